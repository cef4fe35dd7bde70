/*
 * These tests drive the test list screen through its window and check what it shows, requests and
 * opens. Each test first routes a reply for LIST, then opens the screen with openList, which
 * returns once the loading cover is gone, and then reads rows, toasts or newly opened windows. The
 * exact request counts in the last test hold only while the recorder starts empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { fireEvent, getWindowById, type ScreenWindow } from '../platform/windows';
import { $$, API, answer, click, openScreen, requestsTo, root, text, useHome, wait } from './testing';

const LIST = API + 'test/GetTest';

/**
 * The extra fields are spread last, so they win over the defaults. An explicit isAttended:
 * undefined therefore replaces the false, which lets a test show an entry with no attendance
 * value.
 */
function exam(id: number, extra: Record<string, unknown> = {}) {
  return {
    id, name: `考试${id}`, image: `/t/${id}.png`, status: 2, questionCount: 5, offlineTime: '2024-06-01T18:00:00',
    isAttended: false, online: true, ...extra,
  };
}

/**
 * Waits for the cover to be absent, not for rows to be present, so it also returns after a failed
 * load.
 */
async function openList(svc: ReturnType<typeof useHome>): Promise<ScreenWindow> {
  const win = await openScreen('test-list');
  await until(() => !root(win).querySelector('[data-loading-cover]'), 'the list');
  return win;
}

const rows = (win: ScreenWindow) => $$(win, '[data-test-row]');

describe('test list', () => {
  const svc = useHome();

  it('asks for every test at once and shows state, count, end time and attendance', async () => {
    svc.rec.route(LIST, answer({
      items: [
        exam(1, { status: 1 }),
        exam(2, { status: 2, isAttended: true }),
        exam(3, { status: 3, isAttended: undefined }),
      ],
      totalCount: 3,
    }));
    const win = await openList(svc);
    // The entire query is compared, so an added parameter fails here. Values are strings because
    // they are read back from the query.
    expect(Object.fromEntries(requestsTo(svc, LIST)[0]!.query)).toEqual({
      'input.search': '', 'input.status': '0', 'input.skipCount': '0', 'input.maxResultCount': '1000',
    });
    expect(root(win).querySelector('.screen-header__title')?.textContent).toBe('在线考试');
    expect(rows(win).map((r) => [r.querySelector('.test-row__state')?.textContent, r.querySelector('.test-row__attended')?.textContent])).toEqual([
      ['未开始', '未参考'], ['进行中', '已参考'], ['已结束', '未参考'],
    ]);
    expect(rows(win)[0]!.textContent).toContain('考题数量：5');
    // The T between date and time in offlineTime must come out as a space.
    expect(rows(win)[0]!.textContent).toContain('结束时间：2024-06-01 18:00:00');
  });

  // The online flag decides before the status does: exam 3 has status 3 but still opens the take
  // screen because it is online and isAttended is exactly false. Exam 4 has isAttended undefined,
  // which is not false, so it opens the result. Offline exams give a toast, worded by status.
  it('opens by the rule: toasts, the take screen or the result', async () => {
    svc.rec.route(LIST, answer({
      items: [
        exam(1, { online: false, status: 1 }),
        exam(2, { online: false, status: 2, isAttended: false }),
        exam(3, { online: true, status: 3, isAttended: false }),
        exam(4, { online: true, status: 2, isAttended: undefined }),
      ],
      totalCount: 4,
    }));
    svc.rec.route(API + 'test/OnlineTest', answer({ questions: { items: [], totalCount: 0 } }));
    svc.rec.route(API + 'test/ViewUserResult', answer({ scores: 90, userTest: [] }));
    const win = await openList(svc);
    await click(rows(win)[0]!);
    await until(() => visibleToast() === '考试还未开始，请稍后...', 'the first toast');
    await click(rows(win)[1]!);
    await until(() => visibleToast() === '考试已结束', 'the second toast');
    // Checked after both toasts, so neither offline exam may have opened a window.
    expect(getWindowById('test-starttest')).toBeNull();
    expect(getWindowById('test-result')).toBeNull();

    await click(rows(win)[2]!);
    expect(getWindowById('test-starttest')?.params).toEqual({ testId: 3, testType: 1 });
    getWindowById('test-starttest')!.close();
    await click(rows(win)[3]!);
    expect(getWindowById('test-result')?.params).toEqual({ testId: 4, testType: 2 });
  });

  it('"暂无数据" on failure; reloads 500 ms after a pull or a refresh event', async () => {
    svc.rec.route(LIST, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openList(svc);
    await until(() => visibleToast() === '获取数据失败Internal Server Error', 'the toast');
    expect(text(win)).toContain('暂无数据');

    svc.rec.route(LIST, answer({ items: [exam(1)], totalCount: 1 }));
    fireEvent(win, 'refresh');
    // At 300 ms the 500 ms delay is still running, so the count must still be 1. An immediate
    // reload would fail on the next line.
    await wait(300);
    expect(requestsTo(svc, LIST)).toHaveLength(1);
    await until(() => rows(win).length === 1, 'the reload');
    expect(requestsTo(svc, LIST)).toHaveLength(2);
    expect(text(win)).not.toContain('暂无数据');
  });
});
