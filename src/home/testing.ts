// Component tests of the home screens: real windows, a recording server
// behind `kelo`, and a tall viewport so virtualized lists hold every row.
import { afterEach, beforeEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { List } from 'vant';
import WindowHost from '../platform/WindowHost.vue';
import ChildWindows from '../platform/ChildWindows.vue';
import { dialogStack, settleTop } from '../platform/dialogs';
import { applySettings } from '../platform/settings';
import { localStorageFunc } from '../platform/store';
import { allWindows, createChild, openWindow, registerScreens, windows, type OpenOptions, type ScreenWindow } from '../platform/windows';
import { until, useService, type ServiceHarness } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { homeScreens } from './screens';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Tests get no stylesheets; the scrollers' overflow decides which element the list controls watch.
const homeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'home.css'), 'utf8');

const attr = (v: string) => v.replace(/["\\]/g, '\\$&');
/** Screens of other areas that the home screens open. */
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });
const ShellStub = defineComponent({ render: () => h(ChildWindows) });

registerScreens({
  ...homeScreens,
  main: async () => ({ default: ShellStub }),
  'stub-screen': async () => ({ default: Stub }),
});

let host: VueWrapper | null = null;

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
  afterEach(() => {
    while (dialogStack.length) settleTop(-1);
    for (const w of allWindows()) w.close();
    host?.unmount();
    host = null;
    document.body.innerHTML = '';
  });
  return svc;
}

export function hostWrapper(): VueWrapper {
  if (!host) host = mount(WindowHost, { attachTo: document.body });
  return host;
}

async function rendered(win: ScreenWindow, what: string): Promise<void> {
  await until(() => {
    const rec = windows.find((w) => w === win);
    const el = document.querySelector(`[data-screen-id="${attr(win.id)}"]`);
    return !!rec?.component && !!el && el.childElementCount > 0;
  }, what);
  await nextTick();
}

export async function openScreen(page: string, opts: OpenOptions = {}, opener: ScreenWindow | null = null): Promise<ScreenWindow> {
  hostWrapper();
  const win = openWindow(page, opts, opener);
  await rendered(win, `screen ${page}`);
  return win;
}

export async function openChild(parent: ScreenWindow, page: string, opts: OpenOptions = {}): Promise<ScreenWindow> {
  const win = createChild(parent, page, opts);
  await rendered(win, `child ${page}`);
  return win;
}

export function root(win: ScreenWindow): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-screen-id="${attr(win.id)}"]`);
  if (!el) throw new Error(`window ${win.id} is not shown`);
  return el;
}

export function $(win: ScreenWindow, selector: string): HTMLElement {
  const el = root(win).querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector} in ${win.id}`);
  return el;
}

export function $$(win: ScreenWindow, selector: string): HTMLElement[] {
  return [...root(win).querySelectorAll<HTMLElement>(selector)];
}

export function text(win: ScreenWindow): string {
  return root(win).textContent ?? '';
}

export async function click(el: Element): Promise<void> {
  (el as HTMLElement).click();
  await nextTick();
}

export async function type(input: HTMLInputElement, value: string): Promise<void> {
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

/** The buttons of the dialog on top, once one shows. */
export async function dialogButtons(): Promise<HTMLButtonElement[]> {
  await until(() => document.querySelectorAll('.tamrel-dialog__button').length > 0, 'a dialog');
  return [...document.querySelectorAll<HTMLButtonElement>('.tamrel-dialog__button')];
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

export const API = '/api/services/app/';
