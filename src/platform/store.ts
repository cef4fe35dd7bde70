// The shared key-value store of JSON values.
//
// Reads are synchronous from memory; every write is queued and persisted to
// IndexedDB in order. localStorage does not hold the values (a large
// directory is several megabytes, past its quota), only the journal below.
//
// Large values (the directory) live in a database of their own: a large
// write refused for quota takes no small one down with it, and small writes
// go to their database at once instead of waiting in this page's queue until
// the large one has committed. A marker in the small database names the keys
// whose value is in the large one, so a reload after a half-finished move
// between the two still finds the latest value.
//
// A browser still runs all of a site's databases on one sequence, so a small
// write commits only after a directory write made before it. Small writes
// are therefore also kept in a journal in localStorage, which the browser
// keeps at once, through a reload or a closed tab: an entry stays until its
// value has reached the database, and the next start takes over whatever
// entries it finds.
//
// Several tabs of the app share the databases: every write is announced to
// the other tabs, which take it into memory, so none of them later writes
// back an old copy of a key it did not change.

const DB_NAME = 'tamrel';
const LARGE_DB_NAME = 'tamrel-large';
const STORE = 'kv';
/** Values of this many characters or more go to the large database. */
export const LARGE_VALUE = 256 * 1024;
const MARKER = '\u0000large:';
const CHANNEL = 'tamrel-store';

type Op = { kind: 'put'; key: string; text: string } | { kind: 'del'; key: string } | { kind: 'clear' };

// ---- the journal of small writes ---------------------------------------------

const JOURNAL = 'tamrel.journal.';
/** A journal entry that stands for a removal. */
const REMOVED = '\u0000removed';
/** The journal entry of a wipe not yet on disk (entries after it are newer). */
const WIPED = JOURNAL + '\u0000wiped';

function journalSet(name: string, text: string): void {
  try {
    localStorage.setItem(name, text);
  } catch {
    // No localStorage (refused, or full): the database alone keeps it. An
    // older entry of the key must not outlive it, or the next start would
    // take that older value over the newer one on disk.
    try {
      localStorage.removeItem(name);
    } catch {
      // no journal at all
    }
  }
}

/** Drops the entry once its value is on disk, unless a newer write took its place. */
function journalDone(name: string, text: string): void {
  try {
    if (localStorage.getItem(name) === text) localStorage.removeItem(name);
  } catch {
    // nothing to drop
  }
}

function journalEntries(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(JOURNAL)) out.push([name, localStorage.getItem(name) ?? '']);
    }
  } catch {
    // no journal
  }
  return out;
}

function journalClear(): void {
  for (const [name] of journalEntries()) {
    try {
      localStorage.removeItem(name);
    } catch {
      // gone already
    }
  }
}

/** The journal entry a committed write makes obsolete. */
function journalOf(op: Op): [string, string] | null {
  if (op.kind === 'clear') return [WIPED, '1'];
  if (op.key.startsWith(MARKER)) return null;
  return [JOURNAL + op.key, op.kind === 'put' ? op.text : REMOVED];
}

const memory = new Map<string, string>();
// Values handed out by `shared`: parsed once per stored text, or the value
// last written under the key. The directory is megabytes and many screens
// read it; parsing it on every read would block the page each time.
const sharedValues = new Map<string, { text: string; value: unknown }>();
/** Keys whose value is in the large database now. */
const largeKeys = new Set<string>();
let writeError: unknown = null;

/** A write the database refused, as the store reports it. */
export interface WriteFailure {
  /** The key, or null for a wipe. */
  key: string | null;
  error: unknown;
  /** The storage is full (the browser's quota). */
  full: boolean;
}

const failureListeners = new Set<(f: WriteFailure) => void>();

/**
 * Hears every write that did not reach the disk (the value stays in memory
 * for this run). The app tells the member; returns the unlisten function.
 */
export function onWriteFailed(fn: (f: WriteFailure) => void): () => void {
  failureListeners.add(fn);
  return () => failureListeners.delete(fn);
}

function isQuota(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function report(op: Op, error: unknown): void {
  writeError ??= error;
  // What the database refused is not kept for the next start either: the member has been told.
  const j = journalOf(op);
  if (j) journalDone(j[0], j[1]);
  const f: WriteFailure = { key: op.kind === 'clear' ? null : op.key, error, full: isQuota(error) };
  if (f.key?.startsWith(MARKER)) f.key = f.key.slice(MARKER.length);
  for (const fn of [...failureListeners]) fn(f);
}

type EarlyRead = { db: IDBDatabase; entries: Array<[IDBValidKey, unknown]> } | null;

/** What index.html read of a database while the code loaded (null: it got nothing), taken once. */
function takeEarlyRead(name: string): Promise<EarlyRead> | null {
  const early = (globalThis as { __tamrelEarly?: { db?: Record<string, Promise<EarlyRead> | undefined> } }).__tamrelEarly;
  const read = early?.db?.[name] ?? null;
  if (early?.db) early.db[name] = undefined;
  return read;
}

/** One database with its own queue of writes, committed batch by batch in order. */
class Disk {
  db: IDBDatabase | null = null;
  private queue: Op[] = [];
  flushing: Promise<void> | null = null;

  /** Its committed writes end their journal entries (the small database). */
  constructor(
    readonly name: string,
    readonly journaled: boolean,
  ) {}

  open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  reset(): void {
    this.queue = [];
    this.db?.close();
    this.db = null;
  }

  /** Queues writes; those given together go in one transaction. */
  schedule(...ops: Op[]): void {
    this.queue.push(...ops);
    if (this.flushing) return;
    this.flushing = (async () => {
      // Writes that pile up while one batch commits go together in the next,
      // in the order they were made: the number of transactions, not bytes, costs.
      while (this.queue.length) {
        const batch = coalesce(this.queue);
        this.queue = [];
        try {
          await this.run(batch);
        } catch {
          // One refused write (a value past the quota) aborts its whole
          // batch: each write is tried alone, so only the refused one fails.
          for (const op of batch) await this.run([op]).catch((e: unknown) => report(op, e));
        }
      }
      this.flushing = null;
    })();
  }

  private run(ops: Op[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const db = this.db;
      if (!db || !ops.length) return resolve();
      let tx: IDBTransaction;
      try {
        tx = db.transaction(STORE, 'readwrite');
        const os = tx.objectStore(STORE);
        for (const op of ops) {
          if (op.kind === 'put') os.put(op.text, op.key);
          else if (op.kind === 'del') os.delete(op.key);
          else os.clear();
        }
      } catch (e) {
        return reject(e);
      }
      tx.oncomplete = () => {
        if (this.journaled) for (const op of ops) {
          const j = journalOf(op);
          if (j) journalDone(j[0], j[1]);
        }
        resolve();
      };
      tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted.', 'AbortError'));
    });
  }
}

/** The batch with only the last write of each key (a wipe drops what came before it). */
function coalesce(ops: Op[]): Op[] {
  const out: Op[] = [];
  const at = new Map<string, number>();
  for (const op of ops) {
    if (op.kind === 'clear') {
      out.length = 0;
      at.clear();
      out.push(op);
      continue;
    }
    const i = at.get(op.key);
    if (i !== undefined) out[i] = op;
    else {
      at.set(op.key, out.length);
      out.push(op);
    }
  }
  return out;
}

const small = new Disk(DB_NAME, true);
const large = new Disk(LARGE_DB_NAME, false);

async function readAll(disk: Disk): Promise<Map<string, unknown> | null> {
  const early = takeEarlyRead(disk.name);
  const done = early ? await early : null;
  if (done) {
    disk.db = done.db;
    return new Map(done.entries.filter((e): e is [string, unknown] => typeof e[0] === 'string'));
  }
  let opened: IDBDatabase;
  try {
    opened = await disk.open();
  } catch {
    return null;
  }
  const read = new Map<string, unknown>();
  try {
    const os = opened.transaction(STORE, 'readonly').objectStore(STORE);
    await new Promise<void>((resolve, reject) => {
      const req = os.openCursor();
      req.onsuccess = () => {
        const cur = req.result;
        if (!cur) return resolve();
        if (typeof cur.key === 'string') read.set(cur.key, cur.value);
        cur.continue();
      };
      req.onerror = () => reject(req.error);
    });
  } catch {
    opened.close();
    return null;
  }
  disk.db = opened;
  return read;
}

/**
 * Loads every stored value into memory. Call once before the first screen
 * starts. Where the database cannot be opened or read (storage refused to the
 * page), the app still starts: values then last as long as the page.
 */
export async function loadStore(): Promise<void> {
  memory.clear();
  sharedValues.clear();
  largeKeys.clear();
  small.reset();
  large.reset();
  listenToOtherTabs();
  const heard = (heardWhileLoading = { keys: new Set<string>(), wiped: false });
  let reads: [Map<string, unknown> | null, Map<string, unknown> | null];
  try {
    // Both databases open at once.
    reads = await Promise.all([readAll(small), readAll(large)]);
  } finally {
    if (heardWhileLoading === heard) heardWhileLoading = null;
  }
  const [smallRead, largeRead] = reads;
  if (!smallRead) {
    // Without the small database there is no telling which large values are current.
    large.reset();
    return;
  }
  // What another tab wrote while the disk was read is in memory already, and
  // newer than what was read.
  const newer = (k: string) => heard.wiped || heard.keys.has(k);
  const onLarge: string[] = [];
  for (const [k, v] of smallRead) {
    if (k.startsWith(MARKER)) onLarge.push(k.slice(MARKER.length));
    else if (typeof v === 'string' && !newer(k)) memory.set(k, v);
  }
  for (const k of onLarge) {
    if (newer(k)) continue;
    largeKeys.add(k);
    const v = largeRead?.get(k);
    if (typeof v === 'string') memory.set(k, v);
    else memory.delete(k);
  }
  // What the large database still holds for a key that moved back is left over.
  if (largeRead) for (const k of largeRead.keys()) if (!largeKeys.has(k)) large.schedule({ kind: 'del', key: k });
  takeOverJournal();
}

/** Writes the last run made that had not reached the database yet: they are the newest. */
function takeOverJournal(): void {
  const entries = journalEntries();
  if (entries.some(([name]) => name === WIPED)) {
    memory.clear();
    largeKeys.clear();
    small.schedule({ kind: 'clear' });
    large.schedule({ kind: 'clear' });
  }
  for (const [name, text] of entries) {
    if (name === WIPED) continue;
    const key = name.slice(JOURNAL.length);
    if (text === REMOVED) {
      memory.delete(key);
      unpersist(key);
    } else {
      memory.set(key, text);
      persist(key, text);
    }
  }
}

function persist(key: string, text: string): void {
  if (text.length < LARGE_VALUE) journalSet(JOURNAL + key, text);
  else journalDone(JOURNAL + key, localStorageGet(JOURNAL + key));
  if (text.length >= LARGE_VALUE) {
    // The marker and the old small value go in one small transaction, before the large one lands.
    const moved = !largeKeys.has(key);
    largeKeys.add(key);
    if (moved) small.schedule({ kind: 'put', key: MARKER + key, text: '1' }, { kind: 'del', key });
    large.schedule({ kind: 'put', key, text });
  } else {
    if (largeKeys.delete(key)) {
      small.schedule({ kind: 'put', key, text }, { kind: 'del', key: MARKER + key });
      large.schedule({ kind: 'del', key });
    } else small.schedule({ kind: 'put', key, text });
  }
}

function localStorageGet(name: string): string {
  try {
    return localStorage.getItem(name) ?? '';
  } catch {
    return '';
  }
}

function unpersist(key: string): void {
  journalSet(JOURNAL + key, REMOVED);
  if (largeKeys.delete(key)) {
    small.schedule({ kind: 'del', key }, { kind: 'del', key: MARKER + key });
    large.schedule({ kind: 'del', key });
  } else small.schedule({ kind: 'del', key });
}

function wipe(): void {
  journalClear();
  journalSet(WIPED, '1');
  largeKeys.clear();
  small.schedule({ kind: 'clear' });
  large.schedule({ kind: 'clear' });
}

// ---- other tabs ------------------------------------------------------------

type Announcement = { kind: 'put'; key: string; text: string } | { kind: 'del'; key: string } | { kind: 'clear' };

let channel: BroadcastChannel | null = null;
const changeListeners = new Map<string, Set<() => void>>();
/** While a start reads the disk: the keys other tabs wrote meanwhile (or that they wiped it). */
let heardWhileLoading: { keys: Set<string>; wiped: boolean } | null = null;

function listenToOtherTabs(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL);
  // Under Node (tests) an open channel would keep the process alive.
  (channel as BroadcastChannel & { unref?: () => void }).unref?.();
  channel.onmessage = (e: MessageEvent<Announcement>) => {
    const a = e.data;
    if (!a || typeof a !== 'object') return;
    if (heardWhileLoading) {
      if (a.kind === 'clear') heardWhileLoading.wiped = true;
      else heardWhileLoading.keys.add(a.key);
    }
    // Another tab wrote the disk already: only memory follows.
    if (a.kind === 'clear') {
      memory.clear();
      sharedValues.clear();
      largeKeys.clear();
      for (const set of changeListeners.values()) for (const fn of [...set]) fn();
      return;
    }
    if (a.kind === 'put') {
      memory.set(a.key, a.text);
      if (a.text.length >= LARGE_VALUE) largeKeys.add(a.key);
      else largeKeys.delete(a.key);
    } else {
      memory.delete(a.key);
      largeKeys.delete(a.key);
    }
    sharedValues.delete(a.key);
    for (const fn of [...(changeListeners.get(a.key) ?? [])]) fn();
  };
}

function announce(a: Announcement): void {
  try {
    channel?.postMessage(a);
  } catch {
    // A tab that cannot be told reads the disk at its next start.
  }
}

/**
 * Hears writes of a key made by another tab of the app (memory has the new
 * value already): a screen holding a copy reads it again. Returns the
 * unlisten function.
 */
export function onOtherTabWrite(key: string, fn: () => void): () => void {
  let set = changeListeners.get(key);
  if (!set) changeListeners.set(key, (set = new Set()));
  set.add(fn);
  return () => set!.delete(fn);
}

/** Resolves when every write made so far has reached IndexedDB. */
export async function flushStore(): Promise<void> {
  while (small.flushing || large.flushing) await Promise.all([small.flushing, large.flushing]);
  if (writeError) {
    const e = writeError;
    writeError = null;
    throw e;
  }
}

/** Resolves when every write of small values made so far has reached IndexedDB. */
export async function flushSmallValues(): Promise<void> {
  while (small.flushing) await small.flushing;
}

function parse(text: string | undefined): unknown {
  if (text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    // A value that cannot be read back counts as absent.
    return null;
  }
}

export const localStorageFunc = {
  /** The stored JSON value, or null. Each call gives a fresh copy. */
  get<T = unknown>(key: string): T | null {
    return parse(memory.get(key)) as T | null;
  },
  /** Stores the value and gives it back. */
  set<T>(key: string, value: T): T {
    const text = JSON.stringify(value === undefined ? null : value);
    memory.set(key, text);
    sharedValues.delete(key);
    persist(key, text);
    announce({ kind: 'put', key, text });
    return value;
  },
  /**
   * Stores the value like `set`, and keeps it as what `shared` hands out
   * until the key is written again. The caller must not change it afterwards.
   */
  setShared<T>(key: string, value: T): T {
    localStorageFunc.set(key, value);
    const text = memory.get(key);
    if (text !== undefined) sharedValues.set(key, { text, value: value === undefined ? null : value });
    return value;
  },
  /**
   * The stored value as one copy shared by every reader, parsed once per
   * write: read it, never change it (use `get` for a copy of one's own).
   */
  shared<T = unknown>(key: string): T | null {
    const text = memory.get(key);
    if (text === undefined) return null;
    const known = sharedValues.get(key);
    if (known && known.text === text) return known.value as T;
    const value = parse(text);
    sharedValues.set(key, { text, value });
    return value as T | null;
  },
  remove(key: string): void {
    memory.delete(key);
    sharedValues.delete(key);
    unpersist(key);
    announce({ kind: 'del', key });
  },
  /** Wipes the whole store. */
  clear(): void {
    memory.clear();
    sharedValues.clear();
    wipe();
    announce({ kind: 'clear' });
  },
  has(key: string): boolean {
    return memory.has(key);
  },
};

export type Store = typeof localStorageFunc;
