// The message centre on a phone: a notice of every business code opens its
// screen and turns read; all read, clear all.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, screen } from './harness';
import { useHarness } from './useHarness';
import { criticalViolations } from './axe';

describe('the message centre on a phone', () => {
  const h = useHarness();
  let page: Page;

  // Signs in once and keeps the page for the whole group, so the test below starts from the home
  // screen of this one session.
  beforeAll(async () => {
    page = (await h.phone()).page;
    await signIn(page, h.server, 'demo', 'demo123');
  });

  it('opens a notice of every business code, then marks all read and clears all', async () => {
    await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
    const tab = screen(page, 'sub-message');
    await tab.waitFor({ state: 'visible' });
    // The badge is polled because its number arrives after the tab is already visible.
    await expect.poll(() => tab.locator('[data-badge="centre"]').textContent()).toBe('2');
    await tab.locator('[data-row="centre"]').click();
    const centre = screen(page, 'messagecenter-list');
    await centre.waitFor({ state: 'visible' });
    await centre.locator('[data-notice]').first().waitFor();
    expect(await centre.locator('[data-notice]').count()).toBe(8);
    expect(await centre.locator('.message-center__none').count()).toBe(1);
    expect(await criticalViolations(page, '[data-screen-id="messagecenter-list"]')).toEqual([]);

    // Each entry holds the notice id, the letter on its card and the screen it must open. The
    // letter does not decide the target: 资 stands on notices 1 and 8, which open different
    // screens.
    const cases: Array<[number, string, string]> = [
      [1, '资', 'home-detail'],
      [5, '微', 'home-detail-microedu'],
      [2, '会', 'my-conference-detail'],
      [6, '待', 'my-auditmanage'],
      [3, '建', 'home-list-makeadvice'],
      [7, '工', 'work-sendwork'],
      [8, '资', 'work-handlework'],
    ];
    for (const [id, mark, target] of cases) {
      const card = centre.locator(`[data-notice][data-notice-id="${id}"]`);
      await card.scrollIntoViewIfNeeded();
      expect(await card.locator('.notice-card__mark').textContent()).toBe(mark);
      await card.click();
      await screen(page, target).waitFor({ state: 'visible' });
      // Read while the opened screen is still in front, so the card must turn to read on opening,
      // not only on the way back.
      await expect.poll(() => card.locator('[data-read]').textContent()).toBe('已读');
      await page.goBack();
      // The screen must be gone before the next round, or it could take the click meant for the
      // next card.
      await screen(page, target).waitFor({ state: 'detached' });
    }

    // An unknown code: an empty row that says "暂无详情".
    await centre.locator('.message-center__none').click();
    await page.getByText('暂无详情').waitFor();

    await centre.getByRole('button', { name: '更多' }).click();
    await page.locator('.message-center__action', { hasText: '已读' }).click();
    await page.getByText('确认将所有消息标记为已读吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    // Counts the notices still unread, so one that was missed keeps the poll from reaching zero.
    await expect.poll(() => centre.locator('[data-read]', { hasText: '未读' }).count()).toBe(0);

    await centre.getByRole('button', { name: '更多' }).click();
    await page.locator('.message-center__action', { hasText: '清空' }).click();
    await page.getByText('确认清空所有消息吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('您已清空消息').waitFor();
    await centre.getByText('暂无数据....').waitFor();
    expect(await criticalViolations(page, '[data-screen-id="messagecenter-list"]')).toEqual([]);

    // Closing makes the messages tab count again.
    await centre.locator('.screen-header__back').click();
    await centre.waitFor({ state: 'detached' });
    // At zero the badge element itself is gone, so elements are counted here instead of reading a
    // text of "0".
    await expect.poll(() => tab.locator('[data-badge="centre"]').count()).toBe(0);
  });
});
