// Answers can come back out of order: a screen shows only the answer to its
// latest request. Each request takes a ticket; a stale ticket's answer is dropped.
// A write the server accepted outranks the list answers asked for before it:
// they may still hold what the write changed.

export interface Latest {
  /** A new request: earlier tickets go stale. */
  next(): number;
  isLatest(ticket: number): boolean;
  /**
   * The answer to `ticket` arrived: whether it is the one to show (the
   * latest, not outranked by a write). It is then no longer out.
   */
  answered(ticket: number): boolean;
  /**
   * A write the server accepted: every ticket taken so far goes stale. True
   * when the latest of them was still out, so the list should load again.
   */
  outrank(): boolean;
}

export function latestOnly(): Latest {
  let seq = 0;
  // The latest ticket while its answer is still out, else 0.
  let out = 0;
  return {
    next: () => (out = ++seq),
    isLatest: (ticket) => ticket === seq,
    answered(ticket) {
      if (ticket !== seq) return false;
      out = 0;
      return true;
    },
    outrank() {
      const wasOut = out !== 0 && out === seq;
      seq++;
      out = 0;
      return wasOut;
    },
  };
}
