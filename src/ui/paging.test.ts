/*
 * Checks the paging rules as plain state transitions, without timers or real loads: a step takes
 * the state returned by the one before it. Growing lists are run through repeated pull-ups, the
 * article search through one session of 12 hits and then none, and the comment rule through a
 * table of single pages.
 */
import { describe, expect, it } from 'vitest';
import { commentsMoreAfter, grown, pullUp, scopeChanged, searchAnswered, searchMore, startGrowing, startSearch, type GrowingPage } from './paging';

/** Pull-ups against a list of `total` rows: the page size each load asks for, then how it ends. */
function pullUps(total: number, times: number): Array<number | 'end'> {
  let p: GrowingPage = grown(startGrowing(), total);
  const out: Array<number | 'end'> = [];
  for (let i = 0; i < times; i++) {
    const step = pullUp(p);
    if (!step.load) {
      out.push('end');
      // The state stays as it was, so every later pull-up ends the same way.
      continue;
    }
    p = grown(step.next, total);
    out.push(p.pageSize);
  }
  return out;
}

describe('growing pages', () => {
  // 20 and 21 rows mark the boundary: at size 20, 20 > 20 is false and the list ends, while 21 >
  // 20 allows one more load of 30.
  it.each([
    [25, [20, 30, 'end', 'end']],
    [20, [20, 'end', 'end', 'end']],
    [21, [20, 30, 'end', 'end']],
    [10, ['end', 'end', 'end', 'end']],
    [11, [20, 'end', 'end', 'end']],
    [9, ['end', 'end', 'end', 'end']],
    [0, ['end', 'end', 'end', 'end']],
  ])('a list of %i rows', (total, expected) => {
    expect(pullUps(total, 4)).toEqual(expected);
  });

  it('after a scope change the next step asks for 15', () => {
    const p = scopeChanged(grown(startGrowing(), 3));
    expect(p).toMatchObject({ pageSize: 5, more: true });
    // The scope change forces one load although only 3 rows are known; 3 > 15 is false, so none is
    // offered after it.
    expect(pullUp(p)).toEqual({ next: { pageSize: 15, total: 3, more: false }, load: true });
  });
});

describe('search paging', () => {
  it('12 hits: 5, then 10, then 12; the size carries over, and a search without hits puts it back', () => {
    let p = startSearch();
    let r = searchAnswered(p, 12, 5);
    expect([r.showMore, r.noData]).toEqual([true, false]);
    p = r.next;
    let m = searchMore(p);
    expect([m.next.pageSize, m.load]).toEqual([10, true]);
    r = searchAnswered(m.next, 12, 10);
    expect(r.showMore).toBe(true);
    m = searchMore(r.next);
    r = searchAnswered(m.next, 12, 12);
    // The size has reached 15, but the button depends on the rows received: 12 > 12 is false.
    expect([m.next.pageSize, r.showMore]).toEqual([15, false]);
    // The next search asks for 15 at once.
    expect(r.next.pageSize).toBe(15);
    r = searchAnswered(r.next, 0, 0);
    expect([r.next.pageSize, r.noData]).toEqual([5, true]);
  });

  it('3 hits offer no more', () => {
    expect(searchAnswered(startSearch(), 3, 3).showMore).toBe(false);
  });
});

describe('comment pages', () => {
  // Both conditions must hold: 9 of 30 ends the paging because the page was not full, and a full
  // page at 10 of 20 ends it because 20 > 20 is false.
  it.each([
    [0, 10, 25, true],
    [10, 10, 25, true],
    [20, 5, 25, false],
    [0, 10, 20, true],
    [10, 10, 20, false],
    [0, 10, 10, false],
    [0, 3, 3, false],
    [0, 9, 30, false],
  ])('after the page at %i with %i of %i comments: more %s', (skip, received, total, more) => {
    expect(commentsMoreAfter(skip, received, total)).toBe(more);
  });
});
