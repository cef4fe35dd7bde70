// The statistics screen's rules: the date range and its checks, the request,
// the answer's statistics and the shape of each chart.
import { listOf } from '../service/answer';

/** Half of 365 days, taken from the current moment. */
export const HALF_YEAR_MS = (365 / 2) * 86_400_000;

export const BAR_COLORS = ['#e53935', '#00ACC1', '#43A047'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as year-month-day, month and day in two digits. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface Range {
  begin: string;
  end: string;
}

export function startBegin(now: Date): string {
  return dateText(new Date(now.getTime() - HALF_YEAR_MS));
}

export function startRange(now: Date): Range {
  return { begin: startBegin(now), end: dateText(now) };
}

export interface DateChoice {
  range: Range;
  /** Shown when the choice is refused. */
  toast?: string;
  /** Whether the statistics are loaded for the new range. */
  load: boolean;
}

/**
 * A begin date chosen on the picker. After the end it is refused and the
 * begin goes back to its starting value, unless that would itself lie after
 * the end (the end was moved earlier): then the begin stays as it was.
 */
export function chooseBegin(range: Range, chosen: string, now: Date): DateChoice {
  if (range.end < chosen) {
    const start = startBegin(now);
    return { range: { ...range, begin: start <= range.end ? start : range.begin }, toast: '开始日期不能大于结束日期', load: false };
  }
  return { range: { ...range, begin: chosen }, load: true };
}

/** An end date chosen on the picker. Before the begin it is refused and the end goes back to today. */
export function chooseEnd(range: Range, chosen: string, now: Date): DateChoice {
  if (chosen < range.begin) {
    const today = dateText(now);
    return { range: { ...range, end: today >= range.begin ? today : range.end }, toast: '结束日期不能小于开始日期', load: false };
  }
  return { range: { ...range, end: chosen }, load: true };
}

/** The JSON body of `getStatistics`, keys in wire order. */
export function statisticsRequest(range: Range, organizations: ReadonlyArray<number | string>) {
  return { BeginDate: range.begin, EndDate: range.end, Organizations: [...organizations] };
}

export interface StatColumn {
  name: string;
  count: number;
}

export interface Statistic {
  id: number | string;
  name: string;
  columns: StatColumn[];
}

/** The statistics of an answer's `result`, broken entries left out, counts as numbers. */
export function statisticsOf(result: unknown): Statistic[] {
  return listOf<unknown>(result).flatMap((s): Statistic[] => {
    if (!s || typeof s !== 'object') return [];
    const r = s as { id?: unknown; name?: unknown; columns?: unknown };
    if (typeof r.id !== 'number' && typeof r.id !== 'string') return [];
    const columns = listOf<unknown>(r.columns).flatMap((c): StatColumn[] => {
      if (!c || typeof c !== 'object') return [];
      const col = c as { name?: unknown; count?: unknown };
      const count = Number(col.count);
      return [{ name: col.name == null ? '' : String(col.name), count: Number.isFinite(count) ? count : 0 }];
    });
    return [{ id: r.id, name: typeof r.name === 'string' ? r.name : '', columns }];
  });
}

/** Height of a chart's plot: 40 px per column, at least 200 px. */
export function chartHeight(columns: number): number {
  return Math.max(200, columns * 40);
}

/** The colour of each bar: red, cyan, green in turn from the first column. */
export function barColors(columns: number): string[] {
  return Array.from({ length: columns }, (_, i) => BAR_COLORS[i % BAR_COLORS.length]!);
}

/** The ids of an `OrganizeData` payload, in order; null when it is no list. */
export function organizationIds(payload: unknown): Array<number | string> | null {
  if (!Array.isArray(payload)) return null;
  return payload.flatMap((p) => {
    const id = p && typeof p === 'object' ? (p as { id?: unknown }).id : undefined;
    return typeof id === 'number' || typeof id === 'string' ? [id] : [];
  });
}
