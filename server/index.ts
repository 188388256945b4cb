// Entry of the Tovira platform API: `npx tsx server/index.ts`. Tests and tools
// import startServer instead and run it on a free port with their own data.
// `npm run api` and `npm start` run this file under a supervisor that starts it
// again if it ever stops (server/supervisor/supervisor.ts).
import { pathToFileURL } from 'node:url';

import { ConfigError, USAGE, readConfig } from './config/config.js';
import { runPriceImport } from './features/prices/officialCommand.js';
import { startServer, type ServerOptions } from './http/app.js';
import { startCluster } from './supervisor/cluster.js';
import type { ApiMessage } from './supervisor/supervisor.js';

export { startServer, DEFAULT_ORIGINS } from './http/app.js';
export type { RunningServer, ServerOptions } from './http/app.js';
export type { AdminAccountOptions } from './seed/bootstrap.js';
export type { Classifier, Diagnosis, ClassifierInput, Recommendation } from './ai/classifier.js';
export type { Store } from './store/types.js';

function tell(message: ApiMessage): boolean {
  if (!process.send) return false;
  process.send(message);
  return true;
}

/**
 * Requests are answered inside promise chains that turn errors into 500s; what
 * still escapes (an event nobody listened to) is logged, not allowed to take
 * every other user down with it. A burst of them means a broken process: it
 * stops, and the supervisor starts a fresh one.
 */
function keepRunning(): void {
  const recent: number[] = [];
  const report = (kind: string, err: unknown) => {
    console.error(`${new Date().toISOString()} ${kind}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
    const now = Date.now();
    recent.push(now);
    while (recent.length && recent[0]! < now - 60_000) recent.shift();
    if (recent.length > 20) {
      console.error(`${new Date().toISOString()} too many unexpected errors in a minute; stopping`);
      process.exit(70);
    }
  };
  process.on('uncaughtException', (err) => report('uncaught error', err));
  process.on('unhandledRejection', (err) => report('unhandled rejection', err));
}

/** Says what holds the port, and that a requested demo went into the database all the same. */
async function portTakenMessage(options: ServerOptions): Promise<string> {
  const port = options.port ?? 4000;
  const host = options.host ?? '127.0.0.1';
  let tovira = false;
  try {
    const res = await fetch(`http://${host.includes(':') ? `[${host}]` : host}:${port}/api/health`, { signal: AbortSignal.timeout(2_000) });
    tovira = res.ok && (await res.json() as { status?: unknown }).status === 'ok';
  } catch {
    // something else holds the port, or nothing answers
  }
  const lines = tovira
    ? [`tovira-api: a Tovira API already answers on port ${port} (is \`npm start\` running?), so this one stops.`]
    : [`tovira-api: port ${port} is already in use by another program.`];
  if (options.seedDemo) lines.push(`  The demo market was added to the database in ${options.dataDir} first; an API on that data directory shows it now.`);
  lines.push('  Use the running API, stop it, or choose another port with --port=N.');
  return lines.join('\n');
}

/** The API's command line: serve, or run one command (a price import) and exit. */
export async function main(argv: readonly string[] = process.argv.slice(2)): Promise<void> {
  let cli;
  try {
    cli = readConfig(argv, process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`tovira-api: ${err.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw err;
  }
  if (cli.help) {
    console.log(USAGE);
    return;
  }
  if (cli.importPrices) {
    const code = await runPriceImport({ ...cli.importPrices, options: cli.options, out: (line) => console.log(line) });
    process.exit(code);
  }
  if (cli.workers > 1) {
    const dataDir = cli.options.dataDir;
    await startCluster(cli.options, cli.workers, (apiUrl) => {
      console.log(`Tovira API listening on ${apiUrl} with ${cli.workers} processes (data in ${dataDir})`);
      tell({ type: 'listening', apiUrl, port: Number(new URL(apiUrl).port) });
    });
    return;
  }
  let server;
  try {
    server = await startServer(cli.options);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(await portTakenMessage(cli.options));
      process.exit(3);
    }
    throw err;
  }
  keepRunning();
  console.log(`Tovira API listening on ${server.apiUrl} (data in ${cli.options.databaseUrl ? 'PostgreSQL' : cli.options.dataDir})`);
  if (server.demo) {
    const text = server.demo.notice;
    if (!tell({ type: 'notice', text })) console.log(text);
  }
  tell({ type: 'listening', apiUrl: server.apiUrl, port: server.port });
  const stop = (signal: string) => {
    console.log(`${signal}: shutting down`);
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // The supervisor went away: nobody would stop this process any more.
  process.once('disconnect', () => stop('supervisor gone'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(`tovira-api: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
