// The chat list's windowing without the screen: the shared row windowing,
// and where the bottom of the list is.
export { rowStarts, rowAt, rowRange } from '../ui/windowRows';

/** The scroll offset that shows the end of the list. */
export function bottomOf(total: number, height: number): number {
  return Math.max(0, total - height);
}
