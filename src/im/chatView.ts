// The chat screen's logic without the screen: history paging, which live
// messages belong to the open conversation, and the rows the list shows.
import { sameId, type ChatEnvelope, type ChatKind, type Id } from './types';
import { findUser, UNKNOWN_NAME, type DirectoryUser } from './recent';

export const PAGE_SIZE = 10;

export interface Paging {
  offset: number;
  total: number;
}

export interface HistoryItem {
  id?: Id;
  sender: Id;
  type: string;
  content: string;
  [key: string]: unknown;
}

export interface PageOutcome {
  paging: Paging;
  /** The "查看更多历史" bar shows above this page. */
  showBar: boolean;
}

/** Moves the paging on after an answer with `totalCount` and `items`. */
export function pageStep(p: Paging, totalCount: number, items: readonly unknown[]): PageOutcome {
  const total = Number(totalCount) || 0;
  const offset = total - p.offset > PAGE_SIZE ? p.offset + PAGE_SIZE : total;
  const count = items.length >= PAGE_SIZE ? total : items.length;
  return { paging: { offset, total }, showBar: count > PAGE_SIZE };
}

export type MoreTap = { kind: 'fetch' } | { kind: 'toast'; text: string };

export function moreTap(p: Paging): MoreTap {
  if (p.total === 0) return { kind: 'toast', text: '暂无历史数据' };
  if (p.total >= p.offset) return { kind: 'fetch' };
  return { kind: 'toast', text: '暂无更多数据' };
}

export function kindOf(chattype: unknown): ChatKind {
  return chattype === '0' ? 'singleChat' : 'groupChat';
}

/** The member's own message, as a server that echoes sends it back. */
export function isOwnMessage(msg: ChatEnvelope, own: OwnRecord | null): boolean {
  return !!own && !!msg?.data && sameId(msg.data.sender, own.id);
}

/**
 * A live message of this conversation: from the peer (or the member's own to
 * the peer, echoed), or to the group.
 */
export function belongs(msg: ChatEnvelope, kind: ChatKind, conversationId: unknown, own: OwnRecord | null = null): boolean {
  if (!msg?.data) return false;
  if (kind === 'singleChat') {
    if (msg.type !== 'singleChat') return false;
    return sameId(msg.data.sender, conversationId) || (isOwnMessage(msg, own) && sameId(msg.data.sendee, conversationId));
  }
  return msg.type === 'groupChat' && sameId(msg.data.sendee, conversationId);
}

/** An own message the chat client wrote for this conversation. */
export function ownBelongs(env: ChatEnvelope, kind: ChatKind, conversationId: unknown): boolean {
  return !!env?.data && env.type === kind && sameId(env.data.sendee, conversationId);
}

/** The thumbnail of a picture: ".thumb" before the extension of its file name. */
export function thumbUrl(url: string): string {
  const slash = url.lastIndexOf('/');
  const dot = url.lastIndexOf('.');
  if (dot <= slash) return url;
  return url.slice(0, dot) + '.thumb' + url.slice(dot);
}

export interface Bubble {
  key: string;
  own: boolean;
  name: string;
  /** Absolute picture of the sender; '' for the default picture. */
  avatar: string;
  image: boolean;
  /** The text, or the picture's absolute address. */
  content: string;
  /** Blue bubble with white text (own texts, but not in group history). */
  blue: boolean;
  /** Id of an own live message, for its failure mark. */
  msgid?: string;
}

export interface OwnRecord {
  id: Id;
  name?: string;
  avatar?: string | null;
  userName?: string;
}

export function isPlaceholder(own: OwnRecord | null): boolean {
  return !!own && own.userName === 'UnknownUser' && own.name === '未知用户';
}

function picture(a: string | null | undefined): string {
  return a ? a : '';
}

/** A chat picture is a path on the API server; anything else shows the default picture. */
function pictureOf(content: unknown, c: ViewContext): string {
  const path = String(content ?? '');
  return path.startsWith('/') ? c.absolute(path) : '';
}

let keySeq = 0;
function nextKey(prefix: string): string {
  return `${prefix}${++keySeq}`;
}

export interface ViewContext {
  kind: ChatKind;
  conversationId: Id;
  own: OwnRecord | null;
  users: readonly DirectoryUser[];
  /** Makes a server-relative path absolute. */
  absolute(path: string): string;
}

/** The bubbles of one history page, oldest first as the server sends them. */
export function historyBubbles(items: readonly HistoryItem[], c: ViewContext): Bubble[] {
  const peer = c.kind === 'singleChat' ? findUser(c.users, c.conversationId) : undefined;
  return items.map((it) => {
    const own = !!c.own && sameId(it.sender, c.own.id);
    const image = it.type === 'image';
    const content = image ? pictureOf(it.content, c) : String(it.content ?? '');
    if (c.kind === 'groupChat') {
      // Group history shows the default picture for everyone.
      const name = own ? c.own?.name ?? '' : findUser(c.users, it.sender)?.name ?? UNKNOWN_NAME;
      return { key: nextKey('h'), own, name, avatar: '', image, content, blue: false };
    }
    if (own) return { key: nextKey('h'), own, name: c.own?.name ?? '', avatar: picture(c.own?.avatar), image, content, blue: !image };
    return { key: nextKey('h'), own, name: peer?.name ?? UNKNOWN_NAME, avatar: picture(peer?.avatar), image, content, blue: false };
  });
}

/** A received message of this conversation; a sender missing from the directory shows as "未知用户". */
export function liveBubble(msg: ChatEnvelope, c: ViewContext): Bubble {
  const d = msg.data;
  const sender = findUser(c.users, d.sender);
  const image = d.type === 'image';
  return {
    key: nextKey('l'),
    own: false,
    name: sender?.name ?? UNKNOWN_NAME,
    avatar: picture(sender?.avatar),
    image,
    content: image ? pictureOf(d.content, c) : String(d.content ?? ''),
    blue: false,
  };
}

/** The own message as the chat client wrote it. */
export function ownEntry(env: ChatEnvelope, c: ViewContext): ChatEnvelope {
  return {
    type: env.type,
    data: { type: env.data.type, content: env.data.content, sendee: c.conversationId, sender: c.own?.id ?? env.data.sender, msgid: env.data.id },
  };
}

export function ownBubble(entry: ChatEnvelope, c: ViewContext): Bubble {
  const image = entry.data.type === 'image';
  return {
    key: nextKey('o'),
    own: true,
    name: c.own?.name ?? '',
    avatar: picture(c.own?.avatar),
    image,
    content: image ? pictureOf(entry.data.content, c) : String(entry.data.content ?? ''),
    blue: !image,
    msgid: entry.data.msgid,
  };
}

/** Where the list scrolls after an older page of height h went on top. */
export function afterOlderPage(h: number): number {
  return Math.max(0, h > 1000 ? h - 700 : h - 200);
}
