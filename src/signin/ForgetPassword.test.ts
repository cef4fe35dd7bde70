/*
 * Mounts the forgotten-password screen against a recorded service and taps its confirm button
 * while a reset is pending. The test holds the first answer back, so the extra taps fall in the
 * time the request is out. It then refuses that request and checks that a further tap sends a new
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { registerScreens, type ScreenWindow } from '../platform/windows';
import { $, $$, click, clearWindows, openScreen } from '../platform/testing/windowHost';
import { toastNow, until, useService } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { signinScreens } from './screens';

registerScreens(signinScreens);

/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the form to
 * notice; the tick lets Vue apply the change.
 */
async function fill(win: ScreenWindow, name: string, value: string): Promise<void> {
  const input = $(win, `input[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

describe('forgotten password', () => {
  const svc = useService();
  afterEach(clearWindows);
  // Filters the recorder anew on each call, so it can be polled.
  const resets = () => svc.rec.requests.filter((r) => r.path.endsWith('/user/changepassword'));

  it('sends one reset for taps while the first is out, and another once it is answered', async () => {
    // The route handler puts the real resolver here when the request arrives, so `release` must
    // not be called before `waitFor` has seen it.
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route('/api/services/app/user/changepassword', () => new Promise<Reply>((r) => (release = r)));
    const win = await openScreen('forget-password');
    await fill(win, 'mobile', '13800000001');
    await fill(win, 'code', '123456');
    await fill(win, 'password', 'New&1');
    const confirm = $$(win, 'button').find((b) => b.textContent?.includes('确认'))!;
    await click(confirm);
    await svc.rec.waitFor((r) => r.path.endsWith('/user/changepassword'));
    await click(confirm);
    await click(confirm);
    release({ body: { success: false, result: null } });
    await until(async () => (await toastNow()) === '提交失败，请稍后再试！', 'the refusal');
    // Counted only after the refusal's toast, when a request from the extra taps would have been
    // recorded.
    expect(resets()).toHaveLength(1);
    svc.rec.route('/api/services/app/user/changepassword', { body: { success: true, result: null } });
    await click(confirm);
    await until(() => resets().length === 2, 'the second reset');
  });
});
