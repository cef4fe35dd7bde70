// @vitest-environment jsdom
// jsdom, not happy-dom: happy-dom's FormData drops the file name given to
// append(), so every part would arrive as "blob".
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import type { IncomingHttpHeaders } from 'node:http';
import { mediaUpload, type MediaFile, type UploadType } from './upload';
import { applySettings } from '../platform/settings';
import { flushStore, loadStore, localStorageFunc } from '../platform/store';

/**
 * One file part as the server saw it. `data` is the part's bytes decoded as UTF-8, which suits the
 * short text blobs these tests send.
 */
interface ReceivedPart {
  name: string;
  fileName: string;
  contentType: string;
  data: string;
}
interface Received {
  headers: IncomingHttpHeaders;
  fields: Record<string, string>;
  parts: ReceivedPart[];
}

/**
 * With 'destroy' the connection ends without any status line, and the tests expect the client to
 * report that as status 0.
 */
type Answer = { status: number; body: string } | 'destroy';

let app: FastifyInstance;
let base = '';
/**
 * The POST handler adds an entry only after it has read the whole body. `beforeEach` replaces the
 * array, so `received[0]` is the first upload of the current test.
 */
let received: Received[] = [];
let answer: Answer;

beforeAll(async () => {
  app = Fastify();
  await app.register(multipart);
  // The test page is another origin: the upload's Authorization header asks for a preflight.
  app.addHook('onSend', async (req, reply) => {
    // This runs for the preflight's reply and for the 4xx/5xx replies as well. Without the header
    // the page could not read a cross-origin answer, and the 500 row would look like no answer at
    // all.
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  });
  app.options('/api/media/upload', async (req, reply) => {
    reply.header('Access-Control-Allow-Methods', 'POST');
    // Echoes the header names the preflight asks for, so `Authorization` passes without being
    // listed here.
    reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '');
    return reply.code(204).send();
  });
  app.post('/api/media/upload', async (req, reply) => {
    const got: Received = { headers: req.headers, fields: {}, parts: [] };
    // Each file has to be drained with `toBuffer()` before the loop asks for the next part, since
    // all parts come from one request stream.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = (await part.toBuffer()).toString('utf8');
        got.parts.push({ name: part.fieldname, fileName: part.filename, contentType: part.mimetype, data });
      } else {
        got.fields[part.fieldname] = String(part.value);
      }
    }
    received.push(got);
    if (answer === 'destroy') {
      // After `hijack()` Fastify leaves the reply alone, so the bare return sends nothing. The
      // socket can then be cut, with the request already recorded above.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    return reply.code(answer.status).type('application/json').send(answer.body);
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has
  // succeeded.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
});

const stored = [{ filePath: '/upload/jobs/1.jpg' }, { filePath: '/upload/jobs/2.png' }, { filePath: '/upload/jobs/3.jpg' }];

// The token is set last because the clear before it would remove it. `answer` defaults to success,
// so only the answer tests need to replace it.
beforeEach(async () => {
  received = [];
  answer = { status: 200, body: JSON.stringify({ success: true, result: stored }) };
  applySettings({ apiBase: base, clientId: 'cid', clientSecret: 'sec' });
  await loadStore();
  localStorageFunc.clear();
  await flushStore();
  localStorageFunc.set('token', { access_token: 'up-tok', refresh_token: 'r', userId: 1, tenantId: 1, '.expires': '' });
});

/**
 * The blob's type is expected back as the part's content type. Of the path only the last segment
 * counts: 'downloads/42.jpg' arrives as '42.jpg'.
 */
const file = (path: string, content: string, type = 'image/jpeg'): MediaFile => ({ file: new Blob([content], { type }), path });

describe('the upload request', () => {
  // The columns are the test name, the type, `single`, the files and the expected parts. The
  // content type is left out of the parts because it is checked against the blobs themselves.
  it.each<[string, UploadType, boolean, MediaFile[], Array<Omit<ReceivedPart, 'contentType'>>]>([
    [
      'the avatar: one part "filename"', 'user', true,
      [file('downloads/42.jpg', 'avatar-bytes')],
      [{ name: 'filename', fileName: '42.jpg', data: 'avatar-bytes' }],
    ],
    [
      'a chat image: one part "filename"', 'chat', true,
      [file('_downloads/zip.jpg', 'zip')],
      [{ name: 'filename', fileName: 'zip.jpg', data: 'zip' }],
    ],
    [
      'three work-circle pictures: "uper0".."uper2" in order', 'partcir', false,
      [
        file('file:///storage/emulated/0/DCIM/图一.jpg', 'one'),
        file('_doc/tmp/two.png', 'two', 'image/png'),
        file('three.jpg', 'three'),
      ],
      [
        { name: 'uper0', fileName: '图一.jpg', data: 'one' },
        { name: 'uper1', fileName: 'two.png', data: 'two' },
        { name: 'uper2', fileName: 'three.jpg', data: 'three' },
      ],
    ],
    [
      'a single job-feedback picture: "uper0"', 'jobs', false,
      [file('/sdcard/a/b/c.jpg', 'c')],
      [{ name: 'uper0', fileName: 'c.jpg', data: 'c' }],
    ],
  ])('%s', async (_, type, single, files, parts) => {
    const out = await mediaUpload({ type, files, single });
    expect(out.ok).toBe(true);
    expect(received).toHaveLength(1);
    const got = received[0]!;
    // Comparing whole arrays also fixes the order and number of parts, so "uper0" must hold the
    // first picture.
    expect(got.parts.map(({ name, fileName, data }) => ({ name, fileName, data }))).toEqual(parts);
    expect(got.parts.map((p) => p.contentType)).toEqual(files.map((f) => f.file.type));
    // The exact match means that `type` is the only field that is not a file.
    expect(got.fields).toEqual({ type });
    expect(got.headers.authorization).toBe('Bearer up-tok');
    expect(got.headers['access-control-allow-headers']).toBeUndefined();
    // The server splits the body at the boundary, so a bare multipart/form-data type would not be
    // enough.
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reads the token when the upload is made', async () => {
    // Overwrites the token from `beforeEach`; a token kept from an earlier read would still send
    // 'up-tok'.
    localStorageFunc.set('token', { access_token: 'newer', refresh_token: 'r', userId: 1, tenantId: 1, '.expires': '' });
    await mediaUpload({ type: 'user', files: [file('a.jpg', 'a')], single: true });
    expect(received[0]!.headers.authorization).toBe('Bearer newer');
  });
});

describe('the upload answer', () => {
  // Only exactly 200 can succeed: the 201 and 500 rows carry the same successful body as the first
  // row and still give `ok` false with no files.
  it.each<[string, Answer, { ok: boolean; status: number; files: unknown[] }]>([
    ['200 and success true', { status: 200, body: JSON.stringify({ success: true, result: stored }) }, { ok: true, status: 200, files: stored }],
    ['200 and success false', { status: 200, body: JSON.stringify({ success: false, result: null, error: { message: '文件过大' } }) }, { ok: false, status: 200, files: [] }],
    ['200 and a body that is not JSON', { status: 200, body: '<html>ok</html>' }, { ok: false, status: 200, files: [] }],
    ['201 and success true', { status: 201, body: JSON.stringify({ success: true, result: stored }) }, { ok: false, status: 201, files: [] }],
    ['500', { status: 500, body: JSON.stringify({ success: true, result: stored }) }, { ok: false, status: 500, files: [] }],
    ['no answer', 'destroy', { ok: false, status: 0, files: [] }],
  ])('%s', async (_, reply, expected) => {
    answer = reply;
    const statuses: number[] = [];
    const out = await mediaUpload({
      type: 'partcir',
      files: [file('a.jpg', 'a'), file('b.jpg', 'b'), file('c.jpg', 'c')],
      single: false,
      // Collecting the statuses in a list also shows a callback that fires twice or not at all. In
      // the 'no answer' row it is still called once, with 0.
      onStatus: (s) => statuses.push(s),
    });
    expect(out).toEqual(expected);
    // The status is known before the answer is read: the avatar toasts on 200 even when the answer then fails.
    expect(statuses).toEqual([expected.status]);
  });
});
