// Answering the platform dialogs in component tests, as a member taps them.
import { dialogStack } from '../platform/dialogs';
import { until } from '../service/testing/harness';
import { dialogButtons } from '../platform/testing/windowHost';

/** "title|message" of the dialog on top ("title|message|button,button" with the buttons); "" with none. */
export function dialogText(withButtons = false): string {
  const top = dialogStack[dialogStack.length - 1];
  if (!top) return '';
  return withButtons ? `${top.title}|${top.message}|${top.buttons.join(',')}` : `${top.title}|${top.message}`;
}

/**
 * Taps a button of the dialog on top once one shows, after typing `value`
 * into a prompt, and waits until that dialog has closed.
 */
export async function answerDialog(button: string, value?: string): Promise<void> {
  const buttons = await dialogButtons();
  const before = dialogStack.length;
  if (value !== undefined) {
    const input = document.querySelector<HTMLInputElement>('.tamrel-dialog__input')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
  buttons.find((b) => b.textContent === button)!.click();
  await until(() => dialogStack.length === before - 1, 'the dialog to close');
}
