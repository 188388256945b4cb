/*
 * Drives NotificationService with a fake push module and a loopback server, then checks what
 * reached each of them. Registration passes from the permission to the token to the device record.
 * A refused permission or a failed token request resolves to null and leaves the server without a
 * request, so callers see no rejection.
 */
import { maskToken, NotificationService } from '../notificationService';
import { pushControl } from '../../../test/fakes/push';
import { quietConsole } from '../../../test/console';
import { loopbackForFile, reply } from '../../../test/loopbackServer';

const server = loopbackForFile((_req, res) => reply(res, 200, { success: true }));
quietConsole('log', 'warn');

describe('push registration', () => {
  it('stops at a refused permission: no channel, no device record', async () => {
    await expect(NotificationService.registerForPushNotifications()).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith('Push notification permission denied by user');
    expect(pushControl.channels).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('registers the device and logs only the tail of the token', async () => {
    pushControl.afterRequest = 'granted';
    const token = await NotificationService.registerForPushNotifications();
    expect(token).toBe('ExponentPushToken[test-device-token-0001]');
    expect(pushControl.channels).toEqual([
      { id: 'tovira_early_warnings', name: 'Tovira Early Warning Alerts', vibrationPattern: [0, 250, 250, 250], lightColor: '#ef4444' },
    ]);
    expect(server.requests[0].json()).toEqual({
      device_id: 'android-device-34-android',
      push_token: token,
      platform: 'android',
      app_version: '1.0.0',
    });
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).toContain('Registered Push Token:');
    // The log calls are serialised whole, so a leak in any argument is caught. maskToken keeps the
    // last five characters: this token may show as …0001], but its middle must not.
    expect(logged).not.toContain('test-device-token');
  });

  it('registers nothing when the token request fails', async () => {
    // With permission already granted the call gets as far as the token, where the stored Error
    // makes it fail.
    pushControl.permission = 'granted';
    pushControl.token = new Error('no play services');
    await expect(NotificationService.registerForPushNotifications()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Push token request failed:', 'no play services');
    expect(server.requests).toEqual([]);
  });

  it('unregisters the device by its id', async () => {
    await NotificationService.unregisterDevice();
    // The id must equal the device_id sent at registration, or the DELETE would name another
    // record.
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      url: '/api/notifications/devices?device_id=android-device-34-android',
    });
  });

  it('masks tokens', () => {
    expect(maskToken('ExponentPushToken[abcdefghijklmnop]')).toBe('…mnop]');
  });
});
