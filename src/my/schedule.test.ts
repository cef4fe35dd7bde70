/*
 * Checks the calendar arithmetic through its plain return values, without a page. Month grids are
 * built for months whose shape is known, then compared by length, by edge cells and by marked
 * dates. A second group covers stepping across year ends and the two date formats.
 */
import { describe, expect, it } from 'vitest';
import { monthGrid, monthLabel, stepMonth, todayText, markedDates } from './schedule';

/**
 * Days outside the shown month come out negative, so one list of numbers shows both the day and
 * which month it belongs to.
 */
const days = (cells: ReturnType<typeof monthGrid>) => cells.map((c) => (c.inMonth ? c.day : -c.day));

describe('month grid', () => {
  it('starts a month that begins on Sunday with its own day 1', () => {
    // September 2024 begins on a Sunday and has 30 days.
    const cells = monthGrid({ year: 2024, month: 9 }, []);
    expect(cells[0]).toMatchObject({ day: 1, month: 9, inMonth: true });
    // No leading days and 30 own days round up to five weeks, which leaves five cells for October.
    expect(cells).toHaveLength(35);
    expect(days(cells).slice(28)).toEqual([29, 30, -1, -2, -3, -4, -5]);
    expect(cells[30]).toMatchObject({ year: 2024, month: 10, inMonth: false });
  });

  it('fills exactly four rows for a February of 28 days that begins on Sunday', () => {
    const cells = monthGrid({ year: 2015, month: 2 }, []);
    // 0 + 28 is already a multiple of 7, so no row of next-month days may follow.
    expect(cells).toHaveLength(28);
    expect(cells.every((c) => c.inMonth)).toBe(true);
    expect(cells.at(-1)?.date).toBe('2015-02-28');
  });

  it('leads with the last days of the previous month, in grey', () => {
    // March 2024 begins on a Friday; February 2024 has 29 days.
    const cells = monthGrid({ year: 2024, month: 3 }, []);
    // Friday is weekday 5, so five cells lead; the first is 29 - 5 + 1 = 25.
    expect(days(cells).slice(0, 6)).toEqual([-25, -26, -27, -28, -29, 1]);
    expect(cells[0]).toMatchObject({ year: 2024, month: 2, inMonth: false });
    expect(cells.length % 7).toBe(0);
  });

  it('takes the previous December of the year before for January', () => {
    // January 2025 begins on a Wednesday.
    const cells = monthGrid({ year: 2025, month: 1 }, []);
    expect(cells.slice(0, 3).map((c) => c.date)).toEqual(['2024-12-29', '2024-12-30', '2024-12-31']);
  });

  it('marks by the first ten characters of day, only within the shown month', () => {
    const log = [
      { day: '2024-03-05T08:20:12.345' },
      { day: '2024-03-31' },
      { day: '2024-02-29T09:00:00' }, // shown in grey in March's first row
      { day: '2024-04-01T10:00:00' }, // shown in grey in March's last row
    ];
    const cells = monthGrid({ year: 2024, month: 3 }, log);
    expect(cells.filter((c) => c.marked).map((c) => c.date)).toEqual(['2024-03-05', '2024-03-31']);
    // Both grey dates are in the grid, so they stay unmarked because of their month and not
    // because they are absent.
    expect(cells.some((c) => c.date === '2024-02-29')).toBe(true);
    expect(cells.some((c) => c.date === '2024-04-01')).toBe(true);
  });

  it('marks nothing for check-ins of another month', () => {
    // The second entry differs from a shown day in its year alone, so matching on month and day
    // would wrongly mark it.
    const cells = monthGrid({ year: 2024, month: 5 }, [{ day: '2024-04-12T08:00:00' }, { day: '2023-05-12T08:00:00' }]);
    expect(cells.some((c) => c.marked)).toBe(false);
  });

  it('ignores entries without a day text', () => {
    // The cast gets a null past the type, as server data could.
    expect([...markedDates([{ day: '2024-01-02T00:00:00' }, { day: null as unknown as string }])]).toEqual(['2024-01-02']);
    expect(markedDates(null).size).toBe(0);
  });
});

describe('month steps and texts', () => {
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }, '2023-12'],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }, '2025-01'],
    [{ year: 2024, month: 6 }, 1, { year: 2024, month: 7 }, '2024-07'],
    [{ year: 2024, month: 6 }, -1, { year: 2024, month: 5 }, '2024-05'],
  ])('steps %o by %i to %o, labelled %s', (from, delta, to, label) => {
    // For January 2024 the index is 2024 * 12 + 0 - 1 = 24287, giving year 2023 and remainder 11,
    // so month 12.
    expect(stepMonth(from, delta)).toEqual(to);
    expect(monthLabel(to)).toBe(label);
  });

  it('writes today without leading zeros while the label keeps two digits', () => {
    // Date counts months from 0, so 2 is March.
    const now = new Date(2024, 2, 5, 9, 30);
    expect(todayText(now)).toBe('2024-3-5');
    expect(monthLabel({ year: now.getFullYear(), month: now.getMonth() + 1 })).toBe('2024-03');
    expect(todayText(new Date(2024, 10, 23))).toBe('2024-11-23');
  });
});
