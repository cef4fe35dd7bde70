// Screens in real windows for component tests: the window host mounted on
// first use, screens opened and awaited until they have rendered, and every
// dialog, window and the host gone again after each test.
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import WindowHost from '../WindowHost.vue';
import { dialogStack, settleTop } from '../dialogs';
import { allWindows, createChild, openWindow, windows, type OpenOptions, type ScreenWindow } from '../windows';
import { until } from '../../service/testing/harness';

const attr = (v: string) => v.replace(/["\\]/g, '\\$&');

let host: VueWrapper | null = null;

export function hostWrapper(): VueWrapper {
  if (!host) host = mount(WindowHost, { attachTo: document.body });
  return host;
}

/** Settles every dialog and closes every window. */
export function closeWindows(): void {
  while (dialogStack.length) settleTop(-1);
  for (const w of allWindows()) w.close();
}

/** For an `afterEach`: closes the dialogs and windows, then unmounts the host and empties the page. */
export function clearWindows(): void {
  closeWindows();
  host?.unmount();
  host = null;
  document.body.innerHTML = '';
}

async function rendered(win: ScreenWindow, what: string): Promise<void> {
  await until(() => {
    const rec = windows.find((w) => w === win);
    const el = document.querySelector(`[data-screen-id="${attr(win.id)}"]`);
    return !!rec?.component && !!el && el.childElementCount > 0;
  }, what);
  await nextTick();
}

/** Opens a screen (optionally with an opener) and waits until it has rendered. */
export async function openScreen(page: string, opts: OpenOptions = {}, opener: ScreenWindow | null = null): Promise<ScreenWindow> {
  hostWrapper();
  const win = openWindow(page, opts, opener);
  await rendered(win, `screen ${page}`);
  return win;
}

/** Creates a child window and waits until it has rendered. */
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

/** The buttons of the dialog on top, once one shows. */
export async function dialogButtons(): Promise<HTMLButtonElement[]> {
  await until(() => document.querySelectorAll('.tamrel-dialog__button').length > 0, 'a dialog');
  return [...document.querySelectorAll<HTMLButtonElement>('.tamrel-dialog__button')];
}
