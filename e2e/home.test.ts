// Home and news in Chromium against the stand-in server: from the home tab to
// a column list in a chosen branch's scope, an article with previewable
// pictures and a hostile body, and its comments.
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, until, screen } from './harness';
import { useHarness } from './useHarness';
import { cmsOf } from '../server/routes/cms';
import { criticalViolations } from './axe';

/**
 * Compared with the path of each logged request; the query is kept apart from it and parsed
 * separately.
 */
const LIST = '/api/services/app/article/getList';


/**
 * Waits for the first row as well as the screen, so callers can read or tap rows at once. It has
 * to start from the home tab, where the grid is.
 */
async function openColumn(page: Page, name: string): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: name }).click();
  const list = screen(page, 'home-list-zx');
  await list.locator('.article-row').first().waitFor();
  return list;
}

/**
 * The title may be a part of the row's text but must match a single row, since a click on several
 * throws. Returning only when the body is there lets callers read its pictures and markup
 * directly.
 */
async function openArticle(page: Page, list: Locator, title: string): Promise<Locator> {
  await list.locator('.article-row', { hasText: title }).click();
  const detail = screen(page, 'home-detail');
  await detail.locator('.article-body').waitFor();
  return detail;
}

// The tests count from known starting values, such as five comments on an article and two likes on
// one of them, and the comment test changes these. The request checks likewise read the log from
// its first entry.
describe('home and news', () => {
  const h = useHarness({ reset: true });

  it('leaves every grid tile clear of the floating menu button on the first view', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const home = screen(page, 'sub-home');
    const tiles = home.locator('.home-module__item');
    await tiles.first().waitFor();
    // The carousel's pictures settle the grid's place.
    await home.locator('.article-carousel').waitFor();
    // Null for an element that is not visible, so the wait for the grid comes first. The numbers
    // are relative to the viewport, as are those of the tiles below.
    const button = (await home.locator('.side-menu__button').boundingBox())!;
    // What shows of each tile: its box cut to the scrolling area it lies in.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const view = el.closest('.list-scroller')!.getBoundingClientRect();
        // A tile from 700 to 780 in an area ending at 750 keeps a height of 50. One wholly below
        // it, from 800, would get 750 - 800 = -50, which becomes 0 and drops out of the check.
        const top = Math.max(r.top, view.top);
        const bottom = Math.min(r.bottom, view.bottom);
        return { name: el.textContent!.trim(), x: r.x, y: top, width: r.width, height: Math.max(0, bottom - top) };
      }),
    );
    expect(boxes.length).toBeGreaterThan(0);
    // The tile under the button on a phone of this size was "志愿服务".
    expect(boxes.some((b) => b.name === '志愿服务')).toBe(true);
    // Two boxes overlap when each starts before the other ends, on both axes. The height test
    // leaves out tiles that are scrolled out of sight.
    const covered = boxes.filter(
      (b) => b.height > 0 && b.x < button.x + button.width && button.x < b.x + b.width && b.y < button.y + button.height && button.y < b.y + b.height,
    );
    expect(covered.map((b) => b.name)).toEqual([]);
  });

  it('opens a column from the grid, grows it by pull-up, and lists a chosen branch with its id', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const home = screen(page, 'sub-home');
    await expect(home.locator('.screen-header__title').textContent()).resolves.toBe('Tamrel智慧党建');
    // Grid icons come from the API base.
    const icon = (name: string) => home.locator('.home-module__item', { hasText: name }).locator('img');
    // Repeated until the address is the full one, since the icon can be there before its final
    // source.
    await until(() => icon('时政要闻').getAttribute('src'), (v) => v === h.server.url + '/images/icons/infos-1.svg', 'the icon');
    const list = await openColumn(page, '时政要闻');
    await expect(list.locator('.screen-header__title').textContent()).resolves.toBe('时政要闻');
    expect(await criticalViolations(page, '[data-screen-id="home-list-zx"]')).toEqual([]);
    // The server runs in this process, so its log can be read directly. It is filtered anew on
    // each call, and the index gives the order in which the lists were asked for.
    const asked = () => h.server.requests.filter((r) => r.path === LIST).map((r) => new URLSearchParams(r.query));
    // Compared in full, so an additional parameter would fail too. The organization is sent as an
    // empty value, not left out.
    expect(Object.fromEntries(asked()[0]!)).toEqual({ columnId: '1', type: '2', organizationId: '', skipCount: '0', maxResultCount: '10' });

    // Scrolling to the end pulls up the next page.
    await list.locator('.list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await until(() => asked().length, (n) => n === 2, 'the second page');
    // The first load asked for at most 10 rows, the pull-up asks for 20.
    expect(asked()[1]!.get('maxResultCount')).toBe('20');
    // The list's height is set for all its rows: 1920 / 20 gives 96 pixels a row.
    await until(() => list.locator('.article-list').evaluate((el) => el.style.height), (v) => v === '1920px', '20 rows');
    expect(await criticalViolations(page, '[data-screen-id="home-list-zx"]')).toEqual([]);

    await list.locator('.side-menu__button').click();
    await list.locator('[data-entry="branch"]', { hasText: '指定支部' }).click();
    const chooser = screen(page, 'home-organize-search');
    await chooser.locator('.organize-search__row').first().waitFor();
    await chooser.locator('.organize-search__field').fill('第二');
    await chooser.locator('.organize-search__go').click();
    await chooser.locator('.organize-search__row', { hasText: '机关第二党支部' }).click();
    await chooser.locator('.organize-search__ok').click();
    // The chooser must be gone before the list under it is used again.
    await chooser.waitFor({ state: 'detached' });

    // The count is compared exactly, so one load too many would end in a timeout instead of
    // passing unnoticed.
    await until(() => asked().length, (n) => n === 3, 'the branch load');
    // Organization 3 is the branch just chosen. Only the named fields are compared; the row limit
    // is left open.
    expect(Object.fromEntries(asked()[2]!)).toMatchObject({ type: '3', organizationId: '3', skipCount: '0' });
    await list.locator('.article-row', { hasText: '乡村振兴帮扶工作纪实' }).first().waitFor();
    await list.locator('.side-menu__button').click();
    // The tag shows the first four characters of 机关第二党支部. The menu stays open after this, so the
    // scope entry can be tapped without opening it again.
    await expect(list.locator('[data-entry="branch"] .side-menu__tag').textContent()).resolves.toBe('机关第二');

    // The scope entry reads "本支部" and leads to the whole organization: 15 rows without a branch.
    await list.locator('[data-entry="scope"]').click();
    // The limit of 5000 has no effect: until() raises anything lower to 30 seconds.
    await until(() => asked().length, (n) => n === 4, 'the scope load', 5000);
    expect(Object.fromEntries(asked()[3]!)).toMatchObject({ type: '1', organizationId: '', maxResultCount: '15' });

    await list.locator('.side-menu__button').click();
    await list.locator('[data-entry="home"]').click();
    await list.waitFor({ state: 'detached' });
    await home.locator('.side-menu__button').click();
    // The scope was changed in the list's menu, and the home tab's own menu has to show it too.
    await expect(home.locator('[data-entry="scope"] .side-menu__tag').textContent()).resolves.toBe('全组织');
  });

  it('shows an article with absolute pictures, a thumbnail previewing its full picture, and nothing hostile running', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await openColumn(page, '时政要闻');
    let detail = await openArticle(page, list, '专题会议');
    const body = detail.locator('.article-body');
    // Pairs what is shown with what the preview opens. They differ only for the last picture,
    // whose thumbnail stands for a larger file.
    const sources = await body.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.getAttribute('data-preview-src')]));
    const api = h.server.url + '/images/articles/';
    expect(sources).toEqual([
      [api + 'body-1.svg', api + 'body-1.svg'],
      [api + 'body-3.svg', api + 'body-3.svg'],
      [api + 'body-2.thumb.svg', api + 'body-2.svg'],
    ]);
    // An article opened from a column carries the column's name as its title, not its own.
    await expect(detail.locator('.screen-header__title').textContent()).resolves.toBe('时政要闻');
    // Counted from zero, so this is the third picture, and the preview must open at 3 of 3 instead
    // of at the start.
    await body.locator('img').nth(2).click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    await expect(preview.locator('.van-image-preview__index').textContent()).resolves.toBe('3 / 3');
    const full = preview.locator('.van-swipe-item').nth(2).locator('img');
    await expect(full.getAttribute('src')).resolves.toBe(api + 'body-2.svg');
    // The natural width is 0 until the picture has loaded, so 1200 shows that the full file
    // arrived and not just that its address was set.
    await until(() => full.evaluate((i) => (i as HTMLImageElement).naturalWidth), (w) => w === 1200, 'the full picture');
    await preview.locator('.van-image-preview__close-icon').click();
    await preview.waitFor({ state: 'hidden' });
    // The back key closes an open preview first and leaves the article open.
    await body.locator('img').first().click();
    await preview.waitFor();
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    // There is no event to wait for when nothing should happen, so a short pause gives the article
    // time to close if the back step had reached it as well.
    await page.waitForTimeout(300);
    expect(await detail.isVisible()).toBe(true);
    await detail.locator('.screen-header__back').click();
    await detail.waitFor({ state: 'detached' });

    detail = await openArticle(page, list, '主题党日');
    // The paragraph shows that the body has been rendered; without it the checks below could pass
    // on an empty article.
    await detail.locator('.article-body p', { hasText: '活动取得圆满成功' }).waitFor();
    // Handlers such as a picture's onerror run only after the markup is in place, so they get time
    // to set the mark before it is read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(await detail.locator('.article-body script, .article-body iframe').count()).toBe(0);
    // Looks at the markup itself, since a handler that has not fired yet would leave no mark on
    // the window.
    const html = await detail.locator('.article-body').innerHTML();
    expect(html).not.toMatch(/onerror|onclick|javascript:/i);
    // A link's script would run only on a tap, so the mark is read a second time after one.
    await detail.locator('.article-body a', { hasText: '查看活动照片' }).click();
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
  });

  it('posts, replies to, likes and deletes comments', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await openColumn(page, '时政要闻');
    const detail = await openArticle(page, list, '专题会议');
    const entries = detail.locator('[data-comment]');
    await entries.first().waitFor();
    // The server's own data, held in this process, so each step can be checked in what was stored
    // as well as on the screen.
    const cms = cmsOf(h.server.state);
    // Filters anew on each call. A deleted comment stays in the array with a flag, so it has to be
    // left out here for the counts to go down.
    const live = (dataId: string) => cms.comments.filter((c) => c.dataId === dataId && !c.deleted && c.business === 1);
    const countBadge = detail.locator('[data-bar="count"] .van-badge');
    await expect(countBadge.textContent()).resolves.toBe('5');
    // The count button scrolls down by the article's height, then back to the top, by turns.
    const scroller = detail.locator('.comment-panel__scroller');
    // Pictures change the article's height as they load, so the distance below is measured only
    // when all of them have finished.
    await until(() => detail.locator('.article-body img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)), (v) => v, 'the pictures');
    // The button can scroll no further than the end: with an article of 1500, a content height of
    // 2000 and a view of 700, the target is min(1500, 1300) = 1300.
    const down = await scroller.evaluate((el) => {
      const body = el.querySelector('.comment-panel__body') as HTMLElement;
      return Math.round(Math.min(body.offsetHeight, el.scrollHeight - el.clientHeight));
    });
    // With a distance of 0 the two positions could not be told apart, and the loop below would
    // prove nothing.
    expect(down).toBeGreaterThan(0);
    // Position and heading are read in one call, so they belong to the same moment. One pixel of
    // slack at the upper edge absorbs rounding.
    const place = () =>
      scroller.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const heading = (el.querySelector('.comment-panel__heading') as HTMLElement).getBoundingClientRect();
        return { top: Math.round(el.scrollTop), headingInView: heading.top >= box.top - 1 && heading.top < box.bottom };
      });
    // Two full rounds show that the button keeps alternating and does not just work the first
    // time.
    for (const downNow of [true, false, true, false]) {
      await detail.locator('[data-bar="count"]').click();
      // Measured comments may nudge the position a little further down.
      await until(place, (p) => (downNow ? p.top >= down - 1 && p.headingInView : p.top === 0), downNow ? 'the comments in view' : 'the top');
    }
    // A comment's markup is text.
    await expect(entries.filter({ hasText: '加粗' }).locator('.comment-entry__content').textContent()).resolves.toBe(
      "<b>加粗</b><img src=x onerror=\"window.__pwned='comment'\">",
    );

    const input = detail.locator('.comment-bar__input');
    await input.click();
    // The tags are typed on purpose: the entry must show them as written, not as italics.
    await input.fill('认真学习，<i>坚决落实</i>');
    await detail.getByText('发送', { exact: true }).click();
    await until(() => live('1').length, (n) => n === 6, 'the comment on the server');
    // Looked up at each use, so it means whichever comment is first at that moment: the new
    // comment, then the reply, and after the deletion the comment again.
    const top = detail.locator('[data-comment][data-index="0"]');
    // Narrowing the first entry by its text makes the wait last until the own comment has taken
    // the top place.
    const mine = top.filter({ hasText: '坚决落实' });
    await mine.waitFor();
    await expect(mine.locator('.comment-entry__content').textContent()).resolves.toBe('认真学习，<i>坚决落实</i>');
    await expect(mine.locator('.comment-entry__name').textContent()).resolves.toBe('张明');
    await expect(mine.locator('.comment-entry__time').textContent()).resolves.toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(countBadge.textContent()).resolves.toBe('6');

    // Matches the whole content element, not the entry's text. The reply made below quotes this
    // same sentence, so a plain text filter would then find two entries.
    const target = entries.filter({ has: page.locator('.comment-entry__content', { hasText: /^文章写得很好，学习了！$/ }) });
    await target.getByText('回复', { exact: true }).click();
    await expect(input.getAttribute('placeholder')).resolves.toBe('回复评论:文章写得很好，学习了！...');
    await input.fill('说得对');
    await detail.getByText('发送', { exact: true }).click();
    await until(() => live('1').length, (n) => n === 7, 'the reply on the server');
    // New comments are appended, so the last one is the reply. Its parent is comment 1, and it
    // carries the member's id 1 and organization 2.
    const reply = live('1').at(-1)!;
    expect([reply.parentId, reply.content, reply.userId, reply.organizationId]).toEqual([1, '说得对', 1, 2]);
    await top.filter({ hasText: '说得对' }).waitFor();
    await expect(top.locator('.comment-entry__quote').textContent()).resolves.toBe('李华：文章写得很好，学习了！');

    const like = target.locator('[data-like]');
    await expect(like.textContent()).resolves.toBe('2');
    await like.click();
    await until(() => like.textContent(), (t) => t === '3', 'the like count');
    await expect(like.locator('img').getAttribute('src')).resolves.toContain('dz02_h.png');
    // Looked up by the comment's id and then by the member's, both of which are 1 here.
    expect(cms.commentLikes.get(1)?.has(1)).toBe(true);
    await like.click();
    await until(() => like.textContent(), (t) => t === '2', 'the unlike');
    // Must be false and not undefined, so the comment's own entry has to remain after the last
    // step took the member out of it.
    expect(cms.commentLikes.get(1)?.has(1)).toBe(false);

    const itemLike = detail.locator('[data-bar="like"]');
    await itemLike.click();
    await until(() => itemLike.locator('.van-badge').textContent(), (t) => t === '4', 'the article like');
    expect(cms.likes.get('1:1')?.has(1)).toBe(true);

    // The reply is the newest and so the first entry, which makes it the one deleted here.
    await top.getByText('删除', { exact: true }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await until(() => live('1').length, (n) => n === 6, 'the deletion on the server');
    // The comment is still found by its id and only flagged, while the live count has gone from 7
    // back to 6.
    expect(cms.comments.find((c) => c.id === reply.id)!.deleted).toBe(true);
    await top.filter({ hasText: '坚决落实' }).waitFor();
    await expect(countBadge.textContent()).resolves.toBe('6');
  });

  it('lists the articles of a special topic, and an empty topic, with nothing critical for assistive technology', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await screen(page, 'sub-home').locator('.home-module__item', { hasText: '专题专栏' }).click();
    const topics = screen(page, 'home-list-topic-index');
    await topics.locator('.topic-card', { hasText: '学习贯彻党的二十大精神' }).click();
    // One locator serves both topics, as it is looked up at each use. That is why the first list
    // must be detached before the second topic is tapped.
    const list = screen(page, 'home-list-topic');
    await list.locator('.article-row').first().waitFor();
    await expect(list.locator('.screen-header__title').textContent()).resolves.toBe('学习贯彻党的二十大精神');
    expect(await criticalViolations(page, '[data-screen-id="home-list-topic"]')).toEqual([]);
    await list.locator('.screen-header__back').click();
    await list.waitFor({ state: 'detached' });

    await topics.locator('.topic-card', { hasText: '廉洁自律' }).click();
    // The text for an empty list also shows that loading has ended, so the accessibility check
    // sees the final state.
    await list.getByText('暂无数据....').waitFor();
    expect(await criticalViolations(page, '[data-screen-id="home-list-topic"]')).toEqual([]);
  });

  it('searches all articles and opens one', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await screen(page, 'sub-home').locator('.sub-home__search').click();
    const search = screen(page, 'home-search');
    await search.locator('.home-search__field').fill('乡村振兴');
    await search.locator('.home-search__go').click();
    // Waiting for the fifth row, counted from zero, comes before the count, which does not wait by
    // itself.
    await search.locator('.article-row').nth(4).waitFor();
    expect(await search.locator('.article-row').count()).toBe(5);
    await search.getByText('查看更多', { exact: true }).click();
    await search.locator('.article-row').nth(9).waitFor();
    await search.getByText('查看更多', { exact: true }).click();
    // The rows go from 5 to 10 to 12. The last step brings only two, so nothing is left and the
    // button for more has to disappear.
    await search.locator('.article-row').nth(11).waitFor();
    expect(await search.getByText('查看更多', { exact: true }).count()).toBe(0);
    await search.locator('.article-row').first().click();
    const detail = screen(page, 'home-detail');
    await detail.locator('.article-body').waitFor();
    // Opened from the search there is no column, and the title is the article's own.
    await expect(detail.locator('.screen-header__title').textContent()).resolves.toBe('乡村振兴帮扶工作纪实（1）');
  });
});
