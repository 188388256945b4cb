import centres from './districtCentres.json' with { type: 'json' };
import regions from './regions.json' with { type: 'json' };

// Somalia's regions in the order every list shows them (the app's pickers, USSD menus, price
// markets), each with its districts. A key is the English name with the Somali one in
// parentheses where they differ; a district is written the same way ("Merca (Marka)"). The
// centres beside them are rough town centres, to a few kilometres, as [latitude, longitude],
// keyed by the same region keys and district names; districts whose town is not listed are
// reached through their neighbours.
export const SOMALI_REGIONS_DISTRICTS: Readonly<Record<string, readonly string[]>> = regions;

/** A table entry's English name: "Lower Shabelle (Shabeellaha Hoose)" is "Lower Shabelle". */
export function englishName(entry: string): string {
  return entry.split('(')[0]!.trim();
}

/** The Somali and English names of the river-valley regions, under either name. */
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

export interface DistrictCentre {
  region: string;
  district: string;
  latitude: number;
  longitude: number;
}

/** The district centres, used to place a position when no geocoder answers. */
export const DISTRICT_CENTRES: readonly DistrictCentre[] = Object.entries(
  centres as Record<string, Record<string, readonly number[]>>,
).flatMap(([region, districts]) =>
  Object.entries(districts).map(([district, at]) => ({ region, district, latitude: at[0]!, longitude: at[1]! })),
);
