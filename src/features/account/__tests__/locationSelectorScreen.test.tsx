/*
 * Checks how the location selector picks its starting region and district, and when a choice
 * reaches the server and the stored user. A small stack with a start screen opens the selector, so
 * leaving it can be seen by the start text coming back. The loopback server answers changes and
 * records requests, while the stored location is read from the fake secure store. Tests call
 * renderSelector first and then open, which waits for the region list.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { USER_KEY } from '../../../core/config';
import { lastDialog } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import type { LanguageCode } from '../../../i18n/translations';
import { LocationSelectorScreen } from '../screens/LocationSelectorScreen';

const Stack = createNativeStackNavigator();
const STORED = 'Afgooye, Lower Shabelle';

/** Opens the selector from a start screen, as the settings do: with the stored place only, no callback. */
function renderSelector(language: LanguageCode = 'en', currentLocation: string | undefined = STORED) {
  // The signed-in user has the same stored place in all tests; currentLocation reaches the
  // selector just as a route parameter. An empty string is passed on as it is, because a default
  // applies to undefined alone.
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start">
        {({ navigation }) => (
          <Pressable onPress={() => navigation.navigate('LocationSelector', { currentLocation })}>
            <Text>Choose place</Text>
          </Pressable>
        )}
      </Stack.Screen>
      <Stack.Screen name="LocationSelector" component={LocationSelectorScreen as never} />
    </Stack.Navigator>,
    { user: { role: 'FARMER', location: STORED }, language },
  );
}

/**
 * Works for a second opening too, since it first waits for the start screen to be back.
 */
async function open() {
  fireEvent.press(await screen.findByText('Choose place'));
  await screen.findByText('Banaadir');
}

const storedLocation = () => JSON.parse(secureSnapshot()[USER_KEY]).location;

// The server confirms each change with the record it stored.
const server = loopbackForFile();
/**
 * Echoes the sent fields over a fixed id, so a changed location comes back as the server's record;
 * a request without a body gets the id alone.
 */
const confirmChanges = () =>
  server.handle((req, res) => reply(res, 200, { success: true, user: { id: 'u1', ...(req.body ? (req.json() as object) : {}) } }));

quietLines(FETCH_FAILED, PUSH_DENIED);

describe('LocationSelectorScreen', () => {
  settleListsAfterEach();

  // Installed again before each test, because the refusal test replaces this handler.
  beforeEach(confirmChanges);

  it.each([
    ['en', 'Done'],
    ['en', 'Confirm Location'],
    ['so', 'Waa Diyaar'],
    ['so', 'Haye, Xaqiiji Deegaanka'],
  ] as const)('in "%s", "%s" without a choice stores nothing', async (language, save) => {
    renderSelector(language);
    await open();
    fireEvent.press(screen.getByText(save));

    expect(await screen.findByText('Choose place')).toBeTruthy();
    // Leaving without a choice must not even send the unchanged place.
    expect(server.requests).toHaveLength(0);
    expect(storedLocation()).toBe(STORED);
  });

  // Stored places come in several spellings: "Shabeellaha Dhexe" selects "Middle Shabelle", "Bay
  // Region" selects "Bay", and "Marka" finds "Merca (Marka)". In the last row the district is
  // unknown, so the region is kept and Kismayo is checked.
  it.each([
    ['Hodan, Banaadir', 'Banaadir', 'Hodan'],
    ['Jowhar, Shabeellaha Dhexe', 'Middle Shabelle', 'Jowhar'],
    ['Baidoa, Bay Region', 'Bay', 'Baidoa (Baydhabo)'],
    ['Marka, Lower Shabelle (Shabeellaha Hoose)', 'Lower Shabelle', 'Merca (Marka)'],
    ['Somewhere, Lower Juba', 'Lower Juba', 'Kismayo'],
  ])('opens on the stored place %j', async (stored, region, district) => {
    renderSelector('en', stored);
    await open();
    expect(screen.getByRole('radio', { name: region })).toBeChecked();
    expect(screen.getByRole('radio', { name: district })).toBeChecked();
  });

  it('without a stored place starts at the first district of the first region', async () => {
    renderSelector('en', '');
    await open();
    expect(screen.getByRole('radio', { name: 'Middle Shabelle' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Jowhar' })).toBeChecked();
  });

  it('a region brings its first district; the chosen district goes with the region key', async () => {
    renderSelector();
    await open();
    fireEvent.press(screen.getByText('Banaadir'));

    expect(screen.getByRole('radio', { name: 'Mogadishu (Hamar)' })).toBeChecked();
    expect(screen.getByText('2. Select District (Banaadir)')).toBeTruthy();
    expect(screen.queryByText('Jowhar')).toBeNull();

    fireEvent.press(screen.getByText('Dharkenley'));
    fireEvent.press(screen.getByText('Confirm Location'));
    await screen.findByText('Choose place');
    // Returning to the start screen and the write to the store are awaited separately, so their
    // order does not matter here.
    await waitFor(() => expect(storedLocation()).toBe('Dharkenley, Banaadir'));
  });

  it('a refused change shows the server error and keeps the stored place', async () => {
    server.handle((_req, res) => reply(res, 422, { error: 'Location must be at most 200 characters.' }));
    renderSelector();
    await open();
    fireEvent.press(screen.getByText('Banaadir'));
    fireEvent.press(screen.getByText('Done'));

    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Location must be at most 200 characters.' }));
    // The dialog is awaited first, so this reads the store after the refusal was handled.
    expect(storedLocation()).toBe(STORED);
  });

  it('the back arrow stores nothing, and the next opening starts at the stored place again', async () => {
    renderSelector();
    await open();
    fireEvent.press(screen.getByText('Banaadir'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The selector is opened anew with the same route parameter; a kept Banaadir choice would fail
    // the check below.
    await open();

    expect(screen.getByRole('radio', { name: 'Lower Shabelle' })).toBeChecked();
    expect(server.requests).toHaveLength(0);
    expect(storedLocation()).toBe(STORED);
  });
});
