// `kelo`: the single client of the REST interface. Every operation is a row
// of operations.ts run by one request path; the few members that do more than
// send a row (token grants, configuration, contacts, article, message handling)
// wrap that path below.
import { operations } from './operations';
import type { ModuleName, OperationRow } from './rows';
import { READ_TIMEOUT_MS, buildRequest, isRead, wellFormed } from './request';
import { buildConfig } from './config';
import { rewriteArticleBody, sanitizeArticleBody } from './articleBody';
import { serverAddress } from './address';
import { httpRequest, type HttpResponse } from '../platform/http';
import { localStorageFunc } from '../platform/store';
import { toast } from '../platform/dialogs';
import { connectionType, systemName, resourceVersion } from '../platform/device';

export interface ServiceAnswer<T = unknown> {
  success: boolean;
  result: T;
  error?: { message?: string; details?: string } | null;
  [key: string]: unknown;
}

/** What the "request handed back" failure variants give: no `success`. */
export interface FailedRequest {
  status: number;
  statusText: string;
  responseText: string;
  success?: undefined;
}

export type Answer<T = unknown> = ServiceAnswer<T> | FailedRequest | false;
export type Callback<T = unknown> = (answer: Answer<T>) => void;

export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  userId: number | string;
  tenantId: number | string;
  '.expires': string;
  [key: string]: unknown;
}

/** An operation: its inputs in row order, then the completion callback. */
export type Operation = (...args: [...unknown[], Callback]) => void;

/** True when the answer is a service answer with `success` true. */
export function ok<T>(a: Answer<T> | null | undefined): a is ServiceAnswer<T> {
  return !!a && typeof a === 'object' && (a as ServiceAnswer<T>).success === true;
}

export function storedToken(): TokenRecord | null {
  const t = localStorageFunc.get<TokenRecord | ''>('token');
  return t && typeof t === 'object' ? t : null;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '', noAnswer: true };

function failedRequest(res: HttpResponse): FailedRequest {
  return { status: res.status, statusText: res.statusText, responseText: res.body };
}

function addressOf(row: OperationRow): string {
  return buildConfig()[row.key] ?? buildConfig().getIp + row.path;
}

/**
 * Sends one row; resolves with the parsed 2xx answer, or the failure. It
 * never rejects: a request that cannot even be built (an input that cannot
 * be written) ends as one that got no answer, so its caller still hears back.
 */
async function send(row: OperationRow, args: unknown[], address?: string): Promise<{ ok: true; value: unknown } | { ok: false; res: HttpResponse }> {
  let req: ReturnType<typeof buildRequest>;
  try {
    const token = row.headers === 'auth' ? storedToken()?.access_token ?? null : null;
    req = buildRequest(row, address ?? addressOf(row), args, token);
  } catch (e) {
    console.error(`request ${row.module}.${row.name} could not be built`, e);
    return { ok: false, res: NO_ANSWER };
  }
  const res = await httpRequest({ ...req, timeoutMs: isRead(row) ? READ_TIMEOUT_MS : undefined });
  if (res.status >= 200 && res.status < 300) {
    const parsed = parseJson(res.body);
    if (parsed.ok) return parsed;
  }
  return { ok: false, res };
}

function fail(row: OperationRow, res: HttpResponse, cb: Callback | undefined): void {
  switch (row.failure) {
    case 'toastFalse':
      toast(row.failText + res.statusText);
      cb?.(false);
      break;
    case 'toastRequest':
      toast(row.failText + res.statusText);
      cb?.(failedRequest(res));
      break;
    case 'silentFalse':
      cb?.(false);
      break;
    case 'silentRequest':
      cb?.(failedRequest(res));
      break;
    case 'toastOnlyFalse':
      toast(row.failText);
      cb?.(false);
      break;
  }
}

function splitArgs(args: unknown[]): { inputs: unknown[]; cb: Callback | undefined } {
  const last = args[args.length - 1];
  if (typeof last === 'function') return { inputs: args.slice(0, -1), cb: last as Callback };
  return { inputs: args, cb: undefined };
}

function runner(row: OperationRow, after?: (value: unknown) => unknown | Promise<unknown>): Operation {
  return (...args: unknown[]) => {
    const { inputs, cb } = splitArgs(args);
    void send(row, inputs).then(async (out) => {
      if (!out.ok) return fail(row, out.res, cb);
      let value = out.value;
      if (after) {
        try {
          value = await after(out.value);
        } catch {
          // The answer could not be made fit to show (the sanitizer's code did
          // not load): the caller must still hear back, as for no answer.
          return fail(row, NO_ANSWER, cb);
        }
      }
      cb?.(value as Answer);
    });
  };
}

function rowOf(module: ModuleName | 'top', name: string): OperationRow {
  const row = (operations as readonly OperationRow[]).find((r) => r.module === module && r.name === name);
  if (!row) throw new Error(`no operation ${module}.${name}`);
  return row;
}

// ---- app configuration -------------------------------------------------

let configFetch: Promise<boolean> = Promise.resolve(true);

/** Fetches the tenant's app configuration into `organizationdata`. */
function getAPPconfig(tenantId: unknown): Promise<boolean> {
  const row = rowOf('top', 'getAPPconfig');
  const v = Math.floor(Date.now() / 1000) * 1000;
  const address = `${buildConfig().getAPPconfig}/${encodeURIComponent(wellFormed(String(tenantId)))}.json`;
  configFetch = send(row, [v], address).then((out) => {
    if (!out.ok || !out.value || typeof out.value !== 'object') {
      toast('获取app配置失败');
      return false;
    }
    localStorageFunc.set('organizationdata', out.value);
    return true;
  });
  return configFetch;
}

// ---- top-level members ---------------------------------------------------

function onError(message: string): void {
  toast(message);
}

function checkConnection(cb: (connected: boolean) => void): void {
  cb(connectionType() !== 'none');
}

function checkToken(cb: (token: TokenRecord | '' | null) => void): void {
  cb(localStorageFunc.get<TokenRecord | ''>('token'));
}

function refresh_token(refreshToken: unknown, cb: (ok: boolean) => void): void {
  const row = rowOf('top', 'refresh_token');
  void send(row, [refreshToken]).then((out) => {
    if (!out.ok || !out.value || typeof out.value !== 'object') return cb(false);
    localStorageFunc.set('token', out.value);
    cb(true);
  });
}

export const RENEW_BEFORE_MS = 600_000;

/** The start-up token check. */
function checkLogin(cb: (ok: boolean) => void, now: () => number = Date.now): void {
  const token = storedToken();
  if (!token) return cb(false);
  void getAPPconfig(token.tenantId);
  const expires = Date.parse(String(token['.expires']));
  // An unreadable expiry counts as not yet due.
  if (Number.isNaN(expires) || expires - now() >= RENEW_BEFORE_MS) return cb(true);
  refresh_token(token.refresh_token, cb);
}

// ---- user specials ---------------------------------------------------------

function login(username: unknown, password: unknown, cb: (ok: boolean) => void): void {
  const row = rowOf('user', 'login');
  let offline = false;
  checkConnection((connected) => {
    offline = !connected;
    if (!connected) onError('网络异常，请检查网络设置！');
  });
  void send(row, [username, password]).then((out) => {
    if (out.ok && out.value && typeof out.value === 'object') {
      const record = localStorageFunc.set('token', out.value as TokenRecord);
      void getAPPconfig(record.tenantId);
      return cb(true);
    }
    const res = (out as { res: HttpResponse }).res ?? { status: 200, statusText: '', body: '', noAnswer: false };
    const parsed = parseJson(res.body);
    const desc =
      parsed.ok && parsed.value && typeof parsed.value === 'object'
        ? (parsed.value as { error_description?: unknown }).error_description
        : undefined;
    if (typeof desc === 'string' && desc) onError(desc);
    // Offline, the network toast already says why; otherwise a grant that got no answer still says it failed.
    else if (!res.noAnswer) onError('登录失败' + res.statusText);
    else if (!offline) onError('登录失败');
    cb(false);
  });
}

// ---- assembly --------------------------------------------------------------

type Rows = (typeof operations)[number];
type ModuleOps<M extends string> = { [R in Extract<Rows, { module: M }> as R['name']]: Operation };

export interface Tools {
  checkAppVersion: Operation;
  /** The address of a server path on the platform server; '' for none (see `serverAddress`). */
  handelImageFullUrl(path: string): string;
  handleArticleBodyImageUrl(body: string): string;
}

export type Kelo = {
  onError: typeof onError;
  checkConnection: typeof checkConnection;
  checkToken: typeof checkToken;
  refresh_token: typeof refresh_token;
  checkLogin: typeof checkLogin;
  getAPPconfig: typeof getAPPconfig;
  /** The configuration fetch started last (the launch waits for it). */
  lastAPPconfig(): Promise<boolean>;
} & { [M in Exclude<ModuleName, 'tools'>]: ModuleOps<M> } & { tools: Tools };

const modules: Record<string, Record<string, Operation>> = {};
for (const row of operations as readonly OperationRow[]) {
  if (row.module === 'top') continue;
  (modules[row.module] ??= {})[row.name] = runner(row);
}

// getContacts starts a configuration fetch before it hands on the answer.
modules.user.getContacts = (...args: unknown[]) => {
  const { cb } = splitArgs(args);
  const row = rowOf('user', 'getContacts');
  void send(row, []).then((out) => {
    if (!out.ok) return fail(row, out.res, cb);
    const t = storedToken();
    if (t) void getAPPconfig(t.tenantId);
    cb?.(out.value as Answer);
  });
};

modules.user.login = login as unknown as Operation;

// isNewClient gives the answer's `result` only.
modules.user.isNewClient = runner(rowOf('user', 'isNewClient'), (v) => (v as ServiceAnswer).result);

modules.cms.getArticle = runner(rowOf('cms', 'getArticle'), async (v) => {
  const a = v as ServiceAnswer<{ body?: string } | null>;
  if (a && a.result && typeof a.result.body === 'string' && a.result.body) {
    a.result.body = await sanitizeArticleBody(rewriteArticleBody(a.result.body, buildConfig().getIp));
  }
  return a;
});

// A single-notice action needs its id: without one the server would act on
// every notice. Acting on all is asked for explicitly with `all: true`.
export interface HandleMessageInput {
  id?: string | number;
  type: 1 | 2;
  all?: boolean;
}
const handleMessage = modules.message.getHandleMessage;
modules.message.getHandleMessage = (...args: unknown[]) => {
  const { inputs, cb } = splitArgs(args);
  const input = (inputs[0] ?? {}) as HandleMessageInput;
  if (input.all === true) return handleMessage({ type: input.type }, cb as Callback);
  if (input.id === undefined || input.id === null || input.id === '') {
    cb?.(false);
    return;
  }
  handleMessage({ id: input.id, type: input.type }, cb as Callback);
};

const tools: Tools = {
  checkAppVersion: modules.tools.checkAppVersion,
  handelImageFullUrl: (path: string) => serverAddress(path, buildConfig().getIp),
  handleArticleBodyImageUrl: (body: string) => rewriteArticleBody(body, buildConfig().getIp),
};

export const kelo = {
  onError,
  checkConnection,
  checkToken,
  refresh_token,
  checkLogin,
  getAPPconfig,
  lastAPPconfig: () => configFetch,
  ...modules,
  tools,
} as unknown as Kelo;

/** The two values the version check sends. */
export function versionInputs(): [string, string] {
  return [systemName(), resourceVersion()];
}
