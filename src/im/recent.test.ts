/*
 * Exercises the recent-conversation list as a table of events. Each row gives a starting list, one
 * event, a context holding the directory and group list, and a check of the list that applyEvent
 * returns. A shared runner feeds the rows through and also verifies that the starting list was
 * left as it was. Separate cases cover when the group list must be fetched, a run of several
 * unread messages, and the reading of stored values.
 */
import { describe, expect, it } from 'vitest';
import { applyEvent, needsGroups, readList, type RecentEntry, type RecentEvent, type RecentContext } from './recent';
import type { ChatEnvelope } from './types';

/**
 * Member 3 carries a text id while the others are numbers, so lookups must compare ids by value.
 * Id 77 is left out on purpose for the unknown-sender row.
 */
const users = [
  { id: 1, name: '张明', avatar: 'http://h/a/1.svg' },
  { id: 2, name: '李华', avatar: 'http://h/a/2.svg' },
  { id: '3', name: '王芳', avatar: '' },
];
/**
 * Group 2 shares its id with member 2; rows rely on this clash to prove that entries are matched
 * by type as well as id.
 */
const groups = [
  { id: 12, name: '第一支部群' },
  { id: 2, name: '与李华同号的群' },
];
const ctx: RecentContext = { users, groups };
const noGroups: RecentContext = { users, groups: null };

/**
 * The default message id is built from sender and sendee, so two calls with the same pair yield
 * the same id, and the second would be skipped as already counted. Pass another id in `over` to
 * simulate distinct messages.
 */
function received(type: 'singleChat' | 'groupChat', sender: number | string, sendee: number | string, read: number, over: Partial<ChatEnvelope['data']> = {}): RecentEvent {
  return {
    name: 'newChatMsg',
    payload: { type, read, data: { id: `m-${sender}-${sendee}`, sender, sendee, type: 'text', content: '你好', sendTime: '2026-05-04T09:15:27', ...over } },
  };
}

/**
 * The sender is member 1, so a new group entry finds its name in the directory. Message fields are
 * changed through `data`: a `data` key inside `over` would be overwritten, because `over` is
 * spread first.
 */
function own(type: 'singleChat' | 'groupChat', sendee: number | string, over: Partial<ChatEnvelope> = {}, data: Partial<ChatEnvelope['data']> = {}): RecentEvent {
  return {
    name: 'newChatRectentMsg',
    payload: { type, read: 1, name: '张明', ...over, data: { type: 'text', content: '我的回复', sendee, sender: 1, msgid: 'own-1', ...data } },
  };
}

/**
 * The count starts at 2 so that an increment (3), a fresh entry (1) and a reset (0) can be told
 * apart.
 */
const peer2: RecentEntry = { name: '李华', avatar: 'http://h/a/2.svg', type: 'singleChat', msgtype: 'text', id: 2, content: '早', time: '2026-05-04T08:00:00', read: 0, msgid: 'm0', nums: 2 };
const group12: RecentEntry = { name: '李华', title: '第一支部群', path: '../images/group.png', type: 'groupChat', id: 12, content: '开会', msgtype: 'text', time: '2026-05-04T07:00:00', read: 0, msgid: 'g0', nums: 1 };
const group2: RecentEntry = { name: '王芳', title: '与李华同号的群', path: '../images/group.png', type: 'groupChat', id: 2, content: '收到', msgtype: 'text', time: '2026-05-04T06:00:00', read: 1, msgid: 'g1', nums: 0 };

type Row = [string, RecentEntry[], RecentEvent, RecentContext, (out: RecentEntry[]) => void];

const rows: Row[] = [
  ['first message from a peer goes on top, unread 1', [group12], received('singleChat', 2, 1, 0), noGroups, (out) => {
    expect(out.map((e) => [e.type, e.id, e.nums])).toEqual([['singleChat', 2, 1], ['groupChat', 12, 1]]);
    expect(out[0]).toEqual({ name: '李华', avatar: 'http://h/a/2.svg', type: 'singleChat', msgtype: 'text', id: 2, content: '你好', time: '2026-05-04T09:15:27', read: 0, msgid: 'm-2-1', nums: 1 });
  }],
  ['first message shown by the open chat goes on top, unread 0', [], received('singleChat', 2, 1, 1), noGroups, (out) => {
    expect(out.map((e) => [e.id, e.nums, e.read])).toEqual([[2, 0, 1]]);
  }],
  ['a further unread message counts up in place', [group12, peer2], received('singleChat', '2', 1, 0), noGroups, (out) => {
    // The merged entry is built from the message, so its id turns from the number 2 into the text
    // '2', and the count goes from 2 to 3.
    expect(out.map((e) => [e.type, e.id, e.nums])).toEqual([['groupChat', 12, 1], ['singleChat', '2', 3]]);
    expect(out[1]!.content).toBe('你好');
  }],
  ['a message the open chat showed resets the count', [peer2], received('singleChat', 2, 1, 1), noGroups, (out) => {
    expect(out[0]!.nums).toBe(0);
  }],
  ['a member and a group with the same id stay two conversations', [group2, peer2], received('singleChat', 2, 1, 0), noGroups, (out) => {
    expect(out.map((e) => [e.type, e.id, e.nums])).toEqual([['groupChat', 2, 0], ['singleChat', 2, 3]]);
    // Identity, not just equality: entries of other conversations are passed through as the same
    // object.
    expect(out[0]).toBe(group2);
  }],
  ['a sender missing from the directory keeps an entry as "未知用户" without a picture', [], received('singleChat', 77, 1, 0), noGroups, (out) => {
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ name: '未知用户', avatar: '', id: 77, nums: 1 });
  }],
  ['a group message takes its title from the group list and the sender name', [peer2], received('groupChat', '3', '12', 0), ctx, (out) => {
    // The text ids '3' and '12' find member '3' and group 12 by value, and the entry keeps the id
    // in the form the message had.
    expect(out[0]).toEqual({ name: '王芳', title: '第一支部群', path: '../images/group.png', type: 'groupChat', id: '12', content: '你好', msgtype: 'text', time: '2026-05-04T09:15:27', read: 0, msgid: 'm-3-12', nums: 1 });
    expect(out[1]).toBe(peer2);
  }],
  ['a group missing from the group list has no title', [], received('groupChat', 2, 99, 0), ctx, (out) => {
    // The title is set only when the group is found, yet the entry is still made and counted.
    expect(out[0]!.title).toBeUndefined();
    expect(out[0]!.nums).toBe(1);
  }],
  ['a group message without a group list reaches no entry', [peer2], received('groupChat', 2, 12, 0), noGroups, (out) => {
    expect(out).toEqual([peer2]);
  }],
  ['other kinds of message are ignored', [peer2], { name: 'newChatMsg', payload: { type: 'notice', read: 0, data: { type: 'text', content: 'x', sendee: 1, sender: 2 } } }, ctx, (out) => {
    expect(out).toEqual([peer2]);
  }],
  ['an own message updates the text in place, keeping time, count and position', [group12, peer2], own('singleChat', '2', {}, { type: 'image', content: '/uploads/chat/a.jpg' }), noGroups, (out) => {
    // The event's text id '2' finds the entry, but the stored id 2 and msgid 'm0' stay, since a
    // one-to-one update replaces just msgtype and content.
    expect(out[1]).toEqual({ ...peer2, msgtype: 'image', content: '/uploads/chat/a.jpg' });
    expect(out[0]).toBe(group12);
  }],
  ['an own group message also takes the own name and message id', [group12], own('groupChat', 12), noGroups, (out) => {
    expect(out[0]).toEqual({ ...group12, content: '我的回复', name: '张明', msgid: 'own-1' });
  }],
  ['an own message to a group does not touch a member of the same id', [peer2], own('groupChat', 2), ctx, (out) => {
    expect(out[1]).toBe(peer2);
    // The envelope says read 1, but a new own group entry is given read -1. Since the merge counts
    // up only for read 0, the count is 0.
    expect(out[0]).toMatchObject({ type: 'groupChat', id: 2, title: '与李华同号的群', name: '张明', time: '', read: -1, nums: 0 });
  }],
  ['an own message to a new peer goes on top with the peer name', [group12], own('singleChat', 3), noGroups, (out) => {
    // The entry has no time, read or msgid: a one-to-one own entry is put on top without passing
    // through the merge.
    expect(out[0]).toEqual({ name: '王芳', path: '../images/qq.png', type: 'singleChat', msgtype: 'text', id: 3, content: '我的回复', nums: 0 });
    expect(out[1]).toBe(group12);
  }],
  ['a group created by the member goes on top with the own name and no badge', [peer2], own('groupChat', 12, { read: -1 }, { content: '' }), ctx, (out) => {
    expect(out[0]).toMatchObject({ type: 'groupChat', id: 12, title: '第一支部群', name: '张明', content: '', nums: 0 });
    expect(out).toHaveLength(2);
  }],
  ['leaving a group removes only that group', [group2, peer2, group12], { name: 'delExitRectentMsg', payload: '2' }, noGroups, (out) => {
    // The payload is the text '2': it removes group 2 and leaves member 2, who has the same id.
    expect(out).toEqual([peer2, group12]);
  }],
  ['leaving a group without an entry removes nothing', [peer2], { name: 'delExitRectentMsg', payload: 2 }, noGroups, (out) => {
    expect(out).toEqual([peer2]);
  }],
  ['a renamed group shows its new title; a member of that id keeps its name', [peer2, group2], { name: 'updateNameRectentMsg', payload: { groupsid: 2, groupsname: '新名字' } }, noGroups, (out) => {
    expect(out[0]).toBe(peer2);
    expect(out[1]!.title).toBe('新名字');
  }],
  ['a swipe deletion removes that conversation only', [group2, peer2], { name: 'deleteRow', type: 'singleChat', id: 2 }, noGroups, (out) => {
    expect(out).toEqual([group2]);
  }],
  ['a tap resets the count of that conversation only', [group2, { ...peer2 }, { ...group12 }], { name: 'openRow', type: 'singleChat', id: '2' }, noGroups, (out) => {
    expect(out.map((e) => e.nums)).toEqual([0, 0, 1]);
  }],
];

describe('recent conversations', () => {
  it.each(rows)('%s', (_name, start, ev, c, check) => {
    // The rows share the same entry objects, so a change made in place would leak into later rows.
    // Comparing the serialized list before and after catches it here.
    const before = JSON.stringify(start);
    check(applyEvent(start, ev, c));
    expect(JSON.stringify(start)).toBe(before);
  });

  it('asks for the group list only where an entry needs it', () => {
    // A received group message needs the list even for a known group, because its entry is rebuilt
    // with the title. An own one needs it only when no group entry matches, and member 2 does not
    // count as group 2.
    expect(needsGroups([], received('groupChat', 2, 12, 0))).toBe(true);
    expect(needsGroups([], received('singleChat', 2, 1, 0))).toBe(false);
    expect(needsGroups([group12], own('groupChat', 12))).toBe(false);
    expect(needsGroups([peer2], own('groupChat', 2))).toBe(true);
  });

  it('three unread messages count 3, and opening the row sets 0', () => {
    let list: RecentEntry[] = [];
    // Each message gets its own id; with the default id the second and third would be taken for
    // repeats and the count would stay at 1.
    for (let i = 0; i < 3; i++) list = applyEvent(list, received('singleChat', 2, 1, 0, { id: `m${i}` }), noGroups);
    expect(list.map((e) => [e.id, e.nums, e.msgid])).toEqual([[2, 3, 'm2']]);
    list = applyEvent(list, { name: 'openRow', type: 'singleChat', id: 2 }, noGroups);
    expect(list[0]!.nums).toBe(0);
  });

  it('reads anything but a non-empty list as empty', () => {
    expect(readList(null)).toEqual([]);
    expect(readList({})).toEqual([]);
    expect(readList('x')).toEqual([]);
    expect(readList([])).toEqual([]);
    expect(readList([peer2])).toEqual([peer2]);
  });
});
