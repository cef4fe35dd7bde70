// The stand-in for the tests of one file: started before them, closed after
// them, and with `reset` its world put back before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn } from '../app.js';

export function useStandIn(opts: { reset?: boolean } = {}): StandIn {
  let s: StandIn | null = null;
  const started = (): StandIn => {
    if (!s) throw new Error('the stand-in starts in beforeAll');
    return s;
  };
  beforeAll(async () => {
    s = await startStandIn({ quiet: true });
  });
  afterAll(async () => {
    await s?.close();
  });
  if (opts.reset) {
    beforeEach(async () => {
      await fetch(started().url + '/__test/reset', { method: 'POST' });
    });
  }
  return {
    get url() {
      return started().url;
    },
    get chatPort() {
      return started().chatPort;
    },
    get chatHttp() {
      return started().chatHttp;
    },
    get requests() {
      return started().requests;
    },
    get state() {
      return started().state;
    },
    get app() {
      return started().app;
    },
    close: () => started().close(),
  };
}
