// Date-times as the platform writes them: local time, "T" between date and time.

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d: Date): string {
  return `${localDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The same clock time `days` calendar days before `now`. */
export function daysBefore(now: Date, days: number): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  return d;
}

/** Year and month (1-12) from texts like "2024-3-5", "2024-03" or "2024-03-05T10:00:00". */
export function yearMonth(text: string): { year: number; month: number } | null {
  const m = /^\s*(\d{4})-(\d{1,2})/.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/**
 * A seeded time: `daysAgo` calendar days before `now` (negative: ahead) at the
 * clock time "hh:mm:ss", with a fraction ("hh:mm:ss.fff") kept as the
 * platform writes it now and then.
 */
export function atDaysAgo(now: Date, daysAgo: number, time: string): string {
  const [hms = '08:00:00', frac] = time.split('.');
  const [h = 8, m = 0, s = 0] = hms.split(':').map(Number);
  const d = daysBefore(now, daysAgo);
  d.setHours(h, m, s, 0);
  return localDateTime(d) + (frac ? '.' + frac : '');
}

/** A seeded time as days ago and a clock time. */
export interface Timed {
  daysAgo: number;
  time: string;
}

export function atTimed(now: Date, t: Timed): string {
  return atDaysAgo(now, t.daysAgo, t.time);
}

/** `minutes` minutes before `now`. */
export function minutesAgo(now: Date, minutes: number): string {
  return localDateTime(new Date(now.getTime() - minutes * 60_000));
}
