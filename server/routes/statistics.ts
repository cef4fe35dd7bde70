// Situation statistics: one statistic per asked organization, in the order
// asked, its columns counted over the date range from the world where the
// stand-in holds the data (members, articles, comments, check-ins) and
// derived from the organization and the range's length for the rest.

import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/answer.js';
import { field } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { cmsOf } from './cms.js';
import type { World } from '../world.js';

const API = '/api/services/app/';
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export interface StatColumn {
  name: string;
  count: number;
}

export interface Statistic {
  id: number;
  name: string;
  columns: StatColumn[];
}

/** Synthetic columns per 30 days of range: meetings and lessons the stand-in does not hold. */
const DERIVED: Array<[string, number]> = [
  ['支部党员大会', 1],
  ['支委会', 1],
  ['党小组会', 2],
  ['党课', 1],
  ['主题党日', 1],
];

// What tests set: a number of columns per statistic (filled up with numbered
// columns) and a delay before each answer; cleared by a reset (a reset gives
// the world a new settings record).
interface Shape {
  columns: number | null;
  delayMs: number;
}
const shapeOf = perWorld((): Shape => ({ columns: null, delayMs: 0 }));

const inRange = (time: string, begin: string, end: string) => {
  const day = time.slice(0, 10);
  return day >= begin && day <= end;
};

export function statisticOf(state: World, orgId: number, begin: string, end: string, columns: number | null): Statistic | null {
  const org = state.organizations.find((o) => o.id === orgId);
  if (!org) return null;
  const cms = cmsOf(state);
  const members = state.users.filter((u) => u.organizationIds.includes(orgId)).map((u) => u.id);
  const days = Math.max(0, (Date.parse(end) - Date.parse(begin)) / 86_400_000 + 1);
  const real: StatColumn[] = [
    { name: '党员人数', count: members.length },
    { name: '发布文章', count: cms.articles.filter((a) => a.organizationId === orgId && inRange(a.creationTime, begin, end)).length },
    { name: '评论', count: cms.comments.filter((c) => !c.deleted && members.includes(c.userId) && inRange(c.creationTime, begin, end)).length },
    { name: '签到', count: state.checkIns.filter((c) => members.includes(c.userId) && inRange(c.time, begin, end)).length },
  ];
  const derived = DERIVED.map(([name, per30]) => ({ name, count: Math.floor((days / 30) * per30 * (1 + (orgId % 3) / 2)) }));
  let all = [...real, ...derived];
  if (columns !== null) {
    for (let n = all.length; n < columns; n++) all.push({ name: `指标${n + 1}`, count: (orgId * 7 + n * 13) % 50 });
    all = all.slice(0, columns);
  }
  return { id: org.id, name: org.name, columns: all };
}

export function registerStatistics(app: FastifyInstance, state: World): void {
  app.post(API + 'statistics/StatOrg', async (req) => {
    const body = (req.body ?? {}) as { BeginDate?: unknown; EndDate?: unknown; Organizations?: unknown };
    const { BeginDate: begin, EndDate: end, Organizations: orgs } = body;
    if (typeof begin !== 'string' || typeof end !== 'string' || !DATE.test(begin) || !DATE.test(end) || !Array.isArray(orgs)) {
      return refuse('统计参数无效');
    }
    const { columns, delayMs } = shapeOf(state);
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    if (begin > end) return ok([]);
    const seen = new Set<number>();
    const out: Statistic[] = [];
    for (const raw of orgs) {
      const id = Number(raw);
      if (!Number.isInteger(id) || seen.has(id)) continue;
      seen.add(id);
      const s = statisticOf(state, id, begin, end, columns);
      if (s) out.push(s);
    }
    return ok(out);
  });

  // ---- test hooks ----
  // Grows the directory to `organizations` organizations (new branches under
  // the first), gives every statistic `columns` columns and holds each answer
  // `delayMs`; any may be left out.
  app.post('/__test/statistics', async (req, reply) => {
    const orgs = field(req.body, 'organizations');
    const cols = field(req.body, 'columns');
    const wantOrgs = orgs === undefined ? null : Number(orgs);
    const wantCols = cols === undefined ? null : Number(cols);
    const delay = field(req.body, 'delayMs');
    const wantDelay = delay === undefined ? null : Number(delay);
    const bad = (n: number | null, max: number) => n !== null && (!Number.isInteger(n) || n < 0 || n > max);
    if (bad(wantOrgs, 5000) || bad(wantCols, 100) || bad(wantDelay, 60_000)) {
      return reply.code(400).send({ message: 'organizations (0-5000), columns (0-100), delayMs (0-60000)' });
    }
    if (wantCols !== null) shapeOf(state).columns = wantCols;
    if (wantDelay !== null) shapeOf(state).delayMs = wantDelay;
    if (wantOrgs !== null) {
      const top = state.organizations[0]?.id ?? null;
      for (let n = state.organizations.length; n < wantOrgs; n++) {
        const id = Math.max(0, ...state.organizations.map((o) => o.id)) + 1;
        state.organizations.push({
          id, name: `第${id}党支部`, parentId: top, intro: '', establishTime: '2020-01-01T00:00:00', replaceTime: '2023-01-01T00:00:00',
        });
      }
    }
    return reply.code(204).send();
  });
}
