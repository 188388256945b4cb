import './jsdomGlobals';
import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';
import { resetDialogs } from './fakes/dialogs';
import { resetKvStore } from './fakes/kvStore';
import { resetPush } from './fakes/push';
import { resetShrink } from './fakes/shrinkPhoto';
import { resetSecureStore } from './fakes/secureStore';
import { settings } from '../src/core/config';
import { outbox } from '../src/core/outbox';
import { persistTiming, resetAccountQueries } from '../src/core/accountQueries';

// A query's answer reaches the screen in the same turn as a state update would, not a timer later.
notifyManager.setScheduler(queueMicrotask);

// Device adapters are replaced by working fakes; tests steer them through test/fakes.
jest.mock('../src/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
jest.mock('../src/platform/kvStore', () => jest.requireActual('./fakes/kvStore'));
jest.mock('../src/platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('../src/platform/dialogs', () => jest.requireActual('./fakes/dialogs'));
jest.mock('../src/platform/network', () => jest.requireActual('./fakes/network'));
jest.mock('../src/platform/randomBytes', () => jest.requireActual('./fakes/randomBytes'));
jest.mock('../src/platform/shrinkPhoto', () => jest.requireActual('./fakes/shrinkPhoto'));

// Tests run with the test settings file, as the browser tests do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadAppSettings } = require('../config/buildSettings');

// Fewer hash rounds than a build uses: the suites check the built-in password many times.
const testSettings = loadAppSettings(`${__dirname}/..`, { TOVIRA_SETTINGS: 'config/settings.test.json' }, { iterations: 1000 });
Object.assign(settings, testSettings);

beforeEach(() => {
  Object.assign(settings, testSettings);
  resetSecureStore();
  resetKvStore();
  resetPush();
  resetShrink();
  resetDialogs();
  outbox.reload();
  resetAccountQueries();
  // Copies are stored at once, so none lands after its test.
  persistTiming.throttleMs = 0;
});

// A fresh clone transforms every module on first use; on a loaded machine the first render of a
// suite can take seconds, so the async queries wait longer before they call a test failed.
configure({ asyncUtilTimeout: 5000 });
