/*
 * Exercises the sent-work and handle-work lists against recorded routes: their tabs, paging,
 * refreshes, and the screens their rows open. A list asks for all its tabs on opening, and a tab
 * grows by requesting a larger `maxResultCount` from the start, so the recorded sizes tell what
 * was loaded and when. Refresh events and pull-downs repeat the requests with the sizes reached.
 * The last group plays a write against list answers that arrive late, and windows brought back to
 * the front, where the order in which held requests are released is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import type { ComponentPublicInstance } from 'vue';
import { until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { fireEvent, getWindowById, handleBack, openWindow } from '../platform/windows';
import type { ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, hostWrapper, openScreen, pairs, requestsTo, root, text, useWork, wait } from './testing';

const GET_ALL = API + 'job/GetAll';
const GET_ALL_DONE = API + 'job/GetAllDone';
const GET_REPLY = API + 'jobExecutor/GetReply';

/**
 * Makes a route that honours the requested size: it returns the smaller of `n` and
 * `maxResultCount`, and reports `total` whatever it returns. With `rows(15, 15)` a request for 10
 * gets 10 rows and one for 20 gets 15. `extra` is spread last, so it can replace the generated id
 * or name as well as add fields.
 */
function rows(n: number, total: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  return (req: RecordedRequest): Reply => {
    const max = Number(req.query.get('maxResultCount'));
    const items = Array.from({ length: Math.min(n, max) }, (_, i) => ({
      id: i + 1, name: `工作${i + 1}`, content: `内容${i + 1}`, creationTime: '2024-05-01T08:30:12.345', expires: '2024-05-20T18:00:00',
      isEnd: false, ...extra(i),
    }));
    return answer({ items, totalCount: total });
  };
}

const tab = (win: ScreenWindow, name: string) => click($$(win, '.work-tabs__tab').find((b) => b.textContent === name)!);
const shown = (win: ScreenWindow) => $$(win, '.work-row__name').map((e) => e.textContent);
/**
 * Lists the sizes asked for on a path in the order the requests arrived. Both job tabs share one
 * path, so `extra` picks one of them by a query pair such as JobType 1. The length of the list
 * doubles as a request count.
 */
const sizes = (svc: ReturnType<typeof useWork>, path: string, extra?: [string, string]) =>
  requestsTo(svc, path)
    .filter((r) => !extra || r.query.get(extra[0]) === extra[1])
    .map((r) => Number(r.query.get('maxResultCount')));

/**
 * Raises the component's events directly instead of simulating a touch. Several screens may be
 * mounted in the host at once, so the pull-refresh is picked by being inside this window's root.
 * The model value is set first, as a real pull puts the component into its loading state before
 * `refresh` fires.
 */
function pullDown(win: ScreenWindow) {
  const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element))!;
  (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
  (pull.vm as ComponentPublicInstance).$emit('refresh');
}

describe('sent-work list', () => {
  const svc = useWork();

  it('loads the three tabs at once with their own queries and shows rows by tab', async () => {
    // The two job tabs are told apart only by JobType, so the route branches on it: two rows for
    // 1, and a single renamed row for the other.
    svc.rec.route(GET_ALL, (req) => (req.query.get('JobType') === '1' ? rows(2, 2)(req) : rows(1, 1, () => ({ name: '已结束的工作', isEnd: true }))(req)));
    // The first review row has a person and status 17, the second an empty name and status 11,
    // which gives one case each for the name fallback and the badge colours.
    svc.rec.route(GET_REPLY, rows(2, 2, (i) => ({ status: [17, 11][i], userName: i ? '' : '李华', orgName: '机关第二党支部' })));
    const win = await openScreen('work-sendwork');
    // No tab has been tapped yet, so three requests here mean that the hidden tabs load along with
    // the visible one.
    await until(() => requestsTo(svc, GET_ALL).length === 2 && requestsTo(svc, GET_REPLY).length === 1, 'three requests');
    const [progress, done] = [1, 2].map((t) => requestsTo(svc, GET_ALL).find((r) => r.query.get('JobType') === String(t))!);
    expect(pairs(progress!)).toEqual([['Search', ''], ['JobType', '1'], ['OrganizationId', ''], ['skipCount', '0'], ['maxResultCount', '10']]);
    // Checked on the raw URL too: empty filters are sent as bare keys, and the order of the
    // parameters is fixed.
    expect(progress!.url).toContain('?Search=&JobType=1&OrganizationId=&skipCount=0&maxResultCount=10');
    expect(pairs(done!)[1]).toEqual(['JobType', '2']);
    expect(pairs(requestsTo(svc, GET_REPLY)[0]!)).toEqual([['type', '0'], ['skipCount', '0'], ['maxResultCount', '10']]);

    await until(() => shown(win).length === 2, 'the in-progress rows');
    expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
    expect($(win, '.screen-header__title').textContent).toBe('下发工作');
    // The fraction of `08:30:12.345` is cut off and the seconds stay.
    expect($$(win, '.work-row__time').map((e) => e.textContent)).toEqual(['2024-05-01 08:30:12', '2024-05-01 08:30:12']);
    expect($$(win, '.work-badge')).toHaveLength(0);
    // Two rows out of a total of two leave nothing to fetch, so the paging prompt isn't offered.
    expect(text(win)).not.toContain('点击查看更多');

    await tab(win, '已完成');
    await until(() => shown(win).length === 1, 'the completed row');
    expect(shown(win)).toEqual(['已结束的工作']);
    await tab(win, '待审核');
    await until(() => shown(win).length === 2, 'the review rows');
    // On this tab 17 reads 已完成 and 11 reads 已创建. The handle-work list below gives the same codes
    // other texts, so the labels belong to the list and can't be shared by code alone.
    expect($$(win, '.work-badge').map((e) => [e.textContent, e.className])).toEqual([
      ['已完成', 'work-badge is-grey'], ['已创建', 'work-badge is-blue'],
    ]);
    // Without a person the organization waits.
    expect($$(win, '.work-row__who').map((e) => e.textContent)).toEqual(['李华', '机关第二党支部']);
  });

  it('grows a tab by 10 per tap on "点击查看更多" and then says there is no more without asking', async () => {
    // Fifteen rows are enough for one further page: the first request for 10 returns 10, the next
    // for 20 returns all 15.
    svc.rec.route(GET_ALL, rows(15, 15));
    svc.rec.route(GET_REPLY, rows(0, 0));
    const win = await openScreen('work-sendwork');
    await until(() => shown(win).length === 10, '10 rows');
    expect(text(win)).toContain('点击查看更多');
    await click($(win, '.work-more'));
    await until(() => shown(win).length === 15, '15 rows');
    // The second request asks for 20 from the start instead of 10 more, so its answer replaces the
    // rows already shown.
    expect(sizes(svc, GET_ALL, ['JobType', '1'])).toEqual([10, 20]);
    // All 15 of 15 are loaded now. This tap changes the text only, and the pause below gives a
    // stray request time to be recorded.
    await click($(win, '.work-more'));
    expect($(win, '.work-more').textContent).toBe('暂无更多数据...');
    await wait(50);
    expect(sizes(svc, GET_ALL, ['JobType', '1'])).toEqual([10, 20]);
    // The other tabs keep their own sizes; the empty review tab says so.
    expect(sizes(svc, GET_ALL, ['JobType', '2'])).toEqual([10]);
    await tab(win, '待审核');
    expect(text(win)).toContain('暂无数据...');
    // An empty tab has its own text and must not offer the paging control as well.
    expect(root(win).querySelector('.work-more')).toBeNull();
  });

  it('keeps rows after a failed answer, and the cover goes with the first answer whatever it holds', async () => {
    // Every tab's first request fails, so the cover can't depend on receiving rows.
    svc.rec.route(GET_ALL, { status: 500, statusText: 'Internal Server Error', body: 'x' });
    svc.rec.route(GET_REPLY, { status: 500, statusText: 'Internal Server Error', body: 'x' });
    const win = await openScreen('work-sendwork');
    await until(() => root(win).querySelector('[data-loading-cover]') === null, 'the cover to go');
    expect(text(win)).toContain('暂无数据...');
    // Replacing the route is what lets the same open window succeed on its next refresh; the
    // review route goes on failing.
    svc.rec.route(GET_ALL, rows(3, 3));
    fireEvent(win, 'sendListRefresh');
    await until(() => shown(win).length === 3, 'rows after the refresh');
    svc.rec.route(GET_ALL, { status: 502, statusText: 'Bad Gateway', body: '' });
    fireEvent(win, 'sendListRefresh');
    // Two requests on this path per load, for the opening and two refreshes, make six.
    await until(() => sizes(svc, GET_ALL).length === 6, 'the second refresh');
    // The 502 needs time to be handled after it was recorded; only then do the three remaining
    // rows prove anything.
    await wait(30);
    expect(shown(win)).toHaveLength(3);
  });

  it('shows only the latest answer of a tab when a refresh overlaps an older request', async () => {
    // Set once the opening request is being held, and called later to let its answer go after the
    // newer one.
    let release: (() => void) | null = null;
    let first = true;
    svc.rec.route(GET_REPLY, rows(0, 0));
    svc.rec.route(GET_ALL, async (req) => {
      // Only the in-progress tab is delayed; the others are answered at once so that they play no
      // part.
      if (req.query.get('JobType') !== '1') return rows(0, 0)(req);
      if (first) {
        first = false;
        // The opening request answers last, with an older list.
        await new Promise<void>((r) => (release = r));
        return rows(1, 1, () => ({ name: '旧的' }))(req);
      }
      // Requests after the first are answered straight away with two rows, so the newer answer
      // overtakes the older.
      return rows(2, 2, (i) => ({ name: `新的${i}` }))(req);
    });
    const win = await openScreen('work-sendwork');
    await until(() => release !== null, 'the first request');
    pullDown(win);
    // Two rows can only come from the refresh, since the old answer holds one. At this point the
    // older request is still open.
    await until(() => shown(win).length === 2, 'the refreshed rows');
    release!();
    await until(() => svc.rec.requests.length >= 5, 'all answers');
    // The old answer needs time to reach the screen; checking sooner would miss it overwriting the
    // newer rows.
    await wait(50);
    expect(shown(win)).toEqual(['新的0', '新的1']);
  });

  it('reloads all tabs 500 ms after a pull-down with the sizes reached', async () => {
    svc.rec.route(GET_ALL, rows(25, 25));
    svc.rec.route(GET_REPLY, rows(0, 0));
    const win = await openScreen('work-sendwork');
    await until(() => shown(win).length === 10, 'rows');
    // Brings this tab to a size of 20 while the review tab stays at 10, so that the reload can
    // show whether each size was kept.
    await click($(win, '.work-more'));
    await until(() => shown(win).length === 20, '20 rows');
    pullDown(win);
    await wait(300);
    // 300 ms is still inside the delay, so no third request may have been made.
    expect(sizes(svc, GET_ALL, ['JobType', '1'])).toEqual([10, 20]);
    await until(() => sizes(svc, GET_ALL, ['JobType', '1']).length === 3 && sizes(svc, GET_REPLY).length === 2, 'the reload');
    // The reload repeats 20, the size reached, instead of falling back to 10; otherwise a
    // pull-down would shorten the list under the member.
    expect(sizes(svc, GET_ALL, ['JobType', '1'])).toEqual([10, 20, 20]);
    expect(sizes(svc, GET_REPLY)).toEqual([10, 10]);
  });

  it('opens the detail, the review and the compose screen', async () => {
    // Both job tabs get this row. Its `isEnd` is true so that the `state` handed to the detail can
    // be told from a default of false.
    svc.rec.route(GET_ALL, rows(1, 1, () => ({ id: 42, isEnd: true })));
    svc.rec.route(GET_REPLY, rows(1, 1, () => ({ id: 7, status: 15, userId: 2, orgId: 2, receiveType: 1 })));
    const win = await openScreen('work-sendwork');
    await until(() => shown(win).length === 1, 'a row');
    await click($(win, '.work-list__row'));
    await until(() => getWindowById('work-sendwork-detail') !== null, 'the detail');
    // The row's id becomes `dataid` and its `isEnd` becomes `state`; the comparison is exact, so
    // nothing else is passed.
    expect(getWindowById('work-sendwork-detail')!.params).toEqual({ dataid: 42, state: true });
    getWindowById('work-sendwork-detail')!.close();
    await tab(win, '待审核');
    await until(() => shown(win).length === 1, 'the review row');
    await click($(win, '.work-list__row'));
    await until(() => getWindowById('work-sendwork-examine') !== null, 'the review');
    // The review gets the whole row as `item` and its status separately as well.
    const p = getWindowById('work-sendwork-examine')!.params as { item: Record<string, unknown>; status: number };
    expect(p.status).toBe(15);
    expect(p.item).toMatchObject({ id: 7, userId: 2, orgId: 2, receiveType: 1 });
    getWindowById('work-sendwork-examine')!.close();
    await click($(win, '.work-add'));
    await until(() => getWindowById('work-sendwork-send') !== null, 'the compose screen');
  });
});

describe('handle-work list', () => {
  const svc = useWork();

  it('shows in-progress rows with both times to the minute, done rows, and a review tab that pages itself', async () => {
    // This list reads both job tabs from GetAllDone. The three in-progress statuses cover three
    // different badge texts, while the completed tab has one row of status 17.
    svc.rec.route(GET_ALL_DONE, (req) =>
      req.query.get('JobType') === '1'
        ? rows(3, 3, (i) => ({ status: [11, 17, 14][i], receiveType: 0 }))(req)
        : rows(1, 1, () => ({ status: 17 }))(req),
    );
    svc.rec.route(GET_REPLY, rows(12, 12, () => ({ status: 15, userName: '刘洋' })));
    const win = await openScreen('work-handlework');
    await until(() => shown(win).length === 3 && requestsTo(svc, GET_REPLY).length === 1, 'rows');
    expect($(win, '.screen-header__title').textContent).toBe('处置工作');
    // The review requests share their path with the sent-work list, which asks with type 0; type 1
    // marks this list.
    expect(pairs(requestsTo(svc, GET_REPLY)[0]!)[0]).toEqual(['type', '1']);
    // Creation time and deadline stand together here, both cut to the minute.
    expect($$(win, '.work-row__time')[0]!.textContent).toBe('2024-05-01 08:30 ~ 2024-05-20 18:00');
    expect($$(win, '.work-badge').map((e) => e.textContent)).toEqual(['待接收', '已反馈', '申请延期']);
    expect(root(win).querySelector('.work-add')).toBeNull();
    await tab(win, '已完成');
    await until(() => shown(win).length === 1, 'the completed row');
    // The completed tab shows the creation time alone, although the row has a deadline too.
    expect($$(win, '.work-row__time').map((e) => e.textContent)).toEqual(['2024-05-01 08:30']);
    // Status 17 read 已反馈 on the in-progress tab and reads 已关闭 here, so the label depends on the
    // tab as well as on the code.
    expect($$(win, '.work-badge').map((e) => e.textContent)).toEqual(['已关闭']);
    await tab(win, '待审核');
    await until(() => shown(win).length === 10, 'the review rows');
    // Review rows keep the seconds, unlike the other two tabs of this list.
    expect($$(win, '.work-row__time')[0]!.textContent).toBe('2024-05-01 08:30:12');
    await click($(win, '.work-more'));
    await until(() => sizes(svc, GET_REPLY).length === 2, 'the next page');
    // Twelve rows exist: the request for 10 returns 10, the one for 20 returns all 12, after which
    // nothing is left to load.
    expect(sizes(svc, GET_REPLY)).toEqual([10, 20]);
    await until(() => shown(win).length === 12, '12 rows');
    await click($(win, '.work-more'));
    expect($(win, '.work-more').textContent).toBe('暂无更多数据...');
    // Paging the review tab must not make the job tabs ask again; each was requested once, on
    // opening.
    expect(sizes(svc, GET_ALL_DONE)).toEqual([10, 10]);
    fireEvent(win, 'handleListRefresh');
    await until(() => sizes(svc, GET_REPLY).length === 3, 'the refresh');
    // The refresh repeats the size reached. Index 2 also shows that the tap just before sent
    // nothing, or its request would stand in this place.
    expect(sizes(svc, GET_REPLY)[2]).toBe(20);
    await click($(win, '.work-list__row'));
    await until(() => getWindowById('work-sendwork-examine') !== null, 'the review');
    getWindowById('work-sendwork-examine')!.close();
    await tab(win, '进行中');
    await click($(win, '.work-list__row'));
    await until(() => getWindowById('work-handlework-detail') !== null, 'the handling detail');
    expect((getWindowById('work-handlework-detail')!.params.item as Record<string, unknown>)).toMatchObject({ id: 1, status: 11, receiveType: 0 });
  });
});

// Sets the lists against the detail screen. The first case is about which answer may still change
// the list once a write has been accepted, the second about which open window a tapped row belongs
// to.
describe('a write and the lists', () => {
  const svc = useWork();
  const DETAIL = API + 'jobExecutor/GetOrgDetail';
  const APPLY = API + 'jobExecutor/Apply';

  const job = (id: number, status: number) => ({
    id, name: `工作${id}`, content: `内容${id}`, creationTime: '2099-05-01T08:30:12', expires: '2099-05-20T18:00:00', status, receiveType: 0,
  });
  // Answers for whichever job was asked about and derives the executor id as ten times the job id.
  // Job 10 has executor 100, so a receipt sent for the wrong job would be recognisable by both
  // ids.
  const detail = (req: RecordedRequest): Reply => {
    const id = Number(req.query.get('jobId'));
    return answer({ id, name: `工作${id}`, content: `内容${id}`, expires: '2099-05-20T18:00:00', jobType: 0, data: [{ id: id * 10, orgName: '机关第二党支部', status: 11 }], userData: [] });
  };
  const badges = (win: ScreenWindow) => $$(win, '.work-badge').map((e) => e.textContent);
  const button = (win: ScreenWindow, label: string) => $$(win, '.work-button').find((b) => b.textContent === label)!;

  it('an accepted receipt is told after the member left the detail, and outranks the list answers asked before it', async () => {
    // The in-progress tab answers from `state`; while `holding`, its answers wait to be let go.
    let state: { rows: ReturnType<typeof job>[] } = { rows: [job(9, 11)] };
    // While this is true, in-progress answers are parked: each pushes its release function to
    // `held`, in order of arrival.
    let holding = false;
    const held: Array<() => void> = [];
    svc.rec.route(GET_ALL_DONE, async (req) => {
      // Taken before any waiting, so an answer released late still carries the list as it was when
      // asked. That is how the test gets an outdated answer.
      const snapshot = req.query.get('JobType') === '1' ? state.rows : [];
      if (holding && req.query.get('JobType') === '1') await new Promise<void>((r) => held.push(r));
      return answer({ items: snapshot, totalCount: snapshot.length });
    });
    svc.rec.route(GET_REPLY, answer({ items: [], totalCount: 0 }));
    svc.rec.route(DETAIL, detail);
    let releaseApply: (() => void) | null = null;
    svc.rec.route(APPLY, async () => {
      await new Promise<void>((r) => (releaseApply = r));
      // The server's list changes only when the receipt is let go: job 9 goes from 11 to 12 and
      // job 99 disappears. Answers asked before this moment hold the older rows.
      state = { rows: [job(9, 12)] };
      return answer(null);
    });

    const list = await openScreen('work-handlework');
    await until(() => badges(list).join() === '待接收', 'the list');
    await click($(list, '.work-list__row'));
    await until(() => getWindowById('work-handlework-detail') !== null, 'the detail');
    const win = getWindowById('work-handlework-detail')!;
    await until(() => !!button(win, '接收'), 'the receive button');
    await click(button(win, '接收'));
    // The receipt is now out and unanswered, which is the state in which the member leaves.
    await until(() => releaseApply !== null, 'the receipt sent');

    // The member leaves while the answer is out: the list reloads, and that answer is slow.
    state = { rows: [job(9, 11), job(99, 11)] };
    holding = true;
    // The number of requests before leaving. The reload caused by closing makes it one more, and
    // the load after the write two more.
    const asked = sizes(svc, GET_ALL_DONE, ['JobType', '1']).length;
    // `holding` is already true here; were it set after the close, the reload could be answered
    // before the receipt.
    handleBack();
    await until(() => getWindowById('work-handlework-detail') === null, 'the detail to close');
    await until(() => sizes(svc, GET_ALL_DONE, ['JobType', '1']).length === asked + 1 && held.length === 1, 'the reload asked');

    // Whatever the list shows from here on is watched.
    let stale = false;
    // Job 99 exists only in the parked answer, so its name on the page would mean that this answer
    // was shown. An observer is needed because such rows could be replaced again before a final
    // check looked at them.
    const watch = new MutationObserver(() => {
      if (shown(list).includes('工作99')) stale = true;
    });
    watch.observe(root(list), { subtree: true, childList: true, characterData: true });
    releaseApply!();
    // The detail window is already closed, so the toast can't depend on that screen still being
    // open.
    await until(() => visibleToast() === '操作成功！', 'the toast, though the detail has gone');
    // The list has heard of the write: the answer asked before it, arriving now, is dropped.
    holding = false;
    // The queue holds the one outdated reload. Holding was switched off beforehand, so a request
    // arriving from now on is answered at once with the current rows.
    held.shift()!();
    await until(() => sizes(svc, GET_ALL_DONE, ['JobType', '1']).length === asked + 2, 'the list loading again');
    // Status 12 reads 已接收, which only an answer asked after the write can contain.
    await until(() => badges(list).join() === '已接收', 'the received job');
    watch.disconnect();
    // The list must have gone from the old rows to the new ones without showing the outdated
    // answer in between.
    expect(stale).toBe(false);
    expect(shown(list)).toEqual(['工作9']);
    expect(requestsTo(svc, APPLY)).toHaveLength(1);
  });

  it('a list brought back to the front over an open detail opens the tapped row anew, and acts on it', async () => {
    svc.rec.route(GET_ALL_DONE, (req) => answer(req.query.get('JobType') === '1' ? { items: [job(9, 11), job(10, 11)], totalCount: 2 } : { items: [], totalCount: 0 }));
    // Both review rows have job id 7 and differ only in `userId`, 2 and 3, for the last part of
    // this test.
    svc.rec.route(GET_REPLY, answer({ items: [{ ...job(7, 15), userId: 2, receiveType: 1 }, { ...job(7, 15), userId: 3, receiveType: 1 }], totalCount: 2 }));
    svc.rec.route(DETAIL, detail);
    svc.rec.route(APPLY, answer(null));
    const list = await openScreen('work-handlework');
    await until(() => shown(list).length === 2, 'the rows');
    await click($$(list, '.work-list__row')[0]!);
    await until(() => getWindowById('work-handlework-detail') !== null, 'job 9');
    // Kept so that the window itself can be checked for being closed; looking it up by id again
    // would find its successor.
    const first = getWindowById('work-handlework-detail')!;

    // A push brings the list to the front; the detail of job 9 stays open beneath.
    openWindow('work-handlework');
    // The detail's window id is the same for every job. Just bringing the open window forward
    // would leave job 9 on screen after a tap on job 10.
    await click($$(list, '.work-list__row')[1]!);
    await until(() => first.closed && getWindowById('work-handlework-detail') !== null, 'job 10 opened anew');
    const second = getWindowById('work-handlework-detail')!;
    expect((second.params.item as Record<string, unknown>).id).toBe(10);
    await until(() => !!button(second, '接收') && text(second).includes('工作10'), 'job 10 shown');
    await click(button(second, '接收'));
    await until(() => requestsTo(svc, APPLY).length === 1, 'the receipt');
    // Both ids belong to job 10, so the replaced window acts on its own job and has kept nothing
    // from job 9.
    expect(JSON.parse(requestsTo(svc, APPLY)[0]!.text)).toMatchObject({ jobId: 10, executorId: 100 });

    // The same row shows the open screen as it is.
    await until(() => getWindowById('work-handlework-detail') === null, 'the detail to close', 3000);
    await click($$(list, '.work-list__row')[0]!);
    await until(() => getWindowById('work-handlework-detail') !== null, 'job 9');
    const again = getWindowById('work-handlework-detail')!;
    openWindow('work-handlework');
    await click($$(list, '.work-list__row')[0]!);
    // Compares identity, not just the id: tapping the row that is already open must bring back the
    // same window, with whatever the member had entered.
    expect(getWindowById('work-handlework-detail')).toBe(again);

    // The review: the same job fed back by another member is another row.
    await tab(list, '待审核');
    await until(() => shown(list).length === 2, 'the review rows');
    await click($$(list, '.work-list__row')[0]!);
    await until(() => getWindowById('work-sendwork-examine') !== null, 'the first review');
    const review = getWindowById('work-sendwork-examine')!;
    openWindow('work-handlework');
    await click($$(list, '.work-list__row')[1]!);
    // The job id is 7 in both rows, so comparing ids alone would take them for the same review and
    // bring the first one back. The person who sent the feedback has to count too.
    await until(() => review.closed && getWindowById('work-sendwork-examine') !== null, 'the second review opened anew');
    expect((getWindowById('work-sendwork-examine')!.params.item as Record<string, unknown>).userId).toBe(3);
  });
});
