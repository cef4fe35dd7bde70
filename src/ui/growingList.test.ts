/*
 * Drives the pull-up and pull-down handlers on fake timers, with a loader that answers itself
 * synchronously, so requested sizes, flags and delays can be checked without a server or a mounted
 * list. The loader writes each requested page size to an array, which the tests compare along with
 * the flags before and after a delay runs out. The composable does not make the opening load
 * itself, so the tests that start from a loaded list feed that answer in by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingList, useLaterRefresh } from './growingList';

/**
 * Looks setTimeout up at each call, so the fake installed by beforeEach is used although this
 * object is created earlier.
 */
const timers = { setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms) };

/** A list whose loads are answered at once with `total` (null: a failed answer). */
function list(total: number | null) {
  const asked: number[] = [];
  // The callback can use `l` because creating the list does not call load; only a later growing
  // step or refresh does.
  const l = useGrowingList(timers, () => {
    asked.push(l.page.value.pageSize);
    l.answered(total);
  });
  return { l, asked };
}

/** One pull-up as the list control starts it, to its end. */
function pull(l: ReturnType<typeof useGrowingList>) {
  // The handler only ever clears this flag, so the helper has to set it as the control would.
  l.pulling.value = true;
  l.onPullUp();
  vi.advanceTimersByTime(1000);
}

describe('useGrowingList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With 25 rows the pulls ask for 20 and 30, and 25 > 30 fails, so the third loads nothing. "No
  // more" thus appears one pull after the last load.
  it.each([
    // total, sizes asked by three pull-ups, "no more" after each pull-up
    [25, [20, 30], [false, false, true]],
    [10, [], [true, true, true]],
    [11, [20], [false, true, true]],
    [0, [], [true, true, true]],
  ])('a list of %i rows', (total, sizes, ends) => {
    const { l, asked } = list(total);
    l.answered(total); // the opening load's answer
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      pull(l);
      seen.push(l.finished.value);
    }
    expect(asked).toEqual(sizes);
    expect(seen).toEqual(ends);
  });

  it('ends the pull-up indicator a second after the pull, loaded or not', () => {
    const { l, asked } = list(25);
    l.answered(25);
    l.pulling.value = true;
    l.onPullUp();
    expect(asked).toEqual([20]);
    vi.advanceTimersByTime(999);
    expect(l.pulling.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(l.pulling.value).toBe(false);
    expect(l.finished.value).toBe(false);
  });

  it('offers nothing more after a failed answer', () => {
    const { l, asked } = list(null);
    l.answered(null);
    pull(l);
    expect(asked).toEqual([]);
    expect(l.finished.value).toBe(true);
  });

  it('loads again half a second after a pull-down, with pages offered again', () => {
    const { l, asked } = list(10);
    l.answered(10);
    pull(l);
    expect(l.finished.value).toBe(true);
    l.refreshing.value = true;
    l.refresh();
    vi.advanceTimersByTime(499);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    // The earlier pull loaded nothing and left the size at 10, and a pull-down asks for the
    // current size again.
    expect(asked).toEqual([10]);
    expect(l.finished.value).toBe(false);
    expect(l.refreshing.value).toBe(false);
  });

  it('lets the screen reload in its own way on a pull-down', () => {
    const { l, asked } = list(10);
    const reload = vi.fn();
    l.finished.value = true;
    l.refreshing.value = true;
    l.refresh(reload);
    vi.advanceTimersByTime(500);
    expect(reload).toHaveBeenCalledOnce();
    expect(asked).toEqual([]);
    // A given reload replaces the default one entirely, including its clearing of this flag.
    expect(l.finished.value).toBe(true);
    expect(l.refreshing.value).toBe(false);
  });
});

describe('useLaterRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reloads half a second after the pull and ends the indicator with it', () => {
    const { refreshing, refresh } = useLaterRefresh(timers);
    const reload = vi.fn();
    refreshing.value = true;
    refresh(reload);
    vi.advanceTimersByTime(499);
    expect(reload).not.toHaveBeenCalled();
    expect(refreshing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
    expect(refreshing.value).toBe(false);
  });
});
