// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { registerScreens } from '../platform/windows';
import { useScreen, type Screen } from '../platform/screen';
import { toastNow } from '../service/testing/harness';
import { openScreen, useWork } from './testing';
import type { Answer } from '../service/kelo';
import { reloadingAnswer } from './leave';

/**
 * Filled by the setup of the test screen, so writer must open the screen before it uses this.
 */
let screen: Screen | null = null;
registerScreens({
  'test-reloading-answer': async () => ({
    default: defineComponent({
      setup() {
        screen = useScreen();
        return () => h('div', 'writer');
      },
    }),
  }),
});

const texts = { done: '移除成功', failed: '移除失败，请稍后重试！' };

async function writer(closeFirst: boolean, res: Answer) {
  const win = await openScreen('test-reloading-answer');
  // Starts true, as during a write under way, so a false afterwards shows that the answer lifted
  // it.
  const guard = ref(true);
  const heard: string[] = [];
  // The two callbacks leave different words, so heard tells a reload of the open screen from word
  // to the list beneath.
  const answer = reloadingAnswer(screen!, guard, texts, () => heard.push('reload'), () => heard.push('tell'));
  // Closing comes after the answer function is made and before it runs: the closed state is read
  // when the answer arrives, not when the write starts.
  if (closeFirst) win.close();
  answer(res);
  return { guard: guard.value, heard, toast: await toastNow() };
}

describe('the answer to a write that reloads', () => {
  useWork();

  // On a closed screen the guard stays true in both cases, as nothing is left to try again. An
  // accepted write is still toasted and told there, while a refused one passes in silence.
  it.each<[string, boolean, Answer, { guard: boolean; heard: string[]; toast: string | null }]>([
    ['accepted on an open screen: the guard lifts and it reloads', false, { success: true, result: null }, { guard: false, heard: ['reload'], toast: '移除成功' }],
    ['accepted after the screen closed: the list is told and the member hears of it', true, { success: true, result: null }, { guard: true, heard: ['tell'], toast: '移除成功' }],
    ['refused on an open screen: the guard lifts for another try', false, { success: false, result: null }, { guard: false, heard: [], toast: texts.failed }],
    ['a failed request on an open screen', false, false, { guard: false, heard: [], toast: texts.failed }],
    ['refused after the screen closed: nothing', true, { success: false, result: null }, { guard: true, heard: [], toast: null }],
  ])('%s', async (_, closeFirst, res, want) => {
    expect(await writer(closeFirst, res)).toEqual(want);
  });
});
