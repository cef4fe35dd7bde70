// What the two booking pickers share: the earlier choice they open with, and
// the payload they hand back to the booking form.
import type { Id } from '../ui/chooser/directory';

export const BOOKING_FORM = 'my-conference-book';

/** The ids of `selectors`: a list of {name, id}, or the empty text for none. */
export function selectorIds(selectors: unknown): Id[] {
  if (!Array.isArray(selectors)) return [];
  return (selectors as Array<{ id?: unknown } | null>).flatMap((s) =>
    s && (typeof s.id === 'number' || typeof s.id === 'string') ? [s.id] : [],
  );
}

export interface BookingChoice {
  type: unknown;
  items: Array<{ name: string; id: Id }>;
}

/** `refreshMeetingBookData`: the `typemeeting` received, and the ticked entries as {name, id}. */
export function bookingChoice(typemeeting: unknown, entries: ReadonlyArray<{ id: Id; name?: string | null }>): BookingChoice {
  return { type: typemeeting, items: entries.map((e) => ({ name: String(e.name ?? ''), id: e.id })) };
}
