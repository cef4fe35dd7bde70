// The work-circle feed's records and rules: posts as the feed shows them,
// thumbnail addresses, the picture grid, and the "more" paging.
import { toMinute } from '../ui/dateText';
import { listOf } from '../service/answer';
import { absolute } from '../ui/articleRows';

/** A post as `getContentsCir` of `circle` gives it. */
export interface PostRecord {
  id: number | string;
  user?: { id?: number | string; userId?: number | string; name?: string; avatar?: string | null } | null;
  words?: string | null;
  files?: Array<{ filePath?: string | null }> | null;
  creationTime?: string | null;
  liked?: unknown;
  selfPraise?: unknown;
  praises?: Array<{ cirId?: unknown; user?: { userId?: unknown; name?: string } | null }> | null;
  comments?: Array<CommentRecord> | null;
}

export interface CommentRecord {
  id: number | string;
  cirId?: number | string;
  user?: { id?: number | string; userId?: number | string; name?: string } | null;
  thatUser?: { name?: string } | null;
  words?: string | null;
}

/** The update notice: `data` of `checkUpdate`. */
export interface UpdateNotice {
  messageCount?: unknown;
  interactUsers?: Array<{ avatar?: string | null }> | null;
}

export interface FeedPicture {
  /** Absolute address of the thumbnail, shown in the feed. */
  thumb: string;
  /** Absolute address of the picture itself, shown only in the preview. */
  full: string;
}

export interface FeedComment {
  id: number | string;
  postId: number | string;
  name: string;
  /** The author of the answered comment; null for a comment on the post. */
  thatName: string | null;
  words: string;
  mine: boolean;
}

export interface FeedPost {
  id: number | string;
  name: string;
  /** Absolute, or empty for the default picture. */
  avatar: string;
  words: string;
  pictures: FeedPicture[];
  time: string;
  mine: boolean;
  liked: boolean;
  praiseShown: boolean;
  praiseNames: string[];
  comments: FeedComment[];
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The records of an answer, in its order; a record that comes twice counts once. */
export function distinctRecords<T extends { id: unknown }>(items: unknown): T[] {
  const seen = new Set<string>();
  return listOf<T>(items).filter((r) => {
    if (!r || typeof r !== 'object' || seen.has(String(r.id))) return false;
    seen.add(String(r.id));
    return true;
  });
}

/**
 * The thumbnail of a server path: the text before its first ".", ".thumb.",
 * then the text up to the second "." ("a/b.jpg" → "a/b.thumb.jpg"). A path
 * without any "." has no thumbnail form: the picture serves as its own.
 */
export function thumbPath(path: string): string {
  const parts = path.split('.');
  if (parts.length < 2) return path;
  return `${parts[0]}.thumb.${parts[1]}`;
}

export function pictureOf(path: string): FeedPicture {
  return { thumb: absolute(thumbPath(path)), full: absolute(path) };
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function feedPost(p: PostRecord, meId: unknown): FeedPost {
  const files = listOf<{ filePath?: string | null }>(p.files);
  return {
    id: p.id,
    name: text(p.user?.name),
    avatar: absolute(p.user?.avatar),
    words: text(p.words),
    pictures: files.flatMap((f) => (typeof f?.filePath === 'string' && f.filePath ? [pictureOf(f.filePath)] : [])),
    time: toMinute(p.creationTime),
    mine: sameId(p.user?.id, meId),
    // Only `false` means not praised.
    liked: p.liked !== false,
    praiseShown: p.selfPraise === true || listOf(p.praises).length > 0,
    praiseNames: listOf<{ user?: { name?: string } | null }>(p.praises).map((x) => text(x?.user?.name)),
    comments: listOf<CommentRecord>(p.comments).map((c) => ({
      id: c.id,
      postId: c.cirId ?? p.id,
      name: text(c.user?.name),
      thatName: c.thatUser ? text(c.thatUser.name) : null,
      words: text(c.words),
      mine: sameId(c.user?.id, meId),
    })),
  };
}

/** The posts of an answer; a post that comes twice is shown once. */
export function feedPosts(items: unknown, meId: unknown): FeedPost[] {
  return distinctRecords<PostRecord>(items).map((p) => feedPost(p, meId));
}

/** The notice to show, or null when there is none to show. */
export function noticeOf(n: UpdateNotice | null | undefined): { avatar: string | null; text: string } | null {
  if (!n || typeof n !== 'object') return null;
  const count = Number(n.messageCount);
  if (!Number.isFinite(count) || count === 0) return null;
  const first = listOf<{ avatar?: string | null }>(n.interactUsers)[0];
  return { avatar: first ? absolute(first.avatar) : null, text: `${count}条新消息` };
}

// ---- picture grids ---------------------------------------------------------

/** Cell width in twelfths of the row, by the number of pictures, in the feed. */
export function circleCell(count: number): number {
  if (count === 1) return 8;
  if (count === 2) return 6;
  if (count === 4) return 5;
  return 4;
}

/** The same for a suggestion. */
export function suggestionCell(count: number): number {
  if (count === 1) return 8;
  if (count === 2 || count === 4) return 5;
  return 4;
}

// ---- "more" paging ---------------------------------------------------------

export const FEED_STEP = 5;

export interface FeedPaging {
  pageSize: number;
  /** A further "more" may fetch. */
  more: boolean;
  /** `totalCount` of the last full load. */
  lastTotal: number;
  /** The "more" switch shown. */
  moreShown: boolean;
}

export function startFeed(): FeedPaging {
  return { pageSize: FEED_STEP, more: true, lastTotal: 0, moreShown: true };
}

/** "查看更多信息>>": with the flag set, the page grows and a load follows. */
export function moreStep(p: FeedPaging): { next: FeedPaging; load: boolean } {
  if (!p.more) return { next: p, load: false };
  const pageSize = p.pageSize + FEED_STEP;
  return { next: { ...p, pageSize, more: p.lastTotal > pageSize }, load: true };
}

export function moreRowShown(totalShown: number, p: FeedPaging): boolean {
  return totalShown > FEED_STEP && p.moreShown;
}
