import crypto from 'crypto';

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** An HS256 JSON Web Token of the given claims. */
export function signJwt(claims: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export interface CallTokenClaims {
  /** The caller's SIP user (the extension); the call server holds the From user to it. */
  sub?: string;
  /** Seconds the token lives (3600 unless given); a negative value gives an expired token. */
  ttlSeconds?: number;
  [claim: string]: unknown;
}

/** A token of the call server: `iat`, `exp` and the given claims. */
export function callServerToken(secret: string, claims: CallTokenClaims = {}): string {
  const { ttlSeconds = 3600, ...rest } = claims;
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ ...rest, iat: now, exp: now + ttlSeconds }, secret);
}

/** A fresh random secret of the characters the call server's script accepts. */
export function newJwtSecret(): string {
  return crypto.randomBytes(24).toString('hex');
}
