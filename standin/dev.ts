import type { FastifyInstance } from 'fastify';
import { createServer as createVite, type ViteDevServer } from 'vite';
import { buildStandin } from './server.ts';
import { prewarmBim } from './bim/index.ts';

// Paths the stand-ins answer; a miss there is theirs to report, never the app's page.
const STANDIN_PATHS = /^\/(api|fileservice|cdn|bim|wx|qq|im|__standin)(\/|$|\?)/;

export interface DevServer {
  app: FastifyInstance;
  vite: ViteDevServer;
  /** The port it listens on (a free one when 0 was asked for). */
  port: number;
}

/**
 * Development on one address: the stand-ins, with the Vite dev server in middleware mode behind
 * every other path (the app's page and its modules, transformed on request) and its hot reload on
 * the same server's WebSocket.
 */
export async function startDev(options: { port: number; host?: string }): Promise<DevServer> {
  const app = await buildStandin();
  const vite = await createVite({
    server: { middlewareMode: true, hmr: { server: app.server } },
    appType: 'spa',
  });
  app.get('/*', (req, reply) => {
    if (STANDIN_PATHS.test(req.url)) return reply.code(404).send();
    reply.hijack();
    vite.middlewares(req.raw, reply.raw, () => {
      reply.raw.statusCode = 404;
      reply.raw.end();
    });
  });
  app.addHook('onClose', async () => vite.close());
  prewarmBim();
  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  return { app, vite, port: typeof address === 'object' && address ? address.port : options.port };
}
