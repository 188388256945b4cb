// Who uses the platform: each account has one role, which decides its screens and its rights.

export const ROLES = ['FARMER', 'BUYER', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];

/** The languages an account reads the platform in; a new account reads Somali. */
export const ACCOUNT_LANGUAGES = ['so', 'en'] as const;
export type AccountLanguage = (typeof ACCOUNT_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: AccountLanguage = 'so';

/** An e-mail address as a whole: a local part, "@", and a domain holding a full stop with text on both sides. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** A phone number as typed: digits, blanks, brackets and dashes, with an optional leading "+". */
export const PHONE_PATTERN = /^\+?[0-9 ()-]+$/;

export function phoneDigitCount(phone: string): number {
  return phone.replace(/\D/g, '').length;
}
