// The meeting detail's rules: the flags its openers' parameters give, who
// gets the host's controls, which video shows on opening and after a start,
// and the texts of the meeting card.
import { codeValue } from '../service/codes';
import { MeetingState, attendeeText, clockOf, isAmong, meetingDate, meetingTypeLabel, stateDetailText, type LiveRoom, type MeetingRecord } from './record';
import { meetingIdOf } from './openDetail';

/** Opening parameters of the detail, from all of its openers. */
export interface DetailParams {
  meetingid?: unknown;
  detailid?: unknown;
  /** 0: an item of the approvals centre's pending list; 1: of its done list. */
  type?: unknown;
  /** 0 from the approvals centre. */
  resouce?: unknown;
  columname?: unknown;
  nodeid?: unknown;
  workid?: unknown;
  isAgree?: unknown;
  [key: string]: unknown;
}

export interface DetailFlags {
  meetingId: unknown;
  /** Video on opening and the host's controls are offered. */
  pagePermiss: boolean;
  /** False with `isAgree` true: the decision form is offered. */
  flaghandle: boolean;
  /** The handling record is fetched and shown. */
  flaghandleflow: boolean;
  isAgree: boolean;
  /** The workflow decision form shows. */
  decisionOffered: boolean;
  workid: unknown;
  nodeid: unknown;
}

const is = (v: unknown, n: number) => v === n || v === String(n);

export function detailFlags(p: DetailParams): DetailFlags {
  const flaghandle = !is(p.type, 0);
  const isAgree = p.isAgree === true || p.isAgree === 'true';
  return {
    meetingId: meetingIdOf(p),
    pagePermiss: !is(p.resouce, 0),
    flaghandle,
    flaghandleflow: is(p.type, 1),
    isAgree,
    decisionOffered: isAgree && !flaghandle,
    workid: p.workid,
    nodeid: p.nodeid,
  };
}

/** The host's controls: for a live meeting's assistants and hosts, where the opener allows them. */
export function handleStatus(m: MeetingRecord, pagePermiss: boolean, userId: unknown): boolean {
  if (!pagePermiss || m.isLive !== true) return false;
  return isAmong(m.assistants, userId) || isAmong(m.comperes, userId);
}

// ---- video ---------------------------------------------------------------------

export type VideoChoice =
  | { kind: 'room'; url: string }
  | { kind: 'live'; url: string }
  | { kind: 'recording'; url: string }
  | { kind: 'recordingPending' }
  | { kind: 'none' };

/** The room's play address: the CDN one when the room supports it. */
export function roomAddress(room: LiveRoom): string {
  return String((room.supportCDN === true ? room.cdnhlsUrl : room.hlsUrl) ?? '');
}

/** The phone-live play address. Only the host's pusher publishes to `pushUrl`. */
function playAddress(m: MeetingRecord): string {
  return String(m.clientLive?.rtmpUrl ?? '');
}

/**
 * The video on opening and on each refresh. `absolute` makes the recording's
 * server-relative path absolute.
 */
export function videoOnOpening(m: MeetingRecord, pagePermiss: boolean, absolute: (path: string) => string): VideoChoice {
  if (!pagePermiss || m.isLive !== true) return { kind: 'none' };
  const state = codeValue(m.state);
  if (state === MeetingState.running) {
    if (m.room) return { kind: 'room', url: roomAddress(m.room) };
    return { kind: 'live', url: playAddress(m) };
  }
  if (state === MeetingState.ended) {
    if (m.videos === null || m.videos === undefined || m.videos === '') return { kind: 'recordingPending' };
    const url = absolute(String(m.videos));
    // A recording that is not on the platform server is not played.
    return url ? { kind: 'recording', url } : { kind: 'none' };
  }
  return { kind: 'none' };
}

/** The video after a start on this screen. */
export function videoAfterStart(m: MeetingRecord): VideoChoice {
  if (m.room) return { kind: 'room', url: roomAddress(m.room) };
  return { kind: 'live', url: playAddress(m) };
}

// ---- the card -------------------------------------------------------------------

export interface DetailView {
  beginClock: string;
  endClock: string;
  date: string;
  typeLabel: string;
  roomName: string;
  subject: string;
  hosts: string;
  assistants: string;
  address: string;
  stateText: string;
  content: string;
  attendees: string;
}

const names = (l: MeetingRecord['comperes']) =>
  (Array.isArray(l) ? l : []).map((p) => `${p && typeof p.name === 'string' ? p.name : ''} `).join('');

export function detailView(m: MeetingRecord, state: unknown): DetailView {
  return {
    beginClock: clockOf(m.beginTime),
    endClock: clockOf(m.endTime),
    date: meetingDate(m.beginTime, m.endTime),
    typeLabel: meetingTypeLabel(m.type),
    roomName: m.room ? String(m.room.name ?? '') : 'APP直播',
    subject: String(m.subject ?? ''),
    hosts: names(m.comperes),
    assistants: names(m.assistants),
    address: m.address ? String(m.address) : '暂无地址',
    stateText: stateDetailText(state),
    content: m.introduction ? String(m.introduction) : '暂无会议内容',
    attendees: attendeeText(m.users),
  };
}
