import { registerOutboxKinds, type OutboxKindInfo } from '../../core/outboxKinds';
import { marketKeys } from './marketKeys';

/** The market's writes that wait in the outbox; the names are stored with each entry, so they never change. */
export type MarketWriteKind = 'listing' | 'offer' | 'offerAnswer' | 'dealStep';

registerOutboxKinds({
  listing: { label: 'postCropListing', invalidates: [marketKeys.all] },
  offer: { label: 'makePurchaseOffer', invalidates: [marketKeys.offers] },
  // An accepted offer gives rise to a deal.
  offerAnswer: { invalidates: [marketKeys.offers, marketKeys.deals] },
  dealStep: { invalidates: [marketKeys.deals] },
} satisfies Record<MarketWriteKind, OutboxKindInfo>);
