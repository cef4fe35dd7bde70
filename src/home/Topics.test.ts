/*
 * Runs the topic screens end to end against a recorded service: a test routes canned replies,
 * opens a window by id, and waits until the DOM shows the result. Routing a path again changes
 * what later requests get, so a test sets the new reply first and then pulls down to fetch it.
 * Besides the rows on screen, the tests check the recorded requests, the toasts and the params
 * passed to the next window.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { getWindowById, listen, type ScreenWindow } from '../platform/windows';
import { PullRefresh } from 'vant';
import type { ComponentPublicInstance } from 'vue';
import { $, $$, API, answer, click, hostWrapper, openChild, openScreen, pullUp, requestsTo, root, text, useHome, wait } from './testing';

const TOPICS = API + 'topic/getall';
const ARTICLES = API + 'topic/GetArticles';

/**
 * Stands in for the touch gesture by emitting the component's own events. The search keeps to the
 * PullRefresh whose element lies inside this window's root, because several windows can be open
 * under the one host wrapper. The model value goes true first, as in a real pull, and then
 * `refresh` starts the load.
 */
async function pullDown(win: ScreenWindow) {
  const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element))!;
  (pull.vm as ComponentPublicInstance).$emit('update:modelValue', true);
  (pull.vm as ComponentPublicInstance).$emit('refresh');
}

/**
 * Serves the first `maxResultCount` of `total` articles with ids from 100, so a bigger request
 * repeats the earlier rows and adds to them. With a total of 12, asking for 10 gives 10 rows and
 * asking for 20 gives 12.
 */
function topicArticles(total: number) {
  return (req: RecordedRequest): Reply => {
    // A request without the parameter reads as 0 and gets an empty list, which would fail the
    // waits for rows.
    const max = Number(req.query.get('maxResultCount'));
    const items = Array.from({ length: Math.min(max, total) }, (_, i) => ({
      id: 100 + i, title: `专题文章${i + 1}`, image: i % 2 ? '' : '/t.png', creationTime: '2024-06-01T10:00:00.5',
    }));
    return answer({ items, totalCount: total, topArticles: [] });
  };
}

describe('special topics', () => {
  const svc = useHome();

  it('cards of the topics; a later empty answer clears them and shows "暂无数据...."', async () => {
    svc.rec.route(TOPICS, answer([{ id: 1, title: '乡村振兴', image: '/t/1.png' }, { id: 2, title: '廉洁自律', image: '' }]));
    const win = await openScreen('home-list-topic-index', { params: { pinfo: { business: 'topic', name: '专题专栏' }, columid: '' } });
    await until(() => $$(win, '.topic-card').length === 2, 'two cards');
    expect($(win, '.screen-header__title').textContent).toBe('专题专栏');
    expect(text(win)).not.toContain('暂无数据....');
    svc.rec.route(TOPICS, answer([]));
    // The reply was swapped just before, so this reload is the one that gets the empty list.
    await pullDown(win);
    await until(() => text(win).includes('暂无数据....'), 'the empty row', 1500);
    expect($$(win, '.topic-card')).toHaveLength(0);
  });

  it('a failed answer empties the cards after its toast', async () => {
    svc.rec.route(TOPICS, answer([{ id: 1, title: '乡村振兴', image: '/t/1.png' }]));
    const win = await openScreen('home-list-topic-index', { params: { pinfo: { business: 'topic', name: '专题专栏' } } });
    await until(() => $$(win, '.topic-card').length === 1, 'a card');
    svc.rec.route(TOPICS, { status: 503, statusText: 'Busy', body: '' });
    await pullDown(win);
    // The toast text ends in the reply's status text, "Busy". It is awaited before the cards are,
    // as they may still be there when it appears.
    await until(() => visibleToast() === '获取专题数据失败Busy', 'the toast', 1500);
    await until(() => $$(win, '.topic-card').length === 0, 'no cards');
    // One request from opening and one from the pull-down: the failure is not retried.
    expect(requestsTo(svc, TOPICS)).toHaveLength(2);
  });

  it('a card opens the topic list with the topic made absolute; closing tells the home tab', async () => {
    svc.rec.route(TOPICS, answer([{ id: 1, title: '乡村振兴', image: '/t/1.png' }]));
    const shell = await openScreen('main');
    const home = await openChild(shell, 'stub-screen', { id: 'sub-home' });
    const heard: string[] = [];
    // The listener must be in place before the topic window closes, or the event would be missed.
    listen(home, 'updateNavbar', () => heard.push('updateNavbar'));
    const win = await openScreen('home-list-topic-index', { params: { pinfo: { business: 'topic', name: '专题专栏' } } });
    await until(() => $$(win, '.topic-card').length === 1, 'a card');
    await click($(win, '.topic-card'));
    await until(() => !!getWindowById('home-list-topic'), 'the topic list');
    // The path "/t/1.png" arrives with the service's address in front, and the rest of the topic
    // is handed over unchanged.
    expect(getWindowById('home-list-topic')!.params).toEqual({ column: { id: 1, title: '乡村振兴', image: `${svc.rec.url}/t/1.png` } });
    // The list lies over the topic cards, so it is closed before the back button of the cards
    // screen is pressed.
    getWindowById('home-list-topic')!.close();
    await click($(win, '.screen-header__back'));
    await until(() => heard.length === 1, 'updateNavbar');
    expect(getWindowById('home-list-topic-index')).toBeNull();
  });

  it('a topic list of 10 offers no more; its first pull-up sends nothing', async () => {
    svc.rec.route(ARTICLES, topicArticles(10));
    const win = await openScreen('home-list-topic', { params: { column: { id: 3, title: '廉洁自律', image: 'http://x.test/t.png' } } });
    await until(() => $$(win, '.article-row').length === 10, 'rows');
    expect($(win, '.screen-header__title').textContent).toBe('廉洁自律');
    // The time part of `creationTime` is cut off: "2024-06-01T10:00:00.5" shows as "2024-06-01".
    expect($$(win, '.article-row__date').every((d) => d.textContent === '2024-06-01')).toBe(true);
    await pullUp(win);
    await until(() => text(win).includes('暂无更多数据'), 'no more', 1800);
    // Comparing the whole list of requests proves that the pull-up sent none: only the opening
    // load is there. Query values are text, hence '3' and not 3.
    expect(requestsTo(svc, ARTICLES).map((r) => Object.fromEntries(r.query))).toEqual([{ TopicId: '3', skipCount: '0', maxResultCount: '10' }]);
    await click($(win, '.article-row'));
    await until(() => !!getWindowById('home-detail'), 'the detail');
    expect(getWindowById('home-detail')!.params).toEqual({ detailid: 100 });
  });

  it('a pull-down empties the rows at once and loads again after 500 ms', async () => {
    svc.rec.route(ARTICLES, topicArticles(12));
    const win = await openScreen('home-list-topic', { params: { column: { id: 2, title: '乡村振兴', image: '' } } });
    await until(() => $$(win, '.article-row').length === 10, 'rows');
    await pullUp(win);
    await until(() => $$(win, '.article-row').length === 12, '12 rows');
    await pullDown(win);
    // Well short of the 500 ms delay, so the rows seen missing here were cleared by the pull
    // itself and not by a new answer.
    await wait(20);
    expect($$(win, '.article-row')).toHaveLength(0);
    await until(() => $$(win, '.article-row').length === 12, 'rows again', 1500);
    // Paging asks for a longer list from the start, 10 and then 20. The pull-down keeps the grown
    // size, which is why all 12 rows return at once.
    expect(requestsTo(svc, ARTICLES).map((r) => r.query.get('maxResultCount'))).toEqual(['10', '20', '20']);
    svc.rec.route(ARTICLES, { status: 500, statusText: 'X', body: '' });
    await pullDown(win);
    await until(() => visibleToast() === '获取专题专栏数据列表失败X', 'the toast', 1500);
    // The pull had already emptied the rows, and a failed load does not bring the old ones back.
    expect($$(win, '.article-row')).toHaveLength(0);
  });
});
