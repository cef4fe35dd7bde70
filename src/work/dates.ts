// The two forms in which the work screens show the server's date-time texts
// ("2019-05-13T15:55:20.123"), and the deadline check of the date fields.
// The form to the second is `toSecond` of the home screens.
import { pickedText } from '../platform/pickers';
import { toSecond } from '../ui/dateText';

/** "2019-05-13 15:55": the first "T" a blank, then the text before the second ":". */
export function minuteForm(text: unknown): string {
  if (typeof text !== 'string') return '';
  const t = text.replace('T', ' ');
  const first = t.indexOf(':');
  const second = first < 0 ? -1 : t.indexOf(':', first + 1);
  return second < 0 ? t : t.slice(0, second);
}

export type DateForm = 'second' | 'minute';

export function inForm(text: string | null | undefined, form: DateForm): string {
  return form === 'second' ? toSecond(text) : minuteForm(text);
}

/** The phone's time in the picker's form. */
export function nowText(now: Date): string {
  return pickedText({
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
