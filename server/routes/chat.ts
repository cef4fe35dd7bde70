// Chat: the socket on the chat port (heartbeats, the auth verdict, delivery of
// one-to-one and group messages, error receipts), the chat history, and the
// chat groups. The chat's own data lives beside the world and is seeded
// again whenever the world is.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server, IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { ok, refuse } from '../lib/answer.js';
import { field, list } from '../lib/form.js';
import { userIdOf } from './auth.js';
import { daysBefore, localDateTime } from '../lib/time.js';
import { contactRecord, findUser, seedDir, type World } from '../world.js';

const API = '/api/services/app/';
/**
 * Compared with the string's length, so it counts UTF-16 units, not bytes; exactly 5000 still
 * passes.
 */
const MAX_CONTENT = 5000;
const MAX_PAGE = 1000;

export type ChatKind = 'singleChat' | 'groupChat';

export interface ChatMessage {
  id: string;
  kind: ChatKind;
  sender: number;
  /** The peer's user id, or the group's id. */
  sendee: number;
  type: 'text' | 'image';
  content: string;
  /**
   * Sorted as text, so the order of messages rests on the string form that localDateTime gives.
   */
  sendTime: string;
}

export interface ChatGroup {
  id: number;
  name: string;
  owner: number;
  /**
   * Order matters: the creator comes first, invited members are appended, and when the owner
   * leaves, the first id left takes over.
   */
  userIds: number[];
}

export interface ChatWorld {
  groups: ChatGroup[];
  /** Oldest first. */
  messages: ChatMessage[];
  nextGroupId: number;
  /** Open, authenticated sockets by user id. */
  sockets: Map<number, Set<WebSocket>>;
  /** The world's user list this chat was seeded beside; a reset replaces it. */
  seededFor: unknown;
}

interface ChatSeed {
  groups: ChatGroup[];
  conversations: Array<{
    kind: ChatKind;
    /** One to one: the two members; group: the group id. */
    between?: [number, number];
    group?: number;
    daysAgo: number;
    /** [sender, type, content] */
    lines: Array<[number, 'text' | 'image', string]>;
  }>;
}

/**
 * Keyed by the world object, so a chat can be collected along with its world. A reset keeps the
 * key, which is why chatWorld also has to compare seededFor.
 */
const chats = new WeakMap<World, ChatWorld>();

/**
 * Builds a fresh chat from the seed file but takes the socket map from the caller, so live
 * connections outlast a new seeding.
 */
function seededChat(state: World, sockets: Map<number, Set<WebSocket>>, now = new Date()): ChatWorld {
  const seed = JSON.parse(readFileSync(seedDir + 'chat.json', 'utf8')) as ChatSeed;
  const messages: ChatMessage[] = [];
  for (const c of seed.conversations) {
    const start = daysBefore(now, c.daysAgo);
    start.setHours(9, 0, 0, 0);
    c.lines.forEach(([sender, type, content], i) => {
      // Lines are 90 seconds apart from 09:00 local time: the third line (i = 2) is stamped
      // 09:03:00.
      const at = new Date(start.getTime() + i * 90_000);
      // A group line goes to the group id. In a one-to-one line the sendee is whichever of the two
      // members is not the sender: between [1, 2] with sender 2 gives 1.
      const sendee = c.kind === 'groupChat' ? c.group! : c.between![0] === sender ? c.between![1] : c.between![0];
      messages.push({ id: randomUUID(), kind: c.kind, sender, sendee, type, content, sendTime: localDateTime(at) });
    });
  }
  // The seed lists whole conversations one after another, so their times can interleave. pageOf
  // counts back from the end and needs the oldest first.
  messages.sort((a, b) => a.sendTime.localeCompare(b.sendTime));
  return {
    groups: seed.groups.map((g) => ({ ...g, userIds: [...g.userIds] })),
    messages,
    nextGroupId: Math.max(0, ...seed.groups.map((g) => g.id)) + 1,
    sockets,
    seededFor: state.users,
  };
}

/** The chat's data for this world, seeded anew after a reset of the world. */
export function chatWorld(state: World): ChatWorld {
  let c = chats.get(state);
  // Compares identity, not contents: a new users array means the world was reset. Handlers call
  // chatWorld on each request or frame, since a chat kept from before a reset would be the old
  // one.
  if (!c || c.seededFor !== state.users) {
    // The old socket map is handed on, so members connected before a reset still receive messages
    // after it.
    c = seededChat(state, c?.sockets ?? new Map());
    chats.set(state, c);
  }
  return c;
}

/**
 * Takes a whole number with an optional minus and outer spaces: ' 12 ' gives 12, while '1.5',
 * 'abc' and an empty string give null. Callers read null as missing or malformed.
 */
function intOf(v: string | undefined): number | null {
  if (v === undefined || !/^-?\d+$/.test(v.trim())) return null;
  return Number(v);
}

/**
 * Counts back from the end of an oldest-first list. With 25 items, skip 10 and max 10, end is 15
 * and the slice is 5 to 15; skip 20 leaves 0 to 5; a skip past the start gives an empty page.
 */
function pageOf<T>(items: T[], skip: number, max: number): T[] {
  // Page 0 holds the newest messages; each page is oldest first.
  const end = Math.max(0, items.length - skip);
  return items.slice(Math.max(0, end - max), end);
}

/**
 * The form clients see, shared by history and live delivery. It leaves out kind, which deliver
 * puts in the envelope's type instead.
 */
function historyItem(m: ChatMessage) {
  return { id: m.id, sender: m.sender, sendee: m.sendee, type: m.type, content: m.content, sendTime: m.sendTime };
}

function groupRecord(state: World, g: ChatGroup) {
  // A member id that findUser no longer knows is dropped from the record, though it stays in the
  // group's userIds.
  const users = g.userIds.flatMap((id) => {
    const u = findUser(state, id);
    return u ? [contactRecord(state, u)] : [];
  });
  return { id: g.id, name: g.name, owner: g.owner, users };
}

/**
 * Bad or missing numbers fall back to skip 0 and a page of 10; the rest are clamped, so a
 * maxResultCount of 0 becomes 1 and 5000 becomes 1000, and a negative skip becomes 0.
 */
function paging(req: FastifyRequest): { skip: number; max: number } {
  const skip = Math.max(0, intOf(field(req.query, 'skipCount')) ?? 0);
  const max = Math.min(MAX_PAGE, Math.max(1, intOf(field(req.query, 'maxResultCount')) ?? 10));
  return { skip, max };
}

/** Stores a message and delivers it to every connected member but the sender. */
export function deliver(state: World, m: ChatMessage): void {
  const chat = chatWorld(state);
  // Stored before anything is sent, so a member who is offline finds the message in the history
  // later.
  chat.messages.push(m);
  // For a group the current member list decides who receives. An id that matches no group gives no
  // recipients, but the message is stored all the same.
  const to =
    m.kind === 'singleChat' ? [m.sendee] : (chat.groups.find((g) => g.id === m.sendee)?.userIds ?? []);
  const text = JSON.stringify({ type: m.kind, data: historyItem(m) });
  for (const userId of to) {
    // A group's list includes the sender. The test is by user id, so the sender's other open
    // sockets get no copy either.
    if (userId === m.sender) continue;
    // A socket stays in the set until its close event, so one that is already closing must be
    // passed over here.
    for (const ws of chat.sockets.get(userId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text);
  }
}

/**
 * Sends the frame's data back with a code, so the client can match the refusal to its message by
 * id. handleFrame uses it for refusals alone; an accepted message brings no receipt.
 */
function receipt(ws: WebSocket, kind: unknown, data: Record<string, unknown>, code: number): void {
  ws.send(JSON.stringify({ type: kind, data: { ...data, code } }));
}

/**
 * Text that is not JSON, or has no data object, is dropped in silence because there is nothing to
 * echo. Once data exists, each failed check answers with a receipt, and a frame that passes them
 * all goes to deliver.
 */
function handleFrame(state: World, userId: number, ws: WebSocket, text: string): void {
  // The heartbeat is bare text, not JSON, so it must be answered before parsing.
  if (text === 'hb') {
    ws.send('hb');
    return;
  }
  let env: unknown;
  try {
    env = JSON.parse(text);
  } catch {
    return;
  }
  if (!env || typeof env !== 'object') return;
  const { type: kind, data } = env as { type?: unknown; data?: unknown };
  if (!data || typeof data !== 'object') return;
  const d = data as Record<string, unknown>;
  // The client's own id is kept, cut to 64 characters, so that a receipt and the stored message
  // carry an id it knows; without one a fresh UUID is made.
  const id = typeof d.id === 'string' && d.id ? d.id.slice(0, 64) : randomUUID();
  const type = d.type === 'image' ? 'image' : d.type === 'text' ? 'text' : null;
  const content = typeof d.content === 'string' ? d.content : '';
  const sendee = typeof d.sendee === 'number' ? d.sendee : intOf(typeof d.sendee === 'string' ? d.sendee : undefined);
  // The sender is the socket's member, whatever the frame says.
  const sendTime = localDateTime(new Date());
  // sendee and type go back as the client sent them, even when invalid, while sender and sendTime
  // are the server's values.
  const echo = { id, sender: userId, sendee: d.sendee, type: d.type, content, sendTime };
  // Also narrows the types: below this line kind is a ChatKind, type is not null and sendee is a
  // number.
  if ((kind !== 'singleChat' && kind !== 'groupChat') || !type || sendee === null) return receipt(ws, kind, echo, 400);
  if (!content.trim() || content.length > MAX_CONTENT) return receipt(ws, kind, echo, 400);
  // A picture is a path on this server.
  if (type === 'image' && !/^\/uploads\/chat\/[\w.-]+$/.test(content)) return receipt(ws, kind, echo, 400);
  const chat = chatWorld(state);
  if (kind === 'singleChat') {
    // An unknown peer and a message to oneself get the same 404.
    if (!findUser(state, sendee) || sendee === userId) return receipt(ws, kind, echo, 404);
  } else {
    const g = chat.groups.find((x) => x.id === sendee);
    if (!g) return receipt(ws, kind, echo, 404);
    // An existing group the sender is not in gives 403, as against 404 for one that does not
    // exist.
    if (!g.userIds.includes(userId)) return receipt(ws, kind, echo, 403);
  }
  deliver(state, { id, kind, sender: userId, sendee, type, content, sendTime });
}

/**
 * The handshake must name a userid and a refresh token issued to that same user; a known token
 * with another user's id is refused.
 */
function authenticate(state: World, req: IncomingMessage): number | null {
  // req.url holds just the path and query, and URL needs an absolute base to parse it. The host
  // given here is never read.
  const url = new URL(req.url ?? '/', 'ws://chat');
  const userId = intOf(url.searchParams.get('userid') ?? undefined);
  const known = state.refreshTokens.get(url.searchParams.get('token') ?? '');
  if (userId === null || !known || known.userId !== userId) return null;
  return userId;
}

/** Attaches the chat socket to the chat port's HTTP server; the returned function detaches it. */
export function attachChat(server: Server, state: World): () => Promise<void> {
  // A message over 64 KiB makes ws close the connection before handleFrame sees it.
  const wss = new WebSocketServer({ server, maxPayload: 64 * 1024 });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    // An 'error' event without a listener would be thrown and could end the process. It is set
    // before authentication so that refused sockets are covered too.
    ws.on('error', () => undefined);
    const userId = authenticate(state, req);
    if (userId === null) {
      // The verdict goes out as a message before the close, so the client can read why it was
      // refused.
      ws.send(JSON.stringify({ type: 'rsp', data: { type: 'auth', code: 401 } }));
      ws.close(4001, 'unauthorized');
      return;
    }
    const sockets = chatWorld(state).sockets;
    // One member may have several sockets open at once, and each of them receives the deliveries.
    let mine = sockets.get(userId);
    if (!mine) sockets.set(userId, (mine = new Set()));
    mine.add(ws);
    ws.send(JSON.stringify({ type: 'rsp', data: { type: 'auth', code: 0 } }));
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (!isBinary) handleFrame(state, userId, ws, raw.toString());
    });
    // An emptied set is removed, so the map's keys are just the members who are connected.
    ws.on('close', () => {
      const set = chatWorld(state).sockets.get(userId);
      set?.delete(ws);
      if (set && set.size === 0) chatWorld(state).sockets.delete(userId);
    });
  });
  return () =>
    new Promise<void>((resolve) => {
      // Clients are cut off without a closing handshake, so the promise does not wait on a peer
      // that fails to answer.
      for (const ws of wss.clients) ws.terminate();
      wss.close(() => resolve());
    });
}

export function registerChat(app: FastifyInstance, state: World): void {
  // ---- history ----
  app.get(API + 'chatmsg/getSingleChatMsgs', async (req) => {
    const me = userIdOf(req);
    const peer = intOf(field(req.query, 'userid'));
    if (peer === null) return refuse('缺少userid');
    const { skip, max } = paging(req);
    // Both directions make up one conversation. Filtering comes before paging, so totalCount is
    // the size of the whole conversation.
    const all = chatWorld(state).messages.filter(
      (m) => m.kind === 'singleChat' && ((m.sender === me && m.sendee === peer) || (m.sender === peer && m.sendee === me)),
    );
    return ok({ totalCount: all.length, items: pageOf(all, skip, max).map(historyItem) });
  });

  app.get(API + 'chatmsg/getGroupChatMsgs', async (req) => {
    const me = userIdOf(req);
    const gid = intOf(field(req.query, 'groupid'));
    const g = chatWorld(state).groups.find((x) => x.id === gid);
    // A malformed id, an unknown group and a group the caller is not in all get the same refusal.
    if (!g || !g.userIds.includes(me)) return refuse('您不在该群聊中');
    const { skip, max } = paging(req);
    // The kind must be checked as well, because sendee holds user ids and group ids and the same
    // number can occur as both.
    const all = chatWorld(state).messages.filter((m) => m.kind === 'groupChat' && m.sendee === g.id);
    return ok({ totalCount: all.length, items: pageOf(all, skip, max).map(historyItem) });
  });

  // ---- groups ----
  const memberGroup = (req: FastifyRequest, raw: string | undefined) => {
    const gid = intOf(raw);
    const g = chatWorld(state).groups.find((x) => x.id === gid);
    return g && g.userIds.includes(userIdOf(req)) ? g : null;
  };
  // Ids are parsed before the Set removes duplicates, so '2' and ' 2' count once; malformed and
  // unknown ids are left out without an error.
  const knownUsers = (ids: string[]) =>
    [...new Set(ids.map((s) => intOf(s)).filter((n): n is number => n !== null && !!findUser(state, n)))];

  app.get(API + 'group/getall', async (req) => {
    const me = userIdOf(req);
    return ok(chatWorld(state).groups.filter((g) => g.userIds.includes(me)).map((g) => groupRecord(state, g)));
  });

  app.post(API + 'group/create', async (req) => {
    const me = userIdOf(req);
    const name = (field(req.body, 'name') ?? '').trim();
    if (!name) return refuse('群名称不能为空');
    const chat = chatWorld(state);
    // The creator is put first and filtered out of the invited, so he appears once even if the
    // request names him. The number is drawn after the name check, so a refused request uses none
    // up.
    const g: ChatGroup = { id: chat.nextGroupId++, name: name.slice(0, 50), owner: me, userIds: [me, ...knownUsers(list(req.body, 'userids')).filter((u) => u !== me)] };
    chat.groups.push(g);
    return ok(g.id);
  });

  app.post(API + 'group/rename', async (req) => {
    const g = memberGroup(req, field(req.body, 'groupid'));
    if (!g) return refuse('您不在该群聊中');
    const name = (field(req.body, 'name') ?? '').trim();
    if (!name) return refuse('群名称不能为空');
    g.name = name.slice(0, 50);
    return ok(null);
  });

  app.post(API + 'group/InviteUser', async (req) => {
    const g = memberGroup(req, field(req.body, 'groupid'));
    if (!g) return refuse('您不在该群聊中');
    // Inviting someone already in the group changes nothing, and any member may invite, not just
    // the owner.
    for (const u of knownUsers(list(req.body, 'userids'))) if (!g.userIds.includes(u)) g.userIds.push(u);
    return ok(null);
  });

  app.post(API + 'group/removeUser', async (req) => {
    const g = memberGroup(req, field(req.body, 'groupid'));
    if (!g) return refuse('您不在该群聊中');
    if (g.owner !== userIdOf(req)) return refuse('只有群主可以移除成员');
    // The owner's id is taken out of the list, so the owner cannot be removed here and leaves
    // through group/exit instead.
    const out = new Set(knownUsers(list(req.body, 'userids')).filter((u) => u !== g.owner));
    g.userIds = g.userIds.filter((u) => !out.has(u));
    return ok(null);
  });

  app.post(API + 'group/exit', async (req) => {
    const me = userIdOf(req);
    const g = memberGroup(req, field(req.query, 'groupid'));
    if (!g) return refuse('您不在该群聊中');
    g.userIds = g.userIds.filter((u) => u !== me);
    const chat = chatWorld(state);
    // The last member to leave takes the group with him. Otherwise a leaving owner is followed by
    // the first id left: [1, 2, 3] with owner 1 becomes [2, 3] with owner 2.
    if (g.userIds.length === 0) chat.groups = chat.groups.filter((x) => x !== g);
    else if (g.owner === me) g.owner = g.userIds[0]!;
    return ok(null);
  });

  // ---- test hooks ----
  // Messages from one member to another (or a group), stored and delivered at once.
  app.post('/__test/chat/push', async (req, reply) => {
    const from = intOf(field(req.body, 'from'));
    const to = intOf(field(req.body, 'to'));
    const kind: ChatKind = field(req.body, 'kind') === 'groupChat' ? 'groupChat' : 'singleChat';
    const count = Math.min(100_000, Math.max(1, intOf(field(req.body, 'count')) ?? 1));
    const text = field(req.body, 'content') ?? '消息';
    const historyOnly = field(req.body, 'history') === '1';
    if (from === null || to === null) return reply.code(400).send({ message: 'from and to are needed' });
    const chat = chatWorld(state);
    // A history-only batch is dated back one second per message: with count 3 they fall 3, 2 and 1
    // seconds ago. Live messages all carry the present time.
    const base = Date.now() - (historyOnly ? count * 1000 : 0);
    for (let i = 0; i < count; i++) {
      const m: ChatMessage = {
        id: randomUUID(),
        kind,
        sender: from,
        sendee: to,
        type: 'text',
        content: count > 1 ? `${text} ${i + 1}` : text,
        sendTime: localDateTime(new Date(base + i * (historyOnly ? 1000 : 0))),
      };
      if (historyOnly) chat.messages.push(m);
      else deliver(state, m);
    }
    // Back-dated messages may be older than ones already stored, so one sort after the loop
    // restores the oldest-first order that pageOf needs.
    if (historyOnly) chat.messages.sort((a, b) => a.sendTime.localeCompare(b.sendTime));
    return reply.code(204).send();
  });

  app.get('/__test/chat/messages', async () => chatWorld(state).messages);
  app.get('/__test/chat/connections', async () =>
    Object.fromEntries([...chatWorld(state).sockets].map(([u, set]) => [u, set.size])),
  );
}
