// Executor status codes, the label each place shows for them, the badge
// colours, and the process operation tags. The server decides every state;
// the client only names it.
import { codeValue } from '../service/codes';

/** The places that show an executor status. */
export type StatusPlace =
  | 'handleProgress' // handle-work list, 进行中
  | 'handleDone' // handle-work list, 已完成
  | 'handleReview' // handle-work list, 待审核
  | 'sendReview' // sent-work list, 待审核
  | 'sendDetail' // sent-job detail
  | 'handleOrg' // handling detail, organization rows
  | 'handlePerson' // handling detail, person rows
  | 'review'; // review screen

const PLACES: StatusPlace[] = [
  'handleProgress', 'handleDone', 'handleReview', 'sendReview', 'sendDetail', 'handleOrg', 'handlePerson', 'review',
];

// One line per code, one column per place in the order of PLACES; '' is no label.
const MATRIX: Record<number | 'other', string[]> = {
  11: ['待接收', '已反馈', '已创建', '已创建', '待接收', '待接收', '待接收', '待接收'],
  12: ['已接收', '已反馈', '已接收', '已接收', '已接收', '已接收', '已接收', '已接收'],
  13: ['申请退回', '已反馈', '申请退回', '申请退回', '申请退回', '申请退回', '申请退回', '申请退回'],
  14: ['申请延期', '已反馈', '申请延期', '申请延期', '申请延期', '申请延期', '申请延期', '申请延期'],
  15: ['已反馈', '已反馈', '已反馈', '已反馈', '已反馈', '已反馈', '已反馈', '已反馈'],
  16: ['已完成', '已完成', '已完成', '已完成', '已完成', '已完成', '已完成', '已完成'],
  17: ['已反馈', '已关闭', '已关闭', '已完成', '已关闭', '已关闭', '已关闭', '已关闭'],
  18: ['已反馈', '已反馈', '已反馈', '已完成', '已关闭', '', '已反馈', ''],
  other: ['已反馈', '已反馈', '已反馈', '已完成', '已关闭', '', '', ''],
};

/** The label of a status code at a place; '' where the place shows none. */
export function statusLabel(place: StatusPlace, code: unknown): string {
  const n = codeValue(code);
  const line = Number.isInteger(n) && n >= 11 && n <= 18 ? MATRIX[n]! : MATRIX.other;
  return line[PLACES.indexOf(place)]!;
}

export type TagColour = 'blue' | 'green' | 'red' | 'amber' | 'purple' | 'grey';

const BADGE: Record<string, TagColour> = {
  待接收: 'blue',
  已创建: 'blue',
  已接收: 'green',
  申请退回: 'red',
  申请延期: 'amber',
  已反馈: 'purple',
  已完成: 'grey',
  已关闭: 'grey',
};

/** The colour of a status badge by its label. */
export function badgeColour(label: string): TagColour {
  return BADGE[label] ?? 'grey';
}

/** The executor views: each shows the process tags of its place. */
export type ProcessPlace = 'sendDetail' | 'handling' | 'review';

export interface ProcessTag {
  label: string;
  colour: TagColour;
}

const TAGS: Record<number, ProcessTag> = {
  2: { label: '接收', colour: 'green' },
  3: { label: '申请退回', colour: 'red' },
  4: { label: '申请延期', colour: 'amber' },
  5: { label: '反馈', colour: 'blue' },
  6: { label: '审核', colour: 'purple' },
  7: { label: '分发反馈', colour: 'blue' },
};

/** The tag of a process line, or null where that code has none at the place (creation, 7 outside the handling detail). */
export function processTag(operate: unknown, place: ProcessPlace): ProcessTag | null {
  const n = Number(operate);
  if (n === 7 && place !== 'handling') return null;
  return TAGS[n] ?? null;
}
