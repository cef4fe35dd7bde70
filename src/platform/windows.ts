// The window layer: every screen lives in a window of its own. Windows are
// created, shown, hidden and closed here; screens reach each other only
// through ids, opening parameters and screen events.
import { reactive, markRaw, type Component } from 'vue';
import { closeWaiting, showWaiting, backToDialogs, toast } from './dialogs';
import { dismissPicker } from './pickers';

export type Animation = 'slide-in-right' | 'fade-in' | 'none';
export type Params = Record<string, unknown>;
type Loader = () => Promise<{ default: Component }>;

const registry = new Map<string, Loader>();
/** Screens whose code was preloaded: a top window opened on one mounts in the pass that opens it. */
const loaded = new Map<string, Component>();

/** Registers screens by page name; each loader is a lazy import (its own chunk). */
export function registerScreens(table: Record<string, Loader>): void {
  for (const [page, loader] of Object.entries(table)) {
    registry.set(page, loader);
    loaded.delete(page);
  }
}

/** Starts loading screens' code before they open; opening them later finds it loaded. Settles once all have. */
export function preloadScreens(pages: string[]): Promise<void> {
  return Promise.all(
    pages.map((page) => {
      const loader = registry.get(page);
      if (!loader || loaded.has(page)) return undefined;
      return loader().then(
        (m) => void loaded.set(page, markRaw(m.default)),
        () => undefined,
      );
    }),
  ).then(() => undefined);
}

export interface OpenOptions {
  /** Screen id; defaults to the page name. */
  id?: string;
  params?: Params;
  animation?: Animation;
  duration?: number;
  /** Show the waiting dialog with this title until the screen shows. */
  waiting?: string;
  /**
   * Close an open window of the same id and open anew with these params; as
   * a test, only when it holds for the open window's params (a screen that
   * shows another record than the one asked for).
   */
  reopen?: boolean | ((shown: Params) => boolean);
  /** Create without showing. */
  hidden?: boolean;
  /**
   * Load and mount the screen only once this has settled (a tab shown later
   * than the first one). The window exists at once: its events are held.
   */
  after?: Promise<unknown>;
}

type EventHandler = (payload: unknown) => void;

export interface ScreenWindow {
  readonly id: string;
  readonly page: string;
  readonly params: Params;
  readonly opener: ScreenWindow | null;
  readonly parent: ScreenWindow | null;
  readonly visible: boolean;
  readonly closed: boolean;
  show(animation?: Animation, duration?: number): void;
  hide(): void;
  close(): void;
}

export interface WindowRecord extends ScreenWindow {
  uid: number;
  z: number;
  animation: Animation;
  duration: number;
  component: Component | null;
  /** Bumped on every show, so the frame replays the animation. */
  showSeq: number;
  listeners: Map<string, Set<EventHandler>>;
  backHandler: (() => void) | null;
  waitingPending: boolean;
  /** The screen has mounted: its listeners are in place. */
  mounted: boolean;
  /** Events that arrived before the screen mounted, in order. */
  held: Array<[string, unknown]>;
  visible: boolean;
  closed: boolean;
  params: Params;
  /** The screen's title as its header shows it: the name of the window's landmark. */
  title: string;
}

let uidSeq = 0;
let zSeq = 0;

/** Every window, in order of creation. The host renders those without a parent. */
export const windows = reactive<WindowRecord[]>([]);

/** Shown when a screen's code cannot be loaded (the network dropped it). */
export const LOAD_FAILED_TEXT = '页面加载失败，请重试';

function loadInto(rec: WindowRecord, after?: Promise<unknown>): void {
  const loader = registry.get(rec.page);
  if (!loader) {
    console.error(`no screen registered as "${rec.page}"`);
    return;
  }
  if (after) {
    void after.catch(() => undefined).then(() => {
      if (!rec.closed) loadInto(rec);
    });
    return;
  }
  // A top window whose code is in mounts in the pass that opens it; a tab
  // still mounts after its shell's first drawing.
  const ready = rec.parent ? undefined : loaded.get(rec.page);
  if (ready) {
    rec.component = ready;
    return;
  }
  loader().then(
    (m) => {
      if (!rec.closed) rec.component = markRaw(m.default);
    },
    (e: unknown) => {
      console.error(`screen "${rec.page}" failed to load`, e);
      if (rec.closed) return;
      // An empty window under a modal waiting dialog would take every tap and
      // leave no way back: it goes, and the next open loads the code again.
      closeWindow(rec);
      toast(LOAD_FAILED_TEXT);
    },
  );
}

function makeWindow(page: string, opts: OpenOptions, opener: ScreenWindow | null, parent: ScreenWindow | null): WindowRecord {
  const rec: WindowRecord = reactive({
    uid: ++uidSeq,
    id: opts.id ?? page,
    page,
    params: opts.params ?? {},
    opener,
    parent,
    visible: false,
    closed: false,
    z: 0,
    animation: opts.animation ?? 'none',
    duration: opts.duration ?? 0,
    component: null,
    showSeq: 0,
    listeners: markRaw(new Map()),
    backHandler: null,
    waitingPending: false,
    mounted: false,
    held: markRaw([]),
    title: '',
    show(animation?: Animation, duration?: number) {
      showWindow(rec, animation, duration);
    },
    hide() {
      rec.visible = false;
    },
    close() {
      closeWindow(rec);
    },
  }) as unknown as WindowRecord;
  return rec;
}

function showWindow(rec: WindowRecord, animation?: Animation, duration?: number): void {
  if (rec.closed) return;
  if (animation) rec.animation = animation;
  if (duration !== undefined) rec.duration = duration;
  rec.z = ++zSeq;
  rec.visible = true;
  // The frame reports the show once the screen is mounted and painted.
  rec.showSeq++;
}

const mountWaiters = new WeakMap<WindowRecord, Array<() => void>>();

/**
 * Resolves once the window's screen has mounted, or once the window closes
 * unmounted (its code failed to load): what waits on it is not held for good.
 */
export function whenMounted(win: ScreenWindow): Promise<void> {
  const rec = win as WindowRecord;
  if (rec.mounted) return Promise.resolve();
  return new Promise((resolve) => {
    const list = mountWaiters.get(rec) ?? [];
    list.push(resolve);
    mountWaiters.set(rec, list);
  });
}

/**
 * Resolves after the next frame has been painted. A hidden page (started or
 * sent into the background) draws no frame until it shows again: there it
 * resolves at once, so what waits on it is not held back until then.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      document.removeEventListener('visibilitychange', onHidden);
      setTimeout(resolve, 0);
    };
    const onHidden = () => {
      if (document.visibilityState === 'hidden') finish();
    };
    if (document.visibilityState === 'hidden') return finish();
    document.addEventListener('visibilitychange', onHidden);
    requestAnimationFrame(finish);
  });
}

/** Called by the frame once the screen has mounted: held events reach it now. */
export function notifyMounted(rec: WindowRecord): void {
  if (rec.closed || rec.mounted) return;
  rec.mounted = true;
  for (const resolve of mountWaiters.get(rec) ?? []) resolve();
  mountWaiters.delete(rec);
  const held = rec.held.splice(0);
  for (const [name, payload] of held) deliver(rec, name, payload);
}

/** Called by the frame once the screen is mounted and visible. */
export function notifyShown(rec: WindowRecord): void {
  if (rec.waitingPending) {
    rec.waitingPending = false;
    closeWaiting();
  }
}

function closeWindow(rec: WindowRecord): void {
  if (rec.closed) return;
  for (const child of windows.filter((w) => w.parent === rec)) closeWindow(child);
  rec.closed = true;
  rec.visible = false;
  rec.listeners.clear();
  rec.held.length = 0;
  rec.backHandler = null;
  dropLayers(rec);
  for (const resolve of mountWaiters.get(rec) ?? []) resolve();
  mountWaiters.delete(rec);
  const i = windows.indexOf(rec);
  if (i >= 0) windows.splice(i, 1);
  if (rec.waitingPending) closeWaiting();
}

/** Creates and shows a window, or shows the open one with that id. */
export function openWindow(page: string, opts: OpenOptions = {}, opener: ScreenWindow | null = null): ScreenWindow {
  const id = opts.id ?? page;
  const existing = findTop(id);
  const anew = typeof opts.reopen === 'function' ? !!existing && opts.reopen(existing.params) : !!opts.reopen;
  if (existing && !anew) {
    if (opts.waiting) {
      existing.waitingPending = true;
      showWaiting(opts.waiting);
    }
    showWindow(existing, opts.animation, opts.duration);
    return existing;
  }
  if (existing) closeWindow(existing);
  const rec = makeWindow(page, { ...opts, id }, opener, null);
  windows.push(rec);
  if (opts.waiting) {
    rec.waitingPending = true;
    showWaiting(opts.waiting);
  }
  loadInto(rec);
  if (!opts.hidden) showWindow(rec);
  return rec;
}

/**
 * What a closed screen gets when it asks to open another one: a window that
 * is closed already. A late answer to a screen that has gone opens nothing.
 */
export function closedWindow(page: string, opts: OpenOptions = {}, opener: ScreenWindow | null = null): ScreenWindow {
  const rec = makeWindow(page, { ...opts, id: opts.id ?? page }, opener, null);
  rec.closed = true;
  return rec;
}

/** Creates a child window inside a parent (the tab shell's tabs). */
export function createChild(parent: ScreenWindow, page: string, opts: OpenOptions = {}): ScreenWindow {
  const rec = makeWindow(page, { ...opts, id: opts.id ?? page }, parent, parent);
  windows.push(rec);
  loadInto(rec, opts.after);
  if (!opts.hidden) showWindow(rec);
  return rec;
}

function findTop(id: string): WindowRecord | undefined {
  return windows.find((w) => w.id === id && !w.parent);
}

/** The open top-level window with this id, or null. Child windows are found through their parent. */
export function getWindowById(id: string): ScreenWindow | null {
  return findTop(id) ?? null;
}

export function childrenOf(parent: ScreenWindow): ScreenWindow[] {
  return windows.filter((w) => w.parent === parent);
}

/** All open top-level windows, in order of creation (the launch screen first). */
export function allWindows(): ScreenWindow[] {
  return windows.filter((w) => !w.parent);
}

/**
 * The window is the member's to use: shown, on top of its shown siblings, and
 * so is its parent. A window covered by another one stays drawn beneath it but
 * is left out of the accessibility tree and the Tab order.
 */
export function isInFront(win: ScreenWindow): boolean {
  for (let cur = win as WindowRecord | null; cur; cur = cur.parent as WindowRecord | null) {
    if (!cur.visible || cur.closed) return false;
    for (const w of windows) if (w !== cur && w.parent === cur.parent && w.visible && w.z > cur.z) return false;
  }
  return true;
}

/** The top visible top-level window. */
export function topWindow(): WindowRecord | null {
  let top: WindowRecord | null = null;
  for (const w of windows) if (!w.parent && w.visible && (!top || w.z > top.z)) top = w;
  return top;
}

function deliver(rec: WindowRecord, name: string, payload: unknown): void {
  const set = rec.listeners.get(name);
  if (!set) return;
  for (const h of [...set]) h(payload);
}

/**
 * Fires a screen event at a window (by handle or id). Delivery is
 * asynchronous and the id is looked up then; an event for a window that is
 * not open then is dropped. A window whose screen is still loading its code
 * holds its events until the screen has mounted, so none is lost in between.
 */
export function fireEvent(target: ScreenWindow | string | null | undefined, name: string, payload?: unknown): void {
  if (!target) return;
  setTimeout(() => {
    const rec = typeof target === 'string' ? findTop(target) : (target as WindowRecord);
    if (!rec || rec.closed) return;
    if (!rec.mounted) rec.held.push([name, payload]);
    else deliver(rec, name, payload);
  }, 0);
}

export function listen(win: ScreenWindow, name: string, handler: EventHandler): () => void {
  const rec = win as WindowRecord;
  let set = rec.listeners.get(name);
  if (!set) rec.listeners.set(name, (set = new Set()));
  set.add(handler);
  return () => set!.delete(handler);
}

export function setBackHandler(win: ScreenWindow, handler: (() => void) | null): void {
  (win as WindowRecord).backHandler = handler;
}

// ---- open layers ------------------------------------------------------------

interface Layer {
  seq: number;
  win: WindowRecord;
  close: () => void;
}

let layerSeq = 0;
const layers: Layer[] = [];

/**
 * Registers a layer that a screen opened over itself (side menu, picker,
 * action sheet, popup, picture preview). While it is registered, the back
 * key closes it (calls `close`) before its screen hears the key. Returns the
 * function that unregisters it; call that when the layer closes by itself.
 * A layer of a closed window is never registered.
 */
export function openLayer(win: ScreenWindow, close: () => void): () => void {
  const rec = win as WindowRecord;
  if (rec.closed) return () => undefined;
  const layer: Layer = { seq: ++layerSeq, win: rec, close };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

function dropLayers(rec: WindowRecord): void {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i]!.win === rec) layers.splice(i, 1);
}

/** The window and its visible children, at any depth. */
function inFront(top: WindowRecord, w: WindowRecord): boolean {
  for (let cur: WindowRecord | null = w; cur; cur = cur.parent as WindowRecord | null) {
    if (cur === top) return true;
    if (!cur.visible) return false;
  }
  return false;
}

/** Closes the newest layer of the window in front; false when it has none. */
function backToLayers(top: WindowRecord): boolean {
  let newest: Layer | null = null;
  for (const l of layers) if (inFront(top, l.win) && (!newest || l.seq > newest.seq)) newest = l;
  if (!newest) return false;
  layers.splice(layers.indexOf(newest), 1);
  newest.close();
  return true;
}

/** The number of layers registered (for tests). */
export function openLayerCount(): number {
  return layers.length;
}

/**
 * The back key: dialogs first, then the newest open layer of the window in
 * front, then the top window's own handler, else it closes.
 */
export function handleBack(): void {
  if (backToDialogs() || dismissPicker()) return;
  const top = topWindow();
  if (!top) return;
  if (backToLayers(top)) return;
  // A tab shell's visible child may take the key over; otherwise the parent does.
  const child = windows.filter((w) => w.parent === top && w.visible && w.backHandler).sort((a, b) => b.z - a.z)[0];
  const target = child ?? top;
  if (target.backHandler) target.backHandler();
  else target.close();
}

let backInstalled = false;

/**
 * History entries kept above the page's own. Each browser back consumes one
 * and is refilled when its popstate runs; while the page is busy several
 * backs can land before that, so a quick double back (the shell's quit) must
 * find more than one.
 */
export const GUARD_ENTRIES = 4;

/** Routes the browser's back and a phone wrapper's back key to handleBack. */
export function installBackKey(): void {
  if (backInstalled) return;
  backInstalled = true;
  // Entries of an earlier load of the page (before a reload) count as the base.
  const load = Math.random().toString(36).slice(2);
  let depth = 0;
  const refill = () => {
    while (depth < GUARD_ENTRIES) history.pushState({ tamrel: ++depth, load }, '');
  };
  // One entry at once; the others after the first drawing (each push costs
  // a few milliseconds of a slow phone's start).
  history.pushState({ tamrel: ++depth, load }, '');
  setTimeout(() => requestAnimationFrame(() => setTimeout(refill, 0)), 0);
  window.addEventListener('popstate', (e) => {
    const state = e.state as { tamrel?: unknown; load?: unknown } | null;
    const at = state?.load === load && typeof state.tamrel === 'number' ? state.tamrel : 0;
    // Backs that landed together arrive as one step of several entries.
    const presses = Math.max(0, depth - at);
    depth = at;
    // Re-arm first, so the next back also reaches the app.
    refill();
    for (let i = 0; i < presses; i++) handleBack();
  });
  document.addEventListener('backbutton', () => handleBack());
}

/** Closes every window (logout and restart use it). */
export function closeAll(except?: ScreenWindow): void {
  for (const w of allWindows()) if (w !== except) w.close();
}
