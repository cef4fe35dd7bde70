// Learning videos with their viewing-time reports, and online tests with
// questions, saved answers and scores. Likes and comments of a video are the
// comment area's (business 2).

import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { ok, refuse } from '../lib/answer.js';
import { field } from '../lib/form.js';
import { perWorld } from '../lib/perWorld.js';
import { atDaysAgo as at, localDateTime } from '../lib/time.js';
import { seedDir, type World } from '../world.js';
import { userIdOf } from './auth.js';
import { cmsOf, likeKey, paging } from './cms.js';

const API = '/api/services/app/';
/**
 * Half of the key under which the comment area keeps a video's likes and comments. Seeding, the
 * video rows and the comment count must all use the same number, or likes and comments would not
 * be found.
 */
const VIDEO = 2;

/**
 * Rows sent to the client are built from this by videoRow, which leaves out `content`; the detail
 * route adds it.
 */
export interface Video {
  id: number;
  title: string;
  content: string;
  /** Server-relative paths; "" for none. */
  imageFile: string;
  videoFile: string;
  videoDuration: string;
  /**
   * Compared as text when the list is sorted, so every video's time must be written in the same
   * format.
   */
  creationTime: string;
}

/**
 * Holds the right answer, so routes must copy the fields they send and not pass the object on
 * whole. OnlineTest leaves the answer out; ViewUserResult includes it.
 */
export interface Question {
  id: number;
  /** 1 single choice, 2 true/false, 3 multiple choice. */
  type: number;
  name: string;
  /**
   * A choice reads as its letter, the mark "、" and the text. validAnswer takes what stands before
   * the mark as the letter, so an option without it could be chosen by its full text alone.
   */
  options: string[];
  /** Letters joined by ",", or "正确"/"错误". */
  answer: string;
}

export interface Test {
  id: number;
  name: string;
  image: string;
  /** 1 not started, 2 running, 3 ended. */
  status: number;
  /**
   * This flag decides whether Save accepts answers. `status` is used for filtering and display and
   * is not checked there, so the seed has to keep the two in step.
   */
  online: boolean;
  offlineTime: string;
  questions: Question[];
}

/**
 * Save keeps this to one result for a member and a test. resultOf returns the first match, so a
 * second one would be stored but not seen.
 */
export interface TestResult {
  userId: number;
  testId: number;
  /** Question id → the answer text as sent. */
  answers: Record<string, string>;
  /**
   * Worked out once, when the result is made, and not again on viewing. Changing a question's key
   * later leaves it as it was.
   */
  scores: number;
  time: string;
}

/**
 * One entry for each report; reports of the same member are not added together.
 */
export interface ReadTime {
  userId: number;
  business: number;
  len: number;
  time: string;
}

export interface Learning {
  videos: Video[];
  tests: Test[];
  results: TestResult[];
  readTimes: ReadTime[];
}

/**
 * `daysAgo` and `time` together become the creation time, counted from the moment of seeding.
 * `likedBy` holds user ids, which end up in the comment area and not on the Video.
 */
interface VideoSeed {
  id: number;
  title: string;
  content: string;
  image: string;
  video: string;
  videoDuration: string;
  daysAgo: number;
  time: string;
  likedBy?: number[];
}

interface LearningSeed {
  videos: VideoSeed[];
  /**
   * A template for `count` similar videos, enough to fill several pages without listing each one.
   * "{n}" in the title becomes the running number, and the image and video lists are used in turn.
   */
  series: {
    firstId: number;
    count: number;
    title: string;
    images: string[];
    videos: string[];
    videoDuration: string;
    daysAgo: number;
    content: string;
  };
  tests: Array<{
    id: number;
    name: string;
    image: string;
    status: number;
    online: boolean;
    /**
     * Days from seeding until the test goes offline. It counts forward, unlike `daysAgo`, so
     * seedLearning negates it.
     */
    offlineDays: number;
    questions: Array<{ id: number; type: number; name: string; answer: string; options?: string[] }>;
    /**
     * Results present from the start. They carry no score, as seedLearning computes it with the
     * same rule as a saved test.
     */
    attended?: Array<{ userId: number; answers: Record<string, string>; daysAgo: number }>;
  }>;
}

/** Seeds the videos' likes into the comment area's likes too. */
function seedLearning(state: World, now = new Date()): Learning {
  const seed = JSON.parse(readFileSync(seedDir + 'learning.json', 'utf8')) as LearningSeed;
  const cms = cmsOf(state);
  const videos: Video[] = seed.videos.map((v) => {
    // `set` replaces whatever likes the comment area holds for this video. A video without likes
    // gets no entry, which videoRow reads as zero.
    if (v.likedBy?.length) cms.likes.set(likeKey(VIDEO, v.id), new Set(v.likedBy));
    return {
      id: v.id, title: v.title, content: v.content, imageFile: v.image, videoFile: v.video,
      videoDuration: v.videoDuration, creationTime: at(now, v.daysAgo, v.time),
    };
  });
  const s = seed.series;
  // n starts at 1, so the first video gets firstId and the age daysAgo, and each later one is a
  // day older. For n = 10 the id is firstId + 9, the age daysAgo + 9 and the time 9:10:10. The
  // hour stays within 8 to 16. An empty image or video list gives "" through the fallback.
  for (let n = 1; n <= s.count; n++) {
    videos.push({
      id: s.firstId + n - 1,
      title: s.title.replace('{n}', String(n)),
      content: s.content,
      imageFile: s.images[(n - 1) % s.images.length] ?? '',
      videoFile: s.videos[(n - 1) % s.videos.length] ?? '',
      videoDuration: s.videoDuration,
      creationTime: at(now, s.daysAgo + n - 1, `${8 + (n % 9)}:${(n * 7) % 60}:${(n * 13) % 60}`),
    });
  }
  // Filled as a side effect of mapping the tests below, because scoring needs the finished Test
  // with its questions.
  const results: TestResult[] = [];
  const tests: Test[] = seed.tests.map((t) => {
    const questions = t.questions.map((q) => ({ id: q.id, type: q.type, name: q.name, options: q.options ?? [], answer: q.answer }));
    const test: Test = {
      id: t.id, name: t.name, image: t.image, status: t.status, online: t.online,
      offlineTime: at(now, -t.offlineDays, '18:00:00'), questions,
    };
    // These answers skip validAnswer, so a seeded result may be incomplete; a missing answer
    // scores as wrong and is shown as "".
    for (const a of t.attended ?? []) {
      results.push({ userId: a.userId, testId: t.id, answers: { ...a.answers }, scores: score(test, a.answers), time: at(now, a.daysAgo, '10:00:00') });
    }
    return test;
  });
  return { videos, tests, results, readTimes: [] };
}

/** The learning world beside the stand-in's World, seeded anew with each reset. */
export const learningOf: (state: World) => Learning = perWorld((state) => seedLearning(state));

/** Answer tokens of a text, in no particular order. */
const tokens = (text: string): string[] => text.split(',').filter((t) => t !== '').sort();

/**
 * Compares the answers as sets by sorting both sides: "D,A,B" and "A,B,D" both become "A,B,D".
 * There is no partial credit, so "A,B" against that key is wrong.
 */
function isRight(q: Question, answer: string): boolean {
  return tokens(answer).join(',') === tokens(q.answer).join(',');
}

/** Whole points out of 100, shared evenly by the questions. */
function score(t: Test, answers: Record<string, string>): number {
  // Without this, a test with no questions would divide zero by zero and score NaN.
  if (t.questions.length === 0) return 0;
  const right = t.questions.filter((q) => isRight(q, answers[String(q.id)] ?? '')).length;
  // Rounded once at the end, so the shares still add up to 100: two of three right give 66.67,
  // stored as 67.
  return Math.round((right * 100) / t.questions.length);
}

/** Whether an answer text is one the question can take: a known option letter or a true/false word. */
function validAnswer(q: Question, answer: string): boolean {
  // Splitting "" gives one empty token, so an empty answer fails the next check, as does a stray
  // comma such as "A,". This is stricter than `tokens`, which drops empty parts.
  const given = answer.split(',');
  if (given.some((t) => t === '') || new Set(given).size !== given.length) return false;
  // Must come before the letters are looked up, since a true/false question may have no options to
  // match against.
  if (q.type === 2) return given.length === 1 && (given[0] === '正确' || given[0] === '错误');
  const letters = q.options.map((o) => o.split('、')[0]);
  if (q.type === 1 && given.length !== 1) return false;
  // A multiple choice may have any number of letters from one up. Too few is still a valid answer;
  // it just scores as wrong.
  return given.every((t) => letters.includes(t));
}

function optionsOf(q: Question) {
  return q.type === 2 ? [] : q.options.map((name) => ({ name }));
}

/** The tests' paging, whose inputs are named "input.skipCount" and "input.maxResultCount". */
function testPaging(query: unknown): { skip: number; max: number } {
  // Renames the two inputs and leaves their reading to the shared paging, so defaults and limits
  // are the same as for the other lists.
  return paging({ skipCount: field(query, 'input.skipCount'), maxResultCount: field(query, 'input.maxResultCount') });
}

export function registerLearning(app: FastifyInstance, state: World): void {
  // A function, so that each answer uses the API base as it is at that moment and not as it was at
  // registration.
  const shareUrl = () => state.runtime.apiBase + '/share/video';

  // `viewer` is the signed-in member, whose own like sets isLiked. A video nobody has liked may
  // have no set at all, hence the fallbacks to false and 0.
  const videoRow = (v: Video, viewer: number) => {
    const likers = cmsOf(state).likes.get(likeKey(VIDEO, v.id));
    return {
      id: v.id, title: v.title, imageFile: v.imageFile, videoFile: v.videoFile, videoDuration: v.videoDuration,
      creationTime: v.creationTime, isLiked: likers?.has(viewer) ?? false, likeCount: likers?.size ?? 0, shareUrl: shareUrl(),
    };
  };

  app.get(API + 'video/getall', async (req) => {
    const { skip, max } = paging(req.query);
    // Sorts a copy, because sort works in place and would reorder the world's own list. Videos of
    // the same time go by ascending id, which keeps the pages from overlapping.
    const all = [...learningOf(state).videos].sort((a, b) => (a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : a.id - b.id));
    const viewer = userIdOf(req);
    return ok({ items: all.slice(skip, skip + max).map((v) => videoRow(v, viewer)), totalCount: all.length });
  });

  app.get(API + 'video/getDetail', async (req) => {
    // Compares ids as text, so a missing id matches nothing and ends in the refusal; "01" does not
    // find video 1 either.
    const v = learningOf(state).videos.find((x) => String(x.id) === field(req.query, 'id'));
    if (!v) return refuse('视频不存在');
    // Deleted comments stay in the list with a flag, so they have to be left out of the count
    // here. `dataId` is text, hence the conversion.
    const commentCount = cmsOf(state).comments.filter((c) => !c.deleted && c.business === VIDEO && c.dataId === String(v.id)).length;
    return ok({ ...videoRow(v, userIdOf(req)), content: v.content, commentCount });
  });

  app.post(API + 'duration/Create', async (req) => {
    const business = Number(field(req.body, 'business'));
    const len = Number(field(req.body, 'len'));
    // A missing field becomes NaN and fails the integer check. A length of 0 is accepted, a
    // business of 0 is not.
    if (!Number.isInteger(business) || business <= 0 || !Number.isInteger(len) || len < 0) return refuse('参数无效');
    learningOf(state).readTimes.push({ userId: userIdOf(req), business, len, time: localDateTime(new Date()) });
    return ok(null);
  });

  const resultOf = (userId: number, testId: number) => learningOf(state).results.find((r) => r.userId === userId && r.testId === testId);

  app.get(API + 'test/GetTest', async (req) => {
    const learning = learningOf(state);
    const search = (field(req.query, 'input.search') ?? '').trim();
    // A missing status counts as 0. Both 0 and text that is no number (NaN) are falsy below, which
    // switches the filter off.
    const status = Number(field(req.query, 'input.status') ?? 0);
    const { skip, max } = testPaging(req.query);
    const me = userIdOf(req);
    const all = learning.tests.filter((t) => (!search || t.name.includes(search)) && (!status || t.status === status));
    return ok({
      items: all.slice(skip, skip + max).map((t) => ({
        id: t.id, name: t.name, image: t.image, status: t.status, online: t.online, offlineTime: t.offlineTime,
        questionCount: t.questions.length, isAttended: !!resultOf(me, t.id),
      })),
      totalCount: all.length,
    });
  });

  app.get(API + 'test/OnlineTest', async (req) => {
    const t = learningOf(state).tests.find((x) => String(x.id) === field(req.query, 'input.testId'));
    if (!t) return refuse('考试不存在');
    const { skip, max } = testPaging(req.query);
    // The right answers stay on the server.
    const items = t.questions.slice(skip, skip + max).map((q) => ({ id: q.id, type: q.type, name: q.name, options: optionsOf(q) }));
    // Counts all questions and not just this page, so the client can tell when it has them all.
    return ok({ questions: { items, totalCount: t.questions.length } });
  });

  app.post(API + 'test/Save', async (req) => {
    const t = learningOf(state).tests.find((x) => String(x.id) === field(req.body, 'testId'));
    if (!t) return refuse('考试不存在');
    if (!t.online) return refuse('考试不在进行中');
    const me = userIdOf(req);
    // Checked before the answers are read, so a second attempt gets this message whatever it
    // holds. Nothing in the handler awaits between here and the push below, so two saves by one
    // member can't both pass.
    if (resultOf(me, t.id)) return refuse('您已参加过本次考试');
    // The body can't be null here, as the test id was found in it. The parser must have turned the
    // indexed names into an array; anything else counts as no answers.
    const sent = (req.body as { userTest?: unknown }).userTest;
    const answers: Record<string, string> = {};
    for (const entry of Array.isArray(sent) ? sent : []) {
      const id = field(entry, 'questionId');
      const answer = field(entry, 'answer');
      // A record lacking either part is skipped, and its question then counts as unanswered. If a
      // question comes twice, the later record wins.
      if (id !== undefined && answer !== undefined) answers[id] = answer;
    }
    // Every question is checked before anything is stored, so a refusal leaves the member free to
    // try again. Walking the test's questions, not the sent ones, is what catches the missing
    // answers.
    for (const q of t.questions) {
      const a = answers[String(q.id)];
      if (a === undefined || !validAnswer(q, a)) return refuse('有未答完的题，暂不能提交试卷');
    }
    const scores = score(t, answers);
    learningOf(state).results.push({ userId: me, testId: t.id, answers, scores, time: localDateTime(new Date()) });
    return ok(null);
  });

  app.get(API + 'test/ViewUserResult', async (req) => {
    if (field(req.query, 'input.inputType') !== '2') return refuse('参数无效');
    const t = learningOf(state).tests.find((x) => String(x.id) === field(req.query, 'input.testId'));
    if (!t) return refuse('考试不存在');
    const r = resultOf(userIdOf(req), t.id);
    if (!r) return refuse('您还未参加本次考试');
    // The right answers go out here because a stored result was found above, and a test with a
    // result can't be saved again by that member.
    return ok({
      testId: t.id,
      scores: r.scores,
      userTest: t.questions.map((q) => ({
        questionId: q.id,
        answer: r.answers[String(q.id)] ?? '',
        question: { id: q.id, type: q.type, name: q.name, options: optionsOf(q), answer: q.answer },
      })),
    });
  });
}
