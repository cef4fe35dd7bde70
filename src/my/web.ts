// The in-app browser's checks on the address and on the framed page.

/** The page address when it is an http(s) address, else null. */
export function webAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null;
  try {
    const u = new URL(raw.trim(), typeof location !== 'undefined' ? location.href : undefined);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * True when the frame shows the browser's refusal instead of the page. Only
 * a page of our own origin can be looked into: a refused one has become an
 * error page of another origin. A cross-origin page cannot be told apart.
 */
export function frameRefused(frame: HTMLIFrameElement, address: string): boolean {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(address).origin === location.origin;
  } catch {
    return false;
  }
  if (!sameOrigin) return false;
  try {
    const href = frame.contentWindow?.location.href ?? '';
    return href === '' || href.startsWith('chrome-error:') || href === 'about:blank';
  } catch {
    return true;
  }
}
