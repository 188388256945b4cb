/**
 * Bytes from the browser's secure random source. getRandomValues, unlike randomUUID, also works
 * on a plain-http page, as the app is served on a local network.
 */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
