// Decoding and measuring a leaf photo. Pure functions: they run inside the image
// workers, away from the thread that answers requests.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { errorWords, type ErrorParams } from 'tovira-shared/errors';

import { BoundsError, checkJpeg, checkPng, tooManyPixels } from './imageBounds.js';

export type ImageFormat = 'jpeg' | 'png';
export type RejectCode = 'UNSUPPORTED' | 'CORRUPT' | 'TOO_LARGE';

export class ImageRejected extends Error {
  constructor(readonly code: RejectCode, readonly params: ErrorParams = {}) {
    super(errorWords(code, params, 'en'));
  }
}

/**
 * Four bytes per pixel, row after row: pixel (x, y) starts at (y * width + x) * 4.
 */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Width and height are those of the photo as decoded; the other measures come from the reduced
 * sample.
 */
export interface ImageMetrics {
  width: number;
  height: number;
  /** Mean luma, 0 (black) to 255 (white). */
  brightness: number;
  /** Share of nearly black and nearly white pixels, 0 to 1. */
  dark_share: number;
  /**
   * Bright means luma above 245, dark means below 20; both bounds are exclusive.
   */
  bright_share: number;
  /** Variance of the Laplacian of the luma on the working sample: low means blurred. */
  sharpness: number;
  /** Share of pixels whose colour is that of a living leaf, 0 to 1. */
  green_ratio: number;
}

/** The longest side of the sample the measures are taken on, so they do not depend on camera resolution. */
export const SAMPLE_SIDE = 512;

/**
 * Goes by the leading bytes alone, so a match does not mean the rest can be decoded. Input shorter
 * than a signature does not match it.
 */
export function detectFormat(buf: Uint8Array): ImageFormat | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (buf.length >= 8 && png.every((b, i) => buf[i] === b)) return 'png';
  return undefined;
}

export function decodeImage(buf: Uint8Array, maxPixels: number): RgbaImage & { format: ImageFormat } {
  const format = detectFormat(buf);
  if (!format) throw new ImageRejected('UNSUPPORTED');
  const tooLarge = new ImageRejected('TOO_LARGE', tooManyPixels(maxPixels));
  try {
    // Sizes come from the headers before any decoder allocates for them.
    if (format === 'png') {
      checkPng(buf, maxPixels);
      const png = PNG.sync.read(Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength));
      return { format, width: png.width, height: png.height, data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength) };
    }
    checkJpeg(buf, maxPixels);
    const img = jpeg.decode(buf, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: Math.ceil((maxPixels * 4 * 2) / 1e6),
    });
    if (!img.width || !img.height) throw new ImageRejected('CORRUPT', { reason: 'NO_PIXELS' });
    return { format, width: img.width, height: img.height, data: img.data };
  } catch (err) {
    if (err instanceof ImageRejected) throw err;
    if (err instanceof BoundsError) throw new ImageRejected(err.kind, err.params);
    const text = err instanceof Error ? err.message : String(err);
    if (/maxResolutionInMP|maxMemoryUsageInMB|exceeded/i.test(text)) throw tooLarge;
    throw new ImageRejected('CORRUPT', { reason: 'DAMAGED' });
  }
}

/** Averages blocks of pixels down to at most SAMPLE_SIDE on the longest side. */
export function downscale(img: RgbaImage, side = SAMPLE_SIDE): RgbaImage {
  // Rounded up so the longest side cannot exceed the limit: 4000x3000 gives ceil(7.8) = 8, hence
  // 500x375.
  const step = Math.max(1, Math.ceil(Math.max(img.width, img.height) / side));
  // Pixels beyond the last full block are left out: 1030 wide at step 3 gives 343 columns and
  // drops one.
  const width = Math.max(1, Math.floor(img.width / step));
  const height = Math.max(1, Math.floor(img.height / step));
  const out = new Uint8Array(width * height * 4);
  const area = step * step;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0;
      for (let dy = 0; dy < step; dy++) {
        let i = ((y * step + dy) * img.width + x * step) * 4;
        for (let dx = 0; dx < step; dx++, i += 4) {
          r += img.data[i]!;
          g += img.data[i + 1]!;
          b += img.data[i + 2]!;
        }
      }
      const o = (y * width + x) * 4;
      // Storing into a byte array cuts off the fraction, so a mean of 127.9 becomes 127.
      out[o] = r / area;
      out[o + 1] = g / area;
      out[o + 2] = b / area;
      out[o + 3] = 255;
    }
  }
  return { width, height, data: out };
}

function isLeafGreen(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  // Drops dark and greyish pixels, and also keeps the divisions sound: max is not zero here, and
  // delta is not zero below.
  if (max < 30 || delta / max < 0.18) return false;
  let hue: number;
  // For (100, 150, 50) delta is 100 and the hue is 60 * (-0.5 + 2) = 90, which counts as leaf.
  // Red-led yellows from hue 50 pass too, while the blue branch starts at 180 and cannot.
  if (max === g) hue = 60 * ((b - r) / delta + 2);
  else if (max === r) hue = 60 * (((g - b) / delta + 6) % 6);
  else hue = 60 * ((r - g) / delta + 4);
  // From yellow-green to blue-green: healthy and chlorotic leaf tissue alike.
  return hue >= 50 && hue <= 170;
}

export function measure(original: { width: number; height: number }, sample: RgbaImage): ImageMetrics {
  const { width, height, data } = sample;
  const n = width * height;
  // Kept for the second pass, which needs the luma of neighbouring pixels.
  const luma = new Float32Array(n);
  let sum = 0, dark = 0, bright = 0, green = 0;
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    const r = data[i]!, g = data[i + 1]!, b = data[i + 2]!;
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    luma[p] = y;
    sum += y;
    if (y < 20) dark++;
    if (y > 245) bright++;
    if (isLeafGreen(r, g, b)) green++;
  }
  let lapSum = 0, lapSq = 0, count = 0;
  // The outermost pixels are skipped because they lack a neighbour on some side. A sample under 3
  // pixels wide or high leaves count at 0, and sharpness is then 0.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const p = y * width + x;
      // Zero on an even surface; a pixel of 100 among neighbours of 60 gives 400 - 240 = 160.
      const l = 4 * luma[p]! - luma[p - 1]! - luma[p + 1]! - luma[p - width]! - luma[p + width]!;
      lapSum += l;
      lapSq += l * l;
      count++;
    }
  }
  const mean = count ? lapSum / count : 0;
  // Mean of the squares less the square of the mean: values 10 and -10 give 100 - 0 = 100.
  const sharpness = count ? lapSq / count - mean * mean : 0;
  const round = (x: number, d: number) => Math.round(x * 10 ** d) / 10 ** d;
  return {
    width: original.width,
    height: original.height,
    brightness: round(sum / n, 1),
    dark_share: round(dark / n, 3),
    bright_share: round(bright / n, 3),
    sharpness: round(sharpness, 1),
    green_ratio: round(green / n, 3),
  };
}

export type AnalysisResult =
  | { ok: true; format: ImageFormat; metrics: ImageMetrics; sample: RgbaImage }
  | { ok: false; code: RejectCode; params: ErrorParams; message: string };

export function analyseImage(buf: Uint8Array, maxPixels: number): AnalysisResult {
  try {
    const img = decodeImage(buf, maxPixels);
    const sample = downscale(img);
    return { ok: true, format: img.format, metrics: measure(img, sample), sample };
  } catch (err) {
    if (err instanceof ImageRejected) return { ok: false, code: err.code, params: err.params, message: err.message };
    const params = { reason: 'DAMAGED' };
    return { ok: false, code: 'CORRUPT', params, message: errorWords('CORRUPT', params, 'en') };
  }
}
