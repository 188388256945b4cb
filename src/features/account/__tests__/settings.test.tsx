/*
 * Opens the settings of farmers and buyers in both languages and checks the rows, the sign-out,
 * the location selector and the photo consent switch. Farmers reach the screen by pressing through
 * the app, while buyers start on it through a prepared navigation state. Results are read from the
 * screen and from the fake secure and key-value stores, since a row may look right while nothing
 * was kept.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '../../../shell/AppNavigator';
import { USER_KEY } from '../../../core/config';
import type { UserProfile } from '../authService';
import { translations, type LanguageCode } from '../../../i18n/translations';
import { BuyerNavigator } from '../../../shell/navigators/BuyerNavigator';
import { shownDialogs } from '../../../../test/fakes/dialogs';
import { kvControl, kvSnapshot, resetKvStore } from '../../../../test/fakes/kvStore';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';

/**
 * A pattern also matches inside a longer accessible name, where a plain string would have to equal
 * the whole of it.
 */
const PROFILE_TAB = { so: new RegExp(translations.so.profile), en: /My Profile/ };
const SETTINGS = { so: translations.so.settings, en: 'Settings' };

/**
 * Waits for the settings header last, so that callers read the rows of this screen and not of the
 * profile before it. The role comes first in the spread, so a given user can override it.
 */
async function openFarmerSettings(language: LanguageCode, user: Partial<UserProfile> = { full_name: 'Amina' }) {
  renderWithProviders(<AppNavigator />, { user: { role: 'FARMER', ...user }, language, navigation: false });
  fireEvent.press(await screen.findByRole('button', { name: PROFILE_TAB[language] }));
  fireEvent.press(await screen.findByRole('button', { name: SETTINGS[language] }));
  await screen.findByRole('header', { name: SETTINGS[language] });
}

// No buyer screen leads to the buyer settings, so the test starts the stack on them.
function renderBuyerSettings(language: LanguageCode) {
  // Index 1 puts the settings on top with the tabs beneath, which gives the screen something to go
  // back to. The tree brings its own container, hence `navigation: false` below.
  renderWithProviders(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'BuyerTabs' }, { name: 'BuyerSettings' }] }}>
      <BuyerNavigator />
    </NavigationContainer>,
    { user: { role: 'BUYER' }, language, navigation: false },
  );
}

/**
 * The children of a rendered element mix elements and plain strings, so the walk has to accept
 * both.
 */
type Node = ReturnType<typeof screen.getByRole> | string;
// Icon glyphs are private-use characters; only the words count.
const textOf = (node: Node): string =>
  typeof node === 'string' ? node.replace(/[\uE000-\uF8FF]/g, '') : node.children.map(textOf).join('');

/** The texts of the settings screen's rows, in order: every button after its back arrow. */
function settingsRows(): string[] {
  // An accessibility label wins over the drawn text, as it does for a screen reader.
  const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? textOf(button));
  // Screens lower in the stack may still have buttons in the tree, so the last back arrow in
  // either language counts. With it at index 4 of 11 buttons, the six after it are returned; with
  // none, -1 + 1 = 0 returns them all.
  const back = Math.max(titles.lastIndexOf(translations.en.back), titles.lastIndexOf(translations.so.back));
  return titles.slice(back + 1);
}

quietLines(FETCH_FAILED, PUSH_DENIED);

/**
 * Written out and not read from the translation table, so a changed wording or order fails the
 * test.
 */
const FARMER_ROWS = {
  so: [
    'Gobolka iyo Degmada Soomaaliya',
    'Luuqadda (🇸🇴 Soomaali)',
    'Ogeysiisyada',
    'Caawimaad & Taageero',
    'Nala Yoow Tovira v1.0',
    'Ka Bax App-ka',
  ],
  en: [
    'Region and district in Somalia',
    'Language (🇬🇧 English)',
    'Notifications',
    'Help & Support',
    'About Tovira v1.0',
    'Log Out',
  ],
};

describe('settings', () => {
  settleListsAfterEach();

  it.each(['so', 'en'] as const)('the farmer rows in %s', async (language) => {
    await openFarmerSettings(language);
    expect(settingsRows()).toEqual(FARMER_ROWS[language]);
  });

  it.each([
    ['so', 'Xogta Ganacsiga'],
    ['en', 'Business Details'],
  ] as const)('the buyer settings in %s start with the business row', async (language, business) => {
    renderBuyerSettings(language);
    await screen.findByText(business);
    expect(settingsRows()).toEqual([business, ...FARMER_ROWS[language]]);
  });

  it('signs out at once from the last row', async () => {
    await openFarmerSettings('en');
    fireEvent.press(screen.getByText('Log Out'));
    // The record leaves the store and the screen changes at separate moments, so each has its own
    // wait. The empty dialog list then shows that no confirmation was asked for.
    await waitFor(() => expect(secureSnapshot()[USER_KEY]).toBeUndefined());
    await waitFor(() => expect(screen.queryByText('Log Out')).toBeNull());
    expect(shownDialogs).toHaveLength(0);
  });

  it('opens the location selector on the stored place; confirming it unchanged stores nothing', async () => {
    await openFarmerSettings('en', { full_name: 'Amina', location: 'Afgooye, Lower Shabelle' });
    fireEvent.press(screen.getByText('Region and district in Somalia'));
    expect(await screen.findByRole('radio', { name: 'Afgooye' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Lower Shabelle' })).toBeChecked();
    fireEvent.press(screen.getByText('Confirm Location'));
    await screen.findByRole('header', { name: 'Settings' });
    // A newly chosen place is stored with the region's longer name, as the next test shows, so the
    // short form here proves that the record was not rewritten.
    expect(JSON.parse(secureSnapshot()[USER_KEY])).toMatchObject({ location: 'Afgooye, Lower Shabelle' });
  });

  it('stores the place chosen on the location selector', async () => {
    await openFarmerSettings('en', { full_name: 'Amina', location: 'Afgooye, Lower Shabelle' });
    fireEvent.press(screen.getByText('Region and district in Somalia'));
    // Only the district is pressed; the region stays as preselected from the stored place.
    fireEvent.press(await screen.findByRole('radio', { name: 'Wanlaweyn' }));
    fireEvent.press(screen.getByText('Confirm Location'));
    await screen.findByRole('header', { name: 'Settings' });
    // The name must survive beside the new place, which shows that the change is merged into the
    // record.
    await waitFor(() =>
      expect(JSON.parse(secureSnapshot()[USER_KEY])).toMatchObject({
        full_name: 'Amina',
        location: 'Wanlaweyn, Lower Shabelle (Shabeellaha Hoose)',
      }),
    );
  });

  describe('the answer on sending crop photos', () => {
    // `openFarmerSettings` passes no id, so the ending has to match the id that
    // `renderWithProviders` gives its user.
    const KEY = 'tovira_photo_consent:u1';
    // Looked up afresh for every check, because a render after a press may replace the element.
    const consentSwitch = (name: string) => screen.findByRole('switch', { name });

    it.each([
      ['so', 'U dir sawirrada dalagga baaritaan', 'Maya', 'Haa'],
      ['en', 'Send crop photos for diagnosis', 'No', 'Yes'],
    ] as const)('reads "no" until asked, in %s, and a press turns it on and back off', async (language, name, off, on) => {
      await openFarmerSettings(language);
      const row = await consentSwitch(name);
      expect(row).not.toBeChecked();
      expect(row).toHaveTextContent(off, { exact: false });

      fireEvent.press(row);
      await waitFor(() => expect(kvSnapshot()[KEY]).toBe('granted'));
      expect(await consentSwitch(name)).toBeChecked();
      expect(await consentSwitch(name)).toHaveTextContent(on, { exact: false });

      fireEvent.press(await consentSwitch(name));
      // Turning the switch off stores 'refused' and does not remove the entry, although both read
      // as "no" on the screen.
      await waitFor(() => expect(kvSnapshot()[KEY]).toBe('refused'));
      expect(await consentSwitch(name)).not.toBeChecked();
    });

    it('shows a stored yes, and stays as stored when the change cannot be kept', async () => {
      resetKvStore({ [KEY]: 'granted' });
      await openFarmerSettings('en');
      // The switch can appear before the stored answer has been read, so the check is repeated
      // until it shows as on.
      await waitFor(async () => expect(await consentSwitch('Send crop photos for diagnosis')).toBeChecked());
      kvControl.failWrites = true;
      fireEvent.press(await consentSwitch('Send crop photos for diagnosis'));
      await waitFor(async () => expect(await consentSwitch('Send crop photos for diagnosis')).toBeChecked());
      expect(kvSnapshot()[KEY]).toBe('granted');
    });

    it('is not on the buyer settings', async () => {
      renderBuyerSettings('en');
      // Waits for the screen first; otherwise the missing switch would also be "proved" by a
      // screen not yet drawn.
      await screen.findByText('Business Details');
      expect(screen.queryByRole('switch')).toBeNull();
    });
  });
});
