// @vitest-environment node
// `npm start`'s server as a person runs it by hand: what it prints, and that
// the test hooks are not there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';

/**
 * Starts server/main.ts in a child process on ports the system picks and checks it from outside,
 * by its printed text and its HTTP answers. The setup gathers both output streams in `out` and
 * reads `base` from the start line, and the tests rely on these two. `out` only grows, so a test
 * that cares about its own output must note where that begins.
 */
let child: ChildProcess;
let out = '';
let base = '';

/**
 * The child's output arrives through events, so the condition is polled every 20 ms. A timeout
 * error carries the text so far, which shows why a child failed to start.
 */
async function until(cond: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; output so far:\n${out}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeAll(async () => {
  // `portFrom` accepts 0, and listening on port 0 takes a free port, so the real address is known
  // only from the printed line.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', CHAT_PORT: '0' };
  // As under `npm start`: no test runner around it.
  delete env.VITEST;
  delete env.TAMREL_TEST_HOOKS;
  delete env.TAMREL_LOG_REQUESTS;
  // Both script paths are relative, so the tests must run from the project root.
  child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  // The last start line says whether requests are logged.
  await until(() => /Stand-in server: open (http:\/\/[^/\s]+)\//.test(out) && /Requests are .*\n/.test(out), 'the start lines');
  base = /Stand-in server: open (http:\/\/[^/\s]+)\//.exec(out)![1]!;
}, 30_000);

afterAll(() => {
  child?.kill();
});

const post = (path: string, body: Record<string, string>) =>
  fetch(base + '/api/services/app/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body),
  }).then((r) => r.json() as Promise<{ success: boolean }>);

describe('the stand-in server under npm start', () => {
  it('names both demo members and the way to the SMS code in its start lines', () => {
    expect(out).toContain('demo / demo123');
    expect(out).toContain('lihua / lihua123');
    expect(out).toContain('13800000001');
    expect(out).toContain('SMS code is printed here');
  });

  it('answers no test hook: the recording with its bearer tokens stays inside', async () => {
    // Spelled with escapes too: the router decodes them to the same hook.
    for (const [method, path] of [
      ['GET', '/__test/requests'], ['POST', '/__test/reset'], ['GET', '/__test/sms?mobile=13800000001'],
      ['GET', '/%5F%5Ftest/requests'], ['GET', '/_%5ftest/sms?mobile=13800000001'], ['POST', '/%5F_test/reset'],
    ]) {
      const res = await fetch(base + path, { method });
      // The path is compared along with the status so that a failure names the spelling that got
      // through.
      expect([path, res.status]).toEqual([path, 404]);
    }
  });

  it('logs no request, and prints the SMS code the forgotten-password road needs', async () => {
    const before = out;
    expect((await fetch(base + '/settings.json')).status).toBe(200);
    expect((await post('dynamiccode/send', { mobile: '13800000002', type: '1', business: '1' })).success).toBe(true);
    await until(() => /SMS code for 13800000002: \d{6}/.test(out), 'the SMS code line');
    const code = /SMS code for 13800000002: (\d{6})/.exec(out)![1]!;
    expect((await post('user/changepassword', { mobile: '13800000002', type: '1', code, password: 'lihua456' })).success).toBe(true);
    // Only text printed since the test began counts. The settings request and the two posts must
    // add nothing beyond the code line.
    const printed = out.slice(before.length).trim().split('\n');
    expect(printed).toEqual([`SMS code for 13800000002: ${code}`]);
  });
});
