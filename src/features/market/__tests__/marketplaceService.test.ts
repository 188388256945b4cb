/** @jest-environment node */
import { MarketplaceService, isFailure } from '../marketplaceService';
import { settings } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { setCurrentLanguage } from '../../../i18n/currentLanguage';

const server = loopbackForFile();
quietLines(FETCH_FAILED);
// Enough for tests that look at the request alone. For a list read this answer has no list field
// and gives an empty list.
beforeEach(() => server.handle((_req, res) => reply(res, 200, { success: true })));

/**
 * Read it after the call has been awaited, since it is undefined until a request has arrived.
 */
const last = () => server.requests[server.requests.length - 1];

// These cases read the request layer's English texts.
beforeAll(() => setCurrentLanguage('en'));

describe('requests', () => {
  // The calls are wrapped in functions so that they run inside the test, after the server and
  // language are set. Query values use form encoding, where a space becomes "+" and "~" becomes
  // "%7E", while an id in the path is percent-encoded so its "/" and "?" cannot change the route.
  // An id that is missing, empty or 0 gives no query at all.
  it.each([
    [
      'listings with filters, form-encoded in the given order',
      () => MarketplaceService.getListings({ crop: 'Sesame (Sinsin)', 'near by': "Bu'aale*~" }),
      'GET',
      '/api/marketplace/listings?crop=Sesame+%28Sinsin%29&near+by=Bu%27aale*%7E',
    ],
    ['offers without an id', () => MarketplaceService.getOffers(), 'GET', '/api/marketplace/offers'],
    ['offers with an empty id', () => MarketplaceService.getOffers(''), 'GET', '/api/marketplace/offers'],
    ['offers with the id 0', () => MarketplaceService.getOffers(0), 'GET', '/api/marketplace/offers'],
    ['offers of one listing', () => MarketplaceService.getOffers('l 7&x'), 'GET', '/api/marketplace/offers?listing_id=l+7%26x'],
    ['messages of a thread', () => MarketplaceService.getMessages(12), 'GET', '/api/marketplace/messages?conversation_id=12'],
    ['conversations', () => MarketplaceService.getConversations(), 'GET', '/api/marketplace/conversations'],
    ['transactions', () => MarketplaceService.getTransactions(), 'GET', '/api/marketplace/transactions'],
    [
      'an offer answer with an id that would break the path',
      () => MarketplaceService.updateOffer('a/b?c', 'ACCEPT'),
      'PUT',
      '/api/marketplace/offers/a%2Fb%3Fc',
    ],
    [
      'a deal step',
      () => MarketplaceService.updateTransactionStatus(41, 'CONFIRMED'),
      'PUT',
      '/api/marketplace/transactions/41',
    ],
  ])('%s', async (_name, call, method, url) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
  });
});

it('asks for listings without filters with an empty query after the question mark', async () => {
  // The HTTP client drops an empty query on the wire, so read the URL it was handed.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  await MarketplaceService.getListings();
  // The spy still lets the real request through. The question mark stays because the filters are
  // joined on after it even when there are none.
  expect(String(fetchSpy.mock.calls[0][0])).toBe(`${server.url}/marketplace/listings?`);
});

describe('bodies', () => {
  // JSON cannot carry undefined, so comparing the parsed body shows exactly which keys were sent.
  // Counter values that were not given are absent and not null, whereas an offer price of NaN
  // keeps its key and arrives as null.
  it.each([
    ['an answer without counter values sends the action alone', () => MarketplaceService.updateOffer(3, 'ACCEPT'), { action: 'ACCEPT' }],
    [
      'counter values are sent when given',
      () => MarketplaceService.updateOffer(3, 'REJECT', 0.42, 100),
      { action: 'REJECT', counter_price: 0.42, counter_quantity: 100 },
    ],
    [
      'an offer price that holds no number is sent as null',
      () => MarketplaceService.submitOffer('l1', NaN, 250),
      { listing_id: 'l1', offered_price: null, offered_quantity: 250 },
    ],
    ['interest with the default empty note', () => MarketplaceService.expressInterest(9), { listing_id: 9, note: '' }],
    ['a thread about a listing', () => MarketplaceService.startConversation('l2'), { listing_id: 'l2' }],
    ['a message', () => MarketplaceService.sendMessage(5, 'Salaan'), { conversation_id: 5, message_text: 'Salaan' }],
    ['a deal step', () => MarketplaceService.updateTransactionStatus(8, 'IN_PROGRESS'), { status: 'IN_PROGRESS' }],
  ])('%s', async (_name, call, body) => {
    await call();
    expect(last().json()).toEqual(body);
  });

  // quantity, asking_price and grade are the names the server gets; quantity_kg, price_per_kg and
  // quality_grade are read as second choices. Zero and NaN count as not given: 0 beside 700 sends
  // 700, and NaN beside 0.3 sends 0.3. With no second value the key is dropped, so a listing is
  // not sent with a quantity of 0.
  it.each([
    [
      'the first names win and the crop name is sent untrimmed',
      { crop_name: ' Maize ', quantity: 500, quantity_kg: 700, asking_price: 0.45, price_per_kg: 0.5, location: 'Afgooye, Lower Shabelle', grade: 'Grade A' },
      { crop_name: ' Maize ', quantity: 500, asking_price: 0.45, location: 'Afgooye, Lower Shabelle', grade: 'Grade A' },
    ],
    [
      'zero or no number falls back to the other name',
      { crop_name: 'Onions', quantity: 0, quantity_kg: 700, asking_price: NaN, price_per_kg: 0.3, location: 'Jowhar, Middle Shabelle', quality_grade: 'Grade B' },
      { crop_name: 'Onions', quantity: 700, asking_price: 0.3, location: 'Jowhar, Middle Shabelle', grade: 'Grade B' },
    ],
    [
      'a quantity or price with nothing to fall back on is left out',
      { crop_name: 'Tomatoes', quantity: 0, asking_price: NaN, location: 'Baidoa, Bay', grade: 'Grade A' },
      { crop_name: 'Tomatoes', location: 'Baidoa, Bay', grade: 'Grade A' },
    ],
  ])('new listing: %s', async (_name, listing, body) => {
    await MarketplaceService.createListing(listing);
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/api/marketplace/listings');
    // Also fails if one of the second-choice names slips into the body, because extra keys count
    // as a difference.
    expect(last().json()).toEqual(body);
  });
});

describe('answers', () => {
  // Six entries go in and two come out. The null, the plain string, and the records with a missing
  // or empty id are dropped. In the rest "5000" becomes 5000, a price of "n/a" is left out, and a
  // missing grade or location becomes an empty text.
  it('reads a list, dropping records without an id and reading numbers sent as text', async () => {
    server.handle((_req, res) =>
      reply(res, 200, {
        listings: [
          { id: 1, crop_name: 'Maize (Galay)', quantity: '5000', asking_price: '0.45', grade: 'Grade A', location: 'Afgooye, Lower Shabelle', status: 'ACTIVE' },
          { crop_name: 'no id' },
          null,
          'junk',
          { id: '', crop_name: 'empty id' },
          { id: 'l2', crop_name: 'Sesame (Sinsin)', quantity_kg: 300, price_per_kg: 'n/a', status: 'ACTIVE' },
        ],
      }),
    );
    await expect(MarketplaceService.getListings()).resolves.toEqual([
      { id: 1, crop_name: 'Maize (Galay)', quantity: 5000, asking_price: 0.45, grade: 'Grade A', location: 'Afgooye, Lower Shabelle', status: 'ACTIVE' },
      { id: 'l2', crop_name: 'Sesame (Sinsin)', quantity_kg: 300, grade: '', location: '', status: 'ACTIVE' },
    ]);
  });

  // The counter price goes through the same number reading as the offered one, so "0.42" arrives
  // as 0.42. The offer has no listing id, and none is made up for it.
  it('reads offers with their counter values', async () => {
    server.handle((_req, res) =>
      reply(res, 200, {
        offers: [{ id: 'o1', crop_name: 'Maize', buyer_name: 'Xamar Grains', offered_price: 0.38, offered_quantity: '200', counter_price: '0.42', status: 'PENDING' }],
      }),
    );
    await expect(MarketplaceService.getOffers()).resolves.toEqual([
      { id: 'o1', crop_name: 'Maize', buyer_name: 'Xamar Grains', offered_price: 0.38, offered_quantity: 200, counter_price: 0.42, status: 'PENDING' },
    ]);
  });

  // The list must sit under its own field of a successful answer. A 500 is not searched for usable
  // records even when its body has them, and a bare list is not accepted either.
  it.each([
    ['a 500 answer', 500, { transactions: [{ id: 1 }] }],
    ['a list field that is not a list', 200, { transactions: { id: 1 } }],
    ['an answer without the list field', 200, { success: true }],
    ['an answer that is a bare list', 200, [{ id: 1 }]],
    ['an answer that is not JSON', 200, '<html>'],
  ])('%s reads as an empty list', async (_name, status, body) => {
    server.handle((_req, res) => reply(res, status, body));
    // Reads resolve in these cases and do not reject, so a caller gets the same result as when
    // there is nothing to show.
    await expect(MarketplaceService.getTransactions()).resolves.toEqual([]);
  });

  it('an unreachable server reads as an empty list', async () => {
    // Here the connection itself fails, with no status or body to judge, and the read must still
    // resolve.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    await expect(MarketplaceService.getConversations()).resolves.toEqual([]);
  });

  it('a write hands back the record of a success answer, not its envelope', async () => {
    server.handle((_req, res) =>
      reply(res, 201, { success: true, offer: { id: 7, listing_id: 'l1', offered_price: '0.5', status: 'PENDING' } }),
    );
    const result = await MarketplaceService.submitOffer('l1', 0.5, 100);
    // The record is cleaned like one from a list: "0.5" becomes 0.5 and the missing names become
    // empty texts. The quantity of 100 from the call is not filled in, so the result holds what
    // the server said and nothing from the request.
    expect(result).toEqual({ id: 7, listing_id: 'l1', crop_name: '', buyer_name: '', offered_price: 0.5, status: 'PENDING' });
    expect(isFailure(result)).toBe(false);
  });

  // A record needs an id to be handed back by itself. Without one the caller gets the envelope, so
  // code that uses the result of a write must not assume it has the record's fields.
  it.each([
    ['without the record field', { success: true, message: 'ok' }],
    ['whose record has no id', { success: true, transaction: { status: 'CONFIRMED' } }],
  ])('a success answer %s is handed back whole', async (_name, body) => {
    server.handle((_req, res) => reply(res, 200, body));
    await expect(MarketplaceService.updateTransactionStatus(1, 'CONFIRMED')).resolves.toEqual(body);
  });

  // An empty 500 gets a general text that names the status, while a 422 with its own error text
  // passes that on unchanged. The general text is in English because of the language set at the
  // top.
  it.each([
    ['a 500 answer', 500, '', 'Temporary server issue (500). Please try again in a few minutes.'],
    ['a refusal with its own text', 422, { error: 'Offer already answered' }, 'Offer already answered'],
  ])('%s to a write is a failure with the error text', async (_name, status, body, error) => {
    server.handle((_req, res) => reply(res, status, body));
    const step = await MarketplaceService.updateTransactionStatus(1, 'CONFIRMED');
    const offer = await MarketplaceService.submitOffer(1, 0.4, 10);
    const listing = await MarketplaceService.createListing({ crop_name: 'x', location: 'y' });
    // Covers three different writes so that they keep one failure shape, which isFailure
    // recognises and screens can rely on.
    for (const result of [step, offer, listing]) {
      expect(isFailure(result)).toBe(true);
      expect(result).toEqual({ success: false, error });
    }
  });

  it('a success answer that is not an object reads as a plain success', async () => {
    // The body is valid JSON for a plain string, with the quotes included, so it parses but has no
    // fields to read. The status alone then decides that the write succeeded.
    server.handle((_req, res) => reply(res, 200, '"done"'));
    await expect(MarketplaceService.createListing({ crop_name: 'x', location: 'y' })).resolves.toEqual({ success: true });
    await expect(MarketplaceService.updateOffer(1, 'REJECT')).resolves.toEqual({ success: true });
  });
});

describe("a newer server's fields", () => {
  // Fields this app does not know, of every JSON kind, beside checked fields sent wrongly.
  const extra = { harvest_date: '2026-09-01', photos: ['a.jpg'], certified: true, buyer_rating: 4.5, origin: { lat: 2.1 } };
  // The crop name is an object where a text is expected, and it must read as an empty text and not
  // as the object.
  const wrong = { crop_name: { so: 'Galley' }, status: 'ACTIVE' };

  // The third column is added to the record as sent and the fourth is what must be read back. Text
  // in a number field becomes a number, a number in a text field becomes text, and undefined means
  // the key must be gone.
  it.each([
    ['listings', () => MarketplaceService.getListings(), { quantity: {}, asking_price: '0.5' }, { quantity: undefined, asking_price: 0.5 }],
    ['offers', () => MarketplaceService.getOffers(), { offered_price: [1], listing_id: {} }, { offered_price: undefined, listing_id: undefined }],
    ['transactions', () => MarketplaceService.getTransactions(), { total_amount: '12.5' }, { total_amount: 12.5 }],
    ['conversations', () => MarketplaceService.getConversations(), { last_message: 7 }, { last_message: '7' }],
  ] as const)('in %s are kept as sent while the known ones are checked', async (field, read, sent, checked) => {
    // The spread order matters: the row's own fields come last, so they win over the shared ones.
    server.handle((_req, res) => reply(res, 200, { [field]: [{ id: 3, ...extra, ...wrong, ...sent }] }));
    const [record] = await read();
    expect(record).toMatchObject({ ...extra, id: 3, crop_name: '' });
    for (const [name, value] of Object.entries(checked)) {
      // Checks that the key is absent, since a key holding undefined would still show up when the
      // record is copied or listed.
      if (value === undefined) expect(record).not.toHaveProperty(name);
      else expect(record[name]).toBe(value);
    }
  });

  it('in the record a write hands back are kept too', async () => {
    server.handle((_req, res) => reply(res, 201, { success: true, offer: { id: 7, status: 'PENDING', ...extra } }));
    // Writes unwrap their record on another path than list reads, so keeping unknown fields is
    // checked here separately.
    expect(await MarketplaceService.submitOffer('l1', 0.5, 100)).toMatchObject({ id: 7, status: 'PENDING', ...extra });
  });
});

describe('a bad record among good ones', () => {
  // The good records are complete and already of the right kinds, so reading them must change
  // nothing and they can be compared with themselves.
  const listing = { id: 1, crop_name: 'Maize (Galay)', quantity: 500, asking_price: 0.4, grade: 'Grade A', location: 'Afgooye', status: 'ACTIVE', farmer_name: 'Farmer 1' };
  const offer = { id: 1, listing_id: 4, crop_name: 'Maize', buyer_name: 'Xamar Grains', offered_price: 0.38, offered_quantity: 200, status: 'PENDING' };
  const deal = {
    id: 1, crop_name: 'Maize', buyer_name: 'Xamar Grains', farmer_name: 'Farmer 1', agreed_quantity: 200, agreed_price: 0.38,
    total_amount: 76, status: 'CONFIRMED', created_at: '2026-09-01T08:00:00.000Z',
  };
  // Each key is also the name of the field in the server's answer, and it pairs the read with a
  // good record of that list.
  const lists = {
    listings: [() => MarketplaceService.getListings(), listing],
    offers: [() => MarketplaceService.getOffers(), offer],
    transactions: [() => MarketplaceService.getTransactions(), deal],
  } as const;
  const extra = { harvest: { month: 9 }, photos: ['a.jpg'] };

  // [list, case, the bad record, how it reads (null: dropped)]
  it.each<[keyof typeof lists, string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['listings', 'without an id', { ...listing, id: undefined }, null],
    ['offers', 'with an empty id', { ...offer, id: '' }, null],
    ['transactions', 'with an id that is an object', { ...deal, id: { value: 2 } }, null],
    ['listings', 'with an id that is true', { ...listing, id: true }, null],
    [
      'listings', 'with fields of the wrong kinds',
      { ...listing, id: 2, crop_name: ['Maize'], quantity: 'lots', asking_price: '0.5', location: 12, farmer_name: '' },
      { id: 2, crop_name: '', asking_price: 0.5, grade: 'Grade A', location: '12', status: 'ACTIVE' },
    ],
    [
      'offers', 'with fields of the wrong kinds',
      { ...offer, id: 'o2', listing_id: [], buyer_name: null, offered_price: 'n/a', offered_quantity: '150', buyer_phone: 61 },
      { id: 'o2', crop_name: 'Maize', buyer_name: '', offered_quantity: 150, status: 'PENDING', buyer_phone: '61' },
    ],
    [
      'transactions', 'with fields of the wrong kinds',
      { ...deal, id: 2, buyer_name: 7, agreed_quantity: {}, total_amount: '76', created_at: '', status: 3 },
      { id: 2, crop_name: 'Maize', buyer_name: '7', farmer_name: 'Farmer 1', agreed_price: 0.38, total_amount: 76, status: '3' },
    ],
    ['listings', 'with a status this app does not know', { ...listing, id: 2, status: 'RESERVED' }, { ...listing, id: 2, status: 'RESERVED' }],
    ['offers', 'with a status this app does not know', { ...offer, id: 2, status: 'WITHDRAWN' }, { ...offer, id: 2, status: 'WITHDRAWN' }],
    ['transactions', 'with a status this app does not know', { ...deal, id: 2, status: 'SHIPPED' }, { ...deal, id: 2, status: 'SHIPPED' }],
    ['listings', 'with fields this app does not know', { ...listing, id: 2, ...extra }, { ...listing, id: 2, ...extra }],
    ['transactions', 'with fields this app does not know', { ...deal, id: 2, ...extra }, { ...deal, id: 2, ...extra }],
  ])('%s: a record %s leaves the good ones as they are', async (field, _case, bad, read) => {
    // The table shows two rules for text. A crop or buyer name that cannot be read becomes an
    // empty text, while an empty farmer name or creation time is left out. Numbers that cannot be
    // read are left out as well, and a status the app does not know is kept as sent.
    const [get, good] = lists[field];
    const last = { ...good, id: 3 };
    // The bad record sits between two good ones, so a read that stopped at it would lose the last.
    server.handle((_req, res) => reply(res, 200, { [field]: [good, bad, last] }));
    // The strict comparison treats a key holding undefined as different from a missing key, so
    // fields that are left out must really be absent.
    await expect(get()).resolves.toStrictEqual(read ? [good, read, last] : [good, last]);
  });
});
