import { getCurrentPosition, requestForegroundPermission, type Coordinates, type PostalAddress } from './location.shared';

export type { Coordinates, PostalAddress } from './location.shared';

export const deviceLocation = {
  requestForegroundPermission,
  getCurrentPosition,
  // Browsers have no geocoder, so callers get no address and use their fallback.
  reverseGeocode: async (_coords: Coordinates): Promise<PostalAddress[]> => [],
};
