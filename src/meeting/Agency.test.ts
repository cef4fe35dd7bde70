// Meetings sent down by headquarters: the list, the detail with its reported
// attendees, and the three attendee screens.
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { localStorageFunc } from '../platform/store';
import { getWindowById, listen, type ScreenWindow } from '../platform/windows';
import {
  $, $$, API, answer, click, dialogButtons, openScreen, requestsTo, root, text, type, useHome, wait,
} from './testing';
import { agencyRow, attendeeLine, remindText, type AgencyMeeting, type Attendee } from './agency';

const TODO = API + 'meeting/Todo';
const REPORTS = API + 'meeting/GetReportMembers';
const GET_ALL = API + 'user/GetAll';
const ADD = API + 'meeting/AddMembers';
const ADD_OUTER = API + 'meeting/AddOuterMembers';
const REMOVE = API + 'meeting/RemoveMembers';

/**
 * Builds a booked meeting (state 2) of type 1 without a reminder, unless extra overrides it. The
 * half second in beginTime is there so that the row checks prove fractions are cut off.
 */
function meeting(id: number, extra: Partial<AgencyMeeting> = {}): AgencyMeeting {
  return {
    id, subject: `会议${id}`, introduction: '总结部署', address: '三楼会议室', type: 1, isLive: false, remind: 0,
    beginTime: '2024-05-01T09:00:00.5', endTime: '2024-05-01T11:30:00', state: 2, ...extra,
  };
}

/**
 * Answers the list request from the head of the full set: only maxResultCount is read, not the
 * skip. With 8 meetings a count of 5 gives five rows and a count of 10 gives all eight, while
 * totalCount stays 8.
 */
function meetings(all: AgencyMeeting[]) {
  return (req: RecordedRequest): Reply =>
    answer({ items: all.slice(0, Number(req.query.get('maxResultCount'))), totalCount: all.length });
}

const inner: Attendee = { id: 11, outerUser: null, user: { name: '李华' }, organizationName: '机关第一党支部' };
/**
 * The name carries markup so that a screen rendering it as HTML would give itself away by a bold
 * element instead of the literal tags.
 */
const outer: Attendee = { id: 12, outerUser: '<b>刘建国</b>', user: null, organizationName: '机关第一党支部' };

const cards = (win: ScreenWindow) => $$(win, '.agency-card');
const lines = (win: ScreenWindow) => $$(win, '.agency-attendee').map((e) => e.textContent);

describe('meeting rows', () => {
  it.each([[0, '不提醒'], [null, '不提醒'], [30, '提前30分钟']])('remind %s reads "%s"', (remind, t) => {
    expect(remindText(remind)).toBe(t);
  });

  it('cuts the times to the second and names attendees by kind', () => {
    expect(agencyRow(meeting(1))).toMatchObject({ beginTime: '2024-05-01 09:00:00', endTime: '2024-05-01 11:30:00' });
    expect(attendeeLine(inner)).toBe('李华-内部人员-机关第一党支部');
    expect(attendeeLine(outer)).toBe('<b>刘建国</b>-外部人员-机关第一党支部');
  });
});

describe('meetings sent down', () => {
  const svc = useHome();

  it('shows 5 of 8 cards, then all 8 after "查看更多"; a type-3 meeting reads "学习教育" in the list and the detail', async () => {
    // Meeting 1 is followed by ids 2 to 8 with states 1 to 7, so the first five cards hold the
    // states 2, 1, 2, 3, 4, which is the order of the badges checked below.
    const all = [
      meeting(1, { type: 3, remind: 30, isLive: true, state: 2 }),
      ...Array.from({ length: 7 }, (_, i) => meeting(i + 2, { state: i + 1 })),
    ];
    // Routed before the screen opens, because the list is requested without any tap.
    svc.rec.route(TODO, meetings(all));
    const win = await openScreen('my-agencymeeting');
    expect(root(win).querySelector('[data-loading-cover]')).not.toBeNull();
    await until(() => cards(win).length === 5, '5 cards');
    expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
    // The whole query is compared, key spelling included, so a renamed or an extra parameter fails
    // here.
    expect(Object.fromEntries(requestsTo(svc, TODO)[0]!.query)).toEqual({ sikpCount: '0', maxResultCount: '5' });
    const first = cards(win)[0]!;
    expect(first.querySelector('[data-badge="type"]')!.textContent).toBe('学习教育');
    expect(first.querySelector('.agency-card__body')!.textContent!.replace(/\s+/g, '')).toBe(
      '简介总结部署地址三楼会议室直播开启提醒提前30分钟开始时间2024-05-0109:00:00结束时间2024-05-0111:30:00',
    );
    expect(cards(win).map((c) => c.querySelector('[data-badge="state"]')!.textContent)).toEqual(['预约成功', '待审', '预约成功', '已结束', '审核被拒']);
    await click($(win, '.screen-more'));
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => cards(win).length === 8, '8 cards', 3000);
    expect(root(win).querySelector('.screen-more')).toBeNull();
    // The second request raises the count to 10 instead of asking for five more. The route answers
    // it with all 8 from the head, so exactly 8 cards means the new rows replaced the first five;
    // appending them would give 13.
    expect(requestsTo(svc, TODO).map((r) => r.query.get('maxResultCount'))).toEqual(['5', '10']);

    // The detail asks for its attendees as it opens, so this answer has to be in place before the
    // card is tapped.
    svc.rec.route(REPORTS, answer([]));
    await click(cards(win)[0]!);
    await until(() => !!getWindowById('my-agencymeeting-detail'), 'the detail');
    const detail = getWindowById('my-agencymeeting-detail')!;
    // The detail is handed the formatted row, not the record as the server sent it. Its meeting
    // card is drawn from that row, and the request for the attendees carries just the id.
    expect(detail.params).toEqual({ detailid: 1, items: agencyRow(all[0]!), columname: '参会人员' });
    await until(() => requestsTo(svc, REPORTS).length === 1 && !root(detail).querySelector('[data-loading-cover]'), 'the attendees');
    expect(text(detail)).toContain('暂无参会人员');
    const card = $(detail, '.agency-meeting').textContent!.replace(/\s+/g, '');
    // Clock times and dates are both cut from the same row values: "2024-05-01 09:00:00" gives
    // 09:00 at the top and 2024-05-01 in the date range.
    expect(card).toBe(
      '开始时间09:00结束时间11:30会议名称：会议1会议简介：总结部署会议地址：三楼会议室会议时间：2024-05-01-2024-05-01会议类型：学习教育会议形式：直播会议',
    );
    expect(Object.fromEntries(requestsTo(svc, REPORTS)[0]!.query)).toEqual({ id: '1' });
  });

  it('names every kind past the first two "学习教育", in the list badge and in the detail alike', async () => {
    // Types 1 and 2 have labels of their own, while 4 and 7 have none and must fall to the shared
    // one.
    const all = [meeting(1, { type: 1 }), meeting(2, { type: 2 }), meeting(3, { type: 4 }), meeting(4, { type: 7 })];
    svc.rec.route(TODO, meetings(all));
    const win = await openScreen('my-agencymeeting');
    await until(() => cards(win).length === 4, '4 cards');
    expect(cards(win).map((c) => c.querySelector('[data-badge="type"]')!.textContent)).toEqual(['三会一课', '固定党日', '学习教育', '学习教育']);
    svc.rec.route(REPORTS, answer([]));
    for (const [i, label] of ['三会一课', '固定党日', '学习教育', '学习教育'].entries()) {
      // Opened directly with the row the list would pass, so the detail's label is judged apart
      // from the list's badge.
      const detail = await openScreen('my-agencymeeting-detail', { params: { detailid: i + 1, items: agencyRow(all[i]!) } });
      expect(text(detail)).toContain(`会议类型：${label}`);
      detail.close();
    }
  });

  it('reads a kind sent as text by its value, in the list badge and in the detail', async () => {
    // The record's type names a number; the server at times sends its text.
    const sent = (code: string) => code as unknown as number;
    // A strict comparison of "1" with 1 would fall through to the shared label, so the first two
    // rows are the ones that tell; "3" reads the same either way.
    const all = [meeting(1, { type: sent('1') }), meeting(2, { type: sent('2') }), meeting(3, { type: sent('3') })];
    svc.rec.route(TODO, meetings(all));
    const win = await openScreen('my-agencymeeting');
    await until(() => cards(win).length === 3, '3 cards');
    expect(cards(win).map((c) => c.querySelector('[data-badge="type"]')!.textContent)).toEqual(['三会一课', '固定党日', '学习教育']);
    svc.rec.route(REPORTS, answer([]));
    const detail = await openScreen('my-agencymeeting-detail', { params: { detailid: 2, items: agencyRow(all[1]!) } });
    expect(text(detail)).toContain('会议类型：固定党日');
  });

  it('a list whose first load failed says "暂无数据..."', async () => {
    svc.rec.route(TODO, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openScreen('my-agencymeeting');
    await until(() => visibleToast() === '获取会议列表数据失败Internal Server Error', 'the failure');
    // Beyond the passing toast, the list area itself must still say that there is nothing to show.
    expect($(win, '.screen-empty').textContent).toBe('暂无数据...');
  });

  it('offers the attendee buttons only for a booked meeting, and shows attendees as text', async () => {
    svc.rec.route(REPORTS, answer([inner, outer]));
    // The empty introduction and address bring up the substitute texts, and the default state 2 is
    // what brings up the buttons.
    const booked = await openScreen('my-agencymeeting-detail', { params: { detailid: 1, items: agencyRow(meeting(1, { introduction: '', address: '' })) } });
    await until(() => lines(booked).length === 2, 'the attendees');
    expect(lines(booked)).toEqual(['李华-内部人员-机关第一党支部', '<b>刘建国</b>-外部人员-机关第一党支部']);
    expect(root(booked).querySelector('.agency-attendee b')).toBeNull();
    expect($(booked, '.agency-section__title').textContent).toBe('与会人员(2)');
    expect(text(booked)).toContain('会议简介：暂无简介');
    expect(text(booked)).toContain('会议地址：暂无地址');
    expect($$(booked, '.agency-buttons .van-button').map((b) => b.textContent!.trim())).toEqual(['添加内部人员', '添加外部人员', '移除人员']);
    // A swipe to the right leaves.
    const el = $(booked, '.agency-detail');
    // On touchend the lifted finger is no longer in touches, only in changedTouches, so the list
    // is picked by the event type. Both points share y 300, which makes the move from x 20 to 200
    // purely horizontal.
    const touch = (type: string, x: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, [type === 'touchend' ? 'changedTouches' : 'touches']: [{ clientX: x, clientY: 300, identifier: 0, target: el } as unknown as Touch] }));
    touch('touchstart', 20);
    touch('touchend', 200);
    expect(booked.closed).toBe(true);
    // State 3 comes both as a number and as text, and either form must mark the card as ended.
    // None of these values may offer the buttons.
    for (const state of [1, 3, '3', 4, 5]) {
      const other = await openScreen('my-agencymeeting-detail', { params: { detailid: 2, items: agencyRow(meeting(2, { state: state as number })) } });
      // The absence of buttons proves something only once the detail is complete, hence the wait
      // for both attendees first.
      await until(() => lines(other).length === 2, 'the attendees');
      expect(root(other).querySelector('.agency-buttons')).toBeNull();
      expect($(other, '.agency-meeting').classList.contains('is-ended')).toBe(String(state) === '3');
      other.close();
    }
    // A state sent as text reads by its value: "2" is booked.
    const text2 = await openScreen('my-agencymeeting-detail', { params: { detailid: 3, items: agencyRow(meeting(3, { state: '2' as unknown as number })) } });
    await until(() => lines(text2).length === 2, 'the attendees');
    expect($$(text2, '.agency-buttons .van-button')).toHaveLength(3);
  });

  it("after the operation's toast a failed load says \"获取数据异常,请稍后重试\"; the list stays as it was", async () => {
    svc.rec.route(REPORTS, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openScreen('my-agencymeeting-detail', { params: { detailid: 1, items: agencyRow(meeting(1)) } });
    // The operation reports the status text first and the screen's own wording follows, so the
    // wait is for the second one.
    await until(() => visibleToast() === '获取数据异常,请稍后重试', 'the second toast');
    // The cover has to go after a failure too, or it would stay over the detail for good.
    expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
    expect(text(win)).toContain('暂无参会人员');
  });

  it('a load that fails after the detail closed adds no toast of its own', async () => {
    // Holds the answer back: the route hands its resolver to reply, so the test picks the moment
    // at which the request fails.
    let reply: (r: Reply) => void = () => undefined;
    svc.rec.route(REPORTS, () => new Promise<Reply>((r) => (reply = r)));
    const win = await openScreen('my-agencymeeting-detail', { params: { detailid: 1, items: agencyRow(meeting(1)) } });
    // The request must be out before the window closes. Until the route has run, reply is still
    // the empty function, and calling it would answer nothing.
    await until(() => requestsTo(svc, REPORTS).length === 1, 'the attendee request');
    win.close();
    reply({ status: 500, statusText: 'Internal Server Error', body: '' });
    // Both toasts begin alike; only the operation's may show.
    await until(() => !!visibleToast()?.startsWith('获取数据'), 'a toast');
    expect(visibleToast()).toBe('获取数据失败Internal Server Error');
  });
});

describe('reporting attendees', () => {
  const svc = useHome();

  /** The detail with the given attendees, and the attendee screen opened from its button. */
  async function fromDetail(button: string, attendees: Attendee[]): Promise<{ detail: ScreenWindow; screen: ScreenWindow }> {
    svc.rec.route(REPORTS, answer(attendees));
    const detail = await openScreen('my-agencymeeting-detail', { params: { detailid: 7, items: agencyRow(meeting(7)) } });
    // With no attendees expected, the line count is 0 from the outset, so only the vanished cover
    // tells that the load is over.
    await until(() => lines(detail).length === attendees.length && !root(detail).querySelector('[data-loading-cover]'), 'the attendees');
    const b = $$(detail, '.agency-buttons .van-button').find((e) => e.textContent!.trim() === button)!;
    await click(b);
    const page = { 添加内部人员: 'my-agencymeeting-adduser', 添加外部人员: 'my-agencymeeting-addouteruser', 移除人员: 'my-agencymeeting-removeuser' }[button]!;
    // The window is looked up only when its header is in the page, so callers can query the
    // screen's content at once.
    await until(() => !!document.querySelector(`[data-screen-id="${page}"] .screen-header`), page);
    return { detail, screen: getWindowById(page)! };
  }

  // Answers the dialog that a tap on the confirm button opens. Its text is checked before the
  // choice is tapped, while the dialog is still in the page.
  async function confirmWith(choice: '取消' | '确认'): Promise<void> {
    const buttons = await dialogButtons();
    expect(document.querySelector('.tamrel-dialog')!.textContent).toContain('温馨提示');
    await click(buttons.find((b) => b.textContent === choice)!);
  }

  it('adds ticked members of the own organization in list order, after a search and a confirm', async () => {
    // The stored sign-in must be there before the screen opens, as the candidate request takes its
    // organizations from it: the ids 2 and 5 become two organizationId pairs.
    localStorageFunc.set('applogininfo', { id: 1, name: '张明', organizationIds: [2, 5] });
    svc.rec.route(GET_ALL, answer({ totalCount: 3, items: [{ id: 1, name: '张明', partyJob: '书记' }, { id: 2, name: '李华' }, { id: 3, name: '王芳' }] }));
    const { detail, screen } = await fromDetail('添加内部人员', []);
    expect(screen.params).toEqual({ meetingid: 7, columname: '添加内部参会人员' });
    await until(() => $$(screen, '[data-person-id]').length === 3, 'the candidates');
    // The order of the keys counts in this comparison. Passing the body through URLSearchParams
    // evens out differences that lie in the escaping alone.
    expect(new URLSearchParams(requestsTo(svc, GET_ALL)[0]!.text).toString()).toBe(
      'search=&organizationId=2&organizationId=5&skipCount=0&maxResultCount=500',
    );
    // Names only: no party job.
    expect($$(screen, '[data-person-id]').map((r) => r.textContent!.trim())).toEqual(['张明', '李华', '王芳']);
    // Nothing is ticked yet, so there is no confirm button; it comes with the first tick and shows
    // the number ticked.
    expect(root(screen).querySelector('[data-button="confirm"]')).toBeNull();

    const field = root(screen).querySelector<HTMLInputElement>('[data-field="search"] input')!;
    await click($(screen, '[data-button="search"]'));
    expect(visibleToast()).toBe('请输入姓名进行搜索');
    await type(field, '华');
    await click($(screen, '[data-button="search"]'));
    await until(() => !!root(screen).querySelector('[data-heading]'), 'the results');
    expect($(screen, '[data-heading]').textContent).toBe('通讯录');
    // Of the three names only 李华 contains the text searched for, so id 2 is the single result.
    expect($$(screen, '[data-person-id]').map((r) => r.dataset.personId)).toEqual(['2']);
    await click($(screen, '[data-person-id="2"]'));
    // Back to the list, the result ticked, the text emptied.
    await until(() => $$(screen, '[data-person-id]').length === 3, 'the list again');
    expect(field.value).toBe('');
    expect($(screen, '[data-button="confirm"]').textContent!.trim()).toBe('确定(1)');
    await type(field, '无此人');
    await click($(screen, '[data-button="search"]'));
    await until(() => text(screen).includes('未找到相关数据'), 'nothing found');
    // Editing the text withdraws the notice before any new search, since the notice spoke of the
    // earlier text.
    await type(field, '无此');
    expect(text(screen)).not.toContain('未找到相关数据');
    // With the field emptied the full list is back, so the rows 3 and 1 can be tapped.
    await type(field, '');
    // The ticks are made in the order 2, 3, 1, yet the request below must carry 1, 2, 3: the ids
    // follow the list, not the taps.
    await click($(screen, '[data-person-id="3"]'));
    await click($(screen, '[data-person-id="1"]'));
    expect($(screen, '[data-button="confirm"]').textContent!.trim()).toBe('确定(3)');

    // "取消" sends nothing; "确认" sends once, reloads the detail and closes.
    await click($(screen, '[data-button="confirm"]'));
    await confirmWith('取消');
    // A request that must not happen cannot be waited for by a condition, so a short fixed time
    // lets a wrong one show up.
    await wait(50);
    expect(requestsTo(svc, ADD)).toHaveLength(0);
    // Both answers change before the second try: the addition is accepted, and the detail, opened
    // without attendees, will find one when it reloads. That one line is how the reload becomes
    // visible.
    svc.rec.route(ADD, answer(null));
    svc.rec.route(REPORTS, answer([inner]));
    const heard: string[] = [];
    // Counts the refresh events on the detail, so a screen that told it twice would fail even
    // though the attendee lines looked right.
    listen(detail, 'refreshAagencymeeting', () => heard.push('refresh'));
    await click($(screen, '[data-button="confirm"]'));
    await confirmWith('确认');
    await until(() => screen.closed, 'the screen to close');
    // The single entry covers both tries: the cancelled one has sent nothing in the meantime
    // either.
    expect(requestsTo(svc, ADD).map((r) => r.text)).toEqual(['meetingId=7&userIds=1&userIds=2&userIds=3']);
    await until(() => lines(detail).length === 1, 'the new attendees');
    expect(heard).toEqual(['refresh']);
  });

  it('adds outside persons with the text as typed, blanks too; a failure keeps the screen', async () => {
    const { screen } = await fromDetail('添加外部人员', [inner]);
    expect($(screen, '.screen-header__title').textContent).toBe('添加外部成员');
    expect(root(screen).querySelector('[data-button="confirm"]')).toBeNull();
    const field = root(screen).querySelector<HTMLTextAreaElement>('[data-field="names"] textarea')!;
    expect(field.placeholder).toBe("请输入姓名并以'-'隔开...");
    // Two blanks are enough to bring up the confirm button, so the text is not trimmed before it
    // is judged.
    await type(field, '  ');
    expect(root(screen).querySelector('[data-button="confirm"]')).not.toBeNull();
    // The blank and the ampersand test the encoding. Sent raw, the ampersand would end the names
    // field early, and the decoded body below would no longer match the text typed.
    await type(field, '刘建国-陈 红&');
    svc.rec.route(ADD_OUTER, { status: 500, statusText: 'Internal Server Error', body: '' });
    await click($(screen, '[data-button="confirm"]'));
    await confirmWith('确认');
    await until(() => visibleToast() === '添加外部参会人员数据失败Internal Server Error', 'the failure toast');
    // A failure leaves the screen open with its text, so the member can try again without typing
    // the names anew.
    expect(screen.closed).toBe(false);
    expect(field.value).toBe('刘建国-陈 红&');
    expect(Object.fromEntries(new URLSearchParams(requestsTo(svc, ADD_OUTER)[0]!.text))).toEqual({ meetingId: '7', names: '刘建国-陈 红&' });
  });

  it('an addition accepted after the member left the screen still reloads the detail', async () => {
    const { detail, screen } = await fromDetail('添加外部人员', [inner]);
    await type(root(screen).querySelector<HTMLTextAreaElement>('[data-field="names"] textarea')!, '刘建国');
    let answerAdd: (r: Reply) => void = () => undefined;
    svc.rec.route(ADD_OUTER, () => new Promise<Reply>((r) => (answerAdd = r)));
    await click($(screen, '[data-button="confirm"]'));
    await confirmWith('确认');
    await until(() => requestsTo(svc, ADD_OUTER).length === 1, 'the addition');
    // Leaves while the addition is unanswered. The refresh of the detail therefore has to hang on
    // the answer, not on the screen still being open.
    screen.close();
    // Switched before the addition is answered, so that the reload it sets off already gets the
    // longer list.
    svc.rec.route(REPORTS, answer([inner, { ...outer, outerUser: '刘建国' }]));
    answerAdd(answer(null));
    await until(() => lines(detail).length === 2, 'the detail reloaded');
    expect(lines(detail)[1]).toBe('刘建国-外部人员-机关第一党支部');
  });

  it('removes ticked records by a bare list of report ids; the last removal empties the detail', async () => {
    const { detail, screen } = await fromDetail('移除人员', [inner, outer]);
    expect($(screen, '.screen-header__title').textContent).toBe('移除参会人员(2)');
    expect($$(screen, '[data-person-id]').map((r) => r.textContent!.trim())).toEqual(['李华-内部人员-机关第一党支部', '<b>刘建国</b>-外部人员-机关第一党支部']);
    // Tapped as 12, then 11, while the body below must read 11, 12: here too the ids follow the
    // order of the rows.
    await click($(screen, '[data-person-id="12"]'));
    await click($(screen, '[data-person-id="11"]'));
    expect($(screen, '[data-button="confirm"]').textContent!.trim()).toBe('确定(2)');
    let answerRemove: (r: Reply) => void = () => undefined;
    // Left unanswered so that the second tap falls into the time when the first removal is still
    // under way.
    svc.rec.route(REMOVE, () => new Promise<Reply>((r) => (answerRemove = r)));
    svc.rec.route(REPORTS, answer([]));
    await click($(screen, '[data-button="confirm"]'));
    await confirmWith('确认');
    await until(() => requestsTo(svc, REMOVE).length === 1, 'the removal');
    // A second tap while the first is out sends nothing.
    await click($(screen, '[data-button="confirm"]'));
    await wait(50);
    // Not even the dialog may open again, so the tap has to be dropped before the confirm step.
    expect(document.querySelector('.tamrel-dialog')).toBeNull();
    expect(requestsTo(svc, REMOVE)).toHaveLength(1);
    const req = requestsTo(svc, REMOVE)[0]!;
    expect(req.headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(req.text)).toEqual([11, 12]);
    answerRemove(answer(null));
    await until(() => screen.closed, 'the screen to close');
    await until(() => text(detail).includes('暂无参会人员'), 'the detail emptied');
    // With nobody left the count drops out of this title, whereas the title of the removal screen
    // does show a zero.
    expect($(detail, '.agency-section__title').textContent).toBe('与会人员');
    // The removal screen opened again finds no record left.
    await click($$(detail, '.agency-buttons .van-button')[2]!);
    await until(() => !!document.querySelector('[data-screen-id="my-agencymeeting-removeuser"] .screen-header'), 'the removal screen');
    const again = getWindowById('my-agencymeeting-removeuser')!;
    expect($(again, '.screen-header__title').textContent).toBe('移除参会人员(0)');
    expect($$(again, '[data-person-id]')).toHaveLength(0);
  });

  it('counts 1000 records as "999+"', async () => {
    const users = Array.from({ length: 1000 }, (_, i): Attendee => ({ id: i + 1, outerUser: `外${i}`, user: null, organizationName: '机关' }));
    // Opened directly with nothing but the records: the removal screen takes its rows from the
    // params, so no route is needed.
    const screen = await openScreen('my-agencymeeting-removeuser', { params: { users } });
    expect($(screen, '.screen-header__title').textContent).toBe('移除参会人员(999+)');
    // The list is windowed: only the rows near the view are in the page.
    expect($$(screen, '[data-person-id]').length).toBeLessThan(1000);
  });
});
