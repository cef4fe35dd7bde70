// `npm test`: installs what is missing, then the type check, the unit and
// component tests, and the end-to-end tests in Chromium.
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { ensurePackages, ensureChromium, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;

mkdirSync('.cache', { recursive: true });
const reports = ['.cache/unit.json', '.cache/e2e.json'];
for (const r of reports) rmSync(r, { force: true });

let failed = false;
console.log('\n== type check ==');
const typecheckFailed = run('npm run -s typecheck') !== 0;
if (typecheckFailed) failed = true;

console.log('\n== unit and component tests ==');
if (run(`node node_modules/vitest/vitest.mjs run --reporter=default --reporter=json --outputFile.json=${reports[0]}`) !== 0) failed = true;

console.log('\n== end-to-end tests (Chromium) ==');
if (run(`node node_modules/vitest/vitest.mjs run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=${reports[1]}`) !== 0) failed = true;

let passed = 0;
let failedTests = 0;
let skipped = 0;
/** What failed, for the last lines of the run: the test, its file, the first line of why. */
const failures = [];
for (const [i, r] of reports.entries()) {
  try {
    const j = JSON.parse(readFileSync(r, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failedTests += j.numFailedTests ?? 0;
    skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
    for (const file of j.testResults ?? []) {
      const name = String(file.name ?? '').replace(process.cwd() + '/', '');
      const broken = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
      for (const t of broken) failures.push({ where: name, test: t.fullName ?? t.title, why: firstLine(t.failureMessages?.[0]) });
      // A file that failed without a failing test (it did not load, a hook threw).
      if (!broken.length && file.status === 'failed') failures.push({ where: name, test: '(the file itself)', why: firstLine(file.message) });
    }
  } catch {
    failed = true;
    failures.push({ where: r, test: i === 0 ? 'unit and component tests' : 'end-to-end tests', why: 'no report was written (the run did not finish)' });
  }
}
if (typecheckFailed) failures.unshift({ where: 'npm run typecheck', test: 'type check', why: 'see its errors above' });
if (failed && failedTests === 0) failedTests = 1;
console.log(`\nTests: ${passed} passed, ${failedTests} failed, ${skipped} skipped`);
if (failures.length) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ${f.where} > ${f.test}\n      ${f.why}`);
}

function firstLine(text) {
  // Without the terminal's colour codes, cut to one line.
  const plain = String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '').trim();
  return (plain.split('\n')[0] ?? '').slice(0, 300) || 'no message';
}
process.exit(failed ? 1 : 0);
