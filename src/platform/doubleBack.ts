// The back key's double press of the launch screen and the tab shell: the
// first press warns, a second one within 1000 ms quits.

export const DOUBLE_BACK_MS = 1000;

export interface DoubleBackOptions {
  /** The screen's own timer, so it stops when the screen closes. */
  later(fn: () => void, ms: number): unknown;
  first(): void;
  second(): void;
}

/** A back-key handler. Each press counts one and sets the count back to zero 1000 ms later. */
export function doubleBack(o: DoubleBackOptions): () => void {
  let count = 0;
  return () => {
    count++;
    o.later(() => {
      count = 0;
    }, DOUBLE_BACK_MS);
    if (count === 1) o.first();
    else o.second();
  };
}
