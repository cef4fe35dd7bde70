// A screen's own waiting dialog: closed by the screen, later or at once, and
// never outliving it.
import { onUnmounted } from 'vue';
import { showWaiting, type Waiting } from './dialogs';
import type { Screen } from './screen';

export interface ScreenWaiting {
  show(title: string): void;
  /** Closes the dialog shown last, at once. */
  close(): void;
  /** Closes the dialog shown last, `ms` later (if it is still up then). */
  closeAfter(ms: number): void;
}

export function useScreenWaiting(screen: Screen): ScreenWaiting {
  let waiting: Waiting | null = null;
  onUnmounted(() => waiting?.close());
  return {
    show(title) {
      waiting = showWaiting(title);
    },
    close() {
      waiting?.close();
      waiting = null;
    },
    closeAfter(ms) {
      const w = waiting;
      if (w) screen.setTimeout(() => w.close(), ms);
    },
  };
}
