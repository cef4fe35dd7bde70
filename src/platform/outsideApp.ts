// Launching another app on the phone. Inside a phone wrapper the app is found
// by its package name and URL scheme and launched by package; a browser can
// neither see nor start other apps, so it goes to the download address.
import { openSystemBrowser, systemName } from './device';

export interface OutsideApp {
  /** Android package name. */
  packageName: string;
  /** URL scheme, e.g. "xuexi://". */
  scheme: string;
  /** Handed to the app as the extra `url` when it is launched. */
  launchUrl: string;
  /** Opened in the system browser when the Android app is missing. */
  androidDownloadPage: string;
  /** Opened on iOS. */
  iosDownload: string;
}

/** What a phone wrapper offers for other apps (Cordova's app-availability and start-app plugins). */
interface WrapperApps {
  appAvailability?: { check(id: string, yes: () => void, no: () => void): void };
  startApp?: { set(opts: Record<string, unknown>): { start(ok?: () => void, fail?: () => void): void } };
}

function wrapper(): WrapperApps {
  return globalThis as unknown as WrapperApps;
}

function installed(app: OutsideApp): Promise<boolean> {
  const check = wrapper().appAvailability?.check;
  if (!check) return Promise.resolve(false);
  const one = (id: string) => new Promise<boolean>((resolve) => check(id, () => resolve(true), () => resolve(false)));
  return Promise.all([one(app.packageName), one(app.scheme)]).then(([a, b]) => a || b);
}

export async function launchOutsideApp(app: OutsideApp): Promise<void> {
  if (systemName() === 'iOS') {
    if (app.iosDownload) openSystemBrowser(app.iosDownload);
    return;
  }
  const start = wrapper().startApp;
  if (start && (await installed(app))) {
    start.set({ package: app.packageName, extras: { url: app.launchUrl } }).start(undefined, () => {
      if (app.androidDownloadPage) openSystemBrowser(app.androidDownloadPage);
    });
    return;
  }
  if (app.androidDownloadPage) openSystemBrowser(app.androidDownloadPage);
}
