// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { showWaiting, waitingIsOpen } from '../platform/dialogs';
import { until } from '../service/testing/harness';
import { $, click, openScreen, root, useHost } from './testing';
import { webAddress } from './web';

// These tests cover the framed page, the refusal of unusable addresses, the way back and the hint
// for slow pages.
describe('in-app browser', () => {
  useHost();

  it('shows the page in a frame under our header, with the system browser offered', async () => {
    const win = await openScreen('my-groWeb', { params: { webUrl: 'https://www.example.com/portal?a=1' } });
    expect($(win, '[data-web-frame]').getAttribute('src')).toBe('https://www.example.com/portal?a=1');
    expect(root(win).querySelector('[data-open-outside]')).not.toBeNull();
    expect(root(win).querySelector('.screen-header__back')).not.toBeNull();
  });

  // An empty address, a script address and a missing one end alike: no frame is created, so
  // nothing is loaded.
  it.each(['', 'javascript:alert(1)', undefined])('says so for the address %j instead of framing it', async (webUrl) => {
    const win = await openScreen('my-groWeb', { params: { webUrl } });
    expect(root(win).querySelector('[data-web-frame]')).toBeNull();
    expect($(win, '[data-web-refused]').textContent).toContain('页面地址无效');
  });

  it('closes on its back control, with any waiting dialog still shown', async () => {
    const win = await openScreen('my-groWeb', { params: { webUrl: 'https://www.example.com/' } });
    // The waiting dialog is opened outside the screen, yet leaving the screen must clear it too.
    showWaiting('数据加载中...');
    await click($(win, '.screen-header__back'));
    await until(() => win.closed, 'the screen to close');
    expect(waitingIsOpen()).toBe(false);
  });

  it('keeps a page that is still loading after 20 s and offers the system browser beside it', async () => {
    // Just the timeout functions are faked. `shouldAdvanceTime` keeps them moving with real time,
    // so the polling helpers do not hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const win = await openScreen('my-groWeb', { params: { webUrl: 'https://slow.example.com/' } });
      const frame = $(win, '[data-web-frame]');
      // At 15 s there is no hint yet; 5 s more reach the 20 s limit.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(root(win).querySelector('[data-web-slow]')).toBeNull();
      await vi.advanceTimersByTimeAsync(5_000);
      await nextTick();
      // `toBe` compares the element itself. A re-created frame would start loading the page again.
      expect(root(win).querySelector('[data-web-frame]')).toBe(frame);
      expect(root(win).querySelector('[data-web-refused]')).toBeNull();
      expect($(win, '[data-web-slow]').textContent).toContain('在系统浏览器中打开');
      // The page that finally loads takes the hint away.
      frame.dispatchEvent(new Event('load'));
      await nextTick();
      expect(root(win).querySelector('[data-web-slow]')).toBeNull();
    } finally {
      // Restored even after a failed assertion, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });

  // Surrounding blanks are trimmed from a valid address, and a value that is not a string gives
  // null instead of throwing.
  it('takes http and https addresses only', () => {
    expect(webAddress(' http://a.example/x ')).toBe('http://a.example/x');
    expect(webAddress('data:text/html,hi')).toBeNull();
    expect(webAddress(42)).toBeNull();
  });
});
