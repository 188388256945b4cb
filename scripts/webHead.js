// After `expo export -p web`: tells the browser early about what the first screen and the next
// step need, so their downloads start with the page instead of after the first bundle has run.
//   the splash logo: preloaded (the entry screen shows it at once);
//   the other chunks (the screens): preloaded at low priority, so they download beside the first
//   bundle without delaying it, and run without a second download once it asks for them.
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

/** Adds the preload and prefetch links to DIR/index.html; returns the links added. */
function addHints(dir) {
  const htmlFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const href = (file) => `/${path.relative(dir, file).split(path.sep).join('/')}`;
  const entry = html.match(/<script src="([^"]+)"/)?.[1];
  const links = [];
  for (const file of files(path.join(dir, 'assets', 'assets'), /^logo\.[0-9a-f]+\.png$/)) {
    links.push(`<link rel="preload" as="image" href="${href(file)}" fetchpriority="high" />`);
  }
  for (const file of files(path.join(dir, '_expo', 'static', 'js', 'web'), /\.js$/)) {
    if (href(file) !== entry) links.push(`<link rel="preload" as="script" href="${href(file)}" fetchpriority="low" />`);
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
