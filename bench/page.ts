// Runs inside Chromium, served by the stand-in server next to its API.
import { loadSettings } from '../src/platform/settings';
import { loadStore, flushStore, localStorageFunc } from '../src/platform/store';
import { kelo } from '../src/service/kelo';

/**
 * Functions hung on `window` so that a script evaluated in the page can call them. They are
 * assigned while the module runs, whereas `benchReady` turns true only after the settings have
 * loaded, so a caller waits for that flag.
 */
interface BenchWindow extends Window {
  benchStore?: (members: number) => Promise<Record<string, number | boolean>>;
  benchKelo?: (rounds: number) => Promise<Record<string, number>>;
  benchStoreQueue?: (members: number) => Promise<Record<string, number>>;
  benchReady?: boolean;
}
const w = window as BenchWindow;

/**
 * Builds the same made-up directory for the same `n`. Members spread over 200 organizations in
 * turn: index 0 and index 200 both land in organization 1, index 201 in organization 2.
 */
function directory(n: number) {
  const users = [];
  for (let i = 0; i < n; i++) {
    users.push({
      id: i + 1, name: `成员${i}`, userName: `user${i}`, avatar: `http://127.0.0.1/images/avatar/${i}.png`,
      isActive: true, organizationIds: [1 + (i % 200)], organizationNames: [`第${1 + (i % 200)}党支部`],
      mobile: `138${String(i).padStart(8, '0')}`, phone: '', partyJob: '党员', job: '职员', orderNum: i,
      gender: 1 + (i % 2), birthday: '1980-01-01T00:00:00', contact: '', politicalAffiliation: '中共党员',
    });
  }
  const organizations = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name: `第${i + 1}党支部`, parentId: null }));
  return { users, organizations };
}

w.benchStore = async (members) => {
  await loadStore();
  const value = directory(members);
  // Serialized before the clock starts, so this cost stays out of the timings; the same text later
  // proves that the value came back whole.
  const text = JSON.stringify(value);
  const t0 = performance.now();
  localStorageFunc.set('organize', value);
  const tSet = performance.now() - t0;
  await flushStore();
  // Counted from the same start as `setMs`, so it includes the synchronous part of the write.
  const tPersist = performance.now() - t0;
  const t1 = performance.now();
  await loadStore();
  const back = localStorageFunc.get('organize');
  const tLoad = performance.now() - t1;
  return { bytes: text.length, setMs: tSet, persistMs: tPersist, loadMs: tLoad, whole: JSON.stringify(back) === text };
};

/** The value under a key of the small database, as another connection reads it from disk. */
function onDisk(key: string): Promise<unknown> {
  // Opens a new connection for each read. A key that is not there resolves to undefined, which the
  // polling below takes as not yet written.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tamrel', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('kv', 'readonly').objectStore('kv').get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

// A directory write and a small write made right behind it: how long after
// the small write it is kept (in the journal the browser keeps at once, or
// else on the database) and when each is on the database, read back by a
// connection of its own.
w.benchStoreQueue = async (members) => {
  await loadStore();
  // An earlier token must be gone from the database first, or the polling would find it at once
  // and report a time far too short.
  localStorageFunc.remove('token');
  await flushStore();
  const value = directory(members);
  const t0 = performance.now();
  localStorageFunc.set('organize', value);
  const t1 = performance.now();
  localStorageFunc.set('token', { access_token: 'fresh', at: t1 });
  const t2 = performance.now();
  // Looked up right after the write, before anything is awaited, so only a synchronous journal
  // entry counts. Storage access can throw, which counts as not journaled.
  const journaled = (() => {
    try {
      return localStorage.getItem('tamrel.journal.token') !== null;
    } catch {
      return false;
    }
  })();
  let bigDone = NaN;
  // Not awaited, so the flush and the polling for the small write run side by side; both are timed
  // from `t1`.
  void flushStore().then(() => (bigDone = performance.now() - t1));
  let small = NaN;
  // Each pass waits for a full database read, so the figure is as fine as one such read takes.
  while (Number.isNaN(small)) {
    if ((await onDisk('token')) !== undefined) small = performance.now() - t1;
  }
  await flushStore();
  return {
    bytes: JSON.stringify(value).length,
    directorySetMs: t1 - t0,
    smallKeptMs: journaled ? t2 - t1 : small,
    smallOnDatabaseMs: small,
    directoryOnDatabaseMs: bigDone,
  };
};

w.benchKelo = async (rounds) => {
  await loadStore();
  const token = await (await fetch('/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: 'demo', password: 'demo123', client_id: 'tamrel-app', client_secret: (await (await fetch('settings.json')).json()).clientSecret, tenantid: 'default' }),
  })).json();
  localStorageFunc.set('token', token);
  const url = '/api/services/app/checkIn/GetCheckInStatus';
  const headers = { Authorization: `Bearer ${token.access_token}`, 'Access-Control-Allow-Headers': 'X-Requested-With' };
  // warm up both paths
  for (let i = 0; i < 20; i++) {
    await (await fetch(url, { headers })).json();
    await new Promise((r) => kelo.user.getCheckInStatus(r));
  }
  let bare = 0;
  let viaKelo = 0;
  // Both paths take turns within each round, so a slow spell of the machine falls on both. The
  // bare request bypasses the HTTP cache to reach the server each time.
  for (let i = 0; i < rounds; i++) {
    const a = performance.now();
    await (await fetch(url, { headers, cache: 'no-store' })).json();
    bare += performance.now() - a;
    const b = performance.now();
    await new Promise((r) => kelo.user.getCheckInStatus(r));
    viaKelo += performance.now() - b;
  }
  // Ten rounds totalling 50 ms bare and 60 ms through kelo give 5, 6 and a ratio of 1.2.
  return { rounds, bareMs: bare / rounds, keloMs: viaKelo / rounds, ratio: viaKelo / bare };
};

void loadSettings().then(() => {
  w.benchReady = true;
});
