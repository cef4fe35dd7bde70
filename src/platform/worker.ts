// The app's service worker (public/sw.js): it serves the files of an installed
// update package and carries push notices and notification taps to the page.
// It is registered only when one of those is first needed, so an app that
// never installs a package or shows a notification runs without one.

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Registers the worker (once) and resolves when it is active; null where a page cannot have one. */
export async function appWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  try {
    const base = new URL('./', document.baseURI).href;
    await navigator.serviceWorker.register(new URL('sw.js', base).href, { scope: base });
    return await navigator.serviceWorker.ready;
  } catch {
    return null;
  }
}

/** Messages from the worker to this page. */
export function onWorkerMessage(fn: (data: unknown) => void): () => void {
  if (!supported()) return () => undefined;
  const h = (e: MessageEvent) => fn(e.data);
  navigator.serviceWorker.addEventListener('message', h);
  navigator.serviceWorker.startMessages();
  return () => navigator.serviceWorker.removeEventListener('message', h);
}
