// The shared key-value store of JSON values.
//
// Reads are synchronous from memory; every write is queued and persisted to
// IndexedDB in order. localStorage is not used for values: a large directory
// is several megabytes, past its quota.

const DB_NAME = 'tamrel';
const STORE = 'kv';

type Op = { kind: 'put'; key: string; text: string } | { kind: 'del'; key: string } | { kind: 'clear' };

const memory = new Map<string, string>();
// Values handed out by `shared`: parsed once per stored text, or the value
// last written under the key. The directory is megabytes and many screens
// read it; parsing it on every read would block the page each time.
const sharedValues = new Map<string, { text: string; value: unknown }>();
let db: IDBDatabase | null = null;
let queue: Op[] = [];
let flushing: Promise<void> | null = null;
let writeError: unknown = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Loads every stored value into memory. Call once before the first screen
 * starts. Where the database cannot be opened or read (storage refused to the
 * page), the app still starts: values then last as long as the page.
 */
export async function loadStore(): Promise<void> {
  memory.clear();
  sharedValues.clear();
  queue = [];
  if (db) db.close();
  db = null;
  let opened: IDBDatabase;
  try {
    opened = await openDb();
  } catch {
    return;
  }
  const read = new Map<string, string>();
  try {
    const os = opened.transaction(STORE, 'readonly').objectStore(STORE);
    await new Promise<void>((resolve, reject) => {
      const req = os.openCursor();
      req.onsuccess = () => {
        const cur = req.result;
        if (!cur) return resolve();
        if (typeof cur.key === 'string' && typeof cur.value === 'string') read.set(cur.key, cur.value);
        cur.continue();
      };
      req.onerror = () => reject(req.error);
    });
  } catch {
    opened.close();
    return;
  }
  db = opened;
  for (const [k, v] of read) memory.set(k, v);
}

function runBatch(ops: Op[]): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!db) return resolve();
    const tx = db.transaction(STORE, 'readwrite');
    const os = tx.objectStore(STORE);
    for (const op of ops) {
      if (op.kind === 'put') os.put(op.text, op.key);
      else if (op.kind === 'del') os.delete(op.key);
      else os.clear();
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function schedule(op: Op): void {
  queue.push(op);
  if (!flushing) {
    flushing = (async () => {
      // Writes that pile up while one batch commits go together in the next,
      // in the order they were made: the number of transactions, not bytes, costs.
      while (queue.length) {
        const batch = queue;
        queue = [];
        try {
          await runBatch(batch);
        } catch (e) {
          writeError = e;
        }
      }
      flushing = null;
    })();
  }
}

/** Resolves when every write made so far has reached IndexedDB. */
export async function flushStore(): Promise<void> {
  while (flushing) await flushing;
  if (writeError) {
    const e = writeError;
    writeError = null;
    throw e;
  }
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
    schedule({ kind: 'put', key, text });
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
    schedule({ kind: 'del', key });
  },
  /** Wipes the whole store. */
  clear(): void {
    memory.clear();
    sharedValues.clear();
    schedule({ kind: 'clear' });
  },
  has(key: string): boolean {
    return memory.has(key);
  },
};

export type Store = typeof localStorageFunc;
