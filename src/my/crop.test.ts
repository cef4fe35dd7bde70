/*
 * Checks the crop square on plain numbers, with no screen involved. Nearly every case starts from
 * one 1000 x 600 picture, whose short side of 600 caps the square, and the expected figures follow
 * from that cap.
 */
import { describe, expect, it } from 'vitest';
import { clampFrame, cropRect, initialFrame, moveFrame, resizeFromCorner, scaleFrame, type Bounds, type Frame } from './crop';

const wide: Bounds = { width: 1000, height: 600 };
const inside = (f: Frame, b: Bounds) =>
  f.x >= 0 && f.y >= 0 && f.x + f.size <= b.width + 1e-9 && f.y + f.size <= b.height + 1e-9;

describe('crop frame', () => {
  it('starts centred and square inside the picture', () => {
    const f = initialFrame(wide);
    expect(f).toEqual({ size: 480, x: 260, y: 60 });
  });

  // Pinching { 900, 0, 100 } by 4 gives a side of 400 about the centre 950, 50; the corner 750,
  // -150 is then pulled back to 600, 0.
  it.each([
    ['dragged past the left edge', moveFrame(initialFrame(wide), -5000, 0, wide)],
    ['dragged past the lower right corner', moveFrame(initialFrame(wide), 5000, 5000, wide)],
    ['pinched larger than the picture', scaleFrame(initialFrame(wide), 10, wide)],
    ['pinched near an edge', scaleFrame({ x: 900, y: 0, size: 100 }, 4, wide)],
    ['corner dragged out', resizeFromCorner({ x: 700, y: 100, size: 200 }, 900, 50, wide)],
    ['given too large', clampFrame({ x: -10, y: -10, size: 5000 }, wide)],
  ])('stays inside when %s', (_, f) => {
    expect(inside(f, wide)).toBe(true);
  });

  it('pinched larger than the picture takes the short side', () => {
    expect(scaleFrame(initialFrame(wide), 10, wide).size).toBe(600);
  });

  it('keeps a smallest side when pinched in, or the picture side when the picture is smaller', () => {
    expect(scaleFrame(initialFrame(wide), 0.001, wide).size).toBe(40);
    // The short side of 20 is below the usual minimum of 40, so the lower limit drops to 20 as
    // well.
    const tiny = { width: 30, height: 20 };
    expect(scaleFrame(initialFrame(tiny), 0.001, tiny).size).toBe(20);
  });

  it('gives whole pixels inside the picture', () => {
    // x rounds to 521, but 521 + 480 would pass the right edge at 1000, so it is held at 520.
    expect(cropRect({ x: 520.6, y: 120.4, size: 479.7 }, wide)).toEqual({ x: 520, y: 120, w: 480, h: 480 });
  });
});
