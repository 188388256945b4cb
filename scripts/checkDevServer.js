// Starts the development web server as `npm start` does (`expo start --web`, no browser), opens it
// in Chromium and fails on any page error or when the first screen does not show. The browser
// tests all run production exports, which bundle differently; this is the page a newcomer opens.
//   node scripts/checkDevServer.js
const { spawn } = require('node:child_process');
const net = require('node:net');

const { chromium } = require('playwright-core');

const { chromiumPath, CHROMIUM_ARGS } = require('../e2e/chromium');

const STARTUP_MS = 6 * 60_000;
// A fresh browser is a fresh install: the app asks the language first, each named in its own words.
const FIRST_SCREEN = ['Soomaali', 'English'];

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

async function answers(url, until) {
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the dev server did not answer on ${url}`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

async function main() {
  const port = await freePort();
  const url = `http://localhost:${port}`;
  const server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BROWSER: 'none' },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  let exited = null;
  server.on('exit', (code, signal) => (exited = signal ?? code));
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => (stop(), process.exit(130)));

  const until = Date.now() + STARTUP_MS;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const problems = [];
  try {
    await Promise.race([
      answers(url, until),
      new Promise((_, reject) => server.on('exit', () => reject(new Error(`the dev server stopped (${exited})`)))),
    ]);
    const page = await browser.newPage();
    // A page error ends the wait for the first screen: it will not come.
    let failed;
    const pageFailed = new Promise((_, reject) => (failed = reject));
    pageFailed.catch(() => {});
    page.on('pageerror', (error) => {
      problems.push(`page error: ${error.message}`);
      failed(new Error('page error'));
    });
    page.on('console', (msg) => {
      if (msg.text().startsWith('unhandledrejection')) problems.push(msg.text());
    });
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => console.error(`unhandledrejection: ${String(event.reason)}`));
    });
    // The first visit waits for Metro to bundle the whole app for development.
    await page.goto(url, { timeout: until - Date.now(), waitUntil: 'load' });
    for (const text of FIRST_SCREEN) {
      try {
        await Promise.race([page.getByRole('button', { name: text, exact: true }).first().waitFor({ state: 'visible', timeout: Math.max(30_000, until - Date.now()) }), pageFailed]);
      } catch {
        problems.push(`the first screen did not show "${text}"`);
        break;
      }
    }
  } catch (err) {
    problems.push(err.message);
  } finally {
    await browser.close();
    stop();
  }
  if (problems.length) {
    console.error(`\ncheck:dev-server failed on ${url}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`\ncheck:dev-server: ${url} shows the first screen with no page error.`);
  process.exit(0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
