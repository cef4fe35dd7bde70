// The message centre's notices to a member: the list and the unread count.
// Seeded from seed/notices.json beside the world, seeded anew after a reset.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field, intOr } from '../lib/form.js';
import { userIdOf } from './auth.js';
import { daysBefore, localDateTime } from '../lib/time.js';
import { findUser, seedDir, type World } from '../world.js';

/**
 * Serves a member's notices out of an in-memory store kept per World. Handlers reach that store
 * through noticeWorld, which loads the seed on first use and hands the same object back until the
 * World's users change. Listing and counting only read it, while handling and the test hook change
 * it in place, so a change shows in the next request. Nothing is written back to the seed file.
 */
const API = '/api/services/app/';

export interface Notice {
  id: number;
  userId: number;
  business: number;
  title: string;
  content: string;
  dataTitle: string;
  dataId: number;
  image: string;
  senderId: number | null;
  isRead: boolean;
  creationTime: string;
}

interface NoticeSeed extends Omit<Notice, 'creationTime'> {
  daysAgo: number;
}

interface NoticeWorld {
  notices: Notice[];
  nextId: number;
  /**
   * The users object this store was built for; it is compared by identity, not by content.
   */
  seededFor: unknown;
}

const worlds = new WeakMap<World, NoticeWorld>();

export function noticeWorld(state: World): NoticeWorld {
  let w = worlds.get(state);
  // A replaced state.users means the World was reset, so notices and ids from before are dropped
  // together.
  if (!w || w.seededFor !== state.users) {
    const now = new Date();
    const seed = JSON.parse(readFileSync(seedDir + 'notices.json', 'utf8')) as NoticeSeed[];
    const notices = seed.map(({ daysAgo, ...n }, i) => {
      const at = daysBefore(now, daysAgo);
      // The seed index becomes the minute, so notices of one day keep file order: index 0 gives
      // 10:00, index 5 gives 10:05, and index 60 rolls over to 11:00.
      at.setHours(10, i, 0, 0);
      return { ...n, creationTime: localDateTime(at) };
    });
    // The leading 0 covers an empty seed, where the first id is then 1.
    w = { notices, nextId: Math.max(0, ...notices.map((n) => n.id)) + 1, seededFor: state.users };
    worlds.set(state, w);
  }
  return w;
}

export function registerMessageCenter(app: FastifyInstance, state: World): void {
  app.get(API + 'messageCenter/getall', async (req) => {
    const me = userIdOf(req);
    // Later entries come first. filter has already made a new array, so reverse leaves the stored
    // order alone.
    const mine = noticeWorld(state).notices.filter((n) => n.userId === me).reverse();
    const skip = intOr(field(req.query, 'skipCount'), 0);
    // A requested size of 0 becomes 1, and 5000 becomes 1000.
    const max = Math.min(1000, Math.max(1, intOr(field(req.query, 'maxResultCount'), 10)));
    const items = mine.slice(skip, skip + max).map((n) => {
      const s = n.senderId !== null ? findUser(state, n.senderId) : undefined;
      return {
        id: n.id,
        business: n.business,
        title: n.title,
        content: n.content,
        dataTitle: n.dataTitle,
        dataId: n.dataId,
        image: n.image,
        sender: s ? { name: s.name, avatar: s.avatar } : null,
        isRead: n.isRead,
        creationTime: n.creationTime,
      };
    });
    // totalCount is taken before paging, so it can exceed the number of items.
    return ok({ totalCount: mine.length, items });
  });

  app.get(API + 'messageCenter/getunreadcount', async (req) => {
    const me = userIdOf(req);
    return ok(noticeWorld(state).notices.filter((n) => n.userId === me && !n.isRead).length);
  });

  // type 1 marks read, 2 deletes; with an id one notice of the member, without one all of them.
  app.post(API + 'messageCenter/handle', async (req) => {
    const me = userIdOf(req);
    const type = field(req.body, 'type');
    const rawId = field(req.body, 'id');
    if (type !== '1' && type !== '2') return refuse('未知的处理方式');
    const w = noticeWorld(state);
    const mine = (n: Notice) => n.userId === me;
    let hit: (n: Notice) => boolean = mine;
    if (rawId !== undefined && rawId !== '') {
      const id = intOr(rawId, -1);
      // Another member's notice gets the same refusal as an unknown id.
      if (!w.notices.some((n) => mine(n) && n.id === id)) return refuse('消息不存在');
      hit = (n) => mine(n) && n.id === id;
    }
    if (type === '1') for (const n of w.notices) if (hit(n)) n.isRead = true;
    // Deleting puts a new array on the shared store, so read w.notices afresh rather than keeping
    // a reference to it.
    if (type === '2') w.notices = w.notices.filter((n) => !hit(n));
    return ok(null);
  });

  // A new unread notice for a member.
  app.post('/__test/notices', async (req, reply) => {
    const userId = intOr(field(req.body, 'userId'), 0);
    const w = noticeWorld(state);
    w.notices.push({
      id: w.nextId++,
      userId,
      business: intOr(field(req.body, 'business'), 3),
      title: field(req.body, 'title') ?? '会议通知',
      content: field(req.body, 'content') ?? '',
      dataTitle: '',
      dataId: intOr(field(req.body, 'dataId'), 1),
      image: '',
      senderId: null,
      isRead: false,
      creationTime: localDateTime(new Date()),
    });
    return reply.code(204).send();
  });
}
