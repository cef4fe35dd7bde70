/*
 * Runs operations of `kelo` against a local recording HTTP server and compares the requests that
 * arrive there with expectations written out by hand. A table pairs a call with its expected
 * method, path, query, body and header class, and one loop puts the table through three shared
 * checks. Further groups cover text that is hard to encode and the moment at which the bearer
 * token is read. The stored token and the recorded requests are shared state: the harness empties
 * both before a test, and sign-in has to follow that.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { kelo, ok, type Answer } from './kelo';
import { localStorageFunc } from '../platform/store';
import { call, useService } from './testing/harness';
import type { RecordedRequest } from './testing/recorder';

/**
 * Called at the top level because it registers hooks. `svc.rec` is assigned in its beforeAll, so
 * it can be read inside a test but not while the case table is being built.
 */
const svc = useService();

// Has to come after the hook that useService registers: that one clears the store, and a token
// stored before it would be gone, leaving the auth cases without their bearer.
beforeEach(() => {
  // Signed in for every case, so the header classes without a bearer prove they leave it out.
  svc.signIn('tok-1');
});

/**
 * A list rather than a record, because order and repeated keys both count: `userids` with 3 and 7
 * is two entries, and toEqual fails if they arrive swapped.
 */
type Pairs = Array<[string, string]>;
/**
 * 'none' demands an empty body and no Content-Type. A form is compared pair by pair in order, JSON
 * by its parsed value, so there the order of keys is free.
 */
type Body = 'none' | { form: Pairs } | { json: unknown };
type HeaderClass = 'plain' | 'marker' | 'auth';

interface Case {
  name: string;
  /**
   * A function, so that the operation starts inside the test, after the hooks have started the
   * server and stored the token.
   */
  run: () => Promise<Answer>;
  method: 'GET' | 'POST';
  path: string;
  /** null: no "?" at all. */
  query: Pairs | null;
  body: Body;
  headers: HeaderClass;
}

/**
 * `token` matters for the 'auth' class alone; its default is the token stored before the tests,
 * and the token tests pass their own.
 */
function expectHeaders(req: RecordedRequest, cls: HeaderClass, token = 'tok-1'): void {
  // Node lower-cases the names of incoming headers, hence the lower-case lookups for names sent
  // with capitals.
  const marker = req.headers['access-control-allow-headers'];
  const auth = req.headers.authorization;
  if (cls === 'plain') {
    expect(marker).toBeUndefined();
    expect(auth).toBeUndefined();
  } else {
    expect(marker).toBe('X-Requested-With');
    expect(auth).toBe(cls === 'auth' ? `Bearer ${token}` : undefined);
  }
}

function expectBody(req: RecordedRequest, body: Body): void {
  const type = req.headers['content-type'];
  if (body === 'none') {
    expect(req.text).toBe('');
    expect(type).toBeUndefined();
  } else if ('form' in body) {
    // Matched by its beginning, since the builder appends `; charset=UTF-8`.
    expect(type).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(req.text)]).toEqual(body.form);
  } else {
    expect(type).toMatch(/^application\/json/);
    expect(JSON.parse(req.text)).toEqual(body.json);
  }
}

function expectQuery(req: RecordedRequest, query: Pairs | null): void {
  // Checks the raw URL: a bare "?" at the end would decode to an empty query and look the same as
  // none.
  if (query === null) expect(req.url).not.toContain('?');
  else expect([...req.query]).toEqual(query);
}

const cases: Case[] = [
  // GET with a query
  {
    name: 'cms.getList', run: () => call(kelo.cms.getList, 12, 1, 3, 0, 10),
    method: 'GET', path: '/api/services/app/article/getList',
    query: [['columnId', '12'], ['type', '1'], ['organizationId', '3'], ['skipCount', '0'], ['maxResultCount', '10']],
    body: 'none', headers: 'auth',
  },
  {
    name: 'user.queryContacts (fixed values first)', run: () => call(kelo.user.queryContacts, '张三'),
    method: 'GET', path: '/api/services/app/contacts/query',
    query: [['queryUser', 'true'], ['queryOrganization', 'true'], ['search', '张三']],
    body: 'none', headers: 'auth',
  },
  {
    name: 'circle.getTest (dotted keys, row order whatever the record order)',
    // The record starts with maxResultCount, yet search is expected first: rowPairs goes through
    // the inputs of the row and looks up the field for each, so the caller's field order has no
    // effect.
    run: () => call(kelo.circle.getTest, { maxResultCount: 10, status: 1, skipCount: 0, search: '考试' }),
    method: 'GET', path: '/api/services/app/test/GetTest',
    query: [['input.search', '考试'], ['input.status', '1'], ['input.skipCount', '0'], ['input.maxResultCount', '10']],
    body: 'none', headers: 'auth',
  },
  {
    name: 'circle.getTestResult (input.inputType=2 first)', run: () => call(kelo.circle.getTestResult, 7),
    method: 'GET', path: '/api/services/app/test/ViewUserResult',
    query: [['input.inputType', '2'], ['input.testId', '7']],
    body: 'none', headers: 'auth',
  },
  {
    name: 'meeting.getUserMeetingsList (sikpCount, empty islive)', run: () => call(kelo.meeting.getUserMeetingsList, 0, 10, ''),
    method: 'GET', path: '/api/services/app/meeting/GetUserMeetings',
    query: [['sikpCount', '0'], ['maxResultCount', '10'], ['islive', '']],
    body: 'none', headers: 'auth',
  },
  {
    name: 'work.getWorkList (record fields mapped to the wire keys)',
    // Limit 10 must arrive as maxResultCount and Offset 20 as skipCount; the two differ so that a
    // swapped mapping fails.
    run: () => call(kelo.work.getWorkList, { Limit: 10, Offset: 20, OrganizationId: 3, JobType: 1, Search: '巡查' }),
    method: 'GET', path: '/api/services/app/job/GetAll',
    query: [['Search', '巡查'], ['JobType', '1'], ['OrganizationId', '3'], ['skipCount', '20'], ['maxResultCount', '10']],
    body: 'none', headers: 'auth',
  },
  {
    name: 'tools.checkAppVersion (plain)', run: () => call(kelo.tools.checkAppVersion, 'Android', '1.2.3'),
    method: 'GET', path: '/api/services/app/clientversion/check',
    query: [['client', 'Android'], ['version', '1.2.3']],
    body: 'none', headers: 'plain',
  },
  // GET without inputs
  {
    name: 'cms.getTopic', run: () => call(kelo.cms.getTopic),
    method: 'GET', path: '/api/services/app/topic/getall', query: null, body: 'none', headers: 'auth',
  },
  {
    name: 'message.getUread', run: () => call(kelo.message.getUread),
    method: 'GET', path: '/api/services/app/messageCenter/getunreadcount', query: null, body: 'none', headers: 'auth',
  },
  // POST with a form
  {
    name: 'user.updatePassword', run: () => call(kelo.user.updatePassword, 'old', 'new'),
    method: 'POST', path: '/api/services/app/user/updatePassword', query: null,
    body: { form: [['oldpassword', 'old'], ['newpassword', 'new']] }, headers: 'auth',
  },
  {
    name: 'group.createGroup (userids repeated)', run: () => call(kelo.group.createGroup, '支部群', [3, 7]),
    method: 'POST', path: '/api/services/app/group/create', query: null,
    body: { form: [['name', '支部群'], ['userids', '3'], ['userids', '7']] }, headers: 'auth',
  },
  {
    name: 'group.createGroup (empty list sends nothing)', run: () => call(kelo.group.createGroup, '空群', []),
    method: 'POST', path: '/api/services/app/group/create', query: null,
    body: { form: [['name', '空群']] }, headers: 'auth',
  },
  {
    name: 'meeting.getOrgall (organizationId list)',
    // The list of plain values repeats its key without an index, and the empty search still
    // travels as `search=`.
    run: () => call(kelo.meeting.getOrgall, { organizationId: [5, 6], search: '', skipCount: 0, maxResultCount: 20 }),
    method: 'POST', path: '/api/services/app/user/GetAll', query: null,
    body: { form: [['search', ''], ['organizationId', '5'], ['organizationId', '6'], ['skipCount', '0'], ['maxResultCount', '20']] },
    headers: 'auth',
  },
  {
    name: 'circle.getTestSave (indexed records)',
    // Elements that are records get an index and then a dotted field name from encodePairs. 'B,C'
    // stays one value: its comma is percent-encoded and not taken as a list separator.
    run: () => call(kelo.circle.getTestSave, { testId: 9, userTest: [{ questionId: 1, answer: 'A' }, { questionId: 2, answer: 'B,C' }] }),
    method: 'POST', path: '/api/services/app/test/Save', query: null,
    body: {
      form: [
        ['userTest[0].questionId', '1'], ['userTest[0].answer', 'A'],
        ['userTest[1].questionId', '2'], ['userTest[1].answer', 'B,C'],
        ['testId', '9'],
      ],
    },
    headers: 'auth',
  },
  {
    name: 'comment.setPost without OrganizationId', run: () => call(kelo.comment.setPost, 1, 88, '标题', 0, '好文章'),
    method: 'POST', path: '/api/services/app/comment/post', query: null,
    body: { form: [['Business', '1'], ['DataId', '88'], ['DataTitle', '标题'], ['ParentId', '0'], ['Content', '好文章']] },
    headers: 'auth',
  },
  {
    name: 'comment.setPost with OrganizationId', run: () => call(kelo.comment.setPost, 1, 88, '标题', 0, '好文章', 4),
    method: 'POST', path: '/api/services/app/comment/post', query: null,
    body: {
      form: [['Business', '1'], ['DataId', '88'], ['DataTitle', '标题'], ['ParentId', '0'], ['Content', '好文章'], ['OrganizationId', '4']],
    },
    headers: 'auth',
  },
  {
    name: 'user.getSendMessage (marker)', run: () => call(kelo.user.getSendMessage, '13800000000'),
    method: 'POST', path: '/api/services/app/dynamiccode/send', query: null,
    body: { form: [['mobile', '13800000000'], ['type', '1'], ['business', '1']] }, headers: 'marker',
  },
  {
    name: 'user.changePassword (marker)', run: () => call(kelo.user.changePassword, '13800000000', '246810', 'n3w'),
    method: 'POST', path: '/api/services/app/user/changepassword', query: null,
    body: { form: [['mobile', '13800000000'], ['type', '1'], ['code', '246810'], ['password', 'n3w']] }, headers: 'marker',
  },
  // POST with JSON
  {
    name: 'user.clientUpdate (record)',
    run: () => call(kelo.user.clientUpdate, { Contact: '138', Gender: 1, Birthday: '1990-01-01', PoliticalAffiliation: '党员' }),
    method: 'POST', path: '/api/services/app/user/clientUpdate', query: null,
    body: { json: { Gender: 1, Birthday: '1990-01-01', PoliticalAffiliation: '党员', Contact: '138' } }, headers: 'auth',
  },
  {
    name: 'meeting.getRemoveMembers (bare list)', run: () => call(kelo.meeting.getRemoveMembers, [11, 12]),
    method: 'POST', path: '/api/services/app/meeting/RemoveMembers', query: null,
    body: { json: [11, 12] }, headers: 'auth',
  },
  {
    name: 'work.createWork (record sent whole)',
    // Sent as one JSON value, so the nested Users list keeps its structure instead of being
    // flattened into indexed keys as in a form.
    run: () => call(kelo.work.createWork, { Name: '任务', Content: '内容', Expires: '2024-01-01', OrgIds: [1, 2], Users: [{ id: 3 }] }),
    method: 'POST', path: '/api/services/app/job/CreateNew', query: null,
    body: { json: { Name: '任务', Content: '内容', Expires: '2024-01-01', OrgIds: [1, 2], Users: [{ id: 3 }] } }, headers: 'auth',
  },
  // POST with the id in the query and no body
  {
    name: 'group.exitGroup', run: () => call(kelo.group.exitGroup, 42),
    method: 'POST', path: '/api/services/app/group/exit', query: [['groupid', '42']], body: 'none', headers: 'auth',
  },
  {
    name: 'work.removeOrg', run: () => call(kelo.work.removeOrg, 9),
    method: 'POST', path: '/api/services/app/jobExecutor/delete', query: [['id', '9']], body: 'none', headers: 'auth',
  },
  // POST without inputs
  {
    name: 'user.getCreate', run: () => call(kelo.user.getCreate),
    method: 'POST', path: '/api/services/app/checkIn/Create', query: null, body: 'none', headers: 'auth',
  },
  {
    name: 'circle.checkUpdate', run: () => call(kelo.circle.checkUpdate),
    method: 'POST', path: '/api/services/app/workcircle/CheckUpdate', query: null, body: 'none', headers: 'auth',
  },
];

describe('the request that reaches the server', () => {
  // The name stands beside the case only to fill `%s` in the title; the test itself uses the
  // second element.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const answer = await c.run();
    expect(ok(answer)).toBe(true);
    // Catches an operation that sends twice. CORS preflights do not disturb the count, as the
    // recorder keeps them in a list of their own.
    expect(svc.rec.requests).toHaveLength(1);
    const req = svc.last();
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.path);
    expectQuery(req, c.query);
    expectBody(req, c.body);
    expectHeaders(req, c.headers);
  });

  it('never sends skipCount for the meeting list', async () => {
    await call(kelo.meeting.getUserMeetingsList, 20, 10, '');
    // The raw URL is matched through to its end, so nothing may follow the empty `islive=`.
    expect(svc.last().url).toMatch(/\?sikpCount=20&maxResultCount=10&islive=$/);
    expect(svc.last().query.has('skipCount')).toBe(false);
  });
});

describe('values', () => {
  // Characters with a meaning of their own in a URL or form, plus spaces and non-ASCII text. '100%
  // + 1' has to travel as `100%25%20%2B%201`; with a bare "+" the server would read a space there.
  const hard = [
    'a&b=c',
    'x#y',
    'two words',
    '  leading and trailing  ',
    '党建学习',
    '100% + 1',
    'a/b?c;d',
    '😀 emoji',
  ];

  it.each(hard)('query value %j reaches the server as that very value', async (value) => {
    await call(kelo.cms.queryArticle, value, 5, 0, 10);
    const req = svc.last();
    expect(req.query.get('search')).toBe(value);
    // The exact key list shows that no value spilled over: an unencoded 'a&b=c' would add a key
    // `b`, and 'x#y' would cut off everything from the "#".
    expect([...req.query.keys()]).toEqual(['search', 'columnid', 'skipCount', 'maxResultCount']);
    expect(req.query.get('columnid')).toBe('5');
  });

  it.each(hard)('form value %j reaches the server as that very value', async (value) => {
    await call(kelo.user.updatePassword, value, 'next');
    expect([...new URLSearchParams(svc.last().text)]).toEqual([['oldpassword', value], ['newpassword', 'next']]);
  });

  it.each([
    ['a high half at the end', 'title \uD83D', 'title \uFFFD'],
    ['a low half alone', '\uDE00 cut', '\uFFFD cut'],
    ['a whole pair beside a lone half', '😀\uD83D', '😀\uFFFD'],
  ])('a text with %s is sent, the lone half as U+FFFD, and the caller hears back once', async (_, value, sent) => {
    let calls = 0;
    // Built by hand instead of with `call`: a promise settles once and would hide a second
    // callback, whereas the counter sees it.
    await new Promise<void>((resolve) => kelo.cms.queryArticle(value, 5, 0, 10, () => (calls++, resolve())));
    expect(svc.last().query.get('search')).toBe(sent);
    await new Promise<void>((resolve) => kelo.user.updatePassword(value, 'next', () => (calls++, resolve())));
    expect(new URLSearchParams(svc.last().text).get('oldpassword')).toBe(sent);
    // One more timer turn gives a late second callback the chance to be counted. The total of 2 is
    // one for each of the two operations.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toBe(2);
  });

  // All three end up as '' in encodePairs. Undefined drops out of a request only where the input
  // is marked optional, as the OrganizationId cases of comment.setPost show.
  it.each([
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s is sent as the key and "=" alone', async (_, value) => {
    await call(kelo.cms.queryArticle, value, 5, 0, 10);
    // Compared as raw text, because a decoded query cannot tell `search=` from `search` without
    // the "=".
    expect(svc.last().url).toBe('/api/services/app/article/query?search=&columnid=5&skipCount=0&maxResultCount=10');
    await call(kelo.user.updatePassword, value, 'x');
    expect(svc.last().text).toBe('oldpassword=&newpassword=x');
  });
});

describe('the bearer token', () => {
  it('is read when the operation is called, so a newly stored token serves the next call', async () => {
    await call(kelo.cms.getTopic);
    expectHeaders(svc.last(), 'auth', 'tok-1');
    // Copies the stored record and replaces access_token alone, so the expiry and refresh token
    // from sign-in stay in place.
    const renewed = { ...localStorageFunc.get<Record<string, unknown>>('token'), access_token: 'tok-2' };
    localStorageFunc.set('token', renewed);
    await call(kelo.cms.getTopic);
    expectHeaders(svc.last(), 'auth', 'tok-2');
  });

  // Two calls overlap with a token change between them. A token read later than the call itself
  // would put tok-3 on both requests.
  it('of a call in flight is the one stored when it was made', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The recorder lists a request before it runs the responder, so both can be seen while their
    // answers are still held back.
    svc.rec.route('/api/services/app/topic/getall', async () => {
      await held;
      return { body: { success: true, result: [] } };
    });
    const first = call(kelo.cms.getTopic);
    // No await may come between the first call and this line; otherwise the first request could
    // have left before the token changed, and the test would prove nothing.
    localStorageFunc.set('token', { ...localStorageFunc.get<Record<string, unknown>>('token'), access_token: 'tok-3' });
    const second = call(kelo.cms.getTopic);
    // Makes sure the second request has arrived before either answer is let go.
    await svc.rec.waitFor((r) => r.headers.authorization === 'Bearer tok-3');
    release();
    await Promise.all([first, second]);
    // Sorted, since two requests under way together may arrive in either order.
    expect(svc.rec.requests.map((r) => r.headers.authorization).sort()).toEqual(['Bearer tok-1', 'Bearer tok-3']);
  });
});
