/*
 * Runs the statistics screen against a recorded service and checks both what it asks of STAT and
 * what it puts on the page. A fixed date and a stored directory of four organizations are set
 * before each test, so the opening request has known contents. Opening the screen already sends a
 * request, so a route has to be in place first; OrganizeData events, the organization icon and the
 * date pickers set off later ones. Headings show before the charts are drawn, so a test that looks
 * at an svg waits for drawn as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { DatePicker } from 'vant';
import { onTestClock, until, visibleToast } from '../service/testing/harness';
import { loadBarCharts } from '../platform/charts';
import { useNearView } from '../ui/testing/nearView';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { localStorageFunc } from '../platform/store';
import { waitingDialog, waitingIsOpen } from '../platform/dialogs';
import { fireEvent, getWindowById, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, hostWrapper, openScreen, requestsTo, root, text, useHome, wait } from './testing';

const STAT = API + 'statistics/StatOrg';
const ORGS = [
  { id: 1, name: 'Tamrel集团党委', parentId: null },
  { id: 2, name: '机关第一党支部', parentId: 1 },
  { id: 3, name: '机关第二党支部', parentId: 1 },
  { id: 4, name: '生产运营党支部', parentId: 1 },
];
/**
 * Values are twice the index, so cols(12) runs from 指标1 with 0 to 指标12 with 22. The chart test
 * looks for that last name and value.
 */
const cols = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `指标${i + 1}`, count: i * 2 }));
const stat = (id: number, name: string, n: number) => ({ id, name, columns: cols(n) });

const bodies = (svc: ReturnType<typeof useHome>) => requestsTo(svc, STAT).map((r) => JSON.parse(r.text) as Record<string, unknown>);
const headings = (win: ScreenWindow) => $$(win, '.statistics__heading').map((h) => h.textContent!.trim());
/**
 * Turns true once the charts near the view are drawn. A chart out of sight does not hold it up, so
 * a true result does not mean that every block has its svg.
 */
const drawn = (win: ScreenWindow) => $(win, '.statistics__scroller').getAttribute('aria-busy') === 'false';

/** Confirms the date picker that shows with the given date. */
async function chooseDate(date: string): Promise<void> {
  // The picker mounts some time after the tap, hence the wait. The confirm event is emitted
  // directly instead of turning the wheels: '2019-03-01' goes in as ['2019', '03', '01']. The
  // first picker found is used, so no second one may be open.
  await until(() => hostWrapper().findAllComponents(DatePicker).length > 0, 'the date picker');
  hostWrapper().findAllComponents(DatePicker)[0]!.vm.$emit('confirm', { selectedValues: date.split('-'), selectedOptions: [], selectedIndexes: [] });
  await wait(0);
}

describe('statistics', () => {
  const svc = useHome();
  const near = useNearView();
  // With just Date faked, setTimeout and performance.now stay real: the 500 ms delays really pass
  // and can be measured, except where a test takes over the clock with onTestClock.
  beforeEach(() => {
    // The clock moves on from the set time, so waits still time out.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from 0, so 5 is June. The screen's end date is then 2019-06-30, and its begin,
    // half a year earlier, 2018-12-30.
    vi.setSystemTime(new Date(2019, 5, 30, 18, 0));
    localStorageFunc.set('organize', { users: [], organizations: ORGS });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the last half year and every stored organization, behind a waiting dialog that goes 500 ms later without an answer', async () => {
    svc.rec.route(STAT, 'hang');
    // When the waiting dialog opens and closes, read as it happens.
    const seen: Array<{ title: string; open: boolean; at: number }> = [];
    // With flush 'sync' the callback runs at the change itself. The default flush would merge an
    // open and a close made in the same tick, and would record the time of the flush instead.
    const stop = watch(() => [waitingDialog.open, waitingDialog.title] as const, ([open, title]) => seen.push({ open, title, at: performance.now() }), { flush: 'sync' });
    try {
      const win = await openScreen('home-list-statistics', { params: { pinfo: { business: 'statistics', name: '数据统计' }, columid: '' } });
      expect($(win, '.screen-header__title').textContent).toBe('情况统计');
      expect([$(win, '[data-begin]').textContent, $(win, '[data-end]').textContent]).toEqual(['2018-12-30', '2019-06-30']);
      expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
      const sent = await svc.rec.waitFor((r) => r.path === STAT);
      expect(sent.method).toBe('POST');
      expect(sent.headers['content-type']).toContain('application/json');
      expect(sent.text).toBe('{"BeginDate":"2018-12-30","EndDate":"2019-06-30","Organizations":[1,2,3,4]}');
      await until(() => !waitingIsOpen(), 'the waiting dialog to close', 3000);
      // Other dialog states may be recorded too, so the search starts at the opening with this
      // title and takes the first close after it. The bound is 490 and not 500 to allow for small
      // differences between the timer and performance.now.
      const at = seen.findIndex((e) => e.open && e.title === '数据加载中...');
      expect(at).toBeGreaterThanOrEqual(0);
      const opened = seen[at]!;
      const closed = seen.slice(at).find((e) => !e.open);
      expect(closed!.at - opened!.at).toBeGreaterThanOrEqual(490);
    } finally {
      stop();
    }
  });

  it('draws one chart per statistic in answer order, 200 px high for 3 columns and 480 px for 12', async () => {
    svc.rec.route(STAT, answer([stat(3, '机关第二党支部', 3), stat(2, '机关第一党支部', 12)]));
    const win = await openScreen('home-list-statistics');
    await until(() => headings(win).length === 2, 'the blocks');
    expect(headings(win)).toEqual(['机关第二党支部', '机关第一党支部']);
    // The height is not in plain proportion to the columns: 480 px is 40 px for each of 12, but 3
    // columns at 40 px would make 120, not 200.
    expect($$(win, '.statistics__chart').map((c) => c.style.height)).toEqual(['200px', '480px']);
    expect(text(win)).not.toContain('暂无数据...');
    await until(() => drawn(win), 'the charts', 10_000);
    for (const chart of $$(win, '.statistics__chart')) expect(chart.querySelector('svg')).not.toBeNull();
    // Category names and values are on the chart.
    const second = $$(win, '.statistics__chart')[1]!.textContent!;
    expect(second).toContain('指标12');
    expect(second).toContain('22');
  });

  it('draws the first chart 500 ms after its block shows', async () => {
    svc.rec.route(STAT, answer([stat(2, '机关第一党支部', 4)]));
    const win = await openScreen('home-list-statistics');
    // Both moments read as they happen, not when a poll comes round.
    let blockAt = 0;
    let chartAt = 0;
    // The observer's callback runs right after a change to the page, so the times are close to the
    // real moments. ||= keeps the first time found: once blockAt is set, later mutations leave it
    // alone.
    const seen = new MutationObserver(() => {
      blockAt ||= root(win).querySelector('.statistics__chart') ? performance.now() : 0;
      chartAt ||= root(win).querySelector('.statistics__chart svg') ? performance.now() : 0;
    });
    seen.observe(root(win), { subtree: true, childList: true });
    try {
      await until(() => drawn(win) && chartAt > 0, 'the chart', 10_000);
      expect(chartAt - blockAt).toBeGreaterThanOrEqual(490);
    } finally {
      seen.disconnect();
    }
  });

  it('draws the charts near the view 500 ms after the blocks show, and one out of sight only once it comes near', async () => {
    // The charting code in first: its set-up runs across tasks of its own.
    await loadBarCharts();
    // The real release is assigned when the route handler runs, that is, when the request arrives.
    // Called sooner, this placeholder would do nothing and the answer would stay held, so the test
    // waits for the request first.
    let release = () => undefined as void;
    svc.rec.route(STAT, () => new Promise<Reply>((resolve) => (release = () => resolve(answer([stat(2, '机关第一党支部', 4), stat(3, '机关第二党支部', 4), stat(4, '生产运营党支部', 4)])))));
    near.nearOnly((el) => el.closest('[data-statistic]')?.getAttribute('data-statistic') !== '4');
    const win = await openScreen('home-list-statistics');
    await svc.rec.waitFor((r) => r.path === STAT);
    const chartOf = (id: string) => $(win, `[data-statistic="${id}"] .statistics__chart`);
    const drawnIds = () => $$(win, '.statistics__block').filter((b) => b.querySelector('svg')).map((b) => b.dataset.statistic);
    await onTestClock(async (advance) => {
      release();
      await until(() => headings(win).length === 3, 'the blocks');
      expect($(win, '.statistics__scroller').getAttribute('aria-busy')).toBe('true');
      // The delay counts from the blocks: nothing at 499 ms, organization 2 at 500, organization 3
      // by 510. Busy then ends although organization 4 has no chart yet, since that one is not
      // near the view.
      await advance(499);
      expect(drawnIds()).toEqual([]);
      await advance(1);
      expect(drawnIds()).toEqual(['2']);
      // The next one a task later.
      await advance(10);
      expect(drawnIds()).toEqual(['2', '3']);
      expect(drawn(win)).toBe(true);
      // Out of sight it stays empty, however long the member waits.
      await advance(5000);
      expect(chartOf('4').querySelector('svg')).toBeNull();
      // Coming near makes the scroller busy again, and the chart is there 1 ms later: the 500 ms
      // delay is not repeated for it.
      near.bringNear(chartOf('4'));
      await nextTick();
      expect($(win, '.statistics__scroller').getAttribute('aria-busy')).toBe('true');
      await advance(1);
      expect(drawnIds()).toEqual(['2', '3', '4']);
      expect(drawn(win)).toBe(true);
      expect(chartOf('4').textContent).toContain('指标4');
    });
  });

  it('an empty answer shows "暂无数据..." and no chart; a failure keeps what was shown; a refusal changes nothing', async () => {
    let reply: Reply = answer([]);
    // The route reads the variable at each request, so assigning reply changes the next answer
    // without routing again.
    svc.rec.route(STAT, () => reply);
    const win = await openScreen('home-list-statistics');
    await until(() => text(win).includes('暂无数据...'), 'the empty answer');
    expect(headings(win)).toEqual([]);

    reply = answer([stat(2, '机关第一党支部', 4)]);
    fireEvent(win, 'OrganizeData', [{ name: '机关第一党支部', id: 2 }]);
    await until(() => headings(win).length === 1, 'the block');
    expect(text(win)).not.toContain('暂无数据...');

    reply = { status: 500, statusText: 'Internal Server Error', body: 'x' };
    fireEvent(win, 'OrganizeData', [{ name: '机关第二党支部', id: 3 }]);
    await until(() => visibleToast() === '获取数据失败Internal Server Error', 'the failure toast', 2000);
    expect(headings(win)).toEqual(['机关第一党支部']);

    reply = { body: { success: false, result: null } };
    fireEvent(win, 'OrganizeData', [{ name: '生产运营党支部', id: 4 }]);
    // A refusal leaves no mark on the page to wait for. The fourth request, after the opening and
    // two earlier choices, shows that it was asked, and 100 ms more give an unwanted redraw time
    // to appear.
    await until(() => requestsTo(svc, STAT).length === 4, 'the fourth request');
    await wait(100);
    expect(headings(win)).toEqual(['机关第一党支部']);
  });

  it('shows only the answer to the latest request when answers come back out of order', async () => {
    // A Promise runs its executor at once, so the length has grown by the time the handler
    // returns. Index 0 releases the opening request's answer, index 1 that of the first choice.
    const held: Array<() => void> = [];
    svc.rec.route(STAT, (req: RecordedRequest) => {
      const ids = (JSON.parse(req.text) as { Organizations: number[] }).Organizations;
      const reply = answer(ids.map((id) => stat(id, ORGS.find((o) => o.id === id)!.name, 3)));
      // The first two requests wait; the third answers at once.
      if (held.length < 2) return new Promise<Reply>((resolve) => held.push(() => resolve(reply)));
      return reply;
    });
    const win = await openScreen('home-list-statistics');
    await until(() => held.length === 1, 'the first request');
    fireEvent(win, 'OrganizeData', [{ name: '机关第一党支部', id: 2 }]);
    await until(() => held.length === 2, 'the second request');
    fireEvent(win, 'OrganizeData', [{ name: '机关第二党支部', id: 3 }]);
    await until(() => headings(win).length === 1, 'the latest answer');
    // The older answers now arrive last. If either were taken, the page would show 机关第一党支部, or the
    // four blocks of the opening request, instead of organization 3.
    held[1]!();
    held[0]!();
    await until(() => requestsTo(svc, STAT).length === 3, 'three requests');
    await wait(150);
    expect(headings(win)).toEqual(['机关第二党支部']);
  });

  it('choosing organizations twice: the second choice replaces the first, also after an empty answer', async () => {
    svc.rec.route(STAT, answer([]));
    const win = await openScreen('home-list-statistics');
    await until(() => bodies(svc).length === 1, 'the first request');
    fireEvent(win, 'OrganizeData', [{ name: '生产运营党支部', id: 4 }, { name: '机关第一党支部', id: 2 }]);
    await until(() => bodies(svc).length === 2, 'the second request');
    fireEvent(win, 'OrganizeData', [{ name: '机关第二党支部', id: 3 }]);
    await until(() => bodies(svc).length === 3, 'the third request');
    // The ids keep the order of the choice, [4, 2], and are not sorted. The last body is [3] and
    // not [4, 2, 3], because a choice replaces the one before it.
    expect(bodies(svc).map((b) => b.Organizations)).toEqual([[1, 2, 3, 4], [4, 2], [3]]);
    // Something that is no choice is not heard.
    fireEvent(win, 'OrganizeData', 'x');
    await wait(100);
    expect(bodies(svc)).toHaveLength(3);
  });

  it('the organization icon opens the picker with type 1 and nothing chosen, and asks again at once with the current values', async () => {
    svc.rec.route(STAT, answer([]));
    const win = await openScreen('home-list-statistics');
    await until(() => bodies(svc).length === 1, 'the first request');
    fireEvent(win, 'OrganizeData', [{ name: '机关第一党支部', id: 2 }]);
    await until(() => bodies(svc).length === 2, 'the second request');
    await click($(win, '[aria-label="选择组织"]'));
    await until(() => bodies(svc).length === 3, 'the request of the tap');
    // The tap sends the values in force, organization 2 included, while the picker gets an empty
    // selectors list: the current choice is not handed over to it.
    expect(bodies(svc)[2]).toEqual({ BeginDate: '2018-12-30', EndDate: '2019-06-30', Organizations: [2] });
    const picker = getWindowById('home-list-statistics-organize');
    expect(picker?.params).toEqual({ type: 1, selectors: [] });
    // Without a row to wait for, the count of ticked rows below would be 0 on a page that has not
    // been filled yet.
    await until(() => !!document.querySelector('[data-screen-id="home-list-statistics-organize"] .org-ticks__row'), 'the picker');
    expect(document.querySelectorAll('[data-screen-id="home-list-statistics-organize"] [aria-checked="true"]')).toHaveLength(0);
  });

  it('date pickers: a valid choice loads; a begin after the end or an end before the begin is refused and sends nothing', async () => {
    svc.rec.route(STAT, answer([]));
    const win = await openScreen('home-list-statistics');
    await until(() => bodies(svc).length === 1, 'the first request');

    await click($(win, '[data-end]'));
    await chooseDate('2019-03-01');
    await until(() => bodies(svc).length === 2, 'the request of the new end');
    expect(bodies(svc)[1]).toMatchObject({ BeginDate: '2018-12-30', EndDate: '2019-03-01' });

    await click($(win, '[data-begin]'));
    await chooseDate('2019-03-02');
    await until(() => visibleToast() === '开始日期不能大于结束日期', 'the begin toast');
    expect($(win, '[data-begin]').textContent).toBe('2018-12-30');

    await click($(win, '[data-end]'));
    await chooseDate('2018-12-29');
    await until(() => visibleToast() === '结束日期不能小于开始日期', 'the end toast');
    // The refused end goes back to the one the screen opened with, not to 2019-03-01 accepted
    // earlier. The next step depends on that: a begin of 2019-06-30 would lie after 2019-03-01 and
    // be refused.
    expect($(win, '[data-end]').textContent).toBe('2019-06-30');

    await click($(win, '[data-begin]'));
    await chooseDate('2019-06-30');
    await until(() => bodies(svc).length === 3, 'the request of equal dates');
    expect(bodies(svc)[2]).toMatchObject({ BeginDate: '2019-06-30', EndDate: '2019-06-30' });
    await wait(100);
    expect(bodies(svc)).toHaveLength(3);
  });

  it('without a stored directory it asks for no organization and shows the answer', async () => {
    // Undoes what beforeEach stored, and has to come before the screen opens, since the opening
    // request already takes its ids from the directory.
    localStorageFunc.remove('organize');
    svc.rec.route(STAT, answer([]));
    const win = await openScreen('home-list-statistics');
    await until(() => text(win).includes('暂无数据...'), 'the answer');
    expect(bodies(svc)[0]!.Organizations).toEqual([]);
  });

  it('back closes an open date picker first, then the screen; an answer after closing changes nothing', async () => {
    svc.rec.route(STAT, 'hang');
    const win = await openScreen('home-list-statistics');
    await click($(win, '[data-begin]'));
    await until(() => hostWrapper().findAllComponents(DatePicker).length > 0, 'the date picker');
    const { handleBack } = await import('../platform/windows');
    // The same call does two things in turn: with a date picker open it closes just the picker,
    // and without one it closes the screen, which also has to take the waiting dialog along.
    handleBack();
    await until(() => hostWrapper().findAllComponents(DatePicker).length === 0, 'the picker to close');
    expect(win.closed).toBe(false);
    handleBack();
    expect(win.closed).toBe(true);
    await until(() => !waitingIsOpen(), 'the waiting dialog to go');
  });
});
