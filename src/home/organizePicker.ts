// The organization picker's rules: which entries start ticked and locked,
// what select-all does, what the confirm hands back and to whom.
import { createMarks, type Marks } from '../ui/chooser/chooser';
import type { DirectoryOrganization, Id } from '../ui/chooser/directory';

export type AllLabel = '全选' | '全不选';

/** The payload of `OrganizeData`: one record per ticked entry, in list order. */
export type OrganizeData = Array<{ name: string; id: Id }>;

export interface PickerState {
  entries: readonly DirectoryOrganization[];
  marks: Marks;
  allLabel: AllLabel;
}

/** Where the choice goes for each `type` (1 statistics, 3 job composing, else continued dispatch). */
export function targetOf(type: unknown): string {
  const t = Number(type);
  if (t === 1) return 'home-list-statistics';
  if (t === 3) return 'work-sendwork-send';
  return 'work-sendwork-addorg';
}

/** Entries whose id is among `selectors` start ticked; with `type` 2 (continued dispatch) also locked. */
export function startPicker(entries: readonly DirectoryOrganization[], type: unknown, selectors: unknown): PickerState {
  const chosen = Array.isArray(selectors) ? selectors : [];
  const wanted = new Set(chosen.map(String));
  const marks = createMarks();
  const lock = Number(type) === 2;
  for (const e of entries) {
    if (!wanted.has(String(e.id))) continue;
    if (lock) marks.lock(e.id);
    else marks.set(e.id, true);
  }
  return { entries, marks, allLabel: chosen.length === entries.length ? '全不选' : '全选' };
}

/** A tap on a row: flips its tick, unless the entry is locked. */
export function tapEntry(s: PickerState, e: DirectoryOrganization): void {
  s.marks.tap(e.id);
}

/**
 * The select-all button. "全不选" leaves locked entries ticked: they are
 * the job's organizations already, and continued dispatch must not drop them.
 */
export function pressAll(s: PickerState): void {
  const on = s.allLabel === '全选';
  const ids = s.entries.map((e) => e.id);
  s.marks.setAll(on ? ids : ids.filter((id) => !s.marks.isLocked(id)), on);
  s.allLabel = on ? '全不选' : '全选';
}

/** Ticked entries, locked ones included. */
export function tickedCount(s: PickerState): number {
  return s.marks.count({ locked: true });
}

export function choice(s: PickerState): OrganizeData {
  return s.entries.filter((e) => s.marks.isTicked(e.id)).map((e) => ({ name: typeof e.name === 'string' ? e.name : '', id: e.id }));
}
