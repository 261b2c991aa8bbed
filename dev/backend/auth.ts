// Bearer tokens of the local backend: HS256 JWTs with a real "exp", so the app's token rule
// (usable while "exp" lies ahead) runs against the same kind of token the real backend issues.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredUser } from './resources/users.ts';

/** Dev-only signing key; the local backend holds no real accounts. Override with DEV_BACKEND_JWT_SECRET. */
const DEV_SECRET = 'local-dev-backend-signing-key-not-for-production';

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;

export function jwtSecretFromEnv(): string {
  return process.env.DEV_BACKEND_JWT_SECRET || DEV_SECRET;
}

export interface TokenClaims {
  sub: string;
  name: string;
  email: string;
  iat: number;
  exp: number;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function signature(secret: string, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signToken(
  user: Pick<StoredUser, 'id' | 'username' | 'email'>,
  secret: string,
  { ttlSeconds = DEFAULT_TOKEN_TTL_SECONDS, now = Date.now() }: { ttlSeconds?: number; now?: number } = {},
): string {
  const iat = Math.floor(now / 1000);
  const claims: TokenClaims = {
    sub: String(user.id),
    name: user.username,
    email: user.email,
    iat,
    exp: iat + ttlSeconds,
  };
  const input = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${base64url(signature(secret, input))}`;
}

/** The claims of a well-signed, unexpired token; null for anything else. */
export function verifyToken(token: string, secret: string, now = Date.now()): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header = '', payload = '', sig = ''] = parts;
  const expected = signature(secret, `${header}.${payload}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<TokenClaims>;
    if (typeof claims.sub !== 'string' || !Number.isInteger(claims.exp)) return null;
    if (claims.exp! <= Math.floor(now / 1000)) return null;
    return claims as TokenClaims;
  } catch {
    return null;
  }
}

/** The token of an "Authorization: Bearer ..." header (the scheme in any letter case). */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** The backend's answer to a request of an `auth: true` route without a usable token. */
export const UNAUTHORIZED_BODY = { title: 'Unauthorized', status: 401, detail: 'Sign in to continue.' } as const;

export interface Auth {
  readonly secret: string;
  issue(user: StoredUser, ttlSeconds?: number): string;
  /** The signed-in user of a request, or null when its token is missing, bad, expired or of nobody. */
  userOf(request: FastifyRequest): StoredUser | null;
  /** The user of a bare token (a hub's "access_token"), or null. */
  userFromToken(token: string): StoredUser | null;
  /**
   * The hook of every `auth: true` route: answers the 401 body or sets `request.user`. It runs
   * before the body is read, so a request without a usable token never learns what else was wrong.
   */
  authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
}

export function createAuth(
  findUser: (id: number) => StoredUser | undefined,
  secret: string = jwtSecretFromEnv(),
): Auth {
  const userFromToken = (token: string) => {
    const claims = token ? verifyToken(token, secret) : null;
    return claims ? (findUser(Number(claims.sub)) ?? null) : null;
  };
  const userOf = (request: FastifyRequest) => userFromToken(bearerToken(request) ?? '');
  return {
    secret,
    issue: (user, ttlSeconds) => signToken(user, secret, { ttlSeconds }),
    userOf,
    userFromToken,
    async authenticate(request, reply) {
      const user = userOf(request);
      if (!user) return reply.code(401).type('application/problem+json').send(UNAUTHORIZED_BODY);
      request.user = user;
      return undefined;
    },
  };
}
