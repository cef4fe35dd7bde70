// The work person chooser's rules: its three modes, the marks at opening, the
// select-all button and the answer.
import { chosenInOrder, type ChooserGroup, type Marks } from '../ui/chooser/chooser';
import { idKey, indexDirectory, type Directory, type DirectoryPerson, type Id, type IdKey } from '../ui/chooser/directory';
import type { ChosenMember } from './types';

export type ChooserMode = 1 | 2 | 3;

export interface ModeInfo {
  /** Earlier choices come back locked. */
  locks: boolean;
  event: 'MembersData' | 'handleMembersData';
  target: string;
}

export const MODES: Record<ChooserMode, ModeInfo> = {
  1: { locks: false, event: 'MembersData', target: 'work-sendwork-send' },
  2: { locks: true, event: 'MembersData', target: 'work-sendwork-addorg' },
  3: { locks: true, event: 'handleMembersData', target: 'work-handlework-detail' },
};

export function modeOf(v: unknown): ChooserMode | null {
  const n = Number(v);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** The ids named by `selectors`: entries' ids in mode 1, the entries themselves else. */
export function selectedIds(mode: ChooserMode, selectors: unknown): Id[] {
  if (!Array.isArray(selectors)) return [];
  const out: Id[] = [];
  for (const s of selectors) {
    const id = mode === 1 ? (s && typeof s === 'object' ? (s as { id?: unknown }).id : undefined) : s;
    if (typeof id === 'number' || typeof id === 'string') out.push(id);
  }
  return out;
}

/**
 * Ticks the grouped members that `selectors` names (mode 1); in modes 2 and
 * 3 locks every one of them, also one the list cannot place (in no group, or
 * missing from the stored directory): they hold the job already, and the
 * answer must carry them, or sending it would take them off.
 */
export function markChosen(mode: ChooserMode, inGroup: (id: Id) => boolean, marks: Marks, ids: readonly Id[]): void {
  if (MODES[mode].locks) for (const id of ids) marks.lock(id);
  else marks.setAll(ids.filter((id) => inGroup(id)), true);
}

/** The select-all button starts as "全不选" when every member of the directory was chosen before. */
export function startsAllTicked(selectors: unknown, dir: Directory): boolean {
  return (Array.isArray(selectors) ? selectors.length : 0) === dir.users.length;
}

/** Every grouped member once, for select-all; a member of several organizations stands in several groups. */
export function groupedIds(groups: readonly ChooserGroup[]): Id[] {
  const ids: Id[] = [];
  const seen = new Set<IdKey>();
  for (const g of groups) {
    for (const m of g.members) {
      const k = idKey(m.id);
      if (!seen.has(k)) {
        seen.add(k);
        ids.push(m.id);
      }
    }
  }
  return ids;
}

/**
 * "全不选": every grouped member goes unticked but the locked ones, who
 * already hold the job: unticking them would take them off it.
 */
export function untickAll(grouped: readonly Id[], marks: Marks): void {
  marks.setAll(grouped.filter((id) => !marks.isLocked(id)), false);
}

function firstOrganization(p: DirectoryPerson): Id {
  const ids: unknown = p.organizationIds;
  const first: unknown = Array.isArray(ids) ? ids[0] : ids;
  return typeof first === 'number' || typeof first === 'string' ? first : '';
}

function chosenMember(p: DirectoryPerson): ChosenMember {
  return { name: typeof p.name === 'string' ? p.name : '', id: p.id, OrgId: firstOrganization(p) };
}

/**
 * Every ticked grouped member, locked ones included, group by group; then
 * the locked `selectors` that no group holds, in their order: from the
 * directory where it has them, else with the id alone (name and `OrgId`
 * empty, for the opener to fill from the job).
 */
export function answerOf(groups: readonly ChooserGroup[], marks: Marks, dir: Directory, selectors: readonly Id[]): ChosenMember[] {
  const out = chosenInOrder(groups, marks, { locked: true }).map(chosenMember);
  const placed = new Set<IdKey>(out.map((m) => idKey(m.id)));
  for (const id of selectors) {
    const k = idKey(id);
    if (placed.has(k) || !marks.isLocked(id)) continue;
    placed.add(k);
    const p = indexDirectory(dir).userById(id);
    out.push(p ? chosenMember(p) : { name: '', id, OrgId: '' });
  }
  return out;
}

export function confirmQuestion(typename: string): string {
  return `确认保存${typename}数据`;
}

/** The confirm button's text; shown only while members beyond the locked ones are ticked. */
export function confirmText(newlyTicked: number): string {
  return `确定(${newlyTicked})`;
}
