// Measurements the benchmarks share: the heap after garbage collection, and
// a scroller scrolled from the top to its end a fixed step a frame.
import type { CDPSession, Locator } from 'playwright-core';

export async function heapMB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Scrolls `scroller` from the top to the end, `step` px a frame; `px` is the height scrolled through. */
export async function scrollThrough(scroller: Locator, step: number): Promise<{ ms: number; longestFrame: number; px: number }> {
  return scroller.evaluate(async (el, px) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = 0;
    await frame();
    await frame();
    let longestFrame = 0;
    let last = performance.now();
    const t0 = last;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += px;
      await frame();
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    return { ms: performance.now() - t0, longestFrame, px: el.scrollHeight };
  }, step);
}
