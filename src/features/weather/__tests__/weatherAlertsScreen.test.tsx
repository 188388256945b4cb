/*
 * Tests the weather screen as a whole: the place it names, the forecast figures, the request it
 * sends, and what it says without a place, a forecast or a connection. A local server answers with
 * a standard forecast unless a test installs another handler before rendering. The server also
 * records its requests, which lets tests prove what was asked, or that nothing was. The last group
 * scans the Somali screen for English left over from the text tables.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { warningAnswer, weatherAnswer } from '../../../../test/fakes/forecast';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settle } from '../../../../test/render';
import { settings } from '../../../core/config';
import type { FarmerStackScreenProps } from '../../../core/screenParams';
import { LOCAL_TEST_SOURCE } from 'tovira-shared/weather';
import { WeatherAlertsScreen } from '../screens/WeatherAlertsScreen';
import { englishLeft } from '../../../components/__tests__/support/englishLeft';

quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * The returned handle serves two ends: handle() swaps the reply for one test, and requests lists
 * what the app asked for.
 */
const api = loopbackForFile((_req, res) => reply(res, 200, weatherAnswer()));

const props = {
  navigation: { goBack: jest.fn() },
  route: { key: 'WeatherAlerts', name: 'WeatherAlerts' },
} as unknown as FarmerStackScreenProps<'WeatherAlerts'>;

const renderScreen = (language: 'en' | 'so', location?: string) =>
  renderWithProviders(<WeatherAlertsScreen {...props} />, { user: { role: 'FARMER', location }, language, navigation: false });

describe('the weather alerts screen', () => {
  // Restores the standard forecast, since some tests leave their own handler behind.
  afterEach(() => api.handle((_req, res) => reply(res, 200, weatherAnswer())));

  it.each([
    ['so', 'Afgooye, Lower Shabelle', 'Afgooye, Shabeellaha Hoose'],
    ['en', 'Afgooye, Lower Shabelle', 'Afgooye, Lower Shabelle'],
    // No place stored: the screen says so, names none and asks for no weather.
    ['so', undefined, 'Deegaan lama dooran'],
    ['en', '', 'No place chosen'],
  ] as const)('in %s, for the place %j, shows %j', async (language, location, place) => {
    renderScreen(language, location);
    expect(await screen.findByText(place)).toBeTruthy();
    // Both undefined and an empty string count as no place. The names looked for here would betray
    // a default place shown as if it were the user's own.
    if (!location) {
      expect(screen.queryByText(/Jilib|Juba|Jubbada/)).toBeNull();
      expect(screen.getByText(language === 'en' ? 'Choose your place in My Profile to see its weather.' : /^Deegaankaaga ka dooro/)).toBeTruthy();
      await settle();
      // Checked after settle(), so that a request sent shortly after the first render is caught as
      // well. It counts on the list starting empty in each test, as the rows above do send
      // requests.
      expect(api.requests).toEqual([]);
    }
    await settle();
  });

  it.each([
    [
      'en',
      ['27°C', 'Partly cloudy', '63%', '14 km/h', '10%', 'Open-Meteo · 07:00', 'Outlook', 'Today', 'Sun', 'Mon', '31°', '23°', 'No warnings for your district'],
      ['Sun: Rain, 30° / 22°', 'Mon: Thunderstorm, 30° / 23°'],
    ],
    [
      'so',
      ['27°C', 'Daruur yar', 'Qoyaanka', 'Dabaysha', 'Fursadda roobka', 'Open-Meteo · 07:00', 'Maalmaha soo socda', 'Maanta', 'Axad', 'Isniin', 'Degmadaada digniin looma hayo'],
      ['Axad: Roob, 30° / 22°', 'Isniin: Roob onkod leh, 30° / 23°'],
    ],
  ] as const)('in %s shows the forecast the server read, its days from the answer and its source and time', async (language, texts, days) => {
    // The wait is for the temperature, which comes with the answer; the checks after it can then
    // read the screen at once.
    renderScreen(language, 'Afgooye, Lower Shabelle');
    expect(await screen.findByText(texts[0])).toBeTruthy();
    // getAllByText allows repeats, as a figure such as a day's temperature may stand in more than
    // one place.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const label of days) expect(screen.getByLabelText(label)).toBeTruthy();
    // The stored place "Afgooye, Lower Shabelle" is split: the part before the comma is sent as
    // district, the part after it as region. Comparing the whole list also proves that one request
    // was enough.
    expect(api.requests.map((r) => r.url)).toEqual([`/api/weather?region=Lower%20Shabelle&district=Afgooye&lang=${language}`]);
    // Nothing of the old built-in week: a day the answer lacks is not shown.
    expect(screen.queryByText(/^(Tue|Wed|Thu|Fri|Sat)$/)).toBeNull();
    expect(screen.queryByText(/Rain & Seasonal Risk|Clear drainage/)).toBeNull();
  });

  it('without a forecast says so plainly, with no figures, and still that no warning is in force', async () => {
    // Null stands for no forecast, while the list of warnings is still answered, as an empty one.
    // The two must be reported apart.
    api.handle((_req, res) => reply(res, 200, weatherAnswer(null)));
    renderScreen('so', 'Afgooye, Lower Shabelle');
    expect(await screen.findByText('Hadda saadaal cimilo looma hayo degmadaada')).toBeTruthy();
    expect(screen.getByText('Degmadaada digniin looma hayo')).toBeTruthy();
    // Any degree or percent sign would mean that a figure was shown without a forecast behind it.
    expect(screen.queryByText(/°|%/)).toBeNull();
  });

  it('offline, shows the copy last read with its date', async () => {
    const first = renderScreen('en', 'Afgooye, Lower Shabelle');
    expect(await screen.findByText('Open-Meteo · 07:00')).toBeTruthy();
    // Removed so that the text found below can only come from the second, offline screen.
    first.unmount();

    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    renderScreen('en', 'Afgooye, Lower Shabelle');
    // The date is that of the forecast in the answer, 2 January, and not the day of the test run.
    expect(await screen.findByText('Saved copy of 2 January · Open-Meteo · 07:00')).toBeTruthy();
    expect(screen.getByText('27°C')).toBeTruthy();
  });

  it('marks the local test provider\'s forecast as no real weather, in the user\'s language', async () => {
    api.handle((_req, res) => reply(res, 200, weatherAnswer({ source: LOCAL_TEST_SOURCE })));
    renderScreen('so', 'Afgooye, Lower Shabelle');
    await waitFor(() => expect(screen.getByText('Bixiye tijaabo ah oo maxalli ah, ma aha cimilo dhab ah · 07:00')).toBeTruthy());
    // The marker itself must not appear, only the sentence that stands for it.
    expect(screen.queryByText(new RegExp(LOCAL_TEST_SOURCE))).toBeNull();
  });

  // Each row brings a function that sets up its case; it has to run before rendering, since the
  // screen asks for its data on mount.
  it.each([
    ['a forecast and a warning', () => api.handle((_req, res) => reply(res, 200, weatherAnswer({}, [warningAnswer({ severity: 'Severe', event: 'Heavy rain' })])))],
    ['no forecast', () => api.handle((_req, res) => reply(res, 200, weatherAnswer(null)))],
    ['the server out of reach', () => { settings.API_BASE_URL = 'http://127.0.0.1:9/api'; }],
  ])('in Somali, with %s, shows and names nothing in the English of the tables', async (_case, arrange) => {
    arrange();
    renderScreen('so', 'Afgooye, Lower Shabelle');
    await screen.findByText('Afgooye, Shabeellaha Hoose');
    // The scan must wait until the loading line has gone, or it would check the loading state
    // instead of the case arranged.
    await waitFor(() => expect(screen.queryByText('Saadaasha waa la akhrinayaa…')).toBeNull());
    expect(englishLeft()).toEqual([]);
  });
});
