// Component tests of the home screens: real windows, a recording server
// behind `kelo`, and a tall viewport so virtualized lists hold every row.
import { afterEach, beforeEach } from 'vitest';
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { List } from 'vant';
import ChildWindows from '../platform/ChildWindows.vue';
import { applySettings } from '../platform/settings';
import { localStorageFunc } from '../platform/store';
import { registerScreens, type ScreenWindow } from '../platform/windows';
import { clearWindows, hostWrapper, root } from '../platform/testing/windowHost';
import { useService, type ServiceHarness } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { homeScreens } from './screens';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Tests get no stylesheets; the scrollers' overflow decides which element the list controls watch.
const homeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../ui/listScreen.css'), 'utf8');

/** Screens of other areas that the home screens open. */
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });
const ShellStub = defineComponent({ render: () => h(ChildWindows) });

registerScreens({
  ...homeScreens,
  main: async () => ({ default: ShellStub }),
  'stub-screen': async () => ({ default: Stub }),
});

export const ME = { id: 1, name: '张明', avatar: 'http://avatars.test/1.png' };

export interface HomeHarness extends ServiceHarness {
  system: 'Android' | 'iOS';
}

/** A signed-in member on a phone, the server recorded, windows cleaned after each test. */
export function useHome(system: 'Android' | 'iOS' = 'Android'): HomeHarness {
  const svc = useService() as HomeHarness;
  svc.system = system;
  beforeEach(() => {
    applySettings({ apiBase: svc.rec.url, systemName: svc.system });
    svc.signIn('tok');
    localStorageFunc.set('applogininfo', ME);
    const win = window as unknown as { happyDOM?: { setViewport(v: { width?: number; height?: number }): void } };
    win.happyDOM?.setViewport({ width: 390, height: 20000 });
    if (!document.getElementById('home-css')) {
      const style = document.createElement('style');
      style.id = 'home-css';
      style.textContent = homeCss;
      document.head.appendChild(style);
    }
  });
  afterEach(clearWindows);
  return svc;
}

export { $, $$, click, dialogButtons, hostWrapper, openChild, openScreen, root, text } from '../platform/testing/windowHost';

export async function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

/** A pull-up as the list control starts it: loading on, then its load event. */
export async function pullUp(win: ScreenWindow): Promise<void> {
  const lists = hostWrapper().findAllComponents(List).filter((c) => root(win).contains(c.element));
  const list = lists[0];
  if (!list) throw new Error(`no list in ${win.id}`);
  const vm = list.vm as ComponentPublicInstance;
  vm.$emit('update:loading', true);
  vm.$emit('load');
  await nextTick();
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function requestsTo(svc: ServiceHarness, path: string): RecordedRequest[] {
  return svc.rec.requests.filter((r) => r.path === path);
}

/** Form or query pairs of a request, as the server reads them. */
export function form(req: RecordedRequest): URLSearchParams {
  return req.method === 'GET' ? req.query : new URLSearchParams(req.text);
}

export function answer(result: unknown): Reply {
  return { body: { success: true, result } };
}

/** Records 1..total as the server pages them, by `skipCount` and `maxResultCount` of the query or form. */
export function paged<T>(total: number, make: (n: number) => T): (req: RecordedRequest) => Reply {
  return (req) => {
    const f = form(req);
    const skip = Number(f.get('skipCount'));
    const max = Number(f.get('maxResultCount'));
    const items: T[] = [];
    for (let n = skip + 1; n <= Math.min(total, skip + max); n++) items.push(make(n));
    return answer({ items, totalCount: total });
  };
}

export const API = '/api/services/app/';
