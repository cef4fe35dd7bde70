// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { issueToken } from '../lib/testClient.js';

const s = useStandIn({ reset: true });
const API = '/api/services/app/';

/**
 * Expects status 200 for refused calls too, so tests read a refusal from success in the answer.
 * The form content type is sent only along with a body.
 */
async function call<T>(token: string, method: 'GET' | 'POST', path: string, body?: string): Promise<{ success: boolean; result: T }> {
  const res = await fetch(s.url + API + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, ...(body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { success: boolean; result: T };
}

interface Org { id: number; name: string; parentId: number | null; usersTotalCount: number }
interface User { id: number; name: string; organizationIds: number[]; organizationNames: string[] }

describe('the directory hooks', () => {
  it('make a large directory of three levels that keeps the seeded members, and a reset brings the seed back', async () => {
    // Taken before the directory is enlarged, because it is the reference for two later checks:
    // the large directory must begin with these members, and the reset must restore exactly them.
    const seeded = (await call<{ users: User[] }>(issueToken(s, 1), 'GET', 'contacts/get')).result.users;
    expect((await fetch(s.url + '/__test/directory/large?members=20000&organizations=2000', { method: 'POST' })).status).toBe(204);
    const { users, organizations } = (await call<{ users: User[]; organizations: Org[] }>(issueToken(s, 1), 'GET', 'contacts/get')).result;
    expect(users).toHaveLength(20000);
    expect(organizations).toHaveLength(2000);
    expect(users.slice(0, seeded.length)).toEqual(seeded);
    // A set drops duplicates, so a size of 20000 proves that no generated id collides with another
    // or with a seeded one.
    expect(new Set(users.map((u) => u.id)).size).toBe(20000);

    const byId = new Map(organizations.map((o) => [o.id, o]));
    // Counts the steps up to the root: an organization without a parent is 1, its child 2, its
    // grandchild 3. A parentId missing from the map would make this throw, so the check also
    // covers broken links.
    const depth = (o: Org): number => (o.parentId === null ? 1 : 1 + depth(byId.get(o.parentId)!));
    expect(Math.max(...organizations.map(depth))).toBe(3);
    expect(organizations.filter((o) => o.parentId === null)).toHaveLength(1);
    // Counts hold every member of an organization, those of several included.
    const several = users.filter((u) => u.organizationIds.length > 1);
    expect(several.length).toBeGreaterThan(100);
    // Takes the member's second organization on purpose: a count that looked only at the first
    // entry of organizationIds would fall short here.
    const org = byId.get(several[0]!.organizationIds[1]!)!;
    expect(org.usersTotalCount).toBe(users.filter((u) => u.organizationIds.includes(org.id)).length);
    expect(several[0]!.organizationNames).toEqual(several[0]!.organizationIds.map((id) => byId.get(id)!.name));

    await fetch(s.url + '/__test/reset', { method: 'POST' });
    expect((await call<{ users: User[] }>(issueToken(s, 1), 'GET', 'contacts/get')).result.users).toEqual(seeded);
  });

  it('add a member of several organizations', async () => {
    const res = await fetch(s.url + '/__test/directory/users', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 30, name: '钱进', partyJob: '党员', organizationIds: [2, 3] }),
    });
    expect(res.status).toBe(204);
    const { users, organizations } = (await call<{ users: User[]; organizations: Org[] }>(issueToken(s, 1), 'GET', 'contacts/get')).result;
    // The names must come in the same order as the ids. toMatchObject ignores further fields of
    // the user, so only the listed ones are checked.
    expect(users.find((u) => u.id === 30)).toMatchObject({ name: '钱进', organizationIds: [2, 3], organizationNames: ['机关第一党支部', '机关第二党支部'] });
    // Organization 3 is second in the new member's list, so the count shows that the member is
    // added to each organization named, not just the first.
    expect(organizations.find((o) => o.id === 3)!.usersTotalCount).toBe(4);
  });
});

describe('the message centre', () => {
  interface Notice { id: number; business: number; title: string; isRead: boolean }
  // Asks for up to 100 at once so that all the notices fit on one page; the tests below compare
  // items with totalCount.
  const list = async (t: string) => (await call<{ totalCount: number; items: Notice[] }>(t, 'GET', 'messageCenter/getall?skipCount=0&maxResultCount=100')).result;
  const unread = async (t: string) => (await call<number>(t, 'GET', 'messageCenter/getunreadcount')).result;

  it('holds a notice of every business code for the demo member', async () => {
    const { items } = await list(issueToken(s, 1));
    // The set reduces the notices to their distinct codes. The default sort compares as text,
    // which is right only while the codes have one digit.
    expect([...new Set(items.map((n) => n.business))].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(items.some((n) => n.title.includes('通知'))).toBe(true);
  });

  it('marks read and deletes one notice or all of the member\'s, never another member\'s', async () => {
    const me = issueToken(s, 1);
    const other = issueToken(s, 2);
    const mine = (await list(me)).items;
    // Has to be an unread notice, otherwise marking it read below would prove nothing.
    const first = mine.find((n) => !n.isRead)!;
    // Type 1 marks the notice read and type 2 deletes it. The order matters, since the read flag
    // can be checked only while the notice still exists.
    expect((await call(me, 'POST', 'messageCenter/handle', `id=${first.id}&type=1`)).success).toBe(true);
    expect((await list(me)).items.find((n) => n.id === first.id)!.isRead).toBe(true);
    expect((await call(me, 'POST', 'messageCenter/handle', `id=${first.id}&type=2`)).success).toBe(true);
    expect((await list(me)).totalCount).toBe(mine.length - 1);
    // Another member's notice, or an unknown kind of handling, is refused.
    const theirs = (await list(other)).items[0]!;
    expect((await call(me, 'POST', 'messageCenter/handle', `id=${theirs.id}&type=2`)).success).toBe(false);
    expect((await call(me, 'POST', 'messageCenter/handle', 'type=3')).success).toBe(false);

    // Without an id the handling applies to all of the member's notices. Marking comes before
    // deleting, because an empty list would have no unread notices anyway.
    expect((await call(me, 'POST', 'messageCenter/handle', 'type=1')).success).toBe(true);
    expect(await unread(me)).toBe(0);
    // The other member's single unread notice must survive both the refused delete and the
    // handling of all.
    expect(await unread(other)).toBe(1);
    expect((await call(me, 'POST', 'messageCenter/handle', 'type=2')).success).toBe(true);
    expect((await list(me)).totalCount).toBe(0);
    expect((await list(other)).totalCount).toBe(1);
  });
});
