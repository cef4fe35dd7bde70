import { describe, it, expect } from 'vitest';
import { openApp } from './harness';
import { useHarness } from './useHarness';

describe('the app on the stand-in server', () => {
  const h = useHarness();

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
