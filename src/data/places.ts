import { DISTRICT_CENTRES, REGION_TRANSLATIONS, SOMALI_REGIONS_DISTRICTS } from 'tovira-shared/places';

export interface Place {
  /** A key of the regions table. */
  region: string;
  /** One of that region's districts, as the table writes it. */
  district: string;
}

const REGION_KEYS = Object.keys(SOMALI_REGIONS_DISTRICTS);
const bare = (name: string) => name.split('(')[0].trim().toLowerCase();
/** Every name a table entry answers to: "Merca (Marka)" is "merca (marka)", "merca" and "marka". */
function namesOf(entry: string): string[] {
  const lower = entry.toLowerCase().trim();
  const inner = /\(([^)]+)\)/.exec(lower)?.[1]?.trim();
  return [lower, bare(entry), ...(inner ? [inner] : [])];
}

/** The region key a region name in either language points at. */
function regionKeyOf(name: string): string | undefined {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return undefined;
  const english = REGION_TRANSLATIONS[name.split('(')[0].trim()]?.en.toLowerCase();
  return REGION_KEYS.find((key) => {
    const names = namesOf(key);
    return names.includes(wanted) || (english !== undefined && names.includes(english));
  });
}

/**
 * The table's place a stored location text names ("Jowhar, Shabeellaha Dhexe", "Hodan, Banaadir",
 * "Baidoa, Bay Region"), or null when it names none. A district not in the region's list still
 * gives the region, with no district.
 */
export function placeFromText(text?: string | null): { region: string; district: string | null } | null {
  if (!text) return null;
  const [districtPart = '', regionPart = ''] = text.split(',');
  const region = regionKeyOf(regionPart) ?? regionKeyOf(regionPart.replace(/\bregion\b/i, ''));
  if (!region) return null;
  const wanted = districtPart.trim().toLowerCase();
  const district = SOMALI_REGIONS_DISTRICTS[region].find((d) => namesOf(d).includes(wanted)) ?? null;
  return { region, district };
}

// Farther than this from every known centre, a position is not placed at all.
const MAX_DISTANCE_KM = 150;

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The district whose centre is nearest to the position, or null when none is near enough. */
export function nearestPlace(position: { latitude: number; longitude: number }): Place | null {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null;
  let best: { place: Place; km: number } | null = null;
  for (const centre of DISTRICT_CENTRES) {
    const km = distanceKm(position, centre);
    if (!best || km < best.km) best = { place: { region: centre.region, district: centre.district }, km };
  }
  return best && best.km <= MAX_DISTANCE_KM ? best.place : null;
}
