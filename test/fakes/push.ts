// A push service whose answers a test sets: permission, token, and what was asked of it.
export type PermissionState = 'granted' | 'denied' | 'undetermined';

/**
 * The two permission fields are independent: requesting answers afterRequest but leaves permission
 * as it was, so a later getPermission still gives the old state.
 */
export const pushControl = {
  permission: 'denied' as PermissionState,
  afterRequest: 'denied' as PermissionState,
  token: 'ExponentPushToken[test-device-token-0001]' as string | Error,
  apiLevel: 34 as number | null,
  channels: [] as unknown[],
};

export const push = {
  getPermission: async () => pushControl.permission,
  requestPermission: async () => pushControl.afterRequest,
  setChannel: async (options: unknown) => {
    pushControl.channels.push(options);
  },
  getPushToken: async (_projectId: string) => {
    // Storing an Error as the token makes this call reject with that same object.
    if (pushControl.token instanceof Error) throw pushControl.token;
    return pushControl.token;
  },
  osApiLevel: () => pushControl.apiLevel,
  setForegroundPresentation: () => {},
};

export function resetPush() {
  pushControl.permission = 'denied';
  pushControl.afterRequest = 'denied';
  pushControl.token = 'ExponentPushToken[test-device-token-0001]';
  pushControl.apiLevel = 34;
  // A new array, so a reference taken to the old one keeps its entries.
  pushControl.channels = [];
}
