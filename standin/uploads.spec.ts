// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from './server.ts';
import { fixtureCustomer } from './api/fixtures.ts';
import { DEV_SMS_CODE } from './api/sessions.ts';
import { parseMultipart } from './multipart.ts';

/**
 * Follows an uploaded file from a hand-built multipart body to the CDN, and feeds the same kind of
 * body straight to the parser. The form helper makes the bytes and upload posts them; the main
 * test then logs in, sets the returned id as the portrait and fetches the picture back. One server
 * lives through the whole file with no reset between tests, so what a test stores or records is
 * still there for the next.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildStandin();
});
afterAll(() => app.close());

const BOUNDARY = '----lumaroform';
/**
 * Lays out each part as a delimiter line, its headers, a blank line, the data and a closing CR LF.
 * The delimiter is the boundary with two more dashes in front, six in all here, and the last one
 * also ends in two dashes. Buffers are joined as they are, because a detour through a string would
 * damage bytes such as 0xff.
 */
function form(parts: Array<{ name: string; filename?: string; type?: string; data: Buffer | string }>): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

// Bytes that look like nothing in particular, including CR LF and the boundary's dashes.
const picture = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);

/**
 * The header must name the boundary that form writes. The status is left to the caller, so
 * refusals can be tested too.
 */
async function upload(body: Buffer) {
  return app.inject({
    method: 'POST',
    url: '/fileservice/file/uploadFile',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: body,
  });
}

describe('file service', () => {
  it('keeps the uploaded bytes, and the CDN serves them back once they are the head portrait', async () => {
    const res = await upload(
      form([
        { name: 'file', filename: 'avatar.jpg', type: 'image/jpeg', data: picture },
        { name: 'filePath', data: 'null' },
      ]),
    );
    const { id } = res.json() as { id: string };
    expect(id).toMatch(/^\d+$/);
    const recorded = await app.inject({ url: '/__standin/requests?path=/fileservice/file/uploadFile' });
    // Index 0 relies on this being the first upload the file sends. The file part is recorded as a
    // summary, with size 9 for this picture, while the plain field keeps its text.
    expect(recorded.json()[0].body).toEqual({
      file: { filename: 'avatar.jpg', type: 'image/jpeg', size: picture.length },
      filePath: 'null',
    });

    const login = await app.inject({
      method: 'POST',
      url: '/api/sso/loginPhone',
      payload: { phone: fixtureCustomer.phoneNum, str: DEV_SMS_CODE },
    });
    const token = (login.json() as { data: { refreshToken: string } }).data.refreshToken;
    // The portrait is set by upload id, but the customer record gives back a path, which the CDN
    // address is built from.
    const set = await app.inject({
      method: 'POST',
      url: '/api/buildCustomer/updateCustomerName',
      headers: { token },
      payload: { headPortrait: id },
    });
    expect(set.json().returnCode).toBe('10000000');
    const record = await app.inject({ url: '/api/buildCustomer/getCustomerInfoById', headers: { token } });
    const path = (record.json() as { data: { headPortraitUrl: string } }).data.headPortraitUrl;
    const served = await app.inject({ url: `/cdn/${path}` });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // A parser that cut at any CR LF and two dashes would keep just the first two bytes.
    expect(served.rawPayload.equals(picture)).toBe(true);
  });

  it('refuses a form without a file part', async () => {
    expect((await upload(form([{ name: 'filePath', data: 'null' }]))).statusCode).toBe(400);
  });

  it('answers 404 for an upload that never happened', async () => {
    expect((await app.inject({ url: '/cdn/file/avatar/upload-999999.jpg' })).statusCode).toBe(404);
  });
});

describe('parseMultipart', () => {
  it.each([
    ['no boundary', 'multipart/form-data'],
    ['a foreign boundary', 'multipart/form-data; boundary=other'],
  ])('gives null for %s', (_name, type) => {
    // The body is well formed in both rows, so null comes from the content type alone.
    expect(parseMultipart(form([{ name: 'a', data: 'b' }]), type)).toBeNull();
  });

  it('reads a quoted boundary', () => {
    // The quotes belong to the header syntax; left in the boundary, they would match nothing in
    // the body.
    const parts = parseMultipart(form([{ name: 'a', data: 'b' }]), `multipart/form-data; boundary="${BOUNDARY}"`);
    expect(parts?.map((p) => [p.name, p.data.toString()])).toEqual([['a', 'b']]);
  });
});
