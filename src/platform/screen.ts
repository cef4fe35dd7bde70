// What a screen sees of its own window: parameters, events, back key,
// opening other screens, and clean-up of timers when it closes.
import { inject, onUnmounted, watchEffect, type InjectionKey } from 'vue';
import {
  openWindow, fireEvent, listen, setBackHandler, createChild, closedWindow, openLayer,
  type ScreenWindow, type OpenOptions, type Params, type WindowRecord,
} from './windows';

export const WINDOW_KEY: InjectionKey<ScreenWindow> = Symbol('window');

export interface Screen<P extends Params = Params> {
  win: ScreenWindow;
  params: P;
  /** Opens a screen with this one as its opener. */
  open(page: string, opts?: OpenOptions): ScreenWindow;
  /** Creates a child window inside this one. */
  child(page: string, opts?: OpenOptions): ScreenWindow;
  /** Listens for a screen event while this screen is open. */
  on(name: string, handler: (payload: unknown) => void): void;
  /** Fires a screen event at another window (id or handle). */
  fire(target: ScreenWindow | string | null | undefined, name: string, payload?: unknown): void;
  /** Fires at the screen that opened this one. */
  fireOpener(name: string, payload?: unknown): void;
  /**
   * Reports a write the server accepted. Unlike `fire` it goes out even when
   * this screen has closed meanwhile: the other screens must hear of the
   * change wherever the member has gone.
   */
  tell(target: ScreenWindow | string | null | undefined, name: string, payload?: unknown): void;
  /** `tell` at the screen that opened this one. */
  tellOpener(name: string, payload?: unknown): void;
  /**
   * A later step of an accepted write (its events and success toast): it runs
   * even when this screen closes before it is due. It must not open screens.
   */
  settle(fn: () => void, ms: number): void;
  /** Takes over the back key while this screen is on top. */
  onBack(handler: () => void): void;
  /**
   * Registers a layer opened over this screen (menu, picker, sheet, popup,
   * preview): the back key calls `close` before the screen hears it. Returns
   * the unregister function, for when the layer closes by itself.
   */
  layer(close: () => void): () => void;
  close(): void;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined): void;
}

/**
 * Names the window by the title its header shows (the screen header does
 * this): a screen reader announces the window's region by it. Outside a
 * window it does nothing.
 */
export function useWindowTitle(title: () => string): void {
  const win = inject(WINDOW_KEY, null) as WindowRecord | null;
  if (!win) return;
  let set = '';
  watchEffect(() => {
    set = title();
    win.title = set;
  });
  onUnmounted(() => {
    if (win.title === set) win.title = '';
  });
}

export function useScreen<P extends Params = Params>(): Screen<P> {
  const win = inject(WINDOW_KEY);
  if (!win) throw new Error('useScreen outside a window');
  const offs: Array<() => void> = [];
  const timers = new Set<number>();
  // Only the component that took the back key gives it back: a widget that
  // also uses its screen must not drop the screen's own handler.
  let tookBack = false;
  onUnmounted(() => {
    for (const off of offs) off();
    for (const t of timers) {
      clearTimeout(t);
      clearInterval(t);
    }
    timers.clear();
    if (tookBack) setBackHandler(win, null);
  });
  // A screen that has closed (its answers still arriving, or the member gone)
  // opens nothing, fires nothing and starts no timer.
  return {
    win,
    params: win.params as P,
    open: (page, opts) => (win.closed ? closedWindow(page, opts, win) : openWindow(page, opts, win)),
    child: (page, opts) => (win.closed ? closedWindow(page, opts, win) : createChild(win, page, opts)),
    on(name, handler) {
      offs.push(listen(win, name, handler));
    },
    fire(target, name, payload) {
      if (!win.closed) fireEvent(target, name, payload);
    },
    fireOpener(name, payload) {
      if (!win.closed) fireEvent(win.opener, name, payload);
    },
    tell: (target, name, payload) => fireEvent(target, name, payload),
    tellOpener: (name, payload) => fireEvent(win.opener, name, payload),
    settle(fn, ms) {
      window.setTimeout(fn, ms);
    },
    onBack(handler) {
      tookBack = true;
      setBackHandler(win, handler);
    },
    layer: (close) => openLayer(win, close),
    close: () => win.close(),
    setTimeout(fn, ms) {
      if (win.closed) return 0;
      const id = window.setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
      return id;
    },
    setInterval(fn, ms) {
      if (win.closed) return 0;
      const id = window.setInterval(fn, ms);
      timers.add(id);
      return id;
    },
    clearTimer(id) {
      if (id === undefined) return;
      clearTimeout(id);
      clearInterval(id);
      timers.delete(id);
    },
  };
}
