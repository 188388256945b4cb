#!/usr/bin/env node
// The dev server's browser opener (server/withApi.ts points Expo's BROWSER here): it tries the
// desktop's opener, and where there is none (over SSH, in a container) it prints the address
// instead of failing, since Expo stops the whole start when opening fails.
const { spawn } = require('node:child_process');
const fs = require('node:fs');

const url = process.argv[process.argv.length - 1];
// Expo runs this with its output ignored; the terminal is still there.
const say = (text) => {
  try {
    fs.writeFileSync('/dev/tty', `${text}\n`);
  } catch {
    process.stderr.write(`${text}\n`);
  }
};

const opener = process.env.TOVIRA_BROWSER_OPENER || 'xdg-open';
// xdg-open itself falls back to $BROWSER, which is this script.
const env = { ...process.env };
delete env.BROWSER;
const child = spawn(opener, [url], { stdio: 'ignore', env });
const timer = setTimeout(() => child.kill(), 10_000);
const done = (ok) => {
  clearTimeout(timer);
  if (!ok) say(`No browser could be opened here: open ${url} in a browser (or press w to try again).`);
  process.exit(0);
};
child.on('error', () => done(false));
child.on('exit', (code) => done(code === 0));
