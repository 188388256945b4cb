// Builds the web app twice (offline test settings, and one pointed at a live test API), then
// runs the browser tests against both.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { LIVE_API } = require('./ports');

const { addHints } = require('../scripts/webHead');

const build = (settings, out) => {
  const env = { ...process.env, EXPO_OFFLINE: '1', TOVIRA_SETTINGS: settings };
  execSync(`npx expo export -p web --clear --output-dir ${out}`, { stdio: 'inherit', env });
  // The page ships with its Content Security Policy, as a deployed build does.
  execSync(`node scripts/addWebCsp.js ${out}`, { stdio: 'inherit', env });
  addHints(out);
};

// The live build points at the test API's port, which may be moved.
const liveSettings = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-settings-')), 'settings.json');
const live = JSON.parse(fs.readFileSync('config/settings.e2e-api.json', 'utf8'));
fs.writeFileSync(liveSettings, JSON.stringify({ ...live, API_BASE_URL: LIVE_API }, null, 2));

build('config/settings.test.json', 'dist-e2e');
// No whole icon font may ship; the subsets must hold every glyph the code names.
execSync('node scripts/iconFonts.js --check dist-e2e', { stdio: 'inherit' });
build(liveSettings, 'dist-e2e-live');
const args = process.argv.slice(2).join(' ');
if (/(^|\s)--project\b/.test(args)) {
  execSync(`npx playwright test ${args}`, { stdio: 'inherit' });
} else {
  // The warnings journey warns Afgooye, where the app registers the other journeys' farmers: run
  // beside them it would ring their bells, so it runs once they are done, on a fresh API.
  execSync(`npx playwright test --project offline --project live --pass-with-no-tests ${args}`, { stdio: 'inherit' });
  execSync(`npx playwright test --project live-warnings --pass-with-no-tests ${args}`, { stdio: 'inherit' });
}
