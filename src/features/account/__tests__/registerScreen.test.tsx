/*
 * Walks the three-step registration form and checks both what it sends and what stops it. The
 * loopback server answers the lookup for a taken address or number itself and leaves sign-up to
 * registerAnswer, which a test may replace before submitting. The helpers stepOne and stepTwo fill
 * a step and wait for the next one, so they must run in that order after renderRegister. Results
 * are read from the recorded requests, the dialogs, the messages on screen and the stored user.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { secureSnapshot } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithProviders } from '../../../../test/render';
import { settings, USER_KEY } from '../../../core/config';
import type { AuthStackParamList } from '../../../core/screenParams';
import { RegisterScreen } from '../screens/RegisterScreen';
import { translations } from '../../../i18n/translations';
import { businessTypeWord } from '../../../i18n/accountTexts';

/** A listed type as English shows it: its Somali half stays in the stored value only. */
const shownType = (type: string) => businessTypeWord(type, 'en');

/**
 * The login route is a plain text in these tests; registration is the route under test.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

// The server knows one address and one number; sign-up answers as the test decides.
const TAKEN_EMAIL = 'taken@tovira.so';
/**
 * Digits alone, as the lookup strips everything else: "+252 61 555 0000" becomes 252615550000 and
 * counts as taken.
 */
const TAKEN_PHONE_DIGITS = '252615550000';
/**
 * Read when the request arrives, so a test can assign it at any time before it presses the submit
 * button.
 */
let registerAnswer: (res: ServerResponse) => void;

/**
 * The address is compared exactly, so a mixed-case entry is reported as taken only if the screen
 * lowers its case before asking. A lookup without a phone compares an empty string and finds
 * nothing.
 */
function answer(req: RecordedRequest, res: ServerResponse) {
  if (req.url === '/api/auth/check-user') {
    const body = req.json() as { email?: string; phone?: string };
    return reply(res, 200, {
      success: true,
      emailExists: body.email === TAKEN_EMAIL,
      phoneExists: (body.phone ?? '').replace(/\D/g, '') === TAKEN_PHONE_DIGITS,
    });
  }
  // Whatever is not a lookup is treated as a sign-up and gets the test's answer.
  return registerAnswer(res);
}

const server = loopbackForFile(answer);
quietLines(FETCH_FAILED, PUSH_DENIED);
// Runs before each test, so a refusal or a held response from one test does not carry over to the
// next.
beforeEach(() => {
  // An unreachable sign-up service: the account is made on the device.
  registerAnswer = (res) => reply(res, 503);
});

/**
 * Points the app at a port without a listener; the loopback server then records nothing, which is
 * why offline cases expect no lookups.
 */
const goOffline = () => {
  settings.API_BASE_URL = 'http://127.0.0.1:9/api';
};

/**
 * Returns the parsed bodies for one path in order of arrival, so comparing the list also checks
 * how many requests were made.
 */
const sent = (path: string) => server.requests.filter((r) => r.url === `/api${path}`).map((r) => r.json());

async function renderRegister() {
  renderWithProviders(
    <Stack.Navigator initialRouteName="Register" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login">{() => <Text>Login screen</Text>}</Stack.Screen>
      <Stack.Screen name="Register" component={RegisterScreen} />
    </Stack.Navigator>,
    { language: 'en' },
  );
  await screen.findByText('Choose Account Type');
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string must match the whole accessible name; a pattern is needed for select fields, whose name
 * also holds the current value.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Without a role the tab is left alone and the form stays on its initial farmer type. An empty
 * address is allowed and skips the lookup.
 */
async function stepOne(name: string, email = '', role?: 'Buyer') {
  if (role) fireEvent.press(screen.getByRole('tab', { name: '🛒 Buyer / Trader' }));
  type('FULL NAME *', name);
  type('EMAIL ADDRESS (OPTIONAL)', email);
  press('Next Step →');
  await screen.findByText('STEP 2 OF 3');
}

/**
 * The default password has seven characters, one more than the minimum of six, so it passes unless
 * a test overrides it.
 */
async function stepTwo(phone: string, password = 'secret1') {
  type('PHONE NUMBER *', phone);
  type('PASSWORD *', password);
  press('Next Step →');
  await screen.findByText('STEP 3 OF 3');
}

/** Opens a select field's sheet and taps an entry. */
async function choose(field: string, entry: string, sheetTitle: string) {
  // The label's star is escaped, as it would otherwise act as a quantifier: "DISTRICT *" becomes
  // ^DISTRICT \*. Anchoring the start alone lets the name go on with the chosen value, as in
  // "DISTRICT * Hargeisa (Hargeysa)".
  press(new RegExp(`^${field.replace(/[*()]/g, '\\$&')}`));
  expect(await screen.findByText(sheetTitle)).toBeTruthy();
  // Entries are given as stored, with their Somali half, but looked up by the shorter text the
  // sheet shows in English.
  fireEvent.press(screen.getByRole('radio', { name: shownType(entry) }));
  // Waits for the sheet to close, so the next press cannot meet a sheet that is still open.
  await waitFor(() => expect(screen.queryByText(sheetTitle)).toBeNull());
}

describe('RegisterScreen: the request', () => {
  // The phone "+252 61 555 1234" gives the local part 252615551234, with the plus sign and blanks
  // dropped.
  it('a farmer without e-mail sends what she typed, the e-mail made of the phone digits', async () => {
    await renderRegister();
    await stepOne('  Amina Yusuf ');
    await stepTwo('+252 61 555 1234', 'secret1');
    expect(screen.getByText('Farm Location & Produce')).toBeTruthy();
    type('MAIN CROPS PRODUCED', 'Sorghum');
    type('ESTIMATED FARM SIZE', ' 3 ha ');
    press('Create Farmer Account');

    await waitFor(() => expect(secureSnapshot()[USER_KEY]).toBeDefined());
    // With no address typed, the phone is the single thing looked up, and it is sent as typed.
    expect(sent('/auth/check-user')).toEqual([{ phone: '+252 61 555 1234' }]);
    // Not all fields are treated alike: the name keeps its outer blanks, while " 3 ha " is sent as
    // "3 ha". The place goes out twice, as location and farm_location, and a farmer carries the
    // default business type as well.
    expect(sent('/auth/register')).toEqual([
      {
        language: 'en',
        role: 'FARMER',
        full_name: '  Amina Yusuf ',
        phone: '+252 61 555 1234',
        email: '252615551234@phone.tovira.so',
        password: 'secret1',
        location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)',
        farm_location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)',
        farm_size: '3 ha',
        main_crop: 'Sorghum',
        business_type: 'Wholesale Trader (Ganacsade Buuxa)',
      },
    ]);
    // The server was unreachable: the account lives on the device.
    expect(JSON.parse(secureSnapshot()[USER_KEY])).toMatchObject({ id: expect.stringMatching(/^usr_/), role: 'FARMER' });
    // Falling back to a device account happens without a dialog.
    expect(shownDialogs).toEqual([]);
  });

  // The sheets are used in this order because the district list depends on the region chosen
  // before it.
  it('a buyer chooses type, region and district in sheets; a new region resets the district', async () => {
    await renderRegister();
    await stepOne('Xamar Grains', 'Sales@Xamar.so', 'Buyer');
    await stepTwo('0615 550 123');
    expect(screen.getByText('Business Location & Type')).toBeTruthy();

    type('BUSINESS NAME (OPTIONAL)', 'Xamar Grains Ltd');
    await choose('BUSINESS TYPE *', 'Agro-Exporter (Dhoofiye)', 'Select Business Type');
    await choose('SOMALI REGION *', 'Waqooyi Galbeed (Maroodi Jeex)', 'Select Somali Region');
    // The farmer default Afgooye does not belong to the new region, so the field now holds a
    // district of that region without a tap.
    expect(screen.getByRole('button', { name: 'DISTRICT * Hargeisa (Hargeysa)' })).toBeTruthy();
    await choose('DISTRICT *', 'Berbera', 'Select District in Waqooyi');
    press('Create Buyer Account');

    await waitFor(() => expect(sent('/auth/register')).toHaveLength(1));
    // The address keeps its capitals in the sign-up request, and the farmer fields farm_size and
    // main_crop are absent. The stored forms with their Somali halves are sent, not the shorter
    // texts shown in the sheets.
    expect(sent('/auth/register')[0]).toEqual({
      language: 'en',
      role: 'BUYER',
      full_name: 'Xamar Grains',
      phone: '0615 550 123',
      email: 'Sales@Xamar.so',
      password: 'secret1',
      location: 'Berbera, Waqooyi Galbeed (Maroodi Jeex)',
      farm_location: 'Berbera, Waqooyi Galbeed (Maroodi Jeex)',
      company_name: 'Xamar Grains Ltd',
      business_type: 'Agro-Exporter (Dhoofiye)',
    });
  });

  it('a farmer who taps through step 3 sends no crops and no farm size: the examples are placeholders only', async () => {
    await renderRegister();
    await stepOne('Amina');
    await stepTwo('+252 61 555 1234');
    // Placeholder and label must lead to the same input with an empty value; an example filled in
    // as a real value would be sent as the farmer's own data.
    for (const [label, example] of [
      ['MAIN CROPS PRODUCED', 'e.g. Maize, Sesame, Sorghum'],
      ['ESTIMATED FARM SIZE', 'e.g. 5 Hectares'],
    ]) {
      expect(screen.getByLabelText(label).props.value).toBe('');
      expect(screen.getByPlaceholderText(example)).toBe(screen.getByLabelText(label));
    }
    // Blanks typed into a field count as nothing given.
    type('ESTIMATED FARM SIZE', '   ');
    press('Create Farmer Account');

    await waitFor(() => expect(sent('/auth/register')).toHaveLength(1));
    // Absent keys are checked rather than empty strings, since an empty value would still be a
    // statement about the farm.
    const request = sent('/auth/register')[0] as Record<string, unknown>;
    expect(request).not.toHaveProperty('farm_size');
    expect(request).not.toHaveProperty('main_crop');
    expect(request).not.toHaveProperty('company_name');
    expect(request).toMatchObject({ role: 'FARMER', full_name: 'Amina', location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)' });
  });

  it('the region sheet marks the current region alone and closes with its X', async () => {
    await renderRegister();
    await stepOne('Amina');
    await stepTwo('+252 61 555 1234');
    press(/^SOMALI REGION/);
    await screen.findByText('Select Somali Region');
    // Counting the checked entries catches a second mark that looking up Lower Shabelle alone
    // would miss.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'Lower Shabelle', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Middle Shabelle', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Awdal' })).toBeTruthy();
    press(translations.en.close);
    await waitFor(() => expect(screen.queryByText('Select Somali Region')).toBeNull());
  });

  // A 409 is an answer, unlike the 503 used by default: it must reach the user and must not lead
  // to an account made on the device.
  it('a refusal by the server shows "Registration Error" with its text and signs nobody in', async () => {
    registerAnswer = (res) => reply(res, 409, { error: 'Phone number already registered' });
    await renderRegister();
    await stepOne('Amina');
    await stepTwo('+252 61 555 1234');
    press('Create Farmer Account');

    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title: 'Registration Error', message: 'Phone number already registered' }),
    );
    expect(secureSnapshot()[USER_KEY]).toBeUndefined();
    // The form can be submitted again after the refusal.
    expect(screen.getByRole('button', { name: 'Create Farmer Account' })).toBeEnabled();
  });

  it('while the account is being created the submit button is disabled', async () => {
    let pending: ServerResponse | undefined;
    // Stores the response without replying, so the request stays open and the busy state can be
    // observed.
    registerAnswer = (res) => {
      pending = res;
    };
    await renderRegister();
    await stepOne('Amina');
    await stepTwo('+252 61 555 1234');
    press('Create Farmer Account');

    // Must come before the reply below, because pending is assigned when the request reaches the
    // server.
    await waitFor(() => expect(sent('/auth/register')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Create Farmer Account' })).toBeDisabled();
    // Any refusal will do here; it ends the request without leaving the form, so the same button
    // can be seen enabled again.
    reply(pending as ServerResponse, 409, { error: 'No' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Farmer Account' })).toBeEnabled());
  });
});

describe('RegisterScreen: the checks', () => {
  it('step 1 needs a full name', async () => {
    await renderRegister();
    type('FULL NAME *', '   ');
    press('Next Step →');
    // Checked right after the press: a missing name is found without asking the server.
    expect(lastDialog()).toMatchObject({ title: 'Required Field', message: 'Please enter your full name.' });
    expect(screen.getByText('STEP 1 OF 3')).toBeTruthy();
  });

  // The last column lists the expected lookups. Malformed addresses are stopped on the device: one
  // lacks a dot after the @, one has a blank inside, one has two @ signs. The fourth is trimmed
  // and lowered before it is asked about. In the offline row the address is recognised as taken
  // without the server.
  it.each([
    ['amina@tovira', 'Please enter a valid email address (e.g. user@tovira.so).', false, []],
    ['amina @tovira.so', 'Please enter a valid email address (e.g. user@tovira.so).', false, []],
    ['a@b@tovira.so', 'Please enter a valid email address (e.g. user@tovira.so).', false, []],
    [' Taken@Tovira.SO ', 'Email address already registered. Please sign in or use another email.', false, [{ email: TAKEN_EMAIL }]],
    ['farmer@tovira.so', 'Email address already registered. Please sign in or use another email.', true, []],
  ])('the e-mail %j stops step 1 with %j (offline: %s)', async (email, message, offline, lookups) => {
    // Set before rendering, so no request of this test goes to the loopback server.
    if (offline) goOffline();
    await renderRegister();
    type('FULL NAME *', 'Amina');
    type('EMAIL ADDRESS (OPTIONAL)', email);
    press('Next Step →');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('STEP 1 OF 3')).toBeTruthy();
    expect(sent('/auth/check-user')).toEqual(lookups);
  });

  it('leaving the e-mail field checks it at once; typing clears the error', async () => {
    await renderRegister();
    const field = screen.getByLabelText('EMAIL ADDRESS (OPTIONAL)');
    fireEvent.changeText(field, TAKEN_EMAIL);
    // Changing the text alone does not simulate leaving the field; the blur event starts the
    // check, with no button pressed.
    fireEvent(field, 'blur');
    const message = 'Email address already registered. Please sign in or use another email.';
    expect(await screen.findByText(message)).toBeTruthy();

    fireEvent.changeText(field, 'amina@tovira.so');
    // The error disappears with the typing itself, before the new address has been checked.
    expect(screen.queryByText(message)).toBeNull();
    type('FULL NAME *', 'Amina');
    press('Next Step →');
    expect(await screen.findByText('STEP 2 OF 3')).toBeTruthy();
  });

  // Digits are counted, not characters: "+252 61" has five and "123 456" has six, both below
  // seven. The fourth row is taken by the server's answer; the last is recognised while offline.
  it.each([
    ['', 'Phone number is required.', false],
    ['+252 61', 'Phone number must be at least 7 digits (e.g. +252 61 234 5678).', false],
    ['123 456', 'Phone number must be at least 7 digits (e.g. +252 61 234 5678).', false],
    ['+252 61 555 0000', 'Phone number already registered. Please check or use another number.', false],
    ['+252610000001', 'Phone number already registered. Please check or use another number.', true],
  ])('the phone %j stops step 2 with %j (offline: %s)', async (phone, message, offline) => {
    if (offline) goOffline();
    await renderRegister();
    await stepOne('Amina');
    type('PHONE NUMBER *', phone);
    // A valid password is given, so the phone is the one thing that can stop this step.
    type('PASSWORD *', 'secret1');
    press('Next Step →');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('STEP 2 OF 3')).toBeTruthy();
  });

  it('leaving the phone field checks it at once', async () => {
    await renderRegister();
    await stepOne('Amina');
    const field = screen.getByLabelText('PHONE NUMBER *');
    fireEvent.changeText(field, '+252 61 555 0000');
    fireEvent(field, 'blur');
    expect(await screen.findByText('Phone number already registered. Please check or use another number.')).toBeTruthy();
    // Exactly one lookup is sent on leaving the field, with the number as typed; stripping it to
    // digits is done by the server side of this test.
    expect(sent('/auth/check-user')).toEqual([{ phone: '+252 61 555 0000' }]);
  });

  it('a password of five characters stops step 2; the fields survive going back and forth', async () => {
    await renderRegister();
    await stepOne('Amina', 'amina@tovira.so');
    type('PHONE NUMBER *', '+252 61 555 1234');
    type('PASSWORD *', 'abcde');
    press('Next Step →');

    // The phone is valid and free here, so the step is held back by the password alone. The dialog
    // is awaited, unlike the name check in step 1.
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title: 'Required Field', message: 'Password must be at least 6 characters long.' }),
    );
    expect(screen.getByText('STEP 2 OF 3')).toBeTruthy();
    // Going back must bring up the earlier entries unchanged, so the form's values have to outlive
    // the step that shows them.
    press('← Previous');
    expect(await screen.findByDisplayValue('amina@tovira.so')).toBeTruthy();
    expect(screen.getByDisplayValue('Amina')).toBeTruthy();
  });
});
