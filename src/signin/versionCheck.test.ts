/*
 * Covers the road from a server answer to an offer or none, the wording of download progress, and
 * the number of check requests sent. The last suite runs against the `early` and `asked` variables
 * inside versionCheck, which are not reset between calls, so its steps form one sequence and
 * cannot be reordered.
 */
import { describe, it, expect } from 'vitest';
import { checkVersion, offerOf, startVersionCheck } from './versionCheck';
import { until, useService } from '../service/testing/harness';
import { progressTitle } from './progress';
import type { Answer } from '../service/kelo';

describe('the version offer', () => {
  // The third row has the same result as the first, so only its success flag makes the difference.
  it.each<[string, Answer<unknown>, boolean]>([
    ['a result', { success: true, result: { version: '1.2.0', appUrl: '/p.zip' } }, true],
    ['a null result', { success: true, result: null }, false],
    ['success false with a result', { success: false, result: { version: '1.2.0', appUrl: '/p.zip' } }, false],
    ['a failed request', { status: 500, statusText: 'Internal Server Error', responseText: '' }, false],
  ])('%s offers: %s', (_name, answer, offered) => {
    expect(offerOf(answer) !== null).toBe(offered);
  });
});

describe('the download progress title', () => {
  // 429 of 1000 is 42.9 percent and must read 42%: the figure is cut, not rounded. Without a
  // total, the bytes received are shown instead.
  it.each([
    [{ received: 429, total: 1000 }, '已下载... 42%'],
    [{ received: 0, total: 1000 }, '已下载... 0%'],
    [{ received: 1000, total: 1000 }, '已下载... 100%'],
    [{ received: 512, total: null }, '已下载... 512B'],
    [{ received: 300 * 1024, total: null }, '已下载... 300.0KB'],
    [{ received: 3 * 1024 * 1024, total: null }, '已下载... 3.0MB'],
  ])('%j reads %s', (p, title) => {
    expect(progressTitle(p)).toBe(title);
  });
});

describe('the check sent while the app starts', () => {
  const svc = useService();
  const checks = () => svc.rec.requests.filter((r) => r.path === '/api/services/app/clientversion/check');

  it('serves the first launch screen at once; a later launch screen asks anew', async () => {
    svc.rec.route('/api/services/app/clientversion/check', { body: { success: true, result: null } });
    const later = () => undefined;
    const first = startVersionCheck();
    await Promise.all([first, startVersionCheck()]);
    // The second start finds `early` set and waits for the same answer, so two starts make one
    // request.
    expect(checks()).toHaveLength(1);

    let proceeded = 0;
    checkVersion(() => proceeded++, later);
    // Acted on before checkVersion returns: the road may start before the screen is drawn.
    expect(proceeded).toBe(1);
    expect(checks()).toHaveLength(1);

    // A new launch screen (after a logout) sends its own check; the early one is spent.
    await startVersionCheck();
    checkVersion(() => proceeded++, later);
    // No answer is on hand this time, so `proceed` has to wait for the new request.
    expect(proceeded).toBe(1);
    await until(() => proceeded === 2, 'the second check');
    expect(checks()).toHaveLength(2);
    expect(checks()[1]!.query.get('client')).toBe('Android');
  });
});
