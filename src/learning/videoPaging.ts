// Paging of the learning videos: ten at a time by offset.

export const VIDEO_PAGE = 10;

/** Whether another page may follow: this one was full and the total (when sent) is not reached. */
export function videoPageMore(received: number, totalCount: unknown, shown: number): boolean {
  if (received < VIDEO_PAGE) return false;
  const total = Number(totalCount);
  return !(totalCount !== undefined && totalCount !== null && Number.isFinite(total) && shown >= total);
}
