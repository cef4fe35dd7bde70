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
if (run('npm run -s typecheck') !== 0) failed = true;

console.log('\n== unit and component tests ==');
if (run(`node node_modules/vitest/vitest.mjs run --reporter=default --reporter=json --outputFile.json=${reports[0]}`) !== 0) failed = true;

console.log('\n== end-to-end tests (Chromium) ==');
if (run(`node node_modules/vitest/vitest.mjs run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=${reports[1]}`) !== 0) failed = true;

let passed = 0;
let failedTests = 0;
let skipped = 0;
for (const r of reports) {
  try {
    const j = JSON.parse(readFileSync(r, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failedTests += j.numFailedTests ?? 0;
    skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  } catch {
    failed = true;
  }
}
if (failed && failedTests === 0) failedTests = 1;
console.log(`\nTests: ${passed} passed, ${failedTests} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
