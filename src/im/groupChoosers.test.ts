/*
 * Drives the choosers that create a group, invite members and remove them, from ticking rows to
 * the request and the events that follow. Listener screens take the place of the group list and
 * the group settings, and the events told to them are collected in heard. Each case starts with
 * the main screen and the group list open, then ticks or searches, taps the confirm button,
 * answers the dialog and compares the form body that was sent. The last cases leave a chooser
 * before its answer arrives, or open one twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localStorageFunc } from '../platform/store';
import { dialogStack } from '../platform/dialogs';
import { getWindowById, handleBack, registerScreens, type ScreenWindow } from '../platform/windows';
import { macrotask, until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { $, $$, API, answer, click, openScreen, requestsTo, text, type } from '../home/testing';
import { DIRECTORY, Listener, ME, heard, useIm } from './imTesting';
import { answerDialog, dialogText } from './dialogTesting';

// Both are screens the choosers send events to. They are registered before any case runs, so that
// opening them by id gives a Listener.
registerScreens({
  'organize-groups': async () => ({ default: Listener }),
  'chat-groupsinfo': async () => ({ default: Listener }),
});

const GROUP = { id: 12, name: '第一支部群', owner: 1, users: [{ id: 1, name: '张明' }, { id: 2, name: '李华' }] };
/**
 * The body is form-encoded, with userids repeated once per member; getAll reads them all in the
 * order sent.
 */
const sent = (r: RecordedRequest) => new URLSearchParams(r.text);
/**
 * Leaves out elements that carry a person id but stand outside the chooser's list.
 */
const rows = (win: ScreenWindow) => $$(win, '[data-person-id]').filter((r) => r.closest('.chooser-list'));
const rowTexts = (win: ScreenWindow) => rows(win).map((r) => r.textContent?.trim());
/**
 * A member of several organizations has one row under each; nth picks among them from 0, so
 * row(win, 3, 1) is the second row of 王芳.
 */
const row = (win: ScreenWindow, id: number, nth = 0) => rows(win).filter((r) => r.dataset.personId === String(id))[nth]!;
/**
 * Gives null while the button is absent, and many cases check just that: the button exists only
 * when there is something to confirm. root is declared further down, which works because it is
 * read only when this is called.
 */
const okButton = (win: ScreenWindow) => root(win).querySelector<HTMLElement>('.group-chooser__ok');
const headings = (win: ScreenWindow) => $$(win, '[data-heading]').map((e) => e.textContent);
const root = (win: ScreenWindow) => $(win, '.group-chooser');


/** A chooser once its rows are built and its cover has gone. */
async function chooser(page: string, opts: Parameters<typeof openScreen>[1] = {}): Promise<ScreenWindow> {
  const win = await openScreen(page, opts);
  await until(() => !root(win).querySelector('[data-loading-cover]'), 'the rows');
  return win;
}

/**
 * Typing alone does not search; the results come with the tap on the search button.
 */
async function search(win: ScreenWindow, value: string) {
  await type($(win, '.group-chooser__field') as HTMLInputElement, value);
  await click($(win, '.group-chooser__go'));
}

describe('the group choosers', () => {
  const svc = useIm();
  // The group list must be open under the chooser, since a creation sends its events there.
  beforeEach(async () => {
    await openScreen('main');
    await openScreen('organize-groups');
  });

  describe('creating a group', () => {
    it('lists the directory under its organizations, a member of two under both, and the own member ticked and locked', async () => {
      const win = await chooser('organize-groups-add');
      expect($(win, '.screen-header__title').textContent).toBe('新建群聊');
      // Each organization is followed by its children before the next top-level one. 周敏 is in the
      // directory but under none of these headings, so only a search can find her or him.
      expect(headings(win)).toEqual(['集团党委', '机关第一党支部', '机关第二党支部', '第二支部学习小组', '离退休党支部']);
      expect(rowTexts(win)).toEqual(['何燕【党委书记】', '张明【支部书记】', '李华', '王芳【党员】', '王芳【党员】']);
      expect(row(win, 1).getAttribute('aria-checked')).toBe('true');
      expect(row(win, 1).getAttribute('aria-disabled')).toBe('true');
      // Only the own member is ticked: no confirm yet, and the own row stays ticked.
      expect(okButton(win)).toBeNull();
      await click(row(win, 1));
      expect(row(win, 1).getAttribute('aria-checked')).toBe('true');
      expect($$(win, '.group-add__pick').map((b) => b.textContent)).toEqual(['张明']);

      // 王芳 ticked under one heading shows ticked under the other, and counts once.
      await click(row(win, 3, 1));
      expect(row(win, 3, 0).getAttribute('aria-checked')).toBe('true');
      // The count here is the own member plus 王芳: creating a group counts the locked own member
      // too, while inviting counts only new choices. Two ticked rows of one person add 1, not 2.
      expect(okButton(win)!.textContent).toBe('确定(2)');
      expect($$(win, '.group-add__pick').map((b) => b.textContent)).toEqual(['张明', '王芳']);
      // A chosen name untick its member; the own name does not.
      await click($$(win, '.group-add__pick')[1]!);
      expect(row(win, 3).getAttribute('aria-checked')).toBe('false');
      // The own name is in the list of chosen names, but tapping it must not get round the lock on
      // its row.
      await click($$(win, '.group-add__pick')[0]!);
      expect(row(win, 1).getAttribute('aria-checked')).toBe('true');
      expect(okButton(win)).toBeNull();
    });

    it('a tap on a chosen name over search results acts as a tap on its row: the mark changes and the directory is back', async () => {
      const win = await chooser('organize-groups-add');
      await click(row(win, 2));
      await search(win, '周');
      expect(rowTexts(win)).toEqual(['周敏']);
      // 李华 has no row among the results for 周, so the mark can only be changed through the chosen
      // name.
      await click($$(win, '.group-add__pick').find((b) => b.textContent === '李华')!);
      expect(($(win, '.group-chooser__field') as HTMLInputElement).value).toBe('');
      expect(headings(win)[0]).toBe('集团党委');
      expect(row(win, 2).getAttribute('aria-checked')).toBe('false');
    });

    it('searches letter for letter, keeps the heading while typing, and sends a member found only by the search', async () => {
      const win = await chooser('organize-groups-add');
      await click($(win, '.group-chooser__go'));
      await until(() => visibleToast() === '请输入姓名进行搜索', 'the empty search toast');

      await search(win, '周');
      expect(headings(win)).toEqual(['通讯录']);
      expect(rowTexts(win)).toEqual(['周敏']);
      await type($(win, '.group-chooser__field') as HTMLInputElement, '周x');
      // The changed text clears the results at once, but the heading stays and "未找到相关数据" waits for
      // the next tap on the search button.
      expect(headings(win)).toEqual(['通讯录']);
      expect(rowTexts(win)).toEqual([]);
      await click($(win, '.group-chooser__go'));
      expect(text(win)).toContain('未找到相关数据');

      await search(win, '周');
      await click(row(win, 8));
      // The tap empties the field: the directory is back, and 周敏 counts.
      expect(($(win, '.group-chooser__field') as HTMLInputElement).value).toBe('');
      expect(headings(win)[0]).toBe('集团党委');
      // The own member and 周敏. The mark counts although the directory now showing has no row for
      // 周敏.
      expect(okButton(win)!.textContent).toBe('确定(2)');

      await search(win, '张');
      expect(rowTexts(win)).toEqual(['张明【支部书记】']);
      // The lock holds in search results as well as in the directory.
      expect(rows(win)[0]!.getAttribute('aria-disabled')).toBe('true');

      // A name of two blanks is not treated as missing: it appears in the dialog and is sent
      // unchanged.
      await type($(win, '.group-add__field') as HTMLInputElement, '  ');
      await click(okButton(win)!);
      await until(() => dialogText() === '创建群聊|  ', 'the confirm');
      await answerDialog('确认');
      await until(() => requestsTo(svc, API + 'group/create').length === 1, 'the request');
      const body = sent(requestsTo(svc, API + 'group/create')[0]!);
      expect(body.get('name')).toBe('  ');
      expect(body.getAll('userids')).toEqual(['1', '8']);
    });

    it('asks for a name first, then tells the list and the messages tab and opens the chat through the list', async () => {
      // 77 is the id of the new group; it comes back below as sendee and as groupid.
      svc.rec.route(API + 'group/create', answer(77));
      const win = await chooser('organize-groups-add');
      await click(row(win, 2));
      await click(okButton(win)!);
      await until(() => visibleToast() === '请输入群名称', 'the name toast');
      // The missing name is reported before any dialog opens, so there is nothing to answer yet.
      expect(dialogStack).toHaveLength(0);

      await type($(win, '.group-add__field') as HTMLInputElement, '新群');
      await click(okButton(win)!);
      await answerDialog('取消');
      expect(requestsTo(svc, API + 'group/create')).toHaveLength(0);
      // Cancelling must leave the chooser ready for another try: the same button asks again and
      // this time sends.
      await click(okButton(win)!);
      await answerDialog('确认');
      await until(() => win.closed, 'the screen to close');
      expect(sent(requestsTo(svc, API + 'group/create')[0]!).getAll('userids')).toEqual(['1', '2']);
      await until(() => heard.length === 3, 'three events');
      // The order is part of the check: the list reloads, the messages tab gets an empty first
      // message of the new group, and only then is the list asked to open the chat.
      expect(heard).toEqual([
        ['organize-groups', 'refreshChat', undefined],
        ['sub-message', 'newChatRectentMsg', { type: 'groupChat', data: { type: 'text', content: '', sendee: 77, sender: 1 }, read: -1, name: '张明' }],
        ['organize-groups', 'openImChat', { groupid: 77, groupname: '新群' }],
      ]);
    });

    it('stays open with its marks after a failed creation', async () => {
      svc.rec.route(API + 'group/create', { status: 500, statusText: 'Internal Server Error', body: 'x' });
      const win = await chooser('organize-groups-add');
      await click(row(win, 2));
      await type($(win, '.group-add__field') as HTMLInputElement, '新群');
      await click(okButton(win)!);
      await answerDialog('确认');
      await until(() => visibleToast() === '创建群聊失败Internal Server Error', 'the failure toast');
      expect(win.closed).toBe(false);
      expect(row(win, 2).getAttribute('aria-checked')).toBe('true');
      // Nothing may be told after a failure, or the list would be asked to open a group that was
      // not created.
      expect(heard).toEqual([]);
    });
  });

  describe('inviting members', () => {
    it('locks the current members, counts and sends the new choice only', async () => {
      svc.rec.route(API + 'group/InviteUser', answer(null));
      await openScreen('chat-groupsinfo');
      // handletype '0' opens the chooser to invite; with '1' the same screen bears the title for
      // removing.
      const win = await chooser('organize-groups-addpeople', { params: { usersinfo: GROUP, handletype: '0' } });
      expect($(win, '.screen-header__title').textContent).toBe('选择联系人');
      for (const id of [1, 2]) expect([row(win, id).getAttribute('aria-checked'), row(win, id).getAttribute('aria-disabled')]).toEqual(['true', 'true']);
      expect(okButton(win)).toBeNull();
      await click(row(win, 2));
      expect(row(win, 2).getAttribute('aria-checked')).toBe('true');
      // Members 1 and 2 are ticked but locked, so the number of new choices is 0 and there is no
      // button, even after the tap on 李华.
      expect(okButton(win)).toBeNull();

      // Typing hides the heading as well as the results.
      await search(win, '周');
      expect(headings(win)).toEqual(['通讯录']);
      await type($(win, '.group-chooser__field') as HTMLInputElement, '周敏x');
      expect(headings(win)).toEqual([]);
      await search(win, '周');
      await click(row(win, 8));
      await click(row(win, 3, 1));
      expect(okButton(win)!.textContent).toBe('确定(2)');
      await click(okButton(win)!);
      await until(() => dialogText() === '温馨提示|确认添加群成员', 'the confirm');
      await answerDialog('确认');
      await until(() => win.closed, 'the screen to close');
      const body = sent(requestsTo(svc, API + 'group/InviteUser')[0]!);
      // 周敏 was ticked first, yet 3 is sent before 8, so the order is not that of the taps. The
      // current members 1 and 2 are ticked too but not sent.
      expect(body.getAll('userids')).toEqual(['3', '8']);
      expect(body.get('groupid')).toBe('12');
      await until(() => heard.length === 1, 'the event');
      // The event carries the group's id as a number, and it is told before the chooser closes.
      expect(heard).toEqual([['chat-groupsinfo', 'refreshChat', 12]]);
    });

    it('is titled "删除群成员" when not opened to invite', async () => {
      const win = await chooser('organize-groups-addpeople', { params: { usersinfo: GROUP, handletype: '1' } });
      expect($(win, '.screen-header__title').textContent).toBe('删除群成员');
    });
  });

  describe('removing members', () => {
    it('lists the members but oneself, the owner locked, and sends the ticked ones', async () => {
      svc.rec.route(API + 'group/removeUser', answer(null));
      // The own member stands in the middle of the list and must drop out, which leaves 3 for the
      // title. The owner is 2, while groupowerid is the text '2': the lock must hold although the
      // types differ.
      const group = { id: 12, name: 'g', owner: 2, users: [{ id: 2, name: '李华' }, { id: 1, name: '张明' }, { id: 3, name: '王芳', partyJob: '党员' }, { id: 8, name: '周敏' }] };
      const win = await chooser('organize-groups-removepeople', { params: { usersinfo: group, groupowerid: '2' } });
      expect($(win, '.screen-header__title').textContent).toBe('删除群成员(3)');
      expect(rowTexts(win)).toEqual(['李华', '王芳【党员】', '周敏']);
      expect(headings(win)).toEqual([]);
      expect(row(win, 2).getAttribute('aria-disabled')).toBe('true');
      expect(okButton(win)).toBeNull();
      // The search looks through the listed members only.
      await search(win, '张');
      expect(text(win)).toContain('未找到相关数据');
      await search(win, '周');
      await click(row(win, 8));
      await click(row(win, 3));
      expect(okButton(win)!.textContent).toBe('确定(2)');
      await click(okButton(win)!);
      await until(() => dialogText() === '温馨提示|确认删除群成员', 'the confirm');
      await answerDialog('确认');
      await until(() => win.closed, 'the screen to close');
      expect(sent(requestsTo(svc, API + 'group/removeUser')[0]!).getAll('userids')).toEqual(['3', '8']);
    });

    // The title shows the exact number up to 999 and "999+" from 1000 on.
    it.each([
      [3, '删除群成员(3)'],
      [999, '删除群成员(999)'],
      [1000, '删除群成员(999+)'],
    ])('with %d members besides oneself is titled %s; a group without oneself keeps everyone', async (n, title) => {
      // The ids start at 100, so the own member, id 1, is not among them and nobody is left out of
      // the count.
      const users = Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `成员${i}` }));
      const win = await chooser('organize-groups-removepeople', { params: { usersinfo: { id: 5, owner: 100, users }, groupowerid: 100 } });
      expect($(win, '.screen-header__title').textContent).toBe(title);
      expect(localStorageFunc.get('applogininfo')).toEqual(ME);
    });
  });

  // Each entry gives the operation, its answer, the steps up to the confirm and the events
  // expected afterwards. The creation expects two events instead of three: the one that opens the
  // chat is dropped once the chooser is gone.
  it.each([
    ['a creation', 'group/create', answer(77), async () => {
      const win = await chooser('organize-groups-add');
      await click(row(win, 2));
      await type($(win, '.group-add__field') as HTMLInputElement, '新群');
      await click(okButton(win)!);
      await answerDialog('确认');
      return win;
    }, [
      ['organize-groups', 'refreshChat', undefined],
      ['sub-message', 'newChatRectentMsg', { type: 'groupChat', data: { type: 'text', content: '', sendee: 77, sender: 1 }, read: -1, name: '张明' }],
    ]],
    ['an invitation', 'group/InviteUser', answer(null), async () => {
      await openScreen('chat-groupsinfo');
      const win = await chooser('organize-groups-addpeople', { params: { usersinfo: GROUP, handletype: '0' } });
      // This 12 is a member's id; the 12 in the expected event is the group's.
      await click(row(win, 12));
      await click(okButton(win)!);
      await answerDialog('确认');
      return win;
    }, [['chat-groupsinfo', 'refreshChat', 12]]],
    ['a removal', 'group/removeUser', answer(null), async () => {
      await openScreen('chat-groupsinfo');
      const win = await chooser('organize-groups-removepeople', { params: { usersinfo: GROUP, groupowerid: 1 } });
      await click(row(win, 2));
      await click(okButton(win)!);
      await answerDialog('确认');
      return win;
    }, [['chat-groupsinfo', 'refreshChat', 12]]],
  ] as const)('%s answered after the chooser was left is still told; no chat opens', async (_, op, reply, write, told) => {
    // Each request adds a function that sends its answer when called, so the answer can be held
    // until the chooser has closed.
    const held: Array<() => void> = [];
    svc.rec.route(API + op, () => new Promise<Reply>((r) => held.push(() => r(reply))));
    const win = await write();
    // The request must be under way before the member goes back; otherwise leaving would be tested
    // without a pending write.
    await until(() => held.length === 1, 'the write');
    // The member goes back before the answer.
    handleBack();
    await until(() => win.closed, 'the chooser to close');
    held[0]!();
    await until(() => heard.length === told.length, 'the events');
    // An event fired after these would have come by now: each goes out in a task of its own.
    await macrotask();
    expect(heard).toEqual(told);
    expect(getWindowById('im-chat')).toBeNull();
  });

  it('opened again while open shows the open chooser with its marks', async () => {
    const win = await chooser('organize-groups-add');
    await click(row(win, 2));
    const again = await chooser('organize-groups-add');
    // The very same window object comes back, so the tick on 李华 was kept and not rebuilt.
    expect(again).toBe(win);
    expect(getWindowById('organize-groups-add')).toBe(win);
    expect(row(win, 2).getAttribute('aria-checked')).toBe('true');
    // The choosers work from the shared directory record and must not add to it or take from it.
    expect(DIRECTORY.users).toHaveLength(5);
  });
});
