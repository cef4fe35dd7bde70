// The rows of the sent-work and handle-work lists as each tab shows them.
import { toSecond } from '../ui/dateText';
import { minuteForm } from './dates';
import { statusLabel, type StatusPlace } from './status';
import type { JobRow } from './types';

export interface ListRow extends JobRow {
  name: string;
  content: string;
  /** The time line as shown. */
  time: string;
  /** The status label, '' where the tab shows none. */
  badge: string;
  /** The executor whose feedback waits, '' outside the review tabs. */
  who: string;
}

function base(row: JobRow): Pick<ListRow, 'name' | 'content'> {
  return { name: String(row.name ?? ''), content: String(row.content ?? '') };
}

/** The person when named, else the organization. */
export function waitingExecutor(row: JobRow): string {
  return row.userName ? String(row.userName) : String(row.orgName ?? '');
}

/** Sent-work 进行中 and 已完成: no status. */
export function sentRow(row: JobRow): ListRow {
  const creationTime = toSecond(row.creationTime);
  return { ...row, ...base(row), creationTime, expires: toSecond(row.expires), time: creationTime, badge: '', who: '' };
}

/** Either list's 待审核 tab. */
export function reviewRow(place: Extract<StatusPlace, 'sendReview' | 'handleReview'>) {
  return (row: JobRow): ListRow => {
    const creationTime = toSecond(row.creationTime);
    return {
      ...row, ...base(row), creationTime, expires: toSecond(row.expires),
      time: creationTime, badge: statusLabel(place, row.status), who: waitingExecutor(row),
    };
  };
}

/** Handle-work 进行中: both times to the minute, "~" between. */
export function handleProgressRow(row: JobRow): ListRow {
  const creationTime = minuteForm(row.creationTime);
  const expires = minuteForm(row.expires);
  return { ...row, ...base(row), creationTime, expires, time: `${creationTime} ~ ${expires}`, badge: statusLabel('handleProgress', row.status), who: '' };
}

/** Handle-work 已完成: the creation time to the minute. */
export function handleDoneRow(row: JobRow): ListRow {
  const creationTime = minuteForm(row.creationTime);
  return { ...row, ...base(row), creationTime, expires: minuteForm(row.expires), time: creationTime, badge: statusLabel('handleDone', row.status), who: '' };
}
