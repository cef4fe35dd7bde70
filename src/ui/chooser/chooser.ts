// The person chooser's rules without a screen: groups of members by
// organization, ticks and locks kept by member id (so a member shows the same
// marks under every heading, in the line of chosen names and in the search
// results), counts, the choice in group order, and the rows of the list.
import { shallowRef, triggerRef, type ShallowRef } from 'vue';
import {
  idKey, indexDirectory, type Directory, type DirectoryOrganization, type DirectoryPerson, type Id, type IdKey, type SeveralOrganizations,
} from './directory';

export interface ChooserGroup {
  /** The heading's organization; null for a flat list without headings. */
  org: DirectoryOrganization | null;
  members: readonly DirectoryPerson[];
}

/** One group per organization, in stored order; organizations without members keep their heading. */
export function groupsByOrganization(dir: Directory, several: SeveralOrganizations): ChooserGroup[] {
  const all = indexDirectory(dir).groupedMembers(several);
  const none: readonly DirectoryPerson[] = [];
  return dir.organizations.map((org) => ({ org, members: all.get(idKey(org.id)) ?? none }));
}

/** The same, built without blocking the page (see `groupedMembersInSteps`). */
export async function groupsByOrganizationInSteps(
  dir: Directory,
  several: SeveralOrganizations,
  later: (next: () => void) => void,
): Promise<ChooserGroup[]> {
  const all = await indexDirectory(dir).groupedMembersInSteps(several, later);
  const none: readonly DirectoryPerson[] = [];
  return dir.organizations.map((org) => ({ org, members: all.get(idKey(org.id)) ?? none }));
}

/** A flat list (a group's members, a server's candidates) as the one group of a list without headings. */
export function flatGroup(members: readonly DirectoryPerson[]): ChooserGroup[] {
  return [{ org: null, members }];
}

const groupedIds = new WeakMap<readonly ChooserGroup[], Set<IdKey>>();

/**
 * Whether a member stands in any group (a search may find members who do
 * not). The ids are gathered at the first question, once per list of groups:
 * a chooser opened without earlier choices over 20,000 members asks none.
 */
export function grouped(groups: readonly ChooserGroup[]): (id: Id) => boolean {
  return (id) => {
    let ids = groupedIds.get(groups);
    if (!ids) {
      ids = new Set<IdKey>();
      for (const g of groups) for (const m of g.members) ids.add(idKey(m.id));
      groupedIds.set(groups, ids);
    }
    return ids.has(idKey(id));
  };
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
  /** The keys of the ticked members (see `idKey`), in no particular order. */
  tickedKeys(): IdKey[];
}

export function createMarks(): Marks {
  const ticked = new Set<IdKey>();
  const locked = new Set<IdKey>();
  const version = shallowRef(0);
  const changed = () => {
    version.value++;
    triggerRef(version);
  };
  const put = (k: IdKey, on: boolean) => {
    if (on) ticked.add(k);
    else ticked.delete(k);
  };
  return {
    version,
    isTicked: (id) => ticked.has(idKey(id)),
    isLocked: (id) => locked.has(idKey(id)),
    tap(id) {
      const k = idKey(id);
      if (locked.has(k)) return false;
      put(k, !ticked.has(k));
      changed();
      return true;
    },
    set(id, on) {
      put(idKey(id), on);
      changed();
    },
    setAll(ids, on) {
      for (const id of ids) put(idKey(id), on);
      changed();
    },
    lock(id) {
      const k = idKey(id);
      locked.add(k);
      ticked.add(k);
      changed();
    },
    tickedKeys: () => [...ticked],
    count({ locked: withLocked }) {
      if (withLocked) return ticked.size;
      let n = 0;
      for (const k of ticked) if (!locked.has(k)) n++;
      return n;
    },
  };
}

/** Where each member first stands in a list of groups; made once per list. */
interface Place {
  pos: number;
  person: DirectoryPerson;
}
const placesByGroups = new WeakMap<readonly ChooserGroup[], Map<IdKey, Place>>();

function placesOf(groups: readonly ChooserGroup[]): Map<IdKey, Place> {
  let at = placesByGroups.get(groups);
  if (!at) {
    at = new Map();
    let pos = 0;
    for (const g of groups) {
      for (const person of g.members) {
        const k = idKey(person.id);
        if (!at.has(k)) at.set(k, { pos, person });
        pos++;
      }
    }
    placesByGroups.set(groups, at);
  }
  return at;
}

/**
 * The ticked members, each once: group by group in list order, then ticked
 * members that stand in no group, in the order of `others` (the directory's
 * users, for members found only by a search). The ticked ones are looked up,
 * not every row walked: a tick in a directory of 20,000 stays cheap.
 */
export function chosenInOrder(
  groups: readonly ChooserGroup[],
  marks: Marks,
  opts: { locked: boolean; others?: readonly DirectoryPerson[] },
): DirectoryPerson[] {
  const keys = marks.tickedKeys().filter((k) => opts.locked || !marks.isLocked(k));
  if (keys.length === 0) return [];
  const at = placesOf(groups);
  const found: Place[] = [];
  const missing = new Set<IdKey>();
  for (const k of keys) {
    const place = at.get(k);
    if (place) found.push(place);
    else missing.add(k);
  }
  found.sort((a, b) => a.pos - b.pos);
  const out = found.map((p) => p.person);
  if (missing.size) {
    for (const p of opts.others ?? []) {
      if (missing.delete(idKey(p.id))) out.push(p);
      if (!missing.size) break;
    }
  }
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
