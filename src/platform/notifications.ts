// Where push notices come from, and local notifications.
//
// A browser page has no push vendor of its own. Notices reach the app from a
// phone wrapper, which dispatches a `tamrelpush` event on the document
// (detail: {kind: 'click' | 'receive', message: PushMessage}), or from the
// service worker (a push event, a tap on a notification it showed). Both end
// in deliverPush, whose handlers the tab shell registers.
import { deliverPush, type PushMessage } from './push';
import { appWorker, onWorkerMessage } from './worker';

export const PUSH_EVENT = 'tamrelpush';

type Kind = 'click' | 'receive';

interface Notice {
  kind: Kind;
  message: PushMessage;
}

function asNotice(v: unknown): Notice | null {
  if (!v || typeof v !== 'object') return null;
  const { kind, message } = v as Partial<Notice>;
  if ((kind !== 'click' && kind !== 'receive') || !message || typeof message !== 'object') return null;
  return { kind, message };
}

let listening = false;

const META = 'tamrel-meta';
const WAITING_CLICK = '__pushclick';
/** A tap older than this no longer routes: the member has moved on. */
export const WAITING_CLICK_MS = 10 * 60_000;

/**
 * A notification tapped while no page of the app was open: the service
 * worker keeps it and starts the app. It is handed over (once) as a click.
 */
async function takeWaitingClick(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const key = new URL(WAITING_CLICK, document.baseURI).href;
    const meta = await caches.open(META);
    const res = await meta.match(key);
    if (!res) return;
    await meta.delete(key);
    const kept = (await res.json()) as { payload?: unknown; at?: unknown };
    if (typeof kept.at !== 'number' || Date.now() - kept.at > WAITING_CLICK_MS) return;
    deliverPush('click', { payload: kept.payload });
  } catch {
    // nothing kept, or storage refused: no tap to hand over
  }
}

/**
 * Starts taking notices from the wrapper and the service worker (once), and
 * hands over a tap that started the app. That one arrives after the caller's
 * own handlers are registered, so register them right after this call.
 */
export function listenForPush(): void {
  void takeWaitingClick();
  if (listening) return;
  listening = true;
  document.addEventListener(PUSH_EVENT, (e) => {
    const n = asNotice((e as CustomEvent<unknown>).detail);
    if (n) deliverPush(n.kind, n.message);
  });
  onWorkerMessage((data) => {
    if (!data || typeof data !== 'object' || (data as { tamrel?: unknown }).tamrel !== 'push') return;
    const n = asNotice(data);
    if (n) deliverPush(n.kind, n.message);
  });
}

export interface LocalNotification {
  title: string;
  body: string;
  /** Handed back as the payload when the member taps the notification. */
  data: unknown;
}

/**
 * Shows a local notification when the member permits it; each one stays
 * beside the earlier ones. A tap comes back as a push click. False when no
 * notification could be shown.
 */
export async function notifyLocally(n: LocalNotification): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  let permission = Notification.permission;
  if (permission === 'default') {
    try {
      permission = await Notification.requestPermission();
    } catch {
      return false;
    }
  }
  if (permission !== 'granted') return false;
  // Phones show notifications only through a service worker, whose taps
  // come back through listenForPush.
  const reg = await appWorker();
  if (!reg) return false;
  try {
    await reg.showNotification(n.title, { body: n.body, data: n.data });
    return true;
  } catch {
    return false;
  }
}
