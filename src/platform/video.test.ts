/*
 * Checks how an address is sorted into HLS, RTMP or plain video, and how the surfaces built on
 * that behave in a page. The address and capability checks are pure calls over tables. The in-page
 * player runs against a fake HLS library whose import stays pending until the test releases it,
 * which makes the race between loading and a changed address repeatable. The surface tests cover
 * the browser's own player and pusher first, then the ones a wrapper supplies through a window
 * global, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { hlsWay, isHlsAddress } from './hls';
import HlsPlayer from './HlsPlayer.vue';
import {
  PUSH_UNAVAILABLE, RTMP_UNAVAILABLE, createLivePusher, createVideoPlayer, findLivePusher, isRtmpAddress,
  type LivePusher, type NativeVideo, type VideoPlayer,
} from './video';

// The HLS library, arriving when the test says so. Like the real one, it
// clears the element's source on destroy only while that is still its own.
const lib = vi.hoisted(() => {
  // The Promise constructor runs its callback at once, so arrive is set before anything can call
  // it; the "!" tells the compiler so.
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static ErrorTypes = { MEDIA_ERROR: 'mediaError' };
    /**
     * Records every instance, so a test can find one created for an abandoned address even though
     * no component exposes it.
     */
    static made: FakeHls[] = [];
    media: HTMLVideoElement | null = null;
    own = '';
    url = '';
    destroyed = false;
    constructor() {
      FakeHls.made.push(this);
    }
    on(): void {}
    recoverMediaError(): void {}
    loadSource(url: string): void {
      this.url = url;
    }
    /**
     * The address is fixed from url at this moment: after loading x.m3u8 the element's src becomes
     * "blob:x.m3u8", the value destroy later compares with.
     */
    attachMedia(video: HTMLVideoElement): void {
      this.media = video;
      this.own = 'blob:' + this.url;
      video.src = this.own;
    }
    destroy(): void {
      this.destroyed = true;
      if (this.media?.getAttribute('src') === this.own) this.media.removeAttribute('src');
      this.media = null;
    }
  }
  return { arrive, arrived, FakeHls };
});
// Vitest lifts this call above the imports, which is why lib comes from vi.hoisted. Awaiting
// arrived keeps every import of the library pending until arrive is called.
vi.mock('hls.js/light', async () => {
  await lib.arrived;
  return { default: lib.FakeHls };
});

describe('how HLS plays', () => {
  const video = (answer: CanPlayTypeResult) => ({
    canPlayType: (t: string): CanPlayTypeResult => (t.includes('mpegurl') || t.includes('mpegURL') ? answer : ''),
  });
  const mse = (ok: boolean) => ({ isTypeSupported: () => ok });

  it.each([
    ['media source with H.264 (Chromium, also with HLS of its own)', { MediaSource: mse(true) }, 'maybe', 'library'],
    ['managed media source (iOS 17 Safari)', { ManagedMediaSource: mse(true) }, 'maybe', 'library'],
    ['media source without H.264, HLS of its own', { MediaSource: mse(false) }, 'maybe', 'native'],
    ['no media source, HLS of its own (older iOS)', {}, 'probably', 'native'],
    ['neither', {}, '', 'none'],
  ] as const)('%s: %s', (_what, env, canPlay, way) => {
    // The environment is passed in, so no globals are touched. The first two rows show the library
    // preferred even where the element answers "maybe" for HLS.
    expect(hlsWay(video(canPlay), env)).toBe(way);
  });

  it.each([
    ['http://a/live/room.m3u8', true],
    ['http://a/live/room.M3U8?token=1', true],
    ['/hls/meeting/index.m3u8#t=2', true],
    ['http://a/rec.mp4', false],
    ['http://a/m3u8/rec.mp4?x=.m3u8', false],
  ])('%s is HLS: %s', (url, hls) => {
    // Only the end of the path counts: the last row has m3u8 as a directory and in its query, yet
    // is an MP4.
    expect(isHlsAddress(url)).toBe(hls);
  });

  it.each([
    ['rtmp://live.example/live/1', true],
    ['RTMPS://live.example/live/1', true],
    [' rtmp://x/y', true],
    ['http://live.example/live/1.flv', false],
    ['https://live.example/rtmp://', false],
  ])('%s is RTMP: %s', (url, rtmp) => {
    expect(isRtmpAddress(url)).toBe(rtmp);
  });
});

describe('the in-page player', () => {
  it('given another address while the HLS code still loads, plays that address', async () => {
    const env = window as unknown as { MediaSource?: unknown };
    // Accepts every type, the condition under which hlsWay answers "library" in the table above.
    env.MediaSource = { isTypeSupported: () => true };
    const open = (src: string) => mount(HlsPlayer, { props: { src, autoplay: false }, attachTo: document.body });
    const player = open('http://127.0.0.1:9/live/a.m3u8');
    let later: ReturnType<typeof open> | null = null;
    try {
      const video = player.find('video').element;
      // The address changes while the import for the first one is still pending, so that load has
      // yet to finish when arrive is called.
      await player.setProps({ src: 'http://127.0.0.1:9/rec.mp4' });
      expect(video.getAttribute('src')).toBe('http://127.0.0.1:9/rec.mp4');
      lib.arrive();
      // A player asking for the code after it has arrived is served after the
      // first one: once it plays, the first address has had its answer.
      later = open('http://127.0.0.1:9/live/b.m3u8');
      // Waiting for the second player gives the first one's late continuation time to run;
      // checking straight after arrive would pass before it could do harm.
      await vi.waitFor(() => expect(lib.FakeHls.made.some((h) => h.url.endsWith('/b.m3u8') && h.media)).toBe(true));
      expect(video.getAttribute('src')).toBe('http://127.0.0.1:9/rec.mp4');
      // Either outcome is accepted for the abandoned address: no instance was made, or it was made
      // and destroyed.
      expect(lib.FakeHls.made.filter((h) => h.url.endsWith('/a.m3u8') && !h.destroyed)).toHaveLength(0);
    } finally {
      // Runs on failure too, when later may still be null. A MediaSource left on window would
      // change what the following tests see.
      later?.unmount();
      player.unmount();
      delete env.MediaSource;
    }
  });
});

describe('video surfaces in a browser', () => {
  afterEach(() => {
    // Left in place, the wrapper's fakes would serve the next test instead of the browser's own
    // surfaces.
    delete (window as { tamrelNative?: NativeVideo }).tamrelNative;
    document.body.innerHTML = '';
  });
  const host = () => document.body.appendChild(document.createElement('div'));

  it('says plainly that RTMP cannot play, and leaves nothing behind when closed', () => {
    const h = host();
    const player = createVideoPlayer(h, { url: 'rtmp://live.example/live/meeting-3' });
    expect(player.available).toBe(false);
    expect(h.textContent).toBe(RTMP_UNAVAILABLE);
    expect(h.querySelector('video')).toBeNull();
    // Playing an unavailable player must do nothing rather than throw, so callers need not check
    // first.
    player.play();
    player.close();
    expect(player.closed).toBe(true);
    expect(h.childElementCount).toBe(0);
  });

  it('plays an HTTP address in a video element of its own, and lets go of it when closed', async () => {
    const h = host();
    const player = createVideoPlayer(h, { url: 'http://127.0.0.1:9/rec.mp4' });
    expect(player.available).toBe(true);
    const video = h.querySelector('video')!;
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe('http://127.0.0.1:9/rec.mp4'));
    expect(video.controls).toBe(true);
    player.sendDanmu('弹幕', '#FF0000');
    const line = h.querySelector<HTMLElement>('.native-surface__danmu')!;
    expect(line.textContent).toBe('弹幕');
    // DOM implementations differ in how they give a colour back, as written or as rgb(), so both
    // forms pass.
    expect(line.style.color).toMatch(/#FF0000|rgb\(255, 0, 0\)/i);
    const ended = vi.fn();
    player.on('ended', ended);
    // Nothing really plays here, so the event is fired by hand to show that it reaches the
    // listener added through on.
    video.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledOnce();
    player.close();
    expect(video.getAttribute('src')).toBeNull();
    expect(h.childElementCount).toBe(0);
  });

  it('the pusher says that a browser cannot publish; its snapshot fails with that reason', async () => {
    const h = host();
    const pusher = createLivePusher(h, { id: 'p1', url: 'rtmp://live.example/live/x?sign=abc', mode: 'FHD', asaspect: '9:16' });
    expect(pusher.available).toBe(false);
    expect(h.textContent).toBe(PUSH_UNAVAILABLE);
    await expect(pusher.snapshot()).rejects.toThrow(PUSH_UNAVAILABLE);
    // The pusher is found by the id it was given, even though it cannot publish; closing it must
    // remove that entry.
    expect(findLivePusher('p1')).toBe(pusher);
    pusher.close();
    expect(findLivePusher('p1')).toBeNull();
    expect(h.childElementCount).toBe(0);
  });

  it('uses the surfaces a phone wrapper supplies, with the options given', () => {
    const calls: string[] = [];
    const fakePusher = (id: string): LivePusher => ({
      id, available: true, closed: false,
      start: () => calls.push('start'), stop: () => calls.push('stop'), pause: () => calls.push('pause'),
      resume: () => calls.push('resume'), mute: (m) => calls.push(`mute ${m}`), switchCamera: () => calls.push('switch'),
      setUrl: (u) => calls.push(`url ${u}`), snapshot: async () => 'data', close: () => calls.push('close'),
    });
    const seen: unknown[] = [];
    (window as { tamrelNative?: NativeVideo }).tamrelNative = {
      videoPlayer: (_h, opts) => {
        seen.push(opts);
        return { available: true, closed: false, close: () => calls.push('player close') } as unknown as VideoPlayer;
      },
      livePusher: (_h, opts) => {
        seen.push(opts);
        // The caller below gives no id, so this relies on createLivePusher filling one in before
        // it hands over the options.
        return fakePusher(opts.id!);
      },
    };
    createVideoPlayer(host(), { url: 'rtmp://live.example/live/1' }).close();
    const pusher = createLivePusher(host(), { url: 'rtmp://p', mode: 'FHD', asaspect: '9:16' });
    pusher.start();
    pusher.switchCamera();
    pusher.mute(true);
    pusher.close();
    // One shared list checks the order across both surfaces, and an extra or missing call fails as
    // well.
    expect(calls).toEqual(['player close', 'start', 'switch', 'mute true', 'close']);
    expect(seen[0]).toEqual({ url: 'rtmp://live.example/live/1' });
    // The generated id must be the same in the options and on the returned pusher, or looking it
    // up by id would miss.
    expect(seen[1]).toMatchObject({ url: 'rtmp://p', mode: 'FHD', asaspect: '9:16', id: pusher.id });
    expect(findLivePusher(pusher.id)).toBeNull();
  });
});
