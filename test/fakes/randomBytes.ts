import { randomFillSync } from 'node:crypto';

// Node's secure random source stands in for the phone's.
export function randomBytes(count: number): Uint8Array {
  return randomFillSync(new Uint8Array(count));
}
