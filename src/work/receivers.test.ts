/*
 * Checks that receivers already on a job keep their names and places in the pickers' answers, with
 * ids compared by value across numbers and texts.
 */
import { describe, expect, it } from 'vitest';
import { withPresentOrganizations, withReceiverRecords } from './receivers';

describe('present receivers in the pickers\' answers', () => {
  const people = [{ id: 1, userId: 30, orgId: 5, userName: '新成员' }, { id: 2, userId: '5', orgId: '3', userName: '陈静' }];

  // In the second row id 5 finds the record with userId '5', yet OrgId stays 4 although the record
  // says '3': records only fill gaps.
  it.each([
    ['a member the directory lacks takes name and organization from the job', { name: '', id: 30, OrgId: '' }, { name: '新成员', id: 30, OrgId: 5 }],
    ['ids match by value; what the chooser knew stays', { name: '陈静', id: 5, OrgId: 4 }, { name: '陈静', id: 5, OrgId: 4 }],
    ['a new member is left as answered', { name: '孙伟', id: 7, OrgId: 4 }, { name: '孙伟', id: 7, OrgId: 4 }],
  ])('%s', (_, answered, sent) => {
    expect(withReceiverRecords([answered], people)).toEqual([sent]);
  });

  it('keeps the job\'s organizations the picker could not show, after the picked ones, once each', () => {
    const records = [{ id: 1, orgId: 9, orgName: '新建党支部' }, { id: 2, orgId: 3, orgName: '机关第二党支部' }];
    const picked = [{ name: '机关第二党支部', id: 3 }, { name: '生产运营党支部', id: 4 }];
    // '3' is already picked as 3, the second 9 is skipped, and 12 has no record, so its name is
    // empty.
    expect(withPresentOrganizations(picked, ['3', 9, 9, 12], records)).toEqual([...picked, { name: '新建党支部', id: 9 }, { name: '', id: 12 }]);
    expect(withPresentOrganizations([], [], null)).toEqual([]);
  });
});
