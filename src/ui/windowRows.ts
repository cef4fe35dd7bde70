// Windowing of long lists without a screen: where each row starts, and which
// rows stand near the visible part. Rows have sizes of their own (fixed per
// kind, or measured once shown and guessed before).

/** Tops of the rows, and the total height as the last element. */
export function rowStarts(count: number, sizeAt: (i: number) => number): Float64Array {
  const starts = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) starts[i + 1] = starts[i]! + sizeAt(i);
  return starts;
}

/** Index of the row that holds the offset (the last row for an offset past the end). */
export function rowAt(starts: Float64Array, offset: number): number {
  const count = starts.length - 1;
  if (count <= 0) return 0;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The rows to render, [from, to), for a viewport at `top` of height `height`. */
export function rowRange(starts: Float64Array, top: number, height: number, overscan: number): [number, number] {
  const count = starts.length - 1;
  if (count <= 0) return [0, 0];
  const first = rowAt(starts, Math.max(0, top));
  const last = rowAt(starts, Math.max(0, top + height - 1));
  return [Math.max(0, first - overscan), Math.min(count, last + 1 + overscan)];
}
