/*
 * Tests the weather service against a fake key-value store whose reads and writes can be made to
 * fail, with the clock held at a fixed time. A successful call composes a feed for the town and
 * keeps it. When keeping it fails, the call answers the feed kept earlier, then a fixed offline
 * feed if there was none, and null if the storage cannot be read or holds something else.
 */
import { kvControl, kvSnapshot, resetKvStore } from '../../../../test/fakes/kvStore';
import { WEATHER_CACHE_KEY, WeatherService, type WeatherFeed } from '../weatherService';

/**
 * One second apart and otherwise alike, so a time stamp in a feed tells which call made it.
 */
const T1 = '2026-03-04T09:15:30.123Z';
const T2 = '2026-03-04T09:15:31.123Z';

beforeEach(() => {
  // Only the clock is fixed; promises run as usual.
  jest.useFakeTimers({ now: new Date(T1), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
// Gives the real clock back, so the fixed time does not outlast the test.
afterEach(() => jest.useRealTimers());

/**
 * Parses the raw text in the store, so the checks see what was really written and not what the
 * service returned.
 */
function stored(): WeatherFeed {
  return JSON.parse(kvSnapshot()[WEATHER_CACHE_KEY]) as WeatherFeed;
}

describe('WeatherService.getWeatherAndAlerts', () => {
  it('composes the feed for the town, stamps the live parts with now and keeps it', async () => {
    const feed = await WeatherService.getWeatherAndAlerts('Jilib');

    expect(feed?.weather).toMatchObject({
      location: 'Jilib, Lower Shabelle',
      forecast_timestamp: T1,
      temp_c: 31,
      condition: 'Partly Cloudy',
    });
    expect(feed?.weather.forecast.map((d) => d.day)).toEqual(['Today', 'Tomorrow', 'Thu', 'Fri']);
    expect(feed?.alerts.map((a) => [a.id, a.forecast_timestamp])).toEqual([
      ['alert-101', T1],
      ['alert-102', T1],
    ]);
    // A past alert keeps the time it came with; only the weather and the current alerts are
    // stamped with now.
    expect(feed?.alert_history.map((a) => [a.id, a.forecast_timestamp])).toEqual([['alert-099', '2026-09-18T10:00:00Z']]);
    expect(stored()).toEqual(feed);
  });

  it('asks for Afgooye when no town is given', async () => {
    expect((await WeatherService.getWeatherAndAlerts())?.weather.location).toBe('Afgooye, Lower Shabelle');
  });

  it('two calls a second apart differ only in their time stamps, and the second is kept', async () => {
    const first = await WeatherService.getWeatherAndAlerts('Jowhar');
    jest.setSystemTime(new Date(T2));
    const second = await WeatherService.getWeatherAndAlerts('Jowhar');

    // Replacing every T1 in the first feed's text with T2 must give the second exactly, so a
    // difference in any other value, or in the order of keys, fails.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first).split(T1).join(T2));
    expect(stored()).toEqual(second);
  });

  describe('when the feed cannot be kept', () => {
    it('answers the offline feed, for Afgooye whatever the town, when nothing was kept before', async () => {
      kvControl.failWrites = true;
      const feed = await WeatherService.getWeatherAndAlerts('Jilib');

      // Compared whole: the town is Afgooye although Jilib was asked for, and the forecast and
      // both alert lists are empty.
      expect(feed).toEqual({
        weather: {
          location: 'Afgooye',
          data_source: 'Tovira Offline Cache',
          forecast_timestamp: T1,
          temp_c: 30,
          condition: 'Sunny',
          humidity: 70,
          rain_probability: 20,
          wind_speed_kmh: 15,
          forecast: [],
        },
        alerts: [],
        alert_history: [],
      });
    });

    it('answers the feed kept earlier, with its own town and times', async () => {
      const earlier = await WeatherService.getWeatherAndAlerts('Jowhar');
      // The clock moves on before the failing call, so equality with the earlier feed proves that
      // its T1 stamps were not renewed.
      jest.setSystemTime(new Date(T2));
      kvControl.failWrites = true;

      expect(await WeatherService.getWeatherAndAlerts('Jilib')).toEqual(earlier);
    });

    it.each([
      ['the read fails too', () => (kvControl.failReads = true)],
      ['the kept text is not JSON', () => resetKvStore({ [WEATHER_CACHE_KEY]: '{"weather": ' })],
      ['the kept text is not a feed', () => resetKvStore({ [WEATHER_CACHE_KEY]: '{"weather": 31}' })],
    ])('answers nothing, without throwing, when %s', async (_case, breakStorage) => {
      // A good feed is kept first, so the null below comes from the storage broken afterwards and
      // not from an empty store.
      await WeatherService.getWeatherAndAlerts('Jowhar');
      breakStorage();
      kvControl.failWrites = true;

      await expect(WeatherService.getWeatherAndAlerts('Jilib')).resolves.toBeNull();
    });
  });
});
