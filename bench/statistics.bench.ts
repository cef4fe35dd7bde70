// Statistics figures in Chromium against the stand-in server, on the built
// app, at 4x CPU slowdown: 30 organizations with 12 columns each, from the
// answer to the charts in view drawn, and the longest task meanwhile
// (target: none over 50 ms from the tap on), then a scroll to the bottom
// and the longest task while the rest are drawn. Three openings: on a fresh
// phone with a prompt answer (the charting code is fetched and run after
// the answer is in), on a fresh phone whose answer takes 1.5 s (the code is
// in before the answer), and again on that phone. Given another build's
// folder (a baseline), the same figures are measured on it. A longest task
// of 0 means none over 50 ms: the browser reports only those.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app';
import { signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { resolve } from 'node:path';
import { takeLongTasks, watchLongTasks } from './longTasks';
import { launchChromium, benchPhone } from './phone';

const ORGANIZATIONS = 30;
const COLUMNS = 12;

interface Opening {
  answerToDrawn: number;
  tapToDrawn: number;
  /** Longest task from the tap on, and from the answer on. */
  longest: number;
  longestAfterAnswer: number;
  over50AfterAnswer: number;
  /** Charts drawn when those in view were. */
  charts: number;
  /** Scrolled to the bottom: until every chart is drawn, the longest task meanwhile. */
  scrollToAllDrawn: number;
  longestScrolling: number;
}

/**
 * Watches for the charts in view to be drawn: the charts' area no longer
 * busy, and every chart whose block shows in it drawn (`all`: every chart).
 */
async function watchDrawn(page: Page, all: boolean): Promise<void> {
  await page.evaluate((every) => {
    const w = window as unknown as { benchDrawnAt: number };
    w.benchDrawnAt = 0;
    const done = () => {
      const scroller = document.querySelector<HTMLElement>('[data-screen-id="home-list-statistics"] .statistics__scroller[aria-busy="false"]');
      if (!scroller) return false;
      const view = scroller.getBoundingClientRect();
      const charts = [...scroller.querySelectorAll('.statistics__chart')];
      const wanted = every
        ? charts
        : charts.filter((c) => {
            const r = c.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          });
      return wanted.length > 0 && wanted.every((c) => c.querySelector('svg'));
    };
    const check = (obs: MutationObserver) => {
      if (!done()) return;
      w.benchDrawnAt = performance.now();
      obs.disconnect();
    };
    // Looked at when the busy mark changes, so the watching adds no layout of its own meanwhile.
    const obs = new MutationObserver(() => check(obs));
    obs.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'], childList: every });
    check(obs);
  }, all);
}

const drawnAt = (page: Page) => page.waitForFunction(() => (window as unknown as { benchDrawnAt: number }).benchDrawnAt > 0, null, { timeout: 120_000 });

/** Opens the statistics from the home grid, waits for the charts in view, then scrolls to the bottom and waits for the rest. */
async function openAndDraw(page: Page): Promise<Opening> {
  await watchDrawn(page, false);
  await takeLongTasks(page);
  const t0 = await page.evaluate(() => performance.now());
  await page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '数据统计' }).click();
  await drawnAt(page);
  // A long task is reported once it has ended: give the last one a moment.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const seen = await page.evaluate((since) => {
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= since);
    return {
      drawnAt: (window as unknown as { benchDrawnAt: number }).benchDrawnAt,
      answerAt: resources.filter((e) => e.name.includes('/statistics/StatOrg')).at(-1)!.responseEnd,
      charts: document.querySelectorAll('.statistics__chart svg').length,
    };
  }, t0);
  const tasks = (await takeLongTasks(page)).tasks;
  const afterAnswer = tasks.filter((t) => t.start >= seen.answerAt);

  // To the bottom, the way a member flicks through: a screen's height a frame.
  await watchDrawn(page, true);
  const scroller = page.locator('[data-screen-id="home-list-statistics"] .statistics__scroller');
  const s0 = await page.evaluate(() => performance.now());
  await scroller.evaluate(async (el) => {
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += el.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await drawnAt(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  const allAt = await page.evaluate(() => (window as unknown as { benchDrawnAt: number }).benchDrawnAt);
  const scrolling = (await takeLongTasks(page)).tasks;
  return {
    answerToDrawn: seen.drawnAt - seen.answerAt,
    tapToDrawn: seen.drawnAt - t0,
    longest: Math.max(0, ...tasks.map((t) => t.ms)),
    longestAfterAnswer: Math.max(0, ...afterAnswer.map((t) => t.ms)),
    over50AfterAnswer: afterAnswer.filter((t) => t.ms > 50).length,
    charts: seen.charts,
    // Already all drawn (a build that draws every chart at once): nothing to wait for.
    scrollToAllDrawn: Math.max(0, allAt - s0),
    longestScrolling: Math.max(0, ...scrolling.map((t) => t.ms)),
  };
}

async function hook(server: StandIn, body: string): Promise<void> {
  const res = await fetch(server.url + '/__test/statistics', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  if (!res.ok) throw new Error('the statistics hook answered ' + res.status);
}

/** A fresh phone, signed in, on the home tab, its CPU slowed 4x, long tasks watched. */
async function phone(browser: Browser, server: StandIn): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = await benchPhone(browser);
  await signIn(page, server, 'demo', 'demo123');
  await page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '数据统计' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await watchLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context };
}

/** The figures of one build (its folder; by default the one `npm run bench` has built). */
export async function benchStatistics(distDir?: string): Promise<Record<string, number | string>> {
  // E2E_DIST names another build, for a run of this file alone.
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(distDir ?? e2eDist()) });
  const browser = await launchChromium();
  try {
    await hook(server, `organizations=${ORGANIZATIONS}&columns=${COLUMNS}`);
    const fresh = await phone(browser, server);
    const prompt = await openAndDraw(fresh.page);
    await fresh.context.close();

    await hook(server, 'delayMs=1500');
    const slow = await phone(browser, server);
    const late = await openAndDraw(slow.page);
    const stats = slow.page.locator('[data-screen-id="home-list-statistics"]');
    await stats.locator('.screen-header__back').click();
    await stats.waitFor({ state: 'detached' });
    const again = await openAndDraw(slow.page);
    await slow.context.close();

    return {
      [`fresh phone, prompt answer: answer to the charts in view drawn (${ORGANIZATIONS} of ${COLUMNS} columns; ms, 4x; 500 ms of it prescribed, the charting code fetched and run meanwhile)`]: prompt.answerToDrawn,
      'fresh phone, prompt answer: tap to the charts in view drawn (ms)': prompt.tapToDrawn,
      'fresh phone, prompt answer: charts drawn by then': prompt.charts,
      'fresh phone, prompt answer: longest task from the tap on, the charting code running included (ms, target ≤ 50)': prompt.longest,
      'fresh phone, prompt answer: scrolled to the bottom, longest task while the rest draw (ms, target ≤ 50)': prompt.longestScrolling,
      'fresh phone, prompt answer: scrolled to the bottom, until every chart is drawn (ms)': prompt.scrollToAllDrawn,
      'fresh phone, answer after 1.5 s (the charting code in before it): answer to the charts in view drawn (ms, 500 of it prescribed)': late.answerToDrawn,
      'fresh phone, answer after 1.5 s: longest task from the answer on (ms, target ≤ 50)': late.longestAfterAnswer,
      'fresh phone, answer after 1.5 s: tasks over 50 ms from the answer on (target 0)': late.over50AfterAnswer,
      'fresh phone, answer after 1.5 s: longest task from the tap on, the charting code running included (ms, target ≤ 50)': late.longest,
      'fresh phone, answer after 1.5 s: scrolled to the bottom, longest task while the rest draw (ms, target ≤ 50)': late.longestScrolling,
      'second opening: answer to the charts in view drawn (ms, 4x; 500 of it prescribed)': again.answerToDrawn,
      'second opening: longest task from the answer on (ms, target ≤ 50)': again.longestAfterAnswer,
      'second opening: tasks over 50 ms from the answer on (target 0)': again.over50AfterAnswer,
      'second opening: scrolled to the bottom, longest task while the rest draw (ms, target ≤ 50)': again.longestScrolling,
      'second opening: scrolled to the bottom, until every chart is drawn (ms)': again.scrollToAllDrawn,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
