/*
 * Opens the handling detail of a job under different statuses and checks which sections and
 * buttons it offers and what each action sends. The status and the way the job was received come
 * from the item passed at opening, while the executors, progress rows and distributed members come
 * from the server's reply, and the tests vary the two separately. Routes for the writes are set
 * before the tap that needs them. Where an action reloads the detail, the new reply must be routed
 * before that action is answered.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { waitingIsOpen } from '../platform/dialogs';
import { fireEvent, getWindowById, listen, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, dialogButtons, json, openScreen, requestsTo, root, text, type, useWork, wait } from './testing';

const DETAIL = API + 'jobExecutor/GetOrgDetail';
const APPLY = API + 'jobExecutor/Apply';
const DISTRIBUTE = API + 'jobExecutor/Distribute';
const REMOVE = API + 'jobExecutor/delete';

/**
 * One row for each kind of executor: 70 is the organization's, 71 the distributed member's. over
 * replaces top-level keys whole, so a list passed in it is not merged with the one here.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    id: 9, name: '迎检', content: '整理材料', expires: '2099-05-20T18:00:00.5', orgNames: '机关第二党支部', userNames: '',
    jobType: 0, distributeUserIds: [2],
    data: [{ id: 70, orgName: '机关第二党支部', status: 12, expires: '2099-05-20T18:00:00', processes: [{ operate: 7, creationTime: '2099-05-02T09:10:00', title: '分发反馈' }] }],
    userData: [],
    distributeUserData: [{ id: 71, userName: '李华', status: 18, expires: '2099-05-20T18:00:00' }],
    ...over,
  };
}

/**
 * status goes into the item alone. The rows in the reply keep their own codes, so a difference
 * between two tests comes from the job's status and not from its rows.
 */
async function openHandling(svc: ReturnType<typeof useWork>, status: number, over: Record<string, unknown> = {}, receiveType = 0) {
  svc.rec.route(DETAIL, answer(detail(over)));
  const win = await openScreen('work-handlework-detail', { params: { item: { id: 9, status, receiveType, name: '迎检' } } });
  // The buttons depend on the reply, so looking for them before the cover has gone could miss
  // them.
  await until(() => root(win).querySelector('[data-loading-cover]') === null, 'the detail');
  return win;
}

/**
 * Gives undefined when no button has the label; several tests assert just that.
 */
const button = (win: ScreenWindow, label: string) => $$(win, '.work-button').find((b) => b.textContent === label);
const sections = (win: ScreenWindow) => $$(win, '.work-section__title').map((e) => e.textContent);

describe('handling detail by status', () => {
  const svc = useWork();

  it('with 11 offers only the base and "接收", which is sent once and closes the screen', async () => {
    svc.rec.route(APPLY, answer(null));
    const list = await openScreen('stub-screen', { id: 'work-handlework' });
    let told = 0;
    listen(list, 'handleListRefresh', () => told++);
    const win = await openHandling(svc, 11);
    // The item's id and receiveType become the query of the load.
    expect(requestsTo(svc, DETAIL)[0]!.url).toContain('?jobId=9&ReceiveType=0');
    expect(sections(win)).toEqual(['基本信息']);
    // The reply says 18:00:00.5 and the screen cuts it to minutes.
    expect(text(win)).toContain('截止日期2099-05-20 18:00');
    await click(button(win, '接收')!);
    await click(button(win, '接收')!);
    await until(() => requestsTo(svc, APPLY).length === 1, 'the receipt');
    // The executor is row 70 of the reply, while the job's id 9 travels as jobId. Swapping the two
    // would receive the wrong thing.
    expect(json(requestsTo(svc, APPLY)[0]!)).toEqual({ executorId: 70, operate: 2, title: '接收工作', content: '接收工作', filePath: '', jobId: 9 });
    await until(() => visibleToast() === '操作成功！', 'the toast');
    expect(waitingIsOpen()).toBe(false);
    await until(() => getWindowById('work-handlework-detail') === null, 'the close', 3000);
    // Counted again after the close, so a second request sent late by the double tap would show
    // here.
    expect(requestsTo(svc, APPLY)).toHaveLength(1);
    await until(() => told === 1, 'the list told');
  });

  it('with 13 shows both completion sections with removal of distributed members, and no action', async () => {
    const win = await openHandling(svc, 13);
    expect(sections(win)).toEqual(['基本信息', '工作完成情况', '分发人员完成情况']);
    expect($$(win, '.work-handle__distributed .work-executor__remove')).toHaveLength(1);
    // Together with the line above this puts the one remove control on the distributed member and
    // none on the organization's row.
    expect($$(win, '.work-executor__remove')).toHaveLength(1);
    expect($$(win, '.work-button')).toHaveLength(0);
    // Organization rows and person rows name code 18 apart; code 7 has its tag here.
    expect($(win, '.work-handle__distributed .work-executor__status').textContent).toBe('已反馈');
    // The words stand twice because they have two sources: the tag belongs to operate 7, and the
    // process title happens to read the same.
    expect($(win, '.work-process').textContent).toBe('2099-05-02 09:10分发反馈分发反馈');
  });

  it.each([16, 17])('with %s offers no removal and no action', async (s) => {
    // The reply is the same as with 13, distributed member included, so the status alone takes the
    // control away.
    const win = await openHandling(svc, s);
    expect($$(win, '.work-executor__remove')).toHaveLength(0);
    expect($$(win, '.work-button')).toHaveLength(0);
  });

  it('with 14 takes feedback as with 12; without pictures it uploads nothing and sends filePath ""', async () => {
    svc.rec.route(APPLY, answer(null));
    const win = await openHandling(svc, 14);
    expect(button(win, '分发工作')).toBeTruthy();
    const field = $(win, '[name="feedback"]') as HTMLTextAreaElement;
    expect(field.placeholder).toBe('请输入反馈内容');
    await click(button(win, '处置反馈')!);
    expect(visibleToast()).toBe('请输入反馈内容');
    // The spaces around the text pass the check and are sent as typed, in both title and content.
    await type(field, ' 已整改 ');
    await click(button(win, '处置反馈')!);
    await click(button(win, '处置反馈')!);
    await until(() => requestsTo(svc, APPLY).length === 1, 'the feedback');
    // Feedback uses operate 5 where the receipt used 2, with the same executor 70.
    expect(json(requestsTo(svc, APPLY)[0]!)).toEqual({ executorId: 70, operate: 5, title: ' 已整改 ', content: ' 已整改 ', filePath: '', jobId: 9 });
    expect(requestsTo(svc, '/api/media/upload')).toHaveLength(0);
    await until(() => getWindowById('work-handlework-detail') === null, 'the close', 3000);
  });

  it('a job that came by distribution is fed back with 7 and not distributed further', async () => {
    svc.rec.route(APPLY, { body: { success: false, result: null } });
    // A job received as type 1 has its executor in userData, so the request must name 80, and
    // operate becomes 7 in place of 5.
    const win = await openHandling(
      svc, 12, { jobType: 1, data: [], userData: [{ id: 80, userName: '张明', status: 12 }], distributeUserData: [] }, 1,
    );
    expect(button(win, '分发工作')).toBeUndefined();
    await type($(win, '[name="feedback"]') as HTMLTextAreaElement, '完成');
    await click(button(win, '处置反馈')!);
    await until(() => requestsTo(svc, APPLY).length === 1, 'the feedback');
    expect(json(requestsTo(svc, APPLY)[0]!)).toMatchObject({ executorId: 80, operate: 7 });
    // Refused: the screen stays and takes another try.
    await wait(30);
    expect(getWindowById('work-handlework-detail')).not.toBeNull();
    expect(button(win, '处置反馈')!.hasAttribute('disabled')).toBe(false);
  });

  it('offers no action when the detail names no executor to act on', async () => {
    // Without a row in data there is no executorId to send, so the feedback form is left out even
    // though 12 would offer it.
    const win = await openHandling(svc, 12, { data: [] });
    expect(root(win).querySelector('.work-handle__feedback')).toBeNull();
    // The next opening uses the same screen id, so this one goes first.
    win.close();
    const other = await openHandling(svc, 11, { data: [] });
    expect(button(other, '接收')).toBeUndefined();
  });

  it('shows "暂无数据..." and no control when the detail fails', async () => {
    svc.rec.route(DETAIL, { status: 500, statusText: 'Internal Server Error', body: '' });
    // Opens directly, because openHandling would route a good reply over the failing one.
    const win = await openScreen('work-handlework-detail', { params: { item: { id: 9, status: 12, receiveType: 0 } } });
    await until(() => text(win).includes('暂无数据...'), 'no data');
    expect($$(win, 'button.work-button')).toHaveLength(0);
  });
});

describe('distribution and removal', () => {
  const svc = useWork();

  it('opens the chooser with the members already given the job, and distributes to all ticked ones once', async () => {
    // Null until the request arrives, then the switch that lets the held reply go.
    let release: (() => void) | null = null;
    svc.rec.route(DISTRIBUTE, async () => {
      await new Promise<void>((r) => (release = r));
      return answer(null);
    });
    const win = await openHandling(svc, 12);
    await click(button(win, '分发工作')!);
    await until(() => getWindowById('work-sendwork-addpeople') !== null, 'the chooser');
    expect(getWindowById('work-sendwork-addpeople')!.params).toEqual({ type: 3, typename: '选择分发人员', selectors: [2] });
    const members = [{ name: '李华', id: 2, OrgId: 2 }, { name: '王芳', id: 3, OrgId: 2 }, { name: '赵磊', id: 4, OrgId: 3 }];
    // Fired twice while the first request is held, as a chooser reporting twice would do; one
    // request must come of it.
    fireEvent(win, 'handleMembersData', members);
    fireEvent(win, 'handleMembersData', members);
    await until(() => release !== null, 'the distribution');
    // Set while the reply is still held, so the reload that follows a successful distribution
    // finds the new member ids.
    svc.rec.route(DETAIL, answer(detail({ distributeUserIds: [2, 3, 4] })));
    release!();
    await until(() => visibleToast() === '工作分发成功', 'the toast');
    expect(requestsTo(svc, DISTRIBUTE)).toHaveLength(1);
    // Member 2 already had the job and is sent again with 3 and 4: the request holds the whole
    // ticked list, not the difference. The deadline is the job's own, cut to minutes.
    expect(json(requestsTo(svc, DISTRIBUTE)[0]!)).toEqual({
      expires: '2099-05-20 18:00', users: [{ OrgId: 2, UserId: 2 }, { OrgId: 2, UserId: 3 }, { OrgId: 3, UserId: 4 }], id: 9,
    });
    await until(() => requestsTo(svc, DETAIL).length === 2, 'the reload');
  });

  it('says so when the distribution fails', async () => {
    svc.rec.route(DISTRIBUTE, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openHandling(svc, 12);
    fireEvent(win, 'handleMembersData', [{ name: '王芳', id: 3, OrgId: 2 }]);
    await until(() => visibleToast() === '工作分发失败，请稍后重试！', 'the failure');
  });

  it('removes a distributed member after the confirm; a failed removal keeps the list', async () => {
    svc.rec.route(REMOVE, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openHandling(svc, 12);
    await click($(win, '.work-executor__remove'));
    // The second dialog button confirms the removal.
    await click((await dialogButtons())[1]!);
    await until(() => visibleToast() === '移除人员失败，请稍后重试！', 'the failure');
    // 71 is the id of the member's row in distributeUserData, not the user id 2.
    expect(requestsTo(svc, REMOVE)[0]!.url).toBe('/api/services/app/jobExecutor/delete?id=71');
    expect($$(win, '.work-handle__distributed .work-executor')).toHaveLength(1);
    svc.rec.route(REMOVE, answer(null));
    // Both routes are changed before the second attempt, since the reload follows the removal on
    // its own.
    svc.rec.route(DETAIL, answer(detail({ distributeUserIds: [], distributeUserData: [] })));
    await click($(win, '.work-executor__remove'));
    await click((await dialogButtons())[1]!);
    await until(() => visibleToast() === '移除人员成功', 'the removal');
    // With no distributed member left the whole section goes, not just its row.
    await until(() => root(win).querySelector('.work-handle__distributed') === null, 'the reload');
  });
});
