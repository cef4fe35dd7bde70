// The person chooser's rules without a screen: groups of members by
// organization, ticks and locks kept by member id (so a member shows the same
// marks under every heading, in the line of chosen names and in the search
// results), counts, the choice in group order, and the rows of the list.
import { shallowRef, triggerRef, type ShallowRef } from 'vue';
import {
  indexDirectory, type Directory, type DirectoryOrganization, type DirectoryPerson, type Id, type SeveralOrganizations,
} from './directory';

export interface ChooserGroup {
  /** The heading's organization; null for a flat list without headings. */
  org: DirectoryOrganization | null;
  members: readonly DirectoryPerson[];
}

/** One group per organization, in stored order; organizations without members keep their heading. */
export function groupsByOrganization(dir: Directory, several: SeveralOrganizations): ChooserGroup[] {
  const ix = indexDirectory(dir);
  return dir.organizations.map((org) => ({ org, members: ix.membersOf(org.id, several) }));
}

/** A flat list (a group's members, a server's candidates) as the one group of a list without headings. */
export function flatGroup(members: readonly DirectoryPerson[]): ChooserGroup[] {
  return [{ org: null, members }];
}

/** Whether a member stands in any group (a search may find members who do not). */
export function grouped(groups: readonly ChooserGroup[]): (id: Id) => boolean {
  const ids = new Set<string>();
  for (const g of groups) for (const m of g.members) ids.add(String(m.id));
  return (id) => ids.has(String(id));
}

export interface Marks {
  /** Changes on every change of a mark; read it where marks are shown. */
  readonly version: ShallowRef<number>;
  isTicked(id: Id): boolean;
  isLocked(id: Id): boolean;
  /** A tap: an unlocked member changes between ticked and not; a locked one stays. Gives whether it changed. */
  tap(id: Id): boolean;
  /** Ticks or unticks whatever the lock (select-all). */
  set(id: Id, ticked: boolean): void;
  setAll(ids: Iterable<Id>, ticked: boolean): void;
  /** Ticks and locks. */
  lock(id: Id): void;
  /** Ticked members, locked ones counted or not. */
  count(opts: { locked: boolean }): number;
}

export function createMarks(): Marks {
  const ticked = new Set<string>();
  const locked = new Set<string>();
  const version = shallowRef(0);
  const changed = () => {
    version.value++;
    triggerRef(version);
  };
  const put = (k: string, on: boolean) => {
    if (on) ticked.add(k);
    else ticked.delete(k);
  };
  return {
    version,
    isTicked: (id) => ticked.has(String(id)),
    isLocked: (id) => locked.has(String(id)),
    tap(id) {
      const k = String(id);
      if (locked.has(k)) return false;
      put(k, !ticked.has(k));
      changed();
      return true;
    },
    set(id, on) {
      put(String(id), on);
      changed();
    },
    setAll(ids, on) {
      for (const id of ids) put(String(id), on);
      changed();
    },
    lock(id) {
      const k = String(id);
      locked.add(k);
      ticked.add(k);
      changed();
    },
    count({ locked: withLocked }) {
      if (withLocked) return ticked.size;
      let n = 0;
      for (const k of ticked) if (!locked.has(k)) n++;
      return n;
    },
  };
}

/**
 * The ticked members, each once: group by group in list order, then ticked
 * members that stand in no group, in the order of `others` (the directory's
 * users, for members found only by a search).
 */
export function chosenInOrder(
  groups: readonly ChooserGroup[],
  marks: Marks,
  opts: { locked: boolean; others?: readonly DirectoryPerson[] },
): DirectoryPerson[] {
  const out: DirectoryPerson[] = [];
  const seen = new Set<string>();
  const take = (p: DirectoryPerson) => {
    const k = String(p.id);
    if (seen.has(k) || !marks.isTicked(k) || (!opts.locked && marks.isLocked(k))) return;
    seen.add(k);
    out.push(p);
  };
  for (const g of groups) for (const m of g.members) take(m);
  for (const p of opts.others ?? []) take(p);
  return out;
}

/** Entries (members, organizations) whose `name` contains the text, letter for letter (case and width as typed), in the given order. */
export function searchByName<T extends { name?: string | null }>(people: readonly T[], text: string): T[] {
  if (!text) return [];
  const out: T[] = [];
  for (const p of people) if (typeof p.name === 'string' && p.name.includes(text)) out.push(p);
  return out;
}

/** The member's name, followed by "【" + `partyJob` + "】" when the job is not empty. */
export function personLabel(p: DirectoryPerson): string {
  const name = typeof p.name === 'string' ? p.name : '';
  const job = p.partyJob === null || p.partyJob === undefined ? '' : String(p.partyJob);
  return job ? `${name}【${job}】` : name;
}

/** A count in a title: "999+" from 1000 on. */
export function countText(n: number): string {
  return n >= 1000 ? '999+' : String(n);
}

export type ChooserRow =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'person'; key: string; person: DirectoryPerson }
  | { kind: 'empty'; key: string; text: string };

/** The rows of the grouped list: each organization's heading over its members; a flat group has no heading. */
export function treeRows(groups: readonly ChooserGroup[]): ChooserRow[] {
  const rows: ChooserRow[] = [];
  groups.forEach((g, gi) => {
    if (g.org) rows.push({ kind: 'heading', key: `h${gi}`, title: String(g.org.name ?? '') });
    for (const m of g.members) rows.push({ kind: 'person', key: `p${gi}:${m.id}`, person: m });
  });
  return rows;
}

export const RESULTS_HEADING = '通讯录';
export const NOTHING_FOUND = '未找到相关数据';

/** The rows of a search: the heading "通讯录" over the results, or over "未找到相关数据". */
export function resultRows(found: readonly DirectoryPerson[], heading = RESULTS_HEADING): ChooserRow[] {
  const rows: ChooserRow[] = [{ kind: 'heading', key: 'results', title: heading }];
  if (found.length === 0) rows.push({ kind: 'empty', key: 'nothing', text: NOTHING_FOUND });
  found.forEach((p, i) => rows.push({ kind: 'person', key: `r${i}:${p.id}`, person: p }));
  return rows;
}
