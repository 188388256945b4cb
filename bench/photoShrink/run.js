// Bytes a diagnosis upload costs before and after the app shrinks the photo, measured by
// running the app's own web shrinker (src/platform/shrinkPhoto.web.ts) in the system Chromium.
// The "typical phone photo" is drawn here: a 12 MP (4032×3024) frame of leaves, made of several
// scales of noise, leaf veins and sensor grain, so that its JPEG weighs what a phone photo weighs.
// The floor is what the app did before: send the photo as picked.
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');
const { chromium } = require('playwright-core');
const { chromiumPath, CHROMIUM_ARGS } = require('../../e2e/chromium');

const ROOT = path.join(__dirname, '..', '..');

async function bundleShrinker() {
  const out = await esbuild.build({
    entryPoints: [path.join(ROOT, 'src/platform/shrinkPhoto.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'toviraShrink',
    target: 'es2020',
  });
  return out.outputFiles[0].text;
}

// Runs in the page: draws the frame and encodes it at the given JPEG qualities.
async function drawPhotos({ width, height, qualities, seed }) {
  let state = seed;
  const random = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 4294967296);
  function grid(cells) {
    const g = new Float32Array((cells + 1) * (cells + 1));
    for (let i = 0; i < g.length; i += 1) g[i] = random();
    return { cells, g };
  }
  function sample({ cells, g }, x, y) {
    const fx = x * cells;
    const fy = y * cells;
    const ix = Math.min(cells - 1, fx | 0);
    const iy = Math.min(cells - 1, fy | 0);
    let tx = fx - ix;
    let ty = fy - iy;
    tx = tx * tx * (3 - 2 * tx);
    ty = ty * ty * (3 - 2 * ty);
    const row = cells + 1;
    const a = g[iy * row + ix];
    const b = g[iy * row + ix + 1];
    const c = g[(iy + 1) * row + ix];
    const d = g[(iy + 1) * row + ix + 1];
    return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
  }
  const octaves = [4, 12, 40, 130, 420].map(grid);
  const weights = [0.45, 0.25, 0.15, 0.1, 0.05];
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  const px = image.data;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const u = x / width;
      const v = y / height;
      let n = 0;
      for (let o = 0; o < octaves.length; o += 1) n += weights[o] * sample(octaves[o], u, v);
      const vein = Math.abs(Math.sin((u * 0.8 + v * 0.6) * 90 + n * 8)) < 0.06 ? 0.25 : 0;
      const grain = (random() - 0.5) * 14;
      const light = 0.55 + n * 0.8 + vein;
      const i = (y * width + x) * 4;
      px[i] = Math.max(0, Math.min(255, 60 * light + 40 * n + grain));
      px[i + 1] = Math.max(0, Math.min(255, 150 * light + grain));
      px[i + 2] = Math.max(0, Math.min(255, 45 * light + grain));
      px[i + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  const out = {};
  for (const q of qualities) {
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
    out[q] = URL.createObjectURL(blob);
  }
  return out;
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: await bundleShrinker() });
    // 0.8 is what the phone's picker hands over (the app asks it for that quality); 0.92 is
    // about what a camera writes, and what a browser's file picker hands over unchanged.
    const qualities = [0.8, 0.92];
    const rows = [];
    for (const seed of [1, 2, 3]) {
      const uris = await page.evaluate(drawPhotos, { width: 4032, height: 3024, qualities, seed });
      for (const q of qualities) {
        const figures = await page.evaluate(async (uri) => {
          const original = (await (await fetch(uri)).blob()).size;
          const started = performance.now();
          const shrunk = await window.toviraShrink.shrinkPhoto(uri);
          const ms = performance.now() - started;
          const blob = await (await fetch(shrunk.uri)).blob();
          shrunk.release();
          return { original, shrunk: blob.size, type: blob.type, width: shrunk.width, height: shrunk.height, ms };
        }, uris[q]);
        rows.push({ seed, picked: `4032×3024 JPEG q${q}`, ...figures });
      }
    }
    console.log('photo as picked            | as picked  | shrunk (sent) | saved         | size out   | time');
    for (const r of rows) {
      const saved = r.original - r.shrunk;
      console.log(
        `${r.picked.padEnd(26)} | ${(r.original / 1e6).toFixed(2).padStart(7)} MB | ${(r.shrunk / 1e3).toFixed(0).padStart(9)} kB | ` +
          `${(saved / 1e6).toFixed(2)} MB ${((100 * saved) / r.original).toFixed(1).padStart(5)}% | ${r.width}×${r.height} ${r.type} | ${r.ms.toFixed(0)} ms`,
      );
    }
    fs.mkdirSync(path.join(ROOT, 'bench/results'), { recursive: true });
    fs.writeFileSync(path.join(ROOT, 'bench/results/photoShrink.json'), JSON.stringify(rows, null, 2));
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
