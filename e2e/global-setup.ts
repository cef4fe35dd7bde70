// Builds the app once for the whole end-to-end run. E2E_DIST names another
// output folder, so two runs on one checkout do not rebuild each other's app.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const e2eDist = (): string => process.env.E2E_DIST || 'dist';

export default function setup(): void {
  const out = e2eDist();
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(out, 'index.html'))) return;
  // Vitest sets NODE_ENV=test, which would build the libraries' development
  // code into the app: the tests run what `npm run build` ships.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
