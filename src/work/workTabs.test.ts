/*
 * Drives the paging functions as a screen would: start a tab, feed it an answer, tap for more, and
 * pass each returned tab into the next call. The functions return new state instead of changing
 * the old, so a dropped result would lose the step.
 */
import { describe, expect, it } from 'vitest';
import { NO_MORE_TEXT, MORE_TEXT, startTab, tabAnswered, tabFooter, tapMore } from './workTabs';

describe('work tab paging', () => {
  it('with 15 rows: the first tap asks for 20, the second says there is no more without a load', () => {
    let tab = tabAnswered(startTab<number>(), { rows: Array.from({ length: 10 }, (_, i) => i), count: 15 });
    expect(tabFooter(tab)).toEqual({ more: true, empty: false, rows: true });
    const first = tapMore(tab);
    expect(first.load).toBe(true);
    expect(first.next.size).toBe(20);
    // The first tap already cleared the more flag, since 15 > 20 is false, and this answer leaves
    // it cleared, so the next tap only changes the text.
    tab = tabAnswered(first.next, { rows: Array.from({ length: 15 }, (_, i) => i), count: 15 });
    expect(tab.moreText).toBe(MORE_TEXT);
    const second = tapMore(tab);
    expect(second.load).toBe(false);
    expect(second.next.moreText).toBe(NO_MORE_TEXT);
    expect(second.next.size).toBe(20);
  });

  it('with 35 rows the flag holds for two taps and the third loads the last page', () => {
    // Rows can stay empty because taps look only at count and size: 35 > 20 and 35 > 30 keep the
    // flag, 35 > 40 clears it while still loading, and the fourth tap ends the loop.
    let tab = tabAnswered(startTab<number>(), { rows: [], count: 35 });
    const sizes: number[] = [];
    for (;;) {
      const step = tapMore(tab);
      tab = step.next;
      if (!step.load) break;
      sizes.push(tab.size);
    }
    expect(sizes).toEqual([20, 30, 40]);
    expect(tab.moreText).toBe(NO_MORE_TEXT);
  });

  it('keeps rows and count after a failed answer; shows the more row only past 10 and the empty line at 0', () => {
    const tab = tabAnswered(startTab<string>(), { rows: ['a'], count: 1 });
    expect(tabAnswered(tab, null)).toEqual(tab);
    expect(tabFooter(tab)).toEqual({ more: false, empty: false, rows: true });
    expect(tabFooter(startTab())).toEqual({ more: false, empty: true, rows: false });
    expect(tabFooter({ ...startTab(), count: 10 }).more).toBe(false);
    expect(tabFooter({ ...startTab(), count: 11 }).more).toBe(true);
  });
});
