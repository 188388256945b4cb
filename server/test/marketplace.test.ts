/*
 * Follows the marketplace over HTTP from a listing through offers and their acceptance to the
 * transaction, and then covers interest and conversations. One server and four accounts are shared
 * by all tests, and listings and offers made by one test stay visible to the next. Tests therefore
 * create their own records and look for them by id, or register a new account where a list has to
 * match exactly. Setup goes through the createListing and makeOffer helpers, while the request
 * under test is sent with call so that its status can be checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { client, createListing, makeOffer, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

let server: TestServer;
let call: Call;
let farmer: Account;
let otherFarmer: Account;
let buyer: Account;
let otherBuyer: Account;

before(async () => {
  server = await startTestServer();
  call = client(server);
  // Two accounts per role allow two kinds of refusal to be told apart: the wrong role, usually
  // answered with 403, and the right role on someone else's record, answered with 404.
  farmer = await register(call, 'FARMER');
  otherFarmer = await register(call, 'FARMER');
  buyer = await register(call, 'BUYER');
  otherBuyer = await register(call, 'BUYER');
});
after(() => server.stop());

describe('listings', () => {
  test('a farmer publishes a listing that every signed-in user then reads', async () => {
    const res = await call('POST', '/marketplace/listings', {
      token: farmer.token,
      body: { crop_name: ' Sesame (Sinsin) ', quantity: 2000, asking_price: 1.25, location: 'Afgooye, Lower Shabelle', grade: 'Grade A' },
    });
    assert.equal(res.status, 201);
    const listing = res.body.listing;
    // The name was sent with a blank at each end and must be stored trimmed.
    assert.equal(listing.crop_name, 'Sesame (Sinsin)');
    assert.equal(listing.quantity, 2000);
    // Quantity and price are each returned under two names, and both names must carry the same
    // value.
    assert.equal(listing.quantity_kg, 2000);
    assert.equal(listing.asking_price, 1.25);
    assert.equal(listing.price_per_kg, 1.25);
    assert.equal(listing.grade, 'Grade A');
    assert.equal(listing.status, 'ACTIVE');
    assert.equal(listing.farmer_name, farmer.user.full_name);

    for (const reader of [buyer, otherFarmer]) {
      // The bare question mark is deliberate: an empty query must work like none at all.
      const list = await call('GET', '/marketplace/listings?', { token: reader.token });
      assert.equal(list.status, 200);
      // Other tests' listings may be in the list too, so this looks for the id instead of
      // comparing the whole list.
      assert.ok(list.body.listings.some((l: { id: number }) => l.id === listing.id));
    }
  });

  test('takes the alternative field names and falls back to the farmer\'s location', async () => {
    // Sends quantity_kg, price_per_kg and quality_grade in place of the usual names and leaves the
    // location out. The answer must use the usual names, with the location taken from the farmer's
    // account.
    const res = await call('POST', '/marketplace/listings', {
      token: farmer.token,
      body: { crop_name: 'Onions', quantity_kg: 700, price_per_kg: 0.55, quality_grade: 'Grade B' },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.listing.quantity, 700);
    assert.equal(res.body.listing.asking_price, 0.55);
    assert.equal(res.body.listing.grade, 'Grade B');
    assert.equal(res.body.listing.location, farmer.user.location);
  });

  test('only farmers publish', async () => {
    // The body is valid, so the role is the only reason left for a refusal.
    const res = await call('POST', '/marketplace/listings', { token: buyer.token, body: { crop_name: 'Maize', quantity: 1, asking_price: 1 } });
    assert.equal(res.status, 403);
    assert.match(res.body.error, /Only farmers/);
  });

  // Each row spoils one field of a valid listing. The undefined quantity disappears from the JSON,
  // null arrives as null, and the text '5000' must be refused rather than converted to a number.
  const invalid: [string, Record<string, unknown>, RegExp][] = [
    ['a blank crop name', { crop_name: '  ' }, /Crop name is required/],
    ['no quantity (the app drops a zero)', { quantity: undefined }, /Quantity must be a number greater than 0/],
    ['a negative quantity', { quantity: -5 }, /Quantity must be a number greater than 0/],
    ['a quantity as text', { quantity: '5000' }, /Quantity must be a number/],
    ['a price of null (letters typed)', { asking_price: null }, /Asking price must be a number greater than 0/],
    ['an absurd price', { asking_price: 1e9 }, /Asking price must be at most/],
  ];
  for (const [name, change, message] of invalid) {
    test(`refuses ${name}`, async () => {
      // The change comes last in the object, so it wins over the valid value.
      const body = { crop_name: 'Maize', quantity: 100, asking_price: 0.4, location: 'Baidoa, Bay', ...change };
      const res = await call('POST', '/marketplace/listings', { token: farmer.token, body });
      assert.equal(res.status, 422);
      assert.match(res.body.error, message);
    });
  }

  test('filters by crop, free text, price and own listings; refuses unknown filters', async () => {
    // A new farmer with a distinctive name makes the exact lists below possible. They hold as long
    // as no other listing on the server matches the same filters, so be careful when adding
    // listings in tests that run earlier.
    const f = await register(call, 'FARMER', { full_name: 'Faadumo Cali' });
    await createListing(call, f, { crop_name: 'Watermelon', asking_price: 0.2, location: 'Jowhar, Middle Shabelle' });
    await createListing(call, f, { crop_name: 'Red Sorghum (Qanad)', asking_price: 0.35, location: 'Baidoa, Bay' });
    const names = async (query: string, token = buyer.token) => {
      const res = await call('GET', `/marketplace/listings?${query}`, { token });
      // Checked inside the helper so that a refused query fails with its own text instead of as an
      // odd list.
      assert.equal(res.status, 200, query);
      return res.body.listings.map((l: { crop_name: string }) => l.crop_name) as string[];
    };
    // A lower-case fragment finds the capitalised crop, so the match ignores case and needs only
    // part of the name.
    assert.deepEqual(await names('crop=water'), ['Watermelon']);
    // The text appears in neither listing itself but in the farmer's name. The sorghum was created
    // second and comes first, as lists run from newest to oldest.
    assert.deepEqual(await names('q=faadumo'), ['Red Sorghum (Qanad)', 'Watermelon']);
    // Here the free text matches the location, and the price of 0.35 lies under the maximum of
    // 0.5.
    assert.deepEqual(await names('q=bay&max_price=0.5'), ['Red Sorghum (Qanad)']);
    assert.deepEqual(await names('mine=true', f.token), ['Red Sorghum (Qanad)', 'Watermelon']);
    // LIKE wildcards in a filter are taken literally.
    assert.deepEqual(await names('crop=%25'), []);
    // A misspelt filter must be reported. If it were ignored, the caller would take the full list
    // for a filtered one.
    const unknown = await call('GET', '/marketplace/listings?colour=red', { token: buyer.token });
    assert.equal(unknown.status, 422);
    assert.match(unknown.body.error, /Unknown listing filter "colour"/);
  });

  test('SQL-looking text is stored and searched as plain text', async () => {
    const evil = "Maize'); DROP TABLE listings; --";
    // The apostrophe in the location tests a second column with an ordinary place name.
    const listing = await createListing(call, farmer, { crop_name: evil, location: "Bal'ad, Middle Shabelle" });
    assert.equal(listing.crop_name, evil);
    const search = await call('GET', `/marketplace/listings?crop=${encodeURIComponent("'); DROP")}`, { token: buyer.token });
    // Finds exactly this listing by the part of its name that contains the quote, so the search
    // text must arrive as data too.
    assert.deepEqual(search.body.listings.map((l: { id: number }) => l.id), [listing.id]);
    const all = await call('GET', '/marketplace/listings', { token: buyer.token });
    // More than one means that listings from the tests above survived besides the one created
    // here.
    assert.ok(all.body.listings.length > 1, 'the table is still there');
    const injectedLogin = await call('POST', '/auth/login', { body: { login: "' OR '1'='1' --", password: "' OR '1'='1" } });
    assert.equal(injectedLogin.status, 401);
  });
});

describe('offers', () => {
  test('only buyers make offers, within the quantity on sale', async () => {
    // The quantity is fixed here because the rows below count on exactly 1000 kg.
    const listing = await createListing(call, farmer, { quantity: 1000 });
    // Each row gives the sender, the fields sent, the status and the error text. The offer of
    // 1000.5 kg lies just above the stock. An unknown listing number gives 404, while an id that
    // is no number gives 422.
    const cases: [Account, Record<string, unknown>, number, RegExp][] = [
      [farmer, { offered_price: 0.3, offered_quantity: 10 }, 403, /Only buyers/],
      [buyer, { offered_price: null, offered_quantity: 10 }, 422, /Offered price must be a number greater than 0/],
      [buyer, { offered_price: 0.3, offered_quantity: 0 }, 422, /Offered quantity must be a number greater than 0/],
      [buyer, { offered_price: 0.3, offered_quantity: 1000.5 }, 422, /Only 1000 kg are available/],
      [buyer, { listing_id: 999999, offered_price: 0.3, offered_quantity: 10 }, 404, /Listing not found/],
      [buyer, { listing_id: 'abc', offered_price: 0.3, offered_quantity: 10 }, 422, /Listing is required/],
    ];
    for (const [who, change, status, message] of cases) {
      // The row is spread after the listing id, which lets two of the rows replace it.
      const res = await call('POST', '/marketplace/offers', { token: who.token, body: { listing_id: listing.id, ...change } });
      assert.equal(res.status, status, JSON.stringify(change));
      assert.match(res.body.error, message);
    }
    // Offering the whole 1000 kg must succeed, so the limit is inclusive. It also shows that the
    // refusals above took nothing off the listing.
    const offer = await makeOffer(call, buyer, listing.id, 0.36, 1000);
    assert.equal(offer.status, 'PENDING');
    assert.equal(offer.listing_id, listing.id);
    assert.equal(offer.crop_name, listing.crop_name);
    assert.equal(offer.buyer_name, buyer.user.full_name);
    assert.equal(offer.farmer_name, farmer.user.full_name);
    assert.equal(offer.offered_price, 0.36);
    assert.equal(offer.offered_quantity, 1000);
    // The key itself has to be absent; a null value would fail this check.
    assert.ok(!('counter_price' in offer), 'no counter values unless there are some');
  });

  test('each party sees only its own offers; the listing filter narrows them', async () => {
    const mine = await createListing(call, farmer);
    const theirs = await createListing(call, otherFarmer);
    // Three offers cover the combinations: a and b are on the first farmer's listing from
    // different buyers, and c is from the first buyer on the other farmer's listing. The buyer
    // should see a and c, the farmer a and b.
    const a = await makeOffer(call, buyer, mine.id);
    const b = await makeOffer(call, otherBuyer, mine.id);
    const c = await makeOffer(call, buyer, theirs.id);
    const ids = async (account: Account, query = '') => {
      const res = await call('GET', `/marketplace/offers${query}`, { token: account.token });
      assert.equal(res.status, 200);
      // A set, because this test is about which offers are visible and not about their order.
      return new Set(res.body.offers.map((o: { id: number }) => o.id));
    };
    const buyerSees = await ids(buyer);
    // Membership is tested instead of equality, since this buyer also has offers from earlier
    // tests.
    assert.ok(buyerSees.has(a.id) && buyerSees.has(c.id) && !buyerSees.has(b.id));
    const farmerSees = await ids(farmer);
    assert.ok(farmerSees.has(a.id) && farmerSees.has(b.id) && !farmerSees.has(c.id));
    assert.deepEqual(await ids(farmer, `?listing_id=${mine.id}`), new Set([b.id, a.id]));
    // Filtering by another farmer's listing is not an error. It just leaves nothing, because the
    // filter applies on top of what the account may see.
    assert.deepEqual(await ids(farmer, `?listing_id=${theirs.id}`), new Set());
    const bad = await call('GET', '/marketplace/offers?listing_id=x', { token: farmer.token });
    assert.equal(bad.status, 422);
  });

  test('lists come newest first, a page at a time', async () => {
    // A new buyer has no other offers, so whole pages can be compared.
    const pager = await register(call, 'BUYER');
    const listing = await createListing(call, farmer);
    const made = [];
    // Each offer is awaited before the next, so made holds the ids from oldest to newest.
    for (let i = 0; i < 3; i++) made.push((await makeOffer(call, pager, listing.id, 0.3, 10 + i)).id);
    const page = async (query: string) => {
      const res = await call('GET', `/marketplace/offers${query}`, { token: pager.token });
      // Gives the ids on success and the bare status otherwise, so one helper serves both the
      // pages and the refused limits.
      return res.status === 200 ? res.body.offers.map((o: { id: number }) => o.id) : res.status;
    };
    // Copied first, because reverse works in place and the lines below index made in its original
    // order.
    assert.deepEqual(await page(''), [...made].reverse());
    assert.deepEqual(await page('?limit=2'), [made[2], made[1]]);
    // Three offers with two skipped leave the oldest on a page that is not full.
    assert.deepEqual(await page('?limit=2&offset=2'), [made[0]]);
    // Limits outside the range are refused, not moved to the nearest allowed value.
    assert.equal(await page('?limit=0'), 422);
    assert.equal(await page('?limit=5000'), 422);
  });

  test('answering is the listing owner\'s alone, and only once', async () => {
    const listing = await createListing(call, farmer);
    const offer = await makeOffer(call, buyer, listing.id);
    // None of these may change the offer, as the rejection after the loop needs it unanswered. A
    // buyer has the wrong role, another farmer is told it does not exist, and a counter price
    // together with ACCEPT is a contradiction.
    const refusals: [Account, Record<string, unknown>, number][] = [
      [buyer, { action: 'ACCEPT' }, 403],
      [otherFarmer, { action: 'ACCEPT' }, 404],
      [farmer, { action: 'MAYBE' }, 422],
      [farmer, {}, 422],
      [farmer, { action: 'ACCEPT', counter_price: 0.4 }, 422],
    ];
    for (const [who, body, status] of refusals) {
      const res = await call('PUT', `/marketplace/offers/${offer.id}`, { token: who.token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(res.body.success, false);
    }
    const rejected = await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'REJECT' } });
    assert.equal(rejected.status, 200);
    assert.equal(rejected.body.offer.status, 'REJECTED');
    // A rejection makes no deal, so the answer carries no transaction.
    assert.equal(rejected.body.transaction, undefined);
    const again = await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
    // The first answer is final: accepting after a rejection is a conflict, and the message names
    // the state the offer is in.
    assert.equal(again.status, 409);
    assert.match(again.body.error, /already been answered: it is REJECTED/);
    const missing = await call('PUT', '/marketplace/offers/424242', { token: farmer.token, body: { action: 'ACCEPT' } });
    assert.equal(missing.status, 404);
  });

  test('accepting makes a deal, takes the quantity off the listing and sells it out at zero', async () => {
    // The three offers add up to 1000 + 800 + 500 = 2300 kg on a listing of 1500. All can be made,
    // since a pending offer reserves nothing and stock is taken only on acceptance.
    const listing = await createListing(call, farmer, { quantity: 1500, asking_price: 0.4 });
    const first = await makeOffer(call, buyer, listing.id, 0.38, 1000);
    const second = await makeOffer(call, otherBuyer, listing.id, 0.39, 800);
    const third = await makeOffer(call, otherBuyer, listing.id, 0.37, 500);

    const accepted = await call('PUT', `/marketplace/offers/${first.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body.offer.status, 'ACCEPTED');
    const tx = accepted.body.transaction;
    // Picks the fields that matter and compares them at once. The total is 1000 kg * 0.38 = 380,
    // from the offered price and not the asking price of 0.4.
    assert.deepEqual(
      { crop: tx.crop_name, buyer: tx.buyer_name, q: tx.agreed_quantity, p: tx.agreed_price, total: tx.total_amount, status: tx.status },
      { crop: listing.crop_name, buyer: buyer.user.full_name, q: 1000, p: 0.38, total: 380, status: 'PENDING' },
    );
    const after1 = await call('GET', `/marketplace/listings/${listing.id}`, { token: buyer.token });
    // 1500 - 1000 leaves 500 for sale, while listed_quantity keeps the amount first published.
    assert.equal(after1.body.listing.quantity, 500);
    assert.equal(after1.body.listing.listed_quantity, 1500);

    // This offer was valid when made, but its 800 kg now exceed the 500 left. Stock must be
    // checked again at acceptance.
    const tooMuch = await call('PUT', `/marketplace/offers/${second.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
    assert.equal(tooMuch.status, 409);
    assert.match(tooMuch.body.error, /Only 500 kg are left/);

    // Takes exactly the remaining 500 kg. It also shows that the failed acceptance before it used
    // up no stock.
    await call('PUT', `/marketplace/offers/${third.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
    const soldOut = await call('GET', `/marketplace/listings/${listing.id}`, { token: buyer.token });
    // A sold-out listing can still be read by its id; it is only the open list below that drops
    // it.
    assert.equal(soldOut.body.listing.status, 'SOLD');
    assert.equal(soldOut.body.listing.quantity, 0);
    const open = await call('GET', '/marketplace/listings', { token: buyer.token });
    assert.ok(!open.body.listings.some((l: { id: number }) => l.id === listing.id), 'sold listings leave the market');
    // Even a single kilogram is refused, with 409 because the listing exists but is no longer on
    // sale.
    const late = await call('POST', '/marketplace/offers', { token: buyer.token, body: { listing_id: listing.id, offered_price: 0.4, offered_quantity: 1 } });
    assert.equal(late.status, 409);
  });
});

describe('transactions', () => {
  // Makes a new listing, offer and acceptance for each caller, so that stages moved in one test do
  // not affect another. The offer's id is added to the transaction to let a test find the offer
  // again later.
  async function deal(): Promise<Record<string, any>> {
    const listing = await createListing(call, farmer);
    const offer = await makeOffer(call, buyer, listing.id, 0.38, 500);
    const res = await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
    return { ...res.body.transaction, offer_id: offer.id };
  }

  test('move forward one stage at a time, by the selling farmer only', async () => {
    const tx = await deal();
    const step = (who: Account, status: unknown) => call('PUT', `/marketplace/transactions/${tx.id}`, { token: who.token, body: { status } });

    // These four attempts must leave the deal at PENDING, or the loop below would start from the
    // wrong stage. DELIVERED is no known stage and gives 422; IN_PROGRESS is known but comes too
    // early and gives 409.
    assert.equal((await step(buyer, 'CONFIRMED')).status, 403);
    assert.equal((await step(otherFarmer, 'CONFIRMED')).status, 404);
    assert.equal((await step(farmer, 'DELIVERED')).status, 422);
    const skip = await step(farmer, 'IN_PROGRESS');
    assert.equal(skip.status, 409);
    assert.match(skip.body.error, /this one is PENDING, so the next stage is CONFIRMED/);

    // The order is the rule being tested: each request is valid only because the one before it
    // succeeded.
    for (const status of ['CONFIRMED', 'IN_PROGRESS', 'COMPLETED']) {
      const res = await step(farmer, status);
      assert.equal(res.status, 200, status);
      assert.equal(res.body.transaction.status, status);
    }
    // COMPLETED is the last stage, and even repeating it is a conflict rather than a silent
    // success.
    for (const status of ['PENDING', 'CONFIRMED', 'COMPLETED']) {
      const res = await step(farmer, status);
      assert.equal(res.status, 409, `no way back to ${status}`);
    }
    // The buyer's offer still reads as accepted once the deal is done.
    const offers = await call('GET', '/marketplace/offers', { token: buyer.token });
    assert.equal(offers.body.offers.find((o: { id: number }) => o.id === tx.offer_id).status, 'ACCEPTED');
  });

  test('each party lists only its own deals', async () => {
    const tx = await deal();
    const list = async (who: Account) => {
      const res = await call('GET', '/marketplace/transactions', { token: who.token });
      assert.equal(res.status, 200);
      return res.body.transactions.map((t: { id: number }) => t.id) as number[];
    };
    // Both parties of the deal must find it. Their lists also contain deals from earlier tests,
    // hence the check for one id.
    assert.ok((await list(farmer)).includes(tx.id));
    assert.ok((await list(buyer)).includes(tx.id));
    assert.ok(!(await list(otherFarmer)).includes(tx.id));
    assert.ok(!(await list(otherBuyer)).includes(tx.id));
    // An outsider gets 404 and not 403, so the answer does not reveal that the deal exists.
    assert.equal((await call('GET', `/marketplace/transactions/${tx.id}`, { token: otherFarmer.token })).status, 404);
    assert.equal((await call('GET', `/marketplace/transactions/${tx.id}`, { token: buyer.token })).status, 200);
  });
});

describe('interest, conversations and messages', () => {
  test('a buyer expresses interest; a farmer may not', async () => {
    const listing = await createListing(call, farmer);
    // The empty note must be accepted, so a buyer need not write anything.
    const ok = await call('POST', '/marketplace/interest', { token: buyer.token, body: { listing_id: listing.id, note: '' } });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.interest.listing_id, listing.id);
    assert.equal((await call('POST', '/marketplace/interest', { token: farmer.token, body: { listing_id: listing.id } })).status, 403);
    // Sent by a buyer, so the role passes and the unknown listing is what gets refused.
    assert.equal((await call('POST', '/marketplace/interest', { token: buyer.token, body: { listing_id: 987654 } })).status, 404);
  });

  test('a thread joins one buyer and the listing\'s farmer; outsiders cannot read or write it', async () => {
    const listing = await createListing(call, farmer, { crop_name: 'Tomatoes' });
    const started = await call('POST', '/marketplace/conversations', { token: buyer.token, body: { listing_id: listing.id } });
    assert.equal(started.status, 201);
    const conv = started.body.conversation;
    assert.deepEqual({ l: conv.listing_id, b: conv.buyer_name, c: conv.crop_name }, { l: listing.id, b: buyer.user.full_name, c: 'Tomatoes' });
    // With no message written yet the field is left out altogether.
    assert.ok(!('last_message' in conv));
    const again = await call('POST', '/marketplace/conversations', { token: buyer.token, body: { listing_id: listing.id } });
    // Starting the same thread twice returns the existing one, and 200 instead of 201 tells the
    // caller that nothing was created.
    assert.equal(again.status, 200);
    assert.equal(again.body.conversation.id, conv.id);
    // A farmer cannot open a thread, even on their own listing, but can reply in one, as the
    // messages below show.
    assert.equal((await call('POST', '/marketplace/conversations', { token: farmer.token, body: { listing_id: listing.id } })).status, 403);

    const send = (who: Account, text: unknown) =>
      call('POST', '/marketplace/messages', { token: who.token, body: { conversation_id: conv.id, message_text: text } });
    // These sends run one after another because the order of the messages is checked further down.
    assert.equal((await send(buyer, 'Are they ripe?')).status, 201);
    const reply = await send(farmer, 'Haa, ready on Friday.');
    assert.equal(reply.body.message.sender_name, farmer.user.full_name);
    assert.equal((await send(otherBuyer, 'Let me in')).status, 404);
    // Blanks alone do not count as a message.
    assert.equal((await send(buyer, '   ')).status, 422);

    const read = await call('GET', `/marketplace/messages?conversation_id=${conv.id}`, { token: farmer.token });
    // Messages come oldest first, unlike offers and listings. Comparing the full list also proves
    // that the two refused texts were not stored.
    assert.deepEqual(read.body.messages.map((m: { message_text: string }) => m.message_text), ['Are they ripe?', 'Haa, ready on Friday.']);
    assert.equal((await call('GET', `/marketplace/messages?conversation_id=${conv.id}`, { token: otherFarmer.token })).status, 404);
    // The conversation must be named; without it there is no default such as all of the farmer's
    // messages.
    assert.equal((await call('GET', '/marketplace/messages', { token: farmer.token })).status, 422);

    const threads = await call('GET', '/marketplace/conversations', { token: farmer.token });
    // The preview shows the latest accepted message, whoever sent it, here the farmer's own reply.
    assert.equal(threads.body.conversations.find((c: { id: number }) => c.id === conv.id).last_message, 'Haa, ready on Friday.');
    const outsider = await call('GET', '/marketplace/conversations', { token: otherBuyer.token });
    assert.ok(!outsider.body.conversations.some((c: { id: number }) => c.id === conv.id));
  });
});
