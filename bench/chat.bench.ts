// Chat figures in Chromium against the stand-in server, on the built app:
// 2,000 messages pushed into an open chat screen at 4x CPU slowdown, and a
// chat screen with 5,000 messages of history (open, load, scroll, memory).
import type { Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app';
import { signIn } from '../e2e/harness';
import { heapMB, takeLongTasks, watchLongTasks } from './longTasks';
import { launchChromium, benchPhone } from './phone';

async function push(server: StandIn, body: Record<string, string>): Promise<void> {
  const res = await fetch(server.url + '/__test/chat/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body),
  });
  if (res.status !== 204) throw new Error('push answered ' + res.status);
}

/**
 * Needs the messages tab on screen. The wait for the row comes before the clock starts, so the
 * time a push takes to reach the list is left out. Both readings come from the page's own
 * `performance.now()`, so they can be subtracted; the difference includes the driver's round
 * trips.
 */
async function openConversation(page: Page, peer: number): Promise<number> {
  const row = page.locator(`[data-screen-id="sub-message"] .sub-message__item[data-type="singleChat"][data-id="${peer}"]`);
  await row.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await row.click();
  await page.locator('[data-screen-id="im-chat"] .im-bubble').first().waitFor();
  // A wait for `detached` is met at once when no such element exists, so the wait for a bubble has
  // to come first; alone, this one could pass before the chat screen was built.
  await page.locator('[data-screen-id="im-chat"] .im-chat__loading').waitFor({ state: 'detached' });
  return (await page.evaluate(() => performance.now())) - t0;
}

async function closeChat(page: Page): Promise<void> {
  await page.locator('[data-screen-id="im-chat"] .screen-header__back').click();
  // The next `openConversation` uses the same `im-chat` selectors, so the old screen has to be
  // gone or its bubbles would end that wait early.
  await page.locator('[data-screen-id="im-chat"]').waitFor({ state: 'detached' });
}

/** `distDir`: the built app to measure (default: the repository's dist/). */
export async function benchChat(opts: { distDir?: string } = {}): Promise<Record<string, number | string>> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: opts.distDir });
  const browser = await launchChromium();
  try {
    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
    await page.waitForFunction(async () => {
      const c = (await (await fetch('/__test/chat/connections')).json()) as Record<string, number>;
      return c['1'] === 1;
    });

    // ---- 2,000 incoming messages into an open chat screen, 4x slowdown ----
    await push(server, { from: '6', to: '1', content: '准备' });
    await openConversation(page, 6);
    await watchLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const incoming = await page.evaluate(async () => {
      const list = document.querySelector('[data-screen-id="im-chat"] [data-chat-list]')!;
      let longestFrame = 0;
      let last = performance.now();
      let running = true;
      // Measures the gap between successive frame callbacks: callbacks at 100, 116 and 180 ms give
      // gaps of 16 and 64, so 64 is kept. Clearing `running` lets the chain end at its next
      // callback.
      const frame = () => {
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const t0 = performance.now();
      await fetch('/__test/chat/push', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'from=6&to=1&count=2000&content=%E5%8E%8B%E5%8A%9B',
      });
      // Looks once a frame for the text carrying the number 2000, the count asked for above, so
      // the clock stops when the last message is in the list's DOM and not when the server has
      // answered.
      await new Promise<void>((resolve) => {
        const check = () => {
          if (list.textContent?.includes('压力 2000')) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
      const ms = performance.now() - t0;
      running = false;
      return { ms, longestFrame };
    });
    // Read before the slowdown is lifted and the screen closed, so that work does not enter the
    // incoming figures.
    const incomingLong = await takeLongTasks(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unread = await page.evaluate(() => document.querySelector('[data-screen-id="sub-message"] .sub-message__item[data-id="6"] [data-badge="row"]')?.textContent ?? '0');
    await closeChat(page);

    // ---- 5,000 messages of history ----
    await push(server, { from: '4', to: '1', count: '5000', history: '1', content: '历史' });
    await push(server, { from: '4', to: '1', content: '最新' });
    // Taken after one chat has been opened and closed, so what the chat screen loads on first use
    // is already part of the baseline.
    const before = await heapMB(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const openMs = await openConversation(page, 4);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const load = await page.evaluate(async () => {
      const list = document.querySelector('[data-screen-id="im-chat"] [data-chat-list]') as HTMLElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      let pages = 0;
      for (;;) {
        list.scrollTop = 0;
        await frame();
        const bar = list.querySelector('.im-chat__more') as HTMLElement | null;
        if (!bar) break;
        bar.click();
        pages++;
        // The next bar shows once the page is in; the last page shows none.
        const start = performance.now();
        // Ends early when the button is back. After the last page it runs its full 3,000 ms, and
        // that wait is part of the reported load time.
        while (performance.now() - start < 3000) {
          await frame();
          // Rows added above can shift the scroll position, so the list is put back to the top
          // before looking again.
          list.scrollTop = 0;
          if (list.querySelector('.im-chat__more')) break;
        }
      }
      return { ms: performance.now() - t0, pages };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scroll = await page.evaluate(async () => {
      const list = document.querySelector('[data-screen-id="im-chat"] [data-chat-list]') as HTMLElement;
      list.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(r));
      let longestFrame = 0;
      let last = performance.now();
      const t0 = last;
      // A fast fling: 2,000 px a frame from the top to the end.
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
        // The browser clamps the position at the end: with 10,000 px of content in a 700 px view
        // it goes 2000, 4000, 6000, 8000, 9300, and 9300 + 700 ends the loop. The 2 px of slack
        // cover fractional positions.
        list.scrollTop += 2000;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
      }
      // Read at the end of the list, where the highest index is in the DOM even if earlier rows
      // are not. It is an index from 0, hence the + 1 in the results.
      const rows = Math.max(...Array.from(list.querySelectorAll('[data-index]'), (e) => Number(e.getAttribute('data-index'))));
      return { ms: performance.now() - t0, longestFrame, lastIndex: rows };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const open = await heapMB(cdp);
    await closeChat(page);
    await page.waitForTimeout(300);
    const after = await heapMB(cdp);

    return {
      'incoming: messages/s (2,000 pushed, 4x slowdown)': 2000 / (incoming.ms / 1000),
      'incoming: time for 2,000 (ms)': incoming.ms,
      'incoming: longest task (ms, target ≤ 50; 0 = none over 50)': incomingLong.longest,
      'incoming: tasks over 50 ms': incomingLong.over50,
      'incoming: longest frame (ms)': incoming.longestFrame,
      'incoming: unread left in the messages tab': Number(unread),
      'history: open with 5,001 messages (ms, 4x)': openMs,
      'history: load all pages by "查看更多历史" (ms, 1x)': load.ms,
      'history: pages loaded': load.pages,
      'history: scroll top to bottom (ms, 4x)': scroll.ms,
      'history: longest scroll frame (ms, 4x)': scroll.longestFrame,
      'history: rows in the list': scroll.lastIndex + 1,
      'memory: heap before opening (MB)': before,
      'memory: heap with the screen open (MB)': open,
      'memory: heap after closing (MB)': after,
      'memory: after/before (target ≤ 1.10)': after / before,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
