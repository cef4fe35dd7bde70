// The road into the app: version check and self-update, sign-in with a
// password and with a stored token, the directory load, the forgotten password.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, seedToken, screen as screenOf } from './harness';
import { useHarness } from './useHarness';

const h = useHarness({ reset: true });
beforeEach(async () => {
  // The update tests switch the offer on and do not switch it back, so it is turned off before
  // each test. A test that wants an update turns it on before opening the app, because the app
  // asks for its version while starting.
  await setOffer({ on: false });
});

async function setOffer(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(h.server.url + '/__test/version', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch rejects on network failures but not on an error status. Without this check a refused
  // setup would surface much later, as a timeout in some unrelated wait.
  if (!res.ok) throw new Error(`version hook answered ${res.status}`);
}

/** A value of the app's store as it reached IndexedDB (undefined when absent). */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        // Opening the database here creates no kv store, so the app must have started and made it
        // first.
        const req = indexedDB.open('tamrel', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database, so it is
            // closed as soon as the value is read.
            req.result.close();
            // Values are kept as JSON text. A key that was never written gives undefined, while
            // one emptied by the app holds "" in quotes and parses to an empty string; the tests
            // below rely on that difference.
            resolve(get.result === undefined ? undefined : JSON.parse(get.result as string));
          };
        };
      }),
    key,
  );
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * The list is built anew on each call and keeps the order of the server's record, so positions in
 * it can be compared.
 */
const paths = () => h.server.requests.map((r) => r.path);

async function atForm(page: Page): Promise<void> {
  const checking = page.getByText('登录检测中...');
  // Waiting for hidden succeeds at once when the text is not there yet. Seeing it appear first
  // proves that the check has begun, so its disappearance means that the form is ready.
  await checking.waitFor({ state: 'visible' });
  await checking.waitFor({ state: 'hidden' });
}

/**
 * fill replaces whatever a field held, so this can be called repeatedly on one form. It does not
 * wait for an outcome; the caller waits for the toast or the shell.
 */
async function fillAndSignIn(page: Page, account: string, password: string): Promise<void> {
  const login = screenOf(page, 'login');
  await login.locator('input[name="account"]').fill(account);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}

describe('signing in', () => {
  it('a fresh start reaches the shell with a password', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const grant = h.server.requests.find((r) => r.path === '/oauth/token');
    expect(new URLSearchParams(grant!.body as string).get('grant_type')).toBe('password');
    // The version check has to come before the password grant. A missing path would give index -1
    // and pass here as well, but the lookup just below then fails.
    expect(paths().indexOf('/api/services/app/clientversion/check')).toBeLessThan(paths().indexOf('/oauth/token'));
    const check = h.server.requests.find((r) => r.path === '/api/services/app/clientversion/check')!;
    expect(new URLSearchParams(check.query).get('client')).toBe('Android');

    const token = (await stored(page, 'token')) as { access_token: string; userId: number };
    expect(token.userId).toBe(1);
    const organize = (await stored(page, 'organize')) as { users: { id: number; avatar: string }[] };
    // The stored avatar is a full address including the server's origin.
    expect(organize.users.find((u) => u.id === 1)!.avatar).toBe(h.server.url + '/images/avatars/1.svg');
    // toMatchObject compares the named fields and ignores others, so the stored records may hold
    // more than is listed here.
    expect(await stored(page, 'applogininfo')).toMatchObject({ id: 1, name: '张明' });
    expect(await stored(page, 'asideinfo')).toMatchObject({ type: 2, show: false, children: { menuThird: { id: 0, name: '指定支部' } } });
    expect(await stored(page, 'organizationdata')).toMatchObject({ systemName: 'Tamrel智慧党建' });
    // The push client id sent is this installation's own.
    const sent = h.server.requests.find((r) => r.path === '/api/services/app/user/updateclientid')!;
    const clientId = await page.evaluate(() => localStorage.getItem('tamrel.pushClientId'));
    expect(new URLSearchParams(sent.body as string).get('clientid')).toBe(clientId);
    // The form is emptied behind the shell.
    expect(await screenOf(page, 'login').locator('input[name="account"]').inputValue()).toBe('');
  });

  it('a second start with the stored token reaches the shell without the form', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    // The current length serves as a bookmark: slicing from it leaves the requests made after the
    // reload. Otherwise the grant of the first sign-in would be found as well.
    const before = h.server.requests.length;
    await page.reload();
    await screenOf(page, 'main').waitFor({ state: 'visible' });
    const again = h.server.requests.slice(before).map((r) => r.path);
    expect(again).not.toContain('/oauth/token');
    expect(again).toContain('/api/services/app/contacts/get');
  });

  it('a token about to run out is renewed with the refresh grant', async () => {
    const { page } = await h.phone();
    // The token has five minutes left, so it is still valid, and the app must renew it all the
    // same. It is seeded before the app opens because the start reads it from the store.
    const old = await seedToken(page, h.server, { replace: { '.expires': new Date(Date.now() + 5 * 60_000).toISOString() } });
    const before = h.server.requests.length;
    await openApp(page, h.server);
    await screenOf(page, 'main').waitFor({ state: 'visible' });
    const grant = h.server.requests.slice(before).find((r) => r.path === '/oauth/token')!;
    const form = new URLSearchParams(grant.body as string);
    expect(form.get('grant_type')).toBe('refresh_token');
    expect(form.get('refresh_token')).toBe(old.refresh_token);
    const token = (await stored(page, 'token')) as { access_token: string };
    // The renewed token must also have reached the store, not merely been requested.
    expect(token.access_token).not.toBe(old.access_token);
  });

  it('a bad password shows the server\'s error_description and stays at the form', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    await fillAndSignIn(page, 'demo', 'wrong');
    await toast(page, '用户名或密码错误').waitFor();
    // The missing shell proves something only after the attempt has ended, so the progress text
    // must go first.
    await page.getByText('登录中...').waitFor({ state: 'hidden' });
    expect(await screenOf(page, 'main').count()).toBe(0);
    // undefined means that nothing was written under the key, which differs from the emptied token
    // of a member who leaves.
    expect(await stored(page, 'token')).toBeUndefined();
  });

  it('sends the account cut and the password as typed', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    // The account loses its outer spaces and becomes 'demo', while the password keeps its leading
    // space and is therefore refused. The refusal toast tells the test that the request has been
    // answered.
    await fillAndSignIn(page, '  demo  ', ' demo123');
    await toast(page, '用户名或密码错误').waitFor();
    const form = new URLSearchParams(h.server.requests.find((r) => r.path === '/oauth/token')!.body as string);
    expect(form.get('username')).toBe('demo');
    expect(form.get('password')).toBe(' demo123');
  });

  it('checks the fields before asking the server', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    // An account made of spaces counts as empty. Both fields are bad here and the account's
    // message is the one awaited; the password's turn comes with the next attempt.
    await fillAndSignIn(page, '   ', '');
    await toast(page, '账户不能为空').waitFor();
    await fillAndSignIn(page, 'demo', '');
    await toast(page, '密码不能为空').waitFor();
    expect(paths()).not.toContain('/oauth/token');
  });

  it('the enter key moves from account to password and then signs in', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    const login = screenOf(page, 'login');
    await login.locator('input[name="account"]').fill('demo');
    await login.locator('input[name="account"]').press('Enter');
    // The typing below goes to whatever has the focus, so the move to the password field must be
    // confirmed first.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('password');
    await page.keyboard.type('demo123');
    await page.keyboard.press('Enter');
    await screenOf(page, 'main').waitFor({ state: 'visible' });
  });

  it('a member missing from the directory continues with the placeholder record', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    await fillAndSignIn(page, 'ghost', 'ghost123');
    await page.getByText('通讯录未匹配到当前登陆用户信息,可能导致部分功能无法正常使用').waitFor();
    // The placeholder must be in the store while the dialog is still open, before the member has
    // chosen to continue.
    await expect.poll(() => stored(page, 'applogininfo')).toMatchObject({ name: '未知用户', userName: 'UnknownUser', id: 99 });
    await page.getByRole('button', { name: '继续使用' }).click();
    await screenOf(page, 'main').waitFor({ state: 'visible' });
  });

  it('a member missing from the directory may leave: token and record are emptied, the form stays', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    await fillAndSignIn(page, 'ghost', 'ghost123');
    await page.getByRole('button', { name: '退出APP' }).click();
    // Leaving overwrites both values with an empty string instead of deleting the keys. The record
    // is read without polling, so it has to be emptied by the time the token is seen empty.
    await expect.poll(() => stored(page, 'token')).toBe('');
    expect(await stored(page, 'applogininfo')).toBe('');
    expect(await screenOf(page, 'main').count()).toBe(0);
    expect(await screenOf(page, 'login').locator('input[name="account"]').inputValue()).toBe('');
    // The next start finds no token and shows the form.
    await page.reload();
    await atForm(page);
    expect(await screenOf(page, 'main').count()).toBe(0);
  });

  it('a directory that cannot be fetched shows "请重新登陆" and keeps the token', async () => {
    const { page } = await h.phone();
    const token = await seedToken(page, h.server);
    // The server forgets its tokens: the stored one looks valid but is refused.
    await fetch(h.server.url + '/__test/reset', { method: 'POST' });
    await openApp(page, h.server);
    await toast(page, '请重新登陆').waitFor();
    // The whole token is compared: a failed directory load must neither remove nor alter it.
    expect(await stored(page, 'token')).toEqual(token);
    expect(await screenOf(page, 'main').count()).toBe(0);
  });

  it('the privacy line opens the privacy statement, which the back key closes', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    await page.getByText('登录代表您已同意').click();
    const privacy = screenOf(page, 'privacy');
    await privacy.getByText('隐私声明').waitFor();
    // A heading from further down shows that the statement's text is there and not just its title.
    await privacy.getByText('二、信息安全').waitFor();
    await back(page);
    await privacy.waitFor({ state: 'detached' });
    await expect(screenOf(page, 'login').isVisible()).resolves.toBe(true);
  });

  it('the back key on the launch screen warns first and quits on a second press', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    await back(page);
    await toast(page, '再按一次退出应用').waitFor();
    // The second press follows as soon as the warning is visible, to fall within the time in which
    // it quits.
    await back(page);
    await page.locator('[data-quit]').waitFor();
  });
});

describe('the version check', () => {
  it('a package with a bad signature downloads with progress and fails to install', async () => {
    // The offer must stand before the app opens, since the version check belongs to the start.
    await setOffer({ on: true, version: '9.9.9', corrupt: true });
    const { context, page } = await h.phone();
    // Slow enough for the progress to be seen.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, so this allows 256 KiB each second; -1 leaves uploads
    // unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 256 * 1024, uploadThroughput: -1 });
    await page.addInitScript(() => {
      const titles: string[] = [];
      (window as unknown as { titles: string[] }).titles = titles;
      // Recording inside the page catches titles too short-lived for polling from the test. A
      // title equal to the last one is skipped, so two updates at the same percentage give one
      // entry. The observer watches the document itself because it is installed before the page's
      // elements exist, and characterData covers text changed in place.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.tamrel-waiting .van-toast__text')) {
          const t = el.textContent ?? '';
          if (titles.at(-1) !== t) titles.push(t);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openApp(page, h.server);
    // A package left by an earlier attempt.
    await page.evaluate(async () => {
      const c = await caches.open('tamrel-downloads');
      // This leftover has to be gone from the final list of files, which holds just the new
      // package and its signature.
      await c.put(new URL('_downloads/update/old.zip', document.baseURI).href, new Response('old'));
    });
    await page.getByText('版本更新 v9.9.9版').waitFor();
    await page.getByText('如无法自动更新,请到手机应用商城手动更新').waitFor();
    await page.getByRole('button', { name: '立即升级' }).click();
    await toast(page, '安装失败').waitFor();
    const titles = await page.evaluate(() => (window as unknown as { titles: string[] }).titles);
    expect(titles[0]).toBe('数据加载中,请耐心等待...');
    const progress = titles.filter((t) => t.startsWith('已下载'));
    // At least three different progress texts must have been seen, which is what the slowed
    // network is for.
    expect(progress.length).toBeGreaterThan(2);
    for (const t of progress) expect(t).toMatch(/^已下载\.\.\. \d{1,3}%$/);
    expect(titles).toContain('APP安装中...');
    const files = await page.evaluate(async () => (await (await caches.open('tamrel-downloads')).keys()).map((r) => r.url.split('/').pop()));
    // The failed install leaves both downloaded files in the cache. They are sorted so that the
    // order of storing does not matter.
    expect(files.sort()).toEqual(['tamrel-9.9.9.zip', 'tamrel-9.9.9.zip.sig']);
    // The road never started: no token check, and the form does nothing.
    expect(paths()).not.toContain('/api/services/app/contacts/get');
    await fillAndSignIn(page, 'demo', 'demo123');
    // A request that must not happen gives no signal, so a wrong one gets 300 ms to arrive.
    await page.waitForTimeout(300);
    expect(paths()).not.toContain('/oauth/token');
  });

  it('a good package installs, and the restarted app reports the new version', async () => {
    await setOffer({ on: true, version: '9.9.9' });
    const { page } = await h.phone();
    await openApp(page, h.server);
    await page.getByRole('button', { name: '立即升级' }).click();
    await page.getByText('应用资源更新完成！').waitFor();
    // Taken before "确定", which restarts the app, so the check found below is the restarted app's
    // and not the one that offered the update.
    const before = h.server.requests.length;
    await page.getByRole('button', { name: '确定' }).click();
    await atForm(page);
    const check = h.server.requests.slice(before).find((r) => r.path === '/api/services/app/clientversion/check')!;
    expect(new URLSearchParams(check.query).get('version')).toBe('9.9.9');
  });

  it('a failed download shows a toast and offers the update again', async () => {
    await setOffer({ on: true, version: '9.9.9' });
    const { page } = await h.phone();
    await openApp(page, h.server);
    await page.getByText('版本更新 v9.9.9版').waitFor();
    // The package is gone by the time the member takes it.
    await setOffer({ on: false });
    await page.getByRole('button', { name: '立即升级' }).click();
    await toast(page, '下载失败，请重试').waitFor();
    // After the failure the waiting text must be gone and the dialog back, without a restart, so
    // that the second attempt can start from the same page.
    await expect(page.getByText('数据加载中,请耐心等待...').count()).resolves.toBe(0);
    await page.getByText('版本更新 v9.9.9版').waitFor();
    await setOffer({ on: true, version: '9.9.9' });
    await page.getByRole('button', { name: '立即升级' }).click();
    await page.getByText('应用资源更新完成！').waitFor();
  });

  it('the files of an installed package are served in place of the network', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    // What the installer leaves behind for a package carrying an index.html.
    await page.evaluate(async () => {
      const base = new URL('./', document.baseURI).href;
      // The server's own page with another title: the app still works, and the title tells which
      // copy was served.
      const html = (await (await fetch(base + 'index.html')).text()).replace(/<title>[^<]*<\/title>/, '<title>package 9.9.9</title>');
      await (await caches.open('tamrel-app-9.9.9')).put(base + 'index.html', new Response(html, { headers: { 'Content-Type': 'text/html' } }));
      // This entry names the cache in use and the files it covers. index.html is the one file
      // listed, so the rest goes to the network.
      await (await caches.open('tamrel-meta')).put(base + '__active', Response.json({ cache: 'tamrel-app-9.9.9', files: ['index.html'] }));
      await navigator.serviceWorker.register(base + 'sw.js', { scope: base });
      // The worker must be active before the reload, or the page could be loaded past it.
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await atForm(page);
    expect(await page.title()).toBe('package 9.9.9');
    // Everything else still comes from the server.
    await fillAndSignIn(page, 'demo', 'demo123');
    await screenOf(page, 'main').waitFor({ state: 'visible' });
  });

  // Both ways out of the update dialog share one body; leave is the step that differs.
  it.each([
    ['"退出登陆"', async (page: Page) => page.getByRole('button', { name: '退出登陆' }).click()],
    ['closing the dialog', async (page: Page) => back(page)],
  ])('%s quits the app', async (_name, leave) => {
    await setOffer({ on: true, version: '9.9.9' });
    const { page } = await h.phone();
    await openApp(page, h.server);
    await page.getByText('版本更新 v9.9.9版').waitFor();
    await leave(page);
    await page.locator('[data-quit]').waitFor();
    // The directory request belongs to the road into the app, so its absence shows that quitting
    // came before that road began.
    expect(paths()).not.toContain('/api/services/app/contacts/get');
  });

  it('on iOS "立即升级" opens the store page and the road does not start', async () => {
    await setOffer({ on: true, version: '9.9.9' });
    const { context, page } = await h.phone({ ios: true });
    // The store page opens in a new page, so the route is set on the context, where it applies to
    // that page too. The request is answered locally.
    await context.route(/apps\.apple\.com/, (route) => route.fulfill({ body: 'store' }));
    await openApp(page, h.server);
    // The wait begins before the click; otherwise the new page could open before anyone listens.
    // It is awaited after the click, since awaiting it here would block the test.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '立即升级' }).click();
    expect((await popup).url()).toBe(h.server.state.settings.iosStoreUrl);
    const check = h.server.requests.find((r) => r.path === '/api/services/app/clientversion/check')!;
    expect(new URLSearchParams(check.query).get('client')).toBe('iOS');
    expect(paths()).not.toContain('/oauth/token');
    expect(await page.getByText('登录检测中...').count()).toBe(0);
  });
});

describe('the forgotten password', () => {
  it('sets a new password with the SMS code, closes, and the new password signs in', async () => {
    const { page } = await h.phone();
    await openApp(page, h.server);
    await atForm(page);
    await screenOf(page, 'login').getByText('忘记密码').click();
    const screen = screenOf(page, 'forget-password');
    await screen.waitFor({ state: 'visible' });
    const field = (name: string) => screen.locator(`input[name="${name}"]`);
    const confirmButton = screen.getByRole('button', { name: '确认' });

    await confirmButton.click();
    await toast(page, '请输入手机号').waitFor();
    // Ten digits, twelve digits, eleven characters with a plus sign, and ten digits split by
    // dashes. The third has the right length, so counting characters is not enough.
    for (const bad of ['1380000000', '138000000011', '+8613800000', '138-0000-001']) {
      await field('mobile').fill(bad);
      await screen.getByRole('button', { name: '获取短信' }).click();
      await toast(page, '请输入11位电话号码！').waitFor();
    }
    expect(paths()).not.toContain('/api/services/app/dynamiccode/send');

    // The number is 13 characters long with its spaces; they are cut before the check and before
    // sending, leaving the 11 digits.
    await field('mobile').fill(' 13800000001 ');
    await screen.getByRole('button', { name: '获取短信' }).click();
    await toast(page, '发送成功，请注意查收！').waitFor();
    const send = h.server.requests.find((r) => r.path === '/api/services/app/dynamiccode/send')!;
    expect(new URLSearchParams(send.body as string).get('mobile')).toBe('13800000001');

    await confirmButton.click();
    await toast(page, '请输入验证码').waitFor();
    // The form checks only that a code is present, so this wrong one passes and the next message
    // is about the password. The server refuses it once all fields are filled.
    await field('code').fill('000000x');
    await confirmButton.click();
    await toast(page, '请输入新密码').waitFor();
    await field('password').fill(' new pass ');
    await confirmButton.click();
    await toast(page, '提交失败，请稍后再试！').waitFor();
    // A refused submission keeps the typed code, so the member can correct it.
    expect(await field('code').inputValue()).toBe('000000x');

    const sms = (await (await fetch(h.server.url + '/__test/sms?mobile=13800000001')).json()) as { code: string };
    await field('code').fill(sms.code);
    await confirmButton.click();
    await toast(page, '提交成功！').waitFor();
    // Two change requests were sent, the first with the wrong code, so the last one is taken.
    const reset = new URLSearchParams(h.server.requests.filter((r) => r.path === '/api/services/app/user/changepassword').at(-1)!.body as string);
    expect(reset.get('password')).toBe(' new pass ');
    expect(reset.get('code')).toBe(sms.code);
    // The form beneath is used next, so this screen must be gone from the page first.
    await screen.waitFor({ state: 'detached' });

    // The spaces around the new password were stored as typed, so signing in needs them too.
    await fillAndSignIn(page, 'demo', ' new pass ');
    await screenOf(page, 'main').waitFor({ state: 'visible' });
  });
});
