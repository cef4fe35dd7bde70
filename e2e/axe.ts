// Accessibility check of what a page shows: axe-core run inside the page,
// reporting the violations of critical impact (rule id and the elements).
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface CriticalViolation {
  id: string;
  targets: string[];
}

/** The critical violations inside `selector` (default: the whole page). */
export async function criticalViolations(page: Page, selector = 'body'): Promise<CriticalViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run(ctx: string, opts: object): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const res = await axe.run(sel, { resultTypes: ['violations'] });
    return res.violations
      .filter((v) => v.impact === 'critical')
      .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  }, selector);
}

/** No critical violation on the screen `id` as it shows now. */
export async function accessible(page: Page, id: string): Promise<void> {
  expect(await criticalViolations(page, `[data-screen-id="${id}"]`)).toEqual([]);
}

export interface AxeFinding {
  id: string;
  impact: string;
  targets: string[];
}

/** Every violation inside `selector` (default: the whole page), with its impact. */
export async function axeFindings(page: Page, selector = 'body'): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run(ctx: string, opts: object): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const res = await axe.run(sel, { resultTypes: ['violations'] });
    return res.violations.map((v) => ({ id: v.id, impact: v.impact ?? 'minor', targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  }, selector);
}

/**
 * No critical or serious violation inside `selector` (a screen id's window
 * when `screenId` is given), nor one of the rules in `alsoFail`; other
 * moderate and minor ones are printed, not failed.
 */
export async function soundFor(
  page: Page,
  what: { screenId: string } | { selector: string },
  label?: string,
  alsoFail: readonly string[] = [],
): Promise<void> {
  const selector = 'screenId' in what ? `[data-screen-id="${what.screenId}"]` : what.selector;
  const name = label ?? ('screenId' in what ? what.screenId : what.selector);
  const found = await axeFindings(page, selector);
  const fails = (f: AxeFinding) => f.impact === 'critical' || f.impact === 'serious' || alsoFail.includes(f.id);
  const minor = found.filter((f) => !fails(f));
  if (minor.length) console.log(`axe ${name}: ${minor.map((f) => `${f.impact} ${f.id} (${f.targets.length})`).join(', ')}`);
  expect(found.filter(fails), name).toEqual([]);
}
