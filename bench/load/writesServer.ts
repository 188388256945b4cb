// The API under test for writes.ts, in its own process so the load generator does not share its event loop.
// Arguments: data directory, then the SQLite sync mode (FULL, as deployed; NORMAL for comparison).
// With TOVIRA_BENCH_DATABASE_URL set it runs on that PostgreSQL database instead.
import { startServer } from '../../server/index.js';
import { openSqliteStore } from '../../server/store/open.js';

const dataDir = process.argv[2];
const synchronous = process.argv[3] === 'NORMAL' ? 'NORMAL' : 'FULL';
if (!dataDir || !process.send) throw new Error('start me with fork(file, [dataDir, syncMode])');

const server = await startServer({
  dataDir,
  port: 0,
  log: false,
  ...(process.env.TOVIRA_BENCH_DATABASE_URL
    ? { databaseUrl: process.env.TOVIRA_BENCH_DATABASE_URL }
    : { store: openSqliteStore(dataDir, 'tovira.db', { synchronous }) }),
  // Setup registers many accounts at once from one address.
  limits: {
    registerPerIp: { max: 1_000_000, windowMs: 60_000 },
    hashes: { running: 4, queue: 1_000, waitMs: 60_000, perAddress: 1_000, perAccount: 2 },
  },
});
process.send({ apiUrl: server.apiUrl });
process.on('disconnect', () => {
  void server.close().then(() => process.exit(0));
});
