import type { DeviceRequest } from 'tovira-shared/requests';

import { apiFetch } from '../../core/api';
import { installationId } from '../../core/installationId';
import { push } from '../../platform/push';

const CHANNEL = {
  id: 'tovira_early_warnings',
  name: 'Tovira Early Warning Alerts',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#ef4444',
};
const PROJECT_ID = 'tovira-mobile-app';

// The token lets anyone send notices to this device, so logs show only its tail.
export function maskToken(token: string): string {
  return token.length > 12 ? `…${token.slice(-5)}` : '…';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Notices that arrive while the app is open still show, before any registration.
push.setForegroundPresentation();

export const NotificationService = {
  async registerForPushNotifications(): Promise<string | null> {
    try {
      let permission = await push.getPermission();
      if (permission !== 'granted') permission = await push.requestPermission();
      if (permission !== 'granted') {
        console.log('Push notification permission denied by user');
        return null;
      }
      await push.setChannel(CHANNEL);

      let token: string;
      try {
        token = await push.getPushToken(PROJECT_ID);
      } catch (error) {
        // A made-up token would only give the server a device it can never reach.
        console.warn('Push token request failed:', messageOf(error));
        return null;
      }

      await apiFetch('/notifications/devices', {
        method: 'POST',
        body: JSON.stringify({ device_id: await installationId(), push_token: token, platform: 'android', app_version: '1.0.0' } satisfies DeviceRequest),
      });
      console.log('Registered Push Token:', maskToken(token));
      return token;
    } catch (error) {
      console.log('Push notification setup warning:', messageOf(error));
      return null;
    }
  },

  async unregisterDevice(): Promise<void> {
    try {
      await apiFetch(`/notifications/devices?device_id=${await installationId()}`, { method: 'DELETE' });
    } catch (error) {
      console.log('Failed to unregister device on logout:', messageOf(error));
    }
  },
};
