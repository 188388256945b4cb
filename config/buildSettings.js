// Reads, checks and prepares the app's settings at build time. The built-in
// administrator password never reaches the bundle: only a salted PBKDF2 hash does.
// That login is an offline session of the app alone: no server credential ships in it.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');

const TEXT_SETTINGS = [
  'API_BASE_URL', 'ADMIN_EMAIL', 'ADMIN_USERNAME', 'ADMIN_PASSWORD',
  'DEFAULT_USER_EMAIL', 'DEFAULT_PHONE', 'PHONE_EMAIL_DOMAIN', 'SUPPORT_EMAIL', 'EXAMPLE_PHONE',
  'SUPPORT_PHONE', 'SAMPLE_FARMER_EMAIL', 'SAMPLE_BUYER_EMAIL', 'CREDIT_LINE', 'CREDIT_SHORT',
  'DEFAULT_FARMER_DISPLAY_NAME', 'DEFAULT_TRADER_DISPLAY_NAME', 'EXAMPLE_TRADING_NAME',
];
const LIST_SETTINGS = ['KNOWN_EMAILS', 'KNOWN_PHONES'];
// An empty CREDIT_LINE leaves the app's own credit, said in its reader's language.
const OPTIONAL_EMPTY = new Set(['ADMIN_EMAIL', 'ADMIN_USERNAME', 'ADMIN_PASSWORD', 'CREDIT_LINE']);
// Settings of earlier builds that must not come back: a token here would be readable by anyone
// who unpacks the app.
const RETIRED = ['ADMIN_SESSION_TOKEN'];

// The hash ships inside every copy of the app, so each guess must be dear: 600,000 rounds is
// about 0.4 s with WebCrypto and a few seconds on a phone, paid once per built-in sign-in.
const PBKDF2_ITERATIONS = 600000;
// A short password falls to a word list whatever the rounds.
const MIN_ADMIN_PASSWORD = 12;

function fail(message) {
  throw new Error(`Tovira settings: ${message}`);
}

function validateSettings(raw) {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) fail('the settings file must hold a JSON object');
  for (const name of TEXT_SETTINGS) {
    if (typeof raw[name] !== 'string') fail(`${name} must be a text`);
    if (!OPTIONAL_EMPTY.has(name) && raw[name].trim() === '') fail(`${name} must not be empty`);
  }
  for (const name of RETIRED) {
    if (name in raw) fail(`${name} is no longer a setting; remove it (the built-in administrator works offline only)`);
  }
  if (raw.ADMIN_PASSWORD && raw.ADMIN_PASSWORD.length < MIN_ADMIN_PASSWORD) {
    fail(`ADMIN_PASSWORD must be at least ${MIN_ADMIN_PASSWORD} characters (or empty, which switches the built-in login off)`);
  }
  for (const name of LIST_SETTINGS) {
    if (!Array.isArray(raw[name]) || raw[name].some((v) => typeof v !== 'string')) {
      fail(`${name} must be a list of texts`);
    }
  }
  let url;
  try {
    url = new URL(raw.API_BASE_URL);
  } catch {
    fail(`API_BASE_URL is not a valid URL: "${raw.API_BASE_URL}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail('API_BASE_URL must use http or https');
  if (!url.pathname.endsWith('/api') || raw.API_BASE_URL.endsWith('/')) {
    fail('API_BASE_URL must end in "/api" with no trailing slash');
  }
  if (url.search || url.hash) fail('API_BASE_URL must not carry a query or fragment');
  return raw;
}

function hashAdminPassword(password, salt = crypto.randomBytes(16), iterations = PBKDF2_ITERATIONS) {
  if (!password) return '';
  const hash = crypto.pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function settingsPath(projectRoot, env = process.env) {
  const chosen = env.TOVIRA_SETTINGS;
  if (chosen) return path.resolve(projectRoot, chosen);
  return path.join(projectRoot, 'config', 'settings.sample.json');
}

// The settings as the app receives them: ADMIN_PASSWORD replaced by ADMIN_PASSWORD_HASH.
// `iterations` is for unit tests only, which check the password many times.
function loadAppSettings(projectRoot, env = process.env, { iterations = PBKDF2_ITERATIONS } = {}) {
  const file = settingsPath(projectRoot, env);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    fail(`cannot read ${file}: ${e.message}`);
  }
  let raw;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    fail(`${file} is not valid JSON: ${e.message}`);
  }
  const valid = validateSettings(raw);
  const { ADMIN_PASSWORD, ...rest } = valid;
  const out = {};
  for (const name of [...TEXT_SETTINGS, ...LIST_SETTINGS]) {
    if (name !== 'ADMIN_PASSWORD') out[name] = rest[name];
  }
  out.ADMIN_PASSWORD_HASH = hashAdminPassword(ADMIN_PASSWORD, undefined, iterations);
  return out;
}

// The bundler caches transformed modules, the settings inlined in them included; a key drawn from the
// settings file makes a change of settings miss the cache. Drawn from the file as written, not the app's
// settings, whose password hash takes a fresh salt on every load.
function settingsCacheKey(projectRoot, env = process.env) {
  const file = settingsPath(projectRoot, env);
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // app.config.ts reports the missing file.
  }
  return crypto.createHash('sha256').update(file).update('\0').update(text).digest('hex').slice(0, 16);
}

module.exports = { validateSettings, hashAdminPassword, loadAppSettings, settingsPath, settingsCacheKey, PBKDF2_ITERATIONS };
