import { englishName, SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import { foldText as fold } from 'tovira-shared/text';

// Prices are grouped by the regions' English names, so "Afgooye, Lower Shabelle", "Afgooye,
// Shabeellaha Hoose" and "Afgooye, Lower Shabelle (Shabeellaha Hoose)" land in one market.

const inParens = (text: string) => /\(([^)]*)\)/.exec(text)?.[1]?.trim();

/** Every spelling of a region (its English name, its Somali name, the two together) to its English name. */
const REGION_BY_NAME = new Map<string, string>();
/** Every spelling of a district to its region and its name as the table writes it, unless two regions share it. */
const DISTRICT_BY_NAME = new Map<string, { region: string; district: string } | null>();

for (const [key, districts] of Object.entries(REGIONS)) {
  const region = englishName(key);
  for (const name of [key, region, inParens(key)]) if (name) REGION_BY_NAME.set(fold(name), region);
  for (const district of districts) {
    for (const name of [district, englishName(district), inParens(district)]) {
      if (!name) continue;
      const k = fold(name);
      const seen = DISTRICT_BY_NAME.get(k);
      DISTRICT_BY_NAME.set(k, seen === undefined || (seen && seen.region === region) ? { region, district } : null);
    }
  }
}

/** The English names of the regions, in the table's order. */
export const REGION_NAMES: readonly string[] = Object.keys(REGIONS).map(englishName);

/** The English name of a region written in any of its spellings; undefined for a name the table lacks. */
export function regionOf(name: string): string | undefined {
  return REGION_BY_NAME.get(fold(name)) ?? REGION_BY_NAME.get(fold(englishName(name)));
}

export interface Place {
  region: string;
  /** Empty when the text names no district. */
  district: string;
}

/**
 * The market a location text belongs to. A region the table lacks is kept as written, so its
 * deals still count together; a text with a district alone is placed by that district.
 */
export function placeOf(location: string): Place {
  const pieces = location.split(',').map((p) => p.trim()).filter(Boolean);
  if (pieces.length === 0) return { region: '', district: '' };
  if (pieces.length === 1) {
    const only = pieces[0]!;
    const region = regionOf(only);
    if (region) return { region, district: '' };
    const known = DISTRICT_BY_NAME.get(fold(only)) ?? DISTRICT_BY_NAME.get(fold(englishName(only)));
    return known ? { ...known } : { region: englishName(only), district: '' };
  }
  const [districtText, regionText] = pieces as [string, string];
  const region = regionOf(regionText) ?? englishName(regionText);
  const known = DISTRICT_BY_NAME.get(fold(districtText)) ?? DISTRICT_BY_NAME.get(fold(englishName(districtText)));
  const district = known && known.region === region ? known.district : districtText;
  return { region, district };
}

/** The crop a listing names, without its Somali name or letter case: "Maize (Galay)" and "maize" are one crop. */
export function cropKeyOf(cropName: string): string {
  return fold(englishName(cropName)) || fold(cropName);
}
