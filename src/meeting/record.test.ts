/*
 * Checks the labels, times and people texts that the meeting screens take from the record. Every
 * case is a plain call with literal values, most of them edge cases: empty, null, or a number sent
 * as text.
 */
import { describe, expect, it } from 'vitest';
import {
  attendeeText, clockOf, isAmong, meetingDate, meetingTypeLabel, stateBadge, stateDetailText, type MeetingPerson,
} from './record';

describe('meeting labels', () => {
  // States outside 1 to 4, such as 0, null and the empty text, fall back to the in-progress
  // labels, while '2' reads like 2.
  it.each([
    [1, '待审', 'warning', '待审'],
    [2, '预约成功', 'success', '会议未开始'],
    [3, '已结束', 'default', '会议已结束'],
    [4, '审核被拒', 'danger', '审核被拒'],
    [5, '进行中', 'primary', '会议进行中'],
    [6, '进行中', 'primary', '会议进行中'],
    [0, '进行中', 'primary', '会议进行中'],
    [null, '进行中', 'primary', '会议进行中'],
    ['2', '预约成功', 'success', '会议未开始'],
    ['3', '已结束', 'default', '会议已结束'],
    ['', '进行中', 'primary', '会议进行中'],
  ])('state %s: badge %s (%s), detail %s', (state, badge, tone, detail) => {
    expect(stateBadge(state)).toEqual({ text: badge, tone });
    expect(stateDetailText(state)).toBe(detail);
  });

  // Unlike states, types are matched strictly, so the text '1' reads as 其他.
  it.each([
    [1, '三会一课'],
    [2, '固定党日'],
    [3, '学习教育'],
    [4, '其他'],
    [0, '其他'],
    [undefined, '其他'],
    ['1', '其他'],
  ])('type %s reads %s', (type, label) => {
    expect(meetingTypeLabel(type)).toBe(label);
  });
});

describe('meeting times', () => {
  it('shows one date for a meeting within a day, both joined by 至 otherwise, and hours and minutes', () => {
    expect(meetingDate('2019-05-01T09:00:00', '2019-05-01T11:30:00')).toBe('2019-05-01');
    expect(meetingDate('2019-05-01T09:00:00', '2019-05-02T11:30:00')).toBe('2019-05-01至2019-05-02');
    expect(clockOf('2019-05-01T09:00:00')).toBe('09:00');
    // Only the first two parts between colons are kept, so '00.5' is dropped with its fraction.
    expect(clockOf('2019-05-01T11:30:00.5')).toBe('11:30');
    expect(clockOf('')).toBe('');
  });
});

describe('people of a meeting', () => {
  it('joins attendee names with commas, skips empty ones, and reads 全员参与 for none', () => {
    // The last person has no name at all and is skipped like the empty one.
    expect(attendeeText([{ name: '张明' }, { name: '' }, { name: '李华' }, {} as MeetingPerson])).toBe('张明,李华');
    expect(attendeeText([])).toBe('全员参与');
    expect(attendeeText(null)).toBe('全员参与');
    expect(attendeeText(undefined)).toBe('全员参与');
  });

  it('finds a member by id value', () => {
    const people = [{ id: 3, name: 'a' }, { id: '7', name: 'b' }];
    expect(isAmong(people, '3')).toBe(true);
    expect(isAmong(people, 7)).toBe(true);
    expect(isAmong(people, 4)).toBe(false);
    // A missing user id returns false before any comparison, so it cannot match a person.
    expect(isAmong(people, undefined)).toBe(false);
    expect(isAmong(null, 3)).toBe(false);
  });
});
