// The API under test, in its own process so the load generator does not share its event loop.
import { startServer } from '../../server/index.js';

const dataDir = process.argv[2];
if (!dataDir || !process.send) throw new Error('start me with fork(file, [dataDir])');

const server = await startServer({
  dataDir,
  databaseUrl: process.env.TOVIRA_BENCH_DATABASE_URL || undefined,
  port: 0,
  log: false,
  // Setup registers many accounts from one address.
  limits: { registerPerIp: { max: 1_000_000, windowMs: 60_000 } },
});
process.send({ apiUrl: server.apiUrl });
process.on('disconnect', () => {
  void server.close().then(() => process.exit(0));
});
