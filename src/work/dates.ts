// The two forms in which the work screens show the server's date-time texts
// ("2019-05-13T15:55:20.123"), and the deadline check of the date fields.
import type { PickedDateTime } from '../platform/pickers';

/** "2019-05-13 15:55:20": the text before the first ".", the first "T" a blank. */
export function secondForm(text: unknown): string {
  if (typeof text !== 'string') return '';
  const dot = text.indexOf('.');
  return (dot < 0 ? text : text.slice(0, dot)).replace('T', ' ');
}

/** "2019-05-13 15:55": the first "T" a blank, then the text before the second ":". */
export function minuteForm(text: unknown): string {
  if (typeof text !== 'string') return '';
  const t = text.replace('T', ' ');
  const first = t.indexOf(':');
  const second = first < 0 ? -1 : t.indexOf(':', first + 1);
  return second < 0 ? t : t.slice(0, second);
}

export type DateForm = 'second' | 'minute';

export function inForm(text: unknown, form: DateForm): string {
  return form === 'second' ? secondForm(text) : minuteForm(text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 08:05": every part but the year two digits, 24-hour clock. */
export function pickerText(p: PickedDateTime): string {
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`;
}

/** The phone's time in the picker's form. */
export function nowText(now: Date): string {
  return pickerText({
    year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour: now.getHours(), minute: now.getMinutes(),
  });
}

/**
 * A deadline is taken unless it lies before the current minute, compared as
 * texts; a choice in the current minute is taken.
 */
export function deadlineAccepted(choice: string, now: Date): boolean {
  return !(choice < nowText(now));
}

export const DEADLINE_REFUSED = '请选择正确的截止时间';
