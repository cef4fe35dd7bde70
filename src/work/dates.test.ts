/*
 * Fixes how server date-time texts are shortened for display and how a chosen deadline is compared
 * with the phone's time. The deadline cases rest on the form checked just before them: zero-padded
 * parts, largest unit first, make text order equal time order.
 */
import { describe, expect, it } from 'vitest';
import { deadlineAccepted, minuteForm, nowText } from './dates';
import { toSecond } from '../ui/dateText';
import { pickedText } from '../platform/pickers';

describe('date-time forms', () => {
  it.each([
    ['2019-05-13T15:55:20', '2019-05-13 15:55:20', '2019-05-13 15:55'],
    ['2019-05-13T15:55:20.123', '2019-05-13 15:55:20', '2019-05-13 15:55'],
    ['2019-05-13T15:55:20.1234567', '2019-05-13 15:55:20', '2019-05-13 15:55'],
    ['2019-05-13 15:55:20', '2019-05-13 15:55:20', '2019-05-13 15:55'],
    // The picker's own text, sent back and received again.
    ['2019-05-13 15:55', '2019-05-13 15:55', '2019-05-13 15:55'],
    ['2019-05-13', '2019-05-13', '2019-05-13'],
    ['', '', ''],
  ])('%s', (text, second, minute) => {
    // The minute form cuts at the second ":", so texts with one colon or none come back whole.
    expect(toSecond(text)).toBe(second);
    expect(minuteForm(text)).toBe(minute);
  });

  it('gives an empty text for a missing value', () => {
    expect(toSecond(undefined)).toBe('');
    expect(minuteForm(null)).toBe('');
  });
});

describe('deadline check', () => {
  // Months count from 0 here, so 4 is May. The 42 seconds are dropped, giving "2024-05-01 08:05",
  // and a pick of that same minute is therefore not earlier.
  const now = new Date(2024, 4, 1, 8, 5, 42);

  it('writes the pick and the phone time with two-digit parts on a 24-hour clock', () => {
    expect(pickedText({ year: 2024, month: 5, day: 1, hour: 8, minute: 5 })).toBe('2024-05-01 08:05');
    expect(nowText(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59');
  });

  it.each([
    ['the current minute', '2024-05-01 08:05', true],
    ['a minute earlier', '2024-05-01 08:04', false],
    ['later today', '2024-05-01 20:00', true],
    ['yesterday', '2024-04-30 23:59', false],
    ['next year', '2025-01-01 00:00', true],
  ])('%s', (_what, choice, taken) => {
    expect(deadlineAccepted(choice, now)).toBe(taken);
  });
});
