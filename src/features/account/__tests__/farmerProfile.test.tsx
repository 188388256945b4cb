/*
 * Covers the farmer's profile in the whole app: how stored or missing details are worded, how its
 * rows open the edit form, how a location is changed from the pill, and how signing out works.
 * Tests start from openProfile with a partial user and then compare the screen with the profile in
 * the fake secure store. The loopback server stands behind the saves, and the refusal test swaps
 * its answer. Dialogs are read through a fake, which also presses their buttons.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNavigator } from '../../../shell/AppNavigator';
import { ACCOUNT_TEXTS } from '../../../i18n/accountTexts';
import { USER_KEY } from '../../../core/config';
import type { UserProfile } from '../authService';
import { lastDialog, pressDialogButton } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';

/**
 * Waits for the farm row before returning, as the profile is reached by a press and the queries
 * that follow in the tests do not wait.
 */
async function openProfile(user: Partial<UserProfile>, language: 'en' | 'so' = 'en') {
  renderWithProviders(<AppNavigator />, { user: { role: 'FARMER', ...user }, language, navigation: false });
  fireEvent.press(await screen.findByRole('button', { name: language === 'en' ? /My Profile/ : /Xogtayda/ }));
  await screen.findByText(language === 'en' ? 'Farm Details' : 'Xogta Beerta');
}

const server = loopbackForFile();

quietLines(FETCH_FAILED, PUSH_DENIED);

describe('farmer profile', () => {
  settleListsAfterEach();

  // The size may be stored in several shapes. '12' and the number 8 gain the unit, '5 Hectares'
  // already has it and must not get it twice, and a blank counts as not given while the crops
  // beside it still show. The cast is needed because the profile type allows only a string.
  it.each([
    [{}, ['F', 'Farmer Account', 'Farmer']],
    [
      {
        full_name: 'hodan Warsame',
        phone: '0615552266',
        email: 'hodan@tovira.so',
        farm_details: { size_hectares: '12', crops_grown: 'Sorghum' },
      },
      // The number stored as typed shows in the one format of every screen.
      ['H', 'hodan Warsame', '+252 61 555 2266 • hodan@tovira.so', '12 Hectares • Sorghum'],
    ],
    // As registration stores it, and as a number.
    [{ farm_details: { size_hectares: '5 Hectares' } }, ['5 Hectares • Crops not given']],
    [{ farm_details: { size_hectares: 8 as unknown as string } }, ['8 Hectares • Crops not given']],
    [{ farm_details: { size_hectares: ' ', crops_grown: 'Sorghum' } }, ['Farm size not given • Sorghum']],
  ])('shows %j as its badge, name and rows', async (user, texts) => {
    await openProfile(user);
    // A string passed to getByText has to match the whole text, so the badge 'F' is not satisfied
    // by 'Farmer'.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Version 1.0.0 • Tovira team')).toBeTruthy();
    expect(screen.queryByText(/Maize & Sesame/)).toBeNull();
  });

  // Matches by the beginning of the accessible name, because the row's details follow its title
  // there.
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

  // The expected texts are the contact line, the farm line and the pill. With both phone and
  // e-mail missing the contact line is a single "Not given"; with one of them it names the missing
  // half beside the known one. 0615552266 loses its leading zero and reads +252 61 555 2266, and
  // the spaces around the padded address are dropped.
  it.each([
    // Nothing stored: each row says so, the pill asks for a place; no example number, address or place.
    ['en', {}, ['Not given', 'Not given', 'Select Location']],
    ['so', { farm_details: { size_hectares: '', crops_grown: '' } }, ['Lama bixin', 'Lama bixin', 'Dooro Deegaanka']],
    // A phone-only farmer, as registration makes one, and an address alone.
    ['en', { phone: '0615552266' }, ['+252 61 555 2266 • Email not given', 'Not given', 'Select Location']],
    ['so', { phone: '0615552266' }, ['+252 61 555 2266 • Email-ka lama bixin', 'Lama bixin', 'Dooro Deegaanka']],
    ['en', { email: ' hodan@tovira.so ' }, ['Phone not given • hodan@tovira.so', 'Not given', 'Select Location']],
    ['so', { email: 'hodan@tovira.so' }, ['Telefoonka lama bixin • hodan@tovira.so', 'Lama bixin', 'Dooro Deegaanka']],
  ] as const)('in %s, %j shows what was not given as not given', async (language, user, [contact, farm, pill]) => {
    await openProfile(user, language);
    const so = language === 'so';
    expect(within(row(so ? 'Xogta Shaqsiga' : 'Personal Information')).getByText(contact)).toBeTruthy();
    expect(within(row(so ? 'Xogta Beerta' : 'Farm Details')).getByText(farm)).toBeTruthy();
    expect(screen.getByRole('button', { name: new RegExp(`^${pill}`) })).toBeTruthy();
    expect(screen.getByText(ACCOUNT_TEXTS[language].farmerRole)).toBeTruthy();
    // "Hectares" is among the forbidden words because a missing size must not leave its unit
    // behind.
    expect(screen.queryByText(/XXX|user@tovira\.so|Hectares|Jilib|Juba/)).toBeNull();
  });

  it('opens the edit form on the tab of the row pressed', async () => {
    await openProfile({ full_name: 'Amina' });
    fireEvent.press(screen.getByText('Farm Details'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Farm');
    // Empty, its example only a placeholder.
    expect(screen.getByLabelText('Primary Crops Grown').props).toMatchObject({ value: '', placeholder: 'e.g. Maize, Sesame, Beans' });
    // Closing and opening again from the other row proves that the tab follows the row pressed,
    // not the tab shown last.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(screen.getByText('Personal Information'));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Personal');
    expect(screen.getByDisplayValue('Amina')).toBeTruthy();
  });

  it('stores a location chosen from the pill at once, leaving the other fields alone', async () => {
    await openProfile({ full_name: 'Amina', location: 'Afgooye, Lower Shabelle', farm_details: { crops_grown: 'Sorghum' } });
    expect(screen.getByText('Farmer • Afgooye, Lower Shabelle')).toBeTruthy();
    // The anchor picks the pill, whose name begins with the place; the line under the name begins
    // with "Farmer".
    fireEvent.press(screen.getByRole('button', { name: /^Afgooye, Lower Shabelle/ }));
    fireEvent.press(screen.getByRole('tab', { name: 'Banaadir' }));
    // No district is pressed after the region tab, so the button's label also shows that Mogadishu
    // (Hamar) is preselected for Banaadir.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location (Mogadishu (Hamar), Banaadir)' }));

    expect(await screen.findByText('Farmer • Mogadishu (Hamar), Banaadir')).toBeTruthy();
    // A successful change is silent. This is checked after the new place has appeared, when a
    // failure would have had its chance to show.
    expect(lastDialog()).toBeUndefined();
    // Name and crops are compared as well, since a save that sent or stored only the location
    // could wipe them.
    expect(JSON.parse(secureSnapshot()[USER_KEY])).toMatchObject({
      full_name: 'Amina',
      location: 'Mogadishu (Hamar), Banaadir',
      farm_details: { crops_grown: 'Sorghum' },
    });
  });

  it('keeps the old location and shows why when the server refuses the change', async () => {
    server.handle((_req, res) => reply(res, 422, { error: 'Location must be at most 200 characters.' }));
    await openProfile({ full_name: 'Amina', location: 'Afgooye, Lower Shabelle' });
    fireEvent.press(screen.getByRole('button', { name: /^Afgooye, Lower Shabelle/ }));
    fireEvent.press(screen.getByRole('tab', { name: 'Banaadir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Location (Mogadishu (Hamar), Banaadir)' }));

    // The dialog has to be awaited first: before the server answers, the old location would be
    // found whether or not the refusal was respected.
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Location must be at most 200 characters.' }));
    expect(screen.getByText('Farmer • Afgooye, Lower Shabelle')).toBeTruthy();
    expect(JSON.parse(secureSnapshot()[USER_KEY]).location).toBe('Afgooye, Lower Shabelle');
    // The server is shared by the tests of this file, so the refusal is replaced by an accepting
    // answer before the next one.
    server.handle((_req, res) => reply(res, 200, { success: true }));
  });

  it('signs out only after the confirmation, back to the entry stack', async () => {
    await openProfile({ full_name: 'Amina' });
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(lastDialog()).toMatchObject({ title: 'Sign Out', message: 'Are you sure you want to log out?' });
    // Cancelling must leave both the screen and the stored profile as they were; checking the
    // screen alone would miss a profile already erased.
    pressDialogButton('Cancel');
    expect(screen.getByText('Amina')).toBeTruthy();
    expect(secureSnapshot()[USER_KEY]).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    pressDialogButton('Log Out');
    // Signing out finishes some time after the press, so the name's disappearance is awaited
    // before the store is checked for the removed profile.
    await waitFor(() => expect(screen.queryByText('Amina')).toBeNull());
    expect(secureSnapshot()[USER_KEY]).toBeUndefined();
  });
});
