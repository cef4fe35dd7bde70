/*
 * Drives the list of the user's own meetings in a rendered window: what a card shows, how the list
 * grows, reloads and fails, and which screens open from it. A test sets the answer for `MEETINGS`
 * first and opens the screen second, because opening sends the first request. It then polls with
 * `until` while the DOM catches up, and reads cards from the window or sent queries from the
 * recorder. The recorder `svc` is shared by the whole block, and the request counts hold only if
 * it starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { fireEvent, getWindowById } from '../platform/windows';
import { waitingIsOpen } from '../platform/dialogs';
import { $, $$, answer, click, openScreen, requestsTo, root, text, useHome, MEETINGS, meeting, meetingList } from './testing';

const open = () => openScreen('my-conference-manage');
const cards = (win: Parameters<typeof root>[0]) => $$(win, '.meeting-card');
/**
 * Page sizes in the order the requests were sent, so `at(-1)` is the newest. A request without the
 * parameter would show up as 0, since `Number(null)` is 0.
 */
const asked = (svc: ReturnType<typeof useHome>) => requestsTo(svc, MEETINGS).map((r) => Number(r.query.get('maxResultCount')));
/**
 * A missing element reads as the empty text, so a comparison with real words fails plainly instead
 * of throwing.
 */
const field = (el: HTMLElement, name: string) => el.querySelector(`[data-field="${name}"]`)?.textContent ?? '';

describe('my meetings', () => {
  const svc = useHome();

  it('shows a card per meeting with its texts, skips meetings waiting for approval, and asks as the list must', async () => {
    svc.rec.route(MEETINGS, answer({
      totalCount: 5,
      items: [
        meeting(1, { subject: '支部党员大会', isLive: true, state: 2, type: 1 }),
        meeting(2, { state: 1 }),
        meeting(3, { introduction: '', address: '', type: 4, state: 6 }),
        meeting(4, { state: 3, type: 3, endTime: '2019-05-02T08:05:59' }),
        meeting(5, { state: 4, type: 2 }),
      ],
    }));
    const win = await open();
    await until(() => cards(win).length === 4, 'four cards');
    expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
    const q = requestsTo(svc, MEETINGS)[0]!;
    // Compared as one string, so the order of the parameters and the empty `islive=` count as well
    // as the values.
    expect(q.url).toBe(MEETINGS + '?sikpCount=0&maxResultCount=10&islive=');
    // Named after meeting ids, not positions: meeting 2 has state 1 and gets no card, so the
    // second card belongs to meeting 3.
    const [first, third, fourth, fifth] = cards(win);
    expect(first!.querySelector('.meeting-card__subject')!.textContent).toBe('支部党员大会');
    expect(field(first!, 'intro')).toBe('【会议简介】简介1');
    // Numbers from the server become words: types 1, 3 and 4 read 三会一课, 学习教育 and 其他. States 2, 3,
    // 4 and 6 read 预约成功, 已结束, 审核被拒 and 进行中, and the tag colour follows the state too.
    expect(field(first!, 'type')).toBe('【会议类型】三会一课');
    expect(field(first!, 'state')).toBe('【会议状态】预约成功');
    expect(first!.querySelector('.van-tag--success')).not.toBeNull();
    expect(field(first!, 'time')).toBe('2019-05-01 09:30 至 2019-05-01 11:00');
    expect(field(first!, 'address')).toBe('地点1');
    expect(first!.querySelector('.meeting-card__live')?.textContent).toBe('直播会议');
    // Meeting 3 carries empty strings, not nulls, for both texts; each has its own placeholder.
    expect(field(third!, 'intro')).toBe('【会议简介】暂无会议简介');
    expect(field(third!, 'address')).toBe('暂无地址信息');
    expect(field(third!, 'type')).toBe('【会议类型】其他');
    expect(field(third!, 'state')).toBe('【会议状态】进行中');
    expect(third!.querySelector('.van-tag--primary')).not.toBeNull();
    expect(third!.querySelector('.meeting-card__live')).toBeNull();
    expect(field(fourth!, 'state')).toBe('【会议状态】已结束');
    expect(field(fourth!, 'type')).toBe('【会议类型】学习教育');
    // Seconds are cut, not rounded: 08:05:59 stays 08:05. The end repeats its date, which matters
    // here because the meeting runs into the next day.
    expect(field(fourth!, 'time')).toBe('2019-05-01 09:30 至 2019-05-02 08:05');
    expect(field(fifth!, 'state')).toBe('【会议状态】审核被拒');
    expect(fifth!.querySelector('.van-tag--danger')).not.toBeNull();
    expect(text(win)).not.toContain('暂无数据...');
    expect(text(win)).not.toContain('查看更多');
  });

  it('grows by ten with "查看更多" while totalCount exceeds the page: 10, 20, 30 for 25', async () => {
    svc.rec.route(MEETINGS, meetingList(25));
    const win = await open();
    await until(() => cards(win).length === 10, '10 cards');
    // With 25 meetings, 20 is still short of the total, so a second click asks for 30 and gets the
    // 25 there are. Then 25 no longer exceeds 30 and the link goes.
    for (const [size, shown] of [[20, 20], [30, 25]] as const) {
      await click($(win, '.meeting-more'));
      expect(waitingIsOpen()).toBe(true);
      await until(() => cards(win).length === shown, `${shown} cards`);
      await until(() => !waitingIsOpen(), 'the waiting dialog to close');
      expect(asked(svc).at(-1)).toBe(size);
    }
    expect(root(win).querySelector('.meeting-more')).toBeNull();
    // The list grows by asking again from the start with a larger page, not by fetching the next
    // ten and appending them.
    expect(asked(svc)).toEqual([10, 20, 30]);
    expect(requestsTo(svc, MEETINGS).every((r) => r.query.get('sikpCount') === '0' && !r.query.has('skipCount'))).toBe(true);
  });

  it('shows no cards and no "暂无数据..." when every meeting waits for approval, yet offers more', async () => {
    // Twelve exceeds the first page of ten, so the link must appear although no row of that page
    // earns a card.
    svc.rec.route(MEETINGS, meetingList(12, (i) => meeting(i, { state: 1 })));
    const win = await open();
    await until(() => root(win).querySelector('.meeting-more') !== null, 'the more link');
    expect(cards(win)).toHaveLength(0);
    // The empty text depends on the answer, not on the number of cards drawn; otherwise a page of
    // hidden meetings would claim there is no data.
    expect(text(win)).not.toContain('暂无数据...');
  });

  it('reloads on updateRefresh without a waiting dialog; an empty answer shows "暂无数据..." and no cards', async () => {
    svc.rec.route(MEETINGS, meetingList(3));
    const win = await open();
    await until(() => cards(win).length === 3, 'three cards');
    // The new answer has to be in place before the event, because the event sets off the request.
    svc.rec.route(MEETINGS, meetingList(0));
    fireEvent('my-conference-manage', 'updateRefresh');
    await until(() => text(win).includes('暂无数据...'), 'the empty row');
    expect(waitingIsOpen()).toBe(false);
    expect(cards(win)).toHaveLength(0);
    expect(root(win).querySelector('.meeting-more')).toBeNull();
  });

  it('keeps the cards after a failed request, with the failure toast; an answer without success changes nothing', async () => {
    svc.rec.route(MEETINGS, meetingList(3));
    const win = await open();
    await until(() => cards(win).length === 3, 'three cards');
    svc.rec.route(MEETINGS, { status: 502, statusText: 'Bad Gateway', body: '' });
    fireEvent('my-conference-manage', 'updateRefresh');
    // The toast is a fixed text with the HTTP status text put directly behind it.
    await until(() => visibleToast() === '获取会议列表数据失败Bad Gateway', 'the failure toast');
    expect(cards(win)).toHaveLength(3);
    // This answer arrives without an HTTP error but with `success: false`; its null result must
    // not be taken for an empty list.
    svc.rec.route(MEETINGS, { body: { success: false, result: null } });
    fireEvent('my-conference-manage', 'updateRefresh');
    await until(() => requestsTo(svc, MEETINGS).length === 3, 'the third request');
    await until(() => svc.rec.requests.length >= 3, 'answered');
    expect(cards(win)).toHaveLength(3);
  });

  it('removes the loading cover after a failed first request', async () => {
    svc.rec.route(MEETINGS, { status: 500, statusText: 'Oops', body: '' });
    const win = await open();
    await until(() => root(win).querySelector('[data-loading-cover]') === null, 'the cover to go');
    expect(visibleToast()).toBe('获取会议列表数据失败Oops');
    // No total was received, so there is nothing to offer more of.
    expect(root(win).querySelector('.meeting-more')).toBeNull();
  });

  it('refreshes 500 ms after the control with the page size reached, behind "数据加载中..."', async () => {
    svc.rec.route(MEETINGS, meetingList(25));
    const win = await open();
    await until(() => cards(win).length === 10, '10 cards');
    await click($(win, '.meeting-more'));
    await until(() => cards(win).length === 20, '20 cards');
    await until(() => !waitingIsOpen(), 'the waiting dialog to close');
    const before = Date.now();
    await click($(win, '[data-refresh]'));
    expect(waitingIsOpen()).toBe(true);
    expect(document.body.textContent).toContain('数据加载中...');
    await until(() => asked(svc).length === 3, 'the refresh request');
    // The clock starts before the click. The bound sits 50 ms under the 500 of the title, so small
    // timer differences do not fail the test.
    expect(Date.now() - before).toBeGreaterThanOrEqual(450);
    // The refresh keeps the size reached, 20; falling back to 10 would drop half of the cards the
    // user had loaded.
    expect(asked(svc).at(-1)).toBe(20);
    // The dialog covers the delay, not the request: it is already closed when the request is seen.
    expect(waitingIsOpen()).toBe(false);
  });

  it('opens the detail as conference-detail for a card, and the booking form for "+"', async () => {
    svc.rec.route(MEETINGS, meetingList(2));
    const win = await open();
    await until(() => cards(win).length === 2, 'two cards');
    await click(cards(win)[1]!);
    await until(() => getWindowById('conference-detail') !== null, 'the detail');
    // The second card carries meeting id 2, so a mix-up of index and id would show here as 1.
    expect(getWindowById('conference-detail')!.params).toEqual({ meetingid: 2, isAgree: false });
    expect(getWindowById('my-conference-detail')).toBeNull();
    await click($(win, '.meeting-add'));
    await until(() => getWindowById('my-conference-book') !== null, 'the booking form');
    expect($(win, '.meeting-add').getAttribute('aria-label')).toBe('预约会议');
  });
});
