import centres from './districtCentres.json';

export interface DistrictCentre {
  region: string;
  district: string;
  latitude: number;
  longitude: number;
}

/**
 * Rough centres (town centres, to a few kilometres) of the districts of the regions table, used
 * to place a position when no geocoder answers. The JSON beside the regions table keys them by the
 * table's own region keys and district names, as [latitude, longitude]; districts whose town is
 * not listed are reached through their neighbours.
 */
export const DISTRICT_CENTRES: readonly DistrictCentre[] = Object.entries(
  centres as Record<string, Record<string, readonly number[]>>,
).flatMap(([region, districts]) =>
  Object.entries(districts).map(([district, [latitude, longitude]]) => ({ region, district, latitude, longitude })),
);
