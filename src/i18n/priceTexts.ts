/*
 * Keeps the market-price wording in English and Somali and gives a component the table for its
 * current language. The English table defines the keys, the Somali table has to match them, and a
 * lookup by language code joins the two. The hook picks a whole table, so callers read a text as a
 * plain property, with no placeholders to fill.
 */
import { useLanguage } from './LanguageProvider';
import type { LanguageCode } from './translations';

// The market-price texts sit beside the shared translation table, which keeps its fixed keys.

const en = {
  marketPrices: 'Market Prices',
  pricesOf: 'Prices of',
  notEnoughDeals: 'Not enough deals yet',
  medianPrice: 'Median',
  priceRange: 'Range',
  medianAsking: 'Asking',
  deals: 'deals',
  vsPrevious30Days: 'vs the 30 days before',
  chooseRegion: 'Choose region',
  pricesOffline: 'Offline: these are the last prices saved on this phone.',
  pricesOfflineNone: 'Offline: no prices saved on this phone yet.',
  pricesFailed: 'The prices could not be loaded.',
  pricesEmpty: 'No crops traded in this region yet.',
  tryAgain: 'Try again',
  regionMedian: 'Region median',
  lastWeeks: 'Last 8 weeks',
  byDistrict: 'By district',
  seeAllPrices: 'See all prices',
  examplePrice: 'Example',
  officialPrice: 'Official price',
  officialPriceTypeRetail: 'Retail',
  officialPriceTypeWholesale: 'Wholesale',
  officialPriceTypeFarmGate: 'Farm gate',
  officialPriceTypeProducer: 'Producer',
} as const;

/**
 * Derived from the English table, so a key added there becomes required in every other language at
 * compile time.
 */
export type PriceTextKey = keyof typeof en;

/**
 * The annotation makes a missing or misspelled key a type error here rather than an undefined text
 * on screen.
 */
const so: Record<PriceTextKey, string> = {
  marketPrices: 'Qiimaha Suuqa',
  pricesOf: 'Qiimaha',
  notEnoughDeals: 'Weli heshiisyo ku filan ma jiraan',
  medianPrice: 'Qiimaha dhexe',
  priceRange: 'Inta u dhexeysa',
  medianAsking: 'La weydiisanayo',
  deals: 'heshiis',
  vsPrevious30Days: 'marka loo eego 30kii maalmood ee ka horreeyay',
  chooseRegion: 'Dooro gobolka',
  pricesOffline: 'Khad la\'aan: kuwani waa qiimihii ugu dambeeyay ee taleefankan ku kaydsanaa.',
  pricesOfflineNone: 'Khad la\'aan: weli qiimo kuma kaydsana taleefankan.',
  pricesFailed: 'Qiimaha lama soo rari karin.',
  pricesEmpty: 'Gobolkan weli dalag laguma iibin.',
  tryAgain: 'Isku day mar kale',
  regionMedian: 'Qiimaha dhexe ee gobolka',
  lastWeeks: '8dii toddobaad ee u dambeeyay',
  byDistrict: 'Degmooyinka',
  seeAllPrices: 'Eeg dhammaan qiimaha',
  examplePrice: 'Tusaale',
  officialPrice: 'Qiimaha rasmiga ah',
  officialPriceTypeRetail: 'Tafaariiq',
  officialPriceTypeWholesale: 'Jumlo',
  officialPriceTypeFarmGate: 'Albaabka beerta',
  officialPriceTypeProducer: 'Soo-saaraha',
};

export const PRICE_TEXTS: Record<LanguageCode, Record<PriceTextKey, string>> = { en, so };

/** The price texts in the language in use. */
export function usePriceTexts(): Record<PriceTextKey, string> {
  // This is a hook call, so usePriceTexts must itself run unconditionally during a component's
  // render.
  const { language } = useLanguage();
  // A language without a table at run time gets English. With 'so', medianPrice reads 'Qiimaha
  // dhexe'. The shared table itself is returned, not a copy, so its reference stays stable between
  // renders and callers must not change it.
  return PRICE_TEXTS[language] ?? PRICE_TEXTS.en;
}
