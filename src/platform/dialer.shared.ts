// Characters a phone number may carry into a "tel:" link as they are (RFC 3966 digits,
// the leading "+", visual separators and the "*" of service codes). Everything else,
// "#", "?", "/" or "%" among them, would change the link and is percent-encoded.
const PLAIN = /[0-9A-Za-z+\-.()*]/;

/** The "tel:" link for a number as written for people, or null when nothing is left to dial. */
export function telLink(phone: string): string | null {
  const compact = phone.replace(/\s+/g, '');
  if (compact === '') return null;
  const encoded = Array.from(compact, (ch) => (PLAIN.test(ch) ? ch : encodeURIComponent(ch))).join('');
  return `tel:${encoded}`;
}
