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
