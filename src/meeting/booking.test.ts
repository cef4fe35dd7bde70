/*
 * Checks the rules of the booking form without a screen: plain form values go in, and a new form,
 * a toast text or a request body comes out. The checks and the picker guards return the text to
 * show, or null when there is no objection. Choosing a time returns both the new form and a toast,
 * since a clash empties the end. The last block follows a form into `createBody`, whose set of
 * fields depends on the form.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChoice, chooseBegin, chooseEnd, createBody, emptyBooking, endBlocked, firstFailure, organizationText,
  pickerInstant, reminderBlocked, roomChoices, selectorsOf, switchLive, type BookingForm,
} from './booking';
import { pickedText } from '../platform/pickers';

/**
 * Ids count from 1 within each call, so separate lists share ids; compare names when telling lists
 * apart.
 */
const people = (...names: string[]) => names.map((name, i) => ({ name, id: i + 1 }));

/** A form that passes every check. */
function filled(over: Partial<BookingForm> = {}): BookingForm {
  // The overrides are spread last, so a test can break a single field and know that the others
  // pass.
  return {
    ...emptyBooking(),
    subject: '支部党员大会',
    kindLabel: '三会一课',
    kind: 1,
    begin: '2019-05-01 09:30',
    end: '2019-05-01 11:00',
    hosts: people('张明'),
    assistants: people('李华'),
    reviewers: people('何燕'),
    ...over,
  };
}

describe('booking checks', () => {
  // Rows with several gaps fix the order of the checks: kind before subject, begin before end,
  // subject before hosts. For a private meeting an emptied list counts like null, and a public one
  // needs no attendees at all.
  it.each([
    ['every field empty', emptyBooking(), '请选择会议类型'],
    ['no kind', filled({ kind: null, kindLabel: '' }), '请选择会议类型'],
    ['live without a room', filled({ live: true, roomLabel: '' }), '请选择会议直播间'],
    ['no begin', filled({ begin: '', end: '' }), '请选择会议开始时间'],
    ['no end', filled({ end: '' }), '请选择会议结束时间'],
    ['no subject', filled({ subject: '' }), '请输入会议主题'],
    ['private without attendees', filled({ isPublic: false, attendees: null }), '请选择与会人员'],
    ['private with an emptied attendee list', filled({ isPublic: false, attendees: [] }), '请选择与会人员'],
    ['no hosts', filled({ hosts: null }), '请选择会议主持'],
    ['no assistants', filled({ assistants: [] }), '请选择会议助理'],
    ['no reviewers', filled({ reviewers: null }), '请选择会议审核人员'],
    ['kind and subject both missing: the kind first', filled({ kind: null, subject: '' }), '请选择会议类型'],
    ['subject and hosts missing: the subject first', filled({ subject: '', hosts: null }), '请输入会议主题'],
    ['public without attendees', filled({ attendees: null }), null],
    ['live with a room', filled({ live: true, roomLabel: 'APP直播', roomValue: '-1' }), null],
  ])('%s: %s', (_what, form, toast) => {
    expect(firstFailure(form)).toBe(toast);
  });
});

describe('booking times', () => {
  // A new begin is kept in each of these rows; only the end gives way. Equal times are allowed, so
  // 10:00 to 10:00 stays, while a begin of 12:00 against an end of 11:00 empties the end.
  it.each([
    ['no end yet', '', '2019-05-01 10:00', '', null],
    ['end after the new begin', '2019-05-01 11:00', '2019-05-01 10:00', '2019-05-01 11:00', null],
    ['end equal to the new begin', '2019-05-01 10:00', '2019-05-01 10:00', '2019-05-01 10:00', null],
    ['end before the new begin', '2019-05-01 11:00', '2019-05-01 12:00', '', '时间开始日期大于结束日期,请选择会议结束时间'],
    ['end a day before', '2019-05-01 11:00', '2019-05-02 09:00', '', '时间开始日期大于结束日期,请选择会议结束时间'],
  ])('begin chosen, %s', (_what, end, begin, endAfter, toast) => {
    const step = chooseBegin(filled({ begin: '2019-05-01 09:00', end }), begin);
    expect(step.form.begin).toBe(begin);
    expect(step.form.end).toBe(endAfter);
    expect(step.toast).toBe(toast);
  });

  // A refused end does not bring back the earlier 10:00 but leaves the field empty. The date
  // weighs before the hour: 23:00 on the day before is too early, 08:00 on the next day is fine.
  it.each([
    ['after the begin', '2019-05-01 11:00', '2019-05-01 11:00', null],
    ['equal to the begin', '2019-05-01 09:30', '2019-05-01 09:30', null],
    ['a minute before the begin', '2019-05-01 09:29', '', '会议开始时间不能晚于结束时间'],
    ['on the day before, later in the day', '2019-04-30 23:00', '', '会议开始时间不能晚于结束时间'],
    ['on the next day, earlier in the day', '2019-05-02 08:00', '2019-05-02 08:00', null],
  ])('end chosen %s', (_what, end, endAfter, toast) => {
    const step = chooseEnd(filled({ begin: '2019-05-01 09:30', end: '2019-05-01 10:00' }), end);
    expect(step.form.end).toBe(endAfter);
    expect(step.toast).toBe(toast);
  });

  it('an end chosen before the begin leaves the end empty, and saving stops at the end', () => {
    // The end of 11:00 was valid before this choice. Emptying it is what makes the later check
    // stop, so the refused time cannot be saved.
    const f = chooseEnd(filled(), '2019-05-01 08:00').form;
    expect(firstFailure(f)).toBe('请选择会议结束时间');
  });

  it('needs a begin before the end picker, and both before the reminder picker', () => {
    // These guards return the toast that keeps a picker from opening, or null to let it open. The
    // reminder asks for the begin first, then the end.
    expect(endBlocked(emptyBooking())).toBe('请选择会议开始时间');
    expect(endBlocked(filled())).toBeNull();
    expect(reminderBlocked(emptyBooking())).toBe('请选择会议开始时间');
    expect(reminderBlocked(filled({ end: '' }))).toBe('请选择会议结束时间');
    expect(reminderBlocked(filled())).toBeNull();
  });

  it('reads picker texts as local moments, and writes chosen moments with two-digit fields', () => {
    // `Date` counts months from 0, so 4 is May here, while `pickedText` below takes 5 for the same
    // month.
    expect(pickerInstant('2019-05-01 09:30')).toBe(new Date(2019, 4, 1, 9, 30).getTime());
    // Only the form with a blank is read; the server's form with "T" gives NaN, so such a time has
    // to be converted first.
    expect(pickerInstant('2019-05-01T09:30')).toBeNaN();
    expect(pickedText({ year: 2019, month: 5, day: 1, hour: 9, minute: 5 })).toBe('2019-05-01 09:05');
  });
});

describe('booking rooms and choices', () => {
  it('offers "APP直播" first, then the rooms in their order', () => {
    // Null entries and rooms without an id are skipped. An id keeps its type, so 3 stays a number
    // and "9" a text.
    expect(roomChoices([{ id: 3, name: '一号厅' }, { id: '9', name: '二号厅' }, null, { name: 'no id' }])).toEqual([
      { value: '-1', text: 'APP直播' }, { value: 3, text: '一号厅' }, { value: '9', text: '二号厅' },
    ]);
    expect(roomChoices(null)).toEqual([{ value: '-1', text: 'APP直播' }]);
  });

  it('turning live on empties the room label but keeps the room value; live off keeps both', () => {
    // Label and value part ways here: switching on empties only the label, which forces a new
    // choice, while the value 3 survives both switches.
    let f = switchLive(emptyBooking(), true);
    f = { ...f, roomLabel: '一号厅', roomValue: 3 };
    f = switchLive(f, false);
    expect([f.live, f.roomLabel, f.roomValue]).toEqual([false, '一号厅', 3]);
    f = switchLive(f, true);
    expect([f.live, f.roomLabel, f.roomValue]).toEqual([true, '', 3]);
  });

  it('takes each picker\'s choice into its row; any other type is the organizations', () => {
    let f = emptyBooking();
    // Types 1 to 4 go to attendees, hosts, assistants and reviewers; each choice replaces its own
    // list and leaves the others alone.
    f = applyChoice(f, { type: 4, items: people('何燕', '张明') });
    expect(f.reviewers).toEqual([{ name: '何燕', id: 1 }, { name: '张明', id: 2 }]);
    f = applyChoice(f, { type: 1, items: people('王芳') });
    f = applyChoice(f, { type: 2, items: people('李华') });
    f = applyChoice(f, { type: 3, items: people('赵磊') });
    expect([f.attendees, f.hosts, f.assistants].map((l) => l?.map((c) => c.name))).toEqual([['王芳'], ['李华'], ['赵磊']]);
    // An organization choice fills two fields, the entries for display and their ids for the
    // request. They must change together, as the empty choice with type 9 shows.
    f = applyChoice(f, { type: 5, items: [{ name: '一支部', id: 2 }, { name: '二支部', id: '3' }] });
    expect(f.organizationIds).toEqual([2, '3']);
    f = applyChoice(f, { type: 9, items: [] });
    expect([f.organizations, f.organizationIds]).toEqual([[], []]);
    expect(f.reviewers).toHaveLength(2);
  });

  it('names up to three organizations, and counts four or more', () => {
    // The switch lies between three and four: three names are joined with commas, four become a
    // count.
    expect(organizationText(people('甲', '乙', '丙'))).toBe('甲,乙,丙');
    expect(organizationText(people('甲', '乙', '丙', '丁'))).toBe('已选择4个组织');
    expect(organizationText(null)).toBe('');
  });

  it('opens a picker with the row\'s choice, or the empty text', () => {
    expect(selectorsOf(null)).toBe('');
    // An emptied list opens the picker like one that was never filled.
    expect(selectorsOf([])).toBe('');
    expect(selectorsOf(people('甲'))).toEqual([{ name: '甲', id: 1 }]);
  });
});

describe('the create body', () => {
  // `Object.keys` keeps the order of insertion for such names, so comparing the joined text checks
  // the order of the fields as well as their presence.
  const keys = (b: Record<string, unknown>) => Object.keys(b).join(' ');
  const ALL = 'subject introduction beginTime endTime type isLive liveType remind address isOpen state userIds auditorIds assistantIds compereIds organizationIds meetingFiles';
  const without = (...gone: string[]) => ALL.split(' ').filter((k) => !gone.includes(k)).join(' ');

  // Two fields come and go: `remind` is sent only when a reminder was chosen, `userIds` only for a
  // private meeting. The text "0" counts as chosen, since a non-empty string is truthy. `liveType`
  // is sent even when live is off.
  it.each([
    ['public, not live, no reminder', {}, without('remind', 'userIds')],
    ['public, live, with a reminder', { live: true, roomLabel: '一号厅', roomValue: 3, remind: '30', remindLabel: '提前30分钟提醒' }, without('userIds')],
    ['private, not live, with a reminder', { isPublic: false, attendees: people('王芳'), remind: '0' }, ALL],
    ['private, live, no reminder', { isPublic: false, attendees: people('王芳'), live: true, roomLabel: 'APP直播', roomValue: '-1' }, without('remind')],
  ] as const)('%s', (_what, over, expected) => {
    expect(keys(createBody(filled(over as Partial<BookingForm>)))).toBe(expected);
  });

  it('carries the form\'s values as the server reads them', () => {
    // Several fields change names on the way: content becomes `introduction`, place `address`,
    // reviewers `auditorIds`, hosts `compereIds`. Attendee ids keep the chosen order, 3 before 2,
    // and without a room `liveType` is 0.
    const body = createBody(filled({
      content: '', place: '三楼', isPublic: false, attendees: [{ name: '王芳', id: 3 }, { name: '李华', id: 2 }],
      remind: '0', organizationIds: [2, 5],
    }));
    expect(body).toEqual({
      subject: '支部党员大会', introduction: '', beginTime: '2019-05-01 09:30', endTime: '2019-05-01 11:00', type: 1,
      isLive: false, liveType: 0, remind: '0', address: '三楼', isOpen: false, state: 1, userIds: [3, 2],
      auditorIds: [1], assistantIds: [1], compereIds: [1], organizationIds: [2, 5], meetingFiles: [],
    });
  });

  it('sends live off with the room chosen while it was on', () => {
    let f = switchLive(filled(), true);
    f = { ...f, roomLabel: '一号厅', roomValue: 3 };
    f = switchLive(f, false);
    expect(createBody(f)).toMatchObject({ isLive: false, liveType: 3 });
    // The value 3 is still there after switching on again, yet the check fails, because it goes by
    // the emptied label.
    expect(firstFailure(switchLive(f, true))).toBe('请选择会议直播间');
  });
});
