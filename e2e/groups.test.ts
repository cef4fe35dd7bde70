// A chat group from start to end on two phones: created with two members,
// renamed, chatted in, and left.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { until, screen, twoMembers } from './harness';
import { useHarness } from './useHarness';
import { criticalViolations } from './axe';

/**
 * Returns once the tab's screen is visible; its content may still be loading, so callers poll what
 * they read.
 */
async function tab(page: Page, label: string, id: string) {
  await page.locator('.van-tabbar-item', { hasText: label }).click();
  const t = screen(page, id);
  await t.waitFor({ state: 'visible' });
  return t;
}

/**
 * Matches type and id together, so a conversation of another type with the same number is not
 * taken for the group. The locator is looked up at each use and may be made before the row exists
 * or after it is gone.
 */
function conversation(page: Page, id: number) {
  return page.locator(`[data-screen-id="sub-message"] .sub-message__item[data-type="groupChat"][data-id="${id}"]`);
}

describe('a chat group on two phones', () => {
  const h = useHarness();
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    // Resolves only when both chat sockets are connected, so a message sent on one phone can reach
    // the other. The parentheses are needed because a statement starting with a brace would be
    // read as a block.
    ({ a, b } = await twoMembers(h));
  });

  it('is created with two members, renamed, chatted in and left', async () => {
    const directory = await tab(a, '组织', 'sub-organize');
    await directory.locator('[data-row="groups"]').click();
    const list = screen(a, 'organize-groups');
    await list.waitFor({ state: 'visible' });
    // The starting count: it becomes 3 after the creation and 2 again after leaving.
    await expect.poll(() => list.locator('[data-line="count"]').textContent()).toBe('2个群聊');
    expect(await criticalViolations(a, '[data-screen-id="organize-groups"]')).toEqual([]);

    // Create: the own member is in it already.
    await list.getByRole('button', { name: '新建群聊' }).click();
    const add = screen(a, 'organize-groups-add');
    await add.waitFor({ state: 'visible' });
    // The form is used only once the loading cover is gone.
    await add.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    await add.locator('.group-add__field').fill('支部学习群');
    // A click on a locator that matches several elements throws, so the first match is taken.
    await add.locator('[data-person-id="2"]').first().click();
    await add.locator('.group-chooser__field').fill('王');
    await add.getByRole('button', { name: '搜索' }).click();
    // The heading marks the arrival of the search results, from which the second member is picked.
    await add.locator('[data-heading]', { hasText: '通讯录' }).waitFor();
    await add.locator('[data-person-id="3"]').click();
    // The own member comes first, then the others in the order they were picked. The button's
    // number counts all three.
    await expect.poll(() => add.locator('.group-add__pick').allTextContents()).toEqual(['张明', '李华', '王芳']);
    expect(await criticalViolations(a, '[data-screen-id="organize-groups-add"]')).toEqual([]);
    await add.getByRole('button', { name: '确定(3)' }).click();
    await a.getByRole('button', { name: '确认' }).click();

    // The new group's chat opens; the list and the messages tab know it.
    const chat = screen(a, 'im-chat');
    await chat.waitFor({ state: 'visible' });
    await expect.poll(() => chat.locator('.screen-header__title').textContent()).toBe('支部学习群');
    // The list lies under the open chat, yet its text can be read there and must already include
    // the new group.
    await expect.poll(() => list.locator('[data-line="count"]').textContent()).toBe('3个群聊');
    const created = await until(
      () => list.locator('[data-row="group"]', { hasText: '支部学习群' }).getAttribute('data-group-id'),
      (id) => !!id,
      'the new group in the list',
    );
    // The attribute is a string, while the conversation lookup takes a number.
    const groupId = Number(created);

    // Rename in its settings.
    await chat.getByRole('button', { name: '群成员' }).click();
    const settings = screen(a, 'chat-groupsinfo');
    await settings.waitFor({ state: 'visible' });
    await expect.poll(() => settings.locator('[data-member]').allTextContents()).toEqual(['张明', '李华', '王芳']);
    expect(await criticalViolations(a, '[data-screen-id="chat-groupsinfo"]')).toEqual([]);
    await settings.locator('[data-row="name"]').click();
    await a.getByText('是否修改群组名称').waitFor();
    await a.locator('.tamrel-dialog__input').fill('支部学习二群');
    await a.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => settings.locator('.group-settings__field').inputValue()).toBe('支部学习二群');
    // The chat under the settings must take the new name without being reopened.
    await expect.poll(() => chat.locator('.screen-header__title').textContent()).toBe('支部学习二群');
    await settings.locator('.screen-header__back').click();
    // The chat's input is used next, so the settings above it must be gone.
    await settings.waitFor({ state: 'detached' });

    // Chat in it: the other member receives it under the new name.
    await chat.locator('.im-chat__input').fill('大家好，新群开张');
    await chat.getByRole('button', { name: '发送' }).click();
    await tab(b, '消息', 'sub-message');
    await conversation(b, groupId).waitFor();
    // The name is polled because the row may first show without it; the message text is then read
    // once.
    await expect.poll(() => conversation(b, groupId).textContent()).toContain('支部学习二群');
    expect(await conversation(b, groupId).textContent()).toContain('大家好，新群开张');

    // Leave it: the settings and the chat close, the list stays.
    await chat.getByRole('button', { name: '群成员' }).click();
    await settings.waitFor({ state: 'visible' });
    await settings.getByRole('button', { name: '退出群聊' }).click();
    await a.getByText('此操作不可恢复，请确认！').waitFor();
    await a.getByRole('button', { name: '确定' }).click();
    // No back button is tapped here: leaving the group has to close both screens by itself.
    await settings.waitFor({ state: 'detached' });
    await chat.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('[data-line="count"]').textContent()).toBe('2个群聊');
    // Counts elements whether visible or not, so the messages tab need not be opened to see that
    // the row is gone.
    await expect.poll(() => conversation(a, groupId).count()).toBe(0);
  });
});
