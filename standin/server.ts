import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Control, registerControl } from './control.ts';
import { registerApi } from './api/index.ts';
import { registerFileService } from './files.ts';
import { registerCdn } from './cdn/index.ts';
import { registerShell, shellScriptTag } from './shell/index.ts';
import { registerSocial } from './social.ts';
import { registerTestHosts } from './testHosts.ts';
import { registerIm } from './im/index.ts';
import { registerChatControls } from './im/chatControls.ts';
import { prewarmBim, registerBim } from './bim/index.ts';

export interface StandinOptions {
  port: number;
  host?: string;
  /** Folder of the built app to serve at "/", or none (API only, as behind the dev server). */
  distDir?: string;
  logger?: boolean;
}

/**
 * Also handed to the test hosts. An extension not listed here is served by the app route as
 * application/octet-stream.
 */
export const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function registerApp(app: FastifyInstance, distDir: string): void {
  const root = resolve(distDir);
  // Read anew for each request, so a rebuilt page shows without a restart. The shell script goes
  // right after the opening head tag because the bridges must exist before the app's scripts run.
  const indexHtml = () => readFileSync(join(root, 'index.html'), 'utf8').replace('<head>', `<head>${shellScriptTag}`);
  app.get('/*', async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split('?')[0]);
    const file = normalize(join(root, urlPath));
    if (!file.startsWith(root)) return reply.code(403).send();
    // A path with no file behind it gets the index page, so the app's client-side routes survive a
    // reload.
    if (urlPath === '/' || urlPath === '/index.html' || !existsSync(file)) {
      // A missing path with an extension is a lost asset, not a route: /assets/gone.js answers
      // 404, while /orders gets the page. Without this a script request would receive HTML.
      if (extname(urlPath) && urlPath !== '/index.html') return reply.code(404).send();
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        return reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').send(gzipSync(indexHtml()));
      }
      return reply.send(indexHtml());
    }
    const type = mime[extname(file)] ?? 'application/octet-stream';
    // Files under /assets/ may be cached for a year, so their content must not change under the
    // same name; everything else is revalidated.
    const immutable = urlPath.startsWith('/assets/');
    reply.type(type).header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    // Text bundles go gzipped, as any web host serves them.
    if (compressible.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      return reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').send(gzipped(file));
    }
    return reply.send(readFileSync(file));
  });
}

const compressible = /\.(js|css|html|svg|json)$/;
const gzipCache = new Map<string, Buffer>();
function gzipped(file: string): Buffer {
  // The modification time is part of the key, so a file rebuilt while the server runs is
  // compressed again instead of served stale.
  const key = `${file}@${statSync(file).mtimeMs}`;
  let body = gzipCache.get(key);
  if (!body) {
    body = gzipSync(readFileSync(file));
    gzipCache.set(key, body);
  }
  return body;
}

/** All stand-ins on one fastify instance, not yet listening (tests use `inject`). */
export async function buildStandin(options: Omit<StandinOptions, 'port' | 'host'> = {}): Promise<FastifyInstance> {
  // 20 MiB, well above Fastify's default of 1 MiB, leaves room for uploads.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  // Like the real backend, an empty JSON body is no body rather than a malformed request.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      // The status code on the error makes Fastify answer 400; without it a parse failure would be
      // a 500.
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  const control = new Control();
  registerControl(app, control);
  const sessions = await registerApi(app, control);
  await registerFileService(app, control);
  await registerCdn(app, control);
  await registerShell(app, control);
  await registerSocial(app, control);
  registerTestHosts(app, mime);
  // The IM service must finish registering first, since its result is what the chat controls work
  // on. It shares the sessions that the API registration returned.
  registerChatControls(app, await registerIm(app, control, sessions));
  await registerBim(app, control);
  if (options.distDir) registerApp(app, options.distDir);
  return app;
}

export async function createStandin(options: StandinOptions): Promise<FastifyInstance> {
  const app = await buildStandin(options);
  prewarmBim();
  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  return app;
}
