/*
 * Checks the points screen, which gets its data in the window params, so no service is set up. The
 * records are filtered by kind and the rules shown as text, while the total is taken over as
 * given.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../service/testing/harness';
import { openScreen, root, text, useHost } from './testing';

const rec = (scoreItem: number, score: number, creationTime = '2024-03-05 08:30') => ({ scoreItem, score, creationTime });
const rules = ['1. 每日签到得1分；', '<b>2.</b> 阅读文章'];

describe('points screen', () => {
  useHost();

  it('lists kinds 1 to 5 only, in order, with the server total unchanged', async () => {
    // Kinds 6 and 0 must drop out. The remaining rows add up to 2 + 1 + 3 = 6, yet the total stays
    // 9, so it is not recomputed from the rows.
    const scoredata = { totalScore: 9, scoreRecords: [rec(3, 2), rec(6, 4), rec(1, 1), rec(0, 1), rec(5, 3)], scoreRule: rules };
    const win = await openScreen('my-scored', { params: { scoredata } });
    // All white space is removed, which is why date and time run together in the expected texts.
    const rows = [...root(win).querySelectorAll('[data-score-row]')].map((r) => r.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['观看视频2024-03-0508:30+2分', '签到2024-03-0508:30+1分', '建言献策2024-03-0508:30+3分']);
    expect(root(win).querySelector('[data-total]')?.textContent).toBe('9');
  });

  it('shows 0 with no rows for a total of 0, and the rules as text', async () => {
    // A record is present although the total is 0; the total alone decides that no rows appear.
    const scoredata = { totalScore: 0, scoreRecords: [rec(1, 1)], scoreRule: rules };
    const win = await openScreen('my-scored', { params: { scoredata } });
    expect(root(win).querySelector('[data-total]')?.textContent).toBe('0');
    expect(root(win).querySelectorAll('[data-score-row]')).toHaveLength(0);
    expect(text(win)).toContain('积分规则说明：');
    expect(text(win)).toContain('<b>2.</b> 阅读文章');
    expect(root(win).querySelector('.rules b')).toBeNull();
    await until(() => !root(win).querySelector('[data-loading-cover]'), 'the cover to go');
  });
});
