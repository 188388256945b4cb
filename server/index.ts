// Entry of the Tovira platform API: `npx tsx server/index.ts`. Tests and tools
// import startServer instead and run it on a free port with their own data.
import { pathToFileURL } from 'node:url';

import { ConfigError, USAGE, readConfig } from './config.js';
import { startServer } from './app.js';

export { startServer, DEFAULT_ORIGINS } from './app.js';
export type { RunningServer, ServerOptions, AdminAccountOptions } from './app.js';
export type { Classifier, Diagnosis, ClassifierInput, Recommendation } from './ai/classifier.js';
export type { Store } from './store/types.js';

async function main(): Promise<void> {
  let cli;
  try {
    cli = readConfig(process.argv.slice(2), process.env);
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
  const server = await startServer(cli.options);
  console.log(`Tovira API listening on ${server.apiUrl} (data in ${cli.options.databaseUrl ? 'PostgreSQL' : cli.options.dataDir})`);
  const stop = (signal: string) => {
    console.log(`${signal}: shutting down`);
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(`tovira-api: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
