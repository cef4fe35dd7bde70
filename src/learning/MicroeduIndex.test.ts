/*
 * Checks the learning list, which puts live meetings above videos, and the share-link and paging
 * functions it relies on. The screen tests route both list requests, open the screen, wait for the
 * cards and then tap, share, like or pull while the recorder keeps what was sent. Several of them
 * hold an answer back with a promise to look at the screen while a request is still out. The
 * browser's share sheet and clipboard are replaced per test on the shared `navigator`. The link
 * and paging functions are called directly with small tables of cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { PullRefresh } from 'vant';
import { toastNow, until, visibleToast } from '../service/testing/harness';
import { getWindowById, type ScreenWindow } from '../platform/windows';
import { LINK_COPIED } from '../platform/share';
import { $$, API, answer, click, form, hostWrapper, openScreen, paged, pullUp, requestsTo, root, text, useHome, wait } from './testing';
import { meetingShareLink, queryValue, videoShareLink } from './shareLinks';
import { videoPageMore } from './videoPaging';

const VIDEOS = API + 'video/getall';
const MEETINGS = API + 'meeting/GetUserMeetings';

function video(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n, title: `视频${n}`, imageFile: `/v/${n}.jpg`, videoFile: `/v/${n}.mp4`, videoDuration: '03:20',
    creationTime: '2024-05-01T08:30:12.345', isLiked: false, likeCount: 0, shareUrl: 'http://share.test/video', ...extra,
  };
}

/**
 * The room's id sits percent-encoded in `sharedLink`, as r%2F7 for meeting 7, so the share test
 * can tell a re-encoded id from one encoded twice.
 */
function meeting(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n, subject: `直播会议${n}`, beginTime: '2024-05-02T09:00:00', endTime: '2024-05-02T11:30:00.5',
    sharedLink: 'http://live.test/room?x=1&id=r%2F' + n, shareUrl: 'http://share.test/live', isOpen: true, ...extra,
  };
}

/** Videos 1..total, paged by offset as the server pages them. */
function videos(total: number, make: (n: number) => ReturnType<typeof video> = (n) => video(n)) {
  return paged(total, make);
}

/**
 * Returns once both requests are out, not when their answers are shown, so a test that needs cards
 * waits for them itself.
 */
async function openList(svc: ReturnType<typeof useHome>): Promise<ScreenWindow> {
  const win = await openScreen('home-list-microedu-index');
  await until(() => requestsTo(svc, VIDEOS).length > 0 && requestsTo(svc, MEETINGS).length > 0, 'both loads');
  return win;
}

/**
 * Both lookups query the screen afresh on each call, so they also see cards drawn after a reload.
 */
const videoCards = (win: ScreenWindow) => $$(win, '[data-video]');
const meetingCards = (win: ScreenWindow) => $$(win, '[data-meeting]');

interface ShareNav {
  share?: (d: unknown) => Promise<void>;
  clipboard?: unknown;
}
const nav = navigator as unknown as ShareNav;
/**
 * Own properties on `navigator` shadow the browser's. They are configurable so that each call can
 * define them again; passing undefined makes the feature read as absent.
 */
function setShare(share: ShareNav['share'], clipboard?: ShareNav['clipboard']) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true, writable: true });
}

describe('learning list', () => {
  const svc = useHome();
  afterEach(() => setShare(undefined, undefined));

  it('shows live meetings, then videos, as received, with absolute pictures and minute times', async () => {
    // The second video has neither duration nor picture, which shows that an empty duration draws
    // no label at all.
    svc.rec.route(VIDEOS, answer({ items: [video(1), video(2, { videoDuration: '', imageFile: '' })], totalCount: 2 }));
    svc.rec.route(MEETINGS, answer({
      items: [meeting(7), meeting(8, { sharedLink: '' }), meeting(9, { isOpen: 'true' })],
      totalCount: 3,
    }));
    const win = await openList(svc);
    await until(() => videoCards(win).length === 2 && meetingCards(win).length === 3, 'the cards');
    expect(form(requestsTo(svc, VIDEOS)[0]!).toString()).toBe('skipCount=0&maxResultCount=10');
    // Comparing the whole string fixes the field names, here `sikpCount`, as well as their order.
    expect(form(requestsTo(svc, MEETINGS)[0]!).toString()).toBe('sikpCount=0&maxResultCount=10&islive=true');
    expect(root(win).querySelector('.screen-header__title')?.textContent).toBe('在线视频');

    const m = meetingCards(win)[0]!;
    expect(m.textContent).toContain('直播');
    expect(m.textContent).toContain('开始时间：2024-05-02 09:00');
    // The end time has a fraction of a second, 11:30:00.5, and is still cut to the minute.
    expect(m.textContent).toContain('结束时间：2024-05-02 11:30');
    // A share button only with a link and an exact true.
    expect(meetingCards(win).map((c) => !!c.querySelector('[data-share]'))).toEqual([true, false, false]);

    const [v1, v2] = videoCards(win);
    expect(v1!.querySelector('.video-card__duration')?.textContent).toBe('03:20');
    expect(v2!.querySelector('.video-card__duration')).toBeNull();
    expect(v1!.querySelector('.video-card__title')?.textContent).toBe('视频1');
    await until(() => v1!.querySelector('img')?.getAttribute('src') !== null, 'the picture');
    expect(text(win)).not.toContain('暂无数据...');
  });

  it('"暂无数据..." without meetings and videos; a failed load leaves its part empty', async () => {
    svc.rec.route(VIDEOS, { status: 500, statusText: 'Internal Server Error', body: '' });
    // One meeting comes with a total of 0, and no card is expected for it: the total decides, not
    // the rows received.
    svc.rec.route(MEETINGS, answer({ items: [meeting(1)], totalCount: 0 }));
    const win = await openList(svc);
    await until(() => visibleToast() === '获取数据失败Internal Server Error', 'the video toast');
    // With the video load failed and the meetings counted as none, both parts are empty, which is
    // what brings up the text.
    await until(() => text(win).includes('暂无数据...'), 'the empty text');
    expect(meetingCards(win)).toHaveLength(0);
  });

  it('opens the video detail and the meeting detail; share and like do not open a card', async () => {
    svc.rec.route(VIDEOS, answer({ items: [video(1)], totalCount: 1 }));
    svc.rec.route(MEETINGS, answer({ items: [meeting(7)], totalCount: 1 }));
    svc.rec.route(API + 'video/getDetail', answer(null));
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    // Browsers reject a share with an AbortError when the member dismisses the sheet.
    setShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    const win = await openList(svc);
    await until(() => videoCards(win).length === 1 && meetingCards(win).length === 1, 'the cards');
    await click(videoCards(win)[0]!.querySelector('[data-share]')!);
    await click(videoCards(win)[0]!.querySelector('[data-like]')!);
    await until(() => requestsTo(svc, API + 'like/post').length === 1, 'the like');
    await click(meetingCards(win)[0]!.querySelector('[data-share]')!);
    // The buttons sit inside the cards, so a click that bubbled up would have opened a detail.
    // This has to be checked before the cards themselves are tapped below, because after that the
    // windows exist.
    expect(getWindowById('home-detail-microedu')).toBeNull();
    expect(getWindowById('my-conference-detail')).toBeNull();

    await click(videoCards(win)[0]!);
    expect(getWindowById('home-detail-microedu')?.params).toEqual({ detailid: 1 });
    await click(meetingCards(win)[0]!);
    expect(getWindowById('my-conference-detail')?.params).toEqual({ detailid: 7 });
  });

  it('likes and unlikes a video on success only, one request per answer', async () => {
    svc.rec.route(VIDEOS, answer({ items: [video(1, { likeCount: 1 })], totalCount: 1 }));
    svc.rec.route(MEETINGS, answer({ items: [], totalCount: 0 }));
    let release: () => void = () => undefined;
    // Once released, the promise stays resolved, so only likes sent before `release()` are held.
    const held = new Promise<void>((r) => (release = r));
    svc.rec.route(API + 'like/post', async () => {
      await held;
      return answer(null);
    });
    const win = await openList(svc);
    await until(() => videoCards(win).length === 1, 'the card');
    // The button is looked up for each use, because the card may be drawn again when its state
    // changes.
    const likeButton = () => videoCards(win)[0]!.querySelector<HTMLElement>('[data-like]')!;
    const badge = () => likeButton().querySelector('.van-badge')?.textContent ?? null;
    expect(badge()).toBe('1');

    // A second tap while the first is out sends nothing.
    await click(likeButton());
    await click(likeButton());
    await until(() => requestsTo(svc, API + 'like/post').length === 1, 'the like');
    // Gives a second request time to arrive before the count is checked.
    await wait(50);
    expect(requestsTo(svc, API + 'like/post')).toHaveLength(1);
    // Still 1 while the request is out: the count changes with the answer, not with the tap.
    expect(badge()).toBe('1');
    release();
    await until(() => badge() === '2', 'the liked count');
    expect(likeButton().classList.contains('is-liked')).toBe(true);
    expect(Object.fromEntries(form(requestsTo(svc, API + 'like/post')[0]!))).toEqual({ Business: '2', DataId: '1' });

    // A failed unlike keeps the state and shows its toast.
    svc.rec.route(API + 'like/remove', { status: 502, statusText: 'Bad Gateway', body: '' });
    await click(likeButton());
    await until(() => visibleToast() === '取消点赞失败Bad Gateway', 'the unlike toast');
    expect(badge()).toBe('2');
    // Replaces the failing route, so the same button now gets through and the count goes from 2
    // back to 1.
    svc.rec.route(API + 'like/remove', answer(null));
    await click(likeButton());
    await until(() => badge() === '1', 'the unliked count');
    expect(likeButton().classList.contains('is-liked')).toBe(false);
  });

  // The count goes 0, -1 and back to 0, with no badge at either step. If the unlike had stopped at
  // 0, the like after it would give 1 and a badge, so the last check is what proves the count went
  // below zero.
  it('an unlike from 0 goes below 0 and shows no badge', async () => {
    svc.rec.route(VIDEOS, answer({ items: [video(1, { isLiked: true, likeCount: 0 })], totalCount: 1 }));
    svc.rec.route(MEETINGS, answer({ items: [], totalCount: 0 }));
    svc.rec.route(API + 'like/remove', answer(null));
    svc.rec.route(API + 'like/post', answer(null));
    const win = await openList(svc);
    await until(() => videoCards(win).length === 1, 'the card');
    const likeButton = () => videoCards(win)[0]!.querySelector<HTMLElement>('[data-like]')!;
    await click(likeButton());
    await until(() => !likeButton().classList.contains('is-liked'), 'the unlike');
    expect(likeButton().querySelector('.van-badge')).toBeNull();
    await click(likeButton());
    await until(() => likeButton().classList.contains('is-liked'), 'the like');
    expect(likeButton().querySelector('.van-badge')).toBeNull();
  });

  it('shares through the sheet with encoded links: "分享成功" on success, nothing on failure, a copied link without a sheet', async () => {
    svc.rec.route(VIDEOS, answer({ items: [video(1)], totalCount: 1 }));
    svc.rec.route(MEETINGS, answer({ items: [meeting(7)], totalCount: 1 }));
    const shared: unknown[] = [];
    // Records what the sheet would receive and resolves, which counts as a successful share.
    setShare(async (d) => void shared.push(d));
    const win = await openList(svc);
    await until(() => videoCards(win).length === 1 && meetingCards(win).length === 1, 'the cards');

    await click(meetingCards(win)[0]!.querySelector('[data-share]')!);
    await until(() => visibleToast() === '分享成功', 'the toast');
    // The id is taken from the meeting's `sharedLink`, decoded to r/7 and encoded again as r%2F7.
    // The meeting's own id goes along as `mid`, and the other parameter of the link, x=1, is left
    // out.
    expect(shared).toEqual([{ text: '直播会议7', url: 'http://share.test/live?id=r%2F7&mid=7' }]);

    setShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await click(videoCards(win)[0]!.querySelector('[data-share]')!);
    await wait(50);
    // This is still the toast of the first share; the dismissed one put nothing in its place.
    expect(await toastNow()).toBe('分享成功');

    const copied: string[] = [];
    // Without a share function the link goes to the clipboard, and a toast of its own says so.
    setShare(undefined, { writeText: async (t: string) => void copied.push(t) });
    await click(videoCards(win)[0]!.querySelector('[data-share]')!);
    await until(() => visibleToast() === LINK_COPIED, 'the copied toast');
    expect(copied).toEqual(['http://share.test/video?id=1']);
    expect(nav.share).toBeUndefined();
  });

  it('pulls up ten more videos at a time, skipping rows already shown, until "暂无更多数据"', async () => {
    // The list moved on the server: the second page starts with the tenth video again.
    svc.rec.route(VIDEOS, (req) => {
      // The request for offset 10 is answered from offset 9, which gives videos 10 to 15. Video 10
      // is already shown, so five of the six rows are new and the list ends at 15.
      const skip = Number(req.query.get('skipCount'));
      return videos(15)(skip === 10 ? { ...req, query: new URLSearchParams('skipCount=9&maxResultCount=10') } : req);
    });
    svc.rec.route(MEETINGS, answer({ items: [], totalCount: 0 }));
    const win = await openList(svc);
    await until(() => videoCards(win).length === 10, 'the first page');
    await pullUp(win);
    await until(() => requestsTo(svc, VIDEOS).length === 2, 'the second page');
    // The request itself asks for offset 10, the number of rows shown; the shift happens only in
    // the answer.
    expect(form(requestsTo(svc, VIDEOS)[1]!).toString()).toBe('skipCount=10&maxResultCount=10');
    await until(() => videoCards(win).length === 15, 'fifteen videos');
    expect(videoCards(win).map((c) => c.querySelector('.video-card__title')?.textContent)).toEqual(
      Array.from({ length: 15 }, (_, i) => `视频${i + 1}`),
    );
    await until(() => text(win).includes('暂无更多数据'), 'no more');
    // After the end text a further pull must not send anything, so the number of requests stays at
    // 2.
    await pullUp(win);
    await wait(50);
    expect(requestsTo(svc, VIDEOS)).toHaveLength(2);
  });
});

describe('learning list reloads', () => {
  const svc = useHome();

  it('a pull-up while a pull-down is out waits for it, so the reloaded first page shows and nothing twice', async () => {
    // `first` and `total` are the server's list: it starts at video `first` and holds `total`
    // videos. Changing them between requests plays a list that changed meanwhile.
    let total = 25;
    let first = 1;
    let release: () => void = () => undefined;
    let held: Promise<void> | null = null;
    svc.rec.route(VIDEOS, async (req) => {
      const skip = Number(req.query.get('skipCount'));
      // Only a first page can be held. `held` is still null during the opening load, so that one
      // passes straight through.
      if (skip === 0 && held) await held;
      const items = [];
      // Gives at most ten rows and stops at the end of the list: with `first` 0, `total` 26 and an
      // offset of 20 it yields videos 20 to 25.
      for (let n = first + skip; n < first + total && n < first + skip + 10; n++) items.push(video(n));
      return answer({ items, totalCount: total });
    });
    svc.rec.route(MEETINGS, answer({ items: [], totalCount: 0 }));
    const win = await openList(svc);
    await until(() => videoCards(win).length === 10, 'the first page');
    // A new video comes out on top; the member pulls down, and pulls up before the answer.
    first = 0;
    total = 26;
    // Set before the pull-down, since a reload sent earlier would be answered at once.
    held = new Promise<void>((r) => (release = r));
    // The wrapper holds more than this screen, so the component is picked by its element lying
    // inside this window.
    const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element))!;
    // A pull-down is played by its two events: the model turns on as loading begins, then the
    // refresh is asked for.
    (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
    (pull.vm as ComponentPublicInstance).$emit('refresh');
    await until(() => requestsTo(svc, VIDEOS).length === 2, 'the reload');
    await pullUp(win);
    // Time for the pull-up to act while the reload is still held, before the answer is let go.
    await wait(50);
    release();
    await until(() => videoCards(win)[0]?.textContent?.includes('视频0') === true, 'the reloaded first page');
    const titles = () => videoCards(win).map((c) => c.querySelector('.video-card__title')?.textContent);
    expect(titles().slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `视频${i}`));
    // The list looks again once the reload is in; the pages that follow are the new list's.
    await until(() => text(win).includes('暂无更多数据'), 'every page', 4000);
    // The old first page held videos 1 to 10, and offset 10 of the new list begins with video 10
    // again. Every video from 0 to 25 appearing once, in order, shows that the later pages were
    // added to the reloaded rows and not to the old ones.
    expect(titles()).toEqual(Array.from({ length: 26 }, (_, i) => `视频${i}`));
  });
});

describe('share links', () => {
  // The name must match in full, so `idx` does not count, and an `id` without a value gives an
  // empty string. 50% is not a valid escape and comes back as it stands. In the last row the
  // second question mark belongs to the value of `b`, so there is no `id`.
  it.each([
    ['http://x.test/a?id=5', '5'],
    ['http://x.test/a?k=1&id=%E4%BC%9A%20%26x', '会 &x'],
    ['http://x.test/a?id=50%', '50%'],
    ['http://x.test/a?idx=1&id', ''],
    ['http://x.test/a', ''],
    ['http://x.test/a?b=1?id=2', ''],
  ])('%s gives id %j', (link, id) => {
    expect(queryValue(link, 'id')).toBe(id);
  });

  it('encodes what it puts into the address', () => {
    // The id decodes to a&b=c#d. Put in without encoding, its & and # would split the address and
    // cut off `mid`.
    expect(meetingShareLink({ id: 3, shareUrl: 'http://s.test/m', sharedLink: 'http://l.test/?id=a%26b%3Dc%23d' })).toBe(
      'http://s.test/m?id=a%26b%3Dc%23d&mid=3',
    );
    expect(videoShareLink({ id: 'x&y', shareUrl: 'http://s.test/v' })).toBe('http://s.test/v?id=x%26y');
  });
});

describe('video paging', () => {
  it('stops on a short page or the total', () => {
    // A full page with no known total may have more behind it. With a total, the rows shown
    // decide: 20 of 20 is the end, 20 of 25 is not. A page of 9 ends the list even though 19 of 25
    // are shown.
    expect(videoPageMore(10, undefined, 10)).toBe(true);
    expect(videoPageMore(10, 20, 20)).toBe(false);
    expect(videoPageMore(10, 25, 20)).toBe(true);
    expect(videoPageMore(9, 25, 19)).toBe(false);
  });
});
