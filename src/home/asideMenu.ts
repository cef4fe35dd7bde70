// The side menu as a screen runs it: the record in memory, stored on each
// change, and the branch chooser opened from it.
import { ref } from 'vue';
import type { Screen } from '../platform/screen';
import { useLayer } from '../platform/layers';
import {
  closeMenu, readAsideinfo, storeAsideinfo, tapScope, toggleMenu, type AsideInfo,
} from '../service/asideinfo';

export function useAsideMenu(screen: Screen) {
  const record = ref<AsideInfo>(readAsideinfo());
  // An open menu takes the back key before its screen, and closes as the button closes it.
  useLayer(
    () => record.value.show,
    () => {
      if (record.value.show) record.value = storeAsideinfo(toggleMenu(record.value));
    },
  );

  return {
    record,
    /** The round button. */
    toggle() {
      record.value = storeAsideinfo(toggleMenu(record.value));
    },
    /** The scope entry; gives the changed, stored record. */
    tapScope(): AsideInfo {
      record.value = storeAsideinfo(tapScope(record.value));
      return record.value;
    },
    /** The branch entry: the menu closes on the screen only; the chooser opens. */
    openBranchChooser() {
      record.value = closeMenu(record.value);
      screen.open('home-organize-search', {
        params: { partyid: record.value.children.menuThird.id },
        waiting: '正在加载...',
        animation: 'slide-in-right',
        duration: 300,
      });
    },
    /** Before another screen opens or this one leaves: an open menu is closed and stored. */
    closeIfOpen() {
      if (record.value.show) record.value = storeAsideinfo(closeMenu(record.value));
    },
    /** Read again from the store (another screen changed it). */
    reread(): AsideInfo {
      record.value = readAsideinfo();
      return record.value;
    },
    store() {
      record.value = storeAsideinfo(record.value);
    },
  };
}

export type AsideMenu = ReturnType<typeof useAsideMenu>;
