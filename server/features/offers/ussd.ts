// The offers' feature-phone menus: a farmer answers offers, a buyer offers on what is on sale
// and follows the offers made.
import { cropWord } from 'tovira-shared/notices';
import { MAX_PRICE_CENTS_PER_KG } from 'tovira-shared/limits';
import type { Listing, Offer, User } from '../../store/types.js';
import { dollars, kilos } from '../../ussd/texts.js';
import { MAX_ITEMS, NEXT_PAGE, fitLines, type Walk } from '../../ussd/walk.js';
import { onSaleTo } from '../listings/service.js';
import { listingLine } from '../listings/ussd.js';
import { regionOf } from '../places/places.js';
import { placeName, regionChoices } from '../places/ussd.js';
import { offerableQuantity } from './rules.js';
import { answerOffer, makeOffer, pendingOffersOf } from './service.js';

/**
 * The farmer picks a waiting offer, chooses to accept or decline, and confirms with the PIN; only
 * then is the answer written.
 */
export async function answerOffers(w: Walk, user: User, pinHash: string): Promise<never> {
  // Paged by id, newest first: a busy farmer reaches the oldest offer still waiting too.
  let before: number | undefined;
  let offer: Offer | undefined;
  while (!offer) {
    // A fixed copy for this round, so the snapshot's key and its query use the same position
    // although `before` moves on later.
    const cursor = before;
    // The cursor is part of the key, so each page has a snapshot of its own: `offers|` for the
    // first, `offers|41` for the one after offer 41.
    const page = await w.snapshotPage<Offer>(`offers|${cursor ?? ''}`, (limit) => pendingOffersOf(w.app.store, user.id, { limit, before_id: cursor }));
    if (!page.items.length) w.end(w.t.noOffers);
    const picked = w.pickFromPage(w.t.offers, page.items.map((o) => ({
      label: `${cropWord(o.crop_name, w.lang)} ${kilos(o.offered_quantity)}kg ${dollars(o.offered_price)}`,
      value: o,
    })), page.more);
    // The lowest id shown becomes the next cursor: after offers 57, 52 and 41 the next page holds
    // those older than 41. The page cannot be empty here, as that case ended above.
    if (picked === NEXT_PAGE) before = page.items.at(-1)!.id;
    else offer = picked;
  }
  const summary = `${offer.buyer_name}: ${w.t.listingSummary(cropWord(offer.crop_name, w.lang), kilos(offer.offered_quantity), dollars(offer.offered_price))}`;
  const action = w.pick(summary, [{ label: w.t.accept, value: 'ACCEPT' as const }, { label: w.t.decline, value: 'REJECT' as const }]);
  // No text is passed because the offer was already summed up on the screen before.
  await w.confirmPin(user, '', pinHash);
  const outcome = await answerOffer(w.app, user, offer.id, action);
  // One message covers every refusal, such as an offer answered meanwhile or a listing with too
  // little left.
  if (!outcome.ok) w.end(w.t.changed);
  w.end(action === 'ACCEPT' ? w.t.accepted : w.t.declined);
}

export async function buyOnSale(w: Walk, user: User, pinHash: string): Promise<never> {
  const region = w.pick(w.t.pickRegion, regionChoices(w.lang));
  // The key carries the region, so a list fetched for one region is not shown for another.
  const listings = await w.snapshot<Listing>(`onSale|${region}`, () => onSaleTo(w.app.store, user, { location: regionOf(region) ?? region, limit: MAX_ITEMS }));
  if (!listings.length) w.end(w.t.noneOnSale);
  const listing = w.pick(w.t.onSale, listings.map((l) => ({ label: `${listingLine(l, w.lang)} ${placeName(l.location, w.lang)}`, value: l })));
  // The keypad types whole kilograms.
  const available = Math.floor(offerableQuantity(listing));
  // With 12.7 kg left the buyer may ask for up to 12; with 0.6 kg the floor is 0, and the next
  // question would have the impossible range 1 to 0.
  if (available < 1) w.end(w.t.changed);
  const quantity = w.askNumber(w.t.askQuantity(available), 1, available);
  const cents = w.askNumber(w.t.askPriceCents, 1, MAX_PRICE_CENTS_PER_KG);
  const price = cents / 100;
  await w.confirmPin(user, w.t.buyerOfferFor(cropWord(listing.crop_name, w.lang), kilos(quantity), dollars(price), placeName(listing.location, w.lang)), pinHash);
  const outcome = await makeOffer(w.app, user, { listing_id: listing.id, price, quantity });
  // The listing may have closed or shrunk since it was shown; the store checks again when it
  // writes the offer.
  if (!outcome.ok) w.end(w.t.changed);
  w.end(w.t.offerMade);
}

export async function myOffers(w: Walk, user: User): Promise<never> {
  // No status filter, so answered offers appear beside waiting ones, each line ending in its
  // status. Only the first ten are fetched.
  const offers = await w.app.store.listOffers({ buyer_id: user.id, limit: 10, offset: 0 });
  if (!offers.length) w.end(w.t.noOffers);
  w.end(fitLines(offers.map((o) => `${cropWord(o.crop_name, w.lang)} ${kilos(o.offered_quantity)}kg ${dollars(o.offered_price)}: ${w.t.offerStatus[o.status]}`)));
}
