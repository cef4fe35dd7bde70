// One list fed from two sides: pages fetched by offset and records that
// arrive live (or that the member adds). Both are matched by id here, so no
// record shows twice and none is lost when the pages shift underneath:
// - a record added at the live end pushes the server's later pages down by
//   one, so the next page repeats a record already shown: it is skipped;
// - a record removed pulls them up by one, so the next page would start one
//   record too late: it starts that much earlier instead.
// Ids compare by value (the number 5 and the text "5" are one id). A record
// without an id is always new.

export interface PagedMerge {
  /** The id is shown already. */
  has(id: unknown): boolean;
  /** Of a page's records, those not shown yet, in page order; they count as shown from now on. */
  fresh<T>(records: readonly T[], idOf: (record: T) => unknown): T[];
  /** A live or own record: true when it is new (it counts as shown now), false for a repeat. */
  add(id: unknown): boolean;
  /** A shown record taken away (deleted): the pages after it moved up by one. */
  remove(id: unknown): void;
  /** Where the next page starts, for the offset the list's paging rule names. */
  skipFor(offset: number): number;
  /** Forgets everything: the list is loaded anew. */
  reset(): void;
}

function keyOf(id: unknown): string | null {
  if (id === null || id === undefined || id === '') return null;
  return String(id);
}

export function createPagedMerge(): PagedMerge {
  const shown = new Set<string>();
  let removed = 0;
  const add = (id: unknown): boolean => {
    const k = keyOf(id);
    if (k === null) return true;
    if (shown.has(k)) return false;
    shown.add(k);
    return true;
  };
  return {
    has: (id) => {
      const k = keyOf(id);
      return k !== null && shown.has(k);
    },
    fresh(records, idOf) {
      return records.filter((r) => add(idOf(r)));
    },
    add,
    remove(id) {
      const k = keyOf(id);
      if (k !== null && shown.delete(k)) removed++;
    },
    skipFor: (offset) => Math.max(0, offset - removed),
    reset() {
      shown.clear();
      removed = 0;
    },
  };
}
