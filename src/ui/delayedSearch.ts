// The pickers' search: an empty field says so in a toast; otherwise the
// waiting dialog shows and the results come 500 ms later, unless the text
// changed meanwhile. Any change of the text hides the results again.
import { onUnmounted, ref, watch, type Ref } from 'vue';
import { showWaiting, toast, type Waiting } from '../platform/dialogs';
import type { Screen } from '../platform/screen';

export interface DelayedSearchOptions<T> {
  field: Ref<string>;
  /** The toast for an empty field. */
  emptyText: string;
  /** Whether surrounding blanks are dropped (a field of blanks is then empty). */
  trim: boolean;
  find: (text: string) => T[];
  /** Called as a search starts (e.g. to scroll the list back to its top). */
  onStart?: () => void;
}

export function useDelayedSearch<T>(screen: Screen, opts: DelayedSearchOptions<T>): { results: Ref<T[] | null>; search(): void } {
  const results = ref<T[] | null>(null) as Ref<T[] | null>;
  const textOf = () => (opts.trim ? opts.field.value.trim() : opts.field.value);
  watch(opts.field, () => {
    results.value = null;
  });
  // Leaving during the delay must not leave the modal waiting dialog up.
  let waiting: Waiting | null = null;
  onUnmounted(() => waiting?.close());

  function search() {
    const text = textOf();
    if (!text) {
      toast(opts.emptyText);
      return;
    }
    const dialog = showWaiting('数据加载中...');
    waiting = dialog;
    opts.onStart?.();
    // The matching (20,000 names in a chooser) gets a task of its own, apart from the tap's.
    let found: T[] | null = null;
    screen.setTimeout(() => (found = opts.find(text)), 0);
    screen.setTimeout(() => {
      dialog.close();
      if (textOf() === text) results.value = found ?? opts.find(text);
    }, 500);
  }
  return { results, search };
}
