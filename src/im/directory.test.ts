/*
 * Drives the organization tab, the drill-down and the contact search as open screens, and reads
 * their rows back from the page by data attributes. A case opens a screen, taps or types, then
 * waits for the window, request or text that shows the step is done. Where timing matters, the
 * route returns a promise whose resolver the case keeps, so it decides when the answer arrives.
 * Several search cases also fake setTimeout and clearTimeout to check the delays to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast, Popover } from 'vant';
import { localStorageFunc } from '../platform/store';
import { waitingDialog } from '../platform/dialogs';
import { allWindows, getWindowById, handleBack, type ScreenWindow } from '../platform/windows';
import { macrotask, until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { $, $$, API, answer, click, hostWrapper, openScreen, requestsTo, root, text, type } from '../home/testing';
import { DIRECTORY, pullDown, pulling, settle, useIm } from './imTesting';
import { countLine, dateOf } from './directoryView';

/**
 * Keeps the page order, so comparing with a list checks the order of the rows as well as their
 * texts.
 */
const names = (win: ScreenWindow, row: string) => $$(win, `[data-row="${row}"]`).map((r) => r.textContent?.trim());
const ids = () => allWindows().map((w) => w.id);

/**
 * Closes the toast once it has matched, so that a later check cannot be met by the same toast
 * still showing.
 */
async function toastIs(want: string) {
  await until(() => visibleToast() === want, `the toast "${want}"`);
  closeToast(true);
  await until(() => visibleToast() === null, 'the toast to close');
}

describe('the organization tab', () => {
  const h = useIm();

  it('lists the top-level organizations and leads to the groups, the search and a drill-down', async () => {
    const tab = await openScreen('sub-organize');
    expect($(tab, '.screen-header__title').textContent).toBe('通讯录');
    expect($$(tab, '.dir-section').map((e) => e.textContent)).toEqual(['群组', '组织架构']);
    expect(names(tab, 'groups')).toEqual(['组织内部群组']);
    expect(names(tab, 'org')).toEqual(['集团党委', '离退休党支部']);

    await click($(tab, '[data-row="groups"]'));
    await until(() => !!getWindowById('organize-groups'), 'the group list');
    await click($(tab, '[aria-label="搜索"]'));
    await until(() => !!getWindowById('organize-search'), 'the contact search');
    // Opened from the tab, the search gets no organization and keeps its plain id; from a
    // drill-down the id carries the organization, as in "organize-search?id=3".
    expect(getWindowById('organize-search')!.params).toEqual({});
    await click($(tab, '[data-org-id="1"]'));
    await until(() => !!getWindowById('organize-groups-list'), 'the drill-down');
    expect(getWindowById('organize-groups-list')!.params.info).toEqual(DIRECTORY.organizations[0]);
  });

  // Each of these leaves the tab without a top-level organization: the last one has an
  // organization, but its parentId is 1. The group row must stay usable in all three.
  it.each([
    ['no directory', null],
    ['a directory without organizations', { users: DIRECTORY.users }],
    ['only child organizations', { users: [], organizations: [{ id: 2, name: '支部', parentId: 1 }] }],
  ])('with %s says "通讯录数据异常,请刷新重试"', async (_, stored) => {
    if (stored) localStorageFunc.set('organize', stored);
    else localStorageFunc.remove('organize');
    const tab = await openScreen('sub-organize');
    expect(text(tab)).toContain('通讯录数据异常,请刷新重试');
    expect(text(tab)).not.toContain('组织架构');
    expect(names(tab, 'groups')).toEqual(['组织内部群组']);
  });

  it('a pull-down stores the directory with absolute avatars and lists it, even when its answer comes after the indicator', async () => {
    // The route's promise puts its resolver here, which happens only once the request arrives.
    // Calling release before that would run this empty function and leave the request unanswered.
    let release: (r: Reply) => void = () => undefined;
    const fresh = { users: [{ id: 1, name: '张明', avatar: '/avatars/1.png' }, { id: 2, name: '李华', avatar: '' }], organizations: [{ id: 9, name: '新党委', parentId: null }] };
    h.rec.route(API + 'contacts/get', () => new Promise<Reply>((r) => (release = r)));
    const tab = await openScreen('sub-organize');
    const pull = await pullDown(tab);
    await until(() => requestsTo(h, API + 'contacts/get').length === 1, 'the directory request');
    // The indicator ends while the answer is still held back, so the old organizations must still
    // be listed at this point.
    await until(() => !pulling(pull), 'the indicator to end');
    expect(names(tab, 'org')).toEqual(['集团党委', '离退休党支部']);

    release(answer(fresh));
    await until(() => names(tab, 'org').join() === '新党委', 'the new list');
    // The relative path gets the server's address in front, while an empty avatar stays empty
    // instead of turning into the bare address. The organizations are stored as they came.
    expect(localStorageFunc.get('organize')).toEqual({
      users: [{ id: 1, name: '张明', avatar: h.rec.url + '/avatars/1.png' }, { id: 2, name: '李华', avatar: '' }],
      organizations: fresh.organizations,
    });
    // Every screen reads the same stored record.
    expect(localStorageFunc.shared('organize')).toEqual(localStorageFunc.get('organize'));
    // The configuration is fetched again after the directory.
    await until(() => h.rec.requests.some((r) => r.path.startsWith('/configs/')), 'the configuration');
  });

  // Covers both ways to fail: an HTTP error, and an answer that arrives with status 200 or the
  // like but says success: false.
  it.each([
    ['a failed request', { status: 500, statusText: 'Internal Server Error', body: 'x' } as Reply],
    ['an answer without success', { body: { success: false, result: null } } as Reply],
  ])('after %s nothing changes and nothing shows', async (_, reply) => {
    h.rec.route(API + 'contacts/get', reply);
    const tab = await openScreen('sub-organize');
    const pull = await pullDown(tab);
    await until(() => requestsTo(h, API + 'contacts/get').length === 1, 'the directory request');
    await until(() => !pulling(pull), 'the indicator to end');
    expect(names(tab, 'org')).toEqual(['集团党委', '离退休党支部']);
    expect(localStorageFunc.get('organize')).toEqual(DIRECTORY);
    // The pull-down fails silently: the stored directory and the rows stay, and no toast tells of
    // it.
    expect(visibleToast()).toBeNull();
  });

  it('an answer that comes after the tab closed stores nothing', async () => {
    let release: (r: Reply) => void = () => undefined;
    h.rec.route(API + 'contacts/get', () => new Promise<Reply>((r) => (release = r)));
    const tab = await openScreen('sub-organize');
    await pullDown(tab);
    await until(() => requestsTo(h, API + 'contacts/get').length === 1, 'the directory request');
    // The tab closes while its request is under way, so the answer finds no open screen to serve.
    tab.close();
    release(answer({ users: [], organizations: [{ id: 9, name: '新党委', parentId: null }] }));
    // The operation fetches the configuration just before it hands the answer on.
    await until(() => h.rec.requests.some((r) => r.path.startsWith('/configs/')), 'the answer');
    // The configuration request goes out before the answer is handed on, so one more task is
    // needed for a wrong store to show up. Without this wait the check below could pass too early.
    await macrotask();
    expect(localStorageFunc.get('organize')).toEqual(DIRECTORY);
  });
});

describe('the drill-down', () => {
  useIm();

  /** A drill-down once its rows stand and its cover has gone. */
  async function drill(orgIndex: number, opts: { id?: string } = {}) {
    // An id of its own lets a second drill-down stand beside the first; the cases that compare two
    // organizations depend on it.
    const win = await openScreen('organize-groups-list', { id: opts.id, params: { info: DIRECTORY.organizations[orgIndex] } });
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the rows');
    return win;
  }

  it('lists the members, then the child organizations, with the count line', async () => {
    const win = await drill(0);
    expect($(win, '.screen-header__title').textContent).toBe('集团党委');
    expect(names(win, 'member')).toEqual(['何燕']);
    expect(names(win, 'org')).toEqual(['机关第一党支部', '机关第二党支部']);
    expect($(win, '[data-line="count"]').textContent).toBe('共1人');
  });

  // 王芳 belongs to organizations 2 and 3 and must be listed under both. The second screen is opened
  // while the first still stands.
  it('lists a member of two organizations under each of them', async () => {
    const first = await drill(1, { id: 'organize-groups-list?id=2' });
    expect(names(first, 'member')).toEqual(['张明', '李华', '王芳']);
    const second = await drill(2, { id: 'organize-groups-list?id=3' });
    expect(names(second, 'member')).toEqual(['王芳']);
    // It counts none, but a member is listed: no "暂无人员信息" under him.
    expect(text(second)).not.toContain('暂无人员信息');
    expect(names(second, 'org')).toEqual(['第二支部学习小组']);
  });

  it('shows members\' avatars, else the default picture', async () => {
    const win = await drill(1);
    const src = $$(win, '[data-row="member"] img').map((i) => i.getAttribute('src'));
    // The rows are 张明, then 李华. Only the second has a picture of his or her own in the directory,
    // so the first falls back to the default.
    expect(src[0]).toMatch(/images\/qq\.png$/);
    expect(src[1]).toBe('http://avatars.test/2.png');
  });

  // The count may come as a number or as text and is printed as it came. A count of 0 with 2
  // listed members gives an empty line, since "暂无人员信息" would contradict the rows; null and
  // undefined count as 0.
  it.each([
    [3, 0, '共3人'],
    ['12', 0, '共12人'],
    [0, 0, '暂无人员信息'],
    [0, 2, ''],
    [null, 0, '暂无人员信息'],
    [undefined, 1, ''],
  ])('with usersTotalCount %j and %d listed members the line reads %j', (count, listed, want) => {
    expect(countLine(count, listed)).toBe(want);
  });

  it('shows the organization card, with dates only and nothing for none', async () => {
    const win = await drill(0);
    await click($(win, '[aria-label="组织信息"]'));
    await until(() => !!document.querySelector('[data-org-info]'), 'the card');
    const lines = [...document.querySelectorAll('[data-org-info] .org-info__line')].map((e) => e.textContent);
    // Server text stays text.
    expect(lines).toEqual(['组织名称：集团党委', '组织情况：集团<b>党委</b>', '成立时间：2001-07-01', '换届时间：']);
    expect(document.querySelector('[data-org-info] b')).toBeNull();
    // The back key closes the card first, then the screen.
    const popover = hostWrapper().findComponent(Popover);
    // The popover's show prop is read instead of its element, because Vant can keep a closed
    // popup's element in the page.
    expect(popover.props('show')).toBe(true);
    handleBack();
    await until(() => popover.props('show') === false, 'the card to close');
    // The first back press must be used up by the card; if it also reached the screen, the
    // drill-down would be gone here.
    expect(getWindowById('organize-groups-list')).not.toBeNull();
    handleBack();
    await until(() => !getWindowById('organize-groups-list'), 'the screen to close');
  });

  // The "T" of the first text is at index 10, so slice(0, 10) leaves "2021-01-05". A text without
  // "T" is kept whole, and a number gives an empty text even if its digits look like a date.
  it.each([
    [null, ''],
    ['2021-01-05T08:00:00.5', '2021-01-05'],
    ['2021-01-05', '2021-01-05'],
    [20210105, ''],
  ])('the date of %j is %j', (v, want) => {
    expect(dateOf(v)).toBe(want);
  });

  it('goes down one screen per organization, and searches from there', async () => {
    const top = await drill(0);
    await click($(top, '[data-org-id="3"]'));
    // Checked right after the tap, before any waiting, because the dialog closes again once the
    // next level is open.
    expect(waitingDialog.title).toBe('正在加载...');
    await until(() => !!getWindowById('organize-groups-list?id=3'), 'the second level');
    await until(() => !waitingDialog.open, 'the waiting dialog to close');
    const second = getWindowById('organize-groups-list?id=3')!;
    expect(second.params.info).toEqual(DIRECTORY.organizations[2]);
    await until(() => names(second, 'org').length === 1, 'its rows');
    await click($(second, '[data-org-id="4"]'));
    await until(() => !!getWindowById('organize-groups-list?id=4'), 'the third level');
    // The third level lies on top, but the tap is on the second one's button. The search must
    // therefore carry id 3, the organization of the screen it was opened from, and not 4.
    await click($(second, '[aria-label="搜索"]'));
    await until(() => !!getWindowById('organize-search?id=3'), 'the search of the second level');
    expect(ids()).toEqual(['organize-groups-list', 'organize-groups-list?id=3', 'organize-groups-list?id=4', 'organize-search?id=3']);

    // The same organization again shows the screen that stands open.
    await click($(top, '[data-org-id="3"]'));
    // The tap shows the waiting dialog even when the screen is already open, so its closing marks
    // the end of the tap. Only then does counting the windows prove that no second one was added.
    await until(() => !waitingDialog.open, 'the waiting dialog to close');
    expect(ids().filter((id) => id === 'organize-groups-list?id=3')).toHaveLength(1);
  });

  it('opens a chat with a member, not with oneself', async () => {
    const win = await drill(1);
    await click($(win, '[data-person-id="1"]'));
    await toastIs('不支持和自己实时沟通');
    // Member 1 is the one logged in: the tap ends with the toast and opens no chat.
    expect(getWindowById('im-chat')).toBeNull();

    await click($(win, '[data-person-id="2"]'));
    expect(waitingDialog.title).toBe('正在加载...');
    await until(() => !!getWindowById('im-chat'), 'the chat');
    // The chat type is text and the user id a number. The whole directory record goes along as
    // userinfo.
    expect(getWindowById('im-chat')!.params).toEqual({ chattype: '0', userid: 2, notestype: '李华', userinfo: DIRECTORY.users[2] });
  });
});

describe('the contact search', () => {
  const h = useIm();
  const QUERY = API + 'contacts/query';
  // Runs after failed cases too, so faked timers cannot leak into the next case.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function open() {
    const win = await openScreen('organize-search');
    return { win, field: $(win, '.contact-search__field') as HTMLInputElement, go: $(win, '.contact-search__go') };
  }

  it('has the focus, waits 1000 ms before asking and 500 ms after the answer before showing it', async () => {
    h.rec.route(QUERY, answer({ users: [DIRECTORY.users[2], DIRECTORY.users[1]], organizations: [DIRECTORY.organizations[2]] }));
    const { win, field, go } = await open();
    await until(() => document.activeElement === field, 'the focus');
    // Faked only once the field has the focus, so opening the screen runs on real time. Just these
    // two functions are replaced; Date and the other timers go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await type(field, '  李 ');
    await click(go);
    expect(waitingDialog.open).toBe(true);
    expect(waitingDialog.title).toBe('数据加载中...');
    // 999 ms bring no request and one more does, which pins the delay to 1000 ms. The dialog is
    // already up during this wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(requestsTo(h, QUERY)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(() => !waitingDialog.open, 'the answer');
    const [req] = requestsTo(h, QUERY);
    // The blanks typed around the name are cut off before it is sent.
    expect(req!.query.get('search')).toBe('李');
    expect(req!.query.get('queryUser')).toBe('true');
    expect(req!.query.get('queryOrganization')).toBe('true');
    // The dialog closes with the answer, but the rows wait another 500 ms: none after 499, all
    // after one more.
    await vi.advanceTimersByTimeAsync(499);
    expect(names(win, 'member')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect($$(win, '[data-heading]').map((e) => e.textContent)).toEqual(['党员', '党组织']);
    // The rows follow the order of the answer, 李华 before 张明, which is the reverse of their order
    // in the directory.
    expect(names(win, 'member')).toEqual(['李华', '张明']);
    expect(names(win, 'org')).toEqual(['机关第二党支部']);
    // Members show the default picture, never their own avatar.
    expect($(win, '[data-person-id="2"] img').getAttribute('src')).toMatch(/images\/qq\.png$/);
    expect(text(win)).not.toContain('暂无数据');
  });

  it('sends nothing for blanks and keeps the rows of the last search, without their headings', async () => {
    h.rec.route(QUERY, answer({ users: [DIRECTORY.users[2]], organizations: [] }));
    const { win, field, go } = await open();
    await type(field, '李');
    await click(go);
    await until(() => names(win, 'member').length === 1, 'the result');
    expect($$(win, '[data-heading]').map((e) => e.textContent)).toEqual(['党员']);
    await type(field, '   ');
    await click(go);
    // A blank search drops the headings but not the rows, and the one recorded request is still
    // that of the first search.
    expect(names(win, 'member')).toEqual(['李华']);
    expect($$(win, '[data-heading]')).toHaveLength(0);
    expect(requestsTo(h, QUERY)).toHaveLength(1);
    expect(waitingDialog.open).toBe(false);
  });

  it('says "暂无数据" when both lists are empty', async () => {
    h.rec.route(QUERY, answer({ users: [], organizations: [] }));
    const { win, field, go } = await open();
    await type(field, '无此人');
    await click(go);
    await until(() => text(win).includes('暂无数据'), '"暂无数据"');
    expect($$(win, '[data-heading]')).toHaveLength(0);
  });

  // An empty result and a failed search must look different: "暂无数据" belongs to an answer with two
  // empty lists, while a failure shows only the toast.
  it('after a failure shows the toast and leaves the area empty', async () => {
    h.rec.route(QUERY, { status: 502, statusText: 'Bad Gateway', body: 'x' });
    const { win, field, go } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type(field, '李');
    await click(go);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => visibleToast() === '检索通讯录失败：Bad Gateway', 'the failure toast');
    expect(waitingDialog.open).toBe(false);
    // Lets the 500 ms display delay pass, so that a text or row shown late would be caught by the
    // checks below.
    await vi.advanceTimersByTimeAsync(500);
    expect(text(win)).not.toContain('暂无数据');
    expect($$(win, '[data-row]')).toHaveLength(0);
  });

  it('shows only the latest search', async () => {
    let first: (r: Reply) => void = () => undefined;
    // The search for 李 is held open and any other is answered at once, so the second search
    // overtakes the first.
    h.rec.route(QUERY, (req) =>
      req.query.get('search') === '李' ? new Promise<Reply>((r) => (first = r)) : answer({ users: [DIRECTORY.users[3]], organizations: [] }),
    );
    // Counts answers read, so the test knows when the late one has been handled.
    let read = 0;
    // The real method is kept before the spy replaces it; the replacement has to call it, or it
    // would call itself without end.
    const bodyText = Response.prototype.text;
    vi.spyOn(Response.prototype, 'text').mockImplementation(async function (this: Response) {
      const t = await bodyText.call(this);
      read++;
      return t;
    });
    const { win, field, go } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await type(field, '李');
    await click(go);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => requestsTo(h, QUERY).length === 1, 'the first request');
    // Starts the second search while the first request is still unanswered.
    await type(field, '王');
    await click(go);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(() => !waitingDialog.open, 'the second answer');
    await vi.advanceTimersByTimeAsync(500);
    expect(names(win, 'member')).toEqual(['王芳']);

    // The second answer has already raised the counter, so the late one is recognized by a rise
    // from here and not by a fixed number.
    const before = read;
    first(answer({ users: [DIRECTORY.users[2]], organizations: [] }));
    await settle(() => read > before, 'the late answer');
    // Twice the display delay of 500 ms, so rows from the late answer would have replaced 王芳 by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(win, 'member')).toEqual(['王芳']);
    vi.restoreAllMocks();
  });

  it('opens a chat without waiting, refuses oneself, and opens a found organization one level down', async () => {
    // The organization's name in the answer differs from the stored one by "(答)". This tells apart
    // what the drill-down takes from the answer, its info, and what it takes from the stored
    // directory, its rows.
    h.rec.route(QUERY, answer({ users: [DIRECTORY.users[1], DIRECTORY.users[2]], organizations: [{ id: 3, name: '机关第二党支部(答)', parentId: 1 }] }));
    const { win, field, go } = await open();
    await type(field, '机关');
    await click(go);
    await until(() => names(win, 'member').length === 2, 'the results');

    await click($(win, '[data-person-id="1"]'));
    await toastIs('不支持和自己实时沟通');
    await click($(win, '[data-person-id="2"]'));
    // Unlike a member row in the drill-down, a found member opens the chat with no waiting dialog
    // in between.
    expect(waitingDialog.open).toBe(false);
    await until(() => !!getWindowById('im-chat'), 'the chat');
    expect(getWindowById('im-chat')!.params).toMatchObject({ chattype: '0', userid: 2, notestype: '李华' });

    await click($(win, '[data-org-id="3"]'));
    await until(() => !!getWindowById('organize-groups-list?id=3'), 'the drill-down');
    const down = getWindowById('organize-groups-list?id=3')!;
    expect(down.params.info).toEqual({ id: 3, name: '机关第二党支部(答)', parentId: 1 });
    // Its rows come from the stored directory, not from the answer.
    await until(() => names(down, 'member').join() === '王芳', 'its members');
    expect(names(down, 'org')).toEqual(['第二支部学习小组']);
  });
});
