/*
 * Covers what the compose and dispatch helpers show and send: receiver texts that switch from
 * names to a count, the ordered checks on a draft, and the request bodies. Small builders supply
 * numbered people, organizations and a draft, and each case overrides only what it tests. The body
 * cases also fix when the Users key exists at all, since absent and empty are different states.
 */
import { describe, expect, it } from 'vitest';
import { addedReceiversBody, countedText, draftProblem, newJobBody, orgText, peopleText, receiverUsers, type Draft } from './compose';

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `人${i + 1}`, id: i + 1, OrgId: 2 }));
const orgs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `组织${i + 1}`, id: i + 1 }));

describe('field texts by count', () => {
  // Three is the last count shown as names, so 3 and 4 sit on either side of the switch. Zero
  // joins to an empty text, not to a count.
  it.each([
    [0, '', ''],
    [3, '组织1,组织2,组织3', '组织1,组织2,组织3'],
    [4, '已选择4个办理组织', '已选择4个组织'],
  ])('%s organizations', (n, compose, further) => {
    expect(orgText(orgs(n), '个办理组织')).toBe(compose);
    expect(orgText(orgs(n), '个组织')).toBe(further);
  });

  it.each([
    [10, people(10).map((p) => p.name).join(','), people(10).map((p) => p.name).join(',')],
    [11, '已选择11个办理人员', '已选择11个人'],
  ])('%s people', (n, compose, further) => {
    expect(peopleText(people(n), '个办理人员')).toBe(compose);
    expect(peopleText(people(n), '个人')).toBe(further);
  });

  it('joins without blanks', () => {
    expect(countedText(['a', 'b'], 3, 'x')).toBe('a,b');
  });
});

describe('sending a job', () => {
  // The default draft has no receivers, so a case that should get past the receiver check must add
  // some, as the deadline row does with orgIds.
  const draft = (over: Partial<Draft> = {}): Draft => ({ name: '迎检', content: '整理', orgIds: [], people: [], expires: '2099-01-01 08:00', ...over });

  it.each([
    ['an empty name', { name: '' }, '请输入工作名称'],
    ['an empty name before an empty content', { name: '', content: '' }, '请输入工作名称'],
    ['an empty content before the receivers', { content: '' }, '请输入工作内容'],
    ['no receiver', {}, '请选择组织或人员'],
    ['no deadline', { orgIds: [2], expires: '' }, '请选择截止日期'],
    ['a name of blanks', { name: '  ', orgIds: [2] }, null],
  ])('checks %s', (_what, over, problem) => {
    expect(draftProblem(draft(over))).toBe(problem);
  });

  it('leaves Users out until the chooser answered, sends it empty after "重置", filled from the answer', () => {
    expect(newJobBody(draft({ orgIds: [1, 2, 3, 4] }))).toEqual({ Name: '迎检', Content: '整理', Expires: '2099-01-01 08:00', OrgIds: [1, 2, 3, 4] });
    // The `in` test is needed because toEqual treats a key holding undefined like a missing one.
    expect('Users' in newJobBody(draft({ orgIds: [1] }))).toBe(false);
    expect(newJobBody(draft({ orgIds: [5], users: [] })).Users).toEqual([]);
    const chosen = [{ name: '李华', id: 2, OrgId: 2 }, { name: '赵磊', id: 4, OrgId: '3' }];
    const body = newJobBody(draft({ people: chosen, users: receiverUsers(chosen) }));
    expect(body.OrgIds).toEqual([]);
    expect(body.Users).toEqual([{ OrgId: 2, UserId: 2 }, { OrgId: '3', UserId: 4 }]);
    // Comparing the serialized text also fixes the key order, which toEqual ignores, and shows
    // that the OrgId "3" stays a string while 2 stays a number.
    expect(JSON.stringify(body)).toBe('{"Name":"迎检","Content":"整理","Expires":"2099-01-01 08:00","OrgIds":[],"Users":[{"OrgId":2,"UserId":2},{"OrgId":"3","UserId":4}]}');
  });

  it('sends the added receivers in order, with Users only once chosen', () => {
    expect(JSON.stringify(addedReceiversBody('2099-01-01 08:00:00', [3], 42, undefined))).toBe('{"expires":"2099-01-01 08:00:00","orgIds":[3],"id":42}');
    expect(addedReceiversBody('x', [], 1, [{ OrgId: 2, UserId: 5 }]).Users).toEqual([{ OrgId: 2, UserId: 5 }]);
  });
});
