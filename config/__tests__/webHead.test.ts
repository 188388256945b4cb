/*
 * Runs the head step on a small made-up export in a temporary folder and reads the page back. The
 * logo must be preloaded from the head, under the hashed name found in the export, and a second
 * run must add nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addHints } = require('../../scripts/webHead');

describe('the web build head', () => {
  it('preloads the splash logo in the head, once however often it runs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-head-'));
    fs.mkdirSync(path.join(dir, 'assets', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', 'assets', 'logo.e5ba353a.png'), '');
    // A second image shows that the logo alone is picked, not every file in the folder.
    fs.writeFileSync(path.join(dir, 'assets', 'assets', 'icon.2cece075.png'), '');
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>Tovira</title></head><body><script src="/_expo/a.js" defer></script></body></html>');
    addHints(dir);
    addHints(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // Comparing the whole list of matches catches a repeated link as well as a wrong one.
    expect(head.match(/<link rel="preload"[^>]*>/g)).toEqual(['<link rel="preload" as="image" href="/assets/assets/logo.e5ba353a.png" fetchpriority="high" />']);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
