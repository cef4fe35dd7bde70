// The phone's own video surfaces: the native video player and the live pusher
// (camera publishing). A phone wrapper supplies them as `window.tamrelNative`
// before the app starts. Without one, the browser build does what a page can:
// the player plays HTTP and HLS addresses in a <video> of its own, and says
// plainly that it cannot play RTMP; the pusher says that a browser cannot
// publish. Nothing here touches the camera in a browser.
import { attachHls, isHlsAddress, plainSource, type HlsAttachment } from './hls';
import { enterFullscreen, exitFullscreen, fullscreenElement } from './fullscreen';
import './video.css';

/** Where a surface lies, measured from the page's top left. */
export interface SurfacePlace {
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface PlayerOptions {
  url: string;
  place?: SurfacePlace;
}

export interface VideoPlayer {
  /** False when this platform cannot play the address. */
  readonly available: boolean;
  readonly closed: boolean;
  play(): void;
  pause(): void;
  requestFullScreen(): void;
  exitFullScreen(): void;
  /** Lays a line of text over the video. */
  sendDanmu(text: string, color: string): void;
  /** 'ended' when playback ends; 'error' when it fails. */
  on(event: 'ended' | 'error', handler: () => void): void;
  close(): void;
}

export type PusherMode = 'SD' | 'HD' | 'FHD';

export interface PusherOptions {
  /** Looked up again with findLivePusher. */
  id?: string;
  url: string;
  place?: SurfacePlace;
  /** Aspect of the published picture, e.g. "9:16". */
  asaspect?: string;
  mode?: PusherMode;
  beauty?: number;
  whiteness?: number;
}

export interface LivePusher {
  readonly id: string;
  /** False when this platform cannot publish. */
  readonly available: boolean;
  readonly closed: boolean;
  start(): void;
  stop(): void;
  pause(): void;
  resume(): void;
  mute(muted: boolean): void;
  switchCamera(): void;
  /** Points the pusher at another publish address. */
  setUrl(url: string): void;
  /** Resolves with the picture's data, or rejects with the reason. */
  snapshot(): Promise<unknown>;
  /** Stops publishing and releases the camera. */
  close(): void;
}

/** What a phone wrapper supplies. `host` is the page element the surface belongs over. */
export interface NativeVideo {
  videoPlayer?(host: HTMLElement, opts: PlayerOptions): VideoPlayer;
  livePusher?(host: HTMLElement, opts: PusherOptions): LivePusher;
}

function native(): NativeVideo | null {
  const n = (window as unknown as { tamrelNative?: NativeVideo }).tamrelNative;
  return n && typeof n === 'object' ? n : null;
}

export const RTMP_UNAVAILABLE = '浏览器无法播放RTMP直播，请在手机客户端观看';
export const PUSH_UNAVAILABLE = '浏览器无法推送直播，请在手机客户端开启直播';

/** True for an address a browser cannot play at all (RTMP and its kin). */
export function isRtmpAddress(url: string): boolean {
  return /^rtmp[a-z]*:\/\//i.test(url.trim());
}

function notice(host: HTMLElement, text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'native-surface__notice';
  el.setAttribute('role', 'status');
  el.textContent = text;
  host.appendChild(el);
  return el;
}

function surface(host: HTMLElement, kind: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `native-surface native-surface--${kind}`;
  host.appendChild(el);
  return el;
}

function browserPlayer(host: HTMLElement, opts: PlayerOptions): VideoPlayer {
  const box = surface(host, 'player');
  const handlers: Record<'ended' | 'error', Array<() => void>> = { ended: [], error: [] };
  const fire = (e: 'ended' | 'error') => handlers[e].forEach((h) => h());
  let closed = false;

  if (isRtmpAddress(opts.url)) {
    notice(box, RTMP_UNAVAILABLE);
    const off = () => undefined;
    return {
      available: false,
      get closed() {
        return closed;
      },
      play: off,
      pause: off,
      requestFullScreen: off,
      exitFullScreen: off,
      sendDanmu: off,
      on(e, h) {
        handlers[e].push(h);
      },
      close() {
        closed = true;
        box.remove();
      },
    };
  }

  const video = document.createElement('video');
  video.className = 'native-surface__video';
  video.controls = true;
  video.playsInline = true;
  video.setAttribute('webkit-playsinline', '');
  video.setAttribute('aria-label', '视频');
  box.appendChild(video);
  video.addEventListener('ended', () => fire('ended'));
  video.addEventListener('error', () => fire('error'));
  let source: HlsAttachment | null = null;
  let wantPlay = false;
  const ready = isHlsAddress(opts.url)
    ? attachHls(video, opts.url, { onFatal: () => fire('error') }).then((a) => {
        if (closed) a.destroy();
        else source = a;
      })
    : Promise.resolve().then(() => {
        if (!closed) source = plainSource(video, opts.url);
      });
  void ready.then(() => {
    if (wantPlay && !closed) void video.play().catch(() => undefined);
  });

  return {
    available: true,
    get closed() {
      return closed;
    },
    play() {
      wantPlay = true;
      if (video.getAttribute('src') !== null) void video.play().catch(() => undefined);
    },
    pause() {
      wantPlay = false;
      video.pause();
    },
    requestFullScreen() {
      void enterFullscreen(box);
    },
    exitFullScreen() {
      if (fullscreenElement() === box) void exitFullscreen();
    },
    sendDanmu(text, color) {
      const line = document.createElement('div');
      line.className = 'native-surface__danmu';
      line.style.color = color;
      line.textContent = text;
      line.addEventListener('animationend', () => line.remove());
      box.appendChild(line);
    },
    on(e, h) {
      handlers[e].push(h);
    },
    close() {
      if (closed) return;
      closed = true;
      if (fullscreenElement() === box) void exitFullscreen();
      source?.destroy();
      source = null;
      box.remove();
    },
  };
}

const pushers = new Map<string, LivePusher>();
let pusherSeq = 0;

function browserPusher(host: HTMLElement, id: string): LivePusher {
  const box = surface(host, 'pusher');
  notice(box, PUSH_UNAVAILABLE);
  let closed = false;
  const off = () => undefined;
  return {
    id,
    available: false,
    get closed() {
      return closed;
    },
    start: off,
    stop: off,
    pause: off,
    resume: off,
    mute: off,
    switchCamera: off,
    setUrl: off,
    snapshot: () => Promise.reject(new Error(PUSH_UNAVAILABLE)),
    close() {
      closed = true;
      box.remove();
    },
  };
}

/** A video player on `opts.url` over `host`; it does not play until told to. */
export function createVideoPlayer(host: HTMLElement, opts: PlayerOptions): VideoPlayer {
  const n = native();
  return n?.videoPlayer ? n.videoPlayer(host, opts) : browserPlayer(host, opts);
}

/** A live pusher on `opts.url` over `host`; it does not publish until started. */
export function createLivePusher(host: HTMLElement, opts: PusherOptions): LivePusher {
  const id = opts.id ?? `pusher-${++pusherSeq}`;
  const n = native();
  const made = n?.livePusher ? n.livePusher(host, { ...opts, id }) : browserPusher(host, id);
  // Closing forgets the pusher, so a lookup by id finds only live ones.
  const pusher: LivePusher = {
    id,
    get available() {
      return made.available;
    },
    get closed() {
      return made.closed;
    },
    start: () => made.start(),
    stop: () => made.stop(),
    pause: () => made.pause(),
    resume: () => made.resume(),
    mute: (m) => made.mute(m),
    switchCamera: () => made.switchCamera(),
    setUrl: (url) => made.setUrl(url),
    snapshot: () => made.snapshot(),
    close() {
      if (pushers.get(id) === pusher) pushers.delete(id);
      made.close();
    },
  };
  pushers.set(id, pusher);
  return pusher;
}

export function findLivePusher(id: string): LivePusher | null {
  return pushers.get(id) ?? null;
}
