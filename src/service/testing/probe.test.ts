/*
 * Prints what the test environment's `fetch` sends and gets back, using a throwaway server that
 * answers 500 with a short text; the findings are read from the console output.
 */
import { it, expect } from 'vitest';
import { createServer } from 'node:http';
it('probe', async () => {
  const seen: string[] = [];
  // Logs the method too, so a CORS preflight would show as an OPTIONS entry ahead of the POST.
  const srv = createServer((req, res) => {
    seen.push(req.method + ' ' + req.url + ' ' + JSON.stringify(req.headers));
    res.writeHead(500, 'Internal Server Error', { 'content-type': 'text/plain' });
    res.end('x');
  });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as { port: number }).port;
  console.log('location', location.href, typeof fetch, fetch === globalThis.fetch);
  try {
    const res = await fetch(`http://127.0.0.1:${port}/a?b=1`, { method: 'POST', headers: { 'Access-Control-Allow-Headers': 'X-Requested-With', Authorization: 'Bearer t' }, body: 'a=1', cache: 'no-store' });
    console.log(res.status, res.statusText, await res.text());
  } catch (e) { console.log('ERR', e); }
  console.log(seen);
  srv.close();
  expect(1).toBe(1);
});
