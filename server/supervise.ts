// `npm run api`: the API under its supervisor, which starts it again if it stops.
// Options are those of server/index.ts. A price import runs once, unsupervised.
import { wantsPriceImport } from './config/config.js';
import { StartFailed, superviseApi } from './supervisor/supervisor.js';

const args = process.argv.slice(2);
if (wantsPriceImport(args)) {
  // Loaded only here: the supervisor itself never holds the API's modules.
  const { main } = await import('./index.js');
  await main(args).catch((err: unknown) => {
    console.error(`tovira-api: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
} else {
  const supervisor = superviseApi({
    args,
    log: (line) => console.log(`${new Date().toISOString()} supervisor: ${line}`),
    notice: (text) => console.log(text),
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void supervisor.stop().then(() => process.exit(0));
    });
  }
  supervisor.ready.catch((err: unknown) => {
    process.exit(err instanceof StartFailed ? err.code : 1);
  });
}
