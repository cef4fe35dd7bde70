/*
 * Checks the monthly assessment screen against a server whose answer depends on the requested
 * year. The clock is fixed in May 2026, which determines both the first request and the years on
 * offer. From there the tests follow a picked year through request and answer, including the
 * return to the earlier year when the answer fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { toastNow, until, useService } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { $, click, openScreen, root, text, useHost } from './testing';
import type { ScreenWindow } from '../platform/windows';

const PATH = '/api/services/app/examination/GetMyExamine';
/**
 * Builds `months` records from January on. For the second month the points are 41 online and 30
 * offline, 71 in total. The rule contains markup on purpose, to show that it is displayed as plain
 * text.
 */
const answer = (year: string, months: number): Reply => ({
  body: {
    success: true,
    result: {
      monthPoints: Array.from({ length: months }, (_, i) => ({
        month: `${year}-${String(i + 1).padStart(2, '0')}-01T00:00:00`, onlinePoints: 40 + i, offlinePoints: 30, totalPoints: 70 + i,
      })),
      examineRule: ['1. 线上<i>60</i>分；'],
    },
  },
});

async function pickYear(win: ScreenWindow, year: number) {
  await click($(win, '[data-year-field]'));
  await until(() => !!document.querySelector('.van-picker-column__item'), 'the year picker');
  const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
  // The list runs from the current year back over five years, so it depends on the faked date.
  expect(options.map((o) => o.textContent?.trim())).toEqual(['2026', '2025', '2024', '2023', '2022']);
  await click(options.find((o) => o.textContent?.trim() === String(year))!);
  // Lets the picker take in the tapped option before it is confirmed.
  await nextTick();
  await click(document.querySelector('.van-picker__confirm')!);
}

const blocks = (win: ScreenWindow) => [...root(win).querySelectorAll('[data-month-block]')];
const years = (svc: ReturnType<typeof useService>) => svc.rec.requests.filter((r) => r.path === PATH).map((r) => r.query.get('year'));

describe('monthly assessment', () => {
  const svc = useService();
  useHost();
  beforeEach(() => {
    // Timers stay real, because `until` and the screen's own waits need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 4 is May.
    vi.setSystemTime(new Date(2026, 4, 10, 9, 0));
    svc.signIn('t1');
  });
  afterEach(() => vi.useRealTimers());

  it('shows the current year with alternating blocks, months as year and month, rules as text', async () => {
    svc.rec.route(PATH, (r) => answer(r.query.get('year')!, 3));
    const win = await openScreen('my-rated');
    await until(() => blocks(win).length === 3, 'the months');
    expect(years(svc)).toEqual(['2026']);
    expect($(win, '[data-year-field]').textContent).toBe('2026 ▼');
    // The first block is plain and the shading starts with the second.
    expect(blocks(win).map((b) => b.classList.contains('is-alt'))).toEqual([false, true, false]);
    expect(blocks(win)[0]!.textContent).toContain('2026-01');
    expect(blocks(win)[0]!.textContent).not.toContain('T00');
    expect(text(win)).toContain('1. 线上<i>60</i>分；');
  });

  it('says "暂无数据..." for a year without records; the same year asks again', async () => {
    svc.rec.route(PATH, (r) => answer(r.query.get('year')!, 0));
    const win = await openScreen('my-rated');
    await until(() => text(win).includes('暂无数据...'), 'the empty text');
    // Picking the year already shown is not skipped; it works as a reload.
    await pickYear(win, 2026);
    await until(() => years(svc).length === 2, 'the second request');
    expect(years(svc)).toEqual(['2026', '2026']);
  });

  it('keeps the records and puts the year back when a picked year fails', async () => {
    // Just 2024 is refused, so the first load succeeds and leaves two months on screen to be kept.
    svc.rec.route(PATH, (r) => (r.query.get('year') === '2024' ? { body: { success: false } } : answer(r.query.get('year')!, 2)));
    const win = await openScreen('my-rated');
    await until(() => blocks(win).length === 2, 'the months');
    await pickYear(win, 2024);
    // The field shows the picked year before the answer is in. That is why a failure has to put
    // 2026 back, or the year would not match the records below it.
    expect($(win, '[data-year-field]').textContent).toBe('2024 ▼');
    await until(() => years(svc).length === 2, 'the second request');
    await until(() => $(win, '[data-year-field]').textContent === '2026 ▼', 'the year back');
    expect(await toastNow()).toBe('数据异常,请稍后重试');
    expect(blocks(win)[0]!.textContent).toContain('2026-01');
  });

  it('shows nothing under the header when the first answer fails', async () => {
    svc.rec.route(PATH, { status: 500, body: 'x' });
    const win = await openScreen('my-rated');
    await until(() => years(svc).length === 1, 'the request');
    await until(() => document.body.textContent!.includes('数据异常,请稍后重试'), 'the toast');
    expect(await toastNow()).toBe('数据异常,请稍后重试');
    // Without a first answer there is no earlier state to return to, so the year field and the
    // rules stay away as well.
    expect(root(win).querySelector('[data-year-field]')).toBeNull();
    expect(text(win)).not.toContain('考核规则说明：');
  });
});
