import type { AppContext } from '../../context/context.js';
import { NO_PUSH } from './push.js';
import { notifyDealStage, notifyOfferAnswered, notifyOfferReceived } from '../../sms/notices.js';
import type { NoticeCategory, NoticeKind } from 'tovira-shared/notices';

import type { Notice, Offer, Transaction } from '../../store/types.js';

// The texts each kind of notice carries. The app shows them as they come, so a
// kind added here needs nothing new on the phone.
type Payload = Record<string, unknown>;

const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const money = (value: unknown) => (typeof value === 'number' ? `$${value}` : '');

const TEXTS: Record<NoticeKind, { category: NoticeCategory; compose: (p: Payload) => { title: string; message: string } }> = {
  OFFER_RECEIVED: {
    category: 'MARKET',
    compose: (p) => ({
      title: 'New Buyer Offer',
      message: `${str(p.buyer_name)} offered ${money(p.offered_price)}/kg for ${str(p.offered_quantity)} kg of your ${str(p.crop_name)}.`,
    }),
  },
  OFFER_ACCEPTED: {
    category: 'MARKET',
    compose: (p) => ({
      title: 'Offer Accepted',
      message: `${str(p.farmer_name)} accepted your offer for ${str(p.crop_name)}. Deal #${str(p.transaction_id)} is open.`,
    }),
  },
  OFFER_DECLINED: {
    category: 'MARKET',
    compose: (p) => ({
      title: 'Offer Declined',
      message: `${str(p.farmer_name)} declined your offer for ${str(p.crop_name)}.`,
    }),
  },
  DEAL_STAGE: {
    category: 'MARKET',
    compose: (p) => ({
      title: 'Deal Update',
      message: `Deal #${str(p.transaction_id)} for ${str(p.crop_name)} is now ${str(p.status)}.`,
    }),
  },
  QUESTION_ANSWERED: {
    category: 'ADVISORY',
    compose: (p) => ({
      title: 'Your Question Was Answered',
      message: `An agronomist answered your question about ${str(p.crop) || 'your crop'}.`,
    }),
  },
  WEATHER_WARNING: {
    category: 'WEATHER',
    compose: (p) => ({
      title: `${str(p.severity) ? `${str(p.severity)} ` : ''}Weather Warning: ${str(p.event) || 'Weather'}`,
      message: `${str(p.headline)}${str(p.district) ? ` (${str(p.district)})` : ''}`,
    }),
  },
  MESSAGE: {
    category: 'MARKET',
    compose: (p) => ({
      title: 'New Message',
      message: `${str(p.sender_name)} wrote about ${str(p.crop_name)}: ${str(p.preview)}`,
    }),
  },
};

/**
 * Stores a notice for one account and rings its devices; the notice stored, undefined when it
 * could not be. Never throws: a notice is a side effect of an offer, a deal step or an answer,
 * and must not undo it.
 */
export async function recordNotice(app: AppContext, userId: number, kind: NoticeKind, payload: Payload): Promise<Notice | undefined> {
  try {
    const { category, compose } = TEXTS[kind];
    const { title, message } = compose(payload);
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
    push
      .send(devices, { title, body: notice.message, data: { notice_id: notice.id, kind, ...payload } })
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
