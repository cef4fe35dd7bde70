// Statistics figures in Chromium against the stand-in server, on the built
// app, at 4x CPU slowdown: 30 organizations with 12 columns each, from the
// answer to every chart drawn, and the longest task meanwhile (target: none
// over 50 ms once the charting code has loaded). Three openings: on a fresh
// phone with a prompt answer (the charting code is fetched and run after
// the answer is in), on a fresh phone whose answer takes 1.5 s (the code is
// in before the answer), and again on that phone.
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
  charts: number;
}

/** Opens the statistics from the home grid and waits for every chart. */
async function openAndDraw(page: Page): Promise<Opening> {
  await page.evaluate((charts) => {
    const w = window as unknown as { benchDrawnAt: number };
    w.benchDrawnAt = 0;
    // Drawn: the charts' area no longer busy, with every chart in it.
    new MutationObserver((_m, obs) => {
      if (document.querySelector('.statistics__scroller[aria-busy="false"]') && document.querySelectorAll('.statistics__chart svg').length >= charts) {
        w.benchDrawnAt = performance.now();
        obs.disconnect();
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'], childList: true });
  }, ORGANIZATIONS);
  await takeLongTasks(page);
  const t0 = await page.evaluate(() => performance.now());
  await page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '数据统计' }).click();
  await page.waitForFunction(() => (window as unknown as { benchDrawnAt: number }).benchDrawnAt > 0, null, { timeout: 120_000 });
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
  return {
    answerToDrawn: seen.drawnAt - seen.answerAt,
    tapToDrawn: seen.drawnAt - t0,
    longest: Math.max(0, ...tasks.map((t) => t.ms)),
    longestAfterAnswer: Math.max(0, ...afterAnswer.map((t) => t.ms)),
    over50AfterAnswer: afterAnswer.filter((t) => t.ms > 50).length,
    charts: seen.charts,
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

export async function benchStatistics(): Promise<Record<string, number | string>> {
  // The app `npm run bench` has built (E2E_DIST names another build, for a run of this file alone).
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(e2eDist()) });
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
    for (const o of [prompt, late, again]) if (o.charts !== ORGANIZATIONS) throw new Error(`${o.charts} charts drawn`);

    return {
      [`fresh phone, prompt answer: answer to ${ORGANIZATIONS} charts of ${COLUMNS} columns drawn (ms, 4x; 500 ms of it prescribed, the charting code fetched and run meanwhile)`]: prompt.answerToDrawn,
      'fresh phone, prompt answer: tap to all drawn (ms)': prompt.tapToDrawn,
      'fresh phone, prompt answer: longest task, the charting code running included (ms)': prompt.longest,
      'fresh phone, answer after 1.5 s (the charting code in before it): answer to all drawn (ms, 500 of it prescribed)': late.answerToDrawn,
      'fresh phone, answer after 1.5 s: longest task from the answer on (ms, target ≤ 50)': late.longestAfterAnswer,
      'fresh phone, answer after 1.5 s: tasks over 50 ms from the answer on': late.over50AfterAnswer,
      'fresh phone, answer after 1.5 s: longest task from the tap on, the charting code running included (ms)': late.longest,
      'second opening: answer to all drawn (ms, 4x; 500 of it prescribed)': again.answerToDrawn,
      'second opening: longest task from the answer on (ms, target ≤ 50)': again.longestAfterAnswer,
      'second opening: tasks over 50 ms from the answer on': again.over50AfterAnswer,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
