import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushStore, loadStore, localStorageFunc as store } from './store';

/** What a page reload does: everything written has landed, then memory is read afresh. */
async function reload(): Promise<void> {
  await flushStore();
  await loadStore();
}

/** Writes a record straight into the database, as another version of the app might have left it. */
function writeRaw(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tamrel', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

beforeEach(async () => {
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
    expect(store.set('k', value)).toBe(value);
    await reload();
    expect(store.get('k')).toEqual(value);
    expect(store.has('k')).toBe(true);
  });

  it('gives null for a key never written', async () => {
    await reload();
    expect(store.get('never')).toBeNull();
    expect(store.has('never')).toBe(false);
  });

  it('keeps a 10 MB value whole', async () => {
    const users = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: `党员${i}`, org: 'x'.repeat(70) }));
    const text = JSON.stringify(users);
    expect(text.length).toBeGreaterThan(10_000_000);
    store.set('organize', users);
    await reload();
    expect(JSON.stringify(store.get('organize'))).toBe(text);
  });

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
    expect(store.get('rec')).not.toBe(store.get('rec'));
  });

  it('is not tied to the value given to set', () => {
    const value = { n: 1 };
    store.set('rec', value);
    value.n = 2;
    expect(store.get('rec')).toEqual({ n: 1 });
  });
});

describe('shared reads', () => {
  it('hand every reader one copy until the key is written again', async () => {
    store.set('dir', { users: [1] });
    const a = store.shared<{ users: number[] }>('dir')!;
    expect(a).toEqual({ users: [1] });
    expect(store.shared('dir')).toBe(a);

    // Any write, shared or not, is what the next read sees.
    store.set('dir', { users: [2] });
    const b = store.shared('dir');
    expect(b).toEqual({ users: [2] });
    expect(b).not.toBe(a);

    const value = { users: [3] };
    store.setShared('dir', value);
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
    drop();
    expect(store.shared('dir')).toBeNull();
  });
});

describe('storage refused to the page', () => {
  const refusals: Array<[string, () => IDBOpenDBRequest]> = [
    ['throws', () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    }],
    ['reports an error', () => {
      const req = {} as IDBOpenDBRequest;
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
      expect(store.get('token')).toBeNull();
      store.set('token', { access_token: 'b' });
      await flushStore();
      expect(store.get('token')).toEqual({ access_token: 'b' });
    } finally {
      spy.mockRestore();
    }
  });
});
