// Shared set-up for tests that run operations of `kelo` against a recording
// server: settings pointing at it, a fresh store and no toast left over.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { startRecorder, type Recorder, type RecordedRequest } from './recorder';
import { applySettings } from '../../platform/settings';
import { flushStore, loadStore, localStorageFunc } from '../../platform/store';
import type { Answer, Callback } from '../kelo';

// The real clock, kept before any test fakes the global one: waiting on a
// condition (a request to answer) goes on while a test drives the screen's
// timers by hand.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = Date.now.bind(Date);

/**
 * Waits for a condition. The limit only ends a wait that would never end:
 * many test runs share this machine, and a condition a quiet machine meets in
 * milliseconds may take seconds under their load. A test that passes never
 * waits for it.
 */
export const UNTIL_LIMIT_MS = 15_000;

/**
 * `ms` can only raise the limit: a shorter one would make a wait a timing
 * assertion, which a loaded machine fails. A timing border is checked on a
 * fake clock (vi.useFakeTimers) instead.
 */
export async function until(cond: () => boolean | Promise<boolean>, what = 'condition', ms = UNTIL_LIMIT_MS): Promise<void> {
  const end = realNow() + Math.max(ms, UNTIL_LIMIT_MS);
  while (!(await cond())) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

export const macrotask = () => new Promise<void>((r) => realSetTimeout(r, 0));

/**
 * Runs `body` with the screen's timers on a fake clock: `advance(ms)` moves
 * it on and lets what the timers changed render. Requests and `until` still
 * run on the real clock, so a timing border holds under any load.
 */
export async function onTestClock(body: (advance: (ms: number) => Promise<void>) => Promise<void>): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    await body(async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
      await nextTick();
    });
  } finally {
    vi.useRealTimers();
  }
}

/**
 * The text of the toast on top, or null when none shows. The waiting dialog
 * counts as one; a toast shown while it is up lies above it.
 */
export function visibleToast(): string | null {
  let top: HTMLElement | null = null;
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
    if (el.style.display === 'none') continue;
    if (!top || Number(el.style.zIndex) > Number(top.style.zIndex)) top = el;
  }
  return top ? (top.querySelector('.van-toast__text')?.textContent ?? '') : null;
}

/** The toast once the last change has rendered. */
export async function toastNow(): Promise<string | null> {
  await nextTick();
  await nextTick();
  return visibleToast();
}

/** Runs an operation and resolves with what its callback received. */
export function call(op: (...args: [...unknown[], Callback]) => void, ...inputs: unknown[]): Promise<Answer> {
  return new Promise((resolve) => op(...inputs, resolve));
}

export interface ServiceHarness {
  rec: Recorder;
  /** The last request recorded. */
  last(): RecordedRequest;
  /** Stores a token record whose access_token is `access`. */
  signIn(access: string, extra?: Record<string, unknown>): void;
}

export function useService(): ServiceHarness {
  const h = {} as ServiceHarness;
  beforeAll(async () => {
    h.rec = await startRecorder();
  });
  afterAll(async () => {
    await h.rec.close();
  });
  beforeEach(async () => {
    h.rec.reset();
    h.rec.route('/configs/*', { body: { systemName: '测试党建' } });
    applySettings({ apiBase: h.rec.url, clientId: 'cid', clientSecret: 'sec' });
    await loadStore();
    localStorageFunc.clear();
    await flushStore();
    closeToast(true);
    await until(() => visibleToast() === null, 'the toast to close');
  });
  h.last = () => {
    const r = h.rec.requests.at(-1);
    if (!r) throw new Error('no request reached the server');
    return r;
  };
  h.signIn = (access, extra = {}) => {
    localStorageFunc.set('token', {
      access_token: access,
      refresh_token: `r-${access}`,
      userId: 1,
      tenantId: 1,
      '.expires': new Date(Date.now() + 86_400_000).toISOString(),
      ...extra,
    });
  };
  return h;
}
