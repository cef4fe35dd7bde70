// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { startStandIn } from './app.js';
import { useStandIn } from './lib/useStandIn.js';
import { parseForm } from './lib/form.js';
import { passwordToken } from './lib/testClient.js';
import type { MultipartSummary, RecordedRequest } from './world.js';

/**
 * The tests share this server but count on starting from the seeded state. One changes demo's
 * password to fresh456, and later ones sign in with demo123 again.
 */
const s = useStandIn({ reset: true });
const API = '/api/services/app/';

/**
 * The expiry is a date in text form under a key with a leading dot, so it is read with brackets
 * and Date.parse.
 */
interface TokenRecord {
  access_token: string;
  refresh_token: string;
  userId: number;
  tenantId: number;
  '.expires': string;
}

/**
 * A refused operation still answers HTTP 200 and says so in `success`. Tests of refusals therefore
 * look at this field, while a missing or bad token shows in the status.
 */
interface Answer<T = unknown> {
  success: boolean;
  result: T;
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

async function settings(): Promise<{ clientId: string; clientSecret: string; updatePublicKey: string; apiBase: string; chatServer: string }> {
  return (await fetch(s.url + '/settings.json')).json();
}

/**
 * Adds the client id and secret that the server publishes in settings.json, so the tests hold no
 * copy of them. The raw response is returned without a check, because several callers expect a
 * 400.
 */
async function grant(fields: Record<string, string>): Promise<Response> {
  const { clientId, clientSecret } = await settings();
  return fetch(s.url + '/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ client_id: clientId, client_secret: clientSecret, ...fields }),
  });
}

async function signIn(username = 'demo', password = 'demo123'): Promise<TokenRecord> {
  const res = await grant({ grant_type: 'password', username, password, tenantid: 'default' });
  expect(res.status).toBe(200);
  return (await res.json()) as TokenRecord;
}

/**
 * Calls an operation as a signed-in user and insists on status 200, so it cannot be used to test a
 * 401. The form content type is sent only with a body; checkIn/Create, for one, posts none.
 */
async function call<T = unknown>(token: string, method: 'GET' | 'POST', path: string, body?: string): Promise<Answer<T>> {
  const res = await fetch(s.url + API + path, {
    method,
    headers: {
      Authorization: 'Bearer ' + token,
      'Access-Control-Allow-Headers': 'X-Requested-With',
      ...(body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Answer<T>;
}

describe('token endpoint', () => {
  it('password grant answers the token record, expiring about two hours ahead', async () => {
    const before = Date.now();
    const token = await signIn();
    expect(token).toMatchObject({ userId: 1, tenantId: 1 });
    expect(token.access_token).toMatch(/\S{20,}/);
    expect(token.refresh_token).toMatch(/\S{20,}/);
    // The clock was read before the request, so a lifetime of exactly two hours comes out slightly
    // above 7,200,000 ms. Five seconds are allowed on either side for slow runs and rounding.
    const left = Date.parse(token['.expires']) - before;
    expect(left).toBeGreaterThan(2 * 3600_000 - 5000);
    expect(left).toBeLessThanOrEqual(2 * 3600_000 + 5000);
  });

  // A wrong password and an unknown account must give the same code and text, so the answer does
  // not reveal which accounts exist.
  it.each([
    ['wrong password', { grant_type: 'password', username: 'demo', password: 'nope', tenantid: 'default' }, 'invalid_grant', '用户名或密码错误'],
    ['unknown account', { grant_type: 'password', username: 'nobody', password: 'demo123', tenantid: 'default' }, 'invalid_grant', '用户名或密码错误'],
    ['unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'forged' }, 'invalid_grant', '刷新令牌无效'],
  ])('%s answers 400 with error_description', async (_name, fields, error, description) => {
    const res = await grant(fields);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error, error_description: description });
  });

  // The user name and password are right here and only the secret is wrong, so the refusal has to
  // come from the client check. Its code, invalid_client, sets it apart from the invalid_grant of
  // a bad password.
  it('refuses a wrong client secret', async () => {
    const res = await fetch(s.url + '/oauth/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form({ grant_type: 'password', username: 'demo', password: 'demo123', client_id: 'tamrel-app', client_secret: 'guess', tenantid: 'default' }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toBe('invalid_client');
  });

  it('refresh grant renews an expired token, and the new one is accepted', async () => {
    // A lifetime of minus one second makes the next token expired from birth, so the test need not
    // wait for one to run out.
    await fetch(s.url + '/__test/token-lifetime', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: -1000 }),
    });
    const old = await signIn();
    expect(Date.parse(old['.expires'])).toBeLessThan(Date.now());
    const stale = await fetch(s.url + API + 'checkIn/GetCheckInStatus', { headers: { Authorization: 'Bearer ' + old.access_token } });
    expect(stale.status).toBe(401);

    // The lifetime has to be restored before the refresh. Otherwise the renewed token would be
    // born expired as well, and the closing call would get a 401.
    await fetch(s.url + '/__test/token-lifetime', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: 7200_000 }),
    });
    const res = await grant({ grant_type: 'refresh_token', refresh_token: old.refresh_token });
    expect(res.status).toBe(200);
    const fresh = (await res.json()) as TokenRecord;
    expect(fresh).toMatchObject({ userId: 1, tenantId: 1 });
    expect(fresh.access_token).not.toBe(old.access_token);
    expect((await call(fresh.access_token, 'GET', 'checkIn/GetCheckInStatus')).success).toBe(true);
  });

  it('signs in the member missing from the directory', async () => {
    const token = await signIn('ghost', 'ghost123');
    const dir = await call<{ users: { id: number }[] }>(token.access_token, 'GET', 'contacts/get');
    // The directory must be well filled first; in an empty one the member would be missing too,
    // and the next check would pass for the wrong reason.
    expect(dir.result.users.length).toBeGreaterThan(10);
    expect(dir.result.users.some((u) => u.id === token.userId)).toBe(false);
  });
});

describe('bearer check', () => {
  // An undefined value stands for sending no Authorization header at all. All three cases must
  // give the same 401 with unAuthorizedRequest set.
  it.each([
    ['no header', undefined],
    ['unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic ZGVtbzpkZW1vMTIz'],
  ])('answers 401 with %s', async (_name, authorization) => {
    const res = await fetch(s.url + API + 'contacts/get', { headers: authorization ? { Authorization: authorization } : {} });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ success: false, unAuthorizedRequest: true });
  });

  // None of these requests carries a token. The version check answers a null result because no
  // newer version has been switched on, and an unknown path gives 404, not 401.
  it('lets the pre-sign-in operations through and answers unknown routes 404', async () => {
    const check = await fetch(s.url + API + 'clientversion/check?client=Android&version=1.0.0');
    expect(check.status).toBe(200);
    expect(await check.json()).toMatchObject({ success: true, result: null });
    const sms = await fetch(s.url + API + 'dynamiccode/send', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'mobile=13800000001&type=1&business=1',
    });
    expect(((await sms.json()) as Answer).success).toBe(true);
    expect((await fetch(s.url + API + 'no/SuchOperation')).status).toBe(404);
  });
});

describe('media upload', () => {
  // fetch writes the multipart content type itself, including the boundary between parts; setting
  // it by hand would leave the boundary out. The type field is appended after the files, so the
  // server cannot rely on knowing it before they arrive.
  async function upload(token: string | null, type: string, parts: [string, string, string][]): Promise<Response> {
    const fd = new FormData();
    for (const [name, filename, text] of parts) fd.append(name, new Blob([text], { type: 'image/jpeg' }), filename);
    fd.append('type', type);
    return fetch(s.url + '/api/media/upload', {
      method: 'POST',
      headers: token ? { Authorization: 'Bearer ' + token } : {},
      body: fd,
    });
  }

  // The parts hold short words instead of real images, which makes their order easy to check:
  // reading the returned paths in turn must give first, second, third.
  it('stores several pictures in order and serves them back, thumbnails included', async () => {
    const { access_token } = await signIn();
    const res = await upload(access_token, 'partcir', [
      ['uper0', 'a.jpg', 'first'],
      ['uper1', 'b.jpg', 'second'],
      ['uper2', 'c.jpg', 'third'],
    ]);
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Answer<{ filePath: string }[]>;
    expect(answer.success).toBe(true);
    expect(answer.result).toHaveLength(3);
    const texts = [];
    for (const { filePath } of answer.result) {
      expect(filePath).toMatch(/^\/uploads\/partcir\/[0-9a-f]+\.jpg$/);
      const got = await fetch(s.url + filePath);
      expect(got.headers.get('content-type')).toBe('image/jpeg');
      texts.push(await got.text());
    }
    expect(texts).toEqual(['first', 'second', 'third']);
    // The thumbnail's address is the picture's with .thumb before the extension. This server
    // answers it with the same bytes as the picture itself.
    const thumb = await fetch(s.url + answer.result[0]!.filePath.replace('.jpg', '.thumb.jpg'));
    expect(await thumb.text()).toBe('first');

    const rec = s.requests.find((r) => r.path === '/api/media/upload')!;
    const summary = rec.body as MultipartSummary;
    expect(summary.fields).toEqual({ type: 'partcir' });
    // The sizes are the byte lengths of the three words: 5 for first, 6 for second and 5 for
    // third.
    expect(summary.parts.map((p) => [p.name, p.filename, p.size])).toEqual([
      ['uper0', 'a.jpg', 5],
      ['uper1', 'b.jpg', 6],
      ['uper2', 'c.jpg', 5],
    ]);
  });

  // An avatar takes two steps: the upload stores the file and answers its path, then updateAvatar
  // ties that path to the member. For the user type the part is named filename, not uper0.
  it('takes an avatar upload through to the directory', async () => {
    const { access_token } = await signIn();
    const res = await upload(access_token, 'user', [['filename', '1.jpg', 'face']]);
    const [{ filePath }] = ((await res.json()) as Answer<{ filePath: string }[]>).result;
    expect(filePath).toMatch(/^\/uploads\/user\//);
    expect((await call(access_token, 'POST', 'user/updateAvatar', form({ avatar: filePath }))).success).toBe(true);
    const dir = await call<{ users: { id: number; avatar: string }[] }>(access_token, 'GET', 'contacts/get');
    expect(dir.result.users.find((u) => u.id === 1)!.avatar).toBe(filePath);
  });

  it('refuses an upload without a token, and an unknown type or part name', async () => {
    expect((await upload(null, 'user', [['filename', 'x.jpg', 'x']])).status).toBe(401);
    const { access_token } = await signIn();
    // Each pair has one wrong half: an unknown type with a valid part name, then a valid type with
    // an unknown part name. Both are refused through `success`.
    for (const [type, part] of [['secret', 'filename'], ['user', 'file']] as const) {
      const res = await upload(access_token, type, [[part, 'x.jpg', 'x']]);
      expect(((await res.json()) as Answer).success).toBe(false);
    }
    // A refused upload must leave nothing behind. The count is zero because the state is reset
    // between tests; earlier ones did store files.
    expect(s.state.uploads.size).toBe(0);
  });
});

describe('recording', () => {
  it('keeps method, path, raw query, headers and raw form text; the hook lists and clears them', async () => {
    const { access_token } = await signIn();
    // Signing in makes requests of its own, to settings.json and the token endpoint. Clearing
    // after it leaves just the two calls below in the list.
    await fetch(s.url + '/__test/requests', { method: 'DELETE' });
    await call(access_token, 'GET', 'contacts/query?queryUser=true&queryOrganization=true&search=%E5%BC%A0%20%26');
    await call(access_token, 'POST', 'user/updateclientid', 'clientid=abc%3D1&clientid=x');

    const list = (await (await fetch(s.url + '/__test/requests')).json()) as RecordedRequest[];
    // Exactly two entries are expected, so the calls to the recording hook itself must not be
    // recorded.
    expect(list.map((r) => [r.method, r.path])).toEqual([
      ['GET', API + 'contacts/query'],
      ['POST', API + 'user/updateclientid'],
    ]);
    // The query is kept as it was sent, with %20 and %26 still encoded. A decoded copy would lose
    // the difference between an & in the search text and one that separates fields.
    expect(list[0]!.query).toBe('queryUser=true&queryOrganization=true&search=%E5%BC%A0%20%26');
    expect(list[0]!.headers['authorization']).toBe('Bearer ' + access_token);
    expect(list[1]!.body).toBe('clientid=abc%3D1&clientid=x');
    expect(list[1]!.status).toBe(200);

    await fetch(s.url + '/__test/requests', { method: 'DELETE' });
    expect(await (await fetch(s.url + '/__test/requests')).json()).toEqual([]);
  });
});

describe('form reader', () => {
  // Decoding has to come after splitting: B%2CC becomes the single answer B,C and %26 becomes an &
  // inside a value. Dots nest only after an index, so input.search stays one flat key. Keys that
  // would reach an object's prototype are dropped while the rest of the form is still read.
  it.each([
    ['repeated key', 'userids=1&userids=2&userids=3', { userids: ['1', '2', '3'] }],
    ['indexed records', 'userTest[0].questionId=7&userTest[0].answer=A&userTest[1].questionId=8&userTest[1].answer=B%2CC', {
      userTest: [{ questionId: '7', answer: 'A' }, { questionId: '8', answer: 'B,C' }],
    }],
    ['empty brackets', 'ids[]=4&ids[]=5', { ids: ['4', '5'] }],
    ['dotted key kept flat', 'input.search=%E5%85%9A+%26x&input.skipCount=0', { 'input.search': '党 &x', 'input.skipCount': '0' }],
    ['empty value and bare key', 'a=&b', { a: '', b: '' }],
    ['prototype keys ignored', '__proto__[x]=1&a[constructor]=2&ok=1', { ok: '1' }],
  ])('%s', (_name, text, expected) => {
    expect(parseForm(text)).toEqual(expected);
  });
});

describe('check-in', () => {
  // Today's check-in continues the seeded run, so the sum goes from 3 to 4 while the status goes
  // from 0 to 1.
  it('a check-in shows in the status and in the month log, once a day', async () => {
    const { access_token } = await signIn();
    const before = await call<{ status: number; continuousSum: number }>(access_token, 'GET', 'checkIn/GetCheckInStatus');
    // Seeded: checked in on each of the three days before today.
    expect(before.result).toEqual({ status: 0, continuousSum: 3 });

    expect((await call(access_token, 'POST', 'checkIn/Create')).success).toBe(true);
    const after = await call<{ status: number; continuousSum: number }>(access_token, 'GET', 'checkIn/GetCheckInStatus');
    expect(after.result).toEqual({ status: 1, continuousSum: 4 });

    const now = new Date();
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const todayPadded = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    // The log must accept both a full date without leading zeros and a bare year and month, the
    // first seven characters of the padded form. Either way the answer covers the month, and today
    // has to be in it.
    for (const checkInDate of [today, todayPadded.slice(0, 7)]) {
      const log = await call<{ checkInDays: { day: string }[] }>(access_token, 'GET', 'checkIn/GetCheckInLog?checkInDate=' + checkInDate);
      expect(log.result.checkInDays.map((d) => d.day.slice(0, 10))).toContain(todayPadded);
    }

    // A second check-in on the same day is refused through `success`; the request itself still
    // answers 200.
    const again = await call(access_token, 'POST', 'checkIn/Create');
    expect(again.success).toBe(false);
  });
});

describe('password reset by SMS code', () => {
  it('sets a new password with the code sent, and refuses a wrong code', async () => {
    // These operations are used by someone who cannot sign in, so this helper sends no token,
    // unlike call.
    const post = (path: string, body: string) =>
      fetch(s.url + API + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then(
        (r) => r.json() as Promise<Answer>,
      );
    expect((await post('dynamiccode/send', 'mobile=13800000001&type=1&business=1')).success).toBe(true);
    // No message reaches a real phone; the test hook hands out the code that was generated for
    // this number.
    const { code } = (await (await fetch(s.url + '/__test/sms?mobile=13800000001')).json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    // The code is random and might itself be 000000, in which case 111111 serves as the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong attempt comes first on purpose: it must not use up the code, since the next line
    // succeeds with the right one.
    expect((await post('user/changepassword', form({ mobile: '13800000001', type: '1', code: wrong, password: 'x' }))).success).toBe(false);
    expect((await post('user/changepassword', form({ mobile: '13800000001', type: '1', code, password: 'fresh456' }))).success).toBe(true);

    // The old password has to stop working, not merely be joined by the new one.
    expect((await grant({ grant_type: 'password', username: 'demo', password: 'demo123', tenantid: 'default' })).status).toBe(400);
    await signIn('demo', 'fresh456');
  });
});

describe('version check', () => {
  it('offers a newer version once switched on, with a package signed for the public key in settings.json', async () => {
    await fetch(s.url + '/__test/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ on: true, version: '1.2.0' }),
    });
    // Asks as a phone with the given version installed. While 1.2.0 is on offer, a phone that has
    // 1.2.0 gets null and one with 1.0.9 gets the package.
    const check = (installed: string) =>
      fetch(s.url + API + 'clientversion/check?client=Android&version=' + installed).then((r) => r.json() as Promise<Answer<{ version: string; appUrl: string } | null>>);

    expect((await check('1.2.0')).result).toBeNull();
    const offer = (await check('1.0.9')).result!;
    expect(offer.version).toBe('1.2.0');

    const pkg = new Uint8Array(await (await fetch(s.url + offer.appUrl)).arrayBuffer());
    // The signature lies beside the package under the same address with .sig added, as base64
    // text. Decoded, it must be the plain pair of numbers that Web Crypto expects for ECDSA, not
    // the DER form many other tools write.
    const sig = Buffer.from(await (await fetch(s.url + offer.appUrl + '.sig')).text(), 'base64');
    // The public key is published in settings.json as base64 of its SPKI form. It is imported for
    // verifying alone and cannot be exported again.
    const key = await webcrypto.subtle.importKey(
      'spki',
      Buffer.from((await settings()).updatePublicKey, 'base64'),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    expect(await webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, sig, pkg)).toBe(true);

    await fetch(s.url + '/__test/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ on: false }),
    });
    // Switching the offer off must be enough by itself: the same phone that was offered 1.2.0 now
    // gets null.
    expect((await check('1.0.9')).result).toBeNull();
  });
});

describe('profile', () => {
  it('clientUpdate (JSON) and updatePassword change what the directory and the token endpoint answer', async () => {
    const { access_token } = await signIn();
    // clientUpdate takes JSON, while call sends forms, so the request is written out here.
    const res = await fetch(s.url + API + 'user/clientUpdate', {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + access_token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ Gender: 2, Birthday: '1990-01-02', PoliticalAffiliation: '中共党员', Contact: '0571-1234' }),
    });
    expect(((await res.json()) as Answer).success).toBe(true);
    const dir = await call<{ users: { id: number; gender: number; birthday: string; contact: string }[] }>(access_token, 'GET', 'contacts/get');
    // The fields are sent with capitals and come back in lower case, and the birthday returns with
    // a midnight time added to the date.
    expect(dir.result.users.find((u) => u.id === 1)).toMatchObject({ gender: 2, birthday: '1990-01-02T00:00:00', contact: '0571-1234' });

    // A wrong old password must be refused, and the password left as it was, since the next line
    // still succeeds with demo123.
    const wrongOld = await call(access_token, 'POST', 'user/updatePassword', form({ oldpassword: 'nope', newpassword: 'n1' }));
    expect(wrongOld.success).toBe(false);
    expect((await call(access_token, 'POST', 'user/updatePassword', form({ oldpassword: 'demo123', newpassword: 'n1' }))).success).toBe(true);
    await signIn('demo', 'n1');
  });

  // This member has a valid token but no directory entry to put an avatar on. call also checks for
  // status 200, so a server error would fail the test.
  it('the member missing from the directory gets a refusal, not a crash', async () => {
    const { access_token } = await signIn('ghost', 'ghost123');
    expect((await call(access_token, 'POST', 'user/updateAvatar', form({ avatar: '/uploads/user/x.jpg' }))).success).toBe(false);
  });
});

describe('app configuration', () => {
  it('has grid items for every business the home tab dispatches, with icons that load', async () => {
    const res = await fetch(s.url + '/configs/1.json?v=' + Date.now());
    const config = (await res.json()) as { systemName: string; menus: { children: { business: string; data?: unknown; icon: string; children?: unknown[] }[] }[] };
    expect(config.systemName).not.toBe('');
    // The groups do not matter here, so their items are joined into one list before the checks.
    const items = config.menus.flatMap((m) => m.children);
    for (const b of ['infos', 'workcircle', 'topic', 'statistics', 'school', 'suggestions', 'dues', 'jobs', 'meetings', 'workprocess']) {
      expect(items.some((i) => i.business === b), b).toBe(true);
    }
    expect(items.filter((i) => i.business === 'infos').length).toBeGreaterThan(1);
    expect(items.find((i) => i.business === 'school')!.children).toHaveLength(3);
    // Comparing the sorted true and false values checks two things at once: there are exactly two
    // jobs items, and one of them carries publish. The meetings line does the same with mine.
    expect(items.filter((i) => i.business === 'jobs').map((i) => i.data === 'publish').sort()).toEqual([false, true]);
    expect(items.filter((i) => i.business === 'meetings').map((i) => i.data === 'mine').sort()).toEqual([false, true]);
    // Items may share an icon, so the set requests each address once. The icon is passed as the
    // message to show which one failed.
    for (const icon of new Set(items.map((i) => i.icon))) expect((await fetch(s.url + icon)).status, icon).toBe(200);
    expect((await fetch(s.url + '/configs/2.json')).status).toBe(404);
  });
});

describe('settings.json', () => {
  it('names this server and its chat port', async () => {
    const got = await settings();
    expect(got.apiBase).toBe(s.url);
    expect(got.chatServer).toBe('127.0.0.1:' + s.chatPort);
    // The full list of names is compared, so adding or removing a setting means changing this line
    // as well.
    expect(Object.keys(got).sort()).toEqual(['apiBase', 'chatServer', 'clientId', 'clientSecret', 'fallbackPosition', 'geocoderUrl', 'iosStoreUrl', 'links', 'updatePublicKey']);
    // Server-relative links are made absolute on this server.
    const links = (got as unknown as { links: Record<string, string> }).links;
    // The return type of settings() does not mention links, hence the cast above. The address must
    // be absolute and also answer.
    expect(links.groupWebsite).toBe(s.url + '/web/group.html');
    expect((await fetch(links.groupWebsite)).status).toBe(200);
  });
});

describe('without test hooks', () => {
  it('keeps no recording of requests, which nobody could read', async () => {
    // This needs a server of its own, because the shared one runs with the hooks on. It is closed
    // in the finally block so that a failed check does not leave it listening.
    const bare = await startStandIn({ quiet: true, testHooks: false });
    try {
      expect((await fetch(bare.url + '/settings.json')).status).toBe(200);
      expect(await passwordToken(bare.url, 'demo', 'demo123')).toMatch(/./);
      // Requests to settings.json and the token endpoint have been answered by now, so an empty
      // list shows that nothing was recorded and not that nothing happened.
      expect(bare.requests).toEqual([]);
    } finally {
      await bare.close();
    }
  });
});
