// The window layer as a screen reader, the Tab key and the finger meet it:
// only the window in front is reachable, each window and layer is named, and
// the home tab's grid stays where it was drawn when the carousel lands.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screen, seedToken, signIn, until } from './harness';
import { useHarness } from './useHarness';
import { axeFindings } from './axe';

/** Names of what the accessibility tree exposes (ignored nodes left out). */
async function exposedNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; name?: { value?: unknown } }> };
    return nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')).filter(Boolean);
  } finally {
    await cdp.detach();
  }
}

/** The screen id of the window holding each element the Tab key reaches, `tabs` presses from the page's start. */
async function tabWalk(page: Page, tabs: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: string[] = [];
  for (let i = 0; i < tabs; i++) {
    await page.keyboard.press('Tab');
    seen.push(await page.evaluate(() => {
      const el = document.activeElement;
      // Past the last control the focus leaves the page for a step.
      if (!el || el === document.body) return '';
      return el.closest('[data-screen-id]')?.getAttribute('data-screen-id') ?? 'layer';
    }));
  }
  return seen.filter(Boolean);
}

const inert = (page: Page, id: string) => screen(page, id).evaluate((el) => el.hasAttribute('inert'));

describe('windows beneath the one in front', () => {
  const h = useHarness({ reset: true });

  it('keep the sign-in form and the home grid from the screen reader and the Tab key while a column list covers them', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const home = screen(page, 'sub-home');
    await home.locator('.home-module__item').first().waitFor();
    await home.locator('.home-module__item', { hasText: '时政要闻' }).click();
    const list = screen(page, 'home-list-zx');
    await list.locator('.article-row').first().waitFor();

    // The launch window and the shell stay drawn beneath, out of reach.
    expect([await inert(page, 'login'), await inert(page, 'main'), await inert(page, 'sub-home'), await inert(page, 'home-list-zx')]).toEqual([true, true, true, false]);
    const names = await exposedNames(page);
    for (const hidden of ['登录', '请输入账号', '请输入密码', '党费缴纳']) expect(names).not.toContain(hidden);
    expect(names).toContain('时政要闻');
    expect(new Set(await tabWalk(page, 12))).toEqual(new Set(['home-list-zx']));

    // One banner-free region per window: no duplicate banners, every region named.
    const found = await axeFindings(page);
    expect(found.filter((f) => ['landmark-no-duplicate-banner', 'landmark-unique', 'aria-dialog-name', 'list'].includes(f.id))).toEqual([]);

    // Back on the home tab its grid is reachable again; the sign-in form is not.
    await page.goBack();
    await until(() => list.count(), (n) => n === 0, 'the list to close');
    expect(await inert(page, 'sub-home')).toBe(false);
    const walk = await tabWalk(page, 8);
    expect(walk).toContain('sub-home');
    expect(walk).not.toContain('login');
    expect(await exposedNames(page)).not.toContain('请输入账号');
  });

  it('names the action sheet and leaves its backdrop out of the tree, a tap on it still closing the sheet', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    const tab = screen(page, 'sub-my');
    await tab.waitFor({ state: 'visible' });
    await tab.locator('[data-my-avatar]').click();
    const sheet = page.getByRole('dialog', { name: '修改头像' });
    await sheet.waitFor();
    const found = await axeFindings(page, '.van-popup, .van-overlay');
    expect(found.filter((f) => f.impact === 'critical' || f.impact === 'serious')).toEqual([]);
    expect(await page.locator('.van-overlay:visible').evaluate((o) => [o.getAttribute('role'), o.getAttribute('aria-hidden')])).toEqual([null, 'true']);
    expect(await exposedNames(page)).toContain('修改头像');
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'hidden' });
  });
});

describe('the home tab on a start with a stored token', () => {
  const h = useHarness({ reset: true });

  it('keeps the grid where it was drawn when the carousel answer lands', async () => {
    const { page } = await h.phone();
    // One sign-in stores the road's answers (the grid's configuration) with the token.
    await signIn(page, h.server);
    await seedToken(page, h.server);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/article/getCommendatoryArticles*', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript({
      content: `window.__shifts = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value; }).observe({ type: 'layout-shift', buffered: true });`,
    });
    await openApp(page, h.server);
    const grid = screen(page, 'sub-home').locator('.home-module').first();
    await grid.waitFor({ state: 'visible' });
    const before = (await grid.boundingBox())!.y;
    release();
    await screen(page, 'sub-home').locator('.article-carousel__slide').first().waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect((await grid.boundingBox())!.y).toBe(before);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThan(0.02);
  });
});
