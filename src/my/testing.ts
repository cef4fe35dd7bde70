// Mounting the personal screens in real windows for component tests.
import { afterEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import WindowHost from '../platform/WindowHost.vue';
import ChildWindows from '../platform/ChildWindows.vue';
import { dialogStack, settleTop } from '../platform/dialogs';
import { allWindows, createChild, openWindow, registerScreens, windows, type OpenOptions, type ScreenWindow } from '../platform/windows';
import { until } from '../service/testing/harness';
import { myScreens } from './screens';

const attr = (v: string) => v.replace(/["\\]/g, '\\$&');

/** Stands in for a screen that only opens others (the chat screen, the tab shell). */
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });
/** The tab shell's part that matters here: it shows its child windows. */
const ShellStub = defineComponent({ render: () => h(ChildWindows) });

registerScreens({
  ...myScreens,
  'im-chat': async () => ({ default: Stub }),
  login: async () => ({ default: Stub }),
  main: async () => ({ default: ShellStub }),
});

let host: VueWrapper | null = null;

export function useHost(): void {
  afterEach(() => {
    while (dialogStack.length) settleTop(-1);
    for (const w of allWindows()) w.close();
    host?.unmount();
    host = null;
    document.body.innerHTML = '';
  });
}

export function mountHost(): void {
  if (!host) host = mount(WindowHost, { attachTo: document.body });
}

/** Creates a child window and waits until it has rendered. */
export async function openChild(parent: ScreenWindow, page: string, opts: OpenOptions = {}): Promise<ScreenWindow> {
  const win = createChild(parent, page, opts);
  await until(() => {
    const el = document.querySelector(`[data-screen-id="${attr(win.id)}"]`);
    return !!el && el.childElementCount > 0;
  }, `child ${page}`);
  await nextTick();
  return win;
}

export function root(win: ScreenWindow): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-screen-id="${attr(win.id)}"]`);
  if (!el) throw new Error(`window ${win.id} is not shown`);
  return el;
}

/** Opens a screen (optionally with an opener) and waits until it has rendered. */
export async function openScreen(page: string, opts: OpenOptions = {}, opener: ScreenWindow | null = null): Promise<ScreenWindow> {
  mountHost();
  const win = openWindow(page, opts, opener);
  await until(() => {
    const rec = windows.find((w) => w === win);
    const el = document.querySelector(`[data-screen-id="${attr(win.id)}"]`);
    return !!rec?.component && !!el && el.childElementCount > 0;
  }, `screen ${page}`);
  await nextTick();
  return win;
}

export function $(win: ScreenWindow, selector: string): HTMLElement {
  const el = root(win).querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector} in ${win.id}`);
  return el;
}

export function text(win: ScreenWindow): string {
  return root(win).textContent ?? '';
}

export async function click(el: Element): Promise<void> {
  (el as HTMLElement).click();
  await nextTick();
}

export async function type(win: ScreenWindow, selector: string, value: string): Promise<void> {
  const input = $(win, `${selector} input`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

/** The buttons of the dialog on top, once one shows. */
export async function dialogButtons(): Promise<HTMLButtonElement[]> {
  await until(() => document.querySelectorAll('.tamrel-dialog__button').length > 0, 'a dialog');
  return [...document.querySelectorAll<HTMLButtonElement>('.tamrel-dialog__button')];
}
