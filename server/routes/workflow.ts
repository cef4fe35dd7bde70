// The workflow: approval items waiting for a member (pending) or handled by
// them (done), decisions that move an item from one list to the other with a
// handling record, and the organization transfers that some items are about.
// Seeded from seed/workflow.json beside the world, seeded anew after a reset.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field, wholeNumber } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { atTimed, localDateTime, type Timed } from '../lib/time.js';
import { userIdOf } from './auth.js';
import { paging } from './cms.js';
import { setMeetingState } from './meeting.js';
import { findUser, seedDir, type World } from '../world.js';

/**
 * Lists approval items, takes decisions on them, and answers their handling records and the
 * transfers. Pending and done are two filters over one array: a decision flips `handled` on the
 * item in place and appends a record. The handlers share one `Workflow` per world, so a decision
 * shows in the next list and record request. Seeded decisions get their flow state from the same
 * function as live ones. For business 3 a decision also changes the meeting's state.
 */
const API = '/api/services/app/';

/** Flow states of an item: 1 started, 2 ended, 3 terminated, 4 cancelled, 5 sent back. */
export interface WorkItem {
  id: number;
  nodeId: number;
  business: number;
  businessDataId: number;
  title: string;
  /**
   * Null when nobody started the item; it then gets no initiation record, and the list sends it
   * without `user`.
   */
  initiatorId: number | null;
  handlerId: number;
  receiveTime: string;
  creationTime: string;
  status: number;
  /**
   * Decides which list shows the item. It changes together with `handleTime` and `status`.
   */
  handled: boolean;
  /** When the handler decided; "" while pending. */
  handleTime: string;
}

export interface HandleRecord {
  workId: number;
  userId: number;
  /** 1 for the initiation; the decision (1 agree, 2 disagree, 3 read) for a handling. */
  status: number;
  /**
   * 1 to 3 for a disagreement; null for an initiation.
   */
  disagreeHandleType: number | null;
  description: string;
  handleTime: string;
  createTime: string;
}

export interface Transfer {
  id: number;
  userId: number;
  rollinOrganizationId: number;
  rolloutOrganizationId: number;
  creatorUserId: number;
  creationTime: string;
}

export interface Workflow {
  items: WorkItem[];
  records: HandleRecord[];
  transfers: Transfer[];
  /**
   * Id for the next item the test hook adds; it starts one above the highest seeded id.
   */
  nextId: number;
}

/**
 * The item's own `Timed` fields say when it was created, and those inside `handled` when it was
 * decided. Whether `handled` is there at all makes the item done or pending.
 */
interface ItemSeed extends Timed {
  id: number;
  nodeId: number;
  business: number;
  businessDataId: number;
  title: string;
  initiatorId: number | null;
  handlerId: number;
  handled?: Timed & { status: number; disagreeHandleType?: number; description: string };
}

interface WorkflowSeed {
  items: ItemSeed[];
  transfers: (Timed & Omit<Transfer, 'creationTime'>)[];
}

/** The state of the meeting an approval item is about, after a decision (as the meeting detail shows it). */
export function meetingStateAfter(status: number, disagreeHandleType: number | null): number {
  // Agreeing (1) and reading (3) both give 2, whatever the kind.
  if (status !== 2) return 2;
  // Kind 1 puts the meeting back to waiting (1), kind 2 gives 3, and kind 3 gives 4.
  return disagreeHandleType === 1 ? 1 : disagreeHandleType === 2 ? 3 : 4;
}

/** The item's flow state after a decision (one node per item here). */
export function flowStateAfter(status: number, disagreeHandleType: number | null): number {
  if (status !== 2) return 2;
  // The kinds map differently here than for the meeting: kind 1 ends the flow (2) although the
  // meeting waits again, and kind 3 gives flow state 5 while the meeting gets 4.
  return disagreeHandleType === 2 ? 3 : disagreeHandleType === 3 ? 5 : 2;
}

/**
 * `now` is taken once, so all relative seed times count back from the same instant.
 */
function seedWorkflow(now = new Date()): Workflow {
  const seed = JSON.parse(readFileSync(seedDir + 'workflow.json', 'utf8')) as WorkflowSeed;
  const items: WorkItem[] = [];
  const records: HandleRecord[] = [];
  for (const s of seed.items) {
    const created = atTimed(now, s);
    const h = s.handled;
    const kind = h?.disagreeHandleType ?? null;
    items.push({
      id: s.id, nodeId: s.nodeId, business: s.business, businessDataId: s.businessDataId, title: s.title,
      initiatorId: s.initiatorId, handlerId: s.handlerId, receiveTime: created, creationTime: created,
      status: h ? flowStateAfter(h.status, kind) : 1, handled: !!h, handleTime: h ? atTimed(now, h) : '',
    });
    // The initiation goes in before the decision. `getHandleRecord` keeps the order of this array,
    // so swapping the two pushes would show the decision first.
    if (s.initiatorId !== null) {
      records.push({ workId: s.id, userId: s.initiatorId, status: 1, disagreeHandleType: null, description: '', handleTime: created, createTime: created });
    }
    if (h) {
      records.push({ workId: s.id, userId: s.handlerId, status: h.status, disagreeHandleType: kind, description: h.description, handleTime: atTimed(now, h), createTime: created });
    }
  }
  // Taking `daysAgo` and `time` out of the seed entry keeps them off the stored transfer, which
  // carries only the resulting `creationTime`.
  const transfers = seed.transfers.map(({ daysAgo, time, ...t }) => ({ ...t, creationTime: atTimed(now, { daysAgo, time }) }));
  // The leading 0 covers an empty list, where `Math.max()` alone would give -Infinity. With no
  // items `nextId` is 1; with a highest id of 12 it is 13.
  return { items, records, transfers, nextId: Math.max(0, ...items.map((i) => i.id)) + 1 };
}

// Seeded anew whenever the world is reset.
export const workflowOf: (state: World) => Workflow = perWorld(() => seedWorkflow());

/**
 * Gives null both for a null id and for an id that is not in the directory, so callers handle the
 * two alike.
 */
function personOf(state: World, userId: number | null) {
  const u = userId === null ? undefined : findUser(state, userId);
  return u ? { id: u.id, name: u.name, avatar: u.avatar } : null;
}

function orgName(state: World, id: number): string {
  return state.organizations.find((o) => o.id === id)?.name ?? '';
}

/**
 * Each handler calls `workflowOf(state)` per request. A `Workflow` held from registration time
 * would be the old one after a reset.
 */
export function registerWorkflow(app: FastifyInstance, state: World): void {
  app.get(API + 'workprocess/getworks', async (req) => {
    const me = userIdOf(req);
    const type = field(req.query, 'type');
    if (type !== '1' && type !== '2') return refuse('待办类型无效');
    const search = (field(req.query, 'search') ?? '').trim();
    // Null turns the business filter off.
    const business = wholeNumber(field(req.query, 'business'));
    const { skip, max } = paging(req.query);
    // `filter` makes a new array, so the sort below leaves the stored order of the items alone.
    const mine = workflowOf(state)
      .items.filter((i) => i.handlerId === me && i.handled === (type === '2'))
      .filter((i) => (business === null || i.business === business) && (!search || i.title.includes(search)))
      .sort((a, b) => {
        const ka = type === '2' ? a.handleTime : a.receiveTime;
        const kb = type === '2' ? b.handleTime : b.receiveTime;
        // Newest first, comparing the times as text. On equal times the higher id wins: for ids 7
        // and 9, 9 comes first.
        return ka < kb ? 1 : ka > kb ? -1 : b.id - a.id;
      });
    // The page is cut after filtering and sorting, while `totalCount` counts all matches: with 12
    // matches, skip 10 and max 5, two items are sent and the total is 12.
    const items = mine.slice(skip, skip + max).map((i) => {
      const initiator = personOf(state, i.initiatorId);
      return {
        id: i.id,
        nodeId: i.nodeId,
        business: i.business,
        businessDataId: i.businessDataId,
        title: i.title,
        // An item without an initiator comes without `user`.
        ...(initiator ? { user: { id: initiator.id, name: initiator.name } } : {}),
        receiveTime: i.receiveTime,
        creationTime: i.creationTime,
        status: i.status,
      };
    });
    return ok({ totalCount: mine.length, items });
  });

  app.post(API + 'workprocess/handle', async (req) => {
    const me = userIdOf(req);
    const wf = workflowOf(state);
    const workid = wholeNumber(field(req.body, 'workid'));
    const nodeid = wholeNumber(field(req.body, 'nodeid'));
    const item = wf.items.find((i) => i.id === workid);
    // Only the item's handler decides it, at its current node, once.
    if (!item || item.handlerId !== me || item.nodeId !== nodeid) return refuse('待办不存在');
    // Tested after the handler check, so other members get the same answer whether the item is
    // pending, handled or absent.
    if (item.handled) return refuse('该待办已处理');
    const status = wholeNumber(field(req.body, 'status'));
    if (status !== 1 && status !== 2 && status !== 3) return refuse('审核类型无效');
    const kindText = field(req.body, 'disagreeHandleType') ?? '';
    const kind = wholeNumber(kindText);
    if (status === 2 && kind !== 1 && kind !== 2 && kind !== 3) return refuse('请选择不同意的处理类型');
    // Looks at the text, not the parsed number, so a kind that is no number is also refused here
    // instead of being dropped.
    if (status !== 2 && kindText !== '') return refuse('处理类型只随不同意提交');
    const now = localDateTime(new Date());
    // All checks lie above this line, so a refusal changes nothing. There is no `await` between
    // the `handled` check and this write, so two simultaneous requests cannot both decide the
    // item.
    item.handled = true;
    item.handleTime = now;
    item.status = flowStateAfter(status, status === 2 ? kind : null);
    wf.records.push({
      workId: item.id, userId: me, status, disagreeHandleType: status === 2 ? kind : null,
      description: field(req.body, 'description') ?? '', handleTime: now, createTime: now,
    });
    // A meeting's approval books it, sends it back to waiting, ends or refuses it.
    if (item.business === 3) setMeetingState(state, item.businessDataId, meetingStateAfter(status, status === 2 ? kind : null));
    return ok(null);
  });

  app.get(API + 'workprocess/getHandleRecord', async (req) => {
    const me = userIdOf(req);
    const wf = workflowOf(state);
    const item = wf.items.find((i) => i.id === wholeNumber(field(req.query, 'workid')));
    // The initiator may read the record as well as the handler, though only the handler may
    // decide.
    if (!item || (item.handlerId !== me && item.initiatorId !== me)) return refuse('待办不存在');
    return ok(
      wf.records
        .filter((r) => r.workId === item.id)
        .map((r) => {
          const u = personOf(state, r.userId);
          return {
            user: u ? { name: u.name, avatar: u.avatar || null } : null,
            status: r.status,
            description: r.description || null,
            handleTime: r.handleTime,
            createTime: r.createTime,
          };
        }),
    );
  });

  app.get(API + 'user/GetDetail', async (req) => {
    const wf = workflowOf(state);
    const t = wf.transfers.find((x) => x.id === wholeNumber(field(req.query, 'id')));
    if (!t) return refuse('组织关系转移不存在');
    const u = personOf(state, t.userId);
    const creator = personOf(state, t.creatorUserId);
    return ok({
      id: t.id,
      user: u ? { id: u.id, name: u.name, avatar: u.avatar } : null,
      rollinOrganizationShowName: orgName(state, t.rollinOrganizationId),
      rolloutOrganizationShowName: orgName(state, t.rolloutOrganizationId),
      creatorUser: creator ? { id: creator.id, name: creator.name } : null,
      creationTime: t.creationTime,
    });
  });

  // ---- test hooks ----
  // A new pending item for a member: { handlerId, business, businessDataId, title, initiatorId? }.
  app.post('/__test/workflow/items', async (req, reply) => {
    const wf = workflowOf(state);
    const handlerId = wholeNumber(field(req.body, 'handlerId'));
    const business = wholeNumber(field(req.body, 'business'));
    const dataId = wholeNumber(field(req.body, 'businessDataId'));
    if (handlerId === null || business === null || dataId === null) {
      return reply.code(400).send({ message: 'handlerId, business and businessDataId are needed' });
    }
    const initiatorId = wholeNumber(field(req.body, 'initiatorId'));
    const now = localDateTime(new Date());
    // Taken after the check for the needed fields, so a rejected call uses up no id. The node
    // follows from the id: item 31 gets node 311, which is the `nodeid` to send when deciding it.
    const id = wf.nextId++;
    wf.items.push({
      id, nodeId: id * 10 + 1, business, businessDataId: dataId, title: field(req.body, 'title') ?? `待办${id}`,
      initiatorId, handlerId, receiveTime: now, creationTime: now, status: 1, handled: false, handleTime: '',
    });
    // Same rule as in the seed: only an item with an initiator begins with an initiation record.
    if (initiatorId !== null) {
      wf.records.push({ workId: id, userId: initiatorId, status: 1, disagreeHandleType: null, description: '', handleTime: now, createTime: now });
    }
    return { id };
  });
}
