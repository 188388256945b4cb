/*
 * Tests the business type selector through the BuyerNavigator, from the settings row and back
 * again. Each test opens the selector with a stored business, acts on it, and then checks the
 * ticked radio and the profile in the fake secure store. Reading the store shows whether a choice
 * was saved, which the screen alone would not prove.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { USER_KEY } from '../../../core/config';
import type { UserProfile } from '../../../core/authService';
import { BUYER_BUSINESS_TYPES } from '../../../data/regions';
import { BuyerNavigator } from '../../../navigation/BuyerNavigator';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { renderWithProviders } from '../../../../test/render';

/**
 * Entry 4 is neither the first type nor entry 2, which the tests press, so ignoring the stored
 * type or the press would show up as a failure.
 */
const STORED = { business_name: 'Xamar Grain', business_type: BUYER_BUSINESS_TYPES[4] };

// The selector is opened from the buyer settings, which no buyer screen leads to.
async function openSelector() {
  // Index 1 puts the settings on top of the tabs. The container is supplied here, which is why the
  // helper is called with navigation: false.
  renderWithProviders(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'BuyerTabs' }, { name: 'BuyerSettings' }] }}>
      <BuyerNavigator />
    </NavigationContainer>,
    { user: { role: 'BUYER', business_details: STORED }, language: 'en', navigation: false },
  );
  fireEvent.press(await screen.findByText('Business Details'));
  await screen.findByText('Choose your buyer / trader classification in Somalia:');
}

/**
 * getByRole throws unless exactly one element matches, so each use also proves that a single type
 * is ticked.
 */
const checked = () => screen.getByRole('radio', { checked: true });
/**
 * Reads and parses the store on every call, so waitFor can see a write that lands later.
 */
const storedBusiness = () => (JSON.parse(secureSnapshot()[USER_KEY]) as UserProfile).business_details;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The selector takes its callback in the route, as the navigation types say.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('business type selector', () => {
  it.each(['Done', 'Confirm Business Category'])('"%s" hands the chosen type back to the settings', async (finish) => {
    await openSelector();
    expect(checked()).toHaveTextContent(BUYER_BUSINESS_TYPES[4], { exact: false });
    fireEvent.press(screen.getByText(BUYER_BUSINESS_TYPES[2]));
    expect(checked()).toHaveTextContent(BUYER_BUSINESS_TYPES[2], { exact: false });
    fireEvent.press(screen.getByText(finish));

    await screen.findByText('Business Details');
    // The write may finish after the settings are back on screen, hence the waiting. Comparing the
    // whole object also checks that business_name survives a change of type from entry 4 to entry
    // 2.
    await waitFor(() => expect(storedBusiness()).toEqual({ ...STORED, business_type: BUYER_BUSINESS_TYPES[2] }));
  });

  it('leaves by the back arrow without a choice, and starts again at the stored type', async () => {
    await openSelector();
    fireEvent.press(screen.getByText(BUYER_BUSINESS_TYPES[2]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByText('Business Details'));

    // Entry 2 was pressed before leaving, so entry 4 being ticked shows that the abandoned choice
    // did not outlive the closed selector.
    expect(checked()).toHaveTextContent(BUYER_BUSINESS_TYPES[4], { exact: false });
    expect(storedBusiness()).toEqual(STORED);
  });

  it('"Done" without a choice keeps the stored type', async () => {
    await openSelector();
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Business Details');
    expect(storedBusiness()).toEqual(STORED);
  });
});
