import type { LanguageCode } from '../i18n/translations';
import somaliRegions from './somaliRegions.json';

// Regions in the order every list shows them; each key is the English name with the Somali one in parentheses.
// The table is JSON so the server's feature-phone menus read the very same list.
export const SOMALI_REGIONS_DISTRICTS: Readonly<Record<string, readonly string[]>> = somaliRegions;

// Both names of the river-valley regions are keys, so either spelling shows in the current language.
export const REGION_TRANSLATIONS: Readonly<Record<string, { en: string; so: string }>> = {
  'Middle Shabelle': { en: 'Middle Shabelle', so: 'Shabeellaha Dhexe' },
  'Lower Shabelle': { en: 'Lower Shabelle', so: 'Shabeellaha Hoose' },
  'Middle Juba': { en: 'Middle Juba', so: 'Jubbada Dhexe' },
  'Lower Juba': { en: 'Lower Juba', so: 'Jubbada Hoose' },
  'Shabeellaha Dhexe': { en: 'Middle Shabelle', so: 'Shabeellaha Dhexe' },
  'Shabeellaha Hoose': { en: 'Lower Shabelle', so: 'Shabeellaha Hoose' },
  'Jubbada Dhexe': { en: 'Middle Juba', so: 'Jubbada Dhexe' },
  'Jubbada Hoose': { en: 'Lower Juba', so: 'Jubbada Hoose' },
};

export const BUYER_BUSINESS_TYPES: readonly string[] = [
  'Wholesale Trader (Ganacsade Buuxa)',
  'Agro-Exporter (Dhoofiye)',
  'Retail Distributor / Supermarket (Bakhaar / Dukaanka Yaryar)',
  'Food Processor & Mill (Warshad Tubaako / Ridid)',
  'Produce Aggregator / Broker (Dhex-dhexaadiye)',
  'Hotel & Restaurant Supplier (Huteel & Maqaayado)',
  'Agricultural Cooperative Buyer (Iskaashato)',
  'Institutional / NGO Buyer (Hay\'ad)',
  'Individual Bulk Buyer (Iibsade Gaar ah)',
  'Other Business Type (Ganacsi Kale)',
];

function displayRegion(region: string, language: LanguageCode | string): string {
  const bare = region.split('(')[0].trim();
  const names = REGION_TRANSLATIONS[bare];
  if (!names) return bare;
  return language === 'en' ? names.en : language === 'so' ? names.so : names.en;
}

export function formatRegionName(name?: string | null, language: LanguageCode | string = 'so'): string {
  if (!name) return '';
  return displayRegion(name, language);
}

export function formatLocationString(location?: string | null, language: LanguageCode | string = 'so'): string {
  // No place stored reads as none: each screen says so itself rather than showing an example.
  if (!location?.trim()) return '';
  const pieces = location.split(',');
  if (pieces.length < 2) return location;
  const district = pieces[0].trim();
  const region = pieces[1].trim();
  return `${district}, ${region === '' ? '' : displayRegion(region, language)}`;
}
