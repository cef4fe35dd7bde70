// Component tests of the chat screens: real windows, the real chat client in
// a small stand-in for the tab shell, a recording server behind `kelo`, and a
// real `ws` chat server that the client reaches through the page's WebSocket.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { WebSocketServer, type WebSocket as WsSocket, type RawData } from 'ws';
import type { AddressInfo } from 'node:net';
import ChildWindows from '../platform/ChildWindows.vue';
import { applySettings } from '../platform/settings';
import { localStorageFunc } from '../platform/store';
import { useScreen } from '../platform/screen';
import { getWindowById, openWindow, registerScreens, windows, type ScreenWindow } from '../platform/windows';
import { clearWindows, closeWindows, hostWrapper, root } from '../platform/testing/windowHost';
import { closeToast } from 'vant';
import { until, useService, visibleToast, type ServiceHarness } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { currentChatClient, hostChat } from './chatHost';
import { imScreens } from './screens';

export const API = '/api/services/app/';
export const ME = { id: 1, name: '张明', userName: 'demo', avatar: '' };
/** The directory: 5 is deliberately missing. */
export const USERS = [
  ME,
  { id: 2, name: '李华', userName: 'lihua', avatar: 'http://avatars.test/2.png' },
  { id: 3, name: '王芳', userName: 'wangfang', avatar: '' },
];
export const GROUPS = [{ id: 12, name: '第一支部群', owner: 1, users: [] }];

const attr = (v: string) => v.replace(/["\\]/g, '\\$&');
const Stub = defineComponent({ render: () => h('div', { class: 'stub' }) });

/** The part of the tab shell that matters here: the messages tab and the chat client. */
const Shell = defineComponent({
  setup() {
    const screen = useScreen();
    screen.child('sub-message', { id: 'sub-message' });
    hostChat(screen);
    return () => h(ChildWindows);
  },
});

registerScreens({
  ...imScreens,
  main: async () => ({ default: Shell }),
  'my-center': async () => ({ default: Stub }),
  'chat-groupsinfo': async () => ({ default: Stub }),
  'messagecenter-list': async () => ({ default: Stub }),
  'organize-groups': async () => ({ default: Stub }),
});

export interface Envelope {
  type: string;
  data: Record<string, unknown>;
}

/** The chat server: answers "hb", keeps what it receives, sends what it is told. */
export class ChatServer {
  sockets: WsSocket[] = [];
  /** JSON frames received, oldest first. */
  received: Envelope[] = [];
  /** Called for every chat frame; may answer on the socket. */
  onMessage: ((env: Envelope, ws: WsSocket) => void) | null = null;

  private constructor(readonly wss: WebSocketServer) {
    wss.on('connection', (ws: WsSocket) => {
      this.sockets.push(ws);
      ws.on('error', () => undefined);
      ws.on('message', (raw: RawData) => {
        const text = raw.toString();
        if (text === 'hb') return ws.send('hb');
        const env = JSON.parse(text) as Envelope;
        this.received.push(env);
        this.onMessage?.(env, ws);
      });
    });
  }

  static async start(): Promise<ChatServer> {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => wss.once('listening', () => r()));
    return new ChatServer(wss);
  }

  get address(): string {
    return `127.0.0.1:${(this.wss.address() as AddressInfo).port}`;
  }

  /** Sends a frame to every open socket. */
  push(env: Envelope): void {
    for (const ws of this.sockets) if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(env));
  }

  reset(): void {
    for (const ws of this.sockets) ws.terminate();
    this.sockets = [];
    this.received = [];
    this.onMessage = null;
  }

  close(): Promise<void> {
    this.reset();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

/** The error receipt a server sends for a message it refused. */
export function receipt(env: Envelope, code: unknown): Envelope {
  return { type: env.type, data: { ...env.data, sendTime: '2026-05-04T09:15:27', code } };
}

export function received(type: 'singleChat' | 'groupChat', sender: number, sendee: number, content: string, id = `m-${Math.random()}`): Envelope {
  return { type, data: { id, sender, sendee, type: 'text', content, sendTime: '2026-05-04T09:15:27' } };
}

export function answer(result: unknown): Reply {
  return { body: { success: true, result } };
}

export interface ChatHarness extends ServiceHarness {
  chat: ChatServer;
  /** Answers of the message centre, changed by tests. */
  notices: { total: number; unread: number };
  requestsTo(op: string): RecordedRequest[];
}

/** A signed-in member with the recorder, the chat server and windows cleaned after each test. */
export function useChat(): ChatHarness {
  const svc = useService() as ChatHarness;
  svc.notices = { total: 0, unread: 0 };
  beforeAll(async () => {
    svc.chat = await ChatServer.start();
  });
  afterAll(async () => {
    await svc.chat.close();
  });
  beforeEach(() => {
    svc.chat.reset();
    svc.notices = { total: 0, unread: 0 };
    applySettings({ apiBase: svc.rec.url, chatServer: svc.chat.address, systemName: 'Android' });
    svc.signIn('tok');
    localStorageFunc.set('applogininfo', ME);
    localStorageFunc.set('organize', { users: USERS, organizations: [] });
    svc.rec.route(API + 'messageCenter/getall', () => answer({ totalCount: svc.notices.total, items: [] }));
    svc.rec.route(API + 'messageCenter/getunreadcount', () => answer(svc.notices.unread));
    svc.rec.route(API + 'group/getall', answer(GROUPS));
    svc.rec.route(API + 'chatmsg/*', answer({ totalCount: 0, items: [] }));
    // Without layout every row of the virtualized lists stands within one screen.
    const win = window as unknown as { happyDOM?: { setViewport(v: { width?: number; height?: number }): void } };
    win.happyDOM?.setViewport({ width: 390, height: 20000 });
  });
  afterEach(async () => {
    closeWindows();
    // A toast still up when the page is emptied would be patched into nothing.
    closeToast(true);
    await until(() => visibleToast() === null, 'the toast to close');
    clearWindows();
  });
  svc.requestsTo = (op) => svc.rec.requests.filter((r) => r.path === API + op);
  return svc;
}

export { hostWrapper, root } from '../platform/testing/windowHost';

async function rendered(id: string): Promise<ScreenWindow> {
  let win: ScreenWindow | null = null;
  await until(() => {
    win = id === 'sub-message' ? windows.find((w) => w.id === id && !!w.parent) ?? null : getWindowById(id);
    const rec = windows.find((w) => w === win);
    const el = win && document.querySelector(`[data-screen-id="${attr(id)}"]`);
    return !!rec?.component && !!el && el.childElementCount > 0;
  }, `screen ${id}`);
  await nextTick();
  return win!;
}

/** Opens the shell with its messages tab and waits until the chat client is connected. */
export async function openShell(chat: ChatServer): Promise<ScreenWindow> {
  hostWrapper();
  openWindow('main');
  const tab = await rendered('sub-message');
  await until(() => !!currentChatClient()?.isOpen && chat.sockets.length > 0, 'the chat socket');
  await until(() => visibleToast() === 'IM连接成功', 'the connected toast');
  closeToast(true);
  await until(() => visibleToast() === null, 'the toast to close');
  return tab;
}

/** Opens the chat screen as an opener of the tab would, and waits until it shows. */
export async function openChatScreen(params: Record<string, unknown>): Promise<ScreenWindow> {
  openWindow('im-chat', { params });
  return shownChat();
}

/** The chat screen once it shows. */
export async function shownChat(): Promise<ScreenWindow> {
  return rendered('im-chat');
}

export function rowOf(tab: ScreenWindow, type: 'singleChat' | 'groupChat', id: number): HTMLElement | null {
  return root(tab).querySelector<HTMLElement>(`.sub-message__item[data-type="${type}"][data-id="${id}"]`);
}

export function bubbles(chat: ScreenWindow): HTMLElement[] {
  return [...root(chat).querySelectorAll<HTMLElement>('.im-bubble')];
}

export async function typeText(chat: ScreenWindow, value: string): Promise<void> {
  const input = root(chat).querySelector<HTMLInputElement>('.im-chat__input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

export function sendButton(chat: ScreenWindow): HTMLElement {
  return root(chat).querySelector<HTMLElement>('.im-chat__send')!;
}

export const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function storedList(): Array<Record<string, unknown>> {
  return (localStorageFunc.get<Array<Record<string, unknown>>>('recentdialog_1') ?? []) as Array<Record<string, unknown>>;
}
