// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { randomBytes } from 'node:crypto';
import { useStandIn } from '../lib/useStandIn.js';

const s = useStandIn({ reset: true });
const API = '/api/services/app/';

interface Grant {
  access: string;
  refresh: string;
}

/**
 * Writes both tokens straight into the tables, so the chat tests do not depend on the sign-in
 * route.
 */
function grantFor(userId: number): Grant {
  const access = randomBytes(16).toString('hex');
  const refresh = randomBytes(16).toString('hex');
  s.state.tokens.set(access, { userId, tenantId: 1, expiresAt: Date.now() + 3600_000 });
  s.state.refreshTokens.set(refresh, { userId, tenantId: 1 });
  return { access, refresh };
}

interface Peer {
  ws: WebSocket;
  frames: string[];
  /**
   * Gives the first unread frame that passes `pred`, or waits up to three seconds for one. Frames
   * it skips over count as read.
   */
  next(pred?: (f: string) => boolean): Promise<string>;
}

async function connect(userId: number, token: string): Promise<Peer> {
  const ws = new WebSocket(`ws://127.0.0.1:${s.chatPort}?clientid=1&userid=${userId}&token=${encodeURIComponent(token)}`);
  const frames: string[] = [];
  const waiters: Array<{ pred: (f: string) => boolean; resolve: (f: string) => void }> = [];
  // Index of the first frame that `next` has not yet passed.
  let seen = 0;
  // Attached before the wait for `open`, so a frame sent right after connecting is not lost.
  ws.on('message', (d) => {
    const f = d.toString();
    frames.push(f);
    // Loops over a copy because `splice` shortens the real list, which would make the loop skip
    // the following waiter.
    for (const w of [...waiters]) {
      if (w.pred(f)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(f);
      }
    }
  });
  // A refused token still gets this far: the socket opens, then the refusal comes as a frame.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    next(pred = () => true) {
      const hit = frames.slice(seen).find(pred);
      if (hit) {
        // With frames auth, hb and a message, asking for the message from 0 sets `seen` to 3, and
        // the hb before it is not handed out later.
        seen = frames.indexOf(hit, seen) + 1;
        return Promise.resolve(hit);
      }
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('no frame came')), 3000);
        // The frame has just been added to `frames`, so setting `seen` to the length marks it and
        // all before it as read.
        waiters.push({ pred, resolve: (f) => { clearTimeout(t); seen = frames.length; resolve(f); } });
      });
    },
  };
}

/**
 * Drops heartbeats and auth responses. Error receipts pass, since they carry the type of the
 * message they answer.
 */
const chatFrame = (f: string) => f !== 'hb' && !f.includes('"rsp"');

/**
 * A refusal by the service also comes with status 200 and `success` false, so callers check that
 * flag themselves.
 */
async function call<T>(token: string, method: 'GET' | 'POST', path: string, body?: string): Promise<{ success: boolean; result: T }> {
  const res = await fetch(s.url + API + path, {
    method,
    headers: { Authorization: 'Bearer ' + token, ...(body !== undefined ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    body,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { success: boolean; result: T };
}

describe('chat socket', () => {
  it('refuses a bad token with an auth response and closes', async () => {
    const g = grantFor(1);
    const bad = await connect(1, 'nope');
    // The listener is set before the frame is read, because the close may follow at once and would
    // be missed.
    const closed = new Promise<number>((r) => bad.ws.once('close', (code) => r(code)));
    expect(JSON.parse(await bad.next())).toEqual({ type: 'rsp', data: { type: 'auth', code: 401 } });
    expect(await closed).toBe(4001);
    // Another member's refresh token is no good either.
    const other = await connect(2, g.refresh);
    expect(JSON.parse(await other.next()).data.code).toBe(401);
    const good = await connect(1, g.refresh);
    expect(JSON.parse(await good.next())).toEqual({ type: 'rsp', data: { type: 'auth', code: 0 } });
    good.ws.send('hb');
    expect(await good.next((f) => f === 'hb')).toBe('hb');
    good.ws.close();
  });

  it('stamps, stores and delivers one-to-one and group messages to every connected member but the sender', async () => {
    const a = await connect(1, grantFor(1).refresh);
    const a2 = await connect(1, grantFor(1).refresh);
    const b = await connect(2, grantFor(2).refresh);
    const c = await connect(3, grantFor(3).refresh);
    // The frame claims sender 3 on member 1's socket; the delivered copy must name 1, taken from
    // the connection.
    a.ws.send(JSON.stringify({ type: 'singleChat', data: { type: 'text', content: '你好', sendee: 2, sender: 3, id: 'm-1' } }));
    const got = JSON.parse(await b.next(chatFrame)) as { type: string; data: Record<string, unknown> };
    expect(got).toMatchObject({ type: 'singleChat', data: { id: 'm-1', sender: 1, sendee: 2, type: 'text', content: '你好' } });
    expect(got.data.sendTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    // The group id is sent as the text '1' and must arrive as the number 1.
    b.ws.send(JSON.stringify({ type: 'groupChat', data: { type: 'text', content: '开会', sendee: '1', sender: 2, id: 'g-1' } }));
    for (const p of [a, a2, c]) expect(JSON.parse(await p.next((f) => chatFrame(f) && f.includes('g-1'))).data).toMatchObject({ sender: 2, sendee: 1, content: '开会' });
    // A frame that should not come cannot be waited for, so a short pause gives a stray one time
    // to show up.
    await new Promise((r) => setTimeout(r, 100));
    // Member 2 holds only m-1 and member 1's sending socket only g-1, so neither got its own
    // message back.
    expect(b.frames.filter(chatFrame)).toHaveLength(1);
    expect(a.frames.filter(chatFrame)).toHaveLength(1);

    const hist = await call<{ totalCount: number; items: Array<{ id: string }> }>(grantFor(2).access, 'GET', 'chatmsg/getSingleChatMsgs?userid=1&skipCount=0&maxResultCount=10');
    // A page runs oldest first, so the message just sent is its last item.
    expect(hist.result.items.at(-1)!.id).toBe('m-1');
    for (const p of [a, a2, b, c]) p.ws.close();
  });

  it.each([
    ['an unknown peer', { type: 'singleChat', data: { type: 'text', content: 'x', sendee: 4040, id: 'e-1' } }, 404],
    ['a group the sender is not in', { type: 'groupChat', data: { type: 'text', content: 'x', sendee: 3, id: 'e-1' } }, 403],
    ['an unknown group', { type: 'groupChat', data: { type: 'text', content: 'x', sendee: 77, id: 'e-1' } }, 404],
    ['a blank text', { type: 'singleChat', data: { type: 'text', content: '  ', sendee: 2, id: 'e-1' } }, 400],
    ['a picture from elsewhere', { type: 'singleChat', data: { type: 'image', content: 'http://evil.example/a.jpg', sendee: 2, id: 'e-1' } }, 400],
  ])('answers a message to %s with an error receipt', async (_label, env, code) => {
    const a = await connect(1, grantFor(1).refresh);
    // Counted before and after the send, to show that a refused message is not stored.
    const before = (await (await fetch(s.url + '/__test/chat/messages')).json()) as unknown[];
    a.ws.send(JSON.stringify(env));
    const r = JSON.parse(await a.next(chatFrame)) as { type: string; data: { id: string; code: number } };
    expect(r.type).toBe(env.type);
    // The receipt repeats the message's id, which lets a client tell which of its messages failed.
    expect(r.data.id).toBe('e-1');
    expect(r.data.code).toBe(code);
    const after = (await (await fetch(s.url + '/__test/chat/messages')).json()) as unknown[];
    expect(after).toHaveLength(before.length);
    a.ws.close();
  });
});

describe('chat history and groups', () => {
  it('pages history newest first, each page oldest first', async () => {
    const t = grantFor(1).access;
    const pages = [];
    for (const skip of [0, 10, 20, 30]) {
      const r = await call<{ totalCount: number; items: Array<{ content: string; sendTime: string }> }>(t, 'GET', `chatmsg/getSingleChatMsgs?userid=2&skipCount=${skip}&maxResultCount=10`);
      expect(r.result.totalCount).toBe(25);
      pages.push(r.result.items);
    }
    // 25 messages in tens make 10, 10 and 5, and a skip of 30 lies past the end and gives an empty
    // page, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    // The third page holds the oldest messages, so joining the pages in reverse gives the whole
    // talk in time order.
    const flat = [...pages[2]!, ...pages[1]!, ...pages[0]!];
    expect(flat[0]!.content).toBe('张书记，早上好！');
    // The inner `map` makes a fresh array for `sort`, which reorders in place and would otherwise
    // change both sides of the comparison.
    expect(flat.map((m) => m.sendTime)).toEqual([...flat.map((m) => m.sendTime)].sort());
    const g = await call<{ totalCount: number }>(t, 'GET', 'chatmsg/getGroupChatMsgs?groupid=3&skipCount=0&maxResultCount=10');
    expect(g.success).toBe(false);
  });

  it('creates, renames, invites, removes and leaves groups with the member checks', async () => {
    const owner = grantFor(1).access;
    const other = grantFor(2).access;
    // Only members 2 and 3 are named, yet the creator must appear in the group too, as its owner.
    const id = (await call<number>(owner, 'POST', 'group/create', 'name=%E6%96%B0%E7%BE%A4&userids=2&userids=3')).result;
    const mine = (await call<Array<{ id: number; name: string; owner: number; users: Array<{ id: number }> }>>(other, 'GET', 'group/getall')).result;
    const g = mine.find((x) => x.id === id)!;
    expect(g).toMatchObject({ name: '新群', owner: 1 });
    expect(g.users.map((u) => u.id)).toEqual([1, 2, 3]);
    // Removing someone is refused to member 2, who is not the owner, while the rename by the same
    // member below is allowed.
    expect((await call(other, 'POST', 'group/removeUser', `userids=3&groupid=${id}`)).success).toBe(false);
    expect((await call(owner, 'POST', 'group/removeUser', `userids=3&groupid=${id}`)).success).toBe(true);
    expect((await call(other, 'POST', 'group/rename', `name=x&groupid=${id}`)).success).toBe(true);
    expect((await call(owner, 'POST', 'group/InviteUser', `userids=5&groupid=${id}`)).success).toBe(true);
    // When the owner leaves, the group lives on and member 2 becomes its owner.
    expect((await call(owner, 'POST', `group/exit?groupid=${id}`)).success).toBe(true);
    const after = (await call<Array<{ id: number; name: string; owner: number; users: Array<{ id: number }> }>>(other, 'GET', 'group/getall')).result.find((x) => x.id === id)!;
    expect(after).toMatchObject({ name: 'x', owner: 2 });
    // From 1, 2 and 3, member 3 was removed, 5 invited and 1 left, so 2 and 5 remain.
    expect(after.users.map((u) => u.id)).toEqual([2, 5]);
    expect((await call(owner, 'GET', 'group/getall')).result).not.toContainEqual(expect.objectContaining({ id }));
  });
});
