import cluster from 'node:cluster';

import { startServer, type RunningServer, type ServerOptions } from '../http/app.js';

/**
 * Serves from several processes over one SQLite database (WAL lets readers run beside the writer);
 * one process saturates long before the database does. The primary prepares the database once
 * (migrations, administrator, demo market) and then only supervises. Rate limits are counted in
 * each process, so with N processes a client gets up to N times each limit.
 */
export async function startCluster(options: ServerOptions, workers: number, onListening: (apiUrl: string) => void): Promise<void> {
  if (cluster.isWorker) {
    const server = await startServer({ ...options, seedDemo: undefined });
    process.send?.({ apiUrl: server.apiUrl });
    process.on('disconnect', () => {
      void server.close().then(() => process.exit(0));
    });
    return;
  }

  const prepared: RunningServer = await startServer({ ...options, port: 0, host: '127.0.0.1', log: false });
  await prepared.close();

  let stopping = false;
  let announced = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (m: { apiUrl?: string }) => {
      if (m.apiUrl && !announced) {
        announced = true;
        onListening(m.apiUrl);
      }
    });
  };
  cluster.on('exit', (_worker, code, signal) => {
    if (stopping) return;
    console.error(`a server process ended (${signal ?? code}); starting another`);
    setTimeout(fork, 1_000).unref();
  });
  for (let i = 0; i < workers; i++) fork();

  const stop = (signal: string) => {
    stopping = true;
    console.log(`${signal}: shutting down`);
    cluster.disconnect(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}
