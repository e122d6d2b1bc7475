import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a signed identity token says. */
export interface TokenClaims {
  /** The identity account's id. */
  readonly sub: string;
  /** The sign-in provider: "anonymous", "google.com" or "apple.com". */
  readonly provider: string;
  /** Issued and expiry instants, epoch seconds as fractions so short test lifetimes work. */
  readonly iat: number;
  readonly exp: number;
}

const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

/** A fresh development secret; each server run has its own unless one is given. */
export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

export function issueToken(
  secret: string,
  claims: { sub: string; provider: string },
  lifetimeMs: number,
  now = Date.now(),
): string {
  const payload: TokenClaims = { ...claims, iat: now / 1000, exp: (now + lifetimeMs) / 1000 };
  const body = `${header}.${base64url(JSON.stringify(payload))}`;
  return `${body}.${sign(secret, body)}`;
}

export type Verdict =
  | { readonly ok: true; readonly claims: TokenClaims }
  | { readonly ok: false; readonly reason: 'malformed' | 'signature' | 'expired' };

/** Checks the signature first, then the expiry; nothing of an unsigned token is trusted. */
export function verifyToken(secret: string, token: string, now = Date.now()): Verdict {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== header) return { ok: false, reason: 'malformed' };
  const [head, payload, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(secret, `${head}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isClaims(claims)) return { ok: false, reason: 'malformed' };
  if (claims.exp * 1000 <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    typeof v.provider === 'string' &&
    typeof v.iat === 'number' &&
    typeof v.exp === 'number'
  );
}

/** The bearer token of an "authorization" header value, or "" when there is none. */
export function bearerOf(value: string | undefined): string {
  if (value === undefined) return '';
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match?.[1] ?? '';
}
