// Camera, gallery and picture conversion. In a browser both sources are a
// file input: `capture` asks a phone for its camera.

export type PictureSource = 'camera' | 'gallery';

export interface PickOptions {
  multiple?: boolean;
  /** At most this many files are kept. */
  max?: number;
}

/** The chosen pictures, or null when the member cancelled. */
export function pickPictures(source: PictureSource, opts: PickOptions = {}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    if (opts.multiple && source === 'gallery') input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const all = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'));
      finish(all.length ? all.slice(0, opts.max ?? all.length) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function loadBitmap(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

export interface CompressOptions {
  /** 1..100, as phone compressors count quality. */
  quality: number;
  /** Output size; defaults to the picture's own size (long side at most maxSide). */
  width?: number;
  height?: number;
  maxSide?: number;
  /** Source rectangle (for crops), in picture pixels. */
  crop?: { x: number; y: number; w: number; h: number };
}

/** Re-encodes a picture as JPEG. */
export async function compressPicture(blob: Blob, opts: CompressOptions): Promise<Blob> {
  const img = await loadBitmap(blob);
  const src = opts.crop ?? { x: 0, y: 0, w: img.naturalWidth, h: img.naturalHeight };
  let w = opts.width ?? src.w;
  let h = opts.height ?? src.h;
  if (!opts.width && opts.maxSide && Math.max(w, h) > opts.maxSide) {
    const k = opts.maxSide / Math.max(w, h);
    w = Math.round(w * k);
    h = Math.round(h * k);
  }
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, src.x, src.y, src.w, src.h, 0, 0, w, h);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', Math.min(1, Math.max(0.01, opts.quality / 100))),
  );
}
