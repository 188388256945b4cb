/*
 * Drives the profile sheet as a user would, by pressing tabs, typing and saving, and then compares
 * what three places hold: the last dialog shown, the record in the fake secure store, and the PUT
 * requests a loopback server received. The store starts with the user given to the render helper,
 * so a case can tell a form that merely changed from a record that was saved. Closing and
 * reopening go through a small harness, which keeps the sheet's component in the tree. Cases that
 * need an outage or a full disk switch the server's answer or the store's failure flag before they
 * save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { TOKEN_KEY, USER_KEY } from '../../../core/config';
import { outbox } from '../../../core/outbox';
import type { UserProfile } from '../authService';
import { BUYER_BUSINESS_TYPES } from '../../../data/regions';
import { lastDialog } from '../../../../test/fakes/dialogs';
import { control, resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders } from '../../../../test/render';
import { EditProfileModal, type EditProfileTab } from '../components/EditProfileModal';
import { businessTypeWord } from '../../../i18n/accountTexts';

/** A listed type as English shows it: its Somali half stays in the stored value only. */
const shownType = (type: string) => businessTypeWord(type, 'en');

/**
 * Owns the open state a screen would own. The sheet is hidden through `visible` and not removed,
 * so a reopened sheet shows whether the component itself drops its old form values. The text line
 * lets a case read the state without looking into the sheet.
 */
function Harness({ tab }: { tab?: EditProfileTab }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
      <Pressable onPress={() => setOpen(true)}>
        <Text>reopen</Text>
      </Pressable>
      <EditProfileModal visible={open} activeTab={tab} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * Rendering is not awaited here, so each case starts with an awaited find query before it presses
 * or types.
 */
function open(user: Partial<UserProfile>, tab?: EditProfileTab, language: 'en' | 'so' = 'en') {
  renderWithProviders(<Harness tab={tab} />, { user, language, navigation: false });
}

// The server accepts every change, as a reachable one would.
const server = loopbackForFile();
/**
 * Keeps only the PUTs, so other traffic cannot disturb the counts the cases check.
 */
const sentRecords = () => server.requests.filter((r) => r.method === 'PUT').map((r) => r.json() as UserProfile);

/**
 * Reads the store afresh at each call, so it can be used both before and after a save. It throws
 * when no user is stored.
 */
const stored = () => JSON.parse(secureSnapshot()[USER_KEY]) as UserProfile;

/**
 * Waits for a dialog of either kind, success or failure, so the caller must check which one came.
 * A dialog left from an earlier save in the same case satisfies the wait at once; a second save
 * needs another condition.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await waitFor(() => expect(lastDialog()).toBeDefined());
}

/**
 * Throws unless exactly one tab is selected, so using it also checks that.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  outbox.pause();
  // Puts the accepting answer back after a case that replaced it with an outage.
  server.handle((_req, res) => reply(res, 200, { success: true }));
});

describe('edit profile sheet', () => {
  it.each([
    ['FARMER', 'Farm', 'Business'],
    ['BUYER', 'Business', 'Farm'],
  ])('a %s without any details saves the whole record, inventing no farm, place or business', async (role, shown, hidden) => {
    // Both detail objects are given to both roles, so the hidden tab's details have to survive the
    // save as well.
    open({ role, full_name: 'Amina', farm_details: {}, business_details: { business_name: '' } });
    expect(await screen.findByDisplayValue('Amina')).toBeTruthy();
    expect(screen.getByRole('tab', { name: shown })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: hidden })).toBeNull();

    await save();

    expect(lastDialog()).toMatchObject({ title: 'Success', message: 'Profile updated successfully!' });
    expect(screen.getByText('sheet closed')).toBeTruthy();
    // Fields with an input on the sheet are saved as empty texts when nothing was typed, while a
    // place that was never picked has no key at all, as the next check shows.
    expect(stored()).toMatchObject({
      full_name: 'Amina',
      phone: '',
      email: '',
      farm_details: { size_hectares: '', crops_grown: '' },
      business_details: { business_name: '' },
    });
    expect(stored()).not.toHaveProperty('location');
    // What reaches the server carries no farm size, crops, place or business type either.
    expect(sentRecords()).toHaveLength(1);
    expect(sentRecords()[0]).not.toHaveProperty('location');
    expect(sentRecords()[0].farm_details).toEqual({ size_hectares: '', crops_grown: '' });
    // An exact match: a business type added by default would fail here, where the looser match on
    // the stored record would let it through.
    expect(sentRecords()[0].business_details).toEqual({ business_name: '' });
  });

  it.each([
    ['en', 'Select Location', 'Confirm Location (Mogadishu (Hamar), Banaadir)'],
    ['so', 'Dooro Deegaanka', 'Haye, Xaqiiji Deegaanka (Mogadishu (Hamar), Banaadir)'],
  ])('in %s, no stored place shows as a prompt, and only a place picked from it is saved', async (language, prompt, confirm) => {
    open({ role: 'FARMER', full_name: 'Amina' }, 'LOCATION', language as 'en' | 'so');
    fireEvent.press(await screen.findByRole('button', { name: prompt }));
    // Pressing the region alone is enough: the confirm button then already names Mogadishu
    // (Hamar), so the picker has chosen a district of Banaadir by itself.
    fireEvent.press(screen.getByRole('tab', { name: 'Banaadir' }));
    fireEvent.press(screen.getByRole('button', { name: confirm }));
    expect(screen.queryByText(prompt)).toBeNull();
    // The shared save helper looks for the English label, so the Somali row needs its own press.
    fireEvent.press(screen.getByRole('button', { name: language === 'en' ? 'Save Changes' : 'Kaydi Wax ka baddalka' }));
    await waitFor(() => expect(lastDialog()).toBeDefined());
    // The same text is stored in both languages; the language changes the labels and not the saved
    // value.
    expect(stored().location).toBe('Mogadishu (Hamar), Banaadir');
    expect(sentRecords().map((r) => r.location)).toEqual(['Mogadishu (Hamar), Banaadir']);
  });

  it('starts the farm fields empty with their examples only as placeholders', async () => {
    open({ role: 'FARMER', full_name: 'Amina' }, 'FARM');
    const size = await screen.findByLabelText('Farm Size (Hectares)');
    expect(size.props).toMatchObject({ value: '', placeholder: 'e.g. 10' });
    expect(screen.getByLabelText('Primary Crops Grown').props).toMatchObject({ value: '', placeholder: 'e.g. Maize, Sesame, Beans' });
  });

  it('opens on the asked tab each time and drops unsaved typing', async () => {
    // Three values show where the form reads from: 12 is stored, 40 is typed over it, and after
    // Close and reopen the field must show 12 again. The tab is moved to Location in between, so
    // landing on Farm again proves that it was reset too.
    open({ role: 'FARMER', full_name: 'Amina', farm_details: { size_hectares: '12' } }, 'FARM');
    expect(await screen.findByDisplayValue('12')).toBeTruthy();
    expect(selectedTab()).toHaveTextContent('Farm');

    fireEvent.changeText(screen.getByLabelText('Farm Size (Hectares)'), '40');
    fireEvent.press(screen.getByRole('tab', { name: 'Location' }));
    expect(screen.getByRole('button', { name: 'Select Location' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByText('reopen'));

    expect(selectedTab()).toHaveTextContent('Farm');
    expect(screen.getByDisplayValue('12')).toBeTruthy();
    // Save was never pressed, so the record must still be exactly as it was given.
    expect(stored().farm_details).toEqual({ size_hectares: '12' });
  });

  it('keeps the typing through a tap on the backdrop and the back key', async () => {
    open({ role: 'FARMER', full_name: 'Amina' });
    fireEvent.changeText(await screen.findByDisplayValue('Amina'), 'Amina Warsame');
    // The backdrop is hidden from accessibility queries, so it has to be asked for explicitly. The
    // event is the end of a touch on it.
    fireEvent(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }), 'responderRelease');
    // React Native calls this handler for the Android back key. Calling it directly bypasses the
    // event helpers, hence the `act` that lets state updates settle.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('sheet open')).toBeTruthy();
    expect(screen.getByDisplayValue('Amina Warsame')).toBeTruthy();
  });

  // Older records may hold a number or a unit after the figure. The field shows the bare figure,
  // and saving without typing rewrites the record to it: the number 12 becomes the text '12', and
  // '5 Hectares' becomes '5'.
  it.each([
    [12, '12'],
    ['7.5', '7.5'],
    ['5 Hectares', '5'],
  ])('a stored farm size %j is edited as %j and saved as it reads', async (size, shown) => {
    // The cast lets the numeric row through a type that allows only text.
    open({ role: 'FARMER', farm_details: { size_hectares: size as string } }, 'FARM');
    expect(await screen.findByDisplayValue(shown)).toBeTruthy();
    await save();
    expect(stored().farm_details?.size_hectares).toBe(shown);
  });

  it('takes the picked location into the form and stores it only on save', async () => {
    open({ role: 'FARMER', location: 'Afgooye, Lower Shabelle' }, 'LOCATION');
    const pickLocation = () => {
      // The button that opens the picker is labelled with the place now in the form, so the
      // pattern accepts the place before or after a pick.
      fireEvent.press(screen.getByRole('button', { name: /^Afgooye, Lower Shabelle|^Mogadishu/ }));
      fireEvent.press(screen.getByRole('tab', { name: 'Banaadir' }));
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Location (Mogadishu (Hamar), Banaadir)' }));
    };
    await screen.findByText('Afgooye, Lower Shabelle');
    pickLocation();
    expect(screen.getByText('Mogadishu (Hamar), Banaadir')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Confirming in the picker changed the form alone; closing the sheet throws that choice away.
    expect(stored().location).toBe('Afgooye, Lower Shabelle');

    fireEvent.press(screen.getByText('reopen'));
    expect(screen.getByText('Afgooye, Lower Shabelle')).toBeTruthy();
    pickLocation();
    await save();
    expect(stored().location).toBe('Mogadishu (Hamar), Banaadir');
  });

  // Nothing is trimmed, reformatted or required on the way to the store: the blanks around the
  // address stay, and so does the spacing of the untouched phone number.
  it('saves the typed values as they are, an empty name included', async () => {
    open({ role: 'FARMER', full_name: 'Amina', phone: '+252 61 111 2222' });
    fireEvent.changeText(await screen.findByDisplayValue('Amina'), '');
    fireEvent.changeText(screen.getByLabelText('Email Address'), ' amina@farm.so ');
    await save();
    expect(stored()).toMatchObject({ full_name: '', phone: '+252 61 111 2222', email: ' amina@farm.so ' });
  });

  it('keeps a stored business type outside the list unless a chip is pressed', async () => {
    open({ role: 'BUYER', business_details: { business_name: 'Xamar Grain', business_type: 'Camel Exporter' } }, 'BUSINESS');
    expect(await screen.findByDisplayValue('Xamar Grain')).toBeTruthy();
    // No chip stands for the unlisted type, so none is checked, and the save must not read that as
    // a cleared choice.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await save();
    expect(stored().business_details).toEqual({ business_name: 'Xamar Grain', business_type: 'Camel Exporter' });

    fireEvent.press(screen.getByText('reopen'));
    fireEvent.press(await screen.findByRole('radio', { name: shownType(BUYER_BUSINESS_TYPES[1]) }));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(shownType(BUYER_BUSINESS_TYPES[1]));
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // The dialog of the first save is still the last one, so waiting for a dialog would return too
    // early. The stored type is awaited instead.
    await waitFor(() => expect(stored().business_details?.business_type).toBe(BUYER_BUSINESS_TYPES[1]));
  });

  // The session token decides the wording. Without one the change has no way to the server later,
  // so the message must not promise to send it.
  it.each([
    [false, 'The server could not be reached, so the change is saved on this phone only. Your account on the server keeps the old details.'],
    [true, 'The server could not be reached. The change is saved on this phone and is sent when the connection returns.'],
  ])('without an answer (session: %s) says whether the change is still to be sent', async (session, message) => {
    server.handle((_req, res) => reply(res, 503));
    // Resetting replaces the whole store, so it comes before the render that puts the user in.
    if (session) resetSecureStore({ [TOKEN_KEY]: 'session-token' });
    open({ role: 'FARMER', full_name: 'Amina' });
    fireEvent.changeText(await screen.findByDisplayValue('Amina'), 'Amina Warsame');
    await save();
    expect(lastDialog()).toMatchObject({ title: 'Saved on this phone', message });
    expect(stored().full_name).toBe('Amina Warsame');
  });

  it('stays open with the typed values when the profile cannot be stored', async () => {
    open({ role: 'FARMER', full_name: 'Amina' });
    fireEvent.changeText(await screen.findByDisplayValue('Amina'), 'Amina Warsame');
    // Switched on after the sheet has opened, since the user record had to be written first.
    control.failWrites = true;
    await save();
    expect(lastDialog()).toMatchObject({ title: 'Error', message: 'disk full' });
    expect(screen.getByText('sheet open')).toBeTruthy();
    expect(screen.getByDisplayValue('Amina Warsame')).toBeTruthy();
    // The button must be usable again after the failure, or the kept typing could not be saved on
    // a second try.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });
});
