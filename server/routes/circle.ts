// The work circle (posts with pictures, praise, comments and replies, the
// update notice), suggestions with their replies and attachments, and a
// reverse-geocoding stand-in in the form of AMap's regeo service. Seeded from
// seed/circle.json; suggestions' likes and comments live with the comments of
// routes/comment.ts (business code 5).

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { localDateTime, minutesAgo } from '../lib/time.js';
import { solidPng } from '../lib/png.js';
import { findUser, seedDir, type World } from '../world.js';
import { userIdOf } from './auth.js';
import { byNewest, cmsOf, likeKey, paging } from './cms.js';

const API = '/api/services/app/';
/**
 * Used for the like key and the comment filter alike; both must match the code under which clients
 * post likes and comments.
 */
const SUGGESTION = 5;

/**
 * Kept inside its post, but numbered across all posts, since DeleteComment is given nothing but
 * the comment's id.
 */
export interface CircleComment {
  id: number;
  userId: number;
  /** The comment replied to; null for a comment on the post. */
  thatCommentId: number | null;
  words: string;
  creationTime: string;
  /** Not yet counted by the author's update notice. */
  unseen: boolean;
}

/**
 * A post holds at most one of these per member in the Praise route, which looks for an existing
 * entry before adding.
 */
export interface Praise {
  userId: number;
  unseen: boolean;
}

export interface Post {
  id: number;
  area: number;
  userId: number;
  words: string;
  /**
   * Kept and returned as the text the client sent; nothing here parses or checks it as
   * coordinates.
   */
  location: string;
  address: string;
  /** Server-relative picture paths. */
  files: string[];
  creationTime: string;
  praises: Praise[];
  comments: CircleComment[];
}

export interface Suggestion {
  id: number;
  userId: number;
  title: string;
  content: string;
  attachments: string[];
  creationTime: string;
  /** 1 awaiting a reply, 2 valid, 3 invalid. */
  status: number;
  /**
   * Null until an organization replies. suggestionRecord shows the reply text only when this id
   * leads to a known organization.
   */
  replierOrganizationId: number | null;
  replyContent: string;
}

export interface CircleWorld {
  posts: Post[];
  suggestions: Suggestion[];
  /**
   * The three counters only go up within a seeded world, so the id of a deleted post or comment is
   * not given out again.
   */
  nextPostId: number;
  nextCommentId: number;
  nextSuggestionId: number;
  /** The geocoder refuses every question. */
  geocoderDown: boolean;
}

interface CommentSeed {
  id: number;
  userId: number;
  replyTo?: number;
  words: string;
  /**
   * Times in the seed are relative to the moment of seeding, so the content looks recent whenever
   * the world is made.
   */
  minutesAgo: number;
  unseen?: boolean;
}

interface PostSeed {
  id: number;
  userId: number;
  minutesAgo: number;
  location: string;
  address: string;
  words: string;
  files: string[];
  praisedBy: number[];
  comments: CommentSeed[];
}

interface SuggestionSeed {
  id: number;
  userId: number;
  daysAgo: number;
  title: string;
  content: string;
  attachments: string[];
  status: number;
  replierOrganizationId: number | null;
  replyContent: string;
  likedBy: number[];
}

/**
 * Turns the seed's relative times and short lists into stored records. It writes to the cms as
 * well: the likes of suggestions are kept there, not in the circle.
 */
function seedCircle(state: World, now = new Date()): CircleWorld {
  const seed = JSON.parse(readFileSync(seedDir + 'circle.json', 'utf8')) as { posts: PostSeed[]; suggestions: SuggestionSeed[] };
  // Seeded posts all go to area 1 and their praises count as seen; a seeded comment is unseen only
  // where the seed says so.
  const posts: Post[] = seed.posts.map((p) => ({
    id: p.id,
    area: 1,
    userId: p.userId,
    words: p.words,
    location: p.location,
    address: p.address,
    files: [...p.files],
    creationTime: minutesAgo(now, p.minutesAgo),
    praises: p.praisedBy.map((userId) => ({ userId, unseen: false })),
    comments: p.comments.map((c) => ({
      id: c.id, userId: c.userId, thatCommentId: c.replyTo ?? null, words: c.words,
      creationTime: minutesAgo(now, c.minutesAgo), unseen: c.unseen ?? false,
    })),
  }));
  const cms = cmsOf(state);
  const suggestions: Suggestion[] = seed.suggestions.map((s) => {
    // Sets the key the like service uses, so later likes join the seeded ones. A suggestion
    // without likes gets no entry, which suggestionRecord reads as zero.
    if (s.likedBy.length) cms.likes.set(likeKey(SUGGESTION, s.id), new Set(s.likedBy));
    // 1440 is the minutes in a day, and 75 more move the time off the hour of seeding: 2 days ago
    // becomes 2955 minutes.
    return {
      id: s.id, userId: s.userId, title: s.title, content: s.content, attachments: [...s.attachments],
      creationTime: minutesAgo(now, s.daysAgo * 1440 + 75), status: s.status,
      replierOrganizationId: s.replierOrganizationId, replyContent: s.replyContent,
    };
  });
  // Gives the next free id, not the maximum: [3, 7] gives 8, and the added 0 makes an empty list
  // give 1 rather than -Infinity.
  const max = (ns: number[]) => Math.max(0, ...ns) + 1;
  return {
    posts,
    suggestions,
    nextPostId: max(posts.map((p) => p.id)),
    nextCommentId: max(posts.flatMap((p) => p.comments.map((c) => c.id))),
    nextSuggestionId: max(suggestions.map((s) => s.id)),
    geocoderDown: false,
  };
}

/** The circle of this world, seeded anew after a reset. */
export const circleOf: (state: World) => CircleWorld = perWorld((state) => seedCircle(state));

/**
 * A user who is no longer found keeps the id but gets an empty name and avatar, so a record can
 * still be built.
 */
function author(state: World, userId: number) {
  const u = findUser(state, userId);
  return { id: userId, userId, name: u?.name ?? '', avatar: u?.avatar ?? '' };
}

/**
 * Builds the post as one viewer sees it; liked and selfPraise carry the same value, whether that
 * viewer is among the praises.
 */
function postRecord(state: World, p: Post, viewer: number) {
  const liked = p.praises.some((x) => x.userId === viewer);
  return {
    id: p.id,
    area: p.area,
    user: author(state, p.userId),
    words: p.words,
    location: p.location,
    address: p.address,
    files: p.files.map((filePath) => ({ filePath })),
    creationTime: p.creationTime,
    liked,
    selfPraise: liked,
    praises: p.praises.map((x) => ({ cirId: p.id, user: { userId: x.userId, name: findUser(state, x.userId)?.name ?? '' } })),
    comments: p.comments.map((c) => {
      // If the answered comment has been deleted, nothing is found and thatUser becomes null, so
      // the reply then looks like a comment on the post.
      const answered = c.thatCommentId === null ? undefined : p.comments.find((x) => x.id === c.thatCommentId);
      const a = author(state, c.userId);
      return {
        id: c.id,
        cirId: p.id,
        user: { id: a.id, userId: a.userId, name: a.name },
        thatUser: answered ? { name: findUser(state, answered.userId)?.name ?? '' } : null,
        words: c.words,
        creationTime: c.creationTime,
      };
    }),
  };
}

function suggestionRecord(state: World, s: Suggestion, viewer: number) {
  const cms = cmsOf(state);
  // Undefined when nobody has liked the suggestion; the fallbacks below turn that into isLiked
  // false and likeCount 0.
  const likers = cms.likes.get(likeKey(SUGGESTION, s.id));
  // Decides the whole reply: with no id, or an id that matches no organization, both
  // replierOrganization and replyContent go out as null, whatever text is stored.
  const org = s.replierOrganizationId === null ? undefined : state.organizations.find((o) => o.id === s.replierOrganizationId);
  const u = findUser(state, s.userId);
  return {
    id: s.id,
    creatorUser: { id: s.userId, name: u?.name ?? '', avatar: u?.avatar ?? '' },
    creationTime: s.creationTime,
    title: s.title,
    content: s.content,
    attachments: s.attachments.map((path) => ({ path })),
    status: s.status,
    replierOrganization: org ? { id: org.id, name: org.name } : null,
    replyContent: org ? s.replyContent : null,
    isLiked: likers?.has(viewer) ?? false,
    likeCount: likers?.size ?? 0,
    commentCount: cms.comments.filter((c) => !c.deleted && c.business === SUGGESTION && c.dataId === String(s.id)).length,
  };
}

/**
 * Accepts positive whole numbers: '12' gives 12, while '0', '-1', '1.5' and a missing value give
 * null. No stored id equals null, so a lookup with it finds nothing and the route refuses.
 */
function idOf(v: string | undefined): number | null {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * Tells absent from wrong: a missing list is an empty one, but a value that is not an array, or
 * holds a non-string or an empty string, gives null and the caller refuses.
 */
function paths(v: unknown): string[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((p) => typeof p !== 'string' || p === '')) return null;
  return v as string[];
}

/** A JSON body's text field; absent counts as empty. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : null;
}

// ---- geocoding ----

interface Area {
  lng: number;
  lat: number;
  province: string;
  /**
   * An empty array where the province is itself the city; whoever builds text from it must test
   * the type first, as the formatted address does.
   */
  city: string | [];
  district: string;
  township: string;
  street: string;
}

/** A few places; a question is answered with the nearest. */
const AREAS: Area[] = [
  { lng: 120.1536, lat: 30.2875, province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道', street: '文三路' },
  { lng: 116.3975, lat: 39.9087, province: '北京市', city: [], district: '东城区', township: '东华门街道', street: '东长安街' },
  { lng: 121.4737, lat: 31.2304, province: '上海市', city: [], district: '黄浦区', township: '南京东路街道', street: '南京东路' },
  { lng: 113.9305, lat: 22.5333, province: '广东省', city: '深圳市', district: '南山区', township: '粤海街道', street: '科技南路' },
];

/**
 * Compares squared differences in degrees; the root is not needed to find the smallest. For
 * 116.40,39.91 the Beijing entry gives 0.0025² + 0.0013², about 0.000008. There is no upper limit,
 * so even a distant point gets one of these places.
 */
function nearest(lng: number, lat: number): Area {
  let best = AREAS[0]!;
  let bestD = Infinity;
  for (const a of AREAS) {
    const d = (a.lng - lng) ** 2 + (a.lat - lat) ** 2;
    // Strictly less, so of two equally near places the earlier in the table wins.
    if (d < bestD) {
      bestD = d;
      best = a;
    }
  }
  return best;
}

/**
 * One picture is made per colour, and the position gives the file name: the first is seed-1.png.
 */
const PICTURE_COLOURS: Array<[number, number, number]> = [
  [192, 57, 43], [211, 84, 0], [22, 160, 133], [41, 128, 185], [142, 68, 173], [39, 174, 96], [183, 149, 11], [127, 140, 141], [231, 76, 60],
];

/** Nine uploaded pictures (960 × 720) with their thumbnails (240 × 180), made once per world. */
function seededPictures(state: World): string[] {
  return PICTURE_COLOURS.map(([r, g, b], i) => {
    const path = `/uploads/partcir/seed-${i + 1}.png`;
    // The full-size path stands for both files, which are stored together. The check spares the
    // cost of drawing again on a second call and draws them anew if the uploads have been emptied.
    if (!state.uploads.has(path)) {
      state.uploads.set(path, { data: solidPng(r, g, b, 960, 720), contentType: 'image/png', originalName: `seed-${i + 1}.png` });
      state.uploads.set(path.replace('.png', '.thumb.png'), { data: solidPng(r, g, b, 240, 180), contentType: 'image/png', originalName: `seed-${i + 1}.thumb.png` });
    }
    return path;
  });
}

export function registerCircle(app: FastifyInstance, state: World): void {
  // ---- work circle ----
  app.get(API + 'workcircle/getcontents', async (req) => {
    // Fetched inside each handler, not once at registration, because a reset of the world brings a
    // new circle.
    const circle = circleOf(state);
    const area = Number(field(req.query, 'area') ?? 1);
    const { skip, max } = paging(req.query);
    // filter returns a new array, so sorting it leaves the stored order of posts alone.
    const all = circle.posts.filter((p) => p.area === area).sort(byNewest);
    const viewer = userIdOf(req);
    // Records are built for the requested page alone, while the total counts the whole area.
    return ok({ items: all.slice(skip, skip + max).map((p) => postRecord(state, p, viewer)), totalCount: all.length });
  });

  app.post<{ Body: Record<string, unknown> | null }>(API + 'workcircle/create', async (req) => {
    const circle = circleOf(state);
    // A missing or non-object body is read as empty, so it ends in the ordinary refusal for a post
    // without text or pictures.
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    const words = textOf(b.Words);
    const files = paths(b.FilePaths);
    const location = textOf(b.Location);
    const address = textOf(b.Address);
    const area = Number(b.area ?? 1);
    // Null here means a field of the wrong type; absent fields have already become an empty string
    // or list and pass.
    if (words === null || files === null || location === null || address === null || !Number.isInteger(area) || area < 1) {
      return refuse('参数无效');
    }
    // Trimmed for the check alone; the words are stored as sent. Pictures without text are enough.
    if (words.trim() === '' && files.length === 0) return refuse('请上传图片或者输入文字');
    if (files.length > 9) return refuse('最多只能上传9张图片');
    // Drawn after all checks, so a refused post uses no number.
    const id = circle.nextPostId++;
    circle.posts.push({
      id, area, userId: userIdOf(req), words, location, address, files,
      creationTime: localDateTime(new Date()), praises: [], comments: [],
    });
    return ok(id);
  });

  app.post(API + 'workcircle/DeleteContent', async (req) => {
    const circle = circleOf(state);
    const id = idOf(field(req.body, 'ContentId'));
    const at = circle.posts.findIndex((p) => p.id === id);
    if (at < 0) return refuse('动态不存在');
    if (circle.posts[at]!.userId !== userIdOf(req)) return refuse('只能删除自己的动态');
    // Praises and comments live inside the post, so they go with it and nothing else has to be
    // cleared.
    circle.posts.splice(at, 1);
    return ok(null);
  });

  app.post(API + 'workcircle/Praise', async (req) => {
    const circle = circleOf(state);
    const post = circle.posts.find((p) => p.id === idOf(field(req.body, 'ContentId')));
    const like = field(req.body, 'Like');
    if (!post || (like !== 'true' && like !== 'false')) return refuse('参数无效');
    const me = userIdOf(req);
    const had = post.praises.findIndex((x) => x.userId === me);
    // Both branches look at the present state first, so repeating a request changes nothing.
    // Praise on one's own post is born seen and does not reach the notice.
    if (like === 'true' && had < 0) post.praises.push({ userId: me, unseen: post.userId !== me });
    if (like === 'false' && had >= 0) post.praises.splice(had, 1);
    return ok(null);
  });

  app.post(API + 'workcircle/Comment', async (req) => {
    const circle = circleOf(state);
    const post = circle.posts.find((p) => p.id === idOf(field(req.body, 'ContentId')));
    const type = field(req.body, 'Type');
    const words = field(req.body, 'Words') ?? '';
    const that = field(req.body, 'ThatCommentId') ?? '';
    if (!post || (type !== '1' && type !== '2')) return refuse('参数无效');
    if (words.trim() === '') return refuse('评论内容不能为空');
    let thatCommentId: number | null = null;
    // A reply must name a comment on this same post; the id of a comment on another post is
    // refused. A plain comment, in turn, must not name one.
    if (type === '2') {
      const answered = post.comments.find((c) => c.id === idOf(that));
      if (!answered) return refuse('回复的评论不存在');
      thatCommentId = answered.id;
    } else if (that !== '') {
      return refuse('参数无效');
    }
    const me = userIdOf(req);
    const id = circle.nextCommentId++;
    // unseen is about the post's author, not the person replied to: it is set whenever someone
    // else writes on the post, even in answer to a third member.
    post.comments.push({ id, userId: me, thatCommentId, words, creationTime: localDateTime(new Date()), unseen: post.userId !== me });
    return ok(id);
  });

  app.post(API + 'workcircle/DeleteComment', async (req) => {
    const circle = circleOf(state);
    const id = idOf(field(req.body, 'CommentId'));
    // The request carries no post id, so all posts are searched; comment ids are unique across
    // them, and the first match settles the answer.
    for (const p of circle.posts) {
      const at = p.comments.findIndex((c) => c.id === id);
      if (at < 0) continue;
      if (p.comments[at]!.userId !== userIdOf(req)) return refuse('只能删除自己的评论');
      // Replies to this comment stay, with a thatCommentId that no longer leads anywhere;
      // postRecord copes with that.
      p.comments.splice(at, 1);
      return ok(null);
    }
    return refuse('评论不存在');
  });

  // Others' praise and comments on the member's own posts that the member has not been told of.
  app.post(API + 'workcircle/CheckUpdate', async (req) => {
    const circle = circleOf(state);
    const me = userIdOf(req);
    const users: number[] = [];
    let messageCount = 0;
    for (const p of circle.posts.filter((x) => x.userId === me)) {
      // Messages are counted one by one but members once: a praise and two comments by the same
      // member give messageCount 3 and one entry in interactUsers.
      for (const x of [...p.praises, ...p.comments]) {
        if (!x.unseen || x.userId === me) continue;
        messageCount++;
        if (!users.includes(x.userId)) users.push(x.userId);
      }
    }
    const interactUsers = users.map((id) => ({ id, name: findUser(state, id)?.name ?? '', avatar: findUser(state, id)?.avatar ?? '' }));
    return ok({ data: { messageCount, interactUsers } });
  });

  // ---- suggestions ----
  app.post(API + 'suggestion/GetAll', async (req) => {
    const circle = circleOf(state);
    const { skip, max } = paging(req.body);
    // Copied first, because sort works in place and would reorder the stored list.
    const all = [...circle.suggestions].sort(byNewest);
    const viewer = userIdOf(req);
    return ok({ items: all.slice(skip, skip + max).map((s) => suggestionRecord(state, s, viewer)), totalCount: all.length });
  });

  app.post<{ Body: Record<string, unknown> | null }>(API + 'suggestion/Create', async (req) => {
    const circle = circleOf(state);
    const b = req.body && typeof req.body === 'object' ? req.body : {};
    const title = textOf(b.title);
    const content = textOf(b.content);
    const attachments = paths(b.attachmentPaths);
    if (title === null || content === null || attachments === null) return refuse('参数无效');
    if (title.trim() === '') return refuse('请输入标题');
    // Compared with the empty string without trimming, so content of spaces alone is accepted,
    // unlike a blank title.
    if (content === '') return refuse('请输入建议内容');
    if (attachments.length > 9) return refuse('最多只能上传9张图片');
    const id = circle.nextSuggestionId++;
    // A new suggestion starts at status 1 with no organization, so its record shows no reply until
    // one is given.
    circle.suggestions.push({
      id, userId: userIdOf(req), title, content, attachments, creationTime: localDateTime(new Date()),
      status: 1, replierOrganizationId: null, replyContent: '',
    });
    return ok(id);
  });

  // ---- reverse geocoding (no token: the phone asks the provider directly) ----
  app.get('/geocode/regeo', { config: { public: true } }, async (req) => {
    // A location without a comma, such as '120', leaves lat undefined, and the finite check below
    // refuses it.
    const [lng, lat] = String(field(req.query, 'location') ?? '').split(',').map(Number);
    // Tested before the input, so while the switch is on even a malformed question gets this
    // answer.
    if (circleOf(state).geocoderDown) return { status: '0', info: 'SERVICE_NOT_AVAILABLE', infocode: '10003' };
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const a = nearest(lng!, lat!);
    // streetNumber.location repeats the coordinates that were asked for, not those of the place in
    // the table. For Beijing the address is put together without a city: 北京市东城区东华门街道东长安街.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${a.province}${typeof a.city === 'string' ? a.city : ''}${a.district}${a.township}${a.street}`,
        addressComponent: {
          country: '中国', province: a.province, city: a.city, district: a.district, township: a.township,
          streetNumber: { street: a.street, number: '1号', location: `${lng},${lat}` },
        },
      },
    };
  });

  // ---- test hooks ----
  // Adds `count` posts by the given members in turn, newest first; post n has
  // n mod 10 pictures (0 to 9), a few praises and a comment with a reply.
  // The pictures are uploads of photo size with their thumbnails, as a phone sends them.
  app.post('/__test/circle/posts', async (req, reply) => {
    const circle = circleOf(state);
    const pictures = seededPictures(state);
    const count = Number(field(req.body, 'count'));
    // Entries that are not positive whole numbers are dropped; if none are left the request is
    // refused, since the loop below divides by the length.
    const userIds = String(field(req.body, 'userIds') ?? '1,2,3,4').split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);
    // A missing count becomes NaN, which fails the whole-number test and is refused as well.
    if (!Number.isInteger(count) || count < 0 || count > 5000 || userIds.length === 0) {
      return reply.code(400).send({ message: 'count (0-5000) and userIds are needed' });
    }
    const words = field(req.body, 'words') || '党建圈动态';
    const now = Date.now();
    for (let n = 0; n < count; n++) {
      const id = circle.nextPostId++;
      const userId = userIds[n % userIds.length]!;
      // The next member in turn praises and comments; with a single member in the list that is the
      // author himself.
      const other = userIds[(n + 1) % userIds.length]!;
      // Both ids are drawn on each pass, because the reply has to name the first comment. Where no
      // comments are made, the numbers are simply skipped.
      const first = circle.nextCommentId++;
      const second = circle.nextCommentId++;
      // Post n takes its pictures from index n mod 9 on: n = 12 has two, seed-4 and seed-5. It is
      // dated n + 1 minutes ago and its comments n minutes ago, so they follow the post.
      // Everything is marked seen, so a large batch does not raise the authors' notices.
      circle.posts.push({
        id, area: 1, userId,
        words: `${words} ${n + 1}` + (n % 3 === 0 ? '：组织党员深入学习，结合岗位实际谈体会，把学习成果转化为推动工作的实际成效。' : ''),
        location: '120.153576,30.287459', address: '浙江省杭州市西湖区文三路',
        files: Array.from({ length: n % 10 }, (_, i) => pictures[(n + i) % pictures.length]!),
        creationTime: localDateTime(new Date(now - (n + 1) * 60_000)),
        praises: n % 2 === 0 ? [{ userId: other, unseen: false }] : [],
        comments: n % 4 === 0
          ? [
              { id: first, userId: other, thatCommentId: null, words: '学习了。', creationTime: localDateTime(new Date(now - n * 60_000)), unseen: false },
              { id: second, userId, thatCommentId: first, words: '谢谢支持！', creationTime: localDateTime(new Date(now - n * 60_000)), unseen: false },
            ]
          : [],
      });
    }
    return reply.code(204).send();
  });

  // The geocoder refuses (down=1) or answers again (down=0).
  app.post('/__test/geocoder', async (req, reply) => {
    // Any value but '1', or none, switches the geocoder back on.
    circleOf(state).geocoderDown = field(req.body, 'down') === '1';
    return reply.code(204).send();
  });

  // An organization answers a suggestion.
  app.post('/__test/suggestion/reply', async (req, reply) => {
    const s = circleOf(state).suggestions.find((x) => x.id === idOf(field(req.body, 'id')));
    const org = idOf(field(req.body, 'organizationId'));
    if (!s || org === null) return reply.code(400).send({ message: 'id and organizationId are needed' });
    // Without a status the suggestion counts as valid (2).
    s.status = Number(field(req.body, 'status') ?? 2);
    // The id is not looked up here; an organization that does not exist is stored, and
    // suggestionRecord then shows no reply.
    s.replierOrganizationId = org;
    s.replyContent = field(req.body, 'replyContent') ?? '';
    return reply.code(204).send();
  });
}
