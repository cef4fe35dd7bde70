// Paging of the learning videos: ten at a time by offset. A page can repeat
// rows already shown (the list moved on the server), so rows merge by id.

export const VIDEO_PAGE = 10;

/** The shown rows followed by the page's rows that are not shown yet. */
export function mergeById<T extends { id: unknown }>(shown: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(shown.map((r) => String(r.id)));
  const out = [...shown];
  for (const r of page) {
    const key = String(r.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/** Whether another page may follow: this one was full and the total (when sent) is not reached. */
export function videoPageMore(received: number, totalCount: unknown, shown: number): boolean {
  if (received < VIDEO_PAGE) return false;
  const total = Number(totalCount);
  return !(totalCount !== undefined && totalCount !== null && Number.isFinite(total) && shown >= total);
}
