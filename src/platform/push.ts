// Push client. A browser has no push vendor: one random id per installation
// stands for this phone's push client id. It lives outside the app's store so
// a wipe of the store does not make the phone look like another one.

import { uuid } from './uuid';

const KEY = 'tamrel.pushClientId';
// Kept here too: where storage is refused the id must still hold for the page.
let known = '';

export function pushClientId(): string {
  if (known) return known;
  try {
    known = localStorage.getItem(KEY) ?? '';
  } catch {
    known = '';
  }
  if (!known) {
    known = uuid().replace(/-/g, '');
    try {
      localStorage.setItem(KEY, known);
    } catch {
      // private mode: the id lasts as long as the page
    }
  }
  return known;
}

export interface PushMessage {
  /** The payload as the server sent it (JSON text or record). */
  payload: unknown;
  title?: string;
  content?: string;
}

type Handler = (m: PushMessage) => void;
const clickHandlers = new Set<Handler>();
const receiveHandlers = new Set<Handler>();

export function onPushClick(fn: Handler): () => void {
  clickHandlers.add(fn);
  return () => clickHandlers.delete(fn);
}

export function onPushReceive(fn: Handler): () => void {
  receiveHandlers.add(fn);
  return () => receiveHandlers.delete(fn);
}

/** Entry point for whatever delivers push notices (service worker, phone wrapper). */
export function deliverPush(kind: 'click' | 'receive', m: PushMessage): void {
  for (const h of kind === 'click' ? clickHandlers : receiveHandlers) h(m);
}
