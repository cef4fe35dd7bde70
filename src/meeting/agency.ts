// Meetings sent down by headquarters and the attendees an organization
// reports for them: how a meeting row and an attendee read.
import { toSecond } from '../home/format';
import type { MeetingRecord } from './record';

/** A row of `getGroupMeetingOfOrg`. */
export interface AgencyMeeting extends MeetingRecord {
  /** Minutes before the start; 0 none. */
  remind?: number | null;
}

/** A row as the list shows it and hands to the detail: times to the second. */
export function agencyRow(m: AgencyMeeting): AgencyMeeting {
  return { ...m, beginTime: toSecond(m.beginTime), endTime: toSecond(m.endTime) };
}

export function remindText(remind: unknown): string {
  return !remind ? '不提醒' : `提前${String(remind)}分钟`;
}

/** Of a time already cut to "yyyy-MM-dd hh:mm:ss": the date, the part before the blank. */
export function dayOf(t: string | null | undefined): string {
  const s = String(t ?? '');
  const i = s.indexOf(' ');
  return i < 0 ? s : s.slice(0, i);
}

/** Of a time already cut to "yyyy-MM-dd hh:mm:ss": hours and minutes. */
export function hourMinuteOf(t: string | null | undefined): string {
  const s = String(t ?? '');
  const i = s.indexOf(' ');
  return i < 0 ? '' : s.slice(i + 1).split(':').slice(0, 2).join(':');
}

/** A reported attendee (`getReportMembers`). */
export interface Attendee {
  id: number | string;
  outerUser?: string | null;
  user?: { name?: string | null } | null;
  organizationName?: string | null;
}

export function isOuter(a: Attendee): boolean {
  return typeof a.outerUser === 'string' && a.outerUser !== '';
}

/** "name-外部人员-organization" or "name-内部人员-organization". */
export function attendeeLine(a: Attendee): string {
  const name = isOuter(a) ? String(a.outerUser) : String(a.user?.name ?? '');
  return `${name}-${isOuter(a) ? '外部人员' : '内部人员'}-${String(a.organizationName ?? '')}`;
}
