// The API the live browser tests talk to: the real server, set up from the same settings as
// server/index.ts. Every simulated phone of every parallel test reaches it from 127.0.0.1, so the
// limits kept per address (and per account, for the one administrator all tests sign in as) would
// count a whole test run as one very busy phone and refuse it by chance of timing. They are sized
// for the run here; server/test checks what each limit does. Plain JavaScript run by tsx, as the
// app's type check leaves the server's files to the server's own.
import { readConfig } from '../server/config/config.js';
import { startServer } from '../server/http/app.js';
import { DEFAULT_LIMITS } from '../server/context/context.js';
import { startFakeForecast } from '../server/dev/fakeForecast.js';
import { LOCAL_TEST_SOURCE } from 'tovira-shared/weather';

import priceMarket from './priceMarket.js';

const MANY = 100_000;
const RIG_LIMITS = {
  loginPerIp: { ...DEFAULT_LIMITS.loginPerIp, max: MANY },
  registerPerIp: { ...DEFAULT_LIMITS.registerPerIp, max: MANY },
  lookupPerIp: { ...DEFAULT_LIMITS.lookupPerIp, max: MANY },
  // The overall caps still hold; only one address's and one account's share of them is lifted.
  hashes: { ...DEFAULT_LIMITS.hashes, perAddress: MANY, perAccount: MANY },
  connectionsPerAddress: MANY,
};

const DAY_MS = 86_400_000;

async function main() {
  const { options } = readConfig(process.argv.slice(2), process.env);
  // Deals count in the prices from the day after they close, so the market is made with the
  // clock a day back; then the clock is the real one, before any test runs.
  let shift = -DAY_MS;
  // The forecasts come from the local test provider, never from the internet.
  const forecasts = await startFakeForecast();
  const server = await startServer({ ...options, forecast: { url: forecasts.url, source: LOCAL_TEST_SOURCE }, clock: () => Date.now() + shift, limits: { ...options.limits, ...RIG_LIMITS } });
  await priceMarket.seedPriceMarket(server.apiUrl);
  shift = 0;
  // The browser tests start on this line.
  console.log(`Tovira test API ready on ${server.apiUrl}`);
  const stop = () => void Promise.all([server.close(), forecasts.close()]).then(() => process.exit(0), () => process.exit(1));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
