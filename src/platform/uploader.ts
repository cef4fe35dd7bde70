// Multipart uploader with progress. XMLHttpRequest, not fetch: fetch has no
// upload progress.
//
// Block size and priority are accepted as a phone uploader takes them; the
// browser sends the body in one piece and has no request priority, so both
// only travel as far as this layer.

export interface UploadPart {
  /** Part name, e.g. "filename" or "uper0". */
  name: string;
  file: Blob;
  fileName: string;
}

export interface UploadOptions {
  url: string;
  parts: UploadPart[];
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  blockSize?: number;
  priority?: number;
  /** Milliseconds until the upload counts as unanswered; none unless given. */
  timeoutMs?: number;
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResult {
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  responseText: string;
}

export function upload(opts: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve) => {
    const form = new FormData();
    for (const p of opts.parts) form.append(p.name, p.file, p.fileName);
    for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', opts.url);
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v);
    // An upload waits for its answer unless told otherwise, as every write does.
    if (opts.timeoutMs !== undefined) xhr.timeout = opts.timeoutMs;
    if (opts.onProgress) {
      const cb = opts.onProgress;
      xhr.upload.onprogress = (e) => cb(e.loaded, e.lengthComputable ? e.total : 0);
    }
    const done = () => resolve({ status: xhr.status, statusText: xhr.statusText, responseText: xhr.responseText ?? '' });
    xhr.onload = done;
    const noAnswer = () => resolve({ status: 0, statusText: '', responseText: '' });
    xhr.onerror = xhr.ontimeout = xhr.onabort = noAnswer;
    xhr.send(form);
  });
}
