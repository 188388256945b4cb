// Build check: two web exports in a row over one warm bundler cache, with settings that differ only in
// API_BASE_URL, must each carry their own address. Run: node scripts/checkSettingsBuild.js
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-settings-build-'));
// A cache of its own (Metro keeps it under the temporary directory), warm for the second build.
const tmp = path.join(work, 'tmp');
fs.mkdirSync(tmp);
const base = JSON.parse(fs.readFileSync(path.join(ROOT, 'config', 'settings.test.json'), 'utf8'));

function build(name, apiUrl) {
  const settings = path.join(work, `${name}.json`);
  fs.writeFileSync(settings, JSON.stringify({ ...base, API_BASE_URL: apiUrl }));
  const out = path.join(work, name);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', TOVIRA_SETTINGS: settings, TMPDIR: tmp },
  });
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
}

const first = 'http://first.settings.invalid:4001/api';
const second = 'http://second.settings.invalid:4002/api';
try {
  const a = build('first', first);
  const b = build('second', second);
  const faults = [];
  if (!a.includes(first)) faults.push('the first build lacks its API_BASE_URL');
  if (!b.includes(second)) faults.push('the second build lacks its API_BASE_URL');
  if (b.includes(first)) faults.push("the second build carries the first build's API_BASE_URL");
  if (faults.length) {
    console.error(`settings build check failed:\n- ${faults.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('settings build check passed: each build carries its own settings over a warm cache');
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
