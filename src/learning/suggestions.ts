// Suggestions as the list and the detail show them.
import { toMinute } from '../ui/dateText';
import { listOf } from '../service/answer';
import { absolute } from '../ui/articleRows';
import { distinctRecords, text, thumbPath, type FeedPicture } from './circle';

/** A suggestion as `getSug` of `circle` gives it. */
export interface SuggestionRecord {
  id: number | string;
  creatorUser?: { name?: string; avatar?: string | null } | null;
  creationTime?: string | null;
  title?: string | null;
  content?: string | null;
  attachments?: Array<{ path?: string | null }> | null;
  status?: unknown;
  replierOrganization?: { name?: string } | null;
  replyContent?: string | null;
  isLiked?: unknown;
  likeCount?: unknown;
  commentCount?: unknown;
}

/** The row after the list's rewrite; the detail shows it as it is. */
export interface SuggestionRow {
  id: number | string;
  creatorUser: { name: string; avatar: string };
  creationTime: string;
  title: string;
  content: string;
  attachments: Array<{ path: string; filePath: string; filePathThumb: string }>;
  status: unknown;
  replierOrganization: { name: string } | null;
  replyContent: string;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export function suggestionRow(s: SuggestionRecord): SuggestionRow {
  const attachments = listOf<{ path?: string | null }>(s.attachments).flatMap((a) =>
    typeof a?.path === 'string' && a.path ? [{ path: a.path, filePath: absolute(a.path), filePathThumb: absolute(thumbPath(a.path)) }] : [],
  );
  return {
    id: s.id,
    creatorUser: { name: text(s.creatorUser?.name), avatar: absolute(s.creatorUser?.avatar) },
    creationTime: toMinute(s.creationTime),
    title: text(s.title),
    content: text(s.content),
    attachments,
    status: s.status,
    replierOrganization: s.replierOrganization ? { name: text(s.replierOrganization.name) } : null,
    replyContent: text(s.replyContent),
    isLiked: s.isLiked === true,
    likeCount: count(s.likeCount),
    commentCount: count(s.commentCount),
  };
}

/** The rows of an answer; a suggestion that comes twice is shown once. */
export function suggestionRows(items: unknown): SuggestionRow[] {
  return distinctRecords<SuggestionRecord>(items).map(suggestionRow);
}

export function picturesOf(row: Pick<SuggestionRow, 'attachments'>): FeedPicture[] {
  return row.attachments.map((a) => ({ thumb: a.filePathThumb, full: a.filePath }));
}

/** 1 awaiting a reply, 2 valid, 0 for any other value (invalid). */
export function stateTone(status: unknown): 0 | 1 | 2 {
  const n = Number(status);
  return n === 1 ? 1 : n === 2 ? 2 : 0;
}

export function stateBadge(status: unknown): string {
  return ['无效', '待回复', '有效'][stateTone(status)]!;
}
