/*
 * Checks that the push client id survives restarts and does not depend on `crypto.randomUUID` or
 * on working storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshPush() {
  // Dropping the module cache empties the remembered id while localStorage stays, which is what a
  // page reload does.
  vi.resetModules();
  return import('./push');
}

describe('push client id', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('is made once, stored, and read back by a later start', async () => {
    const first = (await freshPush()).pushClientId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.getItem('tamrel.pushClientId')).toBe(first);
    // This import remembers nothing, so an equal id can only come from storage.
    expect((await freshPush()).pushClientId()).toBe(first);
  });

  it('needs no secure context: a page served over plain http has no crypto.randomUUID', async () => {
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('not a secure context');
    });
    expect((await freshPush()).pushClientId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('stays the same for the page where storage is refused', async () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const { pushClientId } = await freshPush();
    const id = pushClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // With storage throwing, the second call must answer from the module's variable.
    expect(pushClientId()).toBe(id);
  });
});
