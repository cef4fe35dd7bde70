// Open layers of a screen and the back key. A screen marks each layer it
// opens over itself (side menu, picker, action sheet, popup, preview) and the
// back key closes the newest one before the screen hears it.
import { inject, isRef, onUnmounted, watch, type Ref } from 'vue';
import { WINDOW_KEY } from './screen';
import { openLayer } from './windows';

/**
 * Registers a layer for as long as `open` is true. The back key closes it
 * with `close`, or by setting `open` to false when it is a ref and no `close`
 * is given. Call it in a screen's setup (or a component inside a screen);
 * a widget mounted outside any window has no back key to take.
 */
export function useLayer(open: Ref<boolean> | (() => boolean), close?: () => void): void {
  const win = inject(WINDOW_KEY, null);
  if (!win) return;
  const shut = close ?? (() => {
    if (isRef(open)) open.value = false;
  });
  let off: (() => void) | null = null;
  const drop = () => {
    off?.();
    off = null;
  };
  watch(
    () => (isRef(open) ? open.value : open()),
    (isOpen) => {
      if (isOpen && !off) {
        off = openLayer(win, () => {
          off = null;
          shut();
        });
      } else if (!isOpen) drop();
    },
    { immediate: true, flush: 'sync' },
  );
  onUnmounted(drop);
}

/**
 * For layers opened by a call (a picture preview): gives the function that
 * registers one, `close` being how the back key closes it; it returns the
 * unregister function for when the layer closes by itself. Every layer still
 * registered goes when the component unmounts.
 */
export function useOpenLayer(): (close: () => void) => () => void {
  const win = inject(WINDOW_KEY, null);
  if (!win) return () => () => undefined;
  const offs = new Set<() => void>();
  onUnmounted(() => {
    for (const off of offs) off();
    offs.clear();
  });
  return (close) => {
    const off = openLayer(win, () => {
      offs.delete(off);
      close();
    });
    offs.add(off);
    return () => {
      offs.delete(off);
      off();
    };
  };
}
