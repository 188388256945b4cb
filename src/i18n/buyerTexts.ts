import type { LanguageCode } from './translations';

// The buyer's screens: home figures, the market cards, offers, orders and the offer sheet's
// dialogs. Kept without React so the browser tests read them too; a screen passes its language.
// The Somali words are ours: docs/glossary/buyer.md lists them for a native speaker to check.

const en = {
  // Home
  totalOrders: 'Total Orders',
  activeOffers: 'Active Offers',
  messages: 'Messages',
  recentListings: 'Recent Crop Listings',
  viewAll: 'View All',
  sendOffer: 'Send Offer',
  // Listing and offer cards
  farmerLine: 'Farmer: {name}',
  available: 'Available: {kg}',
  // Offers
  offersTitle: 'Purchase Offers',
  offersSubtitle: "Each offer and the farmer's answer",
  offersSection: 'Offers',
  filterAll: 'All',
  filterPending: 'Pending',
  filterAccepted: 'Accepted',
  filterRejected: 'Rejected',
  chipCount: '{name} ({n})',
  noOffersFound: 'No Offers Found',
  noOffersText: 'Offers submitted for produce will appear here with real-time audit status.',
  offeredPrice: 'OFFERED PRICE',
  volume: 'VOLUME',
  totalValue: 'TOTAL VALUE',
  // Orders
  ordersTitle: 'My Buyer Orders',
  sellerLine: 'Seller: {name}',
  quantity: 'Qty:',
  price: 'Price:',
  total: 'Total:',
  /** The built-in example orders give their quantity in tons. */
  tons: 'Tons',
  orderProcessing: 'Processing',
  orderShipped: 'Shipped',
  orderDelivered: 'Delivered',
  // The offer sheet's answers
  incompleteTitle: 'Incomplete Form',
  incompleteText: 'Please specify offered price and quantity.',
  offerErrorTitle: 'Offer Error',
  offerFailed: 'Failed to submit offer',
  offerSentTitle: 'Offer Submitted',
  offerSentText: 'Your offer of {price}/kg has been sent to the farmer.',
  errorTitle: 'Error',
} as const;

export type BuyerTextKey = keyof typeof en;

const so: Record<BuyerTextKey, string> = {
  totalOrders: 'Dalabyada oo dhan',
  activeOffers: 'Dalab-qiimeed furan',
  messages: 'Fariimaha',
  recentListings: 'Dalagyada ugu dambeeyay',
  viewAll: 'Eeg dhammaan',
  sendOffer: 'Dir dalab-qiimeed',
  farmerLine: 'Beeraley: {name}',
  available: 'Diyaar ah: {kg}',
  offersTitle: 'Dalab-qiimeedyadayda',
  offersSubtitle: 'Dalab kasta iyo jawaabta beeralayda',
  offersSection: 'Dalab-qiimeedyada',
  filterAll: 'Dhammaan',
  filterPending: 'Sugaya jawaab',
  filterAccepted: 'La aqbalay',
  filterRejected: 'La diiday',
  chipCount: '{name} ({n})',
  noOffersFound: 'Dalab-qiimeed lama helin',
  noOffersText: 'Dalab-qiimeedyada aad u dirto dalagyada halkan ayay ka muuqan doonaan, iyo halka ay marayaan.',
  offeredPrice: 'QIIMAHA LA BIXIYAY',
  volume: 'MIQDAARKA',
  totalValue: 'WADARTA QIIMAHA',
  ordersTitle: 'Dalabyadayda',
  sellerLine: 'Iibiye: {name}',
  quantity: 'Miqdaar:',
  price: 'Qiime:',
  total: 'Wadar:',
  tons: 'tan',
  orderProcessing: 'La diyaarinayaa',
  orderShipped: 'La soo diray',
  orderDelivered: 'La gaarsiiyay',
  incompleteTitle: 'Foomku ma dhammaystirna',
  incompleteText: 'Fadlan qor qiimaha iyo miqdaarka aad bixinayso.',
  offerErrorTitle: 'Dalab-qiimeedka lama dirin',
  offerFailed: 'Dalab-qiimeedka lama diri karin',
  offerSentTitle: 'Dalab-qiimeedka waa la diray',
  offerSentText: 'Dalab-qiimeedkaaga {price}/kg waa loo diray beeralayda.',
  errorTitle: 'Khalad',
};

export const BUYER_TEXTS: Record<LanguageCode, Record<BuyerTextKey, string>> = { en, so };


/** The buyer texts of a language. */
export function buyerTexts(language: LanguageCode): Record<BuyerTextKey, string> {
  return BUYER_TEXTS[language] ?? BUYER_TEXTS.en;
}
