// Start with a stored token until the shell shows, at 4x CPU slowdown.
//
// The moments are taken inside the page: the first animation frame in which
// the shell's tab bar (and then the home tab's content) stands in the
// document. Reading them from the test driver instead would add its own
// polling, which backs off to half a second between looks.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../server/app';
import { ANDROID_UA } from '../e2e/harness';
import { launchChromium } from './phone';

const DONE = 'bench: home tab shown';

// Plain script text: it runs in the page before the app. It calls out on the
// console: asking from here would load the driver's own helper script into
// the page in the middle of the start.
const WATCH = `(() => {
  const seen = {};
  window.__shown = seen;
  const marks = { shell: '[data-screen-id="main"] .van-tabbar', home: '[data-screen-id="sub-home"] > *' };
  // When the road's prescribed 600 ms wait is set, for the breakdown.
  const timer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === 600 && seen.wait === undefined) seen.wait = performance.now();
    return timer.call(this, fn, ms, ...rest);
  };
  const look = () => {
    for (const [name, sel] of Object.entries(marks)) {
      if (seen[name] === undefined && document.querySelector(sel)) seen[name] = performance.now();
    }
    if (seen.shell === undefined || seen.home === undefined) requestAnimationFrame(look);
    else console.log('${DONE}');
  };
  requestAnimationFrame(look);
})();`;

const RUNS = Number(process.env.BENCH_RUNS) || 7;

interface Run {
  shell: number;
  home: number;
  server: number;
  parsed: number;
  /** Moments of the start (ms from navigation), for the breakdown. */
  at: Record<Moment, number>;
}

const MOMENTS = ['settingsAsked', 'versionAsked', 'versionAnswered', 'roadAsked', 'directoryAnswered', 'wait'] as const;
type Moment = (typeof MOMENTS)[number];

interface Subject {
  server: StandIn;
  page: Page;
  runs: Run[];
}

/** Signs in once with the password, so a token is stored, then watches the starts. */
async function prepare(browser: Browser, distDir: string | undefined): Promise<Subject> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, testHooks: true, distDir: distDir ? resolve(distDir) : undefined });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.waitForSelector('[data-screen-id="login"] input');
  // The form works once the token check has left the member at it.
  const checking = page.getByText('登录检测中...');
  await checking.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  await checking.waitFor({ state: 'hidden' });
  const inputs = page.locator('[data-screen-id="login"] input');
  await inputs.nth(0).fill('demo');
  await inputs.nth(1).fill('demo123');
  await page.getByText('登录', { exact: true }).last().click();
  await page.waitForSelector('[data-screen-id="main"]', { state: 'visible', timeout: 30000 });
  await page.waitForTimeout(500);
  await page.addInitScript({ content: WATCH });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { server, page, runs: [] };
}

async function measure(page: Page): Promise<Run> {
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: 30000 });
  await page.reload({ waitUntil: 'commit' });
  await done;
  return page.evaluate(() => {
    const shown = (window as unknown as { __shown: { shell: number; home: number; wait?: number } }).__shown;
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // No named helpers here: the bench's compiler would wrap them in a helper the page lacks.
    const settings = all.find((e) => /\/settings\.json/.test(e.name));
    const version = all.find((e) => /\/clientversion\/check/.test(e.name));
    const road = all.find((e) => /\/(configs|api)\//.test(e.name) && !/clientversion/.test(e.name) && e.startTime >= (version?.startTime ?? 0));
    const directory = all.find((e) => /\/contacts\/get/.test(e.name));
    const at = {
      settingsAsked: settings?.startTime ?? NaN,
      versionAsked: version?.startTime ?? NaN,
      versionAnswered: version?.responseEnd ?? NaN,
      roadAsked: road?.startTime ?? NaN,
      directoryAnswered: directory?.responseEnd ?? NaN,
      wait: shown.wait ?? NaN,
    };
    const api = all.filter(
      (e) => /\/(api|oauth|configs)\//.test(e.name) && e.responseEnd <= shown.shell,
    );
    // Server time on the road: the stretches in which some request waited
    // for its first byte, parallel waits counted once.
    const spans = api.map((e) => [e.requestStart, e.responseStart] as const).sort((a, b) => a[0] - b[0]);
    let server = 0;
    let end = -Infinity;
    for (const [s, e] of spans) {
      const from = Math.max(s, end);
      if (e > from) server += e - from;
      end = Math.max(end, e);
    }
    // What the browser spends before the app's first script can run.
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
    return { shell: shown.shell, home: shown.home, server, parsed, at };
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** Where the start's time goes, each stretch's median over the runs (so they need not add up). */
function breakdown(runs: Run[]): string {
  const parts: Array<[string, (r: Run) => number]> = [
    ['before the first script', (r) => r.parsed],
    ['to the settings asked', (r) => r.at.settingsAsked],
    ['settings asked to version check asked', (r) => r.at.versionAsked - r.at.settingsAsked],
    ['version check asked to answered', (r) => r.at.versionAnswered - r.at.versionAsked],
    ["version answer to the road's first request", (r) => r.at.roadAsked - r.at.versionAnswered],
    ['first request to directory answered', (r) => r.at.directoryAnswered - r.at.roadAsked],
    ['directory answered to the wait set', (r) => r.at.wait - r.at.directoryAnswered],
    ['wait over to shell shown', (r) => r.shell - r.at.wait - 600],
  ];
  return parts.map(([name, f]) => `${name} ${median(runs.map(f)).toFixed(0)}`).join('; ');
}

function figures(runs: Run[]): Record<string, number | string> {
  const waits = 600;
  const overhead = (r: Run) => r.shell - waits - r.server;
  const sorted = [...runs].sort((a, b) => overhead(a) - overhead(b));
  const mid = sorted[Math.floor(sorted.length / 2)]!;
  return {
    [`time to shell (ms, median run of ${runs.length})`]: mid.shell,
    'home tab content (ms, same run)': mid.home,
    'prescribed waits (ms)': waits,
    'server time (ms)': mid.server,
    'app overhead (ms)': overhead(mid),
    'of it, the page parsed before the first script (ms)': mid.parsed,
    'app overhead, fastest and slowest run (ms)': `${overhead(sorted[0]!).toFixed(0)} / ${overhead(sorted.at(-1)!).toFixed(0)}`,
    'breakdown (ms, medians)': breakdown(runs),
  };
}

/**
 * The start with a stored token, for each built app given (default: the
 * server's own, dist/). Several builds are measured in the same run, one
 * start of each in turn, so a machine's changing load falls on all alike.
 */
export async function benchSignin(...distDirs: Array<string | undefined>): Promise<Record<string, number | string>> {
  const dirs = distDirs.length ? distDirs : [undefined];
  const browser = await launchChromium();
  const subjects: Subject[] = [];
  try {
    for (const d of dirs) subjects.push(await prepare(browser, d));
    for (let i = 0; i < RUNS; i++) for (const s of subjects) s.runs.push(await measure(s.page));
    if (subjects.length === 1) return figures(subjects[0]!.runs);
    const out: Record<string, number | string> = {};
    subjects.forEach((s, i) => {
      const label = i === 0 ? 'this build' : `build ${dirs[i]}`;
      for (const [k, v] of Object.entries(figures(s.runs))) out[`${label}: ${k}`] = v;
    });
    // The target is a share of the earlier build's overhead on the same machine.
    const mids = subjects.map((s) => median(s.runs.map((r) => r.shell - 600 - r.server)));
    out["app overhead, this build against the baseline's (medians; target ≤ 0.5)"] = mids[0]! / mids[1]!;
    return out;
  } finally {
    await browser.close();
    for (const s of subjects) await s.server.close();
  }
}
