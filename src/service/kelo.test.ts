/*
 * Operations run against a recording server, and the tests compare the request that went out, the
 * answer the callback got and the toast that was shown. A test first sets the reply, by path or as
 * a fallback, then starts the operation, usually through `call`, which turns its callback into a
 * promise. Stored state matters too: the `token` record decides what `checkLogin` does, and its
 * tenant picks the configuration file. That file is fetched alongside other work, so tests wait on
 * `kelo.lastAPPconfig()` before they judge its effects. Navigator overrides and fake timers must
 * be undone after use, or they would reach later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kelo, ok, RENEW_BEFORE_MS, type Answer, type TokenRecord } from './kelo';
import { localStorageFunc } from '../platform/store';
import { call, macrotask, toastNow, until, useService } from './testing/harness';
import type { Reply } from './testing/recorder';

const svc = useService();

/** Makes a request after `act` and checks that it is the only one the server saw. */
async function expectNoRequestFrom(act: () => Promise<unknown>): Promise<void> {
  // `getDues` serves as a marker: a request sent by `act` would stand in the list beside it, so
  // there is no need to wait some arbitrary time for a request that should not come.
  await act();
  await call(kelo.cms.getDues);
  expect(svc.rec.requests.map((r) => r.path)).toEqual(['/api/services/app/due/GetDues']);
}

/**
 * Defines an own property that hides the environment's value; null deletes it, so that value shows
 * through again. Without `configurable` neither the delete nor a second definition would work.
 */
function setOnline(online: boolean | null): void {
  if (online === null) Reflect.deleteProperty(navigator, 'onLine');
  else Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

/**
 * Same scheme as `setOnline`, but with a plain object that carries `type` and nothing else of the
 * connection interface.
 */
function setConnectionType(type: string | null): void {
  if (type === null) Reflect.deleteProperty(navigator, 'connection');
  else Object.defineProperty(navigator, 'connection', { configurable: true, value: { type } });
}

// The overrides sit on the shared navigator and would outlive the test that set them.
afterEach(() => {
  setOnline(null);
  setConnectionType(null);
});

/**
 * The request as callers get it when no answer came: status 0 and empty texts, so a toast that
 * appends the status text has nothing to append.
 */
const GONE = { status: 0, statusText: '', responseText: '' };
/**
 * The body differs from the status text, so the expected toasts show that the status text is what
 * gets appended.
 */
const ISE: Reply = { status: 500, statusText: 'Internal Server Error', body: 'boom' };
const ISE_TEXT = 'Internal Server Error';

// The first column tells how an operation reports failure: with a toast or silently, and with
// false or with the request's status and texts as its answer. In the "failure text alone" rows the
// toast leaves out the status text even when the server sent one.
describe('failed requests', () => {
  it.each<[string, () => Promise<Answer>, string, Reply, string | null, Answer]>([
    ['toast and false', () => call(kelo.cms.getTopic), 'no answer', 'destroy', '获取专题数据失败', false],
    ['toast and false', () => call(kelo.cms.getTopic), '500', ISE, '获取专题数据失败Internal Server Error', false],
    ['toast and false', () => call(kelo.cms.getTopic), 'a status text of its own', { status: 502, statusText: 'Upstream Gone', body: '' }, '获取专题数据失败Upstream Gone', false],
    ['toast and false', () => call(kelo.cms.getTopic), '2xx with a body that is not JSON', { status: 200, body: '<html>维护中</html>' }, '获取专题数据失败OK', false],
    ['toast and false', () => call(kelo.cms.getTopic), '2xx with an empty body', { status: 200, body: '' }, '获取专题数据失败OK', false],
    ['toast and false', () => call(kelo.user.updatePassword, 'a', 'b'), '500, colon before the status text', ISE, '修改密码失败：Internal Server Error', false],
    ['toast and request', () => call(kelo.user.updateAvatar, '/a.jpg'), 'no answer', 'destroy', '更新头像失败', GONE],
    ['toast and request', () => call(kelo.user.queryContacts, '李'), '503, colon before the status text', { status: 503, statusText: 'Service Unavailable', body: 'later' }, '检索通讯录失败：Service Unavailable', { status: 503, statusText: 'Service Unavailable', responseText: 'later' }],
    ['toast and request', () => call(kelo.work.getSendWorkDetail, 1, 2), '500', ISE, '获取下发工作详情失败Internal Server Error', { status: 500, statusText: 'Internal Server Error', responseText: 'boom' }],
    ['toast and request', () => call(kelo.work.orgWork, { executorId: 1 }), 'no answer', 'destroy', '处置工作失败', GONE],
    ['silent false', () => call(kelo.user.changePassword, '138', '1', 'p'), '500', ISE, null, false],
    ['silent false', () => call(kelo.user.isNewClient), 'no answer', 'destroy', null, false],
    ['silent request', () => call(kelo.tools.checkAppVersion, 'Android', '1.0.0'), '404', { status: 404, body: { message: 'none' } }, null, { status: 404, statusText: 'Not Found', responseText: '{"message":"none"}' }],
    ['silent request', () => call(kelo.tools.checkAppVersion, 'Android', '1.0.0'), 'no answer', 'destroy', null, GONE],
    ['failure text alone', () => call(kelo.user.getSendMessage, '138'), '500', ISE, '获取手机动态码失败', false],
    ['failure text alone', () => call(kelo.user.getSendMessage, '138'), 'no answer', 'destroy', '获取手机动态码失败', false],
  ])('%s: %s', async (_variant, run, _what, reply, toast, answer) => {
    svc.rec.fallback(reply);
    let calls = 0;
    const got = await run().then((a) => (calls++, a));
    expect(got).toEqual(answer);
    // False and the request object must both count as not ok, so a caller can test an answer
    // without knowing which form the operation uses.
    expect(ok(got)).toBe(false);
    expect(await toastNow()).toBe(toast);
    await macrotask();
    expect(calls).toBe(1);
  });

  it('ends in the failure variant when the request cannot even be built, calling back once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A body that cannot be written as JSON.
    const cyclic: Record<string, unknown> = { subject: '学习会' };
    // JSON.stringify throws on a cycle, so this failure arises before anything is sent; the empty
    // request list below confirms it.
    cyclic.self = cyclic;
    let calls = 0;
    // The callback is counted here by hand, because a promise ignores a second resolve and would
    // hide a repeated call.
    const got = await new Promise<Answer>((resolve) => kelo.meeting.getMeetingsCreate(cyclic, (a) => (calls++, resolve(a))));
    expect(got).toBe(false);
    expect(await toastNow()).toBe('创建会议失败');
    // Gives a late second callback time to arrive before the count is read.
    await macrotask();
    expect(calls).toBe(1);
    expect(svc.rec.requests).toHaveLength(0);
    errors.mockRestore();
  });

  it('treats 401 like any other failure: no renewal during use', async () => {
    svc.signIn('old');
    svc.rec.fallback({ status: 401 });
    expect(await call(kelo.cms.getTopic)).toBe(false);
    expect(await toastNow()).toBe('获取专题数据失败Unauthorized');
    // A renewal would add `/oauth/token` to this list; the 401 leads to no further request, and
    // the stored token stays in place.
    expect(svc.rec.requests.map((r) => r.path)).toEqual(['/api/services/app/topic/getall']);
    expect(localStorageFunc.get<TokenRecord>('token')?.access_token).toBe('old');
  });

  it('may be called again at once and then succeed', async () => {
    svc.rec.fallback('destroy');
    expect(await call(kelo.cms.getTopic)).toBe(false);
    // The new fallback replaces the failing one, so the second call shows that the first left
    // nothing behind that blocks a retry.
    svc.rec.fallback({ body: { success: true, result: [1] } });
    expect(await call(kelo.cms.getTopic)).toEqual({ success: true, result: [1] });
  });
});

describe('answers', () => {
  it.each<[string, () => Promise<Answer>]>([
    ['toast and false', () => call(kelo.cms.getTopic)],
    ['toast and request', () => call(kelo.work.getWorkList, { Offset: 0, Limit: 10 })],
    ['silent false', () => call(kelo.user.changePassword, '138', '1', 'p')],
  ])('a service answer with success false reaches the caller (%s) with no toast', async (_, run) => {
    const refusal = { success: false, result: null, error: { message: '没有权限' } };
    svc.rec.fallback({ body: refusal });
    // A refusal inside a 2xx answer is not a failed request: the whole object goes to the caller,
    // who has to look at `success` and finds the server's reason in `error.message`.
    expect(await run()).toEqual(refusal);
    expect(await toastNow()).toBeNull();
  });

  it('takes any 2xx status with a JSON body as success', async () => {
    svc.rec.fallback({ status: 201, body: { success: true, result: { id: 5 } } });
    expect(await call(kelo.cms.getTopic)).toEqual({ success: true, result: { id: 5 } });
  });

  // Unlike `getTopic`, whose callback gets the whole answer with `success` and `result`, this
  // operation hands on the inner object alone.
  it('isNewClient gives the answer\'s result only', async () => {
    const result = { newClientId: 'cid-9', lastLoginTime: '2024-05-01T08:00:00' };
    svc.rec.fallback({ body: { success: true, result } });
    expect(await call(kelo.user.isNewClient)).toEqual(result);
  });
});

describe('the time limit', () => {
  // Restores real timers even when a test fails before its own call to do so; otherwise later
  // tests would wait on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends a request that never gets an answer after 30 s as no answer', async () => {
    svc.rec.fallback('hang');
    // Only these two functions are faked. Other scheduling stays real, so the exchange with the
    // recording server can still go on while the test holds the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: Answer | 'pending' = 'pending';
    kelo.cms.getTopic((a) => (answer = a));
    // The request has to reach the server before the clock moves, so that the limit is measured on
    // a request under way.
    await svc.rec.waitFor(() => true);
    // The two steps fix the limit to the millisecond: at 29,999 the callback is still waiting, and
    // one more makes 30,000 and ends the request.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // Real time returns before the helpers below wait, so nothing they schedule is left on the
    // stopped clock.
    vi.useRealTimers();
    await until(() => answer !== 'pending', 'the callback');
    expect(answer).toBe(false);
    expect(await toastNow()).toBe('获取专题数据失败');
  });

  // The limit does not depend on the HTTP method: statistics are read by POST and cut off like
  // `getTopic`, while the writes in the next table have no such limit.
  it.each<[string, () => Promise<Answer>, string]>([
    ['a POST read', () => call(kelo.cms.getStatistics, { BeginDate: '2024-01-01', EndDate: '2024-12-31', Organizations: [1] }), '/api/services/app/statistics/StatOrg'],
    ['a token grant', () => call(kelo.user.login, 'zhangming', 'secret'), '/oauth/token'],
  ])('cuts %s off after 30 s as well', async (_, op, path) => {
    svc.rec.route(path, 'hang');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = op();
    await svc.rec.waitFor((r) => r.path === path);
    await vi.advanceTimersByTimeAsync(30_000);
    vi.useRealTimers();
    expect(await pending).toBe(false);
  });

  // A limit on these operations could report failure for a job the server still goes on to create,
  // and a user who tried again would then create it twice.
  it.each<[string, (cb: (a: Answer) => void) => void, string]>([
    ['a job', (cb) => kelo.work.createWork({ Name: '迎检准备', Content: '', Expires: '2030-01-01', OrgIds: [2], Users: [] }, cb), '/api/services/app/job/CreateNew'],
    ['a post', (cb) => kelo.circle.createcir({ area: '', Words: '今天学习了', Location: '', Address: '', FilePaths: [] }, cb), '/api/services/app/workcircle/create'],
    ['a decision', (cb) => kelo.workflow.handle(5, 2, 1, '', '同意', cb), '/api/services/app/workprocess/handle'],
  ])('waits for the answer to %s however long the server takes', async (_, send, path) => {
    let release: (r: Reply) => void = () => undefined;
    // The reply is a promise that stays open until the test settles it. `release` does nothing
    // until the request has arrived and this handler has run, which is why the test waits for the
    // path before using it.
    svc.rec.route(path, () => new Promise<Reply>((r) => (release = r)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: Answer | 'pending' = 'pending';
    send((a) => (answer = a));
    await svc.rec.waitFor((r) => r.path === path);
    // 120,000 ms is four times the limit on reads, so a timer of that length would have fired long
    // before.
    await vi.advanceTimersByTimeAsync(120_000);
    vi.useRealTimers();
    // Lets a callback set off by the advanced clock arrive before the answer is checked to be
    // still pending.
    await macrotask();
    expect(answer).toBe('pending');
    release({ body: { success: true, result: { id: 1 } } });
    await until(() => answer !== 'pending', 'the answer');
    expect(answer).toMatchObject({ success: true });
    expect(await toastNow()).toBeNull();
  });
});

describe('getHandleMessage', () => {
  // A form without `id` is what asks for every notice, as the next table shows. A call that merely
  // lost its id must therefore be refused, or it would act on all notices of that type.
  it.each([
    ['no id', { type: 1 }],
    ['an undefined id', { id: undefined, type: 1 }],
    ['a null id', { id: null, type: 2 }],
    ['an empty id', { id: '', type: 2 }],
  ])('refuses a call with %s: false and no request', async (_, input) => {
    await expectNoRequestFrom(async () => {
      expect(await call(kelo.message.getHandleMessage, input)).toBe(false);
    });
  });

  it.each([
    ['one notice', { id: 31, type: 1 }, [['id', '31'], ['type', '1']]],
    ['every notice, asked for with all', { all: true, type: 2 }, [['type', '2']]],
  ])('acts on %s', async (_, input, form) => {
    expect(ok(await call(kelo.message.getHandleMessage, input))).toBe(true);
    expect(svc.last().path).toBe('/api/services/app/messageCenter/handle');
    // `all` itself is not sent; leaving out `id` carries that meaning. The numbers arrive as text
    // because the body is a form.
    expect([...new URLSearchParams(svc.last().text)]).toEqual(form);
  });
});

describe('app configuration', () => {
  it('fetches the tenant\'s file with v in whole seconds and stores it under organizationdata', async () => {
    const conf = { systemName: '某某党建', menus: [{ name: '新闻', children: [] }] };
    svc.rec.route('/configs/*', { body: conf });
    const before = Date.now();
    expect(await kelo.getAPPconfig(7)).toBe(true);
    const req = svc.last();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/configs/7.json');
    expect([...req.query.keys()]).toEqual(['v']);
    // `v` is a time in milliseconds cut down to the whole second, so 1,717,243,200,987 would be
    // sent as 1,717,243,200,000.
    const v = Number(req.query.get('v'));
    expect(v % 1000).toBe(0);
    // The lower bound is rounded down in the same way, since `v` may lie up to 999 ms before the
    // moment noted in `before`.
    expect(v).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(v).toBeLessThanOrEqual(Date.now());
    expect(req.headers['access-control-allow-headers']).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
    expect(localStorageFunc.get('organizationdata')).toEqual(conf);
  });

  it.each<[string, Reply]>([
    ['no answer', 'destroy'],
    ['404', { status: 404, body: 'missing' }],
    ['a body that is not JSON', { status: 200, body: 'menus: []' }],
  ])('on %s toasts "获取app配置失败" alone and keeps the stored configuration', async (_, reply) => {
    // An older configuration is stored first so that a failed fetch which cleared or overwrote it
    // would be noticed.
    localStorageFunc.set('organizationdata', { systemName: '旧配置' });
    svc.rec.route('/configs/*', reply);
    expect(await kelo.getAPPconfig(7)).toBe(false);
    // The text stands alone even for the 404, unlike the toasts that append the status text.
    expect(await toastNow()).toBe('获取app配置失败');
    expect(localStorageFunc.get('organizationdata')).toEqual({ systemName: '旧配置' });
  });
});

describe('checkLogin', () => {
  const NOW = Date.parse('2024-06-01T12:00:00Z');
  // `checkLogin` takes its clock as an argument, so expiries can be set to the exact millisecond
  // without fake timers.
  const now = () => NOW;
  // `expires` is unknown so that rows can also pass a missing or unreadable expiry.
  const record = (expires: unknown): TokenRecord => ({
    access_token: 'a-old',
    refresh_token: 'r-old',
    userId: 5,
    tenantId: 3,
    '.expires': expires as string,
  });
  const checkLogin = () => new Promise<boolean>((resolve) => kelo.checkLogin(resolve, now));
  // The renewed record expires 7,200,000 ms, or two hours, after NOW, and both of its tokens
  // differ from the old ones.
  const renewed = { ...record(new Date(NOW + 7_200_000).toUTCString()), access_token: 'a-new', refresh_token: 'r-new' };

  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('gives false with no request when the token is %s', async (_, value) => {
    // For undefined the key is not written at all, which keeps an absent token apart from a stored
    // null or empty text.
    if (value !== undefined) localStorageFunc.set('token', value);
    await expectNoRequestFrom(async () => {
      expect(await checkLogin()).toBe(false);
    });
  });

  // Exactly 600,000 ms left is still enough, while 599,999 in the next table renews. An expiry
  // that cannot be read, or is missing, does not cause a renewal.
  it.each([
    ['exactly 600,000 ms ahead', new Date(NOW + RENEW_BEFORE_MS).toISOString()],
    ['a day ahead', new Date(NOW + 86_400_000).toUTCString()],
    ['unreadable', 'soon'],
    ['empty', ''],
    ['missing', undefined],
  ])('gives true without renewal when the expiry is %s', async (_, expires) => {
    // A valid renewal is on offer, so a needless one would succeed and show up as a second path
    // and the token `a-new`.
    svc.rec.route('/oauth/token', { body: renewed });
    localStorageFunc.set('token', record(expires));
    expect(await checkLogin()).toBe(true);
    // Waits for the configuration fetch of tenant 3, so the list below holds every request the
    // check led to.
    await kelo.lastAPPconfig();
    expect(svc.rec.requests.map((r) => r.path)).toEqual(['/configs/3.json']);
    expect(localStorageFunc.get<TokenRecord>('token')?.access_token).toBe('a-old');
  });

  it.each([
    ['599,999 ms ahead', new Date(NOW + RENEW_BEFORE_MS - 1).toISOString()],
    ['just passed', new Date(NOW - 1).toISOString()],
    ['long past', '2020-01-01T00:00:00Z'],
  ])('renews the token when the expiry is %s', async (_, expires) => {
    svc.rec.route('/oauth/token', { body: renewed });
    localStorageFunc.set('token', record(expires));
    expect(await checkLogin()).toBe(true);
    const grant = await svc.rec.waitFor((r) => r.path === '/oauth/token');
    expect(grant.method).toBe('POST');
    expect(grant.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The grant goes out without an authorization header, although an access token is stored at
    // this point.
    expect(grant.headers.authorization).toBeUndefined();
    expect(grant.headers['access-control-allow-headers']).toBeUndefined();
    expect([...new URLSearchParams(grant.text)]).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'r-old'],
      ['client_id', 'cid'],
      ['client_secret', 'sec'],
    ]);
    // The refresh token is replaced along with the access token, so a later renewal would send
    // `r-new`.
    expect(localStorageFunc.get('token')).toEqual(renewed);
    await kelo.lastAPPconfig();
    expect(svc.rec.requests.some((r) => r.path === '/configs/3.json')).toBe(true);
  });

  it.each<[string, Reply]>([
    ['is refused', { status: 400, body: { error: 'invalid_grant', error_description: '令牌已失效' } }],
    ['gets no answer', 'destroy'],
  ])('gives false and keeps the old record when the refresh grant %s', async (_, reply) => {
    svc.rec.route('/oauth/token', reply);
    const old = record(new Date(NOW - 60_000).toISOString());
    localStorageFunc.set('token', old);
    expect(await checkLogin()).toBe(false);
    // A failed renewal answers false but leaves the record in the store, so its refresh token is
    // still there for another attempt.
    expect(localStorageFunc.get('token')).toEqual(old);
    // A configuration fetch still running could toast late; it is let finish before the test
    // checks that nothing was shown.
    await kelo.lastAPPconfig();
    expect(await toastNow()).toBeNull();
  });
});

describe('login', () => {
  const answer = {
    access_token: 'a1', refresh_token: 'r1', userId: 42, tenantId: 12, '.expires': 'Sat, 01 Jun 2024 14:00:00 GMT',
  };
  const login = (u: string, p: string) => call(kelo.user.login, u, p);

  it('sends the password grant, stores the token and fetches the configuration of the answer\'s tenant', async () => {
    svc.rec.route('/oauth/token', { body: answer });
    svc.rec.route('/configs/*', { body: { systemName: '十二号' } });
    // The password holds "&" and "=", which separate fields in a form body; unless encoded, it
    // would break into two fields when parsed below.
    expect(await login('张三', 'p&ss=1')).toBe(true);
    const grant = svc.rec.requests[0]!;
    expect(grant.method).toBe('POST');
    expect(grant.path).toBe('/oauth/token');
    expect(grant.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(grant.headers.authorization).toBeUndefined();
    expect(grant.headers['access-control-allow-headers']).toBeUndefined();
    expect([...new URLSearchParams(grant.text)]).toEqual([
      ['grant_type', 'password'],
      ['username', '张三'],
      ['password', 'p&ss=1'],
      ['client_id', 'cid'],
      ['client_secret', 'sec'],
      ['tenantid', 'default'],
    ]);
    expect(localStorageFunc.get('token')).toEqual(answer);
    // The grant asks for tenant `default`, but the file fetched is that of tenant 12, taken from
    // the answer. The test waits for this request and then for its result before it reads the
    // stored configuration.
    await svc.rec.waitFor((r) => r.path === '/configs/12.json');
    expect(await kelo.lastAPPconfig()).toBe(true);
    expect(localStorageFunc.get('organizationdata')).toEqual({ systemName: '十二号' });
  });

  it('toasts the error_description of a refused grant and leaves the token alone', async () => {
    localStorageFunc.set('token', '');
    svc.rec.route('/oauth/token', { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } });
    expect(await login('张三', 'bad')).toBe(false);
    expect(await toastNow()).toBe('用户名或密码错误');
    expect(localStorageFunc.get('token')).toBe('');
    // A refused login stops at the grant: no configuration is fetched.
    expect(svc.rec.requests.map((r) => r.path)).toEqual(['/oauth/token']);
  });

  it.each<[string, Reply, string]>([
    ['no answer', 'destroy', '登录失败'],
    ['a 500 with a text body', ISE, '登录失败' + ISE_TEXT],
    ['an error answer without error_description', { status: 400, statusText: 'Bad Request', body: { error: 'invalid_request' } }, '登录失败Bad Request'],
  ])('gives false on %s, saying so', async (_, reply, shown) => {
    svc.rec.route('/oauth/token', reply);
    expect(await login('张三', 'x')).toBe(false);
    // Without an `error_description` the toast falls back to the fixed text, followed by the
    // status text when there is one.
    expect(await toastNow()).toBe(shown);
    // `has` tells an absent key from a stored empty text, which `get` alone would leave less
    // clear.
    expect(localStorageFunc.has('token')).toBe(false);
  });

  it('warns at once without a network connection and still sends the grant', async () => {
    setOnline(false);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    svc.rec.route('/oauth/token', async (): Promise<Reply> => {
      await held;
      return 'destroy';
    });
    // Not awaited yet: the reply is held until `release()`, so waiting here would never end.
    const result = login('张三', 'x');
    expect(await toastNow()).toBe('网络异常，请检查网络设置！');
    await svc.rec.waitFor((r) => r.path === '/oauth/token');
    release();
    expect(await result).toBe(false);
    // When the grant then fails, the user sees the network warning and not the usual login failure
    // text.
    expect(await toastNow()).toBe('网络异常，请检查网络设置！');
  });
});

describe('getContacts', () => {
  it('starts the configuration fetch of the stored tenant before it hands on the answer', async () => {
    svc.signIn('t', { tenantId: 8 });
    const directory = { success: true, result: { users: [{ id: 1 }], organizations: [] } };
    svc.rec.route('/api/services/app/contacts/get', { body: directory });
    // `lastAPPconfig` gives the promise of the latest fetch, so a different promise later on means
    // that a new fetch has begun.
    const before = kelo.lastAPPconfig();
    let startedFirst = false;
    const got = await new Promise<Answer>((resolve) =>
      kelo.user.getContacts((a) => {
        // Compared inside the callback, because after it a fetch started too late would pass as
        // well.
        startedFirst = kelo.lastAPPconfig() !== before;
        resolve(a);
      }),
    );
    expect(got).toEqual(directory);
    expect(startedFirst).toBe(true);
    await svc.rec.waitFor((r) => r.path === '/configs/8.json');
    expect(await kelo.lastAPPconfig()).toBe(true);
  });

  it('fails silently with false and fetches no configuration', async () => {
    svc.signIn('t');
    svc.rec.route('/api/services/app/contacts/get', ISE);
    const before = kelo.lastAPPconfig();
    expect(await call(kelo.user.getContacts)).toBe(false);
    // The very same promise is still the latest, so the failed call began no fetch.
    expect(kelo.lastAPPconfig()).toBe(before);
    expect(await toastNow()).toBeNull();
  });
});

describe('helpers', () => {
  it('handelImageFullUrl builds the address under the API base', () => {
    expect(kelo.tools.handelImageFullUrl('/upload/a.jpg')).toBe(svc.rec.url + '/upload/a.jpg');
  });

  // A path beginning with "//" takes only its scheme from the base and would lead to another host,
  // so it is turned down like a full address there.
  it.each([
    ['an address on another host', 'http://cdn.example/a.jpg'],
    ['a path that names another host', '//cdn.example/a.jpg'],
    ['the empty path', ''],
  ])('handelImageFullUrl gives no address for %s', (_, path) => {
    expect(kelo.tools.handelImageFullUrl(path)).toBe('');
  });

  it('handleArticleBodyImageUrl makes sources absolute from the API base', () => {
    // The source has no ".thumb" to cut out, so the preview address equals the picture's own.
    expect(kelo.tools.handleArticleBodyImageUrl('<img src="/p.jpg">')).toBe(
      `<img src="${svc.rec.url}/p.jpg" data-preview-src="${svc.rec.url}/p.jpg" data-preview-group="1">`,
    );
  });

  // A reported type of `none` outweighs an online navigator, whereas a missing type leaves the
  // decision to `onLine`.
  it.each([
    ['no connection', false, null, false],
    ['an undetermined type', true, null, true],
    ['wifi', true, 'wifi', true],
    ['cellular', true, 'cellular', true],
    ['a reported type none', true, 'none', false],
  ])('checkConnection with %s', (_, online, type, expected) => {
    setOnline(online);
    setConnectionType(type);
    let got: boolean | null = null;
    kelo.checkConnection((c) => (got = c));
    // Read without waiting, so the callback has to run before `checkConnection` returns.
    expect(got).toBe(expected);
  });

  it.each([
    ['a record', { access_token: 'x' }],
    ['the empty text', ''],
    ['nothing', undefined],
  ])('checkToken calls back at once with %s', (_, value) => {
    if (value !== undefined) localStorageFunc.set('token', value);
    // The starting text tells a callback that was given null from one that never ran.
    let got: unknown = 'not called';
    kelo.checkToken((t) => (got = t));
    // An absent key arrives as null, while the empty text is passed on unchanged, since `??`
    // replaces only null and undefined.
    expect(got).toEqual(value ?? null);
  });
});
