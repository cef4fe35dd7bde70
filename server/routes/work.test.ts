// @vitest-environment node
// The stand-in's job dispatch through a job's whole life, and who may do what.
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { issueToken, type Answer } from '../lib/testClient.js';
import { readDeadline, workOf } from './work.js';

/**
 * The tests work on the server's world from two sides: through HTTP as different members, and
 * through workOf(s.state), which gives the live jobs and executors. The second way lets a test put
 * an executor straight into a status without playing the steps before it.
 */
const s = useStandIn({ reset: true });
const API = '/api/services/app/';

/**
 * One shape for the rows of several lists, so some fields are optional. isEnd is read from the
 * sender's list, the user and organization fields from the review lists. The tests below show the
 * statuses: 11 waits to be received, 12 is being worked on, 13 asks to return the job, 14 asks for
 * more time, 15 is feedback waiting for review, 16 is done and 17 is closed.
 */
interface Row {
  id: number;
  name: string;
  status: number;
  receiveType: number;
  isEnd?: boolean;
  userId?: number | null;
  userName?: string;
  orgId?: number;
  orgName?: string;
}

/**
 * One receiver's share of a job. The processes are its steps in the order they happened, the
 * results are the feedback with its files.
 */
interface Exec {
  id: number;
  status: number;
  orgName?: string;
  userName?: string;
  processes: { operate: number; title: string }[];
  results: { filePath: string; content: string }[];
}

/**
 * Organizations that received the job are in data, people in userData, and the members a branch
 * passed it on to in distributeUserData.
 */
interface Detail {
  id: number;
  status?: number;
  jobType?: number;
  orgIds?: number[];
  userIds?: number[];
  orgNames: string;
  userNames: string;
  distributeUserIds?: number[];
  data: Exec[];
  userData: Exec[];
  distributeUserData?: Exec[];
}

/** A bearer token for any member of the directory. */

async function get<T>(user: number, path: string, query: Record<string, string | number>): Promise<Answer<T>> {
  // Empty values are sent as well, so a blank Search reaches the server as an empty parameter and
  // not as a missing one.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${s.url}${API}${path}?${q}`, { headers: { Authorization: 'Bearer ' + issueToken(s, user) } });
  // Refusals come with status 200 too, so callers have to check success themselves.
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

/**
 * The query is appended as it stands and must bring its own question mark. The JSON header is left
 * off when there is no body, because Fastify's own JSON parser refuses an empty body.
 */
async function post<T = null>(user: number, path: string, body?: unknown, query = ''): Promise<Answer<T>> {
  const res = await fetch(`${s.url}${API}${path}${query}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + issueToken(s, user), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

/**
 * GetAll lists the jobs a member sent, GetAllDone those the member has to handle. JobType 1 asks
 * for open jobs and 2 for completed ones. The page of 100 is large enough for find to see all rows
 * in these tests.
 */
const list = (kind: 'GetAll' | 'GetAllDone', user: number, jobType: number) =>
  get<{ items: Row[]; totalCount: number }>(user, 'job/' + kind, { Search: '', JobType: jobType, OrganizationId: '', skipCount: 0, maxResultCount: 100 });
/**
 * Type 0 lists what waits for the sender of a job, type 1 what waits for the member who
 * distributed it.
 */
const reply = (user: number, type: number) =>
  get<{ items: Row[]; totalCount: number }>(user, 'jobExecutor/GetReply', { type, skipCount: 0, maxResultCount: 100 });
/**
 * ReceiveType 0 asks as the receiving organization, 1 as a receiving person.
 */
const orgDetail = (user: number, jobId: number, receiveType: number) =>
  get<Detail>(user, 'jobExecutor/GetOrgDetail', { jobId, ReceiveType: receiveType });

const SENDER = 1; // 张明
const BRANCH = 3; // 机关第二党支部: 赵磊 (4), 陈静 (5), 刘洋 (6)
/**
 * Acts for the branch: receives its jobs, distributes them and reviews what its members feed back.
 */
const LEADER = 4;
const MEMBER = 6;
/**
 * Gets jobs directly and is outside the branch, which makes this member the outsider in the
 * permission tests.
 */
const PERSON = 2; // 李华, of branch 2

async function compose(users?: unknown): Promise<number> {
  const body: Record<string, unknown> = { Name: '迎检材料', Content: '整理迎检材料', Expires: '2099-06-01 18:00', OrgIds: [BRANCH] };
  // Users is left out of the body entirely when no argument is given, which is a different request
  // from sending an empty list.
  if (users !== undefined) body.Users = users;
  const a = await post<{ id: number }>(SENDER, 'job/CreateNew', body);
  expect(a.success).toBe(true);
  return a.result.id;
}

describe('a job through its life', () => {
  it('is dispatched, received, distributed, fed back, reviewed and completed', async () => {
    // The job has two receivers, the branch and one person, so it can be completed only after both
    // have been reviewed.
    const jobId = await compose([{ OrgId: 2, UserId: PERSON }]);
    const sent = (await list('GetAll', SENDER, 1)).result.items.find((r) => r.id === jobId)!;
    expect(sent).toMatchObject({ name: '迎检材料', isEnd: false });

    // The branch and the person each see it waiting to be received.
    expect((await list('GetAllDone', LEADER, 1)).result.items.find((r) => r.id === jobId)).toMatchObject({ status: 11, receiveType: 0 });
    expect((await list('GetAllDone', PERSON, 1)).result.items.find((r) => r.id === jobId)).toMatchObject({ status: 11, receiveType: 1 });

    const branch = (await orgDetail(LEADER, jobId, 0)).result;
    expect(branch).toMatchObject({ jobType: 0, orgNames: '机关第二党支部', userNames: '李华', distributeUserIds: [] });
    // Steps and reviews are addressed to the executor's id, not to the job's. Each receiver has
    // its own executor and its own status.
    const branchEx = branch.data[0]!.id;
    const apply = (user: number, executorId: number, operate: number, text = '', filePath = '') =>
      post(user, 'jobExecutor/Apply', { executorId, operate, title: text, content: text, filePath, jobId });
    expect((await apply(LEADER, branchEx, 2, '接收工作')).success).toBe(true);
    // Receiving works once: the first call moved the executor on from 11.
    expect((await apply(LEADER, branchEx, 2, '接收工作')).success).toBe(false);

    // Distribution adds only the members not yet holding the job.
    const dist = (users: { OrgId: number; UserId: number }[]) =>
      post(LEADER, 'jobExecutor/Distribute', { expires: '2099-06-01 18:00', users, id: jobId });
    expect((await dist([{ OrgId: BRANCH, UserId: MEMBER }])).success).toBe(true);
    // The first member is named again but already holds the job, so only member 5 is added. The
    // ids checked below are in the order of adding.
    expect((await dist([{ OrgId: BRANCH, UserId: MEMBER }, { OrgId: BRANCH, UserId: 5 }])).success).toBe(true);
    const after = (await orgDetail(LEADER, jobId, 0)).result;
    expect(after.distributeUserIds).toEqual([MEMBER, 5]);
    expect(after.distributeUserData!.map((e) => e.status)).toEqual([11, 11]);

    // The member's job came by distribution: its feedback is operate 7, not 5.
    const member = (await orgDetail(MEMBER, jobId, 1)).result;
    expect(member.jobType).toBe(1);
    const memberEx = member.userData[0]!.id;
    expect((await apply(MEMBER, memberEx, 2, '接收工作')).success).toBe(true);
    // The refused step must leave the status alone, otherwise operate 7 on the next line could not
    // succeed.
    expect((await apply(MEMBER, memberEx, 5, '做完了')).success).toBe(false);
    expect((await apply(MEMBER, memberEx, 7, '做完了')).success).toBe(true);
    const waiting = (await reply(LEADER, 1)).result.items;
    expect(waiting).toEqual([expect.objectContaining({ id: jobId, status: 15, receiveType: 1, userId: MEMBER, userName: '刘洋', orgId: BRANCH })]);
    // Feedback from a distributed member goes to the one who distributed the job, so the original
    // sender does not see it.
    expect((await reply(SENDER, 0)).result.items.some((r) => r.id === jobId)).toBe(false);

    const audit = await get<Detail>(LEADER, 'jobExecutor/GetAuditDetail', { jobId, ObjId: MEMBER, ReceiveType: 1 });
    // The reviewed receiver is a person, so the list for organizations is empty.
    expect(audit.result).toMatchObject({ status: 15, data: [] });
    const review = (user: number, executorId: number, status: number, isAgree: number, extra: Record<string, unknown> = {}) =>
      post(user, 'jobExecutor/Reply', { executorId, status, title: '好', content: '好', expires: '', filePath: '', result: '', isAgree, isAllDone: false, ...extra });
    // Having created the job is not enough here: this executor belongs to the branch's
    // distribution, so only its distributor may review it.
    expect((await review(SENDER, memberEx, 15, 1)).success).toBe(false);
    expect((await review(LEADER, memberEx, 15, 1)).success).toBe(true);
    // The first review took the executor out of status 15, so the same review no longer applies.
    expect((await review(LEADER, memberEx, 15, 1)).success).toBe(false);

    // The branch feeds back with two pictures; the sender reviews it from the organization's id.
    const files = '/uploads/jobs/a.jpg:a.jpg|/uploads/jobs/b.png:b.png|';
    expect((await apply(LEADER, branchEx, 5, '已整改', files)).success).toBe(true);
    const sentReview = (await reply(SENDER, 0)).result.items.find((r) => r.id === jobId)!;
    // The branch answered as a whole, so userId is null and the review detail is asked for with
    // the organization's id.
    expect(sentReview).toMatchObject({ status: 15, receiveType: 0, userId: null, orgId: BRANCH, orgName: '机关第二党支部' });
    const reviewed = await get<Detail>(SENDER, 'jobExecutor/GetAuditDetail', { jobId, ObjId: BRANCH, ReceiveType: 0 });
    expect(reviewed.result.data[0]!.results).toEqual([{ filePath: files, content: '已整改' }]);
    // Dispatch, receipt and feedback left one step each. The refused second receipt left none.
    expect(reviewed.result.data[0]!.processes.map((p) => p.operate)).toEqual([1, 2, 5]);
    expect((await review(SENDER, branchEx, 15, 1)).success).toBe(true);

    // The person asks nothing and feeds back; once reviewed the job is completed.
    const personEx = (await orgDetail(PERSON, jobId, 1)).result.userData[0]!.id;
    // The answers of these two steps are not checked here. If one failed, the review below would
    // fail, since it needs an executor in status 15.
    await apply(PERSON, personEx, 2, '接收工作');
    await apply(PERSON, personEx, 5, '完成');
    // The branch is done, but the person's feedback still waits, so the job is not completed yet.
    expect((await list('GetAll', SENDER, 2)).result.items.some((r) => r.id === jobId)).toBe(false);
    expect((await review(SENDER, personEx, 15, 1)).success).toBe(true);
    // Member 5 never received the distributed job, and it still counts as ended. Only the
    // receivers chosen by the sender hold a job open.
    expect((await list('GetAll', SENDER, 2)).result.items.find((r) => r.id === jobId)).toMatchObject({ isEnd: true });
    expect((await list('GetAllDone', PERSON, 2)).result.items.find((r) => r.id === jobId)).toMatchObject({ status: 16 });
    // A completed job takes no edit.
    expect((await post(SENDER, 'job/Update', { Name: 'x', Content: 'y', Expires: '2099-06-01 18:00', id: jobId })).success).toBe(false);
  });

  it('answers an extension request with the new date, a return request by closing, a refusal by asking again', async () => {
    // Without Users the job has a single executor, so find below cannot pick the wrong one.
    const jobId = await compose();
    const work = workOf(s.state);
    const ex = work.executors.find((e) => e.jobId === jobId)!;
    const review = (status: number, isAgree: number, expires = '') =>
      post(SENDER, 'jobExecutor/Reply', { executorId: ex.id, status, title: '备注', content: '备注', expires, filePath: '', result: '', isAgree, isAllDone: false });
    // Sets the request directly on the stored executor. The same object is read again after each
    // review to see what the server did with it.
    ex.status = 14;
    // Agreeing to more time needs a date. The refusal leaves status 14 in place, so the next
    // review can still answer the request.
    expect((await review(14, 1)).error?.message).toBe('请选择延期时间');
    expect((await review(14, 1, '2099-07-01 09:30')).success).toBe(true);
    // The executor goes back to work with the new deadline, stored with a T and with seconds.
    expect(ex).toMatchObject({ status: 12, expires: '2099-07-01T09:30:00' });
    ex.status = 13;
    // A return request that is turned down sends the executor back to 12, while one that is agreed
    // to closes it with 17.
    expect((await review(13, 0)).success).toBe(true);
    expect(ex.status).toBe(12);
    ex.status = 13;
    expect((await review(13, 1)).success).toBe(true);
    expect(ex.status).toBe(17);
    // Four reviews were sent, but the one without a date was refused and left no step, which makes
    // three.
    expect(ex.processes.filter((p) => p.operate === 6)).toHaveLength(3);
  });

  it('with the unified review completes every feedback waiting beside the one reviewed', async () => {
    const a = await post<{ id: number }>(SENDER, 'job/CreateNew', { Name: 'n', Content: 'c', Expires: '2099-06-01 18:00', OrgIds: [3, 4, 5] });
    // The names rely on the executors being stored in the order of OrgIds, so x belongs to
    // organization 3, y to 4 and z to 5.
    const [x, y, z] = workOf(s.state).executors.filter((e) => e.jobId === a.result.id);
    x!.status = 15;
    // Status 18 also counts as feedback waiting for review, so it is completed together with 15.
    // The third executor is still working and must stay at 12.
    y!.status = 18;
    z!.status = 12;
    const r = await post(SENDER, 'jobExecutor/Reply', { executorId: x!.id, status: 15, title: '同意', content: '同意', expires: '', filePath: '', result: '', isAgree: 1, isAllDone: true });
    expect(r.success).toBe(true);
    expect([x!.status, y!.status, z!.status]).toEqual([16, 16, 12]);
  });
});

describe('receivers of a sent job', () => {
  it('creates with organizations only when Users is absent, and with people only', async () => {
    const orgsOnly = await compose();
    // This is the sender's view of the job, with the receivers as id lists and as joined names.
    const d1 = (await get<Detail>(SENDER, 'jobExecutor/getDetail', { jobId: orgsOnly, orgId: '' })).result;
    expect(d1).toMatchObject({ orgIds: [BRANCH], userIds: [], userNames: '' });
    // An empty OrgIds is accepted as long as Users names somebody.
    const people = await post<{ id: number }>(SENDER, 'job/CreateNew', {
      Name: 'n', Content: 'c', Expires: '2099-06-01 18:00', OrgIds: [], Users: [{ OrgId: 2, UserId: 2 }, { OrgId: 3, UserId: 5 }],
    });
    const d2 = (await get<Detail>(SENDER, 'jobExecutor/getDetail', { jobId: people.result.id, orgId: '' })).result;
    expect(d2).toMatchObject({ orgIds: [], userIds: [2, 5], userNames: '李华,陈静' });
  });

  it.each([
    ['no receiver', { OrgIds: [] }, '请选择组织或人员'],
    ['an unknown organization', { OrgIds: [99] }, '办理组织不存在'],
    ['an unknown person', { OrgIds: [], Users: [{ OrgId: 2, UserId: 999 }] }, '办理人员不存在'],
    ['an unreadable deadline', { OrgIds: [2], Expires: '明天' }, '截止日期不正确'],
    ['an empty name', { OrgIds: [2], Name: '' }, '工作名称和工作内容不能为空'],
  ])('refuses %s', async (_what, change, message) => {
    // Each row overrides one part of a valid job, so the expected message can come only from that
    // change. The base has no OrgIds, which is why every row brings its own.
    const a = await post(SENDER, 'job/CreateNew', { Name: 'n', Content: 'c', Expires: '2099-06-01 18:00', ...change });
    expect(a).toMatchObject({ success: false, error: { message } });
  });

  it('continued dispatch takes the lists as the receivers after the change', async () => {
    const jobId = await compose([{ OrgId: 2, UserId: 2 }]);
    const add = (body: Record<string, unknown>) => post(SENDER, 'jobExecutor/create', { expires: '2099-08-01 08:00', id: jobId, ...body });
    // No Users list is sent, so the person already holding the job stays, while the organizations
    // become exactly the two named.
    expect((await add({ orgIds: [BRANCH, 4] })).success).toBe(true);
    let d = (await get<Detail>(SENDER, 'jobExecutor/getDetail', { jobId, orgId: '' })).result;
    expect(d).toMatchObject({ orgIds: [BRANCH, 4], userIds: [2] });
    // Now both lists are sent and both replace what was there: the branch and person 2 drop out,
    // person 5 comes in.
    expect((await add({ orgIds: [4], Users: [{ OrgId: 3, UserId: 5 }] })).success).toBe(true);
    d = (await get<Detail>(SENDER, 'jobExecutor/getDetail', { jobId, orgId: '' })).result;
    expect(d).toMatchObject({ orgIds: [4], userIds: [5] });
  });

  it('lets only the creator edit, add, remove and review; a receiver only acts on its own', async () => {
    const jobId = await compose();
    const ex = workOf(s.state).executors.find((e) => e.jobId === jobId)!;
    expect((await post(PERSON, 'job/Update', { Name: 'x', Content: 'y', Expires: '2099-06-01 18:00', id: jobId })).success).toBe(false);
    expect((await get(PERSON, 'jobExecutor/getDetail', { jobId, orgId: '' })).success).toBe(false);
    expect((await post(PERSON, 'jobExecutor/create', { expires: '2099-06-01 18:00', orgIds: [], id: jobId })).success).toBe(false);
    // The leader may act for the receiving branch but may not take it off the job.
    expect((await post(LEADER, 'jobExecutor/delete', undefined, `?id=${ex.id}`)).success).toBe(false);
    // This member belongs to another branch and so cannot receive on behalf of this one.
    expect((await post(PERSON, 'jobExecutor/Apply', { executorId: ex.id, operate: 2, title: '', content: '', filePath: '', jobId })).success).toBe(false);
    // The id in the query is the executor's, so this removes one receiver and not the job.
    expect((await post(SENDER, 'jobExecutor/delete', undefined, `?id=${ex.id}`)).success).toBe(true);
    expect(workOf(s.state).executors.some((e) => e.id === ex.id)).toBe(false);
  });

  it('edits a job with the deadline to the minute or to the second', async () => {
    const jobId = await compose();
    // Looks the job up on each call, so the checks also hold if an update puts a new object in its
    // place.
    const job = () => workOf(s.state).jobs.find((j) => j.id === jobId)!;
    // A deadline to the minute is stored with zero seconds, while seconds that were given are
    // kept, as the second update shows.
    expect((await post(SENDER, 'job/Update', { Name: '新名', Content: '新内容', Expires: '2099-06-02 08:30', id: jobId })).success).toBe(true);
    expect(job()).toMatchObject({ name: '新名', content: '新内容', expires: '2099-06-02T08:30:00' });
    expect((await post(SENDER, 'job/Update', { Name: '新名', Content: '新内容', Expires: '2099-06-02 08:30:15', id: jobId })).success).toBe(true);
    expect(job().expires).toBe('2099-06-02T08:30:15');
  });
});

describe('lists', () => {
  it('page from the start by their size and count all rows', async () => {
    // Adds 25 open jobs sent to organization 2, enough to overflow the page of 20 asked for below.
    const res = await fetch(s.url + '/__test/work/jobs', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ creatorId: String(SENDER), orgId: '2', count: '25' }),
    });
    expect(res.status).toBe(200);
    const a = await get<{ items: Row[]; totalCount: number }>(SENDER, 'job/GetAll', { Search: '', JobType: 1, OrganizationId: '', skipCount: 0, maxResultCount: 20 });
    expect(a.result.items).toHaveLength(20);
    const seeded = (await list('GetAll', SENDER, 1)).result.totalCount;
    // The total must not depend on the page size, so the count from a page of 20 is compared with
    // that from a page of 100. It includes jobs that were there before the 25.
    expect(a.result.totalCount).toBe(seeded);
    // The demo member is of branch 2: every one of them reaches the handle-work list too.
    expect((await list('GetAllDone', SENDER, 1)).result.items.filter((r) => r.name.startsWith('批量工作'))).toHaveLength(25);
  });

  // The demo member both sends and receives, so each list has something to show. The exact values
  // below hold only in a freshly seeded world, because jobs from other tests would add rows.
  it('seeds jobs on both sides for the demo member', async () => {
    expect((await list('GetAll', SENDER, 1)).result.totalCount).toBeGreaterThan(0);
    expect((await list('GetAll', SENDER, 2)).result.totalCount).toBeGreaterThan(0);
    expect((await list('GetAllDone', SENDER, 1)).result.items.map((r) => r.status)).toContain(11);
    expect((await list('GetAllDone', SENDER, 2)).result.totalCount).toBeGreaterThan(0);
    // Sorted because the order of the rows is not the point here. The default sort compares as
    // text, which is right for numbers of two digits.
    expect((await reply(SENDER, 0)).result.items.map((r) => r.status).sort()).toEqual([14, 15]);
    expect((await reply(SENDER, 1)).result.items.map((r) => r.userName)).toEqual(['李华']);
  });
});

describe('deadline texts', () => {
  it.each([
    ['2024-05-01 08:05', '2024-05-01T08:05:00'],
    ['2024-05-01 08:05:09', '2024-05-01T08:05:09'],
    ['2024-05-01T08:05:09.123', '2024-05-01T08:05:09'],
    ['2024-02-30 08:05', null],
    ['2024-5-1 08:05', null],
    ['', null],
  ])('%s', (text, stored) => {
    // Accepted texts come out in one stored form, with missing seconds set to zero and fractions
    // dropped. A day that does not exist, such as 30 February, gives null and does not roll over
    // into March. Parts without leading zeros and empty text give null as well.
    expect(readDeadline(text)).toBe(stored);
  });
});
