// The states of what is traded and the moves between them, as the store keeps them and the app reads them.

export const LISTING_STATUSES = ['ACTIVE', 'SOLD', 'CLOSED'] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

export const OFFER_STATUSES = ['PENDING', 'ACCEPTED', 'REJECTED', 'COMPLETED'] as const;
export type OfferStatus = (typeof OFFER_STATUSES)[number];

/** The farmer answers a PENDING offer once: each answer and the status it leaves. */
export const OFFER_ANSWERS = { ACCEPT: 'ACCEPTED', REJECT: 'REJECTED' } as const satisfies Record<string, OfferStatus>;
export type OfferAction = keyof typeof OFFER_ANSWERS;
export const OFFER_ACTIONS = Object.keys(OFFER_ANSWERS) as readonly OfferAction[];

/** A deal's stages in order; it moves forward one stage at a time. */
export const DEAL_STEPS = ['PENDING', 'CONFIRMED', 'IN_PROGRESS', 'COMPLETED'] as const;
export type DealStatus = (typeof DEAL_STEPS)[number];

/** The one stage a deal may move to next; undefined once it is COMPLETED (or for an unknown stage). */
export function nextDealStep(status: string): DealStatus | undefined {
  const at = (DEAL_STEPS as readonly string[]).indexOf(status);
  return at < 0 ? undefined : DEAL_STEPS[at + 1];
}

/** A farmer's question waits for an agronomist, then holds the answer. */
export const QUESTION_STATUSES = ['PENDING', 'ANSWERED'] as const;
export type QuestionStatus = (typeof QUESTION_STATUSES)[number];

/** A deal's stage as a reader says it, never the stored word. */
export const DEAL_STATUS_WORDS: Record<'so' | 'en', Record<DealStatus, string>> = {
  so: { PENDING: 'sugaya', CONFIRMED: 'la xaqiijiyay', IN_PROGRESS: 'socda', COMPLETED: 'dhammaaday' },
  en: { PENDING: 'pending', CONFIRMED: 'confirmed', IN_PROGRESS: 'in progress', COMPLETED: 'completed' },
};

/** An offer's state as a reader says it. */
export const OFFER_STATUS_WORDS: Record<'so' | 'en', Record<OfferStatus, string>> = {
  so: { PENDING: 'sugaya jawaab', ACCEPTED: 'la aqbalay', REJECTED: 'la diiday', COMPLETED: 'dhammaaday' },
  en: { PENDING: 'pending', ACCEPTED: 'accepted', REJECTED: 'declined', COMPLETED: 'completed' },
};

/** A listing's state as a reader says it. */
export const LISTING_STATUS_WORDS: Record<'so' | 'en', Record<ListingStatus, string>> = {
  so: { ACTIVE: 'furan', SOLD: 'la iibiyay', CLOSED: 'la xiray' },
  en: { ACTIVE: 'active', SOLD: 'sold', CLOSED: 'closed' },
};

/** A question's state as a reader says it. */
export const QUESTION_STATUS_WORDS: Record<'so' | 'en', Record<QuestionStatus, string>> = {
  so: { PENDING: 'sugaya jawaab', ANSWERED: 'la jawaabay' },
  en: { PENDING: 'waiting for an answer', ANSWERED: 'answered' },
};

/** A stored status as a reader says it; one the app does not know yet stays as written. */
export function statusWord(table: Record<'so' | 'en', Record<string, string>>, status: string, lang: 'so' | 'en'): string {
  return table[lang][status] ?? status;
}
