/*
 * Drives the chat screen the way a member would, by tapping rows, typing and scrolling, while the
 * test plays both the HTTP history service (`h.rec`) and the live message server (`h.chat`).
 * Routes and stored entries are set up before the screens that read them open. Envelopes pushed
 * through `h.chat` come out as bubbles in the open chat and as entries in the messages tab, and
 * what the member sends is read back from `h.chat.received`. The first group covers switching,
 * sending, refusals and failures; the second checks that history, live messages and echoes merge
 * by message id without repeats.
 */
import { describe, expect, it } from 'vitest';
import { localStorageFunc } from '../platform/store';
import { dialogStack } from '../platform/dialogs';
import { fireEvent, getWindowById } from '../platform/windows';
import { closeToast } from 'vant';
import { toastNow, until, visibleToast } from '../service/testing/harness';
import {
  bubbles, openChatScreen, openShell, receipt, received, root, rowOf, sendButton, shownChat, storedList, typeText, useChat, wait,
  answer, API,
} from './testing';

describe('chat screen', () => {
  const h = useChat();

  it('opened for another conversation while one is open shows the asked one; the same one stays as it is', async () => {
    // These two entries give the messages tab the rows tapped below. The group entry carries both
    // a person's `name` and the group's `title`, which lets the test tell which of the two the
    // chat header uses.
    localStorageFunc.set('recentdialog_1', [
      { name: '李华', avatar: '', type: 'singleChat', msgtype: 'text', id: 2, content: '早', time: '', read: 1, msgid: 'a', nums: 0 },
      { name: '王芳', title: '第一支部群', path: '../images/group.png', type: 'groupChat', id: 12, content: '开会', msgtype: 'text', time: '', read: 1, msgid: 'b', nums: 0 },
    ]);
    h.rec.route(API + 'chatmsg/getSingleChatMsgs', answer({ totalCount: 1, items: [{ sender: 2, type: 'text', content: '一对一的历史' }] }));
    h.rec.route(API + 'chatmsg/getGroupChatMsgs', answer({ totalCount: 1, items: [{ sender: 3, type: 'text', content: '群里的历史' }] }));
    const tab = await openShell(h.chat);

    rowOf(tab, 'singleChat', 2)!.click();
    const first = await shownChat();
    await until(() => root(first).textContent!.includes('一对一的历史'), 'the one-to-one history');
    expect(root(first).querySelector('.screen-header__title')!.textContent).toBe('李华');

    rowOf(tab, 'groupChat', 12)!.click();
    // Both conversations use the window id `im-chat`, so the switch shows as a different window
    // object under the same id. Waiting for that keeps the next lookup from picking up the first
    // chat.
    await until(() => getWindowById('im-chat') !== first, 'a new chat screen');
    const second = await shownChat();
    expect(first.closed).toBe(true);
    // For a group, `chattype` is the string '1', `userid` carries the group id and `notestype` the
    // title, so the header reads 第一支部群 and not 王芳.
    expect(second.params).toMatchObject({ chattype: '1', userid: 12, notestype: '第一支部群' });
    await until(() => root(second).textContent!.includes('群里的历史'), 'the group history');
    expect(root(second).querySelector('.screen-header__title')!.textContent).toBe('第一支部群');
    expect(root(second).textContent).not.toContain('一对一的历史');
    // Comparing the whole list checks two things at once: the right group was asked for, and it
    // was asked for once.
    expect(h.requestsTo('chatmsg/getGroupChatMsgs').map((r) => r.query.get('groupid'))).toEqual(['12']);

    // The open conversation asked for again is the same screen, not fetched again.
    rowOf(tab, 'groupChat', 12)!.click();
    // Nothing is supposed to happen here, so there is no condition to poll for. The pause gives a
    // wrongly opened second screen or a repeated request time to show up.
    await wait(50);
    expect(getWindowById('im-chat')).toBe(second);
    expect(h.requestsTo('chatmsg/getGroupChatMsgs')).toHaveLength(1);

    // Only the open conversation shows live messages; the closed one's are unread in the tab.
    h.chat.push(received('singleChat', 2, 1, '还在吗'));
    // The stored entry began with `nums: 0`, so one message makes the badge "1". The optional
    // chaining lets the poll go on while the row or its badge is not drawn yet.
    await until(() => rowOf(tab, 'singleChat', 2)?.querySelector('[data-badge="row"]')?.textContent === '1', 'the unread count');
    expect(root(second).textContent).not.toContain('还在吗');
  });

  // The two rows also vary the type of the code: 404 comes as a number and '403' as a string, and
  // both have to count as a failure.
  it.each([
    { kind: 'one to one', chattype: '0', userid: 2, type: 'singleChat' as const, code: 404 },
    { kind: 'group', chattype: '1', userid: 12, type: 'groupChat' as const, code: '403' },
  ])('a $kind error receipt marks the message failed and is neither a bubble nor an unread entry', async ({ chattype, userid, type, code }) => {
    // The entry starts with two unread messages, so a receipt wrongly counted as a message would
    // be seen as a third.
    localStorageFunc.set('recentdialog_1', [
      type === 'groupChat'
        ? { name: '王芳', title: '第一支部群', path: '../images/group.png', type, id: 12, content: '开会', msgtype: 'text', time: '2026-05-04T08:00:00', read: 0, msgid: 'g0', nums: 2 }
        : { name: '李华', avatar: '', type, msgtype: 'text', id: 2, content: '早', time: '2026-05-04T08:00:00', read: 0, msgid: 'm0', nums: 2 },
    ]);
    // Any envelope the server gets is answered with an error receipt, so the text sent below fails
    // as soon as it arrives.
    h.chat.onMessage = (env, ws) => ws.send(JSON.stringify(receipt(env, code)));
    const tab = await openShell(h.chat);
    const chat = await openChatScreen({ chattype, userid, notestype: '会话' });
    await typeText(chat, '这条会被拒收');
    sendButton(chat).click();

    // The mark can appear only after the server has answered the envelope, which is why
    // `received[0]` can be read right after this wait.
    await until(() => !!root(chat).querySelector('[aria-label="发送失败"]'), 'the failure mark');
    const sent = h.chat.received[0]!;
    // The bubble is looked up by the id in the sent envelope, which ties the failure mark to that
    // message and not merely to something on the screen.
    const own = root(chat).querySelector(`.im-bubble.is-own[data-msgid="${String(sent.data.id)}"]`)!;
    expect(own.querySelector('[aria-label="发送失败"]')).not.toBeNull();
    await wait(50);
    expect(bubbles(chat)).toHaveLength(1);

    // The conversation's entry stays, with the own text and no unread message.
    const list = storedList();
    // The content moves from the seeded text to the member's own, while `nums` stays at the seeded
    // 2: neither sending nor the receipt touches the unread count.
    expect(list.map((e) => [e.type, e.id, e.content, e.nums])).toEqual([[type, userid, '这条会被拒收', 2]]);
    expect(rowOf(tab, type, userid)!.textContent).toContain('这条会被拒收');
    // Member 1 is the sender here. A receipt filed as an ordinary message could leave a one-to-one
    // row with the member himself.
    expect(rowOf(tab, 'singleChat', 1)).toBeNull();

    // A receipt with no chat screen open changes nothing either.
    chat.close();
    h.chat.push(receipt(sent, code));
    await wait(100);
    expect(storedList()).toEqual(list);
  });

  it('never sends a blank text, and sends the text without its outer blanks', async () => {
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    await typeText(chat, ' \t  ');
    sendButton(chat).click();
    await wait(100);
    expect(h.chat.received).toEqual([]);
    expect(bubbles(chat)).toHaveLength(0);
    // A blank text has to be dropped quietly, not handled as a send that failed on the connection.
    expect(await toastNow()).not.toBe('IM连接异常，请重试');

    await typeText(chat, '  早上好  ');
    sendButton(chat).click();
    await until(() => bubbles(chat).length === 1, 'the own bubble');
    // `received` still holds everything since the test began, so a single element also proves that
    // the blank attempt never went out. The outer blanks are gone before sending: '  早上好  '
    // travels as '早上好'.
    expect(h.chat.received.map((e) => [e.type, e.data.type, e.data.content, e.data.sendee, e.data.sender])).toEqual([['singleChat', 'text', '早上好', 2, 1]]);
    expect(bubbles(chat)[0]!.textContent).toContain('早上好');
    expect(root(chat).querySelector<HTMLInputElement>('.im-chat__input')!.value).toBe('');
  });

  it('refuses the placeholder member text and pictures alike', async () => {
    // Replaces the stored login before the shell and the chat open, so the sending checks below
    // meet this member and not the usual one.
    localStorageFunc.set('applogininfo', { id: 99, userName: 'UnknownUser', name: '未知用户', avatar: '' });
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    await typeText(chat, '你好');
    sendButton(chat).click();
    expect(await toastNow()).toBe('当前登陆用户数据异常，不能发送消息');
    // Both refusals show the same words. Unless the first toast is gone, it would satisfy the
    // check after the camera tap even if that tap showed nothing.
    closeToast(true);
    await until(() => visibleToast() === null, 'the toast to close');

    root(chat).querySelector<HTMLElement>('.im-chat__camera')!.click();
    expect(await toastNow()).toBe('当前登陆用户数据异常，不能发送消息');
    await wait(50);
    // The camera tap must be refused before any dialog opens, not after a picture has been chosen.
    expect(dialogStack).toHaveLength(0);
    expect(h.chat.received).toEqual([]);
    expect(bubbles(chat)).toHaveLength(0);
    // A refused text stays in the input, whereas a sent one clears it.
    expect(root(chat).querySelector<HTMLInputElement>('.im-chat__input')!.value).toBe('你好');
  });

  it('shows a message from someone missing from the directory as "未知用户" with the default picture, read', async () => {
    const tab = await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 5, notestype: '陈静' });
    h.chat.push(received('singleChat', 5, 1, '我是新来的'));
    await until(() => bubbles(chat).length === 1, 'the bubble');
    const b = bubbles(chat)[0]!;
    expect(b.querySelector('.im-bubble__name')!.textContent).toBe('未知用户');
    expect(b.querySelector('img')!.getAttribute('src')).toBe('images/qq.png');
    await until(() => !!rowOf(tab, 'singleChat', 5), 'the recent entry');
    // The chat was opened with the title 陈静, yet the stored name is 未知用户, so the entry does not
    // borrow the screen's title. `nums` is 0 because the conversation was open when the message
    // came.
    expect(storedList()[0]).toMatchObject({ type: 'singleChat', id: 5, name: '未知用户', nums: 0 });
  });

  it('shows the default picture for a sender picture that cannot be loaded', async () => {
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    h.chat.push(received('singleChat', 2, 1, '看我的头像'));
    await until(() => bubbles(chat).length === 1, 'the bubble');
    const img = bubbles(chat)[0]!.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://avatars.test/2.png');
    img.dispatchEvent(new Event('error'));
    // There is no wait between the event and this check, so the picture has to be swapped within
    // the error handler itself; a change left to a later render would come too late.
    expect(img.getAttribute('src')).toBe('images/qq.png');
    // The default picture failing as well leaves it be.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('images/qq.png');
  });

  it('takes no own message of another conversation as its own', async () => {
    const tab = await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    await typeText(chat, '还没发');
    // A picture of a chat closed during its upload, written while this chat is open.
    fireEvent('im-chat', 'monitorImT', { type: 'singleChat', data: { type: 'image', content: '/uploads/chat/a.jpg', sendee: 3, sender: 1, id: 'late-1' } });
    // The message goes to 3 while the open chat is with 2. Once its entry is in the tab the event
    // has been handled, which gives the check for no bubbles its meaning.
    await until(() => !!rowOf(tab, 'singleChat', 3), 'the entry of its own conversation');
    expect(bubbles(chat)).toHaveLength(0);
    // Accepting an own message empties the input, so a draft that survives shows that the chat did
    // not take this one for its own.
    expect(root(chat).querySelector<HTMLInputElement>('.im-chat__input')!.value).toBe('还没发');
    expect(rowOf(tab, 'singleChat', 3)!.textContent).toContain('[图片]');
    expect(rowOf(tab, 'singleChat', 2)).toBeNull();
  });
});

describe('chat screen: history and live messages by id', () => {
  const h = useChat();

  /** A one-to-one conversation on the server, oldest first, paged as the server pages it. */
  function conversation(n: number) {
    // Odd-numbered messages come from member 2 and even-numbered ones from member 1: h1 is from 2,
    // h2 from 1, and so on.
    const all = Array.from({ length: n }, (_, i) => ({ id: `h${i + 1}`, sender: i % 2 ? 1 : 2, sendee: i % 2 ? 2 : 1, type: 'text', content: `历史${i + 1}` }));
    h.rec.route(API + 'chatmsg/getSingleChatMsgs', (req) => {
      // `skipCount` counts back from the newest message. With 25 messages and a page of 10, skip 0
      // gives 16 to 25, and skip 20 gives the remaining 1 to 5; a skip past the start gives an
      // empty page.
      const skip = Number(req.query.get('skipCount'));
      const max = Number(req.query.get('maxResultCount'));
      const end = Math.max(0, all.length - skip);
      return answer({ totalCount: all.length, items: all.slice(Math.max(0, end - max), end) });
    });
    // This is the same array the route reads at request time, so a message pushed onto it later
    // shifts the pages that follow.
    return all;
  }

  const texts = (chat: Parameters<typeof bubbles>[0]) => bubbles(chat).map((b) => b.querySelector('.im-bubble__text')?.textContent ?? '');

  /** Scrolls up to "查看更多历史", as the member does, and taps it. */
  async function more(chat: Parameters<typeof bubbles>[0], asked: number) {
    const list = root(chat).querySelector<HTMLElement>('[data-chat-list]')!;
    // The poll has a side effect: until the bar is there, each round scrolls to the top again and
    // sends the scroll event by hand.
    await until(() => {
      if (root(chat).querySelector('.im-chat__more')) return true;
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
      return false;
    }, 'the more bar at the top');
    root(chat).querySelector<HTMLElement>('.im-chat__more')!.click();
    // `asked` is the total of history requests including the first page, so the first tap expects
    // 2.
    await until(() => h.requestsTo('chatmsg/getSingleChatMsgs').length === asked, `history request ${asked}`);
  }

  it('older pages after live and own messages repeat nothing and miss nothing', async () => {
    const all = conversation(25);
    // The server keeps what arrives, as the chat history does.
    h.chat.onMessage = (env) => all.push({ id: String(env.data.id), sender: 1, sendee: 2, type: 'text', content: String(env.data.content) });
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    await until(() => texts(chat).length === 10, 'the first page');

    for (const content of ['新消息一', '新消息二']) {
      const m = received('singleChat', 2, 1, content);
      // The server copy keeps the id of the live envelope, which is what lets an older page be
      // matched against bubbles already shown. With 28 messages stored, a plain skip of 10 would
      // return 9 to 18, of which 16 to 18 are already on the screen.
      all.push({ id: String(m.data.id), sender: 2, sendee: 1, type: 'text', content });
      h.chat.push(m);
    }
    await until(() => texts(chat).length === 12, 'the live bubbles');
    await typeText(chat, '我的回复');
    sendButton(chat).click();
    await until(() => texts(chat).length === 13, 'the live and own bubbles');

    await more(chat, 2);
    // Checks for growth and not an exact number, since the windowed list need not have all loaded
    // rows drawn.
    await until(() => texts(chat).length > 13, 'the second page');
    await more(chat, 3);
    // The list is windowed and the screen places the older page a few frames
    // after it renders: the member scrolls up to the oldest messages, and
    // keeps doing so until the placement is over.
    const list = root(chat).querySelector<HTMLElement>('[data-chat-list]')!;
    await until(() => {
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
      return texts(chat).length === 28;
    }, 'every message');
    expect(texts(chat)).toEqual([...Array.from({ length: 25 }, (_, i) => `历史${i + 1}`), '新消息一', '新消息二', '我的回复']);
    expect(root(chat).querySelector('.im-chat__more')).toBeNull();
  });

  it('shows a message that arrives during the first history load once', async () => {
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it; the empty function merely gives the variable a value to start with.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const live = received('singleChat', 2, 1, '刚到的消息', 'x-1');
    h.rec.route(API + 'chatmsg/getSingleChatMsgs', async () => {
      await held;
      return answer({ totalCount: 2, items: [{ id: 'x-0', sender: 2, type: 'text', content: '早些的消息' }, { id: 'x-1', sender: 2, type: 'text', content: '刚到的消息' }] });
    });
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    // The push must wait until the request is under way, otherwise the message would not arrive
    // during the load. The held answer then contains the same id, x-1.
    await until(() => h.requestsTo('chatmsg/getSingleChatMsgs').length === 1, 'the history request');
    h.chat.push(live);
    await until(() => texts(chat).length === 1, 'the live bubble');
    release();
    await until(() => texts(chat).includes('早些的消息'), 'the history');
    await wait(50);
    expect(texts(chat)).toEqual(['早些的消息', '刚到的消息']);
  });

  it.each([
    { kind: 'one to one', chattype: '0', userid: 2, type: 'singleChat' as const },
    { kind: 'group', chattype: '1', userid: 12, type: 'groupChat' as const },
  ])('draws an echoed own message ($kind) as the member\'s own, once', async ({ chattype, userid, type }) => {
    // A server that echoes every message to its sender as well.
    h.chat.onMessage = (env, ws) => ws.send(JSON.stringify({ type: env.type, data: { ...env.data, sendTime: '2026-05-04T09:15:27' } }));
    const tab = await openShell(h.chat);
    const chat = await openChatScreen({ chattype, userid, notestype: '会话' });
    await typeText(chat, '我说的');
    sendButton(chat).click();
    await until(() => bubbles(chat).length === 1, 'the own bubble');
    // Written from the member's other phone: the member's own, too.
    h.chat.push(received(type, 1, userid, '另一台手机上说的'));
    // The sender is member 1 again, but the conversation is the one in `sendee`. Filing it by
    // sender would open a row with the member himself, which the last check rules out.
    await until(() => bubbles(chat).length === 2, 'the second own bubble');
    await wait(50);
    // Both texts contain 说的, so one row shape fits both bubbles. An echo drawn a second time would
    // add a third row and break the comparison.
    expect(bubbles(chat).map((b) => [b.classList.contains('is-own'), b.querySelector('.im-bubble__name')!.textContent, b.textContent!.includes('说的')])).toEqual([
      [true, '张明', true],
      [true, '张明', true],
    ]);
    // The messages tab keeps the conversation, not one with the member.
    await until(() => rowOf(tab, type, userid)?.textContent?.includes('另一台手机上说的') ?? false, 'the conversation entry');
    expect(rowOf(tab, 'singleChat', 1)).toBeNull();
  });
});
