// Meetings in Chromium against the stand-in server: my meetings from the home
// grid, a meeting started and ended by its host with the room's HLS stream
// playing, and an ended meeting's recording.
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, until, screen } from './harness';
import { useHarness } from './useHarness';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findMeeting, meetingWorld } from '../server/routes/meeting';
import { e2eDist } from './global-setup';
import { accessible } from './axe';

/**
 * Start of the request paths as the server records them, used to pick single calls out of its
 * request log.
 */
const API = '/api/services/app/';

/**
 * Like the hub helper for learning, this needs a signed-in page on the home grid. It waits for the
 * first card, because the list fills only after its data has arrived.
 */
async function myMeetings(page: Page): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: '我的会议' }).click();
  const list = screen(page, 'my-conference-manage');
  await list.locator('.meeting-card').first().waitFor();
  return list;
}

/** A meeting's card; the list is windowed, so it scrolls down until the card is there. */
async function cardOf(list: Locator, id: number): Promise<Locator> {
  const card = list.locator(`.meeting-card[data-meeting-id="${id}"]`);
  await until(
    async () => {
      // The card is looked for before each scroll, so one that is already rendered is not pushed
      // out of the window. A miss moves the list 300 pixels down and polls again. It never scrolls
      // up, so a card above the current position is not searched for.
      if (await card.count()) return true;
      await list.locator('.meeting-scroller').evaluate((el) => el.scrollBy(0, 300));
      return false;
    },
    (found) => found,
    `the card of meeting ${id}`,
  );
  return card;
}

/** Seconds played by the first video inside `where`. */
const played = (where: Locator) => where.locator('video').first().evaluate((v: HTMLVideoElement) => v.currentTime);

describe('meetings', () => {
  // The first test ends meeting 1 and the second adds a meeting, so the tests need the seeded
  // meetings back each time.
  const h = useHarness({ reset: true });

  it('lists my meetings, starts a booked live meeting as its host with the room stream playing, and ends it', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    const card = await cardOf(list, 1);
    await expect(card.locator('[data-field="state"]').textContent()).resolves.toBe('【会议状态】预约成功');
    await expect(card.locator('.meeting-card__live').textContent()).resolves.toBe('直播会议');
    await accessible(page, 'my-conference-manage');
    // The meeting waiting for approval is not listed.
    expect(await list.locator('.meeting-card[data-meeting-id="6"]').count()).toBe(0);
    // Counts the list requests so far. The number is taken before the meeting starts, so a later
    // rise shows that the start itself made the list load again.
    const listAsks = () => h.server.requests.filter((r) => r.path === API + 'meeting/GetUserMeetings').length;
    const asked = listAsks();

    await card.click();
    const detail = screen(page, 'conference-detail');
    await detail.locator('[data-field="state"]', { hasText: '会议未开始' }).waitFor();
    await accessible(page, 'conference-detail');
    await detail.getByRole('button', { name: '开始会议' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确定' }).click();
    await detail.locator('[data-field="state"]', { hasText: '会议进行中' }).waitFor();
    // The screen's text could change without the server agreeing, so the stored state is read as
    // well: 5 while the meeting runs, 3 once it has ended.
    expect(findMeeting(h.server.state, 1)!.state).toBe(5);

    // The room player plays the room's HLS stream in the page, through the library loaded here.
    const room = detail.locator('[data-video="room"]');
    // currentTime moves only when frames really play, so this proves more than a video element
    // with a source would.
    await until(() => played(room), (t) => t > 0.5, 'the room stream to play');
    // A live room plays on, past the four seconds its two segments last, and never says "播放结束".
    await until(() => played(room), (t) => t > 5, 'the live stream to play on');
    expect(await page.getByText('播放结束').count()).toBe(0);
    expect(h.server.requests.some((r) => r.path === '/hls/meeting/index.m3u8' && r.query === 'via=room')).toBe(true);
    // The page's resource timing lists the files it fetched, so a matching name shows that the
    // player library came in as a file of its own.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /hls\.light/.test(e.name)))).toBe(true);
    // At least one more request is asked for, not exactly one, so an extra reload does not fail
    // the test.
    await until(listAsks, (n) => n >= asked + 1, 'my meetings to reload after the start');
    await accessible(page, 'conference-detail');

    await detail.getByRole('button', { name: '结束会议' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确定' }).click();
    // Ending the meeting closes the detail by itself; the test presses no back button. The list
    // beneath must then show the new state on its card.
    await detail.waitFor({ state: 'detached' });
    await page.getByText('会议已结束').waitFor();
    expect(findMeeting(h.server.state, 1)!.state).toBe(3);
    await list.locator('.meeting-card[data-meeting-id="1"] [data-field="state"]', { hasText: '已结束' }).waitFor();
    // Looks at the whole page, not just the detail: no player may be left behind to go on with the
    // stream after the screen has closed.
    expect(await page.locator('video').count()).toBe(0);
  });

  it('books a meeting with its pickers; once approved it shows in my meetings', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    await list.getByRole('button', { name: '预约会议' }).click();
    const book = screen(page, 'my-conference-book');
    await book.locator('[data-row="subject"] textarea').fill('e2e 支部学习会');
    await accessible(page, 'my-conference-book');
    await book.locator('[data-row="kind"]').click();
    // The picker is confirmed as it opens, without scrolling. That gives 三会一课, which the request
    // body further down carries as type 1.
    await page.locator('.list-picker .van-picker__confirm').click();
    await until(() => book.locator('[data-row="kind"] input').inputValue(), (v) => v === '三会一课', 'the kind');

    // Begin and end through the date-time picker: date, then time.
    for (const name of ['begin', 'end']) {
      await book.locator(`[data-row="${name}"]`).click();
      // Both steps use the same confirm button, and only its label changes. Matching the label
      // makes the second click wait for the time step instead of hitting the date step twice.
      await page.locator('.tamrel-picker .van-picker__confirm', { hasText: '下一步' }).click();
      await page.locator('.tamrel-picker .van-picker__confirm', { hasText: '确定' }).click();
      // The test picks no particular date or time, so only the shape is checked, for example
      // 2030-01-05 09:30.
      await until(() => book.locator(`[data-row="${name}"] input`).inputValue(), (v) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(v), `the ${name} time`);
    }

    // Each entry holds the form row, the title the picker must show and the person to choose. The
    // ids come back in the request body as compereIds [1], assistantIds [2] and auditorIds [12].
    // With "as const" the entries keep their tuple types, so who stays a number.
    for (const [name, title, who] of [['hosts', '选择会议主持', 1], ['assistants', '选择会议助理', 2], ['reviewers', '选择会议审核人员', 12]] as const) {
      await book.locator(`[data-row="${name}"]`).click();
      const picker = screen(page, 'my-conference-people');
      await expect(picker.locator('.screen-header__title').textContent()).resolves.toBe(title);
      await picker.locator(`[data-person-id="${who}"]`).click();
      // One click must give a count of 1 in each round, so a choice made for an earlier row must
      // not carry over into the next picker.
      await picker.locator('[data-confirm]', { hasText: '确定(1)' }).waitFor();
      await accessible(page, 'my-conference-people');
      await picker.locator('[data-confirm]', { hasText: '确定(1)' }).click();
      await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
      // All three rows open a screen with the same id. The old one has to be gone before the next
      // round, or the lookup could find it instead of the new one.
      await picker.waitFor({ state: 'detached' });
      await until(() => book.locator(`[data-row="${name}"] textarea`).inputValue(), (v) => v.length > 0, `the ${name}`);
    }
    await book.locator('[data-row="organizations"]').click();
    const orgs = screen(page, 'my-conference-orgs');
    await orgs.locator('[data-org-id="2"]').click();
    await orgs.locator('[data-confirm]', { hasText: '已选择(1)' }).waitFor();
    await accessible(page, 'my-conference-orgs');
    await orgs.locator('[data-confirm]', { hasText: '已选择(1)' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await until(() => book.locator('[data-row="organizations"] textarea').inputValue(), (v) => v === '机关第一党支部', 'the organization');

    await accessible(page, 'my-conference-book');
    await book.locator('[data-save]').click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await book.waitFor({ state: 'detached' });
    await page.getByText('创建会议成功').waitFor();
    const create = h.server.requests.find((r) => r.path === API + 'meeting/create')!;
    const body = JSON.parse(String(create.body)) as Record<string, unknown>;
    // The choices made by clicking are checked as ids, while the form shows names: organization 2
    // appears there as 机关第一党支部.
    expect(body).toMatchObject({ subject: 'e2e 支部学习会', type: 1, isLive: false, isOpen: true, state: 1, compereIds: [1], assistantIds: [2], auditorIds: [12], organizationIds: [2] });
    // toMatchObject ignores extra keys, so a key that must be absent needs a check of its own.
    expect('userIds' in body).toBe(false);
    expect(h.server.requests.filter((r) => r.path === API + 'meeting/create')).toHaveLength(1);

    // Waiting for approval it is not listed; approved, the refresh shows it.
    const made = meetingWorld(h.server.state).meetings.find((m) => m.subject === 'e2e 支部学习会')!;
    expect(made.state).toBe(1);
    expect(await list.locator(`.meeting-card[data-meeting-id="${made.id}"]`).count()).toBe(0);
    // Approves the meeting from the test process, without any screen of the app. The list is then
    // refreshed by hand to pick up the change.
    await fetch(h.server.url + '/__test/meeting/state', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `id=${made.id}&state=2` });
    await list.locator('[data-refresh]').click();
    await list.locator(`.meeting-card[data-meeting-id="${made.id}"]`, { hasText: 'e2e 支部学习会' }).waitFor();
  });

  it('plays the recording of an ended live meeting, and says when it is not fetched yet', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    await (await cardOf(list, 4)).click();
    const detail = screen(page, 'conference-detail');
    await detail.locator('[data-field="state"]', { hasText: '会议已结束' }).waitFor();
    const surface = detail.locator('[data-video="surface"]');
    await until(() => played(surface), (t) => t > 0.5, 'the recording to play');
    // The same detail screen serves running and ended meetings; once a meeting has ended it must
    // offer no host controls.
    expect(await detail.locator('[data-host-controls]').count()).toBe(0);
    await accessible(page, 'conference-detail');
    await detail.locator('.screen-header__back').click();
    await detail.waitFor({ state: 'detached' });

    await (await cardOf(list, 5)).click();
    await page.getByText('会议录像视频下载中,请稍后......').waitFor();
    // While the recording is not ready there must be no video element at all, not merely one that
    // stands still.
    expect(await screen(page, 'conference-detail').locator('video').count()).toBe(0);
  });

  it('tells the host of a phone-live meeting that a browser can play and publish no RTMP', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    await (await cardOf(list, 3)).click();
    const detail = screen(page, 'conference-detail');
    await detail.getByText('浏览器无法播放RTMP直播，请在手机客户端观看').waitFor();
    await detail.getByRole('button', { name: '开启直播' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    // Going live swaps the notice about playing for one about publishing, and the camera button
    // appears although this browser sends nothing.
    await detail.getByText('浏览器无法推送直播，请在手机客户端开启直播').waitFor();
    await detail.getByRole('button', { name: '切换摄像头' }).waitFor();
    await accessible(page, 'conference-detail');
    await detail.getByRole('button', { name: '关闭直播' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await detail.getByRole('button', { name: '开启直播' }).waitFor();
    // Closing the live session leads back to the starting point, so both the button and the first
    // notice must return.
    await detail.getByText('浏览器无法播放RTMP直播，请在手机客户端观看').waitFor();
  });

  it('builds neither live test screen into the app', () => {
    const dir = join(e2eDist(), 'assets');
    // All scripts are joined into one text, so it does not matter into which chunk the build put a
    // screen.
    const code = readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
    // A text known to be in the app must be found first. It shows that Chinese literals stay
    // readable in the built scripts; without it, the absence checks below could pass for the wrong
    // reason.
    expect(code.includes('会议详情')).toBe(true);
    // The second argument of expect names the text in the failure message, so it is clear which
    // one turned up.
    for (const text of ['livepush手机直播', 'livepushplaydemo', '拉尔发的来访接待室', 'snapshot success']) expect(code.includes(text), text).toBe(false);
  });
});
