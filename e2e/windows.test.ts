// Windows as a member meets them: the back key with open layers and a busy
// page, screens whose code cannot be loaded, and answers that come after the
// member has gone.
import { describe, it, expect } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { signIn, until, screen as screenOf } from './harness';
import { useHarness } from './useHarness';

const h = useHarness();

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * Listeners run before the dispatch returns, but what they start may finish later, so callers wait
 * for the effect.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const openIds = (page: Page) => page.locator('[data-screen-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen-id')));

/** Two presses of the browser's back, as a member makes them while the page is busy. */
async function doubleBackWhileBusy(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The page is busy (a large parse) while both presses land.
  const started = page.waitForEvent('console', (m) => m.text() === 'busy');
  // Not awaited yet, since it settles only after the loop. If a navigation destroys the page's
  // context the evaluation rejects; that is swallowed here so that the later await does not throw.
  const busy = page
    .evaluate(() => {
      console.log('busy');
      const end = Date.now() + 2000;
      while (Date.now() < end);
    })
    .catch(() => undefined);
  await started;
  for (let i = 0; i < 2; i++) {
    // The history is read again for each press, as the first may have moved the index. At index 0
    // there is no earlier entry and the loop stops.
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const to = entries[currentIndex - 1];
    if (!to) break;
    await cdp.send('Page.navigateToHistoryEntry', { entryId: to.id });
  }
  await busy;
  await cdp.detach();
}

describe('the back key', () => {
  it('a quick double back while the page is busy stays in the app and quits it', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await doubleBackWhileBusy(page);
    await page.locator('[data-quit]').waitFor();
    // A back that left the app would show in the address.
    expect(page.url()).toBe(h.server.url + '/');
  });

  it('closes the open side menu of the home tab before it reaches the shell', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const home = screenOf(page, 'sub-home');
    await home.getByRole('button', { name: '菜单' }).click();
    await home.locator('[data-entry="scope"]').waitFor();
    await back(page);
    await home.locator('[data-entry="scope"]').waitFor({ state: 'detached' });
    await expect(home.getByRole('button', { name: '菜单' }).count()).resolves.toBe(1);
    // The first press must be used up by the menu; only the second may bring the quit hint.
    expect(await toast(page, '再按一次退出应用').isVisible()).toBe(false);
    // Closed by the key as by the button: the stored record says so too.
    await back(page);
    await toast(page, '再按一次退出应用').waitFor();
  });

  it('closes an open picker of the profile and keeps the screen with its edit', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await screenOf(page, 'sub-my').getByText('个人信息').click();
    const center = screenOf(page, 'my-center');
    // The edit is made before the picker opens, so the checks after the key can tell a closed
    // picker from a screen that was closed or rebuilt.
    await center.locator('[data-row="contact"] input').fill('13900000000');
    await center.locator('[data-row="gender"]').click();
    const picker = page.locator('.van-popup .van-picker');
    await picker.waitFor({ state: 'visible' });
    await back(page);
    await picker.waitFor({ state: 'hidden' });
    expect(await center.isVisible()).toBe(true);
    expect(await center.locator('[data-row="contact"] input').inputValue()).toBe('13900000000');
    await expect(center.locator('[data-submit]').count()).resolves.toBe(1);
    await back(page);
    await center.waitFor({ state: 'detached' });
  });
});

describe('a screen whose code cannot be loaded', () => {
  it('closes with a toast, leaves nothing over the screen below, and loads on the next tap', async () => {
    const { page } = await h.phone();
    // The route reads this flag at every request, so clearing it later lets the next load through
    // without a new route.
    let refuse = true;
    await page.route(/\/assets\/Privacy-[^/]*\.js$/, (route: Route) => (refuse ? route.abort('connectionreset') : route.continue()));
    await page.goto(h.server.url + '/');
    const login = screenOf(page, 'login');
    await page.getByText('登录检测中...').waitFor({ state: 'hidden' });
    await login.getByText('登录代表您已同意').click();
    await toast(page, '页面加载失败，请重试').waitFor();
    // The joined ids equal the single word only when one screen is in the page; a failed screen
    // left behind would add its id.
    await until(() => openIds(page), (ids) => ids.join() === 'login', 'only the launch screen');
    expect(await page.locator('.tamrel-waiting').isVisible().catch(() => false)).toBe(false);
    refuse = false;
    // The page is not reloaded in between, so the failed load must not be remembered as the final
    // result.
    await login.getByText('登录代表您已同意').click();
    await screenOf(page, 'privacy').getByText('隐私声明').first().waitFor();
  });
});

describe('an answer after the member has gone', () => {
  it('opens nothing over the launch form', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver before the route can
    // be asked.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route('**/api/services/app/examination/GetMyScore', async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    const tab = screenOf(page, 'sub-my');
    await tab.locator('[data-tile="scored"]').click();
    // Logging out before the request is on its way would not test a late answer.
    await until(() => asked, (v) => v, 'the points request');
    await tab.locator('[data-logout]').click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await screenOf(page, 'main').waitFor({ state: 'detached' });
    // The wait is set up before the release, because the answer could finish before a later
    // listener is there.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/examination/GetMyScore'));
    release();
    await answered;
    // A window opened by the answer would stand in the page by the next frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
    // The whole list is compared, so a window of any id beside the launch form fails the test.
    expect(await openIds(page)).toEqual(['login']);
  });
});
