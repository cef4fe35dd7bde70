/*
 * Drives the picker's rules without a screen: `startPicker` builds the state, `tapEntry` and
 * `pressAll` change it in place, and `choice` reads the result in list order. Ticks and locks live
 * in the shared marks by id, while the select-all label is kept apart in the state, so the cases
 * check both. Search and the stored directory are tested through the same state.
 */
import { describe, expect, it } from 'vitest';
import { choice, pressAll, startPicker, tapEntry, targetOf, tickedCount, type PickerState } from './organizePicker';
import { searchByName } from '../ui/chooser/chooser';
import { asDirectory, type DirectoryOrganization, type Id } from '../ui/chooser/directory';

const ORGS: DirectoryOrganization[] = [
  { id: 1, name: 'Tamrel集团党委' },
  { id: 2, name: '机关第一党支部' },
  { id: 3, name: '机关第二党支部' },
  { id: 4, name: '生产运营党支部' },
];

/**
 * Reads ticks through `choice`, the same path the confirm uses, so ids come in list order whatever
 * the order of taps.
 */
const ticked = (s: PickerState) => choice(s).map((c) => c.id);
/**
 * Goes through the entries in list order, so the expected ids can be written in that order.
 */
const locked = (s: PickerState) => s.entries.filter((e) => s.marks.isLocked(e.id)).map((e) => e.id);

type Step = { tap: number } | 'all';

describe('organization picker rules', () => {
  // In the case that keeps locked entries, 1 and 3 start locked and 2 is tapped. The first press
  // ticks all four and turns the label; the second unticks only 2 and 4, leaving 1 and 3. The
  // starting label depends on the number of selectors equalling the number of entries, and single
  // taps never change it.
  it.each<{ name: string; type: unknown; selectors: unknown; steps: Step[]; ticked: number[]; locked: number[]; label: string }>([
    { name: 'statistics: nothing ticked, nothing locked', type: 1, selectors: [], steps: [], ticked: [], locked: [], label: '全选' },
    { name: 'statistics: a tap ticks, a second unticks', type: 1, selectors: [], steps: [{ tap: 3 }, { tap: 2 }, { tap: 3 }], ticked: [2], locked: [], label: '全选' },
    { name: 'composing: earlier choices ticked, free to untick', type: 3, selectors: [2, 4], steps: [{ tap: 4 }], ticked: [2], locked: [], label: '全选' },
    { name: 'continued dispatch: earlier choices locked, taps on them change nothing', type: 2, selectors: [2, 4], steps: [{ tap: 2 }, { tap: 4 }, { tap: 1 }], ticked: [1, 2, 4], locked: [2, 4], label: '全选' },
    { name: 'ids compare by value', type: 2, selectors: ['3'], steps: [{ tap: 3 }], ticked: [3], locked: [3], label: '全选' },
    { name: 'ids not in the directory are ignored', type: 3, selectors: [9, 2], steps: [], ticked: [2], locked: [], label: '全选' },
    { name: 'select-all ticks every entry', type: 1, selectors: [], steps: ['all'], ticked: [1, 2, 3, 4], locked: [], label: '全不选' },
    { name: 'select-all twice unticks every entry', type: 3, selectors: [1], steps: ['all', 'all'], ticked: [], locked: [], label: '全选' },
    { name: 'unselect-all keeps locked entries ticked', type: 2, selectors: [1, 3], steps: [{ tap: 2 }, 'all', 'all'], ticked: [1, 3], locked: [1, 3], label: '全选' },
    { name: 'as many selectors as entries: the label starts as unselect-all', type: 3, selectors: [1, 2, 3, 4], steps: [], ticked: [1, 2, 3, 4], locked: [], label: '全不选' },
    { name: 'as many selectors as entries, then unselect-all', type: 3, selectors: [1, 2, 3, 4], steps: ['all'], ticked: [], locked: [], label: '全选' },
    { name: 'selectors that are no list count as none', type: 2, selectors: '', steps: [], ticked: [], locked: [], label: '全选' },
  ])('$name', ({ type, selectors, steps, ticked: want, locked: wantLocked, label }) => {
    // Fresh state for each row, as the steps below change it in place.
    const s = startPicker(ORGS, type, selectors);
    for (const step of steps) {
      if (step === 'all') pressAll(s);
      else tapEntry(s, ORGS.find((o) => o.id === step.tap)!);
    }
    expect(ticked(s)).toEqual(want);
    expect(locked(s)).toEqual(wantLocked);
    // The count must include locked entries, or the continued dispatch rows would come out short.
    expect(tickedCount(s)).toBe(want.length);
    expect(s.allLabel).toBe(label);
  });

  it('hands back {name, id} of each ticked entry in list order, locked ones included', () => {
    const s = startPicker(ORGS, 2, [4]);
    // Tapped in the order 2, 1 with 4 already locked, yet handed back as 1, 2, 4, because `choice`
    // filters the entries and does not follow the taps.
    tapEntry(s, ORGS[1]!);
    tapEntry(s, ORGS[0]!);
    expect(choice(s)).toEqual([
      { name: 'Tamrel集团党委', id: 1 },
      { name: '机关第一党支部', id: 2 },
      { name: '生产运营党支部', id: 4 },
    ]);
  });

  it('a search result is the list entry, so ticks are shared', () => {
    const s = startPicker(ORGS, 1, []);
    const found = searchByName(s.entries, '机关');
    expect(found.map((e) => e.id)).toEqual([2, 3]);
    // The tap marks by id, so ticking the second hit, id 3, shows in the full list's choice.
    tapEntry(s, found[1]!);
    expect(ticked(s)).toEqual([3]);
    // The search minds case: "tamrel" does not find "Tamrel".
    expect(searchByName(s.entries, 'tamrel')).toEqual([]);
  });

  // The type is turned into a number first, so '3' acts as 3, and undefined becomes NaN and falls
  // to the last target.
  it.each([
    [1, 'home-list-statistics'],
    [3, 'work-sendwork-send'],
    ['3', 'work-sendwork-send'],
    [2, 'work-sendwork-addorg'],
    [undefined, 'work-sendwork-addorg'],
  ])('type %s sends the choice to %s', (type, id) => {
    expect(targetOf(type)).toBe(id);
  });

  // Whatever the store holds, the picker must get a list. Only elements with an id survive, and
  // ids keep their type: 5 stays a number and '6' a text.
  it.each<[string, unknown, Id[]]>([
    ['no record', null, []],
    ['a record without organizations', { users: [] }, []],
    ['organizations that are no list', { organizations: 'x' }, []],
    ['broken elements are left out', { organizations: [null, 7, { name: '无编号' }, { id: 5, name: '市场营销党支部' }, { id: '6' }] }, [5, '6']],
  ])('the stored directory: %s', (_name, organize, ids) => {
    const s = startPicker(asDirectory(organize).organizations, 1, []);
    expect(s.entries.map((e) => e.id)).toEqual(ids);
    pressAll(s);
    // An entry without a name, such as '6', is handed back with an empty text, so the receiver
    // finds a text in `name`.
    expect(choice(s)).toEqual(s.entries.map((e) => ({ name: typeof e.name === 'string' ? e.name : '', id: e.id })));
  });
});
