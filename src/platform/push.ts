/*
 * Wraps expo-notifications and expo-device so that callers get plain strings and numbers instead
 * of the libraries' result objects. It keeps no state of its own; channels and the foreground
 * handler are registered with the system or the library.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface ChannelOptions {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

export const push = {
  getPermission: async (): Promise<PermissionState> => (await Notifications.getPermissionsAsync()).status as PermissionState,
  requestPermission: async (): Promise<PermissionState> =>
    (await Notifications.requestPermissionsAsync()).status as PermissionState,
  setChannel: async ({ id, name, vibrationPattern, lightColor }: ChannelOptions): Promise<void> => {
    // Android lets the user control a channel once it exists, so calling again with the same id
    // cannot raise its importance.
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern,
      lightColor,
    });
  },
  getPushToken: async (projectId: string): Promise<string> =>
    (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  /** The platform API level of the operating system, a whole number. */
  osApiLevel: (): number | null => Device.platformApiLevel,
  // Without a handler, a notification that arrives while the app is open is not shown. This one
  // answers the same for every notification.
  setForegroundPresentation: (): void => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
};
