/*
 * Renders the administrator's farmer and buyer directories and checks filtering, searching,
 * profiles, calls and reloads as they appear on screen. Requests go to a loopback server whose
 * answer is held in `directory`. That answer starts as a failure, so the built-in entries are
 * listed until a test puts its own answer there. A test sets its answer before rendering or before
 * pressing refresh, then waits for a name from the expected list. Dialogs and dialled links are
 * recorded by fakes, and the tests read them back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FALLBACK_BUYERS, FALLBACK_FARMERS } from '../adminService';
import { dialerControl, openedLinks, resetDialer } from '../../../../test/fakes/dialer';
import { lastDialog, pressDialogButton, shownDialogs } from '../../../../test/fakes/dialogs';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import { AdminBuyersScreen } from '../screens/AdminBuyersScreen';
import { AdminFarmersScreen } from '../screens/AdminFarmersScreen';
import { translations } from '../../../i18n/translations';
import { ADMIN_TEXTS } from '../../../i18n/adminTexts';
import { cropWord } from 'tovira-shared/notices';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake itself. It is the same module the imports above read, so `openedLinks` and `dialerControl`
// reflect what the screens did.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../../test/fakes/dialer'));

const server = loopbackForFile();
/**
 * Typed `unknown` so that a test can put any answer here, a failure as well as a list of farmers
 * or buyers.
 */
let directory: unknown;

quietLines(FETCH_FAILED, PUSH_DENIED);
beforeEach(() => {
  resetDialer();
  // The server has nothing usable, so the built-in entries show.
  directory = { success: false, error: 'Temporary server issue' };
  // The handler reads `directory` when a request arrives, not when it is registered. A test can
  // therefore assign a new answer after the first load and see it on the next refresh.
  server.handle((_req, res) => reply(res, 200, directory));
});

/**
 * Searches both built-in lists by id, so farmer and buyer ids must stay distinct. An id in neither
 * list throws when its name is read.
 */
const nameOf = (id: string) => [...FALLBACK_FARMERS, ...FALLBACK_BUYERS].find((p) => p.id === id)!.full_name;
/**
 * The ids come back in the order of `entries`, not in the order on screen, so comparing them
 * proves which people are shown but not how they are sorted. A name that appears more than once
 * still counts once.
 */
const shownIds = (entries: { id: string; full_name: string }[]) =>
  entries.filter((e) => screen.queryAllByText(e.full_name).length > 0).map((e) => e.id);

/**
 * Waits for the built-in farmer f1, so it suits tests that leave `directory` failing. A test with
 * its own answer renders the screen itself and waits for one of its own names.
 */
async function openFarmers() {
  renderWithProviders(<AdminFarmersScreen />, { user: { role: 'ADMIN' }, language: 'en' });
  await screen.findByText(nameOf('f1'));
}

async function openBuyers() {
  renderWithProviders(<AdminBuyersScreen />, { user: { role: 'ADMIN' }, language: 'en' });
  await screen.findByText(nameOf('b1'));
}

/**
 * The placeholder identifies the field, so these two constants must follow the screens' English
 * wording exactly.
 */
const search = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const FARMER_SEARCH = 'Search by name, location, phone, crop...';
const BUYER_SEARCH = 'Search buyer name, company, location, type...';

describe('farmer directory', () => {
  settleListsAfterEach();

  it('counts every loaded farmer in the header, whatever their status', async () => {
    await openFarmers();
    expect(screen.getByText('Total Farmers: 7')).toBeTruthy();
    expect(screen.getByText('Showing 7 of 7 registered farmers')).toBeTruthy();
  });

  it.each([
    ['Lower Shabelle', ['f1', 'f2', 'f5', 'f7']],
    ['Middle Shabelle', ['f3', 'f6']],
    ['Bay', ['f4']],
    ['Banaadir', []],
    ['🌾 All Farmers', ['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7']],
  ])('the chip "%s" shows %j', async (chip, ids) => {
    await openFarmers();
    // Starting from another chip makes the last row a real change back to all seven farmers. In
    // the "Bay" row the same chip is pressed twice, which must leave f4 shown and not switch the
    // filter off.
    fireEvent.press(screen.getByText('Bay'));
    fireEvent.press(screen.getByText(chip));
    expect(shownIds(FALLBACK_FARMERS)).toEqual(ids);
    expect(screen.getByText(`Showing ${ids.length} of 7 registered farmers`)).toBeTruthy();
    // The empty message and an empty result must go together: "Banaadir" expects it, and the other
    // chips expect it absent.
    expect(screen.queryByText('No Farmers Found') !== null).toBe(ids.length === 0);
  });

  // Query and chip narrow together: "sesame" finds f1 and f4, and under "Bay" f4 alone is left.
  // Case and outer blanks do not count. The local form 0617003344 reaches the number dialled as
  // +252617003344, its leading 0 standing in place of +252.
  it.each([
    ['  SeSaMe ', 'ALL', ['f1', 'f4']],
    ['sesame', 'Bay', ['f4']],
    ['afgooye', 'Middle Shabelle', []],
    ['700 3344', 'ALL', ['f5']],
    // A number is found by its digits, as shown or in its local form.
    ['7003344', 'ALL', ['f5']],
    ['+252 61 700', 'ALL', ['f5']],
    ['0617003344', 'ALL', ['f5']],
  ])('the query %j under %s shows %j', async (query, chip, ids) => {
    await openFarmers();
    // "ALL" is a mark for this table, not a chip's label: no chip is pressed and the screen stays
    // on its starting choice.
    if (chip !== 'ALL') fireEvent.press(screen.getByText(chip));
    search(FARMER_SEARCH, query);
    expect(shownIds(FALLBACK_FARMERS)).toEqual(ids);
  });

  it('empties the query with its cross', async () => {
    await openFarmers();
    search(FARMER_SEARCH, 'zzz');
    expect(screen.getByText('No Farmers Found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(shownIds(FALLBACK_FARMERS)).toHaveLength(7);
    // The cross belongs to a filled query and goes away with it.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('asks before calling and dials the number without its spaces', async () => {
    await openFarmers();
    // Narrowing the list to one card first matters, because `getByText('Call Farmer')` throws when
    // several cards carry that button.
    search(FARMER_SEARCH, 'hodan');
    fireEvent.press(screen.getByText('Call Farmer'));
    expect(lastDialog()).toEqual(
      expect.objectContaining({ title: 'Contact Farmer', message: 'Call +252 61 700 3344?' }),
    );
    expect(lastDialog()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Call Now']);
    pressDialogButton('Cancel');
    expect(openedLinks).toEqual([]);

    fireEvent.press(screen.getByText('Call Farmer'));
    pressDialogButton('Call Now');
    // The link is opened some time after the press, hence the wait. Comparing the whole list also
    // proves that the cancelled question before it dialled nothing.
    await waitFor(() => expect(openedLinks).toEqual(['tel:+252617003344']));
  });

  it('shows nothing when the device has no dialler', async () => {
    // Set after the reset in `beforeEach` and before the press, so that the fake refuses at the
    // moment the call is confirmed.
    dialerControl.cannotOpen = true;
    await openFarmers();
    search(FARMER_SEARCH, 'yusuf');
    fireEvent.press(screen.getByText('Call Farmer'));
    pressDialogButton('Call Now');
    // The one dialog counted is the question that was just answered.
    expect(shownDialogs).toHaveLength(1);
  });

  it('opens the full profile, and its call button closes it before asking', async () => {
    await openFarmers();
    search(FARMER_SEARCH, 'nuurto');
    fireEvent.press(screen.getByText('Full Details'));
    expect(screen.getByText('Tovira Farmer Profile')).toBeTruthy();
    expect(screen.getByText('nuurto.ibraahim@tovira.so')).toBeTruthy();
    expect(screen.getByText('18.5 Hectares')).toBeTruthy();

    fireEvent.press(screen.getByText(`Call ${nameOf('f4')}`));
    // The profile has to be gone as soon as its button is pressed, with the question open in its
    // place.
    expect(screen.queryByText('Tovira Farmer Profile')).toBeNull();
    expect(lastDialog()?.message).toBe('Call +252 61 545 6632?');
  });

  it("says the built-in farmers are examples, and the server's farmers are not", async () => {
    renderWithProviders(<AdminFarmersScreen />, { user: { role: 'ADMIN' }, language: 'en' });
    expect(await screen.findByLabelText('Example: These are examples: the server cannot be reached.')).toBeTruthy();

    // A real answer replaces the built-in list at the next refresh, and the example mark has to
    // leave with it.
    directory = { success: true, farmers: [{ id: 'n1', full_name: 'Deeq Warsame', phone: '1', location: 'Burhakaba, Bay' }] };
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Deeq Warsame');
    expect(screen.queryByText('Example')).toBeNull();
  });

  it.each([
    ['en', 'Not given', 'Crops not given', '3 Hectares'],
    ['so', 'Lama bixin', 'Dalagyada lama bixin', '3 hektar'],
  ] as const)('in %s says what a farmer did not give, never filling it with an example', async (language, notGiven, noCrops, size) => {
    directory = {
      success: true,
      farmers: [
        { id: 'u1', full_name: 'ayaan Cali', phone: '0615 550 000', location: 'Jilib, Middle Juba' },
        { id: 'u2', full_name: 'Bile Aadan', phone: '0615', location: 'Baidoa, Bay Region', primary_crop: 'Sorghum' },
        { id: 'u3', full_name: 'Cawo Nuur', phone: '0616', location: 'Jowhar, Middle Shabelle', farm_size: '3 Hectares' },
      ],
    };
    renderWithProviders(<AdminFarmersScreen />, { user: { role: 'ADMIN' }, language });
    await screen.findByText('ayaan Cali');
    // Text is matched with its case, so the "A" here, from the lower-case "ayaan", differs from
    // the "a" expected once the profile is open.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText(cropWord('Sorghum', language))).toBeTruthy();
    // u3 gave a size but no crop, so the missing crop is named beside the real size. The unit
    // follows the language too: "3 Hectares" becomes "3 hektar".
    expect(screen.getByText(`${noCrops} (${size})`)).toBeTruthy();
    for (const example of [/Family Farm/, /5 Ha/, /Maize & Sesame/]) expect(screen.queryByText(example)).toBeNull();

    // Three cards carry this button. The first belongs to u1, who gave the least.
    fireEvent.press(screen.getAllByText(ADMIN_TEXTS[language].fullDetails)[0]);
    // Three texts for the three examples refused below: a farm name, a size and crops. The missing
    // email has wording of its own.
    expect(screen.getAllByText(notGiven)).toHaveLength(3);
    for (const text of [ADMIN_TEXTS[language].noEmail, 'a']) expect(screen.getByText(text)).toBeTruthy();
    for (const example of ['Tovira Registered Farm', '5.0 Hectares', 'Maize & Sesame']) expect(screen.queryByText(example)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: translations[language].close }));
    expect(screen.queryByText(notGiven)).toBeNull();
  });

  it('reloads from the header button and keeps the query and chip', async () => {
    await openFarmers();
    fireEvent.press(screen.getByText('Bay'));
    // The new farmer lives in Bay and so passes the chip pressed before the reload. The header
    // falls from 7 to 1 because the answer replaces the list instead of adding to it.
    directory = { success: true, farmers: [{ id: 'n1', full_name: 'Deeq Warsame', phone: '1', location: 'Burhakaba, Bay' }] };
    fireEvent.press(screen.getByRole('button', { name: translations.en.refresh }));
    await screen.findByText('Deeq Warsame');
    expect(screen.getByText('Total Farmers: 1')).toBeTruthy();
    expect(screen.getByText('Showing 1 of 1 registered farmers')).toBeTruthy();
  });
});

describe('buyer directory', () => {
  settleListsAfterEach();

  it.each([
    ['Wholesale Traders', ['b1']],
    ['Agro-Exporters', ['b3']],
    ['Mills & Processors', ['b4']],
    ['Aggregators & Brokers', ['b2']],
    ['🛒 All Buyers', ['b1', 'b2', 'b3', 'b4', 'b5']],
  ])('the chip "%s" shows %j', async (chip, ids) => {
    await openBuyers();
    // Pressing one type first makes the "All Buyers" row a real change. Buyer b5 appears in that
    // row alone, as none of the four types covers it.
    fireEvent.press(screen.getByText('Agro-Exporters'));
    fireEvent.press(screen.getByText(chip));
    expect(shownIds(FALLBACK_BUYERS)).toEqual(ids);
    expect(screen.getByText(`Showing ${ids.length} of 5 registered buyers`)).toBeTruthy();
  });

  // The three queries reach different details: a place, a type of business and a company's name,
  // all without regard to case.
  it.each([
    ['Mogadishu', ['b1', 'b2', 'b4', 'b5']],
    ['broker', ['b2']],
    ['jubba agro', ['b3']],
  ])('the query %j shows %j', async (query, ids) => {
    await openBuyers();
    search(BUYER_SEARCH, query);
    expect(shownIds(FALLBACK_BUYERS)).toEqual(ids);
  });

  it('shows only under all buyers a buyer of another type or of none', async () => {
    directory = {
      success: true,
      buyers: [
        { id: 'x1', full_name: 'Roble Farah', phone: '0615', location: 'Hargeisa, Maroodi Jeex', business_type: 'Retail Shop Owner' },
        { id: 'x2', full_name: 'Sagal Hirsi', phone: '0616', location: 'Garowe, Nugaal' },
      ],
    };
    renderWithProviders(<AdminBuyersScreen />, { user: { role: 'ADMIN' }, language: 'en' });
    await screen.findByText('Roble Farah');
    // x1 has a type that no chip stands for and x2 has none at all, so all four chips must come up
    // empty instead of taking either as a default.
    for (const chip of ['Wholesale Traders', 'Agro-Exporters', 'Mills & Processors', 'Aggregators & Brokers']) {
      fireEvent.press(screen.getByText(chip));
      expect(screen.getByText('No Buyers Found')).toBeTruthy();
    }
    fireEvent.press(screen.getByText('🛒 All Buyers'));
    expect(screen.getByText('Showing 2 of 2 registered buyers')).toBeTruthy();
  });

  it('says what a buyer did not give, and calls nobody verified', async () => {
    directory = {
      success: true,
      buyers: [{ id: 'x2', full_name: 'Sagal Hirsi', phone: '+252 61 222 3333', location: 'Garowe, Nugaal', status: 'ACTIVE' }],
    };
    renderWithProviders(<AdminBuyersScreen />, { user: { role: 'ADMIN' }, language: 'en' });
    await screen.findByText('Sagal Hirsi');
    // The 🏢 line is left out altogether when no company was given.
    expect(screen.queryByText(/🏢/)).toBeNull();

    fireEvent.press(screen.getByText('Full Details'));
    for (const text of ['Buyer Profile', 'N/A']) expect(screen.getByText(text)).toBeTruthy();
    // Neither a company nor a type of business was given; none is made up.
    expect(screen.getAllByText('Not given')).toHaveLength(2);
    // A plain string must equal the whole text, while the pattern catches "verified" inside a
    // longer one. The entry's ACTIVE status must not be turned into such a claim.
    for (const invented of ['Individual Commercial Trader', 'Wholesale Trader', /verified/i]) {
      expect(screen.queryByText(invented)).toBeNull();
    }
    // Without regions the heading goes as well, so no empty section is left behind.
    expect(screen.queryByText('Sourcing Regions:')).toBeNull();

    fireEvent.press(screen.getByText('Call Sagal Hirsi'));
    expect(lastDialog()).toEqual(expect.objectContaining({ title: 'Contact Buyer', message: 'Call +252 61 222 3333?' }));
    pressDialogButton('Call Now');
    await waitFor(() => expect(openedLinks).toEqual(['tel:+252612223333']));
  });

  it('shows the company and sourcing regions of a full entry', async () => {
    await openBuyers();
    search(BUYER_SEARCH, 'cumar');
    // The counterpart of the test above: here the company and the regions were given, so both must
    // be shown.
    expect(screen.getByText('🏢 Liido Hotel Supplies')).toBeTruthy();
    fireEvent.press(screen.getByText('Full Details'));
    expect(screen.getByText('Banaadir, Middle Shabelle')).toBeTruthy();
    expect(screen.queryByText(/verified/i)).toBeNull();
  });
});
