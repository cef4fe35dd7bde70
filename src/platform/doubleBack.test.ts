/*
 * Runs the back-key handler on fake timers to pin both sides of its 1000 ms window. Each test
 * builds its own handler with fresh spies, so no count carries over.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { doubleBack } from './doubleBack';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function handler() {
  const first = vi.fn();
  const second = vi.fn();
  const press = doubleBack({ later: (fn, ms) => setTimeout(fn, ms), first, second });
  return { press, first, second };
}

describe('the back key double press', () => {
  it('warns on the first press and quits on a second within 1000 ms', () => {
    const { press, first, second } = handler();
    press();
    expect(first).toHaveBeenCalledTimes(1);
    // At 999 ms the reset is still pending, so this press raises the count from 1 to 2.
    vi.advanceTimersByTime(999);
    press();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('counts a press 1000 ms or more after the first as a first press again', () => {
    const { press, first, second } = handler();
    press();
    // A timer due at exactly 1000 ms fires within this step, so the count is 0 again before the
    // next press.
    vi.advanceTimersByTime(1000);
    press();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
  });
});
