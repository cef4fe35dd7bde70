// HLS playback in a page's own <video>. Where Media Source Extensions exist
// the stream is played by hls.js, fetched only when a player attaches (it is
// large, and most screens never show video); a browser without them but with
// HLS of its own (older iOS Safari) plays the address directly.

export type HlsWay = 'library' | 'native' | 'none';

interface MediaWindow {
  MediaSource?: { isTypeSupported?(t: string): boolean };
  ManagedMediaSource?: { isTypeSupported?(t: string): boolean };
}

const H264 = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

/** How `video` can play HLS in this browser. */
export function hlsWay(video: Pick<HTMLVideoElement, 'canPlayType'>, env: MediaWindow = window as unknown as MediaWindow): HlsWay {
  const mse = env.ManagedMediaSource ?? env.MediaSource;
  if (mse && (typeof mse.isTypeSupported !== 'function' || mse.isTypeSupported(H264))) return 'library';
  if (video.canPlayType('application/vnd.apple.mpegurl') || video.canPlayType('application/x-mpegURL')) return 'native';
  return 'none';
}

/** True when the address names an HLS playlist (".m3u8", query and fragment aside). */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/, 1)[0] ?? '');
}

export interface HlsAttachment {
  /** Stops loading and lets go of the video element. */
  destroy(): void;
}

/**
 * Plays `url` as the element's own source; destroy() stops it and lets go of
 * the element, unless another source has taken the element over since.
 */
export function plainSource(video: HTMLVideoElement, url: string): HlsAttachment {
  video.src = url;
  return {
    destroy: () => {
      if (video.getAttribute('src') === url) releaseVideo(video);
    },
  };
}

export interface HlsEvents {
  /** A fatal error the player could not recover from. */
  onFatal?(detail: string): void;
}

// The light build (no subtitles, alternate audio or DRM) has the full build's API and types.
type HlsModule = { default: typeof import('hls.js').default };

let library: Promise<HlsModule> | null = null;
function loadLibrary(): Promise<HlsModule> {
  library ??= (import('hls.js/light') as Promise<HlsModule>).catch((e: unknown) => {
    // A failed chunk load may succeed on the next try.
    library = null;
    throw e;
  });
  return library;
}

/**
 * Plays the HLS address `url` in `video`. Resolves once the source is set;
 * destroy() stops everything. A `signal` aborted while the library loads
 * (the player was given another address) leaves the element untouched.
 */
export async function attachHls(video: HTMLVideoElement, url: string, events: HlsEvents = {}, signal?: AbortSignal): Promise<HlsAttachment> {
  const way = hlsWay(video);
  if (way !== 'library') {
    // Without either, the element is still given the address: some browsers
    // play HLS without saying so, and the others report it as a media error.
    return plainSource(video, url);
  }
  let destroyed = false;
  // The library lets go of the element itself, and only while the source is
  // still its own: a source that took the element over since stays.
  const handle: HlsAttachment & { hls?: InstanceType<HlsModule['default']> } = {
    destroy() {
      destroyed = true;
      handle.hls?.destroy();
      handle.hls = undefined;
    },
  };
  let Hls: HlsModule['default'];
  try {
    Hls = (await loadLibrary()).default;
  } catch {
    if (!destroyed && !signal?.aborted) events.onFatal?.('library');
    return handle;
  }
  if (destroyed || signal?.aborted) return handle;
  const hls = new Hls({ enableWorker: true, lowLatencyMode: true });
  handle.hls = hls;
  let mediaRecovered = false;
  hls.on(Hls.Events.ERROR, (_e, data) => {
    if (!data.fatal || destroyed) return;
    // One media-error recovery is worth trying; anything else ends playback.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !mediaRecovered) {
      mediaRecovered = true;
      hls.recoverMediaError();
      return;
    }
    events.onFatal?.(String(data.details));
    handle.destroy();
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return handle;
}

function releaseVideo(video: HTMLVideoElement): void {
  try {
    video.pause();
  } catch {
    // Nothing playing.
  }
  video.removeAttribute('src');
  try {
    video.load();
  } catch {
    // The element is gone.
  }
}
