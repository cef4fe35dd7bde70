// @vitest-environment jsdom
// The article body goes through the sanitizer, which needs a real DOM parser.
// The decision form and the handling record on the article and the
// transfer decision screens.
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { handleBack, listen, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, fieldValue, form, openScreen, pick, requestsTo, root, text, type, useHome, wait } from '../meeting/testing';

/**
 * Replies are set and requests counted by these addresses: HANDLE receives a decision, RECORD
 * returns the handling record, and ARTICLE and TRANSFER load the subject being decided on.
 */
const HANDLE = API + 'workprocess/handle';
const RECORD = API + 'workprocess/getHandleRecord';
const ARTICLE = API + 'article/get';
const TRANSFER = API + 'user/GetDetail';

/**
 * The time has a fraction that the screen must cut off, and the body has a script that must vanish
 * and a picture path that must gain the server's address.
 */
const article = answer({
  id: 3, title: '以廉洁文化建设涵养清风正气', organizationName: '机关第一党支部', creationTime: '2024-05-01T08:30:12.345',
  body: '<p>正文<img src="/files/a.jpg"><script>window.__pwned = 1</script></p>',
});
const transfer = answer({
  id: 1, user: { name: '王芳', avatar: '/images/avatars/3.svg' }, rollinOrganizationShowName: '机关第二党支部',
  rolloutOrganizationShowName: '机关第一党支部', creatorUser: { name: '何燕' }, creationTime: '2024-05-02T11:05:00.333',
});
/**
 * One set of records serves both screens, which label the same status differently: 1 reads "发起" on
 * the article and "同意" on the transfer. The rows also cover a null and an empty description, a
 * missing picture and a missing handling time.
 */
const records = answer([
  { user: { name: '李华', avatar: '/images/avatars/2.svg' }, status: 1, description: null, handleTime: '2024-05-01T09:12:30.215', createTime: '2024-05-01T09:12:30' },
  { user: { name: '张明', avatar: null }, status: 2, description: '请补充材料', handleTime: '2024-05-02T10:00:00', createTime: '2024-05-02T10:00:00' },
  { user: { name: '赵磊', avatar: '' }, status: 4, description: '', handleTime: null, createTime: null },
  { user: { name: '陈静', avatar: '' }, status: 5, description: '', handleTime: '2024-05-03T10:00:00', createTime: '' },
]);

/**
 * Type 0 opens the screen with the decision form; type 1, below, opens it with the handling record
 * instead.
 */
const pending = { type: 0, detailid: 3, workid: 5, nodeid: 51, columname: '发布文章' };
const done = { ...pending, type: 1 };

const button = (win: ScreenWindow, name: 'submit' | 'cancel') => root(win).querySelector<HTMLElement>(`[data-button="${name}"]`);
/**
 * The decisions sent so far, as plain objects in order. Form fields are text, so the number 5
 * passed as workid is expected back as '5'.
 */
const sent = (svc: ReturnType<typeof useHome>) => requestsTo(svc, HANDLE).map((r) => Object.fromEntries(form(r)));
/**
 * Each row as its badge, or null without one, and its text with the whitespace removed; that is
 * why a date and its time run together in the expected strings, as in 2024-05-0109:12:30.
 */
const rows = (win: ScreenWindow) =>
  $$(win, '.decision__row').map((r) => [r.querySelector('.decision__badge')?.textContent ?? null, r.querySelector('.decision__lines')!.textContent!.replace(/\s+/g, '')]);

/** A stand-in approvals centre that counts its reload events. */
async function approvalsCentre(): Promise<string[]> {
  // The payload is written into the string, so 'msgAuditmanage:undefined' shows both that the
  // event came and that it carried nothing.
  const heard: string[] = [];
  const centre = await openScreen('stub-screen', { id: 'my-auditmanage' });
  listen(centre, 'msgAuditmanage', (p) => heard.push(`msgAuditmanage:${String(p)}`));
  return heard;
}

describe('article decision', () => {
  const svc = useHome();

  it('offers the form at once, and sends a decision once with the kind only for "不同意"', async () => {
    // Does nothing until the route handler runs and puts the real resolver here. The test must
    // therefore see the request before it calls release, or the article would be held back for
    // good.
    let release: () => void = () => undefined;
    svc.rec.route(ARTICLE, async () => {
      await new Promise<void>((r) => (release = r));
      return article;
    });
    // Opened before the decision screen, so that a listener is there when the decision is
    // announced.
    const heard = await approvalsCentre();
    const win = await openScreen('my-auditmanage-zx', { params: pending });
    // The form stands before the article is in; the header title waits for it.
    expect(root(win).querySelector('[data-decision-form]')).not.toBeNull();
    expect($(win, '.screen-header__title').textContent).toBe('');
    // The buttons appear only after something has been chosen in the form.
    expect(button(win, 'submit')).toBeNull();
    await until(() => requestsTo(svc, ARTICLE).length === 1, 'the article request');
    release();
    await until(() => text(win).includes('正文'), 'the article');
    expect($(win, '.screen-header__title').textContent).toBe('以廉洁文化建设涵养清风正气');
    expect(text(win)).toContain('2024-05-01 08:30:12');
    expect(root(win).querySelector('.article-body script')).toBeNull();
    expect(root(win).querySelector('.article-body img')!.getAttribute('src')).toBe(`${svc.rec.url}/files/a.jpg`);

    // "不同意" without a kind stops at the toast.
    await pick(win, 'decision', '不同意');
    expect(fieldValue(win, 'decision')).toBe('不同意');
    expect(root(win).querySelector('[data-field="kind"]')).not.toBeNull();
    await click(button(win, 'submit')!);
    expect(visibleToast()).toBe('请选择不同意的处理类型');
    // A kind, then "同意": the kind row goes and no kind is sent.
    await pick(win, 'kind', '继续');
    expect(fieldValue(win, 'kind')).toBe('继续');
    await pick(win, 'decision', '同意');
    expect(root(win).querySelector('[data-field="kind"]')).toBeNull();

    let answerHandle: (r: Reply) => void = () => undefined;
    // Holds the reply back, so the clicks that follow fall while the first decision is still under
    // way.
    svc.rec.route(HANDLE, () => new Promise<Reply>((r) => (answerHandle = r)));
    await click(button(win, 'submit')!);
    await click(button(win, 'submit')!);
    await until(() => requestsTo(svc, HANDLE).length === 1, 'the decision');
    // Time for a second request to reach the server, if one had been sent; the click after it
    // tries once more with the first still unanswered.
    await wait(50);
    await click(button(win, 'submit')!);
    expect(requestsTo(svc, HANDLE)).toHaveLength(1);
    // "同意" goes out as status 1. The kind "继续" picked earlier must not leak into
    // disagreeHandleType, which stays empty.
    expect(sent(svc)).toEqual([{ workid: '5', nodeid: '51', status: '1', disagreeHandleType: '', description: '' }]);
    answerHandle(answer(null));
    await until(() => !root(win).querySelector('[data-decision-form]'), 'the form to go');
    await until(() => heard.length === 1, 'the approvals centre told');
    expect(heard).toEqual(['msgAuditmanage:undefined']);
    // The article screen stays, without a message and without the record.
    expect(win.closed).toBe(false);
    expect(root(win).querySelector('[data-decision-record]')).toBeNull();
    expect(requestsTo(svc, RECORD)).toHaveLength(0);
  });

  it('a failed decision keeps the form as filled for another try; "取消" empties it', async () => {
    svc.rec.route(ARTICLE, article);
    // The reply's status text ends up at the end of the toast, so the test can tell this failure
    // by its wording.
    svc.rec.route(HANDLE, { status: 502, statusText: 'Bad Gateway', body: '' });
    const heard = await approvalsCentre();
    const win = await openScreen('my-auditmanage-zx', { params: pending });
    await pick(win, 'decision', '不同意');
    await pick(win, 'kind', '退回');
    await type(root(win).querySelector('[data-field="opinion"] textarea')!, '材料不全');
    await click(button(win, 'submit')!);
    await until(() => visibleToast() === '处理待办失败Bad Gateway', 'the failure toast');
    expect(fieldValue(win, 'decision')).toBe('不同意');
    expect(fieldValue(win, 'kind')).toBe('退回');
    expect(fieldValue(win, 'opinion')).toBe('材料不全');
    // Replaces the failing reply for the same address; the screen stays open and its fields are
    // not touched between the two tries.
    svc.rec.route(HANDLE, answer(null));
    await click(button(win, 'submit')!);
    await until(() => requestsTo(svc, HANDLE).length === 2, 'the second try');
    // The second request carries the values filled in before the failure: "不同意" as status 2 and
    // "退回" as kind 3.
    expect(sent(svc)[1]).toEqual({ workid: '5', nodeid: '51', status: '2', disagreeHandleType: '3', description: '材料不全' });
    await until(() => !root(win).querySelector('[data-decision-form]'), 'the form to go');
    // Two tries but one event, since only the accepted decision is announced.
    await until(() => heard.length === 1, 'the approvals centre told once');

    // Cancel on a fresh screen: every field empties and the buttons go.
    win.close();
    const again = await openScreen('my-auditmanage-zx', { params: pending });
    await pick(again, 'decision', '不同意');
    await pick(again, 'kind', '终止');
    await type(root(again).querySelector('[data-field="opinion"] textarea')!, 'x');
    await click(button(again, 'cancel')!);
    expect(fieldValue(again, 'decision')).toBe('');
    expect(fieldValue(again, 'opinion')).toBe('');
    expect(root(again).querySelector('[data-field="kind"]')).toBeNull();
    expect(button(again, 'submit')).toBeNull();
    // Choosing "不同意" again brings the kind row back, which shows that cancelling cleared the kind
    // itself and did not merely hide its row.
    await pick(again, 'decision', '不同意');
    expect(fieldValue(again, 'kind')).toBe('');

    // The back key closes an open picker before the screen.
    await click($(again, '[data-field="kind"]'));
    await until(() => !!document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker'), 'the picker');
    handleBack();
    // A closed picker may stay in the page with display: none, so the selector looks for a visible
    // one rather than for its presence.
    await until(() => !document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker'), 'the picker to close');
    expect(again.closed).toBe(false);
    handleBack();
    expect(again.closed).toBe(true);
  });

  it('a done article shows the handling record with the flow labels and no form', async () => {
    // The article fails on purpose, to show that the record loads and displays independently of
    // it.
    svc.rec.route(ARTICLE, { status: 500, statusText: 'Internal Server Error', body: '' });
    svc.rec.route(RECORD, records);
    const win = await openScreen('my-auditmanage-zx', { params: done });
    expect(text(win)).toContain('审核记录');
    await until(() => rows(win).length === 4, 'the record rows');
    expect(Object.fromEntries(requestsTo(svc, RECORD)[0]!.query)).toEqual({ workid: '5' });
    // The time shown is handleTime without its fraction: 陈静 has an empty createTime and still gets
    // a time, while 赵磊 has no handleTime and gets none. A null and an empty description both read
    // "暂无审核备注".
    expect(rows(win)).toEqual([
      ['发起', '处理人:李华发起审核意见:暂无审核备注处理时间:2024-05-0109:12:30'],
      ['已结束', '处理人:张明已结束审核意见:请补充材料处理时间:2024-05-0210:00:00'],
      ['取消', '处理人:赵磊取消审核意见:暂无审核备注处理时间:'],
      ['被退回', '处理人:陈静被退回审核意见:暂无审核备注处理时间:2024-05-0310:00:00'],
    ]);
    // The default person picture stands in for a missing one.
    expect($$(win, '.decision__avatar')[1]!.getAttribute('src')).toMatch(/images\/qq\.png$/);
    // The article failed: the title stays empty, the record still shows.
    await until(() => visibleToast() === '获取文章失败Internal Server Error', 'the failure toast');
    expect($(win, '.screen-header__title').textContent).toBe('');
    expect(root(win).querySelector('[data-decision-form]')).toBeNull();
  });
});

describe('organization-transfer decision', () => {
  const svc = useHome();

  it('shows the transfer first, then the form; a decision says "审核处理成功" and the screen stays', async () => {
    // As in the article test, the real resolver arrives with the request, so release is called
    // only after that request has been seen.
    let release: () => void = () => undefined;
    svc.rec.route(TRANSFER, async () => {
      await new Promise<void>((r) => (release = r));
      return transfer;
    });
    svc.rec.route(HANDLE, answer(null));
    const win = await openScreen('my-auditmanage-partyorg', { params: { ...pending, detailid: 1, workid: 4, nodeid: 41, resouce: 0, isAgree: true } });
    expect($(win, '.screen-header__title').textContent).toBe('组织关系转移');
    // Unlike the article screen, this one holds the form back until its subject has loaded.
    expect(root(win).querySelector('[data-decision-form]')).toBeNull();
    await until(() => requestsTo(svc, TRANSFER).length === 1, 'the transfer request');
    release();
    await until(() => !!root(win).querySelector('[data-decision-form]'), 'the form');
    // The detailid parameter is what the service receives as id; workid and nodeid are used for
    // the decision only.
    expect(Object.fromEntries(requestsTo(svc, TRANSFER)[0]!.query)).toEqual({ id: '1' });
    expect($(win, '.audit-partyorg__subject').textContent!.replace(/\s+/g, '')).toBe(
      '王芳组织转入:机关第二党支部组织转出:机关第一党支部提交人:何燕提交时间:2024-05-0211:05:00',
    );
    // "已阅" is sent as status 3 and, like "同意", needs no kind.
    await pick(win, 'decision', '已阅');
    await click(button(win, 'submit')!);
    await until(() => visibleToast() === '审核处理成功', 'the message');
    expect(root(win).querySelector('[data-decision-form]')).toBeNull();
    expect(win.closed).toBe(false);
    expect(sent(svc)).toEqual([{ workid: '4', nodeid: '41', status: '3', disagreeHandleType: '', description: '' }]);
  });

  it('a decision accepted after the member left is still told: the approvals centre reloads and "审核处理成功" shows', async () => {
    svc.rec.route(TRANSFER, transfer);
    // Starts as null so that the test can tell when the decision has reached the server, and go
    // back only after that.
    let release: (() => void) | null = null;
    svc.rec.route(HANDLE, async () => {
      await new Promise<void>((r) => (release = r));
      return answer(null);
    });
    const heard = await approvalsCentre();
    const win = await openScreen('my-auditmanage-partyorg', { params: { ...pending, detailid: 1, workid: 4, nodeid: 41, resouce: 0, isAgree: true } });
    await until(() => !!root(win).querySelector('[data-decision-form]'), 'the form');
    await pick(win, 'decision', '同意');
    await click(button(win, 'submit')!);
    await until(() => release !== null, 'the decision sent');
    handleBack();
    await until(() => win.closed, 'the screen to close');
    // The reply now comes in for a screen that is already closed, so the toast and the event must
    // not depend on the screen still being there.
    release!();
    await until(() => visibleToast() === '审核处理成功', 'the message');
    await until(() => heard.length === 1, 'the approvals centre told');
    expect(heard).toEqual(['msgAuditmanage:undefined']);
    // Leaving the screen must not send the decision a second time.
    expect(requestsTo(svc, HANDLE)).toHaveLength(1);
  });

  it('a done transfer asks for the record once loaded, with the decision labels', async () => {
    svc.rec.route(TRANSFER, transfer);
    svc.rec.route(RECORD, records);
    const win = await openScreen('my-auditmanage-partyorg', { params: { ...done, detailid: 1, workid: 4, nodeid: 41 } });
    await until(() => rows(win).length === 4, 'the record rows');
    // This screen has labels for statuses 1 and 2 of these records; 4 and 5 have none here, so
    // their rows show no badge at all.
    expect(rows(win).map((r) => r[0])).toEqual(['同意', '不同意', null, null]);
    // The group picture stands in for a missing one.
    await until(() => $$(win, '.decision__avatar')[1]!.getAttribute('src')!.endsWith('images/group.png'), 'the group picture');
  });

  it('a transfer that fails to load leaves the header alone', async () => {
    svc.rec.route(TRANSFER, { status: 404, statusText: 'Not Found', body: '' });
    const win = await openScreen('my-auditmanage-partyorg', { params: { ...pending, detailid: 9 } });
    await until(() => visibleToast() === '获取组织转移详情数据失败Not Found', 'the failure toast');
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the cover to go', 1000);
    // Without a transfer there is no content area, so neither the subject nor the form can appear.
    expect(root(win).querySelector('.screen-scroller')).toBeNull();
    expect(requestsTo(svc, RECORD)).toHaveLength(0);
  });
});
