// `npm run bench`: prints the figures. Each figure is measured, not asserted.
import { build } from 'vite';
import { readFileSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { startStandIn } from '../server/app';
import { launchChromium } from './phone';

const root = resolve(import.meta.dirname, '..');
// The figures drive the stand-in server through its test hooks.
process.env.TAMREL_TEST_HOOKS = '1';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  src?: string;
}

function gz(file: string): number {
  return gzipSync(readFileSync(join(root, 'dist', file))).length;
}

/** Entry chunk, its static imports, and the first screen's chunk with its static imports. */
function initialJs(): { kb: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(join(root, 'dist/.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const walk = (key: string) => {
    const c = manifest[key];
    if (!c || seen.has(c.file)) return;
    seen.add(c.file);
    for (const i of c.imports ?? []) walk(i);
  };
  walk('index.html');
  // The launch screen is bundled into the entry; should it ever be split off, count its chunk too.
  const first = Object.keys(manifest).find((k) => k.endsWith('src/signin/Login.vue'));
  if (first) walk(first);
  const files = [...seen].filter((f) => f.endsWith('.js'));
  return { kb: files.reduce((s, f) => s + gz(f), 0) / 1024, files };
}

function print(title: string, figures: Record<string, number | string | boolean>) {
  console.log(`\n${title}`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${typeof v === 'number' ? Number(v.toFixed(2)) : v}`);
}

/** Benches that take a build's folder and so measure the baseline build with the same figures. */
const BESIDE_BASELINE = new Set(['benchStatistics', 'benchWork', 'benchLighthouse']);

/** Each figure as this build's, the baseline's and the target named in it (after "target"). */
function printBeside(title: string, current: Record<string, number | string | boolean>, base: Record<string, number | string | boolean>) {
  const show = (v: number | string | boolean | undefined) => (typeof v === 'number' ? String(Number(v.toFixed(2))) : String(v ?? '-'));
  console.log(`\n${title}`);
  for (const [k, v] of Object.entries(current)) {
    const target = /target ([^;)]+)/.exec(k)?.[1] ?? '-';
    console.log(`  ${k}: ${show(v)} | ${show(base[k])} | ${target}`);
  }
}

/**
 * Builds another revision of the app (BENCH_BASELINE, e.g. a commit before a
 * change) into .cache/, so its start-up, and the figures of the benches in
 * BESIDE_BASELINE, are measured beside this one's in the same run. Null when
 * none is asked for.
 */
async function buildBaseline(): Promise<string | null> {
  const rev = process.env.BENCH_BASELINE;
  if (!rev) return null;
  if (!/^[\w./~^-]+$/.test(rev)) throw new Error(`BENCH_BASELINE is not a revision: ${rev}`);
  const src = join(root, '.cache/baseline-src');
  const out = join(root, '.cache/baseline-dist');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  execSync(`git archive ${rev} | tar -x -C "${src}"`, { cwd: root, stdio: 'inherit' });
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'), 'dir');
  await build({ root: src, configFile: join(src, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  return out;
}

/** BENCH_ONLY=signin,home: only those subsystem figures, without the page-level ones. */
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;

async function main() {
  await build({ root, logLevel: 'warn' });
  const baseline = await buildBaseline();
  if (!only) await pageFigures();
  await subsystemFigures(baseline);
}

async function pageFigures() {
  const js = initialJs();
  print('Initial JavaScript of the first screen (gzip, target ≤ 100 KB)', { KB: js.kb, chunks: js.files.length });

  const benchDist = join(root, '.cache/bench-dist');
  await build({
    root,
    logLevel: 'warn',
    base: './',
    build: { outDir: benchDist, emptyOutDir: true, manifest: false, rollupOptions: { input: join(root, 'bench/page.html') } },
  });
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: benchDist });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/bench/page.html`);
    await page.waitForFunction(() => (window as { benchReady?: boolean }).benchReady === true);
    const store = await page.evaluate(() => (window as unknown as { benchStore: (n: number) => Promise<Record<string, number | boolean>> }).benchStore(20000));
    print('Store: 20,000-member directory', { ...store, MB: Number(store.bytes) / 1e6 });
    const queue = await page.evaluate(() => (window as unknown as { benchStoreQueue: (n: number) => Promise<Record<string, number>> }).benchStoreQueue(20000));
    print('Store: a small write right behind a directory write (target: the small one does not wait)', { ...queue, MB: Number(queue.bytes) / 1e6 });
    const req = await page.evaluate(() => (window as unknown as { benchKelo: (n: number) => Promise<Record<string, number>> }).benchKelo(300));
    print('kelo request overhead against a bare fetch (same answer, 127.0.0.1)', req);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Figures of the subsystems, where their benches exist. */
async function subsystemFigures(baseline: string | null) {
  for (const [file, fn] of [
    ['signin.bench.ts', 'benchSignin'],
    ['home.bench.ts', 'benchHome'],
    ['chat.bench.ts', 'benchChat'],
    ['directory.bench.ts', 'benchDirectory'],
    ['statistics.bench.ts', 'benchStatistics'],
    ['meeting.bench.ts', 'benchMeeting'],
    ['learning.bench.ts', 'benchLearning'],
    ['work.bench.ts', 'benchWork'],
    ['circle.bench.ts', 'benchCircle'],
    ['lighthouse.bench.ts', 'benchLighthouse'],
  ] as const) {
    const path = join(root, 'bench', file);
    if (only && !only.has(file.replace('.bench.ts', ''))) continue;
    if (!existsSync(path)) continue;
    const mod = (await import(path)) as Record<string, () => Promise<Record<string, number | string | boolean>>>;
    if (typeof mod[fn] !== 'function') continue;
    const name = file.replace('.bench.ts', '');
    const run = mod[fn] as (...d: Array<string | undefined>) => Promise<Record<string, number | string | boolean>>;
    // The start-up of the baseline build, when asked for, is measured in the same run.
    if (fn === 'benchSignin' && baseline) {
      print(`${name} (beside ${process.env.BENCH_BASELINE})`, await run(undefined, baseline));
    } else if (BESIDE_BASELINE.has(fn) && baseline) {
      // The same figures of the baseline build, each printed beside this build's.
      const current = await run();
      printBeside(`${name} (this build | ${process.env.BENCH_BASELINE} | target)`, current, await run(baseline));
    } else {
      print(name, await run());
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
