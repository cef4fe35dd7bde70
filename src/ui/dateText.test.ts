/*
 * Checks the date-time texts against fixed inputs: server values are cut as plain strings, while
 * the phone's time is formatted from a Date.
 */
import { describe, expect, it } from 'vitest';
import { datePart, phoneTime, toMinute, toSecond } from './dateText';

describe('date-time texts', () => {
  it.each([
    ['2024-05-01T08:30:12.345', '2024-05-01', '2024-05-01 08:30:12'],
    ['2024-05-01T08:30:12', '2024-05-01', '2024-05-01 08:30:12'],
    ['2024-05-01T23:59:59.9', '2024-05-01', '2024-05-01 23:59:59'],
    ['2024-05-01', '2024-05-01', '2024-05-01'],
  ])('%s: date %s, to the second %s', (t, date, second) => {
    expect(datePart(t)).toBe(date);
    expect(toSecond(t)).toBe(second);
  });

  // These dates are built from local parts and phoneTime reads local parts back, so the expected
  // texts don't depend on the time zone. Months count from 0: month 11 reads "12".
  it.each([
    [new Date(2024, 0, 5, 0, 3, 9), '2024-01-05 00:03:09'],
    [new Date(2024, 11, 31, 13, 45, 0), '2024-12-31 13:45:00'],
    [new Date(2024, 6, 1, 23, 59, 59), '2024-07-01 23:59:59'],
  ])('the phone time of a posted comment, hours 00 to 23', (d, text) => {
    expect(phoneTime(d)).toBe(text);
  });

  it.each([
    ['2019-05-01T09:30:00.123', '2019-05-01 09:30'],
    ['2019-05-01T09:30:00', '2019-05-01 09:30'],
    ['2019-05-01T09:30', '2019-05-01 09:30'],
    ['2019-05-01 09:30:59', '2019-05-01 09:30'],
    ['', ''],
    [null, ''],
  ])('%s to the minute is %s', (t, shown) => {
    expect(toMinute(t)).toBe(shown);
  });
});
