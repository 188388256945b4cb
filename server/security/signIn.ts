import type { AppContext } from '../context/context.js';
import type { GateRefusal, Gated } from './hashGate.js';

// One way to count a guess at a secret, for every channel that checks one (the app's sign-in,
// the USSD PIN, the app password asked over USSD): each counter takes the attempt before the
// hash, so guesses sent in parallel all see the ones before them.

export interface AttemptKeys {
  /**
   * The identifier from one place: with the address for the app, with the channel for USSD.
   * Each channel's keys carry its own prefix, so no typed identifier or forwarded address can
   * reach another channel's counter.
   */
  pair: string;
  /** The address, counted across identifiers (password spraying); USSD has none of its own. */
  ip?: string;
  /** The account's counter, the same whichever channel or identifier the guess came by. */
  account: string;
}

/** The account counter's key: the account once known, else the identifier tried. */
export function accountKey(userId: number | undefined, identifier: string): string {
  return userId === undefined ? `id:${identifier}` : `user:${userId}`;
}

/**
 * Why an attempt was not checked at all: LOCKED when this caller (identifier, address) has used
 * up its failed attempts, SPACED when the account was tried too recently, or the hash gate's own.
 */
export type AttemptRefusal = GateRefusal | { ok: false; reason: 'LOCKED' | 'SPACED'; retryAfterSeconds: number };

export type Attempt<T> = { ok: true; result: T; passed(): Promise<unknown> } | AttemptRefusal;

/**
 * Counts the attempt, then runs `check` inside the hash gate. A refusal counts nothing and says
 * how long to wait; a wrong answer stays counted. `passed` gives the counts back once the caller
 * has taken the attempt as a success.
 */
export async function countedAttempt<T>(app: AppContext, keys: AttemptKeys, check: () => Promise<T>): Promise<Attempt<T>> {
  const { loginPerIdentifier: perPair, loginPerIp: perIp, loginPerAccount: perAccount } = app.limiters;
  const ip = keys.ip;
  const [pairWait, ipWait] = await Promise.all([perPair.take(keys.pair), ip === undefined ? 0 : perIp.take(ip)]);
  const wait = Math.max(pairWait, ipWait);
  if (wait > 0) {
    await Promise.all([pairWait ? undefined : perPair.giveBack(keys.pair), ipWait || ip === undefined ? undefined : perIp.giveBack(ip)]);
    return { ok: false, reason: 'LOCKED', retryAfterSeconds: wait };
  }
  const giveBackIp = () => (ip === undefined ? undefined : perIp.giveBack(ip));
  const spacing = await perAccount.take(keys.account);
  if (spacing > 0) {
    await Promise.all([perPair.giveBack(keys.pair), giveBackIp()]);
    return { ok: false, reason: 'SPACED', retryAfterSeconds: spacing };
  }
  const { hashes } = app.limits;
  const gate = [...(ip === undefined ? [] : [{ key: `ip|${ip}`, max: hashes.perAddress }]), { key: `account|${keys.account}`, max: hashes.perAccount }];
  // Refused, or failed, before any secret was checked: nothing to count.
  const giveAllBack = () => Promise.all([perPair.giveBack(keys.pair), giveBackIp(), perAccount.giveBack(keys.account)]);
  let gated: Gated<T>;
  try {
    gated = await app.hashGate.run(gate, check);
  } catch (err) {
    await giveAllBack();
    throw err;
  }
  if (!gated.ok) {
    await giveAllBack();
    return gated;
  }
  return {
    ok: true,
    result: gated.value,
    passed: () => Promise.all([perPair.reset(keys.pair), giveBackIp(), perAccount.reset(keys.account)]),
  };
}
