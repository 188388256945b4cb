/*
 * Tests the header by itself: the brand name, the pill with the user's initial and name, and the
 * card for editing name, phone and photo. renderHeader mounts it for a partial user and openCard
 * presses the pill, after which a test types, picks a photo or saves. Results are read from the
 * dialog fake, the secure store and the outbox, which together tell a refused save from one kept
 * on the device and one still waiting to be sent. Photo picking runs on a fake steered through
 * photosControl, which is reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HeaderWithProfile } from '../components/HeaderWithProfile';
import { TOKEN_KEY, USER_KEY } from '../../../core/config';
import { outbox } from '../../../core/outbox';
import { lastDialog } from '../../../../test/fakes/dialogs';
import { photosControl, resetPhotos } from '../../../../test/fakes/photos';
import { resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders } from '../../../../test/render';
import { translations } from '../../../i18n/translations';
import { ACCOUNT_TEXTS } from '../../../i18n/accountTexts';

const server = loopbackForFile();

// Jest lifts this call above the imports, so the header already loads the fake. The factory
// returns the same module the tests import, and that is why changes to photosControl reach the
// component. The path is written out inside because a lifted factory cannot use the file's own
// variables.
jest.mock('../../../platform/photos', () => jest.requireActual('../../../../test/fakes/photos'));

beforeEach(() => {
  // Tests set the permission and failure switches and count the picks, so leftovers from one would
  // change the next.
  resetPhotos();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // A profile change left waiting would otherwise be tried again after the test.
  outbox.pause();
});

/**
 * With no profile stored, the text 'null' parses to null, whereas parsing undefined would throw.
 */
const storedUser = () => JSON.parse(secureSnapshot()[USER_KEY] ?? 'null');

/**
 * Returns right after rendering without waiting for any content; callers await the name or go
 * through openCard, which waits for the pill.
 */
async function renderHeader(user: Record<string, unknown>, language: 'so' | 'en' = 'en') {
  renderWithProviders(<HeaderWithProfile />, { user: { role: 'FARMER', ...user }, navigation: false, language });
}

/**
 * The pill's label is the name, a comma and the edit text. Matching only its end finds the pill
 * whatever the name is, even when none is stored.
 */
async function openCard(language: 'so' | 'en' = 'en') {
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`, ${translations[language].editProfile}$`) }));
  await screen.findByText(ACCOUNT_TEXTS[language].editName);
}

describe('the brand', () => {
  it('writes the whole name, visible and spoken, with the sprout as a mark beside it', async () => {
    await renderHeader({ full_name: 'Amina' });
    await screen.findByText('Amina');
    const name = screen.getByText('TOVIRA');
    expect(name).toHaveAccessibleName('Tovira');
    // Being the very same element, and the only match, shows that the name is spoken once and the
    // mark beside it adds no second label.
    expect(screen.getByLabelText('Tovira')).toBe(name);
    // Guards against the sprout taking the place of the first letter, which would leave "OVIRA" as
    // the text.
    expect(screen.queryByText('OVIRA')).toBeNull();
  });
});

describe('the pill', () => {
  // The initial is the first letter in upper case, so 'amina' gives A. Without a name it is U in
  // both languages, and a name of one space counts as none.
  it.each([
    [{ full_name: 'amina Farah' }, 'so', 'A', 'amina Farah'],
    // No name stored: it says so, in the user's language, instead of an example person's name.
    [{}, 'so', 'U', 'Magaca lama bixin'],
    [{ full_name: ' ' }, 'en', 'U', 'Name not given'],
  ] as const)('for %j in %s shows the initial %s and the name %s', async (user, language, initial, name) => {
    await renderHeader(user, language);
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen.getByRole('button', { name: `${name}, ${translations[language].editProfile}` })).toBeTruthy();
    // The option makes the query reach the initial even where it is hidden from accessibility; the
    // button's label already speaks the name.
    expect(screen.getByText(initial, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the edit card', () => {
  it.each([
    [{ email: 'amina@tovira.so' }, 'so', 'amina@tovira.so'],
    // No address stored: the read-only line says so, never an example address.
    [{}, 'so', 'Email-ka lama bixin'],
    [{ email: '' }, 'en', 'Email not given'],
  ] as const)('for %j in %s shows the read-only address as %s', async (user, language, shown) => {
    await renderHeader({ full_name: 'Amina', ...user }, language);
    await screen.findByText('Amina');
    await openCard(language);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('farmer.profile@tovira.so')).toBeNull();
  });

  it('shows the stored values and keeps typed text after closing by the backdrop', async () => {
    await renderHeader({ full_name: 'Amina', phone: '+252611111111' }, 'so');
    await screen.findByText('Amina');
    await openCard('so');
    expect(screen.getByText('Email-ka lama bixin')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(translations.so.fullName), 'Amina Warsame');
    // Several elements can carry the close label; the first one is pressed here as the backdrop.
    fireEvent.press(screen.getAllByLabelText(translations.so.close)[0]);
    // Without this wait openCard could find the title of the card that is still closing, and the
    // check below would prove nothing about reopening.
    await waitFor(() => expect(screen.queryByText(ACCOUNT_TEXTS.so.editName)).toBeNull());
    await openCard('so');
    expect(screen.getByPlaceholderText(translations.so.fullName).props.value).toBe('Amina Warsame');
  });

  it('saves the three fields as they stand, with a small picked photo, and closes', async () => {
    await renderHeader({ full_name: 'Amina', phone: '+252611111111', email: 'amina@tovira.so' });
    await screen.findByText('Amina');
    await openCard();
    fireEvent.press(screen.getByText('Change Photo'));
    // Picking is asynchronous, so the pick must be recorded before its options are read and the
    // form is saved.
    await waitFor(() => expect(photosControl.picks).toHaveLength(1));
    expect(photosControl.picks[0]).toMatchObject({ allowsEditing: true, aspect: [1, 1], quality: 0.7 });
    // An emptied name is a value too: it must be stored as '' and not fall back to 'Amina'.
    fireEvent.changeText(screen.getByPlaceholderText('Full Name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Success', message: 'Profile updated successfully.' }));
    // The "small:" part in the address comes from the photo fake and marks a shrunk picture, so
    // this proves that the reduced image was stored as data and not the path of the picked file.
    expect(storedUser()).toMatchObject({
      full_name: '',
      phone: '+252611111111',
      avatar_url: 'data:image/jpeg;base64,small:file:///photos/leaf.jpg',
    });
    await waitFor(() => expect(screen.queryByText('Edit Name')).toBeNull());
  });

  // The last column is the name left in the store. A 409 is a refusal, so 'Amina' stays; a 503
  // keeps the typed 'Amina Cali' on the device with or without a session, and only the message
  // differs.
  it.each([
    [409, false, ACCOUNT_TEXTS.so.updateFailedTitle, 'An account with this phone number already exists.', 'Amina'],
    // Shown in the user's language (Somali here). Without a
    // server session nothing can send it, so the server keeps the old details.
    [503, false, 'Taleefankan ayaa lagu kaydiyay', translations.so.profileSavedOnDevice, 'Amina Cali'],
    // With one, the change waits in the outbox and goes once the server answers.
    [503, true, 'Taleefankan ayaa lagu kaydiyay', translations.so.profileWaitingToSend, 'Amina Cali'],
  ])('a save answered %i (session: %s) says so: %s', async (status, session, title, message, kept) => {
    server.handle((_req, res) => reply(res, status, { error: 'An account with this phone number already exists.' }));
    // The token has to be in the store before the header is rendered, so that the session exists
    // from the start.
    if (session) resetSecureStore({ [TOKEN_KEY]: 'session-token' });
    await renderHeader({ id: 'u1', full_name: 'Amina' }, 'so');
    await openCard('so');
    fireEvent.changeText(screen.getByPlaceholderText(translations.so.fullName), 'Amina Cali');
    fireEvent.press(screen.getByRole('button', { name: translations.so.saveChanges }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message }));
    expect(storedUser().full_name).toBe(kept);
    // Only the 503 with a session leaves an entry of kind 'profile' waiting. A refused change and
    // one without a session must both leave the queue empty.
    expect(outbox.snapshot().waiting.map((w) => w.kind)).toEqual(status === 503 && session ? ['profile'] : []);
    // From here on the server accepts, so a change still waiting would not meet the failing answer
    // again.
    server.handle((_req, res) => reply(res, 200, { success: true }));
  });

  // Each failure is arranged by a function called inside the test, because a switch set while the
  // table is built would be undone by the reset in beforeEach. The empty message in the last case
  // has to give way to the general text instead of showing a blank dialog.
  it.each([
    ['refused access', () => (photosControl.libraryGranted = false), 'Permission Denied', 'Permission to access gallery is required to upload photo.'],
    ['a failing picker', () => (photosControl.failPick = 'Picker crashed'), 'Photo Error', 'Picker crashed'],
    ['a failure without a message', () => (photosControl.failPick = ''), 'Photo Error', 'Failed to select photo'],
  ])('reports %s', async (_name, arrange, title, message) => {
    arrange();
    await renderHeader({ full_name: 'Amina' });
    await openCard();
    fireEvent.press(screen.getByText('Change Photo'));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message }));
  });

  it('keeps the picture by its file when it cannot be shrunk', async () => {
    photosControl.failShrink = true;
    await renderHeader({ full_name: 'Amina' });
    await openCard();
    fireEvent.press(screen.getByText('Change Photo'));
    // A failed shrink is not reported as an error: the picked file's own address becomes the
    // picture's source.
    await waitFor(() => expect(screen.getAllByTestId('avatar-photo', { includeHiddenElements: true })[0].props.source).toEqual({ uri: 'file:///photos/leaf.jpg' }));
  });
});
