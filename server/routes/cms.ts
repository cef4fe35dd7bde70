// Content: recommended and column articles by side-menu scope, keyword search,
// special topics and the article itself. The content world (articles, topics,
// comments, likes) is seeded from seed/cms.json and shared with routes/comment.ts.

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { userIdOf } from './auth.js';
import { atDaysAgo, localDateTime, minutesAgo } from '../lib/time.js';
import { findUser, seedDir, type World } from '../world.js';

const API = '/api/services/app/';
/** Growing pages re-fetch the whole list; a bound keeps one answer sane. */
const MAX_PAGE = 1000;

export interface Column {
  id: number;
  name: string;
}

export interface Article {
  id: number;
  columnId: number;
  organizationId: number;
  title: string;
  /** Server-relative path or "". */
  image: string;
  creationTime: string;
  /** Markup as the editor stored it; "{apiBase}" stands for the server's own address. */
  body: string;
  top: boolean;
  commendatory: boolean;
}

export interface Topic {
  id: number;
  title: string;
  image: string;
  articleIds: number[];
}

/**
 * The dataId is text because ids reach the routes as form text and are compared without
 * conversion. A null parentId marks a comment that answers no other, and deleted is a flag: the
 * record stays in the list, so every reader has to filter on it.
 */
export interface Comment {
  id: number;
  business: number;
  dataId: string;
  userId: number;
  parentId: number | null;
  content: string;
  dataTitle: string;
  organizationId: number | null;
  creationTime: string;
  deleted: boolean;
}

export interface Cms {
  columns: Column[];
  articles: Article[];
  topics: Topic[];
  comments: Comment[];
  /** "business:dataId" → user ids that like the item. */
  likes: Map<string, Set<number>>;
  /** Comment id → user ids that like the comment. */
  commentLikes: Map<number, Set<number>>;
  /**
   * Has to stay above every comment id in use. Whoever adds a comment takes the current value and
   * raises it in the same step.
   */
  nextCommentId: number;
}

interface ArticleSeed {
  id: number;
  columnId: number;
  organizationId: number;
  title: string;
  image: string;
  daysAgo: number;
  time: string;
  body: string;
  top?: boolean;
  commendatory?: boolean;
  likedBy?: number[];
}

/**
 * Describes a run of generated articles that differ only by their number n. The top and
 * commendatory lists hold article ids, not positions: with firstId 100 and count 3 the valid
 * entries are 100 to 102.
 */
interface SeriesSeed {
  firstId: number;
  count: number;
  columnId: number;
  organizationId: number;
  title: string;
  images: string[];
  daysAgo: number;
  body: string;
  top?: number[];
  commendatory?: number[];
}

interface CommentSeed {
  id: number;
  business: number;
  dataId: number;
  userId: number;
  parentId?: number;
  content: string;
  minutesAgo: number;
  likedBy?: number[];
  deleted?: boolean;
}

interface CommentSeriesSeed {
  firstId: number;
  count: number;
  business: number;
  dataId: number;
  userIds: number[];
  content: string;
}

interface CmsSeed {
  columns: Column[];
  articles: ArticleSeed[];
  series: SeriesSeed[];
  topics: Topic[];
  comments: CommentSeed[];
  commentSeries: CommentSeriesSeed[];
}


/**
 * Accepts numbers and text alike so that a seeded id and one read from a form give the same key: 1
 * with 7 and 1 with "7" both yield "1:7".
 */
export const likeKey = (business: number | string, dataId: number | string) => `${business}:${dataId}`;

/**
 * Expands the seed file into the mutable world. Relative ages become timestamps counted back from
 * one shared now, single entries come before the generated series, and the next comment id is
 * worked out last because it depends on all of them.
 */
function seedCms(now = new Date()): Cms {
  const seed = JSON.parse(readFileSync(seedDir + 'cms.json', 'utf8')) as CmsSeed;
  const likes = new Map<string, Set<number>>();
  const articles: Article[] = seed.articles.map((a) => {
    // An article nobody likes gets no entry in the map, so readers have to treat a missing set as
    // zero likes.
    if (a.likedBy?.length) likes.set(likeKey(1, a.id), new Set(a.likedBy));
    return {
      id: a.id, columnId: a.columnId, organizationId: a.organizationId, title: a.title, image: a.image,
      creationTime: atDaysAgo(now, a.daysAgo, a.time), body: a.body, top: !!a.top, commendatory: !!a.commendatory,
    };
  });
  for (const s of seed.series) {
    for (let n = 1; n <= s.count; n++) {
      const id = s.firstId + n - 1;
      // Images rotate through the list, so with three of them article 4 takes the first again, and
      // an empty list gives ''. For n = 3 the time is 11:21:39.111: hour 8 + 3, minute 21, second
      // 39 and, as 3 divides n, a fraction of 111. Hours stay within 8 to 16.
      articles.push({
        id, columnId: s.columnId, organizationId: s.organizationId,
        title: s.title.replace('{n}', String(n)),
        image: s.images[(n - 1) % s.images.length] ?? '',
        // One a day, newest first, with a fraction now and then as the platform writes it.
        creationTime: atDaysAgo(now, s.daysAgo + n - 1, `${8 + (n % 9)}:${(n * 7) % 60}:${(n * 13) % 60}${n % 3 === 0 ? '.' + (n * 37) % 1000 : ''}`),
        body: s.body, top: !!s.top?.includes(id), commendatory: !!s.commendatory?.includes(id),
      });
    }
  }
  const commentLikes = new Map<number, Set<number>>();
  const comments: Comment[] = seed.comments.map((c) => {
    if (c.likedBy?.length) commentLikes.set(c.id, new Set(c.likedBy));
    return {
      id: c.id, business: c.business, dataId: String(c.dataId), userId: c.userId, parentId: c.parentId ?? null,
      content: c.content, dataTitle: '', organizationId: null, creationTime: minutesAgo(now, c.minutesAgo), deleted: !!c.deleted,
    };
  });
  for (const s of seed.commentSeries) {
    for (let n = 1; n <= s.count; n++) {
      // Authors take turns, so with users 4 and 9 the third comment is by 4 again; a series
      // therefore needs at least one user id. Comment 1 is 47 minutes old, comment 2 is 64, and so
      // on in steps of 17.
      comments.push({
        id: s.firstId + n - 1, business: s.business, dataId: String(s.dataId), userId: s.userIds[(n - 1) % s.userIds.length]!,
        parentId: null, content: s.content.replace('{n}', String(n)), dataTitle: '', organizationId: null,
        // The first is the newest.
        creationTime: minutesAgo(now, 30 + n * 17), deleted: false,
      });
    }
  }
  // Must run after both loops above so that it sees the series ids too. With 120 as the highest id
  // the next is 121; the 0 makes an empty list start at 1 instead of at minus infinity.
  const nextCommentId = Math.max(0, ...comments.map((c) => c.id)) + 1;
  return { columns: seed.columns, articles, topics: seed.topics, comments, likes, commentLikes, nextCommentId };
}

// The content world lives beside the stand-in's World, seeded anew with each reset.
export const cmsOf: (state: World) => Cms = perWorld(() => seedCms());

/** Newest first. */
export function byNewest<T extends { creationTime: string; id: number }>(a: T, b: T): number {
  // Timestamps are compared as text, so their format has to sort in time order. Equal times fall
  // back to the higher id first, which keeps pages stable: of ids 4 and 9 with the same time, 9
  // comes first.
  return a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id;
}

/**
 * Never refuses: an absent, non-integer or negative value falls back to skip 0 and max 10. So
 * "abc" as skipCount gives 0, "0" as maxResultCount gives 10 and "5000" is cut to 1000. The
 * comment routes page with it as well.
 */
export function paging(query: unknown): { skip: number; max: number } {
  const skip = Number(field(query, 'skipCount') ?? 0);
  const max = Number(field(query, 'maxResultCount') ?? 10);
  return {
    skip: Number.isInteger(skip) && skip > 0 ? skip : 0,
    max: Number.isInteger(max) && max > 0 ? Math.min(max, MAX_PAGE) : 10,
  };
}

/**
 * The short form for lists; the body is left out and comes only with the single article.
 */
function row(a: Article) {
  return { id: a.id, title: a.title, image: a.image, creationTime: a.creationTime };
}

function orgName(state: World, id: number): string {
  return state.organizations.find((o) => o.id === id)?.name ?? '';
}

/** Which articles a scope selects: 1 all, 2 the member's own branches, 3 the given branch. */
function inScope(state: World, userId: number, type: string | undefined, organizationId: string | undefined): ((a: Article) => boolean) | null {
  if (type === '1') return () => true;
  if (type === '2') {
    // A user who is not found or has no branches selects nothing, which gives an empty list and
    // not a refusal.
    const own = findUser(state, userId)?.organizationIds ?? [];
    return (a) => own.includes(a.organizationId);
  }
  if (type === '3') {
    const id = Number(organizationId);
    // The check for empty text is needed because Number('') is 0, which would pass as an integer.
    if (!organizationId || !Number.isInteger(id)) return null;
    return (a) => a.organizationId === id;
  }
  // A missing or unknown type ends here; null tells the caller to refuse, as opposed to a scope
  // that matches nothing.
  return null;
}

/**
 * Each handler asks cmsOf for the content world on every request. Keeping one in a variable out
 * here would go on serving the old content after a reset.
 */
export function registerCms(app: FastifyInstance, state: World): void {
  app.get(API + 'article/getCommendatoryArticles', async () => {
    const cms = cmsOf(state);
    // filter makes a new array, so sorting in place leaves the shared article list untouched.
    return ok(cms.articles.filter((a) => a.commendatory).sort(byNewest).map((a) => ({ id: a.id, title: a.title, image: a.image })));
  });

  app.get(API + 'article/getList', async (req) => {
    const cms = cmsOf(state);
    const columnId = Number(field(req.query, 'columnId'));
    // A missing or non-numeric columnId becomes NaN, which equals no id, so it is refused here
    // too.
    if (!cms.columns.some((c) => c.id === columnId)) return refuse('栏目不存在');
    const scope = inScope(state, userIdOf(req), field(req.query, 'type'), field(req.query, 'organizationId'));
    if (!scope) return refuse('查询范围无效');
    const { skip, max } = paging(req.query);
    // Top articles are picked from this whole list before paging, so they are the same on each
    // page and also appear among the paged items. With 25 matches, skip 20 and max 10, five items
    // come back while totalCount stays 25.
    const all = cms.articles.filter((a) => a.columnId === columnId && scope(a)).sort(byNewest);
    return ok({
      topArticles: all.filter((a) => a.top).map((a) => ({ id: a.id, title: a.title, image: a.image })),
      pagedArticles: { items: all.slice(skip, skip + max).map(row), totalCount: all.length },
    });
  });

  app.get(API + 'article/query', async (req) => {
    const cms = cmsOf(state);
    const search = (field(req.query, 'search') ?? '').trim().toLowerCase();
    const column = field(req.query, 'columnid') ?? '';
    const { skip, max } = paging(req.query);
    // A blank search finds nothing instead of listing everything. The title is lowered like the
    // search text, and an empty column means all columns.
    const hits = search
      ? cms.articles
          .filter((a) => (column === '' || String(a.columnId) === column) && a.title.toLowerCase().includes(search))
          .sort(byNewest)
      : [];
    return ok({ items: hits.slice(skip, skip + max).map(row), totalCount: hits.length });
  });

  app.get(API + 'topic/getall', async () =>
    ok(cmsOf(state).topics.map((t) => ({ id: t.id, title: t.title, image: t.image }))),
  );

  app.get(API + 'topic/GetArticles', async (req) => {
    const cms = cmsOf(state);
    const topic = cms.topics.find((t) => String(t.id) === field(req.query, 'TopicId'));
    if (!topic) return refuse('专题不存在');
    const { skip, max } = paging(req.query);
    // The order is by time, not the order of the topic's articleIds. Ids without an article drop
    // out and are not counted.
    const all = cms.articles.filter((a) => topic.articleIds.includes(a.id)).sort(byNewest);
    return ok({ items: all.slice(skip, skip + max).map(row), totalCount: all.length, topArticles: [] });
  });

  app.get(API + 'article/get', async (req) => {
    const cms = cmsOf(state);
    const a = cms.articles.find((x) => String(x.id) === field(req.query, 'id'));
    if (!a) return refuse('文章不存在');
    // Business code 1 stands for articles, both here and in the comment count below, so likes
    // posted under that code show up in this answer.
    const likers = cms.likes.get(likeKey(1, a.id));
    // Splitting and joining replaces each "{apiBase}" in the body, where a plain text replace
    // would change just the first. The comment count includes replies but not deleted comments.
    return ok({
      id: a.id,
      columnId: a.columnId,
      title: a.title,
      image: a.image,
      body: a.body.split('{apiBase}').join(state.runtime.apiBase),
      organizationId: a.organizationId,
      organizationName: orgName(state, a.organizationId),
      creationTime: a.creationTime,
      commentCount: cms.comments.filter((c) => !c.deleted && c.business === 1 && c.dataId === String(a.id)).length,
      likeCount: likers?.size ?? 0,
      isLiked: likers?.has(userIdOf(req)) ?? false,
    });
  });

  // ---- test hooks ----
  // Fills a seeded column with `count` articles of one organization, newest
  // first; the column's earlier articles go. Answers with the new ids.
  app.post('/__test/cms/column', async (req, reply) => {
    const cms = cmsOf(state);
    const columnId = Number(field(req.body, 'columnId'));
    const organizationId = Number(field(req.body, 'organizationId'));
    const count = Number(field(req.body, 'count'));
    if (!cms.columns.some((c) => c.id === columnId)) return reply.code(400).send({ message: 'no such column' });
    if (!Number.isInteger(organizationId) || !Number.isInteger(count) || count < 0 || count > 10_000) {
      return reply.code(400).send({ message: 'organizationId and count (0-10000) are needed' });
    }
    const title = field(req.body, 'title') || '栏目文章';
    // This assigns a new array, so code must read the articles through cms and not hold on to an
    // earlier reference.
    cms.articles = cms.articles.filter((a) => a.columnId !== columnId);
    // New ids continue above the highest one left: 120 gives 121, and an empty list gives 1.
    const first = Math.max(0, ...cms.articles.map((a) => a.id)) + 1;
    const now = Date.now();
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const id = first + n;
      ids.push(id);
      // Each article is one minute older than the one before, so byNewest returns them in the
      // order of their numbers. The first three are top articles, and every third (n = 2, 5, 8)
      // has no image; n = 3 gets cover-4.
      cms.articles.push({
        id, columnId, organizationId, title: `${title}（${n + 1}）`,
        image: n % 3 === 2 ? '' : `/images/articles/cover-${1 + (n % 8)}.svg`,
        creationTime: localDateTime(new Date(now - (n + 1) * 60_000)),
        body: `<p>${title}（${n + 1}）正文。</p>`, top: n < 3, commendatory: false,
      });
    }
    return ids;
  });
}
