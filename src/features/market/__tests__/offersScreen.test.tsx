/*
 * Checks the buyer's list of offers against a local server: the counts on its filter chips, the
 * badge and total on each card, refreshing, and a failed load. The server answers from a variable
 * that is reset before each test, so a test changes what the next read returns by assigning it.
 * Most checks first find one card by a text on it and then look inside that card, because badges
 * and placeholders can repeat across the list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { renderWithProviders, settleListsAfterEach } from '../../../../test/render';
import { BUYER_TEXTS } from '../../../i18n/buyerTexts';
import { fillText } from '../../../i18n/fillText';
import { OffersScreen } from '../screens/OffersScreen';

/**
 * The last offer has no price, seller or crop name, to show how gaps are drawn. The prices 2.675
 * and 0.125 are picked for how they round to two decimals.
 */
const OFFERS = [
  { id: 1, status: 'PENDING', crop_name: 'White Maize', farmer_name: 'Hodan Warsame', offered_price: 0.38, offered_quantity: 500 },
  { id: 2, status: 'ACCEPTED', crop_name: 'Sesame', farmer_name: 'Yusuf Abdi', offered_price: 2.675, offered_quantity: 1 },
  { id: 3, status: 'COMPLETED', crop_name: 'Sorghum', farmer_name: 'Cali Xasan', offered_price: 0.125, offered_quantity: 1 },
  { id: 4, status: 'COUNTERED', crop_name: '', offered_quantity: 40 },
];

const server = loopbackForFile();
let offers: unknown[];

quietLines(FETCH_FAILED, PUSH_DENIED);
beforeEach(() => {
  offers = OFFERS;
  // Reads the variable at each request, so an assignment in the middle of a test takes effect at
  // the next refresh.
  server.handle((_req, res) => reply(res, 200, { offers }));
});

/**
 * The label includes a count that changes, so callers match its start with a pattern such as
 * /^Pending/.
 */
const chip = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * "Not given" stands for the offer without a crop. Its seller line holds the same words after a
 * prefix, so the whole-text match does not find that line.
 */
const cropsShown = () => ['White Maize', 'Sesame', 'Sorghum', 'Not given'].filter((name) => screen.queryByText(name));

/** The card that holds a text: the nearest container that also holds a total value. */
function cardOf(text: string) {
  // Throws unless exactly one element has this text, so it suits texts that belong to a single
  // card.
  let node = screen.getByText(text);
  while (node.parent && within(node).queryByText('TOTAL VALUE') === null) node = node.parent;
  return node;
}

async function renderOffers(language: 'en' | 'so' = 'en') {
  renderWithProviders(<OffersScreen />, { user: { role: 'BUYER' }, language });
  await screen.findByText('White Maize');
}

describe('the offers screen', () => {
  settleListsAfterEach();

  it('counts every chip over all offers and narrows the list by exact status', async () => {
    await renderOffers();
    // The three status chips add up to 2 of the 4 offers, because completed and countered offers
    // are counted under All alone.
    expect(['All (4)', 'Pending (1)', 'Accepted (1)', 'Rejected (0)'].map((text) => screen.queryByText(text) !== null)).toEqual([
      true,
      true,
      true,
      true,
    ]);

    fireEvent.press(chip(/^Pending/));
    expect(cropsShown()).toEqual(['White Maize']);
    fireEvent.press(chip(/^Rejected/));
    expect(cropsShown()).toEqual([]);
    expect(screen.getByText('No Offers Found')).toBeTruthy();
    expect(screen.getByText('All (4)')).toBeTruthy();
    fireEvent.press(chip(/^All/));
    expect(cropsShown()).toEqual(['White Maize', 'Sesame', 'Sorghum', 'Not given']);
  });

  // 2.675 is stored slightly below its written value and gives 2.67, while 0.125 is exact and
  // rounds up to 0.13. The countered offer wears the Pending badge although the Pending chip does
  // not count it.
  it.each([
    ['White Maize', 'Pending', '$190.00'],
    ['Sesame', 'Accepted', '$2.67'],
    ['Sorghum', 'Completed', '$0.13'],
    // No price: no total either, rather than one of nothing.
    ['Not given', 'Pending', '—'],
  ])('the %s card carries the badge %s and the total value %s', async (crop, badge, total) => {
    await renderOffers();
    const card = cardOf(crop);
    expect(within(card).getByText(badge)).toBeTruthy();
    expect(within(card).getByText(total)).toBeTruthy();
  });

  it.each([
    ['en', 'Not given'],
    ['so', 'Lama bixin'],
  ] as const)('in %s says %s for the crop and seller of an offer without them, and shows an empty price', async (language, none) => {
    await renderOffers(language);
    const card = cardOf(none);
    expect(within(card).getByText(`🌾 ${fillText(BUYER_TEXTS[language].farmerLine, { name: none })}`)).toBeTruthy();
    expect(within(card).getByText('— / kg')).toBeTruthy();
    expect(screen.queryByText(/Cabdi Nuur|Maize \(Galay\)/)).toBeNull();
  });

  it('refreshes on request and keeps the chosen chip', async () => {
    await renderOffers();
    fireEvent.press(chip(/^Pending/));
    offers = [...OFFERS, { id: 5, status: 'PENDING', crop_name: 'Onions', offered_price: 1, offered_quantity: 2 }];
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The card names the crop of "Onions" as the crop list does.
    await screen.findByText('Onion');
    expect(screen.getByText('Pending (2)')).toBeTruthy();
    // The accepted and completed offers are still hidden after the new list arrives, which shows
    // that the chip is still in force.
    expect(cropsShown()).toEqual(['White Maize']);
    // Two reads in all, the first load and the refresh, both without a query: choosing a chip
    // filters on the device.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/marketplace/offers', '/api/marketplace/offers']);
  });

  it('shows the empty message and zero counts when the offers cannot be loaded', async () => {
    server.handle((_req, res) => reply(res, 500));
    // Rendered directly because the shared helper waits for a card that a failed load does not
    // bring.
    renderWithProviders(<OffersScreen />, { user: { role: 'BUYER' }, language: 'so' });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await screen.findByText(BUYER_TEXTS.so.noOffersFound)).toBeTruthy();
    expect(screen.getByText('Dhammaan (0)')).toBeTruthy();
    expect(screen.getByText(`${BUYER_TEXTS.so.filterPending} (0)`)).toBeTruthy();
  });
});
