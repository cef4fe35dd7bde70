// End-to-end harness: the stand-in server in this process, the built app
// served by it, and Debian's Chromium driven by playwright-core in a phone
// viewport.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStandIn, type StandIn } from '../server/app';
import { e2eDist } from './global-setup';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (apt-get install chromium)');
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

export interface Harness {
  server: StandIn;
  browser: Browser;
  /** A fresh phone (own storage). */
  phone(opts?: { ios?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A browser context as a phone: its viewport, touch, locale and user agent. */
export function phoneContext(browser: Browser, opts: { ios?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: opts.ios ? IOS_UA : ANDROID_UA,
  });
}

export async function startHarness(): Promise<Harness> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, testHooks: true, distDir: resolve(e2eDist()) });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Shared memory can be small in containers; several browsers at once then crash without this.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-dev-shm-usage'],
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async phone(opts = {}) {
      const context = await phoneContext(browser, opts);
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/**
 * Reads until `ok` holds; the last value read goes into the timeout's message.
 * The limit only ends a wait that would never end (several test runs share
 * the machine): a passing test never waits for it.
 */
export async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, what: string, ms = 30_000): Promise<T> {
  // A shorter limit than the default would make a wait a timing assertion.
  const end = Date.now() + Math.max(ms, 30_000);
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The element of the screen with this id. */
export function screen(page: Page, id: string): Locator {
  return page.locator(`[data-screen-id="${id}"]`);
}

/** Taps a tile of the home grid and waits until the screen it opens shows. */
export async function openGrid(page: Page, name: string, id: string): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: name }).click();
  const s = screen(page, id);
  await s.waitFor({ state: 'visible' });
  return s;
}

/** Opens the app and waits for the launch screen. */
export async function openApp(page: Page, server: StandIn): Promise<void> {
  await page.goto(server.url + '/');
  await page.waitForSelector('[data-screen-id="login"]');
}

/**
 * Starts the app and signs in through the launch form, resolving once the tab
 * shell shows.
 */
export async function signIn(page: Page, server: StandIn, account = 'demo', password = 'demo123'): Promise<void> {
  await openApp(page, server);
  const login = page.locator('[data-screen-id="login"]');
  // The form works once the token check has left the member at it.
  const checking = page.getByText('登录检测中...');
  await checking.waitFor({ state: 'visible' });
  await checking.waitFor({ state: 'hidden' });
  await login.locator('input[name="account"]').fill(account);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
  await page.locator('[data-screen-id="main"]').waitFor({ state: 'visible' });
}

/** Two phones signed in as demo (member 1) and lihua (member 2), both chat sockets connected. */
export async function twoMembers(h: Harness): Promise<{ a: Page; b: Page }> {
  const a = (await h.phone()).page;
  const b = (await h.phone()).page;
  await signIn(a, h.server, 'demo', 'demo123');
  await signIn(b, h.server, 'lihua', 'lihua123');
  await until(
    async () => (await (await fetch(h.server.url + '/__test/chat/connections')).json()) as Record<string, number>,
    (c) => c['1'] === 1 && c['2'] === 1,
    'both sockets',
  );
  return { a, b };
}

/**
 * Stores a token record for the app before it starts, as a signed-in phone
 * holds it: a fresh grant for the account, with any fields replaced. Call it
 * before openApp. Resolves with the stored record.
 */
export async function seedToken(
  page: Page,
  server: StandIn,
  opts: { account?: string; password?: string; replace?: Record<string, unknown> } = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(server.url + '/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: opts.account ?? 'demo',
      password: opts.password ?? 'demo123',
      client_id: server.state.settings.clientId,
      client_secret: server.state.settings.clientSecret,
      tenantid: 'default',
    }),
  });
  if (!res.ok) throw new Error(`password grant answered ${res.status}`);
  const record = { ...((await res.json()) as Record<string, unknown>), ...(opts.replace ?? {}) };
  // Any page of the app's origin reaches its store; this one starts no app.
  await page.goto(server.url + '/settings.json');
  await page.evaluate(async (text) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('tamrel', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(text, 'token');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, JSON.stringify(record));
  return record;
}
