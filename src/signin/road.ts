// The launch screen's road to the tab shell: the stored-token check, the
// password sign-in, the directory load and the opening of the shell. What the
// road touches comes in through `RoadDeps`, so its steps and timers can be
// followed with a fake clock.
import { ok, type Answer, type TokenRecord } from '../service/kelo';
import type { ConfirmOptions, Waiting } from '../platform/dialogs';
import { ownRecords, placeholderMember, withAbsoluteAvatars, type Directory } from '../service/contactDirectory';

export const SPLASH_MS = 100;
export const FORM_MS = 500;
export const SHELL_MS = 600;

export interface RoadDeps {
  checkLogin(cb: (ok: boolean) => void): void;
  login(account: string, password: string, cb: (ok: boolean) => void): void;
  getContacts(cb: (answer: Answer<Directory>) => void): void;
  /** The configuration fetch started last: true when it stored a configuration. */
  lastConfigFetch(): Promise<boolean>;
  /** A configuration stored by any earlier fetch. */
  hasConfig(): boolean;
  updateClientId(clientId: string): void;
  token(): TokenRecord | null;
  store(key: string, value: unknown): void;
  absolute(path: string): string;
  pushClientId(): string;
  waiting(title: string): Waiting;
  toast(text: string): void;
  confirm(text: string, opts: ConfirmOptions): Promise<number>;
  /** The screen's own timer. */
  later(fn: () => void, ms: number): void;
  /** Stores the default side-menu scope. */
  resetScope(): void;
  lockPortrait(): void;
  closeSplash(): void;
  blurFields(): void;
  clearFields(): void;
  openShell(): void;
  /** Starts loading the shell's code while the road still waits. */
  preloadShell(): void;
  /** Closes every window but the launch screen. */
  closeOtherWindows(): void;
}

export interface Road {
  /** Starts the road once the version check lets it go on. */
  start(): void;
  /** A tap on "登录" (or the enter key in the last field). */
  signIn(account: string, password: string): void;
  /** The form's controls and the back-key rule work from the start on. */
  readonly started: boolean;
}

export function createRoad(d: RoadDeps): Road {
  let started = false;

  function start(): void {
    if (started) return;
    started = true;
    d.resetScope();
    d.lockPortrait();
    const w = d.waiting('登录检测中...');
    d.later(d.closeSplash, SPLASH_MS);
    d.checkLogin((valid) => {
      if (valid) loadDirectory(w);
      else d.later(() => w.close(), FORM_MS);
    });
  }

  function signIn(account: string, password: string): void {
    if (!started) return;
    // The account is cut; the password is sent as typed, as the reset stores it.
    const name = account.trim();
    if (!name) return d.toast('账户不能为空');
    if (!password) return d.toast('密码不能为空');
    const w = d.waiting('登录中...');
    d.login(name, password, (signedIn) => {
      d.blurFields();
      d.later(() => {
        w.close();
        if (signedIn) loadDirectory(null);
      }, FORM_MS);
    });
  }

  function loadDirectory(w: Waiting | null): void {
    d.getContacts((answer) => {
      if (!ok(answer) || !answer.result || typeof answer.result !== 'object') {
        w?.close();
        d.later(() => d.toast('请重新登陆'), FORM_MS);
        return;
      }
      // The fetch this answer started; the shell waits for it.
      const config = d.lastConfigFetch();
      // The 600 ms count from the answer, not from the end of storing it.
      const delay = shellDelay();
      const dir = withAbsoluteAvatars(answer.result, d.absolute);
      d.store('organize', dir);
      const userId = d.token()?.userId;
      const mine = ownRecords(dir.users, userId);
      for (const record of mine) {
        d.store('applogininfo', record);
        d.updateClientId(d.pushClientId());
      }
      if (mine.length) {
        w?.close();
        openShell(config, delay);
        return;
      }
      d.store('applogininfo', placeholderMember(userId));
      w?.close();
      void d
        .confirm('通讯录未匹配到当前登陆用户信息,可能导致部分功能无法正常使用', { title: '温馨提示', buttons: ['继续使用', '退出APP'] })
        .then((choice) => {
          if (choice === 0) return openShell(config, shellDelay());
          d.clearFields();
          d.closeOtherWindows();
          d.store('token', '');
          d.store('applogininfo', '');
        });
    });
  }

  function shellDelay(): Promise<void> {
    return new Promise<void>((resolve) => d.later(resolve, SHELL_MS));
  }

  /** Opens the shell once the 600 ms delay has passed and the configuration fetch has completed. */
  function openShell(config: Promise<boolean>, delay: Promise<void>): void {
    // The wait is idle time: the shell's code loads meanwhile.
    d.preloadShell();
    void Promise.all([delay, config.catch(() => false)]).then(([, stored]) => {
      // Without any configuration the home tab cannot be built: the member signs in again.
      if (!stored && !d.hasConfig()) return d.toast('请重新登陆');
      d.clearFields();
      d.openShell();
    });
  }

  return {
    start,
    signIn,
    get started() {
      return started;
    },
  };
}
