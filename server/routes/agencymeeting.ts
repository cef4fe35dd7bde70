// Meetings that headquarters sends down to member organizations, and the
// attendees each organization reports for them: its own members, picked from
// its member list, and outside persons by name. Seeded from
// seed/agencymeetings.json beside the world, seeded anew after a reset.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field, wholeNumber } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { atTimed, type Timed } from '../lib/time.js';
import { userIdOf } from './auth.js';
import { paging } from './cms.js';
import { contactRecord, findUser, seedDir, type World } from '../world.js';

/**
 * Registers the routes by which members list meetings sent to their organizations and report, view
 * or withdraw attendees, plus a member search for picking them. Access to meetings and reports
 * hangs on the organizations of the signed-in member. Handlers ask `agencyOf` anew on each
 * request, because a reset replaces the whole record. Routes that change reports make their checks
 * before the first write, so a refusal leaves the reports as they were.
 */
const API = '/api/services/app/';

export interface AgencyMeeting {
  id: number;
  subject: string;
  introduction: string;
  address: string;
  type: number;
  isLive: boolean;
  remind: number;
  /** 1 pending approval, 2 booked, 3 ended, 4 rejected, 5 in progress. */
  state: number;
  /** The organizations it is sent down to. */
  organizationIds: number[];
  /**
   * Local date-time text, so comparing strings orders meetings by time.
   */
  beginTime: string;
  endTime: string;
}

export interface Report {
  id: number;
  meetingId: number;
  /** The reporting organization. */
  organizationId: number;
  /**
   * The routes here fill one of `userId` and `outerUser` and set the other to null.
   */
  userId: number | null;
  outerUser: string | null;
}

export interface Agency {
  meetings: AgencyMeeting[];
  reports: Report[];
  /**
   * Counts up and is not lowered when reports are removed, so a removed id does not come back
   * before a reset.
   */
  nextReportId: number;
}

interface AgencySeed {
  meetings: (Omit<AgencyMeeting, 'beginTime' | 'endTime'> & { begin: Timed; end: Timed })[];
  reports: Report[];
}

function seedAgency(now = new Date()): Agency {
  const seed = JSON.parse(readFileSync(seedDir + 'agencymeetings.json', 'utf8')) as AgencySeed;
  // The relative times are taken out of the copy and replaced by absolute ones. A `begin` of -1
  // days at 09:00:00 becomes tomorrow at nine.
  const meetings = seed.meetings.map(({ begin, end, ...m }) => ({ ...m, beginTime: atTimed(now, begin), endTime: atTimed(now, end) }));
  const reports = seed.reports.map((r) => ({ ...r }));
  // The 0 covers a seed without reports: ids 3 and 7 give 8 as the next id, an empty list gives 1.
  return { meetings, reports, nextReportId: Math.max(0, ...reports.map((r) => r.id)) + 1 };
}

// Seeded anew whenever the world is reset.
export const agencyOf: (state: World) => Agency = perWorld(() => seedAgency());

/**
 * An unknown member gets an empty list and so matches no meeting or report.
 */
function ownOrganizations(state: World, userId: number): number[] {
  return findUser(state, userId)?.organizationIds ?? [];
}

/** Every value of a repeated key (or a JSON list). */
function all(src: unknown, key: string): string[] {
  const v = src && typeof src === 'object' ? (src as Record<string, unknown>)[key] : undefined;
  // A lone value is wrapped, so callers get a list whether the key came once, repeatedly or not at
  // all.
  const list = Array.isArray(v) ? v : v === undefined ? [] : [v];
  return list.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String);
}

export function registerAgencyMeeting(app: FastifyInstance, state: World): void {
  /** The meeting when it is sent down to one of the member's organizations. */
  function meetingFor(me: number, id: number | null): AgencyMeeting | undefined {
    const own = ownOrganizations(state, me);
    // A meeting that does not exist and one sent to other organizations both give undefined, so
    // callers answer the same for either. A null id matches nothing.
    return agencyOf(state).meetings.find((m) => m.id === id && m.organizationIds.some((o) => own.includes(o)));
  }

  app.get(API + 'meeting/Todo', async (req) => {
    const own = ownOrganizations(state, userIdOf(req));
    // This list pages by `sikpCount`.
    const { skip, max } = paging({ skipCount: field(req.query, 'sikpCount'), maxResultCount: field(req.query, 'maxResultCount') });
    // `filter` makes a new array, so sorting leaves the shared meetings in their order. The latest
    // start comes first, and equal starts put the higher id first, which keeps pages steady.
    const mine = agencyOf(state)
      .meetings.filter((m) => m.organizationIds.some((o) => own.includes(o)))
      .sort((a, b) => (a.beginTime < b.beginTime ? 1 : a.beginTime > b.beginTime ? -1 : b.id - a.id));
    const items = mine.slice(skip, skip + max).map(({ organizationIds: _sentTo, ...m }) => m);
    return ok({ totalCount: mine.length, items });
  });

  app.get(API + 'meeting/GetReportMembers', async (req) => {
    const me = userIdOf(req);
    const meeting = meetingFor(me, wholeNumber(field(req.query, 'id')));
    if (!meeting) return refuse('会议不存在');
    const own = ownOrganizations(state, me);
    return ok(
      agencyOf(state)
        .reports.filter((r) => r.meetingId === meeting.id && own.includes(r.organizationId))
        .map((r) => {
          // A report whose member is not found stays in the list with `user` null, so it can still
          // be removed by its id.
          const u = r.userId === null ? undefined : findUser(state, r.userId);
          return {
            id: r.id,
            outerUser: r.outerUser,
            user: u ? { id: u.id, name: u.name } : null,
            organizationName: state.organizations.find((o) => o.id === r.organizationId)?.name ?? '',
          };
        }),
    );
  });

  /** A meeting that still takes reports from this member's organization, or the refusal. */
  function reportable(me: number, id: unknown): AgencyMeeting | string {
    // A string result is the refusal text, so callers must test for it before using the meeting.
    const meeting = meetingFor(me, wholeNumber(id));
    if (!meeting) return '会议不存在';
    if (meeting.state !== 2) return '会议当前不能上报参会人员';
    return meeting;
  }

  app.post(API + 'meeting/AddMembers', async (req) => {
    const me = userIdOf(req);
    const meeting = reportable(me, field(req.body, 'meetingId'));
    if (typeof meeting === 'string') return refuse(meeting);
    const own = ownOrganizations(state, me);
    const ids = all(req.body, 'userIds').map(wholeNumber);
    if (!ids.length) return refuse('请选择参会人员');
    const agency = agencyOf(state);
    // New reports wait here until every id has passed. If the second of three ids is from another
    // organization, none of the three is stored.
    const added: Report[] = [];
    for (const id of ids) {
      const u = id === null ? undefined : findUser(state, id);
      // The chosen person's own order of organizations decides: with [4, 2] against the member's
      // [2, 4], the report is filed under 4.
      const org = u?.organizationIds.find((o) => own.includes(o));
      // An organization reports its own members only.
      if (!u || org === undefined) return refuse('只能上报本组织的人员');
      // Looking through `added` as well catches an id sent twice in one request. Someone already
      // reported for the meeting is passed over without a refusal.
      const dup = [...agency.reports, ...added].some((r) => r.meetingId === meeting.id && r.userId === u.id);
      if (!dup) added.push({ id: 0, meetingId: meeting.id, organizationId: org, userId: u.id, outerUser: null });
    }
    // The placeholder id 0 is replaced only now, so ids are used up only by reports that are
    // stored.
    for (const r of added) agency.reports.push({ ...r, id: agency.nextReportId++ });
    return ok(null);
  });

  app.post(API + 'meeting/AddOuterMembers', async (req) => {
    const me = userIdOf(req);
    const meeting = reportable(me, field(req.body, 'meetingId'));
    if (typeof meeting === 'string') return refuse(meeting);
    // Outside persons have no organization to match, so their reports go under the member's first
    // one.
    const org = ownOrganizations(state, me)[0];
    if (org === undefined) return refuse('当前用户没有所属组织');
    // Names come in one text joined by hyphens, and blank pieces drop out: "A - B--C" gives A, B
    // and C.
    const names = (field(req.body, 'names') ?? '').split('-').map((n) => n.trim()).filter(Boolean);
    if (!names.length) return refuse('请输入外部人员姓名');
    const agency = agencyOf(state);
    for (const name of names) {
      agency.reports.push({ id: agency.nextReportId++, meetingId: meeting.id, organizationId: org, userId: null, outerUser: name });
    }
    return ok(null);
  });

  app.post(API + 'meeting/RemoveMembers', async (req) => {
    const me = userIdOf(req);
    // The body itself is the list, and it holds report ids, not user ids.
    if (!Array.isArray(req.body)) return refuse('请选择要移除的人员');
    const ids = (req.body as unknown[]).map(wholeNumber);
    if (!ids.length || ids.some((id) => id === null)) return refuse('请选择要移除的人员');
    const own = ownOrganizations(state, me);
    const agency = agencyOf(state);
    // Ids that match no report are passed over, and the request still succeeds.
    const chosen = agency.reports.filter((r) => ids.includes(r.id));
    // Only reports of the member's own organization, for a meeting still open to reports.
    for (const r of chosen) {
      if (!own.includes(r.organizationId)) return refuse('只能移除本组织上报的人员');
      const meeting = reportable(me, r.meetingId);
      if (typeof meeting === 'string') return refuse(meeting);
    }
    // `chosen` holds the same objects as the list, so `includes` works by identity. The new array
    // is put on the shared record, where the next request finds it.
    agency.reports = agency.reports.filter((r) => !chosen.includes(r));
    return ok(null);
  });

  // The members of the given organizations, by name; reporting offers the member's own.
  app.post(API + 'user/GetAll', async (req) => {
    // Unreadable ids are dropped rather than refused; with none left, nobody matches and the list
    // is empty.
    const orgs = all(req.body, 'organizationId').map(wholeNumber).filter((o): o is number => o !== null);
    const search = (field(req.body, 'search') ?? '').trim();
    const { skip, max } = paging(req.body);
    const hits = state.users
      .filter((u) => u.isActive && u.organizationIds.some((o) => orgs.includes(o)) && (!search || u.name.includes(search)))
      .sort((a, b) => a.orderNum - b.orderNum || a.id - b.id);
    return ok({ totalCount: hits.length, items: hits.slice(skip, skip + max).map((u) => contactRecord(state, u)) });
  });
}
