/*
 * Follows the launch of another app down its two routes: a plain browser goes to a download
 * address, while a phone wrapper starts the installed app or falls back to the download page. The
 * wrapper is simulated by globals and window.open is mocked, so the tests can read which route was
 * taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from './settings';
import { launchOutsideApp, type OutsideApp } from './outsideApp';

const app: OutsideApp = {
  packageName: 'cn.xuexi.android',
  scheme: 'xuexi://',
  launchUrl: 'https://example.com/launch',
  androidDownloadPage: 'https://example.com/android',
  iosDownload: 'https://example.com/ios',
};

type Wrapper = { appAvailability?: unknown; startApp?: unknown };
/**
 * The launcher looks up the wrapper's plugins on the global object at each call, so setting them
 * here is enough.
 */
const g = globalThis as Wrapper;

describe('outside app', () => {
  afterEach(() => {
    // A plugin left behind would make a later browser case look like a wrapper.
    delete g.appAvailability;
    delete g.startApp;
    vi.restoreAllMocks();
  });

  it.each([
    ['Android', 'https://example.com/android'],
    ['iOS', 'https://example.com/ios'],
  ] as const)('in a browser on %s opens %s', async (systemName, address) => {
    applySettings({ systemName });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchOutsideApp(app);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  it('inside a phone wrapper launches the installed app by package with the url extra', async () => {
    applySettings({ systemName: 'Android' });
    const asked: string[] = [];
    const started: unknown[] = [];
    g.appAvailability = {
      check(id: string, yes: () => void, no: () => void) {
        asked.push(id);
        // Found by its scheme only: either test counts.
        if (id === 'xuexi://') yes();
        else no();
      },
    };
    // Options are recorded on start, not on set, so a launch that is prepared but never started
    // would leave the list empty.
    g.startApp = { set: (opts: unknown) => ({ start: () => started.push(opts) }) };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchOutsideApp(app);
    // Both identifiers are asked even though the package check fails, and the scheme's yes alone
    // counts as installed.
    expect(asked).toEqual(['cn.xuexi.android', 'xuexi://']);
    expect(started).toEqual([{ package: 'cn.xuexi.android', extras: { url: 'https://example.com/launch' } }]);
    expect(open).not.toHaveBeenCalled();
  });

  it('inside a phone wrapper without the app opens its download page', async () => {
    applySettings({ systemName: 'Android' });
    // Every check answers no, so the start plugin is present but is passed over for the download
    // page.
    g.appAvailability = { check: (_: string, __: () => void, no: () => void) => no() };
    g.startApp = { set: () => ({ start: () => undefined }) };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchOutsideApp(app);
    expect(open).toHaveBeenCalledWith('https://example.com/android', '_blank', 'noopener');
  });
});
