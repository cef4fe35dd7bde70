// The stored contact directory `organize` as a tree: top-level organizations,
// the children of an organization, and its members. Ids are compared by value
// (5 equals "5"). The index is built once per directory record and shared:
// a directory of 20,000 members must not be scanned on every screen or tap.
import { localStorageFunc } from '../../platform/store';

export type Id = number | string;

export interface DirectoryPerson {
  id: Id;
  name?: string | null;
  partyJob?: string | null;
  avatar?: string | null;
  organizationIds?: unknown;
  [key: string]: unknown;
}

export interface DirectoryOrganization {
  id: Id;
  name?: string | null;
  parentId?: Id | null;
  intro?: string | null;
  establishTime?: string | null;
  replaceTime?: string | null;
  usersTotalCount?: number | string | null;
  [key: string]: unknown;
}

export interface Directory {
  readonly users: readonly DirectoryPerson[];
  readonly organizations: readonly DirectoryOrganization[];
}

/**
 * Where a member with several organizations is listed: under each of them
 * (`each`), or under none (`none`, only members of exactly one organization).
 */
export type SeveralOrganizations = 'each' | 'none';

const EMPTY: Directory = { users: [], organizations: [] };

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function hasId<T extends { id: Id }>(v: unknown): v is T {
  return isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string');
}

const read = new WeakMap<object, Directory>();

/**
 * A stored value as a directory: missing or malformed parts count as empty
 * lists, odd entries are left out. The same value gives the same directory.
 */
export function asDirectory(value: unknown): Directory {
  if (!isRecord(value)) return EMPTY;
  let dir = read.get(value);
  if (!dir) {
    dir = cleaned(value);
    read.set(value, dir);
  }
  return dir;
}

function cleaned(value: Record<string, unknown>): Directory {
  const users = Array.isArray(value.users) ? value.users : [];
  const organizations = Array.isArray(value.organizations) ? value.organizations : [];
  const cleanUsers = users.every((u) => hasId(u)) ? (users as DirectoryPerson[]) : users.filter((u): u is DirectoryPerson => hasId(u));
  const cleanOrgs = organizations.every((o) => hasId(o))
    ? (organizations as DirectoryOrganization[])
    : organizations.filter((o): o is DirectoryOrganization => hasId(o));
  const asStored = cleanUsers === value.users && cleanOrgs === value.organizations;
  return asStored ? (value as unknown as Directory) : { users: cleanUsers, organizations: cleanOrgs };
}

/** The stored directory, shared by every reader: never change what it gives. */
export function storedDirectory(): Directory {
  return asDirectory(localStorageFunc.shared('organize'));
}

export type IdKey = number | string;

/**
 * An id as a map key, so that equal ids by value are one key: a number
 * stays, a text that writes a number the usual way becomes that number
 * ("5" → 5), any other text stays. Number keys keep the maps of a large
 * directory fast.
 */
export function idKey(id: unknown): IdKey {
  if (typeof id === 'number') return id;
  const text = String(id);
  const n = Number(text);
  return text !== '' && String(n) === text ? n : text;
}

/** A member's organization ids as keys; a bare id counts as a list of one. */
export function organizationKeys(p: DirectoryPerson): IdKey[] {
  const ids = p.organizationIds;
  if (Array.isArray(ids)) {
    const out: IdKey[] = [];
    for (const x of ids) if (x !== null && x !== undefined) out.push(idKey(x));
    return out;
  }
  if (typeof ids === 'number' || typeof ids === 'string') return [idKey(ids)];
  return [];
}

export interface DirectoryIndex {
  readonly directory: Directory;
  /** Organizations whose `parentId` is null or absent, in stored order. */
  readonly tops: readonly DirectoryOrganization[];
  childrenOf(orgId: Id): readonly DirectoryOrganization[];
  /** Members of an organization, in stored order. */
  membersOf(orgId: Id, several: SeveralOrganizations): readonly DirectoryPerson[];
  /** The members of every organization at once, by organization key. */
  groupedMembers(several: SeveralOrganizations): ReadonlyMap<IdKey, readonly DirectoryPerson[]>;
  /**
   * The same, built a slice of users at a time, `later` giving the page its
   * turn between slices (a directory of 20,000 would block it otherwise).
   */
  groupedMembersInSteps(
    several: SeveralOrganizations,
    later: (next: () => void) => void,
    chunk?: number,
  ): Promise<ReadonlyMap<IdKey, readonly DirectoryPerson[]>>;
  userById(id: Id): DirectoryPerson | undefined;
}

const NONE: readonly never[] = Object.freeze([]);
const indexes = new WeakMap<Directory, DirectoryIndex>();

function isTop(o: DirectoryOrganization): boolean {
  return o.parentId === null || o.parentId === undefined;
}

/** Whether the member stands under the organization; it allocates nothing, as it runs for every member. */
function listedUnder(u: DirectoryPerson, org: IdKey, several: SeveralOrganizations): boolean {
  const ids = u.organizationIds;
  if (!Array.isArray(ids)) return (typeof ids === 'number' || typeof ids === 'string') && idKey(ids) === org;
  if (several === 'none') return ids.length === 1 && ids[0] !== null && ids[0] !== undefined && idKey(ids[0]) === org;
  for (const x of ids) if (x !== null && x !== undefined && idKey(x) === org) return true;
  return false;
}

function buildIndex(dir: Directory): DirectoryIndex {
  const tops = dir.organizations.filter(isTop);
  let children: Map<IdKey, DirectoryOrganization[]> | null = null;
  const members: Partial<Record<SeveralOrganizations, Map<IdKey, DirectoryPerson[]>>> = {};
  const single: Partial<Record<SeveralOrganizations, Map<IdKey, DirectoryPerson[]>>> = {};
  let byId: Map<IdKey, DirectoryPerson> | null = null;

  const push = <T>(m: Map<IdKey, T[]>, k: IdKey, v: T) => {
    const list = m.get(k);
    if (list) list.push(v);
    else m.set(k, [v]);
  };
  /** Puts the users [from, to) under their organizations. */
  const place = (m: Map<IdKey, DirectoryPerson[]>, from: number, to: number, several: SeveralOrganizations) => {
    for (let j = from; j < to; j++) {
      const u = dir.users[j]!;
      // Most members have one organization: placed without a list of keys.
      const ids = u.organizationIds;
      if (Array.isArray(ids) && ids.length === 1) {
        if (ids[0] !== null && ids[0] !== undefined) push(m, idKey(ids[0]), u);
        continue;
      }
      const keys = organizationKeys(u);
      if (keys.length === 1) push(m, keys[0]!, u);
      // Listed once under each organization, however often the list names it.
      else if (several === 'each') for (let i = 0; i < keys.length; i++) if (keys.indexOf(keys[i]!) === i) push(m, keys[i]!, u);
    }
  };

  return {
    directory: dir,
    tops,
    childrenOf(orgId) {
      if (!children) {
        children = new Map();
        for (const o of dir.organizations) if (!isTop(o)) push(children, idKey(o.parentId), o);
      }
      return children.get(idKey(orgId)) ?? NONE;
    },
    membersOf(orgId, several) {
      const all = members[several];
      if (all) return all.get(idKey(orgId)) ?? NONE;
      // One organization (a drill-down) needs one pass, not the whole map.
      const k = idKey(orgId);
      const cache = (single[several] ??= new Map());
      let list = cache.get(k);
      if (!list) {
        list = dir.users.filter((u) => listedUnder(u, k, several));
        cache.set(k, list);
      }
      return list;
    },
    groupedMembers(several) {
      let m = members[several];
      if (!m) {
        m = new Map();
        place(m, 0, dir.users.length, several);
        members[several] = m;
      }
      return m;
    },
    async groupedMembersInSteps(several, later, chunk = 2500) {
      const done = members[several];
      if (done) return done;
      const m = new Map<IdKey, DirectoryPerson[]>();
      for (let from = 0; from < dir.users.length; from += chunk) {
        if (from > 0) await new Promise<void>((r) => later(r));
        // Another caller may have finished the whole map meanwhile.
        const ready = members[several];
        if (ready) return ready;
        place(m, from, Math.min(dir.users.length, from + chunk), several);
      }
      members[several] = m;
      return m;
    },
    userById(id) {
      if (!byId) {
        byId = new Map();
        for (const u of dir.users) {
          const k = idKey(u.id);
          if (!byId.has(k)) byId.set(k, u);
        }
      }
      return byId.get(idKey(id));
    },
  };
}

/** The index of a directory, built once per directory record. */
export function indexDirectory(dir: Directory): DirectoryIndex {
  let ix = indexes.get(dir);
  if (!ix) {
    ix = buildIndex(dir);
    indexes.set(dir, ix);
  }
  return ix;
}
