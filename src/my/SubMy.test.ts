import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings, settings } from '../platform/settings';
import { flushStore, loadStore, localStorageFunc } from '../platform/store';
import { allWindows, getWindowById } from '../platform/windows';
import { restartApp } from '../platform/device';
import { toastNow, until, useService } from '../service/testing/harness';
import { settleTop } from '../platform/dialogs';
import { changeAvatar } from './avatar';
import { $, click, dialogButtons, openChild, openScreen, root, text, useHost } from './testing';

vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  restartApp: vi.fn(),
}));
vi.mock('../platform/pictures', async (original) => ({
  ...(await original<typeof import('../platform/pictures')>()),
  pickPictures: vi.fn(async () => [new Blob(['picture'], { type: 'image/jpeg' })]),
}));
vi.mock('./avatar', () => ({ changeAvatar: vi.fn() }));

const SUMMARY = '/api/services/app/examination/GetUserSummary';
const SCORE = '/api/services/app/examination/GetMyScore';
const me = { id: 1, name: '张明', avatar: '', organizationNames: ['第一党支部'] };

async function myTab() {
  await openScreen('login', { id: 'login' });
  const shell = await openScreen('main');
  return openChild(shell, 'sub-my');
}

describe('my tab', () => {
  const svc = useService();
  useHost();
  beforeEach(() => {
    svc.signIn('t1');
    svc.rec.route(SUMMARY, { body: { success: true, result: { lastMonthPoints: 45, thisMonthScore: 12 } } });
  });

  it('shows the member and the tiles from the summary', async () => {
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    expect(text(tab)).toContain('张明');
    await until(() => text(tab).includes('上月考核:45'), 'the tiles');
    expect(text(tab)).toContain('本月积分:12');
    expect(text(tab)).toContain('签到积分');
  });

  it('keeps the tiles at 0 when the summary fails', async () => {
    svc.rec.route(SUMMARY, { status: 500, body: 'x' });
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    await until(() => document.body.textContent!.includes('获取数据失败'), 'the toast');
    expect(await toastNow()).toBe('获取数据失败Internal Server Error');
    expect(text(tab)).toContain('上月考核:0');
    expect(text(tab)).toContain('本月积分:0');
  });

  it.each(['[data-tile="rated"]', '[data-tile="scored"]', '[data-tile="sign-in"]', '.van-cell:nth-child(1)', '.van-cell:nth-child(2)'])(
    'guards %s when no member record is stored',
    async (selector) => {
      localStorageFunc.set('applogininfo', '');
      const tab = await myTab();
      const before = allWindows().length;
      await click($(tab, selector));
      expect(await toastNow()).toBe('当前登陆账户数据异常');
      await new Promise((r) => setTimeout(r, 30));
      expect(allWindows()).toHaveLength(before);
      expect(svc.rec.requests.some((r) => r.path === SCORE)).toBe(false);
    },
  );

  it('opens the points with times cut to the minute and takes the total into the tile', async () => {
    svc.rec.route(SCORE, {
      body: { success: true, result: { totalScore: 7, scoreRecords: [{ scoreItem: 1, score: 1, creationTime: '2024-03-05T08:30:12.123' }], scoreRule: ['r'] } },
    });
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    await click($(tab, '[data-tile="scored"]'));
    await until(() => !!getWindowById('my-scored'), 'the points screen');
    const scored = getWindowById('my-scored')!;
    expect((scored.params.scoredata as { scoreRecords: Array<{ creationTime: string }> }).scoreRecords[0]!.creationTime).toBe('2024-03-05 08:30');
    expect(scored.opener).toBe(tab);
    expect(text(tab)).toContain('本月积分:7');
  });

  it('opens nothing when the points request fails', async () => {
    svc.rec.route(SCORE, { status: 500, body: 'x' });
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    await click($(tab, '[data-tile="scored"]'));
    await svc.rec.waitFor((r) => r.path === SCORE);
    await new Promise((r) => setTimeout(r, 30));
    expect(getWindowById('my-scored')).toBeNull();
  });

  it('tells the installed version under "关于"', async () => {
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    const about = [...root(tab).querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes('关于'))!;
    await click(about);
    expect(await toastNow()).toBe('当前版本:' + __APP_VERSION__);
  });

  it('logs out on Android: the shell and its tabs close, token and member are emptied, a new launch screen opens', async () => {
    localStorageFunc.set('applogininfo', me);
    localStorageFunc.set('organize', { users: [], organizations: [] });
    const tab = await myTab();
    const launch = getWindowById('login')!;
    await click($(tab, '[data-logout]'));
    expect(document.querySelector('.tamrel-dialog')?.textContent).toContain('是否注销登录，请确认！');
    expect(document.querySelector('.tamrel-dialog')?.textContent).toContain('温馨提示');
    const [yes] = await dialogButtons();
    expect(yes!.textContent).toBe('确认');
    expect(yes!.classList.contains('is-confirm')).toBe(true);
    await click(yes!);
    await until(() => tab.closed, 'the tab to close');
    expect(getWindowById('main')).toBeNull();
    const fresh = getWindowById('login');
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(launch);
    expect(allWindows()).toEqual([fresh]);
    expect(localStorageFunc.get('token')).toBe('');
    expect(localStorageFunc.get('applogininfo')).toBe('');
    expect(localStorageFunc.get('organize')).toEqual({ users: [], organizations: [] });
  });

  it('does nothing when the logout is cancelled', async () => {
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    await click($(tab, '[data-logout]'));
    await click((await dialogButtons())[1]!);
    await new Promise((r) => setTimeout(r, 30));
    expect(tab.closed).toBe(false);
    expect(localStorageFunc.get('applogininfo')).toEqual(me);
  });

  it('logs out on iOS by wiping the whole store and restarting', async () => {
    applySettings({ ...settings(), systemName: 'iOS' });
    localStorageFunc.set('applogininfo', me);
    localStorageFunc.set('recentchats', [{ id: 1 }]);
    const tab = await myTab();
    await click($(tab, '[data-logout]'));
    await click((await dialogButtons())[0]!);
    await until(() => vi.mocked(restartApp).mock.calls.length === 1, 'the restart');
    await flushStore();
    await loadStore();
    for (const key of ['token', 'applogininfo', 'recentchats']) expect(localStorageFunc.has(key)).toBe(false);
  });

  it('leaves the emptied record alone when an avatar change ends after the logout', async () => {
    let finish: (address: string | null) => void = () => undefined;
    vi.mocked(changeAvatar).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    localStorageFunc.set('applogininfo', me);
    const tab = await myTab();
    await click($(tab, '[data-my-avatar]'));
    await until(() => settleTop(1), 'the action sheet');
    await until(() => !!document.querySelector('.crop-dialog img'), 'the crop dialog');
    const img = document.querySelector<HTMLImageElement>('.crop-dialog img')!;
    Object.defineProperties(img, { naturalWidth: { value: 1200 }, naturalHeight: { value: 900 } });
    img.dispatchEvent(new Event('load'));
    await click(document.querySelector('.crop__button--ok')!);
    expect(changeAvatar).toHaveBeenCalledTimes(1);

    await click($(tab, '[data-logout]'));
    await click((await dialogButtons())[0]!);
    await until(() => tab.closed, 'the tab to close');
    finish('http://h/uploads/user/new.jpg');
    await new Promise((r) => setTimeout(r, 30));
    expect(localStorageFunc.get('applogininfo')).toBe('');
  });
});
