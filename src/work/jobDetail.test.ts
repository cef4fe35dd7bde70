/*
 * Checks how useJobDetail takes in answers that arrive late, out of order or without a record.
 * Each case calls load, which leaves a callback waiting in the loader, and then answers it by its
 * index. That makes the order of answers independent of the order of requests.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../service/kelo';
import { useJobDetail } from './jobDetail';
import type { JobDetail } from './types';

/** A detail loader whose requests stay out until the test answers them. */
function loader() {
  // Callbacks in the order of the requests: out[0] answers the first load, out[1] the second.
  const out: Array<(res: Answer) => void> = [];
  const taken: JobDetail[] = [];
  const state = useJobDetail({
    fetch: (done) => out.push(done),
    // The angle brackets mark a deadline that went through this function, so a raw server text in
    // the record would show up.
    expires: (t) => `<${t ?? ''}>`,
    taken: (r) => taken.push(r),
  });
  return { state, out, taken };
}

const job = (name: string): Answer => ({ success: true, result: { id: 1, name, expires: '2024-05-20T18:00' } });

describe('job detail loading', () => {
  it('takes the record in with the deadline in the screen form, and lifts the cover', () => {
    const { state, out, taken } = loader();
    state.load();
    expect(state.covering.value).toBe(true);
    out[0]!(job('一'));
    expect(state.record.value).toEqual({ id: 1, name: '一', expires: '<2024-05-20T18:00>' });
    expect(taken).toEqual([state.record.value]);
    expect([state.covering.value, state.failed.value]).toEqual([false, false]);
  });

  it('heeds only the latest request: an earlier answer coming later changes nothing', () => {
    const { state, out, taken } = loader();
    state.load();
    state.load();
    // The second request is answered first. The first one's answer then holds an outdated ticket
    // and is dropped before it touches any state.
    out[1]!(job('新'));
    out[0]!(job('旧'));
    expect(state.record.value?.name).toBe('新');
    expect(taken.map((r) => r.name)).toEqual(['新']);
  });

  // All three answers end in the same branch, which sets failed only while no record stands.
  it.each<[string, Answer]>([
    ['a refusal', { success: false, result: null }],
    ['a failed request', false],
    ['an answer without a record', { success: true, result: null }],
  ])('after %s shows none on a first load, and keeps the record shown on a reload', (_, bad) => {
    const first = loader();
    first.state.load();
    first.out[0]!(bad);
    expect([first.state.failed.value, first.state.covering.value, first.state.record.value]).toEqual([true, false, null]);

    const again = loader();
    again.state.load();
    again.out[0]!(job('在'));
    again.state.load();
    again.out[1]!(bad);
    expect(again.state.record.value?.name).toBe('在');
    expect(again.state.failed.value).toBe(false);
    // The one entry is from the good first load; a failed reload does not run taken again.
    expect(again.taken).toHaveLength(1);
  });

  it('a reload that succeeds after a failed first load shows the record again', () => {
    const { state, out } = loader();
    state.load();
    // Sets failed with no record standing, so the next good answer has to clear the flag as well
    // as fill the record.
    out[0]!(false);
    state.load();
    out[1]!(job('回'));
    expect([state.failed.value, state.record.value?.name]).toEqual([false, '回']);
  });
});
