// What the group choosers share beyond their layout and the directory tree
// (src/ui/chooser/directoryTree.ts): the count of new choices, and the
// confirm and write of an invitation or a removal.
import { computed, type ComputedRef } from 'vue';
import type { Screen } from '../platform/screen';
import { confirm } from '../platform/dialogs';
import { ok, type Callback } from '../service/kelo';
import type { Marks } from '../ui/chooser/chooser';
import { GROUP_SETTINGS_ID } from './groups';
import type { GroupRecord } from './recent';
import type { Id } from './types';

/** The confirm button's count: the ticked members that are not locked; null while there are none. */
export function newChoiceCount(marks: Marks): ComputedRef<number | null> {
  return computed(() => {
    void marks.version.value;
    const n = marks.count({ locked: false });
    return n > 0 ? n : null;
  });
}

/**
 * An invitation or a removal: the confirm titled "温馨提示", then the write
 * (a second tap meanwhile sends nothing); after it the settings reload the
 * group, also when the chooser was left meanwhile, and the chooser closes.
 */
export function useMembersChange(
  screen: Screen,
  group: GroupRecord | null,
  question: string,
  write: (ids: Id[], groupId: Id, cb: Callback) => void,
): (ids: () => Id[]) => Promise<void> {
  let busy = false;
  return async (ids) => {
    if (busy || !group) return;
    const choice = await confirm(question, { title: '温馨提示', buttons: ['取消', '确认'] });
    if (choice !== 1 || busy) return;
    busy = true;
    write(ids(), group.id, (res) => {
      busy = false;
      if (!ok(res)) return;
      screen.tell(GROUP_SETTINGS_ID, 'refreshChat', group.id);
      screen.close();
    });
  };
}
