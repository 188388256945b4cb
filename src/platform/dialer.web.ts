import { telLink } from './dialer.shared';

export { telLink } from './dialer.shared';

/**
 * Hands the "tel:" link to the browser in the same tab (react-native-web's Linking would open
 * an empty new tab); a phone's browser offers the call. Never rejects.
 */
export async function callNumber(phone: string): Promise<boolean> {
  const link = telLink(phone);
  if (!link || typeof window === 'undefined') return false;
  try {
    window.location.assign(link);
    return true;
  } catch {
    return false;
  }
}
