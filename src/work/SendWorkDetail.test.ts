/*
 * Drives the sent-job detail screen through its DOM and checks both what it shows and what it
 * sends. The routes on `svc.rec` stand in for the server and record every request, so a test sets
 * a route, opens the screen, waits for the loading cover to go, taps or types, then compares the
 * page with the recorded requests. A route has to be in place before the action that calls it, and
 * replacing one midway is how a test changes the server's state. The cases cover reading,
 * attachments, editing, removing executors, and the events exchanged with the sent-work list.
 */
import { describe, expect, it } from 'vitest';
import { until, toastNow, visibleToast } from '../service/testing/harness';
import { confirmDateTime, pickerIsOpen } from '../platform/pickers';
import { fireEvent, getWindowById, handleBack, listen, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, dialogButtons, json, openScreen, requestsTo, root, text, type, useWork, wait } from './testing';

const DETAIL = API + 'jobExecutor/getDetail';
const UPDATE = API + 'job/Update';
const REMOVE = API + 'jobExecutor/delete';

/**
 * Builds the detail answer with one organization executor (501) and one person executor (502). The
 * spread is shallow, so an override replaces a whole top-level key: `job({ userData: [] })` leaves
 * executor 501 as the only one. Several assertions depend on the order and ids given here.
 */
function job(over: Record<string, unknown> = {}) {
  return {
    id: 42, name: '迎检', content: '整理材料', expires: '2099-05-20T18:00:00.25',
    orgNames: '机关第二党支部', userNames: '', orgIds: [3], userIds: [],
    data: [
      {
        id: 501, orgName: '机关第二党支部', status: 18, expires: '2099-05-20T18:00:00', isExpires: false,
        processes: [
          { operate: 1, creationTime: '2099-05-01T08:00:00', title: '创建工作' },
          { operate: 7, creationTime: '2099-05-02T09:10:30.5', title: '分发反馈' },
          { operate: 5, creationTime: '2099-05-03T10:00:00', title: '已反馈' },
        ],
        results: [{ filePath: '/u/a.png:a.png|/u/b.pdf:方案.pdf|', content: '办完了' }],
      },
    ],
    userData: [{ id: 502, userName: '李华', status: 11, expires: '2099-05-20T18:00:00', isExpires: true }],
    ...over,
  };
}

/**
 * `state` tells the screen whether the job is completed: false offers editing and removal, true
 * takes both away.
 */
const openDetail = (state: unknown = false) => openScreen('work-sendwork-detail', { params: { dataid: 42, state } });
/**
 * The cover's absence means the detail has been answered; looking at fields before that would race
 * the request.
 */
const ready = (win: ScreenWindow) => until(() => root(win).querySelector('[data-loading-cover]') === null, 'the detail');
const field = (win: ScreenWindow, name: string) => $(win, `[name="${name}"]`) as HTMLInputElement | HTMLTextAreaElement;

describe('sent-job detail', () => {
  const svc = useWork();

  it('shows the job and each executor with the detail\'s labels, processes and attachments', async () => {
    svc.rec.route(DETAIL, answer(job()));
    const win = await openDetail();
    await ready(win);
    // The organization filter is sent even though it is empty, so the query ends in a bare
    // `orgId=`.
    expect(requestsTo(svc, DETAIL)[0]!.url).toContain('?jobId=42&orgId=');
    expect(field(win, 'name').value).toBe('迎检');
    expect(field(win, 'name').disabled).toBe(true);
    // The fixture's `2099-05-20T18:00:00.25` loses its fraction and its T, but keeps the seconds.
    expect(field(win, 'expires').value).toBe('2099-05-20 18:00:00');
    expect(text(win)).toContain('机关第二党支部');
    // `userNames` is empty in the fixture, so the row for handling people is left out altogether
    // instead of standing blank.
    expect(text(win)).not.toContain('办理人员');
    // Organizations from `data` come before people from `userData`, which is why index 0 is
    // executor 501 and index 1 is 502 here and in the removal test.
    const [org, person] = $$(win, '.work-executor');
    // The status text follows each executor's own code: 18 reads 已关闭 and 11 reads 待接收.
    expect(org!.querySelector('.work-executor__status')!.textContent).toBe('已关闭');
    expect(person!.querySelector('.work-executor__status')!.textContent).toBe('待接收');
    expect(person!.textContent).toContain('姓名李华');
    expect(person!.textContent).toContain('是否超期是');
    // Code 7 has no label here and creation none anywhere: each stands as an empty line.
    expect([...org!.querySelectorAll('.work-process')].map((p) => p.textContent)).toEqual([
      '', '', '2099-05-03 10:00反馈已反馈',
    ]);
    // The attachment string splits by kind: the .png becomes a picture tile with the server's
    // address put before its path, while the .pdf becomes a named file entry.
    expect(org!.querySelector<HTMLImageElement>('.work-tile img')!.getAttribute('src')).toBe(svc.rec.url + '/u/a.png');
    expect(org!.querySelector('.work-file')!.textContent).toBe('方案.pdf');
    expect($$(win, '.work-executor__remove')).toHaveLength(2);
    expect(root(win).querySelector('[aria-label="编辑"]')).not.toBeNull();

    // A tile opens the preview; the back key closes it before the screen.
    await click(org!.querySelector('.work-tile')!);
    // The preview is looked up in the whole document because it isn't rendered inside the screen's
    // own root.
    await until(() => document.querySelector('.van-image-preview') !== null, 'the preview');
    handleBack();
    // Accepts either outcome of closing, since the preview element may be removed or merely hidden
    // with display none.
    await until(() => !document.querySelector<HTMLElement>('.van-image-preview') || document.querySelector<HTMLElement>('.van-image-preview')!.style.display === 'none', 'the preview to close');
    expect(getWindowById('work-sendwork-detail')).not.toBeNull();
    handleBack();
    await until(() => getWindowById('work-sendwork-detail') === null, 'the screen to close');
  });

  it('links and loads attachments only on the platform server; others show by name alone', async () => {
    const filePath = [
      '/u/a.png:a.png', '@other.example/学习安排.txt:学习安排.txt', '//other.example/x.png:x.png',
      'http://other.example/方案.pdf:方案.pdf', '/u/计划.doc:计划.doc', '无路径.txt', '',
    ].join('|');
    svc.rec.route(DETAIL, answer(job({ data: [{ id: 501, orgName: '机关第二党支部', status: 15, results: [{ filePath, content: '见附件' }] }], userData: [] })));
    const win = await openDetail();
    await ready(win);
    const pictures = $$(win, '.work-tile img').map((i) => i.getAttribute('src'));
    // x.png has a picture's extension too, but its path starts with two slashes and so names
    // another host. It must not be loaded, and shows up below as a file name without a link.
    expect(pictures).toEqual([svc.rec.url + '/u/a.png']);
    const files = $$(win, '.work-file').map((f) => [f.textContent, f.getAttribute('href')]);
    expect(files).toEqual([
      ['x.png', null],
      // A path that would name another host when joined as text stays on the platform server.
      ['学习安排.txt', new URL('/@other.example/学习安排.txt', svc.rec.url).href],
      ['方案.pdf', null],
      ['计划.doc', new URL('/u/计划.doc', svc.rec.url).href],
      ['无路径.txt', null],
    ]);
    // Entries without a link are not anchors, so the filter drops them before their null href
    // could reach the URL constructor, which would throw. Comparing origins catches a host
    // slipping in through any path form, where a prefix comparison could be fooled.
    expect($$(win, '.work-file').filter((f) => f.tagName === 'A').every((a) => new URL(a.getAttribute('href')!).origin === svc.rec.url)).toBe(true);
  });

  it('offers no edit and no removal for a completed job, yet still dispatches further', async () => {
    svc.rec.route(DETAIL, answer(job()));
    // Only the opening parameter differs from the first test; the answer is the same job, so the
    // missing controls come from `state` and not from the data.
    const win = await openDetail(true);
    await ready(win);
    expect(root(win).querySelector('[aria-label="编辑"]')).toBeNull();
    expect($$(win, '.work-executor__remove')).toHaveLength(0);
    await click($(win, '[aria-label="继续派发"]'));
    await until(() => getWindowById('work-sendwork-addorg') !== null, 'continued dispatch');
    // The dispatch screen receives the job's fields with the deadline already formatted, not the
    // raw server value.
    const items = getWindowById('work-sendwork-addorg')!.params.items as Record<string, unknown>;
    expect(items).toMatchObject({ id: 42, orgIds: [3], expires: '2099-05-20 18:00:00', name: '迎检' });
  });

  it('shows "暂无数据..." when the detail cannot be read', async () => {
    // HTTP succeeds here while the body says it failed, so the screen has to look at `success` as
    // well as at the status.
    svc.rec.route(DETAIL, { body: { success: false, result: null } });
    const win = await openDetail();
    await until(() => text(win).includes('暂无数据...'), 'no data');
    expect(root(win).querySelector('.work-section')).toBeNull();
  });

  it('sends the edit with the deadline as received, to the second, and stays put on success', async () => {
    svc.rec.route(DETAIL, answer(job()));
    svc.rec.route(UPDATE, answer(null));
    const win = await openDetail();
    await ready(win);
    await click($(win, '[aria-label="编辑"]'));
    // The surrounding spaces are deliberate: they must come through untrimmed in the request and
    // in the field afterwards.
    await type(field(win, 'name') as HTMLTextAreaElement, ' 新名称 ');
    await click($(win, '[aria-label="保存"]'));
    await until(() => root(win).querySelector('[aria-label="编辑"]') !== null, 'viewing again');
    // The exact comparison pins the key spelling, with capitals on the edited fields and a small
    // `id`. The untouched deadline goes out as displayed, without the fraction the server had
    // sent.
    expect(json(requestsTo(svc, UPDATE)[0]!)).toEqual({ Name: ' 新名称 ', Content: '整理材料', Expires: '2099-05-20 18:00:00', id: 42 });
    expect(requestsTo(svc, UPDATE)[0]!.headers['content-type']).toContain('application/json');
    expect(field(win, 'name').value).toBe(' 新名称 ');
    // Gives an unwanted reload time to reach the recorder before the count is checked; without the
    // pause the check would pass too early.
    await wait(30);
    expect(requestsTo(svc, DETAIL)).toHaveLength(1);
  });

  it('takes the deadline only from the picker while editing: to the minute, and never a past one', async () => {
    svc.rec.route(DETAIL, answer(job()));
    svc.rec.route(UPDATE, answer(null));
    const win = await openDetail();
    await ready(win);
    await click($(win, '[aria-label="编辑"]'));
    const expires = field(win, 'expires') as HTMLInputElement;
    // Read-only even while editing, so that the value can only change through the picker and its
    // check against the past.
    expect(expires.readOnly).toBe(true);
    await click(expires);
    await until(() => pickerIsOpen(), 'the picker');
    // Last year's first of January is past on whatever day the test runs, so the refusal doesn't
    // depend on the clock.
    const last = new Date().getFullYear() - 1;
    confirmDateTime([String(last), '01', '01'], ['08', '00']);
    await until(() => visibleToast() === '请选择正确的截止时间', 'the refusal');
    expect(expires.value).toBe('2099-05-20 18:00:00');
    await click(expires);
    await until(() => pickerIsOpen(), 'the picker again');
    confirmDateTime(['2099', '06', '01'], ['09', '05']);
    // A picked value has no seconds, unlike the received one: 2099-06-01 with 09:05 gives
    // `2099-06-01 09:05`, and the request carries that same text.
    await until(() => expires.value === '2099-06-01 09:05', 'the picked deadline');
    await click($(win, '[aria-label="保存"]'));
    await until(() => requestsTo(svc, UPDATE).length === 1, 'the edit');
    expect((json(requestsTo(svc, UPDATE)[0]!) as { Expires: string }).Expires).toBe('2099-06-01 09:05');
  });

  it('keeps the edits and the editing after a failed edit, sends once per tap, and takes a retry', async () => {
    svc.rec.route(DETAIL, answer(job()));
    // Stays null until the update request reaches the route, so it serves both as the sign of
    // arrival and as the handle that lets the answer go.
    let release: (() => void) | null = null;
    svc.rec.route(UPDATE, async () => {
      await new Promise<void>((r) => (release = r));
      return { status: 500, statusText: 'Internal Server Error', body: '' };
    });
    const win = await openDetail();
    await ready(win);
    await click($(win, '[aria-label="编辑"]'));
    await type(field(win, 'content') as HTMLTextAreaElement, '改过的内容');
    await click($(win, '[aria-label="保存"]'));
    // The second tap falls while the first request is still held open; the count of one further
    // down proves it sent nothing.
    await click($(win, '[aria-label="保存"]'));
    await until(() => release !== null, 'the edit to arrive');
    // While it is out the fields are locked: nothing typed then is lost when it lands.
    expect([field(win, 'name').readOnly, field(win, 'content').readOnly]).toEqual([true, true]);
    // Only now does the 500 go out, after the locked state has been observed.
    release!();
    await until(() => visibleToast() === '修改工作失败Internal Server Error', 'the failure');
    expect(requestsTo(svc, UPDATE)).toHaveLength(1);
    expect(field(win, 'content').value).toBe('改过的内容');
    expect([field(win, 'name').readOnly, field(win, 'content').readOnly]).toEqual([false, false]);
    expect(root(win).querySelector('[aria-label="保存"]')).not.toBeNull();
    // A failed edit must not fetch the detail again, because the answer would overwrite what the
    // member typed.
    expect(requestsTo(svc, DETAIL)).toHaveLength(1);

    // The server says no: the member is told, the edits stay.
    svc.rec.route(UPDATE, { body: { success: false, result: null, error: { message: '工作已结束，不能修改' } } });
    await click($(win, '[aria-label="保存"]'));
    await until(() => requestsTo(svc, UPDATE).length === 2, 'the retry');
    // The toast is the fixed text alone: the message in the server's body is not shown, whereas
    // the HTTP failure above had its status text appended.
    await until(() => visibleToast() === '修改工作失败', 'the refusal');
    expect(field(win, 'content').value).toBe('改过的内容');

    svc.rec.route(UPDATE, answer(null));
    await click($(win, '[aria-label="保存"]'));
    await until(() => root(win).querySelector('[aria-label="编辑"]') !== null, 'saved');
    // Index 2 is the third attempt, after the 500 and the refusal. It still carries the text typed
    // before the first one.
    expect(json(requestsTo(svc, UPDATE)[2]!)).toMatchObject({ Content: '改过的内容' });
  });

  it('removes an executor after the confirm and reloads; a failed removal keeps it', async () => {
    svc.rec.route(DETAIL, answer(job()));
    svc.rec.route(REMOVE, answer(null));
    const win = await openDetail();
    await ready(win);
    // Index 1 is the person, executor 502. This first round is cancelled, and must leave the
    // recorder without a removal.
    await click($$(win, '.work-executor__remove')[1]!);
    let buttons = await dialogButtons();
    expect(document.querySelector('.tamrel-dialog__message')!.textContent).toBe('确认移除吗？');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认']);
    await click(buttons[0]!);
    await wait(30);
    expect(requestsTo(svc, REMOVE)).toHaveLength(0);

    await click($$(win, '.work-executor__remove')[1]!);
    buttons = await dialogButtons();
    // The shortened answer has to be in place before the confirm tap, since the reload follows the
    // removal directly. One remaining executor then proves that the detail was fetched again.
    svc.rec.route(DETAIL, answer(job({ userData: [] })));
    await click(buttons[1]!);
    await until(() => $$(win, '.work-executor').length === 1, 'the reload');
    const removal = requestsTo(svc, REMOVE)[0]!;
    // The id travels in the query and the POST body is empty; 502 is the executor's id, not the
    // job's 42.
    expect([removal.method, removal.url, removal.text]).toEqual(['POST', '/api/services/app/jobExecutor/delete?id=502', '']);
    expect(await toastNow()).toBe('移除成功');

    // From here removals fail. The remaining executor is now at index 0, and it must stay on the
    // page.
    svc.rec.route(REMOVE, { status: 500, statusText: 'Internal Server Error', body: '' });
    await click($$(win, '.work-executor__remove')[0]!);
    await click((await dialogButtons())[1]!);
    await until(() => visibleToast() === '移除失败，请稍后重试！', 'the failure');
    expect($$(win, '.work-executor')).toHaveLength(1);
  });

  it('reloads on sendworkDetailRefresh and tells the sent-work list when it closes', async () => {
    svc.rec.route(DETAIL, answer(job()));
    // A stub window under the list's id gives the closing screen somewhere to send its event.
    const list = await openScreen('stub-screen', { id: 'work-sendwork' });
    const heard: string[] = [];
    listen(list, 'sendListRefresh', () => heard.push('sendListRefresh'));
    const win = await openDetail();
    await ready(win);
    fireEvent(win, 'sendworkDetailRefresh');
    await until(() => requestsTo(svc, DETAIL).length === 2, 'the reload');
    // Reloading alone says nothing to the list; the refresh is due when the screen closes.
    expect(heard).toEqual([]);
    // The back key, and the header's back control on a second opening.
    handleBack();
    await until(() => heard.length === 1, 'the list refresh');
    // The first window is gone, so this is a fresh opening. The listener stays on the stub, and
    // the second close raises the count from 1 to 2.
    const again = await openDetail();
    await ready(again);
    await click($(again, '.screen-header__back'));
    await until(() => heard.length === 2 && getWindowById('work-sendwork-detail') === null, 'the second refresh');
  });
});
