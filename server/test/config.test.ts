/*
 * Checks how settings are read from the command line and the environment, and how a server started
 * with demo options fills its database. The settings tests call readConfig with explicit arguments
 * and compare the options or the ConfigError. The demo tests start real servers, log in over HTTP
 * with the demo password and look at the files in the data directory. Those that need a second
 * start on the same data make the directory themselves, close one server before starting the next,
 * and remove the directory at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ConfigError, readConfig } from '../config/config.js';
import { DEMO_PASSWORD_FILE, demoEmail } from '../seed/seed.js';
import { client, register, startTestServer, type TestServer } from './helpers.js';

describe('settings', () => {
  test('defaults, environment and command line, the command line winning', () => {
    // Arguments and environment are passed in, so the variables of the machine running the tests
    // have no influence.
    const plain = readConfig([], {});
    assert.equal(plain.options.port, 4000);
    assert.equal(plain.options.host, '127.0.0.1');
    assert.match(plain.options.dataDir, /[/\\]\.data$/);
    assert.ok(plain.options.allowedOrigins!.includes('http://localhost:8081'));
    assert.equal(plain.options.seedDemo, undefined);

    const env = { TOVIRA_API_PORT: '5000', TOVIRA_ALLOWED_ORIGINS: 'https://app.tovira.so, http://localhost:8081', TOVIRA_TOKEN_TTL_HOURS: '12' };
    // The port is set in both places and the command line's 5001 wins, while settings given only
    // in the environment still apply. The space after the comma in the origins list is trimmed.
    const mixed = readConfig(['--port=5001'], env);
    assert.equal(mixed.options.port, 5001);
    assert.deepEqual(mixed.options.allowedOrigins, ['https://app.tovira.so', 'http://localhost:8081']);
    assert.equal(mixed.options.tokenTtlHours, 12);

    const seeded = readConfig(['--seed-demo', '--demo-password=from-the-cli'], { TOVIRA_DEMO_PASSWORD: 'from-env' });
    assert.deepEqual(seeded.options.seedDemo, { password: 'from-the-cli' });
    assert.deepEqual(readConfig([], { TOVIRA_SEED_DEMO: '1', TOVIRA_DEMO_PASSWORD: 'from-env' }).options.seedDemo, { password: 'from-env' });

    assert.equal(plain.options.firstRunDemo, undefined, 'tests and tools start empty');
    assert.equal(readConfig(['--first-run-demo'], {}).options.firstRunDemo, true);
    // A refusal beats the request for a demo, whether it comes from the command line or, as in the
    // next check, from the environment. The option is then absent, not false.
    assert.equal(readConfig(['--first-run-demo', '--no-demo'], {}).options.firstRunDemo, undefined);
    assert.equal(readConfig(['--first-run-demo'], { TOVIRA_FIRST_RUN_DEMO: '0' }).options.firstRunDemo, undefined);
    // Setting the total alone still yields a limit per address, 100 here.
    assert.deepEqual(readConfig([], { TOVIRA_MAX_CONNECTIONS: '400' }).options.limits, { connections: 400, connectionsPerAddress: 100 });
  });

  test('the forecast provider is Open-Meteo unless another is named or it is turned off', () => {
    assert.deepEqual(readConfig([], {}).options.forecast, { url: 'https://api.open-meteo.com', source: 'Open-Meteo' });
    assert.deepEqual(readConfig([], { TOVIRA_FORECAST_URL: 'http://127.0.0.1:9000/', TOVIRA_FORECAST_SOURCE: 'Station' }).options.forecast, {
      url: 'http://127.0.0.1:9000/',
      source: 'Station',
    });
    // Case and surrounding spaces do not matter when the provider is turned off.
    for (const off of ['', 'off', ' OFF ']) assert.equal(readConfig([], { TOVIRA_FORECAST_URL: off }).options.forecast, undefined, JSON.stringify(off));
  });

  test('warning feeds are read from a list of addresses, every five minutes unless told otherwise', () => {
    assert.equal(readConfig([], {}).options.capFeeds, undefined);
    // Commas and spaces both separate addresses, and a repeated one is dropped: three entries
    // become two, in the order they first appear. The default interval of 300,000 ms is five
    // minutes.
    assert.deepEqual(readConfig([], { TOVIRA_CAP_FEEDS: ' https://a.example/cap.atom,http://b.example/feed  https://a.example/cap.atom ' }).options.capFeeds, {
      urls: ['https://a.example/cap.atom', 'http://b.example/feed'],
      intervalMs: 300_000,
    });
    // The setting is in seconds and the option in milliseconds, so 30 becomes 30,000.
    assert.equal(readConfig([], { TOVIRA_CAP_FEEDS: 'https://a.example/', TOVIRA_CAP_POLL_SECONDS: '30' }).options.capFeeds?.intervalMs, 30_000);
  });

  // Each row has a name, the arguments, the environment and a pattern for the message. The pattern
  // names the setting or the reason, so a refusal for some other cause does not pass.
  const refused: [string, string[], Record<string, string>, RegExp][] = [
    ['a warning feed that is no web address', [], { TOVIRA_CAP_FEEDS: 'https://a.example/ ftp://b.example/' }, /TOVIRA_CAP_FEEDS.*ftp:/],
    ['warning feeds read more often than every 30 seconds', [], { TOVIRA_CAP_FEEDS: 'https://a.example/', TOVIRA_CAP_POLL_SECONDS: '10' }, /TOVIRA_CAP_POLL_SECONDS/],
    ['seeding without a password', ['--seed-demo'], {}, /needs a password/],
    ['seeding by setting without a password', [], { TOVIRA_SEED_DEMO: 'yes' }, /needs a password/],
    ['a wildcard origin', [], { TOVIRA_ALLOWED_ORIGINS: '*' }, /"\*" is not accepted/],
    ['a port out of range', [], { TOVIRA_API_PORT: '70000' }, /TOVIRA_API_PORT/],
    ['a zero lifetime', [], { TOVIRA_TOKEN_TTL_HOURS: '0' }, /TOVIRA_TOKEN_TTL_HOURS/],
    ['an admin password without its address', [], { TOVIRA_ADMIN_PASSWORD: 'long-enough-1' }, /without TOVIRA_ADMIN_EMAIL/],
    ['an unknown option', ['--sed-demo'], {}, /unknown option --sed-demo/],
    ['a connection cap too small to serve', [], { TOVIRA_MAX_CONNECTIONS: '3' }, /TOVIRA_MAX_CONNECTIONS/],
    ['a forecast provider that is no web address', [], { TOVIRA_FORECAST_URL: 'api.open-meteo.com' }, /TOVIRA_FORECAST_URL/],
    ['an administrator token that would ship in the app', [], { TOVIRA_ADMIN_SESSION_TOKEN: 'built-in-admin-session-0123456789' }, /no longer a setting/],
  ];
  for (const [name, argv, env, message] of refused) {
    test(`refuses ${name}`, () => {
      // The class is checked along with the text: a stray TypeError with a similar message would
      // fail the test.
      assert.throws(() => readConfig(argv, env), (err: unknown) => err instanceof ConfigError && message.test(err.message));
    });
  }
});

describe('demo market', () => {
  // Stays undefined if the start fails, and the clean-up then skips it instead of hiding the first
  // error behind a second.
  let server: TestServer | undefined;
  after(() => server?.stop());

  test('is seeded once with the operator\'s password and shows a living market', async () => {
    server = await startTestServer({ seedDemo: { password: 'demo-pass-2026' } });
    const call = client(server);
    const login = await call('POST', '/auth/login', { body: { login: demoEmail('hodan'), password: 'demo-pass-2026' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'FARMER');
    const listings = await call('GET', '/marketplace/listings', { token: login.body.token });
    assert.ok(listings.body.listings.length >= 5);
    const offers = await call('GET', '/marketplace/offers', { token: login.body.token });
    assert.ok(offers.body.offers.some((o: { status: string }) => o.status === 'PENDING'));
    const deals = await call('GET', '/marketplace/transactions', { token: login.body.token });
    assert.equal(deals.body.transactions[0].status, 'CONFIRMED');
    const admin = await call('POST', '/auth/login', { body: { login: demoEmail('admin'), password: 'demo-pass-2026' } });
    const directory = await call('GET', '/admin/users', { token: admin.body.token });
    // These totals must match what the seed creates; adding a demo account or listing there means
    // changing them here and in the first-run test below.
    assert.deepEqual(directory.body.stats, { totalFarmers: 10, totalBuyers: 5, totalAdmins: 1, totalListings: 6 });
    const questions = await call('GET', '/advisory/questions', { token: admin.body.token });
    // Sorted because the order of the questions is not what is tested, just that one is answered
    // and one still waits.
    assert.deepEqual(questions.body.questions.map((q: { status: string }) => q.status).sort(), ['ANSWERED', 'PENDING']);
  });

  test('the first start on an empty database makes one with a fresh password, kept only in a private file', async () => {
    const first = await startTestServer({ firstRunDemo: true });
    try {
      assert.ok(first.demo);
      const file = path.join(first.dataDir, DEMO_PASSWORD_FILE);
      // The mask drops the file type bits and keeps the permissions: a mode of 0o100600 becomes
      // 0o600, readable and writable by the owner alone.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      // Takes the word on the line after "password:", which must be indented by two spaces. The
      // tests below read the file the same way, so its layout is fixed by them too.
      const password = /password:\n {2}(\S+)/.exec(fs.readFileSync(file, 'utf8'))?.[1];
      assert.ok(password && password.length >= 16);
      assert.ok(first.demo.notice.includes(password), 'shown once in the terminal');
      const call = client(first);
      // Logging in with the password read from the file proves it is the one the account was made
      // with, not merely a random word.
      const admin = await call('POST', '/auth/login', { body: { login: first.demo.adminEmail, password } });
      assert.equal(admin.body.user.role, 'ADMIN');
      const directory = await call('GET', '/admin/users', { token: admin.body.token });
      assert.deepEqual(directory.body.stats, { totalFarmers: 10, totalBuyers: 5, totalAdmins: 1, totalListings: 6 });
    } finally {
      await first.stop();
    }
  });

  test('a start on a database that has accounts adds no demo', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-test-'));
    try {
      const plain = await startTestServer({ dataDir });
      // One registered account is enough to make the database count as in use.
      await register(client(plain), 'FARMER');
      // The first server must be closed, with its data kept, before the second opens the same
      // directory.
      await plain.close();
      const again = await startTestServer({ dataDir, firstRunDemo: true });
      assert.equal(again.demo, undefined);
      assert.equal(fs.existsSync(path.join(dataDir, DEMO_PASSWORD_FILE)), false);
      await again.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the first start makes the data directory it writes the password into', async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-test-'));
    // Three levels are missing, so creating just the last folder would not be enough. The clean-up
    // removes the parent and with it all three.
    const dataDir = path.join(parent, 'not', 'there', 'yet');
    try {
      const first = await startTestServer({ dataDir, firstRunDemo: true });
      try {
        const password = /password:\n {2}(\S+)/.exec(fs.readFileSync(path.join(dataDir, DEMO_PASSWORD_FILE), 'utf8'))?.[1];
        const login = await client(first)('POST', '/auth/login', { body: { login: first.demo!.adminEmail, password } });
        assert.equal(login.status, 200);
      } finally {
        await first.close();
      }
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  test('a password file that cannot be written stops the start before any account is made, and the next start seeds', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-test-'));
    // A folder in the file's place: writing it fails however the process runs.
    const obstacle = path.join(dataDir, DEMO_PASSWORD_FILE);
    // The subfolder makes the obstacle a folder with content, which a plain unlink or rmdir cannot
    // clear away either.
    fs.mkdirSync(path.join(obstacle, 'inside'), { recursive: true });
    try {
      await assert.rejects(startTestServer({ dataDir, firstRunDemo: true }));
      // Started without a demo option, so that looking at the database does not itself seed it.
      const plain = await startTestServer({ dataDir });
      try {
        // Were accounts made before the password was written, the failed start would leave a
        // database that counts as in use, and the next start would add no demo.
        assert.equal(Number((await plain.rows('SELECT COUNT(*) AS n FROM users'))[0]!.n), 0, 'no account with an unknown password');
      } finally {
        await plain.close();
      }
      // The prefix also catches a temporary file named after the password file; the obstacle
      // itself is the one entry allowed.
      assert.deepEqual(fs.readdirSync(dataDir).filter((f) => f.startsWith(DEMO_PASSWORD_FILE)), [DEMO_PASSWORD_FILE], 'no temporary file left');

      fs.rmSync(obstacle, { recursive: true });
      // The database already exists from the earlier starts but has no accounts, and that is what
      // decides whether the demo is made.
      const again = await startTestServer({ dataDir, firstRunDemo: true });
      try {
        // The same path that held the folder is now the password file.
        const password = /password:\n {2}(\S+)/.exec(fs.readFileSync(obstacle, 'utf8'))?.[1];
        const login = await client(again)('POST', '/auth/login', { body: { login: again.demo!.adminEmail, password } });
        assert.equal(login.status, 200);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('refuses a short demo password', async () => {
    await assert.rejects(startTestServer({ seedDemo: { password: 'short' } }), /at least 8 characters/);
  });
});
