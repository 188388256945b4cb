import { telLink } from '../../src/platform/dialer.shared';

export { telLink };

// Links handed to the dialler, oldest first.
export const openedLinks: string[] = [];

export const dialerControl = {
  /** The device has no dialler: links are refused. */
  cannotOpen: false,
};

export async function callNumber(phone: string): Promise<boolean> {
  const link = telLink(phone);
  if (!link || dialerControl.cannotOpen) return false;
  openedLinks.push(link);
  return true;
}

export function resetDialer() {
  openedLinks.length = 0;
  dialerControl.cannotOpen = false;
}
