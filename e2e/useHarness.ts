// The harness for the tests of one file or `describe`: started before them,
// closed after them, and with `reset` the stand-in's world is put back before
// each test. Kept apart from harness.ts, which the benchmarks load outside Vitest.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHarness, type Harness } from './harness';

export function useHarness(opts: { reset?: boolean } = {}): Harness {
  let h: Harness | null = null;
  const started = (): Harness => {
    if (!h) throw new Error('the harness starts in beforeAll');
    return h;
  };
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });
  if (opts.reset) {
    beforeEach(async () => {
      await fetch(started().server.url + '/__test/reset', { method: 'POST' });
    });
  }
  return {
    get server() {
      return started().server;
    },
    get browser() {
      return started().browser;
    },
    phone: (o) => started().phone(o),
    close: () => started().close(),
  };
}
