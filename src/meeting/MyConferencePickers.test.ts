/*
 * Exercises the member picker and the organization picker of the meeting booking, from the shared
 * directory to the choice handed back. Both read `organize` from the shared store, so it must be
 * set before a picker opens. A stub window under the booking form's id listens for
 * `refreshMeetingBookData` and collects the choices in `received`. A picker shows its rows once
 * the loading cover is gone, keeps ticks across searches, and sends `{ type, items }` only after
 * its confirm dialog is accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { until, visibleToast } from '../service/testing/harness';
import { dialogStack, settleTop, waitingIsOpen } from '../platform/dialogs';
import { localStorageFunc } from '../platform/store';
import { listen, openWindow, type ScreenWindow } from '../platform/windows';
import { $, $$, click, openScreen, root, type, useHome } from './testing';

/**
 * Holds the awkward cases together: member 13 belongs to two organizations, organization 4 has no
 * members, member 14 sits at the root, and the job is once empty and once null.
 */
const organize = {
  organizations: [
    { id: 1, name: '集团党委', parentId: null },
    { id: 2, name: '机关第一党支部', parentId: 1 },
    { id: 3, name: '机关第二党支部', parentId: 1 },
    { id: 4, name: '空支部', parentId: 1 },
  ],
  users: [
    { id: 10, name: '张明', partyJob: '支部书记', organizationIds: [2] },
    { id: 11, name: '李明华', partyJob: '', organizationIds: [3] },
    { id: 12, name: '王芳', partyJob: null, organizationIds: [2] },
    { id: 13, name: '赵明', partyJob: '党员', organizationIds: [2, 3] },
    { id: 14, name: '何燕', partyJob: '党委书记', organizationIds: [1] },
  ],
};

describe('booking pickers', () => {
  useHome();
  let received: unknown[];
  beforeEach(() => {
    localStorageFunc.setShared('organize', organize);
    const form = openWindow('stub-screen', { id: 'my-conference-book' });
    received = [];
    listen(form, 'refreshMeetingBookData', (p) => received.push(p));
  });

  // An empty text for `selectors` means no earlier choice; it is also what `selectorsOf` in the
  // booking code gives for an empty row.
  const people = (typemeeting: number, typename: string, selectors: unknown = '') =>
    openScreen('my-conference-people', { params: { typemeeting, typename, selectors } });
  const orgs = (selectors: unknown = '') =>
    openScreen('my-conference-orgs', { params: { typemeeting: 5, typename: '选择参会组织', selectors } });
  const ready = (win: ScreenWindow) => until(() => root(win).querySelector('[data-loading-cover]') === null, 'the cover to go');
  const person = (win: ScreenWindow, id: number) => $(win, `[data-person-id="${id}"]`);
  // Texts come in document order, and a member of two organizations is listed twice when ticked.
  const ticked = (win: ScreenWindow, sel: string) => $$(win, sel).filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent?.trim());
  // Null is a valid result here: the button exists only while something is ticked, and tests check
  // for its absence.
  const confirmButton = (win: ScreenWindow) => root(win).querySelector<HTMLElement>('[data-confirm]');
  // Typing alone brings no results, so the search button is pressed as well. It is found by its
  // exact text.
  async function search(win: ScreenWindow, text: string) {
    await type($(win, 'input[type="search"]') as HTMLInputElement, text);
    await click([...root(win).querySelectorAll('button')].find((b) => b.textContent === '搜索')!);
  }
  // Runs the whole way out of a picker: confirm button, dialog, closed window, delivered choice.
  // `settleTop` takes the button's index, so 1 is 确认 and 0 is 取消. The message is built from the
  // picker's title: 确认保存, then `typename`, then 数据.
  async function confirmChoice(win: ScreenWindow, message: string) {
    await click(confirmButton(win)!);
    await until(() => dialogStack.length === 1, 'the confirm');
    expect(dialogStack[0]).toMatchObject({ title: '温馨提示', message, buttons: ['取消', '确认'] });
    settleTop(1);
    await until(() => win.closed, 'the picker to close');
    await until(() => received.length === 1, 'the choice');
  }

  it('lists members under each of their organizations, headings kept, with nothing ticked and no confirm at first', async () => {
    const win = await people(1, '选择与会人员');
    await ready(win);
    expect($(win, '.screen-header__title').textContent).toBe('选择与会人员');
    // Headings and members are read together to check their order. Member 13 appears under both
    // organizations, organization 4 keeps its heading without members, and an empty or null job
    // leaves out the brackets.
    expect($$(win, '[data-heading], .chooser-list__person').map((e) => e.textContent?.trim())).toEqual([
      '集团党委', '何燕【党委书记】', '机关第一党支部', '张明【支部书记】', '王芳', '赵明【党员】', '机关第二党支部', '李明华', '赵明【党员】', '空支部',
    ]);
    expect(confirmButton(win)).toBeNull();
    expect(($(win, 'input[type="search"]') as HTMLInputElement).placeholder).toBe('请输入姓名搜索');
  });

  it('ticks and unticks, shows the count, and hands back the reviewers in tree order', async () => {
    const win = await people(4, '选择会议审核人员');
    await ready(win);
    await click(person(win, 11));
    await click(person(win, 10));
    await click(person(win, 14));
    expect(confirmButton(win)!.textContent).toBe('确定(3)');
    await click(person(win, 14));
    expect(confirmButton(win)!.textContent).toBe('确定(2)');
    await click(person(win, 10));
    await click(person(win, 11));
    // At zero the button disappears rather than showing a count of 0.
    expect(confirmButton(win)).toBeNull();
    // Ticked as 11, 12, 10 but handed back as 10, 12, 11: organization 2 comes first with 10 and
    // 12, then organization 3 with 11. The order of the clicks is lost on purpose of the tree
    // order the test expects.
    await click(person(win, 11));
    await click(person(win, 12));
    await click(person(win, 10));
    // "取消" changes nothing.
    await click(confirmButton(win)!);
    settleTop(0);
    await nextTick();
    expect(win.closed).toBe(false);
    await confirmChoice(win, '确认保存选择会议审核人员数据');
    expect(received[0]).toEqual({ type: 4, items: [{ name: '张明', id: 10 }, { name: '王芳', id: 12 }, { name: '李明华', id: 11 }] });
  });

  it('opens with the earlier choice ticked', async () => {
    // The id "12" is text while the directory has the number 12, and the two must match. Id 99 is
    // not in the directory and is dropped, so the count is 2 although three entries came in.
    const win = await people(2, '选择会议主持', [{ name: '王芳', id: '12' }, { name: '赵明', id: 13 }, { name: '离开的人', id: 99 }]);
    await ready(win);
    // Three rows for two people: member 13 is ticked in both sections.
    expect(ticked(win, '.chooser-list__person')).toEqual(['王芳', '赵明【党员】', '赵明【党员】']);
    expect(confirmButton(win)!.textContent).toBe('确定(2)');
    // Unticked under one organization, the member of two is unticked under both, and handed back once while ticked.
    await click($$(win, '[data-person-id="13"]')[1]!);
    expect(ticked(win, '.chooser-list__person')).toEqual(['王芳']);
    await click(person(win, 13));
    await confirmChoice(win, '确认保存选择会议主持数据');
    // The ids come back as the directory has them, so the text "12" returns as the number 12.
    expect(received[0]).toEqual({ type: 2, items: [{ name: '王芳', id: 12 }, { name: '赵明', id: 13 }] });
  });

  it('searches by exact characters after "搜索", shares ticks with the tree, and cannot tick a member in no section', async () => {
    // Member 15 belongs to organization 42, which has no section in the tree; only a search can
    // bring this member up.
    localStorageFunc.setShared('organize', { ...organize, users: [...organize.users, { id: 15, name: '钱明', organizationIds: [42] }] });
    const win = await people(1, '选择与会人员');
    await ready(win);
    await click([...root(win).querySelectorAll('button')].find((b) => b.textContent === '搜索')!);
    expect(visibleToast()).toBe('请输入姓名进行搜索');
    await type($(win, 'input[type="search"]') as HTMLInputElement, '明');
    // Typing hides the tree; the results come with "搜索".
    expect($$(win, '.chooser-list__person')).toHaveLength(0);
    await click([...root(win).querySelectorAll('button')].find((b) => b.textContent === '搜索')!);
    expect(waitingIsOpen()).toBe(true);
    await until(() => $$(win, '.chooser-list__person').length > 0, 'the results');
    expect($$(win, '[data-heading]').map((e) => e.textContent)).toEqual(['通讯录']);
    // Results follow the order of the users, not the tree, so member 13 appears once here. The
    // character may stand anywhere in the name, as in the second result.
    expect($$(win, '.chooser-list__person').map((e) => e.textContent?.trim())).toEqual(['张明【支部书记】', '李明华', '赵明【党员】', '钱明']);
    await click(person(win, 11));
    // Ticking a result also ends the search: the box is emptied and the tree returns with the tick
    // in it.
    expect(($(win, 'input[type="search"]') as HTMLInputElement).value).toBe('');
    expect(ticked(win, '.chooser-list__person')).toEqual(['李明华']);
    // 钱明's organization is not in the directory.
    await search(win, '钱明');
    await until(() => root(win).querySelector('[data-person-id="15"]') !== null, 'the result');
    await click(person(win, 15));
    expect(ticked(win, '.chooser-list__person')).toEqual(['李明华']);
    // The click on member 15 adds nothing, so the count stays at the one member ticked before.
    expect(confirmButton(win)!.textContent).toBe('确定(1)');
    // Latin letters do not find a name by its pronunciation; only the written characters are
    // compared.
    await search(win, 'zhang');
    await until(() => root(win).querySelector('[data-nothing]') !== null, 'nothing found');
    expect($(win, '[data-nothing]').textContent).toBe('未找到相关数据');
  });

  it('picks organizations in list order, with search and "已选择(n)"', async () => {
    const win = await orgs([{ name: '空支部', id: 4 }]);
    await ready(win);
    expect($$(win, '.org-ticks__row').map((e) => e.textContent?.trim())).toEqual(['集团党委', '机关第一党支部', '机关第二党支部', '空支部']);
    expect(confirmButton(win)!.textContent).toBe('已选择(1)');
    expect(($(win, 'input[type="search"]') as HTMLInputElement).placeholder).toBe('请输入组织名称搜索');
    await search(win, '机关');
    await until(() => root(win).querySelector('[data-heading]') !== null, 'the results');
    expect($(win, '[data-heading]').textContent).toBe('组织通讯录');
    expect($$(win, '.org-ticks__row').map((e) => e.textContent?.trim())).toEqual(['机关第一党支部', '机关第二党支部']);
    await click($(win, '[data-org-id="3"]'));
    // Ticking a result leads back to the full list of four, not to the two rows found.
    expect($$(win, '.org-ticks__row')).toHaveLength(4);
    await click($(win, '[data-org-id="1"]'));
    await search(win, '无此组织');
    await until(() => root(win).querySelector('[data-nothing]') !== null, 'nothing found');
    // A search without results must not lose the ticks; with the box emptied, the choice can be
    // confirmed.
    await type($(win, 'input[type="search"]') as HTMLInputElement, '');
    await confirmChoice(win, '确认保存选择参会组织数据');
    // Ticked in the order 4, 3, 1, handed back as 1, 3, 4.
    expect(received[0]).toEqual({ type: 5, items: [{ name: '集团党委', id: 1 }, { name: '机关第二党支部', id: 3 }, { name: '空支部', id: 4 }] });
  });

  it('hands nothing back when left by back', async () => {
    const win = await orgs();
    await ready(win);
    await click($(win, '[data-org-id="2"]'));
    await click($(win, '.screen-header__back'));
    expect(win.closed).toBe(true);
    // An empty `received` would pass at once, so the wait gives a late delivery time to arrive and
    // fail the test.
    await new Promise((r) => setTimeout(r, 350));
    expect(received).toEqual([]);
  });
});
