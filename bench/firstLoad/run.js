// First load on a slow phone: Tovira's web build beside a floor app with the same navigation, SVG
// and icon packages and the same splash (bench/firstLoad/floor), both built in this run and loaded
// in turns (app, floor, floor, app, ...), cold, so a slow moment of the machine falls on both.
// Reports JS bytes (raw, gzip), bytes transferred, the time until the entry screen (the splash's
// text) is painted and its largest paint, and the ratios app/floor. Run: node bench/firstLoad/run.js
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { chromiumPath, CHROMIUM_ARGS } = require('../../e2e/chromium');
const { addHints } = require('../../scripts/webHead');
const { serveBuild, jsBytes } = require('../lib/gzipServer');
const { throttle, percentile } = require('../lib/throttle');

const ROOT = path.resolve(__dirname, '../..');
/**
 * BENCH_RUNS sets the loads per app. With the default of 7, the app that starts a pair alternates,
 * so tovira goes first four times and floor three.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SPLASH = 'Smart Agriculture. Better Markets. Resilient Farmers.';

/**
 * --clear empties Metro's cache, so modules transformed for one build, with its settings, are not
 * reused in the other.
 */
function exportWeb(projectDir, outDir, env = {}) {
  execSync(`npx expo export -p web --clear --output-dir ${outDir}`, {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
}

/**
 * Makes a throwaway Expo project. Linking the repository's node_modules gives the floor the same
 * package versions as the app, and the logo is copied beside index.js because that is where its
 * require looks.
 */
function floorApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-floor-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'floor', main: 'index.js', private: true }));
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro' } } }));
  fs.copyFileSync(path.join(__dirname, 'floor', 'index.js'), path.join(dir, 'index.js'));
  fs.copyFileSync(path.join(ROOT, 'assets', 'logo.png'), path.join(dir, 'logo.png'));
  return dir;
}

/**
 * Each load gets a new browser context, whose empty cache makes it a cold one.
 */
async function measure(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Applied before goto, so that the load is slowed from its first request.
  await throttle(page);
  let transferred = 0;
  page.on('requestfinished', async (request) => {
    const sizes = await request.sizes().catch(() => null);
    // Adds up response bodies and headers as transferred. A request whose sizes cannot be read
    // adds nothing.
    if (sizes) transferred += sizes.responseBodySize + sizes.responseHeadersSize;
  });
  // Stamp the first frame in which each text is on screen.
  await page.addInitScript((texts) => {
    window.__paints = {};
    const check = () => {
      for (const wanted of texts) {
        // A text's entry has three states: undefined until it is seen, null while its frame is
        // pending, then the time. The null keeps further mutations from scheduling a second stamp.
        if (window.__paints[wanted] === undefined && document.body && document.body.innerText.includes(wanted)) {
          window.__paints[wanted] = null;
          requestAnimationFrame(() => {
            window.__paints[wanted] = performance.now();
          });
        }
      }
    };
    // The init script runs before the page has a body to observe, so watching starts here. The
    // direct check catches text that is already in the document, which would cause no mutation.
    document.addEventListener('DOMContentLoaded', () => {
      check();
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, [text]);
  await page.goto(url);
  // Tests for a number because null only means that the text was found, not yet stamped.
  await page.waitForFunction((t) => typeof window.__paints[t] === 'number', text, { timeout: 120_000 });
  // Waits for late requests, so that they are included in the byte count and in the largest paint.
  await page.waitForLoadState('networkidle');
  const paints = await page.evaluate(() => window.__paints);
  // The largest paint so far, from the browser's buffer (the observer reports it asynchronously).
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let last;
        // The browser reports a new entry whenever a larger paint occurs, so the last one in the
        // buffer is the largest so far.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = entry.startTime;
          resolve(last);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Ends the wait if no entry arrives, giving NaN. After a normal result this second resolve
        // has no effect.
        setTimeout(() => resolve(last ?? NaN), 2_000);
      }),
  );
  await context.close();
  return { ms: paints[text], lcp, transferred };
}

async function main() {
  const tovira = path.join(os.tmpdir(), 'tovira-bench-web');
  const floorDir = floorApp();
  const floor = path.join(floorDir, 'dist');
  exportWeb(ROOT, tovira, { TOVIRA_SETTINGS: 'config/settings.test.json' });
  // Works on the exported folder, so it has to follow the export and come before the build is
  // served and measured.
  addHints(tovira);
  exportWeb(floorDir, floor);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const apps = [
    { app: 'tovira', dir: tovira, loads: [] },
    { app: 'floor', dir: floor, loads: [] },
  ];
  for (const a of apps) {
    a.server = await serveBuild(a.dir);
    a.url = `http://127.0.0.1:${a.server.address().port}/`;
  }
  for (let i = 0; i < RUNS; i += 1) {
    // Even rounds load tovira first, odd rounds floor first. The array is copied because reverse
    // works in place and would otherwise upset the order that the rows rely on later.
    for (const a of i % 2 === 0 ? apps : [...apps].reverse()) a.loads.push(await measure(browser, a.url, SPLASH));
  }
  await browser.close();
  for (const a of apps) a.server.close();

  // Takes one field from every load of an app and rounds its 50th percentile.
  const median = (loads, key) => Math.round(percentile(loads.map((l) => l[key]), 50));
  const rows = apps.map(({ app, dir, loads }) => ({
    app,
    ...jsBytes(dir),
    transferred: Math.round(loads.reduce((sum, l) => sum + l.transferred, 0) / loads.length),
    entryScreenMedian: median(loads, 'ms'),
    entryScreenMax: Math.round(Math.max(...loads.map((l) => l.ms))),
    largestPaintMedian: median(loads, 'lcp'),
  }));
  // The rows keep the order of apps, so the first is tovira and the second the floor. Ratios above
  // 1 mean that tovira is slower or larger.
  const [app, base] = rows;
  const ratios = {
    entryScreen: +(app.entryScreenMedian / base.entryScreenMedian).toFixed(2),
    largestPaint: +(app.largestPaintMedian / base.largestPaintMedian).toFixed(2),
    jsGzip: +(app.gzip / base.gzip).toFixed(2),
  };

  console.log(`First load, 4x CPU, 150 ms RTT, 1.6 Mbps down, cold cache, ${RUNS} interleaved loads each (ms, bytes).`);
  console.log('entryScreen: the splash text painted, after the session lookup; largestPaint: the largest contentful paint.');
  console.table(rows);
  console.log(`ratio tovira/floor: entry screen ${ratios.entryScreen}, largest paint ${ratios.largestPaint}, JS gzip ${ratios.jsGzip}; tovira JS gzip ${(app.gzip / 1024).toFixed(1)} KiB`);
  fs.mkdirSync(path.join(ROOT, 'bench/results'), { recursive: true });
  // The file name is fixed, so each run replaces the previous figures.
  fs.writeFileSync(path.join(ROOT, 'bench/results/firstLoad.json'), JSON.stringify({ rows, ratios, runs: RUNS }, null, 2));
  // The floor's build lies inside this folder, so it is removed only after its bytes are counted.
  // Removing the node_modules link leaves the real folder alone.
  fs.rmSync(floorDir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
