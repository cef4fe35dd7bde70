/*
 * Checks the article list of a column: paging, reloading, the side menu and the way out. The list
 * grows by asking again from skipCount 0 with a larger maxResultCount, so asked, which reads that
 * number from each request, tells the whole paging story. The stored asideinfo gives the scope and
 * the branch to ask for, and an updateAsidenav event makes an open list load again. Because
 * opening the screen sends the first request, routes and stored values have to be set before open.
 */
import { describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import type { ComponentPublicInstance } from 'vue';
import { macrotask, onTestClock, until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { localStorageFunc } from '../platform/store';
import { allWindows, getWindowById, handleBack } from '../platform/windows';
import { waitingIsOpen } from '../platform/dialogs';
import { asidenavigation, chooseBranch, tapScope, type AsideInfo } from '../service/asideinfo';
import {
  $, $$, API, answer, click, hostWrapper, openChild, openScreen, pullUp, requestsTo, root, text, useHome, wait,
} from './testing';

const LIST = API + 'article/getList';

/**
 * Answers like a service holding total articles, so the same route serves page after page. With a
 * total of 25, asking for 20 gives 20 and asking for 30 gives 25; the outer Math.max keeps a skip
 * beyond the total at 0 rows. Ids and titles go on from skip, and every second article has no
 * image.
 */
function column(total: number, top: unknown[] = []) {
  return (req: RecordedRequest): Reply => {
    const max = Number(req.query.get('maxResultCount'));
    const skip = Number(req.query.get('skipCount'));
    const n = Math.max(0, Math.min(max, total - skip));
    const items = Array.from({ length: n }, (_, i) => ({
      id: skip + i + 1, title: `第${skip + i + 1}篇`, image: i % 2 ? '' : '/p.png', creationTime: '2024-05-01T08:30:12.345',
    }));
    return answer({ topArticles: top, pagedArticles: { items, totalCount: total } });
  };
}

const item = (name = '时政要闻') => ({ business: 'infos', name, icon: '/i.svg', data: 7 });
const open = (name?: string) => openScreen('home-list-zx', { params: { pinfo: item(name), columid: 7 } });
const asked = (svc: ReturnType<typeof useHome>) => requestsTo(svc, LIST).map((r) => Number(r.query.get('maxResultCount')));
const rows = (win: Parameters<typeof root>[0]) => $$(win, '.article-row').length;

describe('column list', () => {
  const svc = useHome();

  it('grows 10, 20, 25 for 25 articles, then ends with "暂无更多数据" without asking', async () => {
    svc.rec.route(LIST, column(25));
    const win = await open();
    await until(() => rows(win) === 10, '10 rows');
    expect(root(win).querySelector('[data-loading-cover]')).toBeNull();
    await pullUp(win);
    await until(() => rows(win) === 20, '20 rows');
    // The rows arrive before the pull-up has ended. The next pull-up waits for the loading text to
    // go, so that it counts as one of its own.
    await until(() => !text(win).includes('正在加载.....'), 'the first pull-up to end', 2000);
    expect(text(win)).not.toContain('暂无更多数据');
    await pullUp(win);
    await until(() => rows(win) === 25, '25 rows');
    await until(() => !text(win).includes('正在加载.....'), 'the second pull-up to end', 2000);
    // All 25 rows are there, yet the end text is still missing: it takes one more pull-up, which
    // finds nothing to load, to bring it up.
    expect(text(win)).not.toContain('暂无更多数据');
    // With nothing left to load, "暂无更多数据" ends the pull-up 1000 ms later.
    await onTestClock(async (advance) => {
      await pullUp(win);
      await advance(999);
      expect(text(win)).not.toContain('暂无更多数据');
      await advance(1);
      expect(text(win)).toContain('暂无更多数据');
    });
    // The third request asks for 30 and gets 25. The last pull-up adds no fourth entry.
    expect(asked(svc)).toEqual([10, 20, 30]);
    expect(requestsTo(svc, LIST).every((r) => r.query.get('skipCount') === '0' && r.query.get('columnId') === '7')).toBe(true);
  });

  it('offers no second page for exactly 10 articles: the pull-up sends nothing', async () => {
    svc.rec.route(LIST, column(10));
    const win = await open();
    await until(() => rows(win) === 10, '10 rows');
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 1800);
    // The total of 10 equals the rows shown, so the list knows that it is complete without asking
    // for 20.
    expect(asked(svc)).toEqual([10]);
  });

  it('a pull-down loads again 500 ms later with the page size reached, and offers pages again', async () => {
    svc.rec.route(LIST, column(20));
    const win = await open();
    await until(() => rows(win) === 10, '10 rows');
    await pullUp(win);
    await until(() => rows(win) === 20, '20 rows');
    await until(() => !text(win).includes('正在加载.....'), 'the pull-up to end');
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 1800);
    svc.rec.route(LIST, column(25));
    // The host holds the components of the open screens together, so the one inside this window is
    // picked out. The two events are those a real pull sends, in that order: first the model
    // value, then refresh.
    const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element))!;
    await onTestClock(async (advance) => {
      (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
      (pull.vm as ComponentPublicInstance).$emit('refresh');
      await advance(499);
      expect(asked(svc)).toEqual([10, 20]);
      await advance(1);
      await until(() => asked(svc).length === 3, 'the reload');
    });
    // The reload asks for 20, the size already reached, and not for 10, so the rows do not shrink.
    // As 20 is less than the new total of 25, the next pull-up may ask for 30.
    expect(asked(svc)).toEqual([10, 20, 20]);
    await until(() => !text(win).includes('暂无更多数据'), 'pages offered again');
    await pullUp(win);
    await until(() => rows(win) === 25, '25 rows');
    expect(asked(svc)).toEqual([10, 20, 20, 30]);
  });

  it('a slow pull-down keeps "暂无更多数据" until its answer says more pages exist', async () => {
    svc.rec.route(LIST, column(10));
    const win = await open();
    await until(() => rows(win) === 10, '10 rows');
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 1800);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // The request is recorded on arrival but answered after release, which gives the test a moment
    // when the reload is out and the old rows and end text still stand.
    svc.rec.route(LIST, async (req) => {
      await held;
      return column(15)(req);
    });
    const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element))!;
    (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
    (pull.vm as ComponentPublicInstance).$emit('refresh');
    await until(() => asked(svc).length === 2, 'the reload');
    // The old page state still holds: a pull-up now would find nothing more.
    expect(text(win)).toContain('暂无更多数据');
    release();
    await until(() => !text(win).includes('暂无更多数据'), 'pages offered again');
    await pullUp(win);
    await until(() => rows(win) === 15, '15 rows');
    expect(asked(svc)).toEqual([10, 10, 20]);
  });

  it('shows dates only, the placeholder row when empty, and the top articles in the carousel', async () => {
    svc.rec.route(LIST, column(2, [{ id: 9, title: '置顶', image: '' }]));
    const win = await open();
    await until(() => rows(win) === 2, 'rows');
    expect($$(win, '.article-row__date').map((e) => e.textContent)).toEqual(['2024-05-01', '2024-05-01']);
    expect($(win, '.article-carousel__caption').textContent).toBe('置顶');
    // An article without an image gets this picture instead of an empty src.
    expect($(win, '.article-carousel img').getAttribute('src')).toContain('images/32noimg.png');
    expect(text(win)).not.toContain('暂无数据....');
    // With neither top articles nor rows in the answer, the placeholder row has to show and the
    // carousel has to leave the page.
    svc.rec.route(LIST, column(0));
    localStorageFunc.set('asideinfo', asidenavigation());
    win.show();
    const { fireEvent } = await import('../platform/windows');
    fireEvent(win, 'updateAsidenav');
    await until(() => text(win).includes('暂无数据....'), 'the empty row');
    expect(root(win).querySelector('.article-carousel')).toBeNull();
  });

  it('sends the chosen branch only with scope 3, and a scope change asks for 15 from the start', async () => {
    const branch: AsideInfo = chooseBranch(asidenavigation(), { id: 4, name: '生产运营党支部' });
    localStorageFunc.set('asideinfo', branch);
    svc.rec.route(LIST, column(40));
    const win = await open();
    await until(() => requestsTo(svc, LIST).length === 1, 'the first load');
    // Comparing the whole query also rules out extra parameters. Choosing a branch has set type 3,
    // and organizationId is sent with it; after the scope tap type is 1 and organizationId is
    // empty, although a branch was chosen before.
    expect(Object.fromEntries(requestsTo(svc, LIST)[0]!.query)).toEqual({
      columnId: '7', type: '3', organizationId: '4', skipCount: '0', maxResultCount: '10',
    });
    await until(() => rows(win) === 10, 'rows');
    expect($(win, '.side-menu__button')).toBeTruthy();
    await click($(win, '.side-menu__button'));
    expect($(win, '[data-entry="branch"]').textContent).toContain('生产运营');
    await click($(win, '[data-entry="scope"]'));
    // The rows go at once; 800 ms later the list asks for 15.
    expect(rows(win)).toBe(0);
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => requestsTo(svc, LIST).length === 2, 'the scope load', 1500);
    expect(Object.fromEntries(requestsTo(svc, LIST)[1]!.query)).toEqual({
      columnId: '7', type: '1', organizationId: '', skipCount: '0', maxResultCount: '15',
    });
    await until(() => rows(win) === 15, '15 rows');
    expect(localStorageFunc.get<AsideInfo>('asideinfo')).toEqual(tapScope(branch));
    // Lets the dialog of the scope change close here, so that it is not still showing when the
    // next test looks at it.
    await until(() => visibleToast() === null, 'the waiting dialog to close', 1500);
  });

  it('shows only the answer to the latest request when answers cross', async () => {
    // The first scope's answer is slow and comes last.
    svc.rec.route(LIST, async (req) => {
      if (req.query.get('type') === '2') {
        // The newer request has type 3 and is answered at once, while this one is still waiting.
        // The 800 ms wait further down outlasts these 600, so the old answer has surely come in
        // before the page is checked.
        await wait(600);
        return answer({ topArticles: [], pagedArticles: { items: [{ id: 1, title: '旧范围', creationTime: '2024-01-01T00:00:00' }], totalCount: 1 } });
      }
      return answer({ topArticles: [], pagedArticles: { items: [{ id: 2, title: '新范围', creationTime: '2024-01-02T00:00:00' }], totalCount: 1 } });
    });
    const win = await open();
    await until(() => requestsTo(svc, LIST).length === 1, 'the first load');
    localStorageFunc.set('asideinfo', chooseBranch(asidenavigation(), { id: 3, name: '机关第二党支部' }));
    const { fireEvent } = await import('../platform/windows');
    fireEvent(win, 'updateAsidenav');
    await until(() => text(win).includes('新范围'), 'the newer answer');
    await wait(800);
    expect(text(win)).toContain('新范围');
    expect(text(win)).not.toContain('旧范围');
  });

  it('failing empties the rows and offers no further page', async () => {
    svc.rec.route(LIST, column(30));
    const win = await open();
    await until(() => rows(win) === 10, 'rows');
    svc.rec.route(LIST, { status: 500, statusText: 'Internal Server Error', body: 'x' });
    const { fireEvent } = await import('../platform/windows');
    fireEvent(win, 'updateAsidenav');
    // Unlike the statistics screen, which keeps its last blocks, a failed load here clears the
    // rows. The list then counts as complete, so the pull-up ends with the end text and the total
    // stays at two requests.
    await until(() => rows(win) === 0, 'rows emptied');
    expect(visibleToast()).toBe('获取推荐文章失败Internal Server Error');
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 1800);
    expect(requestsTo(svc, LIST)).toHaveLength(2);
  });

  it('"微党校" is titled "在线资料", its rows open the detail with that title, a slide with none', async () => {
    svc.rec.route(LIST, column(3, [{ id: 9, title: '置顶', image: '/t.png' }]));
    const win = await open('微党校');
    await until(() => rows(win) === 3, 'rows');
    expect($(win, '.screen-header__title').textContent).toBe('在线资料');
    await click($(win, '.article-list__row'));
    await until(() => !!getWindowById('home-detail'), 'the detail');
    expect(getWindowById('home-detail')!.params).toEqual({ detailid: 1, columname: '在线资料' });
    // The detail has to be gone before the slide is tapped; otherwise the next wait would find the
    // first one and the old parameters would be compared.
    getWindowById('home-detail')!.close();
    await click($(win, '.article-carousel__slide'));
    await until(() => !!getWindowById('home-detail'), 'the detail again');
    expect(getWindowById('home-detail')!.params).toEqual({ detailid: 9, columname: '' });
  });

  it('closes an open menu on load and before opening an article, and leaves with "返回首页"', async () => {
    // Stored as open before the screen starts: loading the list has to write show back to false as
    // well as keep the entries off the page.
    localStorageFunc.set('asideinfo', { ...asidenavigation(), show: true });
    svc.rec.route(LIST, column(3));
    const shell = await openScreen('main');
    const home = await openChild(shell, 'stub-screen', { id: 'sub-home' });
    const heard: string[] = [];
    const { listen } = await import('../platform/windows');
    listen(home, 'updateNavbar', () => heard.push('updateNavbar'));
    const win = await open();
    expect(localStorageFunc.get<AsideInfo>('asideinfo')!.show).toBe(false);
    expect(root(win).querySelector('.side-menu__entries')).toBeNull();
    await click($(win, '.side-menu__button'));
    expect(localStorageFunc.get<AsideInfo>('asideinfo')!.show).toBe(true);
    await click($(win, '[data-entry="home"]'));
    expect(localStorageFunc.get<AsideInfo>('asideinfo')!.show).toBe(false);
    await until(() => heard.length === 1, 'updateNavbar at the home tab');
    expect(allWindows().some((w) => w.id === 'home-list-zx')).toBe(false);
    // The list's request is already out: let it land here, not in the next test's record.
    await until(() => requestsTo(svc, LIST).length === 1, 'the list request');
  });

  it('works as a child screen with its parent\'s parameters; going back leaves the parent', async () => {
    svc.rec.route(LIST, column(12));
    const hub = await openScreen('main', { id: 'hub' });
    const child = await openChild(hub, 'home-list-zx', { id: 'hub-articles', params: { pinfo: item('学习资料'), columid: 4 } });
    await until(() => rows(child) === 10, 'rows');
    // The item carries data 7 while the parameters say columid 4, so the 4 shows that the column
    // comes from columid.
    expect(requestsTo(svc, LIST)[0]!.query.get('columnId')).toBe('4');
    expect($(child, '.screen-header__title').textContent).toBe('学习资料');
    await click($(child, '.screen-header__back'));
    // Back on the child closes the window around it, not just the child itself.
    expect(getWindowById('hub')).toBeNull();
  });

  it('leaving during a scope change\'s delay takes its waiting dialog along', async () => {
    svc.rec.route(LIST, column(30));
    const win = await open();
    await until(() => rows(win) === 10, 'rows');
    await click($(win, '.side-menu__button'));
    await click($(win, '[data-entry="scope"]'));
    expect(waitingIsOpen()).toBe(true);
    handleBack();
    expect(getWindowById('home-list-zx')).toBeNull();
    // At once, not when the delay would have ended.
    await macrotask();
    expect(waitingIsOpen()).toBe(false);
    // Well past the 800 ms of the scope change. The count of one shows that its load was dropped
    // with the screen and not merely that its dialog was hidden.
    await wait(1700);
    expect(requestsTo(svc, LIST)).toHaveLength(1);
    expect(visibleToast()).toBeNull();
  });
});
