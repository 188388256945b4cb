/*
 * Lets the parties to a deal list and read it, and lets the selling farmer move it on. Reads are
 * narrowed by the caller's role through the accounts service, while a step is handed to the deals
 * service, whose outcome is translated here into a reply or an HTTP error. Stage order is decided
 * in that service, not in these handlers.
 */
import { readJson } from '../../http/body.js';
import { conflict, forbidden, notFound, refusal } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { isPartyTo, partyOf } from '../accounts/service.js';
import { mayStepDeals } from './rules.js';
import { stepDeal } from './service.js';
import { readRequest } from '../../http/validate.js';
import { transactionView } from '../../http/views.js';
import { allowOnly, pageOf, pathId } from '../../http/guards.js';
import { dealStepRequest } from 'tovira-shared/requests';

async function listTransactions(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  // A buyer or farmer adds their own id as a filter; for other roles `partyOf` returns an empty
  // object, so the list is not narrowed by party.
  const transactions = await ctx.app.store.listTransactions({ ...partyOf(user), ...pageOf(ctx.query) });
  return { status: 200, body: { success: true, transactions: transactions.map(transactionView) } };
}

async function getTransaction(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const tx = await ctx.app.store.getTransaction(pathId(ctx.params.id, 'Transaction'));
  // A deal between other people gets the same answer as a missing one, so the reply does not
  // reveal that the id exists.
  if (!tx || !isPartyTo(user, tx)) throw notFound(refusal('NOT_FOUND', { what: 'Transaction' }));
  return { status: 200, body: { success: true, transaction: transactionView(tx) } };
}

// Deals only move forward, one stage at a time, and only the selling farmer moves them.
async function stepTransaction(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const onlyFarmer = refusal('ONLY_DEAL_FARMER');
  // Checked before the id and body are read, so a caller with the wrong role gets this refusal
  // whatever they sent.
  allowOnly(mayStepDeals(user), onlyFarmer);
  const id = pathId(ctx.params.id, 'Transaction');
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { status: wanted } = readRequest(dealStepRequest, body).done();
  // No `seen` stage is passed, so the step starts from the stage `stepDeal` reads itself. Another
  // farmer's deal comes back as NOT_FOUND.
  const outcome = await stepDeal(ctx.app, user, id, wanted);
  if (!outcome.ok) {
    // Each case throws, which is what narrows `outcome` to its success form for the reply below; a
    // new failure reason needs its own case here.
    switch (outcome.reason) {
      case 'NOT_FARMER': throw forbidden(onlyFarmer);
      case 'NOT_FOUND': throw notFound(refusal('NOT_FOUND', { what: 'Transaction' }));
      case 'NOT_NEXT':
        // `next` is absent once the deal has no further stage, and then both the message and the
        // `next_status` detail change accordingly.
        throw conflict(
          outcome.next ? refusal('DEAL_NOT_NEXT', { status: outcome.status, next_status: outcome.next }) : refusal('DEAL_COMPLETED', { status: outcome.status }),
          { status: outcome.status, ...(outcome.next ? { next_status: outcome.next } : {}) },
        );
      case 'CHANGED': throw conflict(refusal('DEAL_CHANGED', { status: outcome.status }), { status: outcome.status });
    }
  }
  return { status: 200, body: { success: true, transaction: transactionView(outcome.transaction) } };
}

export function transactionRoutes(router: Router): void {
  router
    .add('GET', '/marketplace/transactions', listTransactions)
    .add('GET', '/marketplace/transactions/:id', getTransaction)
    .add('PUT', '/marketplace/transactions/:id', stepTransaction);
}
