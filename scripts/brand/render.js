// Renders the brand SVGs in assets/brand to the PNGs the app and Expo use.
// Run: node scripts/brand/render.js   (needs Debian's Chromium; nothing is downloaded)
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');
const { PNG } = require('pngjs');

const { chromiumPath, CHROMIUM_ARGS } = require('../../e2e/chromium');

const root = path.join(__dirname, '..', '..');
const brand = (name) => path.join(root, 'assets', 'brand', name);
const asset = (name) => path.join(root, 'assets', name);

// opaque: the image has no transparent pixel, so the alpha channel is dropped.
const TARGETS = [
  { svg: 'icon.svg', out: 'icon.png', width: 1024, height: 1024, opaque: true },
  { svg: 'adaptive-icon.svg', out: 'adaptive-icon.png', width: 1024, height: 1024 },
  { svg: 'logo.svg', out: 'splash-icon.png', width: 512, height: 512 },
  // Shown from about 28 px up to 120 px wide: three times that is plenty.
  { svg: 'logo.svg', out: 'logo.png', width: 336, height: 384 },
  { svg: 'icon.svg', out: 'favicon.png', width: 48, height: 48, opaque: true },
];

// The SVG is drawn at the target size; a differing aspect is centred (preserveAspectRatio's default).
function pageFor(svg, width, height) {
  const sized = svg.replace(/<svg\b([^>]*?)\swidth="\d+"\s+height="\d+"/, `<svg$1 width="${width}" height="${height}"`);
  return `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`;
}

/** Unique RGBA colours of the image, or null once there are more than 256. */
function paletteOf(png) {
  const index = new Map();
  const { data } = png;
  for (let i = 0; i < data.length; i += 4) {
    const key = data.readUInt32BE(i);
    if (!index.has(key)) {
      if (index.size === 256) return null;
      index.set(key, index.size);
    }
  }
  return index;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type, 'ascii'), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** An indexed PNG (colour type 3 with tRNS): far smaller than RGBA for flat vector art. */
function encodeIndexed(png, palette) {
  const { width, height, data } = png;
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) rows[y * (width + 1) + 1 + x] = palette.get(data.readUInt32BE((y * width + x) * 4));
  }
  const colours = [...palette.keys()];
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((rgba, i) => {
    plte[i * 3] = rgba >>> 24;
    plte[i * 3 + 1] = (rgba >>> 16) & 0xff;
    plte[i * 3 + 2] = (rgba >>> 8) & 0xff;
    trns[i] = rgba & 0xff;
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const parts = [chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (trns.some((a) => a !== 255)) parts.push(chunk('tRNS', trns));
  parts.push(chunk('IDAT', zlib.deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), ...parts]);
}

/**
 * Rounds colour channels until at most 256 colours remain, so the indexed form applies.
 * Anti-aliased edges hold most of the colours; a step of a few levels is invisible there.
 */
function quantize(png) {
  for (const step of [1, 4, 8, 12, 16, 24, 32]) {
    const copy = new PNG({ width: png.width, height: png.height });
    for (let i = 0; i < png.data.length; i += 1) {
      const v = png.data[i];
      copy.data[i] = v === 0 || v === 255 ? v : Math.min(255, Math.round(v / step) * step);
    }
    const palette = paletteOf(copy);
    if (palette) return encodeIndexed(copy, palette);
  }
  return null;
}

function optimise(buffer, opaque) {
  const png = PNG.sync.read(buffer);
  const candidates = [
    PNG.sync.write(png, { deflateLevel: 9, colorType: opaque ? 2 : 6, inputHasAlpha: true }),
    quantize(png),
  ].filter(Boolean);
  return candidates.reduce((best, next) => (next.length < best.length ? next : best));
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const target of TARGETS) {
      const svg = fs.readFileSync(brand(target.svg), 'utf8');
      const { width, height } = target;
      await page.setViewportSize({ width, height });
      await page.setContent(pageFor(svg, width, height));
      const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      const png = optimise(shot, target.opaque);
      fs.writeFileSync(asset(target.out), png);
      console.log(`${target.out}: ${width}x${height}, ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
