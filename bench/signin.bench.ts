// Start with a stored token until the shell shows, at 4x CPU slowdown.
import { chromium } from 'playwright-core';
import { startStandIn } from '../server/app';
import { chromiumPath, ANDROID_UA } from '../e2e/harness';

export async function benchSignin(): Promise<Record<string, number | string>> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA });
    const page = await context.newPage();
    // First start: sign in with the password so a token is stored.
    await page.goto(server.url + '/');
    await page.waitForSelector('[data-screen-id="login"] input');
    const inputs = page.locator('[data-screen-id="login"] input');
    await inputs.nth(0).fill('demo');
    await inputs.nth(1).fill('demo123');
    await page.getByText('登录', { exact: true }).last().click();
    await page.waitForSelector('[data-screen-id="main"]', { state: 'visible', timeout: 30000 });
    await page.waitForTimeout(500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: Array<{ total: number; server: number }> = [];
    for (let i = 0; i < 5; i++) {
      await page.reload();
      await page.waitForSelector('[data-screen-id="main"]', { state: 'visible', timeout: 30000 });
      const r = await page.evaluate(() => {
        const total = performance.now();
        const api = performance
          .getEntriesByType('resource')
          .filter((e) => /\/(api|oauth|configs)\//.test(e.name)) as PerformanceResourceTiming[];
        // Server time on the road: each request's wait for its first byte.
        const server = api.reduce((s, e) => s + Math.max(0, e.responseStart - e.requestStart), 0);
        return { total, server };
      });
      runs.push(r);
    }
    runs.sort((a, b) => a.total - b.total);
    const mid = runs[Math.floor(runs.length / 2)];
    const waits = 600;
    return {
      'time to shell (ms, median of 5)': mid.total,
      'prescribed waits (ms)': waits,
      'server time (ms)': mid.server,
      'app overhead (ms, target ≤ 150)': mid.total - waits - mid.server,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
