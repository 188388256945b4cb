// Runs the API in a child process and starts it again whenever it stops by
// itself, so one fault never leaves the platform down. Used by `npm run api`
// (server/supervise.ts) and `npm start` (server/withApi.ts).
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ENTRY = fileURLToPath(new URL('../index.ts', import.meta.url));
// Resolved here, so the API starts whatever the working directory.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** What the API process tells its supervisor. */
export type ApiMessage =
  | { type: 'listening'; apiUrl: string; port: number }
  /** A text for the operator's terminal, never for a log file (a first-run password). */
  | { type: 'notice'; text: string };

export interface SupervisorOptions {
  args: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Where the API's own output goes; inherited from this process when absent. */
  output?: NodeJS.WritableStream;
  log(line: string): void;
  notice(text: string): void;
  /** First wait before a restart; it doubles on each quick failure. */
  restartDelayMs?: number;
}

export interface Supervisor {
  /** The API address once the first start listens; rejects with its exit code when that start fails. */
  ready: Promise<{ apiUrl: string; port: number }>;
  /** How many times the API was started again. */
  restarts(): number;
  /** The running child, for tests that stop it on purpose. */
  child(): ChildProcess | undefined;
  stop(): Promise<void>;
}

const MAX_DELAY_MS = 30_000;
/** A run this long counts as healthy, and the restart delay starts over. */
const HEALTHY_MS = 60_000;

export class StartFailed extends Error {
  constructor(readonly code: number) {
    super(`the API did not start (exit code ${code})`);
  }
}

export function superviseApi(options: SupervisorOptions): Supervisor {
  const firstDelay = options.restartDelayMs ?? 1_000;
  let delay = firstDelay;
  let current: ChildProcess | undefined;
  let port: number | undefined;
  let stopping = false;
  let restarts = 0;
  let timer: NodeJS.Timeout | undefined;
  let resolveReady!: (v: { apiUrl: string; port: number }) => void;
  let rejectReady!: (e: Error) => void;
  const ready = new Promise<{ apiUrl: string; port: number }>((resolve, reject) => {
    resolveReady = resolve;
    rejectReady = reject;
  });
  ready.catch(() => {});

  const start = () => {
    // A restart keeps the port of the first start, so the app's address stays right.
    const args = port === undefined ? [...options.args] : [...options.args.filter((a) => !a.startsWith('--port')), `--port=${port}`];
    const child = fork(ENTRY, args, {
      env: { ...(options.env ?? process.env), TOVIRA_SUPERVISED: '1' },
      execArgv: ['--import', TSX],
      stdio: options.output ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    if (options.output) {
      child.stdout?.pipe(options.output, { end: false });
      child.stderr?.pipe(options.output, { end: false });
    }
    current = child;
    const startedAt = Date.now();
    let listened = false;
    child.on('message', (msg: ApiMessage) => {
      if (msg?.type === 'listening') {
        listened = true;
        port = msg.port;
        resolveReady({ apiUrl: msg.apiUrl, port: msg.port });
      } else if (msg?.type === 'notice') options.notice(msg.text);
    });
    child.on('exit', (code, signal) => {
      current = undefined;
      if (stopping) return;
      if (code === 0) {
        // Only a signal ends it cleanly: someone asked it to stop.
        options.log('API process stopped on request');
        return;
      }
      if (port === undefined && !listened) {
        // The first start failed (a wrong setting, the port taken): starting again would fail the same way.
        rejectReady(new StartFailed(code ?? 1));
        return;
      }
      const healthy = Date.now() - startedAt > HEALTHY_MS;
      const wait = healthy ? firstDelay : delay;
      delay = Math.min(wait * 2, MAX_DELAY_MS);
      options.log(`API process stopped (${signal ? `signal ${signal}` : `exit code ${code}`}); starting it again in ${Math.round(wait / 1000)} s`);
      restarts += 1;
      timer = setTimeout(start, wait);
    });
  };
  start();

  return {
    ready,
    restarts: () => restarts,
    child: () => current,
    stop: async () => {
      stopping = true;
      if (timer) clearTimeout(timer);
      const child = current;
      if (!child || child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      });
    },
  };
}
