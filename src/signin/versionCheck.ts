// The version check before the sign-in road, and the self-update it may lead to.
import { kelo, ok, versionInputs, type Answer } from '../service/kelo';
import { alert, confirm, showWaiting, toast } from '../platform/dialogs';
import { lockPortrait, openSystemBrowser, quitApp, restartApp, systemName } from '../platform/device';
import { settings } from '../platform/settings';
// The updater's code (download, signature check, install) loads only when an update is offered.
import type { DownloadedPackage } from '../platform/updater';
import { progressTitle } from './progress';

export interface VersionOffer {
  version: string;
  appUrl: string;
}

/** The offered version, or null: only a successful answer with a result offers one. */
export function offerOf(answer: Answer<unknown>): VersionOffer | null {
  if (!ok(answer) || answer.result === null || answer.result === undefined || typeof answer.result !== 'object') return null;
  const r = answer.result as Partial<VersionOffer>;
  return { version: String(r.version ?? ''), appUrl: String(r.appUrl ?? '') };
}

function askServer(): Promise<Answer> {
  return new Promise((resolve) => kelo.tools.checkAppVersion(...versionInputs(), (answer: Answer) => resolve(answer)));
}

interface EarlyCheck {
  answer: Promise<Answer>;
  /** Set once the answer is in. */
  settled?: { answer: Answer };
}

let early: EarlyCheck | null = null;
let asked = false;

/**
 * Sends the first launch screen's check while the app is still starting, so
 * its answer is on hand when that screen asks. It needs only the settings.
 * Resolves once the answer is in (at once when there is nothing to send).
 */
export function startVersionCheck(): Promise<void> {
  if (asked) return Promise.resolve();
  if (early) return early.answer.then(() => undefined);
  lockPortrait();
  const check: EarlyCheck = { answer: askServer() };
  early = check;
  return check.answer.then((answer) => {
    check.settled = { answer };
  });
}

/**
 * Asks the server for a newer version. Without an offer (or when the check
 * fails) `proceed` starts the sign-in road; an offer must be taken or the app quits.
 * An answer already on hand is acted on at once, so the road's first
 * requests go out before the launch screen has finished drawing.
 */
export function checkVersion(proceed: () => void, later: (fn: () => void, ms: number) => void): void {
  // The early answer serves the first launch screen; a later one asks anew.
  const check = early;
  early = null;
  asked = true;
  const act = (answer: Answer) => {
    const offer = offerOf(answer);
    if (offer) void offerUpdate(offer, later);
    else proceed();
  };
  lockPortrait();
  if (check?.settled) act(check.settled.answer);
  else void (check?.answer ?? askServer()).then(act);
}

/** After a failed download the offer comes back once its toast has been read. */
const RETRY_OFFER_MS = 2000;

async function offerUpdate(offer: VersionOffer, later: (fn: () => void, ms: number) => void): Promise<void> {
  const choice = await confirm('如无法自动更新,请到手机应用商城手动更新', {
    title: `版本更新 v${offer.version}版`,
    buttons: ['退出登陆', '立即升级'],
  });
  if (choice !== 1) return quitApp();
  if (systemName() === 'iOS') return openSystemBrowser(settings().iosStoreUrl);
  await update(offer, later);
}

async function update(offer: VersionOffer, later: (fn: () => void, ms: number) => void): Promise<void> {
  const url = kelo.tools.handelImageFullUrl(offer.appUrl);
  const waiting = showWaiting('数据加载中,请耐心等待...');
  let file: DownloadedPackage;
  let updater: typeof import('../platform/updater');
  try {
    updater = await import('../platform/updater');
    const { clearDownloads, downloadPackage } = updater;
    await clearDownloads();
    file = await downloadPackage(url, (p) => waiting.setTitle(progressTitle(p)));
  } catch {
    // The member may try again or quit.
    waiting.close();
    toast('下载失败，请重试');
    later(() => void offerUpdate(offer, later), RETRY_OFFER_MS);
    return;
  }
  waiting.close();
  const installing = showWaiting('APP安装中...');
  const result = await updater.installPackage(file);
  installing.close();
  if (!result.ok) return toast('安装失败');
  await alert('应用资源更新完成！');
  restartApp();
}
