// Builds the web app twice (offline test settings, and one pointed at a live test API), then
// runs the browser tests against both.
const { execSync } = require('node:child_process');

const build = (settings, out) =>
  execSync(`npx expo export -p web --clear --output-dir ${out}`, {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', TOVIRA_SETTINGS: settings },
  });

build('config/settings.test.json', 'dist-e2e');
build('config/settings.e2e-api.json', 'dist-e2e-live');
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit' });
