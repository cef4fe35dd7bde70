// Mounting the personal screens in real windows for component tests.
import { afterEach } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import ChildWindows from '../platform/ChildWindows.vue';
import { registerScreens, type ScreenWindow } from '../platform/windows';
import { $, clearWindows } from '../platform/testing/windowHost';
import { myScreens } from './screens';

export { $, click, dialogButtons, openChild, openScreen, root, text } from '../platform/testing/windowHost';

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

export function useHost(): void {
  afterEach(clearWindows);
}

export async function type(win: ScreenWindow, selector: string, value: string): Promise<void> {
  const input = $(win, `${selector} input`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}
