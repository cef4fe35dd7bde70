// Work dispatch figures in Chromium against the stand-in server, on the built
// app, at 4x CPU slowdown: the sent-work and handle-work lists grown by
// "点击查看更多" to 500 jobs and scrolled, and the work person chooser over a
// 20,000-member directory scrolled, ticked, selected all and searched; the
// longest task of each (target: none over 50 ms). The chooser's opening is
// also measured beside the group-creation chooser's over the same directory,
// in the same run and the same way: tapped and awaited inside the page, each
// on a page of its own (target: within twice its time).
import type { Browser, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { startStandIn, type StandIn } from '../server/app';
import { signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { scrollThrough, takeLongTasks, throttle, watchLongTasks } from './longTasks';
import { launchChromium, benchPhone } from './phone';

/**
 * growList stops its taps at this size, and benchWork asks the server for the same number of jobs,
 * so the last tap still has rows to bring in.
 */
const JOBS = 500;
const MEMBERS = 20_000;
const ORGANIZATIONS = 2_000;

async function post(server: StandIn, path: string, body?: Record<string, string>): Promise<Response> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    body: body ? new URLSearchParams(body) : undefined,
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res;
}

/**
 * Waits inside the page for `n` animation frames. A frame's callback runs before that frame is
 * painted, so the default of two lets one whole frame with the latest changes go by.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate(async (k) => {
    for (let i = 0; i < k; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);

/** The answer to the list request asking for `size` rows has been sent. */
async function answered(server: StandIn, path: string, size: number, since: number): Promise<void> {
  // Polls the server's own request log, so the page is not disturbed by the waiting. Only entries
  // from index `since` on count, and an entry without a status has not been answered yet. The
  // pause of 10 ms between looks can add that much to the time a caller takes.
  const end = Date.now() + 30_000;
  for (;;) {
    const hit = server.requests.slice(since).some((r) => r.path === path && r.status !== undefined && new URLSearchParams(r.query).get('maxResultCount') === String(size));
    if (hit) return;
    // The deadline is looked at only after the log, so an answer found on the last look still
    // counts.
    if (Date.now() > end) throw new Error(`no answer for ${size} rows of ${path}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Opening {
  /** From the tap to the first frame with member rows in the list (under the cover). */
  rowsMs: number;
  /** From the tap to the first frame without the cover. */
  coverMs: number;
  /**
   * Durations in ms of the long tasks reported during the opening; empty when there was none over
   * 50 ms.
   */
  long: number[];
}

/** Taps `tap` inside the page and waits there for the chooser `screenId` to show its rows and drop its cover. */
function openChooser(page: Page, tap: string, screenId: string): Promise<Opening> {
  // The whole opening runs in one evaluate call, so no round trip to the driver falls between the
  // tap and the two moments. The function is sent to the page as text: it sees nothing of this
  // module, and the selector and the screen's id have to be passed in.
  return page.evaluate(
    async ([tapSel, id]) => {
      const long: number[] = [];
      const po = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) long.push(e.duration);
      });
      // Without the `buffered` flag only tasks from here on are reported, which keeps those of the
      // way to this screen out of `long`.
      po.observe({ type: 'longtask' });
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const at = `[data-screen-id="${id}"]`;
      const t0 = performance.now();
      // A click from script does not wait for its target as a Playwright click does, so the caller
      // has to make sure the element is there. Its handlers run before click() returns, and `t0`
      // is taken first so that their work is counted.
      (document.querySelector(tapSel) as HTMLElement).click();
      const end = t0 + 30_000;
      // NaN stands for "no rows seen yet". It lets the first sighting be kept and later frames
      // leave it alone.
      let rowsMs = NaN;
      for (;;) {
        await frame();
        const now = performance.now();
        if (Number.isNaN(rowsMs) && document.querySelector(`${at} .chooser-list [data-person-id]`)) rowsMs = now - t0;
        // Rows may stand in the list while the cover still lies over it, so the two moments are
        // kept apart: rows first seen at 180 ms and the cover gone at 240 ms give 180 and 240. If
        // both happen within one frame, the two figures are equal.
        if (!Number.isNaN(rowsMs) && document.querySelector(at) && !document.querySelector(`${at} [data-loading-cover]`)) {
          po.disconnect();
          return { rowsMs, coverMs: now - t0, long };
        }
        if (now > end) throw new Error(`${id} did not open`);
      }
    },
    [tap, screenId] as const,
  );
}

/**
 * The median of `a` over that of `b`, as text with two decimals: 600 ms against 400 ms gives
 * "1.50", within a target of 2. `median` is declared further down, which works because this body
 * runs only when called, after the module has loaded.
 */
const ratio = (a: Opening[], b: Opening[], k: 'rowsMs' | 'coverMs') => (median(a.map((o) => o[k])) / median(b.map((o) => o[k]))).toFixed(2);
/**
 * Sorts a copy, so the caller's order of openings stays. Of 210, 180 and 400 it gives 210; with an
 * even count it takes the upper of the two middle values, and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * The first round is reported by itself as the first opening, which leaves three for the median of
 * opening again.
 */
const ROUNDS = 4;

/**
 * The 0 in front matters: Math.max over nothing would give -Infinity when no opening had a long
 * task.
 */
const longestOf = (os: Opening[]) => Math.max(0, ...os.flatMap((o) => o.long));
const S = (id: string) => `[data-screen-id="${id}"]`;

/**
 * The work person chooser and the group-creation chooser opened over the same
 * directory, each on a page of its own signed in afresh (so each first open
 * builds what it needs), in turn, `ROUNDS` times each.
 */
async function sideBySide(browser: Browser, server: StandIn): Promise<{ work: Opening[]; group: Opening[] }> {
  // Signs in on a page of its own and leaves it on the screen from which the chooser is opened, at
  // full speed. `tap` is the element that opens it and `id` the screen that then appears; both go
  // to openChooser.
  const prepare = async (kind: 'work' | 'group') => {
    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    // The start-up (the directory's download and storing) is not measured here.
    await page.waitForTimeout(2500);
    if (kind === 'group') {
      await page.locator('.van-tabbar-item').nth(1).click();
      await page.locator(`${S('sub-organize')} [data-row="groups"]`).click();
    } else {
      await page.locator(`${S('sub-home')} .home-module__item`, { hasText: '工作派发' }).click();
      const list = page.locator(S('work-sendwork'));
      await list.locator('[data-loading-cover]').waitFor({ state: 'detached' });
      await list.locator('.work-add').click();
    }
    const tap = kind === 'group' ? `${S('organize-groups')} [aria-label="新建群聊"]` : `${S('work-sendwork-send')} [name="people"]`;
    // openChooser taps without waiting, so the element has to be on the screen before the first
    // round.
    await page.locator(tap).waitFor();
    return { context, page, cdp, tap, id: kind === 'group' ? 'organize-groups-add' : 'work-sendwork-addpeople', openings: [] as Opening[] };
  };
  const sides = [await prepare('work'), await prepare('group')];
  try {
    // The two sides take turns within each round, so a change in the machine's load falls on both
    // and disturbs their ratio less than two separate series would.
    for (let i = 0; i < ROUNDS; i++) {
      for (const side of sides) {
        // openChooser looks once per animation frame, and a browser may hold frames back in a page
        // that is not in front.
        await side.page.bringToFront();
        await side.page.waitForTimeout(500);
        // The slowdown covers the opening alone; settling before it and going back after it run at
        // full speed.
        await throttle(side.cdp, 4);
        side.openings.push(await openChooser(side.page, side.tap, side.id));
        await throttle(side.cdp, 1);
        await side.page.goBack();
        // The chooser has to be gone from the document before the next round. Otherwise
        // openChooser would find the old rows at its first frame and report an opening of a few
        // milliseconds.
        await side.page.locator(S(side.id)).waitFor({ state: 'detached' });
      }
    }
    return { work: sides[0]!.openings, group: sides[1]!.openings };
  } finally {
    for (const side of sides) await side.context.close();
  }
}

/**
 * Figures of one list. They are in ms, except `taps`, `growOver50` and `rowsInDom`, which are
 * counts.
 */
interface ListFigures {
  openMs: number;
  openLongest: number;
  taps: number;
  slowestTapMs: number;
  growLongest: number;
  growOver50: number;
  flingLongest: number;
  readLongest: number;
  readFrame: number;
  rowsInDom: number;
}

/**
 * Opens the list through the home grid's entry `grid`, grows it tap by tap, scrolls it twice and
 * goes back. It has to start on the home tab with long tasks already watched, and it ends there
 * again, so that calls can follow one another on the same page. `path` is the request by which the
 * list fetches its rows.
 */
async function growList(page: Page, server: StandIn, grid: string, id: string, path: string): Promise<ListFigures> {
  const home = page.locator('[data-screen-id="sub-home"]');
  const list = page.locator(`[data-screen-id="${id}"]`);
  // The result is dropped on purpose: tasks from before the tap must not count towards the
  // opening. The later calls divide the stages in the same way, so each has to stay right behind
  // the stage it belongs to.
  await takeLongTasks(page);
  const t0 = await page.evaluate(() => performance.now());
  await home.locator('.home-module__item', { hasText: grid }).click();
  await list.locator('[data-loading-cover]').waitFor({ state: 'detached' });
  // The wait for the cover is also met while the list's screen does not exist yet, so only a
  // visible row shows that the list has opened.
  await list.locator('.work-row').first().waitFor();
  const openMs = (await page.evaluate(() => performance.now())) - t0;
  const open = await takeLongTasks(page);

  const scroller = list.locator('.work-scroller');
  const more = list.locator('.work-more');
  let taps = 0;
  let slowest = 0;
  // A tap asks for the list from the start with ten rows more, not for the next ten alone: 20, 30
  // and so on to 500, which makes 49 taps. JOBS should stay a multiple of ten, since 505 would end
  // at 500.
  for (let size = 20; size <= JOBS; size += 10) {
    // Noted before the tap, so that even a very quick answer lies behind this index and an earlier
    // request cannot be taken for this one.
    const since = server.requests.length;
    // The member scrolls to the end of the list, where the row is, and taps it.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const s0 = await page.evaluate(() => performance.now());
    await more.click();
    await answered(server, path, size, since);
    // The answer having been sent does not mean that the page has drawn it, so two frames are
    // added before the clock is read.
    await frames(page);
    slowest = Math.max(slowest, (await page.evaluate(() => performance.now())) - s0);
    taps++;
  }
  const grow = await takeLongTasks(page);
  // The tasks are taken between the fling and the slow scroll, so each has its own longest one.
  await scrollThrough(scroller, 2000);
  const fling = await takeLongTasks(page);
  const read = await scrollThrough(scroller, 120);
  const readTasks = await takeLongTasks(page);
  // Shows how much of the list stands in the document after scrolling: a count of 500 would mean
  // that all rows are kept there.
  const rowsInDom = await list.locator('.work-row').count();
  await list.locator('.screen-header__back').click();
  await list.waitFor({ state: 'detached' });
  return {
    openMs, openLongest: open.longest, taps, slowestTapMs: slowest, growLongest: grow.longest, growOver50: grow.over50,
    flingLongest: fling.longest, readLongest: readTasks.longest, readFrame: read.longestFrame, rowsInDom,
  };
}

/** `distDir`: another build to measure (a baseline's), else the one `npm run bench` built. */
export async function benchWork(distDir?: string): Promise<Record<string, number | string>> {
  // Without a folder the build named by e2eDist() is served. The `/__test/` posts below need the
  // server's test hooks; run.ts sets TAMREL_TEST_HOOKS for that, while benchSignin passes
  // `testHooks` itself.
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(distDir ?? e2eDist()) });
  const browser = await launchChromium();
  try {
    // 500 jobs that the demo member sent to its own branch, whose secretary it is: both lists hold them.
    await post(server, '/__test/work/jobs', { creatorId: '1', orgId: '2', count: String(JOBS), name: '批量工作' });
    // Done before anyone signs in, so this page and the two of sideBySide all start with the large
    // directory.
    await post(server, `/__test/directory/large?members=${MEMBERS}&organizations=${ORGANIZATIONS}`);

    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    await watchLongTasks(page);
    // Set only after signing in, so the start runs at full speed. It holds for both lists and the
    // whole chooser part, until it is lifted before sideBySide.
    await throttle(cdp, 4);

    const sent = await growList(page, server, '工作派发', 'work-sendwork', '/api/services/app/job/GetAll');
    const handled = await growList(page, server, '工作处理', 'work-handlework', '/api/services/app/job/GetAllDone');

    // ---- the person chooser from the compose screen ----
    await page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '工作派发' }).click();
    const list = page.locator('[data-screen-id="work-sendwork"]');
    await list.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    await list.locator('.work-add').click();
    const compose = page.locator('[data-screen-id="work-sendwork-send"]');
    await compose.locator('[name="people"]').waitFor();
    // Opening the sent list a second time and the compose screen is only the way to the chooser,
    // so their tasks are dropped here.
    await takeLongTasks(page);
    // Driven from outside the page: Playwright's actionability checks and polling at 4x are counted in.
    const c0 = await page.evaluate(() => performance.now());
    await compose.locator('[name="people"]').click();
    const chooser = page.locator('[data-screen-id="work-sendwork-addpeople"]');
    await chooser.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    await chooser.locator('[data-person-id]').first().waitFor();
    const chooserOpenMs = (await page.evaluate(() => performance.now())) - c0;
    const chooserOpen = await takeLongTasks(page);

    const scroller = chooser.locator('.windowed-list.is-scroller');
    const scrollRange = 200_000;
    await scrollThrough(scroller, 3000, scrollRange);
    const chooserFling = await takeLongTasks(page);
    const chooserRead = await scrollThrough(scroller, 120, 30_000);
    const chooserReadTasks = await takeLongTasks(page);

    // Ticking: 20 rows one after another, each shown ticked before the next.
    const tickTimes = await scroller.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // The flings left the list far down. It goes back to the top and gets two frames to draw the
      // rows there before they are looked up.
      el.scrollTop = 0;
      await frame();
      await frame();
      const times: number[] = [];
      for (let i = 0; i < 20; i++) {
        // Looked up anew for each tick: a ticked row no longer matches, so the first match is the
        // next row to tick. If none is left in the document the loop ends early, with fewer than
        // 20 times.
        const rows = [...el.querySelectorAll<HTMLElement>('[data-person-id][aria-checked="false"]')];
        const r = rows[0];
        if (!r) break;
        const t0 = performance.now();
        r.click();
        // The wait is on the very element clicked, so the list has to update that element and not
        // put a new one in its place.
        while (r.getAttribute('aria-checked') !== 'true') await frame();
        times.push(performance.now() - t0);
      }
      return times;
    });
    const tickTasks = await takeLongTasks(page);

    const all = chooser.locator('.work-people__all');
    const a0 = await page.evaluate(() => performance.now());
    await all.click();
    // One button serves both ways and its text tells the state. hasText looks for a part of the
    // text, but "全选" is not contained in "全不选", so the two waits cannot be mixed up.
    await chooser.locator('.work-people__all', { hasText: '全不选' }).waitFor();
    await frames(page);
    const selectAllMs = (await page.evaluate(() => performance.now())) - a0;
    // Taking the selection back is not timed, but its tasks are still counted in selectAllTasks.
    await all.click();
    await chooser.locator('.work-people__all', { hasText: '全选' }).waitFor();
    const selectAllTasks = await takeLongTasks(page);

    const field = chooser.locator('[name="search"]');
    await field.fill('张');
    // Read after the field is filled, so typing is not part of the search time.
    const s0 = await page.evaluate(() => performance.now());
    await chooser.locator('.work-people__go').click();
    await chooser.locator('[data-heading]', { hasText: '通讯录' }).waitFor();
    const searchMs = (await page.evaluate(() => performance.now())) - s0;
    await scrollThrough(scroller, 2000, 100_000);
    // Emptying the field ends the search; its tasks go into the same figure as the search and the
    // scrolling of the results.
    await field.fill('');
    await chooser.locator('[data-heading]').first().waitFor();
    const searchTasks = await takeLongTasks(page);
    await throttle(cdp, 1);

    const { work: workOpenings, group: groupOpenings } = await sideBySide(browser, server);

    // The labels are keys as well: printBeside finds the baseline's value under the same label and
    // reads the target out of it, up to the next ";" or ")". So "(ms, target ≤ 50; 0 = none over
    // 50)" gives "≤ 50". A label may hold constants such as JOBS, but not a measured value, or the
    // two builds would no longer match.
    const figures: Record<string, number | string> = {};
    for (const [name, f] of [['sent-work', sent], ['handle-work', handled]] as const) {
      Object.assign(figures, {
        [`${name}: open from the grid to the first rows (ms, 4x)`]: f.openMs,
        [`${name}: longest task while opening (ms, target ≤ 50)`]: f.openLongest,
        [`${name}: taps on "点击查看更多" to reach ${JOBS} rows`]: f.taps,
        [`${name}: slowest tap until the rows are in (ms, 4x)`]: f.slowestTapMs,
        [`${name}: longest task while growing to ${JOBS} (ms, target ≤ 50)`]: f.growLongest,
        [`${name}: tasks over 50 ms while growing`]: f.growOver50,
        [`${name}: fling through ${JOBS} rows, longest task (ms, target ≤ 50; 0 = none over 50)`]: f.flingLongest,
        [`${name}: slow scroll, longest task (ms, target ≤ 50)`]: f.readLongest,
        [`${name}: slow scroll, longest frame (ms, 4x)`]: f.readFrame,
        [`${name}: job rows in the DOM`]: f.rowsInDom,
      });
    }
    // Pairs of moments are joined into text, which is printed as it stands, while plain numbers
    // are rounded to two decimals. In the openings, slice(0, 1) is the first one on a fresh page
    // and slice(1) the later ones.
    return {
      ...figures,
      [`chooser: open over ${MEMBERS} members in ${ORGANIZATIONS} organizations, driven by Playwright, its waits included (ms, 4x)`]: chooserOpenMs,
      [`chooser: first open on a fresh page, rows shown / cover gone (ms, 4x)`]: `${Math.round(workOpenings[0]!.rowsMs)} / ${Math.round(workOpenings[0]!.coverMs)}`,
      'group-creation chooser beside it: first open on a fresh page, rows shown / cover gone (ms, 4x)':
        `${Math.round(groupOpenings[0]!.rowsMs)} / ${Math.round(groupOpenings[0]!.coverMs)}`,
      'chooser against the group chooser, first open, rows shown / cover gone (ratio, target ≤ 2)':
        `${ratio(workOpenings.slice(0, 1), groupOpenings.slice(0, 1), 'rowsMs')} / ${ratio(workOpenings.slice(0, 1), groupOpenings.slice(0, 1), 'coverMs')}`,
      [`chooser: open again, rows shown / cover gone, median of ${ROUNDS - 1} (ms, 4x)`]:
        `${Math.round(median(workOpenings.slice(1).map((o) => o.rowsMs)))} / ${Math.round(median(workOpenings.slice(1).map((o) => o.coverMs)))}`,
      'group-creation chooser beside it: open again, rows shown / cover gone (ms, 4x)':
        `${Math.round(median(groupOpenings.slice(1).map((o) => o.rowsMs)))} / ${Math.round(median(groupOpenings.slice(1).map((o) => o.coverMs)))}`,
      'chooser against the group chooser, open again, rows shown / cover gone (ratio, target ≤ 2)':
        `${ratio(workOpenings.slice(1), groupOpenings.slice(1), 'rowsMs')} / ${ratio(workOpenings.slice(1), groupOpenings.slice(1), 'coverMs')}`,
      'chooser and group chooser, each opening: rows shown / cover gone (ms, 4x)':
        [workOpenings, groupOpenings].map((os) => os.map((o) => `${Math.round(o.rowsMs)}/${Math.round(o.coverMs)}`).join(', ')).join(' | '),
      'chooser: longest task while opening (ms, target ≤ 50)': chooserOpen.longest,
      'beside it, longest task while opening: chooser / group chooser (ms, target ≤ 50)':
        `${Math.round(longestOf(workOpenings))} / ${Math.round(longestOf(groupOpenings))}`,
      'chooser: fling, longest task (ms, target ≤ 50)': chooserFling.longest,
      'chooser: slow scroll, longest task (ms, target ≤ 50)': chooserReadTasks.longest,
      'chooser: slow scroll, longest frame (ms, 4x)': chooserRead.longestFrame,
      'chooser: tick until shown, slowest of 20 (ms, 4x)': Math.max(0, ...tickTimes),
      'chooser: longest task while ticking (ms, target ≤ 50)': tickTasks.longest,
      [`chooser: "全选" over ${MEMBERS} until shown (ms, 4x)`]: selectAllMs,
      'chooser: longest task of "全选" and "全不选" (ms, target ≤ 50)': selectAllTasks.longest,
      'chooser: search "张" until the results show (ms, 4x; 500 ms of it prescribed)': searchMs,
      'chooser: longest task while searching and scrolling the results (ms, target ≤ 50)': searchTasks.longest,
    };
  } finally {
    // The browser goes first, so that no page is still open when its server stops.
    await browser.close();
    await server.close();
  }
}
