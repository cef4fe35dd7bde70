/*
 * Checks the store on each side it touches: its memory, its database, its localStorage journal and
 * its messages to other tabs. The tests write through the store's own calls, then look from
 * outside with separate database connections, a second broadcast channel or raw localStorage
 * entries. They share one store and one database, which is emptied before each test. A restart is
 * played by calling `loadStore` again, usually after `flushStore` so that pending writes have
 * landed.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../service/testing/harness';
import { flushStore, loadStore, localStorageFunc as store, LARGE_VALUE, onOtherTabWrite, onWriteFailed, type WriteFailure } from './store';

/** What a page reload does: everything written has landed, then memory is read afresh. */
async function reload(): Promise<void> {
  // Flushing first matters for large values: they have no journal entry, so a load that overtook
  // their write could not find them.
  await flushStore();
  await loadStore();
}

/** Writes a record straight into the database, as another version of the app might have left it. */
function writeRaw(key: string, value: unknown): Promise<void> {
  // There is no upgrade handler here, so the database and its `kv` object store must exist before
  // this is called; the load before each test sees to that.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tamrel', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(value, key);
      // Resolves on the transaction's completion, not on the put's success, so a load that follows
      // finds the record committed.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

beforeEach(async () => {
  // Loading comes first so that the wipe reaches the database even after a test that left the
  // store working in memory. The flush then keeps the wipe from mixing with the test's own writes.
  await loadStore();
  store.clear();
  await flushStore();
});

describe('the store across a reload', () => {
  it.each([
    ['a record', { access_token: 'a', userId: 5, '.expires': '2024-06-01T12:00:00Z' }],
    ['a list', [1, 'two', { three: 3 }]],
    ['Chinese text', '党建工作'],
    ['the empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('gives back %s', async (_, value) => {
    // `set` hands back the very value it was given, so a caller can store and use it in one
    // expression.
    expect(store.set('k', value)).toBe(value);
    await reload();
    expect(store.get('k')).toEqual(value);
    // `get` gives null both for a stored null and for a missing key; `has` is what tells them
    // apart.
    expect(store.has('k')).toBe(true);
  });

  it('gives null for a key never written', async () => {
    await reload();
    expect(store.get('never')).toBeNull();
    expect(store.has('never')).toBe(false);
  });

  it('keeps a 10 MB value whole', async () => {
    // Each record comes to a little under 110 characters of JSON, so 100,000 of them make about
    // 10.9 million, past the limit checked below.
    const users = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: `党员${i}`, org: 'x'.repeat(70) }));
    const text = JSON.stringify(users);
    expect(text.length).toBeGreaterThan(10_000_000);
    store.set('organize', users);
    await reload();
    expect(JSON.stringify(store.get('organize'))).toBe(text);
  });

  // 'land' waits for the pending writes to commit. Steps without it between them may be batched,
  // so the table covers order both within a batch and across commits.
  type Step = ['set', string, unknown] | ['remove', string] | ['clear'] | ['land'];
  it.each<[string, Step[], Record<string, unknown>]>([
    ['the last write of a key wins', [['set', 'a', 1], ['set', 'b', 2], ['set', 'a', 3]], { a: 3, b: 2 }],
    ['the last write wins across separate commits', [['set', 'a', 1], ['land'], ['set', 'b', 2], ['land'], ['set', 'a', 3]], { a: 3, b: 2 }],
    ['a removal then a write', [['set', 'a', 1], ['remove', 'a'], ['set', 'a', 2]], { a: 2 }],
    ['a write then a removal', [['set', 'a', 1], ['land'], ['remove', 'a']], { a: null }],
    ['writes after a wipe survive it', [['set', 'a', 1], ['set', 'b', 2], ['clear'], ['set', 'c', 3]], { a: null, b: null, c: 3 }],
    ['a wipe after landed writes', [['set', 'a', 1], ['land'], ['clear'], ['land'], ['set', 'b', 2]], { a: null, b: 2 }],
  ])('persists writes in order: %s', async (_, steps, expected) => {
    for (const step of steps) {
      if (step[0] === 'set') store.set(step[1], step[2]);
      else if (step[0] === 'remove') store.remove(step[1]);
      else if (step[0] === 'clear') store.clear();
      else await flushStore();
    }
    // The same expectation is held against memory now and against the disk after the reload, so
    // the two cannot disagree. For set a, set b, clear, set c, both must give null, null and 3.
    const before = Object.fromEntries(Object.keys(expected).map((k) => [k, store.get(k)]));
    expect(before).toEqual(expected);
    await reload();
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, store.get(k)]))).toEqual(expected);
  });

  it('wipes everything with clear', async () => {
    store.set('token', { access_token: 'a' });
    store.set('organizationdata', { systemName: 'x' });
    await reload();
    store.clear();
    expect(store.get('token')).toBeNull();
    await reload();
    expect(store.get('token')).toBeNull();
    expect(store.get('organizationdata')).toBeNull();
    expect(store.has('organizationdata')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"access_token": "a"'],
    ['a value that is not text', 42],
  ])('reads a stored record holding %s as null', async (_, raw) => {
    // A good record stands beside the bad one to show that one unreadable value does not cost the
    // start the others.
    store.set('good', { ok: 1 });
    await flushStore();
    await writeRaw('bad', raw);
    await loadStore();
    expect(store.get('bad')).toBeNull();
    expect(store.get('good')).toEqual({ ok: 1 });
  });
});

describe('get', () => {
  it('gives a fresh copy: changing it does not change the store', () => {
    store.set('rec', { list: [1, 2], inner: { n: 1 } });
    const a = store.get<{ list: number[]; inner: { n: number } }>('rec')!;
    a.list.push(3);
    a.inner.n = 99;
    expect(store.get('rec')).toEqual({ list: [1, 2], inner: { n: 1 } });
    // Even two reads in a row give different objects, so no reader can reach another's copy.
    expect(store.get('rec')).not.toBe(store.get('rec'));
  });

  it('is not tied to the value given to set', () => {
    const value = { n: 1 };
    store.set('rec', value);
    // `set` fixes the value at the moment of the call; later changes to the caller's object must
    // not leak in.
    value.n = 2;
    expect(store.get('rec')).toEqual({ n: 1 });
  });
});

describe('shared reads', () => {
  it('hand every reader one copy until the key is written again', async () => {
    store.set('dir', { users: [1] });
    const a = store.shared<{ users: number[] }>('dir')!;
    expect(a).toEqual({ users: [1] });
    // The same object goes to every reader, which is cheap for a large directory but means a
    // reader that changed it would change it for the others.
    expect(store.shared('dir')).toBe(a);

    // Any write, shared or not, is what the next read sees.
    store.set('dir', { users: [2] });
    const b = store.shared('dir');
    expect(b).toEqual({ users: [2] });
    expect(b).not.toBe(a);

    const value = { users: [3] };
    store.setShared('dir', value);
    // `setShared` keeps the caller's own object for shared readers, whereas `get` on the next line
    // still gives a separate copy.
    expect(store.shared('dir')).toBe(value);
    expect(store.get('dir')).toEqual({ users: [3] });

    // A reload parses the stored text again.
    await reload();
    expect(store.shared('dir')).toEqual({ users: [3] });
    expect(store.shared('dir')).not.toBe(value);
  });

  it.each([
    ['removed', () => store.remove('dir')],
    ['wiped', () => store.clear()],
  ])('give nothing once the key is %s', (_, drop) => {
    store.setShared('dir', { users: [1] });
    // The object kept for shared readers has to go together with the key, or it would outlive the
    // value.
    drop();
    expect(store.shared('dir')).toBeNull();
  });
});

describe('storage refused to the page', () => {
  // Browsers can refuse in two ways: `open` itself throws, or it returns a request that fails
  // later. The start has to survive both.
  const refusals: Array<[string, () => IDBOpenDBRequest]> = [
    ['throws', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }],
    ['reports an error', () => {
      const req = {} as IDBOpenDBRequest;
      // The error is put off to a microtask because the caller can set `onerror` only after `open`
      // has returned the request.
      queueMicrotask(() => req.onerror?.call(req, new Event('error')));
      return req;
    }],
  ];

  it.each(refusals)('when opening the database %s, the store starts empty and works in memory', async (_, open) => {
    store.set('token', { access_token: 'a' });
    await flushStore();
    const spy = vi.spyOn(indexedDB, 'open').mockImplementation(open);
    try {
      await expect(loadStore()).resolves.toBeUndefined();
      // The token did land on disk, but with the database out of reach the start must not go on
      // showing what memory held before.
      expect(store.get('token')).toBeNull();
      store.set('token', { access_token: 'b' });
      // With no database behind it, a flush must still resolve instead of rejecting or hanging.
      await flushStore();
      expect(store.get('token')).toEqual({ access_token: 'b' });
    } finally {
      spy.mockRestore();
    }
  });
});

/** The value under a key of the small database, read by a connection of its own. */
function onDisk(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tamrel', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction('kv', 'readonly').objectStore('kv').get(key);
      get.onsuccess = () => {
        db.close();
        // Values are stored as JSON text. A missing key gives undefined, which keeps it apart from
        // a stored null.
        resolve(typeof get.result === 'string' ? JSON.parse(get.result) : undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

/**
 * Ten characters over the limit, so the value counts as large whether or not the quotes of its
 * JSON are included.
 */
const BIG = 'x'.repeat(LARGE_VALUE + 10);

describe('writes behind a large one', () => {
  it('a small value reaches the disk while a directory write is still on its way', async () => {
    // The directory's transaction stays open (a slow disk) until the gate opens.
    let gate = false;
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const req = put.call(this, value, key);
      if (typeof value === 'string' && value.length >= LARGE_VALUE) {
        // An IndexedDB transaction commits by itself once it has no request pending. Issuing a new
        // get from each success callback keeps it open; the key need not exist.
        const keepBusy = () => {
          if (!gate) this.get('busy').onsuccess = keepBusy;
        };
        keepBusy();
      }
      return req;
    });
    try {
      store.set('organize', { users: BIG });
      store.set('token', { access_token: 'fresh' });
      // A held transaction covering `kv` would block this read as well, so the token can show up
      // only if the large write goes through a different object store or database.
      await until(async () => (await onDisk('token')) !== undefined, 'the token on disk');
      expect(await onDisk('token')).toEqual({ access_token: 'fresh' });
    } finally {
      // The gate opens even when an assertion failed; otherwise the held transaction would never
      // commit and later flushes would wait on it.
      gate = true;
      spy.mockRestore();
    }
    await reload();
    expect(store.get('organize')).toEqual({ users: BIG });
    expect(store.get('token')).toEqual({ access_token: 'fresh' });
  });

  // Guards against a copy left behind at the former size: after BIG then 's', a leftover BIG must
  // not win at the next start.
  it.each([
    ['small to large', ['s', BIG]],
    ['large to small', [BIG, 's']],
    ['large, small, large', [BIG, 's', BIG + 'y']],
  ])('a key that moves %s keeps its last value across a reload', async (_, values) => {
    for (const v of values) {
      store.set('organize', v);
      // Each value is committed before the next, so the key really changes size on disk and not
      // just within one batch.
      await flushStore();
    }
    await reload();
    expect(store.get('organize')).toBe(values.at(-1));
    // The removal has to reach the copies of both sizes, or an old one would come back with the
    // reload.
    store.remove('organize');
    await reload();
    expect(store.get('organize')).toBeNull();
  });
});

describe('a write the disk refuses', () => {
  it('fails alone and is reported: the writes batched with it land', async () => {
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Only the marked text is refused, and the put throws at once, so its neighbours in the
      // batch show whether one failure takes them down.
      if (typeof value === 'string' && value.includes('past the quota')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    const failures: WriteFailure[] = [];
    const off = onWriteFailed((f) => failures.push(f));
    try {
      // The first write commits alone; the next three go together behind it.
      store.set('a', 1);
      store.set('b', 2);
      store.set('draft', 'past the quota');
      store.set('c', 3);
      // The flush rejects with the disk's error although the other writes land, so a caller that
      // waits for it learns of the loss.
      await expect(flushStore()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      spy.mockRestore();
      off();
    }
    // One report, for the refused key alone; `full` tells a quota failure from other kinds.
    expect(failures.map((f) => [f.key, f.full])).toEqual([['draft', true]]);
    // Memory keeps it for this run; the disk keeps everything else.
    expect(store.get('draft')).toBe('past the quota');
    // This flush resolves, so the failure is not raised a second time. The draft reading null
    // afterwards also means that its journal entry went, since a start would have replayed it.
    await reload();
    expect([store.get('a'), store.get('b'), store.get('c'), store.get('draft')]).toEqual([1, 2, 3, null]);
  });
});

describe('another tab of the app', () => {
  it('hears every write, and its writes reach this tab\'s memory and listeners', async () => {
    // A channel object does not hear its own messages, so a second one under the same name can
    // play the other tab.
    const other = new BroadcastChannel('tamrel-store');
    const heard: unknown[] = [];
    other.onmessage = (e) => heard.push(e.data);
    const changed = vi.fn();
    const off = onOtherTabWrite('recentdialog_1', changed);
    try {
      store.set('recentdialog_1', [{ id: 2 }]);
      await until(() => heard.length === 1, 'the announcement');
      expect(heard[0]).toEqual({ kind: 'put', key: 'recentdialog_1', text: '[{"id":2}]' });
      // The listener is for other tabs' writes; this tab's own write must not call it.
      expect(changed).not.toHaveBeenCalled();

      // Nothing is written to the database here, so the value read below can only have come from
      // the message.
      other.postMessage({ kind: 'put', key: 'recentdialog_1', text: '[{"id":3},{"id":2}]' });
      await until(() => changed.mock.calls.length === 1, 'the other tab\'s write');
      expect(store.get('recentdialog_1')).toEqual([{ id: 3 }, { id: 2 }]);
      other.postMessage({ kind: 'del', key: 'recentdialog_1' });
      await until(() => changed.mock.calls.length === 2, 'the other tab\'s removal');
      expect(store.get('recentdialog_1')).toBeNull();
    } finally {
      off();
      other.close();
    }
  });
});

describe('a start while another tab writes', () => {
  /** The small database's values as a start reads them, handed to it only when `release` is called. */
  async function heldRead(): Promise<() => void> {
    const entries: Array<[IDBValidKey, unknown]> = [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tamrel', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    await new Promise<void>((resolve, reject) => {
      const cur = db.transaction('kv', 'readonly').objectStore('kv').openCursor();
      cur.onsuccess = () => {
        const c = cur.result;
        if (!c) return resolve();
        entries.push([c.key, c.value]);
        c.continue();
      };
      cur.onerror = () => reject(cur.error);
    });
    // The promise's executor runs at once, so `release` already holds the real function when it is
    // returned.
    let release: () => void = () => undefined;
    const read = new Promise<{ db: IDBDatabase; entries: Array<[IDBValidKey, unknown]> }>((resolve) => (release = () => resolve({ db, entries })));
    // A start takes its database read from this global when one is there, which lets the test
    // decide when the values arrive.
    (globalThis as { __tamrelEarly?: unknown }).__tamrelEarly = { db: { tamrel: read } };
    return release;
  }

  it('keeps what the other tab wrote while it read the disk, over the older values it read', async () => {
    store.set('recentdialog_1', [{ id: 2 }]);
    store.set('asideinfo', { type: 1 });
    await flushStore();
    const other = new BroadcastChannel('tamrel-store');
    try {
      // The values are collected now, so the held read contains the old dialog list and the
      // `asideinfo` record that is about to be removed.
      const release = await heldRead();
      // Not awaited: the load cannot finish before `release` is called further down.
      const loading = loadStore();
      // The other tab writes (and its writes reach the disk) while this start is reading.
      other.postMessage({ kind: 'put', key: 'recentdialog_1', text: '[{"id":3},{"id":2}]' });
      other.postMessage({ kind: 'del', key: 'asideinfo' });
      await writeRaw('recentdialog_1', '[{"id":3},{"id":2}]');
      // Both messages must have arrived before the read is released; otherwise the old values
      // would not be the last to come, and the test would prove nothing.
      await until(() => store.get('asideinfo') === null && store.get<unknown[]>('recentdialog_1')?.length === 2, 'the announcements');
      release();
      await loading;
      // The removal counts as a write too: `asideinfo` must stay null although the late read still
      // carries it.
      expect([store.get('recentdialog_1'), store.get('asideinfo')]).toEqual([[{ id: 3 }, { id: 2 }], null]);
    } finally {
      other.close();
      // Left in place, the global would feed these old values to the next start.
      delete (globalThis as { __tamrelEarly?: unknown }).__tamrelEarly;
    }
  });
});

describe('the journal of small writes', () => {
  const entries = () => Object.keys(localStorage).filter((k) => k.startsWith('tamrel.journal.'));

  it('holds a small write at once and lets it go once the database has it', async () => {
    store.set('token', { access_token: 'now' });
    // Kept by the browser before any database work: a reload now cannot lose it.
    expect(localStorage.getItem('tamrel.journal.token')).toBe('{"access_token":"now"}');
    await flushStore();
    expect(entries()).toEqual([]);
    expect(await onDisk('token')).toEqual({ access_token: 'now' });
  });

  it('gives the next start the writes a closed page left unwritten, removals and wipes included', async () => {
    store.set('a', 1);
    store.set('b', 2);
    await flushStore();
    // What a page that went before its writes reached the database leaves.
    localStorage.setItem('tamrel.journal.a', '11');
    // A raw NUL character cannot occur in JSON text, so this mark cannot be mistaken for a stored
    // value.
    localStorage.setItem('tamrel.journal.b', '\u0000removed');
    localStorage.setItem('tamrel.journal.c', '"new"');
    await loadStore();
    // The journal wins over the disk: `a` was 1 there and becomes 11, `b` is removed, and `c` is
    // new.
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual([11, null, 'new']);
    // The start also passes the journaled writes on to the database; once they have landed, the
    // entries go.
    await flushStore();
    expect(entries()).toEqual([]);
    expect([await onDisk('a'), await onDisk('b'), await onDisk('c')]).toEqual([11, undefined, 'new']);

    // The wipe takes `a` and `c`, which are on disk by now, but not `d`: a journaled write beside
    // the wipe mark counts as made after it.
    localStorage.setItem('tamrel.journal.\u0000wiped', '1');
    localStorage.setItem('tamrel.journal.d', '4');
    await loadStore();
    expect([store.get('a'), store.get('c'), store.get('d')]).toEqual([null, null, 4]);
    await reload();
    expect([store.get('a'), store.get('d')]).toEqual([null, 4]);
    expect(entries()).toEqual([]);
  });

  it('lets an older entry go when a newer write of its key cannot be journaled', async () => {
    store.set('a', 1);
    // Behind the write in flight: both writes of `k` go to the database as one, the last.
    store.set('k', 'old');
    // localStorage is full now (its quota is far below the database's).
    const real = localStorage;
    // Only `setItem` refuses. Reading and removing still work, as they do in a full localStorage,
    // so the store is able to drop the old entry.
    const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> = {
      getItem: (name) => real.getItem(name),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
      removeItem: (name) => real.removeItem(name),
      key: (i) => real.key(i),
      get length() {
        return real.length;
      },
    };
    vi.stubGlobal('localStorage', full);
    try {
      store.set('k', 'new');
    } finally {
      vi.unstubAllGlobals();
    }
    await reload();
    // Had the entry with 'old' stayed behind, the next start would have laid it over the 'new' in
    // the database.
    expect(store.get('k')).toBe('new');
    expect(entries()).toEqual([]);
  });

  it('keeps no entry for a large value: the database alone holds it', async () => {
    store.set('organize', 's');
    // The small write before it left an entry, which must go now, or the next start would bring
    // back 's' in place of the large value.
    store.set('organize', BIG);
    expect(entries()).toEqual([]);
    await reload();
    expect(store.get('organize')).toBe(BIG);
  });
});
