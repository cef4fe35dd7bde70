/*
 * Numbers and numeric text are read by value; blank text, booleans, arrays and objects give NaN.
 */
import { describe, expect, it } from 'vitest';
import { codeValue } from './codes';

describe('codeValue', () => {
  it.each<[unknown, number]>([
    [2, 2],
    [0, 0],
    [-1, -1],
    [1.5, 1.5],
    ['2', 2],
    [' 12 ', 12],
    ['0', 0],
    ['1e1', 10],
    ['', NaN],
    ['   ', NaN],
    ['二', NaN],
    ['2a', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [false, NaN],
    [[2], NaN],
    [{ valueOf: () => 2 }, NaN],
  ])('reads %j as %d', (code, n) => {
    // `toBe` compares with Object.is, so NaN matches NaN.
    expect(codeValue(code)).toBe(n);
  });
});
