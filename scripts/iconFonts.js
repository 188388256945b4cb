// Icon fonts cut down to the glyphs the app names. The full Ionicons font is 390 KB for the hundred or
// so glyphs in use; the bundler takes the subset font and glyph map in its place (metro.config.js).
//   node scripts/iconFonts.js          writes assets/icon-fonts/ from the code
//   node scripts/iconFonts.js --check  fails when the code names a glyph the subset lacks
//   node scripts/iconFonts.js --check DIR   also fails when a web build in DIR ships a whole icon font
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const OUT = path.join(ROOT, 'assets', 'icon-fonts');

/** Each subset font: where the package keeps the whole one, and where the subset goes. */
const FONTS = [{ name: 'Ionicons', font: 'Fonts/Ionicons.ttf', glyphMap: 'glyphmaps/Ionicons.json' }];

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') out.push(...sourceFiles(file));
    } else if (/\.(ts|tsx)$/.test(entry.name)) {
      out.push(file);
    }
  }
  return out;
}

/**
 * Every glyph the code may name: each quoted text in src that is a glyph's name. Names are often held
 * in tables and passed on, so no narrower reading of the code is safe; a stray word costs a few bytes.
 */
function namedGlyphs(glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(glyphMap, m[1])) names.add(m[1]);
    }
  }
  return [...names].sort();
}

const subsetPaths = (name) => ({ font: path.join(OUT, `${name}.ttf`), glyphMap: path.join(OUT, `${name}.json`) });

async function write() {
  const subsetFont = require('subset-font');
  fs.mkdirSync(OUT, { recursive: true });
  for (const f of FONTS) {
    const full = JSON.parse(fs.readFileSync(path.join(VENDOR, f.glyphMap), 'utf8'));
    const names = namedGlyphs(full);
    const map = Object.fromEntries(names.map((n) => [n, full[n]]));
    const text = names.map((n) => String.fromCodePoint(full[n])).join('');
    const font = await subsetFont(fs.readFileSync(path.join(VENDOR, f.font)), text, { targetFormat: 'truetype' });
    const out = subsetPaths(f.name);
    fs.writeFileSync(out.font, font);
    fs.writeFileSync(out.glyphMap, `${JSON.stringify(map, null, 2)}\n`);
    console.log(`${f.name}: ${names.length} glyphs, ${font.length} bytes (whole font ${fs.statSync(path.join(VENDOR, f.font)).size})`);
  }
}

const digest = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** Per font, the glyphs the code names that its subset lacks (each would show as a box). */
function missingGlyphs() {
  const out = {};
  for (const f of FONTS) {
    const full = JSON.parse(fs.readFileSync(path.join(VENDOR, f.glyphMap), 'utf8'));
    const file = subsetPaths(f.name).glyphMap;
    const subset = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
    out[f.name] = namedGlyphs(full).filter((n) => !Object.hasOwn(subset, n));
  }
  return out;
}

function check(buildDir) {
  const faults = [];
  for (const [name, missing] of Object.entries(missingGlyphs())) {
    if (missing.length) faults.push(`${name} subset lacks ${missing.join(', ')}: run node scripts/iconFonts.js`);
  }
  if (buildDir) {
    const whole = new Set(fs.readdirSync(path.join(VENDOR, 'Fonts')).map((n) => digest(path.join(VENDOR, 'Fonts', n))));
    const walk = (dir) => fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    const fonts = walk(buildDir).filter((file) => /\.(ttf|otf|woff2?)$/i.test(file));
    for (const file of fonts) {
      if (whole.has(digest(file))) faults.push(`${path.relative(buildDir, file)} is a whole icon font`);
    }
    if (fonts.length === 0) faults.push(`no font in ${buildDir}: is it a web build?`);
  }
  if (faults.length) {
    console.error(`icon font check failed:\n- ${faults.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('icon font check passed');
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args[0] === '--check') check(args[1]);
  else write().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}

module.exports = { FONTS, subsetPaths, missingGlyphs };
