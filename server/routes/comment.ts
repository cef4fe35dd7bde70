// Comments with replies, comment likes and the likes of any business item
// (article 1, learning video 2, suggestion 5 …), keyed by business code and item id.

import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/answer.js';
import { field, list } from '../lib/form.js';
import { localDateTime } from '../lib/time.js';
import { findUser, type World } from '../world.js';
import { userIdOf } from './auth.js';
import { byNewest, cmsOf, likeKey, paging, type Cms, type Comment } from './cms.js';

const API = '/api/services/app/';

/**
 * Turns form text into a business code, or null when it is absent, empty, zero, negative or not a
 * whole number: "2" gives 2, while "0" and "1.5" give null. There is no upper bound or list of
 * known codes.
 */
function business(v: string | undefined): number | null {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Looks a comment up as if deleted ones did not exist, so replying to, removing or liking one is
 * refused like an unknown id. An id that is not a number becomes NaN and matches nothing.
 */
function live(cms: Cms, id: number): Comment | undefined {
  return cms.comments.find((c) => c.id === id && !c.deleted);
}

/**
 * Builds the answer for one comment as seen by the viewer, who matters only for isLiked. Names are
 * looked up on each call, and an unknown author gets empty text.
 */
function commentRecord(state: World, cms: Cms, c: Comment, viewer: number) {
  const author = findUser(state, c.userId);
  const parent = c.parentId === null ? undefined : live(cms, c.parentId);
  const parentAuthor = parent ? findUser(state, parent.userId) : undefined;
  const likers = cms.commentLikes.get(c.id);
  return {
    id: c.id,
    content: c.content,
    creatorUserId: c.userId,
    parentId: c.parentId,
    // A deleted answered comment leaves the reply without its author.
    parentCreator: parent ? { name: parentAuthor?.name ?? '' } : null,
    parentContent: parent ? parent.content : null,
    creationTime: c.creationTime,
    likeCount: likers?.size ?? 0,
    isLiked: likers?.has(viewer) ?? false,
    user: { id: c.userId, name: author?.name ?? '', avatar: author?.avatar ?? '' },
  };
}

export function registerComment(app: FastifyInstance, state: World): void {
  app.get(API + 'comment/get', async (req) => {
    const cms = cmsOf(state);
    const code = business(field(req.query, 'business'));
    const dataId = field(req.query, 'dataId') ?? '';
    if (code === null || dataId === '') return refuse('参数无效');
    const { skip, max } = paging(req.query);
    // Replies are items of their own in one flat list, so they count towards totalCount and the
    // page size.
    const all = cms.comments.filter((c) => !c.deleted && c.business === code && c.dataId === dataId).sort(byNewest);
    const viewer = userIdOf(req);
    return ok({ items: all.slice(skip, skip + max).map((c) => commentRecord(state, cms, c, viewer)), totalCount: all.length });
  });

  app.post(API + 'comment/post', async (req) => {
    const cms = cmsOf(state);
    const code = business(field(req.body, 'Business'));
    const dataId = field(req.body, 'DataId') ?? '';
    const content = field(req.body, 'Content') ?? '';
    const parentText = field(req.body, 'ParentId') ?? '';
    const orgText = field(req.body, 'OrganizationId');
    if (code === null || dataId === '') return refuse('参数无效');
    if (content === '') return refuse('评论内容不能为空');
    let parentId: number | null = null;
    if (parentText !== '') {
      const parent = live(cms, Number(parentText));
      // A reply has to stay on the item of the comment it answers; a parent id from another
      // article is refused just like an unknown one.
      if (!parent || parent.business !== code || parent.dataId !== dataId) return refuse('回复的评论不存在');
      parentId = parent.id;
    }
    // Taken only after every check has passed, so a refused post uses up no id.
    const id = cms.nextCommentId++;
    cms.comments.push({
      id, business: code, dataId, userId: userIdOf(req), parentId, content,
      dataTitle: field(req.body, 'DataTitle') ?? '',
      organizationId: orgText === undefined || orgText === '' ? null : Number(orgText),
      creationTime: localDateTime(new Date()), deleted: false,
    });
    return ok(id);
  });

  app.post(API + 'comment/remove', async (req) => {
    const cms = cmsOf(state);
    const c = live(cms, Number(field(req.body, 'CommentId')));
    if (!c) return refuse('评论不存在');
    if (c.userId !== userIdOf(req)) return refuse('只能删除自己的评论');
    // The record stays for its id, but lists, counts and live skip it from now on. Removing it a
    // second time is therefore refused as not found.
    c.deleted = true;
    return ok(null);
  });

  app.post(API + 'comment/like', async (req) => {
    const cms = cmsOf(state);
    const c = live(cms, Number(field(req.body, 'commentid')));
    // The item id sent along must match the one the comment belongs to, or the like is refused.
    if (!c || c.dataId !== (field(req.body, 'articleid') ?? '')) return refuse('评论不存在');
    const likers = cms.commentLikes.get(c.id) ?? new Set<number>();
    const me = userIdOf(req);
    if (likers.has(me)) return refuse('已点赞');
    likers.add(me);
    // Needed for the first like, whose set is new and not yet in the map; for later likes it
    // stores the same set again.
    cms.commentLikes.set(c.id, likers);
    return ok(null);
  });

  app.post(API + 'comment/unlike', async (req) => {
    const cms = cmsOf(state);
    const c = live(cms, Number(field(req.body, 'commentId')));
    const likers = c ? cms.commentLikes.get(c.id) : undefined;
    // delete returns false when the member was not in the set, so one call both takes the like
    // away and tells whether there was one. A comment without any likes is refused the same way.
    if (!c || !likers?.delete(userIdOf(req))) return refuse('尚未点赞');
    return ok(null);
  });

  app.post(API + 'like/post', async (req) => {
    const cms = cmsOf(state);
    const code = business(field(req.body, 'Business'));
    const dataId = field(req.body, 'DataId') ?? '';
    if (code === null || dataId === '') return refuse('参数无效');
    const key = likeKey(code, dataId);
    // The item itself is not looked up, so any valid code with a non-empty id can collect likes.
    // Its set is created with the first one.
    const likers = cms.likes.get(key) ?? new Set<number>();
    const me = userIdOf(req);
    if (likers.has(me)) return refuse('已点赞');
    likers.add(me);
    cms.likes.set(key, likers);
    return ok(null);
  });

  app.post(API + 'like/remove', async (req) => {
    const cms = cmsOf(state);
    const code = business(field(req.body, 'Business'));
    const dataId = field(req.body, 'DataId') ?? '';
    if (code === null || dataId === '') return refuse('参数无效');
    if (!cms.likes.get(likeKey(code, dataId))?.delete(userIdOf(req))) return refuse('尚未点赞');
    return ok(null);
  });

  // ---- test hooks ----
  // Adds `count` comments on one item by the given members in turn, newest
  // first, every fourth a reply to the one before it.
  app.post('/__test/cms/comments', async (req, reply) => {
    const cms = cmsOf(state);
    const code = business(field(req.body, 'business'));
    const dataId = field(req.body, 'dataId') ?? '';
    const count = Number(field(req.body, 'count'));
    // Entries that are not positive whole numbers are dropped silently; the request fails only if
    // none is left.
    const userIds = list(req.body, 'userIds').map(Number).filter((n) => Number.isInteger(n) && n > 0);
    if (code === null || dataId === '' || !Number.isInteger(count) || count < 0 || count > 10_000 || userIds.length === 0) {
      return reply.code(400).send({ message: 'business, dataId, count (0-10000) and userIds are needed' });
    }
    const text = field(req.body, 'content') || '评论';
    const now = Date.now();
    for (let n = 0; n < count; n++) {
      const id = cms.nextCommentId++;
      // Nothing awaits in this loop, so ids run on without gaps and id - 1 is the comment made
      // just before. Starting at id 50, n = 3 gets 53 and answers 52. Members take turns, and
      // every fifth text from n = 0 is a longer one.
      cms.comments.push({
        id, business: code, dataId, userId: userIds[n % userIds.length]!,
        parentId: n % 4 === 3 ? id - 1 : null,
        content: `${text} ${n + 1}` + (n % 5 === 0 ? '，结合岗位实际谈体会，把学习成果转化为推动工作的实际成效。' : ''),
        dataTitle: '', organizationId: null,
        creationTime: localDateTime(new Date(now - (n + 1) * 60_000)), deleted: false,
      });
    }
    return reply.code(204).send();
  });
}
