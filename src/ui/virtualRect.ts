// The size a list's virtualizer works with. A scroller that has no size
// yet (a tab created hidden, a page without layout) counts as one screen
// high, so the first rows exist at once.
import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/vue-virtual';

export function sizedOrViewport(inst: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void): void | (() => void) {
  return observeElementRect(inst, (rect) => cb(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }));
}
