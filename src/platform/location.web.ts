import type { Coordinates, PostalAddress } from './location.shared';

export type { Coordinates, PostalAddress } from './location.shared';

// The browser's own geolocation: the location library adds 12 KB to the web bundle for this alone.
const PERMISSION_DENIED = 1;

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser cannot find the position'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 20_000, maximumAge: 60_000 });
  });
}

export const deviceLocation = {
  /** "granted" or "denied"; a browser asks the user on the first request for the position. */
  requestForegroundPermission: async (): Promise<string> => {
    const known = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => undefined);
    if (known?.state === 'granted' || known?.state === 'denied') return known.state;
    try {
      await position();
      return 'granted';
    } catch (error) {
      // A position that is only unavailable now is not a refusal; the next request says so itself.
      return (error as GeolocationPositionError)?.code === PERMISSION_DENIED || !navigator.geolocation ? 'denied' : 'granted';
    }
  },
  getCurrentPosition: async (): Promise<Coordinates> => {
    const { coords } = await position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  // Browsers have no geocoder, so callers get no address and use their fallback.
  reverseGeocode: async (_coords: Coordinates): Promise<PostalAddress[]> => [],
};
