import { cropAliases, cropNamed } from 'tovira-shared/crops';
import { englishName, SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

import { adminTexts, type AdminTexts } from '../../i18n/adminTexts';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { LanguageCode } from '../../i18n/translations';

/** The administrators' texts in the reader's language. */
export function useAdminTexts(): AdminTexts {
  return adminTexts(useLanguage().language);
}

/**
 * The reader's half of a text written "English (Somali)", as the place and business-type tables
 * write them: "Lower Shabelle (Shabeellaha Hoose)" is "Shabeellaha Hoose" in Somali.
 */
export function readerPart(text: string, language: LanguageCode): string {
  const pair = /^(.+?)\s*\((.+)\)\s*$/.exec(text);
  if (!pair) return text;
  return language === 'so' ? pair[2]!.trim() : pair[1]!.trim();
}

// "Bay Region" is how some registrations write the region "Bay".
const bare = (name: string) => name.trim().replace(/\s+Region$/i, '').toLowerCase();

function regionKey(name: string): string | undefined {
  const wanted = bare(name);
  return Object.keys(SOMALI_REGIONS_DISTRICTS).find(
    (key) => bare(englishName(key)) === wanted || bare(readerPart(key, 'so')) === wanted,
  );
}

/** A region as the reader names it; a name the table lacks stays as written. */
export function regionName(name: string, language: LanguageCode): string {
  const key = regionKey(name);
  return key ? readerPart(key, language) : name.trim();
}

/**
 * A registered "District, Region" for the reader. English keeps the text as registered; Somali
 * names the region, and the district where the table has a Somali name for it.
 */
export function placeLine(location: string | undefined, language: LanguageCode): string {
  if (!location || language === 'en') return location ?? '';
  const [district, region, ...rest] = location.split(',').map((part) => part.trim());
  if (region === undefined || rest.length > 0) return location;
  const key = regionKey(region);
  if (!key) return location;
  const entry = SOMALI_REGIONS_DISTRICTS[key]!.find((d) => englishName(d).toLowerCase() === district!.toLowerCase());
  return `${entry ? readerPart(entry, language) : district}, ${readerPart(key, language)}`;
}

/** Regions joined by ", ", each named for the reader. */
export function regionsLine(regions: string, language: LanguageCode): string {
  return regions
    .split(',')
    .map((region) => region.trim())
    .filter(Boolean)
    .map((region) => regionName(region, language))
    .join(', ');
}

/** A farm size as registered ("14.5 Hectares"); in Somali the unit is said in Somali. */
export function farmSizeText(size: string, texts: AdminTexts): string {
  const figure = /^\s*(\d+(?:\.\d+)?)\s*(?:hectares?|ha)\s*$/i.exec(size);
  return figure && texts.language !== 'en' ? texts.fill('hectares', { n: figure[1]! }) : size.trim();
}

/**
 * A farmer's crops as registered ("White Maize & Sesame"). English keeps the text; Somali names each
 * crop by its one Somali name, leaving out qualifiers the crop table does not know ("White").
 */
export function cropsText(crops: string, language: LanguageCode): string {
  if (language === 'en') return crops.trim();
  return crops
    .split(/\s*(?:&|,)\s*/)
    .filter(Boolean)
    .map((part) => {
      const named = cropNamed(part) ?? [...new Set(cropAliases(part).map((alias) => cropNamed(alias)))];
      if (!Array.isArray(named)) return named[language];
      return named.length === 1 && named[0] ? named[0][language] : part;
    })
    .join(' & ');
}
