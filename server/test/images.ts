// Synthetic photos for the leaf-check tests, made deterministically.
import zlib from 'node:zlib';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Pixels are stored row by row, four bytes each in the order red, green, blue, alpha, so pixel (x,
 * y) starts at (y * width + x) * 4.
 */
export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Returns a generator whose state is the captured seed. The integer operations keep it at 32 bits,
 * and dividing by 2^32 gives a number from 0 up to but not including 1. Equal seeds give equal
 * sequences.
 */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A textured green leaf with veins and a few brown spots. */
export function leaf(width = 400, height = 300, seed = 7): Picture {
  const rnd = random(seed);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // At the default height the middle vein covers rows 149 to 151. The side veins are diagonals
      // two pixels wide that repeat every 40 pixels.
      const vein = Math.abs(y - height / 2) < 2 || (x + y) % 40 < 2 ? 40 : 0;
      const spot = Math.hypot(x - width * 0.3, y - height * 0.4) < 12;
      // Noise from -30 up to 30, drawn once per pixel whether or not it lies in the spot. The
      // widest results, 20 and 210, stay within a byte, so nothing wraps around.
      const n = (rnd() - 0.5) * 60;
      data[i] = spot ? 120 + n : 50 + vein + n;
      data[i + 1] = spot ? 80 + n : 140 + vein + n;
      data[i + 2] = spot ? 40 : 45 + n / 2;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

export function map(p: Picture, f: (r: number, g: number, b: number) => [number, number, number]): Picture {
  const data = new Uint8Array(p.data.length);
  for (let i = 0; i < p.data.length; i += 4) {
    const [r, g, b] = f(p.data[i]!, p.data[i + 1]!, p.data[i + 2]!);
    // A Uint8Array drops fractions and wraps instead of clamping: 260 would be stored as 4. The
    // function passed in has to keep its results between 0 and 255. Alpha is reset to opaque.
    data.set([r, g, b, 255], i);
  }
  return { ...p, data };
}

/** A heavy box blur, as from a shaking hand. */
export function blur(p: Picture, radius = 6): Picture {
  // Writes to a separate buffer, because pixels already blurred must not feed into the averages of
  // their neighbours.
  const out = new Uint8Array(p.data.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      let r = 0, g = 0, b = 0, n = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        for (let dx = -radius; dx <= radius; dx++) {
          // Positions beyond the border repeat the nearest edge pixel. Each average therefore has
          // the same number of samples, 13 * 13 = 169 at the default radius.
          const xx = Math.min(p.width - 1, Math.max(0, x + dx));
          const yy = Math.min(p.height - 1, Math.max(0, y + dy));
          const i = (yy * p.width + xx) * 4;
          r += p.data[i]!; g += p.data[i + 1]!; b += p.data[i + 2]!;
          n++;
        }
      }
      const o = (y * p.width + x) * 4;
      out.set([r / n, g / n, b / n, 255], o);
    }
  }
  return { ...p, data: out };
}

export function png(p: Picture): Buffer {
  const img = new PNG({ width: p.width, height: p.height });
  img.data = Buffer.from(p.data);
  return PNG.sync.write(img);
}

export function jpg(p: Picture, quality = 90): Buffer {
  return jpeg.encode({ width: p.width, height: p.height, data: Buffer.from(p.data) }, quality).data;
}

/**
 * Builds one PNG chunk: a four-byte big-endian length, a four-letter type, the data and a
 * checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of the first four
  // bytes.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit RGBA PNG built by hand: the canvas it declares, and image data that
 * unpacks to `inflated` zero bytes whatever that canvas needs.
 */
export async function handmadePng(o: { width: number; height: number; interlaced: boolean; inflated: number }): Promise<Buffer> {
  const deflate = zlib.createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (c: Buffer) => parts.push(c));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  // One block of at most 1 MiB is written repeatedly, so a large inflated size does not need a
  // buffer of that size.
  const block = Buffer.alloc(Math.min(o.inflated, 1 << 20));
  // The last write is cut to what is left: 2.5 MiB goes out as 1, 1 and 0.5 MiB. With zero the
  // loop does not run.
  for (let left = o.inflated; left > 0; left -= block.length) deflate.write(block.subarray(0, Math.min(left, block.length)));
  deflate.end();
  await done;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(o.width, 0);
  ihdr.writeUInt32BE(o.height, 4);
  // Bit depth 8, colour type 6 for RGBA, the standard compression and filter methods, then the
  // interlace flag.
  ihdr.set([8, 6, 0, 0, o.interlaced ? 1 : 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', Buffer.concat(parts)), chunk('IEND', Buffer.alloc(0))]);
}
