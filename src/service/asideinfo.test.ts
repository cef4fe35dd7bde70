/*
 * These tests treat side-menu changes as pure functions: `state` builds a record, one change is
 * applied, and `summary` cuts the result down to scope, flag, menu state and branch id. Each row
 * of the change table also checks that the record passed in is left as it was. The store is
 * emptied before each test because `readAsideinfo` writes the default when it finds nothing, and a
 * leftover record would hide that write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import { localStorageFunc, loadStore } from '../platform/store';
import {
  asidenavigation, branchLabel, chooseBranch, closeMenu, readAsideinfo, scopeLabel, scopeParams, tapScope, toggleMenu,
  type AsideInfo,
} from './asideinfo';

/** A record in a given state: scope, flag, menu open, chosen branch. */
function state(type: 1 | 2 | 3, flag: boolean, show = false, branch = { id: 0, name: '指定支部' }): AsideInfo {
  // Starts from a fresh default on each call, so the writes below cannot reach a record built for
  // another row.
  const r = asidenavigation();
  r.type = type;
  r.show = show;
  r.children.menuSecond.flag = flag;
  r.children.menuThird.id = branch.id;
  r.children.menuThird.name = branch.name;
  return r;
}
const summary = (r: AsideInfo) => ({ type: r.type, flag: r.children.menuSecond.flag, show: r.show, branch: r.children.menuThird.id });
const B7 = { id: 4, name: '生产运营党支部' };

describe('side-menu record', () => {
  beforeEach(async () => {
    await loadStore();
    localStorageFunc.clear();
  });

  it('defaults to the own branch, closed, "本支部", no branch chosen', () => {
    const r = asidenavigation();
    expect(r).toEqual({
      className: 'icon-caidan', show: false, type: 2,
      children: {
        menuFirst: { className: 'icon-shouye', name: '返回首页', show: false },
        menuSecond: { className: 'icon-zhibuhuodong', name: '本支部', flag: true },
        menuThird: { className: 'icon-organizationalstruc-copy', name: '指定支部', flag: true, id: 0 },
      },
    });
    expect([scopeLabel(r), branchLabel(r)]).toEqual(['本支部', '指定支部']);
    // With scope 2 the branch is sent as the empty text, although the record itself holds the id
    // 0.
    expect(scopeParams(r)).toEqual({ type: 2, organizationId: '' });
  });

  it.each<[string, AsideInfo, (r: AsideInfo) => AsideInfo, ReturnType<typeof summary>]>([
    ['scope tap from 2', state(2, true, true), tapScope, { type: 1, flag: false, show: false, branch: 0 }],
    ['scope tap from 1', state(1, false, true), tapScope, { type: 2, flag: true, show: false, branch: 0 }],
    ['scope tap from 3 labelled 本支部', state(3, true, true, B7), tapScope, { type: 1, flag: false, show: false, branch: 4 }],
    ['scope tap from 3 labelled 全组织', state(3, false, true, B7), tapScope, { type: 2, flag: true, show: false, branch: 4 }],
    ['branch chosen from 2', state(2, true, true), (r) => chooseBranch(r, B7), { type: 3, flag: true, show: false, branch: 4 }],
    ['branch chosen from 1 keeps the flag', state(1, false), (r) => chooseBranch(r, B7), { type: 3, flag: false, show: false, branch: 4 }],
    ['branch chosen again from 3', state(3, true, false, { id: 2, name: '机关第一党支部' }), (r) => chooseBranch(r, B7), { type: 3, flag: true, show: false, branch: 4 }],
    ['menu button opens', state(3, false, false, B7), toggleMenu, { type: 3, flag: false, show: true, branch: 4 }],
    ['menu button closes', state(1, false, true), toggleMenu, { type: 1, flag: false, show: false, branch: 0 }],
    ['closing leaves the scope', state(3, true, true, B7), closeMenu, { type: 3, flag: true, show: false, branch: 4 }],
  ])('%s', (_, before, tap, after) => {
    // The text is taken before the change and compared after it: a change that wrote into its
    // argument would still give the right result and fail only on this comparison.
    const frozen = JSON.stringify(before);
    expect(summary(tap(before))).toEqual(after);
    expect(JSON.stringify(before)).toBe(frozen);
  });

  it('sends the branch only with scope 3', () => {
    expect(scopeParams(state(3, true, false, B7))).toEqual({ type: 3, organizationId: 4 });
    expect(scopeParams(state(1, false, false, B7))).toEqual({ type: 1, organizationId: '' });
    expect(scopeParams(state(2, true, false, B7))).toEqual({ type: 2, organizationId: '' });
  });

  it.each([
    ['生产运营党支部', '生产运营'],
    ['市场营销部', '市场营销'],
    ['机关支部', '机关支部'],
    ['一支', '一支'],
    ['𠀀𠀁𠀂𠀃𠀄', '𠀀𠀁𠀂𠀃'],
  ])('labels the branch %s as %s', (name, label) => {
    // Length is counted in code points. The last name has 5 of them in 10 UTF-16 units and keeps 4
    // whole characters; slicing the string itself at 4 units would keep just 2.
    expect(branchLabel(state(3, true, false, { id: 9, name }))).toBe(label);
  });

  it('stores the default when the key is absent, and reads a stored record as it is', () => {
    expect(readAsideinfo()).toEqual(asidenavigation());
    // Reading an absent key also writes it, so the default can be found in the store after the
    // first read.
    expect(localStorageFunc.get('asideinfo')).toEqual(asidenavigation());
    localStorageFunc.set('asideinfo', state(3, false, true, B7));
    // A record stored with its menu open comes back open; reading does not reset `show`.
    expect(summary(readAsideinfo())).toEqual({ type: 3, flag: false, show: true, branch: 4 });
  });
});
