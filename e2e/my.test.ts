/*
 * Runs the my tab in a phone-sized Chromium page: changing the avatar, checking in, opening web
 * links and logging out on both platforms. Each test takes its own page, signs in and then goes
 * through openMyTab, which relies on the tab bar being there. Results are compared in up to three
 * places: on the screen, in the server's state and request log, and in the app's IndexedDB store
 * as read by stored. The avatar test also sends raw touch gestures and measures the uploaded JPEG
 * from its bytes.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { signIn, until } from './harness';
import { useHarness } from './useHarness';

const PICTURE = readFileSync(new URL('../public/images/special.jpg', import.meta.url));

/** A value of the app's store as written to IndexedDB (JSON text), or undefined. */
function stored(page: Page, key: string): Promise<unknown> {
  // The inner function runs in the page, since the database belongs to the page's origin. It
  // cannot see variables of the test, so the key is handed over as an argument.
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        // The app must already have created the database with its kv store, because no upgrade
        // step is given here to make one.
        const req = indexedDB.open('tamrel', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          get.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of the database, so it
            // is closed before the value is returned.
            req.result.close();
            // A missing key gives undefined, while a stored empty string is the JSON text "" and
            // comes back as ''. The two logout tests depend on this difference.
            resolve(typeof get.result === 'string' ? JSON.parse(get.result) : undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}


/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } | null {
  // Skips the two bytes that open every JPEG, so i stands on the first marker.
  let i = 2;
  // The furthest read is the width at i + 7 and i + 8, so this bound keeps every read inside the
  // buffer. Data that ends early gives null.
  while (i + 9 < data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1]!;
    const len = data.readUInt16BE(i + 2);
    // After the two marker bytes come two of length and one of sample precision, so the height
    // starts at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore leads to 2 + 2 + 16 = 20.
    i += 2 + len;
  }
  return null;
}

/** A touch gesture through the browser's input: the first step starts it, each next one moves, then all lift. */
async function touch(page: Page, steps: Array<Array<{ x: number; y: number }>>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its place in the step, so every step must list the fingers in the same order
  // for each to keep its identity.
  const points = (ps: Array<{ x: number; y: number }>) => ps.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]!) });
  for (const s of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) });
  // An empty list of points tells the browser that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs a signed-in page. The tab is returned once visible, so callers can look things up inside
 * it.
 */
async function openMyTab(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  const tab = page.locator('[data-screen-id="sub-my"]');
  await tab.waitFor({ state: 'visible' });
  return tab;
}

describe('the my tab', () => {
  const h = useHarness();

  it('changes the avatar with a picture file: shown on the tab and stored in applogininfo', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const tab = await openMyTab(page);
    await expect.poll(() => tab.textContent()).toContain('张明');

    await tab.locator('[data-my-avatar]').click();
    await page.getByText('修改头像').waitFor();
    // The wait starts before the click, because the chooser event could otherwise pass before
    // anyone listens. The same order is used for the popup and the reload further down.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: PICTURE });

    // The frame starts centred and cannot be dragged off the picture.
    const frame = page.locator('[data-crop-frame]');
    await frame.waitFor({ state: 'visible' });
    // The dialog slides in: measure once it has come to rest.
    let last = '';
    // Two polls in a row must give the same box. The first never matches, as last starts out
    // empty.
    await until(async () => JSON.stringify(await frame.boundingBox()), (v) => {
      const same = v === last;
      last = v;
      return same;
    }, 'the dialog to settle');
    const picture = (await page.locator('.crop__picture').boundingBox())!;
    const before = (await frame.boundingBox())!;
    const cx = before.x + before.width / 2;
    const cy = before.y + before.height / 2;
    // The last step goes 2000 pixels to the left, far past the picture, so the frame must stop at
    // the left edge. The size must stay the same, since one finger only moves the frame.
    await touch(page, [[{ x: cx, y: cy }], [{ x: cx - 100, y: cy + 5 }], [{ x: cx - 2000, y: cy + 10 }]]);
    const after = (await frame.boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, in line with the
    // 0.5 margins below.
    expect(after.x).toBeCloseTo(picture.x, 0);
    expect(after.width).toBeCloseTo(before.width, 0);
    expect(after.y).toBeGreaterThanOrEqual(picture.y - 0.5);
    expect(after.y + after.height).toBeLessThanOrEqual(picture.y + picture.height + 0.5);

    // Two fingers spreading far apart make the frame as large as the picture's short side, no larger.
    const mx = after.x + after.width / 2;
    const my = after.y + after.height / 2;
    // The fingers go from 20 to 300 to 800 pixels apart, forty times the start, so the frame is
    // sure to run into its upper limit.
    await touch(page, [
      [{ x: mx - 10, y: my }, { x: mx + 10, y: my }],
      [{ x: mx - 150, y: my }, { x: mx + 150, y: my }],
      [{ x: mx - 400, y: my }, { x: mx + 400, y: my }],
    ]);
    const pinched = (await frame.boundingBox())!;
    // The picture is wider than it is high, so its height is the short side that limits the frame.
    expect(pinched.height).toBeCloseTo(picture.height, 0);
    expect(pinched.x).toBeGreaterThanOrEqual(picture.x - 0.5);
    expect(pinched.x + pinched.width).toBeLessThanOrEqual(picture.x + picture.width + 0.5);

    await page.locator('.crop__button--ok').click();
    await page.getByText('头像裁剪成功').waitFor();

    const upload = h.server.requests.find((r) => r.path === '/api/media/upload');
    // The part is named 1.jpg although the chosen file was holiday.jpg, so the name of the
    // member's file is not passed on.
    expect(upload?.body).toMatchObject({ fields: { type: 'user' }, parts: [{ name: 'filename', filename: '1.jpg', contentType: 'image/jpeg' }] });
    // The upload alone does not change the member. The new avatar path may be read from the
    // server's state only after this second request.
    await until(async () => h.server.requests.some((r) => r.path.endsWith('/user/updateAvatar')), Boolean, 'updateAvatar');
    const avatarPath = h.server.state.users.find((u) => u.id === 1)!.avatar;
    expect(avatarPath).toMatch(/^\/uploads\/user\/\w+\.jpg$/);
    // Measured from the bytes the server holds, so it checks the stored picture itself and not
    // what the page displays.
    expect(jpegSize(h.server.state.uploads.get(avatarPath)!.data)).toEqual({ width: 960, height: 960 });

    const address = h.server.url + avatarPath;
    const img = tab.locator('[data-my-avatar]');
    await expect.poll(() => img.getAttribute('src')).toBe(address);
    // A picture that failed to load has a natural width of 0, so 960 shows that the new file was
    // really fetched.
    expect(await img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(960);
    const member = await until(() => stored(page, 'applogininfo'), (v) => (v as { avatar?: string })?.avatar === address, 'the stored record');
    expect(member).toMatchObject({ id: 1, name: '张明', avatar: address });
    await page.locator('.crop-dialog').waitFor({ state: 'hidden' });
  });

  it('checks in and sees today marked', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const tab = await openMyTab(page);
    await tab.locator('[data-tile="sign-in"]').click();
    const screen = page.locator('[data-screen-id="my-sign-in"]');
    await screen.locator('[data-schedule]').waitFor();
    // The check-ins are still loading while the cover is there; today's cell must not be judged
    // before it goes.
    await screen.locator('[data-loading-cover]').waitFor({ state: 'detached' });

    // Worked out in the page, so the browser's clock and time zone apply. Two forms are needed:
    // the cell is padded, as in 2030-03-05, and the heading is not, as in 2030-3-5. getMonth
    // counts from zero, hence the + 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return { cell: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`, text: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` };
    });
    expect(await screen.locator('[data-today]').textContent()).toBe(today.text);
    // Today must be unmarked first, or the mark seen after the check-in would prove nothing.
    expect(await screen.locator(`[data-date="${today.cell}"]`).getAttribute('data-marked')).toBeNull();

    await screen.locator('[data-sign-circle="not-done"]').click();
    await page.getByText('签到成功!').waitFor();
    await screen.locator('[data-sign-circle="done"]').waitFor();
    await expect.poll(() => screen.locator(`[data-date="${today.cell}"][data-marked]`).count()).toBe(1);
    // Seeded check-ins one, two and three days ago make a run of four with today.
    expect(await screen.locator('[data-continuous]').textContent()).toBe('4');
  });

  it('opens the two web links inside the app, and says so where a page refuses the frame', async () => {
    const { page } = await h.phone();
    // The deployment's addresses, here two pages of the stand-in.
    await page.route('**/settings.json', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as Record<string, unknown>;
      json.links = {
        groupWebsite: h.server.url + '/__test/web-page',
        memberPortal: h.server.url + '/__test/web-page?frame=deny',
      };
      // Passing the fetched response keeps its status and headers; only the body is replaced, with
      // the links changed and all other settings as served.
      await route.fulfill({ response: res, json });
    });
    await signIn(page, h.server);
    const tab = await openMyTab(page);

    await tab.locator('.van-cell', { hasText: '集团官网' }).click();
    const web = page.locator('[data-screen-id="my-groWeb"]');
    await web.waitFor({ state: 'visible' });
    // Waits for an element inside the frame, which shows that the outside page itself was
    // displayed and not just an empty frame.
    await page.frameLocator('[data-screen-id="my-groWeb"] iframe').locator('#outside-page').waitFor();
    expect(await web.locator('[data-web-refused]').count()).toBe(0);
    await web.locator('.screen-header__back').click();
    // Both links open a screen with the same id, so the first has to be gone before the second is
    // looked for.
    await web.waitFor({ state: 'detached' });

    await tab.locator('.van-cell', { hasText: '党员e家' }).click();
    await web.locator('[data-web-refused]').waitFor();
    expect(await web.locator('[data-web-refused]').textContent()).toContain('该页面无法在应用内打开');
    const popup = page.waitForEvent('popup');
    await web.locator('[data-web-refused] button').click();
    expect((await popup).url()).toBe(h.server.url + '/__test/web-page?frame=deny');
  });

  it('logs out on Android and lands on the launch form with an emptied token', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const tab = await openMyTab(page);
    await tab.locator('[data-logout]').click();
    await page.getByText('是否注销登录，请确认！').waitFor();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();

    await page.locator('[data-screen-id="main"]').waitFor({ state: 'detached' });
    const login = page.locator('[data-screen-id="login"]');
    await login.locator('input[name="account"]').waitFor({ state: 'visible' });
    // Lists every screen left on the page. Anything besides the login form, such as a screen of
    // the former session, would make the list longer.
    expect(await page.locator('[data-screen-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen-id')))).toEqual(['login']);
    // On Android the keys stay in the store with an empty string as their value.
    await until(() => stored(page, 'token'), (v) => v === '', 'the emptied token');
    expect(await stored(page, 'applogininfo')).toBe('');
  });

  it('logs out on iOS: the store is wiped and the app starts again at the form', async () => {
    const { page } = await h.phone({ ios: true });
    await signIn(page, h.server);
    const tab = await openMyTab(page);
    await tab.locator('[data-logout]').click();
    const reload = page.waitForEvent('load');
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    // The store is read only after the new page has loaded, since a call into a page that is being
    // replaced would fail.
    await reload;
    await page.locator('[data-screen-id="login"] input[name="account"]').waitFor({ state: 'visible' });
    // Here the keys are gone altogether, hence undefined and not the empty string of the Android
    // case.
    expect(await stored(page, 'token')).toBeUndefined();
    expect(await stored(page, 'applogininfo')).toBeUndefined();
  });
});
