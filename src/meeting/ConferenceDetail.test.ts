/*
 * Drives the meeting detail screen from request to teardown: a test routes the recorder's replies,
 * opens the screen, then reads the drawn fields, the requests sent and a log of native video
 * calls. A fake native surface turns live players and pushers into ordered log entries, while the
 * room player is looked for as a video element in the page. A stub list window lies beneath the
 * screen and counts its updateRefresh events. Replies must be routed before the screen opens,
 * because opening it sends the detail request. Dialogs are answered with settleTop and the index
 * of a button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { dialogStack, settleTop } from '../platform/dialogs';
import { getWindowById, handleBack, listen, openWindow, type ScreenWindow } from '../platform/windows';
import type { LivePusher, NativeVideo, PusherOptions, VideoPlayer } from '../platform/video';
import { $, API, answer, click, form, openScreen, requestsTo, root, text, useHome, DETAIL } from './testing';
import type { MeetingRecord } from './record';

const START = API + 'meeting/start';
const STOP = API + 'meeting/stop';

/** The phone's surfaces, recorded: what a wrapper would be asked to do. */
function fakeNative() {
  // Players and pushers write to this one log, so a test can assert the order across both, for
  // example that a player closes before a pusher is created.
  const log: string[] = [];
  const players: Array<{ url: string; closed: boolean }> = [];
  const pushers: PusherOptions[] = [];
  const native: NativeVideo = {
    videoPlayer(_host, opts) {
      // This record is kept apart from the returned player, so a test holding players[0] still
      // sees closed turn true after the screen has let go of its own handle.
      const p = { url: opts.url, closed: false };
      players.push(p);
      // Of the place only the height is logged. The expectations rely on it to tell live playback
      // (210px) from a recording (220px).
      log.push(`player ${opts.url} ${opts.place?.height}`);
      return {
        available: true,
        // A getter reads the shared record at each access; a plain property would keep the false
        // it had when the player was created.
        get closed() {
          return p.closed;
        },
        play: () => log.push(`play ${opts.url}`),
        pause: () => undefined,
        requestFullScreen: () => undefined,
        exitFullScreen: () => undefined,
        sendDanmu: () => undefined,
        on: () => undefined,
        close: () => {
          p.closed = true;
          log.push(`close player ${opts.url}`);
        },
      } satisfies VideoPlayer;
    },
    livePusher(_host, opts) {
      pushers.push(opts);
      log.push(`pusher ${opts.url}`);
      // Returns a function that logs the given text when it is called, not when the pusher is
      // built: step('pusher start') stays silent until start() runs.
      const step = (s: string) => () => void log.push(s);
      return {
        id: opts.id!, available: true, closed: false,
        start: step('pusher start'), stop: step('pusher stop'), pause: step('pusher pause'), resume: step('pusher resume'),
        mute: (m: boolean) => void log.push(`pusher mute ${m}`), switchCamera: step('pusher switch'), setUrl: () => undefined,
        snapshot: async () => '', close: step('pusher close'),
      } satisfies LivePusher;
    },
  };
  return { log, players, pushers, native };
}

/**
 * The two addresses differ so that the src of the video shows which one was chosen. supportCDN is
 * false here, so tests that use ROOM unchanged expect hlsUrl.
 */
const ROOM = { id: 1, name: '党建直播间一', supportCDN: false, hlsUrl: 'http://live.test/room.m3u8', cdnhlsUrl: 'http://cdn.test/room.m3u8' };
/**
 * The push address is the play address plus a query. The play address is therefore a prefix of
 * both, and only the full push address can prove in the log that pushing was meant.
 */
const CLIENT = { pushUrl: 'rtmp://live.test/live/m1?sign=abc', rtmpUrl: 'rtmp://live.test/live/m1' };

/**
 * Builds a live meeting over the phone (room null) that has not started. The overrides are spread
 * last and only one level deep, so a given comperes or assistants list replaces the default whole.
 * The tests use state 2 for not started, 5 for running and 3 for ended. With the default host and
 * assistant the signed-in user gets the host controls.
 */
function record(over: Partial<MeetingRecord> = {}): MeetingRecord {
  return {
    id: 11, subject: '支部党员大会', introduction: '传达精神', type: 1, state: 2, isLive: true,
    beginTime: '2019-05-01T09:00:00', endTime: '2019-05-01T11:30:00', address: '三楼会议室',
    room: null, clientLive: CLIENT, videos: null, users: [{ name: '王芳' }, { name: '李华' }],
    comperes: [{ id: 1, name: '张明' }], assistants: [{ id: 2, name: '李华' }], ...over,
  };
}

describe('meeting detail', () => {
  const svc = useHome();
  let fake: ReturnType<typeof fakeNative>;
  let refreshes: number;
  let list: ScreenWindow;

  beforeEach(() => {
    fake = fakeNative();
    // The fake is installed before a screen opens, so the screen finds it when it builds its
    // video; afterEach deletes it again so that it does not stay on the shared window object.
    (window as { tamrelNative?: NativeVideo }).tamrelNative = fake.native;
    // My meetings beneath, counting its refreshes.
    list = openWindow('stub-screen', { id: 'my-conference-manage' });
    refreshes = 0;
    listen(list, 'updateRefresh', () => refreshes++);
  });
  afterEach(() => {
    delete (window as { tamrelNative?: NativeVideo }).tamrelNative;
  });

  // A meeting record has an id and is wrapped as a successful answer; a raw reply such as {
  // status: 500 } has none and is routed as it is. A second call changes what the next request
  // gets, which the refresh test depends on.
  const serve = (m: MeetingRecord | Exclude<Reply, string>) => svc.rec.route(DETAIL, 'id' in m ? answer(m) : m);
  // Given params replace the default object whole: open({ detailid: 11 }, ...) passes neither
  // meetingid nor isAgree.
  const open = (params: Record<string, unknown> = { meetingid: 11, isAgree: false }, id = 'conference-detail') =>
    openScreen(id, { id, params });
  // The card is drawn only after the detail has been answered, so tests wait here before they read
  // fields or tap buttons.
  const shown = (win: ScreenWindow) => until(() => root(win).querySelector('.conference-card') !== null, 'the meeting');
  const field = (win: ScreenWindow, name: string) => $(win, `[data-field="${name}"]`).textContent;
  // Compares the whole trimmed label and gives null when no button carries it, so the same helper
  // serves for tapping and for asserting that a button is absent.
  const button = (win: ScreenWindow, label: string) =>
    [...root(win).querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === label) ?? null;
  // Copies just three properties of the top dialog, so that toEqual can compare them exactly
  // without tripping over others such as confirmIndex.
  const topDialog = async () => {
    await until(() => dialogStack.length > 0, 'a dialog');
    const d = dialogStack[dialogStack.length - 1]!;
    return { title: d.title, message: d.message, buttons: d.buttons };
  };

  it('shows the meeting with its texts; the header stays hidden until it has loaded', async () => {
    // The reply stays pending until release runs, which holds the screen in its loading state for
    // the checks on the hidden header and the cover. The route handler swaps the real function in
    // when the request arrives, so release must not be called before that.
    let release: () => void = () => undefined;
    svc.rec.route(DETAIL, () => new Promise<Reply>((r) => (release = () => r(answer(record({ address: '', introduction: '' }))))));
    const win = await open();
    await until(() => requestsTo(svc, DETAIL).length === 1, 'the request');
    expect(requestsTo(svc, DETAIL)[0]!.url).toBe(DETAIL + '?id=11');
    expect(root(win).querySelector('.screen-header')).toBeNull();
    expect(root(win).querySelector('[data-loading-cover]')).not.toBeNull();
    release();
    await shown(win);
    expect($(win, '.screen-header__title').textContent).toBe('会议详情');
    expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
    // Both times and the date are cut from the ISO texts: 2019-05-01T09:00:00 gives 09:00 and
    // 2019-05-01, and the end gives 11:30.
    expect([field(win, 'begin'), field(win, 'end'), field(win, 'date')]).toEqual(['09:00', '11:30', '会议时间：2019-05-01']);
    expect(field(win, 'type')).toBe('会议类型：三会一课');
    expect(field(win, 'form')).toBe('会议形式：直播会议');
    // The record has no room, and the line then names the phone broadcast instead of being left
    // out.
    expect(field(win, 'room')).toBe('会议房间：APP直播');
    expect(field(win, 'subject')).toBe('会议名称：支部党员大会');
    // The trailing space is part of the expected text for hosts and assistants, whereas attendees
    // are joined with commas and end without one.
    expect(field(win, 'hosts')).toBe('会议主持：张明 ');
    expect(field(win, 'assistants')).toBe('会议助理：李华 ');
    expect(field(win, 'address')).toBe('会议地址：暂无地址');
    expect(field(win, 'state')).toBe('会议状态：会议未开始');
    expect(field(win, 'content')).toBe('暂无会议内容');
    expect(field(win, 'attendees')).toBe('王芳,李华');
    expect(root(win).querySelector('[data-slot="decision"]')).toBeNull();
    expect(root(win).querySelector('[data-slot="handling-record"]')).toBeNull();
  });

  it('without live video shows neither form nor room, and no start or end even for the host', async () => {
    // The user still hosts this meeting and state 2 would offer the start button, so the missing
    // controls come from isLive alone.
    serve(record({ isLive: false, state: 2 }));
    const win = await open();
    await shown(win);
    expect(root(win).querySelector('[data-field="form"]')).toBeNull();
    expect(root(win).querySelector('[data-field="room"]')).toBeNull();
    expect(root(win).querySelector('[data-host-controls]')).toBeNull();
  });

  it('stays blank after a failed first load, with the operation\'s toast and then its own', async () => {
    serve({ status: 500, statusText: 'Oops', body: '' });
    const win = await open();
    await until(() => root(win).querySelector('[data-loading-cover]') === null, 'the cover to go');
    expect(visibleToast()).toBe('获取数据异常,请稍后重试');
    expect(root(win).querySelector('.screen-header')).toBeNull();
    // A reply that does arrive but carries success false must likewise remove the cover and draw
    // no card. This window is opened by detailid instead of meetingid.
    serve({ body: { success: false, result: null } });
    const again = await open({ detailid: 11 }, 'my-conference-detail');
    await until(() => root(again).querySelector('[data-loading-cover]') === null, 'the cover to go');
    expect(root(again).querySelector('.conference-card')).toBeNull();
  });

  it('starts a booked room meeting for its host: confirm, the start, the room player, updateRefresh', async () => {
    serve(record({ room: ROOM }));
    svc.rec.route(START, answer(null));
    const win = await open();
    await shown(win);
    expect(root(win).querySelector('[data-video="room"]')).toBeNull();
    await click(button(win, '开始会议')!);
    expect(await topDialog()).toEqual({ title: '温馨提示', message: '确认开始会议', buttons: ['取消', '确定'] });
    // Index 0 is "取消". The single start request counted further down also proves that this first,
    // cancelled dialog sent nothing.
    settleTop(0);
    await nextTick();
    await click(button(win, '开始会议')!);
    settleTop(1);
    await until(() => field(win, 'state') === '会议状态：会议进行中', 'the running state');
    // The body is parsed as form data, so the numeric id 11 comes back as the text '11'.
    expect(new URLSearchParams(requestsTo(svc, START)[0]!.text).get('id')).toBe('11');
    expect(requestsTo(svc, START)).toHaveLength(1);
    // The room player was absent before the start and must appear without the screen being opened
    // again. With supportCDN false it plays hlsUrl.
    await until(() => root(win).querySelector('[data-video="room"] video') !== null, 'the room player');
    expect($(win, '[data-video="room"] video').getAttribute('src')).toBe(ROOM.hlsUrl);
    expect($(win, '[data-video="room"] video').getAttribute('controlslist')).toBe('nofullscreen');
    expect(button(win, '开始会议')).toBeNull();
    expect(button(win, '结束会议')).not.toBeNull();
    // Room meetings have no phone push.
    expect(button(win, '开启直播')).toBeNull();
    await until(() => refreshes === 1, 'updateRefresh');
  });

  it('sends one start for two taps while the first is out, and keeps the state when it fails', async () => {
    serve(record());
    // Holding the reply back keeps the first start in flight, so the second tap falls inside that
    // time.
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(START, () => new Promise<Reply>((r) => (release = r)));
    const win = await open();
    await shown(win);
    await click(button(win, '开始会议')!);
    settleTop(1);
    await until(() => requestsTo(svc, START).length === 1, 'the start');
    // The button is still drawn while the start is out, but its tap must not even open the confirm
    // dialog.
    await click(button(win, '开始会议')!);
    await nextTick();
    expect(dialogStack).toHaveLength(0);
    release({ status: 503, statusText: 'Unavailable', body: '' });
    // The toast is a fixed text followed directly by the reply's status text, here "Unavailable".
    await until(() => visibleToast() === '开始会议失败Unavailable', 'the failure toast');
    expect(field(win, 'state')).toBe('会议状态：会议未开始');
    expect(getWindowById('conference-detail')).toBe(win);
    expect(refreshes).toBe(0);
    expect(requestsTo(svc, START)).toHaveLength(1);
  });

  it('ends a running meeting: "会议已结束", updateRefresh twice, the screen closes and its player stops', async () => {
    serve(record({ state: 5 }));
    svc.rec.route(STOP, answer(null));
    const win = await open();
    await shown(win);
    // Waiting for the player first matters: without it the last check could run on a screen that
    // never had a player to close.
    await until(() => fake.players.length === 1, 'the live player');
    await click(button(win, '结束会议')!);
    expect(await topDialog()).toEqual({ title: '温馨提示', message: '确认结束会议', buttons: ['取消', '确定'] });
    settleTop(1);
    await until(() => win.closed, 'the screen to close');
    expect(visibleToast()).toBe('会议已结束');
    expect(form(requestsTo(svc, STOP)[0]!).get('id')).toBe('11');
    // One refresh belongs to the accepted write and one to the closing of the screen. The test
    // after this one separates the two.
    await until(() => refreshes === 2, 'two refreshes');
    expect(fake.players[0]!.closed).toBe(true);
  });

  // The columns are the title, the button label, the request path, the state that offers that
  // button, and the toast to expect. Starting needs state 2 and ending state 5; only the end row
  // has a toast to wait for.
  it.each([
    ['a start', '开始会议', START, 2, ''],
    ['an end', '结束会议', STOP, 5, '会议已结束'],
  ])('%s accepted after the member left still tells my meetings and says so', async (_, label, path, state, said) => {
    serve(record({ state }));
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(path, () => new Promise<Reply>((r) => (release = r)));
    const win = await open();
    await shown(win);
    await click(button(win, label)!);
    settleTop(1);
    await until(() => requestsTo(svc, path).length === 1, 'the write');
    // The member leaves while the write is still unanswered, so what follows has to work without
    // an open screen.
    await click($(win, '.screen-header__back'));
    expect(win.closed).toBe(true);
    // The counter holds only a number, so the refresh caused by leaving must be seen before the
    // write is released; otherwise the second one could not be put down to the write.
    await until(() => refreshes === 1, 'the refresh on leaving');
    release(answer(null));
    // Told after the accepted write, which the refresh on leaving came before.
    await until(() => refreshes === 2, 'my meetings told of the write');
    if (said) await until(() => visibleToast() === said, 'the success toast');
    expect(getWindowById('conference-detail')).toBeNull();
  });

  it('gives the phone-live host the play address, then takes turns between the pusher and the player', async () => {
    serve(record({ state: 5 }));
    const win = await open();
    await shown(win);
    await until(() => fake.log.includes(`play ${CLIENT.rtmpUrl}`), 'the live player');
    expect(fake.log).toEqual([`player ${CLIENT.rtmpUrl} 210px`, `play ${CLIENT.rtmpUrl}`]);
    // If the push address had been handed to the player, its query would show up in the joined
    // log.
    expect(fake.log.join()).not.toContain(CLIENT.pushUrl);
    // "取消" changes nothing.
    await click(button(win, '开启直播')!);
    expect(await topDialog()).toEqual({ title: '温馨提示', message: '是否开启直播！', buttons: ['确认', '取消'] });
    // "确认" comes first and is the one drawn as confirming.
    expect(dialogStack.at(-1)!.confirmIndex).toBe(0);
    // Here index 1 cancels, the reverse of the start and end dialogs, where index 1 confirms.
    settleTop(1);
    await nextTick();
    expect(button(win, '切换摄像头')).toBeNull();
    // Emptying the log lets the next exact comparison cover just the change from player to pusher.
    fake.log.length = 0;

    await click(button(win, '开启直播')!);
    settleTop(0);
    await until(() => fake.log.includes('pusher start'), 'the pusher');
    // The order is the point: the player is closed before the pusher is created, so the two are
    // not open together.
    expect(fake.log).toEqual([`close player ${CLIENT.rtmpUrl}`, `pusher ${CLIENT.pushUrl}`, 'pusher start']);
    expect(fake.pushers[0]).toMatchObject({ url: CLIENT.pushUrl, asaspect: '9:16', mode: 'FHD', place: { left: '10px', top: '55px', width: '95%', height: '200px' } });
    expect(button(win, '开启直播')).toBeNull();
    await click(button(win, '切换摄像头')!);
    // Switching the camera acts at once, with no confirm dialog, unlike opening and closing the
    // broadcast.
    expect(dialogStack).toHaveLength(0);
    expect(fake.log.at(-1)).toBe('pusher switch');
    fake.log.length = 0;

    await click(button(win, '关闭直播')!);
    expect(await topDialog()).toEqual({ title: '温馨提示', message: '确认关闭直播！', buttons: ['确认', '取消'] });
    // "确认" comes first and is the one drawn as confirming.
    expect(dialogStack.at(-1)!.confirmIndex).toBe(0);
    settleTop(0);
    await until(() => fake.log.includes(`play ${CLIENT.rtmpUrl}`), 'the player back');
    // The pusher is muted, paused and closed before a new player is built on the play address. A
    // player started earlier would run beside a pusher that is still open.
    expect(fake.log).toEqual([
      'pusher mute true', 'pusher pause', 'pusher close', `player ${CLIENT.rtmpUrl} 210px`, `play ${CLIENT.rtmpUrl}`,
    ]);
    expect(button(win, '开启直播')).not.toBeNull();
    expect(button(win, '关闭直播')).toBeNull();
  });

  it('stops the pusher and releases the camera when the screen closes, and tells my meetings', async () => {
    serve(record({ state: 5 }));
    const win = await open();
    await shown(win);
    await click(button(win, '开启直播')!);
    settleTop(0);
    await until(() => fake.log.includes('pusher start'), 'the pusher');
    // A refresh keeps the running pusher; no player is laid over it.
    fake.log.length = 0;
    // The changed subject is only a marker for when the refreshed answer has been drawn; without
    // it the empty log could be checked before the refresh had any effect.
    serve(record({ state: 5, subject: '支部党员大会（续）' }));
    await click($(win, '[data-refresh]'));
    await until(() => text(win).includes('支部党员大会（续）'), 'the refreshed meeting');
    // One more tick lets updates set off by the new record run before the log is expected to be
    // empty.
    await nextTick();
    expect(fake.log).toEqual([]);
    handleBack();
    await until(() => win.closed, 'the screen to close');
    // The same three steps as when the host closes the broadcast, but no player follows, since the
    // screen is going away.
    expect(fake.log).toEqual(['pusher mute true', 'pusher pause', 'pusher close']);
    await until(() => refreshes === 1, 'updateRefresh');
  });

  it('gives a member who neither hosts nor assists no controls, but plays the video', async () => {
    // Both lists are replaced, because being either host or assistant would bring the controls
    // back.
    serve(record({ state: 5, comperes: [{ id: 7, name: '孙伟' }], assistants: [] }));
    const win = await open();
    await shown(win);
    expect(root(win).querySelector('[data-host-controls]')).toBeNull();
    await until(() => fake.players.length === 1, 'the live player');
  });

  it('plays the recording of an ended meeting at the API base, or says it is still being fetched', async () => {
    serve(record({ state: 3, room: ROOM, videos: '/hls/rec/index.m3u8' }));
    const win = await open();
    await shown(win);
    await until(() => fake.players.length === 1, 'the recording');
    // The record holds a path without a host, and the screen puts the API base, here the
    // recorder's url, in front of it.
    expect(fake.log).toEqual([`player ${svc.rec.url}/hls/rec/index.m3u8 220px`, `play ${svc.rec.url}/hls/rec/index.m3u8`]);
    expect($(win, '.conference-card').classList.contains('is-ended')).toBe(true);
    expect(root(win).querySelector('[data-video="room"]')).toBeNull();
    // A second ended meeting without a recording gets the toast instead of a player, so the count
    // stays at the one player from the first window.
    serve(record({ id: 12, state: 3, videos: null }));
    const other = await open({ detailid: 12 }, 'my-conference-detail');
    await shown(other);
    await until(() => visibleToast() === '会议录像视频下载中,请稍后......', 'the toast');
    expect(fake.players).toHaveLength(1);
  });

  it('plays the CDN address of a running room that supports it', async () => {
    // hlsUrl is still in the record, so the src proves that the CDN address was preferred and not
    // merely the only one there.
    serve(record({ state: 5, room: { ...ROOM, supportCDN: true } }));
    const win = await open();
    await shown(win);
    await until(() => root(win).querySelector('[data-video="room"] video') !== null, 'the room player');
    expect($(win, '[data-video="room"] video').getAttribute('src')).toBe(ROOM.cdnhlsUrl);
    expect($(win, '[data-video="room"] video').getAttribute('poster')).toBe('images/meeting-poster.svg');
  });

  it('from the approvals centre\'s pending list offers the decision form, no video and no host controls', async () => {
    // A running room meeting whose host would normally see both the player and the controls, so
    // their absence here comes from the params. With isAgree true, type 0 brings the decision form
    // and type 1, in the next test, the handling record.
    serve(record({ state: 5, room: ROOM }));
    const win = await open(
      { type: 0, detailid: 11, meetingid: 11, resouce: 0, columname: '会议详情', nodeid: 'n', workid: 'w', isAgree: true },
      'my-conference-detail',
    );
    await shown(win);
    expect(root(win).querySelector('[data-decision-form]')).not.toBeNull();
    expect(root(win).querySelector('[data-decision-record]')).toBeNull();
    expect(root(win).querySelector('[data-host-controls]')).toBeNull();
    expect(root(win).querySelector('[data-video="room"]')).toBeNull();
    expect(fake.log).toEqual([]);
  });

  it('from the done list shows the handling record and no form', async () => {
    // This ended meeting has a recording that the plain detail screen would play; the empty log
    // shows that it is left alone when opened from the done list.
    serve(record({ state: 3, videos: '/r.m3u8' }));
    const win = await open(
      { type: 1, detailid: 11, meetingid: 11, resouce: 0, columname: '会议详情', nodeid: 'n', workid: 'w', isAgree: true },
      'my-conference-detail',
    );
    await shown(win);
    expect(root(win).querySelector('[data-decision-record]')).not.toBeNull();
    expect(root(win).querySelector('[data-decision-form]')).toBeNull();
    expect(fake.log).toEqual([]);
  });

  it('leaves on a swipe to the right, but not on one that starts on the video (its controls seek)', async () => {
    serve(record({ state: 5, room: ROOM }));
    const win = await open();
    await shown(win);
    await until(() => root(win).querySelector('[data-video="room"] video') !== null, 'the room player');
    // Moves from x 20 to x 220 at a constant y of 100, which is 200 pixels to the right with no
    // vertical drift.
    const swipe = (el: Element) => {
      // A lifted finger is no longer listed in touches, so touchend carries its point in
      // changedTouches. The events bubble, so a handler further up still sees the element where
      // the touch began as the target.
      const touch = (type: string, x: number) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, [type === 'touchend' ? 'changedTouches' : 'touches']: [{ clientX: x, clientY: 100, identifier: 0, target: el } as unknown as Touch] }));
      touch('touchstart', 20);
      touch('touchend', 220);
    };
    // The same gesture is made twice, first on the video and then on the card, so the place where
    // it starts is the only difference between staying and leaving.
    swipe($(win, '[data-video="room"] video'));
    await nextTick();
    expect(win.closed).toBe(false);
    swipe($(win, '.conference-card'));
    await until(() => win.closed, 'the screen to close');
    await until(() => refreshes === 1, 'updateRefresh');
  });

  it('leaves full screen and turns the display upright when it closes from a full-screen player', async () => {
    serve(record({ state: 5, room: ROOM }));
    const win = await open();
    await shown(win);
    await until(() => root(win).querySelector('[data-video="room"] video') !== null, 'the room player');
    const locks: string[] = [];
    // Backs the faked document.fullscreenElement: the video at first, then null once the faked
    // exitFullscreen has run.
    let inFullscreen: Element | null = $(win, '[data-video="room"] video');
    let exits = 0;
    // Saves the own descriptors, which are undefined when a property is only inherited. The
    // cleanup needs that distinction to choose between redefining and deleting.
    const saved = ['fullscreenElement', 'exitFullscreen'].map((k) => [k, Object.getOwnPropertyDescriptor(document, k)] as const);
    const savedOrientation = Object.getOwnPropertyDescriptor(screen, 'orientation');
    Object.defineProperty(screen, 'orientation', { configurable: true, get: () => ({ lock: (o: string) => (locks.push(o), Promise.resolve()) }) });
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => inFullscreen });
    Object.defineProperty(document, 'exitFullscreen', {
      configurable: true,
      value: async () => {
        exits++;
        // Cleared before the event is dispatched, so a listener that reads fullscreenElement finds
        // that full screen has already ended.
        inFullscreen = null;
        document.dispatchEvent(new Event('fullscreenchange'));
      },
    });
    try {
      handleBack();
      await until(() => win.closed, 'the screen to close');
      await until(() => exits === 1, 'full screen to be left');
      await until(() => locks.includes('portrait-primary'), 'the display upright');
    } finally {
      // Runs even when an expectation above fails, so the overrides do not reach later tests.
      // Deleting an override that had no own descriptor lets the inherited property show through
      // again.
      for (const [k, d] of saved) {
        if (d) Object.defineProperty(document, k, d);
        else delete (document as unknown as Record<string, unknown>)[k];
      }
      if (savedOrientation) Object.defineProperty(screen, 'orientation', savedOrientation);
      else delete (screen as unknown as Record<string, unknown>).orientation;
    }
  });

  it('fires updateRefresh whenever it closes by its back control', async () => {
    // Nothing is started or ended in this test, so the one refresh can come only from the closing.
    serve(record());
    const win = await open();
    await shown(win);
    await click($(win, '.screen-header__back'));
    expect(win.closed).toBe(true);
    await until(() => refreshes === 1, 'updateRefresh');
  });
});
