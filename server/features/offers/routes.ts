/*
 * Serves the market's offer endpoints: listing a user's offers, making one and answering one. Both
 * writing handlers check the role, validate the body and call the service, which returns an
 * outcome instead of throwing for a refusal. The handlers then map each refusal reason to an HTTP
 * error. The service's answerOffer is imported as `answer` because the handler here has the same
 * name.
 */
import { readJson } from '../../http/body.js';
import { conflict, forbidden, notFound, refusal, unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { partyOf } from '../accounts/service.js';
import { mayAnswerOffers, mayMakeOffers } from './rules.js';
import { answerOffer as answer, makeOffer } from './service.js';
import { parseId, readRequest } from '../../http/validate.js';
import { offerView, transactionView } from '../../http/views.js';
import { allowOnly, pageOf, pathId } from '../../http/guards.js';
import { offerAnswerRequest, offerRequest } from 'tovira-shared/requests';

async function listOffers(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const raw = ctx.query.get('listing_id');
  let listing_id: number | undefined;
  // A missing or blank listing_id means no filter, but a malformed one is refused; treating it as
  // absent would return offers on every listing.
  if (raw !== null && raw !== '') {
    listing_id = parseId(raw);
    if (listing_id === undefined) throw unprocessable('The listing_id filter must be a listing id.');
  }
  // A buyer sees the offers they made, a farmer those made on their listings.
  const offers = await ctx.app.store.listOffers({ ...partyOf(user), listing_id, ...pageOf(ctx.query) });
  return { status: 200, body: { success: true, offers: offers.map(offerView) } };
}

async function submitOffer(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const onlyBuyers = refusal('ONLY_BUYERS_OFFER');
  allowOnly(mayMakeOffers(user), onlyBuyers);
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const offer = readRequest(offerRequest, body).done();
  const outcome = await makeOffer(ctx.app, user, { listing_id: offer.listing_id, price: offer.offered_price, quantity: offer.offered_quantity });
  if (!outcome.ok) {
    // Every case throws, so past the switch the outcome can only be a success. A reason added to
    // the outcome type without a case here makes `outcome.offer` below fail to compile.
    switch (outcome.reason) {
      case 'NOT_BUYER': throw forbidden(onlyBuyers);
      case 'LISTING_NOT_FOUND': throw notFound(refusal('NOT_FOUND', { what: 'Listing' }));
      case 'OWN_LISTING': throw forbidden(refusal('OWN_LISTING'));
      case 'LISTING_NOT_ACTIVE': throw conflict(refusal('LISTING_NOT_OPEN'));
      // The quantity left goes both into the message and into a field of its own, so an app can
      // use the number without parsing text.
      case 'QUANTITY_EXCEEDS': throw unprocessable(refusal('QUANTITY_EXCEEDS', { available: outcome.available }), { available: outcome.available });
    }
  }
  return { status: 201, body: { success: true, offer: offerView(outcome.offer) } };
}

async function answerOffer(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const onlyFarmers = refusal('ONLY_LISTING_FARMER_ANSWERS');
  allowOnly(mayAnswerOffers(user), onlyFarmers);
  const offerId = pathId(ctx.params.id, 'Offer');
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { action } = readRequest(offerAnswerRequest, body).done();
  const outcome = await answer(ctx.app, user, offerId, action);
  if (!outcome.ok) {
    switch (outcome.reason) {
      case 'NOT_FARMER': throw forbidden(onlyFarmers);
      // Another farmer's offer reads as missing rather than forbidden: its existence is not theirs to know.
      case 'NOT_FOUND': throw notFound(refusal('NOT_FOUND', { what: 'Offer' }));
      // The offer had already been answered; its present status is sent along so the app can show
      // it.
      case 'NOT_PENDING': throw conflict(refusal('OFFER_ANSWERED', { status: outcome.status }), { status: outcome.status });
      case 'LISTING_NOT_ACTIVE': throw conflict(refusal('LISTING_CLOSED_FOR_ACCEPT'));
      // A conflict here but unprocessable in submitOffer: there the buyer's own request asks too
      // much, while here the farmer sends only an action and it is the listing that has too little
      // left. An offer of 50 kg on a listing with 30 kg left is refused with 30 as the available
      // quantity.
      case 'QUANTITY_EXCEEDS': throw conflict(refusal('QUANTITY_LEFT_EXCEEDS', { available: outcome.available }), { available: outcome.available });
    }
  }
  const reply: Record<string, unknown> = { success: true, offer: offerView(outcome.offer) };
  // The key is left out altogether when the answer made no deal.
  if (outcome.transaction) reply.transaction = transactionView(outcome.transaction);
  return { status: 200, body: reply };
}

export function offerRoutes(router: Router): void {
  router
    .add('GET', '/marketplace/offers', listOffers)
    .add('POST', '/marketplace/offers', submitOffer)
    .add('PUT', '/marketplace/offers/:id', answerOffer);
}
