/*
 * Opens the message centre above the main window and checks its list, taps, deletions and bulk
 * actions against a routed server. The list route reads the `server` array on each request, so a
 * test changes what the server holds by changing that variable. Actions are judged by the bodies
 * posted to the handle route, and the messages tab's recount by the events collected in `heard`.
 * The later tests hold answers back with unresolved promises, to fix the order in which a write, a
 * reload and the closing of the screen meet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SwipeCell } from 'vant';
import { localStorageFunc } from '../platform/store';
import { fireEvent, getWindowById, handleBack, openWindow, type ScreenWindow } from '../platform/windows';
import { call, until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { kelo } from '../service/kelo';
import { $, $$, API, answer, click, hostWrapper, openScreen, pullUp, requestsTo, root, text } from '../home/testing';
import { heard, pullDown, useIm } from './imTesting';
import type { Notice } from './notices';
import { answerDialog, dialogText } from './dialogTesting';

const LIST = API + 'messageCenter/getall';
const HANDLE = API + 'messageCenter/handle';

/**
 * The record id is kept apart from the notice id: notice 1 points to record 101, so a mix-up of
 * the two shows in window parameters and request bodies.
 */
function notice(id: number, business: number, extra: Partial<Notice> = {}): Notice {
  return { id, business, title: `通告${id}`, content: `内容${id}`, dataTitle: '', dataId: 100 + id, image: '', sender: null, isRead: false, ...extra };
}

/**
 * Matches proper cards. The empty row of an unknown code is not among them, so a list of codes 7
 * and 3 counts as one card.
 */
const cards = (win: ScreenWindow) => $$(win, '[data-notice]');
const cardIds = (win: ScreenWindow) => cards(win).map((c) => Number(c.dataset.noticeId));
const card = (win: ScreenWindow, id: number) => $(win, `[data-notice][data-notice-id="${id}"]`);
const badge = (win: ScreenWindow, id: number) => card(win, id).querySelector('[data-read]')!.textContent;
/**
 * Values stay strings, as they are in the query. The screen grows its list by raising
 * `maxResultCount` with `skipCount` left at 0, so the pairs read 0/10, 0/20, 0/30.
 */
const asked = (svc: Parameters<typeof requestsTo>[0]) => requestsTo(svc, LIST).map((r) => [r.query.get('skipCount'), r.query.get('maxResultCount')]);
/**
 * Raw bodies, so the order of the fields counts in comparisons. `type=1` marks read and `type=2`
 * deletes; with an `id` the write concerns one notice, without it all of them.
 */
const handled = (svc: Parameters<typeof requestsTo>[0]) => requestsTo(svc, HANDLE).map((r: RecordedRequest) => r.text);


describe('the message centre', () => {
  const svc = useIm();
  let server: Notice[];
  beforeEach(async () => {
    server = [];
    // `totalCount` is the full number even when the items are cut to the page size; 25 against 10
    // items is how the screen can tell that more remain. The skip is not applied here, because the
    // screen asks from 0.
    svc.rec.route(LIST, (req) => {
      const max = Number(req.query.get('maxResultCount'));
      return answer({ totalCount: server.length, items: server.slice(0, max) });
    });
    // By default the server accepts a write without changing `server`. What then changes on the
    // screen comes from the screen itself, not from newly loaded data.
    svc.rec.route(HANDLE, answer(null));
    await openScreen('main');
  });

  async function open() {
    const win = await openScreen('messagecenter-list');
    // The cover goes away after a failed load too, so the tests with an error reply can use this
    // helper as well.
    await until(() => !document.querySelector('[data-screen-id="messagecenter-list"] [data-loading-cover]'), 'the first answer');
    return win;
  }

  it('grows by ten per pull-up, and says "暂无更多数据" after the last page', async () => {
    server = Array.from({ length: 25 }, (_, i) => notice(i + 1, 3));
    const win = await open();
    expect(cards(win)).toHaveLength(10);
    expect(asked(svc)).toEqual([['0', '10']]);
    // Without layout the list control finds itself at the bottom after each page and asks again.
    await pullUp(win);
    await until(() => cards(win).length === 20, '20 cards');
    await until(() => cards(win).length === 25, '25 cards', 5000);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 5000);
    // The third request, for 30, already covers all 25 notices, and no fourth follows.
    expect(asked(svc)).toEqual([['0', '10'], ['0', '20'], ['0', '30']]);
  });

  it('reloads with the size reached on a pull-down and on a push', async () => {
    server = Array.from({ length: 15 }, (_, i) => notice(i + 1, 3));
    const win = await open();
    await pullUp(win);
    await until(() => cards(win).length === 15, '15 cards');
    // The server now holds 16 notices. A reload with the first page size of 10 would shrink the
    // list, so the size of 20 reached by the pull-up has to be kept.
    server.unshift(notice(99, 4));
    await pullDown(win);
    await until(() => asked(svc).length === 3, 'the reload', 2000);
    await until(() => cardIds(win)[0] === 99, 'the new notice');
    expect(asked(svc)[2]).toEqual(['0', '20']);
    // Brings main to the front first, so the event has to reach a centre that is not the window on
    // top.
    openWindow('main').show();
    const { fireEvent } = await import('../platform/windows');
    fireEvent('messagecenter-list', 'submessageRefresh');
    await until(() => asked(svc).length === 4, 'the reload on a push');
    expect(asked(svc)[3]).toEqual(['0', '20']);
  });

  it('offers the pull-up again when a push brings more than the list holds after "暂无更多数据"', async () => {
    server = Array.from({ length: 10 }, (_, i) => notice(i + 1, 3));
    const win = await open();
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 5000);
    // With 10 notices in total and 10 shown, the pull-up ends the list without asking the server.
    expect(asked(svc)).toEqual([['0', '10']]);
    // The reload still asks for 10 and gets the five new notices plus the first five old ones, so
    // the other five drop out of the list. The end reached before must be taken back, or they
    // could not be loaded again.
    server.unshift(...Array.from({ length: 5 }, (_, i) => notice(50 + i, 4)));
    const { fireEvent } = await import('../platform/windows');
    fireEvent('messagecenter-list', 'submessageRefresh');
    await until(() => asked(svc).length === 2, 'the reload on a push');
    // The list is at its end again with more to come: it asks for the next page.
    await until(() => cards(win).length === 15, 'the notices pushed out come back', 5000);
    expect(asked(svc)[2]).toEqual(['0', '20']);
  });

  it('shows each business code in its card, as text', async () => {
    server = [
      notice(1, 1, { title: '评论', content: '写得<b>好</b>', sender: { name: '李华', avatar: '/avatars/2.png' } }),
      notice(2, 2, { title: '点赞', sender: null }),
      notice(3, 3, { content: '周五开会', isRead: true }),
      notice(4, 4, { content: '请审批' }),
      notice(5, 5, { title: '点赞', content: '建议一', sender: { name: '王芳', avatar: '' } }),
      notice(6, 6, { dataTitle: '信息核对', content: '月底前完成' }),
      notice(7, 7),
      notice(8, 1, { sender: null }),
    ];
    const win = await open();
    const marks = cards(win).map((c) => [c.dataset.noticeId, c.querySelector('.notice-card__mark')!.textContent]);
    // Notice 7 is absent because its code has no card; notice 8 repeats code 1 to cover an article
    // without a sender.
    expect(marks).toEqual([['1', '资'], ['2', '微'], ['3', '会'], ['4', '待'], ['5', '建'], ['6', '工'], ['8', '资']]);
    // Code 7 makes an empty row.
    expect($(win, '.message-center__none').dataset.noticeId).toBe('7');

    const one = card(win, 1);
    expect(one.querySelector('.notice-card__name')!.textContent).toBe('李华');
    // The tags are expected as visible characters, and the next check makes sure that no `b`
    // element came of them.
    expect(one.querySelector('.notice-card__line')!.textContent).toBe('评论了你: ‘写得<b>好</b>’');
    expect(one.querySelector('b')).toBeNull();
    // A picture path from the server gets the service address in front, while an empty one, as in
    // notice 5, falls back to the default picture.
    expect(one.querySelector('img')!.getAttribute('src')).toBe(svc.rec.url + '/avatars/2.png');
    expect(card(win, 5).querySelector('img')!.getAttribute('src')).toMatch(/images\/qq\.png$/);
    // Without a sender: the default picture alone for an article, nothing for the others.
    expect(card(win, 8).querySelector('img')!.getAttribute('src')).toMatch(/images\/qq\.png$/);
    expect(card(win, 8).querySelector('.notice-card__who')).toBeNull();
    expect(card(win, 2).querySelector('.notice-card__body')!.textContent!.trim()).toBe('');
    expect(card(win, 3).querySelector('.notice-card__body')!.textContent!.trim()).toBe('周五开会');
    // Compared as markup because the line break between the title and the content is an element
    // that `textContent` would lose.
    expect(card(win, 6).querySelector('.notice-card__text')!.innerHTML).toBe('工作：信息核对<br>月底前完成');
    expect(card(win, 1).querySelector('.notice-card__foot')!.textContent).toContain('点击查看详情');
    expect([badge(win, 1), badge(win, 3)]).toEqual(['未读', '已读']);
  });

  // The code alone does not decide the page. Codes 1 and 3 go to `work-handlework` when the title
  // is 工作通知 or 会议通知, and to their own detail page with the other titles listed.
  it.each([
    [1, '评论', 'home-detail'],
    [2, '点赞', 'home-detail-microedu'],
    [3, '会议提醒', 'my-conference-detail'],
    [4, '待审批', 'my-auditmanage'],
    [5, '点赞', 'home-list-makeadvice'],
    [6, '工作下发', 'work-sendwork'],
    [1, '工作通知', 'work-handlework'],
    [3, '会议通知', 'work-handlework'],
  ])('a notice of code %d titled %s opens %s and is marked read', async (business, title, page) => {
    server = [notice(1, business, { title })];
    const win = await open();
    await click(card(win, 1));
    await until(() => !!getWindowById(page), page);
    // `detailid` is the record to show (101) and `id` the notice it came from (1).
    expect(getWindowById(page)!.params).toEqual({ item: server[0], detailid: 101, id: 1, columname: '' });
    await until(() => badge(win, 1) === '已读', 'the read mark');
    expect(handled(svc)).toEqual(['id=1&type=1']);
  });

  it('an unknown code makes an empty row; a tap on it marks the notice read and says "暂无详情"', async () => {
    server = [notice(1, 7), notice(2, 3)];
    const win = await open();
    // The row of code 7 exists but is no card, so the tap below has to find it by its own class.
    expect(cardIds(win)).toEqual([2]);
    await click($(win, '.message-center__none[data-notice-id="1"]'));
    await until(() => visibleToast() === '暂无详情', 'the toast');
    await until(() => handled(svc).length === 1, 'the read mark');
    expect(handled(svc)).toEqual(['id=1&type=1']);
  });

  it('opens the asked record when its detail shows another one', async () => {
    server = [notice(1, 1, { dataId: 5 }), notice(2, 1, { dataId: 6 })];
    const win = await open();
    await click(card(win, 1));
    // Both articles open under the window id `home-detail`, so the record in the parameters tells
    // them apart, not the presence of the window.
    await until(() => getWindowById('home-detail')?.params.detailid === 5, 'the first article');
    const first = getWindowById('home-detail')!;
    await click(card(win, 2));
    await until(() => getWindowById('home-detail')?.params.detailid === 6, 'the second article');
    expect(first.closed).toBe(true);
    // The same record again stays as it is.
    await until(() => badge(win, 2) === '已读', 'the read mark');
    const second = getWindowById('home-detail')!;
    await click(card(win, 2));
    expect(getWindowById('home-detail')).toBe(second);
    // Three taps make three writes: tapping a notice that is already read sends its mark again,
    // even though the detail window stays as it is.
    await until(() => handled(svc).length === 3, 'the read marks');
  });

  it('deletes a notice after its confirm, and says "暂无数据...." after the last', async () => {
    server = [notice(1, 3), notice(2, 4)];
    const win = await open();
    // Finds the swipe control around a card. Emitting its `open` event takes the place of the
    // swipe gesture and leads straight to the confirm.
    const cell = (id: number) => hostWrapper().findAllComponents(SwipeCell).find((c) => c.element.contains(card(win, id)))!;
    cell(1).vm.$emit('open', { position: 'right', name: '' });
    await until(() => dialogText(true) === '温馨提示|确认删除该条记录？|确认,取消', 'the confirm');
    await answerDialog('取消');
    expect(handled(svc)).toEqual([]);
    cell(1).vm.$emit('open', { position: 'right', name: '' });
    await answerDialog('确认');
    await until(() => visibleToast() === '删除成功！', 'the toast');
    // The server still holds notice 1, as the default reply changes nothing, so the card has to be
    // removed by the screen after the successful answer.
    expect(cardIds(win)).toEqual([2]);
    expect(handled(svc)).toEqual(['id=1&type=2']);
    cell(2).vm.$emit('open', { position: 'right', name: '' });
    await answerDialog('确认');
    await until(() => cards(win).length === 0, 'no cards');
    expect(text(win)).toContain('暂无数据....');
  });

  it('a failed action shows its toast and changes nothing', async () => {
    server = [notice(1, 3)];
    svc.rec.route(HANDLE, { status: 500, statusText: 'Internal Server Error', body: 'x' });
    const win = await open();
    await click(card(win, 1));
    // The toast joins the fixed words with the HTTP status text; the body 'x' does not appear in
    // it.
    await until(() => visibleToast() === '处理消息失败Internal Server Error', 'the toast');
    // The badge may change only once the server has accepted the mark, so after a failure the
    // notice stays unread.
    expect(badge(win, 1)).toBe('未读');
  });

  it('marks all read: the messages tab counts again once; when all were read, "已经全部已读"', async () => {
    server = [notice(1, 3), notice(2, 4), notice(3, 4, { isRead: true })];
    const win = await open();
    // The menu entries are looked up in the whole document, not inside the centre's window.
    const menu = async (entry: string) => {
      await click($(win, '[aria-label="更多"]'));
      await until(() => [...document.querySelectorAll('.message-center__action')].some((b) => b.textContent === entry), 'the menu');
      [...document.querySelectorAll<HTMLElement>('.message-center__action')].find((b) => b.textContent === entry)!.click();
    };
    await menu('已读');
    await until(() => dialogText(true) === '温馨提示|确认将所有消息标记为已读吗？|取消,确认', 'the confirm');
    await answerDialog('取消');
    await until(() => visibleToast() === '您取消了全部已读操作', 'the cancel toast');
    expect(handled(svc)).toEqual([]);

    await menu('已读');
    await answerDialog('确认');
    await until(() => [1, 2, 3].every((id) => badge(win, id) === '已读'), 'all read');
    // One write without an `id` covers all the notices, in place of one per card.
    expect(handled(svc)).toEqual(['type=1']);
    await until(() => heard.length === 1, 'the count event');
    expect(heard).toEqual([['sub-message', 'sumcountData', undefined]]);

    await menu('已读');
    await answerDialog('确认');
    await until(() => visibleToast() === '已经全部已读', 'all read already');
    // With nothing left unread the count cannot have changed, so no second event may be fired.
    expect(heard).toHaveLength(1);
  });

  it('clears all after its confirm', async () => {
    server = [notice(1, 3), notice(2, 4)];
    const win = await open();
    await click($(win, '[aria-label="更多"]'));
    await until(() => document.querySelectorAll('.message-center__action').length === 2, 'the menu');
    [...document.querySelectorAll<HTMLElement>('.message-center__action')].find((b) => b.textContent === '清空')!.click();
    await until(() => dialogText(true) === '温馨提示|确认清空所有消息吗？|取消,确认', 'the confirm');
    await answerDialog('确认');
    await until(() => visibleToast() === '您已清空消息', 'the toast');
    expect(handled(svc)).toEqual(['type=2']);
    // `server` still has both notices at this point, so the list is emptied by the screen and not
    // by an empty answer.
    await until(() => cards(win).length === 0, 'the list emptied');
    expect(text(win)).toContain('暂无数据....');
  });

  it('a failed load shows its toast, an empty list and no further page', async () => {
    svc.rec.route(LIST, { status: 502, statusText: 'Bad Gateway', body: 'x' });
    const win = await open();
    await until(() => visibleToast() === '获取消息数据失败Bad Gateway', 'the toast');
    expect(text(win)).toContain('暂无数据....');
    // After a failed load the list counts as finished: the pull-up shows the end text and sends no
    // second request.
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 2500);
    expect(asked(svc)).toHaveLength(1);
  });

  // The server's side of the actions: they change the notices it holds.
  function handling() {
    // Replaces the default reply with one that really changes `server`. A missing `id` matches all
    // notices; `id=1&type=2` turns 9, 1, 2 into 9, 2. Arrays and changed notices are built anew,
    // so a list reply prepared earlier keeps the state from before the write.
    svc.rec.route(HANDLE, (req) => {
      const q = new URLSearchParams(req.text);
      const id = q.get('id');
      const hit = (n: Notice) => id === null || String(n.id) === id;
      if (q.get('type') === '2') server = server.filter((n) => !hit(n));
      else server = server.map((n) => (hit(n) ? { ...n, isRead: true } : n));
      return answer(null);
    });
  }

  const cell = (win: ScreenWindow, id: number) => hostWrapper().findAllComponents(SwipeCell).find((c) => c.element.contains(card(win, id)))!;
  async function menu(win: ScreenWindow, entry: string) {
    await click($(win, '[aria-label="更多"]'));
    await until(() => [...document.querySelectorAll('.message-center__action')].some((b) => b.textContent === entry), 'the menu');
    [...document.querySelectorAll<HTMLElement>('.message-center__action')].find((b) => b.textContent === entry)!.click();
  }
  // Each action ends when its confirm has been answered, not when the server has replied, so the
  // caller decides what happens while the write is still open.
  const writes: Array<[string, (win: ScreenWindow) => Promise<void>]> = [
    ['a deletion', async (win) => {
      cell(win, 1).vm.$emit('open', { position: 'right', name: '' });
      await answerDialog('确认');
    }],
    ['"已读"', async (win) => {
      await menu(win, '已读');
      await answerDialog('确认');
    }],
    ['"清空"', async (win) => {
      await menu(win, '清空');
      await answerDialog('确认');
    }],
  ];

  // The last value is the toast to expect; null means that none is checked for marking all read.
  it.each([
    [...writes[0]!, '删除成功！'],
    [...writes[1]!, null],
    [...writes[2]!, '您已清空消息'],
  ] as const)('%s answered after the centre was closed still says so, and the messages tab counts again', async (_, write, said) => {
    server = [notice(1, 3), notice(2, 4)];
    const held: Array<() => void> = [];
    // The reply is kept as a function in `held`, so the write stays unanswered until the test
    // calls it.
    svc.rec.route(HANDLE, () => new Promise<Reply>((r) => held.push(() => r(answer(null)))));
    const win = await open();
    await write(win);
    // The write has to be on its way before the centre closes, or the test would not cover an
    // answer that comes after closing.
    await until(() => held.length === 1, 'the write');
    handleBack();
    await until(() => win.closed, 'the centre to close');
    // Its closing counted before the write was done.
    await until(() => heard.length === 1, 'the closing count');
    // Released only after the count caused by closing has been heard, so the second event can be
    // put down to the write itself.
    held[0]!();
    await until(() => heard.length === 2, 'the count after the write');
    expect(heard[1]).toEqual(['sub-message', 'sumcountData', undefined]);
    if (said) await until(() => visibleToast() === said, 'the toast');
  });

  // The third value tells when the screen shows both the write and the pushed notice 9: 9 and 2
  // after deleting notice 1, three read cards after marking all, and an empty list after clearing.
  it.each([
    [...writes[0]!, (win: ScreenWindow) => cardIds(win).join() === '9,2'],
    [...writes[1]!, (win: ScreenWindow) => cardIds(win).join() === '9,1,2' && [9, 1, 2].every((id) => badge(win, id) === '已读')],
    [...writes[2]!, (win: ScreenWindow) => cards(win).length === 0 && text(win).includes('暂无数据....')],
  ] as const)('a reload a push asked for before %s, answered after it, does not undo it and is asked again', async (_, write, done) => {
    server = [notice(1, 3), notice(2, 4)];
    handling();
    const win = await open();
    // A push brings notice 9; the centre's reload is answered late, with what the server held then.
    const held: Array<() => void> = [];
    // Set after the first load, so the first request held is the reload caused by the push. Its
    // reply is put together before the promise is returned and therefore shows the list from
    // before the write; later requests are answered at once.
    svc.rec.route(LIST, (req) => {
      const reply = answer({ totalCount: server.length, items: server.slice(0, Number(req.query.get('maxResultCount'))) });
      if (held.length) return reply;
      return new Promise<Reply>((r) => held.push(() => r(reply)));
    });
    server = [notice(9, 3), ...server];
    fireEvent('messagecenter-list', 'submessageRefresh');
    await until(() => held.length === 1, 'the reload');
    await write(win);
    // The held answer is still out, so notice 9 can only have come with a second reload, asked for
    // after the write.
    await until(() => done(win), 'the write shown, with the pushed notice');
    // The three are the first load, the held reload and the repeated one. This has to be counted
    // before the marker call below.
    expect(asked(svc)).toHaveLength(3);
    held[0]!();
    // The held answer went out before the marker was asked, so it has arrived when the marker has.
    await call(kelo.message.getMessageCenter, 0, 10);
    // The late answer still lists 9, 1 and 2 as unread. Had the screen applied it, the deleted or
    // cleared notices would be back, or the read marks gone.
    expect(done(win)).toBe(true);
  });

  it.each([
    ['the back control', (win: ScreenWindow) => click($(win, '.screen-header__back'))],
    ['the back key', async () => handleBack()],
  ])('closed by %s makes the messages tab count again; it stores the scope default', async (_, close) => {
    // Removing the stored value first makes sure that the type 2 found afterwards was written by
    // opening the centre.
    localStorageFunc.remove('asideinfo');
    const win = await open();
    expect(localStorageFunc.get<{ type: number }>('asideinfo')!.type).toBe(2);
    await close(win);
    await until(() => win.closed, 'the centre to close');
    await until(() => heard.length === 1, 'the event');
    // Either way of closing must end in exactly one recount event, with no payload.
    expect(heard).toEqual([['sub-message', 'sumcountData', undefined]]);
    expect(root).toBeDefined();
  });
});
