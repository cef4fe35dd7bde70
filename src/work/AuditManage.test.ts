/*
 * Checks the approvals list twice over: first through its helper functions, then through the
 * opened screen. The first suite feeds single items to the text, badge and opening helpers and
 * compares exact wording and parameters. The second opens the screen against a recorded route that
 * cuts its reply to the number of rows asked for, so the sequence of sizes in the record shows how
 * the list has grown. Tests swap the route or its rows part-way to decide what the next load sees.
 * Rows arrive later than the tap that asks for them, so the waits between steps must stay.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { fireEvent, getWindowById, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, openScreen, requestsTo, root, text, useHome } from '../meeting/testing';
import { kindLine, openingOf, type WorkItem } from './audit';
import { flowBadge } from '../ui/decision/decision';

const WORKS = API + 'workprocess/getworks';

/**
 * Numbers follow from the id, so expectations can be worked out by hand: item(3) has nodeId 31,
 * businessDataId 103 and the title 待办3. extra is spread last, so a key given there wins even when
 * its value is undefined, which is how a row without a user is made.
 */
function item(id: number, extra: Partial<WorkItem> = {}): WorkItem {
  return {
    id, nodeId: id * 10 + 1, business: 1, businessDataId: 100 + id, title: `待办${id}`, user: { name: '李华' },
    receiveTime: '2024-05-01T08:30:12.345', creationTime: '2024-05-01T08:00:00', status: 1, ...extra,
  };
}

/** Answers each list from its own rows, as many as asked. */
function works(lists: { pending: WorkItem[]; done: WorkItem[] }) {
  // The rows are read when a request comes in, not when the route is set. A test that keeps the
  // lists object and assigns new arrays to it therefore changes the next answer without routing
  // again.
  return (req: RecordedRequest): Reply => {
    const all = req.query.get('type') === '1' ? lists.pending : lists.done;
    const max = Number(req.query.get('maxResultCount'));
    // totalCount is the full length before the cut: 12 rows asked for with 5 give 5 items and a
    // total of 12.
    return answer({ items: all.slice(0, max), totalCount: all.length });
  };
}

/**
 * The second argument is the first id, so many(5, 50) makes ids 50 to 54, which cannot be mixed up
 * with pending ids 1 to 12.
 */
const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => item(from + i));
/**
 * Keeps the order in which the requests were made, so a result such as [5, 10, 15] is a history of
 * one list's loads.
 */
const asked = (svc: ReturnType<typeof useHome>, type: '1' | '2') =>
  requestsTo(svc, WORKS).filter((r) => r.query.get('type') === type).map((r) => Number(r.query.get('maxResultCount')));
const shown = (win: ScreenWindow, list: 'pending' | 'done') => $$(win, `[data-list="${list}"] .audit-row`).length;
/**
 * Gives null where the list has no such link, so a test can assert its absence as well as tap it.
 */
const moreLink = (win: ScreenWindow, list: 'pending' | 'done') =>
  [...root(win).querySelectorAll<HTMLElement>(`[data-list="${list}"] .screen-more`)][0] ?? null;

describe('approvals centre rules', () => {
  // The spaces are part of the contract: business 2 has one before the bracket in the pending list
  // and none in the done list. Business 3 changes its wording between the lists as well. An
  // unknown business, 7 here, takes the transfer wording, and a user that is undefined or null
  // drops the whole bracket.
  it.each<[string, number, 'pending' | 'done', Partial<WorkItem>]>([
    ['发布文章 【李华】', 1, 'pending', {}],
    ['推荐文章 【李华】', 2, 'pending', {}],
    ['推荐文章【李华】', 2, 'done', {}],
    ['会议发起人 【李华】', 3, 'pending', {}],
    ['发起会议 【李华】', 3, 'done', {}],
    ['党组织关系转接发起人 【李华】', 4, 'done', {}],
    ['党组织关系转接发起人', 7, 'pending', { user: undefined }],
    ['发布文章', 1, 'done', { user: null }],
  ])('the kind line "%s": business %i in the %s list', (line, business, list, extra) => {
    expect(kindLine(item(1, { business, ...extra }), list)).toBe(line);
  });

  // Codes 1 to 4 have their own badge. 0 and 6 stand for codes outside that range and share the
  // returned badge.
  it.each([[1, '发起'], [2, '已结束'], [3, '终止'], [4, '取消'], [0, '被退回'], [6, '被退回']])('status %s badge "%s"', (s, badge) => {
    expect(flowBadge(s)).toBe(badge);
  });

  it('opens each business on its own screen with the opening parameters it reads', () => {
    // 77 has to come back twice, as detailid and as meetingid, while the item's own id 3 becomes
    // workid.
    const meeting = item(3, { business: 3, businessDataId: 77, nodeId: 31 });
    expect(openingOf(meeting, 'pending')).toEqual({
      page: 'my-conference-detail',
      params: { type: 0, detailid: 77, resouce: 0, columname: '会议详情', nodeid: 31, workid: 3, meetingid: 77, isAgree: true },
    });
    // Moving to the done list turns type from 0 to 1 and leaves isAgree true.
    expect(openingOf(meeting, 'done').params).toMatchObject({ type: 1, isAgree: true });
    expect(openingOf(item(4, { business: 4, businessDataId: 8, nodeId: 41 }), 'done')).toEqual({
      page: 'my-auditmanage-partyorg',
      params: { type: 1, detailid: 8, resouce: 0, columname: '党组织关系转移详情', nodeid: 41, workid: 4, meetingid: 8, isAgree: true },
    });
    // Articles get a smaller set than meetings and transfers: toEqual would fail here on a defined
    // resouce, meetingid or isAgree.
    expect(openingOf(item(1, { businessDataId: 5, nodeId: 11 }), 'pending')).toEqual({
      page: 'my-auditmanage-zx',
      params: { type: 0, detailid: 5, columname: '发布文章', nodeid: 11, workid: 1 },
    });
    expect(openingOf(item(2, { business: 2 }), 'done')).toMatchObject({ page: 'my-auditmanage-zx', params: { type: 1, columname: '推荐文章' } });
    // An unknown business opens the article screen as 推荐文章, although kindLine gives an unknown one
    // the transfer wording. The two fallbacks differ, so they must not be merged into one lookup.
    expect(openingOf(item(9, { business: 9 }), 'pending')).toMatchObject({ page: 'my-auditmanage-zx', params: { columname: '推荐文章' } });
  });

  // Text must behave like the number it holds, a leading space included: " 4" takes the transfer
  // screen just as 4 does. A strict comparison with numbers would send these rows to the fallback.
  it.each<[string | number, string, string, string]>([
    ['3', 'my-conference-detail', '会议详情', '发起会议 【李华】'],
    [' 4', 'my-auditmanage-partyorg', '党组织关系转移详情', '党组织关系转接发起人 【李华】'],
    ['1', 'my-auditmanage-zx', '发布文章', '发布文章 【李华】'],
    ['2', 'my-auditmanage-zx', '推荐文章', '推荐文章【李华】'],
    ['', 'my-auditmanage-zx', '推荐文章', '党组织关系转接发起人 【李华】'],
  ])('reads business %j sent as text by its value', (business, page, columname, line) => {
    // This name hides the test function of the same name inside the callback.
    const it = item(1, { business });
    expect(openingOf(it, 'done')).toMatchObject({ page, params: { columname } });
    expect(kindLine(it, 'done')).toBe(line);
  });

  // "2" and "4" give the same badges as the numbers 2 and 4, and null ends in the fallback without
  // throwing.
  it.each([['2', '已结束'], ['4', '取消'], ['', '被退回'], [null, '被退回']])('status %j sent as text: badge "%s"', (s, badge) => {
    expect(flowBadge(s)).toBe(badge);
  });
});

describe('approvals centre', () => {
  // The exact size histories below need a record that starts empty for each test.
  const svc = useHome();

  it('grows 12 pending items 5, 10, 12 by "查看更多", each a second after the tap', async () => {
    // 12 rows need two enlargements, and 5 done rows fill the first load exactly, the edge at
    // which no further link may show.
    svc.rec.route(WORKS, works({ pending: many(12), done: many(5, 50) }));
    const win = await openScreen('my-auditmanage');
    await until(() => shown(win, 'pending') === 5, '5 pending rows');
    expect(asked(svc, '1')).toEqual([5]);
    expect(asked(svc, '2')).toEqual([5]);
    // Query values are text. skipCount is 0 because the list grows by asking again for a longer
    // run from the start, not by appending a page.
    expect(Object.fromEntries(requestsTo(svc, WORKS)[0]!.query)).toMatchObject({ search: '', business: '', skipCount: '0' });
    const first = $(win, '[data-list="pending"] .audit-row');
    const part = (c: string) => first.querySelector(`.audit-row__${c}`)!.textContent;
    // The time comes from receiveTime, not creationTime, with the T turned into a space and the
    // milliseconds cut.
    expect(['title', 'kind', 'time', 'badge'].map(part)).toEqual(['待办1', '发布文章 【李华】', '2024-05-01 08:30:12', '发起']);

    // The waiting dialog shows at once while the rows follow about a second later, hence the
    // longer limit of 3000 ms.
    await click(moreLink(win, 'pending')!);
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => shown(win, 'pending') === 10, '10 rows', 3000);
    expect(moreLink(win, 'pending')).not.toBeNull();
    await until(() => visibleToast() === null, 'the waiting dialog to close', 2000);
    await click(moreLink(win, 'pending')!);
    // The flag already knows no more follow.
    expect(moreLink(win, 'pending')).toBeNull();
    await until(() => shown(win, 'pending') === 12, '12 rows', 3000);
    // The size rises by 5 without being capped at the total: the third load asks for 15 and gets
    // 12.
    expect(asked(svc, '1')).toEqual([5, 10, 15]);
    // The done list holds exactly 5: no "查看更多".
    await click($(win, '[data-tab="done"]'));
    // The 5 done rows are already there from the opening, so the request count is what proves that
    // the tab reloaded them.
    await until(() => asked(svc, '2').length === 2, 'the done list reloaded');
    expect(shown(win, 'done')).toBe(5);
    expect(moreLink(win, 'done')).toBeNull();
  });

  it('reloads both lists with 5 rows on "msgAuditmanage", keeping a raised size for the next "查看更多"', async () => {
    // The cast is needed because a bare empty array would not accept the WorkItem assigned to it
    // further down.
    const lists = { pending: many(12), done: [] as WorkItem[] };
    svc.rec.route(WORKS, works(lists));
    const win = await openScreen('my-auditmanage');
    await until(() => shown(win, 'pending') === 5, 'rows');
    await until(() => text(win).includes('暂无数据...'), 'the empty done list');
    await click(moreLink(win, 'pending')!);
    await until(() => shown(win, 'pending') === 10, '10 rows', 3000);
    // A decision elsewhere moves item 1 to the done list.
    lists.done = [item(1, { status: 2 })];
    lists.pending = lists.pending.slice(1);
    fireEvent(win, 'msgAuditmanage');
    await until(() => asked(svc, '2').length === 2, 'both lists reloaded');
    // The 10 old rows can stay until the reply lands, so the count must be waited for.
    await until(() => shown(win, 'pending') === 5, '5 rows again');
    expect(asked(svc, '1')).toEqual([5, 10, 5]);
    await click($(win, '[data-tab="done"]'));
    await until(() => shown(win, 'done') === 1, 'the done row');
    expect($(win, '[data-list="done"] .audit-row__badge').textContent).toBe('已结束');
    await click($(win, '[data-tab="pending"]'));
    await until(() => asked(svc, '1').length === 4, 'the pending list reloaded');
    await click(moreLink(win, 'pending')!);
    await until(() => asked(svc, '1').length === 5, 'the next page', 3000);
    // In order: the opening 5, the enlarged 10, 5 for the event, 5 for the return to the tab, then
    // 15. The last number shows that the raised size of 10 outlived both reloads and the tap added
    // 5 to it.
    expect(asked(svc, '1')).toEqual([5, 10, 5, 5, 15]);
  });

  it('a failed load keeps the rows; the refresh control empties and loads both from 5', async () => {
    // 7 rows leave 2 beyond the first 5, so the link needed for the failing load is there.
    svc.rec.route(WORKS, works({ pending: many(7), done: many(2, 30) }));
    const win = await openScreen('my-auditmanage');
    await until(() => shown(win, 'pending') === 5, 'rows');
    svc.rec.route(WORKS, { status: 503, statusText: 'Service Unavailable', body: '' });
    await click(moreLink(win, 'pending')!);
    await until(() => visibleToast() === '获取待办失败Service Unavailable', 'the failure toast', 3000);
    expect(shown(win, 'pending')).toBe(5);
    svc.rec.route(WORKS, works({ pending: many(3), done: [] }));
    await click($(win, '[data-button="refresh"]'));
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => shown(win, 'pending') === 3, 'the refreshed rows');
    // Looks at the last size alone, since the failed attempt at a longer list is in the record
    // too.
    expect(asked(svc, '1').slice(-1)).toEqual([5]);
    expect(asked(svc, '2').slice(-1)).toEqual([5]);
    await until(() => visibleToast() === null, 'the waiting dialog to close', 2000);
  });

  it('lists whose first load failed say "暂无数据..."', async () => {
    svc.rec.route(WORKS, { status: 503, statusText: 'Service Unavailable', body: '' });
    const win = await openScreen('my-auditmanage');
    await until(() => $$(win, '.screen-empty').length === 2, 'both lists to say so');
    expect(visibleToast()).toBe('获取待办失败Service Unavailable');
    for (const list of ['pending', 'done']) expect($(win, `[data-list="${list}"] .screen-empty`).textContent).toBe('暂无数据...');
  });

  it('opens a pending article and a done transfer on their screens; a screen open with another item opens anew', async () => {
    // Both pending items are articles and so share one screen id, which the reopening below
    // depends on.
    svc.rec.route(WORKS, works({ pending: [item(1, { businessDataId: 5 }), item(2, { businessDataId: 6 })], done: [item(4, { business: 4, businessDataId: 8 })] }));
    const win = await openScreen('my-auditmanage');
    await until(() => shown(win, 'pending') === 2, 'rows');
    await click($$(win, '[data-list="pending"] .audit-row')[0]!);
    await until(() => !!getWindowById('my-auditmanage-zx'), 'the article decision');
    // Holds the window object itself: after the second tap the same id leads to another object,
    // and the old one must be closed.
    const zx = getWindowById('my-auditmanage-zx')!;
    expect(zx.params).toEqual({ type: 0, detailid: 5, columname: '发布文章', nodeid: 11, workid: 1 });
    await click($$(win, '[data-list="pending"] .audit-row')[1]!);
    await until(() => getWindowById('my-auditmanage-zx') !== zx, 'the article decision anew');
    expect(zx.closed).toBe(true);
    expect(getWindowById('my-auditmanage-zx')!.params.workid).toBe(2);
    await until(() => !!document.querySelector('[data-screen-id="my-auditmanage-zx"] .decision'), 'the article decision shown');

    await click($(win, '[data-tab="done"]'));
    await until(() => shown(win, 'done') === 1, 'the done row');
    await click($(win, '[data-list="done"] .audit-row'));
    await until(() => !!getWindowById('my-auditmanage-partyorg'), 'the transfer decision');
    expect(getWindowById('my-auditmanage-partyorg')!.params).toMatchObject({ type: 1, detailid: 8, workid: 4 });
    await until(() => !!document.querySelector('[data-screen-id="my-auditmanage-partyorg"] .screen-header'), 'the transfer decision shown');
    // Its request is out: let it land here, not after the server has gone.
    await until(() => requestsTo(svc, API + 'user/GetDetail').length === 1, 'the transfer request');
    await until(() => !document.querySelector('[data-screen-id="my-auditmanage-partyorg"] [data-loading-cover]'), 'the transfer answered', 1000);
  });
});
