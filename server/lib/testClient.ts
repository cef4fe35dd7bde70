// A client of the stand-in for its own tests: a password grant or a token
// put straight into its table, and service calls with a form or a JSON body
// that resolve with the service answer.
import { randomBytes } from 'node:crypto';
import type { StandIn } from '../app.js';

export interface Answer<T = unknown> {
  success: boolean;
  result: T;
  error: { message: string } | null;
}

/** An access token for the member, valid for an hour, without a sign-in. */
export function issueToken(s: StandIn, userId: number): string {
  const access = randomBytes(16).toString('hex');
  s.state.tokens.set(access, { userId, tenantId: 1, expiresAt: Date.now() + 3600_000 });
  return access;
}

/** The access token of a password grant for the account, with the stand-in's own client settings. */
export async function passwordToken(base: string, username: string, password: string): Promise<string> {
  const settings = (await (await fetch(base + '/settings.json')).json()) as { clientId: string; clientSecret: string };
  const res = await fetch(base + '/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password', username, password, client_id: settings.clientId, client_secret: settings.clientSecret, tenantid: 'default',
    }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Calls /api/services/app/<path>; anything but a 200 answer throws. */
export async function serviceCall<T = unknown>(
  base: string,
  tok: string,
  method: 'GET' | 'POST',
  path: string,
  body?: { form?: Record<string, string> | string; json?: unknown },
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Authorization: 'Bearer ' + tok };
  let data: string | undefined;
  if (body?.form !== undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    data = typeof body.form === 'string' ? body.form : new URLSearchParams(body.form).toString();
  } else if (body?.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    data = JSON.stringify(body.json);
  }
  const res = await fetch(base + '/api/services/app/' + path, { method, headers, body: data });
  if (res.status !== 200) throw new Error(`${method} ${path} answered ${res.status}`);
  return (await res.json()) as Answer<T>;
}
