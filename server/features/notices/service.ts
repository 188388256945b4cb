import type { AppContext } from '../../context/context.js';
import { NO_PUSH } from './push.js';
import { notifyDealStage, notifyOfferAnswered, notifyOfferReceived } from '../../sms/notices.js';
import { noticeWords, type NoticeCategory, type NoticeKind } from 'tovira-shared/notices';

import type { Notice, Offer, Transaction } from '../../store/types.js';

type Payload = Record<string, unknown>;

// Stored texts are English, for apps that show title and message as sent; newer apps say them
// in their reader's language from the kind and payload.
const CATEGORIES: Record<NoticeKind, NoticeCategory> = {
  OFFER_RECEIVED: 'MARKET',
  OFFER_ACCEPTED: 'MARKET',
  OFFER_DECLINED: 'MARKET',
  DEAL_STAGE: 'MARKET',
  QUESTION_ANSWERED: 'ADVISORY',
  WEATHER_WARNING: 'WEATHER',
  MESSAGE: 'MARKET',
};

/**
 * Stores a notice for one account and rings its devices; the notice stored, undefined when it
 * could not be. Never throws: a notice is a side effect of an offer, a deal step or an answer,
 * and must not undo it.
 */
export async function recordNotice(app: AppContext, userId: number, kind: NoticeKind, payload: Payload): Promise<Notice | undefined> {
  try {
    const category = CATEGORIES[kind];
    const words = noticeWords(kind, payload, 'en');
    // Only a caller's slip leaves a payload short; the notice still goes, its kind as its title.
    if (!words) app.log(`notice ${kind} for #${userId} has a short payload`);
    const { title, message } = words ?? { title: kind, message: '' };
    const notice = await app.store.createNotice({
      user_id: userId,
      kind,
      category,
      title,
      message: message.length > 500 ? `${message.slice(0, 499)}…` : message,
      payload,
      created_at: app.nowIso(),
    });
    const push = app.push ?? NO_PUSH;
    const devices = await app.store.listDevices(userId);
    if (devices.length === 0) return notice;
    // The phone shows the ring as sent: in the account's language, where the stored texts stay English.
    const language = (await app.store.getUser(userId))?.language ?? 'en';
    const said = language === 'en' ? undefined : noticeWords(kind, payload, language);
    const ring = said ? { title: said.title, body: said.message.length > 500 ? `${said.message.slice(0, 499)}…` : said.message } : { title, body: notice.message };
    push
      .send(devices, { ...ring, data: { notice_id: notice.id, kind, ...payload } })
      .catch((err: unknown) => app.log(`push via ${push.name} failed: ${err instanceof Error ? err.message : String(err)}`));
    return notice;
  } catch (err) {
    app.log(`notice ${kind} for #${userId} not recorded: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

/** Something on the market that the parties hear of, whichever channel made it. */
export type MarketEvent =
  | { kind: 'OFFER_RECEIVED'; offer: Offer }
  | { kind: 'OFFER_ANSWERED'; offer: Offer; transaction?: Transaction | undefined }
  | { kind: 'DEAL_STAGE'; transaction: Transaction; actorId: number };

/**
 * Records the app notices of a market event and sends the text messages of those who
 * trade by feature phone. Never throws, so the write it follows stands.
 */
export async function announce(app: AppContext, event: MarketEvent): Promise<void> {
  switch (event.kind) {
    case 'OFFER_RECEIVED': {
      const o = event.offer;
      notifyOfferReceived(app, o);
      await recordNotice(app, o.farmer_id, 'OFFER_RECEIVED', {
        offer_id: o.id, listing_id: o.listing_id, crop_name: o.crop_name, buyer_name: o.buyer_name,
        offered_price: o.offered_price, offered_quantity: o.offered_quantity,
      });
      return;
    }
    case 'OFFER_ANSWERED': {
      const o = event.offer;
      if (o.status !== 'ACCEPTED' && o.status !== 'REJECTED') return;
      notifyOfferAnswered(app, o);
      await recordNotice(app, o.buyer_id, o.status === 'REJECTED' ? 'OFFER_DECLINED' : 'OFFER_ACCEPTED', {
        offer_id: o.id, listing_id: o.listing_id, crop_name: o.crop_name, farmer_name: o.farmer_name,
        ...(event.transaction ? { transaction_id: event.transaction.id } : {}),
      });
      return;
    }
    case 'DEAL_STAGE': {
      const t = event.transaction;
      notifyDealStage(app, t, event.actorId);
      const payload = { transaction_id: t.id, crop_name: t.crop_name, status: t.status };
      // Both parties hear of each stage in the app: the buyer to follow the deal, the farmer on every other phone they use.
      await recordNotice(app, t.buyer_id, 'DEAL_STAGE', payload);
      await recordNotice(app, t.farmer_id, 'DEAL_STAGE', payload);
      return;
    }
  }
}
