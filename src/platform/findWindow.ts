// Finds an open window by screen id, child windows included: the tab screens
// (`sub-home` …) live inside the tab shell and are not top-level windows, yet
// other screens fire events at them by id.
import { windows, type ScreenWindow } from './windows';

/** The open top-level window with this id, else the first open child window with it, else null. */
export function findWindow(id: string): ScreenWindow | null {
  const top = windows.find((w) => w.id === id && !w.parent && !w.closed);
  if (top) return top;
  return windows.find((w) => w.id === id && !!w.parent && !w.closed) ?? null;
}
