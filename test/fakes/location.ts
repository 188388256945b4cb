/*
 * Stands in for the device's location service, with answers taken from one mutable control object
 * at the moment of each call. Reverse geocoding also records the coordinates it was given, in call
 * order.
 */
import type { Coordinates, PostalAddress } from '../../src/platform/location.shared';

export type { Coordinates, PostalAddress };

/** What the fake device answers; tests change it before pressing the position button. */
export const locationControl = {
  permission: 'granted' as string,
  position: { latitude: 0.49, longitude: 42.77 } as Coordinates,
  addresses: [] as PostalAddress[],
  /** When set, reading the position fails with this message. */
  failPosition: undefined as string | undefined,
  geocoded: [] as Coordinates[],
};

export function resetLocation() {
  // Assigning into the existing object keeps every imported reference valid, and the new arrays
  // drop what an earlier test pushed.
  Object.assign(locationControl, {
    permission: 'granted',
    position: { latitude: 0.49, longitude: 42.77 },
    addresses: [],
    failPosition: undefined,
    geocoded: [],
  });
}

export const deviceLocation = {
  requestForegroundPermission: async (): Promise<string> => locationControl.permission,
  getCurrentPosition: async (): Promise<Coordinates> => {
    // An empty message counts as unset, so the position is still returned.
    if (locationControl.failPosition) throw new Error(locationControl.failPosition);
    return locationControl.position;
  },
  reverseGeocode: async (coords: Coordinates): Promise<PostalAddress[]> => {
    locationControl.geocoded.push(coords);
    return locationControl.addresses;
  },
};
