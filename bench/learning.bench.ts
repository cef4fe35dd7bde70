// Learning figures in Chromium against the stand-in server, on the built app:
// the viewing-time counter of a learning video on a 4x-slowed page kept busy
// by long tasks, over 60 s. The report's seconds are set against the seconds
// the video screen was shown (from the record's arrival to the back key),
// beside what a counter raised by a 1 s timer would have said on the same
// page (target: within 1 s over 60 s). The load: fixed work every 50 ms
// (about 120 ms of it at 4x) and a task of over a second every 5 s.
import { resolve } from 'node:path';
import { startStandIn } from '../server/app';
import { learningOf } from '../server/routes/learning';
import { signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { launchChromium, benchPhone } from './phone';

const SHOWN_MS = 60_000;
/** Work every 50 ms, as long as this unthrottled (so about 4x longer at 4x). */
const BUSY_MS = 30;
/** And every 5 s a task this long unthrottled, as a heavy render would be. */
const LONG_MS = 300;

export async function benchLearning(): Promise<Record<string, number | string>> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: resolve(e2eDist()) });
  const browser = await launchChromium();
  try {
    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const screen = (id: string) => page.locator(`[data-screen-id="${id}"]`);
    await screen('sub-home').locator('.home-module__item', { hasText: '党员学堂' }).click();
    const hub = screen('home-list-microedu-main');
    await hub.locator('[data-hub-tab]', { hasText: '学习视频' }).click();
    const list = screen('home-list-microedu-index');
    await list.locator('[data-video]').first().waitFor();

    // How much work a millisecond holds, measured before slowing the CPU.
    await page.evaluate(() => {
      let x = 0;
      const t0 = performance.now();
      let i = 0;
      while (performance.now() - t0 < 50) for (let k = 0; k < 1000; k++, i++) x += Math.sqrt(i);
      (window as unknown as Record<string, unknown>).benchPerMs = Math.round(i / (performance.now() - t0)) + (x > 0 ? 0 : 1);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The moment the record shows (the counter starts in the same task), a
    // naive 1 s tick counter beside it, the busy load, and the back key's moment.
    await page.evaluate(
      ([busy, long]) => {
        const w = window as unknown as Record<string, unknown>;
        new MutationObserver((_m, obs) => {
          if (!document.querySelector('.microedu-detail__video')) return;
          obs.disconnect();
          w.benchShownAt = performance.now();
          w.benchTicks = 0;
          w.benchTicker = setInterval(() => (w.benchTicks = (w.benchTicks as number) + 1), 1000);
        }).observe(document.body, { childList: true, subtree: true });
        // Fixed work, so the throttled CPU takes longer over it.
        const work = (n: number) => {
          let x = 0;
          for (let i = 0; i < n; i++) x += Math.sqrt(i);
          return x;
        };
        const perMs = w.benchPerMs as number;
        let n = 0;
        w.benchBusy = setInterval(() => {
          work(perMs * busy);
          if (++n % 100 === 0) work(perMs * long);
        }, 50);
        window.addEventListener('popstate', () => {
          w.benchLeftAt = performance.now();
          clearInterval(w.benchTicker as number);
        });
      },
      [BUSY_MS, LONG_MS] as const,
    );
    await list.locator('[data-video]').first().click();
    const detail = screen('home-detail-microedu');
    await detail.locator('.microedu-detail__video').waitFor({ timeout: 30_000 });
    await page.waitForFunction((ms) => {
      const w = window as unknown as { benchShownAt?: number };
      return w.benchShownAt !== undefined && performance.now() - w.benchShownAt >= ms;
    }, SHOWN_MS, { timeout: SHOWN_MS * 3, polling: 500 });
    await page.evaluate(() => history.back());
    await detail.waitFor({ state: 'detached', timeout: 30_000 });
    const t = await page.evaluate(() => {
      const w = window as unknown as { benchShownAt: number; benchLeftAt: number; benchTicks: number; benchBusy: number };
      clearInterval(w.benchBusy);
      return { shown: (w.benchLeftAt - w.benchShownAt) / 1000, ticks: w.benchTicks };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const start = Date.now();
    while (learningOf(server.state).readTimes.length === 0 && Date.now() - start < 30_000) await new Promise((r) => setTimeout(r, 100));
    const reported = learningOf(server.state).readTimes[0]?.len ?? NaN;
    return {
      'video: seconds shown (4x slower, busy, long tasks)': t.shown,
      'video: seconds reported (len)': reported,
      'video: reported minus shown (s, target within ±1)': reported - t.shown,
      'video: a 1 s timer counter on the same page would say': t.ticks,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
