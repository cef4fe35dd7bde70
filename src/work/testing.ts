// Component tests of the work screens: the home screens' harness (real
// windows, a recording server behind `kelo`), the work screens registered, and
// the screens they open from other areas stubbed.
import { beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerScreens } from '../platform/windows';
import { useHome, type HomeHarness } from '../home/testing';
import type { RecordedRequest } from '../service/testing/recorder';
import { workScreens } from './screens';

export * from '../home/testing';

const workCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'work.css'), 'utf8');
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });

registerScreens({
  ...workScreens,
  'home-list-statistics-organize': async () => ({ default: Stub }),
});

export function useWork(): HomeHarness {
  const svc = useHome();
  beforeEach(() => {
    if (!document.getElementById('work-css')) {
      const style = document.createElement('style');
      style.id = 'work-css';
      style.textContent = workCss;
      document.head.appendChild(style);
    }
  });
  return svc;
}

/** The JSON body of a request. */
export function json(req: RecordedRequest): unknown {
  return JSON.parse(req.text);
}

/** The query pairs of a request in the order sent. */
export function pairs(req: RecordedRequest): string[][] {
  return [...req.query.entries()];
}
