import * as Location from 'expo-location';

import type { Coordinates, PostalAddress } from './location.shared';

export type { Coordinates, PostalAddress } from './location.shared';

export const deviceLocation = {
  requestForegroundPermission: async (): Promise<string> =>
    (await Location.requestForegroundPermissionsAsync()).status,
  getCurrentPosition: async (): Promise<Coordinates> => {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  // Browsers have no geocoder, so callers get no address and use their fallback.
  reverseGeocode: async (_coords: Coordinates): Promise<PostalAddress[]> => [],
};
