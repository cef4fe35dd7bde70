// The media upload that the avatar, chat pictures, job feedback, work-circle
// posts and suggestions share.
import { upload, type UploadPart } from '../platform/uploader';
import { buildConfig } from './config';
import { storedToken, type ServiceAnswer } from './kelo';

export type UploadType = 'user' | 'chat' | 'jobs' | 'partcir';

export interface UploadedFile {
  filePath: string;
  [key: string]: unknown;
}

export interface MediaFile {
  file: Blob;
  /** Local path or name; its last "/" segment is the part's file name. */
  path: string;
}

export interface MediaUploadOptions {
  type: UploadType;
  files: MediaFile[];
  /** One picture under "filename" (avatar, chat), else "uper0", "uper1", … */
  single: boolean;
  blockSize?: number;
  priority?: number;
  /** Called as soon as the status is known (the avatar toasts on 200). */
  onStatus?: (status: number) => void;
}

export interface MediaUploadOutcome {
  ok: boolean;
  status: number;
  files: UploadedFile[];
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function partsFor(files: MediaFile[], single: boolean): UploadPart[] {
  if (single) return files.slice(0, 1).map((f) => ({ name: 'filename', file: f.file, fileName: lastSegment(f.path) }));
  return files.map((f, i) => ({ name: `uper${i}`, file: f.file, fileName: lastSegment(f.path) }));
}

/** Success: status 200 and a service answer with `success` true. */
export function readUploadAnswer(status: number, text: string): MediaUploadOutcome {
  if (status !== 200) return { ok: false, status, files: [] };
  try {
    const a = JSON.parse(text) as ServiceAnswer<UploadedFile[]>;
    if (a && a.success === true) return { ok: true, status, files: Array.isArray(a.result) ? a.result : [] };
  } catch {
    // not a service answer
  }
  return { ok: false, status, files: [] };
}

export async function mediaUpload(opts: MediaUploadOptions): Promise<MediaUploadOutcome> {
  const token = storedToken();
  const headers: Record<string, string> = {};
  if (token?.access_token) headers.Authorization = `Bearer ${token.access_token}`;
  const res = await upload({
    url: buildConfig().uploadFile,
    parts: partsFor(opts.files, opts.single),
    fields: { type: opts.type },
    headers,
    blockSize: opts.blockSize,
    priority: opts.priority,
  });
  opts.onStatus?.(res.status);
  return readUploadAnswer(res.status, res.responseText);
}
