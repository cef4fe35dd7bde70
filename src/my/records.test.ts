/*
 * Exercises the pure rules behind the points, assessment, profile and password screens, without
 * windows, store or requests. Inputs are literal records, and the member directory is passed in as
 * a function, which lets a test count how often it is read. Several cases fix an order as well as
 * a value: rows as received, checks as made, and keys as sent.
 */
import { describe, expect, it } from 'vitest';
import { cutToMinute, monthText, shownRecords, shownTotal, withMinuteTimes, assessmentYears } from './points';
import { chooseRecord, formOf, genderText, prepareRecord, profileChange, profileProblem } from './profile';
import { passwordProblem } from './password';

describe('points', () => {
  // The last row has no time part, so the pattern does not match and the text comes back as it
  // was.
  it.each([
    ['2024-03-05T08:30:12.1234567', '2024-03-05 08:30'],
    ['2024-03-05T08:30:12', '2024-03-05 08:30'],
    ['2024-03-05T08:30', '2024-03-05 08:30'],
    ['2024-03-05', '2024-03-05'],
  ])('cuts %s to %s', (text, cut) => {
    expect(cutToMinute(text)).toBe(cut);
  });

  it('cuts every record of the answer, keeping the rest', () => {
    const r = withMinuteTimes({ totalScore: 3, scoreRule: ['a'], scoreRecords: [{ scoreItem: 1, score: 1, creationTime: '2024-03-05T08:30:12' }] });
    expect(r).toEqual({ totalScore: 3, scoreRule: ['a'], scoreRecords: [{ scoreItem: 1, score: 1, creationTime: '2024-03-05 08:30' }] });
  });

  it('lists kinds 1 to 5 only, in the order received', () => {
    const rec = (scoreItem: number) => ({ scoreItem, score: 1, creationTime: '' });
    // The total of 9 matters: at 0 or below the list would be empty whatever the records. Kinds 6
    // and 0 drop out because POINT_KINDS has no such keys.
    const shown = shownRecords({ totalScore: 9, scoreRecords: [rec(3), rec(6), rec(1), rec(0), rec(5)] });
    expect(shown.map((r) => r.scoreItem)).toEqual([3, 1, 5]);
  });

  it.each([0, -2, null])('shows 0 and no rows for a total of %s', (total) => {
    // The one record is of a valid kind, so the empty list can come from the total alone. The cast
    // lets null through, as a server answer might.
    const p = { totalScore: total as number, scoreRecords: [{ scoreItem: 1, score: 1, creationTime: '' }] };
    expect(shownTotal(p.totalScore)).toBe(0);
    expect(shownRecords(p)).toEqual([]);
  });

  it('shows a month as year and month', () => {
    expect(monthText('2024-03-01T00:00:00')).toBe('2024-03');
    // The parts are joined again as they stand, so a one-digit month gets no leading zero.
    expect(monthText('2024-3')).toBe('2024-3');
  });

  it('offers this year and the four before it, newest first', () => {
    // Month 0 is January. The date is built and read in local time, so the year holds in any time
    // zone.
    expect(assessmentYears(new Date(2026, 0, 1))).toEqual([2026, 2025, 2024, 2023, 2022]);
  });
});

describe('profile record', () => {
  const own = { id: 1, name: '张明' };
  const other = { id: 2, name: '李华' };
  // One id is text and the other a number, because ids are compared as strings and a match must
  // work in both directions.
  const organize = { users: [{ id: '7', name: '王芳' }, { id: 8, name: '赵磊' }], organizations: [] };

  // In the last row the emptied own record does not fall back to info. The directory is tried
  // instead, and an undefined userid matches no one there.
  it.each([
    ['the stored record when the my tab opened it, not info', { fromMyTab: true, stored: own, info: other, userid: undefined }, '张明'],
    ['info otherwise', { fromMyTab: false, stored: own, info: other, userid: 8 }, '李华'],
    ['the member of organize by a number userid against a text id', { fromMyTab: false, stored: own, info: undefined, userid: 7 }, '王芳'],
    ['the member of organize by a text userid against a number id', { fromMyTab: false, stored: own, info: undefined, userid: '8' }, '赵磊'],
    ['nothing for an unknown userid', { fromMyTab: false, stored: own, info: undefined, userid: 99 }, null],
    ['nothing for an emptied own record', { fromMyTab: true, stored: '', info: other, userid: undefined }, null],
  ])('takes %s', (_, src, name) => {
    expect(chooseRecord({ ...src, organize: () => organize })?.name ?? null).toBe(name);
  });

  it('reads the directory only when neither record is usable', () => {
    let reads = 0;
    // The comma expression counts the call, then returns the directory.
    const reader = () => (reads++, organize);
    chooseRecord({ fromMyTab: true, stored: own, info: undefined, userid: 7, organize: reader });
    chooseRecord({ fromMyTab: false, stored: own, info: other, userid: 7, organize: reader });
    expect(reads).toBe(0);
    // With info undefined the directory is read once, and the stored record is passed over because
    // the my tab did not open the screen.
    expect(chooseRecord({ fromMyTab: false, stored: own, info: undefined, userid: 7, organize: reader })?.name).toBe('王芳');
    expect(reads).toBe(1);
  });

  it('cuts the birthday to its date and keeps the gender text without one', () => {
    const r = prepareRecord({ id: 1, birthday: '1984-06-12T00:00:00', gender: 1 });
    expect(r.birthday).toBe('1984-06-12');
    expect(genderText(prepareRecord({ id: 1, birthday: '', gender: 2 }).gender)).toBe('女');
    expect(genderText(3)).toBe('');
    // An unknown code such as 3 becomes null in the form, which profileProblem then reports as a
    // missing gender.
    expect(formOf({ id: 1, gender: 3 }).gender).toBeNull();
  });

  it('checks in order and sends the change keys in order', () => {
    const full = { gender: 1, birthday: '1984-06-12', contact: '138', politicalAffiliation: '党员' };
    // All four fields are empty here, yet just the first problem is returned. Each later case
    // leaves the earlier fields filled to reach its own check.
    expect(profileProblem({ gender: null, birthday: '', contact: '', politicalAffiliation: '' })).toBe('性别不能为空');
    expect(profileProblem({ ...full, birthday: '', contact: '' })).toBe('生日不能为空');
    expect(profileProblem({ ...full, contact: '', politicalAffiliation: '' })).toBe('联系方式不能为空');
    expect(profileProblem({ ...full, politicalAffiliation: '' })).toBe('政治面貌不能为空');
    expect(profileProblem(full)).toBeNull();
    // The keys are compared as a list because toEqual on the object itself would ignore their
    // order.
    expect(Object.keys(profileChange(full))).toEqual(['Gender', 'Birthday', 'PoliticalAffiliation', 'Contact']);
  });
});

describe('password change checks', () => {
  // In the third row the empty repeat is reported before the two passwords are compared, so the
  // mismatch text does not appear. The fourth differs in letter case alone and still counts as a
  // mismatch.
  it.each([
    ['', '', '', '原密码不能为空'],
    ['old', '', 'x', '新密码不能为空'],
    ['old', 'new', '', '确认密码不能为空'],
    ['old', 'Secret1', 'secret1', '两次输入的密码不一致'],
    ['old', 'Secret1', 'Secret1', null],
  ])('old %j new %j repeated %j gives %j', (o, n, r, problem) => {
    expect(passwordProblem(o, n, r)).toBe(problem);
  });
});
