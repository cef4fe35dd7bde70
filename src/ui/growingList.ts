// The growing-page handlers of a PullUpList (the article lists, the message
// centre): a pull-up raises the page size and loads, its indicator ends a
// second later, and in "no more" when nothing was left to load; a pull-down
// loads again half a second after the pull. The lists with a pull-down alone
// take the pull-down part.
import { ref } from 'vue';
import { grown, growFailed, pullUp, startGrowing } from './paging';

export const PULL_UP_END_MS = 1000;
export const PULL_DOWN_MS = 500;

interface Timers {
  setTimeout(fn: () => void, ms: number): number;
}

/**
 * A pull-down: `reload` runs half a second after the pull and the indicator
 * ends with it (the answer may come later).
 */
export function useLaterRefresh(timers: Timers) {
  const refreshing = ref(false);
  function refresh(reload: () => void): void {
    timers.setTimeout(() => {
      reload();
      refreshing.value = false;
    }, PULL_DOWN_MS);
  }
  return { refreshing, refresh };
}

/**
 * `load` asks for the list at `page.pageSize` from 0; its answer goes to
 * `answered`. Timers go through `timers` (the screen), so none outlives it.
 */
export function useGrowingList(timers: Timers, load: () => void) {
  const page = ref(startGrowing());
  const pulling = ref(false);
  const finished = ref(false);
  const later = useLaterRefresh(timers);

  /** One growing step: the page grows and, while more may come, the list loads. Says whether it loaded. */
  function grow(): boolean {
    const step = pullUp(page.value);
    page.value = step.next;
    if (step.load) load();
    return step.load;
  }

  function onPullUp(): void {
    const loaded = grow();
    timers.setTimeout(() => {
      pulling.value = false;
      if (!loaded) finished.value = true;
    }, PULL_UP_END_MS);
  }

  /** A pull-down; `reload` stands in for offering pages again and loading. */
  function refresh(reload?: () => void): void {
    later.refresh(
      reload ??
        (() => {
          finished.value = false;
          load();
        }),
    );
  }

  /** The list's answer: its total when it succeeded, null when not. */
  function answered(total: number | null): void {
    page.value = total === null ? growFailed(page.value) : grown(page.value, total);
  }

  return { page, pulling, finished, refreshing: later.refreshing, grow, onPullUp, refresh, answered };
}
