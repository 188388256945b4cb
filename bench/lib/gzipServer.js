// Serves a web build the way a production host would: gzip for text, index.html for app routes.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.ico': 'image/x-icon' };
const TEXT = new Set(['.html', '.js', '.css', '.json']);

/**
 * Resolves with the server once it is listening, and the caller must close it. With port 0 the
 * system picks a free port, which the caller reads from server.address().
 */
function serveBuild(root, port = 0) {
  const base = path.resolve(root);
  // Holds gzipped bodies by absolute path for as long as the server lives, so a rebuilt app needs
  // a new server.
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.resolve(base, `.${urlPath}`);
    // An app route such as /listings/5 matches no file and gets index.html with status 200; so
    // does a missing asset.
    if (!file.startsWith(base) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const ext = path.extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    let body = fs.readFileSync(file);
    if (TEXT.has(ext) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, zlib.gzipSync(body, { level: 9 }));
      body = cache.get(file);
      headers['Content-Encoding'] = 'gzip';
    }
    // Set after the swap above, so it counts the bytes sent, not the unpacked size.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Compresses each file on its own at level 9, as serveBuild does, so the gzip total matches the
 * bodies it sends.
 */
function jsBytes(root) {
  const dir = path.join(root, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const body = fs.readFileSync(path.join(dir, name));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

module.exports = { serveBuild, jsBytes };
