// What the two booking pickers share: the earlier choice they open with, the
// search by name, and the confirm that hands the choice back to the booking
// form.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { Screen } from '../platform/screen';
import { confirm, toast } from '../platform/dialogs';
import { useScreenWaiting } from '../platform/screenWaiting';
import { searchByName } from '../ui/chooser/chooser';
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

type PickerParams = { typemeeting?: unknown; typename?: unknown; selectors?: unknown };
export type Entry = { id: Id; name?: string | null };

export interface BookingPicker<T extends Entry> {
  title: string;
  /** Over the entries until 200 ms after they are built. */
  covering: Ref<boolean>;
  field: Ref<string>;
  /** The results of the last "搜索"; null while none stand (typing hides them). */
  found: ShallowRef<readonly T[] | null>;
  search(): void;
  /** After a tap on a row: the field empties and the tree or list comes back. */
  tapped(): void;
  /** The confirm, then 300 ms later the choice goes to the booking form and the picker closes. */
  confirmChoice(): Promise<void>;
}

/**
 * `all`: the entries a search looks through; `chosen`: the ticked entries in
 * the order handed back; `built`: whether the entries are built, for a list
 * built over a few turns (the cover goes 200 ms after).
 */
export function useBookingPicker<T extends Entry>(
  screen: Screen<PickerParams>,
  all: readonly T[],
  chosen: () => readonly Entry[],
  built: Readonly<Ref<boolean>> = ref(true),
): BookingPicker<T> {
  const title = typeof screen.params.typename === 'string' ? screen.params.typename : '';
  const covering = ref(true);
  watch(
    built,
    (done) => {
      if (done) screen.setTimeout(() => (covering.value = false), 200);
    },
    { immediate: true },
  );
  const field = ref('');
  const found = shallowRef<readonly T[] | null>(null);
  watch(field, () => {
    found.value = null;
  });

  // Leaving during a search's delay must not leave its modal waiting dialog up.
  const waiting = useScreenWaiting(screen);

  function search(): void {
    const text = field.value;
    if (!text) {
      toast('请输入姓名进行搜索');
      return;
    }
    waiting.show('数据加载中...');
    waiting.closeAfter(500);
    const hits = searchByName(all, text);
    screen.setTimeout(() => {
      if (field.value === text) found.value = hits;
    }, 500);
  }

  function tapped(): void {
    field.value = '';
    found.value = null;
  }

  // One confirm at a time, and none after "确认": the choice goes once.
  let confirming = false;
  async function confirmChoice(): Promise<void> {
    if (confirming || chosen().length === 0) return;
    confirming = true;
    const button = await confirm(`确认保存${title}数据`, { title: '温馨提示', buttons: ['取消', '确认'] });
    if (button !== 1 || screen.win.closed) {
      confirming = false;
      return;
    }
    const payload = bookingChoice(screen.params.typemeeting, chosen());
    screen.setTimeout(() => {
      screen.fire(BOOKING_FORM, 'refreshMeetingBookData', payload);
      screen.close();
    }, 300);
  }

  return { title, covering, field, found, search, tapped, confirmChoice };
}
