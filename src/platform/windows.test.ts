/*
 * Drives the window functions against a WindowHost mounted in the document, and checks both the
 * returned window objects and the frames that get drawn. Small screens registered under page names
 * put their screen object into one shared map keyed by window, and through that map a test reaches
 * the screen's own methods. Loading, mounting and event delivery are asynchronous, so the usual
 * path is to open, settle, look up the screen, act, and settle again. A new app and host are made
 * for each test, but the window list, the dialogs and the recording variables are shared, so the
 * teardown has to empty what the next test would otherwise inherit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue';
import WindowHost from './WindowHost.vue';
import ChildWindows from './ChildWindows.vue';
import { useScreen, type Screen } from './screen';
import {
  afterNextPaint, allWindows, childrenOf, closeAll, fireEvent, getWindowById, handleBack, openLayerCount, openWindow, preloadScreens, registerScreens, topWindow, whenMounted,
  LOAD_FAILED_TEXT, type ScreenWindow,
} from './windows';
import { closeWaiting, confirm, dialogStack, settleTop, waitingIsOpen } from './dialogs';
import { useLayer } from './layers';
import { until, visibleToast } from '../service/testing/harness';
import ScreenHeader from '../ui/ScreenHeader.vue';

/** The screen object of every mounted screen, by its window. */
const live = new Map<ScreenWindow, Screen>();
/**
 * Counts the setups of Probe since the last beforeEach, which is how a test tells a window shown
 * again (no new setup) from one that was rebuilt.
 */
let mounts = 0;

/**
 * Renders its parameters as JSON, so the text of a frame shows which parameters the mounted
 * instance holds: a window opened with n set to 1 reads {"n":1}.
 */
const Probe = defineComponent({
  setup() {
    const s = useScreen();
    live.set(s.win, s);
    mounts++;
    return () => h('div', { class: 'probe' }, JSON.stringify(s.params));
  },
});

/** A screen under the app's header, titled by its parameter. */
const Titled = defineComponent({
  setup() {
    const s = useScreen<{ title?: string }>();
    live.set(s.win, s);
    return () => h('div', [h(ScreenHeader, { title: s.params.title ?? '' }), h('input', { class: 'field' })]);
  },
});

/**
 * ChildWindows is the place where the frames of child windows are drawn, so a test that calls
 * child() and looks for frames needs this screen as the parent.
 */
const Parent = defineComponent({
  setup() {
    const s = useScreen();
    live.set(s.win, s);
    return () => h('div', { class: 'parent' }, [h('span', 'parent'), h(ChildWindows)]);
  },
});

/**
 * Resolver of the latest gated load. The gated loaders store it when they run, so a test must give
 * the loader time to run before calling it; an earlier call would reach the no-op or the resolver
 * of an older load.
 */
let openGate: () => void = () => undefined;
/** The code of `flaky` fails to load while this is true. */
let flakyFails = true;
/** The layer `layered` screens open; the test flips it. */
const layerOpen = new Map<ScreenWindow, { value: boolean }>();

/** What `slowListener` screens heard of `newMsg`. */
const heard: unknown[] = [];
/**
 * Subscribes during setup, so there is no listener until the code has loaded and the screen has
 * mounted. The array it fills is not emptied by the teardown; a test using it clears it first.
 */
const Listener = defineComponent({
  setup() {
    const s = useScreen();
    live.set(s.win, s);
    s.on('newMsg', (p) => heard.push(p));
    return () => h('div', { class: 'listener' });
  },
});

/** A widget inside a screen that uses the screen too (as a picture row does). */
const Widget = defineComponent({
  setup() {
    useScreen();
    return () => h('span', 'open');
  },
});

/**
 * Publishes its ref so that a test can open and close the layer from outside. The widget is
 * mounted only while the layer is open, so flipping the ref also mounts and unmounts a second user
 * of the same screen.
 */
const Layered = defineComponent({
  setup() {
    const s = useScreen();
    live.set(s.win, s);
    const open = ref(false);
    layerOpen.set(s.win, open);
    useLayer(open);
    return () => h('div', { class: 'layered' }, open.value ? [h(Widget)] : 'shut');
  },
});

beforeAll(() => {
  registerScreens({
    probe: async () => ({ default: Probe }),
    parent: async () => ({ default: Parent }),
    slow: async () => {
      await new Promise<void>((r) => (openGate = r));
      return { default: Probe };
    },
    // The flag is read when the loader runs, not when it is registered, so one page name can fail
    // on one open and load on the next. The throw reaches the caller as a rejected promise.
    flaky: async () => {
      if (flakyFails) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: Probe };
    },
    layered: async () => ({ default: Layered }),
    titled: async () => ({ default: Titled }),
    slowListener: async () => {
      await new Promise<void>((r) => (openGate = r));
      return { default: Listener };
    },
  });
});

let app: App;
let host: HTMLElement;

/**
 * Each of the four rounds lets a zero-delay timer fire and then waits for Vue's flush, because
 * opening a window passes through several such turns: load, mount, delivery. The number is fixed,
 * so longer waits use until. It depends on real timers and would hang under fake ones.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

/**
 * Fails with the window's id instead of handing back undefined. Closing a window does not remove
 * its entry, so the screen of a closed window can still be looked up until the teardown clears the
 * map.
 */
function screenOf(w: ScreenWindow): Screen {
  const s = live.get(w);
  if (!s) throw new Error(`no screen mounted in ${w.id}`);
  return s;
}

/**
 * Returns the whole list, not the first match, so that a test can prove there is exactly one frame
 * or none. The id is quoted in the selector, which lets ids such as chat?id=7 through.
 */
const frames = (id: string) => host.querySelectorAll<HTMLElement>(`[data-screen-id="${id}"]`);

/**
 * The page is probe whatever the id; the id names only the window. Settling first guarantees that
 * setup has run, without which the lookup would throw.
 */
async function open(id: string, params: Record<string, unknown> = {}): Promise<[ScreenWindow, Screen]> {
  const w = openWindow('probe', { id, params });
  await settle();
  return [w, screenOf(w)];
}

beforeEach(() => {
  mounts = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(WindowHost);
  app.mount(host);
});

// Closes windows and dialogs while the app is still mounted, so that Vue can flush the removals
// before the unmount. The loop ends because settling takes a dialog off the stack; -1 stands for
// no choice made. The map is cleared last.
afterEach(async () => {
  closeAll();
  while (dialogStack.length) settleTop(-1);
  closeWaiting();
  await settle();
  app.unmount();
  host.remove();
  live.clear();
});

describe('opening windows', () => {
  it('renders each screen in a root element carrying its screen id', async () => {
    await open('news', { columnId: 3 });
    await open('chat?id=7');
    expect(frames('news')).toHaveLength(1);
    expect(frames('news')[0]!.querySelector('.probe')!.textContent).toBe('{"columnId":3}');
    expect(frames('chat?id=7')[0]!.querySelector('.probe')).not.toBeNull();
    expect(allWindows().map((w) => w.id)).toEqual(['news', 'chat?id=7']);
  });

  it('defaults the id to the page name', async () => {
    const w = openWindow('probe');
    await settle();
    expect(w.id).toBe('probe');
    expect(getWindowById('probe')).toBe(w);
    expect(frames('probe')).toHaveLength(1);
  });

  it('shows the open window when its id is opened again: no second one, parameters kept', async () => {
    const [a] = await open('a', { n: 1 });
    await open('b');
    a.hide();
    await settle();
    expect(frames('a')[0]!.style.display).toBe('none');
    const again = openWindow('probe', { id: 'a', params: { n: 2 } });
    await settle();
    expect(again).toBe(a);
    expect(a.visible).toBe(true);
    expect(frames('a')[0]!.style.display).not.toBe('none');
    expect(frames('a')).toHaveLength(1);
    expect(frames('a')[0]!.textContent).toBe('{"n":1}');
    expect(topWindow()).toBe(a);
    // The list keeps the order of creation: a was shown last and is on top, yet it still comes
    // before b. Code that needs the window in front has to ask topWindow.
    expect(allWindows().map((w) => w.id)).toEqual(['a', 'b']);
    // One setup for a and one for b. A third would mean that opening the id again had rebuilt the
    // screen.
    expect(mounts).toBe(2);
  });

  it('closes and re-creates the window with reopen', async () => {
    const [a] = await open('a', { n: 1 });
    const fresh = openWindow('probe', { id: 'a', params: { n: 2 }, reopen: true });
    await settle();
    expect(fresh).not.toBe(a);
    expect(a.closed).toBe(true);
    expect(fresh.params).toEqual({ n: 2 });
    expect(frames('a')).toHaveLength(1);
    expect(frames('a')[0]!.textContent).toBe('{"n":2}');
    expect(allWindows()).toEqual([fresh]);
  });

  it('with a test as reopen, opens anew only when the open window fails it', async () => {
    const [a] = await open('a', { n: 1 });
    // Returns true when the shown n differs from the given one, and true means reopen. With n at
    // 1, sameN(1) gives false and the window stays; sameN(2) gives true, so it is closed and
    // replaced.
    const sameN = (n: number) => (shown: Record<string, unknown>) => shown.n !== n;
    expect(openWindow('probe', { id: 'a', params: { n: 1 }, reopen: sameN(1) })).toBe(a);
    expect(a.closed).toBe(false);
    const fresh = openWindow('probe', { id: 'a', params: { n: 2 }, reopen: sameN(2) });
    await settle();
    expect(fresh).not.toBe(a);
    expect(a.closed).toBe(true);
    // Nothing open: the test is not asked and the window opens.
    fresh.close();
    const alone = openWindow('probe', { id: 'a', params: { n: 3 }, reopen: () => false });
    expect(alone.closed).toBe(false);
  });

  it('records the opener of a window opened from a screen', async () => {
    const [a, sa] = await open('a');
    const b = sa.open('probe', { id: 'b' });
    const c = openWindow('probe', { id: 'c' });
    await settle();
    expect(b.opener).toBe(a);
    expect(c.opener).toBeNull();
  });
});

describe('screen events', () => {
  it('are delivered asynchronously, not during the fire call', async () => {
    const [a, sa] = await open('a');
    const got: unknown[] = [];
    sa.on('refresh', (p) => got.push(p));
    fireEvent(a, 'refresh', { page: 1 });
    expect(got).toEqual([]);
    await settle();
    expect(got).toEqual([{ page: 1 }]);
  });

  it('reach a window by id and the opener of a screen', async () => {
    const [, sa] = await open('a');
    const b = sa.open('probe', { id: 'b' });
    await settle();
    const sb = screenOf(b);
    const atA: unknown[] = [];
    const atB: unknown[] = [];
    sa.on('picked', (p) => atA.push(p));
    sb.on('hello', (p) => atB.push(p));
    sb.fireOpener('picked', { id: 9 });
    sa.fire('b', 'hello', 'hi');
    // Nothing listens for this name in b. The event has to vanish without disturbing the delivery
    // of the one fired just before it.
    sa.fire('b', 'unheard', 'x');
    await settle();
    expect(atA).toEqual([{ id: 9 }]);
    expect(atB).toEqual(['hi']);
  });

  it.each([
    ['by handle', (w: ScreenWindow) => w],
    ['by id', (w: ScreenWindow) => w.id],
  ])('are dropped for a window closed before delivery (%s)', async (_, target) => {
    const [a, sa] = await open('a');
    const got: unknown[] = [];
    sa.on('refresh', (p) => got.push(p));
    fireEvent(target(a), 'refresh', 1);
    // The window was open when the event was fired, so a check at that moment is not enough;
    // whether it is still open has to be decided again at delivery, for a handle as well as for an
    // id.
    a.close();
    await settle();
    expect(got).toEqual([]);
  });

  it('reach a window whose screen was still loading its code, once it has mounted', async () => {
    heard.length = 0;
    const w = openWindow('slowListener', { id: 'late' });
    fireEvent('late', 'newMsg', 1);
    fireEvent(w, 'newMsg', 2);
    // Besides proving that nothing is delivered early, this gives the loader time to run and store
    // its resolver, which the openGate call below needs.
    await settle();
    expect(heard).toEqual([]);
    openGate();
    await settle();
    fireEvent('late', 'newMsg', 3);
    await settle();
    // Held in order, and before what comes after the mount.
    expect(heard).toEqual([1, 2, 3]);
  });

  it('held for a screen that never loads are dropped with its window', async () => {
    heard.length = 0;
    const w = openWindow('slowListener', { id: 'late' });
    fireEvent('late', 'newMsg', 1);
    await settle();
    // Closing comes before the gate opens, so the code arrives for a window that is already gone.
    // Neither a mount nor the held event may follow from it.
    w.close();
    openGate();
    await settle();
    expect(heard).toEqual([]);
  });

  it('are dropped for an id that is not open', async () => {
    await open('a');
    expect(() => fireEvent('nobody', 'refresh', 1)).not.toThrow();
    await settle();
  });
});

describe('child windows', () => {
  it('live inside the parent, are not top-level windows and close with it', async () => {
    const p = openWindow('parent', { id: 'shell' });
    await settle();
    const sp = screenOf(p);
    const home = sp.child('probe', { id: 'home' });
    const mine = sp.child('probe', { id: 'mine' });
    await settle();
    expect(allWindows()).toEqual([p]);
    // Ids of children are not found by the global lookup; they are reached through childrenOf or
    // the handle that child() returned.
    expect(getWindowById('home')).toBeNull();
    expect(childrenOf(p)).toEqual([home, mine]);
    expect(home.parent).toBe(p);
    expect(frames('shell')[0]!.querySelector('[data-screen-id="home"] .probe')).not.toBeNull();
    expect(frames('shell')[0]!.querySelector('[data-screen-id="mine"]')).not.toBeNull();

    p.close();
    await settle();
    expect(home.closed && mine.closed).toBe(true);
    expect(host.querySelectorAll('[data-screen-id]')).toHaveLength(0);
  });
});

describe('windows beneath the one in front', () => {
  const inert = (id: string) => frames(id)[0]!.hasAttribute('inert');

  it('are out of the accessibility tree and the Tab order until they are in front again', async () => {
    const login = openWindow('titled', { id: 'login', params: { title: '登录' } });
    await settle();
    expect(inert('login')).toBe(false);
    const shell = openWindow('parent', { id: 'shell' });
    await settle();
    const sp = screenOf(shell);
    const home = sp.child('titled', { id: 'home', params: { title: '首页' } });
    const mine = sp.child('probe', { id: 'mine', hidden: true });
    await settle();
    // The launch window stays drawn under the shell, covered.
    expect(login.visible).toBe(true);
    // Being inert depends on what lies in front, not on being drawn: login is visible but covered
    // by the shell, while home is the front child of the front window and stays usable.
    expect([inert('login'), inert('shell'), inert('home')]).toEqual([true, false, false]);

    // Another tab shown over the first: the first one is covered too.
    mine.show();
    await settle();
    expect([inert('home'), inert('mine')]).toEqual([true, false]);
    mine.hide();
    await settle();
    // A hidden tab is inert as well, so hiding mine swaps the pair: home is uncovered and mine
    // drops out.
    expect([inert('home'), inert('mine')]).toEqual([false, true]);

    // A column list over the shell covers the shell and all its tabs.
    const list = openWindow('titled', { id: 'list', params: { title: '党建动态' } });
    await settle();
    expect([inert('login'), inert('shell'), inert('home'), inert('list')]).toEqual([true, true, true, false]);
    list.close();
    await settle();
    expect([inert('login'), inert('shell'), inert('home')]).toEqual([true, false, false]);
    shell.close();
    await settle();
    expect(inert('login')).toBe(false);
    expect(topWindow()).toBe(login);
  });

  it('are each a region named by the title their header shows; the header is no page-wide banner', async () => {
    // Set before the windows open because the screen without a header is expected to fall back to
    // the document's title for its label.
    document.title = '党建';
    openWindow('titled', { id: 'news', params: { title: '党建动态' } });
    openWindow('probe', { id: 'bare' });
    await settle();
    const news = frames('news')[0]!;
    expect(news.tagName).toBe('SECTION');
    expect(news.getAttribute('aria-label')).toBe('党建动态');
    // A header element inside a section does not count as the page's banner landmark, so this
    // nesting is what keeps several open windows from announcing several banners.
    expect(news.querySelector('header')!.closest('section')).toBe(news);
    // A screen without a header of ours is still a named region.
    expect(frames('bare')[0]!.getAttribute('aria-label')).toBe('党建');
  });
});

describe('a tab that loads once the first one is painted', () => {
  // A page started (or sent) into the background draws no frame until it shows again.
  it.each([
    ['starts hidden', true],
    ['goes to the background while waiting', false],
  ])('still loads in a page that %s', async (_, hiddenAtStart) => {
    const raf = window.requestAnimationFrame;
    // Accepts the callback and never runs it, as in a page that draws no frames. A wait for the
    // next paint that relied on the frame alone would never end here.
    window.requestAnimationFrame = () => 0;
    let hidden = hiddenAtStart;
    // An own property on the document shadows the inherited getter, and reading the variable
    // through a getter lets the test change the state midway. Deleting the own property afterwards
    // brings the inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    try {
      const p = openWindow('parent', { id: 'shell' });
      await settle();
      const sp = screenOf(p);
      const home = sp.child('probe', { id: 'home' });
      // The later tab's load is chained to the first tab: it starts after home has mounted and the
      // paint wait has ended. If either promise stays pending, this tab never loads.
      const later = sp.child('probe', { id: 'later', hidden: true, after: whenMounted(home).then(afterNextPaint) });
      if (!hiddenAtStart) {
        await until(() => (home as { mounted?: boolean }).mounted === true, 'the first tab');
        hidden = true;
        // Changing what the getter returns notifies nobody, so the event has to be sent by hand
        // for code that is already waiting.
        document.dispatchEvent(new Event('visibilitychange'));
      }
      await until(() => live.has(later), 'the later tab');
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
      window.requestAnimationFrame = raf;
    }
  });

  it("still loads when the first tab's code fails to load", async () => {
    flakyFails = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const p = openWindow('parent', { id: 'shell' });
      await settle();
      const sp = screenOf(p);
      const home = sp.child('flaky', { id: 'home' });
      // The first tab closes without ever mounting, so whenMounted must not stay pending in that
      // case, or the second tab would wait for good.
      const later = sp.child('probe', { id: 'later', hidden: true, after: whenMounted(home).then(afterNextPaint) });
      await until(() => home.closed, 'the first tab to fail');
      await until(() => live.has(later), 'the later tab');
    } finally {
      flakyFails = false;
      errors.mockRestore();
    }
  });
});

describe('the back key', () => {
  it('closes the top window by default, then the one below', async () => {
    const [a] = await open('a');
    const [b] = await open('b');
    handleBack();
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    // There is no settle between the two presses: the first close takes effect at once, so the
    // second press already finds a on top.
    handleBack();
    expect(a.closed).toBe(true);
    await settle();
    expect(host.querySelectorAll('[data-screen-id]')).toHaveLength(0);
  });

  it('closes the window shown last, not the one created last', async () => {
    const [a] = await open('a');
    const [b] = await open('b');
    // The id is already open, so this creates nothing; it brings a to the front, and the next back
    // press must follow that order.
    openWindow('probe', { id: 'a' });
    handleBack();
    expect(a.closed).toBe(true);
    expect(b.closed).toBe(false);
  });

  it('goes to the screen\'s own handler when it set one', async () => {
    const [b, sb] = await open('b');
    const onBack = vi.fn();
    sb.onBack(onBack);
    handleBack();
    handleBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(b.closed).toBe(false);
  });

  it('closes an open dialog first, without a choice', async () => {
    const [b] = await open('b');
    const choice = confirm('确定退出吗？');
    handleBack();
    expect(await choice).toBe(-1);
    expect(b.closed).toBe(false);
    handleBack();
    expect(b.closed).toBe(true);
  });
});

describe('the waiting dialog of openWindow', () => {
  it('stays until the screen has loaded and shows, then closes', async () => {
    const w = openWindow('slow', { id: 'slow', waiting: '加载中...' });
    await settle();
    expect(waitingIsOpen()).toBe(true);
    expect(host.ownerDocument.querySelector('.tamrel-waiting')?.textContent).toContain('加载中...');
    openGate();
    await settle();
    expect(live.has(w)).toBe(true);
    expect(waitingIsOpen()).toBe(false);
  });

  it('does not outlast an open window shown again', async () => {
    const [a] = await open('a');
    await open('b');
    a.hide();
    // The screen of a is mounted already and will not mount again, so the waiting dialog cannot
    // depend on a mount to be closed.
    openWindow('probe', { id: 'a', waiting: '请稍候' });
    await settle();
    expect(a.visible).toBe(true);
    expect(waitingIsOpen()).toBe(false);
  });

  it('closes for a screen whose code was preloaded, which mounts with its frame', async () => {
    await preloadScreens(['probe']);
    const w = openWindow('probe', { id: 'ready', waiting: '加载中...' });
    // A single tick instead of a full settle is the point: with its code preloaded, the screen
    // mounts in the same flush as its frame, before anything that starts listening later could
    // notice.
    await nextTick();
    expect(live.has(w)).toBe(true);
    await settle();
    expect(waitingIsOpen()).toBe(false);
  });

  it('closes when the window closes before it shows', async () => {
    const w = openWindow('slow', { id: 'slow', waiting: '加载中...' });
    await settle();
    w.close();
    expect(waitingIsOpen()).toBe(false);
    openGate();
    await settle();
  });
});

describe('a screen that has closed', () => {
  it('opens nothing, fires nothing and starts no timer when its late answers arrive', async () => {
    const [a, sa] = await open('a');
    const [, sb] = await open('b');
    const atB: unknown[] = [];
    sb.on('refresh', (p) => atB.push(p));
    const fired = vi.fn();
    a.close();
    const w = sa.open('probe', { id: 'my-scored', waiting: '加载中...' });
    sa.fire('b', 'refresh', 1);
    sa.setTimeout(fired, 0);
    sa.setInterval(fired, 1);
    await settle();
    // Opening from a closed screen still returns a window object, one that is closed from the
    // start, so a late callback can use the result without a null check.
    expect(w.closed).toBe(true);
    expect(getWindowById('my-scored')).toBeNull();
    expect(frames('my-scored')).toHaveLength(0);
    expect(waitingIsOpen()).toBe(false);
    expect(atB).toEqual([]);
    expect(fired).not.toHaveBeenCalled();
  });

  it('still tells an accepted write and settles it on time; fire and its own timers stay dead', async () => {
    const [b, sb] = await open('b');
    const a = sb.open('probe', { id: 'a' });
    await settle();
    const sa = screenOf(a);
    const atB: Array<[string, unknown]> = [];
    for (const name of ['told', 'fired']) sb.on(name, (p) => atB.push([name, p]));
    a.close();
    // tell and tellOpener still deliver after the close, while fire and fireOpener are dropped.
    // Both names are logged in one array, so the comparison shows the order of arrival and what is
    // missing.
    sa.tell(b, 'told', 1);
    sa.tellOpener('told', 2);
    sa.fire(b, 'fired', 3);
    sa.fireOpener('fired', 4);
    await settle();
    expect(atB).toEqual([['told', 1], ['told', 2]]);

    // Fake timers start only after the last settle helper call, which needs real ones. The
    // screen's own settle is a different function, with a delay: nothing at 299 ms, one run at
    // 300, and no second run or timeout in the next 1000.
    vi.useFakeTimers();
    try {
      const done: string[] = [];
      sa.settle(() => done.push('settled'), 300);
      sa.setTimeout(() => done.push('timeout'), 0);
      vi.advanceTimersByTime(299);
      expect(done).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(done).toEqual(['settled']);
      vi.advanceTimersByTime(1000);
      expect(done).toEqual(['settled']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a screen whose code fails to load', () => {
  it('closes with its waiting dialog and a toast, and the next open loads it again', async () => {
    flakyFails = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = openWindow('flaky', { id: 'flaky', waiting: '正在加载...' });
    await settle();
    expect(w.closed).toBe(true);
    expect(getWindowById('flaky')).toBeNull();
    expect(frames('flaky')).toHaveLength(0);
    expect(waitingIsOpen()).toBe(false);
    await until(() => visibleToast() === LOAD_FAILED_TEXT, 'the failure toast');
    errors.mockRestore();

    flakyFails = false;
    // The same id and page work again, so a failed load must leave behind neither the closed
    // window nor the rejected promise; otherwise this open would fail without running the loader.
    const again = openWindow('flaky', { id: 'flaky', waiting: '正在加载...' });
    await settle();
    expect(again.closed).toBe(false);
    expect(live.has(again)).toBe(true);
    expect(waitingIsOpen()).toBe(false);
  });
});

describe('open layers and the back key', () => {
  async function layered(id: string): Promise<[ScreenWindow, { value: boolean }]> {
    const w = openWindow('layered', { id });
    await settle();
    return [w, layerOpen.get(w)!];
  }

  it('a layer closes before its screen; the next back reaches the screen', async () => {
    const [w, layer] = await layered('center');
    const onBack = vi.fn();
    screenOf(w).onBack(onBack);
    layer.value = true;
    // No flush lies between flipping the ref and the key press, so the layer has to count as open
    // from the moment its value changes.
    handleBack();
    expect(layer.value).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
    expect(w.closed).toBe(false);
    handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a layer closed by its screen no longer takes the key', async () => {
    const [w, layer] = await layered('center');
    layer.value = true;
    // Opened and closed within one tick. Were the closing noticed only at some later flush, the
    // key would go to a layer that is no longer open and the window would stay.
    layer.value = false;
    handleBack();
    expect(w.closed).toBe(true);
  });

  it('a dialog goes before a layer, and the newest layer first', async () => {
    const [, first] = await layered('a');
    const [, second] = await layered('b');
    second.value = true;
    const choice = confirm('确定吗？');
    handleBack();
    expect(await choice).toBe(-1);
    expect(second.value).toBe(true);
    handleBack();
    expect(second.value).toBe(false);
    // The window below and its layer are not in front.
    first.value = true;
    // The layer of a is open, but b is in front with its own layer already shut, so this press
    // closes b. The next one finds a in front and closes its layer.
    handleBack();
    expect(first.value).toBe(true);
    expect(getWindowById('b')).toBeNull();
    handleBack();
    expect(first.value).toBe(false);
  });

  it("a visible tab's layer goes before the shell's own handler; a hidden tab's does not", async () => {
    const p = openWindow('parent', { id: 'shell' });
    await settle();
    const sp = screenOf(p);
    const shellBack = vi.fn();
    sp.onBack(shellBack);
    const home = sp.child('layered', { id: 'home' });
    const mine = sp.child('layered', { id: 'mine', hidden: true });
    await settle();
    // Both tabs have an open layer, but mine is hidden. The first press shuts the layer of home;
    // the second skips that of mine and falls through to the shell's handler.
    layerOpen.get(mine)!.value = true;
    layerOpen.get(home)!.value = true;
    handleBack();
    expect(layerOpen.get(home)!.value).toBe(false);
    expect(shellBack).not.toHaveBeenCalled();
    handleBack();
    expect(layerOpen.get(mine)!.value).toBe(true);
    expect(shellBack).toHaveBeenCalledTimes(1);
  });

  it("a widget of a screen that goes away leaves the screen's own back handler", async () => {
    const [w, layer] = await layered('center');
    const onBack = vi.fn();
    screenOf(w).onBack(onBack);
    // The layered screen shows a widget using the screen only while its layer is open.
    layer.value = true;
    // Settling here mounts the widget, and settling again after the layer shuts unmounts it.
    // Without both flushes its cleanup would never run, and the test would not show that the back
    // handler survives.
    await settle();
    layer.value = false;
    await settle();
    handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('go with their window', async () => {
    const [w, layer] = await layered('center');
    layer.value = true;
    expect(openLayerCount()).toBe(1);
    // The ref is still true here; the count has to drop because the window goes, not because the
    // layer was closed.
    w.close();
    await settle();
    expect(openLayerCount()).toBe(0);
  });
});

describe('screen timers', () => {
  it('stop when the screen closes; those of open screens go on', async () => {
    const [a, sa] = await open('a');
    const [, sb] = await open('b');
    const fired: string[] = [];
    sa.setTimeout(() => fired.push('a-timeout'), 20);
    sa.setInterval(() => fired.push('a-interval'), 10);
    sb.setTimeout(() => fired.push('b-timeout'), 20);
    a.close();
    // Real time, well past the 20 ms timeouts and eight periods of the 10 ms interval, so a timer
    // that survived the close would show up. The timeout of b proves that the wait was long
    // enough.
    await new Promise((r) => setTimeout(r, 80));
    expect(fired).toEqual(['b-timeout']);
  });
});
