import { createHash } from 'node:crypto';

import type { AppContext } from '../context/context.js';
import type { IdempotencyRecord } from '../store/types.js';
import { keepBody, readBody } from './body.js';
import { errorReply, HttpError, refusal, tooMany, unprocessable } from './errors.js';
import type { Handler, Reply, RequestContext } from './router.js';

// A client that lost the answer to a write sends it again with the same key; the
// first answer comes back and nothing is written twice.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Keys are kept at least this long. */
export const IDEMPOTENCY_TTL_MS = 48 * 3_600_000;
/** A request still running after this long has died with its process. */
const ABANDONED_MS = 2 * 60_000;
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The key of a write that carries one. Photo uploads are reads of a kind, and a price file
 * imported again adds nothing: both go through unkeyed, unbuffered.
 */
function idempotencyKeyOf(ctx: RequestContext): string | undefined {
  const raw = ctx.req.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined || !WRITES.has(ctx.req.method ?? '')) return undefined;
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/') || type.startsWith('text/csv')) return undefined;
  const key = Array.isArray(raw) ? raw[0] ?? '' : raw;
  if (!KEY_PATTERN.test(key)) throw unprocessable('The Idempotency-Key header must be 8 to 128 letters, digits or "-_.:".', { field: 'Idempotency-Key' });
  return key;
}

// Statuses that say nothing final about the write: it may be tried again under the same key.
const RETRYABLE = (status: number) => status >= 500 || status === 401 || status === 408 || status === 429;

function replay(record: IdempotencyRecord): Reply {
  return { status: record.status!, body: record.response ? JSON.parse(record.response) : undefined, headers: { 'Idempotent-Replayed': 'true' } };
}

/** The handler, with a write sent again under its Idempotency-Key answered as the first time. */
export function idempotent(handler: Handler, method: string): Handler {
  if (!WRITES.has(method)) return handler;
  return async (ctx) => {
    const key = idempotencyKeyOf(ctx);
    return key ? withIdempotency(ctx.app, ctx, key, () => handler(ctx)) : handler(ctx);
  };
}

async function withIdempotency(app: AppContext, ctx: RequestContext, key: string, run: () => Promise<Reply>): Promise<Reply> {
  const body = await readBody(ctx.req, Math.max(app.limits.jsonBodyBytes, app.limits.profileBodyBytes));
  keepBody(ctx.req, body);
  const user = await ctx.optionalUser().catch(() => undefined);
  const owner = user ? `u${user.id}` : `ip:${ctx.ip}`;
  // Keys are the client's own: one account's key never answers for another.
  const scoped = `${user ? `u${user.id}` : 'anon'}:${key}`;
  const hash = createHash('sha256').update(`${ctx.req.method} ${ctx.path}\n`).update(body).digest('hex');
  // Counted before anything is stored, so a flood of fresh keys is refused, not kept.
  const limiter = app.limiters.keyedWrites;
  const now = app.now();
  const wait = await limiter.take(owner);
  if (wait > 0) {
    // A write already answered is still answered: the outbox resends one whose answer it lost.
    const kept = await app.store.findIdempotencyKey(scoped);
    if (kept && kept.status !== null && kept.request_hash === hash && kept.created_at >= now - IDEMPOTENCY_TTL_MS) return replay(kept);
    throw tooMany(refusal('TOO_MANY_CHANGES', { wait }), wait);
  }
  let claim: Awaited<ReturnType<typeof app.store.claimIdempotencyKey>>;
  for (;;) {
    claim = await app.store.claimIdempotencyKey({
      key: scoped, owner, request_hash: hash, created_at: now, staleBefore: now - ABANDONED_MS, keep: app.limits.idempotencyKeysPerOwner,
    });
    if (claim.claimed || claim.record.created_at >= now - IDEMPOTENCY_TTL_MS) break;
    await app.store.releaseIdempotencyKey(scoped);
  }
  if (!claim.claimed) {
    // A replay writes nothing: it does not count against the writes.
    await limiter.giveBack(owner);
    const { record } = claim;
    if (record.request_hash !== hash) {
      throw unprocessable('This Idempotency-Key was already used for another request.', { field: 'Idempotency-Key' });
    }
    if (record.status === null) {
      throw new HttpError(503, refusal('REQUEST_IN_PROGRESS'), {}, { 'Retry-After': '2' });
    }
    return replay(record);
  }
  let reply: Reply;
  try {
    reply = await run();
  } catch (err) {
    if (!(err instanceof HttpError)) {
      await app.store.releaseIdempotencyKey(scoped).catch(() => undefined);
      throw err;
    }
    reply = errorReply(err);
  }
  if (RETRYABLE(reply.status)) await app.store.releaseIdempotencyKey(scoped);
  else await app.store.finishIdempotencyKey(scoped, reply.status, reply.body === undefined ? '' : JSON.stringify(reply.body));
  return reply;
}
