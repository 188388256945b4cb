// Browsers give no push token for this app, so permission reads as denied and
// registration stops at its first step. Keeping expo-notifications out saves its weight on the web.
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface ChannelOptions {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

export const push = {
  getPermission: async (): Promise<PermissionState> => 'denied',
  requestPermission: async (): Promise<PermissionState> => 'denied',
  setChannel: async (_options: ChannelOptions): Promise<void> => {},
  getPushToken: async (_projectId: string): Promise<string> => {
    throw new Error('Push tokens are not available on the web');
  },
  osApiLevel: (): number | null => null,
  setForegroundPresentation: (): void => {},
};
