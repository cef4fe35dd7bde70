// The sanitizer is loaded on first use; here its code cannot be loaded, as
// when a deployment has replaced the chunk an open app asks for.
import { describe, expect, it, vi } from 'vitest';
import { kelo } from './kelo';
import { call, toastNow, useService } from './testing/harness';

vi.mock('dompurify', () => {
  throw new Error('chunk gone');
});

const svc = useService();

describe('getArticle without its sanitizer', () => {
  it('fails with its own toast and false instead of never calling back', async () => {
    svc.signIn('t');
    svc.rec.fallback({ body: { success: true, result: { id: 3, body: '<p>正文</p>' } } });
    expect(await call(kelo.cms.getArticle, 3)).toBe(false);
    expect(await toastNow()).toBe('获取文章失败');
  });
});
