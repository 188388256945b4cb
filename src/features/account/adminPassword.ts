/*
 * Decodes the salt and hash of a stored record, derives a hash from the typed password with the
 * same settings, and compares the two byte by byte.
 */
import { pbkdf2Sha256 } from '../../platform/pbkdf2';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = B64.indexOf(char);
    if (value < 0) throw new Error('bad base64');
    buffer = (buffer << 6) | value;
    bits += 6;
    // Six bits come in per character and eight go out: 'TWE' gives 77 after two characters and 97
    // after three, and the two bits left over are dropped.
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are gathered over the whole length, so the time taken does not tell where the
  // first one lies.
  for (let i = 0; i < a.length; i += 1) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Checks a typed password against the build's "pbkdf2-sha256$iterations$salt$hash" record. */
export async function matchesAdminPassword(password: string, record: string): Promise<boolean> {
  const [scheme, iterationsText, saltText, hashText] = record.split('$');
  const iterations = Number(iterationsText);
  if (scheme !== 'pbkdf2-sha256' || !Number.isInteger(iterations) || iterations < 1 || !saltText || !hashText) {
    return false;
  }
  try {
    const expected = decodeBase64(hashText);
    const actual = await pbkdf2Sha256(password, decodeBase64(saltText), iterations, expected.length);
    return sameBytes(actual, expected);
  } catch {
    return false;
  }
}
