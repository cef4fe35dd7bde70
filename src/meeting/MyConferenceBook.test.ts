/*
 * Fills in and sends the meeting booking form as a member would, through its rows, pickers and
 * switches, and checks the toasts, the JSON body and the refresh of the list window beneath. List
 * options and switches are driven by emitting the components' own events, while chosen people and
 * organizations arrive as a refreshMeetingBookData event fired at the form. A save goes through
 * the checks, a confirm dialog, a waiting dialog and then the request, so a test settles the
 * dialog with index 1 before it looks for the request. The begin time has to be picked before the
 * end time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Switch } from 'vant';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { dialogStack, settleTop, waitingIsOpen } from '../platform/dialogs';
import { confirmDateTime, pickerIsOpen } from '../platform/pickers';
import { fireEvent, getWindowById, handleBack, listen, openWindow, type ScreenWindow } from '../platform/windows';
import ListPicker from '../ui/ListPicker.vue';
import { $, API, answer, click, hostWrapper, openScreen, requestsTo, root, useHome } from './testing';

const ROOMS = API + 'room/getUserRooms';
const CREATE = API + 'meeting/create';

describe('booking a meeting', () => {
  const svc = useHome();
  let refreshes: number;
  beforeEach(() => {
    // Routed before the form opens, because the form fetches the rooms by itself. The ids 3 and 4
    // return later as the liveType of a booking.
    svc.rec.route(ROOMS, answer([{ id: 3, name: '一号直播厅' }, { id: 4, name: '二号直播厅' }]));
    const list = openWindow('stub-screen', { id: 'my-conference-manage' });
    refreshes = 0;
    listen(list, 'updateRefresh', () => refreshes++);
  });

  const open = () => openScreen('my-conference-book');
  const row = (win: ScreenWindow, name: string) => $(win, `[data-row="${name}"]`);
  const value = (win: ScreenWindow, name: string) =>
    (row(win, name).querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement).value;
  // Looks a row up without requiring it, for rows such as attendees that are drawn only under some
  // settings.
  const has = (win: ScreenWindow, name: string) => root(win).querySelector(`[data-row="${name}"]`) !== null;
  // Takes the last list picker mounted, so call it after the tap on the row has opened one.
  const listPicker = () => hostWrapper().findAllComponents(ListPicker).at(-1)!;
  /** Taps a list field and picks the option with `label` from its picker. */
  async function pickFrom(win: ScreenWindow, name: string, label: string) {
    await click(row(win, name));
    await nextTick();
    const picker = listPicker();
    // A function instead of a stored list, so that each poll below reads the picker's current
    // props and notices rooms that arrive late.
    const options = () => (picker.props() as { options: Array<{ text: string; value: unknown }> }).options;
    // The rooms come with an answer of their own.
    await until(() => options().some((o) => o.text === label), `${label} among the options`);
    const offered = options().map((o) => o.text);
    const option = options().find((o) => o.text === label)!;
    // Emits what the picker would on a choice: first that it hides, then the picked option.
    picker.vm.$emit('update:show', false);
    picker.vm.$emit('pick', option);
    await nextTick();
    return offered;
  }
  async function pickTime(win: ScreenWindow, name: string, date: string, time: string) {
    await click(row(win, name));
    await until(pickerIsOpen, 'the date-time picker');
    // '2030-05-01' and '09:30' become ['2030','05','01'] and ['09','30']; the parts stay text and
    // keep their leading zeros.
    const [y, m, d] = date.split('-');
    const [hh, mm] = time.split(':');
    confirmDateTime([y!, m!, d!], [hh!, mm!]);
    await until(() => !pickerIsOpen(), 'the picker to close');
    await nextTick();
  }
  // Finds the switch component whose element lies inside the row and emits the opposite of its
  // present value, so calling this twice restores the setting.
  async function toggle(win: ScreenWindow, name: string) {
    const sw = hostWrapper().findAllComponents(Switch).find((c) => row(win, name).contains(c.element))!;
    sw.vm.$emit('update:modelValue', !sw.props('modelValue'));
    await nextTick();
  }
  // Stands in for the people and organization pickers by sending the form their event. The type
  // selects the row: 1 attendees, 2 hosts, 3 assistants, 4 reviewers, 5 organizations.
  const choose = async (type: number, items: Array<{ name: string; id: number | string }>) => {
    fireEvent('my-conference-book', 'refreshMeetingBookData', { type, items });
    // Gives the event time to be delivered before the tick that redraws the rows.
    await new Promise((r) => setTimeout(r, 5));
    await nextTick();
  };
  // Leaves the meeting public, not live and without a reminder, which is enough to pass the checks
  // of a save. Tests that switch live on or public off must fill in the room or the attendees
  // themselves.
  async function fillRequired(win: ScreenWindow) {
    await pickFrom(win, 'kind', '固定党日');
    await pickTime(win, 'begin', '2030-05-01', '09:30');
    await pickTime(win, 'end', '2030-05-01', '11:00');
    const subject = row(win, 'subject').querySelector('textarea')!;
    subject.value = '支部党员大会';
    // Setting value from a script fires no input event, so without this line the form would not
    // learn the subject.
    subject.dispatchEvent(new Event('input'));
    await choose(2, [{ name: '张明', id: 1 }]);
    await choose(3, [{ name: '李华', id: 2 }]);
    await choose(4, [{ name: '何燕', id: 12 }]);
  }
  // Taps "保存" and waits one tick only; a confirm dialog that opens is left for the test to settle.
  async function save(win: ScreenWindow) {
    await click($(win, '[data-save]'));
    await nextTick();
  }

  it('stops "保存" at the first check that fails and sends nothing', async () => {
    const win = await open();
    await save(win);
    expect(visibleToast()).toBe('请选择会议类型');
    await pickFrom(win, 'kind', '三会一课');
    // With live on and no room chosen, the next save asks for the room although times, subject and
    // people are still empty too, which fixes the order of the checks.
    await toggle(win, 'live');
    await save(win);
    expect(visibleToast()).toBe('请选择会议直播间');
    expect(dialogStack).toHaveLength(0);
    expect(requestsTo(svc, CREATE)).toHaveLength(0);
  });

  it('books a public meeting: confirm, the JSON body without userIds or remind, the toast, updateRefresh, closing', async () => {
    const win = await open();
    await fillRequired(win);
    expect(value(win, 'kind')).toBe('固定党日');
    expect([value(win, 'begin'), value(win, 'end')]).toEqual(['2030-05-01 09:30', '2030-05-01 11:00']);
    expect([value(win, 'hosts'), value(win, 'assistants'), value(win, 'reviewers')]).toEqual(['张明', '李华', '何燕']);
    svc.rec.route(CREATE, answer({ id: 99 }));
    await save(win);
    await until(() => dialogStack.length === 1, 'the confirm');
    expect(dialogStack[0]).toMatchObject({ title: '温馨提示', message: '确认新建预约会议', buttons: ['取消', '确认'] });
    settleTop(1);
    await nextTick();
    expect(waitingIsOpen()).toBe(true);
    await until(() => requestsTo(svc, CREATE).length === 1, 'the create request');
    const req = requestsTo(svc, CREATE)[0]!;
    expect(req.headers['content-type']).toContain('application/json');
    // Comparing the raw text checks the order of the keys as well as their values, and shows that
    // userIds and remind are left out entirely rather than sent as null. "固定党日" becomes type 2,
    // and a meeting that is not live has liveType 0.
    expect(req.text).toBe(JSON.stringify({
      subject: '支部党员大会', introduction: '', beginTime: '2030-05-01 09:30', endTime: '2030-05-01 11:00', type: 2,
      isLive: false, liveType: 0, address: '', isOpen: true, state: 1, auditorIds: [12], assistantIds: [2],
      compereIds: [1], organizationIds: [], meetingFiles: [],
    }));
    await until(() => win.closed, 'the form to close');
    expect(visibleToast()).toBe('创建会议成功');
    await until(() => refreshes === 1, 'updateRefresh');
  });

  it('books a private live meeting in a room with a reminder and attendees', async () => {
    const win = await open();
    await fillRequired(win);
    await toggle(win, 'live');
    // The fixed phone option comes first, followed by the fetched rooms in the order of the
    // answer.
    expect(await pickFrom(win, 'room', '二号直播厅')).toEqual(['APP直播', '一号直播厅', '二号直播厅']);
    expect(await pickFrom(win, 'remind', '提前1天提醒')).toEqual(['不提醒', '提前10分钟提醒', '提前30分钟提醒', '提前1小时提醒', '提前1天提醒']);
    expect(has(win, 'attendees')).toBe(false);
    // Switching public off draws the attendees row and also makes it required, as the refused save
    // right after shows.
    await toggle(win, 'public');
    expect(has(win, 'attendees')).toBe(true);
    await save(win);
    expect(visibleToast()).toBe('请选择与会人员');
    await choose(1, [{ name: '王芳', id: 3 }, { name: '李华', id: 2 }]);
    await choose(5, [{ name: '甲', id: 2 }, { name: '乙', id: 3 }, { name: '丙', id: 4 }, { name: '丁', id: 5 }]);
    expect(value(win, 'attendees')).toBe('王芳,李华');
    // Two attendees are listed by name, while four organizations are reduced to a count.
    expect(value(win, 'organizations')).toBe('已选择4个组织');
    svc.rec.route(CREATE, answer({ id: 99 }));
    await save(win);
    settleTop(1);
    await until(() => requestsTo(svc, CREATE).length === 1, 'the create request');
    const body = JSON.parse(requestsTo(svc, CREATE)[0]!.text) as Record<string, unknown>;
    // liveType 4 is the id of the chosen room, and one day ahead is sent as the text '1440', that
    // is 24 times 60 minutes. userIds keeps the order of the choice, 3 before 2.
    expect(body).toMatchObject({ isLive: true, liveType: 4, remind: '1440', isOpen: false, userIds: [3, 2], organizationIds: [2, 3, 4, 5] });
    // The optional keys sit in fixed places, remind after liveType and userIds after state, and
    // are not appended at the end.
    expect(Object.keys(body)).toEqual([
      'subject', 'introduction', 'beginTime', 'endTime', 'type', 'isLive', 'liveType', 'remind', 'address', 'isOpen',
      'state', 'userIds', 'auditorIds', 'assistantIds', 'compereIds', 'organizationIds', 'meetingFiles',
    ]);
  });

  it('sends one booking for two taps of "保存" while the first is out, and stays open after a failure', async () => {
    const win = await open();
    await fillRequired(win);
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(CREATE, () => new Promise<Reply>((r) => (release = r)));
    await save(win);
    // A second tap while the confirm shows opens no second one.
    await save(win);
    expect(dialogStack).toHaveLength(1);
    settleTop(1);
    await until(() => requestsTo(svc, CREATE).length === 1, 'the create request');
    // The confirm is gone but the request is still unanswered, so these taps must neither open a
    // dialog nor send anything.
    await save(win);
    await save(win);
    expect(dialogStack).toHaveLength(0);
    release({ status: 500, statusText: 'Server Error', body: '' });
    await until(() => visibleToast() === '创建会议失败Server Error', 'the failure toast');
    expect(win.closed).toBe(false);
    // A failed booking keeps what was filled in, so the member can save again without starting
    // over.
    expect(value(win, 'kind')).toBe('固定党日');
    expect(refreshes).toBe(0);
    // After the answer "保存" works again; an answer without success leaves the form without a message.
    svc.rec.route(CREATE, { body: { success: false, result: null } });
    await save(win);
    settleTop(1);
    await until(() => requestsTo(svc, CREATE).length === 2, 'the second request');
    // Two confirmed saves give two requests; the extra taps in between added none.
    expect(requestsTo(svc, CREATE)).toHaveLength(2);
    expect(win.closed).toBe(false);
  });

  it('leaving during the save\'s delay sends nothing and leaves no waiting dialog up', async () => {
    const win = await open();
    await fillRequired(win);
    svc.rec.route(CREATE, answer({ id: 99 }));
    await save(win);
    settleTop(1);
    await nextTick();
    // The waiting dialog is already up although nothing has been sent yet, and leaving has to take
    // it down.
    expect(waitingIsOpen()).toBe(true);
    handleBack();
    await until(() => win.closed, 'the form to close');
    expect(waitingIsOpen()).toBe(false);
    // Checking at once would pass even if the request were merely late, so the test waits for the
    // save's delay to run out.
    await new Promise((r) => setTimeout(r, 700));
    expect(requestsTo(svc, CREATE)).toHaveLength(0);
  });

  it('a booking accepted after the member left the form still shows its toast and refreshes my meetings', async () => {
    const win = await open();
    await fillRequired(win);
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(CREATE, () => new Promise<Reply>((r) => (release = r)));
    await save(win);
    settleTop(1);
    await until(() => requestsTo(svc, CREATE).length === 1, 'the create request');
    // The form closes while the create request is out; the toast and the refresh must therefore
    // not depend on the form still being open.
    handleBack();
    await until(() => win.closed, 'the form to close');
    release(answer({ id: 99 }));
    await until(() => refreshes === 1, 'updateRefresh');
    expect(visibleToast()).toBe('创建会议成功');
  });

  it('asks for a begin before the end and both before the reminder, and empties an end before the begin', async () => {
    const win = await open();
    await click(row(win, 'end'));
    expect(visibleToast()).toBe('请选择会议开始时间');
    // The refused tap shows the toast and must not open the picker as well.
    expect(pickerIsOpen()).toBe(false);
    await click(row(win, 'remind'));
    expect(visibleToast()).toBe('请选择会议开始时间');
    await pickTime(win, 'begin', '2030-05-01', '09:30');
    await click(row(win, 'remind'));
    expect(visibleToast()).toBe('请选择会议结束时间');
    // 09:00 lies before the begin of 09:30, so the end just picked is thrown away and the row is
    // empty again.
    await pickTime(win, 'end', '2030-05-01', '09:00');
    expect(visibleToast()).toBe('会议开始时间不能晚于结束时间');
    expect(value(win, 'end')).toBe('');
    await pickTime(win, 'end', '2030-05-01', '12:00');
    // Moving the begin to 13:00, past the end of 12:00, keeps the new begin and empties the end
    // instead.
    await pickTime(win, 'begin', '2030-05-01', '13:00');
    expect(visibleToast()).toBe('时间开始日期大于结束日期,请选择会议结束时间');
    expect([value(win, 'begin'), value(win, 'end')]).toEqual(['2030-05-01 13:00', '']);
  });

  it('opens a new picker for each row with its title and earlier choice', async () => {
    const win = await open();
    await click(row(win, 'hosts'));
    await until(() => getWindowById('my-conference-people') !== null, 'the people picker');
    const first = getWindowById('my-conference-people')!;
    // typemeeting 2 is the same number that the hosts' choice comes back with as its type.
    expect(first.params).toEqual({ typemeeting: 2, typename: '选择会议主持', selectors: '' });
    await choose(2, [{ name: '张明', id: 1 }]);
    // Brings the form to the front without closing the picker, so the next tap meets a picker that
    // is still open.
    win.show();
    await click(row(win, 'hosts'));
    // Both pickers use one window id, so only comparing the objects shows that a new one was
    // opened. It must replace the first, since the params with the earlier choice are given at
    // opening.
    await until(() => getWindowById('my-conference-people') !== first, 'a new picker');
    expect(first.closed).toBe(true);
    expect(getWindowById('my-conference-people')!.params.selectors).toEqual([{ name: '张明', id: 1 }]);
    win.show();
    await click(row(win, 'organizations'));
    await until(() => getWindowById('my-conference-orgs') !== null, 'the organization picker');
    expect(getWindowById('my-conference-orgs')!.params).toEqual({ typemeeting: 5, typename: '选择参会组织', selectors: '' });
  });

  it('keeps only "APP直播" when the rooms cannot be fetched', async () => {
    // Replaces the working route from beforeEach and has to come before the form opens and asks
    // for the rooms.
    svc.rec.route(ROOMS, { status: 500, statusText: 'Down', body: '' });
    const win = await open();
    await until(() => visibleToast() === '获取会议直播间数据失败Down', 'the failure toast');
    await toggle(win, 'live');
    // The failed fetch leaves the fixed option in place, and it can still be picked.
    expect(await pickFrom(win, 'room', 'APP直播')).toEqual(['APP直播']);
    expect(value(win, 'room')).toBe('APP直播');
  });
});
