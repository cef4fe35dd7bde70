/*
 * Exercises the two live demo screens, one that pushes video and one that plays it, against a fake
 * native surface. The screens take their addresses from the liveDemo settings, so these are
 * applied before a screen opens. Taps on the buttons end up as entries in one shared log, which
 * the tests compare in order, and results shown as alerts are read from the dialog stack. Closing
 * the window must close the surfaces it opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../service/testing/harness';
import { dialogStack, settleTop } from '../platform/dialogs';
import { applySettings } from '../platform/settings';
import type { LivePusher, NativeVideo, PusherOptions, VideoPlayer } from '../platform/video';
import type { ScreenWindow } from '../platform/windows';
import { click, openScreen, root, useHome } from './testing';

/**
 * Three distinct addresses show which entry was used: the first on opening, the second for the
 * pusher created by button, the third for the server update.
 */
const PUSH = ['rtmp://live.test:10085/hls/one?sign=abcdefghij', 'rtmp://live.test:10085/hls/two?sign=bcdefghijk', 'rtmp://live.test:10085/hls/three?sign=cdefghijkl'];
const PLAY = 'http://live.test:10080/hls/one.m3u8';

describe('live test screens', () => {
  const svc = useHome();
  const log: string[] = [];
  const pushers: PusherOptions[] = [];
  let ended: (() => void) | null = null;
  beforeEach(() => {
    applySettings({ apiBase: svc.rec.url, liveDemo: { pushUrls: PUSH, playUrl: PLAY } });
    // The arrays are emptied in place, since they are constants shared by the fake and the tests.
    log.length = 0;
    pushers.length = 0;
    const native: NativeVideo = {
      livePusher(_h, opts) {
        pushers.push(opts);
        // Entries carry the address the pusher was created with, which tells two pushers apart. A
        // later setUrl does not change it, so the first pusher still logs its close under PUSH[0].
        const step = (s: string) => () => void log.push(`${opts.url} ${s}`);
        let snaps = 0;
        return {
          id: opts.id!, available: true, closed: false,
          start: step('start'), stop: step('stop'), pause: step('pause'), resume: step('resume'), mute: () => undefined,
          switchCamera: step('switch'), setUrl: (u: string) => void log.push(`url ${u}`),
          // The first call on a pusher succeeds and later ones are rejected, so two taps cover
          // both alert texts.
          snapshot: () => (++snaps === 1 ? Promise.resolve({ path: 'snap.jpg' }) : Promise.reject(new Error('busy'))),
          close: step('close'),
        } satisfies LivePusher;
      },
      videoPlayer(_h, opts) {
        log.push(`player ${opts.url}`);
        return {
          available: true, closed: false,
          play: () => void log.push('play'), pause: () => undefined,
          requestFullScreen: () => void log.push('full screen'), exitFullScreen: () => void log.push('leave full screen'),
          sendDanmu: (t: string, c: string) => void log.push(`danmu ${t} ${c}`),
          on: (e: string, h: () => void) => {
            // Keeps the screen's handler so that a test can end the playback by hand.
            if (e === 'ended') ended = h;
          },
          close: () => void log.push('player close'),
        } satisfies VideoPlayer;
      },
    };
    (window as { tamrelNative?: NativeVideo }).tamrelNative = native;
  });
  afterEach(() => {
    delete (window as { tamrelNative?: NativeVideo }).tamrelNative;
  });

  const button = (win: ScreenWindow, label: string) =>
    [...root(win).querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === label)!;
  // Reads the message before settling, because settling dismisses the dialog, and a dialog left up
  // would be taken for the next alert.
  const alertShown = async () => {
    await until(() => dialogStack.length > 0, 'an alert');
    const m = dialogStack[dialogStack.length - 1]!.message;
    settleTop(0);
    return m;
  };

  it('livepushdemo: a pusher on the first address, HD with beauty and whiteness, and its operations', async () => {
    const win = await openScreen('livepushdemo');
    expect(root(win).querySelector('.screen-header__title')!.textContent).toBe('livepush手机直播');
    expect(root(win).textContent).toContain('视频播放控件');
    await until(() => pushers.length === 1, 'the pusher');
    expect(pushers[0]).toMatchObject({ url: PUSH[0], mode: 'HD', beauty: 1, whiteness: 3, place: { width: '100%', height: '300px' } });
    for (const label of ['开始', '切换摄像头', '暂停', '恢复']) await click(button(win, label));
    await click(button(win, '更新推流服务器'));
    expect(log).toEqual([`${PUSH[0]} start`, `${PUSH[0]} switch`, `${PUSH[0]} pause`, `${PUSH[0]} resume`, `url ${PUSH[2]}`]);
    await click(button(win, '快照'));
    expect(await alertShown()).toBe('snapshot success {"path":"snap.jpg"}');
    await click(button(win, '快照'));
    expect(await alertShown()).toBe('snapshot failbusy');
    await click(button(win, '查找播放控件'));
    expect(await alertShown()).toBe('success');
    await click(button(win, '创建推流控件'));
    expect(pushers[1]).toMatchObject({ url: PUSH[1], place: { width: '100%', height: '300px' } });
    await click(button(win, '关闭'));
    await click(button(win, '查找播放控件'));
    expect(await alertShown()).toBe('failed');
    // Cleared so that the two closes counted next come from closing the window and not from the
    // "关闭" button.
    log.length = 0;
    win.close();
    await until(() => log.length === 2, 'the pushers to close');
    expect(log).toEqual([`${PUSH[0]} close`, `${PUSH[1]} close`]);
  });

  it('livepushplaydemo: says "11", plays the play address, full screen until the end, and the red line of text', async () => {
    const win = await openScreen('livepushplaydemo');
    expect(await alertShown()).toBe('11');
    expect(root(win).querySelector('.screen-header__title')!.textContent).toBe('视频播放');
    await until(() => log.includes('play'), 'the player');
    expect(log).toEqual([`player ${PLAY}`, 'play']);
    await click(button(win, '全屏播放'));
    // Fires the captured end of playback; the "leave full screen" entry has to follow from this
    // call.
    ended?.();
    await click(button(win, '发送弹幕'));
    // The first two entries, the player and its play, were checked above and are skipped.
    expect(log.slice(2)).toEqual(['full screen', 'leave full screen', 'danmu 拉尔发的来访接待室来访接待室 #FF0000']);
    win.close();
    await until(() => log.at(-1) === 'player close', 'the player to close');
  });
});
