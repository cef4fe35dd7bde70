// Date-time texts. The server sends "2024-05-01T08:30:12.345"; screens show
// parts of it. A comment the member posts shows the phone's own time.

/** The date: the text before the "T". */
export function datePart(t: string | null | undefined): string {
  const s = String(t ?? '');
  const i = s.indexOf('T');
  return i < 0 ? s : s.slice(0, i);
}

/** Date and time to the second: the text before the first ".", the "T" made a blank. */
export function toSecond(t: string | null | undefined): string {
  const s = String(t ?? '');
  const dot = s.indexOf('.');
  return (dot < 0 ? s : s.slice(0, dot)).replace('T', ' ');
}

/**
 * A server date-time to the minute: the part before any "." remains, the "T"
 * becomes a blank and everything after the minutes goes
 * ("2019-05-01T09:30:00.123" → "2019-05-01 09:30").
 */
export function toMinute(t: string | null | undefined): string {
  const s = String(t ?? '');
  const dot = s.indexOf('.');
  const whole = (dot < 0 ? s : s.slice(0, dot)).replace('T', ' ');
  const m = /^[^ ]* \d{1,2}:\d{2}/.exec(whole);
  return m ? m[0] : whole;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss" with the hour counted 00 to 23, in the phone's time zone. */
export function phoneTime(d: Date = new Date()): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
