// Find crops search on a slow phone: time from a key to the frame that shows its result.
//
// Run: node bench/findCrops/run.js [--reuse]
// It starts the real API on 127.0.0.1:4291 over a database of 5,000 generated listings with one
// signed-in buyer (api.mts), exports two web builds with `expo export` into bench/results/findCrops:
//   app/   the Tovira app, built with a copy of the test settings whose API_BASE_URL is that API;
//   floor/ a bare Expo app (bench/findCrops/floor/index.js) that reads every listing from the same
//          API and filters them into a plain FlatList with fixed rows and memoised cards;
// serves both on loopback and drives them in headless Chromium with the CPU slowed 4x, both pages
// open, their rounds in turns. In each, the query is typed and deleted letter by letter; per
// keystroke it records the time from the key event to the end of the first frame whose rows are
// the expected result, and the frames dropped from the key until 250 ms after that frame; and the
// JS heap once the listings are shown. --reuse skips the builds when they exist.
const { execSync, fork } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { chromiumPath, CHROMIUM_ARGS } = require('../../e2e/chromium');
const { serveStatic } = require('../../e2e/serveStatic');
const { percentile } = require('../lib/throttle');
const { QUERY, generateListings, expectedResults, signature } = require('./listings');

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'bench/results/findCrops');
const API_PORT = Number(process.env.BENCH_API_PORT || 4291);
const APP_PORT = API_PORT + 1;
const FLOOR_PORT = API_PORT + 2;
const API_URL = `http://127.0.0.1:${API_PORT}/api`;
const CPU_SLOWDOWN = 4;
const ROUNDS = 4; // the first is a warm-up and is not counted
const SETTLE_MS = 250;
const FRAME_MS = 1000 / 60;


// The real API on a database of the same listings, with one signed-in buyer (bench/findCrops/api.mts).
async function startApi() {
  const origins = [`http://127.0.0.1:${APP_PORT}`, `http://127.0.0.1:${FLOOR_PORT}`];
  const child = fork(path.join(__dirname, 'api.mts'), [String(API_PORT), ...origins], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the API exited with ${code}`)));
  });
  return { ...ready, stop: () => new Promise((resolve) => { child.once('exit', resolve); child.disconnect(); }) };
}

// Metro keeps its transform cache under TMPDIR, and a cached module may carry another build's
// settings; a cache of the bench's own keeps its builds on its own settings.
function exportWeb(cwd, outDir, env = {}) {
  const tmp = path.join(OUT, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  execSync(`npx expo export -p web --output-dir ${outDir}`, {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmp, ...env },
  });
}

function buildApp(reuse) {
  const outDir = path.join(OUT, 'app');
  if (reuse && fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
  const settings = JSON.parse(fs.readFileSync(path.join(ROOT, 'config/settings.test.json'), 'utf8'));
  const settingsFile = path.join(OUT, 'settings.bench.json');
  fs.writeFileSync(settingsFile, JSON.stringify({ ...settings, API_BASE_URL: API_URL }, null, 2));
  exportWeb(ROOT, outDir, { TOVIRA_SETTINGS: settingsFile });
  return outDir;
}

function buildFloor(reuse) {
  const outDir = path.join(OUT, 'floor');
  if (reuse && fs.existsSync(path.join(outDir, 'index.html'))) return outDir;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-floor-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'floor', main: 'index.js', private: true }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro' } } }));
  fs.copyFileSync(path.join(__dirname, 'floor/index.js'), path.join(dir, 'index.js'));
  exportWeb(dir, outDir);
  fs.rmSync(dir, { recursive: true, force: true });
  return outDir;
}

// Runs in the page: waits for the next key, then for the first frame whose rows match.
function armInPage({ expected, settleMs }) {
  const rowsNow = () => {
    const found = document.evaluate("//text()[. = 'Available: ']", document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const rows = [];
    for (let i = 0; i < found.snapshotLength && rows.length < 3; i += 1) rows.push(found.snapshotItem(i).parentNode.textContent);
    return rows.join('|');
  };
  window.__benchResult = new Promise((resolve) => {
    let keyAt = null;
    let dirty = true;
    let shownAt = null;
    let last = null;
    const intervals = [];
    document.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => (dirty = true));
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const frame = (now) => {
      if (keyAt !== null && last !== null) intervals.push(now - last);
      last = now;
      if (shownAt === null && keyAt !== null && dirty) {
        dirty = false;
        if (rowsNow() === expected) {
          // The end of this frame: a task posted now runs after its rendering.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (shownAt = performance.now());
          channel.port2.postMessage(0);
        }
      }
      if (shownAt !== null && performance.now() - shownAt > settleMs) {
        observer.disconnect();
        resolve({ latency: shownAt - keyAt, intervals });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const dropped = (intervals) => intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);

// Opens a screen ready to type in; its rounds run in turns with the other screen's.
async function open(browser, { name, url, prepare, listings, session }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript(({ user, token }) => {
    localStorage.setItem('tovira_user_profile', JSON.stringify(user));
    localStorage.setItem('tovira_auth_token', token);
    localStorage.setItem('tovira_app_language', 'en');
  }, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const input = await prepare(page);
  await page.getByText(`Available: ${listings[0].quantity} kg`).first().waitFor({ timeout: 60_000 });
  await input.click();

  const steps = [];
  for (let k = 1; k <= QUERY.length; k += 1) steps.push({ key: QUERY[k - 1], query: QUERY.slice(0, k) });
  for (let k = QUERY.length - 1; k >= 0; k -= 1) steps.push({ key: 'Backspace', query: QUERY.slice(0, k) });

  // The heap with the listings loaded, after a collection, before any typing.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const latencies = [];
  let droppedFrames = 0;
  let frames = 0;
  const round = async (counted) => {
    for (const step of steps) {
      await page.evaluate(armInPage, { expected: signature(expectedResults(listings, step.query)), settleMs: SETTLE_MS });
      await page.keyboard.press(step.key);
      const result = await page.evaluate(() => window.__benchResult);
      if (!counted) continue;
      latencies.push(result.latency);
      droppedFrames += dropped(result.intervals);
      frames += result.intervals.length;
    }
  };
  const finish = async () => {
    await context.close();
    return {
      name,
      keystrokes: latencies.length,
      p50: percentile(latencies, 50),
      p95: percentile(latencies, 95),
      max: Math.max(...latencies),
      droppedFrames,
      droppedPerKeystroke: droppedFrames / latencies.length,
      framesSeen: frames,
      heapMiB: heap.usedSize / 1024 / 1024,
      latencies,
    };
  };
  return { round, finish };
}

async function main() {
  const reuse = process.argv.includes('--reuse');
  fs.mkdirSync(OUT, { recursive: true });
  const listings = generateListings(5000);
  const api = await startApi();
  const session = { token: api.token, user: { id: String(api.buyer), role: 'BUYER', full_name: 'Bench Buyer', location: 'Afgooye, Lower Shabelle' } };
  console.log('Building the app and the floor (expo export)…');
  const appDir = buildApp(reuse);
  const floorDir = buildFloor(reuse);
  const appServer = await serveStatic(appDir, APP_PORT);
  const floorServer = await serveStatic(floorDir, FLOOR_PORT);
  const args = process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const appScreen = await open(browser, {
      name: 'FindCropsScreen',
      url: `http://127.0.0.1:${APP_PORT}/`,
      listings,
      session,
      prepare: async (page) => {
        await page.getByRole('tab', { name: 'Marketplace' }).click({ timeout: 60_000 });
        return page.getByPlaceholder('Search crops by name, region, or seller...');
      },
    });
    const floorScreen = await open(browser, {
      name: 'floor (plain FlatList)',
      url: `http://127.0.0.1:${FLOOR_PORT}/?api=${encodeURIComponent(API_URL)}&token=${api.token}`,
      listings,
      session,
      prepare: async (page) => page.getByPlaceholder('Search'),
    });
    // Rounds in turns (app, floor, floor, app, ...); the first of each is a warm-up, not counted.
    for (let r = 0; r < ROUNDS; r += 1) {
      for (const screen of r % 2 === 0 ? [appScreen, floorScreen] : [floorScreen, appScreen]) await screen.round(r > 0);
    }
    const app = await appScreen.finish();
    const floor = await floorScreen.finish();
    const report = {
      date: new Date().toISOString(),
      cpuSlowdown: CPU_SLOWDOWN,
      listings: listings.length,
      query: QUERY,
      app,
      floor,
      ratioP95: app.p95 / floor.p95,
      ratioP50: app.p50 / floor.p50,
      ratioHeap: app.heapMiB / floor.heapMiB,
    };
    const file = path.join(ROOT, 'bench/results', `findCrops-${report.date.replace(/[:.]/g, '-')}.json`);
    fs.writeFileSync(file, JSON.stringify(report, null, 2));
    for (const r of [app, floor]) {
      console.log(
        `${r.name.padEnd(24)} p50 ${r.p50.toFixed(1)} ms  p95 ${r.p95.toFixed(1)} ms  max ${r.max.toFixed(1)} ms  ` +
          `dropped frames ${r.droppedFrames} (${r.droppedPerKeystroke.toFixed(1)}/key, ${r.keystrokes} keys)  heap ${r.heapMiB.toFixed(1)} MiB`,
      );
    }
    console.log(
      `ratio app/floor: p95 ${report.ratioP95.toFixed(2)}, p50 ${report.ratioP50.toFixed(2)}, heap ${report.ratioHeap.toFixed(2)}  -> ${path.relative(ROOT, file)}`,
    );
  } finally {
    await browser.close();
    appServer.close();
    floorServer.close();
    await api.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
