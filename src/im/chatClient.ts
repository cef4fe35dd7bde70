// The chat client: the phone's one socket to the chat server. It keeps the
// connection alive, reconnects, sends what the chat screen hands it and routes
// what arrives to the chat screen or the messages tab. Everything it touches
// outside itself comes in through ChatClientDeps, so it runs the same against
// a browser WebSocket and against `ws` in tests.
import { uuid } from '../platform/uuid';
import { wellFormed } from '../service/request';
import { codeIsZero, isErrorReceipt, sameId, type ChatEnvelope, type Id } from './types';

/** What the client needs of a socket (a browser WebSocket or `ws`). */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

const OPEN = 1;

type TimerId = ReturnType<typeof setTimeout>;

export interface ChatClientDeps {
  openSocket(url: string): SocketLike;
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  toast(text: string): void;
  /** `isNewClient` of `user`: the answer's `result`, or false. */
  isNewClient(cb: (result: unknown) => void): void;
  pushClientId(): string;
  wipeStore(): void;
  restart(): void;
  /** The phone's connection type now: 'none', 'unknown' (undetermined), 'wifi', 'cellular'… */
  connectionType(): string;
  /** `im-chat` is open. */
  chatOpen(): boolean;
  /** Fires at `im-chat`. */
  fireChat(name: string, payload: unknown): void;
  /** The tab screen `sub-message` is open. */
  messagesOpen(): boolean;
  /** Fires at `sub-message`. */
  fireMessages(name: string, payload: unknown): void;
}

export const HEARTBEAT_MS = 10000;
/**
 * The largest frame the chat server takes (its socket's payload limit, in
 * bytes of UTF-8); a larger frame makes it drop the connection.
 */
export const MAX_FRAME_BYTES = 64 * 1024;
export const TOO_LONG_TEXT = '消息过长，无法发送';
export const RECONNECT_MAX = 10;
export const RECONNECT_STEP_MS = 2000;

/**
 * The connection address. Query values are percent-encoded; a page served
 * over https may only open wss://.
 */
export function chatAddress(server: string, userId: Id, refreshToken: string, secure: boolean): string {
  const scheme = secure ? 'wss://' : 'ws://';
  return `${scheme}${server}?clientid=1&userid=${encodeURIComponent(wellFormed(String(userId)))}&token=${encodeURIComponent(wellFormed(refreshToken))}`;
}

/** "您的账号于" + the time of day of `lastLoginTime`, cut to hh:mm:ss. */
export function otherPhoneText(lastLoginTime: unknown): string {
  const text = typeof lastLoginTime === 'string' ? lastLoginTime : '';
  const t = text.indexOf('T');
  const clock = t >= 0 ? text.slice(t + 1, t + 9) : text;
  return '您的账号于' + clock + '分在其他设备登录，请重新登录';
}

const utf8 = new TextEncoder();

/** Bytes of the text in UTF-8 (a lone surrogate half counts as the three of U+FFFD). */
export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

export class ChatClient {
  readonly heatbeatInterval = HEARTBEAT_MS;
  readonly reCounectMax = RECONNECT_MAX;
  reConnectCount = 0;
  lastTimeHeartbeat: number | null = null;

  private socket: SocketLike | null = null;
  private hearbeatTimer: TimerId | null = null;
  private reconnectTimer: TimerId | null = null;
  private restartTimer: TimerId | null = null;
  private stopped = false;

  constructor(
    private readonly address: string,
    private readonly ownUserId: Id,
    private readonly deps: ChatClientDeps,
  ) {}

  start(): void {
    this.connect();
  }

  /** Ends the client for good: no socket, no timer. */
  stop(): void {
    this.stopped = true;
    this.stopHeartbeat();
    if (this.reconnectTimer !== null) this.deps.clearTimeout(this.reconnectTimer);
    if (this.restartTimer !== null) this.deps.clearTimeout(this.restartTimer);
    this.reconnectTimer = null;
    this.restartTimer = null;
    this.drop(this.socket);
    this.socket = null;
  }

  get isOpen(): boolean {
    return !!this.socket && this.socket.readyState === OPEN;
  }

  connect(): void {
    if (this.stopped) return;
    // The socket being replaced is closed first and heard no more: two live
    // sockets would deliver every message twice. Its heartbeat goes with it,
    // or a tick could judge the new socket by the old one's last "hb".
    this.stopHeartbeat();
    this.drop(this.socket);
    this.socket = null;
    let s: SocketLike;
    try {
      s = this.deps.openSocket(this.address);
    } catch {
      // An address the platform refuses counts as a failed try.
      this.reConnect();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      if (this.socket !== s) return;
      // An old connection's last "hb" must not condemn this one.
      this.lastTimeHeartbeat = null;
      s.send('hb');
      this.startHeartbeat();
      this.reConnectCount = 0;
      this.deps.toast('IM连接成功');
    };
    s.onmessage = (ev) => {
      if (this.socket !== s) return;
      if (typeof ev.data === 'string') this.receive(ev.data);
    };
    s.onerror = () => {
      if (this.socket !== s) return;
      this.stopHeartbeat();
      this.deps.toast('IM连接错误，请重试');
    };
    s.onclose = () => {
      if (this.socket !== s) return;
      this.stopHeartbeat();
      this.reConnect();
    };
  }

  /** The app came back to the foreground. */
  resume(): void {
    if (this.stopped) return;
    if (this.isOpen) return;
    this.reConnectCount = 0;
    this.reConnect();
  }

  /**
   * The network connection type changed. Only a known type connects, and an
   * open socket is kept: it still carries messages, and replacing it would
   * lose those the server sends in between.
   */
  networkChange(): void {
    if (this.stopped || this.isOpen) return;
    const type = this.deps.connectionType();
    if (type === 'none' || type === 'unknown') return;
    this.connect();
  }

  /**
   * Sends an envelope from the chat screen, with a fresh id and the own
   * sender. An envelope that names another sender (a picture whose upload
   * outlived its member's session) is dropped, and so is one too large for
   * the server's frames.
   */
  send(payload: unknown): void {
    if (this.stopped || !payload || typeof payload !== 'object') return;
    const env = payload as Partial<ChatEnvelope>;
    const d = (env.data ?? {}) as Partial<ChatEnvelope['data']>;
    if (d.sender !== undefined && d.sender !== null && d.sender !== '' && !sameId(d.sender, this.ownUserId)) return;
    const out: ChatEnvelope = {
      type: String(env.type ?? ''),
      data: { type: String(d.type ?? ''), content: String(d.content ?? ''), sendee: d.sendee ?? '', sender: this.ownUserId, id: uuid() },
    };
    const text = JSON.stringify(out);
    if (utf8Length(text) > MAX_FRAME_BYTES) {
      this.deps.toast(TOO_LONG_TEXT);
      return;
    }
    const s = this.socket;
    if (s && s.readyState === OPEN) {
      s.send(text);
      if (this.deps.chatOpen()) this.deps.fireChat('monitorImT', out);
    } else {
      this.deps.toast('IM连接异常，请重试');
    }
  }

  private drop(s: SocketLike | null): void {
    if (!s) return;
    s.onopen = s.onmessage = s.onerror = s.onclose = null;
    try {
      s.close();
    } catch {
      // already closing
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.hearbeatTimer = this.deps.setInterval(() => this.tick(), this.heatbeatInterval);
  }

  private stopHeartbeat(): void {
    if (this.hearbeatTimer !== null) this.deps.clearInterval(this.hearbeatTimer);
    this.hearbeatTimer = null;
  }

  private tick(): void {
    if (this.lastTimeHeartbeat !== null && this.deps.now() - this.lastTimeHeartbeat > 2 * this.heatbeatInterval) {
      this.stopHeartbeat();
      this.lastTimeHeartbeat = null;
      // A dead peer never completes the closing handshake, so the close is
      // taken as done here instead of waiting for the socket's own event.
      const s = this.socket;
      this.drop(s);
      if (this.socket === s) this.socket = null;
      this.reConnect();
      return;
    }
    const s = this.socket;
    if (s && s.readyState === OPEN) s.send('hb');
  }

  private reConnect(): void {
    if (this.stopped) return;
    if (this.reConnectCount >= this.reCounectMax) {
      this.deps.toast('IM连接超时，请重试');
      return;
    }
    if (this.reconnectTimer !== null) this.deps.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = this.deps.setTimeout(() => {
      this.reconnectTimer = null;
      this.reConnectCount++;
      if (!this.isOpen) this.connect();
    }, (this.reConnectCount + 1) * RECONNECT_STEP_MS);
  }

  private receive(text: string): void {
    if (text === 'hb') {
      this.lastTimeHeartbeat = this.deps.now();
      return;
    }
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return;
    const rec = msg as { type?: unknown; data?: unknown };
    if (rec.type === 'rsp') {
      this.handleRspMsg(rec.data);
      return;
    }
    // The screens read `data` of every chat message.
    if (!rec.data || typeof rec.data !== 'object') return;
    this.handleChatMsg(rec as ChatEnvelope);
  }

  private handleRspMsg(data: unknown): void {
    if (!data || typeof data !== 'object') return;
    const rsp = data as { type?: unknown; code?: unknown };
    if (rsp.type !== 'auth' || codeIsZero(rsp.code)) return;
    this.deps.toast('IM服务认证失败，正在重新连接');
    this.deps.isNewClient((result) => {
      if (this.stopped || !result || typeof result !== 'object') return;
      const r = result as { newClientId?: unknown; lastLoginTime?: unknown };
      // Only a phone the answer names counts: no id (absent, null, "") is no other phone.
      const other = r.newClientId === undefined || r.newClientId === null ? '' : String(r.newClientId);
      if (other === '' || other === this.deps.pushClientId()) return;
      this.deps.toast(otherPhoneText(r.lastLoginTime));
      this.restartTimer = this.deps.setTimeout(() => {
        this.restartTimer = null;
        this.deps.wipeStore();
        this.stop();
        this.deps.restart();
      }, 500);
    });
  }

  private handleChatMsg(msg: ChatEnvelope): void {
    const chatOpen = this.deps.chatOpen();
    // A receipt answers a message this phone sent: it marks that message and
    // is never a new message of its own.
    if (isErrorReceipt(msg)) {
      if (chatOpen) this.deps.fireChat('msgError', msg);
      return;
    }
    if (chatOpen) {
      this.deps.fireChat('newMsg', msg);
    } else if (this.deps.messagesOpen()) {
      msg.read = 0;
      this.deps.fireMessages('newChatMsg', msg);
    }
  }
}
