/** @jest-environment node */
import { settings, TOKEN_KEY, USER_KEY } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { resetSecureStore } from '../../../../test/fakes/secureStore';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { BuyerDealsService } from '../buyerDealsService';

const server = loopbackForFile();
quietLines(FETCH_FAILED);

const deal = (id: number, status: string) => ({
  id, crop_name: 'Sorghum', farmer_name: 'Hodan', buyer_name: 'Ahmed', agreed_quantity: 100, agreed_price: 0.4, total_amount: 40, status,
});

// Each test starts with a token and a stored buyer. The transactions reply puts a record with a
// null id between two good ones, so the first test can show that it is dropped without disturbing
// the order of the others.
beforeEach(() => {
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify({ id: '3', role: 'BUYER' }) });
  server.handle((req, res) => {
    if (req.url.startsWith('/api/marketplace/transactions')) return reply(res, 200, { transactions: [deal(9, 'COMPLETED'), { id: null }, deal(4, 'PENDING')] });
    if (req.url.startsWith('/api/marketplace/offers')) {
      return reply(res, 200, { offers: ['PENDING', 'ACCEPTED', 'PENDING', 'REJECTED'].map((status, i) => ({ id: i + 1, status })) });
    }
    if (req.url.startsWith('/api/marketplace/conversations')) return reply(res, 200, { conversations: [{ id: 1 }] });
    reply(res, 404, {});
  });
});

describe('the buyer\'s deals and figures', () => {
  it('are read from the server under a session, dropping a record without an id', async () => {
    const { source, orders } = await BuyerDealsService.loadOrders();
    expect(source).toBe('server');
    expect(orders.map((o) => [o.id, o.farmer_name, o.status])).toEqual([[9, 'Hodan', 'COMPLETED'], [4, 'Hodan', 'PENDING']]);
    // The figures follow from the replies above: three transactions less the one without an id
    // give 2 deals, two of the four offers are PENDING, and there is one conversation.
    expect(await BuyerDealsService.loadFigures()).toEqual({ source: 'server', figures: { deals: 2, openOffers: 2, conversations: 1 } });
  });

  it('are the examples without a session and ask nothing', async () => {
    // Replaces the store with one that holds a user but no token. The user alone does not count as
    // a session, so both calls must answer without a request.
    resetSecureStore({ [USER_KEY]: JSON.stringify({ id: 'usr_1', role: 'BUYER' }) });
    expect(await BuyerDealsService.loadOrders()).toEqual({ source: 'examples', orders: [] });
    expect((await BuyerDealsService.loadFigures()).source).toBe('examples');
    expect(server.requests).toHaveLength(0);
  });

  it('say the server is out of reach rather than showing nothing as if there were nothing', async () => {
    // The token from `beforeEach` is still stored, so the service does try the server. The address
    // points at a local port where no server is expected, so the connection fails.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    expect(await BuyerDealsService.loadOrders()).toEqual({ source: 'unreachable', orders: [] });
    // Null figures keep "could not be read" apart from a buyer who really has zero deals.
    expect(await BuyerDealsService.loadFigures()).toEqual({ source: 'unreachable', figures: null });
  });
});
