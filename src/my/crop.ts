// The crop frame's geometry, in picture pixels: a square that never leaves
// the picture.

export interface Frame {
  x: number;
  y: number;
  size: number;
}

export interface Bounds {
  width: number;
  height: number;
}

const MIN_SIDE = 40;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Fits the frame inside the picture: its side at most the picture's short side, its corner inside. */
export function clampFrame(f: Frame, b: Bounds): Frame {
  const max = Math.min(b.width, b.height);
  const size = clamp(f.size, Math.min(MIN_SIDE, max), max);
  return { size, x: clamp(f.x, 0, b.width - size), y: clamp(f.y, 0, b.height - size) };
}

/** Centred, 80 % of the short side. */
export function initialFrame(b: Bounds): Frame {
  const size = Math.min(b.width, b.height) * 0.8;
  return clampFrame({ size, x: (b.width - size) / 2, y: (b.height - size) / 2 }, b);
}

export function moveFrame(f: Frame, dx: number, dy: number, b: Bounds): Frame {
  return clampFrame({ ...f, x: f.x + dx, y: f.y + dy }, b);
}

/** Scales about the frame's centre (a pinch), then fits it in again. */
export function scaleFrame(f: Frame, factor: number, b: Bounds): Frame {
  const max = Math.min(b.width, b.height);
  const size = clamp(f.size * factor, Math.min(MIN_SIDE, max), max);
  const cx = f.x + f.size / 2;
  const cy = f.y + f.size / 2;
  return clampFrame({ size, x: cx - size / 2, y: cy - size / 2 }, b);
}

/** Drags the lower right corner: the upper left corner stays where it is. */
export function resizeFromCorner(f: Frame, dx: number, dy: number, b: Bounds): Frame {
  const room = Math.min(b.width - f.x, b.height - f.y);
  const size = clamp(f.size + Math.max(dx, dy), Math.min(MIN_SIDE, room), room);
  return { ...f, size };
}

/** Whole pixels for drawing, still inside the picture. */
export function cropRect(f: Frame, b: Bounds): { x: number; y: number; w: number; h: number } {
  const size = Math.max(1, Math.min(Math.round(f.size), b.width, b.height));
  const x = clamp(Math.round(f.x), 0, b.width - size);
  const y = clamp(Math.round(f.y), 0, b.height - size);
  return { x, y, w: size, h: size };
}
