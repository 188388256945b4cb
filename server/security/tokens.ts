import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// Bearer tokens are 256 random bits; only their SHA-256 reaches the database, so a
// copy of the data files cannot be replayed as sessions. A fast hash is enough here
// because the input is random, not a guessable password.
const PREFIX = 'tvr_';

export function newToken(): string {
  return PREFIX + randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The token of an "Authorization: Bearer ..." header, or undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}
