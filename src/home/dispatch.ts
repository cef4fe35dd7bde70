// Which screen a grid item of the home tab opens, by its `business`.
import type { SystemName } from '../platform/device';
import type { GridItem } from '../service/records';

/**
 * `pinfo` is the whole grid item for a known business but only its name for the placeholder
 * screen, so a receiving screen must expect the right one.
 */
export type Dispatch =
  | { kind: 'open'; id: string; params: { pinfo: GridItem | string; columid: GridItem['data'] } }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

/**
 * A text is the screen id itself; a function picks the id from the item's data.
 */
const table: Record<string, string | ((data: GridItem['data']) => string)> = {
  infos: 'home-list-zx',
  workcircle: 'home-list-cir',
  topic: 'home-list-topic-index',
  statistics: 'home-list-statistics',
  school: 'home-list-microedu-main',
  suggestions: 'home-list-makeadvice',
  dues: 'home-party-dues',
  // Only the exact texts choose the other list; anything else, or none, the default.
  jobs: (data) => (data === 'publish' ? 'work-sendwork' : 'work-handlework'),
  meetings: (data) => (data === 'mine' ? 'my-conference-manage' : 'my-agencymeeting'),
  workprocess: 'my-auditmanage',
};

/**
 * Non-text `business` and `name` count as empty, so a malformed item takes the unknown path
 * instead of throwing.
 */
export function dispatchItem(item: GridItem, system: SystemName): Dispatch {
  const business = typeof item.business === 'string' ? item.business : '';
  const name = typeof item.name === 'string' ? item.name : '';
  // Own keys only: a business of 'constructor' must not reach what the object inherits.
  if (Object.prototype.hasOwnProperty.call(table, business)) {
    const entry = table[business]!;
    const id = typeof entry === 'function' ? entry(item.data) : entry;
    return { kind: 'open', id, params: { pinfo: item, columid: item.data } };
  }
  // The Android toast comes before the name check, so it shows even for a nameless item.
  if (system === 'Android') return { kind: 'toast', text: name + '模块开发中' };
  if (!name) return { kind: 'none' };
  return { kind: 'open', id: 'home-list-other', params: { pinfo: name, columid: item.data } };
}
