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

/** A member's organization ids as texts; a bare id counts as a list of one. */
export function organizationKeys(p: DirectoryPerson): string[] {
  const ids = p.organizationIds;
  if (Array.isArray(ids)) return ids.filter((x) => x !== null && x !== undefined).map(String);
  if (typeof ids === 'number' || typeof ids === 'string') return [String(ids)];
  return [];
}

export interface DirectoryIndex {
  readonly directory: Directory;
  /** Organizations whose `parentId` is null or absent, in stored order. */
  readonly tops: readonly DirectoryOrganization[];
  childrenOf(orgId: Id): readonly DirectoryOrganization[];
  /** Members of an organization, in stored order. */
  membersOf(orgId: Id, several: SeveralOrganizations): readonly DirectoryPerson[];
  userById(id: Id): DirectoryPerson | undefined;
}

const NONE: readonly never[] = Object.freeze([]);
const indexes = new WeakMap<Directory, DirectoryIndex>();

function isTop(o: DirectoryOrganization): boolean {
  return o.parentId === null || o.parentId === undefined;
}

function buildIndex(dir: Directory): DirectoryIndex {
  const tops = dir.organizations.filter(isTop);
  let children: Map<string, DirectoryOrganization[]> | null = null;
  const members: Partial<Record<SeveralOrganizations, Map<string, DirectoryPerson[]>>> = {};
  let byId: Map<string, DirectoryPerson> | null = null;

  const push = <T>(m: Map<string, T[]>, k: string, v: T) => {
    const list = m.get(k);
    if (list) list.push(v);
    else m.set(k, [v]);
  };

  return {
    directory: dir,
    tops,
    childrenOf(orgId) {
      if (!children) {
        children = new Map();
        for (const o of dir.organizations) if (!isTop(o)) push(children, String(o.parentId), o);
      }
      return children.get(String(orgId)) ?? NONE;
    },
    membersOf(orgId, several) {
      let m = members[several];
      if (!m) {
        m = new Map();
        for (const u of dir.users) {
          const keys = organizationKeys(u);
          if (several === 'none') {
            if (keys.length === 1) push(m, keys[0]!, u);
          } else {
            // Listed once under each organization, however often the list names it.
            for (let i = 0; i < keys.length; i++) if (keys.indexOf(keys[i]!) === i) push(m, keys[i]!, u);
          }
        }
        members[several] = m;
      }
      return m.get(String(orgId)) ?? NONE;
    },
    userById(id) {
      if (!byId) {
        byId = new Map();
        for (const u of dir.users) if (!byId.has(String(u.id))) byId.set(String(u.id), u);
      }
      return byId.get(String(id));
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
