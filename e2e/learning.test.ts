// Learning in Chromium against the stand-in server: the hub from the home
// grid, a learning video watched and commented on with its viewing-time
// report, sharing without a share sheet, and a test taken to its result.
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, until, screen } from './harness';
import { useHarness } from './useHarness';
import { learningOf } from '../server/routes/learning';
import { cmsOf } from '../server/routes/cms';
import { criticalViolations } from './axe';

/**
 * Needs a signed-in page showing the home grid. It returns only once the first hub tab has
 * rendered, so a caller may click a tab at once. The returned locator is looked up afresh on each
 * use, not tied to one element.
 */
async function openHub(page: Page): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: '党员学堂' }).click();
  const hub = screen(page, 'home-list-microedu-main');
  await hub.locator('[data-hub-tab]').first().waitFor();
  return hub;
}

describe('learning', () => {
  // The tests below check absolute numbers, such as exactly one viewing-time report or a like
  // count that goes from 2 to 3, so each depends on starting from the seeded data.
  const h = useHarness({ reset: true });

  it('watches a video for six seconds, comments on it, and reports the time once on leaving', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const hub = await openHub(page);
    await expect(hub.locator('[data-hub-tab]').allTextContents()).resolves.toEqual(['学习资料', '学习视频', '在线测试']);
    // The first tab is the column list of the first child.
    await screen(page, 'home-list-zx').locator('.screen-header__title', { hasText: '学习资料' }).waitFor();

    await hub.locator('[data-hub-tab]', { hasText: '学习视频' }).click();
    const list = screen(page, 'home-list-microedu-index');
    await list.locator('[data-video]').first().waitFor();
    // Live meetings of the member come first, each with its badge.
    await expect(list.locator('[data-meeting]').count()).resolves.toBeGreaterThan(0);
    await expect(list.locator('[data-meeting]').first().textContent()).resolves.toContain('直播');
    // A meeting card opens the meeting detail for that meeting.
    const subject = (await list.locator('[data-meeting] .live-card__subject').first().textContent())!.replace('直播', '');
    // The subject was read before this click, with the badge text cut out, because textContent
    // runs the badge and the subject together. The detail screen must then show that same subject.
    await list.locator('[data-meeting]').first().click();
    const meeting = screen(page, 'my-conference-detail');
    await meeting.locator('[data-field="subject"]', { hasText: subject }).waitFor();
    await page.evaluate(() => history.back());
    // The detail has to be out of the DOM before the next click, or it could still lie over the
    // list.
    await meeting.waitFor({ state: 'detached' });

    await list.locator('[data-video]', { hasText: '党史故事：红船精神' }).click();
    const detail = screen(page, 'home-detail-microedu');
    await detail.locator('.microedu-detail__video').waitFor();
    // The six seconds count from here, with the video area on screen. Loading and commenting use
    // up part of them: if those steps take four seconds, the wait further down adds only two.
    const shownAt = Date.now();
    await expect(detail.locator('.screen-header__title').textContent()).resolves.toBe('党史故事：红船精神');
    // The HLS video loads in the page: its length becomes known and the hint goes.
    await detail.locator('.microedu-detail__loading').waitFor({ state: 'detached', timeout: 15_000 });
    // Before the metadata arrives, duration is NaN, and NaN > 3 is false, so the polling simply
    // goes on until a real length is there.
    await until(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.duration), (d) => d > 3, 'the video length');

    await detail.locator('.comment-bar__input').click();
    await detail.locator('.comment-bar__input').fill('讲得很好，受益匪浅');
    await detail.getByRole('button', { name: '发送' }).click();
    await detail.locator('[data-comment]', { hasText: '讲得很好，受益匪浅' }).waitFor();
    // Comments of every kind share one list on the server, and business 2 picks those made on
    // videos. The expected row pins the types too: dataId is the string '2', userId the number 1.
    const posted = cmsOf(h.server.state).comments.filter((c) => c.business === 2);
    expect(posted.map((c) => [c.dataId, c.content, c.userId])).toEqual([['2', '讲得很好，受益匪浅', 1]]);

    await until(() => Date.now() - shownAt, (ms) => ms >= 6000, 'six seconds on the video', 15_000);
    await detail.locator('.screen-header__back').click();
    await detail.waitFor({ state: 'detached' });
    // The report may reach the server after the screen has closed, so it is polled for. The test
    // is for exactly one entry, so a double report fails here as well.
    const reports = await until(() => learningOf(h.server.state).readTimes, (r) => r.length === 1, 'the report');
    expect(reports[0]!.business).toBe(2);
    // The length is in seconds. Six seconds of watching may be recorded as 5, which leaves room
    // for rounding, and the upper bound of 20 would catch a value in milliseconds such as 6000.
    expect(reports[0]!.len).toBeGreaterThanOrEqual(5);
    expect(reports[0]!.len).toBeLessThan(20);

    // Back on the list; a quick second visit reports nothing.
    await list.locator('[data-video]', { hasText: '党史故事：红船精神' }).click();
    await detail.locator('.microedu-detail__video').waitFor();
    await page.evaluate(() => history.back());
    await detail.waitFor({ state: 'detached' });
    // Opening another video after the quick visit gives a report sent on leaving time to arrive
    // before the count is read. The count must still be the one from the long visit.
    await list.locator('[data-video]').first().click();
    await detail.locator('.microedu-detail__video').waitFor();
    expect(learningOf(h.server.state).readTimes).toHaveLength(1);
  });

  it('likes a video and, without a share sheet, copies its link', async () => {
    const { context, page } = await h.phone();
    // Reading the clipboard back from the page needs this permission, which is granted for the
    // server's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.server.url });
    // The second page is held from the start: a first page shorter than the
    // view asks for it at once.
    let release = () => {};
    // A Promise runs its executor at once, so release is already the real resolver after this
    // line. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/video\/getall\?.*skipCount=10/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, h.server);
    const hub = await openHub(page);
    await hub.locator('[data-hub-tab]', { hasText: '学习视频' }).click();
    const list = screen(page, 'home-list-microedu-index');
    const card = list.locator('[data-video]', { hasText: '新时代党员干部的责任与担当' });
    await card.waitFor();
    expect(await criticalViolations(page, '[data-screen-id="home-list-microedu-index"]')).toEqual([]);
    await expect(card.locator('[data-like] .van-badge').textContent()).resolves.toBe('2');
    await card.locator('[data-like]').click();
    await until(() => card.locator('[data-like] .van-badge').textContent(), (t) => t === '3', 'the like');
    // The badge could have been raised in the page alone, so the server's own record of likes is
    // checked too.
    expect(cmsOf(h.server.state).likes.get('2:1')?.has(1)).toBe(true);

    // Whether navigator.share exists depends on the browser build and platform, so the page is
    // asked first. The copied link is checked only where there is no share sheet.
    const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
    await card.locator('[data-share]').click();
    if (!hasSheet) {
      await page.getByText('链接已复制，可粘贴分享').waitFor();
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(h.server.url + '/share/video?id=1');
    }
    // The share button sits inside the card, and the card itself opens the video. The click on the
    // button must not count as a click on the card.
    await expect(screen(page, 'home-detail-microedu').count()).resolves.toBe(0);

    // While the next page is out, the loading line stands inside the list.
    await list.locator('.learning-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await list.getByText('正在加载.....').waitFor();
    // This second scan has to run before release(), because it is meant to cover the list with its
    // loading line showing.
    expect(await criticalViolations(page, '[data-screen-id="home-list-microedu-index"]')).toEqual([]);
    release();
    // The held request skips 10 entries, so the first page holds ten videos and the second adds
    // five: 10 + 5 = 15.
    await until(() => list.locator('[data-video]').count(), (n) => n === 15, 'the second page');
    await list.getByText('暂无更多数据').waitFor();
  });

  it('takes a test and sees its result, then finds it taken', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const hub = await openHub(page);
    await hub.locator('[data-hub-tab]', { hasText: '在线测试' }).click();
    const list = screen(page, 'test-list');
    const row = list.locator('[data-test-row]', { hasText: '学习贯彻党的二十大精神知识测试' });
    await row.waitFor();
    await expect(row.locator('.test-row__attended').textContent()).resolves.toBe('未参考');
    // A test that has not begun only brings up a message. The list stays in front, so the other
    // row can be clicked straight afterwards.
    await list.locator('[data-test-row]', { hasText: '党史学习教育专题测试' }).click();
    await page.getByText('考试还未开始，请稍后...').waitFor();

    await row.click();
    const take = screen(page, 'test-starttest');
    await take.locator('.screen-header__title', { hasText: '考试中 共【5】题' }).waitFor();
    // Counts from zero, so q(4) is the fifth question. Options are matched by a part of their
    // text, which is why a letter with its mark is enough.
    const q = (n: number) => take.locator('[data-question]').nth(n);
    const pick = (n: number, label: string) => q(n).locator('[data-option]', { hasText: label }).click();
    await pick(0, 'B、');
    await pick(1, 'D、');
    await pick(1, 'A、');
    // Only questions one and two have been touched so far. Three to five are open, so this submit
    // must be refused and the paper must stay on screen with its answers.
    await take.getByRole('button', { name: '提交试卷' }).click();
    await page.getByText('有未答完的题，暂不能提交试卷').waitFor();
    await pick(1, 'B、');
    await pick(2, 'A、正确');
    await pick(3, 'C、');
    await pick(4, 'A、正确');
    await take.getByRole('button', { name: '提交试卷' }).click();

    const result = screen(page, 'test-result');
    await result.locator('[data-question]').first().waitFor();
    // Four right answers out of five give 80, which fits 20 points a question.
    await expect(result.locator('.exam-score__text').textContent()).resolves.toBe('得分：80分');
    // The fifth answer is wrong: "B、错误" is the right one, "A、正确" the member's.
    const fifth = result.locator('[data-question]').nth(4);
    await expect(fifth.locator('.is-right').textContent()).resolves.toContain('B、错误');
    await expect(fifth.locator('[aria-checked="true"]').textContent()).resolves.toContain('A、正确');
    // The paper is gone once the result shows, so going back cannot return to a test already
    // handed in.
    await take.waitFor({ state: 'detached' });

    // Back lands on the list, which shows the test taken.
    await page.evaluate(() => history.back());
    await result.waitFor({ state: 'detached' });
    await until(() => row.locator('.test-row__attended').textContent(), (t) => t === '已参考', 'the reloaded list');
    // The same row now opens the stored result instead of a new paper. The count below confirms
    // it: still one result for this test and member.
    await row.click();
    await result.locator('.exam-score__text', { hasText: '得分：80分' }).waitFor();
    expect(learningOf(h.server.state).results.filter((r) => r.testId === 1 && r.userId === 1)).toHaveLength(1);
  });
});
