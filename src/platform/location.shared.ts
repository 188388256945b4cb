import * as Location from 'expo-location';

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

/** The permission status for reading the position in the foreground ("granted" or another). */
export const requestForegroundPermission = async (): Promise<string> =>
  (await Location.requestForegroundPermissionsAsync()).status;

export async function getCurrentPosition(): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
