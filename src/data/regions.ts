/*
 * Puts stored region and "district, region" texts into the reader's language, and holds the list
 * of business types a buyer picks from. Both formatters share one lookup, which reduces the region
 * to its English name before reading the table.
 */
import { englishName, REGION_TRANSLATIONS } from 'tovira-shared/places';

import type { LanguageCode } from '../i18n/translations';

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
  const bare = englishName(region);
  const names = REGION_TRANSLATIONS[bare];
  // A region missing from the table still shows, under its reduced name.
  if (!names) return bare;
  // A language other than 'en' or 'so' gets the English name.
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
  // Text without a comma cannot be split into district and region, so it comes back untouched.
  if (pieces.length < 2) return location;
  const district = pieces[0].trim();
  const region = pieces[1].trim();
  // Only the region is translated, and a third piece is dropped: "A, B, C" keeps A and B.
  return `${district}, ${region === '' ? '' : displayRegion(region, language)}`;
}
