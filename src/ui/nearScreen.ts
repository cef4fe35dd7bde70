// One shared IntersectionObserver for every lazy picture: lists mount and
// drop many rows while scrolling, and one observer per row would cost more.

type Callback = () => void;

const MARGIN = '300px 0px';
const waiting = new Map<Element, Callback>();
let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const cb = waiting.get(e.target);
        if (cb) cb();
      }
    },
    { rootMargin: MARGIN },
  );
  return observer;
}

/** Calls back once the element is near the visible area; gives the stop function. */
export function observeNear(el: Element, cb: Callback): () => void {
  const io = shared();
  if (!io) {
    // No observer: load at once.
    queueMicrotask(cb);
    return () => undefined;
  }
  waiting.set(el, cb);
  io.observe(el);
  return () => {
    if (waiting.delete(el)) io.unobserve(el);
  };
}
