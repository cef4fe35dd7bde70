// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { issueToken, type Answer } from '../lib/testClient.js';
import { resetWorld } from '../world.js';

const s = useStandIn();
const API = '/api/services/app/';

/**
 * An object body is sent as JSON and a string body as an urlencoded form, because the routes under
 * test read one or the other. Refusals also arrive with HTTP 200, so the status is asserted here
 * and the tests look at success.
 */
async function call<T = unknown>(token: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown> | string): Promise<Answer<T>> {
  const json = typeof body === 'object';
  const res = await fetch(s.url + API + path, {
    method,
    headers: {
      Authorization: 'Bearer ' + token,
      ...(body === undefined ? {} : { 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' }),
    },
    body: json ? JSON.stringify(body) : body,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

/**
 * Lists just the fields these tests read; the server's record holds more, such as area and
 * creationTime.
 */
interface PostRecord {
  id: number;
  user: { id: number; name: string };
  words: string;
  files: { filePath: string }[];
  liked: boolean;
  selfPraise: boolean;
  praises: { cirId: number; user: { userId: number; name: string } }[];
  comments: { id: number; user: { id: number; name: string }; thatUser: { name: string } | null; words: string }[];
}

/**
 * The token decides the viewer, so liked and selfPraise in the result are those of the member who
 * asks.
 */
const feed = (t: string, max = 50) => call<{ items: PostRecord[]; totalCount: number }>(t, 'GET', `workcircle/getcontents?area=1&skipCount=0&maxResultCount=${max}`);

// Posts, ids and the geocoder switch change during the tests, so each one starts from a newly
// seeded world.
beforeEach(() => resetWorld(s.state));

describe('work circle', () => {
  it('posts, praises, comments, replies and deletes, each only by its author', async () => {
    const demo = issueToken(s, 1);
    const lihua = issueToken(s, 2);
    const created = await call<number>(demo, 'POST', 'workcircle/create', {
      area: 1, Words: '<b>新动态</b>', Location: '120.1,30.2', Address: '浙江省杭州市西湖区文三路', FilePaths: ['/u/a.jpg', '/u/b.jpg'],
    });
    expect(created.success).toBe(true);
    const id = created.result;
    // The new post carries the present time, so it is expected at the head of a feed sorted newest
    // first.
    let top = (await feed(lihua)).result.items[0]!;
    expect(top).toMatchObject({ id, user: { id: 1, name: '张明' }, words: '<b>新动态</b>', files: [{ filePath: '/u/a.jpg' }, { filePath: '/u/b.jpg' }], liked: false });

    expect((await call(lihua, 'POST', 'workcircle/Praise', `ContentId=${id}&Like=true`)).success).toBe(true);
    // Type=1 comments on the post itself and must leave ThatCommentId empty; the Type=2 reply
    // below has to name a comment of the same post.
    const c = await call<number>(lihua, 'POST', 'workcircle/Comment', `ContentId=${id}&Type=1&Words=${encodeURIComponent('很好')}&ThatCommentId=`);
    const r = await call<number>(demo, 'POST', 'workcircle/Comment', `ContentId=${id}&Type=2&Words=${encodeURIComponent('谢谢')}&ThatCommentId=${c.result}`);
    top = (await feed(lihua)).result.items[0]!;
    expect(top.liked).toBe(true);
    expect(top.selfPraise).toBe(true);
    // Exact equality also shows that a single praise is stored for the post, with the post's own
    // id repeated as cirId.
    expect(top.praises).toEqual([{ cirId: id, user: { userId: 2, name: '李华' } }]);
    // thatUser is null for the comment on the post and names the author of the answered comment
    // for the reply.
    expect(top.comments.map((x) => [x.user.name, x.thatUser?.name ?? null, x.words])).toEqual([['李华', null, '很好'], ['张明', '李华', '谢谢']]);

    // The author hears of lihua's praise and comment, not of his own reply.
    const update = await call<{ data: { messageCount: number; interactUsers: { avatar: string }[] } }>(demo, 'POST', 'workcircle/CheckUpdate');
    // A lower bound, since the seed may hold unseen marks on this member's other posts and they
    // are counted too.
    expect(update.result.data.messageCount).toBeGreaterThanOrEqual(2);
    expect(update.result.data.interactUsers.some((u) => u.avatar === '/images/avatars/2.svg')).toBe(true);

    // Each deletion is tried first by the other member and must fail, then by the author. The
    // post's own author is no exception the other way round: the right follows who wrote the
    // comment.
    expect((await call(lihua, 'POST', 'workcircle/DeleteComment', `CommentId=${r.result}`)).success).toBe(false);
    expect((await call(demo, 'POST', 'workcircle/DeleteComment', `CommentId=${r.result}`)).success).toBe(true);
    expect((await call(lihua, 'POST', 'workcircle/Praise', `ContentId=${id}&Like=false`)).success).toBe(true);
    expect((await call(lihua, 'POST', 'workcircle/DeleteContent', `ContentId=${id}`)).success).toBe(false);
    top = (await feed(lihua)).result.items[0]!;
    // Just the reply was deleted, so the first comment must still be there, while the withdrawn
    // praise leaves an empty list.
    expect(top.comments).toHaveLength(1);
    expect(top.praises).toEqual([]);
    expect((await call(demo, 'POST', 'workcircle/DeleteContent', `ContentId=${id}`)).success).toBe(true);
    expect((await feed(lihua)).result.items.some((p) => p.id === id)).toBe(false);
  });

  // Each row meets a different check of the create route: blank text without pictures, a path that
  // is not a string, and more than nine pictures. The last has empty words, which would be fine
  // with nine.
  it.each([
    ['no text and no pictures', { area: 1, Words: '  ', FilePaths: [] }],
    ['pictures that are not paths', { area: 1, Words: 'x', FilePaths: [3] }],
    ['ten pictures', { area: 1, Words: '', FilePaths: Array.from({ length: 10 }, (_, i) => `/u/${i}.jpg`) }],
  ])('refuses a post with %s', async (_name, body) => {
    expect((await call(issueToken(s, 1), 'POST', 'workcircle/create', body)).success).toBe(false);
  });

  it('pages newest first with the total', async () => {
    const t = issueToken(s, 1);
    const all = await feed(t);
    const page = await call<{ items: PostRecord[]; totalCount: number }>(t, 'GET', 'workcircle/getcontents?area=1&skipCount=0&maxResultCount=5');
    // The total must not depend on the page size, and the page is compared with the head of the
    // larger feed rather than with fixed ids, so the test holds when the seed changes.
    expect(page.result.totalCount).toBe(all.result.totalCount);
    expect(page.result.items.map((p) => p.id)).toEqual(all.result.items.slice(0, 5).map((p) => p.id));
  });
});

describe('suggestions', () => {
  interface SuggestionRecord {
    id: number;
    title: string;
    content: string;
    attachments: { path: string }[];
    status: number;
    replierOrganization: { name: string } | null;
    replyContent: string | null;
    isLiked: boolean;
    likeCount: number;
    commentCount: number;
  }
  const list = (t: string) => call<{ items: SuggestionRecord[]; totalCount: number }>(t, 'POST', 'suggestion/GetAll', 'skipCount=0&maxResultCount=10');

  it('creates one awaiting a reply, with its likes and comments counted from the comment service', async () => {
    const t = issueToken(s, 1);
    // Content of two spaces is accepted and kept as it is; the route trims the title for its check
    // but not the content.
    const made = await call<number>(t, 'POST', 'suggestion/Create', { title: '建议', content: '  ', attachmentPaths: ['/u/s.jpg'] });
    expect(made.success).toBe(true);
    // The like comes from member 2 and the list is read as member 1, so likeCount is 1 while
    // isLiked stays false. Business=5 is the code under which the server looks up a suggestion's
    // likes and comments.
    await call(issueToken(s, 2), 'POST', 'like/post', `Business=5&DataId=${made.result}`);
    await call(t, 'POST', 'comment/post', `Business=5&DataId=${made.result}&DataTitle=&ParentId=&Content=x`);
    const top = (await list(t)).result.items[0]!;
    expect(top).toMatchObject({
      id: made.result, title: '建议', content: '  ', attachments: [{ path: '/u/s.jpg' }], status: 1,
      replierOrganization: null, isLiked: false, likeCount: 1, commentCount: 1,
    });

    // The hook lies outside the API prefix and answers without a JSON body, so call() cannot be
    // used for it.
    await fetch(s.url + '/__test/suggestion/reply', {
      method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `id=${made.result}&organizationId=2&status=2&replyContent=${encodeURIComponent('已采纳')}`,
    });
    // The request gave just the organization's id; its name is looked up when the record is built.
    expect((await list(t)).result.items[0]).toMatchObject({ status: 2, replierOrganization: { name: '机关第一党支部' }, replyContent: '已采纳' });
  });

  // The content here is an empty string, not spaces, because spaces alone would be accepted.
  it.each([
    ['a blank title', { title: ' ', content: 'x', attachmentPaths: [] }],
    ['no content', { title: 't', content: '', attachmentPaths: [] }],
  ])('refuses %s', async (_name, body) => {
    expect((await call(issueToken(s, 1), 'POST', 'suggestion/Create', body)).success).toBe(false);
  });
});

describe('reverse geocoding', () => {
  it('answers with the nearest place in the form of the regeo service, and refuses when switched off', async () => {
    // Asked without an Authorization header, as the route is public.
    const ask = async () => (await fetch(s.url + '/geocode/regeo?location=116.40,39.91')).json() as Promise<Record<string, unknown>>;
    // The point is about 0.003 degrees from the Beijing entry, far nearer than any other. For this
    // city the answer holds an empty array, not a name.
    expect(await ask()).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { province: '北京市', city: [], district: '东城区', streetNumber: { street: '东长安街' } } },
    });
    await fetch(s.url + '/__test/geocoder', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'down=1' });
    // A refusal shows in the status field of the body, so the answer is still read as JSON.
    expect((await ask()).status).toBe('0');
  });
});
