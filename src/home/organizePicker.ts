// The organization picker's rules: which entries start ticked and locked,
// what select-all does, what the confirm hands back and to whom.
import { idKey, useTicks, type OrgEntry, type Ticks } from '../ui/orgTicks';

/** 1 statistics, 2 continued dispatch (earlier choices locked), 3 job composing. */
export type PickerType = 1 | 2 | 3;

export type AllLabel = '全选' | '全不选';

/** The payload of `OrganizeData`: one record per ticked entry, in list order. */
export type OrganizeData = Array<{ name: string; id: OrgEntry['id'] }>;

export interface PickerState {
  entries: OrgEntry[];
  ticks: Ticks;
  locked: Ticks;
  allLabel: AllLabel;
}

/** Where the choice goes for each `type`. */
export function targetOf(type: unknown): string {
  const t = Number(type);
  if (t === 1) return 'home-list-statistics';
  if (t === 3) return 'work-sendwork-send';
  return 'work-sendwork-addorg';
}

export function startPicker(entries: OrgEntry[], type: unknown, selectors: unknown): PickerState {
  const chosen = Array.isArray(selectors) ? selectors : [];
  const wanted = new Set(chosen.map(idKey));
  const ticked = entries.filter((e) => wanted.has(idKey(e.id))).map((e) => e.id);
  return {
    entries,
    ticks: useTicks(ticked),
    locked: useTicks(Number(type) === 2 ? ticked : []),
    allLabel: chosen.length === entries.length ? '全不选' : '全选',
  };
}

/** A tap on a row: flips its tick, unless the entry is locked. */
export function tapEntry(s: PickerState, e: OrgEntry): void {
  if (s.locked.has(e.id)) return;
  s.ticks.flip(e.id);
}

/**
 * The select-all button. "全不选" leaves locked entries ticked: they are
 * the job's organizations already, and continued dispatch must not drop them.
 */
export function pressAll(s: PickerState): void {
  const on = s.allLabel === '全选';
  for (const e of s.entries) {
    if (!on && s.locked.has(e.id)) continue;
    s.ticks.set(e.id, on);
  }
  s.allLabel = on ? '全不选' : '全选';
}

export function choice(s: PickerState): OrganizeData {
  return s.ticks.pick(s.entries).map((e) => ({ name: e.name, id: e.id }));
}
