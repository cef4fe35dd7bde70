// OAuth2 token endpoint: password and refresh grants, form-encoded.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { field } from '../lib/form.js';
import { verifyPassword, type TokenGrant, type World } from '../world.js';

/**
 * Answers the token endpoint and later recognises the access tokens it gave out. Both grants check
 * the client's id and secret first and end in `issue`, which records a new token pair in the
 * world's two maps. `bearerGrant` looks a header's token up there, and `userIdOf` reads the grant
 * that must already be on the request as `auth`. Failed grants answer 400 with an error name and a
 * description.
 */
interface TokenError {
  error: string;
  error_description: string;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function issue(state: World, userId: number, tenantId: number) {
  const now = Date.now();
  // Fixed when the token is issued, so a later change of the lifetime leaves earlier tokens alone.
  const expiresAt = now + state.tokenLifetimeMs;
  const access = newToken();
  const refresh = newToken();
  state.tokens.set(access, { userId, tenantId, expiresAt });
  // Refresh tokens do not run out, so an expired access token can always be renewed.
  state.refreshTokens.set(refresh, { userId, tenantId });
  // `expires_in` is in whole seconds, rounded down: a lifetime of 1500 ms is given as 1, while
  // `.expires` keeps the milliseconds.
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: Math.floor(state.tokenLifetimeMs / 1000),
    refresh_token: refresh,
    userId,
    tenantId,
    '.issued': new Date(now).toISOString(),
    '.expires': new Date(expiresAt).toISOString(),
  };
}

/** The grant of a valid bearer header; null when missing, unknown or expired. */
export function bearerGrant(state: World, header: string | undefined): TokenGrant | null {
  // The scheme matches in upper or lower case, and a missing header is read as empty text, which
  // does not match.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  if (!m) return null;
  const grant = state.tokens.get(m[1]!);
  // The moment of expiry already counts as expired, so a lifetime of 0 gives a token that never
  // works.
  if (!grant || grant.expiresAt <= Date.now()) return null;
  return grant;
}

/** The member of an authenticated route. */
export function userIdOf(req: FastifyRequest): number {
  // Throwing lets handlers use the id without a null check.
  if (!req.auth) throw new Error('route needs a bearer token');
  return req.auth.userId;
}

export function registerAuth(app: FastifyInstance, state: World): void {
  app.post('/oauth/token', async (req, reply) => {
    const body = req.body;
    const fail = (error: string, description: string) =>
      reply.code(400).send({ error, error_description: description } satisfies TokenError);

    if (field(body, 'client_id') !== state.settings.clientId || field(body, 'client_secret') !== state.settings.clientSecret) {
      return fail('invalid_client', '客户端验证失败');
    }
    const grantType = field(body, 'grant_type');
    if (grantType === 'password') {
      const tenant = state.tenants.find((t) => t.tenancyName === field(body, 'tenantid'));
      if (!tenant) return fail('invalid_grant', '租户不存在');
      const userName = (field(body, 'username') ?? '').toLowerCase();
      // User names are matched within the tenant and without regard to case.
      const account = state.accounts.find((a) => a.tenantId === tenant.id && a.userName.toLowerCase() === userName);
      // An unknown name and a wrong password get the same answer. The order matters, since
      // `account.password` can only be read once an account is found.
      if (!account || !verifyPassword(field(body, 'password') ?? '', account.password)) {
        return fail('invalid_grant', '用户名或密码错误');
      }
      return issue(state, account.userId, account.tenantId);
    }
    if (grantType === 'refresh_token') {
      const known = state.refreshTokens.get(field(body, 'refresh_token') ?? '');
      if (!known) return fail('invalid_grant', '刷新令牌无效');
      return issue(state, known.userId, known.tenantId);
    }
    return fail('unsupported_grant_type', '不支持的授权类型');
  });

  // Lifetime of tokens issued from now on, in ms (0 or negative: born expired).
  app.post('/__test/token-lifetime', async (req, reply) => {
    const ms = Number(field(req.body, 'ms'));
    if (!Number.isFinite(ms)) return reply.code(400).send({ message: 'ms must be a number' });
    state.tokenLifetimeMs = ms;
    return reply.code(204).send();
  });
}
