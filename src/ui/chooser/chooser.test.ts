/*
 * Exercises the chooser's data side without a page: the directory is indexed by id, its members
 * are grouped by organization, marks are kept by member id, and groups and marks together give the
 * final choice or the rows to draw. One small directory serves most tests, and the index for it is
 * built once and reused, so tests must not alter it. Ids compare by value throughout, whether they
 * arrive as numbers or as texts.
 */
import { describe, expect, it } from 'vitest';
import { asDirectory, idKey, indexDirectory, type Directory } from './directory';
import {
  chosenInOrder, countText, createMarks, flatGroup, grouped, groupsByOrganization, groupsByOrganizationInSteps, personLabel, resultRows, searchByName, treeRows,
} from './chooser';

// Ids mix numbers and texts on purpose: the server is not consistent about them.
const DIR: Directory = {
  organizations: [
    { id: 1, name: '集团党委', parentId: null },
    { id: '2', name: '第一支部', parentId: 1 },
    { id: 3, name: '第二支部', parentId: '1' },
    { id: 4, name: '空支部' },
    { id: 5, name: '第二支部下属小组', parentId: 3 },
  ],
  users: [
    { id: 1, name: '张明', partyJob: '支部书记', organizationIds: [2] },
    { id: 2, name: '李华', partyJob: '', organizationIds: ['2'] },
    { id: 3, name: '王芳', partyJob: null, organizationIds: [2, 3] },
    { id: '4', name: '赵磊', organizationIds: [3] },
    { id: 5, name: '无组织', organizationIds: [] },
    { id: 6, name: '重复', organizationIds: [3, '3'] },
    { id: 7, name: 'Li Hua', organizationIds: 1 },
  ],
};

const names = (list: ReadonlyArray<{ name?: string | null }>) => list.map((p) => p.name);

describe('the directory tree', () => {
  const ix = indexDirectory(DIR);

  it('finds the top level, the children and the members by value', () => {
    // 集团党委 has a null parent and 空支部 has no parent field at all; both count as top level.
    expect(names(ix.tops)).toEqual(['集团党委', '空支部']);
    // The two children store their parent as 1 and as '1', and the lookup itself uses a text.
    expect(names(ix.childrenOf('1'))).toEqual(['第一支部', '第二支部']);
    expect(names(ix.childrenOf(3))).toEqual(['第二支部下属小组']);
    expect(ix.childrenOf(2)).toEqual([]);
    expect(ix.userById('1')?.name).toBe('张明');
    expect(ix.userById(4)?.name).toBe('赵磊');
  });

  // 王芳 belongs to 2 and 3, so "each" lists her under both and "none" under neither. 重复 names
  // organization 3 twice: "each" shows that member once, while "none" leaves the member out as if
  // there were two organizations. A bare number, as Li Hua has, works like a list of one.
  it.each([
    ['each', 2, ['张明', '李华', '王芳']],
    ['each', 3, ['王芳', '赵磊', '重复']],
    ['each', 1, ['Li Hua']],
    ['none', 2, ['张明', '李华']],
    ['none', 3, ['赵磊']],
    ['none', 1, ['Li Hua']],
  ] as const)('with several organizations listed under %s: organization %s holds %j', (several, org, want) => {
    expect(names(ix.membersOf(org, several))).toEqual(want);
  });

  // A text becomes a number only when it is written as that number would be, so '05' stays apart
  // from 5.
  it.each([
    [5, 5],
    ['5', 5],
    ['05', '05'],
    ['a7', 'a7'],
    ['', ''],
  ])('keys the id %j as %j', (id, key) => {
    expect(idKey(id)).toBe(key);
  });

  it('groups the members a slice at a time as it does at once', async () => {
    // The copy is a new record with an index of its own, so groups already kept for DIR cannot
    // answer for it.
    const dir = asDirectory({ ...DIR, users: [...DIR.users] });
    let turns = 0;
    const later = (next: () => void) => {
      turns++;
      setTimeout(next, 0);
    };
    const stepped = await groupsByOrganizationInSteps(dir, 'each', later);
    // Seven members fit in the first slice, so the work ends without handing over to `later`.
    expect(turns).toBe(0);
    // Each member has exactly one organization, so "none" drops nobody and 9,000 members spread
    // over five organizations give 1,800 each.
    const big = asDirectory({ organizations: DIR.organizations, users: Array.from({ length: 9000 }, (_, i) => ({ id: i, organizationIds: [1 + (i % 5)] })) });
    const groups = await groupsByOrganizationInSteps(big, 'none', later);
    expect(turns).toBe(3);
    expect(groups.map((g) => g.members.length)).toEqual([1800, 1800, 1800, 1800, 1800]);
    // The map is kept: the next caller gets it at once.
    expect(indexDirectory(big).groupedMembers('none').get(1)).toBe(groups[0]!.members);
    expect(stepped).toEqual(groupsByOrganization(dir, 'each'));
  });

  it('is built once per directory record', () => {
    // Identity matters here, not equal content: the same record must give the very same index
    // object.
    expect(indexDirectory(DIR)).toBe(ix);
  });

  it.each([
    ['nothing', null],
    ['a text', 'x'],
    ['a record without lists', { users: 3 }],
  ])('reads %s as an empty directory', (_, stored) => {
    expect(asDirectory(stored)).toEqual({ users: [], organizations: [] });
  });

  it('leaves out entries without an id and keeps a clean record as it is', () => {
    const odd = { users: [{ id: 1 }, null, { name: 'x' }], organizations: [{ id: 2 }, 'y'] };
    expect(asDirectory(odd)).toEqual({ users: [{ id: 1 }], organizations: [{ id: 2 }] });
    // The cleaned copy is kept for its source record. A fresh copy on each call would also mean a
    // fresh index each time.
    expect(asDirectory(odd)).toBe(asDirectory(odd));
    expect(asDirectory(DIR)).toBe(DIR);
  });
});

describe('marks by member id', () => {
  it('taps change unlocked members only; select-all changes locked ones too', () => {
    const m = createMarks();
    // Locking ticks the member too, which is why the refused tap below leaves it ticked.
    m.lock(1);
    expect(m.tap('1')).toBe(false);
    expect(m.isTicked(1)).toBe(true);
    expect(m.tap(2)).toBe(true);
    expect(m.isTicked('2')).toBe(true);
    expect(m.count({ locked: true })).toBe(2);
    // Members 1 and 2 are both ticked; leaving out the locked one gives 1.
    expect(m.count({ locked: false })).toBe(1);

    m.setAll([1, 2, 3], false);
    expect([m.isTicked(1), m.isTicked(2), m.isTicked(3)]).toEqual([false, false, false]);
    // Still locked: a tap cannot tick it again, only select-all can.
    expect(m.tap(1)).toBe(false);
    expect(m.isTicked(1)).toBe(false);
    // `set` goes past the lock just as `setAll` does; only `tap` respects it.
    m.set(1, true);
    expect(m.isTicked(1)).toBe(true);
  });

  it('count every change in their version', () => {
    const m = createMarks();
    const v0 = m.version.value;
    m.tap(1);
    m.tap(1);
    m.lock(2);
    // The second tap undoes the first but still counts, so the version tells that something
    // changed, not that the marks differ.
    expect(m.version.value).toBe(v0 + 3);
  });
});

describe('the choice', () => {
  it('holds each ticked member once, in group order, then those in no group', () => {
    const groups = groupsByOrganization(DIR, 'each');
    const m = createMarks();
    // 王芳 stands under two headings; 无组织 is found only by a search.
    for (const id of [5, '4', 3, 1]) m.tap(id);
    m.lock(2);
    const all = DIR.users;
    // Groups are walked in order: 张明, 李华 and 王芳 under organization 2, then 赵磊 under 3, where 王芳 is
    // skipped as already taken. 无组织 is in no group and comes last, through `others`. The order of
    // the taps plays no part.
    expect(names(chosenInOrder(groups, m, { locked: true, others: all }))).toEqual(['张明', '李华', '王芳', '赵磊', '无组织']);
    // 李华 was ticked only by the lock, so she drops out when locked members are not wanted.
    expect(names(chosenInOrder(groups, m, { locked: false, others: all }))).toEqual(['张明', '王芳', '赵磊', '无组织']);
    // What is counted is what is sent.
    expect(m.count({ locked: true })).toBe(5);
    expect(m.count({ locked: false })).toBe(4);
  });

  it('from a flat list keeps the list order', () => {
    const people = [DIR.users[3]!, DIR.users[0]!];
    const m = createMarks();
    m.tap(1);
    m.tap(4);
    expect(names(chosenInOrder(flatGroup(people), m, { locked: false }))).toEqual(['赵磊', '张明']);
    // A flat group has no heading row, unlike the groups made from organizations.
    expect(treeRows(flatGroup(people)).map((r) => r.kind)).toEqual(['person', 'person']);
  });

  it('knows who stands in a group', () => {
    const inGroup = grouped(groupsByOrganization(DIR, 'none'));
    // Under "none" 王芳 (3) stands in no group because she has two organizations, and 无组织 (5)
    // because there is none.
    expect([inGroup(1), inGroup('3'), inGroup(5), inGroup(7)]).toEqual([true, false, false, true]);
  });
});

describe('rows and texts', () => {
  it('put every heading over its members, headings without members included', () => {
    const rows = treeRows(groupsByOrganization(DIR, 'each'));
    const shown = rows.map((r) => (r.kind === 'heading' ? `#${r.title}` : r.kind === 'person' ? r.person.name : r.text));
    // Headings follow the order of the organization list, not the tree: the subgroup of 第二支部 comes
    // after 空支部.
    expect(shown).toEqual(['#集团党委', 'Li Hua', '#第一支部', '张明', '李华', '王芳', '#第二支部', '王芳', '赵磊', '重复', '#空支部', '#第二支部下属小组']);
    // A member under two headings has a row key of its own under each.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  // The text must occur in the name exactly as typed: case, full-width letters and inner spaces
  // all count. An empty search finds nobody rather than everybody.
  it.each([
    ['', []],
    ['王', ['王芳']],
    ['华', ['李华']],
    ['Li', ['Li Hua']],
    ['li', []],
    ['Ｌｉ', []],
    ['李 华', []],
  ])('a search for %j finds %j', (text, want) => {
    expect(names(searchByName(DIR.users, text))).toEqual(want);
  });

  it('show the results under "通讯录", or "未找到相关数据"', () => {
    // The heading stays even when nothing was found, with the message as a row beneath it.
    expect(resultRows([]).map((r) => r.kind === 'heading' ? r.title : r.kind === 'empty' ? r.text : r.person.name)).toEqual(['通讯录', '未找到相关数据']);
    const two = resultRows([DIR.users[0]!, DIR.users[0]!]);
    expect(two.map((r) => r.kind)).toEqual(['heading', 'person', 'person']);
    // The same member twice still needs two keys, so a result row's key cannot rest on the member
    // id alone.
    expect(new Set(two.map((r) => r.key)).size).toBe(3);
  });

  it.each([
    [{ id: 1, name: '张明', partyJob: '支部书记' }, '张明【支部书记】'],
    [{ id: 1, name: '李华', partyJob: '' }, '李华'],
    [{ id: 1, name: '王芳', partyJob: null }, '王芳'],
    [{ id: 1, name: null }, ''],
  ])('label %j as %s', (p, want) => {
    expect(personLabel(p)).toBe(want);
  });

  // 999 is the last count shown exactly; from 1000 on the text stays the same.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [20000, '999+'],
  ])('count %d as %s', (n, want) => {
    expect(countText(n)).toBe(want);
  });
});
