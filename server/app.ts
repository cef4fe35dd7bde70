// Stand-in platform server for development and tests: the REST interface, the
// token endpoint, the tenant configuration, media upload and the built app, all
// in memory. Each area lives in routes/<area>.ts as one register function; add a
// new area by writing its file and listing it in `areas` below.

import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { parseForm } from './lib/form.js';
import { unauthorized } from './lib/answer.js';
import { createWorld, type RecordedRequest, type TokenGrant, type World } from './world.js';
import { registerTestHooks } from './routes/testhooks.js';
import { registerAuth, bearerGrant } from './routes/auth.js';
import { registerConfig } from './routes/config.js';
import { registerUser } from './routes/user.js';
import { registerVersion } from './routes/version.js';
import { registerMedia } from './routes/media.js';
import { registerStatic } from './routes/static.js';
import { registerChat, attachChat } from './routes/chat.js';
import { registerMessageCenter } from './routes/messagecenter.js';
import { registerCms } from './routes/cms.js';
import { registerComment } from './routes/comment.js';
import { registerMy } from './routes/my.js';
import { registerCircle } from './routes/circle.js';
import { registerDirectoryHooks } from './routes/directory.js';
import { registerDues } from './routes/dues.js';
import { registerStatistics } from './routes/statistics.js';
import { registerMeeting } from './routes/meeting.js';
import { registerWorkflow } from './routes/workflow.js';
import { registerAgencyMeeting } from './routes/agencymeeting.js';
import { registerWork } from './routes/work.js';
import { registerLearning } from './routes/learning.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** This request's entry in the recording; null for test hooks. */
    rec: RecordedRequest | null;
    /** The bearer token's grant, on authenticated routes. */
    auth: TokenGrant | null;
  }
  interface FastifyContextConfig {
    /** An /api/ route that needs no bearer token. */
    public?: boolean;
  }
}

export type RegisterArea = (app: FastifyInstance, state: World) => void;

const areas: RegisterArea[] = [
  registerTestHooks,
  registerAuth,
  registerConfig,
  registerUser,
  registerVersion,
  registerMedia,
  registerChat,
  registerMessageCenter,
  registerCms,
  registerComment,
  registerMy,
  registerCircle,
  registerDirectoryHooks,
  registerDues,
  registerStatistics,
  registerMeeting,
  registerWorkflow,
  registerAgencyMeeting,
  registerWork,
  registerLearning,
  registerStatic,
];

export interface StartOptions {
  /** 0: a free port. Default 0. */
  port?: number;
  /** Port of the chat server; 0 or absent: a free port. */
  chatPort?: number;
  host?: string;
  /** The built app served at "/". Default: dist/ of the repository. */
  distDir?: string;
  /** No request log on the console. */
  quiet?: boolean;
  /**
   * The `/__test/` hooks (the recording with its Authorization headers, world
   * resets, pushes) answer. Default: on when a test runner starts the server
   * (VITEST set) or TAMREL_TEST_HOOKS=1, off otherwise: `npm start` has none.
   */
  testHooks?: boolean;
  /** Where lines for the person running the server go (an SMS code sent). Default: nowhere. */
  announce?: (line: string) => void;
}

export interface StandIn {
  /** API base, e.g. http://127.0.0.1:8610 (no trailing "/"). */
  url: string;
  chatPort: number;
  /** HTTP server listening on chatPort, for the chat socket to attach to. */
  chatHttp: Server;
  close(): Promise<void>;
  /** Every request received, oldest first (the same list as state.requests); none without the test hooks. */
  requests: RecordedRequest[];
  state: World;
  app: FastifyInstance;
}

const BODY_LIMIT = 10 * 1024 * 1024;

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function listenChat(port: number, host: string): Promise<Server> {
  // Until the chat socket is attached, plain HTTP here gets 426.
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Upgrade Required');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

export function buildApp(state: World, quiet: boolean): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: (s: string) => parseForm(s) },
  });
  app.decorateRequest('rec', null);
  app.decorateRequest('auth', null);

  // Recording comes first so that refused requests are recorded too.
  app.addHook('onRequest', async (req, reply) => {
    const [path = '', query = ''] = splitUrl(req.url);
    // Judged by the matched route too: the router decodes escapes (/%5F_test/) to the same hook.
    if (path.startsWith('/__test/') || req.routeOptions.url?.startsWith('/__test/')) {
      // Outside tests the hooks do not exist: they hand out recorded bearer tokens.
      if (!state.runtime.testHooks) {
        reply.code(404).send({ message: 'Not Found' });
        return reply;
      }
      return;
    }
    // Only tests read the recording; without them it would keep every body and token for nothing.
    if (!state.runtime.testHooks) return;
    const rec: RecordedRequest = { method: req.method, path, query, headers: { ...req.headers }, body: '' };
    state.requests.push(rec);
    req.rec = rec;
  });

  // The app may be served from another origin (dev server, web view); tokens
  // travel in a header, never in cookies, so any origin may call.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Headers', asked ?? 'Authorization, Content-Type');
      reply.header('Access-Control-Max-Age', '600');
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    // Judged by the matched route, so an unknown /api/ path falls through to 404.
    if (req.method === 'OPTIONS' || !req.routeOptions.url?.startsWith('/api/')) return;
    if (req.routeOptions.config.public) return;
    const grant = bearerGrant(state, req.headers.authorization);
    if (!grant) {
      reply.code(401).send(unauthorized());
      return reply;
    }
    req.auth = grant;
  });

  // Keep the raw body text for the recording; multipart bodies are summarized by the upload route.
  app.addHook('preParsing', async (req, _reply, payload) => {
    // The multipart reader reads the raw request itself, so leave it untouched.
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) return payload;
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of payload) {
      const buf = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
      size += buf.length;
      if (size > BODY_LIMIT) throw Object.assign(new Error('Request body is too large'), { statusCode: 413 });
      chunks.push(buf);
    }
    const raw = Buffer.concat(chunks);
    if (req.rec) req.rec.body = raw.toString('utf8');
    const copy = new PassThrough();
    copy.end(raw);
    return copy;
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.rec) req.rec.status = reply.statusCode;
    if (!quiet) console.log(`${req.method} ${req.url} ${reply.statusCode}`);
  });

  app.options('*', async (_req, reply) => reply.code(204).send());

  app.register(formbody, { parser: (s: string) => parseForm(s), bodyLimit: BODY_LIMIT });
  app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 20, fields: 20 } });
  app.register(async (scope) => {
    for (const register of areas) register(scope, state);
  });
  return app;
}

function splitUrl(url: string): [string, string] {
  const q = url.indexOf('?');
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q + 1)];
}

export async function startStandIn(opts: StartOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const state = createWorld();
  state.runtime.distDir = opts.distDir ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  state.runtime.testHooks = opts.testHooks ?? (!!process.env.VITEST || process.env.TAMREL_TEST_HOOKS === '1');
  if (opts.announce) state.runtime.announce = opts.announce;

  const chatHttp = await listenChat(opts.chatPort ?? 0, host);
  const chatPort = (chatHttp.address() as AddressInfo).port;

  const app = buildApp(state, opts.quiet ?? false);
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    chatHttp.close();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${hostForUrl(host)}:${port}`;
  state.runtime.apiBase = url;
  state.runtime.chatPort = chatPort;
  state.runtime.chatHost = hostForUrl(host);
  const detachChat = attachChat(chatHttp, state);

  return {
    url,
    chatPort,
    chatHttp,
    requests: state.requests,
    state,
    app,
    async close() {
      await app.close();
      await detachChat();
      chatHttp.closeAllConnections();
      await new Promise<void>((resolve) => chatHttp.close(() => resolve()));
    },
  };
}
