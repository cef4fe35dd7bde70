// @vitest-environment node
// The chat client against a real `ws` server. Timers and the clock are fake so
// heartbeats and back-off waits are counted exactly; socket I/O is real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { ChatClient, MAX_FRAME_BYTES, chatAddress, otherPhoneText, utf8Length, type ChatClientDeps, type SocketLike } from './chatClient';

/**
 * The push id this phone reports. An `isNewClient` answer with the same id means this phone, while
 * another id, such as `phone-b`, means the account moved elsewhere.
 */
const PUSH_ID = 'phone-a';

/**
 * The server's side of one connection. `frames` keeps all received text, heartbeats included, so
 * index 0 is the "hb" sent on opening and chat messages start at index 1.
 */
interface Conn {
  ws: WebSocket;
  url: string;
  frames: string[];
  closed: boolean;
}

/**
 * A real server that records its connections. Closed ones stay in `conns`, so its length counts
 * all connections accepted so far, and tests use it to detect reconnections. Refused handshakes do
 * not appear there and are counted in `refused`.
 */
class TestServer {
  conns: Conn[] = [];
  refused = 0;
  onConnection: ((c: Conn) => void) | null = null;
  private constructor(readonly wss: WebSocketServer) {
    wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
      const c: Conn = { ws, url: req.url ?? '', frames: [], closed: false };
      ws.on('message', (data: RawData) => c.frames.push(data.toString()));
      ws.on('close', () => (c.closed = true));
      this.conns.push(c);
      this.onConnection?.(c);
    });
  }

  static async start(opts: { refuse?: boolean } = {}): Promise<TestServer> {
    // `verifyClient` has to be given before the `TestServer` around the socket server can exist,
    // so it reaches the instance through this variable, which is filled once the server listens.
    let self: TestServer | null = null;
    // Port 0 makes the system pick a free port, which the `port` getter reads back. That works
    // only after listening has begun, hence the wait before the instance is handed out.
    const wss = new WebSocketServer({
      port: 0,
      host: '127.0.0.1',
      verifyClient: opts.refuse
        ? (_info, cb) => {
            if (self) self.refused++;
            cb(false, 503);
          }
        : undefined,
    });
    await new Promise<void>((r) => wss.once('listening', () => r()));
    self = new TestServer(wss);
    return self;
  }

  get port(): number {
    return (this.wss.address() as AddressInfo).port;
  }

  last(): Conn {
    return this.conns[this.conns.length - 1]!;
  }

  close(): Promise<void> {
    // Closing a `ws` server does not end the connections it already has, so they are cut first;
    // otherwise the close could wait on them.
    for (const c of this.conns) c.ws.terminate();
    return new Promise((r) => this.wss.close(() => r()));
  }
}

/** Lets real socket I/O run while the fake clock stands still. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // `performance` is not among the faked functions, so the 3000 ms limit runs in real time even
  // while `Date` stands still.
  const start = performance.now();
  while (!cond()) {
    if (performance.now() - start > 3000) throw new Error('timed out waiting for ' + what);
    // `setImmediate` is real too: each round gives the event loop a turn for socket I/O without
    // moving the fake clock.
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Gives pending I/O 30 turns of the event loop. It is meant for checks that something did not
 * happen, where there is no condition to wait for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Records what the client asks of its surroundings and holds the answers it gets. The deps read
 * `chatOpen`, `network`, `newClientAnswer` and `stall` at the time of each call, so a test can
 * change them while the client runs.
 */
interface Rig {
  client: ChatClient;
  toasts: string[];
  chatEvents: Array<[string, unknown]>;
  tabEvents: Array<[string, unknown]>;
  calls: string[];
  chatOpen: boolean;
  /** The connection type the phone reports. */
  network: string;
  newClientAnswer: unknown;
  /** The next sockets never open; each is kept here. */
  stall: boolean;
  stalled: Array<SocketLike & { closed: boolean }>;
}

/** A socket whose connection never completes. */
function stalledSocket(): SocketLike & { closed: boolean } {
  // State 0 is connecting and 3 is closed, as in the WebSocket standard. Closing just notes the
  // fact and calls no handler, and sending throws, so use before opening cannot pass unnoticed.
  const s = {
    readyState: 0,
    closed: false,
    send() {
      throw new Error('not open');
    },
    close() {
      s.closed = true;
      s.readyState = 3;
    },
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  return s;
}

function rig(server: TestServer, ownUserId: number | string = 1): Rig {
  // The deps close over `r`, and the client needs the deps, so `r` is made first with an empty
  // `client` that is filled in at the end.
  const r: Rig = {
    client: null as unknown as ChatClient,
    toasts: [],
    chatEvents: [],
    tabEvents: [],
    calls: [],
    chatOpen: false,
    network: 'wifi',
    newClientAnswer: false,
    stall: false,
    stalled: [],
  };
  const deps: ChatClientDeps = {
    openSocket: (url) => {
      if (r.stall) {
        const s = stalledSocket();
        r.stalled.push(s);
        return s;
      }
      const ws = new WebSocket(url);
      // ws throws an 'error' that has no listener; a browser socket never does.
      ws.on('error', () => undefined);
      return ws as unknown as SocketLike;
    },
    // Reads the faked `Date`, so the age of a heartbeat grows only when a test advances the clock.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
    toast: (t) => r.toasts.push(t),
    isNewClient: (cb) => {
      r.calls.push('isNewClient');
      // Answers later, as a request would, but through the real `setImmediate`, so no fake time
      // passes and the 500 ms before a sign-out can be measured exactly.
      setImmediate(() => cb(r.newClientAnswer));
    },
    pushClientId: () => PUSH_ID,
    wipeStore: () => r.calls.push('wipe'),
    restart: () => r.calls.push('restart'),
    connectionType: () => r.network,
    chatOpen: () => r.chatOpen,
    fireChat: (name, payload) => r.chatEvents.push([name, payload]),
    // The messages tab counts as open throughout, so a message that does not go to the chat screen
    // shows up in `tabEvents`.
    messagesOpen: () => true,
    fireMessages: (name, payload) => r.tabEvents.push([name, payload]),
  };
  // The token contains `+`, `/` and `=`, which a query string would alter or misread if they were
  // not encoded.
  r.client = new ChatClient(chatAddress(`127.0.0.1:${server.port}`, ownUserId, 'refresh+tok/en=', false), ownUserId, deps);
  return r;
}

let server: TestServer;
let r: Rig;

beforeEach(() => {
  // The list leaves out `setImmediate` and `performance`, on which `until` and `settle` depend.
  // With `setImmediate` faked, their loops would hang until someone advanced the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-05-04T08:00:00'));
});

afterEach(async () => {
  // The client is stopped before the server goes, so that the closing is not taken for a lost
  // connection. The optional calls cover a first test that creates neither.
  r?.client.stop();
  await server?.close();
  vi.useRealTimers();
});

/**
 * Expects a server with no connection so far. It also waits for the "hb" sent on opening, so the
 * tests that follow can count frames and heartbeats from a known start of one.
 */
async function openClient(): Promise<Conn> {
  r.client.start();
  await until(() => server.conns.length === 1 && r.client.isOpen, 'open');
  const c = server.last();
  await until(() => c.frames.length >= 1, 'first hb');
  return c;
}

function hbCount(c: Conn): number {
  return c.frames.filter((f) => f === 'hb').length;
}

describe('connection address', () => {
  it('percent-encodes the query values and uses wss only for a secure page', () => {
    // A bare `+` would be decoded as a space, and a bare `&` in the user id would begin a new
    // parameter: `a+b/c=` has to become `a%2Bb%2Fc%3D`.
    expect(chatAddress('chat.example:8611', 5, 'a+b/c=', false)).toBe('ws://chat.example:8611?clientid=1&userid=5&token=a%2Bb%2Fc%3D');
    expect(chatAddress('chat.example:8611', 'x&y', 't', true)).toBe('wss://chat.example:8611?clientid=1&userid=x%26y&token=t');
  });

  it('reaches the server with the user id and refresh token', async () => {
    server = await TestServer.start();
    r = rig(server, 7);
    const c = await openClient();
    const q = new URLSearchParams(c.url.slice(c.url.indexOf('?') + 1));
    expect([q.get('clientid'), q.get('userid'), q.get('token')]).toEqual(['1', '7', 'refresh+tok/en=']);
    expect(c.frames[0]).toBe('hb');
    expect(r.toasts).toEqual(['IM连接成功']);
  });
});

describe('heartbeat', () => {
  it('never declares a server dead that has never sent "hb", and keeps sending every 10000 ms', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c = await openClient();
    await vi.advanceTimersByTimeAsync(9999);
    await settle();
    expect(hbCount(c)).toBe(1);
    for (let i = 1; i <= 6; i++) {
      // The first step adds the 1 ms missing from 9999, so the second "hb" falls exactly at 10000
      // ms. Five more steps of 10000 bring the total to seven at 60000 ms, with no "hb" received
      // in return.
      await vi.advanceTimersByTimeAsync(i === 1 ? 1 : 10000);
      await until(() => hbCount(c) === 1 + i, `hb ${i}`);
    }
    expect(r.client.isOpen).toBe(true);
    expect(c.closed).toBe(false);
    expect(server.conns).toHaveLength(1);
  });

  it('closes the socket 20 to 30 s after the last "hb" and tries again 2000 ms later', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c = await openClient();
    await vi.advanceTimersByTimeAsync(4000);
    c.ws.send('hb');
    await until(() => r.client.lastTimeHeartbeat !== null, 'hb received');
    const hbAt = Date.now();
    let closedAfter = -1;
    // Heartbeat ticks fall at 10000, 20000 and 30000 ms after opening, and the "hb" came at 4000.
    // Its age at those ticks is 6000, 16000 and 26000, so the third is the first above 20000. The
    // exact delay depends on where the "hb" falls between ticks, hence the range checked below.
    for (let t = 1000; t <= 40000; t += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      if (!r.client.isOpen) {
        closedAfter = Date.now() - hbAt;
        break;
      }
    }
    expect(closedAfter).toBeGreaterThan(20000);
    expect(closedAfter).toBeLessThanOrEqual(30000);
    await until(() => c.closed, 'server sees the close');
    expect(r.client.lastTimeHeartbeat).toBeNull();
    // The I/O waits above leave the fake clock where it was, so the 2000 ms can be checked to the
    // millisecond: no connection at 1999, one at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    await settle();
    expect(server.conns).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.conns.length === 2, 'second connection');
  });

  it('does not let the previous connection\'s last "hb" close a new one', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c1 = await openClient();
    c1.ws.send('hb');
    await until(() => r.client.lastTimeHeartbeat !== null, 'hb received');
    // With the "hb" at 0, the close comes at 15000, the new socket at 17000 and its first tick at
    // 27000. An "hb" time carried over would be 27 s old by then and would close a healthy socket.
    await vi.advanceTimersByTimeAsync(15000);
    c1.ws.close();
    await until(() => c1.closed, 'closed by server');
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => server.conns.length === 2 && r.client.isOpen, 'reconnected');
    // The old "hb" is more than 20 s old by the first tick of the new socket.
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(r.client.isOpen).toBe(true);
    expect(server.last().closed).toBe(false);
    // Four heartbeats on the new socket: on opening and after 10000, 20000 and 30000 ms.
    expect(hbCount(server.last())).toBe(4);
  });
});

describe('reconnection', () => {
  it('tries ten times with waits of 2 s to 20 s, then gives up with one toast', async () => {
    server = await TestServer.start({ refuse: true });
    r = rig(server);
    r.client.start();
    await until(() => server.refused === 1 && r.toasts.length === 1, 'first refusal');
    const waits = [];
    for (let k = 1; k <= 10; k++) {
      const before = server.refused;
      // Stops 1 ms short of the k-th wait to show that no try comes early, then the last
      // millisecond has to bring it. The third wait, for example, is checked at 5999 and 6000 ms.
      await vi.advanceTimersByTimeAsync(k * 2000 - 1);
      await settle();
      expect(server.refused).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => server.refused === before + 1, `try ${k}`);
      waits.push(k * 2000);
      // Waits until the client has noticed this failure before the clock moves again, since the
      // next wait is counted from there. The toast count is k + 1 because the first connection
      // failed as well.
      await until(() => r.toasts.filter((t) => t === 'IM连接错误，请重试').length === k + 1, `error toast ${k}`);
    }
    expect(waits.reduce((a, b) => a + b, 0)).toBe(110000);
    await until(() => r.toasts.includes('IM连接超时，请重试'), 'give-up toast');
    // Far longer than the longest wait of 20 s, so a try still scheduled would show. The total
    // stays at 11: the first connection and ten retries.
    await vi.advanceTimersByTimeAsync(600000);
    await settle();
    expect(server.refused).toBe(11);
    expect(r.toasts.filter((t) => t === 'IM连接超时，请重试')).toHaveLength(1);
    expect(r.toasts).not.toContain('IM连接成功');

    // A resume revives the client that gave up, starting again at 2000 ms.
    r.client.resume();
    await vi.advanceTimersByTimeAsync(1999);
    await settle();
    expect(server.refused).toBe(11);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.refused === 12, 'try after resume');
  });

  it('does nothing on resume while the socket is open', async () => {
    server = await TestServer.start();
    r = rig(server);
    await openClient();
    r.client.resume();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(server.conns).toHaveLength(1);
  });

  it('keeps an open socket through network notices: nothing is lost in a gap', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c1 = await openClient();
    // While disconnected, `wifi` would make the client connect at once; with an open socket
    // neither the known types nor the others may replace it.
    for (const type of ['cellular', 'wifi', 'unknown', 'none', 'wifi']) {
      r.network = type;
      r.client.networkChange();
    }
    await settle();
    expect(server.conns).toHaveLength(1);
    expect(c1.closed).toBe(false);
    expect(r.client.isOpen).toBe(true);
    // Sent over the first connection after all the notices, which shows that the client still
    // listens on that socket and did not merely leave it open.
    c1.ws.send(JSON.stringify({ type: 'singleChat', data: { id: 'm1', sender: 2, sendee: 1, type: 'text', content: 'x', sendTime: '2026-05-04T08:00:10' } }));
    await until(() => r.tabEvents.length === 1, 'message routed');
    // "IM连接成功" came once, for the one connection.
    expect(r.toasts).toEqual(['IM连接成功']);
  });

  it.each([
    ['a known type connects at once', 'wifi', 2],
    ['an undetermined type does not', 'unknown', 1],
    ['no network does not', 'none', 1],
  ])('while not connected, %s', async (_, type, sockets) => {
    server = await TestServer.start();
    r = rig(server);
    const c1 = await openClient();
    // The server goes away: the client waits for its next try.
    c1.ws.terminate();
    await until(() => !r.client.isOpen, 'the socket to close');
    r.network = type;
    r.client.networkChange();
    // The clock is not advanced here, so the scheduled retry cannot run and a second connection
    // can come only from `networkChange`.
    await settle();
    if (sockets === 2) await until(() => server.conns.length === 2 && r.client.isOpen, 'second socket');
    expect(server.conns).toHaveLength(sockets);
  });

  it('stops the replaced socket\'s heartbeat, so its last "hb" cannot condemn a socket still connecting', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c1 = await openClient();
    c1.ws.send('hb');
    await until(() => r.client.lastTimeHeartbeat !== null, 'hb received');
    await vi.advanceTimersByTimeAsync(15000);
    // From here `openSocket` returns sockets that stay in the connecting state, so the new
    // connection remains unopened for the whole wait below.
    r.stall = true;
    // A new connection replaces the open one (as a reconnection does).
    r.client.connect();
    expect(r.stalled).toHaveLength(1);
    await until(() => c1.closed, 'first socket closed');
    // Long past 20 s after the old "hb": the new socket is still given its chance.
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(r.stalled[0]!.closed).toBe(false);
    expect(r.stalled).toHaveLength(1);
    // One on opening and one at 10000 ms. The replacement came at 15000, before a third was due.
    expect(hbCount(c1)).toBe(2);
  });
});

describe('sending', () => {
  it('refuses while the socket is still connecting and sends nothing', async () => {
    server = await TestServer.start();
    r = rig(server);
    r.chatOpen = true;
    r.client.start();
    // Called in the same turn as `start`, before the socket can have opened. The message is
    // refused, not queued: after opening, the server receives just the "hb".
    r.client.send({ type: 'singleChat', data: { type: 'text', content: 'early', sendee: 2, sender: 1 } });
    expect(r.toasts).toEqual(['IM连接异常，请重试']);
    await until(() => r.client.isOpen && server.conns.length === 1, 'open');
    await settle();
    expect(server.last().frames).toEqual(['hb']);
    expect(r.chatEvents).toEqual([]);
  });

  it('writes a fresh version-4 id and the own sender, then echoes it to the open chat screen', async () => {
    server = await TestServer.start();
    r = rig(server, 1);
    const c = await openClient();
    r.chatOpen = true;
    // The sender is given as text here and as a number in the next call. Both match the own id 1,
    // and the frame carries the id in the client's own form, the number 1.
    r.client.send({ type: 'groupChat', data: { type: 'text', content: '大家好', sendee: '12', sender: '1' } });
    r.client.send({ type: 'groupChat', data: { type: 'text', content: 'again', sendee: '12', sender: 1 } });
    await until(() => c.frames.length === 3, 'two messages');
    const [a, b] = c.frames.slice(1).map((f) => JSON.parse(f) as { type: string; data: Record<string, unknown> });
    expect(Object.keys(a!)).toEqual(['type', 'data']);
    expect(Object.keys(a!.data)).toEqual(['type', 'content', 'sendee', 'sender', 'id']);
    expect(a).toMatchObject({ type: 'groupChat', data: { type: 'text', content: '大家好', sendee: '12', sender: 1 } });
    expect(a!.data.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b!.data.id).not.toBe(a!.data.id);
    // The echo equals the frame sent, id included, so the chat screen can match a later receipt to
    // its message.
    expect(r.chatEvents.map(([n, p]) => [n, p])).toEqual([
      ['monitorImT', a],
      ['monitorImT', b],
    ]);
    r.chatOpen = false;
    r.client.send({ type: 'singleChat', data: { type: 'text', content: 'x', sendee: 2, sender: 1 } });
    await until(() => c.frames.length === 4, 'third message');
    expect(r.chatEvents).toHaveLength(2);
  });

  it('drops an envelope of another member: a picture whose upload outlived its session', async () => {
    server = await TestServer.start();
    r = rig(server, 1);
    const c = await openClient();
    r.chatOpen = true;
    // Sender 99 is not this client's user 1, so the envelope yields neither a frame nor an echo.
    // The own message after it marks the point by which a wrong frame would have arrived.
    r.client.send({ type: 'singleChat', data: { type: 'image', content: '/uploads/chat/a.jpg', sendee: 3, sender: 99 } });
    r.client.send({ type: 'singleChat', data: { type: 'text', content: 'mine', sendee: 3, sender: 1 } });
    await until(() => c.frames.length === 2, 'the own message');
    expect(JSON.parse(c.frames[1]!)).toMatchObject({ data: { content: 'mine', sender: 1 } });
    expect(r.chatEvents.map(([n]) => n)).toEqual(['monitorImT']);
  });

  it('refuses a text the server\'s frames cannot carry, before sending, and keeps the connection', async () => {
    server = await TestServer.start();
    r = rig(server, 1);
    const c = await openClient();
    r.chatOpen = true;
    // Two bytes short of the limit as a frame still goes; one character more does not.
    const frame = (content: string) => JSON.stringify({ type: 'singleChat', data: { type: 'text', content, sendee: 2, sender: 1, id: '00000000-0000-4000-8000-000000000000' } });
    // The empty frame is measured with an id of real length, and the rest is filled with a
    // character of 3 bytes. If 100 bytes were left, 33 characters would take 99 and fit, while 34
    // would need 102.
    const fits = '党'.repeat(Math.floor((MAX_FRAME_BYTES - utf8Length(frame(''))) / 3));
    expect(utf8Length(frame(fits))).toBeLessThanOrEqual(MAX_FRAME_BYTES);
    for (const t of [frame(fits), 'a😀\u00e9\uD83D党', '']) expect(utf8Length(t)).toBe(new TextEncoder().encode(t).length);
    r.client.send({ type: 'singleChat', data: { type: 'text', content: fits + '党', sendee: 2, sender: 1 } });
    expect(r.toasts.at(-1)).toBe('消息过长，无法发送');
    r.client.send({ type: 'singleChat', data: { type: 'text', content: fits, sendee: 2, sender: 1 } });
    await until(() => c.frames.length === 2, 'the long message that fits');
    await settle();
    expect(r.chatEvents).toHaveLength(1);
    expect(c.closed).toBe(false);
    expect(r.client.isOpen).toBe(true);
  });
});

describe('authentication response', () => {
  // Builds an auth answer with the given code, accepted ones included. Undefined leaves the key
  // out, whereas null is sent as null, so the two cases reach the client as different frames.
  const refusal = (code?: unknown) => JSON.stringify({ type: 'rsp', data: code === undefined ? { type: 'auth' } : { type: 'auth', code } });

  it.each([
    { label: 'the number 0 is accepted', code: 0, refused: false },
    { label: 'the text "0" is accepted', code: '0', refused: false },
    { label: 'a missing code is a refusal', code: undefined, refused: true },
    { label: 'null is a refusal', code: null, refused: true },
    { label: '1 is a refusal', code: 1, refused: true },
    { label: 'the text "401" is a refusal', code: '401', refused: true },
  ])('code: $label', async ({ code, refused }) => {
    server = await TestServer.start();
    r = rig(server);
    r.newClientAnswer = { newClientId: PUSH_ID, lastLoginTime: '2019-03-08T09:15:27.520' };
    const c = await openClient();
    c.ws.send(refusal(code));
    // A response of another type must not count as a refusal, whatever its code.
    c.ws.send(JSON.stringify({ type: 'rsp', data: { type: 'other', code: 5 } }));
    // Frames arrive in order, so once this "hb" is noted the two responses before it have been
    // handled.
    c.ws.send('hb');
    await until(() => r.client.lastTimeHeartbeat !== null, 'frames handled');
    await settle();
    // Longer than the 500 ms before a sign-out. The answer names this very phone, so even a
    // refusal must lead to no wipe or restart.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(r.toasts.slice(1)).toEqual(refused ? ['IM服务认证失败，正在重新连接'] : []);
    expect(r.calls).toEqual(refused ? ['isNewClient'] : []);
    expect(r.tabEvents).toEqual([]);
  });

  it('signs out 500 ms after naming another phone, with the time of that sign-in', async () => {
    server = await TestServer.start();
    r = rig(server);
    r.newClientAnswer = { newClientId: 'phone-b', lastLoginTime: '2019-03-08T09:15:27.520' };
    const c = await openClient();
    c.ws.send(refusal(1));
    // The three toasts are the connection, the failed authentication and the other phone; the last
    // one starts the 500 ms.
    await until(() => r.toasts.length === 3, 'other-phone toast');
    expect(r.toasts.slice(1)).toEqual(['IM服务认证失败，正在重新连接', '您的账号于09:15:27分在其他设备登录，请重新登录']);
    await vi.advanceTimersByTimeAsync(499);
    expect(r.calls).toEqual(['isNewClient']);
    await vi.advanceTimersByTimeAsync(1);
    // The order matters: the store is wiped before the restart, so the restarted app does not find
    // the old session in it.
    expect(r.calls).toEqual(['isNewClient', 'wipe', 'restart']);
    await until(() => c.closed, 'socket closed');
    // A sign-out is final for this client: a minute covers all the retry waits up to 20 s, and no
    // second connection may appear.
    await vi.advanceTimersByTimeAsync(60000);
    await settle();
    expect(server.conns).toHaveLength(1);
  });

  // None of these ids equals `phone-a`, so a plain comparison would take them for another phone
  // and sign the member out. An id that is missing, null or empty must count as no answer.
  it.each([
    ['absent', { lastLoginTime: '2019-03-08T09:15:27.520' }],
    ['null', { newClientId: null, lastLoginTime: '2019-03-08T09:15:27.520' }],
    ['empty', { newClientId: '', lastLoginTime: '2019-03-08T09:15:27.520' }],
  ])('does nothing more when the answer names no phone (newClientId %s)', async (_, answer) => {
    server = await TestServer.start();
    r = rig(server);
    r.newClientAnswer = answer;
    const c = await openClient();
    c.ws.send(refusal(1));
    await until(() => r.calls.length === 1, 'isNewClient');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(r.calls).toEqual(['isNewClient']);
    expect(r.toasts.slice(1)).toEqual(['IM服务认证失败，正在重新连接']);
  });

  it('does nothing more when isNewClient fails', async () => {
    server = await TestServer.start();
    r = rig(server);
    // False stands for a failed request here. The refusal toast has been shown by then, but the
    // socket stays open and nobody is signed out.
    r.newClientAnswer = false;
    const c = await openClient();
    c.ws.send(refusal(2));
    await until(() => r.calls.length === 1, 'isNewClient');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(r.calls).toEqual(['isNewClient']);
    expect(r.client.isOpen).toBe(true);
  });

  it('cuts the time of day to eight characters', () => {
    // Of `09:15:27.520`, the part after the `T`, the first eight characters are kept. The second
    // case has no fraction and must give the same text.
    expect(otherPhoneText('2019-03-08T09:15:27.520')).toBe('您的账号于09:15:27分在其他设备登录，请重新登录');
    expect(otherPhoneText('2019-03-08T09:15:27')).toBe('您的账号于09:15:27分在其他设备登录，请重新登录');
  });
});

describe('receiving', () => {
  // Builds a one to one message to user 1; `over` replaces or adds fields inside `data`, such as a
  // `code` that turns it into a receipt.
  const msg = (over: Record<string, unknown> = {}) => ({
    type: 'singleChat',
    data: { id: 'm1', sender: 2, sendee: 1, type: 'text', content: '你好', sendTime: '2026-05-04T08:00:10', ...over },
  });

  it('drops frames that are not JSON and keeps the connection', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c = await openClient();
    // `42` and `[1,2]` do parse as JSON but are no envelope, and `HB` is not the heartbeat, which
    // is lower case. The valid message after them shows that the client got past them all.
    for (const f of ['not json', '{', '42', '[1,2]', 'HB']) c.ws.send(f);
    c.ws.send(JSON.stringify(msg()));
    await until(() => r.tabEvents.length === 1, 'message routed');
    // The tab receives the whole message with `read: 0` added, which marks it as unread.
    expect(r.tabEvents[0]).toEqual(['newChatMsg', { ...msg(), read: 0 }]);
    expect(r.client.isOpen).toBe(true);
  });

  it('routes to the open chat screen only, and a receipt only as msgError', async () => {
    server = await TestServer.start();
    r = rig(server);
    const c = await openClient();
    r.chatOpen = true;
    c.ws.send(JSON.stringify(msg()));
    // A code other than 0 makes this a receipt for a failed message. The next two frames carry 0
    // as number and as text, and both count as ordinary messages, like one with no code.
    c.ws.send(JSON.stringify(msg({ id: 'own-1', code: 1 })));
    c.ws.send(JSON.stringify(msg({ id: 'm3', code: 0 })));
    c.ws.send(JSON.stringify(msg({ id: 'm4', code: '0' })));
    await until(() => r.chatEvents.length === 4, 'four events');
    expect(r.chatEvents.map(([n, p]) => [n, (p as { data: { id: string } }).data.id])).toEqual([
      ['newMsg', 'm1'],
      ['msgError', 'own-1'],
      ['newMsg', 'm3'],
      ['newMsg', 'm4'],
    ]);
    expect(r.tabEvents).toEqual([]);

    // Without a chat screen a receipt is dropped: it is no unread message.
    r.chatOpen = false;
    c.ws.send(JSON.stringify(msg({ id: 'own-2', code: 500 })));
    // Comes after the receipt on the same connection, so when it reaches the tab the receipt has
    // already been dropped.
    c.ws.send(JSON.stringify(msg({ id: 'm5' })));
    await until(() => r.tabEvents.length === 1, 'tab event');
    await settle();
    expect(r.tabEvents.map(([n, p]) => [n, (p as { data: { id: string }; read: number }).data.id, (p as { read: number }).read])).toEqual([
      ['newChatMsg', 'm5', 0],
    ]);
    expect(r.chatEvents).toHaveLength(4);
  });
});
