import type { DealStepRequest, ListingRequest, OfferAnswerRequest, OfferRequest, RequestDraft } from 'tovira-shared/requests';

import { registerOutboxKinds, type OutboxKindInfo } from '../../core/outboxKinds';
import { marketKeys } from './marketKeys';

/** The market's writes that wait in the outbox; the names are stored with each entry, so they never change. */
export type MarketWriteKind = 'listing' | 'offer' | 'offerAnswer' | 'dealStep';

/** The body each kind sends: the server's request, with the fields the app may leave to the server to miss. */
export type MarketWriteBody = {
  listing: RequestDraft<ListingRequest>;
  offer: RequestDraft<OfferRequest>;
  offerAnswer: RequestDraft<OfferAnswerRequest>;
  dealStep: DealStepRequest;
};

registerOutboxKinds({
  listing: { label: 'postCropListing', invalidates: [marketKeys.all] },
  offer: { label: 'makePurchaseOffer', invalidates: [marketKeys.offers] },
  // An accepted offer gives rise to a deal.
  offerAnswer: { invalidates: [marketKeys.offers, marketKeys.deals] },
  dealStep: { invalidates: [marketKeys.deals] },
} satisfies Record<MarketWriteKind, OutboxKindInfo>);
