/*
 * Drives the farmer's market screen inside a real navigation stack, with a loopback server
 * standing behind it. Each test presses tabs and buttons, then checks the texts on screen, the
 * recorded dialogs and the requests that reached the server. Reads are answered from the fixed
 * lists below, while writes go through a replaceable answer that is reset before each test.
 * Several tests empty the request record after opening a section, so that they count only what the
 * press itself caused.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Pressable, Text } from 'react-native';

import { settings, TOKEN_KEY } from '../../../core/config';
import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import type { FarmerStackParamList } from '../../../core/screenParams';
import { FarmerMarketScreen } from '../screens/FarmerMarketScreen';

/**
 * Created once at module level: a navigator made anew on each render would be a new component
 * type, and React would remount the screens.
 */
const Stack = createNativeStackNavigator<FarmerStackParamList>();

// The market in a stack, with a stand-in for the conversation screen that shows its parameters.
function MarketStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Settings" component={FarmerMarketScreen} />
      <Stack.Screen name="Conversation">
        {({ route }) => <Text>{`Conversation ${route.params.conversationId} with ${route.params.title}`}</Text>}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

// The same stack, whose conversation stand-in leads back to the market.
function MarketStackWithBack() {
  // Going back uncovers the market that stayed mounted beneath, so this stack tests a return to
  // view and not a first mount.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Settings" component={FarmerMarketScreen} />
      <Stack.Screen name="Conversation">
        {({ navigation }) => (
          <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
            <Text>Back to the market</Text>
          </Pressable>
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/**
 * The records differ on purpose: a numeric id and a text id, numbers and numeric strings, and one
 * record without an id, which the screen must leave out.
 */
const LISTINGS = [
  { id: 1, crop_name: 'Maize (Galay)', quantity: 5000, asking_price: 0.45, grade: 'Grade A', location: 'Afgooye, Lower Shabelle', status: 'ACTIVE' },
  { crop_name: 'Record without id' },
  { id: 'l2', crop_name: 'Sesame (Sinsin)', quantity: '300', asking_price: '1.2', grade: 'Grade A', location: 'Jowhar, Middle Shabelle', status: 'SOLD' },
];
/**
 * The first offer has a counter price but a counter quantity of 0. The card must show $0.42 and
 * still fall back to the offered 200 kg.
 */
const OFFERS = [
  { id: 'o1', crop_name: 'Maize', buyer_name: 'Xamar Grains', offered_price: 0.38, offered_quantity: 200, counter_price: 0.42, counter_quantity: 0, status: 'PENDING' },
  { id: 'o2', crop_name: 'Onions', buyer_name: 'Hodan Stores', offered_price: 0.38, offered_quantity: 90, status: 'ACCEPTED' },
];
/**
 * One deal for each stage, so each step button appears once and leads to a known id. Totals match
 * the terms, as in 200 × 0.42 = 84.
 */
const TRANSACTIONS = [
  { id: 41, crop_name: 'Maize', buyer_name: 'Xamar Grains', agreed_quantity: 200, agreed_price: 0.42, total_amount: 84, status: 'PENDING' },
  { id: 42, crop_name: 'Sesame', buyer_name: 'Bay Traders', agreed_quantity: 50, agreed_price: 1.1, total_amount: 55, status: 'CONFIRMED' },
  { id: 43, crop_name: 'Onions', buyer_name: 'Hodan Stores', agreed_quantity: 90, agreed_price: 0.38, total_amount: 34.2, status: 'IN_PROGRESS' },
  { id: 44, crop_name: 'Sorghum', buyer_name: 'Kismayo Mills', agreed_quantity: 10, agreed_price: 0.3, total_amount: 3, status: 'COMPLETED' },
];
/**
 * Each conversation lacks one field: the first has no unread count and the second no last message,
 * so both fallbacks are covered by one list.
 */
const CONVERSATIONS = [
  { id: 'c1', buyer_name: 'Xamar Grains', crop_name: 'Maize', last_message: 'Can you deliver Friday?' },
  { id: 'c2', buyer_name: 'Bay Traders', crop_name: 'Sesame', unread_count: 3 },
];

type Answer = (req: RecordedRequest, res: ServerResponse) => void;
const server = loopbackForFile();
/**
 * Looked up by the handler at the moment of a request, so a test can replace it after the screen
 * has been rendered.
 */
let writeAnswer: Answer;

quietLines(FETCH_FAILED, PUSH_DENIED);
// Writes go out only under a server session.
beforeEach(() => resetSecureStore({ [TOKEN_KEY]: 'session-token' }));

// Restores the successful write and the full lists before each test, so a refusal set by one test
// does not reach the next.
beforeEach(() => {
  writeAnswer = (_req, res) => reply(res, 200, { success: true });
  server.handle((req, res) => {
    if (req.method !== 'GET') return writeAnswer(req, res);
    const path = req.url.replace('/api/marketplace/', '').split('?')[0];
    const lists: Record<string, unknown> = { listings: LISTINGS, offers: OFFERS, transactions: TRANSACTIONS, conversations: CONVERSATIONS };
    reply(res, 200, { [path]: lists[path] });
  });
});

/**
 * Keeps the order of arrival and any query string, so a test can compare the exact sequence of
 * reads.
 */
const reads = () => server.requests.filter((r) => r.method === 'GET').map((r) => r.url.replace('/api/marketplace/', ''));
const writes = () => server.requests.filter((r) => r.method !== 'GET');

/**
 * Waits for a crop from the listings, so the first read is finished before a test counts or clears
 * requests.
 */
async function renderMarket(user: Record<string, unknown> = { role: 'FARMER', full_name: 'Amina Farah' }) {
  renderWithProviders(<MarketStack />, { user, language: 'en' });
  await screen.findByText('Maize');
}

const tab = (name: string | RegExp) => screen.getByRole('tab', { name });

/**
 * The awaited text must belong to the section being opened. A text already on screen would let the
 * test go on before the read is done.
 */
async function openSection(name: string | RegExp, shows: string) {
  fireEvent.press(tab(name));
  await screen.findByText(shows);
}

describe('sections', () => {
  settleListsAfterEach();

  it('load when entered, and only then', async () => {
    await renderMarket();
    // The other three lists must not be fetched in advance.
    expect(reads()).toEqual(['listings']);
    expect(screen.getByText('$0.45 / kg')).toBeTruthy();
    expect(screen.getByText('$1.20 / kg')).toBeTruthy();
    expect(screen.getByText('📦 300 kg')).toBeTruthy();
    expect(screen.getByText('sold')).toBeTruthy();
    expect(screen.queryByText('Record without id')).toBeNull();
    expect(tab('Offers (0)')).toBeTruthy();

    await openSection('Offers (0)', 'Offer for Maize');
    expect(tab('Offers (2)')).toBeTruthy();
    // Pressing the tab that is already open must not read again. The sequence checked below would
    // otherwise hold "offers" twice.
    fireEvent.press(tab('Offers (2)'));
    await openSection('All', 'Maize');
    // Coming back to the listings does read them again, so "listings" stands at both ends.
    expect(reads()).toEqual(['listings', 'offers', 'listings']);
  });

  it('shows a spinner while its read is under way, then an empty list when the server is away', async () => {
    let release: () => void = () => {};
    // The answer is held back and its sending kept in `release`, which leaves the screen loading
    // for as long as the test needs.
    server.handle((_req, res) => {
      release = () => reply(res, 500, '');
    });
    renderWithProviders(<MarketStack />, { user: { role: 'FARMER' }, language: 'en' });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // `release` does nothing until the request has arrived, so calling it earlier would leave the
    // spinner turning.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // A failed read of the listings ends quietly, without a dialog.
    expect(shownDialogs).toEqual([]);
  });

  it('without a signal shows the deals last loaded, saying so with their time', async () => {
    await renderMarket({ role: 'FARMER', full_name: 'Amina Farah', email: 'amina@example.so' });
    // This first visit, with the server reachable, loads the deals that the later visit has to
    // show again.
    await openSection('Transactions', 'TX #41 — Maize');
    expect(screen.queryByText(/^No connection/)).toBeNull();
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    fireEvent.press(tab(/^Offers/));
    // Waits until the deals have left the screen. Without this, the next search could find the old
    // rows and prove nothing about the reopened section.
    await waitFor(() => expect(screen.queryByText('TX #41 — Maize')).toBeNull());
    await openSection('Transactions', 'TX #41 — Maize');
    // The time has the form "5 Mar 14:07".
    expect(screen.getByText(/^No connection\. Shown as last loaded: \d+ \w{3} \d\d:\d\d$/)).toBeTruthy();
  });

  it('shows conversations with their last message or a prompt and an unread dot, and opens the conversation', async () => {
    await renderMarket();
    await openSection('Chats', '💬 Bay Traders');
    expect(screen.getByText('Can you deliver Friday?')).toBeTruthy();
    // Exactly one dot: a conversation without an unread count must not get one.
    expect(screen.getAllByLabelText(/unread messages/)).toHaveLength(1);
    expect(screen.getByLabelText('3 unread messages')).toBeTruthy();
    // Only the second conversation lacks a message, so the prompt is unique and must lead to c2.
    fireEvent.press(screen.getByText('Tap to send a message...'));
    expect(await screen.findByText('Conversation c2 with Bay Traders')).toBeTruthy();
    expect(shownDialogs).toEqual([]);
  });

  it.each([
    ['the server cannot be reached', 'offline', 'Cannot reach the server. Check your connection and try again.'],
    ['the server fails', 500, 'The messages could not be loaded.'],
  ])('say so when %s, and read again on request', async (_name, answer, text) => {
    await renderMarket();
    // The count before the tab is pressed, so that the final check covers only the reads of the
    // conversations.
    const lists = server.requests.length;
    const reachable = settings.API_BASE_URL;
    if (answer === 'offline') settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    else server.handle((_req, res) => reply(res, answer as number, { success: false, error: 'boom' }));
    fireEvent.press(tab('Chats'));
    expect(await screen.findByText(text)).toBeTruthy();
    // Address and answer are both put right before the retry, so the same steps serve the
    // unreachable and the failing server.
    settings.API_BASE_URL = reachable;
    server.handle((_req, res) => reply(res, 200, { conversations: CONVERSATIONS }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('💬 Bay Traders')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    // An offline read never reaches this server, so only the retry is counted there. A read
    // answered with 500 is recorded too, which makes two.
    expect(server.requests.length).toBe(lists + (answer === 'offline' ? 1 : 2));
  });
});

describe('offers', () => {
  settleListsAfterEach();

  it('show the counter price where there is one, and actions only while pending', async () => {
    await renderMarket();
    await openSection(/^Offers/, 'Offer for Maize');
    // Both buyers offered $0.38; only the countered one shows another price.
    expect(screen.getByText('$0.42 / kg')).toBeTruthy();
    expect(screen.getAllByText('$0.38 / kg')).toHaveLength(1);
    expect(screen.getByText('Quantity: 200 kg')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Accept Offer' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Decline' })).toHaveLength(1);
  });

  // Accepting must reload the deals as well as the offers, while declining touches the offers
  // alone.
  it.each([
    ['Accept Offer', 'ACCEPT', 'Offer has been accepted.', ['offers', 'transactions']],
    ['Decline', 'REJECT', 'Offer has been declined.', ['offers']],
  ])('%s sends %s, confirms with "%s" and reloads %j', async (button, action, message, reloaded) => {
    await renderMarket();
    await openSection(/^Offers/, 'Offer for Maize');
    // Empties the very array that the server helper exposes, so `reads` and `writes` start from
    // nothing.
    server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Offer Status', message }));
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({ method: 'PUT', url: '/api/marketplace/offers/o1' });
    expect(writes()[0].json()).toEqual({ action });
    // The two reloads may arrive in either order, so the reads are sorted before they are
    // compared.
    await waitFor(() => expect(reads().sort()).toEqual(reloaded));
  });

  it('reports a refused answer and reloads nothing', async () => {
    await renderMarket();
    await openSection(/^Offers/, 'Offer for Maize');
    // Set after the section has opened; the handler picks it up on the next write.
    writeAnswer = (_req, res) => reply(res, 409, { error: 'This offer was withdrawn.' });
    server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Accept Offer' }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Error', message: 'This offer was withdrawn.' }));
    // Exactly one dialog: the refusal must not be accompanied by a confirmation.
    expect(shownDialogs.map((d) => d.title)).toEqual(['Error']);
    expect(reads()).toEqual([]);
  });

  it('without a server keeps the answer on the phone and marks the offer as waiting', async () => {
    await renderMarket();
    await openSection(/^Offers/, 'Offer for Maize');
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    fireEvent.press(screen.getByRole('button', { name: 'Accept Offer' }));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Waiting to send' }));
    // The dialog is only recorded by the fake, so this text has to come from the offer's own mark
    // on the screen.
    expect(await screen.findByText('Waiting to send')).toBeTruthy();
  });
});

describe('while an answer or a step is being sent', () => {
  settleListsAfterEach();

  // The last column names the buttons that must be disabled meanwhile. For an offer these are both
  // answers, so it cannot be declined while its acceptance is on the way.
  it.each([
    [/^Offers/, 'Offer for Maize', 'Accept Offer', ['Accept Offer', 'Decline']],
    ['Transactions', 'TX #41 — Maize', 'Confirm Deal →', ['Confirm Deal →']],
  ])('in %s, "%s" waits and refuses a second press', async (section, shows, button, waiting) => {
    await renderMarket();
    await openSection(section, shows);
    let release: () => void = () => {};
    writeAnswer = (_req, res) => {
      release = () => reply(res, 200, { success: true });
    };
    server.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The second press follows without any wait and must not produce a second write.
    fireEvent.press(screen.getByRole('button', { name: button }));
    // Once the write has arrived, `release` holds the real answer and the screen is still waiting
    // for it.
    await waitFor(() => expect(writes()).toHaveLength(1));
    for (const name of waiting) expect(screen.getByRole('button', { name })).toBeDisabled();
    // A further press while the button is disabled must be ignored too.
    fireEvent.press(screen.getByRole('button', { name: button }));

    act(() => release());
    // Fits both "Offer Status" and "Transaction Status", so one check serves both sections.
    await waitFor(() => expect(lastDialog()?.title).toMatch(/Status$/));
    expect(writes()).toHaveLength(1);
  });
});

describe('deal steps', () => {
  settleListsAfterEach();

  it('offer one step forward per stage and none after completion', async () => {
    await renderMarket();
    await openSection('Transactions', 'TX #41 — Maize');
    expect(screen.getByText('Agreement: 200 kg @ $0.42/kg')).toBeTruthy();
    expect(screen.getByText('$84.00')).toBeTruthy();
    expect(screen.getByText('STATUS: completed')).toBeTruthy();
    const steps = ['Confirm Deal →', 'Start Dispatch →', 'Complete Deal ✓'];
    // Four deals give three buttons: pending, confirmed and in progress have one each, and the
    // completed deal has none.
    expect(screen.getAllByRole('button').filter((b) => steps.some((s) => within(b).queryByText(s)))).toHaveLength(3);
  });

  // The button moves a deal to the stage after its own: deal 41 is PENDING and sends CONFIRMED.
  // The last column is the word the dialog shows in place of the stored status.
  it.each([
    ['Confirm Deal →', '/api/marketplace/transactions/41', 'CONFIRMED', 'confirmed'],
    ['Start Dispatch →', '/api/marketplace/transactions/42', 'IN_PROGRESS', 'in progress'],
    ['Complete Deal ✓', '/api/marketplace/transactions/43', 'COMPLETED', 'completed'],
  ])('%s sends the next stage, confirms and reloads the deals', async (button, url, status, word) => {
    await renderMarket();
    await openSection('Transactions', 'TX #41 — Maize');
    server.requests.length = 0;
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Transaction Status', message: `Transaction updated to ${word}.` }));
    expect(writes()[0]).toMatchObject({ method: 'PUT', url });
    expect(writes()[0].json()).toEqual({ status });
    // The exact list shows that a step reloads the deals only, not the offers or listings.
    await waitFor(() => expect(reads()).toEqual(['transactions']));
  });

  it('reports a refused step with the server text', async () => {
    await renderMarket();
    await openSection('Transactions', 'TX #41 — Maize');
    writeAnswer = (_req, res) => reply(res, 422, { error: 'Deal already confirmed' });
    server.requests.length = 0;
    fireEvent.press(screen.getByText('Confirm Deal →'));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: 'Transition Error', message: 'Deal already confirmed' }));
    // A refused step leaves the deals as they are, without a new read.
    expect(reads()).toEqual([]);
  });
});

describe('the Offers count', () => {
  settleListsAfterEach();

  it('follows an offer that arrives while the farmer looks elsewhere, once the market is back in view', async () => {
    renderWithProviders(<MarketStackWithBack />, { user: { role: 'FARMER', full_name: 'Amina Farah' }, language: 'en' });
    await screen.findByText('Maize');
    // The offers must be opened once, since their count stays at 0 until they have been read.
    await openSection('Offers (0)', 'Offer for Maize');
    await openSection('Chats', '💬 Bay Traders');
    expect(tab('Offers (2)')).toBeTruthy();

    fireEvent.press(screen.getByText('Tap to send a message...'));
    await screen.findByText('Back to the market');
    // A buyer on another phone makes a third offer.
    const third = { id: 'o3', crop_name: 'Sesame', buyer_name: 'Bay Traders', offered_price: 1.1, offered_quantity: 40, status: 'PENDING' };
    // Replaced only after the market has been left, so a count of 3 can come only from a read made
    // on the return.
    server.handle((req, res) => {
      const path = req.url.replace('/api/marketplace/', '').split('?')[0];
      const lists: Record<string, unknown> = { listings: LISTINGS, offers: [...OFFERS, third], transactions: TRANSACTIONS, conversations: CONVERSATIONS };
      reply(res, 200, { [path]: lists[path] });
    });
    fireEvent.press(screen.getByText('Back to the market'));

    // The number has to change without the Offers tab being pressed.
    expect(await screen.findByRole('tab', { name: 'Offers (3)' })).toBeTruthy();
    // The chats stay the section shown.
    expect(screen.getByText('💬 Bay Traders')).toBeTruthy();
  });
});
