// Statistics figures in Chromium against the stand-in server, on the built
// app, at 4x CPU slowdown: 30 organizations with 12 columns each, from the
// answer to every chart drawn, and the longest task meanwhile (target: none
// over 50 ms once the charting code has loaded). The first opening also
// fetches and runs the charting code; the second finds it loaded.
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../server/app';
import { chromiumPath, ANDROID_UA, signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { resolve } from 'node:path';
import { takeLongTasks, watchLongTasks } from './longTasks';

const ORGANIZATIONS = 30;
const COLUMNS = 12;

interface Opening {
  answerToDrawn: number;
  tapToDrawn: number;
  /** Longest task from the tap on. */
  longest: number;
  /** Longest task once the charting code has run, and how many went over 50 ms. */
  longestLoaded: number;
  over50Loaded: number;
  charts: number;
}

/** Opens the statistics from the home grid and waits for every chart. */
async function openAndDraw(page: Page): Promise<Opening> {
  await page.evaluate(() => {
    const w = window as unknown as { benchDrawnAt: number };
    w.benchDrawnAt = 0;
    new MutationObserver((_m, obs) => {
      if (document.querySelector('.statistics[data-charts-drawn]')) {
        w.benchDrawnAt = performance.now();
        obs.disconnect();
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-charts-drawn'], childList: true });
  });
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
      chartCodeAt: resources.find((e) => /barCharts-[^/]*\.js/.test(e.name))?.responseEnd ?? null,
      charts: document.querySelectorAll('.statistics__chart svg').length,
    };
  }, t0);
  const tasks = (await takeLongTasks(page)).tasks;
  // Fetched in this opening: its first long task after the fetch is the code running.
  const ran = seen.chartCodeAt === null ? -1 : tasks.findIndex((t) => t.start >= seen.chartCodeAt!);
  const loaded = tasks.filter((_t, i) => i > ran);
  return {
    answerToDrawn: seen.drawnAt - seen.answerAt,
    tapToDrawn: seen.drawnAt - t0,
    longest: Math.max(0, ...tasks.map((t) => t.ms)),
    longestLoaded: Math.max(0, ...loaded.map((t) => t.ms)),
    over50Loaded: loaded.filter((t) => t.ms > 50).length,
    charts: seen.charts,
  };
}

export async function benchStatistics(): Promise<Record<string, number | string>> {
  // The app `npm run bench` has built (E2E_DIST names another build, for a run of this file alone).
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(e2eDist()) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const hook = await fetch(server.url + '/__test/statistics', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `organizations=${ORGANIZATIONS}&columns=${COLUMNS}`,
    });
    if (!hook.ok) throw new Error('the statistics hook answered ' + hook.status);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: ANDROID_UA });
    // tsx names inner functions with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await signIn(page, server, 'demo', 'demo123');
    await page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '数据统计' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await watchLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const first = await openAndDraw(page);
    const stats = page.locator('[data-screen-id="home-list-statistics"]');
    await stats.locator('.screen-header__back').click();
    await stats.waitFor({ state: 'detached' });
    const second = await openAndDraw(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const o of [first, second]) if (o.charts !== ORGANIZATIONS) throw new Error(`${o.charts} charts drawn`);

    return {
      [`first opening: answer to ${ORGANIZATIONS} charts of ${COLUMNS} columns drawn (ms, 4x; the charting code fetched meanwhile)`]: first.answerToDrawn,
      'first opening: tap to all drawn (ms)': first.tapToDrawn,
      'first opening: longest task, the charting code running included (ms)': first.longest,
      'first opening: longest task after the charting code ran (ms)': first.longestLoaded,
      'first opening: tasks over 50 ms after the charting code ran': first.over50Loaded,
      'second opening: answer to all charts drawn (ms, 4x)': second.answerToDrawn,
      'second opening: tap to all drawn (ms)': second.tapToDrawn,
      'second opening: longest task (ms, target ≤ 50)': second.longestLoaded,
      'second opening: tasks over 50 ms': second.over50Loaded,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
