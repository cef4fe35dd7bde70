// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { agencyOf } from './agencymeeting.js';
import { passwordToken, serviceCall } from '../lib/testClient.js';

/**
 * Checks that seeded meetings begin before they end, first in the world's own data and then as the
 * list route returns them. Times are compared as text, which works because they run from year down
 * to second at fixed widths.
 */
const s = useStandIn({ reset: true });

describe('stand-in meetings sent down', () => {
  it('seeds every meeting to begin before it ends, as the list hands them out', async () => {
    const seeded = agencyOf(s.state).meetings;
    // An empty seed would let the loop pass unchecked.
    expect(seeded.length).toBeGreaterThan(0);
    for (const m of seeded) expect(m.beginTime < m.endTime, `meeting ${m.id}: ${m.beginTime} to ${m.endTime}`).toBe(true);
    const demo = await passwordToken(s.url, 'demo', 'demo123');
    const list = await serviceCall<{ items: Array<{ beginTime: string; endTime: string }> }>(s.url, demo, 'GET', 'meeting/Todo?sikpCount=0&maxResultCount=100');
    expect(list.result.items.length).toBeGreaterThan(0);
    expect(list.result.items.filter((m) => m.beginTime >= m.endTime)).toEqual([]);
  });
});
