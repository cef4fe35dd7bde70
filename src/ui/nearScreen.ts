// Shared IntersectionObservers for what waits until it comes near the view
// (lazy pictures, charts): lists mount and drop many rows while scrolling,
// and one observer per row would cost more. One observer serves each
// scroller and margin.

/** The entry that found the element near: its box comes with it, without a layout of its own. */
type Callback = (entry?: IntersectionObserverEntry) => void;

export interface NearOptions {
  /** The scroller the element moves in; by default the page's view. */
  root?: Element | null;
  /** How far beyond the view counts as near, as CSS margins (px or % of the root). */
  margin?: string;
}

interface Shared {
  io: IntersectionObserver;
  waiting: Map<Element, Callback>;
}

const MARGIN = '300px 0px';
const observers = new Map<Element | null, Map<string, Shared>>();

function shared(root: Element | null, margin: string): Shared | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  let byMargin = observers.get(root);
  if (!byMargin) observers.set(root, (byMargin = new Map()));
  let s = byMargin.get(margin);
  if (!s) {
    const waiting = new Map<Element, Callback>();
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const cb = waiting.get(e.target);
          if (cb) cb(e);
        }
      },
      { root, rootMargin: margin },
    );
    byMargin.set(margin, (s = { io, waiting }));
  }
  return s;
}

/** Drops an observer nothing waits on, so a closed screen's scroller is let go. */
function release(root: Element | null, margin: string, s: Shared) {
  if (s.waiting.size) return;
  s.io.disconnect();
  const byMargin = observers.get(root);
  byMargin?.delete(margin);
  if (byMargin?.size === 0) observers.delete(root);
}

/**
 * Calls back each time the element comes near the view (once is enough for
 * most: stop in the callback); gives the stop function.
 */
export function observeNear(el: Element, cb: Callback, options: NearOptions = {}): () => void {
  const root = options.root ?? null;
  const margin = options.margin ?? MARGIN;
  const s = shared(root, margin);
  if (!s) {
    // No observer: at once.
    let stopped = false;
    queueMicrotask(() => stopped || cb());
    return () => void (stopped = true);
  }
  s.waiting.set(el, cb);
  s.io.observe(el);
  return () => {
    if (s.waiting.get(el) !== cb) return;
    s.waiting.delete(el);
    s.io.unobserve(el);
    release(root, margin, s);
  };
}
