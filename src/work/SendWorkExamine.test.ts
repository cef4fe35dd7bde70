/*
 * Checks the screen on which a member answers feedback or a request, and the single reply it
 * sends. Each case opens it with a status that goes both into the window's parameters and into the
 * audit answer, then looks at which blocks appear and, after a remark and a button tap, at the
 * recorded reply. The status decides whether there is a review switch, a request type or a date
 * field, and it is sent back unchanged with the reply. A successful reply closes the screen and
 * tells the two work lists, while a refused one leaves it open with its input.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { confirmDateTime, pickerIsOpen } from '../platform/pickers';
import { getWindowById, listen, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, json, openScreen, requestsTo, root, text, type, useWork, wait } from './testing';

const AUDIT = API + 'jobExecutor/GetAuditDetail';
const REPLY = API + 'jobExecutor/Reply';

/**
 * The status is set on the record and on its one executor alike. Overrides replace top-level keys,
 * so passing `{ status: 14 }` changes the record and leaves the executor as it was.
 */
function audit(status: number, over: Record<string, unknown> = {}) {
  return {
    id: 9, name: '迎检', content: '整理材料', expires: '2099-05-20T18:00:00.5', orgNames: '机关第二党支部', userNames: '李华', status,
    data: [],
    userData: [
      {
        id: 77, userName: '李华', status, expires: '2099-05-20T18:00:00', isExpires: false,
        processes: [{ operate: 7, creationTime: '2099-05-02T09:10:00', title: '分发反馈' }, { operate: 5, creationTime: '2099-05-03T09:10:00', title: '反馈' }],
        results: [{ filePath: '/u/x.jpg:x.jpg|', content: '做完了' }],
      },
    ],
    ...over,
  };
}

/**
 * Stands for the list row that was tapped; its ids go into the audit request. The id of the
 * executor to answer comes from the audit answer instead.
 */
const row = (over: Record<string, unknown> = {}) => ({ id: 9, name: '迎检', userId: 2, orgId: 2, receiveType: 1, userName: '李华', ...over });

/**
 * Routes the audit before opening, because the screen asks for it on its own. `over.row` changes
 * the tapped row and `over.audit` the server's record, so a test can make the two differ.
 */
async function openReview(svc: ReturnType<typeof useWork>, status: number, over: { row?: Record<string, unknown>; audit?: Record<string, unknown> } = {}) {
  svc.rec.route(AUDIT, answer(audit(status, over.audit)));
  const win = await openScreen('work-sendwork-examine', { params: { item: row(over.row), status } });
  await until(() => root(win).querySelector('[data-loading-cover]') === null, 'the review');
  return win;
}

const remark = (win: ScreenWindow) => $(win, '[name="remark"]') as HTMLTextAreaElement;
/**
 * Finds a button by its exact text, so 同意 doesn't match 不同意. The non-null assertion hides a
 * missing button until the click.
 */
const button = (win: ScreenWindow, label: string) => $$(win, '.work-button').find((b) => b.textContent === label)!;

describe('feedback review', () => {
  const svc = useWork();

  it('reviews feedback: the executors, the type, the unified review switch, and the answer as sent', async () => {
    svc.rec.route(REPLY, answer(null));
    const heard: string[] = [];
    // Both lists are stood in for by stub windows listening for their own event names, since one
    // review can concern either of them.
    for (const id of ['work-sendwork', 'work-handlework']) {
      const w = await openScreen('stub-screen', { id });
      listen(w, id === 'work-sendwork' ? 'sendListRefresh' : 'handleListRefresh', () => heard.push(id));
    }
    const win = await openReview(svc, 15);
    expect(requestsTo(svc, AUDIT)[0]!.url).toContain('?jobId=9&ObjId=2&ReceiveType=1');
    expect($(win, '.screen-header__title').textContent).toBe('审核');
    // The deadline is cut to the minute here: `2099-05-20T18:00:00.5` reads 2099-05-20 18:00.
    expect(text(win)).toContain('截止日期2099-05-20 18:00');
    expect(text(win)).toContain('工作完成情况');
    expect($(win, '.work-examine__type').textContent).toBe('类型处置反馈');
    expect(root(win).querySelector('[name="extension"]')).toBeNull();
    expect(root(win).querySelector('.work-examine__kind')).toBeNull();
    // Process code 7 has no label on the review: an empty line.
    expect($$(win, '.work-process').map((p) => p.textContent)).toEqual(['', '2099-05-03 09:10反馈反馈']);
    await type(remark(win), '同意 ');
    await click($(win, '.work-examine__all .van-switch'));
    await click(button(win, '同意'));
    // Tapped again before the first answer has closed the screen; exactly one reply may be
    // recorded.
    await click(button(win, '同意'));
    await until(() => getWindowById('work-sendwork-examine') === null, 'the review to close');
    expect(requestsTo(svc, REPLY)).toHaveLength(1);
    // The executor is 77 from the audit's `userData`, not job 9 or user 2 from the row. The remark
    // fills both `title` and `content`, trailing space included, and `expires` stays an empty
    // string because no date was asked for.
    expect(json(requestsTo(svc, REPLY)[0]!)).toEqual({
      executorId: 77, status: 15, title: '同意 ', content: '同意 ', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: true,
    });
    expect(visibleToast()).toBe('审核成功!');
    // Waits for both events without fixing their order, as either list may be told first.
    await until(() => heard.length === 2, 'both lists told');
  });

  it('with status 18 adds only the switch; left off it sends isAllDone false', async () => {
    svc.rec.route(REPLY, answer(null));
    const win = await openReview(svc, 18);
    expect(text(win)).not.toContain('工作完成情况');
    expect(root(win).querySelector('.work-examine__type')).toBeNull();
    expect(root(win).querySelector('.work-examine__all')).not.toBeNull();
    await type(remark(win), '不行');
    await click(button(win, '不同意'));
    await until(() => requestsTo(svc, REPLY).length === 1, 'the answer');
    // The switch was not touched, so false is sent explicitly instead of the key being left out.
    expect(json(requestsTo(svc, REPLY)[0]!)).toMatchObject({ status: 18, isAgree: 0, isAllDone: false });
  });

  it('an extension needs the date to agree, not to refuse, and every answer needs a remark', async () => {
    // A refusal from the server comes last in this test, so it can also show that the screen and
    // the remark survive it.
    svc.rec.route(REPLY, { body: { success: false, result: null } });
    const win = await openReview(svc, 14, { row: { userId: null, receiveType: 0, orgId: 3 }, audit: { data: [{ id: 55, orgName: '机关第二党支部', status: 14 }], userData: [] } });
    // With `receiveType` 0 and no user, the object asked about is the organization: orgId 3
    // becomes `ObjId=3`.
    expect(requestsTo(svc, AUDIT)[0]!.url).toContain('ObjId=3&ReceiveType=0');
    expect($(win, '.work-examine__kind').textContent).toBe('申请类型申请延期');
    expect($(win, '.work-examine__kind .work-tag').className).toContain('is-amber');
    expect(root(win).querySelector('.work-examine__all')).toBeNull();
    // Date and remark are both missing at this point. The toast names the date, which shows that
    // it is checked first.
    await click(button(win, '同意'));
    expect(visibleToast()).toBe('请选择延期时间');
    const field = $(win, '[name="extension"]') as HTMLInputElement;
    expect(field.placeholder).toBe('请选择延期时间');
    await click(field);
    await until(() => pickerIsOpen(), 'the picker');
    confirmDateTime(['2099', '07', '01'], ['09', '30']);
    await until(() => field.value === '2099-07-01 09:30', 'the date');
    // The date is set and the remark is still empty, so this tap reaches the second check. Nothing
    // has been sent yet.
    await click(button(win, '同意'));
    expect(visibleToast()).toBe('请输入审核备注');
    await type(remark(win), '准予延期');
    await click(button(win, '同意'));
    await until(() => requestsTo(svc, REPLY).length === 1, 'the answer');
    // Executor 55 comes from `data`, as `userData` is empty in this case. The picked date is sent
    // to the minute, as shown in the field.
    expect(json(requestsTo(svc, REPLY)[0]!)).toMatchObject({ executorId: 55, status: 14, expires: '2099-07-01 09:30', isAgree: 1 });
    // Refused by the server: the screen stays as it was.
    await wait(30);
    expect(getWindowById('work-sendwork-examine')).not.toBeNull();
    expect(remark(win).value).toBe('准予延期');
  });

  it('refuses an extension without a date, with expires empty', async () => {
    svc.rec.route(REPLY, answer(null));
    const win = await openReview(svc, 14);
    await type(remark(win), '不准');
    // Status 14 asks for a date only when agreeing. Refusing passes with just the remark, and the
    // empty date goes out as an empty string.
    await click(button(win, '不同意'));
    await until(() => requestsTo(svc, REPLY).length === 1, 'the answer');
    expect(json(requestsTo(svc, REPLY)[0]!)).toMatchObject({ expires: '', isAgree: 0 });
  });

  // The first column is the status given to the window, the second the one in the audit record. In
  // the second row they differ, 13 against 14, and the label follows the record: 申请延期 in amber.
  it.each([
    [13, 13, '申请退回', 'is-red'],
    [13, 14, '申请延期', 'is-amber'],
  ])('status %s with a record of %s names the request "%s"', async (s, recordStatus, label, colour) => {
    const win = await openReview(svc, s, { audit: { status: recordStatus } });
    expect($(win, '.work-examine__kind .work-tag').textContent).toBe(label);
    expect($(win, '.work-examine__kind .work-tag').className).toContain(colour);
    // The date field goes by the window's status instead, so a record of 14 opened with 13 still
    // has none.
    expect(root(win).querySelector('[name="extension"]')).toBeNull();
  });

  it('with status 12 shows only the base, the remark and the buttons, and sends 12 back', async () => {
    svc.rec.route(REPLY, answer(null));
    const win = await openReview(svc, 12);
    // The two sections are the base information and the remark.
    expect($$(win, '.work-section')).toHaveLength(2);
    expect(root(win).querySelector('.work-examine__all, .work-examine__kind, .work-examine__type')).toBeNull();
    await type(remark(win), '好');
    await click(button(win, '同意'));
    await until(() => requestsTo(svc, REPLY).length === 1, 'the answer');
    expect(json(requestsTo(svc, REPLY)[0]!)).toMatchObject({ status: 12 });
  });

  it('offers no answer when the detail names no executor to answer, and nothing below the header when it fails', async () => {
    // `data` is already empty in the fixture, so emptying `userData` leaves no executor whose id a
    // reply could carry. The base information still shows, without buttons.
    const win = await openReview(svc, 15, { audit: { userData: [] } });
    expect(text(win)).toContain('基本信息');
    expect($$(win, '.work-button')).toHaveLength(0);
    win.close();
    svc.rec.route(AUDIT, { status: 500, statusText: 'Internal Server Error', body: '' });
    const failed = await openScreen('work-sendwork-examine', { params: { item: row(), status: 15 } });
    // The cover has to go on a failed request as well, or the member would be left waiting before
    // an empty screen.
    await until(() => root(failed).querySelector('[data-loading-cover]') === null, 'the answer');
    expect(root(failed).querySelector('.work-section')).toBeNull();
  });
});
