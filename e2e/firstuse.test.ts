// What a new member meets first: the page loads without missing files, every
// tile of the home grid can be tapped, and the carousel's captions stay readable.
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signIn, until } from './harness';
import { useHarness } from './useHarness';
import { e2eDist } from './global-setup';

/**
 * Shared by the tests of the first block, each of which takes a fresh phone with its own storage.
 * The last block needs no phone and reads only the built files.
 */
const h = useHarness();

/**
 * Edges in viewport pixels, as plain numbers: what evaluate returns is serialized on its way out
 * of the page, so the rectangles are copied field by field.
 */
type Box = { left: number; top: number; right: number; bottom: number };
/**
 * The boxes must cross on both axes, and the comparisons are strict, so touching edges do not
 * count: a.right = 100 with b.left = 100 gives false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('first use', () => {
  it('loads the page with nothing missing, the favicon included', async () => {
    const { page } = await h.phone();
    const missing: string[] = [];
    // Attached before the sign-in opens the app, so the very first requests are watched too.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await signIn(page, h.server);
    await until(() => page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? ''), (v) => v.endsWith('/favicon.svg'), 'the icon link');
    // Fetched from inside the page, so the check does not depend on the browser asking for the
    // icon by itself.
    const icon = await page.evaluate(() => fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).then((r) => [r.status, r.headers.get('content-type')]));
    expect(icon[0]).toBe(200);
    expect(icon[1]).toContain('image/svg+xml');
    expect(missing).toEqual([]);
  });

  it('lets every tile of the home grid be tapped: the menu button covers none of them', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const home = page.locator('[data-screen-id="sub-home"]');
    await home.locator('.home-module__item').first().waitFor();
    // Scrolled as far down as the tab goes.
    await home.locator('.list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The second callback runs a frame after the first, so the scrolled position has been laid out
    // before anything is measured.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // All boxes are read in one call, so they belong to the same scroll position.
    const found = await home.evaluate((root) => {
      const button = root.querySelector('.side-menu__button')!.getBoundingClientRect();
      return [...root.querySelectorAll('.home-module__item')].map((tile) => {
        const r = tile.getBoundingClientRect();
        // Gives the topmost element at the tile's centre, or null if that point is outside the
        // viewport, which counts as not hit. A tile at left 10 with width 80 is probed at x = 50.
        // An icon or label inside the tile counts as the tile.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { name: tile.textContent?.trim(), box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, hit: !!hit && tile.contains(hit), button: { left: button.left, top: button.top, right: button.right, bottom: button.bottom } };
      });
    });
    expect(found.length).toBeGreaterThan(0);
    const last = found.at(-1)!;
    expect(overlap(last.box, last.button)).toBe(false);
    // The overlap test also catches a tile whose centre is free but whose corner is covered.
    // Mapping to names makes a failure list the tiles concerned.
    expect(found.filter((t) => !t.hit || overlap(t.box, t.button)).map((t) => t.name)).toEqual([]);
  });

  it('keeps the slide dots off the caption text of the carousel', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const carousel = page.locator('[data-screen-id="sub-home"] .article-carousel');
    await carousel.locator('.van-swipe__indicators').waitFor();
    // The text area is the caption's box less its padding: a left edge of 0 with 12px of padding
    // gives 12. parseFloat drops the unit.
    const { text, dots } = await carousel.evaluate((root) => {
      const caption = root.querySelector<HTMLElement>('.article-carousel__caption')!;
      const r = caption.getBoundingClientRect();
      const s = getComputedStyle(caption);
      const d = root.querySelector('.van-swipe__indicators')!.getBoundingClientRect();
      return {
        text: { left: r.left + parseFloat(s.paddingLeft), top: r.top + parseFloat(s.paddingTop), right: r.right - parseFloat(s.paddingRight), bottom: r.bottom - parseFloat(s.paddingBottom) },
        dots: { left: d.left, top: d.top, right: d.right, bottom: d.bottom },
      };
    });
    expect(overlap(text, dots)).toBe(false);
    // The dots stand inside the caption bar, still on its dark ground.
    expect(dots.top).toBeGreaterThanOrEqual(text.top - 6);
  });
});

describe('the app under test', () => {
  it('is the production build a member gets, not the development build of its libraries', () => {
    const dir = join(e2eDist(), 'assets');
    // All chunks are searched as one text, so it does not matter which of them holds a string.
    const code = readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
    // Proves that the app's code was really read; with an empty text the checks for absent strings
    // below would pass for nothing.
    expect(code.includes('党员信息')).toBe(true);
    // Vue's warnings and its hot-reload runtime exist only in its development build.
    for (const text of ['[Vue warn]', '__VUE_HMR_RUNTIME__']) expect(code.includes(text), text).toBe(false);
  });
});
