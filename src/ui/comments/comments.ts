// Comment entries as the comment panel shows them.
import { absolute } from '../articleRows';
import { phoneTime, toSecond } from '../dateText';
import { DEFAULT_AVATAR } from '../images';
import type { LoginInfo } from '../../service/records';

/** A comment as `getComLike` of `comment` gives it. */
export interface CommentRecord {
  id: number | string;
  content: string;
  creatorUserId: number | string;
  parentId: number | string | null;
  parentCreator: { name: string } | null;
  parentContent?: string | null;
  creationTime: string;
  likeCount: number;
  isLiked: boolean;
  user?: { id: number | string; name: string; avatar?: string | null } | null;
}

export type Quote = { name: string; content: string } | 'deleted' | null;

export interface CommentEntry {
  /** Unique per entry shown (the same comment can come twice when pages shift). */
  key: string;
  id: number | string;
  avatar: string;
  name: string;
  time: string;
  quote: Quote;
  content: string;
  likeCount: number;
  isLiked: boolean;
  /** The member's own: "删除" is offered. */
  mine: boolean;
  /** A like request is on its way. */
  busy: boolean;
}

export interface EntryOptions {
  me: LoginInfo | null;
  /** Every entry shows the default avatar (the learning-video host). */
  defaultAvatars?: boolean;
}

let keySeq = 0;
const nextKey = () => `c${++keySeq}`;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function quoteOf(c: Pick<CommentRecord, 'parentId' | 'parentCreator' | 'parentContent'>): Quote {
  if (c.parentId === null || c.parentId === undefined) return null;
  if (!c.parentCreator) return 'deleted';
  return { name: text(c.parentCreator.name), content: text(c.parentContent) };
}

export function entryOf(c: CommentRecord, opts: EntryOptions): CommentEntry {
  const avatar = c.user?.avatar && !opts.defaultAvatars ? absolute(c.user.avatar) : DEFAULT_AVATAR;
  const likes = Number(c.likeCount);
  return {
    key: nextKey(),
    id: c.id,
    avatar,
    name: text(c.user?.name),
    time: toSecond(c.creationTime),
    quote: quoteOf(c),
    content: text(c.content),
    likeCount: Number.isFinite(likes) && likes > 0 ? likes : 0,
    isLiked: c.isLiked === true,
    mine: !!opts.me && text(c.creatorUserId) === text(opts.me.id),
    busy: false,
  };
}

export interface ReplyTarget {
  id: number | string;
  name: string;
  content: string;
}

/** The entry shown at once for a comment the server accepted, with the phone's time. */
export function postedEntry(
  id: number | string,
  content: string,
  target: ReplyTarget | null,
  opts: EntryOptions,
  now: Date = new Date(),
): CommentEntry {
  const me = opts.me;
  return {
    key: nextKey(),
    id,
    avatar: me?.avatar && !opts.defaultAvatars ? me.avatar : DEFAULT_AVATAR,
    name: text(me?.name),
    time: phoneTime(now),
    quote: target ? { name: target.name, content: target.content } : null,
    content,
    likeCount: 0,
    isLiked: false,
    mine: true,
    busy: false,
  };
}

/** The grey quote of a reply: the answered author, "：", the answered text; or "内容已删除". */
export function quoteLine(q: Quote): string {
  if (q === null) return '';
  if (q === 'deleted') return '内容已删除';
  return q.name + '：' + q.content;
}

export function replyPlaceholder(target: { content: string } | null): string {
  return target ? '回复评论:' + target.content + '...' : '文明评论...';
}
