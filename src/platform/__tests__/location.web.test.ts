/*
 * Tests the web location adapter against a fake navigator that each test installs with a chosen
 * permission state and outcome. Counting the position requests shows whether the adapter would
 * have prompted the user.
 */
import { deviceLocation } from '../location.web';

// A small working fake of the browser's geolocation and permissions.
function browser({ state, outcome }: { state?: PermissionState; outcome: 'fix' | 'refused' | 'unavailable' | 'none' }) {
  // Returned as an object, so a test sees the count grow after browser() has returned.
  const asked = { count: 0 };
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      asked.count += 1;
      if (outcome === 'fix') ok({ coords: { latitude: 2.04, longitude: 45.34 } } as GeolocationPosition);
      else fail({ code: outcome === 'refused' ? 1 : 2, message: outcome } as GeolocationPositionError);
    },
  };
  // It has to be configurable, or neither a second browser() call nor the afterEach could replace
  // it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: outcome === 'none' ? undefined : geolocation,
      permissions: state ? { query: async () => ({ state }) } : undefined,
    },
  });
  return asked;
}

describe('the web position', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // The 'denied' row still has a fix on offer, so an adapter that ignored the remembered state
  // would answer 'granted' with a count of 1 and fail.
  it.each([
    ['a remembered grant asks nothing', { state: 'granted' as const, outcome: 'fix' as const }, 'granted', 0],
    ['a remembered refusal asks nothing', { state: 'denied' as const, outcome: 'fix' as const }, 'denied', 0],
    ['the first request grants', { state: 'prompt' as const, outcome: 'fix' as const }, 'granted', 1],
    ['the user refuses', { state: 'prompt' as const, outcome: 'refused' as const }, 'denied', 1],
    ['no fix yet is not a refusal', { outcome: 'unavailable' as const }, 'granted', 1],
    ['a browser without geolocation', { outcome: 'none' as const }, 'denied', 0],
  ])('%s', async (_name, setup, status, asks) => {
    const asked = browser(setup);
    await expect(deviceLocation.requestForegroundPermission()).resolves.toBe(status);
    expect(asked.count).toBe(asks);
  });

  it('reads the coordinates, and a failed fix rejects for the caller to report', async () => {
    browser({ state: 'granted', outcome: 'fix' });
    await expect(deviceLocation.getCurrentPosition()).resolves.toEqual({ latitude: 2.04, longitude: 45.34 });
    // Swaps the navigator in mid-test, so the adapter must look it up on each call and not keep
    // the one from before.
    browser({ state: 'granted', outcome: 'unavailable' });
    await expect(deviceLocation.getCurrentPosition()).rejects.toBeTruthy();
  });
});
