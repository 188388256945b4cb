/*
 * Drives the buyer navigator against a loopback server, covering the home preview, the orders tab
 * and the difference a stored token makes. Without a token the orders tab shows built-in examples
 * and sends no request; with one it waits for the buyer's own deals. The shared listings variable
 * is the server's answer, so a test must change it before rendering. Tests that render twice
 * depend on what the first render left in storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FETCH_FAILED, PUSH_DENIED, quietLines } from '../../../test/console';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../test/loopbackServer';
import { renderWithProviders, settle, settleCalls, settleListsAfterEach } from '../../../test/render';
import type { UserProfile } from '../../features/account/authService';
import { settings, TOKEN_KEY } from '../../core/config';
import { BuyerNavigator } from '../navigators/BuyerNavigator';
import { HOME_TEXTS } from '../../i18n/homeTexts';
import { fillText } from '../../i18n/fillText';
import { translations } from '../../i18n/translations';
import { BUYER_TEXTS } from '../../i18n/buyerTexts';
import { BuyerDealsService } from '../../features/market/buyerDealsService';

/**
 * The prices are spread in, so a price that is not given is an absent key and not an undefined
 * one.
 */
const listing = (id: number, crop: string, prices: { asking_price?: number; price_per_kg?: number }) => ({
  id,
  crop_name: crop,
  location: 'Baidoa, Bay',
  quantity: 100,
  ...prices,
});

/**
 * Seven listings exceed the preview's four, so the cut is visible. The first three cover the price
 * cases: asking_price alone, both prices, and price_per_kg alone.
 */
const SEVEN = [
  listing(1, 'Crop One', { asking_price: 0.5 }),
  listing(2, 'Crop Two', { asking_price: 0.5, price_per_kg: 0.45 }),
  listing(3, 'Crop Three', { price_per_kg: 1 }),
  listing(4, 'Crop Four', { asking_price: 2 }),
  listing(5, 'Crop Five', { asking_price: 3 }),
  listing(6, 'Crop Six', { asking_price: 4 }),
  listing(7, 'Crop Seven', { asking_price: 5 }),
];

const server = loopbackForFile();
let listings: unknown[];

quietLines(FETCH_FAILED, PUSH_DENIED);
beforeEach(() => {
  listings = SEVEN;
  server.handle((_req, res) => reply(res, 200, { listings }));
});

/**
 * An explicit location of undefined in the user is kept, which gives a buyer without a place; the
 * default buyer applies only when no user is passed.
 */
async function renderWorkspace(
  user: Partial<UserProfile> = { full_name: 'amina Yusuf', location: 'Afgooye, Lower Shabelle' },
  language: 'so' | 'en' = 'so',
) {
  renderWithProviders(<BuyerNavigator />, { user: { role: 'BUYER', ...user }, language });
  // The workspace draws at once, before the session and the language are read back: the home
  // header alone does not say the buyer's name and language have landed.
  await settle();
  await screen.findByText(BUYER_TEXTS[language].recentListings);
}

const tab = (label: string) => screen.getByRole('button', { name: label });

describe('home', () => {
  settleListsAfterEach();

  it('without a signal previews the listings last read, marked with their time', async () => {
    const copyMark = /^Xiriir ma jiro\. Waxaa la tusay sidii markii ugu dambaysay la soo raray: \d+ \w{3} \d\d:\d\d$/;
    await renderWorkspace();
    await screen.findByText('Crop One');
    expect(screen.queryByText(copyMark)).toBeNull();
    // The first render has stored a copy of the listings by now. Unmounting makes the second
    // render start from that copy and not from data still on screen.
    screen.unmount();

    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await renderWorkspace();
    await screen.findByText('Crop One');
    expect(screen.getByText(copyMark)).toBeTruthy();
  });

  it('greets the buyer and previews the first four listings in the server order', async () => {
    await renderWorkspace();
    expect(screen.getByText('amina Yusuf')).toBeTruthy();
    // The initial is upper case although the name is stored as 'amina Yusuf', while the name
    // itself is shown unchanged.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText(fillText(HOME_TEXTS.so.buyerRole, { place: 'Afgooye, Shabeellaha Hoose' }))).toBeTruthy();
    await screen.findByText('Crop One');
    // Collects every name found on screen, so the comparison also fails if a fifth listing slips
    // into the preview.
    const shown = SEVEN.map((l) => l.crop_name).filter((name) => screen.queryByText(name));
    expect(shown).toEqual(['Crop One', 'Crop Two', 'Crop Three', 'Crop Four']);
    // Crop Two has an asking price of 0.5 and a price_per_kg of 0.45 and must show $0.45/kg, so
    // price_per_kg wins when both are present.
    expect(['$0.50/kg', '$0.45/kg', '$1.00/kg', '$2.00/kg'].every((price) => screen.queryByText(price))).toBe(true);
    expect(['12', '5', '3'].every((figure) => screen.queryByText(figure))).toBe(true);
  });

  it.each([
    ['so', 'Deegaan lama dooran', 'Lama bixin'],
    ['en', 'No place chosen', 'Not given'],
  ] as const)('in %s shows the default trader name, and says so where the buyer or a listing has no place', async (language, none, notGiven) => {
    listings = [{ id: 9, crop_name: 'Crop Nine', quantity: 5, asking_price: 1 }];
    await renderWorkspace({ full_name: '', location: undefined }, language);
    // The default name and its initial G are the same in both languages; only the place texts
    // change with the language.
    expect(screen.getByText('Ganacsade')).toBeTruthy();
    expect(screen.getByText('G')).toBeTruthy();
    expect(screen.getByText(fillText(HOME_TEXTS[language].buyerRole, { place: none }))).toBeTruthy();
    expect(await screen.findByText(`📍 ${notGiven}`)).toBeTruthy();
    expect(screen.queryByText(/Jilib|Juba|Jubbada/)).toBeNull();
  });

  it.each([BUYER_TEXTS.so.viewAll, BUYER_TEXTS.so.sendOffer])('"%s" switches to the market tab without opening an offer', async (button) => {
    await renderWorkspace();
    await screen.findByText('Crop One');
    // Each previewed listing can carry its own offer button, so the first match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: button })[0]);
    expect(await screen.findByText('Raadi oo kala saar dalagyada iibka ee dalka Soomaaliya')).toBeTruthy();
    expect(screen.queryByLabelText('Qiimaha Aad Goyneyso ($/KG)')).toBeNull();
  });
});

describe('orders', () => {
  settleListsAfterEach();

  it('lists the built-in orders by stage and asks the server nothing', async () => {
    await renderWorkspace();
    // The home tab makes the one expected request. Waiting for it first means the final count of 1
    // shows that neither the orders tab nor its filters sent another.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(tab(HOME_TEXTS.so.ordersTab));
    await screen.findByText(BUYER_TEXTS.so.ordersTitle);
    const ids = () => ['ORD-101', 'ORD-102', 'ORD-103'].filter((id) => screen.queryByText(id));
    expect(ids()).toEqual(['ORD-101', 'ORD-102', 'ORD-103']);
    for (const [filter, id] of [
      [BUYER_TEXTS.so.orderProcessing, 'ORD-101'],
      [BUYER_TEXTS.so.orderShipped, 'ORD-102'],
      [BUYER_TEXTS.so.orderDelivered, 'ORD-103'],
    ]) {
      fireEvent.press(screen.getByRole('tab', { name: filter }));
      expect(ids()).toEqual([id]);
    }
    fireEvent.press(screen.getByRole('tab', { name: BUYER_TEXTS.so.filterAll }));
    expect(ids()).toHaveLength(3);
    expect(server.requests).toHaveLength(1);
  });

  it('goes back to the home tab from its back arrow, keeping the chosen stage', async () => {
    // The spy keeps the real implementation and only records calls, so the test can tell when the
    // second load has finished.
    const loads = jest.spyOn(BuyerDealsService, 'loadOrders');
    await renderWorkspace();
    fireEvent.press(tab(HOME_TEXTS.so.ordersTab));
    fireEvent.press(await screen.findByRole('tab', { name: BUYER_TEXTS.so.orderShipped }));
    fireEvent.press(screen.getByRole('button', { name: translations.so.back }));
    await waitFor(() => expect(screen.getByText(BUYER_TEXTS.so.recentListings)).toBeVisible());
    fireEvent.press(tab(HOME_TEXTS.so.ordersTab));
    // Showing the tab again reloads the orders; the stage must outlast that reload.
    await settleCalls(loads, 2);
    expect(screen.queryByText('ORD-101')).toBeNull();
    expect(screen.getByText('ORD-102')).toBeTruthy();
  });
});

describe('under a server session', () => {
  settleListsAfterEach();

  it('shows no example while the deals are on their way, then the buyer\'s own deal', async () => {
    // The Promise constructor runs its executor at once, so release is the real resolver before
    // the server can receive a request.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.handle(async (req, res) => {
      // Other paths are answered immediately with empty lists; only the deals are held back, so
      // the rest of the workspace can settle.
      if (!req.url.startsWith('/api/marketplace/transactions')) return reply(res, 200, { listings: [], offers: [], conversations: [] });
      await held;
      reply(res, 200, {
        transactions: [{ id: 31, crop_name: 'Sorghum', farmer_name: 'Hodan', agreed_quantity: 900, agreed_price: 0.4, total_amount: 360, status: 'COMPLETED' }],
      });
    });
    // The token must be in the store before rendering, because the session is read back when the
    // providers mount.
    resetSecureStore({ [TOKEN_KEY]: 'tok' });
    await renderWorkspace();
    fireEvent.press(tab(HOME_TEXTS.so.ordersTab));
    await screen.findByText(BUYER_TEXTS.so.ordersTitle);
    // Makes sure the deals request is in flight, so the absences below are observed during the
    // wait and not before it began.
    await waitFor(() => expect(server.requests.some((r) => r.url.startsWith('/api/marketplace/transactions'))).toBe(true));
    expect(screen.queryByText('ORD-101')).toBeNull();
    expect(screen.queryByText('Tusaale')).toBeNull();
    expect(screen.queryByText('12')).toBeNull();
    release();
    // The deal is 900 at 0.4 each, which agrees with the total_amount of 360 and is shown as
    // $360.00.
    expect(await screen.findByText(`${BUYER_TEXTS.so.total} $360.00`)).toBeTruthy();
    expect(screen.queryByText('Tusaale')).toBeNull();
  });
});
