// Accessibility of the layers the two screen walks leave out: the picture
// preview (from an article body and from a work-circle post), the update
// offer at launch with its download wait and failure toast, and the avatar
// crop; and the carousel reached by the keyboard. Each layer is checked by
// axe-core on the whole document once it has settled.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, openGrid, screen, signIn, until } from './harness';
import { useHarness } from './useHarness';
import { soundFor } from './axe';

/**
 * The path is resolved against this module, not the working directory, so the suite can be started
 * from anywhere. The chat and avatar tests both hand these bytes to the file chooser as photo.jpg.
 */
const PICTURE = readFileSync(new URL('../public/images/special.jpg', import.meta.url));

/** Until the fades and slides are over; spinners turn for ever and do not count. */
function settled(page: Page): Promise<unknown> {
  // The predicate is polled inside the page until it holds. An empty animation list passes at
  // once, and a paused or finished animation does not hold it up. The infinite iteration count is
  // what lets a spinner pass, as in the download wait, which would otherwise never settle.
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The order matters: without the wait for a visible match, the settling check could pass before
 * the layer had begun to open, and axe would judge the screen beneath. Checking from body also
 * covers what stays exposed behind the layer.
 */
async function layerSound(page: Page, layer: string, label: string): Promise<void> {
  await page.locator(`${layer}:visible`).first().waitFor();
  await settled(page);
  await soundFor(page, { selector: 'body' }, label);
}

/** Focuses a control as the Tab key would land on it and presses Enter. */
async function enter(control: Locator): Promise<void> {
  await control.focus();
  await until(() => control.evaluate((el) => el === document.activeElement), (v) => v, 'the focus');
  await control.press('Enter');
}

async function setOffer(server: { url: string }, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(server.url + '/__test/version', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch rejects only when the request itself fails, not on an error status, so a refused setting
  // has to be turned into an error here.
  if (!res.ok) throw new Error(`version hook answered ${res.status}`);
}

describe('layers outside the screen walks', () => {
  const h = useHarness({ reset: true });

  it('the picture preview: named, its close control named and keyboard-reached, each picture with its text', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await openGrid(page, '时政要闻', 'home-list-zx');
    await list.locator('.article-row', { hasText: '专题会议' }).click();
    const detail = screen(page, 'home-detail');
    const body = detail.locator('.article-body');
    await body.locator('img').first().waitFor();
    await body.locator('img').first().click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await layerSound(page, '.van-image-preview', 'the article picture preview');
    // The body's own texts; a post's pictures below have none and read by their place.
    const alts = () => preview.locator('.van-swipe-item img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
    // evaluateAll does not wait for matches and may return an empty list, where a[0] is undefined
    // and simply fails the test. Only the first text is required at this point; the full set is
    // checked on the second opening.
    await until(alts, (a) => a[0] === '会议现场', 'the first picture named');
    await enter(preview.getByRole('button', { name: '关闭' }));
    await preview.waitFor({ state: 'hidden' });

    // nth counts from zero, so this taps the third picture. The expected texts still run in
    // article order, because the preview holds the whole set whichever picture opened it.
    await body.locator('img').nth(2).click();
    await until(alts, (a) => a.join() === '会议现场,集中学习,交流讨论', 'every picture named');
    // This closes the preview through history where the first opening used its button. The article
    // must still be there afterwards, since its own back control is clicked next.
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    await detail.locator('.screen-header__back').click();
    await detail.waitFor({ state: 'detached' });
    await list.locator('.screen-header__back').click();
    await list.waitFor({ state: 'detached' });

    const feed = await openGrid(page, '工作圈', 'home-list-cir');
    const thumbs = feed.locator('[data-post]').first().locator('[data-thumb]');
    // The second thumbnail has index 1, so the preview should name a picture 图片 2/3: place two of
    // the three in this post.
    await enter(thumbs.nth(1));
    await layerSound(page, '.van-image-preview', 'the work-circle picture preview');
    expect(await alts()).toContain('图片 2/3');
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
  });

  it('the picture preview of a chat picture', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await page.locator('.van-tabbar-item', { hasText: '组织' }).click();
    const directory = screen(page, 'sub-organize');
    await directory.locator('[data-row="org"]').click();
    await screen(page, 'organize-groups-list').locator('[data-row="org"]', { hasText: '机关第一党支部' }).click();
    await screen(page, 'organize-groups-list?id=2').locator('[data-row="member"]', { hasText: '李华' }).click();
    const chat = screen(page, 'im-chat');
    await chat.waitFor({ state: 'visible' });
    // The wait for the chooser is started before the taps and left unawaited; started after them,
    // it could miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '图片' }).click();
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    // The locator is resolved again at each use, so last() finds the newest own picture once the
    // sent one appears. The longer timeout leaves room for the sending.
    const own = chat.locator('.im-bubble.is-own .im-bubble__picture').last();
    await own.waitFor({ timeout: 15_000 });
    await own.click();
    await layerSound(page, '.van-image-preview', 'the chat picture preview');
    await page.goBack();
    await page.getByRole('dialog', { name: '图片预览' }).waitFor({ state: 'hidden' });
  });

  it('the update offer at launch, the wait while the package downloads, and the failure toast', async () => {
    // The offer is set before the app opens because it is shown at launch. The corrupt package is
    // what leads to the 安装失败 toast awaited at the end.
    await setOffer(h.server, { on: true, version: '9.9.9', corrupt: true });
    try {
      const { context, page } = await h.phone();
      // Slow enough for the wait to be seen.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second: 256 * 1024 is 262,144, so one mebibyte takes about four
      // seconds. The value -1 leaves uploads unthrottled. The limit is set before openApp and
      // therefore slows the app's own loading too.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 256 * 1024, uploadThroughput: -1 });
      await openApp(page, h.server);
      await page.getByText('版本更新 v9.9.9版').waitFor();
      await layerSound(page, '.tamrel-dialog', 'the update offer');
      await page.getByRole('button', { name: '立即升级' }).click();
      await layerSound(page, '.tamrel-waiting', 'the download wait');
      await page.locator('.van-toast', { hasText: '安装失败' }).waitFor();
      await layerSound(page, '.van-toast', 'the failure toast');
    } finally {
      // The setting lives on the server, not in this page, so it is withdrawn even when a step
      // above throws. Left on, it would offer the update to later launches against the same
      // server.
      await setOffer(h.server, { on: false });
    }
  });

  it('the avatar crop', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    const my = screen(page, 'sub-my');
    await my.locator('[data-my-avatar]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    // The test stops with the crop still open and never confirms it.
    await layerSound(page, '.crop-dialog', 'the avatar crop');
  });

  it('opens a carousel slide from the keyboard, on the home tab and in a column list', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const home = screen(page, 'sub-home');
    // A locator must match exactly one element to be focused, so this also requires the home
    // carousel to have a single slide in the Tab order.
    const slide = home.locator('.article-carousel__slide[tabindex="0"]');
    await enter(slide);
    const detail = screen(page, 'home-detail');
    await detail.locator('.article-body').waitFor();
    await detail.locator('.screen-header__back').click();
    await detail.waitFor({ state: 'detached' });

    const list = await openGrid(page, '时政要闻', 'home-list-zx');
    await enter(list.locator('.article-carousel__slide[tabindex="0"]'));
    // The detail locator is reused from the home tab. Waiting for that first article to be
    // detached keeps this line from being satisfied by its body.
    await detail.locator('.article-body').waitFor();
  });

  it('opens a work circle comment line from the keyboard', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const feed = await openGrid(page, '工作圈', 'home-list-cir');
    const line = feed.getByRole('button', { name: /点赞，下次我也报名参加/ });
    await enter(line);
    // A line of another member's opens the reply bar.
    await feed.locator('.circle-bar').waitFor();
    // This check goes to soundFor directly, with a screen id, so the settling that layerSound does
    // for layers has to be asked for here.
    await settled(page);
    await soundFor(page, { screenId: 'home-list-cir' }, 'home-list-cir with its reply bar');
  });
});
