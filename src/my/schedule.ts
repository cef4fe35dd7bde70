// The check-in calendar's arithmetic: month grids, steps and date texts.
// Kept free of the DOM so every month shape can be tested directly.

export interface CheckInDay {
  /** Server date-time text; its first ten characters are the date. */
  day: string;
  [key: string]: unknown;
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface CalendarCell {
  year: number;
  month: number;
  day: number;
  /** Four-digit year, two-digit month and day, joined by "-". */
  date: string;
  /** False for the greyed days of the previous and next months. */
  inMonth: boolean;
  marked: boolean;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export function calendarDateText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** "yyyy-MM": the label over the grid, and the text a month step asks the server for. */
export function monthLabel(ym: YearMonth): string {
  return calendarDateText(ym.year, ym.month, 1).slice(0, 7);
}

/** The phone's date as "y-M-d" without leading zeros (a fifth of March: "2024-3-5"). */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export function daysInMonth(ym: YearMonth): number {
  return new Date(ym.year, ym.month, 0).getDate();
}

/** Weekday of the month's first day, 0 for Sunday. */
export function firstWeekday(ym: YearMonth): number {
  return new Date(ym.year, ym.month - 1, 1).getDay();
}

export function stepMonth(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** The dates that carry a check-in, by the first ten characters of `day`. */
export function markedDates(days: readonly CheckInDay[] | null | undefined): Set<string> {
  const out = new Set<string>();
  for (const d of days ?? []) if (d && typeof d.day === 'string') out.add(d.day.slice(0, 10));
  return out;
}

/**
 * The month as whole weeks, Sunday first: the previous month's last days,
 * then the month's own days, then the next month's days from 1. Only days of
 * the month itself are marked.
 */
export function monthGrid(ym: YearMonth, days: readonly CheckInDay[] | null | undefined): CalendarCell[] {
  const marks = markedDates(days);
  const lead = firstWeekday(ym);
  const count = daysInMonth(ym);
  const total = Math.ceil((lead + count) / 7) * 7;
  const prev = stepMonth(ym, -1);
  const next = stepMonth(ym, 1);
  const prevCount = daysInMonth(prev);
  const cells: CalendarCell[] = [];
  for (let i = 0; i < total; i++) {
    let cell: Omit<CalendarCell, 'date' | 'marked'>;
    if (i < lead) cell = { ...prev, day: prevCount - lead + 1 + i, inMonth: false };
    else if (i < lead + count) cell = { ...ym, day: i - lead + 1, inMonth: true };
    else cell = { ...next, day: i - lead - count + 1, inMonth: false };
    const date = calendarDateText(cell.year, cell.month, cell.day);
    cells.push({ ...cell, date, marked: cell.inMonth && marks.has(date) });
  }
  return cells;
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
