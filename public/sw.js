// @ts-check
/// <reference lib="webworker" />
// The app's service worker. It serves the files of an installed update package
// (written by the installer into the cache that `__active` names) in place of
// the network; every other request goes to the network untouched. It also
// carries push notices and notification taps to the open app.
const sw = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));
const META = 'tamrel-meta';

/** @type {{ cache: string, files: string[] } | null | undefined} */
let active;

function scopeUrl() {
  return new URL(sw.registration.scope);
}

async function readActive() {
  if (active !== undefined) return active;
  const meta = await caches.open(META);
  const res = await meta.match(new URL('__active', scopeUrl()).href);
  active = res ? await res.json() : null;
  return active;
}

sw.addEventListener('install', () => {
  void sw.skipWaiting();
});

sw.addEventListener('activate', (e) => {
  e.waitUntil(sw.clients.claim());
});

sw.addEventListener('message', (e) => {
  if (e.data && e.data.tamrel === 'package') active = undefined;
});

/** @param {string} rel @param {Request} req */
async function fromPackage(rel, req) {
  const a = await readActive();
  if (a && a.files.includes(rel)) {
    const c = await caches.open(a.cache);
    const hit = await c.match(new URL(rel, scopeUrl()).href);
    if (hit) return hit;
  }
  return fetch(req);
}

sw.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  const scope = scopeUrl();
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  let rel = decodeURIComponent(url.pathname.slice(scope.pathname.length));
  if (rel === '' && req.mode === 'navigate') rel = 'index.html';
  // Once the package is known, requests outside it are not touched at all.
  if (active === null || (active && !active.files.includes(rel))) return;
  e.respondWith(fromPackage(rel, req));
});

/** @param {{ kind: 'click' | 'receive', message: unknown }} notice */
async function tellApp(notice) {
  const list = await sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const c of list) c.postMessage({ tamrel: 'push', ...notice });
  return list;
}

/**
 * A record given as itself or as JSON text; null for anything else.
 * @param {unknown} v
 * @returns {Record<string, unknown> | null}
 */
function record(v) {
  let r = v;
  if (typeof v === 'string') {
    try {
      r = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return r && typeof r === 'object' && !Array.isArray(r) ? /** @type {Record<string, unknown>} */ (r) : null;
}

sw.addEventListener('push', (e) => {
  /** @type {unknown} */
  let data = null;
  try {
    data = e.data ? e.data.json() : null;
  } catch {
    data = e.data ? e.data.text() : null;
  }
  /** @type {{ payload: unknown, content?: unknown, title?: unknown }} */
  const message = data && typeof data === 'object' && 'payload' in data ? data : { payload: data };
  e.waitUntil(
    tellApp({ kind: 'receive', message }).then((list) => {
      // A push must be shown when no page can show it. Title and text are
      // the content record's, as the app's own notifications show them.
      if (list.length) return;
      const content = record(message.content);
      const title = String(content?.Title ?? message.title ?? '') || '新消息';
      const body = String(content?.Content ?? '');
      return sw.registration.showNotification(title, { body, data: record(message.payload) ?? message.payload });
    }),
  );
});

const WAITING_CLICK = '__pushclick';

sw.addEventListener('notificationclick', (e) => {
  e.notification.close();
  const payload = e.notification.data;
  e.waitUntil(
    (async () => {
      const list = await tellApp({ kind: 'click', message: { payload } });
      if (list[0]) return list[0].focus();
      // No app open: the tap waits for the tab shell of the app it starts.
      const meta = await caches.open(META);
      await meta.put(new URL(WAITING_CLICK, scopeUrl()).href, Response.json({ payload, at: Date.now() }));
      await sw.clients.openWindow(sw.registration.scope);
    })(),
  );
});
