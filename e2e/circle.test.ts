// The work circle and suggestions in Chromium against the stand-in server: a
// post with two pictures and the phone's position, praised, commented,
// replied to and the reply deleted; a suggestion with a picture, in the list
// and in its detail.
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, until, screen } from './harness';
import { useHarness } from './useHarness';
import { circleOf } from '../server/routes/circle';
import { solidPng as png } from '../server/lib/png';
import { criticalViolations } from './axe';

/** Picks pictures through the gallery of the picture row on `host`. */
async function pickFromGallery(page: Page, host: Locator, files: Array<{ name: string; buffer: Buffer }>) {
  // `host` limits the lookup to one composer, while the action sheet below is searched on the
  // whole page.
  await host.locator('[data-picture-add]').tap();
  // Listening begins before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).tap();
  // Each file is declared as PNG here, so callers must pass PNG data. All files are handed over in
  // one go.
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
  // The tiles must equal the files just picked, so the row has to be empty beforehand: two files
  // wait for exactly 2 tiles.
  await until(() => host.locator('[data-picture-tile]').count(), (n) => n === files.length, 'the tiles');
}

/**
 * Must start from the home tab. It returns once the loading cover is gone, which is also the case
 * when no cover is there, so callers still wait for the content they need.
 */
async function openFromGrid(page: Page, name: string, id: string): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: name }).tap();
  const s = screen(page, id);
  await s.locator('[data-loading-cover]').waitFor({ state: 'detached' });
  return s;
}

describe('work circle and suggestions', () => {
  const h = useHarness({ reset: true });

  it('posts two pictures with the position, then praises, comments, replies and deletes the reply', async () => {
    const { context, page } = await h.phone();
    // Permission and position are set before the composer opens, because the composer fills in the
    // address without any further tap.
    await context.grantPermissions(['geolocation'], { origin: h.server.url });
    await context.setGeolocation({ longitude: 120.1536, latitude: 30.2875 });
    await signIn(page, h.server);
    const feed = await openFromGrid(page, '工作圈', 'home-list-cir');
    // The grid entry and the screen's title differ: the entry is found by one name and the screen
    // shows another.
    await expect(feed.locator('.screen-header__title').textContent()).resolves.toBe('党建圈');
    await feed.locator('[data-post]').first().waitFor();

    await feed.locator('[data-compose]').tap();
    const composer = screen(page, 'home-list-cir-rel');
    // Waiting for the address before publishing matters, since the same text is expected in the
    // stored post below.
    await until(() => composer.locator('[data-location]').textContent(), (t) => t === '浙江省杭州市西湖区文三路', 'the address');
    await pickFromGallery(page, composer, [{ name: 'red.png', buffer: png(220, 30, 30) }, { name: 'blue.png', buffer: png(30, 60, 220) }]);
    expect(await criticalViolations(page, '[data-screen-id="home-list-cir-rel"]')).toEqual([]);
    await composer.locator('.compose-text').fill('党员志愿服务活动');
    await composer.locator('[data-publish]').tap();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });

    // This is the server's live state in the same process, not a copy fetched over HTTP. The test
    // reads the stored post from it and later changes it behind the page's back.
    const circle = circleOf(h.server.state);
    const made = circle.posts.find((p) => p.words === '党员志愿服务活动')!;
    expect(made.files).toHaveLength(2);
    expect(made.address).toBe('浙江省杭州市西湖区文三路');
    // The position is stored as one string, longitude first, then latitude, separated by a comma.
    const [lng, lat] = made.location.split(',').map(Number);
    // The browser's position, moved into the geocoder's datum: a few hundred metres at most.
    expect(Math.abs(lng! - 120.1536)).toBeLessThan(0.01);
    // A hundredth of a degree is about 1.1 km in latitude and a little under 1 km in longitude
    // here, which leaves room for the shift between the datums.
    expect(Math.abs(lat! - 30.2875)).toBeLessThan(0.01);
    const upload = h.server.requests.find((r) => r.path === '/api/media/upload')!;
    // Both pictures travel in one request, as numbered parts in the order they were picked. The
    // `typeof` test narrows the body, which can also be plain text.
    expect(typeof upload.body === 'object' && upload.body.parts.map((p) => [p.name, p.filename])).toEqual([['uper0', 'red.png'], ['uper1', 'blue.png']]);

    const mine = feed.locator('[data-post]', { hasText: '党员志愿服务活动' });
    await mine.waitFor();
    const thumbs = mine.locator('[data-thumb]');
    await until(() => thumbs.count(), (n) => n === 2, 'two thumbnails');
    // The server stores a path for the full picture. The page must show its thumbnail from the
    // same server, so `x.png` becomes `x.thumb.png`.
    expect(await thumbs.first().getAttribute('src')).toBe(h.server.url + made.files[0]!.replace('.png', '.thumb.png'));
    // The expression gives false until the image has loaded and its width afterwards. Asking for
    // 24 exactly also rules out another picture standing in its place.
    await until(() => thumbs.first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), (w) => w === 24, 'the thumbnail to load');
    await until(() => thumbs.first().getAttribute('class'), (c) => !!c?.split(' ').includes('is-loaded'), 'the default picture behind it to go');
    expect(await criticalViolations(page, '[data-screen-id="home-list-cir"]')).toEqual([]);

    // Praise it.
    await mine.locator('[data-action-icon]').tap();
    await mine.locator('[data-action="praise"]').tap();
    // The row does not exist before the first praise, so a failed read counts as empty text and
    // the polling goes on.
    await until(() => mine.locator('[data-praise-row]').textContent().catch(() => ''), (t) => t === '张明', 'the praise');

    // Comment on it: a real tap on "发送" takes the focus from the field first.
    await mine.locator('[data-action-icon]').tap();
    await mine.locator('[data-action="comment"]').tap();
    // The input belongs to the feed, not to a post. The same bar serves comments and replies, and
    // its placeholder tells which one is being written.
    const input = feed.locator('.circle-bar__input');
    await expect(input.getAttribute('placeholder')).resolves.toBe('评论');
    await input.fill('欢迎大家参加');
    await feed.locator('.circle-bar__send').tap();
    await mine.locator('[data-comment-line]', { hasText: '张明：欢迎大家参加' }).waitFor();
    await feed.locator('.circle-bar').waitFor({ state: 'hidden' });

    // Another member comments, and a third picture of the post has gone from the server;
    // the member replies to that comment.
    circle.posts.find((p) => p.id === made.id)!.comments.push({
      id: 900, userId: 2, thatCommentId: null, words: '我报名', creationTime: '2024-05-01T09:00:00', unseen: true,
    });
    // The path is added to the server's post only, with no file behind it. The page learns of it,
    // and of the new comment, at its next reload.
    made.files.push('/uploads/partcir/gone.png');
    await mine.locator('[data-action-icon]').tap();
    await mine.locator('[data-action="praise"]').tap(); // "取消": takes the praise back and reloads
    const theirs = mine.locator('[data-comment-line]', { hasText: '李华：我报名' });
    await theirs.waitFor();
    // The third thumbnail exists only after the reload, so a failed read gives null and is tried
    // again. The `src` property is always absolute, so the expected address is built as a full one
    // too.
    await until(() => thumbs.nth(2).evaluate((i: HTMLImageElement) => i.src).catch(() => null), (src) => src === new URL('images/32noimg.png', h.server.url + '/').href, 'the default picture for the gone one');
    // The member's own praise was the only one, so taking it back removes the whole row.
    await expect(mine.locator('[data-praise-row]').count()).resolves.toBe(0);
    // Tapping someone else's comment starts a reply; tapping one's own, as further down, asks
    // whether to delete it.
    await theirs.tap();
    await expect(input.getAttribute('placeholder')).resolves.toBe('回复李华');
    await input.fill('好的，周六见');
    await feed.locator('.circle-bar__send').tap();
    const reply = mine.locator('[data-comment-line]', { hasText: '张明回复李华：好的，周六见' });
    await reply.waitFor();
    const sent = h.server.requests.filter((r) => r.path === '/api/services/app/workcircle/Comment').map((r) => Object.fromEntries(new URLSearchParams(r.body as string)));
    // The last request is the reply and must name the comment it answers, 900. Form values arrive
    // as strings, so the post's number is turned into one for the comparison.
    expect(sent.at(-1)).toEqual({ ContentId: String(made.id), Type: '2', Words: '好的，周六见', ThatCommentId: '900' });

    // Delete the reply.
    await reply.tap();
    await page.locator('.tamrel-dialog__message', { hasText: '确认删除此条评论' }).waitFor();
    await page.locator('.tamrel-dialog__button', { hasText: '确定' }).tap();
    await reply.waitFor({ state: 'detached' });
    // The exact list, in order, shows that only the reply went and both earlier comments stayed.
    await expect(mine.locator('[data-comment-line]').allTextContents()).resolves.toEqual(['张明：欢迎大家参加', '李华：我报名']);
  });

  it('sends a suggestion with a picture and finds it in the list and its detail', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await openFromGrid(page, '建言献策', 'home-list-makeadvice');
    await list.locator('[data-suggestion]').first().waitFor();
    expect(await criticalViolations(page, '[data-screen-id="home-list-makeadvice"]')).toEqual([]);
    await list.locator('[data-compose]').tap();
    const composer = screen(page, 'home-list-makeadvice-send');
    await composer.locator('[data-title] input').fill('建议增设党员读书角');
    await composer.locator('[data-content] textarea').fill('在活动室放置书架，方便大家借阅。');
    await pickFromGallery(page, composer, [{ name: 'shelf.png', buffer: png(40, 160, 80) }]);
    expect(await criticalViolations(page, '[data-screen-id="home-list-makeadvice-send"]')).toEqual([]);
    await composer.locator('[data-publish]').tap();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });

    const row = list.locator('[data-suggestion]').first();
    // `row` means whichever suggestion is first at the moment, so until the list reloads it still
    // points at an older one. The checks after this line rely on the wait.
    await until(() => row.locator('.suggestion-card__title').textContent(), (t) => t === '建议增设党员读书角', 'the new suggestion on top');
    await expect(row.locator('[data-state]').textContent()).resolves.toBe('待回复');
    const made = circleOf(h.server.state).suggestions.find((s) => s.title === '建议增设党员读书角')!;
    expect(made.attachments).toHaveLength(1);
    expect(await row.locator('[data-thumb]').getAttribute('src')).toBe(h.server.url + made.attachments[0]!.replace('.png', '.thumb.png'));

    await row.locator('.suggestion-card__title').tap();
    const detail = screen(page, 'home-list-makeadvice-detail');
    await detail.locator('.suggestion-card__title', { hasText: '建议增设党员读书角' }).waitFor();
    await expect(detail.locator('.suggestion-card__content').textContent()).resolves.toBe('在活动室放置书架，方便大家借阅。');
    await expect(detail.locator('[data-thumb]').count()).resolves.toBe(1);
    // A suggestion without comments has no heading at all; the comment sent below must make it
    // appear.
    await expect(detail.locator('.comment-panel__heading').count()).resolves.toBe(0);

    // The first comment brings the heading.
    await detail.locator('.comment-bar__input').tap();
    await detail.locator('.comment-bar__input').fill('支持');
    await detail.locator('.comment-bar__send').tap();
    await detail.locator('.comment-panel__heading', { hasText: '评论列表' }).waitFor();
    await detail.locator('[data-comment]', { hasText: '支持' }).waitFor();
    expect(await criticalViolations(page, '[data-screen-id="home-list-makeadvice-detail"]')).toEqual([]);

    // Back to the list, which reloads and counts the comment.
    await detail.locator('.screen-header__back').tap();
    await detail.waitFor({ state: 'detached' });
    // The badge is missing while the count is zero or the list is still reloading, so a failed
    // read is treated as empty text until 1 shows.
    await until(() => row.locator('[data-comments] .van-badge').textContent().catch(() => ''), (t) => t === '1', 'the comment count');
  });

  it('an empty work circle and an empty suggestion list say so, and pass the accessibility check', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const circle = circleOf(h.server.state);
    // Setting the length to 0 empties the very arrays the server holds. It is done before either
    // screen is opened, so their first load already finds nothing.
    circle.posts.length = 0;
    circle.suggestions.length = 0;
    const list = await openFromGrid(page, '建言献策', 'home-list-makeadvice');
    await list.locator('.list-empty', { hasText: '暂无数据' }).waitFor();
    expect(await criticalViolations(page, '[data-screen-id="home-list-makeadvice"]')).toEqual([]);
    await list.locator('.screen-header__back').tap();
    // The home grid is needed again for the second screen, so the first one has to be gone
    // completely before the next tap.
    await list.waitFor({ state: 'detached' });
    const feed = await openFromGrid(page, '工作圈', 'home-list-cir');
    await feed.locator('.list-empty', { hasText: '暂无党建圈消息' }).waitFor();
    expect(await criticalViolations(page, '[data-screen-id="home-list-cir"]')).toEqual([]);
  });
});
