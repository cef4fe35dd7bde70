// @vitest-environment node
// The stand-in's workflow and reported attendees: what the end-to-end runs lean on.
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { findMeeting } from './meeting.js';
import { passwordToken, serviceCall } from '../lib/testClient.js';

const s = useStandIn({ reset: true });

const token = (username: string, password: string) => passwordToken(s.url, username, password);
/**
 * The type of `body` picks the encoding: a string goes out as a form, an array or object as JSON,
 * and undefined sends no body. So 'meetingId=201&userIds=4' is a form, while `[7, 9]` is JSON.
 */
const call = <T = unknown>(tok: string, method: 'GET' | 'POST', path: string, body?: string | unknown[] | object) =>
  serviceCall<T>(s.url, tok, method, path, typeof body === 'string' ? { form: body } : body === undefined ? undefined : { json: body });

interface Work {
  id: number;
  nodeId: number;
  business: number;
  businessDataId: number;
  status: number;
  user?: { name: string };
}
/**
 * Type 1 asks for the pending list and 2 for the done one. The blank `search` and `business` leave
 * both filters off.
 */
const works = async (tok: string, type: 1 | 2) =>
  (await call<{ items: Work[]; totalCount: number }>(tok, 'GET', `workprocess/getworks?search=&business=&type=${type}&skipCount=0&maxResultCount=100`)).result;
/**
 * A blank `kind` is still sent, as an empty field, which the route reads as no kind given. That is
 * why agreeing with the defaults passes.
 */
const decide = (tok: string, w: Pick<Work, 'id' | 'nodeId'>, status: string, kind = '', description = '') =>
  call(tok, 'POST', 'workprocess/handle', new URLSearchParams({ workid: String(w.id), nodeid: String(w.nodeId), status, disagreeHandleType: kind, description }).toString());

let demo = '';
let lihua = '';

// A reset of the world empties its tokens, so both members sign in again before each test.
beforeEach(async () => {
  demo = await token('demo', 'demo123');
  lihua = await token('lihua', 'lihua123');
});

describe('workflow', () => {
  it('holds items of every business in both lists, and a decision moves one from pending to done with its record', async () => {
    const pending = await works(demo, 1);
    const done = await works(demo, 2);
    for (const list of [pending, done]) expect(new Set(list.items.map((w) => w.business))).toEqual(new Set([1, 2, 3, 4]));
    expect(pending.items.some((w) => !w.user)).toBe(true);
    const meeting = pending.items.find((w) => w.business === 3)!;
    expect(findMeeting(s.state, meeting.businessDataId)!.state).toBe(1);

    // Only the handler decides, at the item's node, once, with a kind for "不同意".
    expect((await decide(lihua, meeting, '1')).success).toBe(false);
    // Each refusal up to the accepted decision must leave the item untouched, or the later
    // attempts would fail for another reason. Here the node is off by one; next come a
    // disagreement without a kind and an agreement with one.
    expect((await decide(demo, { ...meeting, nodeId: meeting.nodeId + 1 }, '1')).success).toBe(false);
    expect((await decide(demo, meeting, '2')).success).toBe(false);
    expect((await decide(demo, meeting, '1', '1')).success).toBe(false);
    expect((await decide(demo, meeting, '2', '3', '请改期')).success).toBe(true);
    expect((await decide(demo, meeting, '1')).success).toBe(false);

    expect((await works(demo, 1)).totalCount).toBe(pending.totalCount - 1);
    // The done list runs newest handling first, so the item just decided is on top. Status 5 is
    // what `flowStateAfter(2, 3)` gives.
    const moved = (await works(demo, 2)).items[0]!;
    expect(moved).toMatchObject({ id: meeting.id, status: 5 });
    // Sent back: the meeting reads refused.
    expect(findMeeting(s.state, meeting.businessDataId)!.state).toBe(4);
    const record = await call<Array<{ status: number; description: string | null; user: { name: string } }>>(demo, 'GET', `workprocess/getHandleRecord?workid=${meeting.id}`);
    // 张明 both started and handled this item, hence two rows, the initiation first. Its empty
    // description is sent as null. 李华 is neither, so her request for the record is refused.
    expect(record.result.map((r) => [r.user.name, r.status, r.description])).toEqual([['张明', 1, null], ['张明', 2, '请改期']]);
    expect((await call(lihua, 'GET', `workprocess/getHandleRecord?workid=${meeting.id}`)).success).toBe(false);
  });

  it('gives a transfer with both organizations', async () => {
    // The id is that of a transfer, not of a member.
    const t = await call<Record<string, unknown>>(demo, 'GET', 'user/GetDetail?id=1');
    expect(t.result).toMatchObject({
      user: { name: '王芳' }, rollinOrganizationShowName: '机关第二党支部', rolloutOrganizationShowName: '机关第一党支部', creatorUser: { name: '何燕' },
    });
    expect((await call(demo, 'GET', 'user/GetDetail?id=99')).success).toBe(false);
  });
});

describe('reported attendees', () => {
  const reports = async (tok: string, id: number) =>
    (await call<Array<{ id: number; outerUser: string | null; user: { name: string } | null; organizationName: string }>>(tok, 'GET', `meeting/GetReportMembers?id=${id}`)).result;

  it('lists meetings sent down to the own organization, and takes inside and outside attendees for a booked one', async () => {
    const list = await call<{ items: Array<{ id: number; state: number }>; totalCount: number }>(demo, 'GET', 'meeting/Todo?sikpCount=0&maxResultCount=5');
    expect(list.result.items).toHaveLength(5);
    expect(list.result.totalCount).toBeGreaterThan(5);
    expect((await reports(demo, 201)).map((r) => r.outerUser ?? r.user?.name)).toEqual(['李华', '刘建国']);

    const members = await call<{ items: Array<{ id: number }> }>(demo, 'POST', 'user/GetAll', 'search=&organizationId=2&skipCount=0&maxResultCount=500');
    expect(members.result.items.map((u) => u.id)).toEqual([1, 2, 3]);
    // Members of another organization are not reported by this one.
    expect((await call(demo, 'POST', 'meeting/AddMembers', 'meetingId=201&userIds=4')).success).toBe(false);
    // Repeating the field sends two ids. Only 张明 is new in the list below, so a member already
    // reported is not added twice.
    expect((await call(demo, 'POST', 'meeting/AddMembers', 'meetingId=201&userIds=1&userIds=2')).success).toBe(true);
    // Names are split at "-" and trimmed, so " - " holds no name at all, while the next call
    // yields 陈红 and 周强.
    expect((await call(demo, 'POST', 'meeting/AddOuterMembers', 'meetingId=201&names=%20-%20')).success).toBe(false);
    expect((await call(demo, 'POST', 'meeting/AddOuterMembers', 'meetingId=201&names=陈红-%20周强%20')).success).toBe(true);
    const now = await reports(demo, 201);
    expect(now.map((r) => r.outerUser ?? r.user?.name)).toEqual(['李华', '刘建国', '张明', '陈红', '周强']);
    // An ended meeting takes no reports.
    expect((await call(demo, 'POST', 'meeting/AddOuterMembers', 'meetingId=204&names=陈红')).success).toBe(false);

    // The body has to be a bare array. Its ids are those of the report rows, not of users:
    // `now[0]` is 李华 and `now[3]` is 陈红, one inside and one outside attendee.
    expect((await call(demo, 'POST', 'meeting/RemoveMembers', { ids: [1] })).success).toBe(false);
    expect((await call(demo, 'POST', 'meeting/RemoveMembers', [now[0]!.id, now[3]!.id])).success).toBe(true);
    expect((await reports(demo, 201)).map((r) => r.outerUser ?? r.user?.name)).toEqual(['刘建国', '张明', '周强']);
  });
});
