/*
 * Tests the check-in screen as a whole and then its calendar widget mounted alone. On the screen,
 * the log feeds the calendar and the status picks the done or not-done face; a check-in refreshes
 * both. The widget tests hold answers back or let them fail, to separate the month last asked for
 * from the month shown. Dates are fixed because requests, labels and marks derive from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { toastNow, until, useService } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { $, click, openScreen, root, text, useHost } from './testing';
import Schedule from './Schedule.vue';

const API = '/api/services/app/checkIn/';
/**
 * Wraps the given days in the shape of a log answer; called without days it gives a valid but
 * empty log.
 */
const log = (...days: string[]): Reply => ({ body: { success: true, result: { checkInDays: days.map((day) => ({ day })) } } });
const marked = (el: ParentNode) => [...el.querySelectorAll('[data-marked]')].map((c) => c.getAttribute('data-date'));
const label = (el: ParentNode) => el.querySelector('[data-month-label]')?.textContent;

describe('check-in screen', () => {
  const svc = useService();
  useHost();
  beforeEach(() => {
    // Just the date is faked, so `until` and the loading cover keep running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
    svc.signIn('t1');
  });
  afterEach(() => vi.useRealTimers());

  it('loads the month of today, then a check-in marks today and shows the run', async () => {
    // Shared by the three routes below: `Create` sets it, and the log and status answers change
    // with it, as on a server that remembers the check-in.
    let checkedIn = false;
    // March is asked for in two forms, 2024-3-5 for the day and 2024-03 for the month, and both
    // must get the March log.
    svc.rec.route(API + 'GetCheckInLog', (r) =>
      r.query.get('checkInDate')!.startsWith('2024-3') || r.query.get('checkInDate') === '2024-03'
        ? log('2024-03-04T08:20:12.5', '2024-02-28T08:00:00', ...(checkedIn ? ['2024-03-05T09:30:00'] : []))
        : log('2024-02-28T08:00:00'),
    );
    svc.rec.route(API + 'GetCheckInStatus', () => ({ body: { success: true, result: checkedIn ? { status: 1, continuousSum: 2 } : { status: 0, continuousSum: 1 } } }));
    svc.rec.route(API + 'Create', () => {
      checkedIn = true;
      return { body: { success: true, result: null } };
    });

    const win = await openScreen('my-sign-in');
    await until(() => !!root(win).querySelector('[data-schedule]'), 'the calendar');
    const first = svc.rec.requests.find((r) => r.path.endsWith('GetCheckInLog'))!;
    expect(first.query.get('checkInDate')).toBe('2024-3-5');
    expect($(win, '[data-today]').textContent).toBe('2024-3-5');
    expect(label(root(win))).toBe('2024-03');
    // The March answer also contains 28 February, which must not be marked while March is shown.
    expect(marked(root(win))).toEqual(['2024-03-04']);
    expect(text(win)).toContain('未签到');
    expect(text(win)).toContain('坚持签到，认真学习 单击签到');
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the cover to go');

    // Step away first: the rebuild after the check-in comes back to today's month.
    await click($(win, '[data-prev-month]'));
    await until(() => label(root(win)) === '2024-02', 'February');
    await click($(win, '[data-sign-circle="not-done"]'));
    await until(() => !!root(win).querySelector('[data-sign-circle="done"]'), 'the done face');
    expect(await toastNow()).toBe('签到成功!');
    expect($(win, '[data-continuous]').textContent).toBe('2');
    expect(text(win)).toContain('已签到');
    await until(() => label(root(win)) === '2024-03', 'back at March');
    await until(() => marked(root(win)).includes('2024-03-05'), 'today marked');
    // The rebuild has to replace the old calendar, not add a second one beside it.
    expect(root(win).querySelectorAll('[data-schedule]')).toHaveLength(1);

    // The done face takes no taps.
    const creates = svc.rec.requests.filter((r) => r.path.endsWith('Create')).length;
    await click($(win, '[data-sign-circle="done"]'));
    // Compared with the count taken before the tap, since the successful check-in has already left
    // one request.
    expect(svc.rec.requests.filter((r) => r.path.endsWith('Create'))).toHaveLength(creates);
  });

  // The status may come as text or number. 1 in either form means done, while '0' and the empty
  // text mean not done; a plain truthiness test would get '0' wrong.
  it.each([
    ['1', 'done'],
    [1, 'done'],
    ['0', 'not-done'],
    ['', 'not-done'],
  ])('reads the status %j by value: the %s face', async (status, face) => {
    svc.rec.route(API + 'GetCheckInLog', log());
    svc.rec.route(API + 'GetCheckInStatus', { body: { success: true, result: { status, continuousSum: 4 } } });
    const win = await openScreen('my-sign-in');
    // The not-done face also appears without a usable status, so the test waits for the request
    // and the cover before judging the face.
    await until(() => svc.rec.requests.some((r) => r.path.endsWith('GetCheckInStatus')), 'the status');
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the cover to go');
    await until(() => !!root(win).querySelector(`[data-sign-circle="${face}"]`), `the ${face} face`);
  });

  it('draws no calendar when the first log request fails, and the cover still goes', async () => {
    svc.rec.route(API + 'GetCheckInLog', { status: 500, body: 'x' });
    svc.rec.route(API + 'GetCheckInStatus', { status: 500, body: 'x' });
    const win = await openScreen('my-sign-in');
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the cover to go');
    expect(root(win).querySelector('[data-schedule]')).toBeNull();
    // A failed status request falls back to the not-done face, so the screen still offers the
    // check-in.
    expect(root(win).querySelector('[data-sign-circle="not-done"]')).not.toBeNull();
  });
});

// The widget is mounted directly, without windows, so its props and callbacks can be checked on
// their own.
describe('calendar widget', () => {
  const svc = useService();
  beforeEach(() => svc.signIn('t1'));

  const start = new Date(2024, 0, 20);
  const asked = () => svc.rec.requests.filter((r) => r.path.endsWith('GetCheckInLog')).map((r) => r.query.get('checkInDate'));

  it('steps back from January to December of the year before and calls back at once', async () => {
    // Answers are held back: the callbacks must not wait for them.
    const held: Array<() => void> = [];
    // The request is recorded at once, but its answer stays open until the matching function in
    // `held` is called.
    svc.rec.route(API + 'GetCheckInLog', () => new Promise<Reply>((resolve) => held.push(() => resolve(log()))));
    const prev = vi.fn();
    const next = vi.fn();
    const w = mount(Schedule, { props: { date: start, datas: [{ day: '2024-01-03T08:00:00' }], prevMonthCb: prev, nextMonthCb: next } });
    expect(marked(w.element)).toEqual(['2024-01-03']);
    await w.find('[data-prev-month]').trigger('click');
    // The callback gets year, month counted from 1, and the day of the start date: one step back
    // from 20 January 2024 is 2023, 12, 20.
    expect(prev).toHaveBeenCalledWith(2023, 12, 20);
    await w.find('[data-next-month]').trigger('click');
    await w.find('[data-next-month]').trigger('click');
    // With no answer in yet, steps count from the month last asked for: December, then January,
    // then February. Counting from the label, still January, would go wrong.
    expect(next).toHaveBeenLastCalledWith(2024, 2, 20);
    await until(() => asked().length === 3, 'three requests');
    expect(asked()).toEqual(['2023-12', '2024-01', '2024-02']);
    for (const r of held) r();
    await until(() => label(w.element) === '2024-02', 'the latest month');
    w.unmount();
  });

  it('moves the label only when the answer comes; after a failure the next step counts from the shown month', async () => {
    svc.rec.route(API + 'GetCheckInLog', (r) => (r.query.get('checkInDate') === '2023-12' ? { status: 500, body: 'x' } : log('2024-02-10T08:00:00')));
    const w = mount(Schedule, { props: { date: start, datas: [] } });
    await w.find('[data-prev-month]').trigger('click');
    expect(label(w.element)).toBe('2024-01');
    await until(() => asked().length === 1, 'the request');
    // A failure changes nothing on screen, so there is no event to wait for, just a moment for it
    // to be handled.
    await new Promise((r) => setTimeout(r, 30));
    expect(label(w.element)).toBe('2024-01');
    await w.find('[data-next-month]').trigger('click');
    await until(() => label(w.element) === '2024-02', 'February');
    // After the failed December the next step starts from January, the shown month, and asks for
    // February. Had December been kept as the base, it would ask for January again.
    expect(asked()).toEqual(['2023-12', '2024-02']);
    expect(marked(w.element)).toEqual(['2024-02-10']);
    w.unmount();
  });

  it('shows the answer to the latest request only', async () => {
    const release: Array<() => void> = [];
    svc.rec.route(API + 'GetCheckInLog', (r) => {
      const month = r.query.get('checkInDate')!;
      // Each answer marks the 15th of its own month, so the mark tells which answer was used.
      return new Promise<Reply>((resolve) => release.push(() => resolve(log(`${month}-15T08:00:00`))));
    });
    const w = mount(Schedule, { props: { date: start, datas: [] } });
    await w.find('[data-next-month]').trigger('click');
    await w.find('[data-next-month]').trigger('click');
    await until(() => release.length === 2, 'both requests');
    expect(asked()).toEqual(['2024-02', '2024-03']);
    // The answers are released in reverse order. March arrives first and is shown; the late
    // February answer must then be dropped.
    release[1]!();
    await until(() => label(w.element) === '2024-03', 'March');
    release[0]!();
    await new Promise((r) => setTimeout(r, 50));
    expect(label(w.element)).toBe('2024-03');
    expect(marked(w.element)).toEqual(['2024-03-15']);
    w.unmount();
  });

  it('asks with the month picker\'s own text', async () => {
    svc.rec.route(API + 'GetCheckInLog', log());
    // Attached to the document because the picker is looked up there, not inside the wrapper.
    const w = mount(Schedule, { props: { date: start, datas: [] }, attachTo: document.body });
    await w.find('[data-month-label]').trigger('click');
    await until(() => !!document.querySelector('.van-picker__confirm'), 'the picker');
    await nextTick();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await until(() => asked().length === 1, 'the request');
    // Confirmed unmoved, the picker stands on the shown month, and its text already has the
    // two-digit month that the request uses.
    expect(asked()).toEqual(['2024-01']);
    w.unmount();
  });
});
