/*
 * Exercises the branch chooser by driving its rendered screen as a user would. A test stores the
 * organizations under 'organize' before it opens the window, because the screen lists what is
 * stored there, and passes partyid to set the first tick. The helpers turn the DOM into lists of
 * names, so assertions compare plain arrays in display order. Confirming writes the choice to the
 * stored 'asideinfo' record and sends an event to two other windows, while leaving by back must
 * not touch that record.
 */
import { describe, expect, it } from 'vitest';
import { macrotask, until, visibleToast } from '../service/testing/harness';
import { localStorageFunc } from '../platform/store';
import { getWindowById, handleBack, listen, type ScreenWindow } from '../platform/windows';
import { waitingIsOpen } from '../platform/dialogs';
import { asidenavigation, tapScope, type AsideInfo } from '../service/asideinfo';
import { $, $$, click, openChild, openScreen, root, text, type, useHome, wait } from './testing';

/**
 * The order counts, since the full list is compared with these names one by one. Exactly two names
 * contain 机关, and the capital T in the first one is what the case-sensitive search relies on.
 */
const ORGS = [
  { id: 1, name: 'Tamrel集团党委', parentId: null },
  { id: 2, name: '机关第一党支部', parentId: 1 },
  { id: 3, name: '机关第二党支部', parentId: 1 },
  { id: 4, name: '生产运营党支部', parentId: 1 },
];

const rows = (win: ScreenWindow) => $$(win, '.organize-search__row').map((r) => r.textContent);
const ticked = (win: ScreenWindow) => $$(win, '.organize-search__row.is-ticked').map((r) => r.textContent);
/**
 * Queries the root directly so that a missing button comes back as null, which the tests assert
 * while nothing is ticked.
 */
const ok = (win: ScreenWindow) => root(win).querySelector('.organize-search__ok');
const field = (win: ScreenWindow) => $(win, '.organize-search__field') as HTMLInputElement;

describe('branch chooser', () => {
  useHome();

  it('lists the stored organizations; with partyid 0 nothing is ticked and "确定" waits for a tap', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await openScreen('home-organize-search', { params: { partyid: 0 } });
    expect($(win, '.screen-header__title').textContent).toBe('选择支部');
    expect(rows(win)).toEqual(ORGS.map((o) => o.name));
    expect(ticked(win)).toEqual([]);
    expect(ok(win)).toBeNull();
    await click($$(win, '.organize-search__row')[2]!);
    expect(ticked(win)).toEqual(['机关第二党支部']);
    expect(ok(win)).not.toBeNull();
  });

  it('searches case-sensitively, shows "未找到相关数据", and a tap on a result returns to the full list ticked', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await openScreen('home-organize-search', { params: { partyid: 2 } });
    expect(ticked(win)).toEqual(['机关第一党支部']);
    expect(ok(win)).not.toBeNull();
    await click($(win, '.organize-search__go'));
    expect(visibleToast()).toBe('请输入关键字进行搜索');
    // Differs from the stored "Tamrel" only in the case of its first letter. Typing alone already
    // empties the list, before the search is started.
    await type(field(win), 'tamrel');
    expect(rows(win)).toEqual([]);
    await click($(win, '.organize-search__go'));
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => text(win).includes('未找到相关数据'), 'no results', 800);
    // The spaces around the word must be trimmed, as no stored name contains them. Typing also has
    // to clear the earlier "no results" text.
    await type(field(win), ' 机关 ');
    expect(text(win)).not.toContain('未找到相关数据');
    await click($(win, '.organize-search__go'));
    await wait(200);
    expect(rows(win)).toEqual([]);
    await until(() => rows(win).length === 2, 'the results', 800);
    expect(rows(win)).toEqual(['机关第一党支部', '机关第二党支部']);
    // Index 1 counts within the two results, so this taps id 3; in the full list the same index
    // would be id 2.
    await click($$(win, '.organize-search__row')[1]!);
    expect(field(win).value).toBe('');
    expect(rows(win)).toEqual(ORGS.map((o) => o.name));
    expect(ticked(win)).toEqual(['机关第二党支部']);
  });

  it('"确定" sets scope 3 with the branch, keeps the flag, tells the home tab and the column list, and closes', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    // The record starts with show true, so the false read back below can only come from the
    // confirming tap.
    localStorageFunc.set('asideinfo', { ...tapScope(asidenavigation()), show: true });
    const shell = await openScreen('main');
    const home = await openChild(shell, 'stub-screen', { id: 'sub-home' });
    const list = await openScreen('stub-screen', { id: 'home-list-zx' });
    const heard: string[] = [];
    // Both listeners must be in place before the tap, or the events would pass unheard. The order
    // in which they arrive is left open, hence the sort below.
    listen(home, 'updateAsidenav', () => heard.push('home'));
    listen(list, 'updateAsidenav', () => heard.push('list'));
    const win = await openScreen('home-organize-search', { params: { partyid: 4 } });
    await click(ok(win)!);
    const r = localStorageFunc.get<AsideInfo>('asideinfo')!;
    expect([r.type, r.show, r.children.menuSecond.flag, r.children.menuThird.id, r.children.menuThird.name]).toEqual([3, false, false, 4, '生产运营党支部']);
    await until(() => heard.length === 2, 'both events');
    expect(heard.sort()).toEqual(['home', 'list']);
    expect(getWindowById('home-organize-search')).toBeNull();
  });

  it('leaving by back changes nothing', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const before = localStorageFunc.set('asideinfo', asidenavigation());
    const win = await openScreen('home-organize-search', { params: { partyid: 0 } });
    // Ticks a row without confirming it, so the stored record must still equal the one written
    // before the screen opened.
    await click($$(win, '.organize-search__row')[1]!);
    await click($(win, '.screen-header__back'));
    expect(getWindowById('home-organize-search')).toBeNull();
    expect(localStorageFunc.get('asideinfo')).toEqual(before);
  });

  it('leaving during a search\'s delay takes its waiting dialog along', async () => {
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
    const win = await openScreen('home-organize-search', { params: { partyid: 0 } });
    await type(field(win), '机关');
    await click($(win, '.organize-search__go'));
    expect(waitingIsOpen()).toBe(true);
    handleBack();
    expect(getWindowById('home-organize-search')).toBeNull();
    // At once, not when the delay would have ended.
    await macrotask();
    expect(waitingIsOpen()).toBe(false);
    // Waits past the search delay, so a toast from a search that went on after the window closed
    // would be caught.
    await wait(600);
    expect(visibleToast()).toBeNull();
  });
});
