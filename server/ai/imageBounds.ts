// What a photo will cost to decode, read from its headers before any decoder
// runs: a small file can claim a huge canvas, and a PNG's compressed data can
// unpack to far more than its canvas needs.
import zlib from 'node:zlib';

import { errorWords, type ErrorParams } from 'tovira-shared/errors';

export interface ImageSize {
  width: number;
  height: number;
}

export class BoundsError extends Error {
  constructor(readonly kind: 'CORRUPT' | 'TOO_LARGE', readonly params: ErrorParams) {
    super(errorWords(kind, params, 'en'));
  }
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7: x start, y start, x step, y step of each pass.
const PASSES = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
] as const;

function rowBytes(width: number, bitsPerPixel: number): number {
  return width > 0 ? 1 + Math.ceil((width * bitsPerPixel) / 8) : 0;
}

/** The exact size of a PNG's unpacked image data, one filter byte per row. */
export function pngInflatedSize(width: number, height: number, depth: number, colorType: number, interlaced: boolean): number {
  const bits = (CHANNELS[colorType] ?? 4) * depth;
  if (!interlaced) return height * rowBytes(width, bits);
  let total = 0;
  for (const [x0, y0, dx, dy] of PASSES) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) total += h * rowBytes(w, bits);
  }
  return total;
}

/**
 * Checks a PNG's canvas against the pixel budget, then unpacks its data with
 * the output capped at what the canvas needs: the decoder itself inflates
 * interlaced images without any cap.
 */
export function checkPng(buf: Uint8Array, maxPixels: number): ImageSize {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  if (buf.length < 33 || view.getUint32(12) !== 0x49484452) throw new BoundsError('CORRUPT', { reason: 'CUT_SHORT' });
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) throw new BoundsError('CORRUPT', { reason: 'NO_PIXELS' });
  if (width * height > maxPixels) throw new BoundsError('TOO_LARGE', tooManyPixels(maxPixels));
  const expected = pngInflatedSize(width, height, buf[24]!, buf[25]!, buf[28] === 1);
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 8 <= buf.length; ) {
    const length = view.getUint32(at);
    const type = view.getUint32(at + 4);
    if (at + 12 + length > buf.length) break;
    if (type === 0x49444154) parts.push(buf.subarray(at + 8, at + 8 + length)); // IDAT
    if (type === 0x49454e44) break; // IEND
    at += 12 + length;
  }
  try {
    zlib.inflateSync(Buffer.concat(parts), { maxOutputLength: Math.max(1, expected) });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' || err instanceof RangeError) {
      throw new BoundsError('TOO_LARGE', { reason: 'UNPACKS' });
    }
    // Broken data is the decoder's to report.
  }
  return { width, height };
}

/** Reads a JPEG's size from its frame header, without decoding anything. */
export function checkJpeg(buf: Uint8Array, maxPixels: number): ImageSize {
  let at = 2;
  while (at + 4 <= buf.length) {
    if (buf[at] !== 0xff) throw new BoundsError('CORRUPT', { reason: 'DAMAGED' });
    const marker = buf[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (buf[at + 2]! << 8) | buf[at + 3]!;
    // Start of frame: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > buf.length) break;
      const height = (buf[at + 5]! << 8) | buf[at + 6]!;
      const width = (buf[at + 7]! << 8) | buf[at + 8]!;
      if (width === 0 || height === 0) throw new BoundsError('CORRUPT', { reason: 'NO_PIXELS' });
      if (width * height > maxPixels) throw new BoundsError('TOO_LARGE', tooManyPixels(maxPixels));
      return { width, height };
    }
    if (marker === 0xda || marker === 0xd9) break; // scan data before any frame header
    at += 2 + length;
  }
  throw new BoundsError('CORRUPT', { reason: 'DAMAGED' });
}

/**
 * The app sends photos of at most 1,280 pixels a side (about 1.7 megapixels); 2048 x 2048
 * leaves room for other clients. Decoding costs memory by the pixel, not by the byte: a 16
 * megapixel PNG of 122 KB took about 470 MB to decode.
 */
export const MAX_PHOTO_PIXELS = 2048 * 2048;

/** What a photo past the pixel bound is told: the bound in megapixels and as a square's side. */
export function tooManyPixels(maxPixels: number): ErrorParams {
  return { reason: 'PIXELS', megapixels: (Math.floor(maxPixels / 1e5) / 10).toFixed(1), side: Math.floor(Math.sqrt(maxPixels)) };
}
