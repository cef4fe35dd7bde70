/*
 * Tests the statistics rules as plain functions, with the current moment passed in so that results
 * do not depend on the day of the run. The first group covers the starting range, the two date
 * pickers and the request made from them; the second covers what is drawn from an answer and which
 * ids are taken from the picker's payload.
 */
import { describe, expect, it } from 'vitest';
import {
  barColors, chartHeight, chooseBegin, chooseEnd, organizationIds, startRange, statisticsOf, statisticsRequest,
} from './statistics';

/**
 * Takes the month from 1 and builds local time, matching `dateText`, which reads local parts.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('statistics date range', () => {
  // The half day in 182.5 makes the hour count. From 30 June 18:00, 182 days back is 30 December
  // 18:00, and 12 hours more gives 06:00 the same day; from 09:00 the same steps end at 21:00 on
  // 29 December.
  it.each([
    ['18:00 keeps the day 182.5 days back', at(2019, 6, 30, 18), { begin: '2018-12-30', end: '2019-06-30' }],
    ['09:00 falls on the day before', at(2019, 6, 30, 9), { begin: '2018-12-29', end: '2019-06-30' }],
    ['months and days in two digits, across a leap day', at(2020, 3, 5, 20), { begin: '2019-09-05', end: '2020-03-05' }],
  ])('opened at %s', (_name, now, range) => {
    expect(startRange(now)).toEqual(range);
  });

  const now = at(2019, 6, 30, 18);
  const start = startRange(now);

  // Dates compare as text, which works because year, month and day are padded and in that order.
  // In the last row the starting begin, 2018-12-30, lies after the end, 2018-06-01, so the old
  // begin 2018-01-01 is kept.
  it.each([
    ['an earlier begin is taken and loads', start, '2018-01-01', { begin: '2018-01-01', end: '2019-06-30' }, undefined, true],
    ['a begin equal to the end is taken', start, '2019-06-30', { begin: '2019-06-30', end: '2019-06-30' }, undefined, true],
    ['a begin after the end goes back to its start and sends nothing', { begin: '2019-01-10', end: '2019-06-01' }, '2019-06-02', { begin: '2018-12-30', end: '2019-06-01' }, '开始日期不能大于结束日期', false],
    // With the end moved before the starting begin, going back would turn the range over: the begin stays.
    ['a begin after an early end keeps the range in order', { begin: '2018-01-01', end: '2018-06-01' }, '2018-07-01', { begin: '2018-01-01', end: '2018-06-01' }, '开始日期不能大于结束日期', false],
  ])('begin picker: %s', (_name, range, chosen, want, toastText, load) => {
    const c = chooseBegin(range, chosen, now);
    expect(c.range).toEqual(want);
    expect(c.toast).toBe(toastText);
    expect(c.load).toBe(load);
  });

  // Equal dates are accepted as a one-day range. In the refused row 2019-01-09 is before the
  // begin, so the end becomes the day of `now`, 2019-06-30, not the earlier 2019-03-01.
  it.each([
    ['a later end is taken and loads', { begin: '2018-12-30', end: '2019-03-01' }, '2019-05-01', { begin: '2018-12-30', end: '2019-05-01' }, undefined, true],
    ['an end equal to the begin is taken', start, '2018-12-30', { begin: '2018-12-30', end: '2018-12-30' }, undefined, true],
    ['an end before the begin goes back to today and sends nothing', { begin: '2019-01-10', end: '2019-03-01' }, '2019-01-09', { begin: '2019-01-10', end: '2019-06-30' }, '结束日期不能小于开始日期', false],
  ])('end picker: %s', (_name, range, chosen, want, toastText, load) => {
    const c = chooseEnd(range, chosen, now);
    expect(c.range).toEqual(want);
    expect(c.toast).toBe(toastText);
    expect(c.load).toBe(load);
  });

  it('asks with the keys in wire order', () => {
    // Compared as text because `toEqual` would accept the keys in any order.
    expect(JSON.stringify(statisticsRequest(start, [1, 2]))).toBe('{"BeginDate":"2018-12-30","EndDate":"2019-06-30","Organizations":[1,2]}');
  });
});

describe('statistics charts', () => {
  // Five columns at 40 px are exactly the 200 px minimum, so six is the first count that makes the
  // plot grow.
  it.each([
    [0, 200],
    [3, 200],
    [5, 200],
    [6, 240],
    [12, 480],
  ])('%i columns make a plot %i px high', (columns, px) => {
    expect(chartHeight(columns)).toBe(px);
  });

  it('colours the bars red, cyan, green in turn from the first column', () => {
    expect(barColors(4)).toEqual(['#e53935', '#00ACC1', '#43A047', '#e53935']);
    // Index 17 leaves 2 when divided by 3, which is the third colour, so the cycle still holds on
    // a long chart.
    expect(barColors(18)[17]).toBe('#43A047');
  });

  // An entry without a usable id is dropped whole, and so is a null column. A column whose count
  // is no number stays and shows 0, while '7' is read as 7.
  it('reads the answer\'s statistics, leaving out what cannot be charted', () => {
    expect(statisticsOf(null)).toEqual([]);
    expect(
      statisticsOf([
        { id: 2, name: '机关第一党支部', columns: [{ name: '党课', count: 3 }, { name: '签到', count: '7' }, { name: '坏', count: 'x' }, null] },
        { name: '无编号', columns: [] },
        { id: 'a', name: null, columns: null },
        7,
      ]),
    ).toEqual([
      { id: 2, name: '机关第一党支部', columns: [{ name: '党课', count: 3 }, { name: '签到', count: 7 }, { name: '坏', count: 0 }] },
      { id: 'a', name: '', columns: [] },
    ]);
  });

  it('takes the ids of a picker\'s choice in order', () => {
    expect(organizationIds([{ name: 'a', id: 4 }, { name: 'b', id: '2' }, { name: 'c' }])).toEqual([4, '2']);
    // Null tells a payload that is no list apart from a list with nothing chosen, which gives an
    // empty array.
    expect(organizationIds('x')).toBeNull();
  });
});
