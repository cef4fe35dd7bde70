// Paging rules of the article lists and the comment panel.

/**
 * Growing pages: every request starts at 0 and asks for the whole list so
 * far; a pull-up raises the page size by the step.
 */
export interface GrowingPage {
  pageSize: number;
  total: number;
  /** A further page may follow. */
  more: boolean;
}

export const GROW_STEP = 10;

export function startGrowing(pageSize = GROW_STEP): GrowingPage {
  return { pageSize, total: 0, more: true };
}

/** After a successful answer carrying the list's total. */
export function grown(p: GrowingPage, total: number): GrowingPage {
  return { ...p, total, more: total > p.pageSize };
}

/** After any other answer: nothing more is offered until the list is loaded anew. */
export function growFailed(p: GrowingPage): GrowingPage {
  return { ...p, more: false };
}

/**
 * A pull-up. With more to come the page grows and the list is loaded; the
 * flag already says whether one more pull-up after this one may load.
 * Without, nothing is loaded and the pull-up ends with "no more".
 */
export function pullUp(p: GrowingPage, step = GROW_STEP): { next: GrowingPage; load: boolean } {
  if (!p.more) return { next: p, load: false };
  return { next: { pageSize: p.pageSize + step, total: p.total, more: p.total > p.pageSize + step }, load: true };
}

/** A scope change starts again from 5, so the pull-up that follows asks for 15. */
export function scopeChanged(p: GrowingPage): GrowingPage {
  return { ...p, pageSize: 5, more: true };
}

/**
 * Article search: the page size starts at 5, grows by 5 for each "查看更多"
 * and carries over to the next search; only a search without hits puts it
 * back to 5.
 */
export const SEARCH_STEP = 5;

export interface SearchPaging {
  pageSize: number;
  total: number;
  /** Rows shown now. */
  shown: number;
}

export function startSearch(): SearchPaging {
  return { pageSize: SEARCH_STEP, total: 0, shown: 0 };
}

export function searchAnswered(p: SearchPaging, total: number, received: number): { next: SearchPaging; noData: boolean; showMore: boolean } {
  if (total === 0) return { next: { pageSize: SEARCH_STEP, total: 0, shown: 0 }, noData: true, showMore: false };
  return { next: { ...p, total, shown: received }, noData: false, showMore: total > received };
}

/** "查看更多": the page grows; a request follows only while more rows exist than are shown. */
export function searchMore(p: SearchPaging): { next: SearchPaging; load: boolean } {
  return { next: { ...p, pageSize: p.pageSize + SEARCH_STEP }, load: p.total > p.shown };
}

/** Comments page by moving the start on by 10. */
export const COMMENT_PAGE = 10;

/** "查看更多信息" follows a page that was full while comments remain past it. */
export function commentsMoreAfter(skipCount: number, received: number, totalCount: number): boolean {
  return received === COMMENT_PAGE && totalCount > skipCount + COMMENT_PAGE;
}

/**
 * Lists that grow by five with "查看更多" (the approvals centre, the meetings
 * sent down): every request starts at 0 and asks for `size`; `more` says
 * whether "查看更多" shows: while the total exceeds the rows received, and
 * right after a tap while it exceeds the new size.
 */
export const FIVE_STEP = 5;

export interface FivePage {
  size: number;
  total: number;
  more: boolean;
}

export function startFive(): FivePage {
  return { size: FIVE_STEP, total: 0, more: false };
}

/** After a successful answer with `received` rows. */
export function fiveAnswered(p: FivePage, total: number, received: number): FivePage {
  return { ...p, total, more: total > received };
}

/** "查看更多": the size grows by five. */
export function fiveMore(p: FivePage): FivePage {
  const size = p.size + FIVE_STEP;
  return { size, total: p.total, more: p.total > size };
}
