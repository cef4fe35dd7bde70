// Closing a work screen that tells the screens beneath it: by its back
// control, the back key or its own close after a write, the events go first.
import type { Ref } from 'vue';
import type { Screen } from '../platform/screen';
import { toast } from '../platform/dialogs';
import type { Answer } from '../service/kelo';
import { success } from '../service/answer';

export function useLeave(screen: Screen, tell: () => void): () => void {
  const leave = () => {
    if (screen.win.closed) return;
    tell();
    screen.close();
  };
  screen.onBack(leave);
  return leave;
}

/**
 * After a write the server accepted: an open screen goes on (`open`: reload,
 * close later); one that closed while the answer was out changes nothing, but
 * the screens beneath still hear of the write (`tell`, with `screen.tell`).
 */
export function afterAccepted(screen: Screen, tell: () => void, open: () => void): void {
  if (screen.win.closed) tell();
  else open();
}

/**
 * The answer to a guarded write after which the screen reloads (a removal, a
 * distribution): accepted, `done` is toasted and, on an open screen, the guard
 * lifts and the screen reloads, else the list beneath is told; refused, an
 * open screen lifts the guard and toasts `failed`.
 */
export function reloadingAnswer(
  screen: Screen,
  guard: Ref<boolean>,
  texts: { done: string; failed: string },
  reload: () => void,
  tell: () => void,
): (res: Answer) => void {
  return (res) => {
    if (success(res)) {
      toast(texts.done);
      afterAccepted(screen, tell, () => {
        guard.value = false;
        reload();
      });
      return;
    }
    if (screen.win.closed) return;
    guard.value = false;
    toast(texts.failed);
  };
}
