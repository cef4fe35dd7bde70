/*
 * Tests the article search from the typed words to the request and the rows drawn from its answer.
 * A search shows a waiting dialog and sends its request only after a delay, so tests wait for
 * rows, toasts or recorded requests instead of expecting them right after the tap. The page size
 * is state that outlives a single search: it grows with "查看更多" and is carried along until a search
 * finds nothing. Routes are replaced between searches to change what the server answers.
 */
import { describe, expect, it } from 'vitest';
import { macrotask, until, visibleToast } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { getWindowById, handleBack, type ScreenWindow } from '../platform/windows';
import { waitingIsOpen } from '../platform/dialogs';
import { $, $$, API, answer, click, openScreen, requestsTo, text, type, useHome, wait } from './testing';

const QUERY = API + 'article/query';

/**
 * Makes a route handler that behaves like a paged server: it returns the smaller of maxResultCount
 * and total rows, along with the full total. With hits(12) and a size of 10 there are 10 rows and
 * a totalCount of 12, so more can be loaded. Titles repeat the search words, which shows whose
 * answer is on screen.
 */
function hits(total: number, word = '') {
  return (req: RecordedRequest): Reply => {
    const max = Number(req.query.get('maxResultCount'));
    const items = Array.from({ length: Math.min(max, total) }, (_, i) => ({
      id: i + 1, title: `${word || req.query.get('search')}${i + 1}`, image: '', creationTime: '2024-05-01T08:30:12.345',
    }));
    return answer({ items, totalCount: total });
  };
}

const field = (win: ScreenWindow) => $(win, '.home-search__field') as HTMLInputElement;
const rows = (win: ScreenWindow) => $$(win, '.article-row').length;
const sizes = (svc: ReturnType<typeof useHome>) => requestsTo(svc, QUERY).map((r) => Number(r.query.get('maxResultCount')));
/**
 * Undefined when the button is not drawn, which the tests assert directly.
 */
const more = (win: ScreenWindow) => $$(win, '.home-search__more')[0];

async function search(win: ScreenWindow, words: string) {
  await type(field(win), words);
  await click($(win, '.home-search__go'));
}

describe('article search', () => {
  const svc = useHome();

  it('grows by 5 with "查看更多", carries the size to the next search, and resets it after a search without hits', async () => {
    svc.rec.route(QUERY, hits(12));
    const win = await openScreen('home-search');
    expect(document.activeElement).toBe(field(win));
    // Outer spaces are trimmed, while the inner space and the & must reach the server as part of
    // one parameter.
    await search(win, '  乡村 振兴&A ');
    expect(visibleToast()).toBe('数据加载中...');
    await until(() => rows(win) === 5, '5 rows', 5000);
    expect(Object.fromEntries(requestsTo(svc, QUERY)[0]!.query)).toEqual({
      search: '乡村 振兴&A', columnid: '', skipCount: '0', maxResultCount: '5',
    });
    expect(visibleToast()).toBeNull();
    // The field's text changes, yet "查看更多" goes on with the earlier search.
    await type(field(win), '别的');
    await click(more(win)!);
    // The button is gone while its request is out, so a second tap cannot grow the size twice.
    expect(more(win)).toBeUndefined();
    await until(() => rows(win) === 10, '10 rows', 5000);
    await click(more(win)!);
    // This request asks for 15 and gets min(15, 12) = 12 rows; the total is reached and the button
    // stays away.
    await until(() => rows(win) === 12, '12 rows', 5000);
    expect(more(win)).toBeUndefined();
    expect(requestsTo(svc, QUERY).map((r) => r.query.get('search'))).toEqual(['乡村 振兴&A', '乡村 振兴&A', '乡村 振兴&A']);

    svc.rec.route(QUERY, hits(0));
    await search(win, '无此词');
    await until(() => text(win).includes('暂无数据'), 'no hits', 5000);
    svc.rec.route(QUERY, hits(3));
    await search(win, '廉洁');
    await until(() => rows(win) === 3, '3 rows', 5000);
    expect(more(win)).toBeUndefined();
    expect(text(win)).not.toContain('暂无数据');
    // The first three sizes are the first search and its two extensions. The search without hits
    // still carries 15, and only its empty answer brings the next one back to 5.
    expect(sizes(svc)).toEqual([5, 10, 15, 15, 5]);
  });

  it('does nothing for an empty or blank field', async () => {
    const win = await openScreen('home-search');
    await click($(win, '.home-search__go'));
    await search(win, '   ');
    // Long enough for a delayed request to show up if a blank field had started one.
    await wait(1200);
    expect(requestsTo(svc, QUERY)).toHaveLength(0);
    expect(visibleToast()).toBeNull();
  });

  it('shows only the latest search when answers cross', async () => {
    svc.rec.route(QUERY, async (req) => {
      if (req.query.get('search') === '慢') await wait(1500);
      return hits(2)(req);
    });
    const win = await openScreen('home-search');
    await search(win, '慢');
    // The slow request must be out before the second search starts; otherwise the two answers
    // might never cross.
    await until(() => requestsTo(svc, QUERY).length === 1, 'the slow request', 2000);
    await search(win, '快');
    await until(() => text(win).includes('快1'), 'the latest answer', 5000);
    // Gives the slow answer its full 1500 ms to arrive, so the checks below show that it was
    // dropped and not merely late.
    await wait(1500);
    expect(text(win)).toContain('快1');
    expect(text(win)).not.toContain('慢1');
  });

  it('keeps the screen empty after a failure and opens a row with an empty column title', async () => {
    svc.rec.route(QUERY, { status: 500, statusText: 'Oops', body: '' });
    const win = await openScreen('home-search');
    await search(win, '党建');
    await until(() => visibleToast() === '获取检索文章失败Oops', 'the toast', 5000);
    await wait(600);
    expect(rows(win)).toBe(0);
    // The same words are searched again with a working route, so a failure must not block later
    // searches.
    svc.rec.route(QUERY, hits(1));
    await search(win, '党建');
    await until(() => rows(win) === 1, 'a row', 5000);
    expect($(win, '.article-row__date').textContent).toBe('2024-05-01');
    await click($(win, '.article-row'));
    await until(() => !!getWindowById('home-detail'), 'the detail');
    expect(getWindowById('home-detail')!.params).toEqual({ detailid: 1, columname: '' });
  });

  it('leaving before the search is sent takes its waiting dialog along and sends nothing', async () => {
    svc.rec.route(QUERY, hits(3));
    const win = await openScreen('home-search');
    await search(win, '党建');
    expect(waitingIsOpen()).toBe(true);
    handleBack();
    expect(getWindowById('home-search')).toBeNull();
    // At once, not when the delay would have ended.
    await macrotask();
    expect(waitingIsOpen()).toBe(false);
    await wait(1200);
    expect(requestsTo(svc, QUERY)).toHaveLength(0);
    expect(visibleToast()).toBeNull();
  });
});
