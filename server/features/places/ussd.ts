import { SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import type { UssdLanguage } from '../../store/types.js';
import type { Choice, Walk } from '../../ussd/walk.js';

/** "Lower Shabelle (Shabeellaha Hoose)" or "Merca (Marka)" → the name in the reader's language. */
export function placeWord(key: string, lang: UssdLanguage): string {
  const m = /^(.*?)\s*\((.*)\)\s*$/.exec(key);
  if (!m) return key;
  return lang === 'so' ? m[2]! : m[1]!;
}

/** The regions as choices, each standing for its key in the table. */
export function regionChoices(lang: UssdLanguage): Choice<string>[] {
  return Object.keys(REGIONS).map((key) => ({ label: placeWord(key, lang), value: key }));
}

/** A district and its region, picked from the table: "Afgooye, Lower Shabelle (Shabeellaha Hoose)". */
export async function pickLocation(w: Walk): Promise<string> {
  const region = w.pick(w.t.pickRegion, regionChoices(w.lang));
  const districts = REGIONS[region]!.map((d) => ({ label: placeWord(d, w.lang), value: d }));
  const district = w.pick(w.t.pickDistrict, districts);
  return `${district}, ${region}`;
}

/** The first part of a location, the district or town, in the reader's language. */
export function placeName(location: string, lang: UssdLanguage): string {
  return placeWord(location.split(',')[0]!.trim(), lang);
}
