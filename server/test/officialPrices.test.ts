// Official market prices: price files read and checked, imported all or nothing (on whichever
// database this run uses), and shown beside the platform's own figures in the app's answer and
// on the feature-phone menu. The fixture's markets and figures are invented test data.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { CROPS } from 'tovira-shared/crops';
import { holds, officialPriceSchema } from 'tovira-shared/schemas';

import { readConfig, ConfigError } from '../config/config.js';
import { COMMODITY_CROPS, centsPerKg, cropOfCommodity, decimal, kgOfUnit } from '../features/prices/officialCommodities.js';
import { runPriceImport } from '../features/prices/officialCommand.js';
import { PRICE_FILE_COLUMNS, readPriceFile, type PriceFile } from '../features/prices/officialFile.js';
import { centreOf, nearestFigures } from '../features/prices/officialPrices.js';
import { openSqliteStore } from '../store/open.js';
import type { NewOfficialPrice, OfficialPrice, Store } from '../store/types.js';
import { TEXTS } from '../ussd/texts.js';
import {
  ADMIN, STORE_KIND, client, createListing, freshSchema, loginAdmin, openPostgresTestStore, register, startTestServer, type Account, type Call, type TestServer,
} from './helpers.js';

/**
 * Resolved from this file's own place, so the tests find it from any working directory. The path
 * itself is handed to the import command further down.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/officialPrices.csv', import.meta.url));
/**
 * Eleven lines: the header, the HXL tag row and nine price rows. Tests below rely on the nine and
 * on the next free line being 12.
 */
const fixture = fs.readFileSync(FIXTURE, 'utf8');
/**
 * Up to 1000 rows are read and up to 50 problems listed; tests of the caps themselves pass their
 * own numbers.
 */
const LIMITS = { rows: 1000, problems: 50 };
const HEADER = PRICE_FILE_COLUMNS.join(',');
// One good row (test data); each case below spoils one cell of it.
const GOOD: Record<string, string> = {
  date: '2026-08-15', admin1: 'Lower Shabelle', admin2: 'Afgooye', market: 'Testmarket Afgooye', latitude: '2.15', longitude: '45.12',
  category: 'cereals and tubers', commodity: 'Sorghum (red)', unit: 'KG', priceflag: 'actual', pricetype: 'Retail', currency: 'SOS',
  price: '12000', usdprice: '0.47',
};
/**
 * An empty string counts as a change, since ?? falls back only on null or undefined; that is how a
 * cell is emptied. Values are not quoted here, so one with a comma must come already in quotes.
 */
const row = (change: Record<string, string> = {}) => PRICE_FILE_COLUMNS.map((c) => change[c] ?? GOOD[c]).join(',');
const file = (...rows: string[]) => [HEADER, ...rows].join('\n');

/**
 * The assertion also narrows the type, so callers can read errors and message without checking ok
 * again.
 */
function refused(result: PriceFile) {
  assert.ok(!result.ok, 'the file was refused');
  return result;
}

const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  // Undone one after the other, the last opened first.
  for (const c of cleanups.reverse()) await c();
});

/**
 * Opens an empty store of the kind this run uses and registers its own cleanup, so callers don't
 * close it. PostgreSQL gets a schema of its own, SQLite a new temporary folder.
 */
async function openStore(): Promise<Store> {
  if (STORE_KIND === 'postgres') {
    const s = freshSchema();
    const store = await openPostgresTestStore(s.schema);
    cleanups.push(async () => {
      // Closed first, so that the store holds no connection to the schema when it is dropped.
      await store.close();
      await s.drop();
    });
    return store;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-official-'));
  const store = openSqliteStore(dir);
  cleanups.push(async () => {
    // The database file has to be closed before its folder goes; some systems refuse to delete an
    // open file.
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return store;
}

describe('units and commodities', () => {
  test('a price per unit becomes US cents per kg, rounded half up, only where the unit is a weight', () => {
    // The expected value is undefined where no price per kg can be given: for volumes and pieces,
    // an empty unit, and '0 KG', which would mean dividing by zero. Units also match in lower
    // case: 0.125 per 'kg' is 12.5 cents and rounds to 13.
    const cases: [usd: string, unit: string, cents: number | undefined][] = [
      ['0.47', 'KG', 47],
      ['19.61', '50 KG', 39], // 0.3922 a kg
      ['35', '100 KG', 35],
      ['0.0005', 'G', 50],
      ['0.05', '100 G', 50],
      ['0.45', 'Pound', 99], // 0.45 / 0.45359237
      ['450', 'MT', 45],
      ['1.005', 'KG', 101], // 100.5 cents: half up, where binary floating point would give 100
      ['0.125', 'kg', 13],
      ['0.124', 'KG', 12],
      ['2.35', 'L', undefined],
      ['0.2', 'Unit', undefined],
      ['40', 'Head', undefined],
      ['1.1', 'Bunch', undefined],
      ['1.5', 'Dozen', undefined],
      ['1', '0 KG', undefined],
      ['1', '', undefined],
    ];
    for (const [usd, unit, cents] of cases) assert.equal(centsPerKg(decimal(usd)!, unit), cents, `${usd} per ${unit}`);
    // A unit's weight is a fraction of two bigints, so even a pound of 0.45359237 kg is held
    // exactly and rounding happens once, at the end.
    assert.deepEqual(kgOfUnit('50 KG'), { num: 50n, den: 1n });
  });

  test('commodities map to the platform\'s crops by name and variety; processed goods and others stand for none', () => {
    // A name in brackets doesn't decide by itself: Oil (sesame) is no sesame. Nor does the first
    // word: Maize meal is no maize. Case makes no difference, as 'maize' shows.
    const cases: [string, string][] = [
      ['Sorghum (red)', 'sorghum'], ['Sorghum (white)', 'sorghum'], ['Maize (white)', 'maize'], ['maize', 'maize'], ['Sesame', 'sesame'],
      ['Cowpeas', 'cowpea'], ['Beans (niebe)', 'cowpea'], ['Rice (imported)', 'rice'], ['Onions (red)', 'onion'], ['Tomatoes', 'tomato'],
      ['Oil (sesame)', ''], ['Maize meal', ''], ['Wheat flour', ''], ['Camel milk', ''], ['Goat (local quality)', ''],
    ];
    for (const [commodity, crop] of cases) assert.equal(cropOfCommodity(commodity), crop, commodity);
    // Guards against a mapping to a key that no crop has.
    const keys = new Set(CROPS.map((c) => c.key));
    for (const [name, key] of Object.entries(COMMODITY_CROPS)) assert.ok(keys.has(key), `${name} -> ${key} is a crop of shared/crops.ts`);
  });
});

describe('reading a price file', () => {
  test('skips the HXL tag row and keeps every row with its own price, unit, type and currency', () => {
    const withTags = readPriceFile(fixture, 'WFP', LIMITS);
    // The same file without its tag row must give the very same rows, which shows the tag row is
    // skipped and leaves no trace.
    const withoutTags = readPriceFile(fixture.split('\n').filter((l) => !l.startsWith('#')).join('\n'), 'WFP', LIMITS);
    assert.ok(withTags.ok && withoutTags.ok);
    assert.equal(withTags.rows.length, 9);
    assert.deepEqual(withTags.rows, withoutTags.rows);
    // The 50 KG row shows what is kept and what is worked out: the shilling price and 19.61
    // dollars stay as filed, and 19.61 / 50 = 0.3922 gives 39 cents a kg.
    const wholesale = withTags.rows.find((r) => r.unit === '50 KG')!;
    assert.deepEqual(
      { crop: wholesale.crop_key, type: wholesale.price_type, price: wholesale.price, currency: wholesale.currency, usd: wholesale.usd_price, cents: wholesale.cents_per_kg },
      { crop: 'sorghum', type: 'Wholesale', price: '500000', currency: 'SOS', usd: '19.61', cents: 39 },
    );
    // A row that is neither a known crop nor sold by weight is still kept, with its price but
    // without cents per kg.
    const oil = withTags.rows.find((r) => r.unit === 'L')!;
    assert.deepEqual({ crop: oil.crop_key, cents: oil.cents_per_kg, price: oil.price }, { crop: '', cents: null, price: '60000' });
    // The file's own figures are kept as exact text, not as floating-point numbers.
    const exact = readPriceFile(file(row({ price: '0450.50', usdprice: '0.10' }), row({ market: 'Testmarket Exact', price: '12000', usdprice: '' })), 'WFP', LIMITS);
    assert.ok(exact.ok);
    // Needless zeros go, so 0450.50 becomes 450.5 and 0.10 becomes 0.1, while the zeros of 12000
    // stay. An empty usdprice is null, not zero.
    assert.deepEqual(exact.rows.map((r) => [r.price, r.usd_price]), [['450.5', '0.1'], ['12000', null]]);
    // A price in dollars without a usdprice is its own dollar figure.
    assert.equal(withTags.rows.find((r) => r.commodity === 'Cowpeas')!.cents_per_kg, 91);
  });

  test('reads columns in any order, with a byte-order mark, quoted names and windows line ends', () => {
    const columns = [...PRICE_FILE_COLUMNS].reverse();
    // Puts everything into one text: the byte-order mark before the first column name, an unknown
    // column at the end, a comma inside quotes, and CRLF after each line.
    const text = `\ufeff${columns.join(',')},extra\r\n${columns.map((c) => (c === 'market' ? '"Testmarket, North"' : GOOD[c])).join(',')},x\r\n`;
    const result = readPriceFile(text, 'WFP', LIMITS);
    assert.ok(result.ok);
    assert.equal(result.rows[0]!.market, 'Testmarket, North');
    assert.equal(result.rows[0]!.cents_per_kg, 47);
  });

  test('refuses each kind of bad row, naming its line and column', () => {
    const cases: [column: string, value: string, message: RegExp][] = [
      ['date', '15/08/2026', /YYYY-MM-DD/],
      ['date', '2026-02-30', /day of the calendar/],
      ['date', '1890-01-15', /1990/],
      ['admin1', '', /empty/],
      ['market', '', /empty/],
      ['commodity', '', /empty/],
      ['market', 'x'.repeat(121), /longer than 120/],
      ['market', 'Test\u202Emarket', /characters/],
      ['latitude', '', /not a number/],
      ['latitude', '91', /-90 to 90/],
      ['longitude', '-180.5', /-180 to 180/],
      ['longitude', 'east', /not a number/],
      ['unit', '', /empty/],
      ['pricetype', 'Black market', /Retail, Wholesale, Farm Gate, Producer/],
      ['currency', 'shillings', /three-letter/],
      ['price', '0', /above 0/],
      ['price', '-12', /above 0/],
      ['price', '', /empty/],
      ['price', '12,000', /not a number/],
      ['usdprice', 'n/a', /not a number/],
      ['usdprice', '-0.4', /above 0/],
    ];
    for (const [column, value, message] of cases) {
      // Without quotes 12,000 would split into two cells and shift the columns after it.
      const cell = value.includes(',') ? `"${value}"` : value;
      const result = refused(readPriceFile(file(row(), row({ [column]: cell })), 'WFP', LIMITS));
      // One bad cell must give one problem: an empty unit, for instance, may not also be reported
      // against the price.
      assert.equal(result.errors.length, 1, `${column}=${value}: ${JSON.stringify(result.errors)}`);
      const [e] = result.errors;
      assert.equal(e!.line, 3, `${column}=${value}`);
      assert.equal(e!.column, column);
      assert.match(e!.message, message, `${column}=${value}`);
      assert.match(result.message, /1 row has problems/);
    }
  });

  test('refuses a file that lacks columns, is no CSV, is empty or passes the row cap', () => {
    // The header is checked before the rows: this file has none, yet the answer names the two
    // missing columns. With a full header, the same empty file is refused further down for having
    // no price rows.
    const lacking = refused(readPriceFile(file().replace(',pricetype', '').replace(',usdprice', ''), 'WFP', LIMITS));
    assert.deepEqual(lacking.errors.map((e) => [e.line, e.column]), [[1, 'pricetype'], [1, 'usdprice']]);
    assert.match(refused(readPriceFile(file(row(), `${row()},"unclosed`), 'WFP', LIMITS)).message, /not a readable CSV/);
    assert.match(refused(readPriceFile('', 'WFP', LIMITS)).message, /empty/);
    assert.match(refused(readPriceFile(file(), 'WFP', LIMITS)).message, /no price rows/);
    // The fixture has nine price rows, so a cap of 8 refuses it and a cap of 9 lets it pass; the
    // tag row does not count.
    const capped = refused(readPriceFile(fixture, 'WFP', { rows: 8, problems: 50 }));
    assert.match(capped.message, /more than 8 rows/);
    assert.ok(readPriceFile(fixture, 'WFP', { rows: 9, problems: 50 }).ok, 'exactly the cap is allowed');
  });

  test('one bad row refuses the whole file, and the report lists the first problems only', () => {
    // Every tenth row, i = 9, 19 up to 69, is bad in both price and usdprice: 7 rows with 14
    // problems. The day runs from 1 to 28 and starts over, so every date is real.
    const rows = Array.from({ length: 70 }, (_, i) => row({ date: `2026-08-${String((i % 28) + 1).padStart(2, '0')}`, price: i % 10 === 9 ? 'x' : '1', usdprice: i % 10 === 9 ? 'y' : '0.1' }));
    // Keeps the 63 good rows and adds one with a latitude of 99, so a single problem is enough to
    // refuse 64 rows.
    const one = refused(readPriceFile(file(...rows.filter((_, i) => i % 10 !== 9), row({ latitude: '99' })), 'WFP', LIMITS));
    assert.equal(one.errors.length, 1);
    // With 60 more rows lacking a unit there are 7 + 60 = 67 bad rows and 14 + 60 = 74 problems.
    // The message counts all the rows, while the list stops at 50.
    const many = refused(readPriceFile(file(...rows, ...Array.from({ length: 60 }, () => row({ unit: '' }))), 'WFP', { rows: 1000, problems: 50 }));
    assert.equal(many.errors.length, 50);
    assert.match(many.message, /67 rows have problems \(the first 50 problems are listed\)/);
    // Both cells of a row with two problems are named, on the row's own line.
    assert.deepEqual(many.errors.slice(0, 2).map((e) => [e.line, e.column]), [[11, 'price'], [11, 'usdprice']]);
  });
});

describe('storing a price file', () => {
  // Shared by both tests of this group: the rows the first one stores are still there when the
  // second runs.
  let store: Store;
  before(async () => {
    store = await openStore();
  });

  const rowsOf = (text: string) => {
    // The cap is raised to 10,000 because the first test reads 1200 rows, more than LIMITS allows.
    const read = readPriceFile(text, 'WFP', { rows: 10_000, problems: 10 });
    assert.ok(read.ok);
    return read.rows;
  };
  // Starts from a date no later than that of any row used here, so nothing is left out for its
  // age. The rows counted each have a market of their own, so the figure equals the rows stored.
  const stored = async () => (await store.latestOfficialPrices('1990-01-01')).length;

  test(`an import that fails midway leaves nothing, and the same rows then go in whole (${STORE_KIND})`, async () => {
    // More rows than one statement writes, so some are in the database when the failure comes.
    const rows = rowsOf(file(...Array.from({ length: 1200 }, (_, i) => row({ market: `Testmarket ${i}` }))));
    // Hands the rows over one at a time and throws once 1100 have been taken, so the failure comes
    // from the source of the rows and not from the database.
    function* failing(): Generator<NewOfficialPrice> {
      for (const [i, r] of rows.entries()) {
        if (i === 1100) throw new Error('the import was cut off');
        yield r;
      }
    }
    await assert.rejects(store.importOfficialPrices(failing(), '2026-09-01T08:00:00.000Z'), /cut off/);
    assert.equal(await stored(), 0);
    // The stamp stays at its starting value too, so a failed import does not look like new prices.
    assert.equal(await store.officialPriceStamp(), '0');

    // A row the database itself refuses, after a thousand good ones, takes them all back too.
    const broken = [...rows.slice(0, 1000), { ...rows[1000]!, cents_per_kg: -1 }];
    // The 1001st row has negative cents. It is put together after reading, past the checks of
    // readPriceFile, so it reaches the database and is refused there.
    await assert.rejects(store.importOfficialPrices(broken, '2026-09-01T08:00:00.000Z'));
    assert.equal(await stored(), 0);

    // No duplicates among the 1200 is further proof that the two failed attempts left no row
    // behind.
    assert.deepEqual(await store.importOfficialPrices(rows, '2026-09-01T08:00:00.000Z'), { imported: 1200, skipped_duplicates: 0 });
    assert.equal(await stored(), 1200);
  });

  test('importing the same file again changes nothing; a row differing in unit, type or currency is another figure', async () => {
    const stamp = await store.officialPriceStamp();
    // Same market, day and commodity three times, differing only in unit or price type, and all
    // three count as new.
    const rows = rowsOf(file(row({ market: 'Testmarket Again' }), row({ market: 'Testmarket Again', unit: '50 KG' }), row({ market: 'Testmarket Again', pricetype: 'Wholesale' })));
    assert.deepEqual(await store.importOfficialPrices(rows, '2026-09-01T08:00:00.000Z'), { imported: 3, skipped_duplicates: 0 });
    const after1 = await store.officialPriceStamp();
    assert.notEqual(after1, stamp);
    const again = [...rows, { ...rows[0]!, price: '99999', usd_price: '9' }, { ...rows[0]!, currency: 'USD' }];
    // Three rows are unchanged and a fourth differs only in its prices, which don't make it
    // another figure: four duplicates. The row in USD is the one new figure.
    assert.deepEqual(await store.importOfficialPrices(again, '2026-09-02T08:00:00.000Z'), { imported: 1, skipped_duplicates: 4 });
    // Filtered by market because the 1200 rows of the test before are still in the store.
    const kept = (await store.latestOfficialPrices('1990-01-01')).filter((r) => r.market === 'Testmarket Again');
    assert.equal(kept.find((r) => r.currency === 'SOS' && r.unit === 'KG' && r.price_type === 'Retail')!.price, '12000', 'the first import\'s figure stands');
    assert.equal(kept.length, 4);
  });
});

describe('the nearest market', () => {
  let id = 0;
  // Builds a stored row with sorghum at 40 cents retail as the default; o is spread last, so it
  // overrides any of these fields.
  const at = (market: string, latitude: number, longitude: number, o: Partial<OfficialPrice> = {}): OfficialPrice => ({
    id: ++id, source: 'WFP', date: '2026-08-15', admin1: 'Test', admin2: 'Test', market, latitude, longitude, category: '', commodity: 'Sorghum (red)',
    crop_key: 'sorghum', unit: 'KG', price_flag: 'actual', price_type: 'Retail', currency: 'SOS', price: '1', usd_price: '0.4', cents_per_kg: 40,
    imported_at: '', ...o,
  });
  // Laid out so that each rule decides something. Afgooye's sorghum dates from May and the others'
  // from August, so nearness has to beat freshness. Wholesale at 38 stands beside retail at 41,
  // and at Baidoa maize per KG at 33 beside maize per 50 KG at 30.
  const rows = [
    at('Testmarket Afgooye', 2.15, 45.12, { date: '2026-05-15', cents_per_kg: 41 }),
    at('Testmarket Afgooye', 2.15, 45.12, { date: '2026-05-15', price_type: 'Wholesale', cents_per_kg: 38 }),
    at('Testmarket Marka', 1.72, 44.77, { cents_per_kg: 44 }),
    at('Testmarket Baidoa', 3.11, 43.65, { cents_per_kg: 31 }),
    at('Testmarket Baidoa', 3.11, 43.65, { crop_key: 'maize', commodity: 'Maize (white)', cents_per_kg: 33 }),
    at('Testmarket Baidoa', 3.11, 43.65, { crop_key: 'maize', commodity: 'Maize (white)', unit: '50 KG', cents_per_kg: 30 }),
  ];

  test('each crop takes the market nearest the place asked; at that market, wholesale over retail and a per-kg unit first', () => {
    // Only Baidoa prices maize, so it supplies maize for every place, however far away. An empty
    // district stands for the region's main town and gives the same markets as Afgooye.
    const cases: [place: [string, string], sorghum: [string, number], maize: [string, number]][] = [
      [['Lower Shabelle', 'Afgooye'], ['Testmarket Afgooye', 38], ['Testmarket Baidoa', 33]],
      [['Lower Shabelle', 'Merca (Marka)'], ['Testmarket Marka', 44], ['Testmarket Baidoa', 33]],
      [['Lower Shabelle', ''], ['Testmarket Afgooye', 38], ['Testmarket Baidoa', 33]],
      [['Bay', 'Baidoa (Baydhabo)'], ['Testmarket Baidoa', 31], ['Testmarket Baidoa', 33]],
    ];
    for (const [[region, district], sorghum, maize] of cases) {
      // Places are first turned into coordinates; the result is a map with one figure for each
      // crop key.
      const figures = nearestFigures(rows, centreOf(region, district)!);
      assert.deepEqual([figures.get('sorghum')!.market, figures.get('sorghum')!.cents_per_kg], sorghum, `${district}, ${region}`);
      assert.deepEqual([figures.get('maize')!.market, figures.get('maize')!.cents_per_kg], maize, `${district}, ${region}`);
    }
    // A district of another region is not taken for this one's: the region's main town is.
    assert.deepEqual(centreOf('Lower Shabelle', 'Baidoa (Baydhabo)'), centreOf('Lower Shabelle', ''));
    // An unknown region has no centre, so a caller must expect undefined.
    assert.equal(centreOf('Atlantis', ''), undefined);
  });

  test('says how far the market is, and which month, type and source its figure is of', () => {
    // The market lies at the town asked for, so the distance rounds to 0 km; the month is the date
    // cut to 2026-08.
    const sorghum = nearestFigures(rows, centreOf('Bay', 'Baidoa (Baydhabo)')!).get('sorghum')!;
    assert.ok(holds(officialPriceSchema, sorghum));
    assert.deepEqual(
      { month: sorghum.month, type: sorghum.price_type, source: sorghum.source, km: sorghum.distance_km },
      { month: '2026-08', type: 'Retail', source: 'WFP', km: 0 },
    );
  });
});

// These tests build on each other in order: the listing of the first, the refused files of the
// second and the imports of the third are what the last two find. Running one alone or moving it
// changes its results.
describe('official prices on the API and the menu', () => {
  let server: TestServer;
  let call: Call;
  let admin: string;
  let farmer: Account;
  const SECRET = 'gateway-secret-for-tests';

  before(async () => {
    // The upload limit is set to 64 KB so that a file of some 700 rows is already too large.
    server = await startTestServer({ admin: ADMIN, ussdSecret: SECRET, limits: { priceFileBytes: 64 * 1024 } });
    call = client(server);
    admin = await loginAdmin(call);
    farmer = await register(call, 'FARMER');
  });
  after(() => server.stop());

  // Posts a file as plain CSV or as a form. For a form no Content-Type is set, because fetch has
  // to write it itself with the boundary between the parts. Without a token the Authorization
  // header is left out.
  const upload = (body: string | FormData, token: string | undefined, headers: Record<string, string> = { 'Content-Type': 'text/csv' }, query = '') =>
    fetch(`${server.apiUrl}/admin/prices/official${query}`, {
      method: 'POST', body, headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body instanceof FormData ? {} : headers) },
    }).then(async (res) => ({ status: res.status, body: await res.json() as Record<string, any> }));
  // With no region the query is left off and the server settles the place itself.
  const prices = async (account: Account, region = '') => {
    const res = await call('GET', `/market/prices${region ? `?region=${encodeURIComponent(region)}` : ''}`, { token: account.token });
    assert.equal(res.status, 200);
    return res.body as { region: string; crops: { crop_key: string; crop_name: string; median: number | null; asking_median: number | null; official: Record<string, any> | null }[] };
  };

  test('before any file, every crop\'s official figure is null and the answer is otherwise as it was', async () => {
    // This listing stays for the later tests, where its 0.42 comes back beside the official figure
    // and on the menu.
    await createListing(call, farmer, { crop_name: 'Sorghum (Qanad)', asking_price: 0.42 });
    const answer = await prices(farmer);
    assert.deepEqual(answer.crops.map((c) => [c.crop_key, c.asking_median, c.official]), [['sorghum', 0.42, null]]);
  });

  test('only an administrator may upload; a file too large, of another type or with a bad row is refused', async () => {
    const buyer = await register(call, 'BUYER');
    // Not signed in gives 401; signed in as a farmer or buyer gives 403.
    assert.equal((await upload(fixture, undefined)).status, 401);
    assert.equal((await upload(fixture, farmer.token)).status, 403);
    assert.equal((await upload(fixture, buyer.token)).status, 403);

    const big = `${fixture}${Array.from({ length: 700 }, (_, i) => row({ market: `Testmarket Big ${i}` })).join('\n')}`;
    // Makes sure the file really passes the limit, so the 413 below can't be missed because rows
    // got shorter.
    assert.ok(Buffer.byteLength(big) > 64 * 1024);
    const tooLarge = await upload(big, admin);
    assert.equal(tooLarge.status, 413);
    assert.equal(tooLarge.body.error, 'The price file is too large (at most 64 KB).');
    const form = new FormData();
    form.append('file', new Blob([big], { type: 'text/csv' }), 'prices.csv');
    // The limit holds for a file sent in a form as well as for a bare body.
    assert.equal((await upload(form, admin)).status, 413);
    // The content is a good file here; the declared type alone gets it refused.
    assert.equal((await upload(fixture, admin, { 'Content-Type': 'application/json' })).status, 415);

    const bad = await upload(`${fixture.trimEnd()}\n${row({ date: '2026-13-01' })}`, admin);
    assert.equal(bad.status, 422);
    assert.equal(bad.body.success, false);
    assert.match(bad.body.message, /1 row has problems/);
    assert.deepEqual(bad.body.errors, [{ line: 12, column: 'date', message: 'is not a day of the calendar' }]);
    // The nine good rows before the bad one must not be stored either.
    assert.equal(Number((await server.rows('SELECT COUNT(*) AS n FROM official_prices'))[0]!.n), 0, 'nothing of a refused file is kept');
  });

  test('an upload imports the file once; the same file again skips every row', async () => {
    assert.deepEqual((await upload(fixture, admin)).body, { success: true, imported: 9, skipped_duplicates: 0 });
    assert.deepEqual((await upload(fixture, admin)).body, { success: true, imported: 0, skipped_duplicates: 9 });
    const form = new FormData();
    // Names the source for this one file. The two uploads above gave none and are stored under
    // WFP, as the check at the end of this test shows.
    form.append('source', 'Test Ministry');
    form.append('file', new Blob([file(row({ market: 'Testmarket Faraway', latitude: '9.5', longitude: '44.06' }))], { type: 'text/csv' }), 'prices.csv');
    assert.deepEqual((await upload(form, admin)).body, { success: true, imported: 1, skipped_duplicates: 0 });
    const sources = await server.rows('SELECT DISTINCT source FROM official_prices ORDER BY source');
    assert.deepEqual(sources.map((r) => r.source), ['Test Ministry', 'WFP']);
  });

  test('the prices answer puts the nearest market\'s latest figure beside each crop, and adds crops with only an official one', async () => {
    const answer = await prices(farmer);
    const byKey = new Map(answer.crops.map((c) => [c.crop_key, c]));
    for (const c of answer.crops) if (c.official) assert.ok(holds(officialPriceSchema, c.official), JSON.stringify(c.official));
    // The platform's own crop first, as before, with the official figure beside it.
    assert.equal(answer.crops[0]!.crop_key, 'sorghum');
    // The wholesale figure is the one shown: 19.61 dollars for 50 kg, so 39 cents a kg. Price,
    // currency and unit remain those of the file, so a reader can see what the cents were worked
    // out from.
    assert.deepEqual(byKey.get('sorghum')!.official, {
      source: 'WFP', market: 'Testmarket Afgooye', region: 'Lower Shabelle', district: 'Afgooye', commodity: 'Sorghum (red)',
      price_type: 'Wholesale', month: '2026-08', date: '2026-08-15', cents_per_kg: 39, price: '500000', currency: 'SOS', unit: '50 KG',
      distance_km: 1,
    });
    // Maize: the nearer market's figure is a forecast, so the next market's actual price.
    assert.equal(byKey.get('maize')!.official!.market, 'Testmarket Marka');
    // Nobody on the platform has listed maize, so it is here only for its official figure and has
    // no median of its own.
    assert.equal(byKey.get('maize')!.median, null);
    assert.equal(byKey.get('cowpea')!.official!.cents_per_kg, 91);
    // Crops with only an official figure follow in order of name.
    assert.deepEqual(answer.crops.slice(1).map((c) => c.crop_name), ['Cowpea (Salbuko)', 'Maize (Galay)']);
    // No oil: a litre is not a kg, and oil is no crop here.
    assert.ok(!JSON.stringify(answer).includes('Oil'));

    // Asked for Bay, sorghum no longer leads but stands in name order with the others.
    const bay = await prices(farmer, 'Bay');
    // Measured from Baidoa, Bay's main town: its own market, and Afgooye's for the crop only Afgooye prices.
    assert.deepEqual(bay.crops.map((c) => [c.crop_key, c.official?.market, c.official?.cents_per_kg]), [
      ['cowpea', 'Testmarket Afgooye', 91], ['maize', 'Testmarket Baidoa', 33], ['sorghum', 'Testmarket Baidoa', 31],
    ]);
    // Far in the north, the one northern market is nearest, under its own source's name.
    const sool = await prices(farmer, 'Sool');
    assert.deepEqual(sool.crops.find((c) => c.crop_key === 'sorghum')!.official!.source, 'Test Ministry');
  });

  test('the feature-phone prices menu shows the official figure on the crop\'s line, in both languages', async () => {
    let session = 0;
    // Plays a session and returns only its last screen, but checks the 160-character limit on
    // every screen along the way.
    const dial = async (answers: string[]) => {
      session += 1;
      let last = '';
      for (let i = 0; i <= answers.length; i += 1) {
        const res = await fetch(`${server.apiUrl}/ussd`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-USSD-Secret': SECRET },
          body: new URLSearchParams({ sessionId: `ATUid_official_${session}`, serviceCode: '*384*7#', phoneNumber: farmer.user.phone, text: answers.slice(0, i).join('*') }).toString(),
        });
        last = await res.text();
        assert.ok(last.length <= 160, last);
      }
      return last;
    };
    // Ties the app account to the phone with its password and a new PIN, given twice; only then
    // does '5' lead to the prices.
    await dial(['1', farmer.password, '2468', '2468']);
    // Sorghum has both figures on one line, asking price first. The other two have only the
    // official one. Names are the short Somali ones, and 0.39 is the 39 cents of the 50 KG row.
    assert.equal(await dial(['5']), [
      `END ${TEXTS.so.pricesTitle}`,
      `Hadhuudh la weydiisanayo $0.42${TEXTS.so.officialAfter('WFP', '$0.39')}`,
      TEXTS.so.officialPrice('Salbuko', 'WFP', '$0.91'),
      TEXTS.so.officialPrice('Galay', 'WFP', '$0.35'),
    ].join('\n'));
    // '9' switches to English first, so '5' opens the same prices with English crop names.
    assert.equal(await dial(['9', '5']), [
      `END ${TEXTS.en.pricesTitle}`,
      `Sorghum asking $0.42${TEXTS.en.officialAfter('WFP', '$0.39')}`,
      TEXTS.en.officialPrice('Cowpea', 'WFP', '$0.91'),
      TEXTS.en.officialPrice('Maize', 'WFP', '$0.35'),
    ].join('\n'));
    // The expected screens above are built from TEXTS itself and would follow any change of
    // wording. These two checks hold the texts to actually saying that the price is official.
    assert.match(TEXTS.so.officialPrice('Galay', 'WFP', '$0.35'), /rasmi/);
    assert.match(TEXTS.en.officialPrice('Maize', 'WFP', '$0.35'), /official/);
  });
});

describe('the import command', () => {
  // Holds the spoiled files and both databases of this group, so one removal at the end clears
  // everything.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-import-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('reads its file and source from the command line, spaced or with "="', () => {
    // A pattern in second place means the arguments must be refused with such a message. A
    // relative file is resolved against the working directory, the source is WFP when none is
    // given, and a source without a file to import is an error.
    const cases: [string[], { file: string; source: string } | RegExp][] = [
      [['--import-prices', 'prices.csv'], { file: path.resolve('prices.csv'), source: 'WFP' }],
      [['--import-prices=prices.csv', '--source', 'Test Ministry'], { file: path.resolve('prices.csv'), source: 'Test Ministry' }],
      [['--source=FSNAU', '--import-prices', 'a.csv', '--data-dir=/tmp/x'], { file: path.resolve('a.csv'), source: 'FSNAU' }],
      [['--import-prices'], /needs the file/],
      [['--import-prices', 'a.csv', '--source'], /needs a name/],
      [['--source', 'WFP'], /goes with --import-prices/],
    ];
    for (const [argv, expected] of cases) {
      // The empty object stands in for the environment, so variables of the shell running the
      // tests can't change the result.
      if (expected instanceof RegExp) assert.throws(() => readConfig(argv, {}), (e: unknown) => e instanceof ConfigError && expected.test(e.message), argv.join(' '));
      else assert.deepEqual(readConfig(argv, {}).importPrices, expected, argv.join(' '));
    }
    assert.equal(readConfig([], {}).importPrices, undefined);
  });

  test('imports into the data folder\'s database and reports, or refuses with the problems and a failing code', async () => {
    const lines: string[] = [];
    const options = { dataDir: path.join(dir, 'data') };
    // Limits are passed on only when given; otherwise the key is absent and the command uses its
    // own.
    const run = (f: string, limits?: { priceFileBytes: number; priceFileRows: number; priceFileProblems: number }) =>
      runPriceImport({ file: f, source: 'WFP', options, out: (l) => lines.push(l), ...(limits ? { limits } : {}) });
    const bad = path.join(dir, 'bad.csv');
    fs.writeFileSync(bad, file(row(), row({ latitude: '123' })));

    assert.equal(await run(bad), 1);
    // splice(0) returns the lines and empties the array, so each check sees the output of its own
    // run only.
    assert.deepEqual(lines.splice(0), ['The file was not imported: 1 row has problems.', '  line 3, latitude: is not from -90 to 90']);
    // The fixture is longer than 100 bytes, so it is refused for its size.
    assert.equal(await run(FIXTURE, { priceFileBytes: 100, priceFileRows: 10, priceFileProblems: 5 }), 1);
    assert.match(lines.splice(0)[0]!, /too large/);
    // A missing file is reported as a line with exit code 1; the command does not throw.
    assert.equal(await run(path.join(dir, 'missing.csv')), 1);
    assert.match(lines.splice(0)[0]!, /could not be read: ENOENT/);
    assert.equal(await run(FIXTURE), 0);
    assert.match(lines.splice(0)[0]!, /^Imported 9 official prices .*; 0 were already there\.$/);
    // Both runs use the same data folder, so the second finds the nine rows of the first. Having
    // nothing new to import still counts as success.
    assert.equal(await run(FIXTURE), 0);
    assert.match(lines.splice(0)[0]!, /^Imported 0 official prices .*; 9 were already there\.$/);
  });

  test('`npm run api -- --import-prices FILE` imports without starting the API, and exits non-zero on refusal', async () => {
    // The child process starts here, so that the relative path of the script is found.
    const root = fileURLToPath(new URL('../..', import.meta.url));
    const runApi = (args: string[]) => new Promise<{ code: number | null; out: string }>((resolve) => {
      // The data folder's SQLite database, whatever the shell running the tests points at.
      const env = { ...process.env };
      // Deleted from the copy only; the tests' own environment keeps it.
      delete env.TOVIRA_DATABASE_URL;
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/supervise.ts', ...args, `--data-dir=${path.join(dir, 'cli')}`], { cwd: root, env });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      // Waits for close rather than exit, because only then have both output streams ended and out
      // is complete. The promise resolves on failure too, so the caller checks the code.
      child.on('close', (code) => resolve({ code, out }));
    });
    const good = await runApi(['--import-prices', FIXTURE, '--source', 'Test Source']);
    assert.equal(good.code, 0, good.out);
    assert.match(good.out, /Imported 9 official prices .*source Test Source/);
    // Neither word may appear: the process must import and end without bringing up the API.
    assert.doesNotMatch(good.out, /listening|supervisor/);
    const bad = path.join(dir, 'cli-bad.csv');
    fs.writeFileSync(bad, file(row({ pricetype: 'Auction' })));
    const refusedRun = await runApi(['--import-prices', bad]);
    // The command's failing code has to come through the spawned script, so that a shell or a
    // scheduled job can see the refusal.
    assert.equal(refusedRun.code, 1, refusedRun.out);
    assert.match(refusedRun.out, /line 2, pricetype: is not one of Retail/);
  });
});
