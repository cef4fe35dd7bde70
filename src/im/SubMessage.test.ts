/*
 * Drives the messages tab from outside and checks what a member would see and what is stored. The
 * tests open the shell, then push a received message, fire a window event or tap a row, and wait
 * with `until` for the effect. They read effects from the rendered rows and badges, the stored
 * list, the opened windows and the recorded requests, all reached through `h` and the helpers of
 * `./testing`. Recorded requests add up within a test, so the expected counts include those made
 * at creation.
 */
import { describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { fireEvent, getWindowById } from '../platform/windows';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { API, GROUPS, answer, openShell, received, root, rowOf, storedList, useChat, wait } from './testing';

describe('messages tab', () => {
  const h = useChat();

  const centre = (tab: Parameters<typeof root>[0]) => root(tab).querySelector<HTMLElement>('[data-row="centre"]')!;
  // Returns null when no badge element is rendered, so "no badge" stays distinct from a badge with
  // some text.
  const badge = (tab: Parameters<typeof root>[0]) => root(tab).querySelector('[data-badge="centre"]')?.textContent ?? null;

  it('reads the message centre total again on sumcountData and on a tap of its row', async () => {
    const tab = await openShell(h.chat);
    await until(() => h.requestsTo('messageCenter/getall').length === 1, 'the total at creation');
    expect(h.requestsTo('messageCenter/getall')[0]!.query.get('maxResultCount')).toBe('10');

    centre(tab).click();
    await until(() => visibleToast() === '暂无消息通知', 'no notices to open');
    expect(h.requestsTo('messageCenter/getall')).toHaveLength(2);
    expect(getWindowById('messagecenter-list')).toBeNull();
    closeToast(true);
    await until(() => visibleToast() === null, 'the toast to close');

    // A push brings a notice: the count and the total are read again.
    h.notices = { total: 1, unread: 1 };
    fireEvent(tab, 'sumcountData');
    await until(() => badge(tab) === '1', 'the unread badge');
    // The third read: one at creation, one for the tap on the empty centre, one for this event.
    expect(h.requestsTo('messageCenter/getall')).toHaveLength(3);

    // A notice that came without any event can still be opened.
    h.notices = { total: 0, unread: 0 };
    fireEvent(tab, 'sumcountData');
    await until(() => badge(tab) === null, 'no badge');
    // The tab last read a total of 0, so the window can open only if the tap asks the server
    // before deciding. The event above made the fourth request and this tap makes the fifth.
    h.notices = { total: 2, unread: 2 };
    centre(tab).click();
    await until(() => !!getWindowById('messagecenter-list'), 'the message centre');
    await until(() => badge(tab) === '2', 'the count read again');
    expect(h.requestsTo('messageCenter/getall')).toHaveLength(5);
  });

  it('a group created while the groups were being fetched gets its conversation from a fresh fetch', async () => {
    const tab = await openShell(h.chat);
    let groups: Array<Record<string, unknown>> = [...GROUPS];
    // The first fetch is answered late, with the groups the server held when asked.
    const held: Array<() => void> = [];
    let first = true;
    h.rec.route(API + 'group/getall', () => {
      // The reply is built when the request arrives, not when it is released; built later it would
      // already contain group 77 and the race would not be tested.
      const reply = answer(groups);
      if (!first) return reply;
      first = false;
      return new Promise<Reply>((r) => held.push(() => r(reply)));
    });
    h.chat.push(received('groupChat', 2, 12, '大家好'));
    await until(() => held.length === 1, 'the groups asked for');
    // Meanwhile the member creates a group, and the create screen tells the tab.
    groups = [...groups, { id: 77, name: '新群', owner: 1, users: [] }];
    fireEvent(tab, 'newChatRectentMsg', { type: 'groupChat', data: { type: 'text', content: '', sendee: 77, sender: 1 }, read: -1, name: '张明' });
    await until(() => h.requestsTo('group/getall').length === 2, 'the groups asked for again');
    // The stale answer is let go after the second request went out. It lacks group 77, so the new
    // row has to come from the second fetch.
    held[0]!();
    await until(() => !!rowOf(tab, 'groupChat', 77), "the new group's conversation");
    expect(storedList().map((e) => [e.id, e.title])).toEqual([[77, '新群'], [12, '第一支部群']]);
  });

  // Sender 5 is the unknown one in both cases. A one to one entry is keyed by the sender, 5, and a
  // group entry by the group, 12, whose row puts the sender's name before the text.
  it.each([
    { kind: 'one to one', msg: () => received('singleChat', 5, 1, '你好'), type: 'singleChat' as const, id: 5, line: '你好' },
    { kind: 'group', msg: () => received('groupChat', 5, 12, '大家好'), type: 'groupChat' as const, id: 12, line: '未知用户:大家好' },
  ])('keeps the $kind entry of a sender missing from the directory, as "未知用户"', async ({ msg, type, id, line }) => {
    const tab = await openShell(h.chat);
    // The factory runs twice to make two messages; the same object pushed twice would count once
    // and the badge would stay at 1.
    h.chat.push(msg());
    h.chat.push(msg());
    await until(() => rowOf(tab, type, id)?.querySelector('[data-badge="row"]')?.textContent === '2', 'two unread');
    const row = rowOf(tab, type, id)!;
    expect(row.textContent).toContain(line);
    if (type === 'singleChat') {
      expect(row.querySelector('.sub-message__name')!.textContent).toBe('未知用户');
      expect(row.querySelector('img')!.getAttribute('src')).toBe('images/qq.png');
    } else {
      expect(row.querySelector('.sub-message__name')!.textContent).toBe('第一支部群');
    }
    // The stored `name` is the sender's even for a group, although the group's row shows the group
    // title as its heading.
    expect(storedList().map((e) => [e.type, e.id, e.name, e.nums])).toEqual([[type, id, '未知用户', 2]]);

    // A tap reads them and opens the conversation.
    row.click();
    await until(() => !!getWindowById('im-chat'), 'the chat');
    await wait(20);
    expect(storedList()[0]!.nums).toBe(0);
  });

  it('writes the list as soon as it changes, without waiting for a frame', async () => {
    const tab = await openShell(h.chat);
    // No frame comes (a page in the background, or one about to reload).
    const raf = window.requestAnimationFrame;
    const waiting: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle that the caller expects.
    window.requestAnimationFrame = (cb) => waiting.push(cb);
    try {
      h.chat.push(received('singleChat', 2, 1, '马上存'));
      await until(() => storedList().length === 1, `the stored entry (${JSON.stringify(storedList())})`);
      expect(storedList()[0]).toMatchObject({ type: 'singleChat', id: 2, content: '马上存', nums: 1 });
    } finally {
      window.requestAnimationFrame = raf;
    }
    // Restoring the real function does not run callbacks already collected, so they are run by
    // hand to let the pending rendering go on.
    for (const cb of waiting) cb(performance.now());
    await until(() => !!rowOf(tab, 'singleChat', 2), 'the row once frames come');
  });

  it.each([
    ['one to one', 'text', '你好', 'singleChat', 2, '你好'],
    ['one to one', 'image', '[图片]', 'singleChat', 2, '/p.jpg'],
    ['one to one', 'voice', '[图片]', 'singleChat', 2, '/v.amr'],
    ['group', 'image', '李华:[图片]', 'groupChat', 12, '/p.jpg'],
    ['group', 'voice', '李华:一段话', 'groupChat', 12, '一段话'],
  ] as const)('a %s row of a message of type %s reads %j', async (_, msgtype, line, type, id, content) => {
    const tab = await openShell(h.chat);
    const msg = received(type, 2, type === 'groupChat' ? 12 : 1, content);
    msg.data.type = msgtype;
    h.chat.push(msg);
    await until(() => !!rowOf(tab, type, id), 'the row');
    expect(rowOf(tab, type, id)!.querySelector('.sub-message__content')!.textContent).toBe(line);
  });

  it('counts a message once when it comes a second time', async () => {
    const tab = await openShell(h.chat);
    const msg = received('singleChat', 2, 1, '同一条');
    h.chat.push(msg);
    h.chat.push(msg);
    // A marker: once its text shows, both earlier pushes have been handled. The badge then reads
    // 2, one for the repeated message and one for this; counting the repeat would give 3.
    h.chat.push(received('singleChat', 2, 1, '下一条'));
    await until(() => rowOf(tab, 'singleChat', 2)?.textContent?.includes('下一条') ?? false, 'the last message');
    expect(rowOf(tab, 'singleChat', 2)!.querySelector('[data-badge="row"]')!.textContent).toBe('2');
  });
});
