// A real HTTP server on 127.0.0.1 for unit tests: it records every request
// (method, url, headers, raw body) and answers what the test tells it to.
//
// Test pages run on another origin than this server, so it answers CORS
// preflights itself, as the platform server's gateway does; preflights are
// kept apart from the recorded requests.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  /** The query, decoded the way a server reads it. */
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

export type Reply =
  | {
      status?: number;
      statusText?: string;
      /** A text is sent as it is; anything else as JSON. */
      body?: unknown;
      headers?: Record<string, string>;
    }
  /** The socket is destroyed without any answer. */
  | 'destroy'
  /** No answer ever comes (until the recorder closes). */
  | 'hang';

export type Responder = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>);

export interface Recorder {
  /** Base address, e.g. http://127.0.0.1:40123 (no trailing "/"). */
  url: string;
  requests: RecordedRequest[];
  preflights: RecordedRequest[];
  /**
   * Answers requests whose path is `path` (or starts with it, when it ends
   * in "*"). A later route takes precedence over an earlier one.
   */
  route(path: string, responder: Responder): void;
  /** Answers every request no route takes. Default: 200 `{ success: true, result: null }`. */
  fallback(responder: Responder): void;
  /** Resolves with the first recorded request (past or future) that matches. */
  waitFor(match: (req: RecordedRequest) => boolean): Promise<RecordedRequest>;
  /** Forgets requests, routes and the fallback. */
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_REPLY: Reply = { body: { success: true, result: null } };

function cors(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
  };
}

export async function startRecorder(): Promise<Recorder> {
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  let routes: Array<{ path: string; responder: Responder }> = [];
  let fallback: Responder = DEFAULT_REPLY;
  let waiters: Array<{ match: (r: RecordedRequest) => boolean; resolve: (r: RecordedRequest) => void }> = [];

  const pick = (path: string): Responder => {
    for (const r of routes) {
      if (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path) return r.responder;
    }
    return fallback;
  };

  async function answer(req: IncomingMessage, res: ServerResponse, rec: RecordedRequest): Promise<void> {
    const responder = pick(rec.path);
    const reply = typeof responder === 'function' ? await responder(rec) : responder;
    if (reply === 'destroy') {
      req.socket.destroy();
      return;
    }
    if (reply === 'hang') return;
    const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const type = typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    const headers = { 'Content-Type': type, ...cors(req), ...reply.headers };
    // Without a status text of its own the standard reason phrase goes out.
    if (reply.statusText === undefined) res.writeHead(reply.status ?? 200, headers);
    else res.writeHead(reply.status ?? 200, reply.statusText, headers);
    res.end(body);
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://recorder.invalid');
      const body = Buffer.concat(chunks);
      const rec: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        preflights.push(rec);
        res.writeHead(204, {
          ...cors(req),
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
          'Access-Control-Max-Age': '0',
        });
        res.end();
        return;
      }
      requests.push(rec);
      const ready = waiters.filter((w) => w.match(rec));
      waiters = waiters.filter((w) => !ready.includes(w));
      for (const w of ready) w.resolve(rec);
      answer(req, res, rec).catch(() => req.socket.destroy());
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    preflights,
    route(path, responder) {
      routes.unshift({ path, responder });
    },
    fallback(responder) {
      fallback = responder;
    },
    waitFor(match) {
      const seen = requests.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
    reset() {
      requests.length = 0;
      preflights.length = 0;
      routes = [];
      fallback = DEFAULT_REPLY;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
