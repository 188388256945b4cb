// Starts the API, then runs a command beside it (the web app, a browser test run)
// and stops the API when that command ends:
//   npx tsx server/withApi.ts [api options] -- expo start --web
// The request log goes to api.log in the data directory so the command's own
// terminal output stays readable.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './app.js';
import { ConfigError, USAGE, readConfig } from './config.js';

async function main(): Promise<number> {
  const split = process.argv.indexOf('--');
  const own = split === -1 ? process.argv.slice(2) : process.argv.slice(2, split);
  const command = split === -1 ? [] : process.argv.slice(split + 1);
  if (command.length === 0) {
    console.error('usage: npx tsx server/withApi.ts [api options] -- COMMAND [ARGS...]');
    return 2;
  }
  let cli;
  try {
    cli = readConfig(own, process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`tovira-api: ${err.message}\n\n${USAGE}`);
      return 2;
    }
    throw err;
  }
  fs.mkdirSync(cli.options.dataDir, { recursive: true, mode: 0o700 });
  const logFile = fs.createWriteStream(path.join(cli.options.dataDir, 'api.log'), { flags: 'a' });
  const server = await startServer({
    ...cli.options,
    log: cli.options.log === false ? false : (line) => logFile.write(`${new Date().toISOString()} ${line}\n`),
  });
  console.log(`Tovira API on ${server.apiUrl} (log: ${path.join(cli.options.dataDir, 'api.log')})`);

  const child = spawn(command[0]!, command.slice(1), {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, TOVIRA_API_URL: server.apiUrl },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  const code = await new Promise<number>((resolve) => {
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(`could not start ${command[0]}: ${err.message}`);
      resolve(1);
    });
  });
  await server.close();
  logFile.end();
  return code;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(`tovira-api: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
