/*
 * Checks the line count at its edges, where one pixel past a full line starts another, and the row
 * height built from it.
 */
import { describe, expect, it } from 'vitest';
import { contentLines, rowHeight } from './rowLines';

describe('work row heights', () => {
  it.each([
    [0, 366, 1],
    [100, 366, 1],
    [366, 366, 1],
    [367, 366, 2],
    [732, 366, 2],
    [733, 366, 3],
    [5000, 366, 3],
    [100, 0, 1],
  ])('a text %s px wide in %s px takes %s lines', (text, box, lines) => {
    expect(contentLines(text, box)).toBe(lines);
  });

  it('adds 20 px a content line to the fixed part', () => {
    expect([rowHeight(1), rowHeight(2), rowHeight(3)]).toEqual([89, 109, 129]);
  });
});
