/*
 * Tests the farmer's home screen inside a small navigator, with its requests answered by a local
 * server shared by the whole file. Calls to WeatherService.districtWeather are spied on but still
 * run, so a test can check both what was asked for and what the answer put on the screen. The
 * cases cover a known place, a missing one, failed forecasts, the links to other screens,
 * reloading after a move, and warnings. A last group renders the same states in Somali and looks
 * for leftover English. Tests that change the server's handler set a plain forecast again when
 * they finish.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { warningAnswer, weatherAnswer } from '../../../../test/fakes/forecast';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleCalls, settleListsAfterEach } from '../../../../test/render';
import { settings } from '../../../core/config';
import { HOME_TEXTS } from '../../../i18n/homeTexts';
import { fillText } from '../../../i18n/fillText';
import { useAuth } from '../../account/AuthProvider';
import type { UserProfile } from '../../account/authService';
import type { LanguageCode } from '../../../i18n/translations';
import { PriceService } from '../../prices/priceService';
import { WeatherService } from '../../weather/weatherService';
import { FarmerHomeScreen } from '../screens/FarmerHomeScreen';
import { englishLeft } from '../../../components/__tests__/support/englishLeft';

// Several cases below make the server fail or put it out of reach on purpose, so failed fetches
// are expected here.
quietLines(FETCH_FAILED, PUSH_DENIED);

// The API answers the weather of any district with one forecast, and prices with none.
const api = loopbackForFile((req, res) =>
  req.url.startsWith('/api/weather') ? reply(res, 200, weatherAnswer()) : reply(res, 404, { success: false, error: 'Not found' }),
);

const Stack = createNativeStackNavigator();
/**
 * Bottom tabs keep a visited screen mounted when another tab is shown. The reload test depends on
 * this: coming back to Home shows the same instance again, not a new one.
 */
const Tab = createBottomTabNavigator();

/** Another tab: from it the farmer can move to Jowhar and come back home. */
function OtherTab({ name }: { name: string }) {
  // The new location goes through the same auth provider that the home screen is rendered under,
  // so the move reaches it as a profile change and not as a new render by the test.
  const { updateProfile } = useAuth();
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <View>
      <Text>{`${name} screen`}</Text>
      <Pressable onPress={() => void updateProfile({ location: 'Jowhar, Middle Shabelle' })}>
        <Text>Move to Jowhar</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Home')}>
        <Text>Back home</Text>
      </Pressable>
    </View>
  );
}

/**
 * The tabs are nested in a stack so that the home screen can reach both its sibling tabs and the
 * screens above them. The route names must match those it navigates to. The tab bar is left out,
 * which leaves the buttons on the screens as the only way to move.
 */
function Workspace() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="FarmerTabs">
        {() => (
          <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
            <Tab.Screen name="Home" component={FarmerHomeScreen as never} />
            <Tab.Screen name="Market">{() => <OtherTab name="Market" />}</Tab.Screen>
            <Tab.Screen name="Advisory">{() => <OtherTab name="Advisory" />}</Tab.Screen>
          </Tab.Navigator>
        )}
      </Stack.Screen>
      <Stack.Screen name="Notifications">{() => <Text>Notifications screen</Text>}</Stack.Screen>
      <Stack.Screen name="WeatherAlerts">{() => <Text>WeatherAlerts screen</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}

/**
 * The role comes first and the given user is spread after it, so a test may override the role, and
 * a field it leaves out stays absent from the profile.
 */
function renderHome(user: Partial<UserProfile>, language: LanguageCode = 'en') {
  return renderWithProviders(<Workspace />, { user: { role: 'FARMER', ...user }, language });
}

/**
 * The spy has no implementation of its own, so calls pass through to the real service and on to
 * the local server. It is made anew before each test and restored after it, so the exact call
 * lists below start from empty.
 */
let weatherCalls: jest.SpyInstance;
beforeEach(() => {
  weatherCalls = jest.spyOn(WeatherService, 'districtWeather');
});
afterEach(() => weatherCalls.mockRestore());

describe('FarmerHomeScreen', () => {
  settleListsAfterEach();

  // The title takes the first four values of a row, and the fifth, the sky text, is used only in
  // the body. The two rows share one stored location and differ in language, which shows that the
  // place is translated for display.
  it.each([
    ['so', 'Afgooye, Lower Shabelle', 'Afgooye, Shabeellaha Hoose', 'Afgooye', 'Daruur yar'],
    ['en', 'Afgooye, Lower Shabelle', 'Afgooye, Lower Shabelle', 'Afgooye', 'Partly cloudy'],
  ] as const)('in "%s" a farmer at "%s" sees %s and gets the weather of %s', async (language, location, text, town, sky) => {
    renderHome({ full_name: 'amina Warsame', location: location || undefined }, language);

    expect(await screen.findByText(fillText(HOME_TEXTS[language].farmerRole, { place: text }))).toBeTruthy();
    expect(await screen.findByText(sky)).toBeTruthy();
    expect(screen.getByText('amina Warsame')).toBeTruthy();
    // The avatar upper-cases the initial, while the name itself is shown as it was typed, with a
    // small "a".
    expect(screen.getByText('A')).toBeTruthy();
    // A string matches only a whole text, so the role line that contains the place is not counted.
    // The place stands alone exactly once.
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.getByText(fillText(HOME_TEXTS[language].regionalMarket, { place: text }))).toBeTruthy();
    // No warning is issued for the district, so no banner claims one.
    expect(screen.queryByText(/Take necessary action|Active Risk Alerts/)).toBeNull();
    // The stored "town, region" is split and passed region first: "Afgooye, Lower Shabelle"
    // becomes 'Lower Shabelle', 'Afgooye'. The region stays in English even when the screen shows
    // it in Somali. One entry in the list also proves that there was a single request.
    expect(weatherCalls.mock.calls).toEqual([['Lower Shabelle', town, language]]);
  });

  // Three forms of a missing place have to be treated alike: absent, empty, and only spaces. The
  // %j in the title prints them as JSON, so the last two can be told apart in the report.
  it.each([
    ['en', undefined, 'No place chosen', 'Choose your place in My Profile to see its weather.'],
    ['so', '', 'Deegaan lama dooran', 'Deegaankaaga ka dooro Xogtayda si aad u aragto cimiladiisa.'],
    ['so', '  ', 'Deegaan lama dooran', 'Deegaankaaga ka dooro Xogtayda si aad u aragto cimiladiisa.'],
  ] as const)('in "%s" a farmer with the place %j is told none is chosen, and no weather is asked for', async (language, location, none, hint) => {
    // No weather will arrive to wait for, so the test waits on the price read instead. Without a
    // wait, the checks for absent texts could pass merely because nothing had loaded yet.
    const pricesRead = jest.spyOn(PriceService, 'getRegionPrices');
    renderHome({ full_name: 'amina Warsame', location }, language);
    await settleCalls(pricesRead);

    expect(screen.getByText(fillText(HOME_TEXTS[language].farmerRole, { place: none }))).toBeTruthy();
    expect(screen.getByText(none)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText(/°C/)).toBeNull();
    expect(screen.queryByText(/Take necessary action|Active Risk Alerts/)).toBeNull();
    expect(screen.queryByText(/Regional Market|Suuqa gobolka/)).toBeNull();
    // No other district may stand in for the missing one, in either language.
    expect(screen.queryByText(/Jilib|Juba|Jubbada/)).toBeNull();
    expect(weatherCalls).not.toHaveBeenCalled();
    pricesRead.mockRestore();
  });

  it('greets a farmer without a name by the default name', async () => {
    renderHome({ location: 'Jowhar, Middle Shabelle' });
    expect(await screen.findByText(settings.DEFAULT_FARMER_DISPLAY_NAME)).toBeTruthy();
    await screen.findByText('Partly cloudy');
  });

  // Each row carries a function that sets up its failure. It has to run before the render, because
  // the screen asks for the weather as soon as it opens.
  it.each([
    ['the server has no forecast for the district', () => api.handle((_req, res) => reply(res, 200, weatherAnswer(null)))],
    ['the server cannot be reached and nothing was read before', () => { settings.API_BASE_URL = 'http://127.0.0.1:9/api'; }],
    ['the server fails', () => api.handle((_req, res) => reply(res, 500, { success: false, error: 'down' }))],
  ])('says plainly there is no forecast when %s, and shows no figures', async (_case, arrange) => {
    arrange();
    renderHome({ location: 'Afgooye, Lower Shabelle' });

    expect(await screen.findByText('No forecast for your district right now')).toBeTruthy();
    // The screen settles on the message after one request and does not ask again by itself.
    expect(weatherCalls).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/°/)).toBeNull();
    api.handle((_req, res) => reply(res, 200, weatherAnswer()));
  });

  it.each([
    ['My Listings', 'Market screen'],
    ['Sell Produce', 'Market screen'],
    ['Ask Expert', 'Advisory screen'],
    ['Notifications', 'Notifications screen'],
    ['Weather for your district', 'WeatherAlerts screen'],
  ])('"%s" opens the %s', async (control, destination) => {
    renderHome({ location: 'Afgooye, Lower Shabelle' });
    await screen.findByText('Partly cloudy');
    // The names are matched as patterns because a button may say more than its caption: the
    // weather card adds place and temperature, and the bell may add that something is unread.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(control) }));
    expect(await screen.findByText(destination)).toBeTruthy();
  });

  // Two trips away from Home are compared. The first changes nothing and must leave the call list
  // at one entry; the second changes the town and must add exactly one more.
  it('loads again when the town changes, not when the tab is shown again', async () => {
    renderHome({ location: 'Afgooye, Lower Shabelle' });
    await screen.findByText('Partly cloudy');

    fireEvent.press(screen.getByRole('button', { name: /My Listings/ }));
    fireEvent.press(await screen.findByText('Back home'));
    expect(await screen.findByText('Farmer • Afgooye, Lower Shabelle')).toBeTruthy();
    expect(weatherCalls.mock.calls).toEqual([['Lower Shabelle', 'Afgooye', 'en']]);

    fireEvent.press(screen.getByRole('button', { name: /Ask Expert/ }));
    fireEvent.press(await screen.findByText('Move to Jowhar'));
    fireEvent.press(screen.getByText('Back home'));

    expect(await screen.findByText('Farmer • Jowhar, Middle Shabelle')).toBeTruthy();
    // The new place can be on the screen before the second request is made, so the call list is
    // polled instead of read once.
    await waitFor(() => expect(weatherCalls.mock.calls).toEqual([['Lower Shabelle', 'Afgooye', 'en'], ['Middle Shabelle', 'Jowhar', 'en']]));
    // Waits for the promise of the second call inside act, so the state update it causes is
    // applied before the test ends.
    await act(() => weatherCalls.mock.results[1].value);
  });

  describe('with warnings in force for the district', () => {
    // The gravest warning is deliberately second, so a screen that simply took the first would
    // fail. With three in force and one leading, the banner has to say "2 more warnings".
    const warnings = [
      warningAnswer({ id: 'w-moderate', severity: 'Moderate', event: 'Heavy rain', headline: 'Rain through the night' }),
      warningAnswer({ id: 'w-extreme', severity: 'Extreme', headline: 'The river is over its banks' }),
      warningAnswer({ id: 'w-minor', severity: 'Minor', event: 'Strong wind' }),
    ];
    beforeEach(() => api.handle((_req, res) => reply(res, 200, weatherAnswer({}, warnings))));
    afterEach(() => api.handle((_req, res) => reply(res, 200, weatherAnswer())));

    // The banner's name is compared whole, while the card's pattern is anchored at both ends and
    // leaves the figures in the middle open. In the Somali row the event is translated, but the
    // headline stays as the server sent it.
    it.each([
      [
        'en',
        'Active Risk Alerts',
        'Weather warnings for your district: Extreme danger: Flood, The river is over its banks, 2 more warnings, Afgooye, Lower Shabelle',
        /^Weather for your district: Afgooye, Lower Shabelle, 27°C Partly cloudy, .*, Extreme danger: Flood$/,
      ],
      [
        'so',
        'Digniinaha jira',
        'Digniinaha cimilada ee degmadaada: Khatar aad u weyn: Daad, The river is over its banks, 2 digniin oo kale, Afgooye, Shabeellaha Hoose',
        /^Cimilada degmadaada: Afgooye, Shabeellaha Hoose, 27°C Daruur yar, .*, Khatar aad u weyn: Daad$/,
      ],
    ] as const)('in %s the card and the banner lead with the gravest, and the banner opens the weather screen', async (language, heading, banner, card) => {
      renderHome({ location: 'Afgooye, Lower Shabelle' }, language);
      const shown = await screen.findByRole('button', { name: banner });
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
      expect(screen.getByRole('button', { name: card })).toBeTruthy();
      fireEvent.press(shown);
      expect(await screen.findByText('WeatherAlerts screen')).toBeTruthy();
    });
  });
});

describe('FarmerHomeScreen in Somali', () => {
  settleListsAfterEach();

  // The last value of each row is a text that appears only once the state in question is reached.
  // Waiting for it keeps the search for English from running on a screen that is still loading.
  it.each([
    ['with the forecast of its district', 'Afgooye, Lower Shabelle', () => {}, 'Daruur yar'],
    [
      'with warnings in force',
      'Afgooye, Lower Shabelle',
      () => api.handle((_req, res) => reply(res, 200, weatherAnswer({}, [warningAnswer({ severity: 'Severe', event: 'Heavy rain' })]))),
      'Digniinaha jira',
    ],
    ['without a place', undefined, () => {}, 'Deegaan lama dooran'],
    ['with the server out of reach', 'Afgooye, Lower Shabelle', () => { settings.API_BASE_URL = 'http://127.0.0.1:9/api'; }, 'Hadda saadaal cimilo looma hayo degmadaada'],
  ] as const)('shows and names nothing in the English of the tables %s', async (_case, location, arrange, landmark) => {
    arrange();
    const pricesRead = jest.spyOn(PriceService, 'getRegionPrices');
    renderHome({ full_name: 'Cawo Nuur', location }, 'so');
    await screen.findByText(landmark);
    await settleCalls(pricesRead);
    // Comparing with an empty list, not just a count, makes a failure print the texts that were
    // found.
    expect(englishLeft()).toEqual([]);
    // The quick actions and headings are the Somali of the table.
    for (const text of [HOME_TEXTS.so.quickActions, HOME_TEXTS.so.myListingsAction, HOME_TEXTS.so.sellProduce, HOME_TEXTS.so.askExpert, HOME_TEXTS.so.todaysCropPrice]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    pricesRead.mockRestore();
    api.handle((_req, res) => reply(res, 200, weatherAnswer()));
  });
});
