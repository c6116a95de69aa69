import type { FastifyInstance } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { Control } from '../control.ts';
import { endpoint } from '../http.ts';
import { viewerScript } from './bundle.ts';
import { fileIdOfToken, modelOf } from './models.ts';

/**
 * The stand-in BIM viewing service: its script at "/bim/loader.js" (the app's default loader
 * address) and the model of a view token at "/bim/view/<token>". Both pass through the test
 * control, so a test can make the script or a model fail.
 */
export async function registerBim(app: FastifyInstance, control: Control): Promise<void> {
  let zipped: { script: string; body: Buffer } | null = null;
  endpoint(app, control, 'GET', '/bim/loader.js', async (req, reply) => {
    try {
      const script = await viewerScript();
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
      // Sent gzipped, as the service's host would.
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        if (zipped?.script !== script) zipped = { script, body: gzipSync(script) };
        return reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding').send(zipped.body);
      }
      return reply.send(script);
    } catch (error) {
      console.error('BIM viewer bundle failed:', error);
      return reply.code(500).send({ error: 'viewer bundle failed' });
    }
  });
  endpoint(app, control, 'GET', '/bim/view/:token', async (req, reply) => {
    const { token } = req.params as { token: string };
    const fileId = fileIdOfToken(token);
    const model = fileId === undefined ? undefined : modelOf(fileId);
    if (!model) return reply.code(404).send({ error: 'unknown view token' });
    return reply.header('cache-control', 'no-cache').send(model);
  });
}

/** Builds the viewer's script ahead of its first request. */
export function prewarmBim(): void {
  viewerScript().catch((error: unknown) => console.error('BIM viewer bundle failed:', error));
}
