// Builds the web app with the test settings, then runs the browser tests against it.
const { execSync } = require('node:child_process');

const env = { ...process.env, EXPO_OFFLINE: '1', TOVIRA_SETTINGS: 'config/settings.test.json' };
execSync('npx expo export -p web --output-dir dist-e2e', { stdio: 'inherit', env });
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env: process.env });
