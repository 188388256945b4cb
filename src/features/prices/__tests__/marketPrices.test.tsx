/*
 * Runs the home price card and the prices screen in a real navigator against a loopback HTTP
 * server, so request, reading of the answer and text on screen are tested together. By default the
 * server sends one fixed answer; a test that needs another replaces the handler and puts the
 * default back at its end, as the server is shared by the file. Offline cases instead point the
 * API's base address at a place that does not answer.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleCalls, settleListsAfterEach } from '../../../../test/render';
import { settings } from '../../../core/config';
import type { LanguageCode } from '../../../i18n/translations';
import { PriceService } from '../priceService';
import { FarmerHomeScreen } from '../../home/screens/FarmerHomeScreen';
import { MarketPricesScreen } from '../screens/MarketPricesScreen';
import { englishLeft } from '../../../components/__tests__/support/englishLeft';

// Failed fetches are expected here, since several cases cut the app off from its server on
// purpose.
quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * `i` counts days from 1 March: 0 gives 2026-03-01 and 3 gives 2026-03-04. The padding keeps the
 * day at two digits, as an ISO date needs. The points are a day apart, not a week, which is enough
 * to give them an order.
 */
const week = (median: number | null, deals: number, i: number) => ({ week_end: `2026-03-${String(1 + i).padStart(2, '0')}T12:00:00.000Z`, deals, median });

/**
 * Three crops for three cases. Maize has every figure, and its change agrees with its medians:
 * (0.37 - 0.35) / 0.35 is about 5.7%. 'broken' has the wrong types and stands in the middle, so
 * sesame showing after it proves that one bad entry does not lose the rest. Sesame has 2 deals,
 * under the min_deals of 3, hence no median, yet it still has an asking price.
 */
function answer(region = 'Lower Shabelle') {
  return {
    success: true,
    region,
    as_of: '2026-03-12T12:00:00.000Z',
    window_days: 30,
    min_deals: 3,
    featured_crop: 'maize',
    regions: ['Lower Shabelle', 'Bay'],
    crops: [
      {
        crop_key: 'maize', crop_name: 'Maize (Galay)', deals: 12, median: 0.37, p25: 0.34, p75: 0.4, previous_median: 0.35,
        change_pct: 5.7, asking_median: 0.38, asking_listings: 2,
        trend: [week(0.33, 3, 0), week(null, 1, 1), week(0.36, 4, 2), week(0.37, 5, 3)],
        districts: [{ district: 'Afgooye', deals: 8, median: 0.36, p25: 0.35, p75: 0.38 }],
      },
      { crop_key: 'broken', crop_name: 42, deals: 'many' },
      {
        crop_key: 'sesame', crop_name: 'Sesame (Sinsin)', deals: 2, median: null, p25: null, p75: null, previous_median: null,
        change_pct: null, asking_median: 1.25, asking_listings: 1, trend: [], districts: [],
      },
    ],
  };
}

/**
 * Echoes the region asked for, so the answer matches the request. The base given to URL is only
 * there because req.url is a bare path, which URL cannot parse alone.
 */
const server = loopbackForFile((req, res) => reply(res, 200, answer(new URL(req.url, 'http://x').searchParams.get('region') || 'Lower Shabelle')));
/**
 * A loopback address where nothing is expected to listen, so a call fails at the connection and
 * gets no answer at all, unlike the case of a 500.
 */
const OFFLINE = 'http://127.0.0.1:9/api';

const Stack = createNativeStackNavigator();
/**
 * Both screens are in one stack so that pressing the home card can really navigate. The user's
 * location is written "district, region"; the part after the comma is the region the requests are
 * expected to carry.
 */
function renderApp(first: 'Home' | 'MarketPrices', language: LanguageCode = 'en') {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={first}>
      <Stack.Screen name="Home" component={FarmerHomeScreen as never} />
      <Stack.Screen name="MarketPrices" component={MarketPricesScreen as never} />
    </Stack.Navigator>,
    { user: { role: 'FARMER', location: 'Afgooye, Lower Shabelle' }, language },
  );
}

describe('home price card', () => {
  settleListsAfterEach();

  it('shows the region\'s figure for the farmer\'s crop and opens the prices screen', async () => {
    renderApp('Home');
    // The stored crop text names it in both languages; the card says it in the reader's.
    expect(await screen.findByText('Maize')).toBeTruthy();
    // The home card gives the figure without the word "Median", which is what tells it apart from
    // the prices screen below.
    expect(screen.getByText('$0.37 / kg')).toBeTruthy();
    expect(screen.getByText('+5.7%')).toBeTruthy();
    expect(screen.getByText('12 deals')).toBeTruthy();
    // The home also asks its district's weather; of prices, only the region's.
    expect(server.requests.map((r) => r.url).filter((url) => url.startsWith('/api/market/'))).toEqual(['/api/market/prices?region=Lower%20Shabelle']);

    // A pattern, because the button's name holds all the card's texts and the action is only its
    // last part.
    fireEvent.press(screen.getByRole('button', { name: /See all prices/ }));
    expect(await screen.findByText('Median $0.37 / kg')).toBeTruthy();
  });

  // Three routes to the same example: no connection, a good answer that features no crop, and an
  // error answer.
  it.each([
    ['the server cannot be reached and nothing was saved', () => { settings.API_BASE_URL = OFFLINE; }],
    ['no crop of the region has enough deals', () => server.handle((_req, res) => reply(res, 200, { ...answer(), featured_crop: null }))],
    ['the server fails', () => server.handle((_req, res) => reply(res, 500, { success: false, error: 'down' }))],
  ])('falls back to the marked example when %s', async (_case, arrange) => {
    // Has to come before rendering, since the home asks for prices as it mounts and would
    // otherwise use the old address or handler.
    arrange();
    // Spied before rendering so the first call is recorded. The spy has no replacement, so the
    // real method still runs.
    const reads = jest.spyOn(PriceService, 'getRegionPrices');
    renderApp('Home');
    // The example shows before the prices are read: it must still be there after.
    await settleCalls(reads);
    expect(screen.getByText('Example')).toBeTruthy();
    // Sorghum at $0.38 belongs to the card's fixed example; the server's default has maize at
    // $0.37, so a live figure could not pass here.
    expect(screen.getByText('Sorghum')).toBeTruthy();
    expect(screen.getByText('$0.38 / kg')).toBeTruthy();
    server.handle((req, res) => reply(res, 200, answer()));
  });

  // Each row holds the language, the card's texts from top to bottom, the closing action, and the
  // other language's word for "example", which must not appear.
  it.each([
    ['en', ['Sorghum', '+5%', '$0.38 / kg', 'Afgooye, Lower Shabelle Regional Market', 'Example'], 'See all prices', 'Tusaale'],
    ['so', ['Hadhuudh', '+5%', '$0.38 / kg', 'Suuqa gobolka ee Afgooye, Shabeellaha Hoose', 'Tusaale'], 'Eeg dhammaan qiimaha', 'Example'],
  ] as const)('in %s shows the example in the reader\'s words, and its name reads them in the order shown', async (language, shown, action, other) => {
    settings.API_BASE_URL = OFFLINE;
    const reads = jest.spyOn(PriceService, 'getRegionPrices');
    renderApp('Home', language);
    // The example shows before the prices are read: it must still be there after.
    await settleCalls(reads);
    // The card's texts end in a space, which getByText trims before it compares.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // A string name must match in full, so a missing, extra or misplaced part fails. In English it
    // starts "Sorghum, +5%, $0.38 / kg" and ends "Example, See all prices".
    expect(screen.getByRole('button', { name: [...shown, action].join(', ') })).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
  });
});

describe('MarketPricesScreen', () => {
  settleListsAfterEach();

  it('lists each crop with median, range, asking price and trend, and a crop without enough deals as such', async () => {
    renderApp('MarketPrices');
    expect(await screen.findByText('Median $0.37 / kg')).toBeTruthy();
    expect(screen.getByText('Prices of 12 March')).toBeTruthy();
    // The answer's p75 is 0.4; two decimals are expected on screen.
    expect(screen.getByText('Range $0.34 – $0.40')).toBeTruthy();
    expect(screen.getByText('Asking $0.38 / kg')).toBeTruthy();
    // The second week has a null median and stays in the label as a dash, so the later weeks keep
    // their places.
    expect(screen.getByLabelText('Last 8 weeks: $0.33, –, $0.36, $0.37')).toBeTruthy();
    expect(screen.getByText('By district: Afgooye $0.36')).toBeTruthy();
    expect(screen.getByText('Not enough deals yet')).toBeTruthy();
    expect(screen.getByText('Asking $1.25 / kg')).toBeTruthy();
    // 42 is the malformed crop's name, so it would show if that entry got through.
    expect(screen.queryByText('42')).toBeNull();

    // Choosing another region must send a new request. It leaves some time after the press, hence
    // the wait on the last recorded URL.
    fireEvent.press(screen.getByRole('tab', { name: 'Bay' }));
    await waitFor(() => expect(server.requests.at(-1)?.url).toBe('/api/market/prices?region=Bay'));
  });

  it('in Somali says each crop, figure and word in Somali, and no English of the tables', async () => {
    renderApp('MarketPrices', 'so');
    expect(await screen.findByText('Qiimaha dhexe $0.37 / kg')).toBeTruthy();
    expect(screen.getByText('Galay')).toBeTruthy();
    // The answer spells it 'Sinsin', so the reader's word is not simply copied from the brackets.
    expect(screen.getByText('Sisin')).toBeTruthy();
    expect(englishLeft()).toEqual([]);
  });

  it('shows the saved copy with its date when the server cannot be reached', async () => {
    // This first visit, with the server up, leaves the copy that the second one reads. It must
    // show its prices before it is unmounted.
    const first = renderApp('MarketPrices', 'so');
    expect(await screen.findByText('Qiimaha dhexe $0.37 / kg')).toBeTruthy();
    first.unmount();

    settings.API_BASE_URL = OFFLINE;
    renderApp('MarketPrices', 'so');
    expect(await screen.findByText(/^Khad la'aan: kuwani waa qiimihii/)).toBeTruthy();
    // The day comes from the answer's as_of, not from the day the test runs.
    expect(screen.getByText('Qiimaha 12 Maarso')).toBeTruthy();
    expect(screen.getByText('Qiimaha dhexe $0.37 / kg')).toBeTruthy();
    expect(screen.getByText('Weli heshiisyo ku filan ma jiraan')).toBeTruthy();
  });

  it('shows an official figure beside the median, marked with its source, market, kind and month, in either language', async () => {
    // Test figures, not a real market's.
    const official = {
      source: 'WFP', market: 'Testmarket Afgooye', region: 'Lower Shabelle', district: 'Afgooye', commodity: 'Maize (white)',
      price_type: 'Wholesale', month: '2026-02', date: '2026-02-15', cents_per_kg: 39, price: '500000', currency: 'SOS', unit: '50 KG', distance_km: 1,
    };
    // Official figures go on crops 0 and 2; the malformed entry between them is left out.
    const withOfficial = () => {
      const a = answer();
      return {
        ...a,
        crops: [
          { ...a.crops[0], official },
          // A figure the schema refuses (cents as text) is not shown half read.
          { ...a.crops[2], official: { ...official, cents_per_kg: '125' } },
        ],
      };
    };
    server.handle((_req, res) => reply(res, 200, withOfficial()));
    const english = renderApp('MarketPrices');
    // 39 cents per kg, divided by 100.
    expect(await screen.findByText('Official price $0.39 / kg')).toBeTruthy();
    expect(screen.getByText('WFP · Testmarket Afgooye · Wholesale · February 2026')).toBeTruthy();
    expect(screen.getByLabelText('Official price $0.39 / kg, WFP · Testmarket Afgooye · Wholesale · February 2026')).toBeTruthy();
    // Beside the platform's own median, which stays as it was.
    expect(screen.getByText('Median $0.37 / kg')).toBeTruthy();
    // Exactly one: maize's. Sesame's was refused for its cents sent as text.
    expect(screen.getAllByText(/^Official price/)).toHaveLength(1);
    english.unmount();

    renderApp('MarketPrices', 'so');
    expect(await screen.findByText('Qiimaha rasmiga ah $0.39 / kg')).toBeTruthy();
    // Kind and month are translated, while the source and market names stay as published.
    expect(screen.getByText('WFP · Testmarket Afgooye · Jumlo · Febraayo 2026')).toBeTruthy();
    server.handle((req, res) => reply(res, 200, answer()));
  });

  it('shows no official figure where the answer has none', async () => {
    renderApp('MarketPrices');
    expect(await screen.findByText('Median $0.37 / kg')).toBeTruthy();
    expect(screen.queryByText(/Official price/)).toBeNull();
  });

  it('tells offline without a copy apart from an empty region', async () => {
    settings.API_BASE_URL = OFFLINE;
    const offline = renderApp('MarketPrices');
    expect(await screen.findByText('Offline: no prices saved on this phone yet.')).toBeTruthy();
    offline.unmount();

    // The address was changed earlier in this same test; without this the second visit would be
    // offline too.
    useLive();
    server.handle((_req, res) => reply(res, 200, { ...answer(), crops: [] }));
    renderApp('MarketPrices');
    expect(await screen.findByText('No crops traded in this region yet.')).toBeTruthy();
    expect(screen.queryByText(/Offline/)).toBeNull();
    server.handle((req, res) => reply(res, 200, answer()));
  });
});

/**
 * A plain helper and not a React hook, despite its name: it points the app back at the loopback
 * server.
 */
function useLive() {
  settings.API_BASE_URL = server.url;
}
