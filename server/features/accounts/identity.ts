// How e-mail addresses and phone numbers are compared. The text a user typed is
// kept for display; these keys decide uniqueness and sign-in.

import { PHONE_MAX_DIGITS, PHONE_MIN_DIGITS } from 'tovira-shared/limits';
import { EMAIL_PATTERN, PHONE_PATTERN, phoneDigitCount } from 'tovira-shared/accounts';

export { EMAIL_PATTERN, PHONE_PATTERN, phoneDigitCount };

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Digits only, in international form: "0615 552 266", "+252 615 552 266" and
 * "00252615552266" are one line. Somali numbers typed nationally start with a
 * single 0 that stands for the country code 252.
 */
export function phoneKey(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  else if (digits.startsWith('0')) digits = `252${digits.slice(1)}`;
  return digits;
}

/** Whether a number has as many digits as a phone number may: 7 to 15, the international limit. */
export function phoneDigitsFit(phone: string): boolean {
  const digits = phoneDigitCount(phone);
  return digits >= PHONE_MIN_DIGITS && digits <= PHONE_MAX_DIGITS;
}

/** The login identifier as a lookup key: e-mail when it holds an at sign, else phone. */
export function loginKey(identifier: string): { email_key: string } | { phone_key: string } | undefined {
  const id = identifier.trim();
  if (id.includes('@')) return EMAIL_PATTERN.test(id) ? { email_key: emailKey(id) } : undefined;
  if (!PHONE_PATTERN.test(id) || phoneDigitCount(id) < PHONE_MIN_DIGITS) return undefined;
  return { phone_key: phoneKey(id) };
}

/** "Afgooye, Lower Shabelle (Shabeellaha Hoose)" → "Lower Shabelle". */
export function regionOf(location: string | null | undefined): string | undefined {
  if (!location) return undefined;
  const parts = location.split(',');
  const region = (parts[1] ?? '').split('(')[0]!.trim();
  return region || undefined;
}
