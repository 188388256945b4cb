import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A forecast provider on loopback that answers in the forecast API's own form (Open-Meteo's
// /v1/forecast), for the tests and for `npm start`, where a forecast should show without the
// internet. Its weather is made up, so the server names it LOCAL_TEST_SOURCE. It can be told to
// fail in the ways a real provider does.

export type FakeFault = 'down' | 'malformed' | 'oversized' | 'silent';

export interface FakeForecast {
  /** The base to give TOVIRA_FORECAST_URL. */
  url: string;
  /** Every forecast asked, in order. */
  asked: { latitude: number; longitude: number }[];
  /** From now on, answer with this fault; null answers forecasts again. */
  fault: FakeFault | null;
  /** Holds every answer until the returned function is called. */
  hold(): () => void;
  close(): Promise<void>;
}

const DAY_MS = 86_400_000;
const CODES = [2, 61, 80, 3, 1, 95, 65];

/** The answer for a place: the same made-up week everywhere, starting on the UTC day of `now`. */
export function fakeAnswer(latitude: number, longitude: number, now: number) {
  const dates = CODES.map((_, i) => new Date(now + i * DAY_MS).toISOString().slice(0, 10));
  return {
    latitude,
    longitude,
    timezone: 'Africa/Mogadishu',
    utc_offset_seconds: 10800,
    current_units: { temperature_2m: '°C', relative_humidity_2m: '%', wind_speed_10m: 'km/h', weather_code: 'wmo code' },
    current: { time: new Date(now).toISOString().slice(0, 16), interval: 900, temperature_2m: 27.4, relative_humidity_2m: 63, wind_speed_10m: 14.2, weather_code: 2 },
    daily_units: { time: 'iso8601', weather_code: 'wmo code', temperature_2m_max: '°C', temperature_2m_min: '°C', precipitation_sum: 'mm', precipitation_probability_max: '%' },
    daily: {
      time: dates,
      weather_code: CODES,
      temperature_2m_max: [31.2, 29.8, 30.1, 32.0, 33.4, 30.6, 28.9],
      temperature_2m_min: [23.1, 22.4, 22.9, 23.5, 24.0, 23.2, 22.1],
      precipitation_sum: [0, 6.5, 3.2, 0, 0, 12.8, 24.1],
      precipitation_probability_max: [10, 70, 55, 15, 5, 80, 90],
    },
  };
}

export async function startFakeForecast(options: { port?: number; now?: () => number } = {}): Promise<FakeForecast> {
  const now = options.now ?? Date.now;
  let held: Promise<void> | null = null;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    if (req.method !== 'GET' || url.pathname !== '/v1/forecast') {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":true,"reason":"Not found"}');
      return;
    }
    const latitude = Number(url.searchParams.get('latitude'));
    const longitude = Number(url.searchParams.get('longitude'));
    fake.asked.push({ latitude, longitude });
    const fault = fake.fault;
    void (held ?? Promise.resolve()).then(() => {
      if (fault === 'silent') return; // the connection stays open, unanswered
      if (fault === 'down') {
        res.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":true,"reason":"Service unavailable"}');
        return;
      }
      if (fault === 'malformed') {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ current: { temperature_2m: 'hot' }, daily: {} }));
        return;
      }
      const body = JSON.stringify(fakeAnswer(latitude, longitude, now()));
      if (fault === 'oversized') {
        // A valid forecast padded far past any real one, sent without a length.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(`${body.slice(0, -1)},"padding":"${'x'.repeat(2 * 1024 * 1024)}"}`);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fake: FakeForecast = {
    url: `http://127.0.0.1:${port}`,
    asked: [],
    fault: null,
    hold() {
      let release!: () => void;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fake;
}
