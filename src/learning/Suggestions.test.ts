import { beforeEach, describe, expect, it, vi } from 'vitest';
import { call, toastNow, until } from '../service/testing/harness';
import { kelo } from '../service/kelo';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { waitingDialog } from '../platform/dialogs';
import { applySettings } from '../platform/settings';
import { pickPictures } from '../platform/pictures';
import { fireEvent, getWindowById, handleBack, registerScreens, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, form, openScreen, paged, pullUp, requestsTo, root, text, useHome } from '../home/testing';
import { learningScreens } from './screens';
import type { SuggestionRecord } from './suggestions';

vi.mock('../platform/pictures', async (original) => ({
  ...(await original<typeof import('../platform/pictures')>()),
  pickPictures: vi.fn(),
  loadBitmap: vi.fn(async () => ({}) as HTMLImageElement),
}));
const pick = vi.mocked(pickPictures);

registerScreens(learningScreens);

const LIST = API + 'suggestion/GetAll';
const CREATE = API + 'suggestion/Create';
const LIKE = API + 'like/post';
const UNLIKE = API + 'like/remove';
const COMMENTS = API + 'comment/get';
const UPLOAD = '/api/media/upload';

function suggestion(n: number, extra: Partial<SuggestionRecord> = {}): SuggestionRecord {
  return {
    id: n,
    creatorUser: { name: '李华', avatar: '/a/2.png' },
    creationTime: '2024-05-01T08:30:12.345',
    title: `建议${n}`,
    content: `内容${n}`,
    attachments: [],
    status: 1,
    replierOrganization: null,
    replyContent: null,
    isLiked: false,
    likeCount: 0,
    commentCount: 0,
    ...extra,
  };
}

/** Suggestions 1..total as the server pages them. */
function suggestions(total: number, make: (n: number) => SuggestionRecord = (n) => suggestion(n)) {
  return paged(total, make);
}

const rows = (win: ScreenWindow) => $$(win, '[data-suggestion]');

async function openList(svc: ReturnType<typeof useHome>, list: Reply | ((r: RecordedRequest) => Reply), shown: number): Promise<ScreenWindow> {
  svc.rec.route(LIST, list);
  const win = await openScreen('home-list-makeadvice');
  await until(() => rows(win).length === shown && requestsTo(svc, LIST).length > 0, `${shown} rows`);
  return win;
}

describe('suggestion list', () => {
  const svc = useHome();

  it('shows each row rewritten: avatar, time, thumbnails, state and the reply only when answered', async () => {
    const win = await openList(
      svc,
      answer({
        items: [
          suggestion(1, { status: 1, attachments: [{ path: '/s/a.jpg' }, { path: '/s/b.jpg' }], commentCount: 3, likeCount: 2, isLiked: true }),
          suggestion(2, { status: 2, creatorUser: { name: '王芳', avatar: '' }, replierOrganization: { name: '机关第一党支部' }, replyContent: '<i>已采纳</i>' }),
          suggestion(3, { status: 3 }),
          suggestion(4, { status: 0, title: '<b>标题</b>' }),
        ],
        totalCount: 4,
      }),
      4,
    );
    const [first, second, third, fourth] = rows(win);
    expect(first!.querySelector('.suggestion-card__time')!.textContent).toBe('2024-05-01 08:30');
    expect(first!.querySelector('.suggestion-card__avatar')!.getAttribute('src')).toBe(`${svc.rec.url}/a/2.png`);
    expect(second!.querySelector('.suggestion-card__avatar')!.getAttribute('src')).toBe('/images/qq.png');
    expect([...first!.querySelectorAll('[data-thumb]')].map((i) => i.getAttribute('src'))).toEqual([`${svc.rec.url}/s/a.thumb.jpg`, `${svc.rec.url}/s/b.thumb.jpg`]);
    expect([...first!.querySelectorAll<HTMLElement>('.picture-grid__cell')].every((c) => c.style.width.startsWith('41.66'))).toBe(true);
    expect(rows(win).map((r) => r.querySelector('[data-state]')!.textContent)).toEqual(['待回复', '有效', '无效', '无效']);
    expect(first!.querySelector('[data-reply]')).toBeNull();
    expect(second!.querySelector('[data-reply]')!.textContent).toBe('机关第一党支部回复:<i>已采纳</i>');
    expect(fourth!.querySelector('.suggestion-card__title')!.textContent).toBe('<b>标题</b>');
    expect(fourth!.querySelectorAll('.suggestion-card__title b')).toHaveLength(0);
    expect(first!.querySelector('[data-comments] .van-badge')!.textContent).toBe('3');
    expect(first!.querySelector('[data-like] .van-badge')!.textContent).toBe('2');
    expect(third!.querySelector('[data-like] .van-badge')).toBeNull();
    expect(first!.className).not.toBe(second!.className);
    expect(text(win)).not.toContain('暂无数据');
    expect(Object.fromEntries(form(requestsTo(svc, LIST)[0]!))).toEqual({ skipCount: '0', maxResultCount: '10' });
  });

  it('says "暂无数据" without suggestions, and after a failed load', async () => {
    const win = await openList(svc, answer({ items: [], totalCount: 0 }), 0);
    expect(text(win)).toContain('暂无数据');
    win.close();
    const failed = await openList(svc, { status: 500, body: 'x' }, 0);
    await until(() => document.body.textContent!.includes('获取数据失败'), 'the toast');
    expect(text(failed)).toContain('暂无数据');
  });

  it.each([
    [false, LIKE, '点赞成功！'],
    [true, UNLIKE, null],
  ])('a row liked %s sends %s with business 5, then reloads', async (isLiked, path, said) => {
    const win = await openList(svc, suggestions(2, (n) => suggestion(n, { isLiked })), 2);
    svc.rec.route(path, answer(null));
    const before = requestsTo(svc, LIST).length;
    await click(rows(win)[1]!.querySelector('[data-like]')!);
    await click(rows(win)[1]!.querySelector('[data-like]')!);
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the reload');
    expect(requestsTo(svc, path)).toHaveLength(1);
    expect(Object.fromEntries(form(requestsTo(svc, path)[0]!))).toEqual({ Business: '5', DataId: '2' });
    if (said) expect(await toastNow()).toBe(said);
  });

  it('a like the server took after the list closed still says "点赞成功！" but reloads nothing', async () => {
    const win = await openList(svc, suggestions(2), 2);
    let release: () => void = () => undefined;
    let first = true;
    svc.rec.route(LIKE, async () => {
      if (first) {
        first = false;
        await new Promise<void>((r) => (release = r));
      }
      return answer(null);
    });
    await click(rows(win)[0]!.querySelector('[data-like]')!);
    await until(() => requestsTo(svc, LIKE).length === 1, 'the like');
    const loads = requestsTo(svc, LIST).length;
    win.close();
    release();
    // The held answer went out before the marker was asked, so it has arrived when the marker has.
    await call(kelo.comment.setLike, 5, 99);
    expect(await toastNow()).toBe('点赞成功！');
    expect(requestsTo(svc, LIST)).toHaveLength(loads);
  });

  it('grows by ten on pull-up until nothing more can come', async () => {
    const win = await openList(svc, suggestions(23), 10);
    await pullUp(win);
    await until(() => rows(win).length === 20, '20 rows');
    expect(form(requestsTo(svc, LIST).at(-1)!).get('maxResultCount')).toBe('20');
    await pullUp(win);
    await until(() => rows(win).length === 23, '23 rows');
    await until(() => text(win).includes('暂无更多数据'), 'the end');
    const asked = requestsTo(svc, LIST).length;
    await pullUp(win);
    expect(requestsTo(svc, LIST)).toHaveLength(asked);
  });

  it('a pull-up overtaken by a reload still ends, and the next pull-up loads', async () => {
    const win = await openList(svc, suggestions(35), 10);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const serve = suggestions(35);
    svc.rec.route(LIST, async (req) => {
      if (requestsTo(svc, LIST).length === 2) await held;
      return serve(req);
    });
    await pullUp(win);
    await until(() => requestsTo(svc, LIST).length === 2, 'the pull-up');
    fireEvent(win, 'makeadviceSendData');
    await until(() => rows(win).length === 20, 'the reload');
    release();
    await until(() => !text(win).includes('正在加载.....'), 'the pull-up to end');
    await pullUp(win);
    await until(() => rows(win).length === 30, '30 rows');
  });

  it('reloads on makeadviceSendData and refreshParent; on iOS also from its refresh button', async () => {
    applySettings({ apiBase: svc.rec.url, systemName: 'iOS' });
    const win = await openList(svc, suggestions(2), 2);
    for (const name of ['makeadviceSendData', 'refreshParent']) {
      const before = requestsTo(svc, LIST).length;
      fireEvent(win, name);
      await until(() => requestsTo(svc, LIST).length === before + 1, name);
    }
    const before = requestsTo(svc, LIST).length;
    await click($(win, '[data-refresh]'));
    expect(waitingDialog.title).toBe('数据加载中...');
    await until(() => requestsTo(svc, LIST).length === before + 1 && !waitingDialog.open, 'the refresh');
  });

  it('has no refresh button on Android', async () => {
    const win = await openList(svc, suggestions(1), 1);
    expect(root(win).querySelector('[data-refresh]')).toBeNull();
  });
});

describe('suggestion detail', () => {
  const svc = useHome();

  it('shows the row as the list gave it, with comments of business 5, and makes the list reload when left', async () => {
    const list = await openList(
      svc,
      suggestions(1, () => suggestion(7, { status: 2, replierOrganization: { name: '集团党委' }, replyContent: '好', likeCount: 0, isLiked: true })),
      1,
    );
    svc.rec.route(COMMENTS, answer({ items: [], totalCount: 0 }));
    svc.rec.route(UNLIKE, answer(null));
    await click(rows(list)[0]!.querySelector('[data-open]')!);
    await until(() => !!getWindowById('home-list-makeadvice-detail'), 'the detail');
    const detail = getWindowById('home-list-makeadvice-detail')!;
    await until(() => requestsTo(svc, COMMENTS).length === 1 && !!root(detail).querySelector('[data-reply]'), 'the detail to show');
    expect(Object.fromEntries(requestsTo(svc, COMMENTS)[0]!.query)).toEqual({ business: '5', dataId: '7', skipCount: '0', maxResultCount: '10' });
    expect($(detail, '[data-state]').textContent).toBe('有效');
    expect($(detail, '[data-reply]').textContent).toBe('集团党委回复:好');
    expect(text(detail)).not.toContain('评论列表');
    // An unlike at 0 likes stays at 0.
    await click($(detail, '[data-bar="like"]'));
    await until(() => requestsTo(svc, UNLIKE).length === 1, 'the unlike');
    await until(() => !root(detail).querySelector('[data-bar="like"].is-liked'), 'the like to go');
    expect(root(detail).querySelector('[data-bar="like"] .van-badge')).toBeNull();

    const before = requestsTo(svc, LIST).length;
    handleBack();
    await until(() => detail.closed, 'the detail to close');
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the list to reload');
  });

  it('a like the server takes after the detail was left says so and makes the list reload again', async () => {
    const list = await openList(svc, suggestions(1, () => suggestion(7)), 1);
    svc.rec.route(COMMENTS, answer({ items: [], totalCount: 0 }));
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(LIKE, () => new Promise<Reply>((r) => (release = r)));
    await click(rows(list)[0]!.querySelector('[data-open]')!);
    await until(() => !!getWindowById('home-list-makeadvice-detail'), 'the detail');
    const detail = getWindowById('home-list-makeadvice-detail')!;
    await until(() => requestsTo(svc, COMMENTS).length === 1, 'the comments');
    await click($(detail, '[data-bar="like"]'));
    await until(() => requestsTo(svc, LIKE).length === 1, 'the like');
    const before = requestsTo(svc, LIST).length;
    handleBack();
    await until(() => detail.closed && requestsTo(svc, LIST).length === before + 1, 'the reload on leaving');
    release(answer(null));
    await until(() => requestsTo(svc, LIST).length === before + 2, 'the reload for the like');
    expect(await toastNow()).toBe('点赞成功！');
  });
});

describe('suggestion composer', () => {
  const svc = useHome();
  beforeEach(() => pick.mockReset());

  async function openComposer(): Promise<{ list: ScreenWindow; win: ScreenWindow }> {
    const list = await openList(svc, suggestions(1), 1);
    await click($(list, '[data-compose]'));
    await until(() => !!document.querySelector('[data-screen-id="home-list-makeadvice-send"] [data-publish]'), 'the composer');
    return { list, win: getWindowById('home-list-makeadvice-send')! };
  }

  const fill = async (win: ScreenWindow, selector: string, value: string) => {
    const el = root(win).querySelector<HTMLInputElement | HTMLTextAreaElement>(`${selector} input, ${selector} textarea`)!;
    el.value = value;
    el.dispatchEvent(new Event('input'));
  };

  it.each([
    ['', '', '请输入标题'],
    ['   ', '内容', '请输入标题'],
    ['标题', '', '请输入建议内容'],
  ])('refuses title %j with text %j: %s', async (title, content, said) => {
    const { win } = await openComposer();
    await fill(win, '[data-title]', title);
    await fill(win, '[data-content]', content);
    await click($(win, '[data-publish]'));
    expect(await toastNow()).toBe(said);
    expect(requestsTo(svc, CREATE)).toHaveLength(0);
  });

  it('sends the trimmed title and the text as typed, without pictures an empty list, once; the list reloads', async () => {
    svc.rec.route(CREATE, answer(9));
    const { list, win } = await openComposer();
    expect(getWindowById('home-list-makeadvice-send')!.params).toEqual({ type: 5 });
    await fill(win, '[data-title]', '  活动室  ');
    await fill(win, '[data-content]', '  ');
    const before = requestsTo(svc, LIST).length;
    await click($(win, '[data-publish]'));
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, CREATE).length === 1, 'the suggestion');
    expect(requestsTo(svc, CREATE)[0]!.text).toBe(JSON.stringify({ title: '活动室', content: '  ', attachmentPaths: [] }));
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the list to reload');
    await until(() => document.body.textContent!.includes('发布建议献策成功'), 'the toast');
    await until(() => win.closed, 'the composer to close', 4000);
    expect(requestsTo(svc, CREATE)).toHaveLength(1);
    expect(list.closed).toBe(false);
  });

  it('back while the suggestion is out: once the server takes it the list reloads and the member hears of it', async () => {
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(CREATE, () => new Promise<Reply>((r) => (release = r)));
    const { list, win } = await openComposer();
    await fill(win, '[data-title]', '标题');
    await fill(win, '[data-content]', '内容');
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, CREATE).length === 1 && waitingDialog.title === '发布中...', 'the suggestion');
    const before = requestsTo(svc, LIST).length;
    while (!win.closed) handleBack();
    release(answer(9));
    await until(() => requestsTo(svc, LIST).length === before + 1, 'the list to reload');
    await until(() => document.body.textContent!.includes('发布建议献策成功'), 'the toast');
    expect(list.closed).toBe(false);
    expect(requestsTo(svc, CREATE)).toHaveLength(1);
  });

  it('uploads its pictures as partcir first and sends their paths', async () => {
    svc.rec.route(UPLOAD, { body: { success: true, result: [{ filePath: '/up/9.jpg' }] } });
    svc.rec.route(CREATE, answer(9));
    const { win } = await openComposer();
    pick.mockResolvedValueOnce([new File(['x'], 'a.jpg', { type: 'image/jpeg' })]);
    await click($(win, '[data-picture-add]'));
    await until(() => document.querySelector('.van-action-sheet__header')?.textContent === '发布建言献策图片', 'the action sheet');
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '从手机相册选择')!.click();
    await until(() => root(win).querySelectorAll('[data-picture-tile]').length === 1, 'the tile');
    await fill(win, '[data-title]', '标题');
    await fill(win, '[data-content]', '内容');
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, CREATE).length === 1, 'the suggestion');
    expect(/name="type"\r\n\r\npartcir/.test(requestsTo(svc, UPLOAD)[0]!.text)).toBe(true);
    expect(JSON.parse(requestsTo(svc, CREATE)[0]!.text)).toEqual({ title: '标题', content: '内容', attachmentPaths: ['/up/9.jpg'] });
  });
});
