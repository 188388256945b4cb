// After `expo export -p web`: tells the browser early about what the first screen needs, so its
// download starts with the page instead of after the first bundle has run: the splash logo.
// The signed-in screens' chunk is not named here: on a slow line a preload beside the first bundle
// delayed the entry screen (1.20x the floor, against 0.97x without it); the app fetches it when idle.
// Run: node scripts/webHead.js DIR   (DIR is the export's output directory)
const fs = require('node:fs');
const path = require('node:path');

function files(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    return e.isDirectory() ? files(file, pattern) : pattern.test(e.name) ? [file] : [];
  });
}

/** Adds the preload links to DIR/index.html (once); returns them. */
function addHints(dir) {
  const htmlFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const href = (file) => `/${path.relative(dir, file).split(path.sep).join('/')}`;
  const links = [];
  for (const file of files(path.join(dir, 'assets', 'assets'), /^logo\.[0-9a-f]+\.png$/)) {
    links.push(`<link rel="preload" as="image" href="${href(file)}" fetchpriority="high" />`);
  }
  const fresh = links.filter((l) => !html.includes(l));
  html = html.replace('</head>', `${fresh.map((l) => `\n  ${l}`).join('')}\n</head>`);
  fs.writeFileSync(htmlFile, html);
  return links;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/webHead.js DIR');
    process.exit(2);
  }
  for (const link of addHints(path.resolve(dir))) console.log(link);
}

module.exports = { addHints };
