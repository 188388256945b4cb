/*
 * Drives the crop search screen and its offer sheet through a local HTTP server, so what is typed,
 * drawn, sent and answered is checked end to end. Listing reads go through a small copy of the
 * server's text search, and other requests go to an answer function that a test may swap before it
 * sends an offer. Helpers find fields and buttons by their English labels, so tests in Somali look
 * up their own texts. The usual order is render, wait for the first card, open the sheet, edit,
 * send, then read the dialogs and the recorded requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { lastDialog, shownDialogs } from '../../../../test/fakes/dialogs';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settle, settleListsAfterEach } from '../../../../test/render';
import { settings, TOKEN_KEY } from '../../../core/config';
import { BUYER_TEXTS } from '../../../i18n/buyerTexts';
import { fillText } from '../../../i18n/fillText';
import { translations } from '../../../i18n/translations';
import { MarketplaceService } from '../marketplaceService';
import { FindCropsScreen } from '../screens/FindCropsScreen';
import { OffersScreen } from '../screens/OffersScreen';
import { SEARCH_DELAY_MS } from '../hooks/useMarketSearch';

/**
 * The records are uneven on purpose. The first has both price names and both quantity names with
 * different values (0.38 and 0.4, 1200 and 1100), so a test can tell which one is used. The second
 * has no seller and the third has no price under either name.
 */
const LISTINGS = [
  { id: 11, crop_name: 'White Maize', location: 'Afgooye, Lower Shabelle', farmer_name: 'Hodan Warsame', asking_price: 0.38, price_per_kg: 0.4, quantity: 1200, quantity_kg: 1100 },
  { id: 12, crop_name: 'Maize', location: 'Baidoa, Bay', price_per_kg: 0.35, quantity_kg: 800 },
  { id: 13, crop_name: 'Sesame', location: 'Jowhar, Middle Shabelle', farmer_name: 'Yusuf Abdi', quantity: 50 },
];

/**
 * Tests count and index the recorded requests from zero, so one test's requests must not reach the
 * next.
 */
const server = loopbackForFile();
/**
 * The handler looks this up when the request arrives, so a test can assign its own answer any time
 * before it presses send.
 */
let offerAnswer: (res: Parameters<typeof reply>[0]) => void;

quietLines(FETCH_FAILED, PUSH_DENIED);
// Writes go out only under a server session.
beforeEach(() => resetSecureStore({ [TOKEN_KEY]: 'session-token' }));

beforeEach(() => {
  // Set again before each test so that a refusal or a held answer from one test does not carry
  // over.
  offerAnswer = (res) => reply(res, 201, { success: true, offer: { id: 'o1', status: 'PENDING' } });
  server.handle((req, res) => {
    if (req.method === 'GET') reply(res, 200, { listings: serverSearch(req.url) });
    else offerAnswer(res);
  });
});

/** The server's text search over the fixture: a case-blind substring of crop, place or seller. */
function serverSearch(url: string, all: readonly (typeof LISTINGS)[number][] = LISTINGS) {
  // The request URL is only a path, which the URL class cannot parse alone. The host is there to
  // make it absolute and has no other effect.
  const q = new URL(url, 'http://x').searchParams.get('q')?.toLowerCase();
  if (!q) return all;
  // A listing without a seller adds an empty text, which cannot match because an empty query has
  // already returned. For example "maize" finds 11 and 12, while "bay" finds just 12 through its
  // location.
  return all.filter((l) => [l.crop_name, l.location, l.farmer_name ?? ''].some((t) => t.toLowerCase().includes(q)));
}

/**
 * Reads of the market land in the same record, so they are left out before offers are counted.
 */
const offersSent = () => server.requests.filter((r) => r.method === 'POST');

/**
 * The first listing's name appearing means the list has been read and drawn. A test whose answer
 * lacks that listing has to render by itself or this wait fails.
 */
async function renderScreen(language: 'en' | 'so' = 'en') {
  renderWithProviders(<FindCropsScreen />, { user: { role: 'BUYER' }, language });
  await screen.findByText('White Maize');
}

const search = () => screen.getByLabelText('Search crops by name, region, or seller...');
/**
 * A string matches the whole text of an element, so "Maize" is not found inside "White Maize". The
 * result follows the order of this array, not the order of the cards.
 */
const cropsShown = () => ['White Maize', 'Maize', 'Sesame'].filter((name) => screen.queryByText(name));
const priceField = () => screen.getByLabelText('Offered Price ($/KG)');
const quantityField = () => screen.getByLabelText('Offered Quantity (KG)');
/**
 * The sheet's send button carries the same label as the button on each card, so with the sheet
 * open this list has one more entry at its end.
 */
const offerButtons = () => screen.getAllByRole('button', { name: 'Make Purchase Offer' });

/**
 * The index follows the order of the listings: 0 is White Maize, 1 is Maize, 2 is Sesame. Waiting
 * for the price field matters because the other sheet helpers throw until it is drawn.
 */
async function openOffer(cardIndex: number) {
  fireEvent.press(offerButtons()[cardIndex]);
  await screen.findByLabelText('Offered Price ($/KG)');
}

/**
 * Relies on the sheet's button coming after those of the cards. With the sheet closed this would
 * press the last card's button and open a sheet instead.
 */
const sendOffer = () => fireEvent.press(offerButtons().at(-1)!);

describe('the listing cards', () => {
  settleListsAfterEach();

  it('show the card price and quantity first, a seller not given as such, and the stored location', async () => {
    await renderScreen();
    // The card takes price_per_kg and quantity_kg, so listing 11 shows 0.40 and 1,100 and not its
    // asking price 0.38 and quantity 1200.
    expect(screen.getByText('$0.40 / kg')).toBeTruthy();
    expect(screen.getByText('Available: 1,100 kg')).toBeTruthy();
    expect(screen.getByText('🌾 Farmer: Not given')).toBeTruthy();
    expect(screen.getByText('📍 Baidoa, Bay')).toBeTruthy();
    expect(screen.getByText('— / kg')).toBeTruthy();
    // Drawing the cards costs a single read, and nothing is written.
    expect(server.requests.map((r) => r.method)).toEqual(['GET']);
  });

  // Blank text counts as no search, but other text is not trimmed: " maize" with its leading space
  // is found in "White Maize" and not in "Maize".
  it.each([
    ['   ', ['White Maize', 'Maize', 'Sesame']],
    [' maize', ['White Maize']],
    ['BAY', ['Maize']],
    ['cabdi', []],
    ['yusuf', ['Sesame']],
    // By the crop's name in the other language.
    ['galley', ['White Maize', 'Maize']],
    ['SISIN', ['Sesame']],
    ['hadhuudh', []],
  ])('a search for %j shows %j and the field keeps the text', async (query, crops) => {
    await renderScreen();
    fireEvent.changeText(search(), query);
    // Checked straight after typing with no wait, so these results come from filtering the cards
    // already loaded and not from a server search.
    expect(cropsShown()).toEqual(crops);
    expect(search().props.value).toBe(query);
  });

  it('says when nothing matches, and when there is nothing to search', async () => {
    await renderScreen();
    fireEvent.changeText(search(), 'hadhuudh');
    expect(screen.getByText('No crops match your search.')).toBeTruthy();
    fireEvent.changeText(search(), 'sesame');
    expect(screen.queryByText('No crops match your search.')).toBeNull();

    // The first screen has to go before the second is rendered, since the queries look at whatever
    // is rendered last and a live first screen could still send requests.
    screen.unmount();
    server.handle((_req, res) => reply(res, 200, { listings: [] }));
    renderWithProviders(<FindCropsScreen />, { user: { role: 'BUYER' }, language: 'so' });
    expect(await screen.findByText('Weli ma jiraan dalagyo la soo bandhigay.')).toBeTruthy();
  });

  it('applies a search typed while the list was still loading once it arrives', async () => {
    // Does nothing until a request arrives and replaces it with the real answer, which lets the
    // test decide when loading ends.
    let release: () => void = () => {};
    server.handle((_req, res) => {
      release = () => reply(res, 200, { listings: LISTINGS });
    });
    renderWithProviders(<FindCropsScreen />, { user: { role: 'BUYER' }, language: 'en' });
    fireEvent.changeText(await screen.findByLabelText('Search crops by name, region, or seller...'), 'sesame');
    // Releasing before the request has arrived would call the empty function, and the list would
    // then never load.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await screen.findByText('Sesame');
    expect(cropsShown()).toEqual(['Sesame']);
  });
});

describe('the whole market', () => {
  settleListsAfterEach();

  // Stored as "Cowpeas"; the card names the crop "Cowpea".
  const OLDER = { id: 3, crop_name: 'Cowpeas', location: 'Beledweyne, Hiiraan', farmer_name: 'Ayaan Nuur', quantity: 90 };
  const url = (r: { url: string }) => new URL(r.url, 'http://x');

  it('reads pages of cards, asks the server for a typed text, and shows what it finds beyond the loaded page', async () => {
    // The older listing is removed from plain reads and kept when a q parameter is present, so the
    // server's search is the one way to reach it.
    server.handle((req, res) => reply(res, 200, { listings: serverSearch(req.url, [...LISTINGS, OLDER]).filter((l) => l.id !== 3 || url(req).searchParams.has('q')) }));
    await renderScreen();
    // Compares the whole query, so the first read is also shown to carry neither a search text nor
    // a page position.
    expect(Object.fromEntries(url(server.requests[0]).searchParams)).toEqual({ fields: 'card', limit: '30' });
    fireEvent.changeText(search(), 'cowpea');
    // Nothing loaded matches, so the crop must still be absent here. That makes its later
    // appearance proof that the server's answer was added.
    expect(screen.queryByText('Cowpea')).toBeNull();
    await screen.findByText('Cowpea');
    expect(url(server.requests.at(-1)!).searchParams.get('q')).toBe('cowpea');
  });

  it('without a signal shows the copy last read marked with its time, until this list is read again', async () => {
    const copyMark = /^No connection\. Shown as last loaded: \d+ \w{3} \d\d:\d\d$/;
    await renderScreen();
    expect(screen.queryByText(copyMark)).toBeNull();
    screen.unmount();

    // The first render was needed to leave a copy on the device. From here the base URL points
    // where no server answers, so the second render can draw its cards from that copy alone.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await renderScreen();
    expect(screen.getByText('Available: 1,100 kg')).toBeTruthy();
    expect(screen.getByText(copyMark)).toBeTruthy();
    // Another screen's read of the market does not make these cards live.
    settings.API_BASE_URL = server.url;
    // This read succeeds but asks for 4 cards, not the screen's 30, so it is a different list and
    // the mark has to stay.
    await MarketplaceService.getListings({ limit: '4', fields: 'card' });
    await settle();
    expect(screen.getByText(copyMark)).toBeTruthy();
  });

  it('keeps the search on the device when the server cannot be reached', async () => {
    await renderScreen();
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    fireEvent.changeText(search(), 'yusuf');
    // Waits past the typing delay so that the server search has been tried and has failed. Checked
    // earlier, the result would show the local filter and say nothing about the failure.
    await settle(SEARCH_DELAY_MS + 200);
    expect(cropsShown()).toEqual(['Sesame']);
  });

  it('reads the next page from the last card on when the list nears its end, and stops after the last page', async () => {
    server.handle((req, res) => {
      // The first page names 13, the id of its last card, as the place to go on from. The second
      // page gives no such value, and that marks the end.
      const before = url(req).searchParams.get('before_id');
      if (before === null) reply(res, 200, { listings: LISTINGS, next_before_id: 13 });
      else reply(res, 200, { listings: [OLDER] });
    });
    await renderScreen();
    // The test renderer measures no layout, so reaching the end of the list is fired by hand on
    // the list itself.
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'onEndReached');
    await screen.findByText('Cowpea');
    expect(url(server.requests[1]).searchParams.get('before_id')).toBe('13');
    fireEvent(list, 'onEndReached');
    // A missing request cannot be waited for, so a short pause gives an unwanted third one time to
    // show up.
    await settle(50);
    expect(server.requests).toHaveLength(2);
  });
});

describe('the offer sheet', () => {
  settleListsAfterEach();

  it('starts from the asking price and the whole quantity, in their shortest form', async () => {
    await renderScreen();
    await openOffer(0);
    // The sheet prefers the names the card puts second: 0.38 and 1200 here against 0.40 and 1,100
    // on the card. The quantity has no thousands comma, which the sheet itself would query when
    // sending.
    expect(priceField().props.value).toBe('0.38');
    expect(quantityField().props.value).toBe('1200');
    expect(screen.getByText('Farmer: Hodan Warsame')).toBeTruthy();
  });

  it.each([
    ['en', 'Not given'],
    ['so', 'Lama bixin'],
  ] as const)('in %s names the seller of a listing without one as %s, on its card and in the sheet', async (language, none) => {
    await renderScreen(language);
    const seller = fillText(BUYER_TEXTS[language].farmerLine, { name: none });
    expect(screen.getByText(`🌾 ${seller}`)).toBeTruthy();
    // Index 1 is the listing without a seller. The label is looked up by language because the
    // shared button helper knows the English one alone.
    fireEvent.press(screen.getAllByRole('button', { name: translations[language].makePurchaseOffer })[1]);
    expect(await screen.findByText(seller)).toBeTruthy();
    expect(screen.queryByText(/Cabdi Nuur/)).toBeNull();
  });

  it('sends the amounts read from the texts and quotes the price as it was sent', async () => {
    await renderScreen();
    await openOffer(0);
    fireEvent.changeText(priceField(), '12.5kg');
    fireEvent.changeText(quantityField(), ' 300 sacks');
    sendOffer();
    await waitFor(() => expect(lastDialog()?.title).toBe('Offer Submitted'));
    // The number before the unit is taken, so "12.5kg" becomes 12.5 and " 300 sacks" becomes 300.
    // The message shows that sent number with two decimals.
    expect(lastDialog()?.message).toBe('Your offer of $12.50/kg has been sent to the farmer.');
    expect(offersSent().map((r) => [r.url, r.json()])).toEqual([
      ['/api/marketplace/offers', { listing_id: 11, offered_price: 12.5, offered_quantity: 300 }],
    ]);
    await waitFor(() => expect(screen.queryByLabelText('Offered Price ($/KG)')).toBeNull());
  });

  it('prefills 0 for a listing without a price, sends 0, and sends a text without a number as null', async () => {
    await renderScreen();
    await openOffer(2);
    expect(priceField().props.value).toBe('0');
    fireEvent.changeText(quantityField(), 'lots');
    sendOffer();
    await waitFor(() => expect(lastDialog()?.title).toBe('Offer Submitted'));
    // "lots" holds no number, and JSON writes NaN as null. The sheet stops an empty field but lets
    // this text through.
    expect(offersSent()[0].json()).toEqual({ listing_id: 13, offered_price: 0, offered_quantity: null });
  });

  // A comma with three digits after it is ambiguous: "1,500" could be 1.5 or 1500, and "0,380"
  // could be 0.38 or 380. The sheet asks and does not choose.
  it.each([
    ['quantity', '0.38', '1,500'],
    ['price', '0,380', '300'],
  ])('a %s that reads two ways is asked for again and nothing is sent', async (_name, price, quantity) => {
    await renderScreen();
    await openOffer(0);
    fireEvent.changeText(priceField(), price);
    fireEvent.changeText(quantityField(), quantity);
    sendOffer();
    expect(shownDialogs).toEqual([
      {
        title: 'Check the amount',
        message: 'Write decimals with a point and thousands without a comma, for example 1.5 or 1500.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    await settle(50);
    expect(offersSent()).toEqual([]);
    expect(quantityField().props.value).toBe(quantity);
  });

  // With one digit after the comma it cannot separate thousands, so "1,5" has a single reading,
  // 1.5.
  it('reads a decimal comma as a point', async () => {
    await renderScreen();
    await openOffer(0);
    fireEvent.changeText(priceField(), '0,4');
    fireEvent.changeText(quantityField(), '1,5');
    sendOffer();
    await waitFor(() => expect(lastDialog()?.title).toBe('Offer Submitted'));
    expect(offersSent()[0].json()).toEqual({ listing_id: 11, offered_price: 0.4, offered_quantity: 1.5 });
  });

  // The table holds the lookup functions and not their results, because the fields do not exist
  // until the sheet is open.
  it.each([
    ['price', priceField],
    ['quantity', quantityField],
  ])('an empty %s gives "Incomplete Form" and sends nothing', async (_name, field) => {
    await renderScreen();
    await openOffer(2);
    fireEvent.changeText(field(), '');
    sendOffer();
    expect(shownDialogs).toEqual([
      { title: 'Incomplete Form', message: 'Please specify offered price and quantity.', buttons: [{ text: 'OK' }] },
    ]);
    expect(offersSent()).toEqual([]);
  });

  // A refusal's own text is shown when it has one, otherwise a text chosen for the status. The
  // last row shows that a 200 is not enough: success false in the body is an error too.
  it.each([
    ['the server refuses', (res: Parameters<typeof reply>[0]) => reply(res, 422, { error: 'Price below the floor' }), 'Price below the floor'],
    ['the server refuses without a text', (res: Parameters<typeof reply>[0]) => reply(res, 422), 'Validation error: Please check your input fields.'],
    ['the answer says success false', (res: Parameters<typeof reply>[0]) => reply(res, 200, { success: false }), 'Failed to submit offer'],
  ])('when %s: "Offer Error" with the message, the sheet keeps the values', async (_name, answer, message) => {
    offerAnswer = answer;
    await renderScreen();
    await openOffer(0);
    // Differs from the prefilled 0.38, so the last check can tell a kept value from a sheet that
    // was filled again.
    fireEvent.changeText(priceField(), '0.5');
    sendOffer();
    await waitFor(() => expect(lastDialog()).toEqual({ title: 'Offer Error', message, buttons: [{ text: 'OK' }] }));
    expect(priceField().props.value).toBe('0.5');
  });

  it('keeps an offer without an answer on the phone, its card naming the listing and its farmer', async () => {
    // A 503 counts as no answer and the offer waits on the phone, unlike a 422, which is reported
    // as an error.
    offerAnswer = (res) => reply(res, 503);
    await renderScreen();
    await openOffer(0);
    sendOffer();
    await waitFor(() => expect(lastDialog()?.title).toBe('Waiting to send'));
    screen.unmount();

    renderWithProviders(<OffersScreen />, { user: { role: 'BUYER' }, language: 'en' });
    let card = await screen.findByText('White Maize');
    // Climbs from the crop's name to the nearest container that also holds the total, so the
    // checks below look at this one card.
    while (card.parent && within(card).queryByText('TOTAL VALUE') === null) card = card.parent;
    // The handler answers reads with listings and no offers, and the sent body carries just the
    // listing's id, so the farmer's name must have been kept on the phone with the offer.
    expect(within(card).getByText('🌾 Farmer: Hodan Warsame')).toBeTruthy();
    // The start of the app tries it again; the server still answers 503.
    expect(await within(card).findByText('Waiting to send')).toBeTruthy();
  });

  it('ignores presses while an offer is on its way', async () => {
    let release: () => void = () => {};
    offerAnswer = (res) => {
      release = () => reply(res, 200, { success: true });
    };
    await renderScreen();
    await openOffer(0);
    sendOffer();
    // The first offer has to be at the server before the extra presses, both to make them overlap
    // with it and to give release a real answer to send.
    await waitFor(() => expect(offersSent()).toHaveLength(1));
    sendOffer();
    sendOffer();
    release();
    await waitFor(() => expect(lastDialog()?.title).toBe('Offer Submitted'));
    expect(offersSent()).toHaveLength(1);
  });
});
