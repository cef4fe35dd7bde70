// The date-time picker: a popup with the date (year, month, day) and the time
// (hour, minute, 24-hour clock). One at a time; a new one replaces an open one,
// which answers null. The back key closes it without a choice.
import { reactive } from 'vue';

export interface PickedDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface DateTimePickerOptions {
  /** The first day offered (its time of day is ignored). */
  min: Date;
  /** The last day offered; defaults to the end of the year ten years after `min`. */
  max?: Date;
  /** Shown first; defaults to now, kept within min and max. */
  value?: Date;
  title?: string;
}

interface PickerState {
  open: boolean;
  title: string;
  min: Date;
  max: Date;
  date: string[];
  time: string[];
  /** Bumped per opening, so the host renders a fresh picker each time. */
  seq: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A pick as the date fields show it and the forms send it: "2024-05-01 08:05", 24-hour clock. */
export function pickedText(p: PickedDateTime): string {
  return `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`;
}

/** What the host renders. */
export const dateTimePicker = reactive<PickerState>({
  open: false, title: '', min: new Date(0), max: new Date(0), date: [], time: [], seq: 0,
});

let settle: ((v: PickedDateTime | null) => void) | null = null;

function finish(v: PickedDateTime | null): void {
  const s = settle;
  settle = null;
  dateTimePicker.open = false;
  s?.(v);
}

export function pickDateTime(opts: DateTimePickerOptions): Promise<PickedDateTime | null> {
  if (settle) finish(null);
  const min = new Date(opts.min.getFullYear(), opts.min.getMonth(), opts.min.getDate());
  const max = opts.max
    ? new Date(opts.max.getFullYear(), opts.max.getMonth(), opts.max.getDate(), 23, 59)
    : new Date(min.getFullYear() + 10, 11, 31, 23, 59);
  let v = opts.value ?? new Date();
  if (v < min) v = min;
  if (v > max) v = max;
  Object.assign(dateTimePicker, {
    open: true,
    title: opts.title ?? '',
    min,
    max,
    date: [String(v.getFullYear()), two(v.getMonth() + 1), two(v.getDate())],
    time: [two(v.getHours()), two(v.getMinutes())],
    seq: dateTimePicker.seq + 1,
  });
  return new Promise((resolve) => {
    settle = resolve;
  });
}

/** The host's confirm: the columns' values as chosen. */
export function confirmDateTime(date: string[], time: string[]): void {
  const [year = '0', month = '1', day = '1'] = date;
  const [hour = '0', minute = '0'] = time;
  finish({ year: Number(year), month: Number(month), day: Number(day), hour: Number(hour), minute: Number(minute) });
}

export function cancelDateTime(): void {
  finish(null);
}

/** The back key: closes an open picker without a choice; true when one was open. */
export function dismissPicker(): boolean {
  if (!settle) return false;
  finish(null);
  return true;
}

export function pickerIsOpen(): boolean {
  return settle !== null;
}
