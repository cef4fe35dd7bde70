// Full screen for players: entering it turns the display to landscape and
// leaving it turns it back upright, where the platform allows the lock (a
// browser allows it only in full screen or an installed app).
import { lockLandscape, lockPortrait } from './device';

type FsDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => Promise<void> | void };
type FsElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

export function fullscreenElement(): Element | null {
  const d = document as FsDocument;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
}

/** Asks for full screen on `el`; false when the platform refuses. */
export async function enterFullscreen(el: HTMLElement): Promise<boolean> {
  const e = el as FsElement;
  try {
    if (e.requestFullscreen) await e.requestFullscreen();
    else if (e.webkitRequestFullscreen) await e.webkitRequestFullscreen();
    else return false;
    return true;
  } catch {
    return false;
  }
}

export async function exitFullscreen(): Promise<void> {
  if (!fullscreenElement()) return;
  const d = document as FsDocument;
  try {
    if (d.exitFullscreen) await d.exitFullscreen();
    else await d.webkitExitFullscreen?.();
  } catch {
    // Already left.
  }
}

/**
 * Leaves full screen when the full-screen element lies inside `within` (a
 * screen that closes), and turns the display upright: the screen's watch may
 * end before the change is reported.
 */
export async function leaveFullscreenWithin(within: Element | null): Promise<void> {
  const el = fullscreenElement();
  if (!el || !within?.contains(el)) return;
  await exitFullscreen();
  lockPortrait();
}

let watchers = 0;
function onChange(): void {
  if (fullscreenElement()) lockLandscape();
  else lockPortrait();
}

/**
 * While the returned stop has not been called, full screen from any player on
 * the page locks the display to landscape, and leaving it locks portrait.
 */
export function watchFullscreenOrientation(): () => void {
  if (watchers++ === 0) {
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('webkitfullscreenchange', onChange);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--watchers === 0) {
      document.removeEventListener('fullscreenchange', onChange);
      document.removeEventListener('webkitfullscreenchange', onChange);
    }
  };
}
