// The organization tab on a phone: down two levels to a member and a chat
// with them, and the contact search.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, until, screen } from './harness';
import { useHarness } from './useHarness';
import { criticalViolations } from './axe';

/**
 * The locator comes back once the tab is visible, not once its rows have loaded, so callers still
 * have to wait for content. The tab bar must be reachable, which is why every screen opened above
 * it has to be closed first.
 */
async function organizationTab(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '组织' }).click();
  const tab = screen(page, 'sub-organize');
  await tab.waitFor({ state: 'visible' });
  return tab;
}

/**
 * Waits for the screen to leave the DOM, not just to be hidden, so a later lookup by the same id
 * cannot match the one being closed. Stacked screens are closed from the top down, one call each.
 */
async function back(page: Page, id: string) {
  await screen(page, id).locator('.screen-header__back').click();
  await screen(page, id).waitFor({ state: 'detached' });
}

/**
 * Reads once without waiting and gives an empty array when no row is there yet. Callers therefore
 * poll it, or first wait for something that shows along with the rows. The id is matched whole, so
 * "organize-groups-list" does not match "organize-groups-list?id=2".
 */
const memberNames = (page: Page, id: string) => screen(page, id).locator('[data-row="member"]').allTextContents().then((t) => t.map((s) => s.trim()));

describe('the directory on a phone', () => {
  const h = useHarness();
  let page: Page;

  // The extra member is added before the sign-in, so the lists the app loads later include him.
  // Both tests share this one signed-in page and run in order on it.
  beforeAll(async () => {
    // A member of both branches of the government offices.
    const res = await fetch(h.server.url + '/__test/directory/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 30, name: '钱进', partyJob: '党员', organizationIds: [2, 3] }),
    });
    expect(res.status).toBe(204);
    page = (await h.phone()).page;
    await signIn(page, h.server, 'demo', 'demo123');
  });

  it('goes down two levels and chats with a member there', async () => {
    const tab = await organizationTab(page);
    // Polled because a visible screen may not have its rows yet.
    await expect.poll(() => tab.locator('[data-row="org"]').allTextContents()).toEqual(['Tamrel集团党委']);
    expect(await criticalViolations(page, '[data-screen-id="sub-organize"]')).toEqual([]);
    await tab.locator('[data-row="org"]').click();
    const top = screen(page, 'organize-groups-list');
    await top.waitFor({ state: 'visible' });
    await expect.poll(() => memberNames(page, 'organize-groups-list')).toEqual(['何燕']);
    expect(await top.locator('[data-row="org"]').allTextContents()).toEqual(['机关第一党支部', '机关第二党支部', '生产运营党支部', '市场营销党支部']);
    expect(await top.locator('[data-line="count"]').textContent()).toBe('共1人');

    await top.locator('[data-row="org"]', { hasText: '机关第一党支部' }).click();
    const branch = screen(page, 'organize-groups-list?id=2');
    await branch.waitFor({ state: 'visible' });
    // Three members plus 钱进, who was added to organizations 2 and 3; without that request the
    // count below would be 3.
    await expect.poll(() => memberNames(page, 'organize-groups-list?id=2')).toEqual(['张明', '李华', '王芳', '钱进']);
    expect(await branch.locator('[data-line="count"]').textContent()).toBe('共4人');
    expect(await criticalViolations(page, '[data-screen-id="organize-groups-list?id=2"]')).toEqual([]);

    // Oneself: no chat.
    await branch.locator('[data-row="member"]', { hasText: '张明' }).click();
    // The notice is awaited first because count() does not wait: read straight after the tap, it
    // would give 0 even if a chat were about to open.
    await page.getByText('不支持和自己实时沟通').waitFor();
    expect(await screen(page, 'im-chat').count()).toBe(0);

    await branch.locator('[data-row="member"]', { hasText: '李华' }).click();
    const chat = screen(page, 'im-chat');
    await chat.waitFor({ state: 'visible' });
    expect(await chat.locator('.screen-header__title').textContent()).toBe('李华');
    await chat.locator('.im-chat__input').fill('从通讯录发来的消息');
    await chat.getByRole('button', { name: '发送' }).click();
    // Member 1 is the signed-in account and member 2 is 李华. Reading the server's messages shows
    // that the text was delivered, not just drawn in the chat.
    await until(
      async () => (await (await fetch(h.server.url + '/__test/chat/messages')).json()) as Array<{ sender: number; sendee: number; content: string }>,
      (all) => all.some((m) => m.sender === 1 && m.sendee === 2 && m.content === '从通讯录发来的消息'),
      'the message on the server',
    );
    await back(page, 'im-chat');

    // The member of two branches stands in the other one too.
    await back(page, 'organize-groups-list?id=2');
    await top.locator('[data-row="org"]', { hasText: '机关第二党支部' }).click();
    await screen(page, 'organize-groups-list?id=3').waitFor({ state: 'visible' });
    await expect.poll(() => memberNames(page, 'organize-groups-list?id=3')).toEqual(['赵磊', '陈静', '刘洋', '钱进']);

    // The organization card.
    await screen(page, 'organize-groups-list?id=3').getByRole('button', { name: '组织信息' }).click();
    await page.locator('.org-info').getByText('组织名称：机关第二党支部').waitFor();
    // Going back in the history closes only the card. The list under it stays open, and the next
    // step closes that with its own back button.
    await page.goBack();
    await page.locator('.org-info').waitFor({ state: 'hidden' });
    await back(page, 'organize-groups-list?id=3');
    // Ends on the tab shell, where the next test needs the tab bar.
    await back(page, 'organize-groups-list');
  });

  it('searches the directory and opens what it found', async () => {
    const tab = await organizationTab(page);
    await tab.getByRole('button', { name: '搜索' }).click();
    const search = screen(page, 'organize-search');
    await search.waitFor({ state: 'visible' });
    const field = search.locator('.contact-search__field');
    // Nothing has tapped the field, so the screen itself must have put the focus there.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // The blanks around the name must not matter: the search still has to find 李华.
    await field.fill(' 李 ');
    await search.getByRole('button', { name: '查询' }).click();
    await page.getByText('数据加载中...').waitFor();
    // The heading shows that the results are in, so the names can be read once without polling.
    await search.locator('[data-heading]', { hasText: '党员' }).waitFor();
    expect(await memberNames(page, 'organize-search')).toEqual(['李华']);
    expect(await criticalViolations(page, '[data-screen-id="organize-search"]')).toEqual([]);
    await search.locator('[data-row="member"]').click();
    await screen(page, 'im-chat').waitFor({ state: 'visible' });
    expect(await screen(page, 'im-chat').locator('.screen-header__title').textContent()).toBe('李华');
    await back(page, 'im-chat');

    // The search screen stayed open under the chat, and fill replaces the earlier text.
    await field.fill('第二党支部');
    await search.getByRole('button', { name: '查询' }).click();
    await search.locator('[data-heading]', { hasText: '党组织' }).waitFor();
    await search.locator('[data-row="org"]', { hasText: '机关第二党支部' }).click();
    await screen(page, 'organize-groups-list?id=3').waitFor({ state: 'visible' });
    // The same four names as when the branch was reached by going down the tree, 钱进 among them.
    await expect.poll(() => memberNames(page, 'organize-groups-list?id=3')).toEqual(['赵磊', '陈静', '刘洋', '钱进']);
    await back(page, 'organize-groups-list?id=3');

    await field.fill('无此人');
    await search.getByRole('button', { name: '查询' }).click();
    await search.getByText('暂无数据').waitFor();
  });
});
