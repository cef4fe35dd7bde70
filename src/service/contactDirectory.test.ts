/*
 * Ids must match by value across text and number, and avatar rewriting must touch only users who
 * have an avatar.
 */
import { describe, it, expect } from 'vitest';
import { ownRecords, withAbsoluteAvatars } from './contactDirectory';

describe('the member in the directory', () => {
  const users = [{ id: '5', name: 'text five' }, { id: 7, name: 'number seven' }];
  it.each<[unknown, string[]]>([
    [5, ['text five']],
    ['7', ['number seven']],
    [8, []],
    [null, []],
    [undefined, []],
  ])('userId %j finds %j', (userId, names) => {
    // A missing userId gives an empty list before ids are compared as text, so null cannot match
    // an id "null".
    expect(ownRecords(users, userId).map((u) => u.name)).toEqual(names);
  });

  it('makes non-empty avatars absolute and leaves empty or absent ones alone', () => {
    const dir = withAbsoluteAvatars(
      { users: [{ id: 1, avatar: '/a.svg' }, { id: 2, avatar: '' }, { id: 3 }], organizations: [{ id: 9 }] },
      (p) => 'http://h' + p,
    );
    expect(dir.users).toEqual([{ id: 1, avatar: 'http://h/a.svg' }, { id: 2, avatar: '' }, { id: 3 }]);
    expect(dir.organizations).toEqual([{ id: 9 }]);
  });
});
