import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Control } from '../control.ts';

export const shellScriptTag = '<script src="/__standin/shell.js"></script>';

export async function registerShell(app: FastifyInstance, _control: Control): Promise<void> {
  const script = readFileSync(new URL('./shell.js', import.meta.url), 'utf8');
  app.get('/__standin/shell.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}
