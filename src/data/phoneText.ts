// Somalia's country code, and the nine digits of a mobile number after it (61 555 7311).
const COUNTRY = '252';
const MOBILE_DIGITS = 9;

/**
 * A phone number as every screen shows it: "+252 61 555 7311", whether it was stored as
 * "+252615557311", "252 61 555 7311", "0615557311" or "61 555 7311". A number this cannot place
 * (another country, a landline, a short code) shows as typed, its blanks evened out, so nothing
 * is ever dropped from it; dialling uses the stored number, not this text.
 */
export function formatPhone(phone: string | null | undefined): string {
  const typed = (phone ?? '').trim().replace(/\s+/g, ' ');
  // Only digits, blanks, dashes, dots and brackets, with at most a leading "+".
  if (!/^\+?[\d\s().-]+$/.test(typed)) return typed;
  const international = typed.startsWith('+') || typed.startsWith('00');
  const digits = typed.replace(/\D/g, '').replace(/^00/, '');
  let national: string | undefined;
  if (digits.length === COUNTRY.length + MOBILE_DIGITS && digits.startsWith(COUNTRY)) national = digits.slice(COUNTRY.length);
  else if (!international && digits.length === MOBILE_DIGITS + 1 && digits.startsWith('0')) national = digits.slice(1);
  else if (!international && digits.length === MOBILE_DIGITS) national = digits;
  // Without the country code only a mobile number (6x, 7x, 9x) is taken as Somali.
  if (national === undefined || (!digits.startsWith(COUNTRY) && !/^[679]/.test(national))) return typed;
  return `+${COUNTRY} ${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;
}
