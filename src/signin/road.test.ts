/*
 * Follows `createRoad` from the stored token or the password form to the open shell, with fake
 * timers and fake dependencies. The fakes write what they do to one log and what they store to one
 * map, so tests can check order, timing and stored values. Most timing checks stop one millisecond
 * short of a limit, see that nothing has happened, and then step over it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { createRoad, type RoadDeps } from './road';
import type { Answer } from '../service/kelo';
import type { Directory } from '../service/contactDirectory';

type Log = string[];

/**
 * The defaults describe the good case: a valid token, and a directory that holds the member. They
 * answer synchronously, so `start()` has already run through the directory load when it returns. A
 * test overrides only the step it wants to go differently.
 */
function setup(over: Partial<RoadDeps> = {}) {
  const log: Log = [];
  const stored = new Map<string, unknown>();
  // Replaced each time the road asks for the configuration fetch, so `finishConfig` has an effect
  // only after the directory has been answered.
  let configDone: (v: boolean) => void = () => undefined;
  const deps: RoadDeps = {
    checkLogin: (cb) => cb(true),
    login: (_a, _p, cb) => cb(true),
    getContacts: (cb) => cb({ success: true, result: { users: [{ id: '5', name: '张明', avatar: '/a/5.svg' }], organizations: [] } }),
    lastConfigFetch: () => new Promise<boolean>((r) => (configDone = r)),
    // Reads the same map that `store` writes, so a test can plant an earlier configuration there.
    hasConfig: () => stored.has('organizationdata'),
    updateClientId: (id) => log.push(`clientid ${id}`),
    token: () => ({ access_token: 'a', refresh_token: 'r', userId: 5, tenantId: 1, '.expires': '' }),
    store: (k, v) => {
      stored.set(k, v);
      log.push(`store ${k}`);
    },
    absolute: (p) => 'http://h' + p,
    pushClientId: () => 'phone-1',
    waiting: (t) => {
      log.push(`wait ${t}`);
      return { setTitle: () => undefined, close: () => log.push(`close ${t}`) };
    },
    toast: (t) => log.push(`toast ${t}`),
    confirm: async () => 0,
    // `setTimeout` is looked up at call time and is therefore the fake one installed in
    // `beforeEach`.
    later: (fn, ms) => setTimeout(fn, ms),
    resetScope: () => log.push('scope'),
    lockPortrait: () => undefined,
    closeSplash: () => log.push('splash'),
    blurFields: () => log.push('blur'),
    clearFields: () => log.push('clear'),
    openShell: () => log.push('shell'),
    preloadShell: () => undefined,
    closeOtherWindows: () => log.push('close others'),
    ...over,
  };
  return { deps, log, stored, road: createRoad(deps), finishConfig: (v: boolean) => configDone(v) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the road with a stored token', () => {
  it('opens the shell 600 ms after the directory answer once the configuration has arrived', async () => {
    const { road, log, stored, finishConfig } = setup();
    road.start();
    expect(log.slice(0, 2)).toEqual(['scope', 'wait 登录检测中...']);
    finishConfig(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(log).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('splash');
    expect(log).toContain('close 登录检测中...');
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('shell');
    await vi.advanceTimersByTimeAsync(1);
    // The fields are emptied just before the shell opens, and nothing is logged after it.
    expect(log.slice(-2)).toEqual(['clear', 'shell']);
    expect((stored.get('organize') as Directory).users[0]!.avatar).toBe('http://h/a/5.svg');
    // The directory's id is the string '5' and the token's `userId` the number 5; the two must
    // still match.
    expect(stored.get('applogininfo')).toMatchObject({ id: '5', name: '张明' });
    expect(log).toContain('clientid phone-1');
  });

  it('waits for a slow configuration fetch past the 600 ms', async () => {
    const { road, log, finishConfig } = setup();
    road.start();
    // The 600 ms delay is long over, but the shell needs both the delay and the configuration
    // fetch.
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).not.toContain('shell');
    finishConfig(true);
    // Advancing by 0 ms moves no clock; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('shell');
  });

  it('opens with an earlier configuration when the new fetch fails, and not at all without one', async () => {
    const earlier = setup();
    // Planted directly in the map, so the log shows no store step for it.
    earlier.stored.set('organizationdata', { menus: [] });
    earlier.road.start();
    earlier.finishConfig(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(earlier.log).toContain('shell');

    const none = setup();
    none.road.start();
    none.finishConfig(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(none.log).not.toContain('shell');
    expect(none.log.at(-1)).toBe('toast 请重新登陆');
  });

  it('leaves the member at the form 500 ms after a failed token check', async () => {
    const { road, log } = setup({ checkLogin: (cb) => cb(false) });
    road.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('close 登录检测中...');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('close 登录检测中...');
    // `slice(6)` cuts the 'store ' prefix, so a failure would list the keys that were written.
    expect(log.filter((l) => l.startsWith('store')).map((l) => l.slice(6))).toEqual([]);
  });

  it.each<[string, Answer<Directory>]>([
    ['a failed request', false],
    ['an unsuccessful answer', { success: false, result: { users: [], organizations: [] } }],
  ])('shows "请重新登陆" 500 ms after %s and keeps the token', async (_name, answer) => {
    const { road, log, stored } = setup({ getContacts: (cb) => cb(answer) });
    road.start();
    // The waiting dialog closes at once; only the toast waits 500 ms.
    expect(log).toContain('close 登录检测中...');
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('toast 请重新登陆');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('toast 请重新登陆');
    // The map holds only what the road stored. No 'token' entry means that the road did not
    // overwrite the token, as it does when the member refuses to go on.
    expect(stored.has('token')).toBe(false);
    expect(stored.has('organize')).toBe(false);
  });
});

describe('the password sign-in', () => {
  // An account of blanks counts as empty after trimming, and the account is checked before the
  // password, so the first row names the account.
  it.each([
    ['', '', '账户不能为空'],
    ['   ', 'x', '账户不能为空'],
    ['demo', '', '密码不能为空'],
  ])('refuses account %j with password %j', (account, password, text) => {
    const login = vi.fn();
    const { road, log } = setup({ checkLogin: (cb) => cb(false), login });
    // `signIn` is ignored until the road has started, so even the refusals need this call.
    road.start();
    road.signIn(account, password);
    expect(log.at(-1)).toBe(`toast ${text}`);
    expect(login).not.toHaveBeenCalled();
  });

  it('cuts the account, sends the password as typed, and loads the directory 500 ms after the answer', async () => {
    const login = vi.fn((_a: string, _p: string, cb: (ok: boolean) => void) => cb(true));
    const getContacts = vi.fn();
    const { road, log } = setup({ checkLogin: (cb) => cb(false), login, getContacts });
    road.start();
    // Lets the launch check's own dialog close first, so that the log's end belongs to the
    // sign-in.
    await vi.advanceTimersByTimeAsync(500);
    road.signIn('  demo ', ' pass word ');
    expect(login).toHaveBeenCalledWith('demo', ' pass word ', expect.any(Function));
    // The fake login answers at once, so the blur follows the dialog directly, while closing it
    // waits another 500 ms.
    expect(log.slice(-2)).toEqual(['wait 登录中...', 'blur']);
    await vi.advanceTimersByTimeAsync(499);
    expect(getContacts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('close 登录中...');
    expect(getContacts).toHaveBeenCalledTimes(1);
  });

  it('does nothing before the road has started', () => {
    const login = vi.fn();
    const { road, log } = setup({ login });
    road.signIn('demo', 'demo123');
    expect(login).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe('a member missing from the directory', () => {
  // The only user has id 1 while the token says 5, so no record matches.
  const absent = (cb: (a: Answer<Directory>) => void) => cb({ success: true, result: { users: [{ id: 1 }], organizations: [] } });

  it('"继续使用" opens the shell 600 ms later with the placeholder record', async () => {
    const { road, log, stored, finishConfig } = setup({ getContacts: absent, confirm: async () => 0 });
    road.start();
    finishConfig(true);
    // The delay is started afresh when the choice is made. Here the choice comes without any clock
    // time passing, so 600 ms from the start is also 600 ms from the choice.
    await vi.advanceTimersByTimeAsync(599);
    expect(log).not.toContain('shell');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('shell');
    expect(stored.get('applogininfo')).toEqual({
      userName: 'UnknownUser', name: '未知用户', isActive: true, organizationIds: [''], organizationNames: ['未知'],
      mobile: '', phone: '', partyJob: '', job: '', orderNum: 9999, id: 5,
    });
    // The client id is sent only for records found in the directory, not for the placeholder.
    expect(log).not.toContain('clientid phone-1');
  });

  // Only choice 0 goes on; any other number is treated as leaving.
  it.each([1, -1])('choice %i empties token and member record and stays at the form', async (choice) => {
    const confirm = vi.fn(async () => choice);
    const { road, log, stored, finishConfig } = setup({ getContacts: absent, confirm });
    road.start();
    finishConfig(true);
    expect(log).toContain('close 登录检测中...');
    // Well past the 600 ms, so a shell that was going to open would have done so.
    await vi.advanceTimersByTimeAsync(1000);
    expect(confirm).toHaveBeenCalledWith('通讯录未匹配到当前登陆用户信息,可能导致部分功能无法正常使用', { title: '温馨提示', buttons: ['继续使用', '退出APP'] });
    expect(log).not.toContain('shell');
    expect(log).toContain('close others');
    expect(log).toContain('clear');
    // Both keys are overwritten with an empty string, not removed, and this replaces the
    // placeholder record stored before the question.
    expect(stored.get('token')).toBe('');
    expect(stored.get('applogininfo')).toBe('');
  });
});
