// @vitest-environment node
// The stand-in's party dues and statistics: what the screens are tested against.
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { issueToken } from '../lib/testClient.js';
import { duesOf, type DuesRecord } from './dues.js';
import type { Statistic } from './statistics.js';

/**
 * The server answers from the same world object that s.state exposes, so these tests can send a
 * request and then compare the answer with the data it was computed from, or see directly what a
 * hook changed.
 */
const s = useStandIn({ reset: true });
const API = '/api/services/app/';

/**
 * Signs a token for the given member on each call, so one test can speak as several members. The
 * JSON header and the body are sent only when json is given.
 */
async function api<T>(userId: number, method: 'GET' | 'POST', path: string, json?: unknown): Promise<{ success: boolean; result: T }> {
  const res = await fetch(s.url + API + path, {
    method,
    headers: { Authorization: 'Bearer ' + issueToken(s, userId), ...(json !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // A refused request also arrives as status 200, with success false in the body. Tests of
  // refusals therefore have to look at success and not at the status.
  expect(res.status).toBe(200);
  return (await res.json()) as { success: boolean; result: T };
}

describe('party dues', () => {
  it('computes the dues year from the seed: paid basic months, unpaid months, special dues, and their totals', () => {
    // Seen from March 2025, the unpaid months 0 and 1 are March and February. The special dues
    // fall in January 2025 and March 2024, and the window runs from April 2024 to March 2025.
    const seed = { userId: 1, cost: 50, unpaidMonthsAgo: [0, 1], special: [{ monthsAgo: 2, cost: 200 }, { monthsAgo: 12, cost: 5 }] };
    const d = duesOf(seed, new Date(2025, 2, 20, 10));
    expect(d.month).toBe('2025-03-01T00:00:00');
    expect(d.isPay).toBe(false);
    // The dues year is the last twelve months, newest first; a special due a year old is out of it.
    expect(d.sumLst.slice(0, 3)).toEqual([
      { type: 1, month: '2025-01-01T00:00:00', cost: 50 },
      { type: 2, month: '2025-01-01T00:00:00', cost: 200 },
      { type: 1, month: '2024-12-01T00:00:00', cost: 50 },
    ]);
    // Twelve months less two unpaid leave ten basic entries, and the one special due inside the
    // window makes eleven.
    expect(d.sumLst.length).toBe(11);
    expect(d.sumLst.at(-1)).toEqual({ type: 1, month: '2024-04-01T00:00:00', cost: 50 });
    expect(d.unpaidLst).toEqual([{ month: '2025-03-01T00:00:00', cost: 50 }, { month: '2025-02-01T00:00:00', cost: 50 }]);
    expect(d.specialList).toEqual([{ month: '2025-01-01T00:00:00', cost: 200 }]);
    // Paid is 10 × 50 + 200 = 700, unpaid is 2 × 50 = 100, and the special due of 200 is counted
    // both in the paid sum and on its own.
    expect([d.sumCost, d.unpaidCost, d.sumSpecialCost]).toEqual([700, 100, 200]);
    // isPay looks at the current month alone: here December is unpaid but January is paid, so it
    // is true.
    expect(duesOf({ ...seed, unpaidMonthsAgo: [1] }, new Date(2025, 0, 3)).isPay).toBe(true);
  });

  it('answers the signed-in member\'s dues, and a record set by a test until the next reset', async () => {
    const demo = await api<DuesRecord>(1, 'GET', 'due/GetDues');
    expect(demo.success).toBe(true);
    expect(demo.result.sumLst.length).toBeGreaterThan(0);
    expect(demo.result.unpaidLst.length).toBe(2);
    // A member without dues gets empty lists and isPay false, still as a successful answer.
    const none = await api<DuesRecord>(12, 'GET', 'due/GetDues');
    expect([none.result.sumLst, none.result.unpaidLst, none.result.specialList, none.result.isPay]).toEqual([[], [], [], false]);

    // The record has an old month and no entries, so getting it back unchanged shows that it is
    // not computed anew.
    const record = { month: '2024-05-01T00:00:00', cost: 0, isPay: true, sumCost: 0, unpaidCost: 0, sumSpecialCost: 0, sumLst: [], unpaidLst: [], specialList: [] };
    const set = await fetch(s.url + '/__test/dues', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 1, record }) });
    expect(set.status).toBe(204);
    expect((await api<DuesRecord>(1, 'GET', 'due/GetDues')).result).toEqual(record);
    await fetch(s.url + '/__test/reset', { method: 'POST' });
    expect((await api<DuesRecord>(1, 'GET', 'due/GetDues')).result.unpaidLst.length).toBe(2);
  });
});

describe('statistics', () => {
  const ask = (body: unknown) => api<Statistic[] | null>(1, 'POST', 'statistics/StatOrg', body);

  it('gives one statistic per asked organization in the order asked, unknown and repeated ids left out', async () => {
    // Organization 99 does not exist, and the text '3' becomes the number 3, which was already
    // answered.
    const r = await ask({ BeginDate: '2000-01-01', EndDate: '2100-01-01', Organizations: [3, 99, 2, '3'] });
    expect(r.success).toBe(true);
    expect(r.result!.map((x) => [x.id, x.name])).toEqual([[3, '机关第二党支部'], [2, '机关第一党支部']]);
    const columns = r.result![1]!.columns;
    // Organization 2 comes second because the order asked is kept. Its count is compared with the
    // live directory, so a changed seed does not break the test.
    expect(columns.find((c) => c.name === '党员人数')!.count).toBe(s.state.users.filter((u) => u.organizationIds.includes(2)).length);
    expect(columns.every((c) => Number.isInteger(c.count) && c.count >= 0)).toBe(true);
  });

  it('counts over the range: an empty range before any activity, an inverted range answers no statistics, bad input is refused', async () => {
    // Both ends are included, so equal dates make a range of one day.
    const old = await ask({ BeginDate: '1990-01-01', EndDate: '1990-01-01', Organizations: [2] });
    expect(old.result![0]!.columns.find((c) => c.name === '发布文章')!.count).toBe(0);
    expect((await ask({ BeginDate: '2020-02-01', EndDate: '2020-01-01', Organizations: [2] })).result).toEqual([]);
    // The first body has a month and day without leading zeros, the second has no Organizations
    // list.
    for (const body of [{ BeginDate: '2020-1-1', EndDate: '2020-02-01', Organizations: [2] }, { BeginDate: '2020-01-01', EndDate: '2020-02-01' }]) {
      const r = await ask(body);
      expect(r.success).toBe(false);
    }
  });

  it('a test can grow the directory, fix the number of columns and hold the answers', async () => {
    const hook = await fetch(s.url + '/__test/statistics', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'organizations=30&columns=12',
    });
    expect(hook.status).toBe(204);
    // The number is a target size for the directory, not a number of organizations to add.
    expect(s.state.organizations.length).toBe(30);
    const r = await ask({ BeginDate: '2020-01-01', EndDate: '2020-06-30', Organizations: s.state.organizations.map((o) => o.id) });
    expect(r.result!.length).toBe(30);
    // There are nine columns to begin with, four counted and five derived, so three numbered ones
    // are added to reach twelve.
    expect(r.result!.every((x) => x.columns.length === 12)).toBe(true);
    const refused = await fetch(s.url + '/__test/statistics', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'delayMs=-1',
    });
    // The hook checks its numbers before it applies them, so a refused call changes nothing.
    expect(refused.status).toBe(400);
  });
});
