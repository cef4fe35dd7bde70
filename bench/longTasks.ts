// Long main-thread tasks seen by the page, for the figures that bound them.
import type { CDPSession, Locator, Page } from 'playwright-core';

/** Long tasks from here on are collected in the page; `takeLongTasks` hands them over and starts afresh. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchLong: number[]; benchLongStart: number[]; benchLongObserver: PerformanceObserver };
    w.benchLong = [];
    w.benchLongStart = [];
    w.benchLongObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.benchLong.push(e.duration);
        w.benchLongStart.push(e.startTime);
      }
    });
    w.benchLongObserver.observe({ type: 'longtask' });
  });
}

export interface LongTasks {
  longest: number;
  over50: number;
  /** Each long task's start (page time, ms) and duration, oldest first. */
  tasks: Array<{ start: number; ms: number }>;
}

export async function takeLongTasks(page: Page): Promise<LongTasks> {
  return page.evaluate(() => {
    const w = window as unknown as { benchLong: number[]; benchLongStart: number[]; benchLongObserver: PerformanceObserver };
    // Entries still waiting for the observer's callback (it can lag by many
    // frames on a slowed page) belong to the tasks before this call, not after.
    for (const e of w.benchLongObserver.takeRecords()) {
      w.benchLong.push(e.duration);
      w.benchLongStart.push(e.startTime);
    }
    const long = w.benchLong;
    const tasks = long.map((ms, i) => ({ start: w.benchLongStart[i] ?? 0, ms }));
    w.benchLong = [];
    w.benchLongStart = [];
    return { longest: long.length ? Math.max(...long) : 0, over50: long.filter((d) => d > 50).length, tasks };
  });
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Scrolls `scroller` from the top to the end (or `limit` px down), `step` px a frame. */
export async function scrollThrough(scroller: Locator, step: number, limit = Infinity): Promise<{ ms: number; longestFrame: number }> {
  return scroller.evaluate(
    async (el, [px, max]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      el.scrollTop = 0;
      await frame();
      await frame();
      let longestFrame = 0;
      let last = performance.now();
      const t0 = last;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && el.scrollTop < max) {
        el.scrollTop += px;
        await frame();
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
      }
      return { ms: performance.now() - t0, longestFrame };
    },
    [step, limit] as const,
  );
}

/** The heap in MB after garbage collection. */
export async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}
