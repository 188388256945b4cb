/*
 * Tests the location selector within a small two-screen stack. The start screen opens it with a
 * callback that appends to an array, so a test can see exactly what was handed over, including
 * nothing at all. After opening, the tests choose, save or go back, and then compare the array.
 * The rule they hold the selector to is that a place is handed over only when it is saved and
 * differs from the one it opened on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../../test/render';
import type { LanguageCode } from '../../../i18n/translations';
import { LocationSelectorScreen } from '../LocationSelectorScreen';

const Stack = createNativeStackNavigator();

/** Opens the selector from a start screen that shows what was handed to it. */
function renderSelector(withCallback: boolean, language: LanguageCode = 'en', currentLocation?: string) {
  // The array itself is returned, so entries pushed long after rendering are visible to the test.
  // Without a callback no params are passed at all, and currentLocation is dropped with them.
  const received: string[] = [];
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start">
        {({ navigation }) => (
          <Pressable
            onPress={() =>
              navigation.navigate(
                'LocationSelector',
                withCallback ? { onSelectLocation: (text: string) => received.push(text), currentLocation } : undefined,
              )
            }
          >
            <Text>Choose place</Text>
          </Pressable>
        )}
      </Stack.Screen>
      <Stack.Screen name="LocationSelector" component={LocationSelectorScreen as never} />
    </Stack.Navigator>,
    { user: { role: 'FARMER' }, language },
  );
  return received;
}

/**
 * May be called twice in one test, as the back arrow test does. The region name it waits for must
 * read the same in English and Somali, since both languages pass through here.
 */
async function open() {
  fireEvent.press(await screen.findByText('Choose place'));
  await screen.findByText('Banaadir');
}

describe('LocationSelectorScreen', () => {
  it.each([
    ['en', 'Done'],
    ['en', 'Confirm Location'],
    ['so', 'Waa Diyaar'],
    ['so', 'Haye, Xaqiiji Deegaanka'],
  ] as const)('in "%s", "%s" without a choice hands nothing over', async (language, save) => {
    const received = renderSelector(true, language);
    await open();
    // With no stored place the selector opens on Jowhar. Saving that untouched must hand over
    // nothing, so that a mere default is not taken for the user's choice.
    expect(screen.getByRole('radio', { name: 'Jowhar' })).toBeChecked();
    fireEvent.press(screen.getByText(save));

    expect(await screen.findByText('Choose place')).toBeTruthy();
    // Compared only once the start screen is back, when a callback made on saving would already
    // have left its entry.
    expect(received).toEqual([]);
  });

  // Each row gives the stored text and the region and district it must tick. The match is loose:
  // "Bay Region" finds "Bay" and "Marka" finds "Merca (Marka)". An unknown district such as
  // "Somewhere" still keeps its region and falls to Kismayo. "Done" must not replace the stored
  // spelling with the one on the radio.
  it.each([
    ['Hodan, Banaadir', 'Banaadir', 'Hodan'],
    ['Jowhar, Shabeellaha Dhexe', 'Middle Shabelle (Shabeellaha Dhexe)', 'Jowhar'],
    ['Baidoa, Bay Region', 'Bay', 'Baidoa (Baydhabo)'],
    ['Marka, Lower Shabelle (Shabeellaha Hoose)', 'Lower Shabelle (Shabeellaha Hoose)', 'Merca (Marka)'],
    ['Somewhere, Lower Juba', 'Lower Juba (Jubbada Hoose)', 'Kismayo'],
  ])('opens on the stored place %j, which "Done" leaves as it is', async (stored, region, district) => {
    const received = renderSelector(true, 'en', stored);
    await open();
    expect(screen.getByRole('radio', { name: region })).toBeChecked();
    expect(screen.getByRole('radio', { name: district })).toBeChecked();
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Choose place');
    expect(received).toEqual([]);
  });

  it('a region brings its first district; the chosen district goes with the region key', async () => {
    const received = renderSelector(true);
    await open();
    fireEvent.press(screen.getByText('Banaadir'));

    expect(screen.getByRole('radio', { name: 'Mogadishu (Hamar)' })).toBeChecked();
    expect(screen.getByText('2. Select District (Banaadir)')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so it can prove
    // that the districts of the former region are gone.
    expect(screen.queryByText('Jowhar')).toBeNull();

    fireEvent.press(screen.getByText('Dharkenley'));
    fireEvent.press(screen.getByText('Confirm Location'));
    await screen.findByText('Choose place');
    // Exactly one entry: pressing the region or the district hands nothing over by itself, only
    // saving does. The text is the district, a comma and the region.
    expect(received).toEqual(['Dharkenley, Banaadir']);
  });

  it.each(['Done', 'Confirm Location'])('opened without a callback, "%s" simply goes back', async (save) => {
    // The route has no params at all here, so the selector must cope with undefined and not merely
    // with a missing callback.
    renderSelector(false);
    await open();
    fireEvent.press(screen.getByText(save));
    expect(await screen.findByText('Choose place')).toBeTruthy();
  });

  it('the back arrow hands nothing over, and the next opening starts afresh', async () => {
    const received = renderSelector(true);
    await open();
    fireEvent.press(screen.getByText('Banaadir'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await open();

    // Banaadir was pressed before leaving, so finding the default region ticked shows that the
    // abandoned choice was not kept.
    expect(screen.getByRole('radio', { name: 'Middle Shabelle (Shabeellaha Dhexe)' })).toBeChecked();
    // Jowhar is ticked already, so pressing it changes nothing and "Done" must treat it as no
    // choice.
    fireEvent.press(screen.getByText('Jowhar'));
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Choose place');
    expect(received).toEqual([]);
  });
});
