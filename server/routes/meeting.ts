// Meetings: the member's meetings, the detail with its live room, phone-live
// addresses and recording, booking, start and stop, the member's live rooms,
// and the HLS test streams that stand in for the rooms and recordings. The
// meeting world is seeded from seed/meetings.json beside the world and seeded
// anew after a reset; other areas (workflow decisions) reach it through
// meetingWorld().

import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { ok, refuse } from '../lib/answer.js';
import { field, intOr } from '../lib/form.js';
import { userIdOf } from './auth.js';
import { localDateTime } from '../lib/time.js';
import { findUser, seedDir, type World } from '../world.js';

const API = '/api/services/app/';
/** Growing pages re-fetch the whole list; a bound keeps one answer sane. */
const MAX_PAGE = 1000;

export interface Room {
  id: number;
  name: string;
  supportCDN: boolean;
  /** Name of the HLS file set under seed/hls/ that plays for the room. */
  stream: string;
  /** Members who may book the room. */
  userIds: number[];
}

export interface Meeting {
  id: number;
  subject: string;
  introduction: string;
  type: number;
  state: number;
  beginTime: string;
  endTime: string;
  address: string;
  isLive: boolean;
  /** Room id, "-1" for video from the host's phone, 0 for none. */
  liveType: number | string;
  isOpen: boolean;
  remind: string | null;
  creatorId: number;
  userIds: number[];
  compereIds: number[];
  assistantIds: number[];
  auditorIds: number[];
  organizationIds: number[];
  meetingFiles: unknown[];
  /** Server-relative recording path; null until fetched. */
  videos: string | null;
  /** Signature of the phone publish address. */
  pushSign: string;
}

interface MeetingSeed extends Omit<Meeting, 'beginTime' | 'endTime' | 'meetingFiles' | 'videos' | 'pushSign' | 'remind'> {
  /** Calendar days from today. */
  days: number;
  /** "HH:MM" on that day, or "+N"/"-N" minutes from now. */
  begin: string;
  /** As begin, or "+1d HH:MM" for the next day. */
  end: string;
  remind?: string;
  videos?: string | null;
}

interface MeetingSeedFile {
  rooms: Room[];
  recording: string;
  meetings: MeetingSeed[];
}

export interface MeetingWorld {
  rooms: Room[];
  meetings: Meeting[];
  /** Recording path a stopped meeting gets once it is fetched. */
  recording: string;
  nextId: number;
  seededFor: unknown;
}

const worlds = new WeakMap<World, MeetingWorld>();

function seedTime(now: Date, days: number, spec: string): string {
  const rel = /^([+-]\d+)$/.exec(spec);
  if (rel) return localDateTime(new Date(now.getTime() + Number(rel[1]) * 60_000));
  const m = /^(?:\+(\d+)d )?(\d{1,2}):(\d{2})$/.exec(spec);
  const d = new Date(now);
  d.setDate(d.getDate() + days + Number(m?.[1] ?? 0));
  d.setHours(Number(m?.[2] ?? 9), Number(m?.[3] ?? 0), 0, 0);
  return localDateTime(d);
}

function sign(): string {
  return randomBytes(5).toString('hex');
}

function seedMeetings(now = new Date()): Omit<MeetingWorld, 'seededFor'> {
  const seed = JSON.parse(readFileSync(seedDir + 'meetings.json', 'utf8')) as MeetingSeedFile;
  const meetings = seed.meetings.map(({ days, begin, end, ...m }): Meeting => ({
    ...m,
    beginTime: seedTime(now, days, begin),
    endTime: seedTime(now, days, end),
    remind: m.remind ?? null,
    meetingFiles: [],
    videos: m.videos ?? null,
    pushSign: sign(),
  }));
  return { rooms: seed.rooms, meetings, recording: seed.recording, nextId: Math.max(0, ...meetings.map((m) => m.id)) + 1 };
}

export function meetingWorld(state: World): MeetingWorld {
  let w = worlds.get(state);
  if (!w || w.seededFor !== state.users) {
    w = { ...seedMeetings(), seededFor: state.users };
    worlds.set(state, w);
  }
  return w;
}

export function findMeeting(state: World, id: unknown): Meeting | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? meetingWorld(state).meetings.find((m) => m.id === n) : undefined;
}

/** Sets a meeting's state (a workflow decision, a test); false when there is no such meeting. */
export function setMeetingState(state: World, id: number, next: number): boolean {
  const m = findMeeting(state, id);
  if (!m) return false;
  m.state = next;
  return true;
}

/** The meetings a member sees: booked by, hosted, assisted, attended or reviewed by them, or open. */
function seenBy(m: Meeting, userId: number): boolean {
  return (
    m.isOpen ||
    m.creatorId === userId ||
    [m.userIds, m.compereIds, m.assistantIds, m.auditorIds].some((ids) => ids.includes(userId))
  );
}

function hostsOrAssists(m: Meeting, userId: number): boolean {
  return m.compereIds.includes(userId) || m.assistantIds.includes(userId);
}

function hlsAddress(state: World, stream: string, via: string): string {
  return `${state.runtime.apiBase}/hls/${stream}/index.m3u8?via=${via}`;
}

function shareLink(state: World, m: Meeting): { sharedLink: string; shareUrl: string } {
  return {
    shareUrl: `${state.runtime.apiBase}/share/meeting`,
    sharedLink: m.isOpen ? `${state.runtime.apiBase}/share/meeting?id=m${m.id}&from=app` : '',
  };
}

function listRow(state: World, m: Meeting) {
  return {
    id: m.id,
    subject: m.subject,
    introduction: m.introduction,
    type: m.type,
    state: m.state,
    beginTime: m.beginTime,
    endTime: m.endTime,
    address: m.address,
    isLive: m.isLive,
    isOpen: m.isOpen,
    ...shareLink(state, m),
  };
}

function person(state: World, id: number) {
  return { id, name: findUser(state, id)?.name ?? '' };
}

function roomOf(w: MeetingWorld, m: Meeting): Room | null {
  if (!m.isLive || String(m.liveType) === '-1') return null;
  return w.rooms.find((r) => String(r.id) === String(m.liveType)) ?? null;
}

function detailRecord(state: World, m: Meeting) {
  const w = meetingWorld(state);
  const room = roomOf(w, m);
  const host = state.runtime.chatHost || '127.0.0.1';
  const stream = `meeting-${m.id}`;
  return {
    ...listRow(state, m),
    room: room && {
      id: room.id,
      name: room.name,
      supportCDN: room.supportCDN,
      hlsUrl: hlsAddress(state, room.stream, 'room'),
      cdnhlsUrl: hlsAddress(state, room.stream, 'cdn'),
    },
    clientLive: {
      pushUrl: `rtmp://${host}:1935/live/${stream}?sign=${m.pushSign}`,
      rtmpUrl: `rtmp://${host}:1935/live/${stream}`,
    },
    videos: m.videos,
    users: m.userIds.map((id) => person(state, id)),
    comperes: m.compereIds.map((id) => person(state, id)),
    assistants: m.assistantIds.map((id) => person(state, id)),
    auditors: m.auditorIds.map((id) => person(state, id)),
    organizationIds: [...m.organizationIds],
    remind: m.remind,
  };
}

/** "yyyy-MM-dd HH:mm" as the booking form sends it, as a comparable number; NaN when malformed. */
function pickerTime(v: unknown): number {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(v) : null;
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime();
}

function idList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  const ids = v.map(Number);
  return ids.every((n) => Number.isInteger(n)) ? ids : null;
}

const HLS_TYPES: Record<string, string> = {
  m3u8: 'application/vnd.apple.mpegurl',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
};

/** Length of one segment of the test streams, as their playlists say. */
const SEGMENT_MS = 2000;
/** Segments a live playlist lists at a time. */
const LIVE_WINDOW = 3;

/**
 * A live room's playlist `elapsedMs` after the stream went on air: a sliding
 * window over an endless run of the stream's two segments, with no end tag,
 * so a player keeps asking for more. Every repeat of the first segment starts
 * its timestamps again, hence the discontinuity before it.
 */
export function livePlaylist(elapsedMs: number, segments = ['seg0.m4s', 'seg1.m4s']): string {
  const edge = Math.max(0, Math.floor(elapsedMs / SEGMENT_MS));
  const first = Math.max(0, edge - LIVE_WINDOW + 1);
  const runs = (k: number) => Math.floor(k / segments.length);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${runs(first)}`,
    '#EXT-X-MAP:URI="init.mp4"',
  ];
  for (let k = first; k <= edge; k++) {
    if (k > first && k % segments.length === 0) lines.push('#EXT-X-DISCONTINUITY', '#EXT-X-MAP:URI="init.mp4"');
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(6)},`, segments[k % segments.length]!);
  }
  return lines.join('\n') + '\n';
}

function sendSeedFile(reply: FastifyReply, dir: string, file: string): FastifyReply {
  const ext = /\.(\w+)$/.exec(file)?.[1] ?? '';
  const type = HLS_TYPES[ext];
  let data: Buffer;
  try {
    data = type ? readFileSync(join(seedDir, dir, file)) : Buffer.alloc(0);
  } catch {
    return reply.code(404).send();
  }
  if (!type) return reply.code(404).send();
  return reply.header('Content-Type', type).header('Cache-Control', 'no-cache').send(data);
}

export function registerMeeting(app: FastifyInstance, state: World): void {
  // On air a little before the server started, so the first playlist already holds a full window.
  const onAirSince = Date.now() - LIVE_WINDOW * SEGMENT_MS;
  app.get(API + 'meeting/GetUserMeetings', async (req) => {
    const q = req.query as Record<string, string>;
    const user = userIdOf(req);
    // The server reads `sikpCount`, as the client sends it.
    const skip = intOr(q.sikpCount, 0);
    const max = Math.min(intOr(q.maxResultCount, 10), MAX_PAGE);
    // The learning list asks for the live meetings that are on now.
    const liveOnly = q.islive === 'true';
    const mine = meetingWorld(state)
      .meetings.filter((m) => seenBy(m, user) && (!liveOnly || (m.isLive && m.state === 5)))
      .sort((a, b) => (a.beginTime < b.beginTime ? 1 : a.beginTime > b.beginTime ? -1 : b.id - a.id));
    return ok({ totalCount: mine.length, items: mine.slice(skip, skip + max).map((m) => listRow(state, m)) });
  });

  app.get(API + 'meeting/GetUserMeetingDetail', async (req) => {
    const user = userIdOf(req);
    const m = findMeeting(state, (req.query as Record<string, string>).id);
    if (!m || !seenBy(m, user)) return refuse('会议不存在');
    return ok(detailRecord(state, m));
  });

  app.get(API + 'room/getUserRooms', async (req) => {
    const user = userIdOf(req);
    return ok(meetingWorld(state).rooms.filter((r) => r.userIds.includes(user)).map((r) => ({ id: r.id, name: r.name })));
  });

  app.post(API + 'meeting/create', async (req) => {
    const user = userIdOf(req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const w = meetingWorld(state);
    const subject = typeof b.subject === 'string' ? b.subject.trim() : '';
    if (!subject) return refuse('请输入会议主题');
    const type = Number(b.type);
    if (![1, 2, 3].includes(type)) return refuse('会议类型不正确');
    const begin = pickerTime(b.beginTime);
    const end = pickerTime(b.endTime);
    if (Number.isNaN(begin) || Number.isNaN(end)) return refuse('会议时间格式不正确');
    if (end < begin) return refuse('会议开始时间不能晚于结束时间');
    const isLive = b.isLive === true;
    const liveType = b.liveType as number | string;
    if (isLive && String(liveType) !== '-1' && !w.rooms.some((r) => String(r.id) === String(liveType) && r.userIds.includes(user))) {
      return refuse('请选择会议直播间');
    }
    const isOpen = b.isOpen === true;
    const compereIds = idList(b.compereIds);
    const assistantIds = idList(b.assistantIds);
    const auditorIds = idList(b.auditorIds);
    const organizationIds = idList(b.organizationIds);
    const userIds = isOpen ? [] : idList(b.userIds);
    if (!compereIds?.length || !assistantIds?.length || !auditorIds?.length || !organizationIds || !userIds) {
      return refuse('参会人员数据不正确');
    }
    if (!isOpen && userIds.length === 0) return refuse('请选择与会人员');
    const meeting: Meeting = {
      id: w.nextId++,
      subject,
      introduction: typeof b.introduction === 'string' ? b.introduction : '',
      type,
      // Every booking waits for approval.
      state: 1,
      beginTime: localDateTime(new Date(begin)),
      endTime: localDateTime(new Date(end)),
      address: typeof b.address === 'string' ? b.address : '',
      isLive,
      liveType: isLive ? liveType : 0,
      isOpen,
      remind: typeof b.remind === 'string' ? b.remind : null,
      creatorId: user,
      userIds,
      compereIds,
      assistantIds,
      auditorIds,
      organizationIds,
      meetingFiles: Array.isArray(b.meetingFiles) ? b.meetingFiles : [],
      videos: null,
      pushSign: sign(),
    };
    w.meetings.push(meeting);
    return ok({ id: meeting.id });
  });

  app.post(API + 'meeting/start', async (req) => {
    const user = userIdOf(req);
    const m = findMeeting(state, field(req.body, 'id'));
    if (!m) return refuse('会议不存在');
    if (!hostsOrAssists(m, user)) return refuse('只有会议主持或助理可以开始会议');
    if (m.state !== 2) return refuse('会议当前不能开始');
    m.state = 5;
    return ok(null);
  });

  app.post(API + 'meeting/stop', async (req) => {
    const user = userIdOf(req);
    const m = findMeeting(state, field(req.body, 'id'));
    if (!m) return refuse('会议不存在');
    if (!hostsOrAssists(m, user)) return refuse('只有会议主持或助理可以结束会议');
    if (m.state !== 5) return refuse('会议当前不能结束');
    m.state = 3;
    // The recording is fetched from the live service later (a test hook does it here).
    m.videos = null;
    return ok(null);
  });

  // The HLS test streams and the learning clip (seed/hls/<stream>/, seed/video/).
  app.get('/hls/:stream/:file', async (req, reply) => {
    const { stream, file } = req.params as { stream: string; file: string };
    if (!/^[\w-]+$/.test(stream) || !/^[\w-]+\.(m3u8|m4s|mp4)$/.test(file)) return reply.code(404).send();
    // A room's address (`via` room or cdn) is live; the same stream without it is a recording.
    const via = (req.query as Record<string, string>).via;
    const ofRoom = meetingWorld(state).rooms.some((r) => r.stream === stream);
    if (file === 'index.m3u8' && (via === 'room' || via === 'cdn') && ofRoom) {
      return reply.header('Content-Type', HLS_TYPES.m3u8!).header('Cache-Control', 'no-cache').send(livePlaylist(Date.now() - onAirSince));
    }
    return sendSeedFile(reply, join('hls', stream), file);
  });
  app.get('/video/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (!/^[\w-]+\.mp4$/.test(file)) return reply.code(404).send();
    return sendSeedFile(reply, 'video', file);
  });

  // ---- test hooks ----
  app.post('/__test/meeting/state', async (req, reply) => {
    const id = Number(field(req.body, 'id'));
    const next = Number(field(req.body, 'state'));
    if (!setMeetingState(state, id, next)) return reply.code(404).send();
    return reply.code(204).send();
  });

  app.post('/__test/meeting/recording', async (req, reply) => {
    const m = findMeeting(state, field(req.body, 'id'));
    if (!m) return reply.code(404).send();
    const path = field(req.body, 'path');
    m.videos = path === undefined ? meetingWorld(state).recording : path === '' ? null : path;
    return reply.code(204).send();
  });

  /** Many meetings for one member at once (benchmarks): count, userId, subject. */
  app.post('/__test/meeting/many', async (req) => {
    const w = meetingWorld(state);
    const count = Math.min(intOr(field(req.body, 'count'), 100), 5000);
    const userId = intOr(field(req.body, 'userId'), 1);
    const subject = field(req.body, 'subject') ?? '批量会议';
    const base = new Date();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const begin = new Date(base.getTime() - i * 3_600_000);
      const m: Meeting = {
        id: w.nextId++,
        subject: `${subject}${i + 1}`,
        introduction: i % 3 ? `第${i + 1}次会议的简介` : '',
        type: 1 + (i % 4),
        state: [2, 3, 4, 5][i % 4]!,
        beginTime: localDateTime(begin),
        endTime: localDateTime(new Date(begin.getTime() + 5_400_000)),
        address: i % 5 ? '机关办公楼三楼会议室' : '',
        isLive: i % 2 === 0,
        liveType: i % 2 === 0 ? 1 : 0,
        isOpen: false,
        remind: null,
        creatorId: userId,
        userIds: [userId],
        compereIds: [userId],
        assistantIds: [userId],
        auditorIds: [12],
        organizationIds: [],
        meetingFiles: [],
        videos: null,
        pushSign: sign(),
      };
      w.meetings.push(m);
      ids.push(m.id);
    }
    return ids;
  });
}
