import type { FastifyInstance } from 'fastify';
import type { Control } from './control.ts';
import { type FormPart, parseMultipart } from './multipart.ts';

const PARTS = Symbol('parts');

export interface UploadedFile {
  name: string;
  type: string;
  size: number;
  /** The bytes as sent; the CDN serves them back. */
  data: Buffer;
  /** The form's `filePath` field as sent. */
  filePath: string | null;
}

/** Uploaded files, kept in memory for the life of the stand-in. */
export const uploads = new Map<string, UploadedFile>();
let nextId = 1000;

export async function registerFileService(app: FastifyInstance, control: Control): Promise<void> {
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (req, body, done) => {
    const parts = parseMultipart(body as Buffer, String(req.headers['content-type'] ?? ''));
    // The request log shows a form's fields, and of a file its name, type and size; the parts
    // with their bytes ride along unlisted.
    const fields = Object.fromEntries(
      (parts ?? []).map((p) =>
        p.filename === undefined
          ? [p.name, p.data.toString('utf8')]
          : [p.name, { filename: p.filename, type: p.type ?? '', size: p.data.length }],
      ),
    );
    done(null, Object.defineProperty(fields, PARTS, { value: parts, enumerable: false }));
  });
  control.answers('/fileservice/file/uploadFile');
  app.post('/fileservice/file/uploadFile', async (req, reply) => {
    const parts = (req.body as { [PARTS]?: FormPart[] | null } | undefined)?.[PARTS];
    control.record(req);
    if (await control.apply(req, reply)) return reply;
    const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) {
      return reply.code(400).send({ error: 'multipart form with a file part expected' });
    }
    const id = String(nextId++);
    const filePath = parts?.find((p) => p.name === 'filePath')?.data.toString('utf8') ?? null;
    uploads.set(id, {
      name: file.filename ?? 'file',
      type: file.type ?? 'application/octet-stream',
      size: file.data.length,
      data: file.data,
      filePath,
    });
    return { id };
  });
}
