// Runs the stand-in server for development: npx tsx server/main.ts

import { startStandIn } from './app.js';

function portFrom(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n >= 0 && n < 65536 ? n : fallback;
}

const standIn = await startStandIn({
  host: '127.0.0.1',
  port: portFrom(process.env.PORT, 8610),
  chatPort: portFrom(process.env.CHAT_PORT, 8611),
});

console.log(`Stand-in server: open ${standIn.url}/`);
console.log(`Chat port: ${standIn.chatPort}`);
console.log('Demo account: demo / demo123 (not in the directory: ghost / ghost123)');

const stop = (): void => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
