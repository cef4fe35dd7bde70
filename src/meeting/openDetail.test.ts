/*
 * Checks which meeting a set of parameters names and when opening a detail reuses a window. The
 * calls go through the real window registry, which all tests here share, so the screens are
 * registered first and every window is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { meetingIdOf, openMeetingDetail } from './openDetail';
import { allWindows, getWindowById, openWindow, registerScreens, type ScreenWindow } from '../platform/windows';
import type { Screen } from '../platform/screen';

describe('opening the meeting detail', () => {
  registerScreens({
    'my-conference-detail': async () => ({ default: {} }),
    'conference-detail': async () => ({ default: {} }),
  });
  afterEach(() => {
    for (const w of allWindows()) w.close();
  });
  // Only `open` is provided, since `openMeetingDetail` uses nothing else of the screen.
  const opener = (): Screen => {
    const win = openWindow('my-conference-detail', { id: 'opener-stub' });
    return { open: (page, opts) => openWindow(page, opts, win) } as Screen;
  };

  it('names the meeting by meetingid, else detailid', () => {
    expect(meetingIdOf({ meetingid: 5, detailid: 9 })).toBe(5);
    expect(meetingIdOf({ meetingid: '', detailid: 9 })).toBe(9);
    expect(meetingIdOf({ detailid: 9 })).toBe(9);
  });

  it('shows the open detail of the same meeting unchanged, and opens another meeting anew', () => {
    const s = opener();
    const first: ScreenWindow = openMeetingDetail(s, { detailid: 4 });
    // 4 and '4' are equal as text, so `reopen` answers false and the window stays.
    expect(openMeetingDetail(s, { detailid: '4' })).toBe(first);
    expect(first.closed).toBe(false);
    const second = openMeetingDetail(s, { detailid: 6 });
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(getWindowById('my-conference-detail')?.params.detailid).toBe(6);
    // This is the same meeting 6 under the other screen id, so the window already open is left
    // alone.
    const fromList = openMeetingDetail(s, { meetingid: 6, isAgree: false }, 'conference-detail');
    expect(fromList.page).toBe('conference-detail');
    expect(getWindowById('my-conference-detail')).toBe(second);
  });
});
