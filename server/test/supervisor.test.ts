/*
 * Runs the API supervisor with real child processes and observes it through its ready promise, its
 * log callback and the child's output. One test kills a running child and expects a replacement;
 * the others make the first start fail and read the exit code carried by StartFailed. Data
 * directories are temporary and removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, describe, test } from 'node:test';

import { demoEmail } from '../seed/seed.js';
import { StartFailed, superviseApi } from '../supervisor/supervisor.js';
import { client, startTestServer } from './helpers.js';

const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-supervised-'));
  dirs.push(dir);
  return dir;
}

/**
 * Asks every 100 ms until the health route answers 200. A refused connection counts as not yet,
 * and the deadline is looked at after an attempt, so at least one request is made.
 */
async function healthy(apiUrl: string, within = 15_000): Promise<void> {
  const until = Date.now() + within;
  for (;;) {
    try {
      if ((await fetch(`${apiUrl}/health`)).status === 200) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('the API did not come back');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the API supervisor', () => {
  test('starts the API again on the same port after it dies, and says so in the log', async () => {
    const lines: string[] = [];
    const output = new PassThrough();
    // Nobody reads this stream. Discarding its data keeps a full buffer from holding up the
    // writer.
    output.resume();
    const supervisor = superviseApi({
      args: ['--port=0', `--data-dir=${dataDir()}`],
      env: { ...process.env, TOVIRA_LOG: '0' },
      output,
      log: (line) => lines.push(line),
      notice: () => {},
      restartDelayMs: 50,
    });
    try {
      const { apiUrl } = await supervisor.ready;
      await healthy(apiUrl);
      supervisor.child()!.kill('SIGKILL');
      // Gives the killed process time to go, so that the next check is not answered by it.
      await new Promise((r) => setTimeout(r, 100));
      // Port 0 let the system choose a port, so the old URL works again only if the restart reuses
      // that same one.
      await healthy(apiUrl);
      assert.equal(supervisor.restarts(), 1);
      assert.match(lines.join('\n'), /API process stopped \(signal SIGKILL\); starting it again/);
    } finally {
      // Without this a child would outlive the test.
      await supervisor.stop();
    }
  });

  test('gives up at once when the first start fails, with its exit code', async () => {
    const supervisor = superviseApi({
      args: ['--port=not-a-port'],
      output: new PassThrough().resume(),
      log: () => {},
      notice: () => {},
    });
    // Code 2 belongs to the bad argument; a port already taken gives 3 in the test below.
    await assert.rejects(supervisor.ready, (err: unknown) => err instanceof StartFailed && err.code === 2);
    assert.equal(supervisor.restarts(), 0);
  });

  test('a second API on a port the first holds says why it stops, and a requested demo still lands in the shared database', async () => {
    const running = await startTestServer();
    const output = new PassThrough();
    let text = '';
    output.on('data', (chunk: Buffer) => (text += chunk.toString()));
    try {
      // Pointed at the port, the data directory and, where there is one, the database URL of the
      // running server, so its demo goes where that server reads.
      const second = superviseApi({
        args: ['--seed-demo', '--demo-password=shared-demo-2026', `--port=${running.port}`, `--data-dir=${running.dataDir}`],
        env: { ...process.env, TOVIRA_LOG: '0', ...(running.databaseUrl ? { TOVIRA_DATABASE_URL: running.databaseUrl } : {}) },
        output,
        log: () => {},
        notice: () => {},
      });
      await assert.rejects(second.ready, (err: unknown) => err instanceof StartFailed && err.code === 3);
      assert.match(text, /a Tovira API already answers on port \d+ \(is `npm start` running\?\)/);
      assert.match(text, /demo market was added to the database/);
      assert.doesNotMatch(text, /EADDRINUSE|at Server\./, 'one plain message, no stack trace');
      // Signing in through the first server shows that the demo rows reached the database both
      // share.
      const login = await client(running)('POST', '/auth/login', { body: { login: demoEmail('hodan'), password: 'shared-demo-2026' } });
      assert.equal(login.status, 200);
    } finally {
      await running.stop();
    }
  });
});
