// Texts and screen ids of the directory screens.

/** One drill-down stands open per organization on the way down. */
export function drillDownId(orgId: unknown): string {
  return 'organize-groups-list?id=' + String(orgId);
}

/** The contact search opened from a drill-down. */
export function searchId(orgId: unknown): string {
  return 'organize-search?id=' + String(orgId);
}

/** The date part of a date-time text (before the "T"); empty for none. */
export function dateOf(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.indexOf('T');
  return t < 0 ? v : v.slice(0, t);
}

/**
 * The line under a drill-down's rows: the organization's own count of
 * members ("共" n "人"), or "暂无人员信息" when it counts none and no member
 * row is listed either; a count of 0 over listed members shows no line.
 */
export function countLine(usersTotalCount: unknown, listed: number): string {
  const n = Number(usersTotalCount ?? 0);
  if (Number.isFinite(n) && n !== 0) return '共' + String(usersTotalCount) + '人';
  return listed === 0 ? '暂无人员信息' : '';
}
