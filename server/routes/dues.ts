// Party dues of the signed-in member. Seeded as "months ago" (seed/dues.json)
// so the demo looks current on any date: the dues year is the last twelve
// months, each paid as basic dues but the unpaid ones, plus the special dues.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok } from '../lib/answer.js';
import { perWorld } from '../lib/perWorld.js';
import { userIdOf } from './auth.js';
import { localDateTime } from '../lib/time.js';
import { seedDir, type World } from '../world.js';

const API = '/api/services/app/';
const YEAR_MONTHS = 12;

interface MemberSeed {
  userId: number;
  cost: number;
  unpaidMonthsAgo: number[];
  special: { monthsAgo: number; cost: number }[];
}

export interface DuesRow {
  type?: number;
  month: string;
  cost: number;
}

export interface DuesRecord {
  month: string;
  cost: number;
  isPay: boolean;
  sumCost: number;
  unpaidCost: number;
  sumSpecialCost: number;
  sumLst: DuesRow[];
  unpaidLst: DuesRow[];
  specialList: DuesRow[];
}

/** The first of the month `ago` months before `now`, as the platform writes it. */
function monthText(now: Date, ago: number): string {
  return localDateTime(new Date(now.getFullYear(), now.getMonth() - ago, 1));
}

const sum = (rows: DuesRow[]) => Math.round(rows.reduce((s, r) => s + r.cost, 0) * 100) / 100;

export function duesOf(seed: MemberSeed | undefined, now: Date): DuesRecord {
  const cost = seed?.cost ?? 0;
  const unpaid = new Set(seed?.unpaidMonthsAgo ?? []);
  const basic: DuesRow[] = [];
  // Newest first, within the dues year.
  for (let ago = 0; ago < YEAR_MONTHS; ago++) {
    if (seed && !unpaid.has(ago)) basic.push({ type: 1, month: monthText(now, ago), cost });
  }
  const special = (seed?.special ?? [])
    .filter((s) => s.monthsAgo < YEAR_MONTHS)
    .map((s) => ({ type: 2, month: monthText(now, s.monthsAgo), cost: s.cost }));
  const sumLst = [...basic, ...special].sort((a, b) => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0));
  const unpaidLst = [...unpaid].sort((a, b) => a - b).map((ago) => ({ month: monthText(now, ago), cost }));
  const specialList = special.map(({ month, cost: c }) => ({ month, cost: c }));
  return {
    month: monthText(now, 0),
    cost,
    isPay: !!seed && !unpaid.has(0),
    sumCost: sum(sumLst),
    unpaidCost: sum(unpaidLst),
    sumSpecialCost: sum(specialList),
    sumLst,
    unpaidLst,
    specialList,
  };
}

// Records set by tests replace the computed one until the next reset (a reset
// gives the world a new settings record).
const overridesOf = perWorld(() => new Map<number, unknown>());

export function registerDues(app: FastifyInstance, state: World): void {
  const seed = JSON.parse(readFileSync(seedDir + 'dues.json', 'utf8')) as { members: MemberSeed[] };

  app.get(API + 'due/GetDues', async (req) => {
    const userId = userIdOf(req);
    const set = overridesOf(state);
    if (set.has(userId)) return ok(set.get(userId));
    return ok(duesOf(seed.members.find((m) => m.userId === userId), new Date()));
  });

  // ---- test hooks ----
  // The dues record a member gets from now on, as sent (JSON: { userId, record }).
  app.post('/__test/dues', async (req, reply) => {
    const body = (req.body ?? {}) as { userId?: unknown; record?: unknown };
    const userId = Number(body.userId);
    if (!Number.isInteger(userId) || !body.record || typeof body.record !== 'object') {
      return reply.code(400).send({ message: 'userId and record are needed' });
    }
    overridesOf(state).set(userId, body.record);
    return reply.code(204).send();
  });
}
