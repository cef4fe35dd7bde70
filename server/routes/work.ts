// Job dispatch: jobs sent down to organizations and people, their executors
// through receive, feedback, distribution to members and review. The jobs live
// beside the World (seeded from seed/jobs.json) and are seeded anew on reset.
//
// Who may do what: the creator edits a job, adds and removes its receivers
// and reviews them; a receiver acts on its own executor (a person on its own,
// an organization's secretary, a member whose party job names "书记", on the
// organization's); the secretary distributes the organization's job and
// reviews and removes the members it was distributed to.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { localDateTime } from '../lib/time.js';
import { userIdOf } from './auth.js';
import { findUser, seedDir, type World } from '../world.js';

const API = '/api/services/app/';
/**
 * Ceiling for one page. A larger maxResultCount is cut to this instead of being refused, and
 * totalCount still gives the full length.
 */
const MAX_PAGE = 1000;

export interface Process {
  operate: number;
  creationTime: string;
  title: string;
}

export interface Result {
  filePath: string;
  content: string;
}

/**
 * One receiver's copy of a job, with its own status, deadline and log. newExecutor starts it at
 * 11; Apply takes it to 12 on receipt and to 15 on feedback; Reply moves 15 or 18 to 16, 13 to 17,
 * or any of these back to 12. An agreed review at 14 also returns to 12, but with a new deadline.
 */
export interface Executor {
  id: number;
  jobId: number;
  kind: 'org' | 'person';
  orgId: number;
  /** The person; null for an organization. */
  userId: number | null;
  status: number;
  /**
   * Copied from the deadline given at creation and later changed by an agreed review at status 14.
   * It can therefore differ from the job's own expires, which job/Update changes without touching
   * the executors.
   */
  expires: string;
  /**
   * New entries go at the end, because lastActivity takes the time of the last one.
   */
  processes: Process[];
  results: Result[];
  /** The organization executor that distributed the job to this member; null when received directly. */
  parentId: number | null;
}

export interface Job {
  id: number;
  creatorId: number;
  name: string;
  content: string;
  expires: string;
  creationTime: string;
}

/**
 * Executors of all jobs sit in one flat list, tied together by jobId and parentId. The two
 * counters only go up, so removing an executor does not free its id for reuse.
 */
export interface Work {
  jobs: Job[];
  executors: Executor[];
  nextJobId: number;
  nextExecutorId: number;
}

/**
 * hoursAfter counts from the job's creation time, not from the entry before it.
 */
interface ProcessSeed {
  operate: number;
  title: string;
  hoursAfter: number;
}

/**
 * Members nest under the organization that distributed to them. They are seeded as persons
 * whatever their kind says, and a missing orgId is taken from the parent.
 */
interface ExecutorSeed {
  kind: 'org' | 'person';
  orgId?: number;
  userId?: number;
  status: number;
  processes?: ProcessSeed[];
  results?: Result[];
  members?: ExecutorSeed[];
}

/**
 * Times are given relative to the moment of seeding, so the jobs have the same age and time left
 * whenever the World is seeded.
 */
interface JobSeed {
  id: number;
  creatorId: number;
  name: string;
  content: string;
  daysAgo: number;
  dueInDays: number;
  executors: ExecutorSeed[];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Fed back or asking: what the reviewer's list holds. */
const WAITING = new Set([13, 14, 15, 18]);
/**
 * Reached through an agreed review: 16 from feedback, 17 from status 13. These count towards the
 * end of a job and are not reported as overdue.
 */
const FINISHED = new Set([16, 17]);

/**
 * Reads and parses the file at each call, so the returned objects share nothing with an earlier
 * Work and may be changed freely. Executor ids are handed out depth first: a receiver, then its
 * members, then the next receiver.
 */
function seedWork(now = Date.now()): Work {
  const seed = JSON.parse(readFileSync(seedDir + 'jobs.json', 'utf8')) as { jobs: JobSeed[] };
  const work: Work = { jobs: [], executors: [], nextJobId: 1, nextExecutorId: 1 };
  for (const j of seed.jobs) {
    // Created in the morning some days ago, with a fraction now and then as the platform writes it.
    const created = new Date(now - j.daysAgo * DAY);
    // Minutes and seconds come from the id, so they are the same at every seeding yet differ
    // between jobs. Job 9 gives 63 % 60 = 3 and 117 % 60 = 57, that is 09:03:57 local time.
    created.setHours(9, (j.id * 7) % 60, (j.id * 13) % 60, 0);
    const due = new Date(now + j.dueInDays * DAY);
    due.setHours(18, 0, 0, 0);
    // Odd ids get a fraction without padding: job 3 gets ".411", and job 15 gets ".55" because
    // 2055 % 1000 is 55.
    const job: Job = {
      id: j.id, creatorId: j.creatorId, name: j.name, content: j.content,
      expires: localDateTime(due), creationTime: localDateTime(created) + (j.id % 2 ? '.' + (j.id * 137) % 1000 : ''),
    };
    work.jobs.push(job);
    const add = (e: ExecutorSeed, parentId: number | null, parentOrg?: number): Executor => {
      const ex: Executor = {
        id: work.nextExecutorId++, jobId: job.id, kind: e.kind, orgId: e.orgId ?? parentOrg ?? 0,
        userId: e.kind === 'person' ? e.userId ?? null : null, status: e.status, expires: job.expires,
        processes: [
          { operate: 1, creationTime: localDateTime(created), title: '创建工作' },
          ...(e.processes ?? []).map((p) => ({
            operate: p.operate, title: p.title, creationTime: localDateTime(new Date(created.getTime() + p.hoursAfter * HOUR)),
          })),
        ],
        results: e.results ?? [],
        parentId,
      };
      // The parent is stored before the recursion, so it stands ahead of its members in the list
      // and its id is ready to be their parentId.
      work.executors.push(ex);
      for (const m of e.members ?? []) add({ ...m, kind: 'person' }, ex.id, ex.orgId);
      return ex;
    };
    for (const e of j.executors) add(e, null);
  }
  // Seeded jobs keep the ids from the file, so the counter starts after the highest one. The 0
  // covers an empty list, where Math.max alone would give -Infinity and not a first id of 1.
  work.nextJobId = Math.max(0, ...work.jobs.map((j) => j.id)) + 1;
  return work;
}

/**
 * The arrow passes no argument on, so `now` is the moment of seeding.
 */
export const workOf: (state: World) => Work = perWorld(() => seedWork());

// ---- reading the stored world ----------------------------------------------------

function orgName(state: World, id: number): string {
  return state.organizations.find((o) => o.id === id)?.name ?? '';
}

function userName(state: World, id: number | null): string {
  // An organization executor has a null userId and gets an empty name, which lets GetReply fill
  // both name columns for either kind.
  return id === null ? '' : findUser(state, id)?.name ?? '';
}

/** The member handles the organization's jobs: one of its members whose party job is a secretary's. */
function secretaryOf(state: World, userId: number, orgId: number): boolean {
  const u = findUser(state, userId);
  return !!u && u.organizationIds.includes(orgId) && u.partyJob.includes('书记');
}

/** The member acts for this executor: a person on its own, a secretary on the organization's. */
function handles(state: World, userId: number, ex: Executor): boolean {
  // An organization may have several secretaries; any of them handles its executor, while a
  // person's executor answers to that person alone.
  return ex.kind === 'person' ? ex.userId === userId : secretaryOf(state, userId, ex.orgId);
}

function jobOf(work: Work, id: number): Job | undefined {
  return work.jobs.find((j) => j.id === id);
}

/**
 * Leaves out members a job was distributed to, so their progress does not count in isEnd and the
 * creator's detail does not list them.
 */
function direct(work: Work, jobId: number): Executor[] {
  return work.executors.filter((e) => e.jobId === jobId && e.parentId === null);
}

function membersOf(work: Work, ex: Executor): Executor[] {
  return work.executors.filter((e) => e.parentId === ex.id);
}

/** A job is completed once each of its receivers has completed or been closed. */
function isEnd(work: Work, job: Job): boolean {
  const list = direct(work, job.id);
  // The length check matters because every() is true for an empty list: a job whose receivers were
  // all removed would otherwise count as ended. Receivers at 16 and 17 end the job, 16 and 12 do
  // not.
  return list.length > 0 && list.every((e) => FINISHED.has(e.status));
}

/** The member may review, or remove, this executor. */
function mayReview(state: World, work: Work, userId: number, ex: Executor): boolean {
  // A direct receiver is reviewed by the job's creator. A member is reviewed by whoever handles
  // the parent organization's executor, so being the creator gives no right over distributed
  // members.
  if (ex.parentId === null) return jobOf(work, ex.jobId)?.creatorId === userId;
  const parent = work.executors.find((e) => e.id === ex.parentId);
  return !!parent && handles(state, userId, parent);
}

/**
 * Takes whole numbers from JSON and digit strings from queries alike. 12, "12" and " 12 " give 12;
 * 3.5, "1e3", an empty string and a missing value give null.
 */
function toNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return null;
}

function numberList(v: unknown): number[] | null {
  if (!Array.isArray(v)) return null;
  // One bad entry spoils the whole list: [1, "2"] gives [1, 2], but [1, "x"] gives null. An empty
  // list stays a valid, empty answer.
  const out = v.map(toNumber);
  return out.every((n): n is number => n !== null) ? out : null;
}

/** "yyyy-MM-dd HH:mm", with seconds or a "T" too, as the platform stores it; null when unreadable. */
export function readDeadline(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  // Missing seconds count as 0, and a fraction is accepted but dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/.exec(v.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  // Date rolls impossible days over without complaint, so the parts are compared again.
  // "2024-02-30 10:00" turns into 1 March and is refused, as is "2024-05-10 24:00", which lands on
  // the 11th.
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null;
  return localDateTime(d);
}

interface UserPair {
  orgId: number;
  userId: number;
}

/** A list of {OrgId, UserId} naming known members; null when any is not. */
function userPairs(state: World, v: unknown): UserPair[] | null {
  if (!Array.isArray(v)) return null;
  const out: UserPair[] = [];
  for (const item of v) {
    if (!item || typeof item !== 'object') return null;
    const orgId = toNumber((item as Record<string, unknown>).OrgId);
    const userId = toNumber((item as Record<string, unknown>).UserId);
    if (orgId === null || userId === null || !findUser(state, userId)) return null;
    // Duplicates are kept here, so each caller has to skip a userId it has already handled.
    out.push({ orgId, userId });
  }
  return out;
}

function knownOrgs(state: World, ids: number[]): boolean {
  return ids.every((id) => state.organizations.some((o) => o.id === id));
}

/**
 * Appends to work.executors straight away, so a following direct() or membersOf() already sees the
 * new executor. It starts at 11 with one log entry and is returned so that a caller can adjust it.
 */
function newExecutor(work: Work, job: Job, e: Omit<Executor, 'id' | 'jobId' | 'processes' | 'results' | 'status'>, creatorTitle = '创建工作'): Executor {
  const ex: Executor = {
    ...e, id: work.nextExecutorId++, jobId: job.id, status: 11, results: [],
    processes: [{ operate: 1, creationTime: localDateTime(new Date()), title: creatorTitle }],
  };
  work.executors.push(ex);
  return ex;
}

function removeExecutor(work: Work, ex: Executor): void {
  // The members go with their organization; left behind, they would point at a missing parent and
  // mayReview would refuse everyone for them.
  const gone = new Set([ex.id, ...membersOf(work, ex).map((m) => m.id)]);
  // Puts a new array in place and leaves the old one unchanged, so a caller may remove executors
  // while looping over a list it took earlier.
  work.executors = work.executors.filter((e) => !gone.has(e.id));
}

// ---- what is sent ----------------------------------------------------------------

function executorRecord(state: World, ex: Executor) {
  // Compared as text, which relies on both sides having been written by localDateTime. This is why
  // readDeadline rewrites its input and does not store it as received.
  const overdue = !FINISHED.has(ex.status) && ex.expires < localDateTime(new Date());
  return {
    id: ex.id,
    ...(ex.kind === 'org' ? { orgName: orgName(state, ex.orgId) } : { userName: userName(state, ex.userId) }),
    orgId: ex.orgId,
    userId: ex.userId,
    status: ex.status,
    expires: ex.expires,
    isExpires: overdue,
    processes: ex.processes.map((p) => ({ ...p })),
    results: ex.results.map((r) => ({ ...r })),
  };
}

/**
 * Splits the direct receivers by kind for the three detail routes. The joined names keep the order
 * in which the executors are stored.
 */
function receivers(state: World, work: Work, job: Job) {
  const list = direct(work, job.id);
  const orgs = list.filter((e) => e.kind === 'org');
  const people = list.filter((e) => e.kind === 'person');
  return {
    orgs,
    people,
    orgNames: orgs.map((e) => orgName(state, e.orgId)).join(','),
    userNames: people.map((e) => userName(state, e.userId)).join(','),
  };
}

function lastActivity(ex: Executor, job: Job): string {
  return ex.processes.at(-1)?.creationTime ?? job.creationTime;
}

/**
 * Without parameters gives the first 10 rows, and negative values count as 0. With 25 rows,
 * skipCount 20 and maxResultCount 10 the page holds 5 items while totalCount stays 25, so filters
 * must run before this call.
 */
function page<T>(items: T[], query: unknown): { items: T[]; totalCount: number } {
  const skip = Math.max(0, toNumber(field(query, 'skipCount')) ?? 0);
  const max = Math.min(MAX_PAGE, Math.max(0, toNumber(field(query, 'maxResultCount')) ?? 10));
  return { items: items.slice(skip, skip + max), totalCount: items.length };
}

/**
 * Newest first by comparing the stored text; jobs with equal times fall back to the higher id,
 * which keeps pages stable.
 */
const newestJob = (a: Job, b: Job) => (a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id);

function searchOf(query: unknown): string {
  // Without a search term the result is an empty text, which includes() finds in any name, so the
  // filter lets all rows pass.
  return (field(query, 'Search') ?? '').trim();
}

// ---- routes ----------------------------------------------------------------------

type Body = Record<string, unknown>;
/**
 * A missing, array or non-object body becomes an empty one, so the handlers reach their own field
 * checks and refuse properly instead of throwing.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {});

/**
 * Each handler asks workOf for the current Work on every request. Keeping one from registration
 * would leave the routes on old data after a reset.
 */
export function registerWork(app: FastifyInstance, state: World): void {
  app.post(API + 'job/CreateNew', async (req) => {
    const work = workOf(state);
    const b = bodyOf(req);
    const name = typeof b.Name === 'string' ? b.Name : '';
    const content = typeof b.Content === 'string' ? b.Content : '';
    if (!name.trim() || !content.trim()) return refuse('工作名称和工作内容不能为空');
    const expires = readDeadline(b.Expires);
    if (!expires) return refuse('截止日期不正确');
    // A missing list means no organizations, while a malformed one gives null and is refused on
    // the next line.
    const orgIds = b.OrgIds === undefined ? [] : numberList(b.OrgIds);
    if (!orgIds || !knownOrgs(state, orgIds)) return refuse('办理组织不存在');
    const users = b.Users === undefined ? [] : userPairs(state, b.Users);
    if (!users) return refuse('办理人员不存在');
    if (orgIds.length === 0 && users.length === 0) return refuse('请选择组织或人员');
    // All checks come before this point, so a refused request neither uses up an id nor leaves a
    // half-made job behind.
    const job: Job = {
      id: work.nextJobId++, creatorId: userIdOf(req), name, content, expires, creationTime: localDateTime(new Date()),
    };
    work.jobs.push(job);
    for (const orgId of new Set(orgIds)) newExecutor(work, job, { kind: 'org', orgId, userId: null, expires, parentId: null });
    const seen = new Set<number>();
    for (const u of users) {
      // A person listed twice, perhaps under two organizations, gets one executor, with the orgId
      // of the first mention.
      if (seen.has(u.userId)) continue;
      seen.add(u.userId);
      newExecutor(work, job, { kind: 'person', orgId: u.orgId, userId: u.userId, expires, parentId: null });
    }
    return ok({ id: job.id });
  });

  app.post(API + 'job/Update', async (req) => {
    const work = workOf(state);
    const b = bodyOf(req);
    // An unreadable id becomes -1, a number the job counter does not hand out, and so ends in the
    // same refusal as an unknown job.
    const job = jobOf(work, toNumber(b.id) ?? -1);
    if (!job || job.creatorId !== userIdOf(req)) return refuse('没有找到该工作');
    if (isEnd(work, job)) return refuse('工作已结束，不能修改');
    const name = typeof b.Name === 'string' ? b.Name : '';
    const content = typeof b.Content === 'string' ? b.Content : '';
    if (!name.trim() || !content.trim()) return refuse('工作名称和工作内容不能为空');
    const expires = readDeadline(b.Expires);
    if (!expires) return refuse('截止日期不正确');
    Object.assign(job, { name, content, expires });
    return ok(null);
  });

  app.get(API + 'job/GetAll', async (req) => {
    const work = workOf(state);
    const me = userIdOf(req);
    const done = field(req.query, 'JobType') === '2';
    const search = searchOf(req.query);
    const rows = work.jobs
      .filter((j) => j.creatorId === me && isEnd(work, j) === done && j.name.includes(search))
      .sort(newestJob)
      .map((j) => ({ id: j.id, name: j.name, content: j.content, creationTime: j.creationTime, expires: j.expires, isEnd: isEnd(work, j) }));
    return ok(page(rows, req.query));
  });

  // Lists executors, not jobs: a secretary who also received the job personally sees it twice,
  // told apart by receiveType. Equal jobs are ordered by executor id.
  app.get(API + 'job/GetAllDone', async (req) => {
    const work = workOf(state);
    const me = userIdOf(req);
    const done = field(req.query, 'JobType') === '2';
    const search = searchOf(req.query);
    const rows = work.executors
      .filter((e) => handles(state, me, e) && (e.status >= 16) === done)
      .map((e) => ({ e, job: jobOf(work, e.jobId)! }))
      .filter(({ job }) => !!job && job.name.includes(search))
      .sort((a, b) => newestJob(a.job, b.job) || a.e.id - b.e.id)
      .map(({ e, job }) => ({
        id: job.id, name: job.name, content: job.content, creationTime: job.creationTime, expires: e.expires,
        status: e.status, receiveType: e.kind === 'org' ? 0 : 1,
      }));
    return ok(page(rows, req.query));
  });

  // type 1 gives the distributed members waiting for a secretary, anything else the direct
  // receivers waiting for the job's creator. creationTime here carries the latest log entry's
  // time, which also sets the order.
  app.get(API + 'jobExecutor/GetReply', async (req) => {
    const work = workOf(state);
    const me = userIdOf(req);
    const ofDistribution = field(req.query, 'type') === '1';
    const rows = work.executors
      .filter((e) => WAITING.has(e.status) && (e.parentId !== null) === ofDistribution && mayReview(state, work, me, e))
      .map((e) => ({ e, job: jobOf(work, e.jobId)! }))
      .sort((a, b) => (lastActivity(a.e, a.job) < lastActivity(b.e, b.job) ? 1 : -1))
      .map(({ e, job }) => ({
        id: job.id, name: job.name, content: job.content, creationTime: lastActivity(e, job), expires: e.expires,
        status: e.status, receiveType: e.kind === 'org' ? 0 : 1,
        userId: e.userId, userName: userName(state, e.userId), orgId: e.orgId, orgName: orgName(state, e.orgId),
      }));
    return ok(page(rows, req.query));
  });

  app.get(API + 'jobExecutor/getDetail', async (req) => {
    const work = workOf(state);
    const job = jobOf(work, toNumber(field(req.query, 'jobId')) ?? -1);
    if (!job || job.creatorId !== userIdOf(req)) return refuse('没有找到该工作');
    const r = receivers(state, work, job);
    return ok({
      id: job.id, name: job.name, content: job.content, expires: job.expires,
      orgNames: r.orgNames, userNames: r.userNames,
      orgIds: r.orgs.map((e) => e.orgId), userIds: r.people.map((e) => e.userId),
      data: r.orgs.map((e) => executorRecord(state, e)), userData: r.people.map((e) => executorRecord(state, e)),
    });
  });

  app.get(API + 'jobExecutor/GetOrgDetail', async (req) => {
    const work = workOf(state);
    const me = userIdOf(req);
    const job = jobOf(work, toNumber(field(req.query, 'jobId')) ?? -1);
    if (!job) return refuse('没有找到该工作');
    const asOrg = field(req.query, 'ReceiveType') === '0';
    // A person can hold both a direct and a distributed executor for one job. Sorting false (0)
    // before true (1) puts the direct one first, and jobType in the answer tells which was taken.
    const mine = work.executors
      .filter((e) => e.jobId === job.id && handles(state, me, e) && (e.kind === 'org') === asOrg)
      .sort((a, b) => Number(a.parentId !== null) - Number(b.parentId !== null));
    const ex = mine[0];
    if (!ex) return refuse('没有找到该工作');
    const r = receivers(state, work, job);
    const members = asOrg ? membersOf(work, ex) : [];
    return ok({
      id: job.id, name: job.name, content: job.content, expires: job.expires,
      orgNames: r.orgNames, userNames: r.userNames,
      jobType: ex.parentId === null ? 0 : 1,
      distributeUserIds: members.map((m) => m.userId),
      data: asOrg ? [executorRecord(state, ex)] : [],
      userData: asOrg ? [] : [executorRecord(state, ex)],
      distributeUserData: members.map((m) => executorRecord(state, m)),
    });
  });

  app.get(API + 'jobExecutor/GetAuditDetail', async (req) => {
    const work = workOf(state);
    const me = userIdOf(req);
    const job = jobOf(work, toNumber(field(req.query, 'jobId')) ?? -1);
    const objId = toNumber(field(req.query, 'ObjId'));
    if (!job || objId === null) return refuse('没有找到该审核事项');
    const asOrg = field(req.query, 'ReceiveType') === '0';
    // The request names an organization or person, not an executor, so a person reached both
    // directly and through distribution can match more than once.
    const candidates = work.executors.filter(
      (e) => e.jobId === job.id && (asOrg ? e.kind === 'org' && e.orgId === objId : e.kind === 'person' && e.userId === objId) && mayReview(state, work, me, e),
    );
    // Prefers the executor that awaits an answer; without one, the first match is still shown.
    const ex = candidates.find((e) => WAITING.has(e.status)) ?? candidates[0];
    if (!ex) return refuse('没有找到该审核事项');
    const r = receivers(state, work, job);
    return ok({
      id: job.id, name: job.name, content: job.content, expires: job.expires,
      orgNames: r.orgNames, userNames: r.userNames, status: ex.status,
      data: ex.kind === 'org' ? [executorRecord(state, ex)] : [],
      userData: ex.kind === 'person' ? [executorRecord(state, ex)] : [],
    });
  });

  app.post(API + 'jobExecutor/delete', async (req) => {
    const work = workOf(state);
    const ex = work.executors.find((e) => e.id === toNumber(field(req.query, 'id')));
    if (!ex || !mayReview(state, work, userIdOf(req), ex)) return refuse('没有找到该办理对象');
    removeExecutor(work, ex);
    return ok(null);
  });

  app.post(API + 'jobExecutor/create', async (req) => {
    const work = workOf(state);
    const b = bodyOf(req);
    const job = jobOf(work, toNumber(b.id) ?? -1);
    if (!job || job.creatorId !== userIdOf(req)) return refuse('没有找到该工作');
    const expires = readDeadline(b.expires);
    if (!expires) return refuse('截止日期不正确');
    const orgIds = numberList(b.orgIds);
    if (!orgIds || !knownOrgs(state, orgIds)) return refuse('办理组织不存在');
    // Leaving Users out keeps the people as they are, whereas an empty list removes them all.
    // orgIds has no such default and must be a list.
    const users = b.Users === undefined ? null : userPairs(state, b.Users);
    if (b.Users !== undefined && !users) return refuse('办理人员不存在');
    const existing = direct(work, job.id);
    // The lists name the receivers after the change: absent ones leave the job.
    for (const e of existing) {
      // With organizations 1 and 2 on the job and orgIds [2, 3], 1 leaves together with its
      // members, 2 keeps its status, log and deadline, and 3 is added at 11.
      if (e.kind === 'org' && !orgIds.includes(e.orgId)) removeExecutor(work, e);
      if (e.kind === 'person' && users && !users.some((u) => u.userId === e.userId)) removeExecutor(work, e);
    }
    const now = direct(work, job.id);
    for (const orgId of new Set(orgIds)) {
      if (!now.some((e) => e.kind === 'org' && e.orgId === orgId)) newExecutor(work, job, { kind: 'org', orgId, userId: null, expires, parentId: null });
    }
    for (const u of users ?? []) {
      // Reads the receivers afresh on each turn, so a person named twice in the list is found the
      // second time and not added again.
      if (!direct(work, job.id).some((e) => e.kind === 'person' && e.userId === u.userId)) {
        newExecutor(work, job, { kind: 'person', orgId: u.orgId, userId: u.userId, expires, parentId: null });
      }
    }
    job.expires = expires;
    return ok(null);
  });

  app.post(API + 'jobExecutor/Apply', async (req) => {
    const work = workOf(state);
    const b = bodyOf(req);
    const ex = work.executors.find((e) => e.id === toNumber(b.executorId));
    if (!ex || ex.jobId !== toNumber(b.jobId) || !handles(state, userIdOf(req), ex)) return refuse('没有找到该办理对象');
    const operate = toNumber(b.operate);
    const title = typeof b.title === 'string' ? b.title : '';
    const content = typeof b.content === 'string' ? b.content : '';
    const filePath = typeof b.filePath === 'string' ? b.filePath : '';
    if (operate === 2) {
      if (ex.status !== 11) return refuse('该工作已接收');
      ex.status = 12;
    } else if (operate === 5 || operate === 7) {
      // 5 is feedback from a direct receiver, 7 from a distributed member. Sending 5 for a member
      // compares false with true and is refused.
      if ((operate === 7) !== (ex.parentId !== null)) return refuse('反馈类型不正确');
      // Feedback is also accepted at 14, and it then replaces that waiting state with 15.
      if (ex.status !== 12 && ex.status !== 14) return refuse('当前状态不能反馈');
      if (!content.trim()) return refuse('请输入反馈内容');
      ex.status = 15;
      // Results pile up: feedback sent again after a rejection stands after the earlier one.
      ex.results.push({ filePath, content });
    } else {
      return refuse('不支持的操作');
    }
    // Reached only after an accepted step, so refused requests leave no trace in the log.
    ex.processes.push({ operate, creationTime: localDateTime(new Date()), title });
    return ok(null);
  });

  app.post(API + 'jobExecutor/Distribute', async (req) => {
    const work = workOf(state);
    const me = userIdOf(req);
    const b = bodyOf(req);
    const job = jobOf(work, toNumber(b.id) ?? -1);
    const ex = job && direct(work, job.id).find((e) => e.kind === 'org' && handles(state, me, e));
    if (!job || !ex) return refuse('没有找到该工作');
    const users = userPairs(state, b.users);
    if (!users) return refuse('分发人员不存在');
    // A missing or unreadable deadline falls back to that of the organization's own executor.
    const expires = readDeadline(b.expires) ?? ex.expires;
    for (const u of users) {
      // Looks only among this organization's members, so someone who also received the job
      // directly can still be given it here.
      if (membersOf(work, ex).some((m) => m.userId === u.userId)) continue;
      newExecutor(work, job, { kind: 'person', orgId: u.orgId, userId: u.userId, expires, parentId: ex.id }, '分发工作');
    }
    return ok(null);
  });

  app.post(API + 'jobExecutor/Reply', async (req) => {
    const work = workOf(state);
    const b = bodyOf(req);
    const ex = work.executors.find((e) => e.id === toNumber(b.executorId));
    if (!ex || !mayReview(state, work, userIdOf(req), ex)) return refuse('没有找到该审核事项');
    const status = toNumber(b.status);
    // The reviewer sends the status they saw. If another review has already moved 15 to 16, a
    // second answer still carrying 15 stops here.
    if (status !== ex.status) return refuse('该事项已被处理');
    const agree = toNumber(b.isAgree) === 1;
    const title = typeof b.title === 'string' ? b.title : '';
    if (!title.trim()) return refuse('请输入审核备注');
    // Builds a new entry per call, so executors reviewed together do not share one log object.
    const stamp = () => ({ operate: 6, creationTime: localDateTime(new Date()), title });
    // Both answers lead back to 12; agreeing also needs a readable deadline and stores it on this
    // executor alone.
    if (ex.status === 14) {
      const expires = readDeadline(b.expires);
      if (agree && !expires) return refuse('请选择延期时间');
      if (agree && expires) ex.expires = expires;
      ex.status = 12;
    } else if (ex.status === 13) {
      ex.status = agree ? 17 : 12;
    } else if (ex.status === 15 || ex.status === 18) {
      // A rejection returns to 12, from where Apply accepts new feedback.
      ex.status = agree ? 16 : 12;
      // The unified review answers every feedback waiting beside this one alike.
      if (agree && b.isAllDone === true) {
        for (const other of work.executors) {
          // The same job and parentId mean the same reviewer, so the right checked for `ex` covers
          // these too. For direct receivers both parentIds are null and match; `ex` is left out
          // because it gets its stamp below.
          if (other !== ex && other.jobId === ex.jobId && other.parentId === ex.parentId && (other.status === 15 || other.status === 18)) {
            other.status = 16;
            other.processes.push(stamp());
          }
        }
      }
    } else {
      return refuse('该事项无需审核');
    }
    ex.processes.push(stamp());
    return ok(null);
  });

  // Test hook: `count` jobs from `creatorId` to the organization `orgId`, with
  // the organization's executors at `status` (default 11). Answers the new ids.
  app.post('/__test/work/jobs', async (req, reply) => {
    const work = workOf(state);
    const creatorId = toNumber(field(req.body, 'creatorId'));
    const orgId = toNumber(field(req.body, 'orgId'));
    const count = toNumber(field(req.body, 'count'));
    const status = toNumber(field(req.body, 'status')) ?? 11;
    if (creatorId === null || orgId === null || count === null || count < 0 || count > 10_000 || !knownOrgs(state, [orgId])) {
      return reply.code(400).send({ message: 'creatorId, orgId and count (0-10000) are needed' });
    }
    const name = field(req.body, 'name') || '批量工作';
    // One fixed moment for the whole batch keeps the spacing exact: with count 3 the jobs are
    // dated 3, 2 and 1 minutes before it, so the last one made is the newest.
    const t0 = Date.now();
    const due = localDateTime(new Date(t0 + 30 * DAY));
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const job: Job = {
        id: work.nextJobId++, creatorId, name: `${name}${n + 1}`, expires: due,
        content: `${name}${n + 1}的工作内容，`.repeat(1 + (n % 4)),
        creationTime: localDateTime(new Date(t0 - (count - n) * 60_000)),
      };
      work.jobs.push(job);
      // The status is set directly, without Apply or Reply, so the log holds just the creation
      // entry.
      newExecutor(work, job, { kind: 'org', orgId, userId: null, expires: due, parentId: null }).status = status;
      ids.push(job.id);
    }
    return ids;
  });
}
