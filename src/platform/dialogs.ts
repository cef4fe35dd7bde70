// Native dialogs. Every dialog that can be closed without a choice reports
// that as -1 (confirm, action sheet) or null (prompt).
import { reactive } from 'vue';
import { showToast, closeToast, type ToastOptions } from 'vant';
import 'vant/es/toast/style';
import { QUIET_OVERLAY } from './vantLayers';

/**
 * A toast is a polite status, named by its message, out of the Tab order.
 * Vant hands options it does not know on to the toast's popup as attributes.
 */
const toastA11y = (message: string) => ({ role: 'status', 'aria-live': 'polite', 'aria-label': message, tabindex: -1, overlayProps: QUIET_OVERLAY });

export function toast(message: string, duration = 2000): void {
  showToast({ message, duration, wordBreak: 'break-word', ...toastA11y(message) } as ToastOptions);
}

export interface ConfirmOptions {
  title?: string;
  buttons?: string[];
  /** The button that confirms, drawn as such; the last one unless told. */
  confirmIndex?: number;
}

export interface PromptOptions {
  title?: string;
  placeholder?: string;
  value?: string;
  buttons?: string[];
}

interface DialogState {
  kind: 'confirm' | 'alert' | 'prompt' | 'sheet';
  title: string;
  message: string;
  buttons: string[];
  value: string;
  placeholder: string;
  /** The button drawn as the confirming one. */
  confirmIndex: number;
  resolve: (v: number | string | null) => void;
}

/** What the dialog host renders; one dialog at a time, newest on top. */
export const dialogStack = reactive<DialogState[]>([]);

function push(d: Omit<DialogState, 'resolve' | 'confirmIndex'> & { confirmIndex?: number }): Promise<number | string | null> {
  return new Promise((resolve) => {
    dialogStack.push({ ...d, confirmIndex: d.confirmIndex ?? d.buttons.length - 1, resolve });
  });
}

/** Closes the top dialog with a value; used by the host and the back key. */
export function settleTop(value: number | string | null): boolean {
  const d = dialogStack.pop();
  if (!d) return false;
  d.resolve(value);
  return true;
}

/** Closes the top dialog without a choice (-1, or null for a prompt). */
export function dismissTop(): boolean {
  const top = dialogStack[dialogStack.length - 1];
  return !!top && settleTop(top.kind === 'prompt' ? null : -1);
}

/** Index of the tapped button, or -1 when closed without a choice. */
export function confirm(message: string, opts: ConfirmOptions = {}): Promise<number> {
  return push({
    kind: 'confirm',
    title: opts.title ?? '提示',
    message,
    buttons: opts.buttons ?? ['取消', '确定'],
    value: '',
    placeholder: '',
    confirmIndex: opts.confirmIndex,
  }) as Promise<number>;
}

/** Resolves when the alert is closed, however it is closed. */
export async function alert(message: string, title = '提示', button = '确定'): Promise<void> {
  await push({ kind: 'alert', title, message, buttons: [button], value: '', placeholder: '' });
}

/** The typed text and the button index, or null when closed without a choice. */
export async function prompt(message: string, opts: PromptOptions = {}): Promise<{ index: number; value: string } | null> {
  const buttons = opts.buttons ?? ['取消', '确定'];
  const r = (await push({
    kind: 'prompt',
    title: opts.title ?? '',
    message,
    buttons,
    value: opts.value ?? '',
    placeholder: opts.placeholder ?? '',
  })) as string | null;
  if (r === null) return null;
  const sep = r.indexOf('\u0000');
  return { index: Number(r.slice(0, sep)), value: r.slice(sep + 1) };
}

/** Index of the chosen action, or -1 for cancel / closed. */
export function actionSheet(title: string, actions: string[], cancel = '取消'): Promise<number> {
  return push({ kind: 'sheet', title, message: '', buttons: actions, value: cancel, placeholder: '' }) as Promise<number>;
}

export interface Waiting {
  setTitle(title: string): void;
  close(): void;
}

let waitingSeq = 0;
let waitingOpen = 0;
let waitingBackCloses = false;

/**
 * What the dialog host renders for the waiting dialog. It is a popup of its
 * own, apart from the toasts: a failure toast shown just before its waiting
 * dialog closes outlives it, and a toast while a request is out leaves the
 * waiting dialog up and modal.
 */
export const waitingDialog = reactive({ open: false, title: '' });

/**
 * Set while the first screen holds its first drawing back (the launch with a
 * stored token, until the road's first answer is in): the dialog layer draws
 * nothing meanwhile either, unless a dialog waits for the member's choice.
 */
export const dialogDrawing = reactive({ held: false });

/** The modal waiting dialog. Opening a new one replaces the old one, and a toast still up. */
export function showWaiting(title: string, opts: { backCloses?: boolean } = {}): Waiting {
  const seq = ++waitingSeq;
  waitingOpen = seq;
  waitingBackCloses = !!opts.backCloses;
  closeToast();
  waitingDialog.title = title;
  waitingDialog.open = true;
  return {
    setTitle(next: string) {
      if (waitingOpen === seq) waitingDialog.title = next;
    },
    close() {
      if (waitingOpen === seq) closeWaiting();
    },
  };
}

export function closeWaiting(): void {
  if (!waitingOpen) return;
  waitingOpen = 0;
  waitingDialog.open = false;
  // The title goes at once, not with the fade, so a message that follows stands alone.
  waitingDialog.title = '';
}

export function waitingIsOpen(): boolean {
  return waitingOpen !== 0;
}

/**
 * Back key while a dialog is up: the top dialog closes without a choice.
 * Returns true when the key was used up.
 */
export function backToDialogs(): boolean {
  if (dismissTop()) return true;
  if (waitingOpen && waitingBackCloses) {
    closeWaiting();
    return true;
  }
  return false;
}
