import { settings } from '../src/core/config';

// Tests run with the test settings file, as the browser tests do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadAppSettings } = require('../config/buildSettings');

Object.assign(settings, loadAppSettings(`${__dirname}/..`, { TOVIRA_SETTINGS: 'config/settings.test.json' }));
