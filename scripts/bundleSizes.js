// Which modules the web build's bytes come from: for each JS chunk, the minified bytes and an
// estimate of the gzip bytes of each package (or file), read from the source maps.
// Run: npx expo export -p web --source-maps --output-dir /tmp/web && node scripts/bundleSizes.js /tmp/web [file] [rows]
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { SourceMapConsumer } = require('source-map-js');

const gzip = (text) => zlib.gzipSync(text, { level: 9 }).length;

function keyOf(source, byFile) {
  if (!source) return '(runtime and module wrappers)';
  const relative = source.replace(/^.*?\/node_modules\//, 'node_modules/').replace(path.resolve(__dirname, '..') + '/', '');
  if (byFile) return relative.replace(/^\//, '');
  const pkg = relative.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  return pkg ? pkg[1] : relative.replace(/^\//, '').split('/').slice(0, 2).join('/');
}

function report(file, byFile, rows) {
  const code = fs.readFileSync(file, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const lines = code.split('\n');
  const mappings = [];
  new SourceMapConsumer(map).eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  const parts = new Map();
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const line = lines[m.generatedLine - 1];
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const key = keyOf(m.source, byFile);
    if (!parts.has(key)) parts.set(key, []);
    parts.get(key).push(line.slice(m.generatedColumn, end));
  });
  console.log(`\n${path.basename(file)}: ${code.length} bytes, ${gzip(code)} gzip`);
  [...parts]
    .map(([key, pieces]) => ({ key, raw: pieces.join('').length, gzip: gzip(pieces.join('')) }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, rows)
    .forEach((r) => console.log(`${String(r.gzip).padStart(8)} ${String(r.raw).padStart(9)}  ${r.key}`));
}

const [root, by, rows] = process.argv.slice(2);
if (!root) {
  console.error('usage: node scripts/bundleSizes.js <export dir> [file] [rows]');
  process.exit(1);
}
const dir = path.join(root, '_expo/static/js/web');
console.log('gzip (each part alone, so the parts sum to more than the chunk), minified bytes, part');
for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) report(path.join(dir, name), by === 'file', Number(rows ?? 30));
