// Meeting figures in Chromium against the stand-in server, on the built app,
// at 4x CPU slowdown: my meetings grown by "查看更多" to 500 meetings, the
// last page's time and the longest task while scrolling (target: none over
// 50 ms); and where the HLS library's code goes in the build.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { startStandIn } from '../server/app';
import { meetingWorld } from '../server/routes/meeting';
import { signIn } from '../e2e/harness';
import { e2eDist } from '../e2e/global-setup';
import { scrollThrough, takeLongTasks, throttle, watchLongTasks } from './longTasks';
import { launchChromium, benchPhone } from './phone';

const MEETINGS = 500;

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  src?: string;
  isEntry?: boolean;
}

/** The HLS library's chunk: its gzip size, and whether the first screen's code reaches it without a dynamic import. */
function hlsChunk(dist: string): { kb: number; initial: boolean } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const key = Object.keys(manifest).find((k) => k.includes('node_modules/hls.js/'));
  if (!key) return { kb: 0, initial: false };
  const kb = gzipSync(readFileSync(join(dist, manifest[key]!.file))).length / 1024;
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k]!.imports ?? []) walk(i);
  };
  walk('index.html');
  const login = Object.keys(manifest).find((k) => k.endsWith('src/signin/Login.vue'));
  if (login) walk(login);
  return { kb, initial: seen.has(key) };
}

export async function benchMeeting(): Promise<Record<string, number | string | boolean>> {
  const dist = resolve(e2eDist());
  const hls = hlsChunk(dist);
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: dist });
  const browser = await launchChromium();
  try {
    // The demo member's own seeded meetings stay; the rest make 500 listed.
    const seen = meetingWorld(server.state).meetings.filter((m) => m.state !== 1).length;
    const res = await fetch(server.url + '/__test/meeting/many', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ count: String(MEETINGS - seen), userId: '1', subject: '批量会议' }),
    });
    if (!res.ok) throw new Error(`meeting hook answered ${res.status}`);

    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    await watchLongTasks(page);

    const item = page.locator('[data-screen-id="sub-home"] .home-module__item', { hasText: '我的会议' });
    await item.waitFor();
    await throttle(cdp, 4);
    const openT0 = await page.evaluate(() => performance.now());
    await item.click();
    const list = page.locator('[data-screen-id="my-conference-manage"]');
    await list.locator('.meeting-card').first().waitFor();
    await list.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    const openMs = (await page.evaluate(() => performance.now())) - openT0;
    const openTasks = await takeLongTasks(page);

    const scroller = list.locator('.meeting-scroller');
    // "查看更多" until the whole list shows: each tap asks for ten more and the list grows when the answer is in.
    const steps = await scroller.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const body = el.querySelector('.meeting-list') as HTMLElement;
      const times: number[] = [];
      for (;;) {
        const more = el.querySelector('.meeting-more') as HTMLElement | null;
        if (!more) break;
        el.scrollTop = el.scrollHeight;
        await frame();
        const before = body.style.height;
        const t0 = performance.now();
        more.click();
        while (body.style.height === before) {
          await frame();
          if (performance.now() - t0 > 20_000) throw new Error('a page did not come');
        }
        await frame();
        times.push(performance.now() - t0);
        // The waiting dialog stands 500 ms after the tap; the member taps again once it has gone.
        while ([...document.querySelectorAll<HTMLElement>('.tamrel-waiting')].some((w) => w.style.display !== 'none')) await frame();
      }
      return times;
    });
    const growTasks = await takeLongTasks(page);
    // Scrolled to the end by the paging, the last rows are in the page: the highest index is the count.
    const cards = await list.evaluate(() => {
      const rows = document.querySelectorAll('[data-screen-id="my-conference-manage"] .measured-list__row');
      return Math.max(...Array.from(rows, (r) => Number(r.getAttribute('data-index')))) + 1;
    });

    const fling = await scrollThrough(scroller, 2000);
    const flingTasks = await takeLongTasks(page);
    const read = await scrollThrough(scroller, 120);
    const readTasks = await takeLongTasks(page);
    const nodes = await list.locator('.meeting-card').count();
    await throttle(cdp, 1);

    return {
      'hls.js chunk (KB gzip), loaded by dynamic import only where a player shows': hls.kb,
      'hls.js in the first screen\'s initial JavaScript': hls.initial,
      'my meetings: open from the grid to the first cards (ms, 4x)': openMs,
      'my meetings: longest task while opening (ms)': openTasks.longest,
      'my meetings: "查看更多" pages to reach 500': steps.length,
      'my meetings: last page, 490 → 500, tap until the list has grown (ms, 4x)': steps.at(-1) ?? 0,
      'my meetings: slowest page (ms, 4x)': Math.max(0, ...steps),
      'my meetings: longest task while paging (ms, target ≤ 50)': growTasks.longest,
      'my meetings: meetings shown after paging': cards,
      'my meetings: fling through 500, longest task (ms, target ≤ 50; 0 = none over 50)': flingTasks.longest,
      'my meetings: fling, longest frame (ms, 4x)': fling.longestFrame,
      'my meetings: slow scroll through 500, longest task (ms, target ≤ 50)': readTasks.longest,
      'my meetings: slow scroll, longest frame (ms, 4x)': read.longestFrame,
      'my meetings: scrolling, tasks over 50 ms': flingTasks.over50 + readTasks.over50,
      'my meetings: cards in the DOM': nodes,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
