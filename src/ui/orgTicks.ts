// The organizations of the stored directory as pickers tick them: entries
// read from `organize`, ticks keyed by id value (5 and "5" are one entry),
// and the name search every organization picker uses.
import { reactive } from 'vue';

/** An organization as a picker lists it (the record of `organize`, at least these two fields). */
export interface OrgEntry {
  id: number | string;
  name: string;
}

/** The organizations of an `organize` record in stored order; a missing or broken record has none. */
export function orgEntries(organize: unknown): OrgEntry[] {
  const list = organize && typeof organize === 'object' ? (organize as { organizations?: unknown }).organizations : null;
  if (!Array.isArray(list)) return [];
  return list.filter((o): o is OrgEntry => {
    if (!o || typeof o !== 'object') return false;
    const id = (o as { id?: unknown }).id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '');
  }).map((o) => (typeof o.name === 'string' ? o : { ...o, name: '' }));
}

/** Ids compare by value: the server and openers mix numbers and digit texts. */
export function idKey(id: unknown): string {
  return String(id);
}

/** Entries whose name holds the text as typed (exact characters, case-sensitive), in list order. */
export function searchByName<T extends { name: string }>(entries: readonly T[], text: string): T[] {
  return entries.filter((e) => typeof e.name === 'string' && e.name.includes(text));
}

/** Ticks of a picker's entries; reading one tick tracks only that tick. */
export interface Ticks {
  has(id: unknown): boolean;
  set(id: unknown, on: boolean): void;
  flip(id: unknown): void;
  readonly size: number;
  /** Ticked entries in list order. */
  pick<T extends OrgEntry>(entries: readonly T[]): T[];
}

export function useTicks(initial: Iterable<unknown> = []): Ticks {
  const keys = reactive(new Set<string>([...initial].map(idKey)));
  return {
    has: (id) => keys.has(idKey(id)),
    set(id, on) {
      if (on) keys.add(idKey(id));
      else keys.delete(idKey(id));
    },
    flip(id) {
      const k = idKey(id);
      if (keys.has(k)) keys.delete(k);
      else keys.add(k);
    },
    get size() {
      return keys.size;
    },
    pick: (entries) => entries.filter((e) => keys.has(idKey(e.id))),
  };
}
