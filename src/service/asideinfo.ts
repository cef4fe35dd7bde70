// The side-menu scope record `asideinfo`: its default and every change the
// side menu and the branch chooser make. Changes return a new record; the
// screens store it whole.
import { localStorageFunc } from '../platform/store';

export type Scope = 1 | 2 | 3;

export interface AsideInfo {
  className: string;
  show: boolean;
  /** 1 whole organization, 2 own branch, 3 chosen branch. */
  type: Scope;
  children: {
    menuFirst: { className: string; name: string; show: boolean };
    /** `flag` true: the scope entry reads "本支部"; false: "全组织". */
    menuSecond: { className: string; name: string; flag: boolean };
    /** The chosen branch; `id` 0 while none is chosen. */
    menuThird: { className: string; name: string; flag: boolean; id: number };
  };
}

export const ASIDEINFO_KEY = 'asideinfo';

/** The default record (`asidenavigation`), a fresh copy each call. */
export function asidenavigation(): AsideInfo {
  return {
    className: 'icon-caidan',
    show: false,
    type: 2,
    children: {
      menuFirst: { className: 'icon-shouye', name: '返回首页', show: false },
      menuSecond: { className: 'icon-zhibuhuodong', name: '本支部', flag: true },
      menuThird: { className: 'icon-organizationalstruc-copy', name: '指定支部', flag: true, id: 0 },
    },
  };
}

function usable(v: unknown): v is AsideInfo {
  if (!v || typeof v !== 'object') return false;
  const c = (v as AsideInfo).children;
  return !!c && typeof c === 'object' && !!c.menuSecond && !!c.menuThird;
}

/** The stored record; when the key is absent (or unreadable) the default is stored and given. */
export function readAsideinfo(): AsideInfo {
  const stored = localStorageFunc.get<unknown>(ASIDEINFO_KEY);
  if (usable(stored)) return stored;
  return localStorageFunc.set(ASIDEINFO_KEY, asidenavigation());
}

export function storeAsideinfo(r: AsideInfo): AsideInfo {
  return localStorageFunc.set(ASIDEINFO_KEY, r);
}

function copy(r: AsideInfo): AsideInfo {
  return JSON.parse(JSON.stringify(r)) as AsideInfo;
}

/** The round menu button: opens or closes the menu. */
export function toggleMenu(r: AsideInfo): AsideInfo {
  const n = copy(r);
  n.show = !n.show;
  return n;
}

export function closeMenu(r: AsideInfo): AsideInfo {
  const n = copy(r);
  n.show = false;
  return n;
}

/**
 * The scope entry: `flag` flips and the scope follows it (2 when true, 1 when
 * false), whatever the scope was; so from scope 3 "本支部" leads to scope 1.
 */
export function tapScope(r: AsideInfo): AsideInfo {
  const n = copy(r);
  const s = n.children.menuSecond;
  s.flag = !s.flag;
  n.type = s.flag ? 2 : 1;
  n.show = false;
  return n;
}

/** The branch chooser's "确定": scope 3 with that branch; `flag` stays. */
export function chooseBranch(r: AsideInfo, org: { id: number; name: string }): AsideInfo {
  const n = copy(r);
  n.children.menuThird.id = org.id;
  n.children.menuThird.name = org.name;
  n.show = false;
  n.type = 3;
  return n;
}

export function scopeLabel(r: AsideInfo): string {
  return r.children.menuSecond.flag ? '本支部' : '全组织';
}

/** The branch entry's label: a name of 5 or more characters is cut to its first 4, without an ellipsis. */
export function branchLabel(r: AsideInfo): string {
  const chars = Array.from(String(r.children.menuThird.name ?? ''));
  return chars.length >= 5 ? chars.slice(0, 4).join('') : chars.join('');
}

/** What the column list sends: the scope, and the branch's id only with scope 3. */
export function scopeParams(r: AsideInfo): { type: Scope; organizationId: number | '' } {
  return { type: r.type, organizationId: r.type === 3 ? r.children.menuThird.id : '' };
}
