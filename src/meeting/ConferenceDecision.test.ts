// The decision form and the handling record on the meeting detail, opened
// from the approvals centre.
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { listen } from '../platform/windows';
import { $, $$, API, DETAIL, answer, click, form, meeting, openScreen, pick, requestsTo, root, text, useHome } from './testing';

const HANDLE = API + 'workprocess/handle';
const RECORD = API + 'workprocess/getHandleRecord';

/** What the approvals centre hands over for a meeting item. */
const opened = (type: 0 | 1) => ({
  params: { type, detailid: 6, resouce: 0, columname: '会议详情', nodeid: 31, workid: 3, meetingid: 6, isAgree: true },
});

describe('deciding a meeting on its detail', () => {
  const svc = useHome();

  it('keeps the shown state through a failed decision; a successful one tells both lists and closes with "操作成功！"', async () => {
    svc.rec.route(DETAIL, answer(meeting(6, { state: 1 })));
    const heard: string[] = [];
    // Stub windows take the ids of the two lists, and each listens for both events, so a message
    // sent to the wrong list would show up in heard as well.
    for (const id of ['my-auditmanage', 'my-conference-manage']) {
      const w = await openScreen('stub-screen', { id });
      listen(w, 'msgAuditmanage', () => heard.push(`${id} msgAuditmanage`));
      listen(w, 'updateRefresh', () => heard.push(`${id} updateRefresh`));
    }
    // Type 0 brings up the form. The nodeid 31 and workid 3 handed over here must come back in the
    // decision that is sent.
    const win = await openScreen('my-conference-detail', opened(0));
    await until(() => !!root(win).querySelector('[data-decision-form]'), 'the form');
    expect($(win, '[data-field="state"]').textContent).toBe('会议状态：待审');
    expect(root(win).querySelector('[data-decision-record]')).toBeNull();

    // These two choices are what the request below carries as status 2 and disagreeHandleType 3.
    await pick(win, 'decision', '不同意');
    await pick(win, 'kind', '退回');
    let reply: (r: Reply) => void = () => undefined;
    // The answer is held back so that the screen can be looked at between the tap and the outcome.
    svc.rec.route(HANDLE, () => new Promise<Reply>((r) => (reply = r)));
    await click($(win, '[data-button="submit"]'));
    await until(() => requestsTo(svc, HANDLE).length === 1, 'the decision');
    // Nothing is shown as decided before the answer.
    expect($(win, '[data-field="state"]').textContent).toBe('会议状态：待审');
    reply({ status: 502, statusText: 'Bad Gateway', body: '' });
    await until(() => visibleToast() === '处理待办失败Bad Gateway', 'the failure toast');
    expect($(win, '[data-field="state"]').textContent).toBe('会议状态：待审');
    expect(win.closed).toBe(false);
    // A decision that failed has changed nothing, so neither list may be told to reload.
    expect(heard).toEqual([]);

    svc.rec.route(HANDLE, answer(null));
    // Submitted again without picking anew, so the choices must have outlived the failure. The
    // form checked below is therefore the second request, at index 1.
    await click($(win, '[data-button="submit"]'));
    await until(() => win.closed, 'the detail to close');
    expect(visibleToast()).toBe('操作成功！');
    expect(requestsTo(svc, HANDLE).map((r) => Object.fromEntries(form(r)))[1]).toEqual({
      workid: '3', nodeid: '31', status: '2', disagreeHandleType: '3', description: '',
    });
    // The closed window does not yet mean that the messages have arrived, hence a wait of their
    // own.
    await until(() => heard.length === 2, 'both lists told');
    // Each list hears its own event once. Sorting keeps the check free of which list was told
    // first.
    expect(heard.sort()).toEqual(['my-auditmanage msgAuditmanage', 'my-conference-manage updateRefresh']);
  });

  it('a decision accepted after the member left still tells both lists and says "操作成功！"', async () => {
    svc.rec.route(DETAIL, answer(meeting(6, { state: 1 })));
    const heard: string[] = [];
    for (const id of ['my-auditmanage', 'my-conference-manage']) {
      const w = await openScreen('stub-screen', { id });
      listen(w, 'msgAuditmanage', () => heard.push(`${id} msgAuditmanage`));
      listen(w, 'updateRefresh', () => heard.push(`${id} updateRefresh`));
    }
    const win = await openScreen('my-conference-detail', opened(0));
    await until(() => !!root(win).querySelector('[data-decision-form]'), 'the form');
    // No kind is picked this time: an agreement can be submitted without one.
    await pick(win, 'decision', '同意');
    let reply: (r: Reply) => void = () => undefined;
    svc.rec.route(HANDLE, () => new Promise<Reply>((r) => (reply = r)));
    await click($(win, '[data-button="submit"]'));
    await until(() => requestsTo(svc, HANDLE).length === 1, 'the decision');
    await click($(win, '.screen-header__back'));
    expect(win.closed).toBe(true);
    // Leaving sends a refresh of its own. It is awaited before the answer is released, so that it
    // cannot be mistaken for one of the two that the decision sends.
    await until(() => heard.length === 1, 'the refresh on leaving');
    reply(answer(null));
    await until(() => visibleToast() === '操作成功！', 'the success toast');
    await until(() => heard.length === 3, 'both lists told of the decision');
    // my-conference-manage appears twice, once for the leaving and once for the decision; with the
    // message to my-auditmanage that makes three.
    expect(heard.sort()).toEqual(['my-auditmanage msgAuditmanage', 'my-conference-manage updateRefresh', 'my-conference-manage updateRefresh']);
  });

  it('a done item shows the handling record with the flow labels, and no form', async () => {
    svc.rec.route(DETAIL, answer(meeting(8, { state: 2 })));
    // Status 1 must read 发起 and status 5 被退回. The fraction in the second handleTime checks that
    // the time shown is cut to the second.
    svc.rec.route(RECORD, answer([
      { user: { name: '何燕', avatar: null }, status: 1, description: '', handleTime: '2024-05-01T14:00:00', createTime: '2024-05-01T14:00:00' },
      { user: { name: '张明', avatar: null }, status: 5, description: '请改期', handleTime: '2024-05-01T17:30:00.25', createTime: '' },
    ]));
    // Type 1 is kept from the shared params, while the detail, meeting and work ids all become 8;
    // the record is then asked for by workid alone.
    const win = await openScreen('my-conference-detail', { params: { ...opened(1).params, detailid: 8, meetingid: 8, workid: 8 } });
    await until(() => $$(win, '.decision__row').length === 2, 'the record');
    expect(text(win)).toContain('审核记录');
    expect($$(win, '.decision__badge').map((b) => b.textContent)).toEqual(['发起', '被退回']);
    expect($$(win, '.decision__time').map((t) => t.textContent)).toEqual(['处理时间:2024-05-01 14:00:00', '处理时间:2024-05-01 17:30:00']);
    expect(root(win).querySelector('[data-decision-form]')).toBeNull();
    expect(Object.fromEntries(requestsTo(svc, RECORD)[0]!.query)).toEqual({ workid: '8' });
  });
});
