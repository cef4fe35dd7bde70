// The browser and the phone the figures are measured in: Debian's Chromium and
// the end-to-end tests' Android phone (viewport, touch, locale).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, phoneContext } from '../e2e/harness';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

export async function benchPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  // tsx names inner functions with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  return { context, page };
}
