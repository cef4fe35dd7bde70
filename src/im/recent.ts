// The recent conversations of the messages tab, as pure functions over the
// stored list. Entries are matched by type and id together: a member and a
// group may carry the same id. The list is never sorted; a new conversation
// goes on top and an update stays in its place.
import { sameId, type ChatEnvelope, type ChatKind, type Id } from './types';

export const UNKNOWN_NAME = '未知用户';
export const GROUP_PATH = '../images/group.png';
export const SELF_PATH = '../images/qq.png';

export interface RecentEntry {
  type: ChatKind;
  id: Id;
  name?: string;
  title?: string;
  avatar?: string;
  path?: string;
  msgtype?: string;
  content?: string;
  time?: string;
  read?: number;
  msgid?: string;
  nums: number;
}

export interface DirectoryUser {
  id: Id;
  name?: string;
  avatar?: string | null;
  [key: string]: unknown;
}

export interface GroupRecord {
  id: Id;
  name?: string;
  owner?: Id;
  users?: DirectoryUser[];
  [key: string]: unknown;
}

export function recentKey(userId: Id): string {
  return 'recentdialog_' + String(userId);
}

/** The stored value as a list: anything but a non-empty array is an empty list. */
export function readList(stored: unknown): RecentEntry[] {
  return Array.isArray(stored) && stored.length > 0 ? (stored as RecentEntry[]) : [];
}

export function findUser(users: readonly DirectoryUser[] | null | undefined, id: unknown): DirectoryUser | undefined {
  return (users ?? []).find((u) => sameId(u.id, id));
}

function matches(e: RecentEntry, type: string, id: unknown): boolean {
  return e.type === type && sameId(e.id, id);
}

/**
 * The entry a received message makes, or null when it reaches no entry
 * (a kind other than the two, or a group message without a group list).
 * `groups` is the `result` of a successful `getGroup`; null when that failed.
 */
export function entryFromReceived(
  msg: ChatEnvelope,
  users: readonly DirectoryUser[],
  groups: readonly GroupRecord[] | null,
): RecentEntry | null {
  const d = msg.data;
  if (!d) return null;
  const sender = findUser(users, d.sender);
  if (msg.type === 'singleChat') {
    return {
      name: sender?.name ?? UNKNOWN_NAME,
      avatar: sender ? sender.avatar ?? '' : '',
      type: 'singleChat',
      msgtype: d.type,
      id: d.sender,
      content: d.content,
      time: d.sendTime,
      read: msg.read,
      msgid: d.id,
      nums: 0,
    };
  }
  if (msg.type === 'groupChat') {
    if (!groups || groups.length === 0) return null;
    const group = groups.find((g) => sameId(g.id, d.sendee));
    const entry: RecentEntry = {
      name: sender?.name ?? UNKNOWN_NAME,
      path: GROUP_PATH,
      type: 'groupChat',
      id: d.sendee,
      content: d.content,
      msgtype: d.type,
      time: d.sendTime,
      read: msg.read,
      msgid: d.id,
      nums: 0,
    };
    if (group) entry.title = group.name;
    return entry;
  }
  return null;
}

function conversationOf(msg: ChatEnvelope): { type: string; id: unknown } | null {
  if (msg.type === 'singleChat') return { type: msg.type, id: msg.data?.sender };
  if (msg.type === 'groupChat') return { type: msg.type, id: msg.data?.sendee };
  return null;
}

/** The conversation's entry already holds this very message (by its id). */
export function alreadyCounted(list: readonly RecentEntry[], msg: ChatEnvelope): boolean {
  const c = conversationOf(msg);
  const id = msg.data?.id;
  if (!c || id === undefined || id === null || id === '') return false;
  return list.some((e) => matches(e, c.type, c.id) && e.msgid !== undefined && String(e.msgid) === String(id));
}

/** Merges an entry: replaces every entry of its conversation in place, else goes on top. */
export function getSession(list: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
  const unread = entry.read === 0;
  let found = false;
  const out = list.map((e) => {
    if (!matches(e, entry.type, entry.id)) return e;
    found = true;
    return { ...entry, nums: unread ? (Number(e.nums) || 0) + 1 : 0 };
  });
  if (!found) out.unshift({ ...entry, nums: unread ? 1 : 0 });
  return out;
}

/**
 * An own message updates its conversation's entries in place (text only:
 * time, count and position stay). `matched` false: the caller makes an entry
 * with ownEntry and puts it on top.
 */
export function updateOwn(list: readonly RecentEntry[], env: ChatEnvelope): { list: RecentEntry[]; matched: boolean } {
  const d = env.data;
  let matched = false;
  const out = list.map((e) => {
    if (!matches(e, env.type, d.sendee)) return e;
    matched = true;
    const next: RecentEntry = { ...e, msgtype: d.type, content: d.content };
    if (env.type === 'groupChat') {
      next.name = env.name;
      next.msgid = d.msgid;
    }
    return next;
  });
  return { list: out, matched };
}

/** The entry an own message makes when its conversation has none yet. */
export function ownEntry(
  env: ChatEnvelope,
  users: readonly DirectoryUser[],
  groups: readonly GroupRecord[] | null,
): RecentEntry | null {
  const d = env.data;
  if (env.type === 'singleChat') {
    const peer = findUser(users, d.sendee);
    return {
      name: peer?.name ?? UNKNOWN_NAME,
      path: SELF_PATH,
      type: 'singleChat',
      msgtype: d.type,
      id: d.sendee,
      content: d.content,
      nums: 0,
    };
  }
  if (env.type === 'groupChat') {
    if (!groups || groups.length === 0) return null;
    const group = groups.find((g) => sameId(g.id, d.sendee));
    const self = findUser(users, d.sender);
    const entry: RecentEntry = {
      name: self?.name ?? env.name ?? UNKNOWN_NAME,
      path: GROUP_PATH,
      type: 'groupChat',
      id: d.sendee,
      content: d.content,
      msgtype: d.type,
      time: '',
      read: -1,
      nums: 0,
    };
    if (group) entry.title = group.name;
    return entry;
  }
  return null;
}

/** Puts an own entry in: the only entry of an empty list, else merged (one-to-one on top, group merged). */
export function addOwn(list: readonly RecentEntry[], entry: RecentEntry): RecentEntry[] {
  if (list.length === 0) return [entry];
  if (entry.type === 'groupChat') return getSession(list, entry);
  return [entry, ...list];
}

/** Removes the last entry of a conversation; the list unchanged when there is none. */
export function removeLast(list: readonly RecentEntry[], type: string, id: unknown): RecentEntry[] {
  for (let i = list.length - 1; i >= 0; i--) {
    if (matches(list[i]!, type, id)) return [...list.slice(0, i), ...list.slice(i + 1)];
  }
  return [...list];
}

export function renameGroup(list: readonly RecentEntry[], groupsid: unknown, groupsname: unknown): RecentEntry[] {
  return list.map((e) => (matches(e, 'groupChat', groupsid) ? { ...e, title: String(groupsname ?? '') } : e));
}

export function clearUnread(list: readonly RecentEntry[], type: string, id: unknown): RecentEntry[] {
  return list.map((e) => (matches(e, type, id) ? { ...e, nums: 0 } : e));
}

/** What changes the list: the screen events of the tab, a swipe deletion and a tap on a row. */
export type RecentEvent =
  | { name: 'newChatMsg'; payload: ChatEnvelope }
  | { name: 'newChatRectentMsg'; payload: ChatEnvelope }
  | { name: 'delExitRectentMsg'; payload: Id }
  | { name: 'updateNameRectentMsg'; payload: { groupsid: Id; groupsname: string } }
  | { name: 'deleteRow'; type: ChatKind; id: Id }
  | { name: 'openRow'; type: ChatKind; id: Id };

export interface RecentContext {
  users: readonly DirectoryUser[];
  /** The `result` of a successful `getGroup`; null when it was not fetched or failed. */
  groups: readonly GroupRecord[] | null;
}

/** Whether the event can only be applied with the member's group list. */
export function needsGroups(list: readonly RecentEntry[], ev: RecentEvent): boolean {
  if (ev.name === 'newChatMsg') return ev.payload?.type === 'groupChat';
  if (ev.name === 'newChatRectentMsg') return ev.payload?.type === 'groupChat' && !updateOwn(list, ev.payload).matched;
  return false;
}

export function applyEvent(list: readonly RecentEntry[], ev: RecentEvent, ctx: RecentContext): RecentEntry[] {
  switch (ev.name) {
    case 'newChatMsg': {
      // A message already counted (another tab of the app took it first) counts once.
      if (alreadyCounted(list, ev.payload)) return [...list];
      const entry = entryFromReceived(ev.payload, ctx.users, ctx.groups);
      return entry ? getSession(list, entry) : [...list];
    }
    case 'newChatRectentMsg': {
      const own = updateOwn(list, ev.payload);
      if (own.matched) return own.list;
      const entry = ownEntry(ev.payload, ctx.users, ctx.groups);
      return entry ? addOwn(list, entry) : [...list];
    }
    case 'delExitRectentMsg':
      return removeLast(list, 'groupChat', ev.payload);
    case 'updateNameRectentMsg':
      return renameGroup(list, ev.payload?.groupsid, ev.payload?.groupsname);
    case 'deleteRow':
      return removeLast(list, ev.type, ev.id);
    case 'openRow':
      return clearUnread(list, ev.type, ev.id);
  }
}
