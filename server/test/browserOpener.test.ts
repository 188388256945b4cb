/*
 * Runs Expo's real openBrowserAsync under the environment that browserOpener returns. The outer
 * withEnv clears the machine's own settings, browserOpener then reads process.env and returns the
 * variables to set, and an inner withEnv applies them around the call. The last test needs none of
 * this, as it passes each environment in by hand.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { browserOpener } from '../dev/browserOpener.js';

// Expo's own opener, as `expo start --web` calls it once the dev server is up.
const expoCli = createRequire(createRequire(import.meta.url).resolve('expo/package.json'));
const { openBrowserAsync } = expoCli('@expo/cli/build/src/utils/open.js') as { openBrowserAsync: (url: string) => Promise<boolean> };

/**
 * Changes process.env, which the whole process shares, so two runs must not overlap. Calls may
 * nest, as each puts back what it found.
 */
async function withEnv<T>(env: Record<string, string | undefined>, run: () => Promise<T>): Promise<T> {
  // Taken before apply. A variable that was not set is kept as undefined, so restoring deletes it
  // again.
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  const apply = (values: Record<string, string | undefined>) => {
    // Assigning undefined to process.env would store the text "undefined", hence the delete.
    for (const [k, v] of Object.entries(values)) if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  };
  apply(env);
  try {
    // Without the await, finally would restore the environment while run is still working.
    return await run();
  } finally {
    apply(before);
  }
}

describe('opening the browser from the dev server', () => {
  test('a machine with no desktop browser goes on: the opener fails, Expo is told it opened', async () => {
    // The desktop opener fails as xdg-open does without a desktop.
    const noDesktop = { TOVIRA_BROWSER_OPENER: 'false', WSL_DISTRO_NAME: undefined, BROWSER_ARGS: undefined };
    // The control case: with a plain failing BROWSER, Expo's opener rejects.
    await withEnv({ ...noDesktop, BROWSER: 'false' }, async () => {
      await assert.rejects(openBrowserAsync('http://localhost:8081'), /exited with non-zero code/);
    });
    await withEnv({ ...noDesktop, BROWSER: undefined }, async () => {
      await withEnv(browserOpener(process.env, 'linux', '6.1.0'), async () => {
        assert.equal(await openBrowserAsync('http://localhost:8081'), true);
      });
    });
    // Here the command does not exist at all, so it fails to start instead of exiting non-zero.
    await withEnv({ ...noDesktop, BROWSER: undefined, TOVIRA_BROWSER_OPENER: 'no-such-opener-here' }, async () => {
      await withEnv(browserOpener(process.env, 'linux', '6.1.0'), async () => {
        assert.equal(await openBrowserAsync('http://localhost:8081'), true);
      });
    });
  });

  test('the desktop opener is not sent back to this opener, as xdg-open does with $BROWSER', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-opener-'));
    const runs = path.join(dir, 'runs');
    // Like xdg-open without a desktop: it tries $BROWSER, else fails.
    const fake = path.join(dir, 'xdg-open');
    // Each run adds a line to the runs file. The count caps a loop: runs one to three may pass the
    // URL on to $BROWSER, the fourth exits.
    fs.writeFileSync(fake, `#!/bin/sh\necho run >> '${runs}'\n[ "$(wc -l < '${runs}')" -gt 3 ] && exit 3\n[ -n "$BROWSER" ] && exec "$BROWSER" "$1"\nexit 3\n`, { mode: 0o755 });
    try {
      await withEnv({ TOVIRA_BROWSER_OPENER: fake, WSL_DISTRO_NAME: undefined, BROWSER_ARGS: undefined, BROWSER: undefined }, async () => {
        await withEnv(browserOpener(process.env, 'linux', '6.1.0'), async () => {
          assert.equal(await openBrowserAsync('http://localhost:8081'), true);
        });
      });
      // One line means the fake was started and was not reached again through $BROWSER.
      assert.equal(fs.readFileSync(runs, 'utf8').trim().split('\n').length, 1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('only a Linux desktop without a browser of the user\'s own takes the opener', () => {
    const cases: [NodeJS.ProcessEnv, NodeJS.Platform, string, boolean][] = [
      [{}, 'linux', '6.1.0-18-amd64', true],
      [{ BROWSER: 'firefox' }, 'linux', '6.1.0', false],
      [{ BROWSER: 'none' }, 'linux', '6.1.0', false],
      [{}, 'linux', '5.15.90.1-microsoft-standard-WSL2', false],
      [{ WSL_DISTRO_NAME: 'Debian' }, 'linux', '6.1.0', false],
      [{}, 'darwin', '23.0.0', false],
      [{}, 'win32', '10.0.22631', false],
    ];
    // BROWSER set to none counts as the user's choice too, and WSL is known either by its kernel
    // release or by WSL_DISTRO_NAME.
    for (const [env, platform, release, takes] of cases) {
      assert.equal(Boolean(browserOpener(env, platform, release).BROWSER), takes, `${platform} ${release} ${JSON.stringify(env)}`);
    }
  });
});
