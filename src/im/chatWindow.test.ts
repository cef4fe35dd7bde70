/*
 * Checks the row windowing on five rows of mixed height and on 5,000. rowStarts gives one start
 * per row plus the total height, and rowAt and rowRange work from that table alone, so no screen
 * is needed. Ranges are half-open: [0, 2] means rows 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { bottomOf, rowAt, rowRange, rowStarts } from './chatWindow';

describe('chat list windowing', () => {
  const sizes = [44, 76, 76, 158, 76];
  const starts = rowStarts(sizes.length, (i) => sizes[i]!);

  it('places each row after the ones above it', () => {
    expect([...starts]).toEqual([0, 44, 120, 196, 354, 430]);
  });

  it.each([
    [0, 0],
    [43.9, 0],
    [44, 1],
    [353, 3],
    [429, 4],
    [5000, 4],
  ])('offset %d lies in row %d', (offset, row) => {
    expect(rowAt(starts, offset)).toBe(row);
  });

  it.each([
    { label: 'the top, no overscan', top: 0, height: 100, overscan: 0, range: [0, 2] },
    { label: 'the middle with overscan', top: 200, height: 100, overscan: 1, range: [2, 5] },
    { label: 'the end', top: 330, height: 100, overscan: 2, range: [1, 5] },
    { label: 'a viewport taller than the list', top: 0, height: 2000, overscan: 2, range: [0, 5] },
  ])('renders the rows near $label', ({ top, height, overscan, range }) => {
    expect(rowRange(starts, top, height, overscan)).toEqual(range);
  });

  it('renders nothing of an empty list and has its bottom at the top', () => {
    expect(rowRange(rowStarts(0, () => 76), 0, 700, 2)).toEqual([0, 0]);
    expect(bottomOf(0, 700)).toBe(0);
    expect(bottomOf(430, 100)).toBe(330);
  });

  it('lays out 5,000 rows', () => {
    const big = rowStarts(5000, (i) => (i % 10 === 0 ? 158 : 76));
    expect(big[5000]).toBe(500 * 158 + 4500 * 76);
    // Row 2500 is 158 tall and the ones after it 76, so 700 reaches into row 2508; two spare rows
    // on each side make 13.
    const [from, to] = rowRange(big, big[2500]!, 700, 2);
    expect(from).toBe(2498);
    expect(to - from).toBeLessThan(16);
  });
});
