import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Control } from '../control.ts';

const script = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'shell.js'), 'utf8');

/**
 * The shell's bridges, put into the served page as the phone's shell injects them: in the page
 * itself, before any of its scripts, with no request of their own.
 */
export const shellScriptTag = `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;

export async function registerShell(app: FastifyInstance, _control: Control): Promise<void> {
  // The dev server names the script instead.
  app.get('/__standin/shell.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}
