/*
 * Opens screens that hold the comment panel, taps and types in them, and checks both what the page
 * shows and which requests went out. Routes set on the recorder from `useHome` play the server, so
 * a route has to be set before the step that asks it, and setting it again changes the answer for
 * later requests. The article screen is reached through `openDetail`; small screens registered
 * further down mount the panel with other settings and starting counters. Where the outcome
 * depends on the order of answers, a route waits on a promise that the test releases; where it
 * depends on a delay, `onTestClock` moves the time by hand.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { call, onTestClock, toastNow, until, visibleToast } from '../../service/testing/harness';
import type { Reply } from '../../service/testing/recorder';
import { localStorageFunc } from '../../platform/store';
import { kelo } from '../../service/kelo';
import { registerScreens, type ScreenWindow } from '../../platform/windows';
import CommentPanel from './CommentPanel.vue';
import { SUGGESTION_COMMENTS, VIDEO_COMMENTS } from './commentHosts';
import type { CommentRecord } from './comments';
import {
  $, $$, API, ME, answer, click, dialogButtons, form, openScreen, paged, requestsTo, root, text, type, useHome, wait,
} from '../../home/testing';

const GET = API + 'comment/get';
const POST = API + 'comment/post';
const ARTICLE = API + 'article/get';

/**
 * The defaults describe another member's comment (creator 2) that answers nothing; tests that need
 * "删除" pass `creatorUserId: ME.id`. `extra` is spread last and shallowly, so a given `user`
 * replaces the whole user object. The content carries the number, which lets `names` show order,
 * gaps and repeats.
 */
function comment(n: number, extra: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id: n, content: `评论${n}`, creatorUserId: 2, parentId: null, parentCreator: null, parentContent: null,
    creationTime: '2024-05-01T08:30:12.345', likeCount: 0, isLiked: false,
    user: { id: 2, name: '李华', avatar: '/a/2.png' }, ...extra,
  };
}

/** Comments 1..total, paged as the server pages them. */
function comments(total: number, make: (n: number) => CommentRecord = (n) => comment(n)) {
  return paged(total, make);
}

/**
 * The title and organization come back in posted comments as `DataTitle` and `OrganizationId`, and
 * `commentCount` and `likeCount` are where the bar's counts start. Tests that check those values
 * rely on these defaults.
 */
function article(extra: Record<string, unknown> = {}): Reply {
  return answer({
    id: 77, title: '文章标题', body: '<p>正文</p>', organizationId: 3, organizationName: '机关第二党支部',
    creationTime: '2024-05-01T08:30:12.345', commentCount: 3, likeCount: 2, isLiked: false, ...extra,
  });
}

/**
 * These helpers query the page again on each call, so a check made after the list has changed sees
 * the current elements and not ones kept from before.
 */
const entries = (win: ScreenWindow) => $$(win, '[data-comment]');
const names = (win: ScreenWindow) => entries(win).map((e) => e.querySelector('.comment-entry__content')?.textContent);
const input = (win: ScreenWindow) => $(win, '.comment-bar__input') as HTMLInputElement;
/**
 * Takes the first childless element whose whole text is the label. Wrappers with the same text are
 * passed over, and with several comments on the page "回复" or "删除" means the topmost entry's. A
 * missing label throws at once, naming it.
 */
const button = (win: ScreenWindow, label: string) => {
  const el = $$(win, 'span, button, div').find((e) => e.textContent === label && e.children.length === 0);
  if (!el) throw new Error(`no ${label}`);
  return el;
};

/**
 * `commentCount` goes into the article, while the entries come from the GET route, so a test can
 * make the two disagree. This waits for the section alone; the first page may still be out, so
 * callers wait for their entries themselves.
 */
async function openDetail(svc: ReturnType<typeof useHome>, commentCount = 3): Promise<ScreenWindow> {
  svc.rec.route(ARTICLE, article({ commentCount }));
  const win = await openScreen('home-detail', { params: { detailid: 77, columname: '时政要闻' } });
  await until(() => !!root(win).querySelector('.comment-panel__section'), 'the comment section');
  return win;
}

describe('comment panel paging', () => {
  const svc = useHome();

  // Each step is the `skipCount` asked, the entries shown afterwards and whether more remain. With
  // 25 comments the third page asks from 20, shows 25 and takes the button away. The totals 20 and
  // 10 are exact multiples of the page size: the button must go with the last full page, without
  // an empty page being asked.
  it.each([
    [25, [[0, 10, true], [10, 20, true], [20, 25, false]]],
    [20, [[0, 10, true], [10, 20, false]]],
    [10, [[0, 10, false]]],
    [3, [[0, 3, false]]],
  ] as const)('%i comments page by 10 with "查看更多信息" while more remain', async (total, steps) => {
    svc.rec.route(GET, comments(total));
    const win = await openDetail(svc, total);
    for (const [skip, shown, more] of steps) {
      // The page from 0 is loaded by the panel on opening, so a tap is needed just for the later
      // steps.
      if (skip > 0) await click(button(win, '查看更多信息'));
      await until(() => entries(win).length === shown, `${shown} entries`);
      expect(text(win).includes('查看更多信息')).toBe(more);
      const last = requestsTo(svc, GET).at(-1)!;
      expect(Object.fromEntries(last.query)).toEqual({ business: '1', dataId: '77', skipCount: String(skip), maxResultCount: '10' });
    }
    // The counts alone would pass with a repeated comment in place of a lost one; the full list of
    // contents proves order and completeness.
    expect(names(win)).toEqual(Array.from({ length: total }, (_, i) => `评论${i + 1}`));
  });

  it('shows quotes, "内容已删除" for a deleted answered comment, and markup as text', async () => {
    // Three cases in one page: an answered comment that still exists, one whose creator and
    // content are gone although `parentId` is set, and one that answers nothing. The third gives
    // no quote, so two quotes are expected from three entries.
    svc.rec.route(GET, answer({
      totalCount: 3,
      items: [
        comment(1, { parentId: 9, parentCreator: { name: '王<b>芳</b>' }, parentContent: '<i>原文</i>' }),
        comment(2, { parentId: 8, parentCreator: null, parentContent: null }),
        comment(3, { content: '<img src=x onerror=alert(1)>', user: { id: 5, name: '<b>陈静</b>', avatar: '' } }),
      ],
    }));
    const win = await openDetail(svc);
    await until(() => entries(win).length === 3, 'entries');
    const quotes = $$(win, '.comment-entry__quote').map((e) => e.textContent);
    expect(quotes).toEqual(['王<b>芳</b>：<i>原文</i>', '内容已删除']);
    expect(names(win)[2]).toBe('<img src=x onerror=alert(1)>');
    expect(entries(win)[2]!.querySelector('.comment-entry__name')!.textContent).toBe('<b>陈静</b>');
    // Comparing text shows the characters arrived; this shows that no element was made from them.
    // Markup put in as HTML would leave an `img`, `b` or `i` inside the section.
    expect(root(win).querySelector('.comment-panel__section img[src="x"], .comment-panel__section b, .comment-panel__section i')).toBeNull();
    // The stored `2024-05-01T08:30:12.345` is shown with a space for the "T" and without the
    // milliseconds.
    expect(entries(win)[2]!.querySelector('.comment-entry__time')!.textContent).toBe('2024-05-01 08:30:12');
    // Only the member's own comments offer "删除"; none of these are.
    expect($$(win, '.comment-entry__delete')).toHaveLength(0);
  });
});

describe('posting, replying and deleting', () => {
  const svc = useHome();

  it('replies with the quote, then posts a new comment, both shown at once with the phone time', async () => {
    svc.rec.route(GET, comments(2));
    // The post's result is the id of the new comment, so each answer has to give a different one.
    let next = 500;
    svc.rec.route(POST, () => answer(next++));
    const win = await openDetail(svc, 2);
    await until(() => entries(win).length === 2, 'entries');
    await click(button(win, '回复'));
    expect(input(win).placeholder).toBe('回复评论:评论1...');
    expect(text(win)).toContain('发送');
    // The text holds markup so that the member's own entry, which is shown without loading the
    // page again, is also proved to appear as plain text.
    await type(input(win), '<b>同意</b>');
    await click(button(win, '发送'));
    // Typing mode ends at once; the text waits for the answer.
    expect(input(win).placeholder).toBe('文明评论...');
    await until(() => entries(win).length === 3, 'the reply on top');
    const sent = form(requestsTo(svc, POST)[0]!);
    // Spreading the entries compares names, values and their order, and would also reveal an extra
    // field. `ParentId` is the id of the answered comment, 1.
    expect([...sent.entries()]).toEqual([
      ['Business', '1'], ['DataId', '77'], ['DataTitle', '文章标题'], ['ParentId', '1'], ['Content', '<b>同意</b>'], ['OrganizationId', '3'],
    ]);
    const top = entries(win)[0]!;
    expect(top.querySelector('.comment-entry__content')!.textContent).toBe('<b>同意</b>');
    // The post's answer is just an id, so this quote has to come from the answered comment already
    // on the page: its user's name and its content.
    expect(top.querySelector('.comment-entry__quote')!.textContent).toBe('李华：评论1');
    expect(top.querySelector('.comment-entry__name')!.textContent).toBe(ME.name);
    // The time is taken while the test runs, so its form is checked instead of a fixed value:
    // hours 00 to 23, minutes and seconds 00 to 59.
    expect(top.querySelector('.comment-entry__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
    expect(top.textContent).toContain('删除');
    expect(input(win).value).toBe('');
    // The article said 2 comments, and the reply that landed makes it 3.
    expect($(win, '[data-bar="count"]').textContent).toContain('3');

    await click(input(win));
    // Blanks count as text: three spaces are sent untrimmed, unlike a truly empty input, which
    // sends nothing. The empty `ParentId` below shows that the earlier reply target was dropped
    // once that reply landed.
    await type(input(win), '   ');
    await click(button(win, '发送'));
    await until(() => entries(win).length === 4, 'the new comment');
    expect(form(requestsTo(svc, POST)[1]!).get('ParentId')).toBe('');
    expect(form(requestsTo(svc, POST)[1]!).get('Content')).toBe('   ');
  });


  it('a second "发送" or "删除" while the first is out sends nothing more', async () => {
    svc.rec.route(GET, comments(3, (n) => comment(n, { creatorUserId: ME.id })));
    let releasePost: () => void = () => undefined;
    // The route waits on this promise, so the request is recorded but stays unanswered until
    // `releasePost` runs. That keeps the first post out while the second tap is made.
    const postHeld = new Promise<void>((r) => (releasePost = r));
    svc.rec.route(POST, async () => {
      await postHeld;
      return answer(600);
    });
    let releaseRemove: () => void = () => undefined;
    const removeHeld = new Promise<void>((r) => (releaseRemove = r));
    svc.rec.route(API + 'comment/remove', async () => {
      await removeHeld;
      return answer(null);
    });
    const win = await openDetail(svc, 3);
    await until(() => entries(win).length === 3, 'entries');

    // The text stays in the input until the answer, so the member can tap "发送" again.
    await click(input(win));
    await type(input(win), '一条评论');
    await click(button(win, '发送'));
    await until(() => requestsTo(svc, POST).length === 1, 'the post');
    // Sending ended typing mode, and "发送" is offered while typing, so the input has to be tapped
    // again before the second try.
    await click(input(win));
    await click(button(win, '发送'));
    // A post that should not happen gives nothing to wait for; the pause gives a second request
    // time to appear before the first one is answered.
    await wait(50);
    releasePost();
    // At least 4, not exactly 4: a doubled comment would pass through this wait and then fail at
    // the counts below, where the cause is plain.
    await until(() => entries(win).length >= 4, 'the own comment');
    await wait(50);
    expect(requestsTo(svc, POST)).toHaveLength(1);
    expect(names(win).filter((c) => c === '一条评论')).toHaveLength(1);

    // The entry stays until the removal's answer; a second "删除" asks nothing and sends nothing.
    const del = () => [...entries(win)[1]!.querySelectorAll<HTMLElement>('span, button')].find((e) => e.textContent === '删除')!;
    // Index 1 is the first of the loaded comments, as the comment just posted now stands at index
    // 0.
    await click(del());
    await click((await dialogButtons())[1]!);
    await until(() => requestsTo(svc, API + 'comment/remove').length === 1, 'the removal');
    await click(del());
    await wait(50);
    // Whether a second tap may open the dialog again is left open here. If one is open it is
    // confirmed, so that a second removal would really be sent and show up in the count of
    // requests.
    if (document.querySelector('.tamrel-dialog__message')) await click((await dialogButtons())[1]!);
    await wait(50);
    releaseRemove();
    await until(() => entries(win).length === 3, 'the entry to go');
    await wait(50);
    expect(requestsTo(svc, API + 'comment/remove')).toHaveLength(1);
    // The count starts at 3 from the article, rises to 4 with the post and returns to 3 with the
    // single removal. A removal counted twice would end at 2.
    await until(() => root(win).querySelector('[data-bar="count"] .van-badge')?.textContent === '3', 'one comment fewer');
  });
  it('a reply begun while a comment is out keeps its text and target when that comment lands', async () => {
    svc.rec.route(GET, comments(2));
    let releasePost: () => void = () => undefined;
    const postHeld = new Promise<void>((r) => (releasePost = r));
    let next = 700;
    svc.rec.route(POST, async () => {
      // Just the first post is held: `next` is still 700 then, and by the time the reply is sent
      // it has become 701.
      if (next === 700) await postHeld;
      return answer(next++);
    });
    const win = await openDetail(svc, 2);
    await until(() => entries(win).length === 2, 'entries');
    await click(input(win));
    await type(input(win), '先发的评论');
    await click(button(win, '发送'));
    await until(() => requestsTo(svc, POST).length === 1, 'the first post');
    // The member answers the second comment and types while the first is out.
    const reply2 = [...entries(win)[1]!.querySelectorAll<HTMLElement>('span, button')].find((e) => e.textContent === '回复')!;
    // The second comment is still at index 1 here, because the comment on its way is not shown
    // until its answer comes.
    await click(reply2);
    await type(input(win), '对第二条的回复');
    releasePost();
    await until(() => entries(win).length === 3, 'the first comment on top');
    await wait(50);
    // The first comment's landing may clear what belonged to it, but by now the input and the
    // reply target belong to a newer draft. Clearing them without that distinction would lose the
    // reply being typed.
    expect(input(win).value).toBe('对第二条的回复');
    expect(input(win).placeholder).toBe('回复评论:评论2...');
    await click(button(win, '发送'));
    await until(() => requestsTo(svc, POST).length === 2, 'the reply');
    const sent = form(requestsTo(svc, POST)[1]!);
    expect([sent.get('ParentId'), sent.get('Content')]).toEqual(['2', '对第二条的回复']);
    await until(() => input(win).value === '', 'the reply cleared once it landed');
  });

  // The first half leaves the input empty, the second lets the server answer 500. After the
  // failure the member must be able to send again without typing the text or choosing the comment
  // anew, so the last check wants `ParentId` 1 on the retry.
  it('sends nothing for an empty text, and keeps text and reply target when posting fails', async () => {
    svc.rec.route(GET, comments(1));
    svc.rec.route(POST, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openDetail(svc, 1);
    await until(() => entries(win).length === 1, 'entries');
    await click(input(win));
    await click(button(win, '发送'));
    await wait(100);
    expect(requestsTo(svc, POST)).toHaveLength(0);
    await click(button(win, '回复'));
    await type(input(win), '回复内容');
    await click(button(win, '发送'));
    // The toast is the fixed text followed directly by the status text of the answer.
    await until(() => visibleToast() === '添加评论失败Internal Server Error', 'the failure toast');
    expect(entries(win)).toHaveLength(1);
    expect(input(win).value).toBe('回复内容');
    svc.rec.route(POST, answer(9));
    await click(input(win));
    await click(button(win, '发送'));
    await until(() => entries(win).length === 2, 'the reply');
    expect(form(requestsTo(svc, POST).at(-1)!).get('ParentId')).toBe('1');
  });

  it('deletes an own comment after "确认", down to 0 and "暂无评论..."', async () => {
    svc.rec.route(GET, comments(1, (n) => comment(n, { creatorUserId: ME.id })));
    svc.rec.route(API + 'comment/remove', answer(null));
    const win = await openDetail(svc, 1);
    await until(() => entries(win).length === 1, 'entries');
    await click(button(win, '删除'));
    let buttons = await dialogButtons();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示');
    expect(document.querySelector('.tamrel-dialog__message')?.textContent).toBe('确认删除此条评论?');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认']);
    // Button 0 is "取消" and button 1 "确认", as checked just above; the other tests that delete rely
    // on this order when they tap index 1.
    await click(buttons[0]!);
    await wait(50);
    expect(requestsTo(svc, API + 'comment/remove')).toHaveLength(0);
    await click(button(win, '删除'));
    buttons = await dialogButtons();
    await click(buttons[1]!);
    await until(() => entries(win).length === 0, 'the entry to go');
    expect(form(requestsTo(svc, API + 'comment/remove')[0]!).get('CommentId')).toBe('1');
    expect(text(win)).toContain('暂无评论...');
    // At 0 the bar has no badge at all, so the check is for a missing element and not for the text
    // "0".
    expect(root(win).querySelector('[data-bar="count"] .van-badge')).toBeNull();
  });

  // Own posts and deletions shift the server's list under the pages already shown. After one post
  // the list is 100, 1, 2 and so on, so asking from 10 would bring comment 10 a second time. After
  // deleting comment 4, asking from 10 would miss comment 11, which has moved up to index 9.
  it.each([
    ['an own post', 1, []],
    ['an own post and two deletions', 1, [3, 5]],
    ['a deletion', 0, [4]],
  ] as const)('after %s the next pages repeat no comment and lose none', async (_, posts, deletions) => {
    // The server's list, newest first, changed by the member's posts and deletions.
    const list = Array.from({ length: 25 }, (_, i) => comment(i + 1, { creatorUserId: ME.id }));
    // Pages are cut from the list as it stands when asked, with its current length as the total,
    // so a wrong `skipCount` shows up as a repeated or lost comment.
    svc.rec.route(GET, (req) => {
      const skip = Number(req.query.get('skipCount'));
      return answer({ items: list.slice(skip, skip + Number(req.query.get('maxResultCount'))), totalCount: list.length });
    });
    let next = 100;
    svc.rec.route(POST, (req) => {
      const id = next++;
      // Added at the front, since the list runs newest first; the panel also shows an own comment
      // on top, which keeps both in the same order.
      list.unshift(comment(id, { creatorUserId: ME.id, content: form(req).get('Content') ?? '' }));
      return answer(id);
    });
    svc.rec.route(API + 'comment/remove', (req) => {
      // Form values are text, while the ids in the list are numbers, so the id is turned into text
      // before comparing.
      list.splice(list.findIndex((c) => String(c.id) === form(req).get('CommentId')), 1);
      return answer(null);
    });
    const win = await openDetail(svc, 25);
    await until(() => entries(win).length === 10, 'the first page');
    for (let i = 0; i < posts; i++) {
      await click(input(win));
      // The typed number equals the id the route hands out, which starts at 100.
      await type(input(win), `评论${100 + i}`);
      await click(button(win, '发送'));
      await until(() => entries(win).length === 11 + i, 'the own comment');
    }
    for (const n of deletions) {
      const before = entries(win).length;
      const entry = entries(win).find((e) => e.querySelector('.comment-entry__content')?.textContent === `评论${n}`)!;
      await click([...entry.querySelectorAll<HTMLElement>('span, button')].find((e) => e.textContent === '删除')!);
      await click((await dialogButtons())[1]!);
      await until(() => entries(win).length === before - 1, `comment ${n} to go`);
    }
    // Every further page brings comments not shown yet.
    while (text(win).includes('查看更多信息')) {
      const before = entries(win).length;
      await click(button(win, '查看更多信息'));
      // Waiting for growth, not for a fixed number, suits all three rows, whose pages start at 11,
      // 9 and 9 entries.
      await until(() => entries(win).length > before, 'the next page');
    }
    // The server's own list is the measure. With one post and two deletions it holds 25 + 1 - 2 =
    // 24 comments, and the page must show the same ones in the same order.
    expect(names(win)).toEqual(list.map((c) => c.content));
  });

  it('ends typing 300 ms after a tap on the content and clears the text 200 ms later', async () => {
    svc.rec.route(GET, comments(1));
    const win = await openDetail(svc, 1);
    await until(() => entries(win).length === 1, 'entries');
    await click(button(win, '回复'));
    await type(input(win), '草稿');
    // The clock is the test's from here: the borders hold under any load.
    await onTestClock(async (advance) => {
      // The tap is made inside the test clock, so the delays it starts are counted by `advance`.
      await click($(win, '.home-detail__article'));
      // Each border is checked from both sides: at 299 ms typing is still on, at 300 ms it is off.
      await advance(299);
      expect(text(win)).toContain('发送');
      await advance(1);
      expect(text(win)).not.toContain('发送');
      expect(input(win).placeholder).toBe('文明评论...');
      // Ending typing and clearing the text are two steps: the draft is still there at 300 ms and
      // at 499 ms, and is gone at 500 ms.
      expect(input(win).value).toBe('草稿');
      await advance(199);
      expect(input(win).value).toBe('草稿');
      await advance(1);
      expect(input(win).value).toBe('');
    });
  });
});

describe('typing, organization and deletion borders', () => {
  const svc = useHome();

  // Each row makes its label exist: "删除" needs the member's own comments, and "查看更多信息" needs an
  // eleventh comment beyond the first page of 10. Both taps land inside the panel, and must end
  // typing with the same delays as a tap on the article.
  it.each([
    ['删除', { creatorUserId: ME.id }, 2],
    ['查看更多信息', {}, 11],
  ] as const)('a tap on "%s" while typing ends typing and clears the text 500 ms after the tap', async (label, extra, total) => {
    svc.rec.route(GET, comments(total, (n) => comment(n, extra)));
    const win = await openDetail(svc, total);
    await until(() => entries(win).length === Math.min(total, 10), 'entries');
    await click(input(win));
    await type(input(win), '草稿');
    expect(text(win)).toContain('发送');
    await onTestClock(async (advance) => {
      await click(button(win, label));
      await advance(299);
      expect([text(win).includes('发送'), input(win).value]).toEqual([true, '草稿']);
      await advance(1);
      expect(text(win).includes('发送')).toBe(false);
      expect(input(win).value).toBe('草稿');
      await advance(200);
      expect(input(win).value).toBe('');
    });
  });

  // A null in the second column means that the field is not sent, as `FormData.get` gives null for
  // a missing name. An organization that is empty or null must therefore leave the field out and
  // not send it as an empty text.
  it.each([
    [3, '3'],
    ['', null],
    [null, null],
  ] as const)('an article of organization %j sends OrganizationId %j', async (organizationId, sent) => {
    svc.rec.route(GET, comments(0));
    svc.rec.route(POST, answer(60));
    svc.rec.route(ARTICLE, article({ commentCount: 0, organizationId }));
    const win = await openScreen('home-detail', { params: { detailid: 77, columname: '' } });
    await until(() => !!root(win).querySelector('.comment-panel__section'), 'the comment section');
    await click(input(win));
    await type(input(win), '学习');
    await click(button(win, '发送'));
    await until(() => requestsTo(svc, POST).length === 1, 'the post');
    const f = form(requestsTo(svc, POST)[0]!);
    expect([f.get('DataTitle'), f.get('OrganizationId')]).toEqual(['文章标题', sent]);
    await until(() => entries(win).length === 1, 'the comment');
    // The article began with 0 comments, so the notice for an empty list has to give way to the
    // first entry.
    expect(text(win)).not.toContain('暂无评论...');
  });

  // The article's count and the loaded page can disagree: here the count is 0 while one entry is
  // shown. Removing that entry must not take the count to -1.
  it('deleting when the count already says 0 leaves 0 and "暂无评论..."', async () => {
    svc.rec.route(GET, comments(1, (n) => comment(n, { creatorUserId: ME.id })));
    svc.rec.route(API + 'comment/remove', answer(null));
    const win = await openDetail(svc, 0);
    await until(() => entries(win).length === 1, 'entries');
    await click(button(win, '删除'));
    await click((await dialogButtons())[1]!);
    await until(() => entries(win).length === 0, 'the entry to go');
    expect(text(win)).toContain('暂无评论...');
    expect(root(win).querySelector('[data-bar="count"] .van-badge')).toBeNull();
  });
});

// The system is given to `useHome`, so the same steps run once for each platform. On iOS the focus
// is checked right after the tap, without moving the clock; on Android it must be absent at 499 ms
// and present at 500 ms.
describe.each(['Android', 'iOS'] as const)('reply focus on %s', (system) => {
  const svc = useHome(system);

  it(system === 'Android' ? 'focuses the input 500 ms after "回复"' : 'focuses the input at once on "回复"', async () => {
    svc.rec.route(GET, comments(1));
    const win = await openDetail(svc, 1);
    await until(() => entries(win).length === 1, 'entries');
    await onTestClock(async (advance) => {
      await click(button(win, '回复'));
      expect(input(win).placeholder).toBe('回复评论:评论1...');
      if (system === 'iOS') {
        expect(document.activeElement).toBe(input(win));
        return;
      }
      await advance(499);
      expect(document.activeElement).not.toBe(input(win));
      await advance(1);
      expect(document.activeElement).toBe(input(win));
    });
  });
});

describe('likes', () => {
  const svc = useHome();

  // A like can fail in two ways, an answer with `success: false` or an error status, and both must
  // leave the icon and the count of 2 alone. Were the state changed before the answer, the next
  // tap would go out as an unlike.
  it('a comment like shows its new state only after success, so a failed like is tried again as a like', async () => {
    svc.rec.route(GET, comments(1, (n) => comment(n, { likeCount: 2 })));
    const win = await openDetail(svc, 1);
    await until(() => entries(win).length === 1, 'entries');
    const like = () => $(win, '[data-like]');
    // The state is read from the icon's file name, since the count alone would not show which icon
    // is drawn.
    const liked = () => like().querySelector('img')!.getAttribute('src')!.includes('dz02_h');
    svc.rec.route(API + 'comment/like', { body: { success: false, result: null } });
    await click(like());
    await until(() => requestsTo(svc, API + 'comment/like').length === 1, 'the like');
    await wait(50);
    expect([liked(), like().textContent]).toEqual([false, '2']);
    svc.rec.route(API + 'comment/like', { status: 500, statusText: 'Bad', body: '' });
    await click(like());
    await until(() => visibleToast() === '给评论点赞失败Bad', 'the toast');
    expect([liked(), like().textContent]).toEqual([false, '2']);
    svc.rec.route(API + 'comment/like', answer(null));
    await click(like());
    await until(() => liked(), 'liked');
    expect(like().textContent).toBe('3');
    // The two requests differ: a like names the article and the comment as `articleid` and
    // `commentid`, an unlike sends just `commentId`. The names are compared letter for letter.
    expect([...form(requestsTo(svc, API + 'comment/like').at(-1)!)]).toEqual([['articleid', '77'], ['commentid', '1']]);
    svc.rec.route(API + 'comment/unlike', answer(null));
    await click(like());
    await until(() => !liked(), 'unliked');
    expect(like().textContent).toBe('2');
    expect([...form(requestsTo(svc, API + 'comment/unlike')[0]!)]).toEqual([['commentId', '1']]);
    // A single unlike in the whole test proves that none of the earlier taps after a failed like
    // was sent as one.
    expect(requestsTo(svc, API + 'comment/unlike')).toHaveLength(1);
  });

  it('the item like changes the counts only on success and names the article', async () => {
    svc.rec.route(GET, comments(0));
    const win = await openDetail(svc, 0);
    const bar = () => $(win, '[data-bar="like"]');
    expect(bar().textContent).toContain('2');
    svc.rec.route(API + 'like/post', { body: { success: false, result: null } });
    await click(bar());
    await until(() => requestsTo(svc, API + 'like/post').length === 1, 'the like');
    // A refused like should change nothing, so there is no event to wait for; the pause lets a
    // wrong change appear before the check.
    await wait(50);
    expect(bar().classList.contains('is-liked')).toBe(false);
    svc.rec.route(API + 'like/post', answer(null));
    await click(bar());
    await until(() => bar().classList.contains('is-liked'), 'liked');
    expect(bar().textContent).toContain('3');
    expect([...form(requestsTo(svc, API + 'like/post').at(-1)!)]).toEqual([['Business', '1'], ['DataId', '77']]);
    svc.rec.route(API + 'like/remove', answer(null));
    await click(bar());
    await until(() => !bar().classList.contains('is-liked'), 'unliked');
    expect(bar().textContent).toContain('2');
  });
});

// Hosts of other kinds, with the settings their screens bind.
function host(settings: { business: number } & Record<string, unknown>, itemId: number, counters: { commentCount: number; likeCount: number; isLiked: boolean }) {
  // Stands in for a screen that binds the panel: the settings become props and the slot holds the
  // item. The counters are copied into a new reactive object at each setup, so what one opened
  // screen does to them never reaches the object given at registration.
  return defineComponent({
    setup() {
      const c = reactive({ ...counters });
      return () => h(CommentPanel, { ...settings, itemId, counters: c }, () => h('div', { class: 'host-item' }, '条目'));
    },
  });
}
/**
 * Kept outside the component so that the test can still read the counters after its screen has
 * closed.
 */
const kept = reactive({ commentCount: 0, likeCount: 0, isLiked: false });
// The suggestion and video hosts start as liked with a count of 0. Their first tap is then an
// unlike from 0, which shows whether the count stops there or goes below.
registerScreens({
  'test-suggestion-kept': async () => ({
    default: defineComponent({ setup: () => () => h(CommentPanel, { ...SUGGESTION_COMMENTS, itemId: 32, counters: kept }) }),
  }),
  'test-suggestion': async () => ({ default: host(SUGGESTION_COMMENTS, 31, { commentCount: 0, likeCount: 0, isLiked: true }) }),
  'test-video': async () => ({ default: host(VIDEO_COMMENTS, 12, { commentCount: 1, likeCount: 0, isLiked: true }) }),
});

describe('host settings', () => {
  const svc = useHome();

  it('business 5: no title, no organization, the section only with comments, avatars as sent, like floor 0 and a toast', async () => {
    svc.rec.route(GET, comments(0));
    svc.rec.route(POST, answer(40));
    const win = await openScreen('test-suggestion');
    await until(() => requestsTo(svc, GET).length === 1, 'the first page');
    expect(requestsTo(svc, GET)[0]!.query.get('business')).toBe('5');
    // The article screen shows its section even without comments; with these settings it must be
    // missing until the first comment lands.
    expect(root(win).querySelector('.comment-panel__section')).toBeNull();
    await click(input(win));
    await type(input(win), '好建议');
    await click(button(win, '发送'));
    await until(() => entries(win).length === 1, 'the comment and its section');
    expect([...form(requestsTo(svc, POST)[0]!)]).toEqual([
      ['Business', '5'], ['DataId', '31'], ['DataTitle', ''], ['ParentId', ''], ['Content', '好建议'],
    ]);
    expect(text(win)).toContain('评论列表');
    expect(entries(win)[0]!.querySelector('img')!.getAttribute('src')).toBe(ME.avatar);
    svc.rec.route(API + 'like/remove', answer(null));
    await click($(win, '[data-bar="like"]'));
    await until(() => !$(win, '[data-bar="like"]').classList.contains('is-liked'), 'unliked');
    expect(root(win).querySelector('[data-bar="like"] .van-badge')).toBeNull();
    svc.rec.route(API + 'like/post', answer(null));
    await click($(win, '[data-bar="like"]'));
    await until(() => visibleToast() === '点赞成功！', 'the like toast');
    // This count also proves the floor: the unlike left 0, so the like gives 1. Had the count gone
    // to -1, the like would give 0 and show no badge.
    expect($(win, '[data-bar="like"]').textContent).toContain('1');
    // Showing the member's own comment must leave the stored login record as it was.
    expect(localStorageFunc.get('applogininfo')).toEqual(ME);
  });

  // The held answer describes the item before the comment and says 0 in total. Taking it over
  // would remove the new comment and, with it, the section. The panel has to ask again from 0
  // instead.
  it('a first page asked before the first comment went through is asked again: the comment and its section stay', async () => {
    let releasePage: () => void = () => undefined;
    const pageHeld = new Promise<void>((r) => (releasePage = r));
    let pagesAsked = 0;
    svc.rec.route(GET, async () => {
      // The first page shows the item as it was before the comment.
      if (++pagesAsked === 1) {
        await pageHeld;
        return answer({ totalCount: 0, items: [] });
      }
      // Id 40 is also what the post answers, so the second page contains the comment already on
      // screen. It must end up there once.
      return answer({ totalCount: 1, items: [comment(40, { content: '好建议', creatorUserId: ME.id })] });
    });
    svc.rec.route(POST, answer(40));
    const win = await openScreen('test-suggestion');
    await until(() => requestsTo(svc, GET).length === 1, 'the first page');
    await click(input(win));
    await type(input(win), '好建议');
    await click(button(win, '发送'));
    await until(() => entries(win).length === 1, 'the comment and its section');
    releasePage();
    await until(() => requestsTo(svc, GET).length === 2, 'the page asked again');
    expect(Object.fromEntries(requestsTo(svc, GET)[1]!.query)).toMatchObject({ skipCount: '0', maxResultCount: '10' });
    await wait(50);
    expect(root(win).querySelector('.comment-panel__section')).not.toBeNull();
    expect(names(win)).toEqual(['好建议']);
  });

  it('business 2: no title, no organization, default avatars for every commenter and the member, unlike without a floor', async () => {
    svc.rec.route(GET, comments(1));
    svc.rec.route(POST, answer(41));
    const win = await openScreen('test-video');
    // Shown with the item at once, not after a delay.
    await until(() => entries(win).length === 1, 'the first page');
    expect(requestsTo(svc, GET)[0]!.query.get('business')).toBe('2');
    await click(button(win, '回复'));
    await type(input(win), '讲得好');
    await click(button(win, '发送'));
    await until(() => entries(win).length === 2, 'the reply');
    expect([...form(requestsTo(svc, POST)[0]!)]).toEqual([
      ['Business', '2'], ['DataId', '12'], ['DataTitle', ''], ['ParentId', '1'], ['Content', '讲得好'],
    ]);
    const avatars = entries(win).map((e) => e.querySelector('img')!.getAttribute('src'));
    // The reply has the member's own entry on top of another member's, so this covers both; their
    // real avatar addresses must not be used with these settings.
    expect(avatars.every((a) => a!.endsWith('images/qq.png'))).toBe(true);
    svc.rec.route(API + 'like/remove', answer(null));
    await click($(win, '[data-bar="like"]'));
    await until(() => !$(win, '[data-bar="like"]').classList.contains('is-liked'), 'unliked');
    expect([...form(requestsTo(svc, API + 'like/remove')[0]!)]).toEqual([['Business', '2'], ['DataId', '12']]);
    // 0 - 1: no floor, and no badge below 1.
    expect(root(win).querySelector('[data-bar="like"] .van-badge')).toBeNull();
    svc.rec.route(API + 'like/post', answer(null));
    await click($(win, '[data-bar="like"]'));
    await until(() => $(win, '[data-bar="like"]').classList.contains('is-liked'), 'liked again');
    // Without a floor the count went from 0 to -1, and liking again brings it to 0, still below
    // the 1 a badge needs. With the suggestion settings the same two taps end at 1.
    expect(root(win).querySelector('[data-bar="like"] .van-badge')).toBeNull();
    expect(visibleToast()).toBeNull();
  });

  it('answers that come after the screen closed change nothing, but the like the server took still says so', async () => {
    svc.rec.route(GET, comments(1, (n) => comment(n, { likeCount: 2 })));
    // The panel's own requests wait until released; the test's marker like answers at once.
    const releases: Array<() => void> = [];
    // Each call makes a route with its own `first`: the first request puts its release into
    // `releases` and waits, later ones are answered directly. Three releases therefore mean that
    // the post and both likes have reached the server.
    const held = (body: Reply) => {
      let first = true;
      return async () => {
        if (first) {
          first = false;
          await new Promise<void>((r) => releases.push(r));
        }
        return body;
      };
    };
    svc.rec.route(POST, held(answer(42)));
    svc.rec.route(API + 'like/post', held(answer(null)));
    svc.rec.route(API + 'comment/like', held(answer(null)));
    const win = await openScreen('test-suggestion-kept');
    await until(() => entries(win).length === 1, 'the comment');
    await click(input(win));
    await type(input(win), '好建议');
    await click(button(win, '发送'));
    await click($(win, '[data-bar="like"]'));
    await click($(win, '[data-like]'));
    await until(() => releases.length === 3, 'the post and both likes');
    // Closing comes before the releases, so all three answers find their screen gone.
    win.close();
    expect(visibleToast()).toBeNull();
    for (const release of releases) release();
    // The held answers went out before the marker was asked, so they have arrived when it has.
    await call(kelo.comment.setLike, 5, 99);
    expect(await toastNow()).toBe('点赞成功！');
    // Spreading the reactive object gives a plain copy to compare. The server took the comment and
    // the like, yet the counters of a closed screen stay at their starting values; the toast is
    // the one effect that remains.
    expect({ ...kept }).toEqual({ commentCount: 0, likeCount: 0, isLiked: false });
  });
});
