// Lighthouse on the built app against the stand-in server, in Debian's
// Chromium started with a debugging port: the sign-in page (a fresh profile)
// and a start with a stored token (a signed-in profile whose storage is kept;
// the HTTP cache is cleared before each run). Median of three runs each, with
// Lighthouse's own mobile emulation and throttling.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../server/app';
import { chromiumPath, signIn } from '../e2e/harness';

/**
 * Unset, 0 or text that is not a number falls back to 3, since NaN and 0 are both falsy. An odd
 * count gives a true middle run for the medians.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
} as const;

/**
 * Lighthouse's promise may resolve to nothing, so the report type is taken from the non-null
 * result; `measure` throws in the empty case.
 */
type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe socket has closed, because Chromium must be able to bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Chromium with its debugging port open and a profile of its own (`CHROME_PATH` names another binary). */
async function startChromium(): Promise<{ port: number; proc: ChildProcess; stop(): Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'tamrel-lh-'));
  const proc = spawn(process.env.CHROME_PATH || chromiumPath(), [
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ], { stdio: 'ignore' });
  // Chromium opens the port some time after the spawn, so a refused connection is retried every
  // 100 ms and gives up after roughly 30 s.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      if (i > 300) throw new Error('chromium did not open its debugging port');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    port,
    proc,
    // The profile directory is removed only after the process has exited, as a running browser
    // still holds and writes files there.
    async stop() {
      proc.kill();
      await new Promise((r) => proc.once('exit', r));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Clears the HTTP cache of the browser's default context through a short-lived CDP session. Local
 * storage and the database stay as they are, which the signed-in runs depend on to keep their
 * token.
 */
async function clearCache(browser: Browser): Promise<void> {
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * Sorts a copy and takes the middle element: [300, 100, 200] gives 200. With an even count it is
 * the upper of the two middle values, not their mean, so the result is always one of the inputs;
 * `measure` relies on that to find the run it came from.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/**
 * One loose shape for the audit details read here: tables and lists fill `items`, the request
 * chains fill `chains`.
 */
interface Details {
  type?: string;
  items?: Array<Record<string, unknown>>;
  chains?: Record<string, Chain>;
}
/**
 * A request and those that hung on it, as a tree. `endTime` is in seconds, hence the factor of
 * 1000 where it is printed.
 */
interface Chain {
  request: { url: string; endTime: number; transferSize: number };
  children?: Record<string, Chain>;
}

/** Where the LCP goes: its element and phases, and the longest critical request chain. */
function lcpStory(lhr: Lhr): string[] {
  const out: string[] = [];
  const el = lhr.audits['largest-contentful-paint-element']?.details as Details | undefined;
  // The details nest one level: the outer items are tables, and their rows hold either the
  // element's node or a phase with its timing. If the audit has no details, both loops are
  // skipped.
  for (const table of el?.items ?? []) {
    const t = table as Details;
    for (const row of t.items ?? []) {
      const node = row.node as { snippet?: string; selector?: string } | undefined;
      if (node) out.push(`LCP element: ${node.snippet ?? ''} (${node.selector ?? ''})`);
      else if (typeof row.phase === 'string') out.push(`  ${row.phase}: ${Math.round(Number(row.timing))} ms`);
    }
  }
  const chains = (lhr.audits['critical-request-chains']?.details as Details | undefined)?.chains ?? {};
  let longest: Chain[] = [];
  const walk = (c: Chain, path: Chain[]) => {
    const here = [...path, c];
    // Only leaves compete, and the longest chain is the one whose last request ends latest, not
    // the one with the most links. Leaves ending at 1.2 s and 1.5 s pick the second even if its
    // chain is shorter; a tie keeps the first found.
    if (!c.children || !Object.keys(c.children).length) {
      if (!longest.length || c.request.endTime > longest[longest.length - 1]!.request.endTime) longest = here;
    }
    for (const k of Object.values(c.children ?? {})) walk(k, here);
  };
  for (const c of Object.values(chains)) walk(c, []);
  // Times are given relative to the end of the chain's first request, so that row reads 0 ms and
  // one ending 0.35 s later reads 350 ms.
  const start = longest[0]?.request.endTime ?? 0;
  if (longest.length) out.push('critical request chain (longest):');
  for (const c of longest) {
    const url = new URL(c.request.url);
    out.push(`  ${url.pathname}${url.search} ${(c.request.transferSize / 1024).toFixed(1)} KB, ends ${Math.round((c.request.endTime - start) * 1000)} ms after the page`);
  }
  return out;
}

/** The audits of a category that did not pass, with the elements they name. */
function failing(lhr: Lhr, category: string): string[] {
  const out: string[] = [];
  for (const ref of lhr.categories[category]?.auditRefs ?? []) {
    const a = lhr.audits[ref.id];
    // Audits without weight do not move the category's score, and a null score means there was
    // nothing to grade. What remains scored below 1.
    if (!a || ref.weight === 0 || a.score === null || a.score === 1) continue;
    // Each item is shown by its element's snippet, else its URL, else its description; items with
    // none of these drop out before the first four are kept.
    const items = ((a.details as Details | undefined)?.items ?? [])
      .map((i) => (i.node as { snippet?: string } | undefined)?.snippet ?? (typeof i.url === 'string' ? i.url : typeof i.description === 'string' ? i.description : ''))
      .filter(Boolean)
      .slice(0, 4);
    out.push(`${category} fails ${ref.id}${items.length ? ': ' + items.join(' | ') : ''}`);
  }
  return out;
}

/**
 * The LCP element as the page itself reports it (Lighthouse 12.2's own
 * element audit fails on this Chromium's traces): a start in a tab of the
 * same profile, cache cleared.
 */
async function lcpInPage(browser: Browser, url: string): Promise<string[]> {
  await clearCache(browser);
  const page = await browser.contexts()[0]!.newPage();
  try {
    await page.setViewportSize({ width: 412, height: 823 });
    // The observer has to be installed before navigation so that it is in place as the document
    // loads. It collects each candidate on `window`, where the later `evaluate` picks them up.
    await page.addInitScript({
      content: `new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__lcp ??= []).push(e); }).observe({ type: 'largest-contentful-paint', buffered: true });`,
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1000);
    const entries = await page.evaluate(() =>
      ((window as unknown as { __lcp?: Array<LargestContentfulPaint> }).__lcp ?? []).map((e) => {
        // The element is null once it has been taken out of the document, so it is printed as
        // removed and its screen is unknown.
        const el = e.element;
        const where = el?.closest('[data-screen-id]')?.getAttribute('data-screen-id') ?? '';
        const tag = el ? `<${el.tagName.toLowerCase()}${el.className ? ` class="${String(el.className)}"` : ''}>` : '(removed)';
        // Image candidates carry a URL, shown as its path, or as the first 24 characters of a data
        // URL. Text candidates have none and show the start of their text instead.
        return `${Math.round(e.startTime)} ms: ${tag} in ${where || 'the page'}, ${e.size} px²${e.url ? `, ${e.url.startsWith('data:') ? e.url.slice(0, 24) + '…' : new URL(e.url).pathname}` : ''}${el && !e.url ? ` "${(el.textContent ?? '').trim().slice(0, 24)}"` : ''}`;
      }),
    );
    // The browser reports a new entry whenever a larger element paints, so the last one is the
    // final LCP and those before it were overtaken.
    return entries.map((e, i) => `${i === entries.length - 1 ? 'LCP' : 'candidate'} (unthrottled) ${e}`);
  } finally {
    await page.close();
  }
}

/**
 * Runs Lighthouse RUNS times on one URL and reduces the reports to medians, then adds numbered
 * notes on one representative run. With `keepStorage` true Lighthouse leaves the profile's storage
 * alone, so a stored token survives from run to run.
 */
async function measure(port: number, url: string, keepStorage: boolean, browser: Browser, label: string): Promise<Record<string, number | string>> {
  const runs: Lhr[] = [];
  for (let i = 0; i < RUNS; i++) {
    await clearCache(browser);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: keepStorage,
    });
    if (!result) throw new Error('lighthouse gave no result');
    runs.push(result.lhr);
    // A prefix of /tmp/lh and the label sign-in write /tmp/lh-sign-in-0.json for the first run.
    if (process.env.LIGHTHOUSE_DUMP) (await import('node:fs')).writeFileSync(`${process.env.LIGHTHOUSE_DUMP}-${label}-${i}.json`, JSON.stringify(result.lhr));
  }
  const figures: Record<string, number | string> = {};
  // Scores run from 0 to 1 and are shown out of 100, so 0.97 becomes 97. Each figure has its own
  // median, so figures in one result may come from different runs.
  for (const c of CATEGORIES) figures[c] = Math.round(median(runs.map((r) => (r.categories[c]?.score ?? 0) * 100)));
  for (const [name, id] of Object.entries(METRICS)) {
    const v = median(runs.map((r) => r.audits[id]?.numericValue ?? NaN));
    // CLS has no unit and is small, so it keeps three decimals; the other metrics are whole
    // milliseconds.
    figures[name === 'CLS' ? name : `${name} ms`] = name === 'CLS' ? Number(v.toFixed(3)) : Math.round(v);
  }
  figures.targets = 'accessibility 100, best-practices 100, CLS ≤ 0.02';
  figures.met = figures.accessibility === 100 && figures['best-practices'] === 100 && Number(figures.CLS) <= 0.02 ? 'yes' : 'no';
  // The run whose LCP is the median tells where it goes.
  const lcps = runs.map((r) => r.audits['largest-contentful-paint']?.numericValue ?? 0);
  // The median is one of the listed values, so `indexOf` finds its run. A missing LCP counts as 0
  // above because `indexOf` can never find NaN.
  const mid = runs[lcps.indexOf(median(lcps))]!;
  const notes = [...failing(mid, 'accessibility'), ...failing(mid, 'best-practices'), ...lcpStory(mid), ...(await lcpInPage(browser, url))];
  // Two-digit numbers keep the note keys distinct and in order: sign-in 01, sign-in 02.
  notes.forEach((n, i) => (figures[`${label} ${String(i + 1).padStart(2, '0')}`] = n));
  return figures;
}

/**
 * Measures the sign-in page before any token exists, signs in once, then measures the start again
 * in the same profile. The order matters, since the second measurement lives on the storage that
 * the sign-in leaves behind.
 */
export async function benchLighthouse(distDir?: string): Promise<Record<string, number | string>> {
  // `distDir` (a baseline's build) or LIGHTHOUSE_DIST: another build of the app to measure instead.
  const other = distDir ?? process.env.LIGHTHOUSE_DIST;
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: other ? resolve(other) : undefined });
  const chrome = await startChromium();
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const signin = await measure(chrome.port, server.url + '/', false, browser, 'sign-in');
    // One sign-in through the form leaves the token and the road's answers stored.
    const page = await browser.contexts()[0]!.newPage();
    // The page belongs to the browser's default context because Lighthouse, attached through the
    // debugging port, must find the same storage. A new context would keep its storage to itself.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, server);
    await page.close();
    const signedIn = await measure(chrome.port, server.url + '/', true, browser, 'signed-in');
    const out: Record<string, number | string> = {};
    // Notes already begin with the label and keep their key; plain figures get a prefix, so
    // performance becomes sign-in page performance and does not collide with the signed-in one.
    for (const [k, v] of Object.entries(signin)) out[k.startsWith('sign-in ') ? k : `sign-in page ${k}`] = v;
    for (const [k, v] of Object.entries(signedIn)) out[k.startsWith('signed-in ') ? k : `signed-in start ${k}`] = v;
    return out;
  } finally {
    // A failed disconnect is swallowed so that the Chromium process and the server are still
    // stopped.
    await browser.close().catch(() => undefined);
    await chrome.stop();
    await server.close();
  }
}
