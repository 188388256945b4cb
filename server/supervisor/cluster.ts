import cluster from 'node:cluster';

import { startServer, type RunningServer, type ServerOptions } from '../http/app.js';

// Tells a forked process whether it is the one that does the background work.
const BACKGROUND_ROLE = 'TOVIRA_CLUSTER_BACKGROUND';

/**
 * Serves from several processes over one SQLite database (WAL lets readers run beside the writer);
 * one process saturates long before the database does. The primary prepares the database once
 * (migrations, administrator, demo market) and then only supervises. Rate limits are counted in
 * each process, so with N processes a client gets up to N times each limit.
 */
export async function startCluster(options: ServerOptions, workers: number, onListening: (apiUrl: string) => void): Promise<void> {
  if (cluster.isWorker) {
    // One process reads the warning feeds and takes up unfinished telling; the others would only repeat it.
    const server = await startServer({ ...options, seedDemo: undefined, background: process.env[BACKGROUND_ROLE] === '1' });
    process.send?.({ apiUrl: server.apiUrl });
    process.on('disconnect', () => {
      void server.close().then(() => process.exit(0));
    });
    return;
  }

  const prepared: RunningServer = await startServer({ ...options, background: false, port: 0, host: '127.0.0.1', log: false });
  await prepared.close();

  let stopping = false;
  let announced = false;
  // A process that ends is replaced in its role, so the background work keeps exactly one doer.
  const doers = new Set<number>();
  const fork = (background: boolean) => {
    const worker = cluster.fork({ [BACKGROUND_ROLE]: background ? '1' : '0' });
    if (background) doers.add(worker.id);
    worker.on('message', (m: { apiUrl?: string }) => {
      if (m.apiUrl && !announced) {
        announced = true;
        onListening(m.apiUrl);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const background = doers.delete(worker.id);
    console.error(`a server process ended (${signal ?? code}); starting another`);
    setTimeout(() => fork(background), 1_000).unref();
  });
  for (let i = 0; i < workers; i++) fork(i === 0);

  const stop = (signal: string) => {
    stopping = true;
    console.log(`${signal}: shutting down`);
    cluster.disconnect(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}
