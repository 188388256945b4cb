import * as Location from 'expo-location';

import { getCurrentPosition, requestForegroundPermission, type Coordinates, type PostalAddress } from './location.shared';

export type { Coordinates, PostalAddress } from './location.shared';

export const deviceLocation = {
  requestForegroundPermission,
  getCurrentPosition,
  reverseGeocode: (coords: Coordinates): Promise<PostalAddress[]> => Location.reverseGeocodeAsync(coords),
};
