import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PRICE_SOURCE } from '../features/prices/officialFile.js';
import { DEFAULT_ORIGINS, type ServerOptions } from '../http/app.js';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const USAGE = `Tovira platform API

Usage: npx tsx server/index.ts [--seed-demo] [--demo-password=TEXT] [--first-run-demo] [--no-demo]
                               [--port=N] [--host=ADDR] [--data-dir=DIR]
       npx tsx server/index.ts --import-prices FILE [--source NAME] [--data-dir=DIR]
                               imports an official price file (WFP's CSV form) into the
                               database and exits, without starting the API; the source
                               (WFP) is named beside its figures

Settings (environment):
  TOVIRA_API_PORT             port to listen on (4000)
  TOVIRA_API_HOST             address to listen on (127.0.0.1)
  TOVIRA_DATA_DIR             database directory (./.data)
  TOVIRA_DATABASE_URL         postgres://user:password@host:port/db to use PostgreSQL instead of SQLite
  TOVIRA_ALLOWED_ORIGINS      comma-separated web origins allowed to call the API
  TOVIRA_TOKEN_TTL_HOURS      session lifetime in hours (168)
  TOVIRA_SEED_DEMO            "1" to create the demo market on start
  TOVIRA_DEMO_PASSWORD        password of the demo accounts (required to seed)
  TOVIRA_FIRST_RUN_DEMO       "1" to create the demo market with a fresh password on an
                              empty database ("0" or --no-demo to start empty; npm start sets it)
  TOVIRA_ADMIN_EMAIL          administrator account to create or keep
  TOVIRA_ADMIN_PASSWORD       its password (at least 10 characters)
  TOVIRA_ADMIN_PHONE, TOVIRA_ADMIN_NAME   optional details of that account
  TOVIRA_TRUST_PROXY          "1" to read client addresses from X-Forwarded-For
  TOVIRA_IMAGE_WORKERS        image decoding threads (1-2 by CPU count)
  TOVIRA_MAX_CONNECTIONS      open connections in all (the file limit, ulimit -n, less room
                              for the database, logs and workers: 896 under 1024)
  TOVIRA_LOG                  "0" to silence the request log
  TOVIRA_API_WORKERS          server processes sharing the port (1); each counts rate limits alone
  TOVIRA_USSD_SECRET          shared secret of the USSD gateway (16+ characters; the channel is off without it)
  TOVIRA_FORECAST_URL         forecast API in Open-Meteo's form (https://api.open-meteo.com); "off" or
                              empty for none (npm start runs a local test provider when it is unset)
  TOVIRA_FORECAST_SOURCE      the provider's name shown beside its forecasts (Open-Meteo)
  TOVIRA_CAP_FEEDS            weather warning feeds to read, CAP alerts or Atom/RSS lists of them:
                              http(s) addresses separated by spaces or commas (none when unset)
  TOVIRA_CAP_POLL_SECONDS     how often those feeds are read, in seconds (300, at least 30)
`;

export const DEFAULT_CAP_POLL_SECONDS = 300;

export const DEFAULT_FORECAST_URL = 'https://api.open-meteo.com';

/** Options that take their value as the next argument as well as after "=". */
const SPACED_VALUES = ['import-prices', 'source'];

export class ConfigError extends Error {}

function flag(value: string | undefined): boolean {
  return ['1', 'true', 'yes', 'on'].includes((value ?? '').trim().toLowerCase());
}

function integer(name: string, value: string, min: number, max: number): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

export interface Cli {
  help: boolean;
  /** Import this price file into the database and stop, instead of serving. */
  importPrices?: { file: string; source: string };
  options: ServerOptions;
  /** Server processes; more than one runs them as a cluster over the same database. */
  workers: number;
}

/** Builds the server options from the command line and the environment; the command line wins. */
export function readConfig(argv: readonly string[], env: NodeJS.ProcessEnv): Cli {
  const args = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m) throw new ConfigError(`unknown argument: ${arg}`);
    // A file and a source name may also follow as the next argument: --import-prices FILE.
    const next = argv[i + 1];
    if (m[2] === undefined && SPACED_VALUES.includes(m[1]!) && next !== undefined && !next.startsWith('--')) {
      args.set(m[1]!, next);
      i += 1;
    } else {
      args.set(m[1]!, m[2] ?? true);
    }
  }
  const known = ['help', 'seed-demo', 'demo-password', 'first-run-demo', 'no-demo', 'port', 'host', 'data-dir', 'import-prices', 'source'];
  const unknown = [...args.keys()].find((k) => !known.includes(k));
  if (unknown) throw new ConfigError(`unknown option --${unknown}`);
  const text = (key: string, envName: string): string | undefined => {
    const a = args.get(key);
    if (typeof a === 'string') return a;
    const e = env[envName];
    return e === undefined || e === '' ? undefined : e;
  };

  const portText = text('port', 'TOVIRA_API_PORT');
  const ttlText = env.TOVIRA_TOKEN_TTL_HOURS;
  const ttl = ttlText ? Number(ttlText) : undefined;
  if (ttl !== undefined && !(ttl > 0 && ttl <= 24 * 365)) throw new ConfigError('TOVIRA_TOKEN_TTL_HOURS must be a number of hours above 0, at most a year');

  const options: ServerOptions = {
    dataDir: path.resolve(text('data-dir', 'TOVIRA_DATA_DIR') ?? path.join(REPO_ROOT, '.data')),
    port: portText ? integer('TOVIRA_API_PORT', portText, 0, 65535) : 4000,
    host: text('host', 'TOVIRA_API_HOST') ?? '127.0.0.1',
    allowedOrigins: env.TOVIRA_ALLOWED_ORIGINS
      ? env.TOVIRA_ALLOWED_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
      : DEFAULT_ORIGINS,
    tokenTtlHours: ttl,
    trustProxy: flag(env.TOVIRA_TRUST_PROXY),
    log: env.TOVIRA_LOG === '0' ? false : true,
  };
  if (options.allowedOrigins!.includes('*')) throw new ConfigError('TOVIRA_ALLOWED_ORIGINS must list origins; "*" is not accepted');
  if (env.TOVIRA_DATABASE_URL) {
    if (!/^postgres(ql)?:\/\//.test(env.TOVIRA_DATABASE_URL)) throw new ConfigError('TOVIRA_DATABASE_URL must start with postgres:// (SQLite needs no setting)');
    options.databaseUrl = env.TOVIRA_DATABASE_URL;
  }
  if (env.TOVIRA_IMAGE_WORKERS) options.imageWorkers = integer('TOVIRA_IMAGE_WORKERS', env.TOVIRA_IMAGE_WORKERS, 0, 16);
  if (env.TOVIRA_MAX_CONNECTIONS) {
    const connections = integer('TOVIRA_MAX_CONNECTIONS', env.TOVIRA_MAX_CONNECTIONS, 16, 1_000_000);
    options.limits = { connections, connectionsPerAddress: Math.max(2, Math.min(128, Math.floor(connections / 4))) };
  }
  if (env.TOVIRA_USSD_SECRET) {
    if (env.TOVIRA_USSD_SECRET.length < 16) throw new ConfigError('TOVIRA_USSD_SECRET must be at least 16 characters');
    options.ussdSecret = env.TOVIRA_USSD_SECRET;
  }

  const forecastUrl = (env.TOVIRA_FORECAST_URL ?? DEFAULT_FORECAST_URL).trim();
  if (forecastUrl !== '' && forecastUrl.toLowerCase() !== 'off') {
    if (!/^https?:\/\/[^/\s]+/.test(forecastUrl)) throw new ConfigError('TOVIRA_FORECAST_URL must be an http(s):// address, or "off"');
    options.forecast = { url: forecastUrl, source: env.TOVIRA_FORECAST_SOURCE?.trim() || 'Open-Meteo' };
  }

  const feeds = (env.TOVIRA_CAP_FEEDS ?? '').split(/[\s,]+/).filter(Boolean);
  for (const feed of feeds) {
    if (!/^https?:\/\/[^/\s]+/i.test(feed)) throw new ConfigError(`TOVIRA_CAP_FEEDS must list http(s):// addresses: ${feed} is not one`);
  }
  const pollText = env.TOVIRA_CAP_POLL_SECONDS?.trim();
  const pollSeconds = pollText ? integer('TOVIRA_CAP_POLL_SECONDS', pollText, 30, 86_400) : DEFAULT_CAP_POLL_SECONDS;
  if (feeds.length) options.capFeeds = { urls: [...new Set(feeds)], intervalMs: pollSeconds * 1000 };

  if (args.has('seed-demo') || flag(env.TOVIRA_SEED_DEMO)) {
    const password = text('demo-password', 'TOVIRA_DEMO_PASSWORD');
    if (!password) {
      throw new ConfigError('seeding the demo market needs a password: --demo-password=... or TOVIRA_DEMO_PASSWORD');
    }
    options.seedDemo = { password };
  }

  if (env.TOVIRA_ADMIN_EMAIL) {
    options.admin = {
      email: env.TOVIRA_ADMIN_EMAIL,
      password: env.TOVIRA_ADMIN_PASSWORD || undefined,
      phone: env.TOVIRA_ADMIN_PHONE || undefined,
      fullName: env.TOVIRA_ADMIN_NAME || undefined,
    };
    if (!options.admin.password) throw new ConfigError('TOVIRA_ADMIN_EMAIL needs TOVIRA_ADMIN_PASSWORD');
  } else if (env.TOVIRA_ADMIN_PASSWORD) {
    throw new ConfigError('TOVIRA_ADMIN_PASSWORD is set without TOVIRA_ADMIN_EMAIL');
  }
  // A token that ships inside the app would be a standing administrator credential.
  if (env.TOVIRA_ADMIN_SESSION_TOKEN) {
    throw new ConfigError('TOVIRA_ADMIN_SESSION_TOKEN is no longer a setting: an administrator signs in through /auth/login');
  }

  const demoWanted = args.has('first-run-demo') || flag(env.TOVIRA_FIRST_RUN_DEMO);
  const demoRefused = args.has('no-demo') || ['0', 'false', 'no', 'off'].includes((env.TOVIRA_FIRST_RUN_DEMO ?? '').trim().toLowerCase());
  if (demoWanted && !demoRefused) options.firstRunDemo = true;

  const workers = env.TOVIRA_API_WORKERS ? integer('TOVIRA_API_WORKERS', env.TOVIRA_API_WORKERS, 1, 64) : 1;
  const cli: Cli = { help: args.has('help'), options, workers };
  if (args.has('import-prices')) {
    const file = args.get('import-prices');
    if (typeof file !== 'string' || file.trim() === '') throw new ConfigError('--import-prices needs the file: --import-prices FILE');
    const source = args.get('source');
    if (source === true) throw new ConfigError('--source needs a name: --source NAME');
    cli.importPrices = { file: path.resolve(file), source: source?.trim() || DEFAULT_PRICE_SOURCE };
  } else if (args.has('source')) {
    throw new ConfigError('--source names the publisher of a price file: it goes with --import-prices FILE');
  }
  return cli;
}

/** Whether the command line asks for a price import, which runs once rather than under the supervisor. */
export function wantsPriceImport(argv: readonly string[]): boolean {
  return argv.some((a) => a === '--import-prices' || a.startsWith('--import-prices='));
}
