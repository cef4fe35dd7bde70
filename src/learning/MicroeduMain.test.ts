/*
 * Checks the learning hub, one window that holds three child screens and a row of tabs to switch
 * between them. A test passes in a list of children, opens the hub and waits until all three
 * screens are drawn and have sent their first loads, then taps tabs and looks at which child is
 * visible. The tabs follow the list passed in, while the child screens are fixed in number and
 * order, so the two can differ in count. The last table checks directly which parameters each
 * child screen gets.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../service/testing/harness';
import { childrenOf, getWindowById, handleBack, type ScreenWindow } from '../platform/windows';
import type { GridItem } from '../service/records';
import { $$, API, answer, click, openScreen, requestsTo, root, useHome, wait } from './testing';
import { hubChildren } from './hub';

/**
 * `data` is the child's column and reaches its screen as `columid`; the third entry of `THREE` has
 * an empty one.
 */
const item = (name: string, data: GridItem['data'], business = 'infos'): GridItem => ({ business, name, icon: '/i.svg', data });
const school = (children: GridItem[]): GridItem => ({ business: 'school', name: '党员学堂', icon: '/s.svg', data: 4, children });
const THREE = [item('学习资料', 4), item('学习视频', 5, 'videos'), item('在线测试', '', 'tests')];

/**
 * Each child screen loads as soon as the hub opens, so all four lists need an answer even in a
 * test that looks at one tab.
 */
function routeLists(svc: ReturnType<typeof useHome>) {
  svc.rec.route(API + 'article/getList', answer({ topArticles: [], pagedArticles: { items: [], totalCount: 0 } }));
  svc.rec.route(API + 'video/getall', answer({ items: [], totalCount: 0 }));
  svc.rec.route(API + 'meeting/GetUserMeetings', answer({ items: [], totalCount: 0 }));
  svc.rec.route(API + 'test/GetTest', answer({ items: [], totalCount: 0 }));
}

async function openHub(svc: ReturnType<typeof useHome>, children: GridItem[]): Promise<ScreenWindow> {
  routeLists(svc);
  // The recorder goes on collecting within a test, so a second hub has to count its four requests
  // from here.
  const before = svc.rec.requests.length;
  const pinfo = school(children);
  const hub = await openScreen('home-list-microedu-main', { params: { pinfo, columid: pinfo.data } });
  // Three screens are expected whatever the number of children. Each must also have drawn
  // something, since a child window can exist before its content does.
  await until(() => childrenOf(hub).length === 3 && childrenOf(hub).every((w) => !!root(w).childElementCount), 'the three child screens');
  // Every child screen's first load is in, so none is cut off when the test ends.
  await until(() => svc.rec.requests.length - before === 4, 'the first loads');
  // The requests are out at this point; the pause leaves time for their answers to be taken in.
  await wait(20);
  return hub;
}

const tabs = (hub: ScreenWindow) => $$(hub, '[data-hub-tab]');
const shownPages = (hub: ScreenWindow) => childrenOf(hub).filter((w) => w.visible).map((w) => w.page);

describe('learning hub', () => {
  const svc = useHome();

  it('makes one tab per child and the three child screens in their fixed places', async () => {
    const hub = await openHub(svc, THREE);
    expect(tabs(hub).map((t) => t.textContent?.trim())).toEqual(['学习资料', '学习视频', '在线测试']);
    expect(childrenOf(hub).map((w) => [w.page, w.params])).toEqual([
      ['home-list-zx', { pinfo: THREE[0], columid: 4 }],
      ['home-list-microedu-index', { pinfo: THREE[1], columid: 5 }],
      ['test-list', {}],
    ]);
    // Child screens are the hub's own, not screens opened by name.
    expect(getWindowById('home-list-zx')).toBeNull();
    expect(shownPages(hub)).toEqual(['home-list-zx']);
    expect(tabs(hub)[0]!.classList.contains('is-active')).toBe(true);
    // The column list asks for the first child's column.
    await until(() => requestsTo(svc, API + 'article/getList').length === 1, 'the column list');
    expect(requestsTo(svc, API + 'article/getList')[0]!.query.get('columnId')).toBe('4');

    // The tabs are tapped out of order, third and then second, so a hub that merely stepped to the
    // next screen would fail.
    await click(tabs(hub)[2]!);
    expect(shownPages(hub)).toEqual(['test-list']);
    await click(tabs(hub)[1]!);
    expect(shownPages(hub)).toEqual(['home-list-microedu-index']);
    expect(tabs(hub)[1]!.classList.contains('is-active')).toBe(true);
    // A tap on the shown tab does nothing; nothing is loaded again.
    await click(tabs(hub)[1]!);
    expect(shownPages(hub)).toEqual(['home-list-microedu-index']);
    // Still one request after several switches: the screens stay alive while hidden and are not
    // made anew.
    expect(requestsTo(svc, API + 'video/getall')).toHaveLength(1);
    expect(requestsTo(svc, API + 'test/GetTest')).toHaveLength(1);

    // The back key on a child screen leaves the hub.
    handleBack();
    expect(hub.closed).toBe(true);
    expect(childrenOf(hub)).toEqual([]);
  });

  it('the back control of a child screen leaves the hub', async () => {
    const hub = await openHub(svc, THREE);
    await click(tabs(hub)[2]!);
    // Found among the hub's children, because a lookup by name does not return child screens.
    const list = childrenOf(hub).find((w) => w.page === 'test-list')!;
    await click(root(list).querySelector('.screen-header__back')!);
    expect(hub.closed).toBe(true);
  });

  it('extra tabs show nothing; with two children the test list stands unreached', async () => {
    const hub = await openHub(svc, [...THREE, item('更多', 9)]);
    expect(tabs(hub)).toHaveLength(4);
    await click(tabs(hub)[3]!);
    // The fourth tab has no screen behind it, so tapping it leaves the first one showing.
    expect(shownPages(hub)).toEqual(['home-list-zx']);
    hub.close();

    const two = await openHub(svc, THREE.slice(0, 2));
    expect(tabs(two).map((t) => t.textContent?.trim())).toEqual(['学习资料', '学习视频']);
    // The test list is made even without a tab for it, so nothing in the row can bring it up.
    expect(childrenOf(two).map((w) => w.page)).toEqual(['home-list-zx', 'home-list-microedu-index', 'test-list']);
  });
});

describe('hub children', () => {
  // With no children all three screens still exist, without parameters; a fourth child changes
  // nothing compared with three.
  it.each([
    [0, [{}, {}, {}]],
    [1, [{ columid: 4 }, {}, {}]],
    [3, [{ columid: 4 }, { columid: 5 }, {}]],
    [4, [{ columid: 4 }, { columid: 5 }, {}]],
  ])('%i children: the column list and the learning list get their own, the test list nothing', (n, expected) => {
    const kids = [...THREE, item('更多', 9)].slice(0, n);
    // Each entry is reduced to its column, and to an empty object when it has no `pinfo`, so the
    // table can stay short.
    expect(hubChildren(kids).map((c) => (c.params.pinfo ? { columid: c.params.columid } : {}))).toEqual(expected);
  });
});
