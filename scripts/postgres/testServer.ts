// Runs the server's test suites again on PostgreSQL, in a throwaway cluster this script
// starts and stops. Without PostgreSQL installed it says so and passes, except in CI.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findPgBin, startPgCluster } from './cluster.js';

async function main(): Promise<number> {
  if (!findPgBin()) {
    if (process.env.CI) {
      console.error('PostgreSQL is not installed; CI runs the server suites on it (apt-get install postgresql).');
      return 1;
    }
    console.log('PostgreSQL is not installed: the server suites ran on SQLite only.');
    return 0;
  }
  const cluster = await startPgCluster();
  try {
    const dir = path.join(process.cwd(), 'server', 'test');
    const files = process.argv.slice(2).length
      ? process.argv.slice(2)
      : fs.readdirSync(dir).filter((f) => f.endsWith('.test.ts')).sort().map((f) => path.join('server', 'test', f));
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, TOVIRA_TEST_DATABASE_URL: cluster.url },
    });
    return result.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().then((code) => process.exit(code), (err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
