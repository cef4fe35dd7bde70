import { describe, it, expect } from 'vitest';
import { offerOf } from './versionCheck';
import { progressTitle } from './progress';
import type { Answer } from '../service/kelo';

describe('the version offer', () => {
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
