/*
 * Pins down three pure lookups: the label of a code at a place, the badge colour of a label, and
 * the tag of a process operation. Labels are compared as a grid of codes by places, so changing
 * one cell of the table fails the row that covers it. The cases share no mutable state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { badgeColour, processTag, statusLabel, type StatusPlace } from './status';

/**
 * The position here picks the column in each expected row below, so this order must match those
 * rows; a new place needs an entry here and one more label per row.
 */
const PLACES: StatusPlace[] = [
  'handleProgress', 'handleDone', 'handleReview', 'sendReview', 'sendDetail', 'handleOrg', 'handlePerson', 'review',
];

describe('status labels by place', () => {
  // Codes 11 to 18 and an unknown one, across every place that shows a status.
  it.each([
    [11, ['待接收', '已反馈', '已创建', '已创建', '待接收', '待接收', '待接收', '待接收']],
    [12, ['已接收', '已反馈', '已接收', '已接收', '已接收', '已接收', '已接收', '已接收']],
    [13, ['申请退回', '已反馈', '申请退回', '申请退回', '申请退回', '申请退回', '申请退回', '申请退回']],
    [14, ['申请延期', '已反馈', '申请延期', '申请延期', '申请延期', '申请延期', '申请延期', '申请延期']],
    [15, ['已反馈', '已反馈', '已反馈', '已反馈', '已反馈', '已反馈', '已反馈', '已反馈']],
    [16, ['已完成', '已完成', '已完成', '已完成', '已完成', '已完成', '已完成', '已完成']],
    [17, ['已反馈', '已关闭', '已关闭', '已完成', '已关闭', '已关闭', '已关闭', '已关闭']],
    [18, ['已反馈', '已反馈', '已反馈', '已完成', '已关闭', '', '已反馈', '']],
    [10, ['已反馈', '已反馈', '已反馈', '已完成', '已关闭', '', '', '']],
    [null, ['已反馈', '已反馈', '已反馈', '已完成', '已关闭', '', '', '']],
  ])('code %s', (code, labels) => {
    expect(PLACES.map((p) => statusLabel(p, code))).toEqual(labels);
  });

  it('reads a code sent as text like the number, and a fraction as no known code', () => {
    expect(statusLabel('sendDetail', '18')).toBe('已关闭');
    expect(statusLabel('handleProgress', '11')).toBe('待接收');
    // 11.5 lies between 11 and 18, so only the integer check sends it to the fallback row, which
    // is empty for handleOrg.
    expect(statusLabel('handleOrg', 11.5)).toBe('');
    expect(statusLabel('review', '')).toBe('');
  });

  it.each([
    ['待接收', 'blue'], ['已创建', 'blue'], ['已接收', 'green'], ['申请退回', 'red'], ['申请延期', 'amber'],
    ['已反馈', 'purple'], ['已完成', 'grey'], ['已关闭', 'grey'],
  ])('badge %s is %s', (label, colour) => {
    expect(badgeColour(label)).toBe(colour);
  });
});

describe('process tags', () => {
  it('names codes 2 to 6 everywhere and 7 in the handling detail only; creation has none', () => {
    for (const place of ['sendDetail', 'handling', 'review'] as const) {
      expect(processTag(1, place)).toBeNull();
      expect(processTag(2, place)).toEqual({ label: '接收', colour: 'green' });
      expect(processTag(3, place)).toEqual({ label: '申请退回', colour: 'red' });
      expect(processTag(4, place)).toEqual({ label: '申请延期', colour: 'amber' });
      expect(processTag(5, place)).toEqual({ label: '反馈', colour: 'blue' });
      expect(processTag(6, place)).toEqual({ label: '审核', colour: 'purple' });
      expect(processTag(9, place)).toBeNull();
    }
    expect(processTag(7, 'handling')).toEqual({ label: '分发反馈', colour: 'blue' });
    // Code 7 does have a table entry; the place check returns null before the lookup is reached.
    expect(processTag(7, 'sendDetail')).toBeNull();
    expect(processTag(7, 'review')).toBeNull();
  });
});
