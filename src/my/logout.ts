// Signing out from the my tab.
import { confirm } from '../platform/dialogs';
import { localStorageFunc, flushStore } from '../platform/store';
import { systemName, restartApp } from '../platform/device';
import { allWindows, openWindow } from '../platform/windows';

export async function logout(): Promise<void> {
  const choice = await confirm('是否注销登录，请确认！', { title: '温馨提示', buttons: ['确认', '取消'], confirmIndex: 0 });
  if (choice !== 0) return;
  if (systemName() === 'iOS') {
    localStorageFunc.clear();
    // The wipe must reach the disk before the page reloads.
    await flushStore().catch(() => undefined);
    restartApp();
    return;
  }
  // The launch screen is the first window; everything after it goes, the
  // shell with its tabs (and the chat client it hosts) included.
  for (const w of allWindows().slice(1)) w.close();
  localStorageFunc.set('token', '');
  localStorageFunc.set('applogininfo', '');
  openWindow('login', { id: 'login', reopen: true, animation: 'slide-in-right', duration: 300 });
}
