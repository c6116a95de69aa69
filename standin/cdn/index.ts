import type { FastifyInstance } from 'fastify';
import type { Control } from '../control.ts';
import { labelPicture } from './draw.ts';

/** A generator for a family of CDN paths; returns null when the path is not one it knows. */
export type Generator = (path: string) => { body: Buffer; type: string } | null;

const generators: Generator[] = [];

/** Registers a generator that is asked before the default labelled picture. */
export function addGenerator(generator: Generator): void {
  generators.push(generator);
}

const cache = new Map<string, { body: Buffer; type: string }>();

function picture(path: string): { body: Buffer; type: string } {
  const cached = cache.get(path);
  if (cached) return cached;
  let made: { body: Buffer; type: string } | null = null;
  for (const gen of generators) {
    made = gen(path);
    if (made) break;
  }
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

export async function registerCdn(app: FastifyInstance, control: Control): Promise<void> {
  app.get('/cdn/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0].slice('/cdn/'.length));
    if (await control.apply(req, reply)) return reply;
    if (path.includes('..')) return reply.code(400).send();
    const { body, type } = picture(path);
    return reply.type(type).header('cache-control', 'public, max-age=3600').send(body);
  });
}
