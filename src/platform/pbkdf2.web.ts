/** PBKDF2-HMAC-SHA256 of the password's UTF-8 bytes, by the browser's own crypto. */
export async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, length: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  // Browsers give WebCrypto only to secure pages (https or localhost).
  if (!subtle) throw new Error('WebCrypto is not available on this page');
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    length * 8,
  );
  return new Uint8Array(bits);
}
