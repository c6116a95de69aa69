import type { FastifyInstance } from 'fastify';
import type { Control } from './control.ts';

/** Uploaded files, kept in memory for the life of the stand-in. */
export const uploads = new Map<string, { name: string; type: string; size: number }>();
let nextId = 1000;

export async function registerFileService(app: FastifyInstance, control: Control): Promise<void> {
  // Multipart bodies are kept raw; the stand-in only needs to see that a file part arrived.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (req, body, done) => {
    const type = String(req.headers['content-type'] ?? '');
    const boundary = /boundary=([^;]+)/.exec(type)?.[1];
    done(null, {
      boundary: boundary ?? null,
      size: (body as Buffer).length,
      text: (body as Buffer).toString('latin1'),
    });
  });
  app.post('/fileservice/file/uploadFile', async (req, reply) => {
    control.record(req);
    if (await control.apply(req, reply)) return reply;
    const form = req.body as { boundary: string | null; size: number; text: string } | undefined;
    if (!form?.boundary || !/name="file"/.test(form.text)) {
      return reply.code(400).send({ error: 'multipart form with a file part expected' });
    }
    const id = String(nextId++);
    const name = /filename="([^"]*)"/.exec(form.text)?.[1] ?? 'file';
    uploads.set(id, { name, type: 'image/jpeg', size: form.size });
    return { id };
  });
}
