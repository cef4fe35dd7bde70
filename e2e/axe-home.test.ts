// Accessibility of the launch, shell, my, home and learning screens in
// Chromium: each screen opened by taps as a member opens it, then checked by
// axe-core, and so are the layers it opens (pickers, sheets, dialogs, the side
// menu, the comment list). One phone walks through the screens in order; an
// iPhone signs in for the one screen only iOS opens.
import { createRequire } from 'node:module';
import { describe, it, beforeAll, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screen, until } from './harness';
import { useHarness } from './useHarness';
import { soundFor } from './axe';

/**
 * ES modules have no require of their own, so one is made from this module's URL to find the
 * script's path on disk. strictFindings injects it into the page from there.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The windows a signed-in member always has: the shell and its tabs. */
const BASE = new Set(['login', 'main', 'sub-home', 'sub-organize', 'sub-message', 'sub-my']);

/**
 * Ids come in document order, and backToShell relies on that by taking the last one as the top
 * window. An element without the attribute's value would give an empty string.
 */
const windows = (page: Page): Promise<string[]> =>
  page.locator('[data-screen-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen-id') ?? ''));

/** Open layers that wait for the member; a toast goes by itself. */
const LAYERS = '.van-popup:not(.van-toast):visible';

/** Closes windows and layers by the back key until only the shell is left. */
async function backToShell(page: Page): Promise<void> {
  // The limit turns a window or layer that will not close into an error instead of an endless
  // loop. Each round closes one thing, so twelve is far more than the stacks opened here need.
  for (let i = 0; i < 12; i++) {
    const open = (await windows(page)).filter((id) => !BASE.has(id));
    const layers = await page.locator(LAYERS).count();
    if (open.length === 0 && layers === 0) return;
    // The open windows and the layer count are joined into one string, so a change in either
    // shows. With a picker over the personal details it reads '["my-center"]1', then
    // '["my-center"]0' once the picker has gone, and '[]0' at the shell.
    const before = JSON.stringify(open) + layers;
    // The top window's own back control, as a member leaves it; the back key for a layer.
    const back = screen(page, open.at(-1) ?? '').locator('.screen-header__back, .home-search__back').first();
    // An open layer covers the header, so the window's own control is used just when there is
    // none. A window without a visible back control falls through to history as well.
    if (layers === 0 && open.length && (await back.isVisible())) await back.click();
    else await page.evaluate(() => history.back());
    // Waiting for the change keeps the rounds in step. Without it the next round could see the
    // same window still closing and go back a second time, past the shell.
    await until(async () => JSON.stringify((await windows(page)).filter((id) => !BASE.has(id))) + (await page.locator(LAYERS).count()), (v) => v !== before, 'a window or layer to close');
  }
  throw new Error(`windows left open: ${(await windows(page)).join(', ')}`);
}

/** Waits for the screen to show with its first answer in. */
async function shown(page: Page, id: string, content?: string): Promise<Locator> {
  // Visibility comes first, then the end of loading, then the caller's content. A screen without a
  // loading cover passes the second step at once, because an absent element counts as detached.
  // The content selector is for screens whose data must be in before they are checked or tapped.
  const s = screen(page, id);
  await s.waitFor({ state: 'visible' });
  await s.locator('[data-loading-cover]').first().waitFor({ state: 'detached' });
  if (content) await s.locator(content).first().waitFor();
  return s;
}

async function tab(page: Page, label: string, id: string): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: label }).click();
  return shown(page, id);
}

async function grid(page: Page, name: string, id: string, content?: string): Promise<Locator> {
  // The tiles live on the home tab, so that tab is chosen first whatever the last test left
  // showing. The exact name keeps a tile from matching another whose name contains it.
  await tab(page, '首页', 'sub-home');
  await screen(page, 'sub-home').getByRole('button', { name, exact: true }).click();
  return shown(page, id, content);
}

/** Until the fades and slides are over; spinners turn for ever and do not count. */
function settled(page: Page): Promise<unknown> {
  // A running animation blocks the wait unless it repeats without end, so a 300 ms fade is waited
  // for and a spinner is not. Finished and paused animations do not block. Without the exception
  // for spinners, a page showing one would run into the timeout.
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Focuses a control as the Tab key would land on it and presses Enter. */
async function enter(control: Locator): Promise<void> {
  await control.focus();
  // An element that cannot take focus fails here, before the key is sent, so the keyboard tests
  // show that a control is reachable and not merely clickable.
  await until(() => control.evaluate((el) => el === document.activeElement), (v) => v, 'the focus');
  await control.press('Enter');
}

/** A layer teleported to the body, once it shows: checked on the whole document. */
async function layerSound(page: Page, layer: string, label: string): Promise<void> {
  // More than one element may match while an older layer is still in the page, so the visible ones
  // are filtered and the first is waited for.
  await page.locator(`${layer}:visible`).first().waitFor();
  // Vant fades a layer in; axe measures colours, so let it settle.
  await settled(page);
  // The layer sits outside the elements marked with data-screen-id, so checking a single screen
  // would pass it by.
  await soundFor(page, { selector: 'body' }, label);
}

/**
 * Findings axe leaves out or counts as minor, which the member still meets:
 * a name that hides what the control shows, empty and skipped headings.
 */
const STRICT = ['label-content-name-mismatch', 'empty-heading', 'heading-order'];

async function strictFindings(page: Page, selector: string): Promise<Array<{ id: string; targets: string[] }>> {
  // The script is added once per page load: if axe is already on window, it is used as it is.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // The callback runs in the browser and cannot see this module's constants, so the selector and
  // the rule list are passed in as an argument. What comes back must be plain data for the same
  // reason.
  return page.evaluate(
    async ([sel, rules]) => {
      type Run = (ctx: string, o: object) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown[] }> }> }>;
      const axe = (window as unknown as { axe: { run: Run } }).axe;
      // Naming the rules runs just these, including ones that are off in axe's default set.
      // Limiting resultTypes keeps the report to violations in full.
      const res = await axe.run(sel, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
      // Each finding is cut down to its rule and the selectors of its elements, so a failed
      // comparison prints where to look. A target with several parts, such as ['#frame',
      // '.title'], becomes '#frame .title'.
      return res.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
    },
    [selector, STRICT] as const,
  );
}

async function screenSound(page: Page, id: string): Promise<void> {
  // A half-faded screen has blended colours, which would give false contrast findings, so both
  // checks wait for the motion to end.
  await settled(page);
  await soundFor(page, { screenId: id });
  expect(await strictFindings(page, `[data-screen-id="${id}"]`), id).toEqual([]);
}

describe('accessibility of the launch, shell, my, home and learning screens', () => {
  const h = useHarness();
  // One page serves all the tests except the iOS one, so their order matters: the login screens
  // are checked first, then a test signs in, and the later groups need that session. Most tests
  // begin with backToShell so that windows left by the one before do not get in the way.
  let page: Page;

  beforeAll(async () => {
    page = (await h.phone()).page;
    // The deployment's web links, here a page of the stand-in.
    await page.route('**/settings.json', async (route) => {
      // The real settings are fetched and passed on with two links replaced, so the rest of the
      // start-up stays as the server gives it. The route has to be in place before openApp, since
      // the app reads the settings as it starts.
      const res = await route.fetch();
      const json = (await res.json()) as Record<string, unknown>;
      // Spreading the existing links first keeps the other entries and lets the two new ones win.
      // Pointing them at the test server keeps the test from needing an outside site.
      json.links = { ...(json.links as object), groupWebsite: h.server.url + '/__test/web-page', memberPortal: h.server.url + '/__test/web-page' };
      await route.fulfill({ response: res, json });
    });
    await openApp(page, h.server);
    const checking = page.getByText('登录检测中...');
    // The text must be seen before its end is awaited: 'hidden' also holds for text that has not
    // appeared yet, and the tests would then start while the sign-in check was still to come.
    await checking.waitFor({ state: 'visible' });
    await checking.waitFor({ state: 'hidden' });
  });

  describe('signin', () => {
    it('login', async () => {
      await shown(page, 'login', 'input[name="account"]');
      await screenSound(page, 'login');
    });

    it('forget-password', async () => {
      await backToShell(page);
      await screen(page, 'login').getByText('忘记密码', { exact: true }).click();
      await shown(page, 'forget-password', 'input[name="mobile"]');
      await screenSound(page, 'forget-password');
    });

    it('privacy', async () => {
      await backToShell(page);
      await screen(page, 'login').locator('.login__privacy').click();
      await shown(page, 'privacy', '.privacy__section');
      await screenSound(page, 'privacy');
    });

    it('opens the forgotten password and the privacy screens from the keyboard', async () => {
      await backToShell(page);
      // Here the link is found by its role and opened with Enter, where the earlier tests clicked
      // it. That shows it is exposed as a link and answers to the keyboard.
      await enter(screen(page, 'login').getByRole('link', { name: '忘记密码' }));
      await shown(page, 'forget-password');
      await backToShell(page);
      await enter(screen(page, 'login').getByRole('link', { name: /隐私政策/ }));
      await shown(page, 'privacy');
    });

    it('signs in to the shell', async () => {
      await backToShell(page);
      const login = screen(page, 'login');
      await login.locator('input[name="account"]').fill('demo');
      await login.locator('input[name="password"]').fill('demo123');
      await login.getByRole('button', { name: '登录' }).click();
      await shown(page, 'main');
      // Waiting for the tiles, not just the shell, means the home screen has its data before the
      // check and before a later test uses the grid.
      await shown(page, 'sub-home', '.home-module__item');
      await screenSound(page, 'main');
    });
  });

  describe('my', () => {
    it('sub-my, its avatar sheet and the logout confirm', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      // The member's details arrive after the screen shows, so the name is polled before axe runs
      // on the filled screen.
      await until(() => my.textContent(), (t) => !!t?.includes('张明'), 'the member');
      await screenSound(page, 'sub-my');
      await my.locator('[data-my-avatar]').click();
      await layerSound(page, '.van-action-sheet', 'the avatar action sheet');
      await page.locator('.van-action-sheet__cancel').click();
      // The sheet must be gone before the logout is tapped, or it would cover the button and could
      // be part of the next whole-document check.
      await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
      await my.locator('[data-logout]').click();
      await layerSound(page, '.tamrel-dialog', 'the logout confirm');
      // Cancelling keeps the shared page signed in, which the tests after this one depend on.
      await page.locator('.tamrel-dialog__button', { hasText: '取消' }).click();
      await page.locator('.tamrel-dialog').waitFor({ state: 'hidden' });
    });

    it('my-center and its pickers', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      await my.locator('.van-cell', { hasText: '个人信息' }).click();
      const center = await shown(page, 'my-center', '[data-row="name"]');
      await screenSound(page, 'my-center');
      await center.locator('[data-row="gender"]').click();
      await layerSound(page, '.van-picker', 'the gender picker');
      await page.locator('.van-picker__cancel:visible').click();
      // Both pickers match the same selector. If the gender picker were still fading out,
      // layerSound could take it for the birthday picker and check the wrong layer.
      await page.locator('.van-picker:visible').waitFor({ state: 'detached' });
      await center.locator('[data-row="birthday"]').click();
      await layerSound(page, '.van-picker', 'the birthday picker');
      await page.locator('.van-picker__cancel:visible').click();
    });

    it('my-rated and its year picker', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      await my.locator('[data-tile="rated"]').click();
      const rated = await shown(page, 'my-rated', '[data-year-field]');
      await screenSound(page, 'my-rated');
      await rated.locator('[data-year-field]').click();
      await layerSound(page, '.van-picker', 'the year picker');
      await page.locator('.van-picker__cancel:visible').click();
    });

    it('my-scored', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      await my.locator('[data-tile="scored"]').click();
      await shown(page, 'my-scored', '[data-total]');
      await screenSound(page, 'my-scored');
    });

    it('my-sign-in and its month picker', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      await my.locator('[data-tile="sign-in"]').click();
      const sign = await shown(page, 'my-sign-in', '[data-schedule]');
      await screenSound(page, 'my-sign-in');
      await sign.locator('[data-month-label]').click();
      await layerSound(page, '.van-picker', 'the month picker');
      await page.locator('.van-picker__cancel:visible').click();
    });

    it('my-modify', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      await my.locator('.van-cell', { hasText: '账号管理' }).click();
      await shown(page, 'my-modify', '[data-field="old"]');
      await screenSound(page, 'my-modify');
    });

    it('my-groWeb', async () => {
      await backToShell(page);
      const my = await tab(page, '我的', 'sub-my');
      await my.locator('.van-cell', { hasText: '集团官网' }).click();
      await shown(page, 'my-groWeb', 'iframe');
      // The iframe element exists before its page has loaded, so the wait looks inside the frame
      // for the page that the replaced groupWebsite link leads to.
      await page.frameLocator('[data-screen-id="my-groWeb"] iframe').locator('#outside-page').waitFor();
      await screenSound(page, 'my-groWeb');
    });
  });

  describe('home', () => {
    it('sub-home and its side menu', async () => {
      await backToShell(page);
      const home = await tab(page, '首页', 'sub-home');
      await home.locator('.article-carousel').waitFor();
      await screenSound(page, 'sub-home');
      // The menu opens inside the screen itself, so the screen is checked again with the menu out
      // instead of the whole document. The same button closes it.
      await home.locator('.side-menu__button').click();
      await home.locator('[data-entry="scope"]').waitFor();
      await screenSound(page, 'sub-home');
      await home.locator('.side-menu__button').click();
      await home.locator('[data-entry="scope"]').waitFor({ state: 'detached' });
    });

    it('home-list-zx, its side menu, and home-organize-search', async () => {
      await backToShell(page);
      const list = await grid(page, '时政要闻', 'home-list-zx', '.article-row');
      await screenSound(page, 'home-list-zx');
      await list.locator('.side-menu__button').click();
      await list.locator('[data-entry="branch"]').waitFor();
      await screenSound(page, 'home-list-zx');
      await list.locator('[data-entry="branch"]').click();
      await shown(page, 'home-organize-search', '.organize-search__row');
      await screenSound(page, 'home-organize-search');
      // Tapping a result opens no window the test waits for. It changes this screen, which is then
      // checked a second time in its new state.
      await screen(page, 'home-organize-search').locator('.organize-search__row').first().click();
      await screenSound(page, 'home-organize-search');
    });

    it('home-list-topic-index and home-list-topic', async () => {
      await backToShell(page);
      const topics = await grid(page, '专题专栏', 'home-list-topic-index', '.topic-card');
      await screenSound(page, 'home-list-topic-index');
      await topics.locator('.topic-card', { hasText: '学习贯彻党的二十大精神' }).click();
      await shown(page, 'home-list-topic', '.article-row');
      await screenSound(page, 'home-list-topic');
    });

    it('home-search with results', async () => {
      await backToShell(page);
      const home = await tab(page, '首页', 'sub-home');
      await home.locator('.sub-home__search').click();
      const search = await shown(page, 'home-search');
      // The screen is checked empty first and again with results, since the two states show
      // different content.
      await screenSound(page, 'home-search');
      await search.locator('.home-search__field').fill('乡村振兴');
      await search.locator('.home-search__go').click();
      await search.locator('.article-row').first().waitFor();
      await screenSound(page, 'home-search');
    });

    it('home-detail with its comment list and a comment delete confirm', async () => {
      await backToShell(page);
      const list = await grid(page, '时政要闻', 'home-list-zx', '.article-row');
      await list.locator('.article-row', { hasText: '专题会议' }).click();
      const detail = await shown(page, 'home-detail', '.article-body');
      await detail.locator('[data-comment]').first().waitFor();
      await screenSound(page, 'home-detail');
      // A comment of the member's own, so the delete confirm shows.
      await detail.locator('.comment-bar__input').click();
      await detail.locator('.comment-bar__input').fill('认真学习');
      await detail.getByText('发送', { exact: true }).click();
      // Filtering by the text just sent picks the member's own comment, the one on which the test
      // expects a delete control.
      const mine = detail.locator('[data-comment]', { hasText: '认真学习' });
      await mine.waitFor();
      await screenSound(page, 'home-detail');
      await mine.getByText('删除', { exact: true }).click();
      await layerSound(page, '.tamrel-dialog', 'the comment delete confirm');
      await page.locator('.tamrel-dialog__button', { hasText: '取消' }).click();
      await page.locator('.tamrel-dialog').waitFor({ state: 'hidden' });
    });

    it('home-list-statistics, its date picker, and home-list-statistics-organize', async () => {
      await backToShell(page);
      const stats = await grid(page, '数据统计', 'home-list-statistics', '.statistics__heading');
      // The heading shows before the figures are in. The scroller stops being busy when they are,
      // and the waiting notice must also be gone so that it does not cover the date field or
      // colour the check.
      await stats.locator('.statistics__scroller[aria-busy="false"]').waitFor();
      await page.locator('.tamrel-waiting').waitFor({ state: 'hidden' });
      await screenSound(page, 'home-list-statistics');
      await stats.locator('[data-begin]').click();
      await layerSound(page, '.van-picker', 'the statistics date picker');
      await page.locator('.van-picker__cancel:visible').click();
      await page.locator('.van-picker').waitFor({ state: 'hidden' });
      await stats.getByRole('button', { name: '选择组织' }).click();
      await shown(page, 'home-list-statistics-organize');
      await screenSound(page, 'home-list-statistics-organize');
    });

    it('opens a tile, a topic, an article and the side menu entries from the keyboard', async () => {
      await backToShell(page);
      const home = await tab(page, '首页', 'sub-home');
      await enter(home.getByRole('button', { name: '专题专栏', exact: true }));
      const topics = await shown(page, 'home-list-topic-index', '.topic-card');
      await enter(topics.getByRole('link', { name: '学习贯彻党的二十大精神' }));
      const list = await shown(page, 'home-list-topic', '.article-row');
      await enter(list.getByRole('article').first());
      await shown(page, 'home-detail', '.article-body');
      await backToShell(page);
      // The locator made before backToShell still works, because it looks the element up at each
      // use instead of holding on to it.
      await home.getByRole('button', { name: '菜单' }).click();
      await enter(home.locator('[data-entry="branch"]'));
      await shown(page, 'home-organize-search', '.organize-search__row');
    });

    it('home-party-dues', async () => {
      await backToShell(page);
      await grid(page, '党费缴纳', 'home-party-dues', '.party-dues__tab');
      await screenSound(page, 'home-party-dues');
    });

    it('home-list-other on iOS', async () => {
      // A second phone is a separate session, so it goes through the start-up check and the
      // sign-in again. The settings route set in beforeAll belongs to the other page and does not
      // apply here.
      const ios = (await h.phone({ ios: true })).page;
      await openApp(ios, h.server);
      const login = screen(ios, 'login');
      const checking = ios.getByText('登录检测中...');
      await checking.waitFor({ state: 'visible' });
      await checking.waitFor({ state: 'hidden' });
      await login.locator('input[name="account"]').fill('demo');
      await login.locator('input[name="password"]').fill('demo123');
      await login.getByRole('button', { name: '登录' }).click();
      // No wait for the shell is needed first: the tap on the home tab inside grid waits until the
      // tab bar is there.
      await grid(ios, '志愿服务', 'home-list-other', '.list-other');
      await screenSound(ios, 'home-list-other');
      await ios.close();
    });
  });

  describe('learning', () => {
    it('home-list-microedu-main with its first tab', async () => {
      await backToShell(page);
      await grid(page, '党员学堂', 'home-list-microedu-main', '[data-hub-tab]');
      // The hub's first tab shows the article list under the same id that the 时政要闻 tile opens, so
      // its rows are awaited before the hub is checked.
      await shown(page, 'home-list-zx', '.article-row');
      await screenSound(page, 'home-list-microedu-main');
    });

    it('home-list-microedu-index and home-detail-microedu', async () => {
      await backToShell(page);
      const hub = await grid(page, '党员学堂', 'home-list-microedu-main', '[data-hub-tab]');
      await hub.locator('[data-hub-tab]', { hasText: '学习视频' }).click();
      const list = await shown(page, 'home-list-microedu-index', '[data-video]');
      await screenSound(page, 'home-list-microedu-index');
      await list.locator('[data-video]', { hasText: '党史故事：红船精神' }).click();
      const detail = await shown(page, 'home-detail-microedu', '.microedu-detail__video');
      await detail.locator('.comment-panel__section').waitFor();
      await screenSound(page, 'home-detail-microedu');
    });

    it('test-list, test-starttest and test-result', async () => {
      await backToShell(page);
      const hub = await grid(page, '党员学堂', 'home-list-microedu-main', '[data-hub-tab]');
      await hub.locator('[data-hub-tab]', { hasText: '在线测试' }).click();
      const list = await shown(page, 'test-list', '[data-test-row]');
      await screenSound(page, 'test-list');
      await list.locator('[data-test-row]', { hasText: '学习贯彻党的二十大精神知识测试' }).click();
      const take = await shown(page, 'test-starttest', '[data-question]');
      await screenSound(page, 'test-starttest');
      // The count is read once the first question has shown, and the loop then takes the first
      // option of each: three questions would give indexes 0, 1 and 2. The score does not matter,
      // as the test just needs a complete paper to reach the result.
      const questions = await take.locator('[data-question]').count();
      for (let i = 0; i < questions; i++) await take.locator('[data-question]').nth(i).locator('[data-option]').first().click();
      await take.getByRole('button', { name: '提交试卷' }).click();
      await shown(page, 'test-result', '[data-question]');
      await screenSound(page, 'test-result');
    });

    it('home-list-cir and home-list-cir-rel with its picture sheet', async () => {
      await backToShell(page);
      const feed = await grid(page, '工作圈', 'home-list-cir', '[data-post]');
      await screenSound(page, 'home-list-cir');
      await feed.locator('[data-action-icon]').first().click();
      // The popup is found inside the feed, not at the end of the body, so screenSound covers it
      // and the feed is checked again with it open.
      await feed.locator('[data-popup]').waitFor();
      await screenSound(page, 'home-list-cir');
      await feed.locator('[data-compose]').click();
      const compose = await shown(page, 'home-list-cir-rel', '[data-picture-add]');
      await screenSound(page, 'home-list-cir-rel');
      await compose.locator('[data-picture-add]').click();
      await layerSound(page, '.van-action-sheet', 'the picture action sheet');
      await page.locator('.van-action-sheet__cancel').click();
    });

    it('home-list-makeadvice, its detail and home-list-makeadvice-send', async () => {
      await backToShell(page);
      const list = await grid(page, '建言献策', 'home-list-makeadvice', '[data-suggestion]');
      await screenSound(page, 'home-list-makeadvice');
      // tap sends touch events where click sends mouse events, and it works only in a browser
      // context with touch turned on.
      await list.locator('.suggestion-card__title').first().tap();
      await shown(page, 'home-list-makeadvice-detail', '.suggestion-card');
      await screenSound(page, 'home-list-makeadvice-detail');
      await page.evaluate(() => history.back());
      // One step back is wanted here, since the compose button is on the list beneath. backToShell
      // would close the list too. The wait lets the detail leave before the button is clicked.
      await screen(page, 'home-list-makeadvice-detail').waitFor({ state: 'detached' });
      await list.locator('[data-compose]').click();
      await shown(page, 'home-list-makeadvice-send', '[data-title]');
      await screenSound(page, 'home-list-makeadvice-send');
    });
  });
});
