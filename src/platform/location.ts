/*
 * Reads the phone's position through expo-location and hands callers only a status string, a
 * latitude/longitude pair or a list of addresses. Foreground permission has to be granted first,
 * or getCurrentPosition rejects.
 */
import * as Location from 'expo-location';

import type { Coordinates, PostalAddress } from './location.shared';

export type { Coordinates, PostalAddress } from './location.shared';

export const deviceLocation = {
  /** The permission status for reading the position in the foreground ("granted" or another). */
  requestForegroundPermission: async (): Promise<string> => (await Location.requestForegroundPermissionsAsync()).status,
  getCurrentPosition: async (): Promise<Coordinates> => {
    // Balanced accuracy settles for a coarser position to save time and battery.
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  reverseGeocode: (coords: Coordinates): Promise<PostalAddress[]> => Location.reverseGeocodeAsync(coords),
};
