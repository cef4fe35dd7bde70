// Media upload: a multipart POST with the field `type` and one file part
// "filename" or several parts "uper0".."uperN". Files are kept in memory and
// served back under the server-relative path the answer names.

import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ok, refuse } from '../lib/answer.js';
import type { MultipartPart, MultipartSummary, World } from '../world.js';

/**
 * The accepted type becomes a folder in the stored path, so this list also limits which folders
 * can exist under /uploads.
 */
const TYPES = new Set(['user', 'chat', 'jobs', 'partcir']);

// Only these are served inline; anything else is a download, so an uploaded
// page or SVG never runs as this origin.
const INLINE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/**
 * Used just when the file name has no usable extension: a part named "blob" sent as image/png is
 * stored as .png.
 */
const EXT_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

function extensionOf(filename: string, mimetype: string): string {
  // Takes the last extension, of 1 to 8 letters or digits, in lower case: "photo.JPG" gives jpg
  // and "a.tar.gz" gives gz. With none, or a longer one, the MIME type decides, and "bin" is the
  // last resort.
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  if (m) return m[1]!.toLowerCase();
  return EXT_OF_MIME[mimetype] ?? 'bin';
}

/**
 * The bytes are kept apart from the part's description, so the summary in the request record stays
 * small.
 */
interface ReceivedFile extends MultipartPart {
  data: Buffer;
}

export function registerMedia(app: FastifyInstance, state: World): void {
  app.post('/api/media/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(refuse('需要以multipart表单上传'));
    const summary: MultipartSummary = { fields: {}, parts: [] };
    // Attached while still empty and filled as the parts arrive, so the record also shows uploads
    // that are refused further down.
    if (req.rec) req.rec.body = summary;
    const files: ReceivedFile[] = [];
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file has to be read to its end before the loop can move on to the next part of the
        // stream.
        const data = await part.toBuffer();
        const info = { name: part.fieldname, filename: part.filename, size: data.length, contentType: part.mimetype };
        summary.parts.push(info);
        files.push({ ...info, data });
      } else {
        const value = String(part.value);
        // A repeated field grows into a list: "a" stays a string, a second "b" makes ["a", "b"], a
        // third is appended.
        const had = summary.fields[part.fieldname];
        summary.fields[part.fieldname] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
      }
    }

    // Checked after the loop because the field may follow the files in the stream. A `type` sent
    // twice is a list by now and is refused.
    const type = summary.fields['type'];
    if (typeof type !== 'string' || !TYPES.has(type)) return refuse('未知的上传类型');
    if (files.length === 0) return refuse('没有收到文件');
    // One wrongly named part refuses the whole upload. Nothing has been stored yet, so no files
    // are left behind.
    if (files.some((f) => f.name !== 'filename' && !/^uper\d+$/.test(f.name))) return refuse('文件字段名不正确');

    const result = files.map((f) => {
      // The random name of 16 hex digits keeps files of the same original name apart. Of that name
      // just the extension goes into the path, and the GET route picks the response type by it.
      const filePath = `/uploads/${type}/${randomBytes(8).toString('hex')}.${extensionOf(f.filename, f.contentType)}`;
      state.uploads.set(filePath, { data: f.data, contentType: f.contentType, originalName: f.filename });
      return { filePath };
    });
    return ok(result);
  });

  app.get<{ Params: { type: string; name: string } }>('/uploads/:type/:name', async (req, reply) => {
    const path = `/uploads/${req.params.type}/${req.params.name}`;
    // A thumbnail ("<name>.thumb.<ext>") is served as the picture itself.
    const file = state.uploads.get(path) ?? state.uploads.get(path.replace('.thumb.', '.'));
    if (!file) return reply.code(404).send({ message: 'No such file' });
    // The requested name decides the type, not the content type sent at upload, which has no
    // effect on this answer. For "x.thumb.png" it is png.
    const ext = req.params.name.slice(req.params.name.lastIndexOf('.') + 1).toLowerCase();
    const inline = INLINE_TYPES[ext];
    // Tells the browser to keep to the declared type and not guess another from the bytes.
    reply.header('X-Content-Type-Options', 'nosniff');
    if (inline) return reply.type(inline).send(file.data);
    return reply.type('application/octet-stream').header('Content-Disposition', 'attachment').send(file.data);
  });
}
