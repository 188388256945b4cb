/*
 * Checks weather forecasts from the inside out: the code table, the reading of a raw provider
 * answer, the HTTP adapter, the service that keeps forecasts, and at last the GET /weather route.
 * A local fake stands in for the provider; it records the places it is asked for in `asked` and
 * misbehaves while `fault` is set. The route tests share one server, one settable clock and one
 * fake, so kept forecasts and request counts carry over from test to test. Their order therefore
 * matters, and later ones compare counts with a value taken beforehand or use districts of their
 * own.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { forecastSchema, holds } from 'tovira-shared/schemas';
import { schemaErrors } from 'tovira-shared/schemaErrors';

import { fakeAnswer, startFakeForecast, type FakeForecast } from '../dev/fakeForecast.js';
import { conditionOf } from '../features/weather/conditions.js';
import { openMeteoProvider, ProviderFailure, readForecast, type ProviderForecast } from '../features/weather/openMeteo.js';
import { ForecastService, districtOf } from '../features/weather/service.js';
import { client, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

const HOUR = 3_600_000;
/**
 * Already percent-encoded, so it goes straight after the `?` of a path.
 */
const AFGOOYE = 'region=Lower%20Shabelle&district=Afgooye';

describe('WMO weather codes', () => {
  const table: [number[], string][] = [
    [[0, 1], 'clear'],
    [[2], 'partly_cloudy'],
    [[3], 'cloudy'],
    [[45, 48], 'fog'],
    [[51, 53, 55, 56, 57], 'drizzle'],
    [[61, 63, 66, 80, 81], 'rain'],
    [[65, 67, 82], 'heavy_rain'],
    [[71, 73, 75, 77, 85, 86], 'snow'],
    [[95, 96, 99], 'thunderstorm'],
    // Codes outside the WMO table: a newer provider's, or a typo.
    [[4, 50, 62, 100, -1], 'unknown'],
  ];
  for (const [codes, word] of table) {
    test(`${codes.join(', ')} read as ${word}`, () => {
      // `map` also hands `conditionOf` the index and the array, so giving that function a second
      // parameter would change what is tested here.
      assert.deepEqual(codes.map(conditionOf), codes.map(() => word));
    });
  }
});

describe('reading a provider answer', () => {
  // A function and not a shared constant, since the tests below write into the answer they get.
  // The time given makes 2027-01-02 day 0, so index 1 is 2027-01-03 and index 6 is 2027-01-08.
  const good = () => fakeAnswer(2.14, 45.12, Date.parse('2027-01-02T05:00:00Z'));

  // Three repairs that must not cost the whole answer: 27.44 rounds to 27.4, a humidity of 104 is
  // cut to 100, and a missing rain chance stays null while its day is kept.
  test('a whole answer reads as the wire record, rounded and clamped', () => {
    const raw = good();
    raw.current.temperature_2m = 27.44;
    raw.current.relative_humidity_2m = 104;
    raw.daily.precipitation_probability_max[1] = null as unknown as number;
    const read = readForecast(raw);
    // `readForecast` gives only the current weather and the days. The schema describes the full
    // record, so the source and the reading time are added here.
    const record = { source: 'x', fetched_at: '2027-01-02T05:00:00.000Z', ...read };
    assert.ok(holds(forecastSchema, record), schemaErrors(forecastSchema, record).join('; '));
    assert.deepEqual(read.current, { temp_c: 27.4, humidity: 100, wind_kmh: 14.2, condition: 'partly_cloudy' });
    assert.deepEqual(read.days[1], { date: '2027-01-03', temp_max_c: 29.8, temp_min_c: 22.4, rain_mm: 6.5, rain_probability: null, condition: 'rain' });
    assert.equal(read.days.length, 7);
  });

  test('a day without its temperatures is left out, the rest kept', () => {
    const raw = good();
    // Index 2 is 2027-01-04, the one date absent from the expected list. The day's minimum is
    // still there: lacking one of the two temperatures is enough to drop a day, unlike a lacking
    // rain chance.
    raw.daily.temperature_2m_max[2] = null as unknown as number;
    assert.deepEqual(readForecast(raw).days.map((d) => d.date), ['2027-01-02', '2027-01-03', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08']);
  });

  // Each entry turns a good answer into one with a single defect, copying the levels it changes.
  // The first ignores its argument and returns an array, which `typeof` also calls an object, so a
  // bare `typeof` check would let it by.
  const broken: [string, (raw: ReturnType<typeof good>) => unknown][] = [
    ['no object', () => [1, 2]],
    ['no current block', (raw) => ({ ...raw, current: undefined })],
    ['a temperature as text', (raw) => ({ ...raw, current: { ...raw.current, temperature_2m: '27' } })],
    ['a weather code that is not a whole number', (raw) => ({ ...raw, current: { ...raw.current, weather_code: 2.5 } })],
    ['a missing daily column', (raw) => ({ ...raw, daily: { ...raw.daily, temperature_2m_min: undefined } })],
    ['daily columns of different lengths', (raw) => ({ ...raw, daily: { ...raw.daily, weather_code: [1] } })],
    ['a day that is not a date', (raw) => ({ ...raw, daily: { ...raw.daily, time: raw.daily.time.map((t, i) => (i === 3 ? 'tomorrow' : t)) } })],
  ];
  for (const [name, breakIt] of broken) {
    test(`refuses ${name}`, () => {
      // Naming the class matters: a TypeError from reaching into an absent block would also throw,
      // but would fail this test.
      assert.throws(() => readForecast(breakIt(good())), ProviderFailure);
    });
  }
});

describe('the provider adapter', () => {
  let fake: FakeForecast;
  before(async () => (fake = await startFakeForecast()));
  after(() => fake.close());
  // The fake is shared, so a fault left set would spoil the next test.
  afterEach(() => (fake.fault = null));

  test('asks for the place in the forecast API form', async () => {
    // The trailing slash is deliberate. Other tests pass the address without one, and both forms
    // have to work.
    const read = await openMeteoProvider(`${fake.url}/`, 'Test').forecast(2.141, 45.121);
    assert.equal(read.current.condition, 'partly_cloudy');
    assert.deepEqual(fake.asked.at(-1), { latitude: 2.141, longitude: 45.121 });
  });

  for (const fault of ['down', 'malformed', 'oversized'] as const) {
    test(`fails, without throwing past it, when the provider is ${fault}`, async () => {
      fake.fault = fault;
      // The three faults differ in kind, yet callers get the same `ProviderFailure` for each and
      // need not tell them apart.
      await assert.rejects(openMeteoProvider(fake.url, 'Test').forecast(1, 2), ProviderFailure);
    });
  }

  test('gives up on a provider that never answers, at its deadline', async () => {
    fake.fault = 'silent';
    const started = Date.now();
    // The third argument is the deadline, set short so that the test does not wait out the default
    // one.
    await assert.rejects(openMeteoProvider(fake.url, 'Test', 300).forecast(1, 2), ProviderFailure);
    assert.ok(Date.now() - started < 5_000);
  });

  test('gives up on a provider that is not there', async () => {
    // Starting a fake and closing it gives an address that was real a moment ago and where nothing
    // listens now.
    const gone = await startFakeForecast();
    await gone.close();
    await assert.rejects(openMeteoProvider(gone.url, 'Test').forecast(1, 2), ProviderFailure);
  });
});

test('asks made together for one district wait for one provider request, and a failure reaches none of them as an error', async () => {
  // Holds one settling function per provider request, so its length counts the requests and the
  // test decides when and how each one ends.
  const calls: ((answer: ProviderForecast | Error) => void)[] = [];
  const provider = {
    source: 'Stub',
    forecast: () => new Promise<ProviderForecast>((resolve, reject) => calls.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
  };
  let now = 0;
  const service = new ForecastService(provider, () => now, () => {});
  const afgooye = districtOf('Lower Shabelle', 'Afgooye')!;
  const asks = Array.from({ length: 5 }, () => service.forecastFor(afgooye));
  // Nothing has been awaited yet, so the first ask must reach the provider synchronously and the
  // other four must find it under way. An `await` placed before the provider call in the service
  // would leave this count at 0.
  assert.equal(calls.length, 1);
  calls[0]!(readForecast(fakeAnswer(1, 2, 0)));
  const answers = await Promise.all(asks);
  // Compared by identity: the five callers get the very same object, so none of them may change
  // it.
  assert.ok(answers.every((a) => a !== null && a === answers[0]));

  // Past the hour a forecast stays fresh, so the next asks need the provider again.
  now = 2 * HOUR;
  const failing = Array.from({ length: 3 }, () => service.forecastFor(afgooye));
  assert.equal(calls.length, 2);
  // A plain Error, not a `ProviderFailure`: the service has to absorb this too and fall back on
  // the forecast it kept.
  calls[1]!(new Error('connection reset'));
  assert.deepEqual(await Promise.all(failing), [answers[0], answers[0], answers[0]]);
});

describe('GET /weather', () => {
  let fake: FakeForecast;
  let server: TestServer;
  let call: Call;
  let farmers: Account[];

  before(async () => {
    // The fake comes first because the server needs its address; the teardown runs the other way
    // round.
    fake = await startFakeForecast();
    server = await startTestServer({ forecast: { url: fake.url, source: 'Test Provider' } });
    call = client(server);
    farmers = await Promise.all([register(call, 'FARMER'), register(call, 'FARMER'), register(call, 'FARMER')]);
  });
  after(async () => {
    await server.stop();
    await fake.close();
  });
  afterEach(() => (fake.fault = null));

  // The default farmer is looked up at each call, not when this line runs, when `farmers` is still
  // unset.
  const weather = (query: string, farmer = farmers[0]!) => call('GET', `/weather?${query}`, { token: farmer.token });
  const asked = () => fake.asked.length;

  test('one provider request serves every farmer of a district for an hour, and concurrent asks share it', async () => {
    const release = fake.hold();
    // Six asks: three farmers, each with two spellings of the same district. The long region name
    // and the lower-case district must lead to the same kept forecast as the plain names.
    const pending = Promise.all(farmers.flatMap((f) => [weather(AFGOOYE, f), weather('region=Lower Shabelle (Shabeellaha Hoose)&district=afgooye', f)]));
    // Every ask is in before the provider answers the first.
    while (asked() === 0) await new Promise((r) => setTimeout(r, 5));
    release();
    const answers = await pending;
    // An absolute count, so no earlier test of this group may ask the provider.
    assert.equal(asked(), 1);
    assert.deepEqual(fake.asked[0], { latitude: 2.141, longitude: 45.121 });
    for (const res of answers) {
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, answers[0]!.body);
    }
    const { forecast, warnings } = answers[0]!.body;
    assert.deepEqual(warnings, []);
    assert.equal(forecast.source, 'Test Provider');
    assert.equal(forecast.fetched_at, new Date(server.clock.now).toISOString());
    assert.deepEqual(forecast.current, { temp_c: 27.4, humidity: 63, wind_kmh: 14.2, condition: 'partly_cloudy' });
    assert.equal(forecast.days.length, 7);

    // One second short of the hour, so the kept forecast still serves.
    server.clock.advance(HOUR - 1000);
    assert.equal((await weather(AFGOOYE)).body.forecast.fetched_at, forecast.fetched_at);
    assert.equal(asked(), 1);

    // Another district is its own request, at its own centre.
    await weather('region=Bay&district=Baidoa (Baydhabo)');
    assert.equal(asked(), 2);
    assert.notDeepEqual(fake.asked[1], fake.asked[0]);

    // 3,599 seconds have passed and 2 more make 3,601, one past the hour. The third request
    // follows: Afgooye, Baidoa, Afgooye again.
    server.clock.advance(2000);
    const next = await weather(AFGOOYE);
    assert.equal(asked(), 3);
    assert.equal(next.body.forecast.fetched_at, new Date(server.clock.now).toISOString());
  });

  test('with the provider down, the last good forecast is served with the time it was read, and the provider rests a minute', async () => {
    const first = await weather('region=Gedo&district=Luuq');
    assert.ok(first.body.forecast);
    server.clock.advance(2 * HOUR);
    fake.fault = 'down';
    const before = asked();
    const stale = await weather('region=Gedo&district=Luuq');
    // The failed attempt counts as a request; the rest begins only after it.
    assert.equal(asked(), before + 1);
    assert.deepEqual(stale.body.forecast, first.body.forecast);

    // Other farmers of the district in the next minute do not ask the failing provider again.
    await weather('region=Gedo&district=Luuq', farmers[1]);
    assert.equal(asked(), before + 1);

    fake.fault = null;
    // One second more than the minute's rest. The fault is cleared first, because this ask goes
    // through to the provider.
    server.clock.advance(61_000);
    const back = await weather('region=Gedo&district=Luuq');
    assert.equal(back.body.forecast.fetched_at, new Date(server.clock.now).toISOString());
  });

  for (const fault of ['down', 'malformed', 'oversized'] as const) {
    test(`with the provider ${fault} and no forecast kept, the answer is forecast: null`, async () => {
      fake.fault = fault;
      // A district for each fault, none asked for before, so no kept forecast can take the place
      // of null.
      const district = { down: 'Kismayo', malformed: 'Afmadow', oversized: 'Jamame' }[fault];
      const res = await weather(`region=Lower Juba&district=${district}`);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { success: true, forecast: null, warnings: [] });
      // The failure must stay within the weather answer and leave the server running.
      assert.equal((await call('GET', '/health')).status, 200);
    });
  }

  const refused: [string, string][] = [
    ['no query', ''],
    ['a region alone', 'region=Bay'],
    ['an unknown region', 'region=Atlantis&district=Baidoa'],
    ['a district of another region', 'region=Bay&district=Afgooye'],
    ['an unknown district', 'region=Bay&district=Springfield'],
    ['an overlong name', `region=${'B'.repeat(101)}&district=Baidoa`],
  ];
  for (const [name, query] of refused) {
    test(`refuses ${name} with 422`, async () => {
      const before = asked();
      const res = await weather(query);
      assert.equal(res.status, 422);
      assert.equal(res.body.success, false);
      // Names are checked before the provider is reached, so a refused query costs no request.
      assert.equal(asked(), before);
    });
  }

  test('needs a signed-in user', async () => {
    assert.equal((await call('GET', `/weather?${AFGOOYE}`)).status, 401);
  });

  test('a district without a centre of its own is asked for at its region\'s', async () => {
    await weather('region=Banaadir&district=Hamar Weyne');
    // The failures above came without the clock moving on, so this request also shows that the
    // rest after a failure holds for the failed district and not for others.
    assert.deepEqual(fake.asked.at(-1), { latitude: 2.047, longitude: 45.318 });
  });
});

test('without a provider every district answers forecast: null', async () => {
  const server = await startTestServer();
  try {
    const call = client(server);
    const farmer = await register(call, 'FARMER');
    const res = await call('GET', `/weather?${AFGOOYE}`, { token: farmer.token });
    // The same body as in an outage, so an app needs no separate case for a server set up without
    // a provider.
    assert.deepEqual([res.status, res.body], [200, { success: true, forecast: null, warnings: [] }]);
  } finally {
    await server.stop();
  }
});
