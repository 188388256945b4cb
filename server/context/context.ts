import type { IncomingMessage } from 'node:http';

import { MAX_PHOTO_PIXELS } from '../ai/imageBounds.js';
import type { ImageAnalyzer } from '../ai/imagePool.js';
import type { Classifier } from '../ai/classifier.js';
import { isActive } from '../features/accounts/rules.js';
import type { PushSender } from '../features/notices/push.js';
import type { ForecastService } from '../features/weather/service.js';
import type { WarningService } from '../features/weather/warnings.js';
import { refusal, unauthorized } from '../http/errors.js';
import type { ScryptCost } from '../security/passwords.js';
import { HashGate, type HashCaps } from '../security/hashGate.js';
import { SharedSpacingLimiter, SharedWindowLimiter, SpacingLimiter, WindowLimiter, type LimitRule, type Limiter, type SpacingRule } from '../security/rateLimit.js';
import { bearerToken, hashToken } from '../security/tokens.js';
import type { SmsSender } from '../sms/sender.js';
import type { SharedLimits, Store, User } from '../store/types.js';
import type { UssdSessions } from '../ussd/sessions.js';

export interface Limits {
  /** Failed sign-ins for one identifier from one address. */
  loginPerIdentifier: LimitRule;
  /** Failed sign-ins from one address, whatever the identifier (password spraying). */
  loginPerIp: LimitRule;
  /** Sign-ins to one account from anywhere: slowed past a number, never locked. */
  loginPerAccount: SpacingRule;
  /** Password hashes at once: overall, and per address and account (running or waiting). */
  hashes: HashCaps & { perAddress: number; perAccount: number };
  registerPerIp: LimitRule;
  /** Duplicate checks from one address (they reveal whether an account exists). */
  lookupPerIp: LimitRule;
  /** Leaf photos per account. */
  uploadsPerUser: LimitRule;
  jsonBodyBytes: number;
  /** Profile changes carry the avatar photo as a data URI. */
  profileBodyBytes: number;
  uploadBytes: number;
  maxImagePixels: number;
  /** Time for a JSON body to arrive in full, and for a photo upload. */
  bodyTimeoutMs: number;
  uploadTimeoutMs: number;
  /** Open connections from one address, and in all. */
  connectionsPerAddress: number;
  connections: number;
  /** Writes with an Idempotency-Key per account (per address when signed out). */
  keyedWrites: LimitRule;
  /** Idempotency keys kept per account: the newest, so the finished ones past them go. */
  idempotencyKeysPerOwner: number;
  /** An official price file, uploaded or imported by command: its bytes, its rows, and the problems a refusal lists. */
  priceFileBytes: number;
  priceFileRows: number;
  priceFileProblems: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginPerIdentifier: { max: 5, windowMs: 15 * 60_000 },
  loginPerIp: { max: 50, windowMs: 15 * 60_000 },
  loginPerAccount: { free: 10, windowMs: 15 * 60_000, spacingMs: 5_000 },
  hashes: { running: 4, queue: 32, waitMs: 5_000, perAddress: 3, perAccount: 2 },
  registerPerIp: { max: 60, windowMs: 60 * 60_000 },
  lookupPerIp: { max: 300, windowMs: 15 * 60_000 },
  uploadsPerUser: { max: 30, windowMs: 10 * 60_000 },
  jsonBodyBytes: 64 * 1024,
  profileBodyBytes: 3 * 1024 * 1024,
  uploadBytes: 10 * 1024 * 1024,
  // Decoding costs memory by the pixel, not by the file's size; the app sends 1,280 pixels a side.
  maxImagePixels: MAX_PHOTO_PIXELS,
  bodyTimeoutMs: 5_000,
  uploadTimeoutMs: 60_000,
  // Where the open-file limit can be read, the start derives both from it (http/connections.ts).
  connectionsPerAddress: 128,
  connections: 2_000,
  // Far more than a person taps, or an outbox sends in a burst before it waits.
  keyedWrites: { max: 120, windowMs: 60_000 },
  // The outbox sends one write at a time and only ever needs the key of the one whose answer it
  // may have lost; a few hundred leave room for several devices.
  idempotencyKeysPerOwner: 300,
  // A country's whole monthly series since the 1990s is a few MB and some tens of thousands of rows.
  priceFileBytes: 20 * 1024 * 1024,
  priceFileRows: 250_000,
  priceFileProblems: 50,
};

export interface AppContext {
  store: Store;
  now(): number;
  nowIso(): string;
  limits: Limits;
  limiters: {
    loginPerIdentifier: Limiter;
    loginPerIp: Limiter;
    loginPerAccount: Limiter;
    registerPerIp: Limiter;
    lookupPerIp: Limiter;
    uploadsPerUser: Limiter;
    keyedWrites: Limiter;
  };
  hashGate: HashGate;
  tokenTtlMs: number;
  scryptCost: ScryptCost;
  /** A hash of a random password, checked when the account is unknown so both paths cost the same. */
  dummyHash: string;
  trustProxy: boolean;
  images: ImageAnalyzer;
  classifier: Classifier;
  /** How notices reach phones; none when unset. */
  push?: PushSender;
  /** Text messages to feature-phone users. */
  sms: SmsSender;
  /** The USSD gateway's channel; absent when no gateway secret is set. */
  ussd?: { secret: string; sessions: UssdSessions };
  /** District forecasts, read from the provider and kept for an hour. */
  forecasts: ForecastService;
  /** Weather warnings from the feeds and the administrators, and whom they reached. */
  warnings: WarningService;
  log(line: string): void;
}

/** In memory, unless the store is shared by several processes: then the counts live in it. */
export function makeLimiters(limits: Limits, now: () => number, shared?: SharedLimits): AppContext['limiters'] {
  const make = (bucket: string, rule: LimitRule): Limiter =>
    shared ? new SharedWindowLimiter(shared, bucket, rule, now) : new WindowLimiter(rule, now);
  return {
    loginPerIdentifier: make('loginPerIdentifier', limits.loginPerIdentifier),
    loginPerIp: make('loginPerIp', limits.loginPerIp),
    loginPerAccount: shared
      ? new SharedSpacingLimiter(shared, 'loginPerAccount', limits.loginPerAccount, now)
      : new SpacingLimiter(limits.loginPerAccount, now),
    registerPerIp: make('registerPerIp', limits.registerPerIp),
    lookupPerIp: make('lookupPerIp', limits.lookupPerIp),
    uploadsPerUser: make('uploadsPerUser', limits.uploadsPerUser),
    keyedWrites: make('keyedWrites', limits.keyedWrites),
  };
}

export function clientIp(req: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = req.headers['x-forwarded-for'];
    const first = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim();
    if (first) return first;
  }
  return req.socket.remoteAddress ?? 'unknown';
}

export interface Authenticated {
  user: User;
  tokenHash: string;
}

/**
 * Resolves the bearer token. No token: undefined. A token that is unknown, revoked
 * or past its expiry: 401, so the app drops its stored session.
 */
export async function authenticate(app: AppContext, req: IncomingMessage): Promise<Authenticated | undefined> {
  const token = bearerToken(req.headers.authorization);
  if (!token) return undefined;
  if (token.length > 512) throw unauthorized(refusal('SESSION_INVALID'));
  const tokenHash = hashToken(token);
  const session = await app.store.findSession(tokenHash);
  if (!session || session.revoked) throw unauthorized(refusal('SESSION_INVALID'));
  if (session.expires_at <= app.now()) throw unauthorized(refusal('SESSION_EXPIRED'));
  if (!isActive(session.user)) throw unauthorized(refusal('ACCOUNT_INACTIVE'));
  return { user: session.user, tokenHash };
}
