// The tab shell: its four tabs, the back key, and push notices.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, screen as screenOf } from './harness';
import { useHarness } from './useHarness';

const h = useHarness();

/**
 * The text filter matches a substring, so part of a message is enough. The locator is looked up
 * anew on each use, which lets the same call wait for the toast to show and later for it to go.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The event's listeners have run when this returns, but work they start may still be going on, so
 * callers wait for a toast or a screen afterwards.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** What a phone wrapper hands the app for a notice. */
function push(page: Page, kind: 'click' | 'receive', message: Record<string, unknown>) {
  // The function runs in the page and cannot see the test's variables, and evaluate passes a
  // single argument, so kind and message travel together as one tuple. The cast keeps it a tuple,
  // giving k and m their own types. The payload inside the message may be an object or JSON text;
  // the tests send both.
  return page.evaluate(([k, m]) => document.dispatchEvent(new CustomEvent('tamrelpush', { detail: { kind: k, message: m } })), [kind, message] as const);
}

/** Tags a screen's element, to tell later whether it is still the same one. */
function tag(page: Page, id: string, value: string) {
  // The mark is a plain property on the DOM node, not an attribute, so it lasts exactly as long as
  // that node. A screen built anew under the same id comes without it.
  return screenOf(page, id).evaluate((el, v) => ((el as HTMLElement & { tag?: string }).tag = v), value);
}
function tagOf(page: Page, id: string) {
  // An untagged element gives null, which is how a test sees that a screen was replaced. The
  // element itself must exist, since evaluate waits for it.
  return screenOf(page, id).evaluate((el) => (el as HTMLElement & { tag?: string }).tag ?? null);
}

/** Top-level screens above the launch screen and the shell. */
function opened(page: Page) {
  // Both selectors take direct children of #app, so the tabs nested inside the shell are not
  // counted. The Set folds two elements with one id into one entry. With login, main and
  // home-detail in place the result is ['home-detail'].
  return page.$$eval('body > #app > [data-screen-id], #app > [data-screen-id]', (els) =>
    [...new Set(els.map((e) => e.getAttribute('data-screen-id')))].filter((id) => id !== 'login' && id !== 'main'),
  );
}

describe('the tab shell', () => {
  it('creates the four tabs at once, shows the home tab and switches without reloading', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const main = screenOf(page, 'main');
    const tab = (label: string) => main.locator('.van-tabbar').getByText(label, { exact: true });
    // This counts elements, whether visible or not: the four tabs must be in the DOM before any of
    // them has been tapped.
    for (const id of ['sub-home', 'sub-organize', 'sub-message', 'sub-my']) await expect(main.locator(`[data-screen-id="${id}"]`).count()).resolves.toBe(1);
    await expect(screenOf(page, 'sub-home').isVisible()).resolves.toBe(true);
    await expect(screenOf(page, 'sub-my').isVisible()).resolves.toBe(false);
    // The locator is strict, so evaluate throws if two items are active at once. Reading the label
    // and colour therefore also proves that a single tab is highlighted.
    const activeColor = () => main.locator('.van-tabbar-item--active').evaluate((el) => [el.textContent?.trim(), getComputedStyle(el).color]);
    expect(await activeColor()).toEqual(['首页', 'rgb(229, 28, 35)']);
    // The tab bar stays 65 px below the tabs.
    const box = await main.locator('.tamrel-children').boundingBox();
    // The lower edge of the tabs has to lie at 779, as 844 - 779 = 65. boundingBox gives null for
    // an element that is not visible, and the test then fails on this line.
    expect(844 - (box!.y + box!.height)).toBe(65);

    await tag(page, 'sub-home', 'home as left');
    await tab('首页').click();
    // Tapping the tab that is already in front must not start the fade again.
    expect(await screenOf(page, 'sub-home').evaluate((el) => el.getAnimations().length)).toBe(0);

    await tab('我的').click();
    // A finished animation without a fill drops out of getAnimations, so the duration is read
    // straight after the tap, with no wait in between. The expected [100] also means that exactly
    // one animation runs.
    const fade = await screenOf(page, 'sub-my').evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration));
    expect(fade).toEqual([100]);
    await expect(screenOf(page, 'sub-my').isVisible()).resolves.toBe(true);
    await expect(screenOf(page, 'sub-home').isVisible()).resolves.toBe(false);
    expect(await activeColor()).toEqual(['我的', 'rgb(229, 28, 35)']);

    await tab('首页').click();
    await expect(screenOf(page, 'sub-home').isVisible()).resolves.toBe(true);
    // The tag set before leaving is still there, so the home tab was hidden and shown again, not
    // rebuilt.
    expect(await tagOf(page, 'sub-home')).toBe('home as left');
  });

  it('quits on a second back press within 1000 ms, and warns again after it', async () => {
    const { page } = await h.phone();
    // The page's sockets, to see that quitting closes them.
    await page.addInitScript({
      content: `(() => {
        const Native = window.WebSocket;
        const seen = (window.__sockets = []);
        window.WebSocket = class extends Native { constructor(...a) { super(...a); seen.push(this); } };
      })();`,
    });
    // These are the WebSocket readyState values, spelled out because the comparison runs in the
    // test process and not in the page.
    const OPEN = 1;
    const CLOSED = 3;
    const socketStates = () => page.evaluate(() => (window as unknown as { __sockets: Array<{ readyState: number }> }).__sockets.map((s) => s.readyState));
    await signIn(page, h.server);
    // An open socket must be seen before quitting. The closing check uses every(), which is true
    // for an empty list, so without this step it could pass with no socket ever made.
    await expect.poll(socketStates).toContain(OPEN);
    await back(page);
    await toast(page, '再按一次退出应用').waitFor();
    // The warning stays longer than the 1000 ms window (its border is timed
    // on a fake clock in doubleBack.test.ts): once it has gone, a press warns again.
    await toast(page, '再按一次退出应用').waitFor({ state: 'hidden' });
    await back(page);
    await toast(page, '再按一次退出应用').waitFor();
    expect(await page.locator('[data-quit]').count()).toBe(0);
    // Two presses at once quit.
    await page.evaluate(() => {
      // Both events go out in one evaluate, so no round trip between the test and the page can
      // stretch the gap towards 1000 ms.
      document.dispatchEvent(new Event('backbutton'));
      document.dispatchEvent(new Event('backbutton'));
    });
    await page.locator('[data-quit]').waitFor();
    // A quit app keeps nothing running: the chat socket is closed with the shell.
    await expect.poll(async () => (await socketStates()).every((state) => state === CLOSED)).toBe(true);
  });

  it('the browser back key reaches the shell too', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    // This is a real step through the browser history instead of the synthetic event. The toast
    // can appear only if the app is still loaded, so the step must not leave its document.
    await page.goBack();
    await toast(page, '再按一次退出应用').waitFor();
  });
});

describe('a tapped push notification', () => {
  it('opens the screen its business code names, or shows "暂无详情"', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    // Each row holds a label, the payload and the expected screen, with null standing for the
    // toast. The first two data rows share code 1 and differ in the title: one holding "通知" leads
    // to work-handlework, the other to home-detail. Codes count as numbers, so the text '1' finds
    // no screen, and code 3 shows that a title is not required.
    const cases: Array<[string, unknown, string | null]> = [
      ['a "通知" title over code 1', { Title: '工作通知', Business: 1, DataId: 3 }, 'work-handlework'],
      ['code 1', { Title: '新文章', Business: 1, DataId: 3 }, 'home-detail'],
      ['code 2 as JSON text', JSON.stringify({ Title: '新课程', Business: 2, DataId: 4 }), 'home-detail-microedu'],
      ['code 3', { Business: 3, DataId: 5 }, 'my-conference-detail'],
      ['code 4', { Title: '待审批', Business: 4 }, 'my-auditmanage'],
      ['code 5', { Title: '建言回复', Business: 5 }, 'home-list-makeadvice'],
      ['code 6', { Title: '新工作', Business: 6 }, 'work-sendwork'],
      ['code 7', { Title: 'x', Business: 7 }, null],
      ['code 0', { Title: 'x', Business: 0 }, null],
      ['code "1" as text', { Title: 'x', Business: '1' }, null],
      ['no code', { Title: 'x' }, null],
    ];
    // The cases share one running app, so each must leave it as it was found. Without the waits
    // for the screen to be detached and the toast to be hidden, the next case could match what the
    // previous one left.
    for (const [name, payload, screen] of cases) {
      await push(page, 'click', { payload });
      if (screen) {
        await screenOf(page, screen).waitFor({ state: 'visible' });
        expect(await opened(page), name).toEqual([screen]);
        // Read while the screen is still sliding in, for the same reason as the tab fade.
        const slide = await screenOf(page, screen).evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration));
        expect(slide, name).toEqual([300]);
        await back(page);
        await screenOf(page, screen).waitFor({ state: 'detached' });
      } else {
        await toast(page, '暂无详情').waitFor();
        expect(await opened(page), name).toEqual([]);
        await toast(page, '暂无详情').waitFor({ state: 'hidden' });
      }
    }
  });

  it('brings an open list to the front unchanged, and opens a detail anew for another record', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await push(page, 'click', { payload: { Business: 1, DataId: 10 } });
    await screenOf(page, 'home-detail').waitFor({ state: 'visible' });
    await tag(page, 'home-detail', 'article 10');
    // The same record comes once as the number 10 and once as the text '10'. The tag must survive,
    // so the two count as equal.
    await push(page, 'click', { payload: { Business: 1, DataId: '10' } });
    // Nothing signals that a screen was left alone, so a wrong rebuild gets 200 ms to show before
    // the tag is read.
    await page.waitForTimeout(200);
    expect(await tagOf(page, 'home-detail')).toBe('article 10');
    await push(page, 'click', { payload: { Business: 1, DataId: 11 } });
    // Record 11 needs a new element, which has no tag. Polling covers the time the replacement
    // takes.
    await expect.poll(() => tagOf(page, 'home-detail')).toBeNull();

    await push(page, 'click', { payload: { Business: 6 } });
    await screenOf(page, 'work-sendwork').waitFor({ state: 'visible' });
    await tag(page, 'work-sendwork', 'list');
    // Unlike a detail, the list does not depend on DataId: the first notice had none and this one
    // has 2, yet the element must stay the same.
    await push(page, 'click', { payload: { Business: 6, DataId: 2 } });
    await page.waitForTimeout(200);
    expect(await tagOf(page, 'work-sendwork')).toBe('list');
  });
});

describe('a received push notification', () => {
  it('becomes a local notification on Android, one beside the other', async () => {
    const { context, page } = await h.phone();
    // A service worker may not show a notification without this permission, so it is granted
    // before the notices arrive.
    await context.grantPermissions(['notifications'], { origin: h.server.url });
    await signIn(page, h.server);
    for (const n of [1, 2]) {
      await push(page, 'receive', {
        payload: JSON.stringify({ Title: `会议通知${n}`, Business: 3, DataId: n }),
        content: JSON.stringify({ Title: `会议通知${n}`, Content: `第${n}次会议` }),
      });
    }
    // Before a registration exists the list is empty, which the poll rides out. Title and body
    // come from the notice's content. The payload was sent as JSON text, so reading DataId from
    // data also shows that it was parsed.
    const shown = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        const list = reg ? await reg.getNotifications() : [];
        return list.map((x) => [x.title, x.body, (x.data as { DataId: number }).DataId]);
      });
    await expect.poll(shown).toEqual([
      ['会议通知1', '第1次会议', 1],
      ['会议通知2', '第2次会议', 2],
    ]);
    // Checked once both notifications are up, so the toast had its chance to appear beside them.
    expect(await page.locator('.van-toast').filter({ hasText: '您有新的消息' }).count()).toBe(0);
  });

  it('arrives through the service worker as well', async () => {
    const { context, page } = await h.phone();
    await context.grantPermissions(['notifications'], { origin: h.server.url });
    await signIn(page, h.server);
    await page.evaluate(async () => {
      // Registering the same script and scope again yields the existing registration, so this does
      // no harm if the app has already done it. Waiting for ready makes sure that a worker is
      // active before the push is delivered.
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    // The listener is attached before ServiceWorker.enable is sent, because that command is what
    // makes the browser report registrations, and an early event would be missed. Later events
    // change nothing, as a promise resolves once.
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; isDeleted: boolean }> }) => {
        const r = e.registrations.find((x) => !x.isDeleted);
        if (r) resolve(r.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: h.server.url + '/',
      registrationId: await registration,
      data: JSON.stringify({
        payload: JSON.stringify({ Title: '新工作', Business: 6, DataId: 8 }),
        content: JSON.stringify({ Title: '新工作', Content: '请查收' }),
      }),
    });
    await expect
      .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((x) => [x.title, x.body])))
      .toEqual([['新工作', '请查收']]);
  });

  it('with no page open is shown by the service worker, and its tap starts the app at the routed screen', async () => {
    const { context, page } = await h.phone();
    await context.grantPermissions(['notifications'], { origin: h.server.url });
    await signIn(page, h.server);
    const waitingKey = h.server.url + '/__pushclick';
    // A tap kept from long ago no longer routes, and is dropped.
    await page.evaluate(async (key) => {
      // A kept tap is a payload with the time it was made, here 660,000 ms in the past. The entry
      // is placed before the reload because the app looks for it while starting.
      await (await caches.open('tamrel-meta')).put(key, Response.json({ payload: { Business: 6 }, at: Date.now() - 11 * 60_000 }));
    }, waitingKey);
    await page.reload();
    await screenOf(page, 'main').waitFor({ state: 'visible' });
    // The stale entry has to disappear even though it opens nothing. The pause after it gives a
    // wrongly opened screen time to show.
    await expect.poll(() => page.evaluate(async (key) => !!(await (await caches.open('tamrel-meta')).match(key)), waitingKey)).toBe(false);
    await page.waitForTimeout(200);
    expect(await opened(page)).toEqual([]);

    await page.evaluate(async () => {
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
    });
    // The worker may be running already, in which case no event would come. This handle lets the
    // test look inside the worker after the app's page is gone.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Array<{ registrationId: string; isDeleted: boolean }> }) => {
        const r = e.registrations.find((x) => !x.isDeleted);
        if (r) resolve(r.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    // The id is collected before the page moves to about:blank, so the delivery needs nothing from
    // the app's page.
    const registrationId = await registration;
    // The app is left: no window of its own stays open.
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: h.server.url + '/',
      registrationId,
      data: JSON.stringify({
        payload: JSON.stringify({ Title: '新工作', Business: 6, DataId: 8 }),
        content: JSON.stringify({ Title: '新工作', Content: '请查收' }),
      }),
    });
    const shown = () =>
      worker.evaluate(async () => {
        const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
        return (await reg.getNotifications()).map((n) => [n.title, n.body, n.data]);
      });
    // The whole parsed payload travels in the notification's data, so the business code is still
    // at hand when the notification is tapped.
    await expect.poll(shown).toEqual([['新工作', '请查收', { Title: '新工作', Business: 6, DataId: 8 }]]);

    // The member taps it. (A driven tap cannot open a window; the kept tap is what counts.)
    await worker.evaluate(async () => {
      const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
      const [n] = await reg.getNotifications();
      // The constructor is taken from the worker's global scope through a cast that describes its
      // shape to TypeScript. dispatchEvent does not wait for asynchronous work in the handlers,
      // which is why the cache is polled next.
      const Ev = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
      self.dispatchEvent(new Ev('notificationclick', { notification: n! }));
    });
    // The app may start only after the tap has been stored; opened earlier, it could find nothing
    // to route.
    await expect
      .poll(() => worker.evaluate(async (key) => !!(await (await caches.open('tamrel-meta')).match(key)), waitingKey))
      .toBe(true);
    await page.goto(h.server.url + '/');
    // Business 6 leads to work-sendwork, as in the table of codes above, this time from a cold
    // start.
    await screenOf(page, 'work-sendwork').waitFor({ state: 'visible' });
    expect(await opened(page)).toEqual(['work-sendwork']);
  });

  it('shows the toast on iOS', async () => {
    const { page } = await h.phone({ ios: true });
    await signIn(page, h.server);
    // The notice carries no content part, and the expected toast is a fixed sentence that uses
    // nothing from the payload.
    await push(page, 'receive', { payload: '{"Title":"t","Business":1,"DataId":1}' });
    await toast(page, '您有新的消息，请前往消息中心查看！').waitFor();
  });
});
