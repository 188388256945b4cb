/*
 * Drives the buyer's business type selector inside the buyer navigator, with a loopback server
 * answering the save and a fake secure store showing what was kept. Each test starts in
 * openSelector, which mounts the settings with a known stored type and walks on to the selector.
 * The checked radio tells what is chosen on screen, while the stored profile tells what was saved,
 * and the tests compare the two after leaving by a finish button, by the back arrow or after a
 * refusal.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { USER_KEY } from '../../../core/config';
import type { UserProfile } from '../authService';
import { BUYER_BUSINESS_TYPES } from '../../../data/regions';
import { BuyerNavigator } from '../../../shell/navigators/BuyerNavigator';
import { lastDialog } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders } from '../../../../test/render';
import { businessTypeWord } from '../../../i18n/accountTexts';

/** A listed type as English shows it: its Somali half stays in the stored value only. */
const shownType = (type: string) => businessTypeWord(type, 'en');

/**
 * Entry 4 is the type at the start and entry 2 the one the tests pick. They must stay different
 * entries, or a kept type could not be told from a changed one. The name is there to show that a
 * new type leaves its neighbour field alone.
 */
const STORED = { business_name: 'Xamar Grain', business_type: BUYER_BUSINESS_TYPES[4] };

// The selector is opened from the buyer settings, which no buyer screen leads to.
async function openSelector() {
  // Index 1 puts the settings on top of the tabs, so the test starts there without a button that
  // leads to them.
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
 * getByRole throws on none or several matches, so each call also proves that exactly one type is
 * checked.
 */
const checked = () => screen.getByRole('radio', { checked: true });
/**
 * Read afresh at each call, so that waitFor can poll it until the save has landed.
 */
const storedBusiness = () => (JSON.parse(secureSnapshot()[USER_KEY]) as UserProfile).business_details;

const server = loopbackForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The server stores the change and answers with the record.
  server.handle((req, res) => reply(res, 200, { success: true, user: { id: 'u1', ...(req.body ? (req.json() as object) : {}) } }));
});
afterEach(() => jest.restoreAllMocks());

describe('business type selector', () => {
  it.each(['Done', 'Confirm Business Category'])('"%s" stores the chosen type and goes back to the settings', async (finish) => {
    await openSelector();
    expect(checked()).toHaveTextContent(shownType(BUYER_BUSINESS_TYPES[4]), { exact: false });
    fireEvent.press(screen.getByText(shownType(BUYER_BUSINESS_TYPES[2])));
    expect(checked()).toHaveTextContent(shownType(BUYER_BUSINESS_TYPES[2]), { exact: false });
    fireEvent.press(screen.getByText(finish));

    await screen.findByText('Business Details');
    // The settings can be back on screen before the store holds the new type, hence the polling.
    await waitFor(() => expect(storedBusiness()).toEqual({ ...STORED, business_type: BUYER_BUSINESS_TYPES[2] }));
  });

  it('leaves by the back arrow without a choice, and starts again at the stored type', async () => {
    await openSelector();
    fireEvent.press(screen.getByText(shownType(BUYER_BUSINESS_TYPES[2])));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByText('Business Details'));

    // Entry 2 was checked before leaving, so finding entry 4 again shows the choice lived only as
    // long as the open selector.
    expect(checked()).toHaveTextContent(shownType(BUYER_BUSINESS_TYPES[4]), { exact: false });
    expect(storedBusiness()).toEqual(STORED);
  });

  it('"Done" without a choice keeps the stored type', async () => {
    await openSelector();
    fireEvent.press(screen.getByText('Done'));
    await screen.findByText('Business Details');
    expect(storedBusiness()).toEqual(STORED);
  });

  it('a refused change shows the server error and keeps the stored type', async () => {
    // Replaces the accepting handler that beforeEach installs, so it has to come before the press
    // that saves.
    server.handle((_req, res) => reply(res, 400, { error: 'Business type is not one of the list.' }));
    await openSelector();
    fireEvent.press(screen.getByText(shownType(BUYER_BUSINESS_TYPES[2])));
    fireEvent.press(screen.getByText('Done'));

    // The selector closes on a refusal too; the error is then told by a dialog over the settings.
    await screen.findByText('Business Details');
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Business type is not one of the list.' }));
    expect(storedBusiness()).toEqual(STORED);
  });
});
