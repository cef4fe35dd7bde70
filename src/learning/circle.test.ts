/*
 * Checks the plain functions behind the feed: picture addresses, grid widths, paging, and how
 * posts and the notice are prepared for display. No screen is opened; values go in and results are
 * compared. Paging state is passed along by hand from one moreStep to the next.
 */
import { describe, expect, it } from 'vitest';
import { applySettings } from '../platform/settings';
import { circleCell, feedPost, feedPosts, moreRowShown, moreStep, noticeOf, startFeed, suggestionCell, thumbPath } from './circle';

describe('thumbnail addresses', () => {
  // The dots are counted over the entire path, folders included. The text before the first dot is
  // kept, .thumb. is put in, and the text up to the second dot follows; a path without a dot is
  // unchanged.
  it.each([
    ['/uploads/partcir/ab12.jpg', '/uploads/partcir/ab12.thumb.jpg'],
    ['/a/b.c.png', '/a/b.thumb.c'],
    ['/v1.2/photo.jpg', '/v1.thumb.2/photo'],
    ['/x/noext', '/x/noext'],
  ])('%s → %s', (path, thumb) => {
    expect(thumbPath(path)).toBe(thumb);
  });
});

describe('picture grid cells', () => {
  // Widths are in twelfths of a row: three pictures at 4 fill it, while four at 5 leave room for
  // only two per row.
  it.each([
    [1, 8, 8], [2, 6, 5], [3, 4, 4], [4, 5, 5], [5, 4, 4], [9, 4, 4],
  ])('%i pictures: %i twelfths in the feed, %i in a suggestion', (n, circle, suggestion) => {
    expect(circleCell(n)).toBe(circle);
    expect(suggestionCell(n)).toBe(suggestion);
  });
});

describe('"more" paging', () => {
  // The page grows by 5. At 10 some of the 12 posts are still left, so the row stays; 15 covers
  // them all, so it goes, and a further step returns the state unchanged with load false.
  it('with a last total of 12: 10 and the row kept, then 15 and the row hidden, then nothing', () => {
    let p = { ...startFeed(), lastTotal: 12 };
    let s = moreStep(p);
    expect([s.load, s.next.pageSize, s.next.more]).toEqual([true, 10, true]);
    // moreStep only proposes the row's visibility in more; the caller must copy it to moreShown,
    // which moreRowShown reads.
    p = { ...s.next, moreShown: s.next.more };
    expect(moreRowShown(12, p)).toBe(true);
    s = moreStep(p);
    expect([s.load, s.next.pageSize, s.next.more]).toEqual([true, 15, false]);
    p = { ...s.next, moreShown: s.next.more };
    expect(moreRowShown(12, p)).toBe(false);
    expect(moreStep(p)).toEqual({ next: p, load: false });
  });

  it.each([[0, false], [5, false], [6, true]])('a total of %i shows the row: %s', (total, shown) => {
    expect(moreRowShown(total, startFeed())).toBe(shown);
  });
});

describe('posts as the feed shows them', () => {
  // Runs while the tests are being collected, so the base address is set before any of them runs.
  applySettings({ apiBase: 'http://api.test' });

  // Only an exact false counts as not praised; 0 and a missing value count as praised.
  it.each([
    [false, false],
    [true, true],
    [0, true],
    [undefined, true],
  ])('liked %s counts as praised: %s', (liked, praised) => {
    expect(feedPost({ id: 1, liked }, 1).liked).toBe(praised);
  });

  it('shows the praise row for selfPraise alone, and a post that comes twice once', () => {
    expect(feedPost({ id: 1, selfPraise: true, praises: [] }, 1).praiseShown).toBe(true);
    expect(feedPost({ id: 1, selfPraise: false, praises: [] }, 1).praiseShown).toBe(false);
    // The repeated id 1 keeps its first place, giving 1, 2.
    expect(feedPosts([{ id: 1 }, { id: 2 }, { id: 1 }], 1).map((p) => p.id)).toEqual([1, 2]);
  });

  it('shows the notice only for a count other than 0, with the first member\'s avatar', () => {
    expect(noticeOf({ messageCount: 0, interactUsers: [{ avatar: '/a.png' }] })).toBeNull();
    expect(noticeOf(null)).toBeNull();
    // An empty member list still gives a notice, with a null avatar.
    expect(noticeOf({ messageCount: 2, interactUsers: [] })).toEqual({ avatar: null, text: '2条新消息' });
    expect(noticeOf({ messageCount: 1, interactUsers: [{ avatar: '/a.png' }] })).toEqual({ avatar: 'http://api.test/a.png', text: '1条新消息' });
  });
});
