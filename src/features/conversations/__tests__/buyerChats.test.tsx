/*
 * Checks what a buyer can do from the offers screen: ask a farmer about an offer, call after a
 * deal, and read the chats. The screen is rendered in a small navigation stack and talks to a
 * loopback HTTP server, so the tests can look at the requests as well as at the text shown. The
 * setup before each test installs default answers; a test then replaces the answer for starting a
 * conversation, or the whole handler, before it renders. Dialogs and dialled links are read back
 * from the shared fakes.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { dialerControl, openedLinks, resetDialer } from '../../../../test/fakes/dialer';
import { shownDialogs } from '../../../../test/fakes/dialogs';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply, type RecordedRequest } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import type { BuyerStackParamList } from '../../../core/screenParams';
import { OffersScreen } from '../../market/screens/OffersScreen';

// The real fake is loaded inside the factory because Jest lifts this call above the imports, where
// imported names are not yet usable. App code and test then share one fake, so links opened by a
// button show up in openedLinks.
jest.mock('../../../platform/dialer', () => jest.requireActual('../../../../test/fakes/dialer'));

const Stack = createNativeStackNavigator<BuyerStackParamList>();

// The offers in a stack, with a stand-in for the conversation screen that shows its parameters.
function OffersStack() {
  // The route names must come from BuyerStackParamList. The second screen prints both parameters
  // as one text, so a single lookup such as "Conversation 21 with Hodan Warsame" checks the id and
  // the title together.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Notifications" component={OffersScreen} />
      <Stack.Screen name="Conversation">
        {({ route }) => <Text>{`Conversation ${route.params.conversationId} with ${route.params.title}`}</Text>}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/**
 * One offer for each case: pending with a listing, accepted with a phone number, and pending
 * without a listing. The crop names differ because cardOf finds a card by such a text.
 */
const OFFERS = [
  { id: 1, listing_id: 11, status: 'PENDING', crop_name: 'White Maize', farmer_name: 'Hodan Warsame', offered_price: 0.38, offered_quantity: 500 },
  {
    id: 2, listing_id: 12, status: 'ACCEPTED', crop_name: 'Sesame', farmer_name: 'Yusuf Abdi', offered_price: 2.5, offered_quantity: 10,
    // Stored as the server keeps it, without blanks.
    transaction_id: 9, farmer_phone: '+252614440101',
  },
  { id: 3, status: 'PENDING', crop_name: 'Sorghum', farmer_name: 'Cali Xasan', offered_price: 0.2, offered_quantity: 5 },
];
/**
 * The first thread has unread messages and a last message; the second has neither, which lets a
 * test tell a thread with a dot from one without.
 */
const THREADS = [
  { id: 21, crop_name: 'White Maize', farmer_name: 'Hodan Warsame', buyer_name: 'Bay Traders', last_message: 'Waa diyaar.', unread_count: 2, deal_agreed: false },
  { id: 22, crop_name: 'Sesame', farmer_name: 'Yusuf Abdi', buyer_name: 'Bay Traders', unread_count: 0, deal_agreed: true },
];

const server = loopbackForFile();
/**
 * The handler looks this variable up on each request, so a test can change the answer by assigning
 * to it.
 */
let startAnswer: (req: RecordedRequest, res: ServerResponse) => void;
quietLines(FETCH_FAILED, PUSH_DENIED);

beforeEach(() => {
  resetDialer();
  // The id is derived from the listing so that it agrees with THREADS: listing 11 gives 20 + 11 -
  // 10 = 21, and listing 12 gives 22.
  startAnswer = (req, res) => {
    const { listing_id } = req.json() as { listing_id: number };
    reply(res, 200, { conversation: { id: 20 + listing_id - 10, listing_id, crop_name: 'White Maize', farmer_name: 'Hodan Warsame', buyer_name: 'Bay Traders' } });
  };
  server.handle((req, res) => {
    // Starting a conversation and listing them share one URL. The POST has to be tested first, or
    // a start would be answered with the thread list.
    if (req.method === 'POST' && req.url === '/api/marketplace/conversations') return startAnswer(req, res);
    if (req.url === '/api/marketplace/conversations') return reply(res, 200, { conversations: THREADS });
    if (req.url === '/api/marketplace/offers') return reply(res, 200, { offers: OFFERS });
    reply(res, 404, { success: false, error: 'Not found' });
  });
});

async function renderOffers() {
  // Waiting for the first offer means the callers can look up cards right away, without waits of
  // their own.
  renderWithProviders(<OffersStack />, { user: { id: '7', role: 'BUYER', full_name: 'Bay Traders' }, language: 'en' });
  await screen.findByText('White Maize');
}

/** The card that holds a text: the nearest container that also holds a total value. */
function cardOf(text: string) {
  // Climbs from the text to its parents and stops at the first one that contains "TOTAL VALUE", or
  // at the root if none does. The text must occur exactly once on the screen, since getByText
  // throws otherwise.
  let node = screen.getByText(text);
  while (node.parent && within(node).queryByText('TOTAL VALUE') === null) node = node.parent;
  return node;
}

const starts = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/marketplace/conversations');

describe('asking the farmer from an offer', () => {
  settleListsAfterEach();

  it('opens the conversation about the offer\'s listing; an offer without a listing offers no ask', async () => {
    await renderOffers();
    // Checked before the press below, because that press leaves the offers screen.
    expect(within(cardOf('Sorghum')).queryByRole('button', { name: /Ask the farmer/ })).toBeNull();
    fireEvent.press(within(cardOf('White Maize')).getByRole('button', { name: /Ask the farmer/ }));
    expect(await screen.findByText('Conversation 21 with Hodan Warsame')).toBeTruthy();
    // Comparing the whole list shows that one press made one request, and that its body holds the
    // listing id and nothing else.
    expect(starts().map((r) => r.json())).toEqual([{ listing_id: 11 }]);
  });

  it('says why when the conversation cannot be opened, and stays on the offers', async () => {
    // Replaces the default answer from the setup, which runs again before the next test, so the
    // refusal stays within this one.
    startAnswer = (_req, res) => reply(res, 404, { success: false, error: 'Listing not found.' });
    await renderOffers();
    fireEvent.press(within(cardOf('White Maize')).getByRole('button', { name: /Ask the farmer/ }));
    await waitFor(() => expect(shownDialogs.at(-1)).toMatchObject({ title: 'Could not open the conversation', message: 'Listing not found.' }));
    expect(screen.getByText('White Maize')).toBeTruthy();
  });

  it('shows the farmer\'s number and a Call button only on the offer that became a deal', async () => {
    await renderOffers();
    expect(within(cardOf('Sesame')).getByText('📞 +252 61 444 0101')).toBeTruthy();
    expect(within(cardOf('Sesame')).getByRole('button', { name: 'Call Yusuf Abdi +252 61 444 0101' })).toBeTruthy();
    // Searched over the whole screen and not within a card: three offers are shown and the
    // accepted one accounts for the single button.
    expect(screen.getAllByRole('button', { name: /^Call/ })).toHaveLength(1);
  });

  it('dials the number as stored, and a phone that cannot dial is told it as shown', async () => {
    await renderOffers();
    fireEvent.press(within(cardOf('Sesame')).getByRole('button', { name: 'Call Yusuf Abdi +252 61 444 0101' }));
    // The card shows the number in groups, but the link carries it as stored, without blanks.
    await waitFor(() => expect(openedLinks).toEqual(['tel:+252614440101']));

    // The same press now meets a dialer that refuses, so it has to end in a dialog, which gives
    // the number in its grouped form.
    dialerControl.cannotOpen = true;
    fireEvent.press(within(cardOf('Sesame')).getByRole('button', { name: 'Call Yusuf Abdi +252 61 444 0101' }));
    await waitFor(() =>
      expect(shownDialogs.at(-1)).toMatchObject({ title: 'Call', message: 'This device cannot place the call. The number is +252 61 444 0101' }),
    );
  });
});

describe('the buyer\'s chats', () => {
  settleListsAfterEach();

  it('list the threads with their last message and unread dot, and opening one clears its dot', async () => {
    await renderOffers();
    fireEvent.press(screen.getByRole('button', { name: 'Chats' }));
    expect(await screen.findByText('💬 Hodan Warsame')).toBeTruthy();
    expect(screen.getByText('Waa diyaar.')).toBeTruthy();
    // Two threads are listed but one label is found, since an unread count of 0 draws no dot.
    expect(screen.getAllByLabelText(/unread messages/)).toHaveLength(1);
    expect(screen.getByLabelText('2 unread messages')).toBeTruthy();
    fireEvent.press(screen.getByText('💬 Hodan Warsame'));
    expect(await screen.findByText('Conversation 21 with Hodan Warsame')).toBeTruthy();
    expect(screen.queryByLabelText('2 unread messages')).toBeNull();
  });

  it('show a message that came while the buyer was elsewhere on coming back, without a restart', async () => {
    // Read by the handler on each request, so assigning a new list later changes what the next
    // read returns.
    let threads = THREADS;
    server.handle((req, res) => reply(res, 200, req.url.endsWith('/offers') ? { offers: OFFERS } : { conversations: threads }));
    const navigation = createNavigationContainerRef<BuyerStackParamList>();
    // The test needs a container ref to navigate from outside the screens, so it brings its own
    // container and passes navigation: false to the helper.
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <OffersStack />
      </NavigationContainer>,
      { user: { id: '7', role: 'BUYER', full_name: 'Bay Traders' }, language: 'en', navigation: false },
    );
    await screen.findByText('White Maize');
    fireEvent.press(screen.getByRole('button', { name: 'Chats' }));
    expect(await screen.findByText('Waa diyaar.')).toBeTruthy();

    // Away by another way than the list (a notice, another tab); meanwhile the farmer answers.
    await act(async () => navigation.navigate('Conversation', { conversationId: 22, title: 'Yusuf Abdi' }));
    await screen.findByText('Conversation 22 with Yusuf Abdi');
    // The farmer's answer moves thread 22 to the top with one unread message; thread 21 follows
    // unchanged.
    threads = [{ ...THREADS[1]!, last_message: 'Sisinta waa la qalajiyey.', unread_count: 1 }, THREADS[0]!];
    await act(async () => navigation.goBack());
    expect(await screen.findByText('Sisinta waa la qalajiyey.')).toBeTruthy();
    expect(screen.getByLabelText('1 unread messages')).toBeTruthy();
  });

  it('say that there are none yet, and how to start one', async () => {
    // The offers are still served, because renderOffers waits for one of them before the test
    // turns to the chats.
    server.handle((req, res) => reply(res, 200, req.url.endsWith('/offers') ? { offers: OFFERS } : { conversations: [] }));
    await renderOffers();
    fireEvent.press(screen.getByRole('button', { name: 'Chats' }));
    expect(await screen.findByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText('Ask a farmer about a listing from the Marketplace.')).toBeTruthy();
  });
});
