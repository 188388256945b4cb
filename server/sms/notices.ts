import type { AppContext } from '../context/context.js';
import type { Offer, Transaction } from '../store/types.js';
import { cropWord } from 'tovira-shared/notices';

import { TEXTS, dollars, kilos, type Texts } from '../ussd/texts.js';
import { toGsm7 } from './gsm7.js';

// Text messages go only to accounts that trade by feature phone, in the account's language; app
// users get their notices in the app. A failed message is logged and never fails the write it follows.

function smsTo(app: AppContext, userId: number, text: (t: Texts, lang: 'so' | 'en') => string): void {
  void (async () => {
    const [user, profile] = await Promise.all([app.store.getUser(userId), app.store.getUssdProfile(userId)]);
    if (!user?.phone || !profile) return;
    await app.sms.send(user.phone, toGsm7(text(TEXTS[user.language], user.language)));
  })().catch((err: unknown) => app.log(`sms failed: ${err instanceof Error ? err.message : String(err)}`));
}

export function notifyOfferReceived(app: AppContext, offer: Offer): void {
  smsTo(app, offer.farmer_id, (t, lang) =>
    t.sms.offerReceived(cropWord(offer.crop_name, lang), kilos(offer.offered_quantity), dollars(offer.offered_price)));
}

export function notifyOfferAnswered(app: AppContext, offer: Offer): void {
  if (offer.status !== 'ACCEPTED' && offer.status !== 'REJECTED') return;
  smsTo(app, offer.buyer_id, (t, lang) =>
    offer.status === 'ACCEPTED' ? t.sms.offerAccepted(cropWord(offer.crop_name, lang)) : t.sms.offerDeclined(cropWord(offer.crop_name, lang)));
}

/** Tells both parties of a deal's new stage, but not the one who moved it. */
export function notifyDealStage(app: AppContext, tx: Transaction, actorId: number): void {
  for (const id of [tx.farmer_id, tx.buyer_id]) {
    if (id === actorId) continue;
    smsTo(app, id, (t, lang) => t.sms.dealStage(cropWord(tx.crop_name, lang), t.stages[tx.status]));
  }
}
