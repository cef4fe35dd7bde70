// The learning hub: three child screens in fixed places, tabs named by the
// home grid item's children.
import type { Screen } from '../platform/screen';
import type { GridItem } from '../service/records';

/** The hub's child screens, by place; the tabs reach them in this order. */
export const HUB_PAGES = ['home-list-zx', 'home-list-microedu-index', 'test-list'] as const;

export interface HubChild {
  page: (typeof HUB_PAGES)[number];
  params: { pinfo?: GridItem; columid?: GridItem['data'] };
}

/** The children of a grid item that are grid items themselves. */
export function hubTabs(pinfo: GridItem | null | undefined): GridItem[] {
  const kids = pinfo && Array.isArray(pinfo.children) ? pinfo.children : [];
  return kids.filter((c): c is GridItem => c !== null && typeof c === 'object');
}

/**
 * The three child screens: the column list and the learning list get their
 * tab's item and its `data` as column; the test list gets nothing.
 */
export function hubChildren(tabs: readonly GridItem[]): HubChild[] {
  return HUB_PAGES.map((page, i) => {
    const tab = tabs[i];
    return { page, params: tab && i < HUB_PAGES.length - 1 ? { pinfo: tab, columid: tab.data } : {} };
  });
}

/** The back control of a hub child leaves the hub; opened alone, the screen itself. */
export function leaveHub(screen: Screen): void {
  if (screen.win.parent) screen.win.parent.close();
  else screen.close();
}
