/*
 * Covers the dues screen from the month formatting and row labels up to the rendered page. The
 * screen takes the member card from the stored 'applogininfo' and the figures from one GET
 * request, with a loading cover over the page until shortly after the answer. Tests register the
 * route's reply before opening the window, and some hold the reply back to look at the page in
 * between. The three tabs are then drawn from that single answer, each with its own total, rows
 * and colour.
 */
import { describe, expect, it } from 'vitest';
import { onTestClock, until, visibleToast } from '../service/testing/harness';
import { localStorageFunc } from '../platform/store';
import type { ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, openScreen, root, text, useHome } from './testing';
import { duesMonth, duesTabs } from './dues';

const DUES = API + 'due/GetDues';
/**
 * The listed sumLst rows add up to 50 + 200.5 + 50 = 300.5 while sumCost is 350, so the tab can
 * show ¥350 only by taking the total from the answer instead of adding up rows.
 */
const FULL = {
  month: '2024-05-01T00:00:00',
  cost: 50,
  isPay: false,
  sumCost: 350,
  unpaidCost: 100,
  sumSpecialCost: 200.5,
  sumLst: [
    { type: 1, month: '2024-04-01T00:00:00', cost: 50 },
    { type: 2, month: '2024-03-15T08:30:00.25', cost: 200.5 },
    { type: 1, month: '2024-03-01T00:00:00', cost: 50 },
  ],
  unpaidLst: [{ month: '2024-05-01T00:00:00', cost: 50 }, { month: '2024-02-01T00:00:00', cost: 50 }],
  specialList: [{ month: '2024-03-15T08:30:00.25', cost: 200.5 }],
};
/**
 * Month and cost stay as in FULL, so the current month's block is still drawn and its title can
 * serve as the sign that the answer has arrived.
 */
const EMPTY = { ...FULL, isPay: true, sumCost: 0, unpaidCost: 0, sumSpecialCost: 0, sumLst: [], unpaidLst: [], specialList: [] };

const covered = (win: ScreenWindow) => !!root(win).querySelector('[data-loading-cover]');
const tabs = (win: ScreenWindow) => $$(win, '.party-dues__tab').map((t) => t.textContent);
/**
 * Gives label, month, cost and colour class per row. The colour is what remains once the base
 * class and the space after it are removed, so 'party-dues__row-cost is-red' becomes 'is-red';
 * this needs the base class to come first.
 */
const listRows = (win: ScreenWindow) =>
  $$(win, '.party-dues__row').map((r) => [
    r.querySelector('.party-dues__row-label')!.textContent,
    r.querySelector('.party-dues__row-month')!.textContent,
    r.querySelector('.party-dues__row-cost')!.textContent,
    r.querySelector('.party-dues__row-cost')!.className.replace('party-dues__row-cost ', ''),
  ]);

describe('party dues', () => {
  const svc = useHome();

  // The first two parts between hyphens are kept as they are, without padding: '2024-3-5' gives
  // '2024-3', not '2024-03'. A missing month gives an empty string.
  it.each([
    ['2024-03-01T00:00:00', '2024-03'],
    ['2024-03-15T08:30:00.25', '2024-03'],
    ['2024-3-5', '2024-3'],
    ['2024-03', '2024-03'],
    [null, ''],
  ])('the month %s shows as %s', (month, shown) => {
    expect(duesMonth(month)).toBe(shown);
  });

  it('labels sumLst rows by type: 1 is basic dues, any other value special dues', () => {
    // The string '1' counts as basic dues just like the number, and a row without a type falls to
    // special dues. The other two lists are left out, which duesTabs has to tolerate.
    const [paid] = duesTabs({ sumLst: [{ type: 1 }, { type: 2 }, { type: '1' }, {}], sumCost: 0 });
    expect(paid!.rows.map((r) => r.label)).toEqual(['基础党费', '特殊党费', '基础党费', '特殊党费']);
  });

  it('shows the member card, this month unpaid, and the three tabs with their rows, totals and colours', async () => {
    localStorageFunc.set('applogininfo', { id: 1, name: '张明', avatar: '', organizationNames: ['机关第一党支部', '青年理论学习小组'] });
    // Does nothing until the route's handler runs and replaces it with the function that resolves
    // the reply. The test must therefore wait for the request before calling it, or the answer
    // would never be sent.
    let release = () => {};
    svc.rec.route(DUES, () => new Promise((resolve) => (release = () => resolve(answer(FULL)))));
    const win = await openScreen('home-party-dues', { params: { pinfo: { business: 'dues', name: '党费缴纳' }, columid: '' } });
    expect($(win, '.screen-header__title').textContent).toBe('我的党费');
    await svc.rec.waitFor((r) => r.path === DUES);
    expect(covered(win)).toBe(true);
    // The member card is already filled while the answer is still held back, because it comes from
    // the store. The empty avatar falls back to the bundled picture.
    expect($(win, '.party-dues__name').textContent).toBe('张明');
    expect($(win, '.party-dues__orgs').textContent).toBe('机关第一党支部青年理论学习小组');
    expect(($(win, '.party-dues__avatar') as HTMLImageElement).getAttribute('src')).toContain('images/qq.png');

    release();
    await until(() => text(win).includes('当前月度党费'), 'the answer');
    const sent = svc.last();
    expect([sent.method, sent.path, sent.url]).toEqual(['GET', DUES, DUES]);
    expect(sent.headers.authorization).toBe('Bearer tok');
    expect($(win, '.party-dues__month-title').textContent).toBe('当前月度党费/2024-05');
    expect($(win, '.party-dues__month-cost').textContent).toBe('¥ 50');
    expect($(win, '.party-dues__mark').textContent).toBe('暂未缴纳');
    expect(tabs(win)).toEqual(['年度已缴总额¥350', '待缴党费额¥100', '特殊党费缴纳额¥200.5']);
    expect($(win, '.party-dues__tab.is-active').textContent).toBe('年度已缴总额¥350');
    expect(listRows(win)).toEqual([
      ['基础党费', '2024-04', '¥50', 'is-green'],
      ['特殊党费', '2024-03', '¥200.5', 'is-green'],
      ['基础党费', '2024-03', '¥50', 'is-green'],
    ]);
    // The cover goes 200 ms after the answer.
    await until(() => !covered(win), 'the cover to go', 1000);

    await click($$(win, '.party-dues__tab')[1]!);
    expect(listRows(win)).toEqual([
      ['待缴党费', '2024-05', '¥50', 'is-red'],
      ['待缴党费', '2024-02', '¥50', 'is-red'],
    ]);
    await click($$(win, '.party-dues__tab')[2]!);
    expect(listRows(win)).toEqual([['特殊党费', '2024-03', '¥200.5', 'is-orange']]);
    // Switching tabs must work on the answer already received, so the count of requests stays at
    // one.
    expect(svc.rec.requests.filter((r) => r.path === DUES)).toHaveLength(1);
  });

  it('the loading cover stays until 200 ms after the answer', async () => {
    let release = () => {};
    svc.rec.route(DUES, () => new Promise((resolve) => (release = () => resolve(answer(FULL)))));
    const win = await openScreen('home-party-dues');
    await svc.rec.waitFor((r) => r.path === DUES);
    // The reply is released inside the callback so that the 200 ms timer starts on the clock that
    // advance moves. At 199 ms the cover must still be there, and one more millisecond removes it.
    await onTestClock(async (advance) => {
      release();
      await until(() => text(win).includes('当前月度党费'), 'the answer');
      await advance(199);
      expect(covered(win)).toBe(true);
      await advance(1);
      expect(covered(win)).toBe(false);
    });
  });

  it('with every list empty each tab shows "暂无数据..." under its total, and paid dues read "已缴纳"', async () => {
    svc.rec.route(DUES, () => answer(EMPTY));
    const win = await openScreen('home-party-dues');
    await until(() => text(win).includes('当前月度党费'), 'the answer');
    expect($(win, '.party-dues__mark').textContent).toBe('已缴纳');
    // Tabs are looked up again on each pass, so the tap goes to the element currently drawn. The
    // exact comparison of the list's text also shows that no row remains beside the message.
    for (let i = 0; i < 3; i++) {
      await click($$(win, '.party-dues__tab')[i]!);
      expect(listRows(win)).toEqual([]);
      expect($(win, '.party-dues__list').textContent).toBe('暂无数据...');
    }
    expect(tabs(win)).toEqual(['年度已缴总额¥0', '待缴党费额¥0', '特殊党费缴纳额¥0']);
  });

  // The last column is the expected toast. Null means that the toast is not checked, not that none
  // may appear.
  it.each([
    ['a refusal', { body: { success: false, result: null, error: { message: '无权限' } } }, null],
    ['a failed request', { status: 500, statusText: 'Internal Server Error', body: 'x' }, '获取党费缴纳数据失败Internal Server Error'],
    ['a success without a record', { body: { success: true, result: null } }, null],
  ])('after %s only the header and the member card show, and the cover goes', async (_name, reply, toastText) => {
    svc.rec.route(DUES, reply);
    const win = await openScreen('home-party-dues');
    // The cover has to go after failures too. Waiting for that first means the checks below see
    // the page once the reply has been handled.
    await until(() => !covered(win), 'the cover to go', 2000);
    expect(root(win).querySelector('.party-dues__card')).not.toBeNull();
    expect(root(win).querySelector('.party-dues__month')).toBeNull();
    expect(root(win).querySelector('.party-dues__tabs')).toBeNull();
    if (toastText) expect(visibleToast()).toBe(toastText);
  });
});
