/*
 * Renders the app as a signed-in farmer or buyer and checks the settings rows in both languages,
 * then signing out and changing the location. Farmer tests reach the screen by pressing through
 * from the profile tab, while the buyer test mounts its stack already there. Row checks read the
 * buttons on screen in order; the remaining tests look at the fake secure store under USER_KEY and
 * at the dialogs recorded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppNavigator } from '../../../core/AppNavigator';
import { USER_KEY } from '../../../core/config';
import type { UserProfile } from '../../../core/authService';
import { translations, type LanguageCode } from '../../../i18n/translations';
import { BuyerNavigator } from '../../../navigation/BuyerNavigator';
import { shownDialogs } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { quietActWarnings, quietConsole } from '../../../../test/console';
import { renderWithProviders } from '../../../../test/render';

const PROFILE_TAB = { so: /Xogtayda \(Profile\)/, en: /My Profile/ };
const SETTINGS = { so: 'Habaynta (Settings)', en: 'Settings' };

async function openFarmerSettings(language: LanguageCode, user: Partial<UserProfile> = { full_name: 'Amina' }) {
  renderWithProviders(<AppNavigator />, { user: { role: 'FARMER', ...user }, language, navigation: false });
  fireEvent.press(await screen.findByRole('button', { name: PROFILE_TAB[language] }));
  fireEvent.press(await screen.findByRole('button', { name: SETTINGS[language] }));
  // Waiting for the header lets callers use the synchronous getBy queries straight away.
  await screen.findByRole('header', { name: SETTINGS[language] });
}

// No buyer screen leads to the buyer settings, so the test starts the stack on them.
function renderBuyerSettings(language: LanguageCode) {
  // The starting state belongs to the container, so this helper brings its own. Index 1 focuses
  // BuyerSettings and leaves BuyerTabs beneath it to go back to.
  renderWithProviders(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'BuyerTabs' }, { name: 'BuyerSettings' }] }}>
      <BuyerNavigator />
    </NavigationContainer>,
    { user: { role: 'BUYER' }, language, navigation: false },
  );
}

type Node = ReturnType<typeof screen.getByRole> | string;
// Icon glyphs are private-use characters; only the words count.
const textOf = (node: Node): string =>
  typeof node === 'string' ? node.replace(/[\uE000-\uF8FF]/g, '') : node.children.map(textOf).join('');

/** The texts of the settings screen's rows, in order: every button after its back arrow. */
function settingsRows(): string[] {
  // An accessibility label wins over the visible text; the text is joined from nested children
  // only when there is no label.
  const titles = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? textOf(button));
  // Both languages' labels are tried, and the one not on screen gives -1, so the larger index
  // wins. With the last back button at index 3 the rows start at 4.
  const back = Math.max(titles.lastIndexOf(translations.en.back), titles.lastIndexOf(translations.so.back));
  return titles.slice(back + 1);
}

// The selector takes its callback in the route, as the navigation types say, and that warns.
quietConsole('log', 'warn');
quietActWarnings();

/**
 * Flag emoji lie outside the private-use range that textOf strips, so they stay in the expected
 * texts.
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
    // The buyer list is the business row followed by the same six rows a farmer sees; toEqual also
    // fails on an extra or reordered button.
    expect(settingsRows()).toEqual([business, ...FARMER_ROWS[language]]);
  });

  it('signs out at once from the last row', async () => {
    await openFarmerSettings('en');
    fireEvent.press(screen.getByText('Log Out'));
    // Clearing the stored user is asynchronous, so the test polls for it before checking that the
    // screen is gone. The empty dialog list at the end shows that no confirmation was asked.
    await waitFor(() => expect(secureSnapshot()[USER_KEY]).toBeUndefined());
    await waitFor(() => expect(screen.queryByText('Log Out')).toBeNull());
    expect(shownDialogs).toHaveLength(0);
  });

  it('opens the location selector on the stored place; confirming it unchanged stores nothing', async () => {
    await openFarmerSettings('en', { full_name: 'Amina', location: 'Afgooye, Lower Shabelle' });
    fireEvent.press(screen.getByText('Region and district in Somalia'));
    expect(await screen.findByRole('radio', { name: 'Afgooye' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Lower Shabelle (Shabeellaha Hoose)' })).toBeChecked();
    fireEvent.press(screen.getByText('Confirm Location'));
    await screen.findByRole('header', { name: 'Settings' });
    // The selector labels the region 'Lower Shabelle (Shabeellaha Hoose)', so a write on confirm
    // would show up here as the longer text.
    expect(JSON.parse(secureSnapshot()[USER_KEY])).toMatchObject({ location: 'Afgooye, Lower Shabelle' });
  });

  it('stores the place chosen on the location selector', async () => {
    await openFarmerSettings('en', { full_name: 'Amina', location: 'Afgooye, Lower Shabelle' });
    fireEvent.press(screen.getByText('Region and district in Somalia'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Wanlaweyn' }));
    fireEvent.press(screen.getByText('Confirm Location'));
    await screen.findByRole('header', { name: 'Settings' });
    // The write may finish after the settings header is back, hence the polling. Matching
    // full_name too proves that changing the location keeps the rest of the profile.
    await waitFor(() =>
      expect(JSON.parse(secureSnapshot()[USER_KEY])).toMatchObject({
        full_name: 'Amina',
        location: 'Wanlaweyn, Lower Shabelle (Shabeellaha Hoose)',
      }),
    );
  });
});
