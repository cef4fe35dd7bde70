// The group list and settings with the real messages tab, chat client and
// chat screen beneath them: every screen event that a group change fires,
// seen where it lands.
import { beforeEach, describe, expect, it } from 'vitest';
import { closeToast, SwipeCell } from 'vant';
import { localStorageFunc } from '../platform/store';
import { fireEvent, getWindowById, handleBack, openWindow, registerScreens, type ScreenWindow } from '../platform/windows';
import { call, until, visibleToast } from '../service/testing/harness';
import { kelo } from '../service/kelo';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { API, ME, USERS, answer, openChatScreen, openShell, received, root, rowOf, storedList, useChat, hostWrapper } from './testing';
import { answerDialog, dialogText } from './dialogTesting';
import { dialogStack } from '../platform/dialogs';

// The chat harness stands in for these; here they are the real screens.
registerScreens({
  'organize-groups': () => import('./GroupList.vue'),
  'chat-groupsinfo': () => import('./GroupSettings.vue'),
  'organize-groups-addpeople': () => import('./GroupInvite.vue'),
  'organize-groups-removepeople': () => import('./GroupRemove.vue'),
});

/**
 * `owner` holds the id of a member, and the order of `users` matters: the settings tests expect
 * the members in just this order, such as 李华, 张明, 王芳 for group 13.
 */
interface Group { id: number; name: string; owner: number; users: Array<{ id: number; name: string }> }

/** Query and form pairs together, as the server reads them. */
const form = (r: RecordedRequest) => new URLSearchParams([...r.query, ...new URLSearchParams(r.method === 'GET' ? '' : r.text)]);
/**
 * Ids outside USERS get a made-up name, 成员 plus the number, so a test can ask for thousands of
 * members without listing them.
 */
const user = (id: number) => USERS.find((u) => u.id === id) ?? { id, name: `成员${id}` };

/**
 * The server's groups: what the group operations change. An operation in
 * `holdNext` does its work when asked but its next answer waits for `release`.
 */
function groupServer(h: ReturnType<typeof useChat>) {
  // Each entry sends one waiting answer. The array is also exposed on the state, so a test can
  // watch its length to learn that a request has arrived and done its work.
  const held: Array<() => void> = [];
  const state = {
    groups: [] as Group[],
    fail: new Set<string>(),
    holdNext: new Set<string>(),
    held,
    // `splice(0)` empties the array as it hands the entries over, so a second `release` sends
    // nothing twice and `held.length` counts only answers still waiting.
    release: () => held.splice(0).forEach((r) => r()),
  };
  // The status text shows up in the screens' toasts, as in "退群失败Internal Server Error", so
  // changing it here breaks those expectations.
  const failed: Reply = { status: 500, statusText: 'Internal Server Error', body: 'x' };
  const op = (name: string, f: (q: URLSearchParams) => unknown) =>
    h.rec.route(API + 'group/' + name, (req) => {
      // The reply is built before the hold is looked at. A held operation has therefore already
      // changed the groups, and a held `getall` carries the groups as they were when asked. A name
      // in `fail` skips `f`, so a refused operation leaves the groups as they were.
      const reply = state.fail.has(name) ? failed : answer(f(form(req)));
      // `delete` returns true only if the name was in the set, so this one call both tests the
      // hold and uses it up: the first request waits, and later ones of that name are answered at
      // once.
      if (!state.holdNext.delete(name)) return reply;
      return new Promise<Reply>((r) => held.push(() => r(reply)));
    });
  // Form values are text, so the numeric id is turned into text before comparing: 12 matches "12".
  // The operations count on the group still being in the list.
  const find = (q: URLSearchParams) => state.groups.find((g) => String(g.id) === q.get('groupid'))!;
  // The groups and their `users` arrays are copied because `rename` and `InviteUser` change them
  // in place. Without the copies the answer would share those objects with the live state.
  op('getall', () => state.groups.map((g) => ({ ...g, users: [...g.users] })));
  op('rename', (q) => {
    find(q).name = q.get('name')!;
    return null;
  });
  // `state.groups` is replaced only once the filter has finished, so `find` still sees the leaving
  // group at every step.
  op('exit', (q) => {
    state.groups = state.groups.filter((g) => g !== find(q));
    return null;
  });
  // `userids` may occur several times, once per person, hence `getAll`. The ids become numbers
  // because `user` compares strictly: "3" finds nobody in USERS, 3 does.
  op('InviteUser', (q) => {
    find(q).users.push(...q.getAll('userids').map((id) => user(Number(id))));
    return null;
  });
  // Here the comparison is made in text instead: the set holds the form's strings, and each
  // member's id is converted to match them.
  op('removeUser', (q) => {
    const out = new Set(q.getAll('userids'));
    const g = find(q);
    g.users = g.users.filter((u) => !out.has(String(u.id)));
    return null;
  });
  return state;
}

/**
 * Waits for three things: the window exists, its element has content, and no loading cover is left
 * inside it. A missing element gives undefined for the child count, which keeps the wait going.
 * The window is looked up again at the end, so the caller gets the current one.
 */
async function shown(id: string): Promise<ScreenWindow> {
  await until(() => {
    const w = getWindowById(id);
    return !!w && !!document.querySelector(`[data-screen-id="${id}"]`)?.childElementCount && !document.querySelector(`[data-screen-id="${id}"] [data-loading-cover]`);
  }, `screen ${id}`);
  return getWindowById(id)!;
}

/**
 * Trimming means that a name saved with spaces around it, "  新群名 ", is compared here as "新群名".
 */
const groupRows = (list: ScreenWindow) => [...root(list).querySelectorAll('[data-row="group"]')].map((r) => r.textContent?.trim());
const countLine = (list: ScreenWindow) => root(list).querySelector('[data-line="count"]')?.textContent;
const members = (settings: ScreenWindow) => [...root(settings).querySelectorAll('[data-member]')].map((m) => m.textContent?.trim());



describe('chat groups', () => {
  const h = useChat();
  let server: ReturnType<typeof groupServer>;
  beforeEach(() => {
    // A new server for each test, so that failures, holds and waiting answers set in one test
    // don't carry over to the next.
    server = groupServer(h);
    localStorageFunc.set('organize', {
      users: USERS.map((u) => ({ ...u, partyJob: '', organizationIds: [2] })),
      organizations: [{ id: 2, name: '机关第一党支部', parentId: null }],
    });
    // The two groups differ in owner on purpose: the remove tile is expected for group 12 and not
    // for group 13. Member 3 is missing from group 12, which leaves someone to invite.
    server.groups = [
      { id: 12, name: '第一支部群', owner: 1, users: [user(1), user(2)] },
      { id: 13, name: '宣传小组', owner: 2, users: [user(2), user(1), user(3)] },
    ];
  });

  /** The shell with both groups in the messages tab, the group list, and a group's chat with its settings. */
  async function scene(groupId = 12) {
    const tab = await openShell(h.chat);
    h.chat.push(received('groupChat', 2, 12, '大家好'));
    h.chat.push(received('groupChat', 3, 13, '收到'));
    // Both rows must be there before a test goes on. Otherwise a later check that a row is gone
    // could pass merely because its message had not arrived yet.
    await until(() => !!rowOf(tab, 'groupChat', 12) && !!rowOf(tab, 'groupChat', 13), 'both conversations');
    openWindow('organize-groups');
    const list = await shown('organize-groups');
    const name = server.groups.find((g) => g.id === groupId)!.name;
    // `afterRenaming` recognises a group's chat by chattype '1' together with the group id, so
    // both have to be right here. `notestype` gives the title that the chat starts with.
    const chat = await openChatScreen({ chattype: '1', userid: groupId, notestype: name });
    // The settings are opened last, and the tests that go back rely on it: `handleBack` then
    // closes the settings and not the chat.
    openWindow('chat-groupsinfo', { params: { userid: groupId } }, chat);
    const settings = await shown('chat-groupsinfo');
    return { tab, list, chat, settings };
  }

  it('lists the groups with their count, and "暂无群聊信息" without any', async () => {
    await openShell(h.chat);
    openWindow('organize-groups');
    const list = await shown('organize-groups');
    expect(groupRows(list)).toEqual(['第一支部群', '宣传小组']);
    expect(countLine(list)).toBe('2个群聊');
    // Emptied only after the list was read, so the settings opened next get an answer that lacks
    // group 12.
    server.groups = [];
    openWindow('chat-groupsinfo', { params: { userid: 12 } });
    const settings = await shown('chat-groupsinfo');
    // A group not in the answer: no members and an empty name.
    expect(members(settings)).toEqual([]);
    expect(root(settings).querySelector<HTMLInputElement>('.group-settings__field')!.value).toBe('');
  });

  it('a rename reaches the group list, the open chat and the conversation', async () => {
    const { tab, list, chat, settings } = await scene();
    expect(members(settings)).toEqual(['张明', '李华']);
    root(settings).querySelector<HTMLElement>('.group-settings__row')!.click();
    await until(() => dialogText() === '友情提示|是否修改群组名称', 'the prompt');
    expect(document.querySelector<HTMLInputElement>('.tamrel-dialog__input')!.value).toBe('第一支部群');
    // The spaces show that the name is passed on as typed: the request, the field, the chat title
    // and the stored conversation are all expected to keep them.
    await answerDialog('确定', '  新群名 ');

    await until(() => h.requestsTo('group/rename').length === 1, 'the rename');
    expect(form(h.requestsTo('group/rename')[0]!).get('name')).toBe('  新群名 ');
    await until(() => root(settings).querySelector<HTMLInputElement>('.group-settings__field')!.value === '  新群名 ', 'the new name');
    await until(() => root(chat).querySelector('.screen-header__title')!.textContent === '  新群名 ', 'the chat title');
    // The list is told only `refreshChat`, without the name, so it has to ask the server again.
    // The chat and the conversation are handed the name itself.
    await until(() => groupRows(list)[0] === '新群名', 'the list reloaded');
    await until(() => storedList().find((e) => e.id === 12)?.title === '  新群名 ', 'the conversation');
    expect(rowOf(tab, 'groupChat', 12)!.textContent).toContain('新群名');
    // The other group is untouched.
    expect(storedList().find((e) => e.id === 13)?.title).toBe('宣传小组');
  });

  // The last column sets up the server's refusal and also picks the expected toast and number of
  // requests.
  it.each([
    ['an empty name', '', false],
    ['a failed rename', '新群名', true],
  ])('after %s nothing changes', async (_, value, fail) => {
    if (fail) server.fail.add('rename');
    const { chat, settings } = await scene();
    root(settings).querySelector<HTMLElement>('.group-settings__row')!.click();
    await answerDialog('确定', value);
    await until(() => visibleToast() === (fail ? '修改群名称失败Internal Server Error' : '请输入群名称'), 'the toast');
    // An empty name is stopped before the network, so no request is seen; a refused rename has
    // sent its one request.
    expect(h.requestsTo('group/rename')).toHaveLength(fail ? 1 : 0);
    expect(root(settings).querySelector<HTMLInputElement>('.group-settings__field')!.value).toBe('第一支部群');
    expect(root(chat).querySelector('.screen-header__title')!.textContent).toBe('第一支部群');
    expect(storedList().find((e) => e.id === 12)?.title).toBe('第一支部群');
  });

  it('a double tap on the name asks twice, but a rename still out sends nothing more', async () => {
    const { settings } = await scene();
    const held: Array<(r: Reply) => void> = [];
    // Takes the place of the server's rename for this test and leaves `server.groups` alone. The
    // new name awaited at the end can therefore not have been read back from the server.
    h.rec.route(API + 'group/rename', () => new Promise<Reply>((r) => held.push(r)));
    const row = root(settings).querySelector<HTMLElement>('.group-settings__row')!;
    // Both clicks happen in the same turn, before the first prompt can be drawn over the row, so
    // each one puts its own prompt on the stack.
    row.click();
    row.click();
    await until(() => dialogStack.length === 2, 'two prompts');
    await answerDialog('确定', '新群名');
    await until(() => h.requestsTo('group/rename').length === 1, 'the rename');
    // The second prompt still stands; its confirm comes while the first rename is out.
    await answerDialog('确定', '又一个名字');
    // Time for a second request to arrive, were one sent.
    await new Promise((r) => setTimeout(r, 200));
    expect(h.requestsTo('group/rename')).toHaveLength(1);
    held.forEach((r) => r(answer(null)));
    await until(() => root(settings).querySelector<HTMLInputElement>('.group-settings__field')!.value === '新群名', 'the new name');
  });

  it('leaving from the settings removes the conversation, reloads the list, and closes the settings and the group\'s chat', async () => {
    const { tab, list, chat, settings } = await scene();
    root(settings).querySelector<HTMLElement>('.group-settings__exit')!.click();
    await until(() => dialogText() === '友情提示|此操作不可恢复，请确认！', 'the confirm');
    await answerDialog('确定');
    await until(() => settings.closed, 'the settings to close');
    // `afterLeaving` does two separate things: it tells the messages tab to drop the conversation,
    // and it closes the group's chat. Each gets its own wait.
    await until(() => chat.closed, 'the chat to close');
    await until(() => !rowOf(tab, 'groupChat', 12), 'the conversation to go');
    expect(rowOf(tab, 'groupChat', 13)).not.toBeNull();
    // Comparing the joined names checks the number of rows as well: with both groups still listed
    // the text would be "第一支部群,宣传小组".
    await until(() => groupRows(list).join() === '宣传小组', 'the list reloaded');
    expect(form(h.requestsTo('group/exit')[0]!).get('groupid')).toBe('12');
    // The messages tab brings the group list up.
    expect(getWindowById('organize-groups')).toBe(list);
  });

  it('a failed exit leaves everything open and as it was', async () => {
    server.fail.add('exit');
    const { tab, chat, settings } = await scene();
    root(settings).querySelector<HTMLElement>('.group-settings__exit')!.click();
    await answerDialog('确定');
    // The toast is awaited first, so the checks below look at the screens after the refusal has
    // been handled. Made earlier, they would pass without proving anything.
    await until(() => visibleToast() === '退群失败Internal Server Error', 'the toast');
    expect(settings.closed).toBe(false);
    expect(chat.closed).toBe(false);
    expect(rowOf(tab, 'groupChat', 12)).not.toBeNull();
  });

  it('leaving from the list with a swipe asks first, then removes the conversation and closes that group\'s chat only', async () => {
    const tab = await openShell(h.chat);
    h.chat.push(received('groupChat', 2, 13, '收到'));
    await until(() => !!rowOf(tab, 'groupChat', 13), 'the conversation');
    // A chat of group 12 stays open while group 13 is left, to show that closing goes by group id
    // and doesn't take whichever chat is open.
    const other = await openChatScreen({ chattype: '1', userid: 12, notestype: '第一支部群' });
    openWindow('organize-groups');
    const list = await shown('organize-groups');
    // Index 1 is the second group on the server, 宣传小组 with id 13.
    const cell = root(list).querySelectorAll('.van-swipe-cell')[1]!;
    // A left swipe opens the cell's right side.
    const vm = hostWrapper().findAllComponents(SwipeCell).find((c) => c.element === cell)!;
    // The cell's `open` event is emitted directly, so no touch movement has to be imitated.
    vm.vm.$emit('open', { position: 'right', name: '' });
    await until(() => dialogText() === '温馨提示|确认退出群聊宣传小组', 'the confirm');
    await answerDialog('取消');
    expect(h.requestsTo('group/exit')).toHaveLength(0);

    vm.vm.$emit('open', { position: 'right', name: '' });
    await answerDialog('确认');
    await until(() => !rowOf(tab, 'groupChat', 13), 'the conversation to go');
    await until(() => groupRows(list).join() === '第一支部群', 'the list reloaded');
    expect(other.closed).toBe(false);
  });

  it.each([
    ['its settings', async () => {
      // `left` is the window that sent the exit and is closed before the answer. `list` is the
      // group list that should survive, here opened earlier by `scene`.
      const { tab, list, chat, settings } = await scene(13);
      root(settings).querySelector<HTMLElement>('.group-settings__exit')!.click();
      await answerDialog('确定');
      return { tab, list, chat, left: settings };
    }],
    ['the group list, by a swipe', async () => {
      // `scene` isn't used because it would put the settings on top; the group list has to be the
      // last window opened for `handleBack` to close it.
      const tab = await openShell(h.chat);
      h.chat.push(received('groupChat', 2, 12, '大家好'));
      h.chat.push(received('groupChat', 3, 13, '收到'));
      await until(() => !!rowOf(tab, 'groupChat', 12) && !!rowOf(tab, 'groupChat', 13), 'both conversations');
      const chat = await openChatScreen({ chattype: '1', userid: 13, notestype: '宣传小组' });
      openWindow('organize-groups');
      const left = await shown('organize-groups');
      const cell = root(left).querySelectorAll('.van-swipe-cell')[1]!;
      hostWrapper().findAllComponents(SwipeCell).find((c) => c.element === cell)!.vm.$emit('open', { position: 'right', name: '' });
      await answerDialog('确认');
      // No `list` to compare with: the list is itself the screen being left, so the one shown
      // afterwards is a different window.
      return { tab, list: null, chat, left };
    }],
  ])('an exit answered after the member left %s still takes the group away everywhere', async (_, leave) => {
    // Set before `leave` runs, since that is what sends the exit.
    server.holdNext.add('exit');
    const { tab, list, chat, left } = await leave();
    // At this point the server has already dropped group 13, and only the answer is outstanding.
    await until(() => server.held.length === 1, 'the exit');
    // The member goes back before the answer.
    handleBack();
    await until(() => left.closed, 'the screen to close');
    server.release();
    await until(() => chat.closed, "the group's chat to close");
    await until(() => !rowOf(tab, 'groupChat', 13), 'the conversation to go');
    expect(rowOf(tab, 'groupChat', 12)).not.toBeNull();
    // The messages tab shows the group list, which no longer holds the group.
    await until(() => !!getWindowById('organize-groups') && !getWindowById('organize-groups')!.closed, 'the group list');
    // Looked up anew by id, as the earlier list window may have closed.
    const shownList = await shown('organize-groups');
    if (list) expect(shownList).toBe(list);
    await until(() => groupRows(shownList).join() === '第一支部群', 'the list without the group');
  });

  it('a rename answered after the settings were left still reaches the list, the open chat and the conversation', async () => {
    const { tab, list, chat, settings } = await scene();
    server.holdNext.add('rename');
    root(settings).querySelector<HTMLElement>('.group-settings__row')!.click();
    await answerDialog('确定', '新群名');
    await until(() => server.held.length === 1, 'the rename');
    // The settings close while the rename is unanswered, so the updates awaited below must come
    // about without that window.
    handleBack();
    await until(() => settings.closed, 'the settings to close');
    server.release();
    await until(() => root(chat).querySelector('.screen-header__title')!.textContent === '新群名', 'the chat title');
    await until(() => groupRows(list)[0] === '新群名', 'the list reloaded');
    await until(() => storedList().find((e) => e.id === 12)?.title === '新群名', 'the conversation');
    expect(rowOf(tab, 'groupChat', 12)!.textContent).toContain('新群名');
  });

  it('a reload of the settings asked for before a rename, answered after it, does not bring the old name back', async () => {
    const { settings } = await scene();
    const field = () => root(settings).querySelector<HTMLInputElement>('.group-settings__field')!.value;
    // Set after `scene`, whose own screens ask for the groups too and would use up the hold.
    server.holdNext.add('getall');
    const before = h.requestsTo('group/getall').length;
    fireEvent(settings, 'refreshChat', 12);
    // The held answer was built at this moment and so contains the old name 第一支部群. The hold is now
    // spent, so the list's own reload after the rename is answered at once.
    await until(() => server.held.length === 1 && h.requestsTo('group/getall').length === before + 1, 'the reload');
    root(settings).querySelector<HTMLElement>('.group-settings__row')!.click();
    await answerDialog('确定', '新群名');
    await until(() => field() === '新群名', 'the new name');
    server.release();
    // The held answer went out before the marker was asked, so it has arrived when the marker has.
    await call(kelo.group.getGroup);
    expect(field()).toBe('新群名');
    expect(members(settings)).toEqual(['张明', '李华']);
  });

  it('invites and removes members, and the settings show them', async () => {
    const { settings } = await scene();
    expect(root(settings).querySelector('[data-tile="add"]')).not.toBeNull();
    expect(root(settings).querySelector('[data-tile="remove"]')).not.toBeNull();

    root(settings).querySelector<HTMLElement>('[data-tile="add"]')!.click();
    const invite = await shown('organize-groups-addpeople');
    // The invite screen is handed the whole group, not just its id.
    expect(invite.params).toEqual({ usersinfo: server.groups[0], handletype: '0' });
    expect(root(invite).querySelector('.screen-header__title')!.textContent).toBe('选择联系人');
    root(invite).querySelector<HTMLElement>('[data-person-id="3"]')!.click();
    await until(() => root(invite).querySelector('.group-chooser__ok')?.textContent === '确定(1)', 'the count');
    root(invite).querySelector<HTMLElement>('.group-chooser__ok')!.click();
    await until(() => dialogText() === '温馨提示|确认添加群成员', 'the confirm');
    await answerDialog('确认');
    await until(() => invite.closed, 'the invite screen to close');
    expect(form(h.requestsTo('group/InviteUser')[0]!).getAll('userids')).toEqual(['3']);
    // The server appends invited members, so 王芳 comes last.
    await until(() => members(settings).join() === '张明,李华,王芳', 'the new member');

    root(settings).querySelector<HTMLElement>('[data-tile="remove"]')!.click();
    const remove = await shown('organize-groups-removepeople');
    // The group has three members by now, yet the title is expected to count two.
    expect(root(remove).querySelector('.screen-header__title')!.textContent).toBe('删除群成员(2)');
    root(remove).querySelector<HTMLElement>('[data-person-id="2"]')!.click();
    await until(() => !!root(remove).querySelector('.group-chooser__ok'), 'the confirm button');
    root(remove).querySelector<HTMLElement>('.group-chooser__ok')!.click();
    await until(() => dialogText() === '温馨提示|确认删除群成员', 'the confirm');
    await answerDialog('确认');
    await until(() => remove.closed, 'the remove screen to close');
    expect(form(h.requestsTo('group/removeUser')[0]!).getAll('userids')).toEqual(['2']);
    await until(() => members(settings).join() === '张明,王芳', 'the member gone');
  });

  it('windows the members of a large group', async () => {
    // Ids 1 to 4000; the first three come from USERS, which gives the names checked at the end.
    server.groups = [{ id: 12, name: '大群', owner: 1, users: Array.from({ length: 4000 }, (_, i) => user(i + 1)) }];
    await openShell(h.chat);
    openWindow('chat-groupsinfo', { params: { userid: 12 } });
    const settings = await shown('chat-groupsinfo');
    const shownCount = members(settings).length;
    // Only bounds are checked, not an exact number: more than 8 shows that the grid is filled, and
    // fewer than 4000 that not every member is in the document.
    expect(shownCount).toBeGreaterThan(8);
    expect(shownCount).toBeLessThan(4000);
    expect(members(settings).slice(0, 3)).toEqual(['张明', '李华', '王芳']);
  });

  it('shows the remove tile to the owner only', async () => {
    // Group 13 belongs to member 2, so the signed-in member may invite but is not offered removal.
    const { settings } = await scene(13);
    expect(members(settings)).toEqual(['李华', '张明', '王芳']);
    expect(root(settings).querySelector('[data-tile="add"]')).not.toBeNull();
    expect(root(settings).querySelector('[data-tile="remove"]')).toBeNull();
    closeToast(true);
    // The missing remove tile depends on who is signed in, so this confirms that the stored login
    // is still ME.
    expect(localStorageFunc.get('applogininfo')).toEqual(ME);
  });
});
