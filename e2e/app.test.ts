/*
 * Opens the app in a phone page against the test server and checks its start: the settings it
 * fetches must name that server as the API base, the first window must be the login, and the icon
 * request must return a real image.
 */
import { describe, it, expect } from 'vitest';
import { openApp } from './harness';
import { useHarness } from './useHarness';

describe('the app on the stand-in server', () => {
  const h = useHarness();

  it('reads its settings from settings.json and starts with the launch window', async () => {
    const { page } = await h.phone();
    // The wait starts before openApp because an answer that came in earlier would be missed.
    const settingsAnswer = page.waitForResponse((r) => r.url().endsWith('/settings.json'));
    await openApp(page, h.server);
    const settings = (await (await settingsAnswer).json()) as { apiBase: string };
    expect(settings.apiBase).toBe(h.server.url);
    const ids = await page.$$eval('[data-screen-id]', (els) => els.map((e) => e.getAttribute('data-screen-id')));
    expect(ids[0]).toBe('login');
  });

  it('serves the icon a browser asks for at /favicon.ico', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    // Chromium fetches it itself, outside the page's requests, on every load.
    const icon = await page.evaluate(() => fetch('/favicon.ico').then(async (r) => ({ status: r.status, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength })));
    expect(icon.status).toBe(200);
    expect(icon.type).toMatch(/^image\//);
    expect(icon.size).toBeGreaterThan(100);
  });
});
