/*
 * Tests the home tab as a child of the main window, from its first drawing to menu taps and
 * refreshing. The title and grid come from the stored 'organizationdata', the carousel from a
 * request, and the side menu from the stored 'asideinfo' record. Because the store is read when
 * the screen is built, a test fills it and sets the route before opening the window. Later changes
 * to the store reach the screen through a fired event or a pull-down. Grid items lead to other
 * windows, or to a toast or placeholder that depends on the platform.
 */
import { describe, expect, it } from 'vitest';
import { PullRefresh } from 'vant';
import { defineComponent, h, type ComponentPublicInstance } from 'vue';
import { onTestClock, until, visibleToast } from '../service/testing/harness';
import { localStorageFunc } from '../platform/store';
import { fireEvent, getWindowById, registerScreens, type ScreenWindow } from '../platform/windows';
import { asidenavigation, chooseBranch, type AsideInfo } from '../service/asideinfo';
import { $, $$, API, answer, click, hostWrapper, openChild, openScreen, requestsTo, root, text, useHome } from './testing';

const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });
// Registers a bare component under ids that the tests open from home, so that a tap can be checked
// by the window it creates without loading real screens. Each loader returns an object with a
// default key, the shape of a dynamically imported module.
registerScreens(Object.fromEntries(['home-list-cir', 'work-sendwork', 'my-conference-manage'].map((id) => [id, async () => ({ default: Stub })])));

/**
 * Each item stands for one way a tap can end: a list with a numeric column, a screen chosen by
 * business and data, or no screen at all for 志愿服务. The second menu has no children, to show that
 * an empty module is still drawn.
 */
const CONFIG = {
  systemName: '测试党建',
  menus: [
    {
      name: '新闻资讯', business: 'news',
      children: [
        { business: 'infos', name: '时政要闻', icon: '/icons/a.svg', data: 1 },
        { business: 'workcircle', name: '工作圈', icon: '', data: '' },
        { business: 'jobs', name: '工作派发', icon: '/icons/j.svg', data: 'publish' },
        { business: 'meetings', name: '我的会议', icon: '/icons/m.svg', data: 'mine' },
        { business: 'volunteer', name: '志愿服务', icon: '/icons/v.svg', data: '' },
      ],
    },
    { name: '空模块', business: 'x', children: [] },
  ],
};

const COMMENDATORY = API + 'article/getCommendatoryArticles';

/**
 * The shell has to exist first, because the home tab is opened as its child. The window returned
 * is the child, so the helpers search inside the tab.
 */
async function openHome(): Promise<ScreenWindow> {
  const shell = await openScreen('main');
  return openChild(shell, 'sub-home', { id: 'sub-home' });
}

/**
 * Matches the whole text of an item, and throws with the name when there is none, so a missing
 * item fails here and not in a later click.
 */
const item = (win: ScreenWindow, name: string) => {
  const el = $$(win, '.home-module__item').find((e) => e.textContent === name);
  if (!el) throw new Error(`no item ${name}`);
  return el;
};

describe('home tab', () => {
  const svc = useHome();

  it('builds the title and the grid from the stored configuration and the carousel from the answer', async () => {
    localStorageFunc.set('organizationdata', CONFIG);
    // Three picture cases: a path, an empty string and no image field. The last two must both end
    // up with the placeholder picture.
    svc.rec.route(COMMENDATORY, answer([
      { id: 1, title: '有图', image: '/p/1.png' },
      { id: 2, title: '无图', image: '' },
      { id: 3, title: '缺图' },
    ]));
    const win = await openHome();
    expect($(win, '.screen-header__title').textContent).toBe('测试党建');
    expect(root(win).querySelector('.screen-header__back')).toBeNull();
    expect($$(win, '.home-module__name').map((e) => e.textContent)).toEqual(['新闻资讯', '空模块']);
    // Five items in the first module and none in the second, whose heading and empty grid still
    // appear.
    expect($$(win, '.home-module__grid').map((g) => g.children.length)).toEqual([5, 0]);
    await until(() => $$(win, '.article-carousel__caption').length === 3, 'the slides');
    expect($$(win, '.article-carousel__caption').map((e) => e.textContent)).toEqual(['有图', '无图', '缺图']);
    const pictures = $$(win, '.article-carousel__img').map((i) => i.getAttribute('src'));
    // For the first slide both the server's address joined with the path and the placeholder are
    // accepted.
    expect(pictures[0]).toMatch(new RegExp(`^(${svc.rec.url}/p/1.png|.*images/32noimg.png)$`));
    expect(pictures.slice(1).every((p) => p!.endsWith('images/32noimg.png'))).toBe(true);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#e51c23');
    await click($$(win, '.article-carousel__slide')[1]!);
    await until(() => !!getWindowById('home-detail'), 'the detail');
    expect(getWindowById('home-detail')!.params).toEqual({ detailid: 2, columname: '' });
  });

  it('shows nothing but the header without a configuration, and keeps the carousel when its request fails', async () => {
    svc.rec.route(COMMENDATORY, { status: 500, statusText: 'Down', body: '' });
    const win = await openHome();
    // The toast marks the moment when the failure has been handled, so the counts below are read
    // after it. Nothing was stored under 'organizationdata', which leaves the title empty and the
    // grid without modules.
    await until(() => visibleToast() === '获取推荐文章失败Down', 'the toast');
    expect($(win, '.screen-header__title').textContent).toBe('');
    expect($$(win, '.home-module')).toHaveLength(0);
    expect($$(win, '.article-carousel')).toHaveLength(0);
  });

  // The last column is how many carousels remain after the answer: one with slides, none for an
  // empty list.
  it.each([
    ['slides', [{ id: 1, title: '有图', image: '' }], 1],
    ['no slides', [], 0],
  ])('keeps the carousel\'s place above the grid while its answer is out, then shows the answer (%s)', async (_what, list, carousels) => {
    localStorageFunc.set('organizationdata', CONFIG);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is usable from here on, even before the request
    // arrives. The route waits for this promise, which keeps the carousel pending for as long as
    // the test needs.
    const held = new Promise<void>((r) => (release = r));
    svc.rec.route(COMMENDATORY, async () => {
      await held;
      return answer(list);
    });
    const win = await openHome();
    await until(() => requestsTo(svc, COMMENDATORY).length > 0, 'the carousel request');
    // The grid is drawn from the store at once, under the kept place.
    const kept = $(win, '.article-carousel');
    expect(kept.hasAttribute('data-pending')).toBe(true);
    expect(kept.getAttribute('aria-hidden')).toBe('true');
    expect(kept.nextElementSibling!.classList.contains('home-module')).toBe(true);
    release();
    // Waits for the pending mark to go and not for a slide, since an empty answer draws no slide
    // to wait for.
    await until(() => !root(win).querySelector('[data-pending]'), 'the answer');
    expect($$(win, '.article-carousel')).toHaveLength(carousels);
    expect($$(win, '.article-carousel__caption').map((e) => e.textContent)).toEqual(list.map((s) => s.title));
  });

  it('dispatches grid items, closing and storing an open menu first', async () => {
    localStorageFunc.set('organizationdata', CONFIG);
    const win = await openHome();
    await click($(win, '.side-menu__button'));
    // Opening the menu is stored as well, so the false checked after the next tap is a real
    // change.
    expect(localStorageFunc.get<AsideInfo>('asideinfo')!.show).toBe(true);
    await click(item(win, '时政要闻'));
    expect(localStorageFunc.get<AsideInfo>('asideinfo')!.show).toBe(false);
    expect(root(win).querySelector('.side-menu__entries')).toBeNull();
    const list = getWindowById('home-list-zx')!;
    // The window gets the whole menu item as pinfo, and the item's data, here 1, as its column id.
    expect(list.params).toEqual({ pinfo: CONFIG.menus[0]!.children[0], columid: 1 });
    list.close();
    await click(item(win, '工作派发'));
    expect(getWindowById('work-sendwork')).not.toBeNull();
    await click(item(win, '我的会议'));
    expect(getWindowById('my-conference-manage')).not.toBeNull();
    await click(item(win, '志愿服务'));
    // An item without a screen gives only a toast here, and no placeholder window opens; under iOS
    // the same item behaves differently, as the last test shows.
    expect(visibleToast()).toBe('志愿服务模块开发中');
    expect(getWindowById('home-list-other')).toBeNull();
  });

  it('follows the side-menu record: its scope entry, and the events of the chooser and the lists', async () => {
    const win = await openHome();
    await click($(win, '.side-menu__button'));
    expect($(win, '[data-entry="scope"]').textContent).toBe('本支部');
    // The menu has no entry leading to the home tab while that tab is the one showing it.
    expect(root(win).querySelector('[data-entry="home"]')).toBeNull();
    await click($(win, '[data-entry="scope"]'));
    expect(localStorageFunc.get<AsideInfo>('asideinfo')).toMatchObject({ type: 1, show: false, children: { menuSecond: { flag: false } } });
    // The show value is set after chooseBranch, so the stored record describes an open menu. The
    // event must make the screen read it again and open the menu without a tap.
    localStorageFunc.set('asideinfo', { ...chooseBranch(asidenavigation(), { id: 4, name: '生产运营党支部' }), show: true });
    fireEvent(win, 'updateNavbar');
    await until(() => !!root(win).querySelector('[data-entry="branch"]'), 'the menu as stored');
    // The entry drops the ending 党支部, so 生产运营党支部 reads 生产运营.
    expect($(win, '[data-entry="branch"]').textContent).toBe('生产运营');
    localStorageFunc.set('asideinfo', chooseBranch(asidenavigation(), { id: 5, name: '市场营销党支部' }));
    fireEvent(win, 'updateAsidenav');
    // This record was stored without forcing show to true, so following it must close the menu
    // that the previous event opened. The branch name is then checked by opening the menu again.
    await until(() => !root(win).querySelector('.side-menu__entries'), 'the menu closed as stored');
    await click($(win, '.side-menu__button'));
    expect($(win, '[data-entry="branch"]').textContent).toBe('市场营销');
  });

  it('the branch entry closes the menu on the screen only and opens the chooser behind "正在加载..." with the branch so far', async () => {
    localStorageFunc.set('organize', { users: [], organizations: [{ id: 4, name: '生产运营党支部', parentId: null }] });
    localStorageFunc.set('asideinfo', chooseBranch(asidenavigation(), { id: 4, name: '生产运营党支部' }));
    const win = await openHome();
    await click($(win, '.side-menu__button'));
    await click($(win, '[data-entry="branch"]'));
    expect(root(win).querySelector('.side-menu__entries')).toBeNull();
    // Unlike a tap on a grid item, this one leaves the stored record open although the menu has
    // gone from the screen.
    expect(localStorageFunc.get<AsideInfo>('asideinfo')!.show).toBe(true);
    const chooser = getWindowById('home-organize-search')!;
    // The id comes from the stored branch, which lets the chooser open with that branch ticked.
    expect(chooser.params).toEqual({ partyid: 4 });
    expect(visibleToast()).toBe('正在加载...');
    await until(() => visibleToast() === null, 'the waiting dialog to close with the chooser shown');
  });

  it('reloads from the store and the server 500 ms after a pull-down', async () => {
    localStorageFunc.set('organizationdata', CONFIG);
    svc.rec.route(COMMENDATORY, answer([{ id: 1, title: '一', image: '' }]));
    const win = await openHome();
    await until(() => requestsTo(svc, COMMENDATORY).length === 1, 'the carousel');
    localStorageFunc.set('organizationdata', { ...CONFIG, systemName: '新标题' });
    // The host may hold pull-down components of several windows, so the one whose element lies
    // inside this window is picked.
    const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element))!;
    await onTestClock(async (advance) => {
      // Emits the two events of a finished pull, first the loading state and then the refresh,
      // without simulating touches. The new title is already stored, yet at 499 ms the old one
      // must still show; the next millisecond brings the reload.
      (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
      (pull.vm as ComponentPublicInstance).$emit('refresh');
      await advance(499);
      expect($(win, '.screen-header__title').textContent).toBe('测试党建');
      await advance(1);
      expect($(win, '.screen-header__title').textContent).toBe('新标题');
    });
    await until(() => requestsTo(svc, COMMENDATORY).length === 2, 'the carousel again');
    expect(text(win)).not.toContain('正在刷新...');
    // A later empty answer empties the carousel.
    await until(() => $$(win, '.article-carousel__slide').length === 1, 'the slide');
    // Replaced only after the slide has been drawn, so an empty carousel later on must come from
    // this answer and not from a slide that had yet to appear.
    svc.rec.route(COMMENDATORY, answer([]));
    (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
    (pull.vm as ComponentPublicInstance).$emit('refresh');
    // This second pull runs on the real clock, so the wait has to outlast the 500 ms delay.
    await until(() => requestsTo(svc, COMMENDATORY).length === 3, 'the third fetch', 1000);
    await until(() => $$(win, '.article-carousel').length === 0, 'the carousel emptied');
  });
});

describe('home tab on iOS', () => {
  // Runs the block as iOS, the one thing that separates it from the tests above.
  useHome('iOS');

  it('opens the placeholder for an item without a screen, titled with its name', async () => {
    localStorageFunc.set('organizationdata', CONFIG);
    const win = await openHome();
    await click(item(win, '志愿服务'));
    await until(() => !!getWindowById('home-list-other'), 'the placeholder');
    const other = getWindowById('home-list-other')!;
    await until(() => text(other).includes('暂无数据'), 'its text');
    expect($(other, '.screen-header__title').textContent).toBe('志愿服务');
    // The placeholder takes the place of the toast, so the two must not appear together.
    expect(visibleToast()).toBeNull();
  });
});
