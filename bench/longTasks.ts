// Long main-thread tasks seen by the page, for the figures that bound them.
import type { Page } from 'playwright-core';

/** Long tasks from here on are collected in the page; `takeLongTasks` hands them over and starts afresh. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { benchLong: number[] };
    w.benchLong = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

export async function takeLongTasks(page: Page): Promise<{ longest: number; over50: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { benchLong: number[] };
    const long = w.benchLong;
    w.benchLong = [];
    return { longest: long.length ? Math.max(...long) : 0, over50: long.filter((d) => d > 50).length };
  });
}
