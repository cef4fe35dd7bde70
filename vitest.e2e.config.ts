import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Limits only end a run that would never end: a journey across several
    // screens takes much longer when other test runs load the machine.
    testTimeout: 180_000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/global-setup.ts'],
    // expect.poll waits on a condition; its default second is too short when
    // several test runs share the machine. A passing test never waits this long.
    expect: { poll: { timeout: 20_000 } },
  },
});
