// Runs the stand-in server for development: npx tsx server/main.ts

import { startStandIn } from './app.js';

function portFrom(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n >= 0 && n < 65536 ? n : fallback;
}

// A line per request only when asked: TAMREL_LOG_REQUESTS=1.
const logRequests = process.env.TAMREL_LOG_REQUESTS === '1';

const standIn = await startStandIn({
  host: '127.0.0.1',
  port: portFrom(process.env.PORT, 8610),
  chatPort: portFrom(process.env.CHAT_PORT, 8611),
  quiet: !logRequests,
  // The test hooks hand out recorded requests with their bearer tokens: none here.
  testHooks: false,
  announce: (line) => console.log(line),
});

console.log(`Stand-in server: open ${standIn.url}/`);
console.log(`Chat port: ${standIn.chatPort}`);
console.log('Members: demo / demo123 (张明) and lihua / lihua123 (李华) chat with each other;');
console.log('         ghost / ghost123 signs in but is missing from the directory.');
console.log('Forgotten password ("忘记密码"): use mobile 13800000001 (demo) or 13800000002 (lihua);');
console.log('         the SMS code is printed here when it is sent.');
console.log(logRequests ? 'Requests are logged below.' : 'Requests are not logged (TAMREL_LOG_REQUESTS=1 logs them).');

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
