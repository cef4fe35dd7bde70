/*
 * Plays a paging client against a simulated server list that shifts between pages. Each arrival or
 * deletion changes the server and the shown list and is reported to the merge; a scenario passes
 * when the client ends with exactly the server's ids. The remaining cases call the merge directly
 * for id comparison, records without an id and the skip correction.
 */
import { describe, expect, it } from 'vitest';
import { createPagedMerge } from './pagedMerge';

/**
 * A server list, newest first, paged by offset, and a client that shows its
 * pages one after the other while records are added on top and removed.
 */
function session(total: number) {
  // Ids run from `total` down to 1, so the first arrival in a list of 30 gets 31.
  let next = total;
  const server = Array.from({ length: total }, (_, i) => ({ id: total - i }));
  const merge = createPagedMerge();
  const shown: number[] = [];
  let offset = 0;
  return {
    page() {
      // The offset below moves by 10 whatever was deleted; the correction happens here. After one
      // deletion the second page starts at 9, where the first unshown record has moved.
      const skip = merge.skipFor(offset);
      const got = server.slice(skip, skip + 10);
      offset += 10;
      for (const r of merge.fresh(got, (x) => x.id)) shown.push(r.id);
    },
    /** A record arrives on top (a live message, an own comment). */
    arrive() {
      const r = { id: ++next };
      server.unshift(r);
      if (merge.add(r.id)) shown.unshift(r.id);
    },
    /** The member deletes a shown record. */
    remove(id: number) {
      server.splice(server.findIndex((r) => r.id === id), 1);
      shown.splice(shown.indexOf(id), 1);
      merge.remove(id);
    },
    // Sorted so that the comparison is about which ids are shown, not the order they were inserted
    // in.
    shown: () => [...shown].sort((a, b) => b - a),
    server: () => server.map((r) => r.id),
  };
}

describe('pages merged with live records', () => {
  // Three arrivals push 23, 22 and 21 into the second page again, where they are skipped. The list
  // then has 33 rows, so a fourth page is needed to reach 3, 2 and 1.
  it.each([
    ['arrivals between pages', (s: ReturnType<typeof session>) => { s.page(); s.arrive(); s.arrive(); s.arrive(); s.page(); s.page(); s.page(); }],
    ['a deletion between pages', (s: ReturnType<typeof session>) => { s.page(); s.remove(25); s.page(); s.page(); s.page(); }],
    ['arrivals and deletions mixed', (s: ReturnType<typeof session>) => { s.page(); s.arrive(); s.remove(30); s.remove(22); s.page(); s.arrive(); s.page(); s.remove(12); s.page(); s.page(); }],
    ['an arrival deleted again', (s: ReturnType<typeof session>) => { s.page(); s.arrive(); s.remove(31); s.page(); s.page(); s.page(); }],
  ])('show every record once after %s', (_, steps) => {
    const s = session(30);
    steps(s);
    expect(s.shown()).toEqual(s.server());
    expect(new Set(s.shown()).size).toBe(s.shown().length);
  });

  it('skips a live record that the first page brings as well, and compares ids by value', () => {
    const merge = createPagedMerge();
    expect(merge.add('7')).toBe(true);
    expect(merge.fresh([{ id: 8 }, { id: 7 }, { id: 6 }], (r) => r.id)).toEqual([{ id: 8 }, { id: 6 }]);
    expect(merge.add(8)).toBe(false);
    expect(merge.has(6)).toBe(true);
  });

  it('lets records without an id through every time', () => {
    const merge = createPagedMerge();
    expect(merge.fresh([{}, { id: '' }, { id: null }], (r: { id?: unknown }) => r.id)).toHaveLength(3);
    expect(merge.add(undefined)).toBe(true);
    expect(merge.add(undefined)).toBe(true);
  });

  it('moves the next page back only for records that were shown, and starts over after reset', () => {
    const merge = createPagedMerge();
    merge.fresh([{ id: 1 }, { id: 2 }], (r) => r.id);
    merge.remove(99);
    expect(merge.skipFor(10)).toBe(10);
    merge.remove(1);
    // The id is already gone, so this second removal is not counted: the skip becomes 10 - 1 = 9,
    // not 8.
    merge.remove(1);
    expect(merge.skipFor(10)).toBe(9);
    // 0 - 1 would be negative; the start is held at 0.
    expect(merge.skipFor(0)).toBe(0);
    merge.reset();
    expect(merge.skipFor(10)).toBe(10);
    expect(merge.has(2)).toBe(false);
  });
});
