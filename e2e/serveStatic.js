// Serves an exported web build on loopback, sending index.html for app routes.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Keyed by lower-case extension; a file with any other ending is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // Only the path counts: "/app.js?v=1" becomes "/app.js". The dot put before it below makes it
    // relative, as path.resolve would otherwise drop the base folder.
    const urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.resolve(base, `.${urlPath}`);
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // A route such as "/market" has no file of its own, so it gets the page with status 200, as
    // does a folder or a missing asset.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    fs.readFile(file, (error, body) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    });
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { serveStatic };

// Listens only when run as a command; require gets just the function.
if (require.main === module) {
  const [root = 'dist', port = '4173'] = process.argv.slice(2);
  serveStatic(root, Number(port)).then(() => console.log(`Serving ${root} on http://127.0.0.1:${port}`));
}
