// Paging of the two three-tab work lists. Each tab grows its own page size by
// 10 from 10, always from the start; its more flag decides whether a tap on
// "点击查看更多" loads again.

export const TAB_STEP = 10;
export const MORE_TEXT = '点击查看更多';
export const NO_MORE_TEXT = '暂无更多数据...';
export const EMPTY_TEXT = '暂无数据...';
export const TAB_NAMES = ['进行中', '已完成', '待审核'] as const;

export interface TabPage<R> {
  size: number;
  count: number;
  rows: R[];
  more: boolean;
  moreText: string;
}

export function startTab<R>(): TabPage<R> {
  return { size: TAB_STEP, count: 0, rows: [], more: true, moreText: MORE_TEXT };
}

/** A successful answer replaces rows and count; anything else keeps both. */
export function tabAnswered<R>(tab: TabPage<R>, answer: { rows: R[]; count: number } | null): TabPage<R> {
  if (!answer) return tab;
  return { ...tab, rows: answer.rows, count: answer.count };
}

/** A tap on the more row: with the flag set the page grows and loads; else the row says there is no more. */
export function tapMore<R>(tab: TabPage<R>): { next: TabPage<R>; load: boolean } {
  if (tab.more) return { next: { ...tab, more: tab.count > tab.size + TAB_STEP, size: tab.size + TAB_STEP }, load: true };
  return { next: { ...tab, moreText: NO_MORE_TEXT }, load: false };
}

/** Under the rows: the more row while the count exceeds 10, the empty line while it is 0. */
export function tabFooter(tab: TabPage<unknown>): { more: boolean; empty: boolean; rows: boolean } {
  return { more: tab.count > TAB_STEP, empty: tab.count === 0, rows: tab.count > 0 };
}
