import type { FastifyInstance } from 'fastify';
import type { Control } from '../control.ts';
import { labelPicture } from './draw.ts';
import { imPicture, imPrefixes } from './im.ts';
import { panoramaPicture, panoramaPrefixes } from './panoramas.ts';
import { bannerPicture, bannerPrefix } from './banners.ts';
import { rotationChart } from '../api/fixtures.ts';
import { floorPlanPicture } from './floorPlans.ts';
import { arrowPicture } from './arrowStrip.ts';
import { UPLOAD_PREFIX, uploadedPicture } from './uploads.ts';

/** A generator for a family of CDN paths; returns null when the path is not one it knows. */
export type Generator = (path: string) => { body: Buffer; type: string } | null;

const generators: Generator[] = [];
const ownedPrefixes: string[] = [];

/**
 * Registers a generator that is asked before the default labelled picture. A path under one of its
 * owned prefixes that no generator makes answers 404 instead, so missing pictures can be tested.
 */
export function addGenerator(generator: Generator, owns: string[] = []): void {
  generators.push(generator);
  ownedPrefixes.push(...owns);
}

addGenerator(panoramaPicture, panoramaPrefixes);
addGenerator(bannerPicture, [bannerPrefix]);
addGenerator(floorPlanPicture);
addGenerator(arrowPicture);
addGenerator(imPicture, imPrefixes);
addGenerator(uploadedPicture, [UPLOAD_PREFIX]);

const cache = new Map<string, { body: Buffer; type: string }>();

function picture(path: string): { body: Buffer; type: string } | null {
  const cached = cache.get(path);
  if (cached) return cached;
  let made: { body: Buffer; type: string } | null = null;
  for (const gen of generators) {
    made = gen(path);
    if (made) break;
  }
  if (!made && ownedPrefixes.some((prefix) => path.startsWith(prefix))) return null;
  if (!made) {
    const ext = path.toLowerCase().endsWith('.png') ? 'png' : 'jpg';
    const name = path.split('/').pop() ?? path;
    made = {
      body: labelPicture(640, 400, ['Lumaro', decodeURIComponent(name)], ext),
      type: ext === 'png' ? 'image/png' : 'image/jpeg',
    };
  }
  cache.set(path, made);
  return made;
}

// The carousel pictures are drawn once when the stand-ins start, so the first visit gets them as
// fast as a CDN serves a stored file.
let warmed = false;
function warmUp(): void {
  if (warmed) return;
  warmed = true;
  for (const item of rotationChart) picture(item.fileUrl);
}

export async function registerCdn(app: FastifyInstance, control: Control): Promise<void> {
  warmUp();
  control.answers('/cdn/*');
  app.get('/cdn/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0].slice('/cdn/'.length));
    if (await control.apply(req, reply)) return reply;
    if (path.includes('..')) return reply.code(400).send();
    const made = picture(path);
    if (!made) return reply.code(404).send();
    const { body, type } = made;
    return reply.type(type).header('cache-control', 'public, max-age=3600').send(body);
  });
}
