// The API under test, in its own processes so the load generator does not share their event loops.
// Logs every request to standard output as `npm run api` does (the parent writes it to a file).
import cluster from 'node:cluster';

import { startCluster } from '../../server/supervisor/cluster.js';
import { startServer } from '../../server/index.js';

const [dataDir, workersText] = process.argv.slice(2);
if (!dataDir) throw new Error('start me with fork(file, [dataDir, workers])');
const workers = Number(workersText ?? 1);
// Setup registers many accounts from one address.
const options = { dataDir, port: 0, limits: { registerPerIp: { max: 1_000_000, windowMs: 60_000 } } };

if (workers > 1) {
  await startCluster(options, workers, (apiUrl) => process.send?.({ apiUrl }));
  if (cluster.isPrimary) process.on('disconnect', () => process.exit(0));
} else {
  const server = await startServer(options);
  process.send?.({ apiUrl: server.apiUrl });
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
}
