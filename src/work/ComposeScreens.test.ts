/*
 * Drives the two forms that hand out work, one composing a new job and one dispatching an existing
 * job further. Receivers are set by firing the events the choosers would send, so the chooser
 * windows are opened just to read their parameters and are then closed. The deadline goes through
 * the date picker. What the form submits is compared with the recorded request, and a stub screen
 * opened beforehand under the id the form reports to counts the refresh events. One suite holds
 * the reply back until the form is closed, to see what a late answer still does.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { confirmDateTime, pickerIsOpen } from '../platform/pickers';
import { fireEvent, getWindowById, handleBack, listen, type ScreenWindow } from '../platform/windows';
import { $, API, answer, click, json, openScreen, requestsTo, root, type, useWork, wait } from './testing';

const CREATE = API + 'job/CreateNew';
const ADD = API + 'jobExecutor/create';

/**
 * Ids start at 2 while names start at 1: orgs(4) is 组织1 to 组织4 with ids 2, 3, 4 and 5.
 */
const orgs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `组织${i + 1}`, id: i + 2 }));
/**
 * Organizations alternate between 2 and 3, so person 1 belongs to 2 and person 2 to 3. A request
 * that mixed up the pairs would show.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `人${i + 1}`, id: i + 1, OrgId: i % 2 ? 3 : 2 }));
const field = (win: ScreenWindow, name: string) => $(win, `[name="${name}"]`) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Matches the whole label. The closing mark hides a missing button from the type checker, so a
 * wrong label fails at the click.
 */
const button = (win: ScreenWindow, label: string) => [...root(win).querySelectorAll<HTMLButtonElement>('.work-button')].find((b) => b.textContent === label)!;

/**
 * Fires as a chooser would and returns once the field shows the result. Without the wait, a submit
 * straight afterwards could still see the old receivers.
 */
async function event(win: ScreenWindow, name: string, payload: unknown, shows: () => boolean) {
  fireEvent(win, name, payload);
  await until(shows, name);
}

/**
 * Returns right after confirming, without waiting for the field, because a past date is refused
 * and leaves the field as it was. Callers wait for the new value or for the refusal themselves.
 */
async function pick(win: ScreenWindow, date: string[], time: string[]) {
  await click(field(win, 'expires'));
  await until(() => pickerIsOpen(), 'the picker');
  confirmDateTime(date, time);
}

describe('compose', () => {
  const svc = useWork();

  it('checks in order, then sends the organizations without Users and tells the list', async () => {
    svc.rec.route(CREATE, answer({ id: 1 }));
    // Must be open under this id before the form submits, or there would be no listener for the
    // refresh.
    const list = await openScreen('stub-screen', { id: 'work-sendwork' });
    let told = 0;
    listen(list, 'sendListRefresh', () => told++);
    const win = await openScreen('work-sendwork-send');
    // Reads the placeholders in document order, so this fixes the order of the fields as well as
    // their texts.
    expect([...root(win).querySelectorAll<HTMLInputElement>('[placeholder]')].map((e) => e.placeholder)).toEqual([
      '请输入工作名称', '请输入工作内容', '请选择办理组织', '请选择办理人员', '请选择截止日期',
    ]);
    await click(button(win, '提交'));
    expect(visibleToast()).toBe('请输入工作名称');
    // Two spaces pass as a name, and the request further down carries them untrimmed. A trim added
    // to the check or to the request would break this test.
    await type(field(win, 'name'), '  ');
    await click(button(win, '提交'));
    expect(visibleToast()).toBe('请输入工作内容');
    await type(field(win, 'content'), '整理迎检材料');
    await click(button(win, '提交'));
    expect(visibleToast()).toBe('请选择组织或人员');

    await click(field(win, 'orgs'));
    await until(() => getWindowById('home-list-statistics-organize') !== null, 'the picker');
    // Nothing is chosen yet, so selectors is empty. The type is 3 here and 2 when an existing job
    // is dispatched further.
    expect(getWindowById('home-list-statistics-organize')!.params).toEqual({ type: 3, selectors: [] });
    getWindowById('home-list-statistics-organize')!.close();
    // Four is the first number shown as a count; the reset test below shows that three are still
    // listed by name.
    await event(win, 'OrganizeData', orgs(4), () => field(win, 'orgs').value === '已选择4个办理组织');
    await click(button(win, '提交'));
    // Organizations without people are enough to get past the receiver check, so the next
    // complaint is about the deadline.
    expect(visibleToast()).toBe('请选择截止日期');

    // The last minute of last year is in the past on whatever day the test runs.
    await pick(win, [String(new Date().getFullYear() - 1), '12', '31'], ['23', '59']);
    await until(() => visibleToast() === '请选择正确的截止时间', 'the refusal');
    expect(field(win, 'expires').value).toBe('');
    await pick(win, ['2099', '01', '02'], ['08', '30']);
    await until(() => field(win, 'expires').value === '2099-01-02 08:30', 'the deadline');

    // The second tap comes while the first request may still be out and must add nothing to the
    // record.
    await click(button(win, '提交'));
    await click(button(win, '提交'));
    await until(() => getWindowById('work-sendwork-send') === null, 'the compose screen to close');
    expect(requestsTo(svc, CREATE)).toHaveLength(1);
    // Compares the raw text, so the order of the keys counts too, and so does the absence of Users
    // when people were not touched.
    expect(requestsTo(svc, CREATE)[0]!.text).toBe('{"Name":"  ","Content":"整理迎检材料","Expires":"2099-01-02 08:30","OrgIds":[2,3,4,5]}');
    expect(visibleToast()).toBe('任务下发成功');
    await until(() => told === 1, 'the list told');
  });

  it('sends people only with their organizations, names ten and counts eleven, and reopens the chooser with them', async () => {
    svc.rec.route(CREATE, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openScreen('work-sendwork-send');
    await type(field(win, 'name'), '名');
    await type(field(win, 'content'), '内容');
    // Ten names are joined with commas and eleven become a count. The larger list replaces the
    // smaller one.
    await event(win, 'MembersData', people(10), () => field(win, 'people').value === people(10).map((p) => p.name).join(','));
    await event(win, 'MembersData', people(11), () => field(win, 'people').value === '已选择11个办理人员');
    await click(field(win, 'people'));
    await until(() => getWindowById('work-sendwork-addpeople') !== null, 'the chooser');
    // The chooser gets the whole person objects back, OrgId included, not bare ids.
    expect(getWindowById('work-sendwork-addpeople')!.params).toEqual({ type: 1, typename: '选择办理人员', selectors: people(11) });
    getWindowById('work-sendwork-addpeople')!.close();
    await event(win, 'MembersData', people(2), () => field(win, 'people').value === '人1,人2');
    await pick(win, ['2099', '01', '02'], ['08', '30']);
    await until(() => field(win, 'expires').value !== '', 'the deadline');
    await click(button(win, '提交'));
    await until(() => visibleToast() === '下发工作失败Internal Server Error', 'the failure');
    // The organization list stays empty although both people carry an OrgId: it travels within
    // each pair, as 2 with user 1 and 3 with user 2.
    expect(json(requestsTo(svc, CREATE)[0]!)).toEqual({
      Name: '名', Content: '内容', Expires: '2099-01-02 08:30', OrgIds: [], Users: [{ OrgId: 2, UserId: 1 }, { OrgId: 3, UserId: 2 }],
    });
    // Everything stays for another try.
    expect(field(win, 'name').value).toBe('名');
    expect(field(win, 'people').value).toBe('人1,人2');
    // The same form is sent again without touching a field. That works only if the failure has
    // lifted the guard against a second tap.
    svc.rec.route(CREATE, answer({ id: 3 }));
    await click(button(win, '提交'));
    await until(() => getWindowById('work-sendwork-send') === null, 'sent on the second try');
  });

  it('"重置" empties everything and then sends Users as an empty list', async () => {
    svc.rec.route(CREATE, answer({ id: 1 }));
    const win = await openScreen('work-sendwork-send');
    await type(field(win, 'name'), '名');
    await event(win, 'MembersData', people(1), () => field(win, 'people').value === '人1');
    await click(button(win, '重置'));
    expect(['name', 'content', 'orgs', 'people', 'expires'].map((n) => field(win, n).value)).toEqual(['', '', '', '', '']);
    await click(field(win, 'people'));
    await until(() => getWindowById('work-sendwork-addpeople') !== null, 'the chooser');
    // Looks past the emptied text: the selection behind it must be gone too, or the chooser would
    // open with 人1 ticked.
    expect(getWindowById('work-sendwork-addpeople')!.params.selectors).toEqual([]);
    getWindowById('work-sendwork-addpeople')!.close();
    await type(field(win, 'name'), '名');
    await type(field(win, 'content'), '内容');
    await event(win, 'OrganizeData', orgs(3), () => field(win, 'orgs').value === '组织1,组织2,组织3');
    await pick(win, ['2099', '01', '02'], ['08', '30']);
    await until(() => field(win, 'expires').value !== '', 'the deadline');
    await click(button(win, '提交'));
    await until(() => requestsTo(svc, CREATE).length === 1, 'the job');
    // Users is present but empty after a reset, while a form in which people were never set leaves
    // the key out, as in the first test.
    expect(json(requestsTo(svc, CREATE)[0]!)).toMatchObject({ OrgIds: [2, 3, 4], Users: [] });
  });
});

describe('an answer after the screen closed', () => {
  const svc = useWork();
  const items = { id: 42, name: '迎检', content: '整理材料', orgIds: [3], orgNames: '机关第二党支部', userIds: [], userNames: '', expires: '2099-05-20 18:00:00' };

  // An accepted write is still told: its toast shows and the screen beneath hears of it.
  // A refused one says nothing once the member has left.
  it.each([
    ['work-sendwork-send', CREATE, '任务下发成功', 'work-sendwork', 'sendListRefresh', true],
    ['work-sendwork-addorg', ADD, '保存成功', 'work-sendwork-detail', 'sendworkDetailRefresh', true],
    ['work-sendwork-send', CREATE, '任务下发成功', 'work-sendwork', 'sendListRefresh', false],
    ['work-sendwork-addorg', ADD, '保存成功', 'work-sendwork-detail', 'sendworkDetailRefresh', false],
  ])('%s: an answer (%s) after the member left: "%s" and %s hears %s when accepted (%s)', async (id, path, done, target, name, accepted) => {
    // Stays null until the route is reached, so it serves both as the switch for the held reply
    // and as the sign that the write has left the form.
    let release: (() => void) | null = null;
    svc.rec.route(path, async () => {
      await new Promise<void>((r) => (release = r));
      // The refusal is a reply whose body says success false, not an HTTP failure.
      return accepted ? answer(null) : { body: { success: false, result: null } };
    });
    const beneath = await openScreen('stub-screen', { id: target });
    let heard = 0;
    listen(beneath, name, () => heard++);
    const win = await openScreen(id, { params: { items } });
    // The continued dispatch opens filled in from items and can be submitted as it is; the compose
    // form first needs a name, content, a receiver and a deadline.
    if (id === 'work-sendwork-send') {
      await type(field(win, 'name'), '名');
      await type(field(win, 'content'), '内容');
      await event(win, 'OrganizeData', orgs(1), () => field(win, 'orgs').value === '组织1');
      await pick(win, ['2099', '01', '02'], ['08', '30']);
      await until(() => field(win, 'expires').value !== '', 'the deadline');
    }
    await click(button(win, '提交'));
    // The member may leave only once the request is out, otherwise the case would test leaving an
    // unsent form.
    await until(() => release !== null, 'the write');
    handleBack();
    await until(() => getWindowById(id) === null, 'the screen to close');
    // The continued dispatch tells the detail as it closes, before any answer.
    const onClosing = id === 'work-sendwork-addorg' ? 1 : 0;
    // Settles the count before the reply is released, so the two causes stay apart: the continued
    // dispatch goes from 1 to 2 when accepted, the compose form from 0 to 1.
    await until(() => heard === onClosing, 'the closing events');
    release!();
    if (accepted) {
      await until(() => visibleToast() === done, 'the toast');
      await until(() => heard === onClosing + 1, 'the screen beneath told');
    } else {
      // Something that must not happen cannot be waited for, so a late toast or event gets 150 ms
      // to appear before the checks.
      await wait(150);
      expect(visibleToast()).not.toBe(done);
      expect(heard).toBe(onClosing);
    }
    expect(requestsTo(svc, path)).toHaveLength(1);
  });
});

describe('continued dispatch', () => {
  const svc = useWork();
  const items = { id: 42, name: '迎检', content: '整理材料', orgIds: [3], orgNames: '机关第二党支部', userIds: [2], userNames: '李华', expires: '2099-05-20 18:00:00' };
  const openAddOrg = async () => {
    const detail = await openScreen('stub-screen', { id: 'work-sendwork-detail' });
    // An array rather than a number, because it is handed back to the test: a number would be
    // copied at the return and miss later events.
    const heard: number[] = [];
    listen(detail, 'sendworkDetailRefresh', () => heard.push(1));
    const win = await openScreen('work-sendwork-addorg', { params: { items } });
    return { win, heard };
  };

  it('sends the job\'s own receivers and deadline without Users when nothing changed, and closes 1000 ms later', async () => {
    svc.rec.route(ADD, answer(null));
    const { win, heard } = await openAddOrg();
    expect($(win, '.screen-header__title').textContent).toBe('继续派发');
    expect(field(win, 'orgs').value).toBe('机关第二党支部');
    expect(field(win, 'people').value).toBe('李华');
    await click(button(win, '提交'));
    await click(button(win, '提交'));
    await until(() => visibleToast() === '保存成功', 'saved');
    expect(requestsTo(svc, ADD)).toHaveLength(1);
    // The deadline goes back with its seconds, exactly as it came in. Users is left out even
    // though items names user 2, since the people were not changed.
    expect(requestsTo(svc, ADD)[0]!.text).toBe('{"expires":"2099-05-20 18:00:00","orgIds":[3],"id":42}');
    // Shows that the form stays open for a while after saving instead of closing with the toast.
    await wait(300);
    expect(getWindowById('work-sendwork-addorg')).not.toBeNull();
    await until(() => getWindowById('work-sendwork-addorg') === null, 'the close', 3000);
    await until(() => heard.length === 1, 'the detail told');
  });

  it('opens both pickers locked to the present receivers, counts past 3 and 10, and sends the lists after the change', async () => {
    // A refused save keeps the form open, which the reset and the second submit below depend on.
    svc.rec.route(ADD, { body: { success: false, result: null } });
    const { win } = await openAddOrg();
    await click(field(win, 'orgs'));
    await until(() => getWindowById('home-list-statistics-organize') !== null, 'the organization picker');
    // Here the selectors are plain ids from items, unlike the person objects that the compose form
    // passes once people are chosen.
    expect(getWindowById('home-list-statistics-organize')!.params).toEqual({ type: 2, selectors: [3] });
    getWindowById('home-list-statistics-organize')!.close();
    await click(field(win, 'people'));
    await until(() => getWindowById('work-sendwork-addpeople') !== null, 'the chooser');
    expect(getWindowById('work-sendwork-addpeople')!.params).toEqual({ type: 2, typename: '选择办理人员', selectors: [2] });
    getWindowById('work-sendwork-addpeople')!.close();
    // The limits match the compose form, three organizations and ten people by name, but the
    // counting words are shorter.
    await event(win, 'OrganizeData', orgs(4), () => field(win, 'orgs').value === '已选择4个组织');
    await event(win, 'MembersData', people(11), () => field(win, 'people').value === '已选择11个人');
    // A picked deadline has no seconds, so the request carries 09:00 where the untouched one had
    // 18:00:00.
    await pick(win, ['2099', '06', '01'], ['09', '00']);
    await until(() => field(win, 'expires').value === '2099-06-01 09:00', 'the deadline');
    await click(button(win, '提交'));
    await until(() => visibleToast() === '保存失败，请稍后再试！', 'the refusal');
    const body = json(requestsTo(svc, ADD)[0]!) as { orgIds: number[]; Users: unknown[]; expires: string };
    expect(body.orgIds).toEqual([2, 3, 4, 5]);
    expect(body.Users).toHaveLength(11);
    expect(body.expires).toBe('2099-06-01 09:00');
    expect(getWindowById('work-sendwork-addorg')).not.toBeNull();

    // "重置" goes back to the opening state: no Users any more.
    await click(button(win, '重置'));
    // Reset here means back to the job's own values, where the compose form goes blank.
    expect([field(win, 'orgs').value, field(win, 'people').value, field(win, 'expires').value]).toEqual(['机关第二党支部', '李华', '2099-05-20 18:00:00']);
    await click(button(win, '提交'));
    await until(() => requestsTo(svc, ADD).length === 2, 'the second save');
    // Tests for the key itself, since an empty Users list would also count as sending it.
    expect('Users' in (json(requestsTo(svc, ADD)[1]!) as object)).toBe(false);
  });

  it('keeps the deadline when a past one is picked, and tells the detail when left by back', async () => {
    // No route is set for saving because this test submits nothing: closing alone has to tell the
    // detail.
    const { win, heard } = await openAddOrg();
    // The refusal must restore nothing and clear nothing: the earlier deadline is still in the
    // field, seconds included.
    await pick(win, [String(new Date().getFullYear() - 1), '01', '01'], ['00', '00']);
    await until(() => visibleToast() === '请选择正确的截止时间', 'the refusal');
    expect(field(win, 'expires').value).toBe('2099-05-20 18:00:00');
    handleBack();
    await until(() => getWindowById('work-sendwork-addorg') === null && heard.length === 1, 'closed and told');
  });
});
