// Test-only pages built by `npx vite build --config e2e/hosts/vite.config.ts`: served under
// /__standin/hosts/ beside the stand-ins' other test controls, never as part of the app.
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

export const TEST_HOSTS_DIR = 'dist-hosts';

export function registerTestHosts(app: FastifyInstance, mime: Record<string, string>, dir = TEST_HOSTS_DIR): void {
  const root = resolve(dir);
  app.get('/__standin/hosts/*', async (req, reply) => {
    const urlPath = decodeURIComponent(req.url.split('?')[0].slice('/__standin/hosts/'.length));
    const file = normalize(join(root, urlPath));
    if (!file.startsWith(root + '/')) return reply.code(403).send();
    if (!existsSync(file)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('test host not built: npm run build:hosts');
    }
    return reply
      .type(mime[extname(file)] ?? 'application/octet-stream')
      .header('cache-control', 'no-cache')
      .send(readFileSync(file));
  });
}
