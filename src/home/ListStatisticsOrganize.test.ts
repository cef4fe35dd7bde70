/*
 * Checks the screen on which organizations are ticked and handed back as an OrganizeData event.
 * The stored directory gives the rows, the type parameter decides which screen gets the choice and
 * whether earlier ticks are locked, and selectors gives the ticks to start with. A test stores the
 * directory before opening the picker, and opens a receiver before confirming, as a choice with no
 * open target is dropped. Search results and the full list show the same ticks, and the choice
 * goes out after a dialog and a delay.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { onTestClock, until, visibleToast } from '../service/testing/harness';
import { localStorageFunc } from '../platform/store';
import { waitingIsOpen } from '../platform/dialogs';
import { getWindowById, handleBack, listen, type ScreenWindow } from '../platform/windows';
import { $, $$, click, dialogButtons, openScreen, root, text, type, useHome, wait } from './testing';

const ORGS = [
  { id: 1, name: 'Tamrel集团党委', parentId: null },
  { id: 2, name: '机关第一党支部', parentId: 1 },
  { id: 3, name: '机关第二党支部', parentId: 1 },
  { id: 4, name: '生产运营党支部', parentId: 1 },
];
const PICKER = 'home-list-statistics-organize';

const rows = (win: ScreenWindow) => $$(win, '.org-ticks__row').map((r) => r.textContent);
const ticked = (win: ScreenWindow) => $$(win, '.org-ticks__row[aria-checked="true"]').map((r) => r.textContent);
const lockedRows = (win: ScreenWindow) => $$(win, '.org-ticks__row[aria-disabled="true"]').map((r) => r.textContent);
const row = (win: ScreenWindow, name: string) => $$(win, '.org-ticks__row').find((r) => r.textContent === name)!;
/**
 * The confirm button is not on the page while nothing is ticked, so this may give null, and the
 * tests use that as the sign for "no ticks". There is no "确定(0)".
 */
const ok = (win: ScreenWindow) => root(win).querySelector<HTMLElement>('.statistics-organize__ok');
const all = (win: ScreenWindow) => $(win, '.statistics-organize__all') as HTMLButtonElement;
const field = (win: ScreenWindow) => $(win, '.list-searchbar__field') as HTMLInputElement;

async function open(params: Record<string, unknown>): Promise<ScreenWindow> {
  // In the tests below, type 1 hands the choice to home-list-statistics, 2 to work-sendwork-addorg
  // and 3 to work-sendwork-send. Type 2 locks the organizations named in selectors; type 3 ticks
  // them but lets them be taken back.
  return openScreen(PICKER, { params, animation: 'slide-in-right', duration: 600 });
}

/** A stand-in for the screen that gets the choice, recording what it hears. */
async function receiver(id: string): Promise<unknown[]> {
  const win = await openScreen('stub-screen', { id });
  const heard: unknown[] = [];
  // The array is returned while still empty and fills as events arrive, so a test can keep looking
  // at the same one.
  listen(win, 'OrganizeData', (p) => heard.push(p));
  return heard;
}

describe('organization picker', () => {
  useHome();

  it('opened by the statistics: nothing ticked, the confirm button waits for a tick and counts, select-all ticks everything', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await open({ type: 1, selectors: [] });
    expect($(win, '.screen-header__title').textContent).toBe('选择组织');
    expect(field(win).placeholder).toBe('请输入关键词搜索');
    expect(rows(win)).toEqual(ORGS.map((o) => o.name));
    expect(ticked(win)).toEqual([]);
    expect(lockedRows(win)).toEqual([]);
    expect(ok(win)).toBeNull();
    expect(all(win).textContent).toBe('全选');
    await click(row(win, '机关第二党支部'));
    expect(ok(win)!.textContent).toBe('确定(1)');
    await click(row(win, '机关第二党支部'));
    expect(ok(win)).toBeNull();
    await click(all(win));
    expect(ticked(win)).toEqual(ORGS.map((o) => o.name));
    expect(ok(win)!.textContent).toBe('确定(4)');
    expect(all(win).textContent).toBe('全不选');
    await click(all(win));
    expect(ticked(win)).toEqual([]);
    expect(all(win).textContent).toBe('全选');
  });

  it('continued dispatch: earlier organizations show ticked and disabled, stay ticked through "全不选", and go back with the new ones', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const heard = await receiver('work-sendwork-addorg');
    const win = await open({ type: 2, selectors: [2, 4] });
    expect(ticked(win)).toEqual(['机关第一党支部', '生产运营党支部']);
    expect(lockedRows(win)).toEqual(['机关第一党支部', '生产运营党支部']);
    expect(ok(win)!.textContent).toBe('确定(2)');
    // A tap on a locked row changes nothing: the count stays at 2 instead of falling to 1.
    await click(row(win, '机关第一党支部'));
    expect(ok(win)!.textContent).toBe('确定(2)');
    await click(all(win));
    expect(ok(win)!.textContent).toBe('确定(4)');
    // Taking everything back stops at the locked ones: from 4 ticks it goes to 2, not to 0.
    await click(all(win));
    expect(ticked(win)).toEqual(['机关第一党支部', '生产运营党支部']);
    await click(row(win, 'Tamrel集团党委'));
    await click(ok(win)!);
    await click((await dialogButtons())[1]!);
    await until(() => heard.length === 1, 'the choice');
    // The choice follows the order of the directory. Organization 1 was ticked last but comes
    // first, and the locked 2 and 4 are sent along with it.
    expect(heard[0]).toEqual([
      { name: 'Tamrel集团党委', id: 1 },
      { name: '机关第一党支部', id: 2 },
      { name: '生产运营党支部', id: 4 },
    ]);
  });

  it('job composing with every organization chosen: "全不选" at once, and ticks that can be taken back', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await open({ type: 3, selectors: [1, 2, 3, 4] });
    expect(all(win).textContent).toBe('全不选');
    expect(lockedRows(win)).toEqual([]);
    await click(row(win, 'Tamrel集团党委'));
    expect(ok(win)!.textContent).toBe('确定(3)');
  });

  it('searches the trimmed text case-sensitively after "查询"; results share ticks with the list and keep select-all off', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await open({ type: 1, selectors: [] });
    await click($(win, '.list-searchbar__go'));
    expect(visibleToast()).toBe('请输入关键字进行搜索');
    await type(field(win), '   ');
    await click($(win, '.list-searchbar__go'));
    expect(visibleToast()).toBe('请输入关键字进行搜索');

    await type(field(win), 'tamrel');
    // The full list goes as soon as there is text, before any search runs. The search then finds
    // nothing because "tamrel" differs from "Tamrel" in its first letter.
    expect(rows(win)).toEqual([]);
    await click($(win, '.list-searchbar__go'));
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => text(win).includes('未找到相关数据'), 'no results', 1500);
    expect(waitingIsOpen()).toBe(false);
    expect(all(win).disabled).toBe(true);
    // Typing again hides the "nothing found" row and frees select-all.
    await type(field(win), ' 机关 ');
    expect(text(win)).not.toContain('未找到相关数据');
    expect(all(win).disabled).toBe(false);
    expect(rows(win)).toEqual([]);

    await click($(win, '.list-searchbar__go'));
    await until(() => rows(win).length === 2, 'the results', 1500);
    expect(rows(win)).toEqual(['机关第一党支部', '机关第二党支部']);
    // While results show, this tap ticks neither the two results nor the organizations hidden
    // behind them.
    await click(all(win));
    expect(ticked(win)).toEqual([]);
    await click(row(win, '机关第二党支部'));
    // Trimming is for the search alone; the field keeps the spaces as typed.
    expect(field(win).value).toBe(' 机关 ');
    expect(rows(win)).toEqual(['机关第一党支部', '机关第二党支部']);
    expect(ticked(win)).toEqual(['机关第二党支部']);
    expect(ok(win)!.textContent).toBe('确定(1)');

    await type(field(win), '');
    expect(rows(win)).toEqual(ORGS.map((o) => o.name));
    expect(ticked(win)).toEqual(['机关第二党支部']);
  });

  it('a search answered after the text changed shows nothing; leaving during the delay takes the waiting dialog along', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await open({ type: 1, selectors: [] });
    await type(field(win), '机关');
    await click($(win, '.list-searchbar__go'));
    // "机关第" would match the same two organizations as "机关", so the empty rows that follow show
    // that the late result was dropped, not that it found nothing.
    await type(field(win), '机关第');
    await until(() => !waitingIsOpen(), 'the search delay to end', 3000);
    await nextTick();
    expect(rows(win)).toEqual([]);
    await click($(win, '.list-searchbar__go'));
    expect(waitingIsOpen()).toBe(true);
    handleBack();
    expect(getWindowById(PICKER)).toBeNull();
    // The limit of 300 ms is shorter than the search delay of 500 ms, so the dialog has to close
    // because the screen was left, not because the delay ran out.
    await until(() => !waitingIsOpen(), 'the waiting dialog to close', 300);
  });

  it.each([
    [1, 'home-list-statistics'],
    [3, 'work-sendwork-send'],
  ])('with type %s the confirmed choice goes to %s 300 ms after "确认", once, and the picker closes', async (pickerType, target) => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const heard = await receiver(target);
    const other = await receiver(target === 'home-list-statistics' ? 'work-sendwork-send' : 'home-list-statistics');
    const win = await open({ type: pickerType, selectors: [] });
    await click(row(win, '生产运营党支部'));
    await click(row(win, '机关第一党支部'));

    await click(ok(win)!);
    const dialog = document.querySelector('.tamrel-dialog')!;
    expect(dialog.querySelector('.tamrel-dialog__message')!.textContent).toBe('确认保存您选择的组织机构吗？');
    expect(dialog.textContent).toContain('温馨提示');
    const [cancel] = await dialogButtons();
    expect((await dialogButtons()).map((b) => b.textContent)).toEqual(['取消', '确认']);
    await click(cancel!);
    // Longer than the 300 ms after which a confirmed choice goes out, so a cancel that still sent
    // it would be noticed here.
    await wait(400);
    expect(heard).toEqual([]);
    expect(win.closed).toBe(false);

    await click(ok(win)!);
    const sure = (await dialogButtons())[1]!;
    // Taken before the confirming tap, so that the second tap can follow after a single microtask,
    // well inside the 300 ms. Looking it up later would leave the screen more time to react.
    const button = ok(win)!;
    sure.click();
    await Promise.resolve();
    // A second tap while the choice is on its way opens nothing.
    button.click();
    await nextTick();
    expect(document.querySelector('.tamrel-dialog')).toBeNull();
    await until(() => win.closed, 'the picker to close', 3000);
    await wait(50);
    expect(heard).toEqual([[{ name: '机关第一党支部', id: 2 }, { name: '生产运营党支部', id: 4 }]]);
    expect(other).toEqual([]);
  });

  it('the results show 500 ms after "查询" and the choice goes 300 ms after "确认", not before', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const heard = await receiver('home-list-statistics');
    const win = await open({ type: 1, selectors: [] });
    await type(field(win), '机关');
    await onTestClock(async (advance) => {
      await click($(win, '.list-searchbar__go'));
      await advance(499);
      expect(waitingIsOpen()).toBe(true);
      expect(rows(win)).toEqual([]);
      await advance(1);
      expect(waitingIsOpen()).toBe(false);
      expect(rows(win)).toEqual(['机关第一党支部', '机关第二党支部']);

      await click(row(win, '机关第二党支部'));
      await click(ok(win)!);
      await click((await dialogButtons())[1]!);
      // The picker closes at exactly 300 ms, with nothing heard yet; the receiver gets the choice
      // one task after that.
      await advance(299);
      expect(heard).toEqual([]);
      expect(win.closed).toBe(false);
      await advance(1);
      expect(win.closed).toBe(true);
      // A screen event is delivered in a task of its own.
      await advance(1);
      expect(heard).toEqual([[{ name: '机关第二党支部', id: 3 }]]);
    });
  });

  it('back closes without handing anything back; a target that is not open drops the choice', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const heard = await receiver('home-list-statistics');
    let win = await open({ type: 1, selectors: [] });
    await click(row(win, 'Tamrel集团党委'));
    await click($(win, '.screen-header__back'));
    expect(getWindowById(PICKER)).toBeNull();

    win = await open({ type: 3, selectors: [] });
    await click(row(win, 'Tamrel集团党委'));
    await click(ok(win)!);
    await click((await dialogButtons())[1]!);
    await until(() => win.closed, 'the picker to close', 1500);
    await wait(50);
    expect(heard).toEqual([]);
  });

  it('without a stored directory the list is empty, and nothing breaks', async () => {
    // Organization 1 is named in selectors but is not in the directory, so it does not count as a
    // tick and no confirm button shows.
    const win = await open({ type: 2, selectors: [1] });
    expect(rows(win)).toEqual([]);
    expect(ok(win)).toBeNull();
    await click(all(win));
    expect(ok(win)).toBeNull();
  });

  it('2,000 organizations: only the rows near the view are in the page, and a tick far down still counts', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `第${i + 1}党支部`, parentId: 1 }));
    localStorageFunc.set('organize', { users: [], organizations: many });
    const win = await open({ type: 3, selectors: [1999] });
    expect($$(win, '.org-ticks__row').length).toBeLessThan(600);
    // The count comes from the chosen ids and not from the rows on the page, which are just a part
    // of the 2,000.
    expect(ok(win)!.textContent).toBe('确定(1)');
    await type(field(win), '第1999党');
    await click($(win, '.list-searchbar__go'));
    await until(() => rows(win).length === 1, 'the result', 1500);
    expect(ticked(win)).toEqual(['第1999党支部']);
  });
});
