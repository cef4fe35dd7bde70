// Answers can come back out of order: a screen shows only the answer to its
// latest request. Each request takes a ticket; a stale ticket's answer is dropped.

export interface Latest {
  /** A new request: earlier tickets go stale. */
  next(): number;
  isLatest(ticket: number): boolean;
}

export function latestOnly(): Latest {
  let seq = 0;
  return {
    next: () => ++seq,
    isLatest: (ticket) => ticket === seq,
  };
}
