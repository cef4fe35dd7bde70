// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { issueToken, type Answer } from '../lib/testClient.js';
import { learningOf } from './learning.js';

const s = useStandIn({ reset: true });
const API = '/api/services/app/';

/**
 * Expects status 200 even for calls that end in a refusal, so the tests below tell a refusal by
 * `success` in the body and not by the HTTP code.
 */
async function get<T>(token: string, path: string, query: Record<string, string>): Promise<Answer<T>> {
  const res = await fetch(`${s.url}${API}${path}?${new URLSearchParams(query)}`, { headers: { Authorization: 'Bearer ' + token } });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

/**
 * Sends `body` as it stands, so the caller must have encoded it to match `type`. The form type is
 * the default because test/Save takes a form; the duration report passes JSON and names its type.
 */
async function post<T>(token: string, path: string, body: string, type = 'application/x-www-form-urlencoded'): Promise<Answer<T>> {
  const res = await fetch(s.url + API + path, { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': type }, body });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

/** The save form as the client writes it: the list of records with indexes. */
function saveForm(testId: number, answers: Array<[number, string]>): string {
  // Two answers give userTest[0].questionId, userTest[0].answer, userTest[1].questionId and so on.
  // Both parts of a record must carry the same index, since the server reads them as one entry of
  // a list.
  const p = new URLSearchParams();
  answers.forEach(([q, a], i) => {
    p.append(`userTest[${i}].questionId`, String(q));
    p.append(`userTest[${i}].answer`, a);
  });
  p.append('testId', String(testId));
  return p.toString();
}

interface TestRow { id: number; isAttended: boolean; questionCount: number; status: number; online: boolean }
/**
 * `answer` is optional because one shape serves two routes: the question list leaves it out, while
 * the result view fills it in. The options arrive as objects with a name, not as the plain strings
 * the server holds.
 */
interface Question { id: number; type: number; options: { name: string }[]; answer?: string }

describe('online tests on the stand-in', () => {
  it('saves once, scores by answer sets, and shows the result with the right answers', async () => {
    const me = issueToken(s, 1);
    // An empty search and status 0 both mean no filter, and a page of 1000 takes in the whole
    // seeded list.
    const list = await get<{ items: TestRow[] }>(me, 'test/GetTest', { 'input.search': '', 'input.status': '0', 'input.skipCount': '0', 'input.maxResultCount': '1000' });
    // Test 2 counts as attended before anything is saved, because the seed holds a result of
    // member 1 for it.
    expect(list.result.items.map((t) => [t.id, t.isAttended])).toEqual([[1, false], [2, true], [3, false], [4, false]]);

    const qs = await get<{ questions: { items: Question[]; totalCount: number } }>(me, 'test/OnlineTest', { 'input.testId': '1', 'input.skipCount': '0', 'input.maxResultCount': '1000' });
    expect(qs.result.questions.totalCount).toBe(5);
    // The right answers never travel with the questions.
    expect(qs.result.questions.items.some((q) => 'answer' in q)).toBe(false);
    // True/false questions (type 2) come with an empty list, as their two possible answers are
    // fixed words and not lettered options.
    expect(qs.result.questions.items.find((q) => q.type === 2)!.options).toEqual([]);

    // Incomplete or impossible answers are refused and leave the test untaken.
    for (const bad of [
      [[101, 'B'], [102, 'A,B,D'], [103, '正确'], [104, 'C']],
      [[101, 'B,C'], [102, 'A,B,D'], [103, '正确'], [104, 'C'], [105, '错误']],
      [[101, 'B'], [102, 'A,A'], [103, '正确'], [104, 'C'], [105, '错误']],
      [[101, 'B'], [102, 'A,B,D'], [103, 'A'], [104, 'C'], [105, '错误']],
    ] as Array<Array<[number, string]>>) {
      // The four forms in turn leave out question 105, give 101 two letters, repeat a letter in
      // 102, and answer the true/false question 103 with a letter. All go out for the same member
      // and test, so a refusal that stored a result would make the good save below fail.
      const r = await post(me, 'test/Save', saveForm(1, bad));
      expect(r.success).toBe(false);
    }
    // Multiple choice in tick order still counts as right; one of five wrong.
    const saved = await post(me, 'test/Save', saveForm(1, [[101, 'B'], [102, 'D,A,B'], [103, '正确'], [104, 'A'], [105, '错误']]));
    expect(saved.success).toBe(true);
    // This form is complete and fully right, so the refusal can come just from the result already
    // stored. The score checked below is therefore still that of the first save.
    const again = await post(me, 'test/Save', saveForm(1, [[101, 'B'], [102, 'A,B,D'], [103, '正确'], [104, 'C'], [105, '错误']]));
    expect(again).toMatchObject({ success: false, error: { message: '您已参加过本次考试' } });

    const res = await get<{ scores: number; userTest: Array<{ answer: string; question: Question }> }>(me, 'test/ViewUserResult', { 'input.inputType': '2', 'input.testId': '1' });
    // Four of five questions are right: 4 * 100 / 5 = 80.
    expect(res.result.scores).toBe(80);
    // The answer comes back as it was sent, "D,A,B" beside the key "A,B,D". Sorting happens for
    // the comparison alone and doesn't touch the stored text.
    expect(res.result.userTest.map((e) => [e.answer, e.question.answer])).toEqual([
      ['B', 'B'], ['D,A,B', 'A,B,D'], ['正确', '正确'], ['A', 'C'], ['错误', '错误'],
    ]);
    // Another member has not taken it.
    const other = issueToken(s, 2);
    expect((await get(other, 'test/ViewUserResult', { 'input.inputType': '2', 'input.testId': '1' })).success).toBe(false);
  });

  it('refuses a test that is not online', async () => {
    // The form is filled in, but Save looks at `online` before it reads any answers, so their
    // content plays no part here.
    const r = await post(issueToken(s, 1), 'test/Save', saveForm(3, [[301, '正确']]));
    expect(r.success).toBe(false);
  });
});

describe('learning videos on the stand-in', () => {
  it('pages the videos newest first with likes and share address, and records viewing time', async () => {
    const me = issueToken(s, 1);
    // The video routes take plain skipCount and maxResultCount, without the "input." prefix of the
    // test routes.
    const first = await get<{ items: Array<{ id: number; likeCount: number; isLiked: boolean; shareUrl: string }>; totalCount: number }>(me, 'video/getall', { skipCount: '0', maxResultCount: '10' });
    expect(first.result.totalCount).toBe(15);
    expect(first.result.items.map((v) => v.id).slice(0, 3)).toEqual([1, 2, 3]);
    // The two likes come from the seed by way of the comment area, and member 1 is not among those
    // who gave them. The share address is the same for every video.
    expect(first.result.items[0]).toMatchObject({ likeCount: 2, isLiked: false, shareUrl: s.url + '/share/video' });
    const second = await get<{ items: Array<{ id: number }> }>(me, 'video/getall', { skipCount: '10', maxResultCount: '10' });
    // 15 videos less the first page of 10 leave 5.
    expect(second.result.items).toHaveLength(5);

    const detail = await get<{ videoFile: string; commentCount: number; content: string }>(me, 'video/getDetail', { id: '2' });
    expect(detail.result).toMatchObject({ videoFile: '/hls/learning/index.m3u8', commentCount: 0 });

    const r = await post(me, 'duration/Create', JSON.stringify({ business: 2, len: 7 }), 'application/json');
    expect(r.success).toBe(true);
    // learning.ts has no route that gives the viewing times back, so the test looks into the
    // world's state. Exactly one entry is expected, which needs a world without earlier reports.
    expect(learningOf(s.state).readTimes.map((t) => [t.userId, t.business, t.len])).toEqual([[1, 2, 7]]);
  });
});
