// First load on a slow phone: Tovira's web build beside a blank Expo app built in the same run.
// Reports JS bytes (raw, gzip), bytes transferred and the time until the first screen's text is
// painted, over five cold loads each. Run: node bench/firstLoad/run.js
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { chromiumPath, CHROMIUM_ARGS } = require('../../e2e/chromium');
const { serveBuild, jsBytes } = require('../lib/gzipServer');
const { throttle, percentile } = require('../lib/throttle');

const ROOT = path.resolve(__dirname, '../..');
const RUNS = 5;

function exportWeb(projectDir, outDir, env = {}) {
  execSync(`npx expo export -p web --clear --output-dir ${outDir}`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

function blankApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-blank-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "function App() { return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Tovira v1.0</Text></View>; }",
      'registerRootComponent(App);',
    ].join('\n'),
  );
  return dir;
}

async function measure(browser, url, text, thenText) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page);
  let transferred = 0;
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    if (sizes) transferred += sizes.responseBodySize + sizes.responseHeadersSize;
  });
  // Stamp the first frame in which each text is on screen.
  await page.addInitScript((texts) => {
    window.__paints = {};
    const check = () => {
      for (const wanted of texts) {
        if (window.__paints[wanted] === undefined && document.body && document.body.innerText.includes(wanted)) {
          window.__paints[wanted] = null;
          requestAnimationFrame(() => {
            window.__paints[wanted] = performance.now();
          });
        }
      }
    };
    document.addEventListener('DOMContentLoaded', () => {
      check();
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, [text, thenText].filter(Boolean));
  await page.goto(url);
  const last = thenText ?? text;
  await page.waitForFunction((t) => typeof window.__paints[t] === 'number', last, { timeout: 120_000 });
  await page.waitForLoadState('networkidle');
  const paints = await page.evaluate(() => window.__paints);
  await context.close();
  return { ms: paints[text], thenMs: thenText ? paints[thenText] : undefined, transferred };
}

async function main() {
  const tovira = path.join(os.tmpdir(), 'tovira-bench-web');
  const blankDir = blankApp();
  const blank = path.join(blankDir, 'dist');
  exportWeb(ROOT, tovira, { TOVIRA_SETTINGS: 'config/settings.test.json' });
  exportWeb(blankDir, blank);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rows = [];
  const SPLASH = 'Smart Agriculture. Better Markets. Resilient Farmers.';
  for (const [name, dir, thenText] of [['tovira', tovira, SPLASH], ['blank expo app', blank]]) {
    const server = await serveBuild(dir);
    const url = `http://127.0.0.1:${server.address().port}/`;
    const loads = [];
    for (let i = 0; i < RUNS; i += 1) loads.push(await measure(browser, url, 'Tovira v1.0', thenText));
    server.close();
    const times = loads.map((l) => l.ms);
    rows.push({
      app: name,
      ...jsBytes(dir),
      transferred: Math.round(loads.reduce((s, l) => s + l.transferred, 0) / RUNS),
      firstTextMedian: Math.round(percentile(times, 50)),
      firstTextMax: Math.round(Math.max(...times)),
      entryScreenMedian: thenText ? Math.round(percentile(loads.map((l) => l.thenMs), 50)) : '',
    });
  }
  await browser.close();

  console.log('First load, 4x CPU, 150 ms RTT, 1.6 Mbps down, cold cache, five runs (ms, bytes).');
  console.log('firstText: the loading screen\'s text; entryScreen: the splash of the entry stack, after the session lookup.');
  console.table(rows);
  fs.mkdirSync(path.join(ROOT, 'bench/results'), { recursive: true });
  fs.writeFileSync(path.join(ROOT, 'bench/results/firstLoad.json'), JSON.stringify(rows, null, 2));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
