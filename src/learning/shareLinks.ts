// The links the learning list shares. Values read out of a link come back
// decoded, so they are encoded again before going into the new address.
import type { MeetingRecord } from '../meeting/openDetail';

/** A live meeting of the learning list: the meeting record with its share fields. */
export type LiveMeeting = MeetingRecord & {
  sharedLink?: string | null;
  shareUrl?: string | null;
  isOpen?: boolean | null;
};

/** A learning video of the learning list. */
export interface VideoCard {
  id: number | string;
  title?: string;
  imageFile?: string | null;
  videoFile?: string | null;
  videoDuration?: string | null;
  creationTime?: string | null;
  isLiked?: boolean;
  likeCount?: number;
  shareUrl?: string | null;
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    // A stray "%" is kept as written.
    return v;
  }
}

/** A parameter of a link's query (the text after its first "?"), percent-decoded; "" when absent. */
export function queryValue(link: string, name: string): string {
  const q = link.indexOf('?');
  if (q < 0) return '';
  for (const pair of link.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key === name) return decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return '';
}

export function canShareMeeting(m: LiveMeeting): boolean {
  return !!m.sharedLink && m.isOpen === true;
}

export function meetingShareLink(m: LiveMeeting): string {
  const id = queryValue(String(m.sharedLink ?? ''), 'id');
  return `${m.shareUrl ?? ''}?id=${encodeURIComponent(id)}&mid=${encodeURIComponent(String(m.id))}`;
}

export function videoShareLink(v: VideoCard): string {
  return `${v.shareUrl ?? ''}?id=${encodeURIComponent(String(v.id))}`;
}
