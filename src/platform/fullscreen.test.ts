/*
 * Records the orientation locks requested as a simulated full-screen element comes and goes, with
 * two overlapping watches sharing one set of document listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchFullscreenOrientation } from './fullscreen';

describe('full screen turns the display', () => {
  const locks: string[] = [];
  const orientation = { lock: (o: string) => (locks.push(o), Promise.resolve()) };
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
  let inFullscreen: Element | null = null;
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => inFullscreen });
  const change = (el: Element | null) => {
    inFullscreen = el;
    document.dispatchEvent(new Event('fullscreenchange'));
  };
  afterEach(() => {
    locks.length = 0;
    inFullscreen = null;
  });

  it('to landscape on entering and upright portrait on leaving, while watched', () => {
    const stop = watchFullscreenOrientation();
    const again = watchFullscreenOrientation();
    change(document.body);
    change(null);
    // Two watches are active, yet each change locks once, because only the first watch adds the
    // listeners.
    expect(locks).toEqual(['landscape', 'portrait-primary']);
    stop();
    // A repeated stop must not count twice: the watcher count goes from 2 to 1, so the next change
    // still adds a third lock.
    stop();
    change(document.body);
    expect(locks).toHaveLength(3);
    again();
    change(null);
    expect(locks).toHaveLength(3);
  });
});
