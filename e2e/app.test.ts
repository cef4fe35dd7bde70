import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startHarness, openApp, type Harness } from './harness';

describe('the app on the stand-in server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('reads its settings from settings.json and starts with the launch window', async () => {
    const { page } = await h.phone();
    const settingsAnswer = page.waitForResponse((r) => r.url().endsWith('/settings.json'));
    await openApp(page, h.server);
    const settings = (await (await settingsAnswer).json()) as { apiBase: string };
    expect(settings.apiBase).toBe(h.server.url);
    const ids = await page.$$eval('[data-screen-id]', (els) => els.map((e) => e.getAttribute('data-screen-id')));
    expect(ids[0]).toBe('login');
  });
});
