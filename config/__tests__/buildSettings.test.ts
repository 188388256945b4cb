/*
 * Checks how a settings file becomes the settings built into the app: what is refused, what is
 * left out, how the administrator password turns into a hash, and what the bundler cache key
 * depends on. Most cases start from the sample settings, loaded with an empty environment, and
 * change one thing. Others write a temporary settings file and point TOVIRA_SETTINGS at it. The
 * hash is checked from both ends, against the app's own matchesAdminPassword and against Node's
 * PBKDF2.
 */
import { pbkdf2Sync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { matchesAdminPassword } from '../../src/features/account/adminPassword';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { validateSettings, hashAdminPassword, loadAppSettings, settingsCacheKey } = require('../buildSettings');

const sample = () => loadAppSettings(`${__dirname}/../..`, {});

describe('build settings', () => {
  it('keeps the administrator password out of the app, leaving a salted hash the app can check', async () => {
    // The low iteration count just keeps the test quick; the default of 600000 is checked
    // separately below.
    const app = loadAppSettings(`${__dirname}/../..`, { TOVIRA_SETTINGS: 'config/settings.test.json' }, { iterations: 1000 });
    expect(app).not.toHaveProperty('ADMIN_PASSWORD');
    // Searching the whole serialised object also catches the password under some other key.
    expect(JSON.stringify(app)).not.toContain('Tovira-Test-Admin-2026');
    await expect(matchesAdminPassword('Tovira-Test-Admin-2026', app.ADMIN_PASSWORD_HASH)).resolves.toBe(true);
    await expect(matchesAdminPassword('tovira-test-admin-2026', app.ADMIN_PASSWORD_HASH)).resolves.toBe(false);
    // The hash is text in four parts separated by `$`: a first field, the iterations, the salt and
    // the digest. Base64 has no `$`, so splitting is unambiguous.
    expect(hashAdminPassword('a build-time password').split('$')[1]).toBe('600000');
    // Leaving the salt undefined draws a new one per call, so equal passwords give different
    // texts.
    expect(hashAdminPassword('same', undefined, 10)).not.toBe(hashAdminPassword('same', undefined, 10));
    expect(sample().ADMIN_PASSWORD_HASH).toBe('');
  });

  it('hashes as standard PBKDF2-SHA256', () => {
    const salt = Buffer.from('0123456789abcdef');
    const [, iterations, saltText, hash] = hashAdminPassword('pw', salt, 1000).split('$');
    expect(Buffer.from(saltText, 'base64')).toEqual(salt);
    // The iteration count is read back from the text, which also proves that the stored count is
    // the one used.
    expect(hash).toBe(pbkdf2Sync('pw', salt, Number(iterations), 32, 'sha256').toString('base64'));
  });

  it('the sample holds the lists the offline duplicate check needs', () => {
    const app = sample();
    expect(app.KNOWN_EMAILS).toHaveLength(6);
    expect(app.KNOWN_PHONES).toHaveLength(7);
    expect(app.KNOWN_EMAILS).toEqual(expect.arrayContaining([app.ADMIN_EMAIL, app.SAMPLE_FARMER_EMAIL, app.SAMPLE_BUYER_EMAIL]));
    expect(app.KNOWN_PHONES).toContain(app.DEFAULT_PHONE);
  });

  it.each([
    [{ API_BASE_URL: 'not a url' }, 'API_BASE_URL is not a valid URL'],
    [{ API_BASE_URL: 'http://h/api/' }, 'API_BASE_URL must end in "/api"'],
    [{ API_BASE_URL: 'ftp://h/api' }, 'API_BASE_URL must use http or https'],
    [{ SUPPORT_EMAIL: 42 }, 'SUPPORT_EMAIL must be a text'],
    [{ CREDIT_SHORT: ' ' }, 'CREDIT_SHORT must not be empty'],
    [{ KNOWN_PHONES: '0615' }, 'KNOWN_PHONES must be a list of texts'],
    [{ ADMIN_PASSWORD: 'admin123' }, 'ADMIN_PASSWORD must be at least 12 characters'],
    [{ ADMIN_SESSION_TOKEN: 'shipped-token' }, 'ADMIN_SESSION_TOKEN is no longer a setting'],
  ])('refuses %j naming the setting', (change, message) => {
    // The change is spread last so that it wins over the sample and over the empty password. An
    // empty password is accepted, whereas 'admin123', with 8 characters, falls short of 12.
    expect(() => validateSettings({ ...sample(), ADMIN_PASSWORD: '', ...change })).toThrow(message);
  });

  it.each([
    ['DEFAULT_TRADING_NAME', 'My Produce Trading'],
    ['PLACEHOLDER_FARMER_NAME', 'Cabdi Nuur'],
    ['PLACEHOLDER_FARMER_EMAIL', 'farmer.profile@tovira.so'],
  ])('builds from a settings file that still holds the dropped %s, and passes it on to no app', (name, value) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-settings-old-'));
    const file = path.join(dir, 'old.json');
    // The hash is a product of loading, not something a settings file holds, so it is removed
    // before the sample is written back as a file.
    const { ADMIN_PASSWORD_HASH: _hash, ...texts } = sample();
    fs.writeFileSync(file, JSON.stringify({ ...texts, ADMIN_PASSWORD: '', [name]: value }));
    const app = loadAppSettings(dir, { TOVIRA_SETTINGS: file });
    expect(app).not.toHaveProperty(name);
    expect(JSON.stringify(app)).not.toContain(value);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keys the bundler cache by the settings file: its content and its place, not the fresh salt', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-settings-key-'));
    // Writes a settings file and returns the environment that selects it, so each call below
    // varies just the content or the name.
    const write = (name: string, text: string) => {
      fs.writeFileSync(path.join(dir, name), text);
      return { TOVIRA_SETTINGS: path.join(dir, name) };
    };
    const a = settingsCacheKey(dir, write('a.json', '{"API_BASE_URL":"http://a/api"}'));
    // Same place and content give the same key; then new content alone, and a new place alone,
    // must each change it.
    expect(settingsCacheKey(dir, write('a.json', '{"API_BASE_URL":"http://a/api"}'))).toBe(a);
    expect(settingsCacheKey(dir, write('a.json', '{"API_BASE_URL":"http://b/api"}'))).not.toBe(a);
    expect(settingsCacheKey(dir, write('c.json', '{"API_BASE_URL":"http://a/api"}'))).not.toBe(a);
    const root = `${__dirname}/../..`;
    // Loading hashes a password with a fresh salt each time. A key built from the loaded result
    // would differ between these two calls and the cache would never be reused.
    expect(settingsCacheKey(root, { TOVIRA_SETTINGS: 'config/settings.test.json' })).toBe(
      settingsCacheKey(root, { TOVIRA_SETTINGS: 'config/settings.test.json' }),
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
