// The meeting record as the meeting lists and the meeting detail deliver it,
// with the labels every meeting screen shows for its type and state. The
// learning list's live meetings and the meetings sent down by headquarters
// read the same labels from here.
import type { Screen } from '../platform/screen';
import { datePart } from '../ui/dateText';
import { codeValue } from '../service/codes';

/** Meeting states: the server's numbers. */
export const MeetingState = {
  /** Waiting for approval. */
  waiting: 1,
  /** Approved, not started. */
  booked: 2,
  ended: 3,
  /** Approval refused. */
  refused: 4,
  running: 5,
} as const;

export interface MeetingPerson {
  id?: number | string;
  name?: string | null;
}

/** The live room that carries a meeting's video. */
export interface LiveRoom {
  id?: number | string;
  name?: string | null;
  supportCDN?: boolean;
  hlsUrl?: string | null;
  cdnhlsUrl?: string | null;
}

/** Addresses of video pushed from a phone. */
export interface ClientLive {
  /** Where the host's phone publishes. */
  pushUrl?: string | null;
  /** Where the others play it. */
  rtmpUrl?: string | null;
}

export interface MeetingRecord {
  id: number | string;
  subject?: string | null;
  introduction?: string | null;
  type?: number | null;
  state?: number | null;
  beginTime?: string | null;
  endTime?: string | null;
  address?: string | null;
  isLive?: boolean;
  // The detail adds these.
  room?: LiveRoom | null;
  clientLive?: ClientLive | null;
  /** Server-relative path of the recording; null until the server has fetched it. */
  videos?: string | null;
  /** Attendees; empty means every member attends. */
  users?: MeetingPerson[] | null;
  comperes?: MeetingPerson[] | null;
  assistants?: MeetingPerson[] | null;
  [key: string]: unknown;
}

/** The kinds a meeting is booked as, in the order offered. */
export const MEETING_TYPES: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '三会一课' },
  { value: 2, text: '固定党日' },
  { value: 3, text: '学习教育' },
];

export function meetingTypeLabel(type: unknown): string {
  return MEETING_TYPES.find((t) => t.value === type)?.text ?? '其他';
}

export type BadgeTone = 'warning' | 'success' | 'default' | 'danger' | 'primary';

interface StateLabels {
  badge: string;
  tone: BadgeTone;
  detail: string;
}

const STATE_LABELS: Record<number, StateLabels> = {
  [MeetingState.waiting]: { badge: '待审', tone: 'warning', detail: '待审' },
  [MeetingState.booked]: { badge: '预约成功', tone: 'success', detail: '会议未开始' },
  [MeetingState.ended]: { badge: '已结束', tone: 'default', detail: '会议已结束' },
  [MeetingState.refused]: { badge: '审核被拒', tone: 'danger', detail: '审核被拒' },
};
const RUNNING_LABELS: StateLabels = { badge: '进行中', tone: 'primary', detail: '会议进行中' };

/** Labels of a state, read by value (2 or "2"); any value other than 1 to 4 reads as in progress. */
export function stateLabels(state: unknown): StateLabels {
  return STATE_LABELS[codeValue(state)] || RUNNING_LABELS;
}

/** The list's badge text and its tone. */
export function stateBadge(state: unknown): { text: string; tone: BadgeTone } {
  const l = stateLabels(state);
  return { text: l.badge, tone: l.tone };
}

/** The detail's state text. */
export function stateDetailText(state: unknown): string {
  return stateLabels(state).detail;
}

/** Hours and minutes of a server date-time: the part after the "T", its first two ":"-separated parts. */
export function clockOf(t: string | null | undefined): string {
  const s = String(t ?? '');
  const i = s.indexOf('T');
  if (i < 0) return '';
  return s.slice(i + 1).split(':').slice(0, 2).join(':');
}

/** The detail's meeting date: one date when both ends share it, else both joined by "至". */
export function meetingDate(begin: string | null | undefined, end: string | null | undefined): string {
  const b = datePart(begin);
  const e = datePart(end);
  return b === e ? b : `${b}至${e}`;
}

/** Attendee names joined by commas, skipping empty ones; "全员参与" when none are listed. */
export function attendeeText(users: MeetingPerson[] | null | undefined): string {
  if (!Array.isArray(users) || users.length === 0) return '全员参与';
  return users
    .map((u) => (u && typeof u.name === 'string' ? u.name : ''))
    .filter((n) => n !== '')
    .join(',');
}

/** True when the member with `userId` is among `people` (ids compared by value). */
export function isAmong(people: MeetingPerson[] | null | undefined, userId: unknown): boolean {
  if (!Array.isArray(people) || userId === undefined || userId === null || userId === '') return false;
  return people.some((p) => p && p.id !== undefined && p.id !== null && String(p.id) === String(userId));
}
