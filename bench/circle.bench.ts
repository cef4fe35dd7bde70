// Work-circle figures in Chromium against the stand-in server, on the built
// app: the feed grown by "查看更多信息>>" to 300 posts of up to 9 pictures
// each, then scrolled slowly and flung at 4x CPU slowdown (longest task,
// target: none over 50 ms), and the heap before opening and after closing
// the feed (target: back within 10 %).
import type { Locator, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { startStandIn, type StandIn } from '../server/app';
import { signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { heapMB, scrollThrough, takeLongTasks, watchLongTasks } from './longTasks';
import { launchChromium, benchPhone } from './phone';

const POSTS = 300;
const LIST = '/api/services/app/workcircle/getcontents';

async function openFeed(page: Page): Promise<Locator> {
  await page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '工作圈' }).click();
  const feed = page.locator('[data-screen-id="home-list-cir"]');
  await feed.locator('[data-post]').first().waitFor();
  await feed.locator('[data-loading-cover]').waitFor({ state: 'detached' });
  return feed;
}

async function closeFeed(page: Page): Promise<void> {
  const feed = page.locator('[data-screen-id="home-list-cir"]');
  await feed.locator('.screen-header__back').click();
  await feed.waitFor({ state: 'detached' });
}

/** Taps "more" until the last answer holds `want` posts; the number of taps. */
async function growTo(server: StandIn, feed: Locator, want: number, since = 0): Promise<number> {
  let taps = 0;
  // Requests still under way have no `status` and are left out. `since` skips the answers of an
  // earlier visit, as the log keeps growing over the whole run.
  const answered = () => server.requests.filter((r) => r.path === LIST && r.status !== undefined).slice(since);
  for (;;) {
    const last = answered().at(-1);
    // The size is the `maxResultCount` the feed asked for, not a count of posts on screen. With no
    // answer yet the lookup gives null, which becomes 0, so growing goes on.
    const size = Number(new URLSearchParams(last?.query ?? '').get('maxResultCount'));
    if (size >= want) return taps;
    const more = feed.locator('[data-more]');
    // No button means the feed offers nothing further to load, so the goal can be missed without
    // an error.
    if ((await more.count()) === 0) return taps;
    const before = answered().length;
    await more.click();
    taps++;
    const t0 = Date.now();
    // Watched from Node in the request log: a tap counts as served when one more answer is there.
    // Without this wait the next round would read the old size and tap again.
    while (answered().length === before) {
      if (Date.now() - t0 > 20_000) throw new Error('a "more" load did not come');
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

export async function benchCircle(): Promise<Record<string, number | string>> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(e2eDist()) });
  const browser = await launchChromium();
  try {
    const res = await fetch(server.url + '/__test/circle/posts', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ count: String(POSTS), userIds: '1,2,3,4' }),
    });
    if (res.status !== 204) throw new Error('posts answered ' + res.status);

    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    await watchLongTasks(page);

    // Once through the same road first (open, grow, scroll, close), so code
    // compiled on the way counts before as after.
    const warm = await openFeed(page);
    await growTo(server, warm, 100);
    await scrollThrough(warm.locator('.list-scroller'), 600);
    await closeFeed(page);
    const before = await heapMB(cdp);
    // Read once the warm-up feed is closed, so `growTo` starts at the first answer of the second
    // visit.
    const asked = server.requests.filter((r) => r.path === LIST).length;

    const feed = await openFeed(page);
    const taps = await growTo(server, feed, POSTS, asked);
    // `growTo` returns when the server has answered, which can be before the page shows the posts;
    // two frames let it catch up.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const scroller = feed.locator('.list-scroller');
    // The result is not used: the call clears out tasks from the warm-up and the growing, so the
    // slow scroll starts from nothing.
    await takeLongTasks(page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const read = await scrollThrough(scroller, 120);
    // Collected between the two scrolls, so a task is charged to the right one.
    const readTasks = await takeLongTasks(page);
    const fling = await scrollThrough(scroller, 2000);
    const flingTasks = await takeLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const height = await scroller.evaluate((el) => el.scrollHeight);
    const inDom = await feed.locator('[data-post]').count();
    const thumbs = await feed.locator('[data-thumb]').count();
    const open = await heapMB(cdp);
    await closeFeed(page);
    const after = await heapMB(cdp);

    // The post count is worked out from the taps at five posts a page: 59 taps give 59 * 5 + 5 =
    // 300, with a cap of 306. Memory growth is a percentage of the first reading: 40 MB before and
    // 43 MB after give 7.5.
    return {
      'feed: posts in the feed after growing': Math.min(POSTS + 6, taps * 5 + 5),
      '"more" taps to get there': taps,
      'feed: content height (px)': height,
      'slow scroll, 120 px a frame, longest task (ms, 4x, target ≤ 50; 0 = none over 50)': readTasks.longest,
      'slow scroll, longest frame (ms, 4x)': read.longestFrame,
      'fling, 2000 px a frame, longest task (ms, 4x, target ≤ 50; 0 = none over 50)': flingTasks.longest,
      'fling, longest frame (ms, 4x)': fling.longestFrame,
      'scrolling, tasks over 50 ms': readTasks.over50 + flingTasks.over50,
      'posts in the DOM at the end': inDom,
      'thumbnails in the DOM at the end': thumbs,
      'memory: heap before opening (MB)': before,
      'memory: heap with 300 posts open (MB)': open,
      'memory: heap after closing (MB)': after,
      'memory: after closing against before (%, target ≤ 10)': ((after - before) / before) * 100,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
