// The listings' feature-phone menus: a farmer puts a crop on sale and sees what is on sale.
import { cropWord } from 'tovira-shared/notices';
import { LISTED_CROPS } from 'tovira-shared/crops';
import { MAX_PRICE_CENTS_PER_KG, MAX_QUANTITY_KG } from 'tovira-shared/limits';
import type { Listing, User, UssdLanguage } from '../../store/types.js';
import { dollars, kilos } from '../../ussd/texts.js';
import { fitLines, type Walk } from '../../ussd/walk.js';
import { pickLocation } from '../places/ussd.js';
import { createListing, onSaleBy } from './service.js';

/** A listing on one line: crop, quantity and asking price. */
export function listingLine(l: Listing, lang: UssdLanguage): string {
  return `${cropWord(l.crop_name, lang)} ${kilos(l.quantity)}kg ${dollars(l.asking_price)}`;
}

/**
 * Asks for crop, whole quantity, price and, if needed, place, then stores the listing once the PIN
 * is confirmed. Each path finishes in `w.end`, which does not return, hence Promise<never>.
 */
export async function sell(w: Walk, user: User, pinHash: string): Promise<never> {
  const crop = w.pick(w.t.pickCrop, LISTED_CROPS.map((c) => ({ label: cropWord(c, w.lang), value: c as string })));
  const quantity = w.askNumber(w.t.askQuantity(MAX_QUANTITY_KG), 1, MAX_QUANTITY_KG);
  const cents = w.askNumber(w.t.askPriceCents, 1, MAX_PRICE_CENTS_PER_KG);
  // The place is asked for only when the account has none.
  const location = user.location ?? (await pickLocation(w));
  // The keypad takes cents while listings hold dollars: 150 typed becomes 1.5.
  const price = cents / 100;
  // Comes before the write, so the farmer sees the whole listing before it goes on sale.
  await w.confirmPin(user, w.t.listingSummary(cropWord(crop, w.lang), kilos(quantity), dollars(price)), pinHash);
  const outcome = await createListing(w.app, user, { crop_name: crop, quantity, asking_price: price, location });
  if (!outcome.ok) w.end(w.t.failed);
  w.end(w.t.listed(outcome.listing.id));
}

export async function myListings(w: Walk, user: User): Promise<never> {
  // At most the ten newest listings still on sale; those in other statuses are not shown.
  const listings = await onSaleBy(w.app.store, user.id, 10);
  if (!listings.length) w.end(w.t.noListings);
  w.end(fitLines(listings.map((l) => listingLine(l, w.lang))));
}
