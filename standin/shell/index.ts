import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Control } from '../control.ts';

export const shellScriptTag = '<script src="/__standin/shell.js"></script>';

export async function registerShell(app: FastifyInstance, _control: Control): Promise<void> {
  const script = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'shell.js'), 'utf8');
  app.get('/__standin/shell.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}
