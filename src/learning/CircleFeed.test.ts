/*
 * Drives the work-circle feed screen through its DOM and checks the result against the requests it
 * sends. A test routes canned replies on the recorder, opens the screen with openFeed, clicks or
 * types, then waits until a request count or a DOM state shows the step has landed. Replies can be
 * held back through a stored resolver, which lets tests act while a request is still out. Routes
 * must be set before the action that triggers them, and counts taken before it, since the
 * assertions compare against those earlier counts. Timer behaviour sits in a second suite with
 * faked intervals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { toastNow, until } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { dialogStack, waitingDialog } from '../platform/dialogs';
import { fireEvent, getWindowById, handleBack, openLayerCount, registerScreens, type ScreenWindow } from '../platform/windows';
import { $, $$, API, ME, answer, click, dialogButtons, form, openScreen, requestsTo, root, text, type, useHome } from '../home/testing';
import { learningScreens } from './screens';
import type { PostRecord } from './circle';

// Runs at module load, ahead of every test, because the tests open the feed and find the composer
// by screen id.
registerScreens(learningScreens);

const LIST = API + 'workcircle/getcontents';
const UPDATE = API + 'workcircle/CheckUpdate';
const PRAISE = API + 'workcircle/Praise';
const COMMENT = API + 'workcircle/Comment';
const DEL_COMMENT = API + 'workcircle/DeleteComment';
const DEL_POST = API + 'workcircle/DeleteContent';

/**
 * The defaults describe a post by someone other than the signed-in member, with nothing attached.
 * extra is spread last, so it wins, but the merge is shallow: a test that passes user must give
 * the whole user object, not just the changed field.
 */
function post(n: number, extra: Partial<PostRecord> = {}): PostRecord {
  return {
    id: n,
    user: { id: 2, userId: 2, name: '李华', avatar: '/a/2.png' },
    words: `动态${n}`,
    files: [],
    creationTime: '2024-05-01T08:30:12.345',
    liked: false,
    selfPraise: false,
    praises: [],
    comments: [],
    ...extra,
  };
}

/** Posts 1..total, newest first as the server gives them, as many as asked for. */
function posts(total: number, make: (n: number) => PostRecord = (n) => post(n)) {
  // The reply is worked out per request, so the same route serves the first load, every "more" and
  // each reload at whatever size the screen asks for.
  return (req: RecordedRequest): Reply => {
    // The query holds strings. A missing maxResultCount would become Number(null), which is 0, and
    // yield an empty list rather than an error.
    const max = Number(req.query.get('maxResultCount'));
    // totalCount stays at the full total while items is capped: with 12 posts and a request for
    // 10, the reply has 10 items and totalCount 12; a request for 15 gives all 12. The screen can
    // thus tell that more remain. make gets a number counted from 1, not the array index.
    return answer({ items: Array.from({ length: Math.min(total, max) }, (_, i) => make(i + 1)), totalCount: total });
  };
}

/**
 * Looks the posts up afresh on each call, so results taken before a reload should not be reused
 * after it.
 */
const postsShown = (win: ScreenWindow) => $$(win, '[data-post]');
/**
 * Gives one plain object per list request, in order, which makes at(-1) the latest. Values are
 * strings, hence '5' and not 5 in the expectations.
 */
const asked = (svc: ReturnType<typeof useHome>) => requestsTo(svc, LIST).map((r) => Object.fromEntries(r.query));

/**
 * Sets both routes before opening, as the screen loads by itself on opening. It returns once the
 * loading cover is gone and, if shown is given, once that many posts are rendered.
 */
async function openFeed(svc: ReturnType<typeof useHome>, list: Reply | ((r: RecordedRequest) => Reply), shown?: number): Promise<ScreenWindow> {
  svc.rec.route(LIST, list);
  // An update check without news is the default here. A test that wants another answer to it has
  // to set the routes and open the screen itself, since this line would replace its route.
  svc.rec.route(UPDATE, answer({ data: { messageCount: 0, interactUsers: [] } }));
  const win = await openScreen('home-list-cir');
  await until(() => !root(win).querySelector('[data-loading-cover]'), 'the first load');
  // Compares with undefined instead of testing for truth, so that a count of 0 is still waited for
  // when the feed is empty.
  if (shown !== undefined) await until(() => postsShown(win).length === shown, `${shown} posts`);
  return win;
}

const input = (win: ScreenWindow) => $(win, '.circle-bar__input') as HTMLInputElement;
const sendButton = (win: ScreenWindow) => $(win, '.circle-bar__send');
/**
 * Reads the inline display style because the bar stays in the DOM while hidden. That is also why
 * input and sendButton still find their elements, and the tests can read the field's value, after
 * the bar has gone.
 */
const barShown = (win: ScreenWindow) => $(win, '.circle-bar').style.display !== 'none';

/**
 * index counts posts from 0, so index 0 is the post with id 1. The post is looked up again after
 * the click to read the rendered state, and the result is null if no popup appeared.
 */
async function openPopup(win: ScreenWindow, index: number) {
  await click(postsShown(win)[index]!.querySelector('[data-action-icon]')!);
  return postsShown(win)[index]!.querySelector<HTMLElement>('[data-popup]');
}

describe('work-circle feed', () => {
  const svc = useHome();

  it('shows each post as text with its thumbnails, own posts and comments marked, and previews the full pictures', async () => {
    const win = await openFeed(
      svc,
      posts(2, (n) =>
        n === 1
          ? post(1, {
              user: { id: ME.id, userId: ME.id, name: ME.name, avatar: '' },
              words: '<img src=x onerror="alert(1)">第一条',
              files: [{ filePath: '/uploads/partcir/a.jpg' }, { filePath: '/uploads/partcir/b.c.d.png' }, { filePath: '/x/noext' }],
              praises: [{ cirId: 1, user: { userId: 3, name: '王芳' } }, { cirId: 1, user: { userId: 4, name: '赵磊' } }],
              comments: [
                { id: 11, cirId: 1, user: { id: 3, userId: 3, name: '王芳' }, thatUser: null, words: '<b>好</b>' },
                { id: 12, cirId: 1, user: { id: ME.id, userId: ME.id, name: ME.name }, thatUser: { name: '王芳' }, words: '谢谢' },
              ],
            })
          : post(2),
      ),
      2,
    );
    const [mine, other] = postsShown(win);
    // The words hold markup on purpose: it has to come out as literal text, and the next check
    // proves that no img element was made from it.
    expect(mine!.querySelector('.circle-post__words')!.textContent).toBe('<img src=x onerror="alert(1)">第一条');
    expect(mine!.querySelectorAll('.circle-post__words img')).toHaveLength(0);
    expect(mine!.querySelector('.circle-post__time')!.textContent).toBe('2024-05-01 08:30');
    const thumbs = [...mine!.querySelectorAll('[data-thumb]')].map((i) => i.getAttribute('src'));
    // Pins how a thumbnail path comes from the file path: a.jpg gives a.thumb.jpg, a name with
    // several dots keeps just its first two pieces (b.c.d.png gives b.thumb.c), and a path without
    // a dot is used unchanged.
    expect(thumbs).toEqual([
      `${svc.rec.url}/uploads/partcir/a.thumb.jpg`,
      `${svc.rec.url}/uploads/partcir/b.thumb.c`,
      `${svc.rec.url}/x/noext`,
    ]);
    // Own posts only offer "删除"; the default avatar stands in for an empty one.
    expect(mine!.querySelector('[data-delete-post]')).not.toBeNull();
    expect(other!.querySelector('[data-delete-post]')).toBeNull();
    expect(mine!.querySelector('.circle-post__avatar')!.getAttribute('src')).toBe('/images/qq.png');
    expect(other!.querySelector('.circle-post__avatar')!.getAttribute('src')).toBe(`${svc.rec.url}/a/2.png`);
    expect(mine!.querySelector('[data-praise-row]')!.textContent).toBe('王芳，赵磊');
    expect(other!.querySelector('[data-praise-row]')).toBeNull();
    // A comment without thatUser reads "name：words"; with one it reads "name回复other：words". The
    // <b> in the first stays text, like the markup in the post.
    expect([...mine!.querySelectorAll('[data-comment-line]')].map((l) => l.textContent)).toEqual(['王芳：<b>好</b>', '张明回复王芳：谢谢']);
    expect(mine!.querySelectorAll('[data-comment-line] b')).toHaveLength(0);

    // Taps the second thumbnail, index 1, so the preview has to open at "2 / 3". It must list all
    // three pictures under their full paths, not the thumbnail ones.
    await click(mine!.querySelectorAll('[data-thumb]')[1]!);
    await until(() => document.querySelectorAll('.van-image-preview .van-image__img').length === 3, 'the preview');
    expect([...document.querySelectorAll('.van-image-preview .van-image__img')].map((i) => i.getAttribute('src'))).toEqual([
      `${svc.rec.url}/uploads/partcir/a.jpg`,
      `${svc.rec.url}/uploads/partcir/b.c.d.png`,
      `${svc.rec.url}/x/noext`,
    ]);
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3');
  });

  it.each([
    [1, '66.6667%'],
    [2, '50%'],
    [3, '33.3333%'],
    [4, '41.6667%'],
    [7, '33.3333%'],
  ])('lays %i pictures out in cells of %s', async (n, width) => {
    const files = Array.from({ length: n }, (_, i) => ({ filePath: `/p/${i}.jpg` }));
    const win = await openFeed(svc, posts(1, () => post(1, { files })), 1);
    const cells = $$(win, '.picture-grid__cell');
    expect(cells).toHaveLength(n);
    // Compares the first five characters, so '41.6667%' is checked as '41.66' and the number of
    // decimals in the style doesn't matter. With four pictures, two cells take 83.3% of the width
    // and three would need 125%, which makes rows of two; seven pictures use thirds.
    expect(cells.every((c) => c.style.width.startsWith(width.slice(0, 5)))).toBe(true);
  });

  it('says "暂无党建圈消息" for an empty feed, and offers more only past 5 posts', async () => {
    const empty = await openFeed(svc, posts(0), 0);
    expect(text(empty)).toContain('暂无党建圈消息');
    expect(root(empty).querySelector('[data-more]')).toBeNull();
    empty.close();
    // Five is the boundary: the first load asks for 5, so a total of exactly 5 leaves nothing more
    // to offer.
    const five = await openFeed(svc, posts(5), 5);
    expect(text(five)).not.toContain('暂无党建圈消息');
    expect(root(five).querySelector('[data-more]')).toBeNull();
  });

  it('with 12 posts, the first "more" asks for 10 and keeps the row, the second for 15 and hides it', async () => {
    const win = await openFeed(svc, posts(12), 5);
    expect(asked(svc)[0]).toEqual({ area: '1', skipCount: '0', maxResultCount: '5' });
    await click($(win, '[data-more]'));
    expect(waitingDialog.title).toBe('数据加载中...');
    await until(() => postsShown(win).length === 10, '10 posts');
    // skipCount stays 0: "more" asks again from the top with a larger size instead of fetching the
    // next page. At 10 of 12 posts the row stays; the next size, 15, covers the total, so the row
    // goes.
    expect(asked(svc).at(-1)).toEqual({ area: '1', skipCount: '0', maxResultCount: '10' });
    expect(waitingDialog.open).toBe(false);
    expect($(win, '[data-more]').textContent).toBe('查看更多信息>>');
    await click($(win, '[data-more]'));
    await until(() => postsShown(win).length === 12, '12 posts');
    expect(asked(svc).at(-1)!.maxResultCount).toBe('15');
    await until(() => !root(win).querySelector('[data-more]'), 'the row to go');
  });

  it('leaving during the "more" delay takes its waiting dialog along and asks nothing more', async () => {
    const win = await openFeed(svc, posts(12), 5);
    // A number here, hiding the outer helper of the same name. It is taken before the tap, so any
    // later list request would show as a difference.
    const asked = requestsTo(svc, LIST).length;
    await click($(win, '[data-more]'));
    expect(waitingDialog.open).toBe(true);
    win.close();
    await until(() => !waitingDialog.open, 'the waiting dialog to close');
    // Gives a delayed load that was not cancelled the time to go out. Checking straight after the
    // close would pass whether or not it was cancelled.
    await new Promise((r) => setTimeout(r, 600));
    expect(requestsTo(svc, LIST)).toHaveLength(asked);
  });

  it.each([
    [false, '赞', 'true'],
    [true, '取消', 'false'],
  ])('a post with liked %s offers "%s" and sends Like=%s, then reloads', async (liked, label, sent) => {
    // Both posts get the same liked value, so the label doesn't depend on which popup is opened.
    const win = await openFeed(svc, posts(2, (n) => post(n, { liked })), 2);
    svc.rec.route(PRAISE, answer(null));
    const popup = await openPopup(win, 0);
    expect(popup!.querySelector('[data-action="praise"]')!.textContent).toBe(label);
    expect(popup!.querySelector('[data-action="comment"]')!.textContent).toBe('评论');
    // One popup at a time; a tap elsewhere hides it.
    await openPopup(win, 1);
    expect($$(win, '[data-popup]')).toHaveLength(1);
    await click(root(win).querySelector('.circle-card')!);
    expect($$(win, '[data-popup]')).toHaveLength(0);

    const before = requestsTo(svc, LIST).length;
    // The popup is opened anew because the tap on the card has closed it; the element held in
    // popup belongs to the earlier opening.
    const again = await openPopup(win, 0);
    await click(again!.querySelector('[data-action="praise"]')!);
    expect($$(win, '[data-popup]')).toHaveLength(0);
    // Waiting for the reload also ensures that the praise request has gone out before its form is
    // read. Like carries the new state, the opposite of liked: a post not yet liked sends 'true'.
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    expect(Object.fromEntries(form(requestsTo(svc, PRAISE)[0]!))).toEqual({ ContentId: '1', Like: sent });
  });

  it('comments on a post and replies to a reply, the text trimmed; a blank text sends nothing', async () => {
    const win = await openFeed(
      svc,
      posts(1, () => post(1, { comments: [{ id: 31, cirId: 1, user: { id: 3, userId: 3, name: '王芳' }, thatUser: { name: '李华' }, words: '回复' }] })),
      1,
    );
    svc.rec.route(COMMENT, answer(77));
    expect(barShown(win)).toBe(false);
    await click((await openPopup(win, 0))!.querySelector('[data-action="comment"]')!);
    await until(() => barShown(win), 'the input bar');
    expect(input(win).placeholder).toBe('评论');
    expect(document.activeElement).toBe(input(win));
    // Spaces alone trim to an empty text. The bar must stay usable afterwards, as the next step
    // types into the same field.
    await type(input(win), '   ');
    await click(sendButton(win));
    expect(requestsTo(svc, COMMENT)).toHaveLength(0);
    await type(input(win), '  说得好  ');
    const before = requestsTo(svc, LIST).length;
    await click(sendButton(win));
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    // Type '1' is a comment on the post itself and leaves ThatCommentId empty. The reply further
    // down sends Type '2' with the id of the tapped comment, 31, while ContentId remains the
    // post's id in both.
    expect(Object.fromEntries(form(requestsTo(svc, COMMENT)[0]!))).toEqual({ ContentId: '1', Type: '1', Words: '说得好', ThatCommentId: '' });
    expect(barShown(win)).toBe(false);
    expect(input(win).value).toBe('');

    await click($(win, '[data-comment-line]'));
    await until(() => barShown(win), 'the input bar');
    // The tapped line was written by 王芳 in reply to 李华. The new reply is addressed to the line's
    // writer, not to the person that line answered.
    expect(input(win).placeholder).toBe('回复王芳');
    await type(input(win), '同意');
    await click(sendButton(win));
    await until(() => requestsTo(svc, COMMENT).length === 2, 'the reply');
    expect(Object.fromEntries(form(requestsTo(svc, COMMENT)[1]!))).toEqual({ ContentId: '1', Type: '2', Words: '同意', ThatCommentId: '31' });
  });

  it('keeps the text and target when the field loses focus on the way to "发送"; any other blur lets them go', async () => {
    const win = await openFeed(
      svc,
      posts(1, () => post(1, { comments: [{ id: 31, cirId: 1, user: { id: 3, userId: 3, name: '王芳' }, thatUser: null, words: 'x' }] })),
      1,
    );
    // Holds the server's answer back: the route returns a promise and stores its resolver in
    // release. Until the route has been called, release does nothing, so the test must wait for
    // the request before calling it.
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(COMMENT, () => new Promise<Reply>((r) => (release = r)));
    await click($(win, '[data-comment-line]'));
    await type(input(win), '我也同意');
    // A browser tap: the press, then the field's blur, then the click.
    sendButton(win).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    input(win).blur();
    // blur() fires no event if the field isn't focused at that moment, so the event is also sent
    // by hand. The screen may therefore see two blurs, and the draft has to survive both.
    input(win).dispatchEvent(new FocusEvent('blur'));
    await nextTick();
    expect(barShown(win)).toBe(true);
    await click(sendButton(win));
    await until(() => requestsTo(svc, COMMENT).length === 1, 'the reply');
    expect(Object.fromEntries(form(requestsTo(svc, COMMENT)[0]!))).toEqual({ ContentId: '1', Type: '2', Words: '我也同意', ThatCommentId: '31' });
    // A second tap while the first is out sends nothing.
    await click(sendButton(win));
    // The held request ends in a failure. The count is checked after the toast, when the extra tap
    // on "发送" has had its chance to send a second one.
    release({ status: 500, body: 'x' });
    await until(() => document.body.textContent!.includes('添加评论失败'), 'the failure toast');
    expect(requestsTo(svc, COMMENT)).toHaveLength(1);
    // A failed send keeps what was typed for another try.
    expect(barShown(win)).toBe(true);
    expect(input(win).value).toBe('我也同意');

    // A press on "发送" dragged off, then a press elsewhere and the blur it brings: the text and the target go.
    sendButton(win).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // This later press elsewhere has to cancel the protection that the press on "发送" gave;
    // otherwise the following blur would still keep the text and the target.
    $(win, '.circle-card').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    input(win).dispatchEvent(new FocusEvent('blur'));
    await nextTick();
    expect(barShown(win)).toBe(false);
    expect(input(win).value).toBe('');
    // Replaces the held route with one that answers at once. The count must remain 1, as there is
    // neither a text nor a target left to send.
    svc.rec.route(COMMENT, answer(1));
    await click(sendButton(win));
    expect(requestsTo(svc, COMMENT)).toHaveLength(1);
  });

  it('a comment begun on another post while one is out starts empty and outlives the first answer', async () => {
    const win = await openFeed(svc, posts(2), 2);
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(COMMENT, () => new Promise<Reply>((r) => (release = r)));
    await click((await openPopup(win, 0))!.querySelector('[data-action="comment"]')!);
    await type(input(win), '给第一条');
    await click(sendButton(win));
    await until(() => requestsTo(svc, COMMENT).length === 1, 'the first comment');
    // Starts a comment on the second post while the first post's comment is unanswered. The field
    // must come up empty, not with the text that is still being sent.
    await click((await openPopup(win, 1))!.querySelector('[data-action="comment"]')!);
    await until(() => barShown(win), 'the input bar');
    expect(input(win).value).toBe('');
    await type(input(win), '给第二条');
    const before = requestsTo(svc, LIST).length;
    // The first answer triggers its reload as usual, but must not clear or hide the bar, which by
    // now belongs to the draft for the second post.
    release(answer(1));
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    await nextTick();
    expect(barShown(win)).toBe(true);
    expect(input(win).value).toBe('给第二条');
    // Without this the second comment would run into the held route again and never be answered,
    // so the bar would not go idle.
    svc.rec.route(COMMENT, answer(2));
    await click(sendButton(win));
    await until(() => requestsTo(svc, COMMENT).length === 2, 'the second comment');
    expect(Object.fromEntries(form(requestsTo(svc, COMMENT)[1]!))).toEqual({ ContentId: '2', Type: '1', Words: '给第二条', ThatCommentId: '' });
    await until(() => !barShown(win), 'the bar idle once the second has landed');
    expect(input(win).value).toBe('');
  });

  it('an own comment tapped and kept while a comment is out leaves the sent one to go idle when it lands', async () => {
    const mine = { id: 41, cirId: 1, user: { id: ME.id, userId: ME.id, name: ME.name }, thatUser: null, words: '我的' };
    const win = await openFeed(svc, posts(1, () => post(1, { comments: [mine] })), 1);
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(COMMENT, () => new Promise<Reply>((r) => (release = r)));
    await click((await openPopup(win, 0))!.querySelector('[data-action="comment"]')!);
    await type(input(win), '一条评论');
    await click(sendButton(win));
    await until(() => requestsTo(svc, COMMENT).length === 1, 'the comment');
    // Tapping an own comment asks about deletion, and the first button, "取消", keeps it. This
    // detour must not disturb the comment being sent: when its answer lands, the bar still has to
    // hide and empty itself.
    await click($(win, '[data-comment-line]'));
    await click((await dialogButtons())[0]!);
    await until(() => dialogStack.length === 0, 'the dialog to close');
    release(answer(1));
    await until(() => !barShown(win), 'the bar idle');
    expect(input(win).value).toBe('');
  });

  it('asks before deleting an own comment; cancelling leaves nothing targeted', async () => {
    const win = await openFeed(
      svc,
      posts(1, () => post(1, { comments: [{ id: 41, cirId: 1, user: { id: ME.id, userId: ME.id, name: ME.name }, thatUser: null, words: '我的' }] })),
      1,
    );
    svc.rec.route(DEL_COMMENT, answer(null));
    await click($(win, '[data-comment-line]'));
    // let, because the second tap opens a new dialog and its buttons have to be fetched again.
    let buttons = await dialogButtons();
    expect(document.querySelector('.tamrel-dialog .van-dialog__header')?.textContent).toBe('友情提示');
    expect(document.querySelector('.tamrel-dialog__message')?.textContent).toBe('确认删除此条评论');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定']);
    // Never a reply to one's own comment.
    expect(barShown(win)).toBe(false);
    await click(buttons[0]!);
    await until(() => dialogStack.length === 0, 'the dialog to close');
    expect(requestsTo(svc, DEL_COMMENT)).toHaveLength(0);

    await click($(win, '[data-comment-line]'));
    buttons = await dialogButtons();
    const before = requestsTo(svc, LIST).length;
    await click(buttons[1]!);
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    expect(Object.fromEntries(form(requestsTo(svc, DEL_COMMENT)[0]!))).toEqual({ CommentId: '41' });
  });

  it('a second tap on an own comment while its deletion is out sends nothing', async () => {
    const win = await openFeed(
      svc,
      posts(1, () => post(1, { comments: [{ id: 41, cirId: 1, user: { id: ME.id, userId: ME.id, name: ME.name }, thatUser: null, words: '我的' }] })),
      1,
    );
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(DEL_COMMENT, () => new Promise<Reply>((r) => (release = r)));
    await click($(win, '[data-comment-line]'));
    await click((await dialogButtons())[1]!);
    // Waits for the dialog to be gone as well as for the request, so that a dialog found after the
    // second tap can only come from that tap.
    await until(() => requestsTo(svc, DEL_COMMENT).length === 1 && dialogStack.length === 0, 'the deletion');
    await click($(win, '[data-comment-line]'));
    await nextTick();
    // Should it ask again, the member says yes.
    if (dialogStack.length > 0) {
      await click((await dialogButtons())[1]!);
      await until(() => dialogStack.length === 0, 'the dialog to close');
    }
    // Counted while the deletion is still held, so the one reload that follows its answer can be
    // recognised. By then a second deletion, if the tap had caused one, would have been recorded
    // too.
    const before = requestsTo(svc, LIST).length;
    release(answer(null));
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    expect(requestsTo(svc, DEL_COMMENT)).toHaveLength(1);
  });

  it('deletes an own post after its confirm and says so', async () => {
    // make ignores its argument and returns id 9, so the ContentId sent has to come from the post
    // and cannot be mistaken for its position in the list.
    const win = await openFeed(svc, posts(1, () => post(9, { user: { id: ME.id, userId: ME.id, name: ME.name, avatar: '' } })), 1);
    svc.rec.route(DEL_POST, answer(null));
    await click($(win, '[data-delete-post]'));
    const buttons = await dialogButtons();
    expect(document.querySelector('.tamrel-dialog__message')?.textContent).toBe('确认删除此条动态');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定']);
    await click(buttons[1]!);
    await until(() => requestsTo(svc, DEL_POST).length === 1, 'the deletion');
    expect(Object.fromEntries(form(requestsTo(svc, DEL_POST)[0]!))).toEqual({ ContentId: '9' });
    await until(() => document.body.textContent!.includes('删除党建圈成功'), 'the toast');
    expect(await toastNow()).toBe('删除党建圈成功');
  });

  it('a post deletion the server takes after the feed was left still says so, and asks for nothing', async () => {
    const win = await openFeed(svc, posts(1, () => post(9, { user: { id: ME.id, userId: ME.id, name: ME.name, avatar: '' } })), 1);
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(DEL_POST, () => new Promise<Reply>((r) => (release = r)));
    await click($(win, '[data-delete-post]'));
    await click((await dialogButtons())[1]!);
    await until(() => requestsTo(svc, DEL_POST).length === 1, 'the deletion');
    // Taken before closing, to prove that the late answer causes no reload of a closed feed. The
    // toast is looked for in document.body, since the feed's own window is gone by then.
    const loads = requestsTo(svc, LIST).length;
    win.close();
    release(answer(null));
    await until(() => document.body.textContent!.includes('删除党建圈成功'), 'the toast');
    expect(requestsTo(svc, LIST)).toHaveLength(loads);
  });

  it.each([
    [{ messageCount: 0, interactUsers: [{ avatar: '/a/3.png' }] }, null],
    [{ messageCount: 3, interactUsers: [{ avatar: '/a/3.png' }, { avatar: '/a/4.png' }] }, '3条新消息'],
  ])('an update check of %j shows %s', async (data, shown) => {
    // Sets the routes directly instead of calling openFeed, which would replace the update answer
    // under test.
    svc.rec.route(LIST, posts(1));
    svc.rec.route(UPDATE, answer({ data }));
    const win = await openScreen('home-list-cir');
    await until(() => requestsTo(svc, UPDATE).length === 1 && !root(win).querySelector('[data-loading-cover]'), 'the loads');
    if (shown === null) {
      await nextTick();
      // messageCount decides: the first case does list a user to show, yet with a count of 0 no
      // notice may appear. When there is one, its avatar is the first of interactUsers.
      expect(root(win).querySelector('[data-notice]')).toBeNull();
    } else {
      await until(() => !!root(win).querySelector('[data-notice]'), 'the notice');
      expect($(win, '[data-notice]').textContent).toBe(shown);
      expect($(win, '.circle-notice__avatar').getAttribute('src')).toBe(`${svc.rec.url}/a/3.png`);
    }
  });

  it('the back key closes an open popup, then an open preview, then the feed', async () => {
    const win = await openFeed(svc, posts(1, () => post(1, { files: [{ filePath: '/p/1.jpg' }] })), 1);
    await openPopup(win, 0);
    handleBack();
    await nextTick();
    expect($$(win, '[data-popup]')).toHaveLength(0);
    // The preview's own DOM may stay from an earlier test in this file: its layer tells.
    await click($(win, '[data-thumb]'));
    // One layer is open, the preview. The back key takes that layer first and leaves the window
    // open; it takes another press to close the feed.
    expect(openLayerCount()).toBe(1);
    handleBack();
    expect(openLayerCount()).toBe(0);
    expect(win.closed).toBe(false);
    handleBack();
    expect(win.closed).toBe(true);
  });

  it('reloads on workcirclerefresh and opens the composer once with the area', async () => {
    const win = await openFeed(svc, posts(3), 3);
    const before = requestsTo(svc, LIST).length;
    fireEvent(win, 'workcirclerefresh');
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    await click($(win, '[data-compose]'));
    await until(() => !!getWindowById('home-list-cir-rel'), 'the composer');
    // The area is handed to the composer as type, the same 1 that the feed's list requests send as
    // area.
    expect(getWindowById('home-list-cir-rel')!.params).toEqual({ type: 1 });
  });
});

describe('work-circle feed timers', () => {
  const svc = useHome();
  // Restores the real intervals even when the test fails, so the fakes don't leak into a later
  // one.
  afterEach(() => vi.useRealTimers());

  it('reloads every 2 minutes at the grown size and checks for news every 5, and stops both on close', async () => {
    // Must come before the feed opens, or its intervals would be set on the real clock. Only the
    // interval functions are faked: setTimeout stays real, and the 50 ms wait at the end relies on
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const win = await openFeed(svc, posts(20), 5);
    await click($(win, '[data-more]'));
    await until(() => postsShown(win).length === 10, '10 posts');
    const loads = () => requestsTo(svc, LIST).length;
    const checks = () => requestsTo(svc, UPDATE).length;
    // Two loads are the opening one and "more"; the single check is the one made on opening. The
    // counts below build on these.
    expect([loads(), checks()]).toEqual([2, 1]);

    // Stops one second short of 2 minutes to show that nothing comes early. The next second
    // completes the 120 s, and the reload must ask for 10, the size reached through "more", not
    // for the initial 5.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => loads() === 3, 'the 2-minute reload');
    expect(asked(svc).at(-1)!.maxResultCount).toBe('10');
    // Brings the clock to 300 s: a reload falls due at 240 s and the news check at 300 s, giving 4
    // and 2. The following reload would not be due before 360 s.
    await vi.advanceTimersByTimeAsync(180_000);
    await until(() => loads() === 4 && checks() === 2, 'the 4-minute reload and the 5-minute check');

    win.close();
    // Ten more minutes would bring five reloads and two checks if the intervals were still
    // running. The short real wait after it lets any such request reach the recorder before the
    // counts are compared.
    await vi.advanceTimersByTimeAsync(600_000);
    await new Promise((r) => setTimeout(r, 50));
    expect([loads(), checks()]).toEqual([4, 2]);
  });
});
