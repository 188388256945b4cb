/*
 * Checks that the buyer's cards and screens show no English and no stored status code when the app
 * speaks Somali. The forbidden phrases come from the text tables themselves, so a newly added text
 * is covered without a change here. `drawnTexts` flattens the rendered tree into whole texts and
 * `strays` picks out the offending ones, which the tests then expect to be an empty list. A
 * loopback server supplies the listings, offers and deals, and some tests replace its handler or
 * the stored session before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DEAL_STEPS, OFFER_STATUSES } from 'tovira-shared/statuses';

import { lastDialog } from '../../../../test/fakes/dialogs';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import { TOKEN_KEY } from '../../../core/config';
import { BUYER_TEXTS } from '../../../i18n/buyerTexts';
import { fillText } from '../../../i18n/fillText';
import { translations, type LanguageCode } from '../../../i18n/translations';
import { RecentListingCard } from '../components/RecentListingCard';
import { ListingCard } from '../components/findCrops/ListingCard';
import { OfferCard } from '../components/offers/OfferCard';
import type { Listing, Offer } from '../marketplaceService';
import { BuyerOrdersScreen } from '../screens/BuyerOrdersScreen';
import { FindCropsScreen } from '../screens/FindCropsScreen';
import { OffersScreen } from '../screens/OffersScreen';

// Every fixed English text of the buyer's screens, cut at its places ("Farmer: {name}" gives
// "Farmer:"), where the Somali text differs: none of them may show on a Somali page.
const ENGLISH = [
  ...new Set(
    (Object.keys(BUYER_TEXTS.en) as (keyof typeof BUYER_TEXTS.en)[])
      .filter((key) => BUYER_TEXTS.en[key] !== BUYER_TEXTS.so[key])
      .flatMap((key) => BUYER_TEXTS.en[key].split(/\{\w+\}/))
      .map((part) => part.trim())
      .filter((part) => /[A-Za-z]{2}/.test(part)),
  ),
];
// A stored status shown as it is stored, under any of the buyer's cards.
const RAW_STATUS = new RegExp(`\\b(${[...OFFER_STATUSES, ...DEAL_STEPS, 'COUNTERED', 'PROCESSING', 'SHIPPED', 'DELIVERED'].join('|')})\\b`);

/** A node of the rendered tree, as `toJSON` gives it. */
interface Drawn {
  type: string;
  children: (Drawn | string)[] | null;
}

/** Each text element's whole text as drawn, nested texts joined. */
function drawnTexts(): string[] {
  // Collects from the outermost `Text` elements only; strings outside a `Text` are skipped.
  const out: string[] = [];
  // Joins nested pieces without a separator, so a phrase split over several inner texts can still
  // be matched as one.
  const textOf = (node: Drawn | string): string => (typeof node === 'string' ? node : (node.children ?? []).map(textOf).join(''));
  const walk = (node: Drawn | Drawn[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    // `toJSON` gives an array when the page has several root elements, and null when nothing is
    // drawn.
    if (Array.isArray(node)) return node.forEach(walk);
    // Does not walk further into a `Text`, since `textOf` has already taken its inner texts. Going
    // on would list those a second time.
    if (node.type === 'Text') out.push(textOf(node));
    else (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as Drawn | Drawn[] | null);
  return out;
}

/** English or raw statuses drawn on the page, with the text that carries them. */
function strays(): string[] {
  // Both tests are case-sensitive, and a status must stand as a whole word: "COUNTERED" is caught
  // by the pattern and "Countered" is not. The pattern has no global flag, so `test` keeps no
  // position between calls and can be reused for each text.
  return drawnTexts().filter((text) => RAW_STATUS.test(text) || ENGLISH.some((part) => text.includes(part)));
}

/**
 * The crop, place, price and quantity here are what the market card tests expect to see translated
 * and formatted.
 */
const LISTING = {
  id: 7,
  crop_name: 'Sesame (Sinsin)',
  location: 'Afgooye, Lower Shabelle',
  farmer_name: 'Cawo Xasan',
  asking_price: 1.25,
  quantity: 1500,
} as Listing;
const offer = (status: string) =>
  ({
    id: 1,
    listing_id: 7,
    // A status the app does not know as well: the server may add one.
    status,
    crop_name: 'Maize',
    farmer_name: 'Hodan Warsame',
    offered_price: 0.38,
    offered_quantity: 12000,
  }) as Offer;

const server = loopbackForFile();
quietLines(FETCH_FAILED, PUSH_DENIED);
// One body with all three lists answers every request, whichever endpoint a screen reads. Tests
// that need other data set their own handler afterwards.
beforeEach(() => server.handle((_req, res) => reply(res, 200, { listings: [LISTING], offers: [], transactions: [] })));

describe('the buyer cards in both languages', () => {
  settleListsAfterEach();

  it.each([
    ...['PENDING', 'ACCEPTED', 'REJECTED', 'COMPLETED', 'COUNTERED'].map(
      (status) =>
        [
          `an offer card, ${status}`,
          (l: LanguageCode) => <OfferCard offer={offer(status)} askLabel={translations[l].askFarmer} onAsk={() => {}} />,
          'Maize',
        ] as const,
    ),
    [
      'a market card',
      (l: LanguageCode) => (
        <ListingCard listing={LISTING} offerLabel={translations[l].makePurchaseOffer} onOffer={() => {}} askLabel={translations[l].askFarmer} onAsk={() => {}} />
      ),
      'Sesame',
    ] as const,
    [
      'a home preview card',
      (l: LanguageCode) => <RecentListingCard listing={LISTING} locationLine="Afgooye" sendLabel={BUYER_TEXTS[l].sendOffer} onSendOffer={() => {}} />,
      'Sesame',
    ] as const,
  ])('%s shows no English and no stored status in Somali, and its English in English', async (_name, card, englishCrop) => {
    // The English page comes first as a test of the check itself. If the phrase list were empty or
    // the tree walk found nothing, the Somali half would pass without proving anything.
    renderWithProviders(card('en'), { language: 'en' });
    await screen.findByText(englishCrop);
    // The check sees English where there is some: the English page trips it.
    expect(strays().filter((text) => !RAW_STATUS.test(text))).not.toEqual([]);
    // Removes the English page before the Somali one is drawn, so the queries below see one page
    // only.
    screen.unmount();

    renderWithProviders(card('so'), { language: 'so' });
    // Waits until the crop's English name is gone before looking for strays, so the page is not
    // judged while it is still in English.
    await waitFor(() => expect(screen.queryByText(englishCrop)).toBeNull());
    expect(strays()).toEqual([]);
  });

  // The badge says what the filter chip above it says, and an unknown status reads as pending, as its colour does.
  it.each([
    ['PENDING', 'Pending', 'Sugaya jawaab'],
    ['ACCEPTED', 'Accepted', 'La aqbalay'],
    ['REJECTED', 'Rejected', 'La diiday'],
    ['COMPLETED', 'Completed', 'Dhammaaday'],
    ['COUNTERED', 'Pending', 'Sugaya jawaab'],
  ])('an offer %s wears the badge %j in English and %j in Somali', async (status, en, so) => {
    // Both languages run within one test, and each card is unmounted before the next, so a badge
    // found belongs to the card just rendered.
    for (const [language, word] of [['en', en], ['so', so]] as const) {
      renderWithProviders(<OfferCard offer={offer(status)} />, { language });
      expect(await screen.findByText(word)).toBeTruthy();
      screen.unmount();
    }
  });

  // The stored crop "Sesame (Sinsin)" is shown by one name per language, and the region is
  // translated while the district stays. Quantity and price are written the same way in both.
  it.each([
    ['en', '1,500 kg', 'Sesame', 'Afgooye, Lower Shabelle'],
    ['so', '1,500 kg', 'Sisin', 'Afgooye, Shabeellaha Hoose'],
  ] as const)('in %s a market card shows %s with its unit, the crop as %s and the place as %s', async (language, kg, crop, place) => {
    renderWithProviders(<ListingCard listing={LISTING} offerLabel="offer" onOffer={() => {}} />, { language });
    expect(await screen.findByText(fillText(BUYER_TEXTS[language].available, { kg }))).toBeTruthy();
    expect(screen.getByText(crop)).toBeTruthy();
    expect(screen.getByText(`📍 ${place}`)).toBeTruthy();
    expect(screen.getByText('$1.25 / kg')).toBeTruthy();
  });
});

describe('the buyer screens in Somali', () => {
  settleListsAfterEach();

  it('the offers screen, with offers of every status, shows neither English nor a stored status', async () => {
    // `offer` gives every offer id 1, so the ids are replaced by 1 to 4 to keep the records
    // distinct.
    server.handle((_req, res) =>
      reply(res, 200, { offers: ['PENDING', 'ACCEPTED', 'REJECTED', 'COMPLETED'].map((status, i) => ({ ...offer(status), id: i + 1 })) }),
    );
    renderWithProviders(<OffersScreen />, { user: { role: 'BUYER' }, language: 'so' });
    // "Galay" is the Somali for the crop of all four offers. Finding it four times shows that each
    // status got its card, so the empty list below is not the result of a missing one.
    expect(await screen.findAllByText('Galay')).toHaveLength(4);
    expect(strays()).toEqual([]);
  });

  it.each([
    ['the built-in orders', false],
    ["the buyer's deals", true],
  ])('the orders screen with %s shows neither English nor a stored status', async (_name, session) => {
    // The token decides the source: with it the screen lists the server's deals, one for each step
    // with ids from 30, and without it the built-in orders.
    if (session) {
      resetSecureStore({ [TOKEN_KEY]: 'tok' });
      server.handle((_req, res) =>
        reply(res, 200, {
          transactions: DEAL_STEPS.map((status, i) => ({
            id: 30 + i,
            crop_name: 'Sorghum',
            farmer_name: 'Hodan',
            agreed_quantity: 900,
            agreed_price: 0.4,
            total_amount: 360,
            status,
          })),
        }),
      );
    }
    // The screen requires navigation props. The casts let this stub pass with `goBack` alone, so a
    // screen that calls more of them needs more here.
    const navigation = { goBack: () => {} } as unknown as Parameters<typeof BuyerOrdersScreen>[0]['navigation'];
    const route = { key: 'Orders', name: 'Orders' } as Parameters<typeof BuyerOrdersScreen>[0]['route'];
    renderWithProviders(<BuyerOrdersScreen navigation={navigation} route={route} />, { user: { role: 'BUYER' }, language: 'so' });
    // The awaited number also proves which source was used: "#30" is the first server deal and
    // "ORD-101" a built-in order.
    await screen.findByText(session ? '#30' : 'ORD-101');
    // Each deal is 900 kg at 0.4, so its total is 360. One such line for each step shows that no
    // deal was left out.
    if (session) expect(screen.getAllByText(`${BUYER_TEXTS.so.total} $360.00`)).toHaveLength(DEAL_STEPS.length);
    expect(strays()).toEqual([]);
  });

  it.each([
    ['an offer sent', '0.38', BUYER_TEXTS.so.offerSentTitle, fillText(BUYER_TEXTS.so.offerSentText, { price: '$0.38' })],
    ['an offer without a price', '', BUYER_TEXTS.so.incompleteTitle, BUYER_TEXTS.so.incompleteText],
  ])('the offer sheet answers %s in Somali', async (_name, price, title, message) => {
    resetSecureStore({ [TOKEN_KEY]: 'tok' });
    // Reads get the listing and any write gets a created offer. The row without a price must
    // therefore be stopped by the sheet itself, as this server would accept it.
    server.handle((req, res) =>
      req.method === 'GET' ? reply(res, 200, { listings: [LISTING] }) : reply(res, 201, { success: true, offer: { id: 'o1', status: 'PENDING' } }),
    );
    renderWithProviders(<FindCropsScreen />, { user: { role: 'BUYER' }, language: 'so' });
    // The card and the sheet name their buttons alike. The first match is taken before the sheet
    // opens; further down the last match is the sheet's own button.
    fireEvent.press((await screen.findAllByRole('button', { name: translations.so.makePurchaseOffer }))[0]);
    fireEvent.changeText(await screen.findByLabelText(`${translations.so.offeredPrice} ($/KG)`), price);
    fireEvent.press(screen.getAllByRole('button', { name: translations.so.makePurchaseOffer }).at(-1)!);
    await waitFor(() => expect(lastDialog()).toMatchObject({ title, message }));
  });
});
