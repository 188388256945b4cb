import { Linking } from 'react-native';

import { telLink } from './dialer.shared';

export { telLink } from './dialer.shared';

/**
 * Opens the phone's dialler with the number. Resolves false when there is nothing to dial or
 * the device has no dialler; never rejects. canOpenURL is not asked first: Android 11 and later
 * answer false for "tel:" unless the app declares the query, although the dialler opens.
 */
export async function callNumber(phone: string): Promise<boolean> {
  const link = telLink(phone);
  if (!link) return false;
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
}
