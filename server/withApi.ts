// Starts the API under its supervisor, then runs a command beside it (the web
// app, a browser test run) and stops the API when that command ends:
//   npx tsx server/withApi.ts [api options] -- expo start --web
// The API's log goes to api.log in the data directory so the command's own
// terminal output stays readable. `--no-demo` may also come after the command
// (`npm start -- --no-demo`): it is taken out and given to the API.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { LOCAL_TEST_SOURCE } from 'tovira-shared/weather';

import { browserOpener } from './dev/browserOpener.js';
import { startFakeForecast, type FakeForecast } from './dev/fakeForecast.js';
import { ConfigError, USAGE, readConfig } from './config/config.js';
import { StartFailed, superviseApi } from './supervisor/supervisor.js';

async function main(): Promise<number> {
  const split = process.argv.indexOf('--');
  const own = split === -1 ? process.argv.slice(2) : process.argv.slice(2, split);
  let command = split === -1 ? [] : process.argv.slice(split + 1);
  if (command.includes('--no-demo')) {
    command = command.filter((a) => a !== '--no-demo');
    own.push('--no-demo');
  }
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
  const logPath = path.join(cli.options.dataDir, 'api.log');
  const logStart = fs.existsSync(logPath) ? fs.statSync(logPath).size : 0;
  const logFile = fs.createWriteStream(logPath, { flags: 'a' });
  // Without a provider named, the app shows the local test provider's made-up forecast, marked as such.
  let fake: FakeForecast | undefined;
  const env = { ...process.env };
  if (env.TOVIRA_FORECAST_URL === undefined) {
    fake = await startFakeForecast();
    env.TOVIRA_FORECAST_URL = fake.url;
    env.TOVIRA_FORECAST_SOURCE = LOCAL_TEST_SOURCE;
  }
  const supervisor = superviseApi({
    args: own,
    env,
    output: logFile,
    log: (line) => logFile.write(`${new Date().toISOString()} supervisor: ${line}\n`),
    // Straight to the terminal: a first-run password never goes to the log file.
    notice: (text) => console.log(text),
  });
  let api;
  try {
    api = await supervisor.ready;
  } catch (err) {
    await new Promise<void>((resolve) => logFile.end(resolve));
    // The API's own reason (the port taken, a wrong setting), not only a pointer to the log.
    const reason = fs.readFileSync(logPath, 'utf8').slice(logStart).split('\n').filter((l) => l && !l.includes(' supervisor: ')).slice(-8);
    console.error([...reason, `tovira-api: the API did not start; its log is ${logPath}`].join('\n'));
    await fake?.close();
    return err instanceof StartFailed ? err.code : 1;
  }
  console.log(`Tovira API on ${api.apiUrl} (log: ${logPath})`);

  const child = spawn(command[0]!, command.slice(1), {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, ...browserOpener(process.env), TOVIRA_API_URL: api.apiUrl },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  const code = await new Promise<number>((resolve) => {
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      console.error(`could not start ${command[0]}: ${err.message}`);
      resolve(1);
    });
  });
  await supervisor.stop();
  await fake?.close();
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
