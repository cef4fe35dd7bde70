// @vitest-environment jsdom
// The sanitizer needs a real DOM parser (jsdom), not happy-dom.
import { beforeAll, describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { getWindowById, handleBack } from '../platform/windows';
import { $, $$, API, answer, click, openScreen, requestsTo, root, text, type, useHome } from './testing';

/**
 * Opens the article screen in jsdom against routed answers, and checks what it renders and which
 * requests it sends. Each test sets its routes before opening the window, then waits with `until`
 * for the screen to catch up before asserting. The tests cover the cleaned body with its picture
 * preview, the header and comment section, a failed article, and an article answer overtaken by
 * the member's own like or comment.
 */
const ARTICLE = API + 'article/get';

/**
 * Three ordinary pictures (server-relative, absolute, thumbnail) mixed with markup that would run.
 * Each running piece would set `window.__pwned`, so one look at that global covers the script, the
 * handlers, the link and the iframe.
 */
const HOSTILE = [
  '<p>正文<strong>加粗</strong></p>',
  '<p><img src="/files/a.jpg"></p>',
  '<p><img src="http://cdn.test/b.jpg"></p>',
  '<p><img src="/files/c.thumb.jpg"></p>',
  '<script>window.__pwned = "script"</script>',
  '<p><img src="/files/d.jpg" onerror="window.__pwned = \'onerror\'"></p>',
  '<p><a href="javascript:window.__pwned = \'link\'">链接</a> <a href="https://www.12371.cn/">外链</a></p>',
  '<iframe src="javascript:window.__pwned = \'iframe\'"></iframe>',
  '<p onclick="window.__pwned = \'onclick\'">段落</p>',
].join('\n');

/**
 * `extra` is spread last, so a test can replace any default, the body included.
 */
function article(extra: Record<string, unknown> = {}) {
  return answer({
    id: 5, title: '主题党日', body: HOSTILE, organizationId: '', organizationName: '机关第一党支部',
    creationTime: '2024-05-01T08:30:12.345', commentCount: 0, likeCount: 0, isLiked: false, ...extra,
  });
}

describe('article detail', () => {
  const svc = useHome();
  // jsdom lays nothing out and has no scrolling; the panel scrolls to an own comment.
  beforeAll(() => {
    // `??=` fills the gap only where the method is missing, so an existing one stays in place.
    Element.prototype.scrollBy ??= () => undefined;
  });

  it('shows the rewritten body without anything that could run, every picture previewable', async () => {
    svc.rec.route(ARTICLE, article());
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    const win = await openScreen('home-detail', { params: { detailid: 5 } });
    await until(() => !!root(win).querySelector('.article-body p'), 'the body');
    const body = $(win, '.article-body');
    expect(body.querySelector('script, iframe')).toBeNull();
    // Searches the serialized markup as well, since leftover handler attributes would not show up
    // in a search for elements.
    expect(body.innerHTML).not.toMatch(/onerror|onclick|javascript:|__pwned/i);
    const links = [...body.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('rel')]);
    // The script link keeps its element and text but loses its href, hence the nulls. The outside
    // link keeps its address and gains a `rel`.
    expect(links).toEqual([[null, null], ['https://www.12371.cn/', 'noopener noreferrer']]);
    const imgs = [...body.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('data-preview-src')]);
    // Relative paths are made absolute on the server, and full addresses stay as they are. Only
    // the thumbnail differs between the columns: c.thumb.jpg is shown, c.jpg is previewed. The
    // last picture loses its handler but is still shown.
    expect(imgs).toEqual([
      [`${svc.rec.url}/files/a.jpg`, `${svc.rec.url}/files/a.jpg`],
      ['http://cdn.test/b.jpg', 'http://cdn.test/b.jpg'],
      [`${svc.rec.url}/files/c.thumb.jpg`, `${svc.rec.url}/files/c.jpg`],
      [`${svc.rec.url}/files/d.jpg`, `${svc.rec.url}/files/d.jpg`],
    ]);
    expect((window as { __pwned?: string }).__pwned).toBeUndefined();
    // Header: the article's title when no column title came; time to the second.
    expect($(win, '.screen-header__title').textContent).toBe('主题党日');
    // The "T" becomes a space and the fraction .345 is dropped.
    expect($(win, '.home-detail__time').textContent).toBe('2024-05-01 08:30:12');

    // Index 2 is the third picture, which is why the preview must open at "3 / 4" and not at the
    // first.
    await click(body.querySelectorAll('img')[2]!);
    await until(() => document.querySelectorAll('.van-image-preview .van-image__img').length === 4, 'the preview');
    const previewed = [...document.querySelectorAll('.van-image-preview .van-image__img')].map((i) => i.getAttribute('src'));
    expect(previewed).toEqual([
      `${svc.rec.url}/files/a.jpg`, 'http://cdn.test/b.jpg', `${svc.rec.url}/files/c.jpg`, `${svc.rec.url}/files/d.jpg`,
    ]);
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('3 / 4');
    // The back key closes the preview first, then the article.
    handleBack();
    // The closed preview stays in the document, merely hidden, so the test waits for its style and
    // not for its removal.
    await until(() => document.querySelector<HTMLElement>('.van-image-preview')!.style.display === 'none', 'the preview to close');
    expect(getWindowById('home-detail')).toBe(win);
    handleBack();
    expect(getWindowById('home-detail')).toBeNull();
  });

  it('keeps the column title, and shows "暂无评论..." after the delay', async () => {
    svc.rec.route(ARTICLE, article({ body: '<p>短文</p>' }));
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    const win = await openScreen('home-detail', { params: { detailid: 5, columname: '在线资料' } });
    await until(() => text(win).includes('短文'), 'the body');
    // Checked right after the body appears and without waiting, because the section is due only
    // after a delay; the next line waits for it.
    expect(root(win).querySelector('.comment-panel__section')).toBeNull();
    await until(() => text(win).includes('暂无评论...'), 'the comment section', 1000);
    expect($(win, '.screen-header__title').textContent).toBe('在线资料');
    // A count of 0 shows no badge, not a badge reading "0".
    expect(root(win).querySelector('[data-bar="count"] .van-badge')).toBeNull();
    expect(requestsTo(svc, API + 'comment/get')[0]!.query.get('dataId')).toBe('5');
  });

  it('a failed article leaves only the comment bar', async () => {
    svc.rec.route(ARTICLE, { status: 502, statusText: 'Bad Gateway', body: '' });
    const win = await openScreen('home-detail', { params: { detailid: 5, columname: '' } });
    // The toast is the screen's own text followed directly by the status text of the answer.
    await until(() => visibleToast() === '获取文章失败Bad Gateway', 'the toast');
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the cover to go', 1000);
    // An absence cannot be waited for, so the test gives a delayed comment section time to turn up
    // before asserting that there is none.
    await new Promise((r) => setTimeout(r, 400));
    expect(root(win).querySelector('.home-detail__article, .comment-panel__section')).toBeNull();
    expect($$(win, '.comment-bar')).toHaveLength(1);
  });

  // Each row holds the action, the path it posts to, the article's values afterwards, the button
  // carrying the badge, and the number expected on it.
  it.each([
    ['like', 'like/post', { isLiked: true, likeCount: 3, commentCount: 0 }, '[data-bar="like"]', '3'],
    ['comment', 'comment/post', { isLiked: false, likeCount: 2, commentCount: 1 }, '[data-bar="count"]', '1'],
  ])('an article asked before the member\'s %s went through is asked again, so its counts stay', async (_, path, after, badge, shown) => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route first uses it.
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    // The first request hangs until `release()` and then answers with the counts from before the
    // action; later ones answer at once with the new counts. The bodies 旧 and 新 tell which answer
    // reached the screen.
    svc.rec.route(ARTICLE, async () => {
      if (++asked === 1) {
        await held;
        return article({ body: '<p>旧</p>', isLiked: false, likeCount: 2, commentCount: 0 });
      }
      return article({ body: '<p>新</p>', ...after });
    });
    svc.rec.route(API + 'comment/get', answer({ items: [], totalCount: 0 }));
    svc.rec.route(API + path, answer(path === 'comment/post' ? 40 : null));
    const win = await openScreen('home-detail', { params: { detailid: 5 } });
    await until(() => requestsTo(svc, ARTICLE).length === 1, 'the article asked');
    // The cover is up while the article is out, yet the keyboard reaches the comment bar.
    if (path === 'like/post') {
      await click($(win, '[data-bar="like"]'));
      await until(() => $(win, '[data-bar="like"]').classList.contains('is-liked'), 'the like');
    } else {
      const input = $(win, '.comment-bar__input') as HTMLInputElement;
      await click(input);
      await type(input, '好文');
      await click($$(win, 'button').find((b) => b.textContent === '发送')!);
      // Waits for both the request and the badge, so the comment has gone through before the held
      // answer is let go.
      await until(() => requestsTo(svc, API + path).length === 1 && !!root(win).querySelector('[data-bar="count"] .van-badge'), 'the comment');
    }
    // Released only now, so the old answer arrives after the action. In the like row it says 2
    // likes and not liked; taking it over would undo what the member sees, so a second request has
    // to bring the 3.
    release();
    await until(() => requestsTo(svc, ARTICLE).length === 2, 'the article asked again');
    await until(() => text(win).includes('新'), 'the article');
    expect(text(win)).not.toContain('旧');
    expect(root(win).querySelector(`${badge} .van-badge`)?.textContent).toBe(shown);
    // The like row expects the mark to survive the reload; the comment row expects that commenting
    // did not set it.
    expect($(win, '[data-bar="like"]').classList.contains('is-liked')).toBe(after.isLiked);
  });
});
