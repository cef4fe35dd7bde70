// Home and news figures in Chromium against the stand-in server, on the built
// app, at 4x CPU slowdown: a column list grown page by page to 500 articles,
// and an article with 200 comments paged in by "查看更多信息"; the longest task
// while each is scrolled (target: none over 50 ms).
import type { Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app';
import { signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { resolve } from 'node:path';
import { scrollThrough, takeLongTasks, throttle, watchLongTasks } from './longTasks';
import { launchChromium, benchPhone } from './phone';

const ARTICLES = 500;
const COMMENTS = 200;
/**
 * `id` is used to create the articles, `name` to find the column's tile on the home screen, so the
 * two must belong together.
 */
const COLUMN = { id: 2, name: '党建动态' };
/** The demo member's own branch, so the default scope lists them all. */
const BRANCH = 2;
/**
 * Must equal the app's row height in px. Growing waits for the list body to be exactly rows * 96
 * px high, 1920px for 20 rows; another height would end in the 20 s error.
 */
const ROW_HEIGHT = 96;

/**
 * Array values become repeated keys: `userIds: ['2', '3']` is sent as userIds=2&userIds=3, while a
 * single string is sent once. A failed status throws, so the run does not go on with missing data.
 */
async function hook(server: StandIn, path: string, body: Record<string, string | string[]>): Promise<Response> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(body)) for (const one of [v].flat()) form.append(k, one);
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res;
}

/** Wait for each answer's first byte, summed over the requests to `path` after `since`. */
async function serverMs(page: Page, path: string, since: number): Promise<number> {
  // `since` is a page clock reading, on the same scale as `startTime`, so it holds for the current
  // document alone. Entries without usable times could give a negative difference and count as 0.
  return page.evaluate(
    ([p, t]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(p) && e.startTime >= t)
        .reduce((s, e) => s + Math.max(0, e.responseStart - e.requestStart), 0),
    [path, since] as const,
  );
}

export async function benchHome(): Promise<Record<string, number | string>> {
  // The app `npm run bench` has built (E2E_DIST names another build, for a run of this file alone).
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(e2eDist()) });
  const browser = await launchChromium();
  try {
    const ids = (await (await hook(server, '/__test/cms/column', {
      columnId: String(COLUMN.id), organizationId: String(BRANCH), count: String(ARTICLES), title: '党建动态文章',
    })).json()) as number[];
    // The newest article, the first row of the list.
    await hook(server, '/__test/cms/comments', {
      business: '1', dataId: String(ids[0]), count: String(COMMENTS), userIds: ['2', '3', '4', '1'], content: '评论',
    });

    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    await watchLongTasks(page);

    // ---- column list: open, then grow by pull-ups to 500 ----
    const home = page.locator('[data-screen-id="sub-home"]');
    const list = page.locator('[data-screen-id="home-list-zx"]');
    const listScroller = list.locator('.list-scroller');
    const item = home.locator('.home-module__item', { hasText: COLUMN.name });
    await item.waitFor();
    // Stays at 4x until the last comment scroll is done, so the waits in between are slowed too.
    await throttle(cdp, 4);
    const openT0 = await page.evaluate(() => performance.now());
    await item.click();
    await list.locator('.article-row').first().waitFor();
    await list.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    const listOpenMs = (await page.evaluate(() => performance.now())) - openT0;
    // Takes the opening's tasks out, so the growing below starts a fresh count.
    const listOpenTasks = await takeLongTasks(page);

    // `t0` is kept beside the time so the last pull-up's request can be found again by `serverMs`.
    const steps: Array<{ rows: number; ms: number; t0: number }> = [];
    // Starts from the 10 rows the list opens with: 10 → 20 up to 490 → 500 makes 49 pull-ups.
    for (let rows = 10; rows < ARTICLES; rows = Math.min(ARTICLES, rows + 10)) {
      const next = Math.min(ARTICLES, rows + 10);
      // Scrolled towards the end as a reader does, the list control pulls up;
      // the page is in when the list has grown.
      const step = await listScroller.evaluate(async (el, [want, h]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const body = el.querySelector('.article-list') as HTMLElement;
        const started = performance.now();
        let t0 = 0;
        // Moves 120 px a frame until the loading mark appears. The clock starts from just before
        // the move that brought it up, so that frame is counted.
        while (!t0) {
          const before = performance.now();
          el.scrollTop = Math.min(el.scrollTop + 120, el.scrollHeight - el.clientHeight);
          await frame();
          if (el.querySelector('.van-list__loading')) t0 = before;
          if (performance.now() - started > 20_000) throw new Error('the list did not pull up');
        }
        // The body's height stands for the rows loaded, including those not in the DOM, so it
        // tells that the page is in without looking for a row.
        while (body.style.height !== `${want * h}px`) {
          await frame();
          if (performance.now() - t0 > 20_000) throw new Error(`the list did not reach ${want} rows`);
        }
        await frame();
        const ms = performance.now() - t0;
        // Down to the new rows.
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && !el.querySelector(`.article-list__row[data-index="${want - 1}"] .article-row`)) {
          el.scrollTop = Math.min(el.scrollTop + 120, el.scrollHeight - el.clientHeight);
          await frame();
        }
        // At the end the last row can still be without its content, so this waits for it;
        // `data-index` counts from 0, so row 20 is index 19.
        while (!el.querySelector(`.article-list__row[data-index="${want - 1}"] .article-row`)) await frame();
        // A little way off the end again, so the list control does not pull up by itself when this pull-up ends.
        el.scrollTop = el.scrollHeight - el.clientHeight - 600;
        return { ms, t0 };
      }, [next, ROW_HEIGHT] as const);
      steps.push({ rows: next, ...step });
      // The pull-up ends 1000 ms after it began; the next one can start then.
      await list.locator('.van-list__loading').waitFor({ state: 'detached', timeout: 10_000 });
    }
    const growTasks = await takeLongTasks(page);
    // Exists as long as ARTICLES is above 10; otherwise the loop makes no step.
    const last = steps.at(-1)!;
    // Counts from the last pull-up's start, read before its request went out, so that request
    // falls inside.
    const lastServer = await serverMs(page, '/article/getList', last.t0);
    const worstStep = Math.max(...steps.map((s) => s.ms));

    const listFling = await scrollThrough(listScroller, 2000);
    // Taken before the slow scroll begins, so the fling and the slow scroll have their own counts.
    const listFlingTasks = await takeLongTasks(page);
    const listRead = await scrollThrough(listScroller, 120);
    const listReadTasks = await takeLongTasks(page);
    const listNodes = await list.locator('.article-row').count();

    // ---- article with 200 comments ----
    await listScroller.evaluate((el) => (el.scrollTop = 0));
    const detail = page.locator('[data-screen-id="home-detail"]');
    const row = list.locator('.article-list__row[data-index="0"]');
    await row.waitFor();
    // Drops tasks from jumping back to the top, which would otherwise count as part of opening the
    // article.
    await takeLongTasks(page);
    const detailT0 = await page.evaluate(() => performance.now());
    await row.click();
    await detail.locator('.article-body').waitFor();
    const bodyMs = (await page.evaluate(() => performance.now())) - detailT0;
    await detail.locator('[data-comment]').first().waitFor();
    // Measured from the same start as `bodyMs`, so it includes it: 400 ms to the body and 350 more
    // to a comment give 750.
    const detailOpenMs = (await page.evaluate(() => performance.now())) - detailT0;
    const detailOpenTasks = await takeLongTasks(page);

    const detailScroller = detail.locator('.comment-panel__scroller');
    const pages = await detailScroller.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const listEl = el.querySelector('.comment-panel__list') as HTMLElement;
      const times: number[] = [];
      for (;;) {
        const more = el.querySelector('.comment-panel__more') as HTMLElement | null;
        if (!more) break;
        // A page counts as loaded when the list's height changes, so the old height has to be read
        // before the tap. The loop ends when the button is gone.
        const before = listEl.style.height;
        const t0 = performance.now();
        more.click();
        while (listEl.style.height === before) {
          await frame();
          if (performance.now() - t0 > 20_000) throw new Error('a comment page did not come');
        }
        await frame();
        times.push(performance.now() - t0);
      }
      return times;
    });
    const pagesTasks = await takeLongTasks(page);
    const loadedComments = await detailScroller.evaluate(async (el) => {
      // Every entry measured once: walk to the end, then read the last index.
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Rows measured on the way can change `scrollHeight`, so one jump may stop short of the end;
      // it is repeated three times, with two frames each for the list to settle.
      for (let i = 0; i < 3; i++) {
        el.scrollTop = el.scrollHeight;
        await frame();
        await frame();
      }
      // Index from 0, so 199 as the highest means 200 comments.
      return 1 + Math.max(...Array.from(el.querySelectorAll('[data-comment]'), (e) => Number(e.getAttribute('data-index'))));
    });
    const commentFling = await scrollThrough(detailScroller, 2000);
    const commentFlingTasks = await takeLongTasks(page);
    const commentRead = await scrollThrough(detailScroller, 120);
    const commentReadTasks = await takeLongTasks(page);
    await throttle(cdp, 1);

    // Without further comment pages the mean and the slowest are 0: the divisor is at least 1 and
    // `Math.max` starts from 0. Page times of 200, 300 and 400 ms give a mean of 300.
    return {
      'column: open from the grid to the first 10 rows (ms, 4x)': listOpenMs,
      'column: longest task while opening (ms)': listOpenTasks.longest,
      'column: pull-ups to reach 500 rows': steps.length,
      'column: last pull-up, 490 → 500 rows, until the list has grown (ms, 4x)': last.ms,
      'column: of which server time (ms)': lastServer,
      'column: slowest pull-up (ms, 4x)': worstStep,
      'column: longest task while scrolling down through pull-ups (ms, target ≤ 50)': growTasks.longest,
      'column: tasks over 50 ms through pull-ups': growTasks.over50,
      'column: fling through 500 rows, longest task (ms, target ≤ 50; 0 = none over 50)': listFlingTasks.longest,
      'column: fling, longest frame (ms, 4x)': listFling.longestFrame,
      'column: slow scroll through 500 rows, longest task (ms, target ≤ 50)': listReadTasks.longest,
      'column: slow scroll, longest frame (ms, 4x)': listRead.longestFrame,
      'column: scrolling, tasks over 50 ms': listReadTasks.over50 + listFlingTasks.over50,
      'column: article rows in the DOM': listNodes,
      'detail: open to the article shown (ms, 4x)': bodyMs,
      'detail: open to the first comments (ms, 4x; 300 ms of it prescribed)': detailOpenMs,
      'detail: longest task while opening (ms)': detailOpenTasks.longest,
      'detail: further comment pages loaded': pages.length,
      'detail: comment page, mean (ms, 4x)': pages.reduce((s, t) => s + t, 0) / Math.max(1, pages.length),
      'detail: comment page, slowest (ms, 4x)': Math.max(0, ...pages),
      'detail: longest task while paging (ms, target ≤ 50)': pagesTasks.longest,
      'detail: comments in the list': loadedComments,
      'detail: fling through 200 comments, longest task (ms, target ≤ 50; 0 = none over 50)': commentFlingTasks.longest,
      'detail: fling, longest frame (ms, 4x)': commentFling.longestFrame,
      'detail: slow scroll through 200 comments, longest task (ms, target ≤ 50)': commentReadTasks.longest,
      'detail: slow scroll, longest frame (ms, 4x)': commentRead.longestFrame,
      'detail: scrolling, tasks over 50 ms': commentFlingTasks.over50 + commentReadTasks.over50,
    };
  } finally {
    // Runs after a failure too; the browser goes first, so the page is gone before its server.
    await browser.close();
    await server.close();
  }
}
