// Breaking long work into tasks, so taps and scrolls are answered between them.

interface Yielding {
  scheduler?: { yield?: () => Promise<void> };
}

/** Resolves in a later task: the browser may handle input and paint first. */
export function nextTask(): Promise<void> {
  const s = (globalThis as Yielding).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((r) => setTimeout(r, 0));
}
