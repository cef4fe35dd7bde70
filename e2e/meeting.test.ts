// Meetings in Chromium against the stand-in server: my meetings from the home
// grid, a meeting started and ended by its host with the room's HLS stream
// playing, and an ended meeting's recording.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, signIn, type Harness, until } from './harness';
import { findMeeting } from '../server/routes/meeting';

const API = '/api/services/app/';

function screen(page: Page, id: string): Locator {
  return page.locator(`[data-screen-id="${id}"]`);
}

async function myMeetings(page: Page): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: '我的会议' }).click();
  const list = screen(page, 'my-conference-manage');
  await list.locator('.meeting-card').first().waitFor();
  return list;
}

/** Seconds played by the first video inside `where`. */
const played = (where: Locator) => where.locator('video').first().evaluate((v: HTMLVideoElement) => v.currentTime);

describe('meetings', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });
  beforeEach(async () => {
    await fetch(h.server.url + '/__test/reset', { method: 'POST' });
  });

  it('lists my meetings, starts a booked live meeting as its host with the room stream playing, and ends it', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    const card = list.locator('.meeting-card[data-meeting-id="1"]');
    await expect(card.locator('[data-field="state"]').textContent()).resolves.toBe('【会议状态】预约成功');
    await expect(card.locator('.meeting-card__live').textContent()).resolves.toBe('直播会议');
    // The meeting waiting for approval is not listed.
    expect(await list.locator('.meeting-card[data-meeting-id="6"]').count()).toBe(0);
    const listAsks = () => h.server.requests.filter((r) => r.path === API + 'meeting/GetUserMeetings').length;
    const asked = listAsks();

    await card.click();
    const detail = screen(page, 'conference-detail');
    await detail.locator('[data-field="state"]', { hasText: '会议未开始' }).waitFor();
    await detail.getByRole('button', { name: '开始会议' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确定' }).click();
    await detail.locator('[data-field="state"]', { hasText: '会议进行中' }).waitFor();
    expect(findMeeting(h.server.state, 1)!.state).toBe(5);

    // The room player plays the room's HLS stream in the page, through the library loaded here.
    const room = detail.locator('[data-video="room"]');
    await until(() => played(room), (t) => t > 0.5, 'the room stream to play');
    expect(h.server.requests.some((r) => r.path === '/hls/meeting/index.m3u8' && r.query === 'via=room')).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /hls\.light/.test(e.name)))).toBe(true);
    await until(listAsks, (n) => n >= asked + 1, 'my meetings to reload after the start');

    await detail.getByRole('button', { name: '结束会议' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确定' }).click();
    await detail.waitFor({ state: 'detached' });
    await page.getByText('会议已结束').waitFor();
    expect(findMeeting(h.server.state, 1)!.state).toBe(3);
    await list.locator('.meeting-card[data-meeting-id="1"] [data-field="state"]', { hasText: '已结束' }).waitFor();
    expect(await page.locator('video').count()).toBe(0);
  });

  it('plays the recording of an ended live meeting, and says when it is not fetched yet', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    await list.locator('.meeting-card[data-meeting-id="4"]').click();
    const detail = screen(page, 'conference-detail');
    await detail.locator('[data-field="state"]', { hasText: '会议已结束' }).waitFor();
    const surface = detail.locator('[data-video="surface"]');
    await until(() => played(surface), (t) => t > 0.5, 'the recording to play');
    expect(await detail.locator('[data-host-controls]').count()).toBe(0);
    await detail.locator('.screen-header__back').click();
    await detail.waitFor({ state: 'detached' });

    await list.locator('.meeting-card[data-meeting-id="5"]').click();
    await page.getByText('会议录像视频下载中,请稍后......').waitFor();
    expect(await screen(page, 'conference-detail').locator('video').count()).toBe(0);
  });

  it('tells the host of a phone-live meeting that a browser can play and publish no RTMP', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await myMeetings(page);
    await list.locator('.meeting-card[data-meeting-id="3"]').click();
    const detail = screen(page, 'conference-detail');
    await detail.getByText('浏览器无法播放RTMP直播，请在手机客户端观看').waitFor();
    await detail.getByRole('button', { name: '开启直播' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await detail.getByText('浏览器无法推送直播，请在手机客户端开启直播').waitFor();
    await detail.getByRole('button', { name: '切换摄像头' }).waitFor();
    await detail.getByRole('button', { name: '关闭直播' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await detail.getByRole('button', { name: '开启直播' }).waitFor();
    await detail.getByText('浏览器无法播放RTMP直播，请在手机客户端观看').waitFor();
  });
});
