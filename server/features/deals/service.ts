// The market's rules for deals: what one is worth, who moves it and how far.
import type { AppContext } from '../../context/context.js';
import { announce } from '../notices/service.js';
import type { Store, Transaction, User } from '../../store/types.js';
import { STEPPABLE_STAGES, mayStepDeals } from './rules.js';
import { nextDealStep, type DealStatus } from 'tovira-shared/statuses';

export type StepOutcome =
  | { ok: true; transaction: Transaction }
  | { ok: false; reason: 'NOT_FARMER' | 'NOT_FOUND' }
  /** `wanted` is not the one stage this deal may move to (none once COMPLETED). */
  | { ok: false; reason: 'NOT_NEXT'; status: DealStatus; next?: DealStatus }
  /** Another request moved the deal between reading and writing it. */
  | { ok: false; reason: 'CHANGED'; status: DealStatus };

/**
 * Moves a deal forward one stage (to `wanted`, when the caller names it), only from the stage it
 * was read at; the other party is told.
 */
export async function stepDeal(app: AppContext, user: User, dealId: number, wanted?: DealStatus, seen?: DealStatus): Promise<StepOutcome> {
  if (!mayStepDeals(user)) return { ok: false, reason: 'NOT_FARMER' };
  const deal = await app.store.getTransaction(dealId);
  if (!deal || deal.farmer_id !== user.id) return { ok: false, reason: 'NOT_FOUND' };
  // A channel that showed the deal at one stage moves it from that stage only.
  const from = seen ?? deal.status;
  const next = nextDealStep(from);
  if (!next || (wanted !== undefined && wanted !== next)) return { ok: false, reason: 'NOT_NEXT', status: deal.status, ...(next ? { next } : {}) };
  const outcome = await app.store.advanceTransaction(dealId, user.id, from, next, app.nowIso());
  if (!outcome.ok) return outcome.reason === 'NOT_FOUND' ? outcome : { ok: false, reason: 'CHANGED', status: outcome.status };
  await announce(app, { kind: 'DEAL_STAGE', transaction: outcome.transaction, actorId: user.id });
  return outcome;
}


/** A page of this farmer's deals that can still be moved on, newest first, older than `before`. */
export function steppableDealsOf(store: Store, farmerId: number, page: { limit: number; before_id?: number | undefined }): Promise<Transaction[]> {
  return store.listTransactions({ farmer_id: farmerId, statuses: STEPPABLE_STAGES, limit: page.limit, offset: 0, before_id: page.before_id });
}
