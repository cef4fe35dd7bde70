// App runtime, network state and resume notices.
import { settings } from './settings';
import { flushStore } from './store';
import { closeAll } from './windows';

export type SystemName = 'Android' | 'iOS';

export function systemName(): SystemName {
  const forced = settings().systemName;
  if (forced === 'Android' || forced === 'iOS') return forced;
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua) ? 'iOS' : 'Android';
}

export const APP_ID = 'tamrel';

/** The installed resource version: the build's version, or that of an installed update. */
export function resourceVersion(): string {
  try {
    return localStorage.getItem('tamrel.resourceVersion') || __APP_VERSION__;
  } catch {
    return __APP_VERSION__;
  }
}

export function setResourceVersion(v: string): void {
  localStorage.setItem('tamrel.resourceVersion', v);
}

/** Connection type as the phone reports it: 'none', 'wifi', 'cellular', 'unknown'… */
export function connectionType(): string {
  if (typeof navigator === 'undefined') return 'unknown';
  if (navigator.onLine === false) return 'none';
  const c = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return c?.type ?? 'unknown';
}

type Unlisten = () => void;

/**
 * A change of the connection type. The browser's notices also come when only
 * the speed estimate changes (rtt, downlink, effectiveType): those are not
 * passed on.
 */
export function onNetworkChange(fn: (type: string) => void): Unlisten {
  let last = connectionType();
  const h = () => {
    const now = connectionType();
    if (now === last) return;
    last = now;
    fn(now);
  };
  window.addEventListener('online', h);
  window.addEventListener('offline', h);
  const c = (navigator as Navigator & { connection?: EventTarget }).connection;
  c?.addEventListener?.('change', h);
  return () => {
    window.removeEventListener('online', h);
    window.removeEventListener('offline', h);
    c?.removeEventListener?.('change', h);
  };
}

/** The app comes back to the foreground. */
export function onResume(fn: () => void): Unlisten {
  const h = () => {
    if (document.visibilityState === 'visible') fn();
  };
  document.addEventListener('visibilitychange', h);
  document.addEventListener('resume', fn);
  return () => {
    document.removeEventListener('visibilitychange', h);
    document.removeEventListener('resume', fn);
  };
}

/** The app goes to the background (the page is hidden). */
export function onPause(fn: () => void): Unlisten {
  const h = () => {
    if (document.visibilityState === 'hidden') fn();
  };
  document.addEventListener('visibilitychange', h);
  document.addEventListener('pause', fn);
  return () => {
    document.removeEventListener('visibilitychange', h);
    document.removeEventListener('pause', fn);
  };
}

/** Whether the app is in the foreground now. */
export function inForeground(): boolean {
  return document.visibilityState !== 'hidden';
}

export function openSystemBrowser(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function lockOrientation(to: 'portrait-primary' | 'landscape'): void {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers refuse the lock outside full screen; nothing to do then.
  o?.lock?.(to).catch(() => undefined);
}

export function lockPortrait(): void {
  lockOrientation('portrait-primary');
}

export function lockLandscape(): void {
  lockOrientation('landscape');
}

/** A restart reloads the page once the store's writes are on disk: the launch begins anew. */
export function restartApp(): void {
  void flushStore()
    .catch(() => undefined)
    .then(() => location.reload());
}

/**
 * A page cannot close a tab it did not open, so quitting leaves the app:
 * the screens are removed and a plain "已退出" page stays until reload.
 */
export function quitApp(): void {
  // Every screen closes, so its timers and sockets stop with it.
  closeAll();
  window.close();
  document.body.innerHTML = '';
  const p = document.createElement('p');
  p.setAttribute('data-quit', '1');
  p.style.cssText = 'text-align:center;margin-top:40vh;color:var(--tamrel-text-secondary,#6b6b6b);font-size:14px';
  p.textContent = '已退出';
  document.body.appendChild(p);
}
