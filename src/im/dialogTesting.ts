// Answering the platform dialogs in component tests, as a member taps them.
import { dialogStack } from '../platform/dialogs';
import { until } from '../service/testing/harness';

/** "title|message" of the dialog on top ("title|message|button,button" with the buttons); "" with none. */
export function dialogText(withButtons = false): string {
  const top = dialogStack[dialogStack.length - 1];
  if (!top) return '';
  return withButtons ? `${top.title}|${top.message}|${top.buttons.join(',')}` : `${top.title}|${top.message}`;
}

/** Taps a button of the dialog once it shows, after typing `value` into a prompt. */
export async function answerDialog(button: string, value?: string): Promise<void> {
  await until(() => document.querySelectorAll('.tamrel-dialog__button').length > 0, 'a dialog');
  if (value !== undefined) {
    const input = document.querySelector<HTMLInputElement>('.tamrel-dialog__input')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
  [...document.querySelectorAll<HTMLButtonElement>('.tamrel-dialog__button')].find((b) => b.textContent === button)!.click();
  await until(() => dialogStack.length === 0, 'the dialog to close');
}
