// Identity tokens in the form the hosted service's SDK reads: a JWT (header.payload.
// signature, base64url) whose claims it shows to the app. The SDK never checks the
// signature; this backend signs with HMAC-SHA256 and checks it on every request.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The project the tokens are issued for (their `aud`, and `iss` after the issuer's base). */
export const TOKEN_PROJECT_ID = process.env.BACKEND_PROJECT_ID || 'tessaro-lab';
const ISSUER_BASE = 'https://securetoken.google.com/';

export type SignInProvider = 'password' | 'custom';

export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  /** Seconds since the epoch, as JWTs count. */
  iat: number;
  exp: number;
  auth_time: number;
  email?: string;
  email_verified?: boolean;
  firebase: { identities: Record<string, string[]>; sign_in_provider: SignInProvider };
  /** The account's token generation: a password reset raises it, voiding older tokens. */
  gen?: number;
}

const b64 = (value: string | Buffer): string => Buffer.from(value).toString('base64url');
const HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function signature(secret: Buffer, signed: string): Buffer {
  // A label keeps these signatures apart from the backend's other tokens signed with the same secret.
  return createHmac('sha256', secret).update(`jwt.${signed}`).digest();
}

export function signIdentityToken(
  secret: Buffer,
  user: { uid: string; email: string | null },
  provider: SignInProvider,
  issuedAtMs: number,
  lifetimeMs: number,
  gen = 0,
): string {
  const iat = Math.floor(issuedAtMs / 1000);
  const claims: IdentityClaims = {
    iss: ISSUER_BASE + TOKEN_PROJECT_ID,
    aud: TOKEN_PROJECT_ID,
    sub: user.uid,
    user_id: user.uid,
    iat,
    exp: iat + Math.floor(lifetimeMs / 1000),
    auth_time: iat,
    ...(user.email ? { email: user.email, email_verified: false } : {}),
    firebase: { identities: user.email ? { email: [user.email] } : {}, sign_in_provider: provider },
    ...(gen ? { gen } : {}),
  };
  const signed = `${HEADER}.${b64(JSON.stringify(claims))}`;
  return `${signed}.${signature(secret, signed).toString('base64url')}`;
}

// Checked signatures, by token text: a connection presents the same token at every
// request, and its signature check would cost more than the request. The expiry is still
// checked every time; a different secret is a different cache.
const checked = new WeakMap<Buffer, Map<string, IdentityClaims>>();
const CHECKED_MAX = 2000;

/** The claims of a token this backend signed and that has not expired; null otherwise. */
export function verifyIdentityToken(secret: Buffer, token: unknown, nowMs: number): IdentityClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  let known = checked.get(secret);
  if (!known) {
    known = new Map();
    checked.set(secret, known);
  }
  const claims = known.get(token) ?? checkSignature(secret, token);
  if (!claims) return null;
  if (!known.has(token)) {
    if (known.size >= CHECKED_MAX) known.delete(known.keys().next().value as string);
    known.set(token, claims);
  }
  return claims.exp * 1000 > nowMs ? claims : null;
}

function checkSignature(secret: Buffer, token: string): IdentityClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as IdentityClaims;
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.aud !== TOKEN_PROJECT_ID) return null;
    return claims;
  } catch {
    return null;
  }
}
