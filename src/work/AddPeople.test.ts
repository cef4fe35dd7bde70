/*
 * Drives the work person chooser through its rendered rows and buttons in modes 1, 2 and 3, and
 * checks what it lists, ticks and sends back. A test stores the directory first, then openChooser
 * opens a stub of the screen that awaits the answer, listens on it, and opens the chooser. Clicks
 * change the ticks, and confirmChoice accepts the dialog and waits for the window to go. The
 * payloads land in the answers array, which the tests poll because an answer may come after the
 * close.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { localStorageFunc } from '../platform/store';
import { getWindowById, listen, type ScreenWindow } from '../platform/windows';
import { $, $$, click, dialogButtons, openScreen, root, text, type, useWork, wait } from './testing';

// Three branches; 钱多 belongs to two and stands under both; 周游's branch is not
// in the directory, so he stands in no group; 第三支部 has no members.
const ORGANIZE = {
  organizations: [
    { id: 2, name: '机关第一党支部' },
    { id: 3, name: '机关第二党支部' },
    { id: 9, name: '第三支部' },
  ],
  users: [
    { id: 1, name: '张明', partyJob: '支部书记', organizationIds: [2] },
    { id: 2, name: '李华', partyJob: '', organizationIds: [2] },
    { id: 3, name: '王芳', partyJob: null, organizationIds: ['2'] },
    { id: 4, name: '赵磊', partyJob: '支部书记', organizationIds: [3] },
    { id: 5, name: '陈静', organizationIds: [3] },
    { id: 6, name: '刘洋', organizationIds: [3] },
    { id: 7, name: '钱多', organizationIds: [2, 3] },
    { id: 8, name: '周游', organizationIds: [42] },
  ],
};

/**
 * By mode, the window that receives the answer and the event it arrives under. Modes 1 and 2 share
 * an event name and differ only in the window, so the stub must be opened under exactly this id.
 */
const TARGETS: Record<number, [string, string]> = {
  1: ['work-sendwork-send', 'MembersData'],
  2: ['work-sendwork-addorg', 'MembersData'],
  3: ['work-handlework-detail', 'handleMembersData'],
};

/**
 * The answers array is live: the listener keeps pushing to it after openChooser has returned, so
 * an empty array right after a confirm does not yet mean that no answer comes.
 */
interface Opened {
  win: ScreenWindow;
  answers: unknown[];
}

/**
 * The shape of selectors depends on the mode: mode 1 takes objects like those it answers with ({
 * name, id, OrgId }), modes 2 and 3 take bare ids, which become the locked members. The listener
 * is in place before the chooser opens, so no answer can slip past it.
 */
async function openChooser(type: number, selectors: unknown, typename = type === 3 ? '选择分发人员' : '选择办理人员'): Promise<Opened> {
  const [id, event] = TARGETS[type]!;
  const target = await openScreen('stub-screen', { id });
  const answers: unknown[] = [];
  listen(target, event, (p) => answers.push(p));
  const win = await openScreen('work-sendwork-addpeople', { params: { type, typename, selectors } });
  await until(() => root(win).querySelector('[data-loading-cover]') === null, 'the cover to go');
  return { win, answers };
}

const person = (win: ScreenWindow, id: number) => $(win, `[data-person-id="${id}"]`);
// Each ticked member once, in list order (a member of two branches has two rows).
const ticked = (win: ScreenWindow) => [...new Set($$(win, '[data-person-id][aria-checked="true"]').map((e) => Number(e.dataset.personId)))];
/**
 * May be null, and tests rely on that: the button exists only while there is a choice to confirm,
 * and locked members alone do not bring it up.
 */
const okButton = (win: ScreenWindow) => root(win).querySelector<HTMLButtonElement>('.work-people__ok');
const allButton = (win: ScreenWindow) => $(win, '.work-people__all') as HTMLButtonElement;

/**
 * The second dialog button accepts; the first one keeps the chooser open. The wait covers the
 * chooser's closing only, so callers wait for the answer separately.
 */
async function confirmChoice(win: ScreenWindow) {
  await click(okButton(win)!);
  const buttons = await dialogButtons();
  await click(buttons[1]!);
  await until(() => getWindowById('work-sendwork-addpeople') === null, 'the chooser to close');
}

describe('work person chooser', () => {
  useWork();
  // Called inside the tests rather than before each one, because the last test needs the directory
  // to be absent.
  const stored = () => localStorageFunc.set('organize', ORGANIZE);

  it('groups members under their organizations, with the party job, and answers mode 1 with every tick', async () => {
    stored();
    const { win, answers } = await openChooser(1, [{ name: '李华', id: 2, OrgId: 2 }, { name: '陈静', id: 5, OrgId: 3 }]);
    expect($(win, '.screen-header__title').textContent).toBe('选择办理人员');
    // A branch without members still gets its heading.
    expect($$(win, '[data-heading]').map((e) => e.textContent)).toEqual(['机关第一党支部', '机关第二党支部', '第三支部']);
    // Seven members fill eight rows, as 钱多 appears twice and 周游 not at all. 王芳's branch id is the
    // string '2' and still matches the number 2, and an empty, null or absent job adds no
    // brackets.
    expect($$(win, '[data-person-id]').map((e) => e.textContent)).toEqual(['张明【支部书记】', '李华', '王芳', '钱多', '赵磊【支部书记】', '陈静', '刘洋', '钱多']);
    // Earlier choices come back ticked, count, and can be unticked.
    expect(ticked(win)).toEqual([2, 5]);
    expect(okButton(win)!.textContent).toBe('确定(2)');
    // From the ticked 2 and 5, this unticks 5, then ticks 3 and 6, which leaves 2, 3 and 6: three
    // in the button.
    await click(person(win, 5));
    await click(person(win, 3));
    await click(person(win, 6));
    expect(okButton(win)!.textContent).toBe('确定(3)');
    await click(okButton(win)!);
    await dialogButtons();
    expect(document.querySelector('.tamrel-dialog__message')!.textContent).toBe('确认保存选择办理人员数据');
    await click((await dialogButtons())[0]!);
    // Gives a wrong close time to happen; checked at once, the window would still be there either
    // way.
    await wait(30);
    expect(getWindowById('work-sendwork-addpeople')).not.toBeNull();
    await confirmChoice(win);
    await until(() => answers.length === 1, 'the answer');
    // OrgId keeps the type it has in the directory, hence the string '2' for 王芳 next to the number
    // 2 for 李华.
    expect(answers[0]).toEqual([
      { name: '李华', id: 2, OrgId: 2 }, { name: '王芳', id: 3, OrgId: '2' }, { name: '刘洋', id: 6, OrgId: 3 },
    ]);
  });

  it('mode 2: locked members stay ticked, count apart, and come with the new ones', async () => {
    stored();
    // The id '5' is a string on purpose: it must lock member 5 just as a number would.
    const { win, answers } = await openChooser(2, [1, 4, '5']);
    expect(ticked(win)).toEqual([1, 4, 5]);
    expect(okButton(win)).toBeNull();
    await click(person(win, 4));
    expect(ticked(win)).toEqual([1, 4, 5]);
    expect(person(win, 4).getAttribute('aria-disabled')).toBe('true');
    await click(person(win, 2));
    await click(person(win, 6));
    expect(okButton(win)!.textContent).toBe('确定(2)');
    await confirmChoice(win);
    await until(() => answers.length === 1, 'the answer');
    // The answer follows the order of the list, not of the clicks, with the locked 1, 4 and 5
    // mixed in among the new 2 and 6.
    expect((answers[0] as { id: number }[]).map((m) => m.id)).toEqual([1, 2, 4, 5, 6]);
  });

  it('mode 3: "全不选" leaves the members who hold the job ticked; "全选" ticks every grouped member', async () => {
    stored();
    const { win, answers } = await openChooser(3, [2, 3]);
    expect($(win, '.screen-header__title').textContent).toBe('选择分发人员');
    expect(allButton(win).textContent).toBe('全选');
    await click(allButton(win));
    // 钱多 (7) comes before 4 because the first of the two rows stands under the first branch. 周游
    // has no row, so "全选" does not show him ticked.
    expect(ticked(win)).toEqual([1, 2, 3, 7, 4, 5, 6]);
    expect(allButton(win).textContent).toBe('全不选');
    // Seven members are ticked and two of them are locked, so the button counts 5.
    expect(okButton(win)!.textContent).toBe('确定(5)');
    await click(allButton(win));
    expect(ticked(win)).toEqual([2, 3]);
    expect(okButton(win)).toBeNull();
    await click(person(win, 4));
    await click(person(win, 6));
    await confirmChoice(win);
    await until(() => answers.length === 1, 'the answer');
    expect(answers[0]).toEqual([
      { name: '李华', id: 2, OrgId: 2 }, { name: '王芳', id: 3, OrgId: '2' }, { name: '赵磊', id: 4, OrgId: 3 }, { name: '刘洋', id: 6, OrgId: 3 },
    ]);
  });

  it('lists a member of two branches under both, with one tick, and answers with that member once', async () => {
    stored();
    const { win, answers } = await openChooser(1, []);
    const rows = () => $$(win, '[data-person-id="7"]');
    expect(rows()).toHaveLength(2);
    // Clicks the row under the second branch; the answer below still carries OrgId 2, the first of
    // the member's branches.
    await click(rows()[1]!);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    await click(person(win, 4));
    // Three rows are ticked here, but the count is of members.
    expect(okButton(win)!.textContent).toBe('确定(2)');
    await confirmChoice(win);
    await until(() => answers.length === 1, 'the answer');
    expect(answers[0]).toEqual([{ name: '钱多', id: 7, OrgId: 2 }, { name: '赵磊', id: 4, OrgId: 3 }]);
  });

  it.each([2, 3])('mode %i carries the locked members the list cannot place, after the grouped ones, through "全不选"', async (mode) => {
    stored();
    // 周游 stands in no group; 99 is missing from the stored directory.
    const { win, answers } = await openChooser(mode, [99, 8, 1]);
    expect(ticked(win)).toEqual([1]);
    // The first click ticks everyone in the groups, the second clears them again down to the
    // locked ones.
    await click(allButton(win));
    await click(allButton(win));
    await click(person(win, 5));
    expect(okButton(win)!.textContent).toBe('确定(1)');
    await confirmChoice(win);
    await until(() => answers.length === 1, 'the answer');
    // The two unplaced members keep the order they were passed in, 99 before 8. An id the
    // directory does not know gets an empty name and OrgId, while 周游 keeps his own branch id 42.
    expect(answers[0]).toEqual([
      { name: '张明', id: 1, OrgId: 2 }, { name: '陈静', id: 5, OrgId: 3 }, { name: '', id: 99, OrgId: '' }, { name: '周游', id: 8, OrgId: 42 },
    ]);
  });

  it('starts with "全不选" when every member of the directory was chosen before', async () => {
    stored();
    const { win } = await openChooser(2, [1, 2, 3, 4, 5, 6, 7, 8]);
    expect(allButton(win).textContent).toBe('全不选');
  });

  it('searches by name: a member in no group shows but cannot be ticked; the button waits for a change of the field', async () => {
    stored();
    const { win } = await openChooser(1, []);
    const field = $(win, '[name="search"]') as HTMLInputElement;
    expect(field.placeholder).toBe('请输入关键词搜索');
    // Blanks alone count as no search text, yet they do fill the field, so the grouped list is
    // hidden.
    await type(field, '  ');
    await click($(win, '.work-people__go'));
    expect(visibleToast()).toBe('请输入姓名进行搜索');
    // Text in the field hides the grouped list until it is empty again.
    expect($$(win, '[data-person-id]')).toHaveLength(0);
    await type(field, ' 周 ');
    await click($(win, '.work-people__go'));
    await until(() => $$(win, '[data-person-id]').length === 1, 'the result');
    expect($$(win, '[data-heading]').map((e) => e.textContent)).toEqual(['通讯录']);
    expect(allButton(win).disabled).toBe(true);
    await click(person(win, 8));
    expect(ticked(win)).toEqual([]);
    expect(okButton(win)).toBeNull();

    await type(field, '无此人');
    expect(allButton(win).disabled).toBe(false);
    expect($$(win, '[data-person-id]')).toHaveLength(0);
    await click($(win, '.work-people__go'));
    await until(() => text(win).includes('未找到相关数据'), 'no result');
    expect(text(win)).toContain('通讯录');
    expect(allButton(win).disabled).toBe(false);

    // Typing while a search is still out drops it: no results for the text that was there before.
    await type(field, '张');
    await click($(win, '.work-people__go'));
    await type(field, '张明');
    // Leaves the dropped search time to deliver; without the wait, the missing rows would prove
    // nothing.
    await wait(700);
    expect($$(win, '[data-person-id]')).toHaveLength(0);
    expect(text(win)).not.toContain('通讯录');
    expect(allButton(win).disabled).toBe(false);

    await type(field, '李');
    await click($(win, '.work-people__go'));
    await until(() => $$(win, '[data-person-id]').length === 1, 'the hit');
    await click(person(win, 2));
    await type(field, '');
    // A tick made among the search results carries over to the grouped list when that returns.
    expect(ticked(win)).toEqual([2]);
    expect($$(win, '[data-person-id]')).toHaveLength(8);
  });

  it('closes without an answer when the target screen has gone, and by back', async () => {
    stored();
    const { win, answers } = await openChooser(1, []);
    await click(person(win, 1));
    // With the receiving window gone, confirming must still close the chooser instead of hanging
    // or failing.
    getWindowById('work-sendwork-send')!.close();
    await confirmChoice(win);
    expect(answers).toEqual([]);
    const again = await openChooser(1, []);
    await click($(again.win, '.screen-header__back'));
    await until(() => getWindowById('work-sendwork-addpeople') === null, 'back');
    expect(again.answers).toEqual([]);
  });

  it('shows an empty list without a stored directory', async () => {
    const { win } = await openChooser(1, undefined);
    expect($$(win, '[data-person-id]')).toHaveLength(0);
    // With nobody to tick, the label reads as if everyone were chosen already.
    expect(allButton(win).textContent).toBe('全不选');
  });
});
