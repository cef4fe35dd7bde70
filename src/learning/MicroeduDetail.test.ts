/*
 * Drives the learning-video detail screen through its window and a recording server, checking what
 * it shows, when it reports viewing time and how likes and comments go out. Routes have to be in
 * place before a screen opens, because opening it sends the record request. The viewing counter
 * reads a mocked performance.now, so a test moves `clock` by hand, while requests and waits are
 * awaited as usual. A test that looks for a report routes the record, waits for the video, moves
 * the clock, leaves the screen and then looks at the requests received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { handleBack, type ScreenWindow } from '../platform/windows';
import { $, API, answer, click, form, openScreen, requestsTo, root, text, type, useHome, wait } from './testing';
import { DEFAULT_AVATAR } from '../ui/images';

const DETAIL = API + 'video/getDetail';
const REPORT = API + 'duration/Create';

/**
 * Fields in `extra` are spread last, so they replace the defaults of the same name.
 */
function record(extra: Record<string, unknown> = {}): Reply {
  return answer({
    id: 9, title: '红船精神', content: '视频的简介', imageFile: '/v/9.jpg', videoFile: '/v/9.mp4',
    creationTime: '2024-05-01T08:30:12.345', isLiked: false, likeCount: 3, commentCount: 0, ...extra,
  });
}

/** The clock the counter reads, moved by the tests. */
let clock = 0;
beforeEach(() => {
  clock = 1_000_000;
  // The mock reads `clock` on each call, so a later `clock += ms` takes effect without mocking
  // again.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function setHidden(hidden: boolean) {
  // An own property on `document` shadows the built-in one. It has to be configurable, or the
  // second call would throw on redefining it. Changing the value fires nothing by itself, hence
  // the event sent by hand.
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * Routes only the comments; the caller must have routed a successful record first, or the wait for
 * the video never ends well.
 */
async function openDetail(svc: ReturnType<typeof useHome>): Promise<ScreenWindow> {
  svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
  const win = await openScreen('home-detail-microedu', { params: { detailid: 9 } });
  // Counting begins with the record, so moving the clock before the video is there would not add
  // to the viewing time.
  await until(() => !!root(win).querySelector('.microedu-detail__video'), 'the video');
  return win;
}

describe('learning-video detail', () => {
  const svc = useHome();
  // The document is shared by the tests, so one that ended while hidden would leave the next one
  // in the background.
  afterEach(() => setHidden(false));

  it('shows the record with the comments at once, and asks for both together', async () => {
    svc.rec.route(DETAIL, record({ commentCount: 0 }));
    const win = await openDetail(svc);
    expect($(win, '.screen-header__title').textContent).toBe('红船精神');
    expect($(win, '.microedu-detail__title').textContent).toBe('红船精神');
    // The time is cut to the minute: 08:30:12.345 shows as 08:30.
    expect($(win, '.microedu-detail__time').textContent).toBe('2024-05-01 08:30');
    expect($(win, '.microedu-detail__intro').textContent).toBe('视频简介 :视频的简介');
    expect(text(win)).toContain('评论列表');
    expect(text(win)).toContain('暂无评论...');
    expect(requestsTo(svc, DETAIL)[0]!.query.get('id')).toBe('9');
    const comments = requestsTo(svc, API + 'comment/get')[0]!;
    expect(Object.fromEntries(comments.query)).toEqual({ business: '2', dataId: '9', skipCount: '0', maxResultCount: '10' });
    expect(root(win).querySelector('[data-bar="like"] .van-badge')?.textContent).toBe('3');
  });

  // Five seconds is the least that is reported, in whole seconds: 4999 ms sends nothing, 5000 ms
  // sends 5, and 61,400 ms sends 61 with the 400 ms dropped.
  it.each([
    [4999, null],
    [5000, 5],
    [61_400, 61],
  ])('leaving by the back key after %i ms sends %o', async (ms, len) => {
    svc.rec.route(DETAIL, record());
    const win = await openDetail(svc);
    clock += ms;
    handleBack();
    expect(win.closed).toBe(true);
    if (len === null) {
      // There is no event to await for a request that should not come, so a short pause gives a
      // stray one time to arrive.
      await wait(50);
      expect(requestsTo(svc, REPORT)).toHaveLength(0);
    } else {
      await until(() => requestsTo(svc, REPORT).length === 1, 'the report');
      expect(JSON.parse(requestsTo(svc, REPORT)[0]!.text)).toEqual({ business: 2, len });
    }
  });

  it('counts from the record, not from the opening, and not while in the background', async () => {
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` already holds the real resolver on the
    // next line.
    const held = new Promise<void>((r) => (release = r));
    svc.rec.route(DETAIL, async () => {
      await held;
      return record();
    });
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    const win = await openScreen('home-detail-microedu', { params: { detailid: 9 } });
    // The request has to be out before the clock moves, so that the 30 seconds fall between asking
    // and the answer.
    await until(() => requestsTo(svc, DETAIL).length === 1, 'the record request');
    clock += 30_000;
    release();
    await until(() => !!root(win).querySelector('.microedu-detail__video'), 'the video');
    clock += 3000;
    setHidden(true);
    clock += 600_000;
    setHidden(false);
    // 3000 ms before hiding and 1500 ms after make 4500, just under the 5000 limit. Had the 30
    // seconds of loading or the 600 seconds in the background counted, a report would go out.
    clock += 1500;
    await click($(win, '.screen-header__back'));
    expect(win.closed).toBe(true);
    await wait(50);
    expect(requestsTo(svc, REPORT)).toHaveLength(0);
  });

  it('a failed record shows its toast, no player, and leaving sends nothing; a closed screen never reports', async () => {
    svc.rec.route(DETAIL, { status: 500, statusText: 'Internal Server Error', body: '' });
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    const win = await openScreen('home-detail-microedu', { params: { detailid: 9 } });
    await until(() => visibleToast() === '获取微党校数据失败Internal Server Error', 'the toast');
    expect(root(win).querySelector('.microedu-detail__video, .comment-panel__section')).toBeNull();
    // A minute is far above the limit, so the silence comes from the missing record and not from a
    // short stay.
    clock += 60_000;
    handleBack();
    await wait(50);
    expect(requestsTo(svc, REPORT)).toHaveLength(0);

    // Closed by anything but leaving (logout closes every window): nothing counts on.
    svc.rec.route(DETAIL, record());
    const other = await openDetail(svc);
    clock += 10_000;
    // Ten seconds lie on each side of the close. Either alone would be enough for a report, so
    // none may come from closing or from a counter still running.
    other.close();
    clock += 10_000;
    await wait(50);
    expect(requestsTo(svc, REPORT)).toHaveLength(0);
  });

  it('the back key in full screen leaves full screen, not the screen', async () => {
    svc.rec.route(DETAIL, record());
    const win = await openDetail(svc);
    const player = $(win, 'video');
    let exits = 0;
    Object.defineProperty(document, 'fullscreenElement', { value: player, configurable: true });
    Object.defineProperty(document, 'exitFullscreen', { value: async () => void exits++, configurable: true });
    try {
      clock += 6000;
      handleBack();
      expect(exits).toBe(1);
      expect(win.closed).toBe(false);
    } finally {
      // Stands in `finally` so that a failed check does not leave the shared document in full
      // screen for later tests.
      Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    }
    handleBack();
    expect(win.closed).toBe(true);
    await until(() => requestsTo(svc, REPORT).length === 1, 'the report');
  });

  it('a failed report shows its toast while the screen closes', async () => {
    svc.rec.route(DETAIL, record());
    svc.rec.route(REPORT, { status: 503, statusText: 'Service Unavailable', body: '' });
    const win = await openDetail(svc);
    clock += 6000;
    handleBack();
    // Checked before the report's answer is awaited: the screen does not stay open for it, and the
    // toast appears without it.
    expect(win.closed).toBe(true);
    await until(() => visibleToast() === '创建阅读时长失败Service Unavailable', 'the toast');
  });

  it('likes the video by its id and posts comments with business 2 and the default avatar', async () => {
    svc.rec.route(DETAIL, record({ id: 9, likeCount: 0 }));
    svc.rec.route(API + 'like/post', answer(null));
    svc.rec.route(API + 'comment/post', answer(501));
    const win = await openDetail(svc);
    await click($(win, '[data-bar="like"]'));
    await until(() => root(win).querySelector('[data-bar="like"] .van-badge')?.textContent === '1', 'the like');
    // The form fields are capitalised here, unlike the lower-case `business` and `dataId` in the
    // query that fetches comments.
    expect(Object.fromEntries(form(requestsTo(svc, API + 'like/post')[0]!))).toEqual({ Business: '2', DataId: '9' });

    const input = $(win, '.comment-bar__input') as HTMLInputElement;
    await click(input);
    await type(input, '学习了');
    await click($(win, '.comment-bar__send'));
    await until(() => !!root(win).querySelector('[data-comment]'), 'the posted comment');
    expect(Object.fromEntries(form(requestsTo(svc, API + 'comment/post')[0]!))).toEqual({
      Business: '2', DataId: '9', DataTitle: '', ParentId: '', Content: '学习了',
    });
    expect(root(win).querySelector('[data-comment] img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });
  it('a record asked before the member\'s like went through is asked again, so the like stays', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    svc.rec.route(DETAIL, async () => {
      if (++asked === 1) {
        // The first answer is held back and carries the state from before the like, so showing it
        // would undo what the member just did.
        await held;
        return record({ isLiked: false, likeCount: 3 });
      }
      return record({ isLiked: true, likeCount: 4 });
    });
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    svc.rec.route(API + 'like/post', answer(null));
    const win = await openScreen('home-detail-microedu', { params: { detailid: 9 } });
    // The like must come after this request is out; otherwise the first answer would not be out of
    // date.
    await until(() => requestsTo(svc, DETAIL).length === 1, 'the record asked');
    await click($(win, '[data-bar="like"]'));
    await until(() => $(win, '[data-bar="like"]').classList.contains('is-liked'), 'the like');
    release();
    await until(() => requestsTo(svc, DETAIL).length === 2, 'the record asked again');
    await until(() => !!root(win).querySelector('.microedu-detail__video'), 'the video');
    expect($(win, '[data-bar="like"]').classList.contains('is-liked')).toBe(true);
    // 4 comes from the second answer; the first one would have shown 3.
    expect(root(win).querySelector('[data-bar="like"] .van-badge')?.textContent).toBe('4');
  });
});
