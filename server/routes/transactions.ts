/*
 * Lets the parties to a deal read it and lets its farmer move it to the next stage. Reads are
 * scoped by partyOf, in the store query for the list and by comparing ids for a single deal. A
 * stage change is checked against nextDealStep, then stored by advanceTransaction, and announced
 * last.
 */
import { readJson } from '../http/body.js';
import { conflict, notFound } from '../http/errors.js';
import type { Reply, RequestContext, Router } from '../http/router.js';
import { Validator } from '../validate.js';
import { announce } from '../notices.js';
import { transactionView } from '../views.js';
import { pageOf, partyOf, pathId, requireRole } from './guards.js';
import { DEAL_STEPS, nextDealStep } from 'tovira-shared/statuses';

async function listTransactions(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const transactions = await ctx.app.store.listTransactions({ ...partyOf(user), ...pageOf(ctx.query) });
  return { status: 200, body: { success: true, transactions: transactions.map(transactionView) } };
}

async function getTransaction(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const tx = await ctx.app.store.getTransaction(pathId(ctx.params.id, 'Transaction'));
  const party = partyOf(user);
  // A party key that is undefined is skipped, so an administrator passes for any existing deal.
  // For buyer 7 and a deal with buyer_id 9, 7 and 9 differ and the deal is reported as not found.
  if (!tx || (party.buyer_id !== undefined && tx.buyer_id !== party.buyer_id) || (party.farmer_id !== undefined && tx.farmer_id !== party.farmer_id)) {
    throw notFound('Transaction not found.');
  }
  return { status: 200, body: { success: true, transaction: transactionView(tx) } };
}

// Deals only move forward, one stage at a time, and only the selling farmer moves them.
async function stepTransaction(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'FARMER', 'Only the farmer of this deal can change its status.');
  const id = pathId(ctx.params.id, 'Transaction');
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const v = new Validator(body);
  const wanted = v.oneOf('status', DEAL_STEPS, 'Status');
  v.done();
  const tx = await ctx.app.store.getTransaction(id);
  // The role check above proves only that the user is a farmer; this one ties them to the deal.
  if (!tx || tx.farmer_id !== user.id) throw notFound('Transaction not found.');
  const next = nextDealStep(tx.status);
  // One comparison refuses repeating the current stage, skipping ahead and going back; a missing
  // next stage means the deal is at its end.
  if (!next || wanted !== next) {
    throw conflict(
      next
        ? `A deal moves one stage at a time (${DEAL_STEPS.join(' → ')}): this one is ${tx.status}, so the next stage is ${next}.`
        : 'This deal is already COMPLETED.',
      { status: tx.status, ...(next ? { next_status: next } : {}) },
    );
  }
  // Passes the status read above along with the new one, because another request may have moved
  // the deal since that read; a refusal then reports the status it has now.
  const outcome = await ctx.app.store.advanceTransaction(id, user.id, tx.status, next, ctx.app.nowIso());
  if (!outcome.ok) {
    if (outcome.reason === 'NOT_FOUND') throw notFound('Transaction not found.');
    throw conflict(`The deal was changed meanwhile: it is now ${outcome.status}.`, { status: outcome.status });
  }
  // Comes after the outcome check, so a refused change sends no notice.
  await announce(ctx.app, { kind: 'DEAL_STAGE', transaction: outcome.transaction, actorId: user.id });
  return { status: 200, body: { success: true, transaction: transactionView(outcome.transaction) } };
}

export function transactionRoutes(router: Router): void {
  router
    .add('GET', '/marketplace/transactions', listTransactions)
    .add('GET', '/marketplace/transactions/:id', getTransaction)
    .add('PUT', '/marketplace/transactions/:id', stepTransaction);
}
