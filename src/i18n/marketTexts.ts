import type { LanguageCode } from './translations';
import { fillText } from './fillText';

// The farmer's market desk: its cards, tabs, listing sheet and the dialogs of its answers and steps.
// Without React, so the browser tests read them too. The Somali words are ours:
// docs/glossary/farmer-market.md lists them for a native speaker to check.

const en = {
  offersTab: 'Offers ({n})',
  dealsTab: 'Transactions',
  /** The buyer's orders filter that keeps every deal. */
  allDeals: 'All',

  offerFor: 'Offer for {crop}',
  buyer: 'Buyer: {name}',
  quantity: 'Quantity: {qty}',
  offerStatus: 'Status: {status}',
  acceptOffer: 'Accept Offer',
  declineOffer: 'Decline',

  dealTitle: 'TX #{id} — {crop}',
  agreement: 'Agreement: {qty} @ {price}/kg',
  dealStatus: 'STATUS: {status}',
  confirmDeal: 'Confirm Deal →',
  startDispatch: 'Start Dispatch →',
  completeDeal: 'Complete Deal ✓',

  tapToWrite: 'Tap to send a message...',

  errorTitle: 'Error',
  offerFailed: 'Could not update the offer.',
  offerStatusTitle: 'Offer Status',
  offerAnswered: 'Offer has been {status}.',
  stepErrorTitle: 'Transition Error',
  dealFailed: 'Could not update the transaction.',
  dealStatusTitle: 'Transaction Status',
  dealMoved: 'Transaction updated to {status}.',

  missingTitle: 'Missing Fields',
  missingFields: 'Please fill Crop Name, Quantity, and Asking Price.',
  publishFailed: 'Could not publish the listing.',
  publishedTitle: 'Success',
  published: 'Produce listing published directly to marketplace!',
} as const;

export type MarketTextKey = keyof typeof en;

const so: Record<MarketTextKey, string> = {
  offersTab: 'Dalabyada ({n})',
  dealsTab: 'Heshiisyada',
  allDeals: 'Dhammaan',

  offerFor: 'Dalab ku saabsan {crop}',
  buyer: 'Iibsadaha: {name}',
  quantity: 'Qaddarka: {qty}',
  offerStatus: 'Xaaladda: {status}',
  acceptOffer: 'Aqbal dalabka',
  declineOffer: 'Diid',

  dealTitle: 'Heshiis #{id} — {crop}',
  agreement: 'La isku raacay: {qty} @ {price}/kg',
  dealStatus: 'XAALADDA: {status}',
  confirmDeal: 'Xaqiiji heshiiska →',
  startDispatch: 'Bilow gaarsiinta →',
  completeDeal: 'Dhammee heshiiska ✓',

  tapToWrite: 'Taabo si aad fariin u dirto...',

  errorTitle: 'Khalad',
  offerFailed: 'Dalabka lama beddeli karin.',
  offerStatusTitle: 'Xaaladda dalabka',
  offerAnswered: 'Dalabka waa {status}.',
  stepErrorTitle: 'Tallaabada lama qaadi karin',
  dealFailed: 'Heshiiska lama beddeli karin.',
  dealStatusTitle: 'Xaaladda heshiiska',
  dealMoved: 'Heshiiska hadda waa {status}.',

  missingTitle: 'Xog ayaa maqan',
  missingFields: 'Fadlan buuxi magaca dalagga, qaddarka iyo qiimaha.',
  publishFailed: 'Iib-dhigga lama daabici karin.',
  publishedTitle: 'Waa lagu guulaystay',
  published: 'Iib-dhiggaaga si toos ah ayaa loogu daabacay suuqa!',
};

export const MARKET_TEXTS: Record<LanguageCode, Record<MarketTextKey, string>> = { en, so };

export type MarketText = (key: MarketTextKey, values?: Record<string, string | number>) => string;

/** The market's texts in one language, with `{name}` places filled in. */
export function marketTexts(language: LanguageCode): MarketText {
  const table = MARKET_TEXTS[language] ?? MARKET_TEXTS.en;
  return (key, values = {}) =>
    fillText(table[key], values);
}
