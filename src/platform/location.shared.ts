export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A postal address of a position; every part may be missing. */
export interface PostalAddress {
  city?: string | null;
  subregion?: string | null;
  district?: string | null;
  region?: string | null;
}
