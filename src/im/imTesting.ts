// Component tests of the directory, group and message-centre screens: real
// windows and a recording server (the home harness), the directory stored,
// and stand-ins for the screens of other areas that these screens open.
import { beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue';
import { useScreen } from '../platform/screen';
import ChildWindows from '../platform/ChildWindows.vue';
import { PullRefresh } from 'vant';
import { localStorageFunc } from '../platform/store';
import { registerScreens, type ScreenWindow } from '../platform/windows';
import { imScreens } from './screens';
import { hostWrapper, root, useHome, type HomeHarness } from '../home/testing';
import { UNTIL_LIMIT_MS } from '../service/testing/harness';

const Stub = defineComponent({ render: () => h('div', { class: 'stub' }, 'stub') });
const stubbed = ['im-chat', 'home-detail', 'home-detail-microedu', 'my-conference-detail', 'my-auditmanage', 'home-list-makeadvice', 'work-sendwork', 'work-handlework'];

/** Screen events that reached a listening screen: [screen id, event, payload]. */
export const heard: Array<[string, string, unknown]> = [];
const EVENTS = ['refreshChat', 'openImChat', 'newChatRectentMsg', 'sumcountData'];

/** Stands in for a screen and writes down the events it hears. */
export const Listener = defineComponent({
  setup() {
    const screen = useScreen();
    for (const name of EVENTS) screen.on(name, (p) => heard.push([screen.win.id, name, p]));
    return () => h('div', 'listener');
  },
});

/** The tab shell with a listening messages tab. */
const Shell = defineComponent({
  setup() {
    useScreen().child('sub-message', { id: 'sub-message' });
    return () => h(ChildWindows);
  },
});

registerScreens({
  ...imScreens,
  ...Object.fromEntries(stubbed.map((page) => [page, async () => ({ default: Stub })])),
  main: async () => ({ default: Shell }),
  'sub-message': async () => ({ default: Listener }),
});

export const ME = { id: 1, name: '张明', avatar: '' };

/** Two levels below the top; 王芳 belongs to two branches, 周敏 to none. */
export const DIRECTORY = {
  organizations: [
    { id: 1, name: '集团党委', parentId: null, intro: '集团<b>党委</b>', establishTime: '2001-07-01T00:00:00', replaceTime: null, usersTotalCount: 1 },
    { id: 2, name: '机关第一党支部', parentId: 1, intro: '', establishTime: null, replaceTime: '2021-01-05T08:00:00.5', usersTotalCount: 3 },
    { id: 3, name: '机关第二党支部', parentId: '1', intro: '', establishTime: null, replaceTime: null, usersTotalCount: 0 },
    { id: 4, name: '第二支部学习小组', parentId: 3, intro: '', establishTime: null, replaceTime: null, usersTotalCount: 0 },
    { id: 5, name: '离退休党支部', intro: '', usersTotalCount: 0 },
  ],
  users: [
    { id: 12, name: '何燕', avatar: '', partyJob: '党委书记', organizationIds: [1] },
    { id: 1, name: '张明', avatar: '', partyJob: '支部书记', organizationIds: [2] },
    { id: 2, name: '李华', avatar: 'http://avatars.test/2.png', partyJob: '', organizationIds: ['2'] },
    { id: 3, name: '王芳', avatar: '', partyJob: '党员', organizationIds: [2, 3] },
    { id: 8, name: '周敏', avatar: '', partyJob: '', organizationIds: [] },
  ],
};

export interface ImHarness extends HomeHarness {}

export function useIm(): ImHarness {
  const svc = useHome() as ImHarness;
  beforeEach(() => {
    heard.length = 0;
    localStorageFunc.set('applogininfo', ME);
    localStorageFunc.set('organize', DIRECTORY);
  });
  return svc;
}

/** A pull-down as the control starts it. */
export async function pullDown(win: ScreenWindow): Promise<ComponentPublicInstance> {
  const pull = hostWrapper().findAllComponents(PullRefresh).find((c) => root(win).contains(c.element));
  if (!pull) throw new Error(`no pull-down in ${win.id}`);
  const vm = pull.vm as ComponentPublicInstance;
  vm.$emit('update:modelValue', true);
  vm.$emit('refresh');
  await nextTick();
  return vm;
}

/** Whether a pull-down indicator still runs. */
export function pulling(vm: ComponentPublicInstance): boolean {
  return (vm.$props as { modelValue?: boolean }).modelValue === true;
}

/**
 * Timers are faked (the screens' delays), the network is not: this lets the
 * event loop run until the condition holds, without moving the clock.
 */
export async function settle(cond: () => boolean, what: string): Promise<void> {
  // Only timers are faked, so the clock here is the real one. The limit is
  // the one every wait has: it only ends a wait that would never end.
  const end = Date.now() + UNTIL_LIMIT_MS;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`never came: ${what}`);
    await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((r) => setImmediate(r));
  }
}
