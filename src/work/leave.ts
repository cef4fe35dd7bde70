// Closing a work screen that tells the screens beneath it: by its back
// control, the back key or its own close after a write, the events go first.
import type { Screen } from '../platform/screen';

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
