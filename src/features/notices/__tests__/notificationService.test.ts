/*
 * Drives push registration and the installation id through fakes for the push platform and secure
 * storage, with a loopback server recording what is sent. Registration runs in a fixed order of
 * permission, channel, token and device record, and the tests stop it at different steps to see
 * that nothing later happens. The installation id ties the two groups together: the device is
 * registered and removed under it, so it has to stay the same between those calls.
 */
import { INSTALLATION_ID_KEY } from '../../../core/config';
import { installationId } from '../../../core/installationId';
import { maskToken, NotificationService } from '../notificationService';
import { randomBytes as browserRandomBytes } from '../../../platform/randomBytes.web';
import { pushControl } from '../../../../test/fakes/push';
import { resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { quietConsole } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';

/**
 * Every request is accepted, so the tests judge the client by what server.requests holds.
 */
const server = loopbackForFile((_req, res) => reply(res, 200, { success: true }));
// Besides silencing output, the tests need these two as mocks, because they assert on the recorded
// calls.
quietConsole('log', 'warn');

describe('push registration', () => {
  it('stops at a refused permission: no channel, no device record', async () => {
    // With nothing set on pushControl the permission is refused even after asking, and the method
    // returns before setChannel.
    await expect(NotificationService.registerForPushNotifications()).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith('Push notification permission denied by user');
    expect(pushControl.channels).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('registers the device and logs only the tail of the token', async () => {
    // Permission is granted only once it is requested, which covers the path through
    // requestPermission.
    pushControl.afterRequest = 'granted';
    const token = await NotificationService.registerForPushNotifications();
    expect(token).toBe('ExponentPushToken[test-device-token-0001]');
    expect(pushControl.channels).toEqual([
      { id: 'tovira_early_warnings', name: 'Tovira Early Warning Alerts', vibrationPattern: [0, 250, 250, 250], lightColor: '#ef4444' },
    ]);
    // The expected device_id is read back from secure storage, so the id sent must be the id kept.
    expect(server.requests[0].json()).toEqual({
      device_id: secureSnapshot()[INSTALLATION_ID_KEY],
      push_token: token,
      platform: 'android',
      app_version: '1.0.0',
    });
    // All logged calls are joined into one string, so the token's body would be found in any
    // argument. Only the last five characters, '0001]', may appear after the ellipsis.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).toContain('Registered Push Token:');
    expect(logged).not.toContain('test-device-token');
  });

  it('registers nothing when the token request fails', async () => {
    pushControl.permission = 'granted';
    // An Error in place of the token makes the fake's token request fail. The inner catch then
    // returns null before the device is posted.
    pushControl.token = new Error('no play services');
    await expect(NotificationService.registerForPushNotifications()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Push token request failed:', 'no play services');
    expect(server.requests).toEqual([]);
  });

  it('unregisters the device by the id it registered with', async () => {
    pushControl.permission = 'granted';
    await NotificationService.registerForPushNotifications();
    await NotificationService.unregisterDevice();
    // Request 0 is the registering POST and request 1 the DELETE; both must name the same device.
    const registered = (server.requests[0].json() as { device_id: string }).device_id;
    expect(server.requests[1]).toMatchObject({
      method: 'DELETE',
      url: `/api/notifications/devices?device_id=${registered}`,
    });
  });

  it('masks tokens', () => {
    // The token has 35 characters, above the limit of 12, so its last five are shown. One of 12 or
    // fewer would give the ellipsis alone.
    expect(maskToken('ExponentPushToken[abcdefghijklmnop]')).toBe('…mnop]');
  });
});

describe('installation id', () => {
  it('is random, made once and kept in secure storage across later starts', async () => {
    const first = await installationId();
    // 32 hex digits hold 16 bytes.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(secureSnapshot()[INSTALLATION_ID_KEY]).toBe(first);
    expect(await installationId()).toBe(first);
  });

  it('differs between two installs of the same phone model', async () => {
    const ids = new Set<string>();
    for (let install = 0; install < 5; install += 1) {
      // Clearing the secure store plays the part of a fresh install. The Set drops duplicates, so
      // a size of 5 means that no two ids were equal.
      resetSecureStore();
      ids.add(await installationId());
    }
    expect(ids.size).toBe(5);
  });

  it('is one id when several callers ask at the same moment', async () => {
    // The third caller reaches the id through unregisterDevice, which asks for it too. If each
    // caller that found none stored made its own, the Set would hold more than one and the DELETE
    // could name another device.
    const ids = await Promise.all([installationId(), installationId(), NotificationService.unregisterDevice().then(installationId)]);
    expect(new Set(ids).size).toBe(1);
    expect(server.requests[0].url).toBe(`/api/notifications/devices?device_id=${ids[0]}`);
  });

  it('replaces a stored value that is not one of its ids', async () => {
    // This value does not have the form of 32 hex digits, so it is replaced, and the new id is
    // written back for later starts.
    resetSecureStore({ [INSTALLATION_ID_KEY]: 'android-device-34-android' });
    const id = await installationId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(secureSnapshot()[INSTALLATION_ID_KEY]).toBe(id);
  });

  it('on the web draws from the browser source, which plain-http pages also have', () => {
    const bytes = browserRandomBytes(16);
    expect(bytes).toHaveLength(16);
    // Two draws of 16 random bytes match with a chance of 1 in 2^128, so equal ones would mean a
    // constant source.
    expect(Buffer.from(bytes).equals(Buffer.from(browserRandomBytes(16)))).toBe(false);
  });
});
