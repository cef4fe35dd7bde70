// The swipe cells of a list by row key, so a row can slide back once its
// confirm is answered. Rows come and go with scrolling; their refs follow.
export interface SwipeCells {
  /** The `:ref` of the cell of a row. */
  ref(key: string): (el: unknown) => void;
  /** Slides the row's cell back. */
  close(key: string): void;
}

export function swipeCells(): SwipeCells {
  const cells = new Map<string, { close(): void }>();
  return {
    ref: (key) => (el) => {
      if (el) cells.set(key, el as { close(): void });
      else cells.delete(key);
    },
    close: (key) => cells.get(key)?.close(),
  };
}
