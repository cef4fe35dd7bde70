import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import WindowHost from './WindowHost.vue';
import ChildWindows from './ChildWindows.vue';
import { useScreen, type Screen } from './screen';
import {
  allWindows, childrenOf, closeAll, fireEvent, getWindowById, handleBack, openWindow, registerScreens, topWindow,
  type ScreenWindow,
} from './windows';
import { closeWaiting, confirm, dialogStack, settleTop, waitingIsOpen } from './dialogs';

/** The screen object of every mounted screen, by its window. */
const live = new Map<ScreenWindow, Screen>();
let mounts = 0;

const Probe = defineComponent({
  setup() {
    const s = useScreen();
    live.set(s.win, s);
    mounts++;
    return () => h('div', { class: 'probe' }, JSON.stringify(s.params));
  },
});

const Parent = defineComponent({
  setup() {
    const s = useScreen();
    live.set(s.win, s);
    return () => h('div', { class: 'parent' }, [h('span', 'parent'), h(ChildWindows)]);
  },
});

let openGate: () => void = () => undefined;

beforeAll(() => {
  registerScreens({
    probe: async () => ({ default: Probe }),
    parent: async () => ({ default: Parent }),
    slow: async () => {
      await new Promise<void>((r) => (openGate = r));
      return { default: Probe };
    },
  });
});

let app: App;
let host: HTMLElement;

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

function screenOf(w: ScreenWindow): Screen {
  const s = live.get(w);
  if (!s) throw new Error(`no screen mounted in ${w.id}`);
  return s;
}

const frames = (id: string) => host.querySelectorAll<HTMLElement>(`[data-screen-id="${id}"]`);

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
    expect(allWindows().map((w) => w.id)).toEqual(['a', 'b']);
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
    a.close();
    await settle();
    expect(got).toEqual([]);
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

describe('the back key', () => {
  it('closes the top window by default, then the one below', async () => {
    const [a] = await open('a');
    const [b] = await open('b');
    handleBack();
    expect(b.closed).toBe(true);
    expect(a.closed).toBe(false);
    handleBack();
    expect(a.closed).toBe(true);
    await settle();
    expect(host.querySelectorAll('[data-screen-id]')).toHaveLength(0);
  });

  it('closes the window shown last, not the one created last', async () => {
    const [a] = await open('a');
    const [b] = await open('b');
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
    openWindow('probe', { id: 'a', waiting: '请稍候' });
    await settle();
    expect(a.visible).toBe(true);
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

describe('screen timers', () => {
  it('stop when the screen closes; those of open screens go on', async () => {
    const [a, sa] = await open('a');
    const [, sb] = await open('b');
    const fired: string[] = [];
    sa.setTimeout(() => fired.push('a-timeout'), 20);
    sa.setInterval(() => fired.push('a-interval'), 10);
    sb.setTimeout(() => fired.push('b-timeout'), 20);
    a.close();
    await new Promise((r) => setTimeout(r, 80));
    expect(fired).toEqual(['b-timeout']);
  });
});
