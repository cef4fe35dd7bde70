// Installs what the project needs on a fresh clone: npm packages, and for the
// end-to-end tests Debian's Chromium (with CJK fonts) when it is missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Runs a shell command with its output on this terminal. A child killed by a signal has a null
 * status, which becomes 1, so callers can treat any non-zero result as failure.
 */
export function run(cmd, opts = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function ensurePackages() {
  const lock = 'package-lock.json';
  const marker = 'node_modules/.package-lock.json';
  // Reinstalls when npm's marker is missing or the lock file is over a second newer: 5 seconds
  // newer reinstalls, half a second does not.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (stale) {
    console.log('Installing npm packages (npm ci)…');
    if (run('npm ci --no-audit --no-fund') !== 0) process.exit(1);
  }
}

/**
 * Gives an empty string when nothing is found, so lookups can be chained with ||.
 */
export function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/**
 * Tries CHROMIUM_PATH if that file exists, then the PATH, then apt-get. It ends the process on
 * failure, so callers never receive an empty path.
 */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  let path = which('chromium') || which('chromium-browser');
  if (path) return path;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !isRoot && which('sudo') ? 'sudo ' : '';
  if (!isRoot && !sudo) {
    console.error('Chromium is needed for the end-to-end tests. Install it with:\n  sudo apt-get install -y chromium fonts-noto-cjk\nor set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
  console.log('Installing Debian Chromium (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run(`${sudo}apt-get update -q`, { env }) !== 0 || run(`${sudo}apt-get install -y -q chromium fonts-noto-cjk`, { env }) !== 0) {
    console.error('Could not install Chromium. Install it with: apt-get install -y chromium fonts-noto-cjk');
    process.exit(1);
  }
  path = which('chromium');
  if (!path) process.exit(1);
  return path;
}
