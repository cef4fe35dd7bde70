/*
 * Checks `dispatchItem` as a pure function: each case builds a grid item and compares the returned
 * decision, without opening a window. Known businesses must give the same screen on both systems,
 * while unknown ones part ways between Android and iOS. Near misses in case and spacing are listed
 * on purpose, since matching is by exact text.
 */
import { describe, expect, it } from 'vitest';
import { dispatchItem } from './dispatch';
import type { GridItem } from '../service/records';

const item = (business: string, data?: GridItem['data'], name = '某模块'): GridItem => ({ business, name, icon: '/i.svg', data });

describe('grid item dispatch', () => {
  // For `jobs` and `meetings` the data picks between two screens, so their rows try other case,
  // added spaces, longer words and absent values; these must all fall to the default screen.
  it.each<[string, GridItem['data'], string]>([
    ['infos', 3, 'home-list-zx'],
    ['workcircle', '', 'home-list-cir'],
    ['topic', '', 'home-list-topic-index'],
    ['statistics', '', 'home-list-statistics'],
    ['school', 4, 'home-list-microedu-main'],
    ['suggestions', '', 'home-list-makeadvice'],
    ['dues', '', 'home-party-dues'],
    ['jobs', 'publish', 'work-sendwork'],
    ['jobs', 'Publish', 'work-handlework'],
    ['jobs', ' publish', 'work-handlework'],
    ['jobs', 'publish ', 'work-handlework'],
    ['jobs', 'publishes', 'work-handlework'],
    ['jobs', '', 'work-handlework'],
    ['jobs', undefined, 'work-handlework'],
    ['jobs', null, 'work-handlework'],
    ['meetings', 'mine', 'my-conference-manage'],
    ['meetings', 'MINE', 'my-agencymeeting'],
    ['meetings', 'mine ', 'my-agencymeeting'],
    ['meetings', 'minemine', 'my-agencymeeting'],
    ['meetings', '', 'my-agencymeeting'],
    ['meetings', undefined, 'my-agencymeeting'],
    ['workprocess', '', 'my-auditmanage'],
  ])('%s with data %j opens %s on both systems, handing over the item and its data', (business, data, id) => {
    for (const system of ['Android', 'iOS'] as const) {
      // Inside this loop `it` is the grid item and hides the test function of the same name.
      const it = item(business, data);
      // `toEqual` treats an undefined property like a missing one, so the rows with undefined data
      // do not prove that `columid` is present.
      expect(dispatchItem(it, system)).toEqual({ kind: 'open', id, params: { pinfo: it, columid: data } });
    }
  });

  // 'toString' and 'constructor' exist on every plain object through its prototype. A bare
  // `table[business]` lookup would find them and take them for known modules.
  it.each([
    ['volunteer', '志愿服务'],
    ['Infos', '资讯'],
    ['infos ', '资讯'],
    ['', '空模块'],
    ['toString', '原型名'],
    ['constructor', '原型名'],
  ])('an unknown business %j toasts on Android and opens the placeholder with the name on iOS', (business, name) => {
    expect(dispatchItem(item(business, 1, name), 'Android')).toEqual({ kind: 'toast', text: name + '模块开发中' });
    expect(dispatchItem(item(business, 1, name), 'iOS')).toEqual({
      kind: 'open', id: 'home-list-other', params: { pinfo: name, columid: 1 },
    });
  });

  // With an empty name the toast is just the fixed suffix, while iOS has no title for the
  // placeholder screen and so opens nothing.
  it('an unknown business without a name still toasts on Android and does nothing on iOS', () => {
    expect(dispatchItem(item('volunteer', '', ''), 'Android')).toEqual({ kind: 'toast', text: '模块开发中' });
    expect(dispatchItem(item('volunteer', '', ''), 'iOS')).toEqual({ kind: 'none' });
    expect(dispatchItem(item('', '', ''), 'iOS')).toEqual({ kind: 'none' });
  });
});
