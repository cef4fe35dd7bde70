// Meetings sent down by headquarters and the attendees an organization
// reports for them: how a meeting row and an attendee read.
import { datePart, toSecond } from '../ui/dateText';
import { clockOf, type MeetingRecord } from './record';
import { codeValue } from '../service/codes';

/** A row of `getGroupMeetingOfOrg`. */
export interface AgencyMeeting extends MeetingRecord {
  /** Minutes before the start; 0 none. */
  remind?: number | null;
}

/** A row as the list shows it and hands to the detail: times to the second. */
export function agencyRow(m: AgencyMeeting): AgencyMeeting {
  return { ...m, beginTime: toSecond(m.beginTime), endTime: toSecond(m.endTime) };
}

/** The kind as these two screens name it: every kind past the first two reads "学习教育". */
export function agencyTypeLabel(type: unknown): string {
  const t = codeValue(type);
  return t === 1 ? '三会一课' : t === 2 ? '固定党日' : '学习教育';
}

export function remindText(remind: unknown): string {
  return !remind ? '不提醒' : `提前${String(remind)}分钟`;
}

// The row handed to the detail has its times cut to "yyyy-MM-dd hh:mm:ss".
const asServerTime = (t: string | null | undefined) => String(t ?? '').replace(' ', 'T');

/** Of a time already cut: the date, the part before the blank. */
export const dayOf = (t: string | null | undefined): string => datePart(asServerTime(t));

/** Of a time already cut: hours and minutes. */
export const hourMinuteOf = (t: string | null | undefined): string => clockOf(asServerTime(t));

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
