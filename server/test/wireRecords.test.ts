// Every listing, offer and deal the API answers with must read through the wire schemas the app
// reads them with, whole: a field the schema does not know or a value it refuses fails here.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import {
  adminAccountSchema,
  conversationSchema,
  dealSchema,
  deviceSchema,
  directoryBuyerSchema,
  directoryFarmerSchema,
  holds,
  listingSchema,
  marketPricesSchema,
  messageSchema,
  noticeSchema,
  offerSchema,
  questionSchema,
  userSchema,
  weatherSchema,
} from 'tovira-shared/schemas';
import { schemaErrors } from 'tovira-shared/schemaErrors';

import { startFakeForecast, type FakeForecast } from '../dev/fakeForecast.js';
import { ADMIN, client, createListing, loginAdmin, makeOffer, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

/**
 * One server and one pair of accounts serve the whole file, so records pile up from test to test.
 * The checks look at the shape of records and not at exact counts, which keeps them independent of
 * what ran before.
 */
let server: TestServer;
let call: Call;
let farmer: Account;
let buyer: Account;
let forecasts: FakeForecast;

before(async () => {
  forecasts = await startFakeForecast();
  // The administrator is set up here because later tests sign in through `loginAdmin`. The fake
  // provider must be running by now, since its address is part of the settings.
  server = await startTestServer({ admin: ADMIN, forecast: { url: forecasts.url, source: 'Test Provider' } });
  call = client(server);
  farmer = await register(call, 'FARMER');
  buyer = await register(call, 'BUYER');
});
after(async () => {
  // The server stops before the provider it asks.
  await server.stop();
  await forecasts.close();
});

/**
 * Taken from the parameter of `holds`, so it follows that function without a type of its own to
 * keep in step.
 */
type Schema = Parameters<typeof holds>[0];

/**
 * Checks records one by one and, on a failure, names the answer, prints the record and lists what
 * the schema objects to.
 */
function assertReads(schema: Schema, records: unknown[], where: string) {
  // An empty list would pass the loop below without checking anything, so it counts as a failure.
  // Each listing asked for must therefore have been given a record first.
  assert.ok(records.length > 0, `${where} holds records`);
  for (const record of records) {
    // The schemas allow no field they do not name, so a field the server added without its schema fails here.
    assert.ok(holds(schema, record), `${where}: ${JSON.stringify(record)} ${schemaErrors(schema, record).join('; ')}`);
  }
}

/**
 * Gives back a list whether the answer holds many records or one, so both kinds fit `assertReads`.
 * A field absent from the answer becomes a list holding `undefined`, which gets past the length
 * check and is left for the schema to refuse.
 */
const get = async (path: string, field: string, token: string) => {
  const res = await call('GET', path, { token });
  assert.equal(res.status, 200, path);
  const found = res.body[field];
  return Array.isArray(found) ? found : [found];
};

test('listings, offers and deals in every answer read through their schemas', async () => {
  // Large enough for both offers below, which take 400 and 300 of the 2000.
  const listing = await createListing(call, farmer, { quantity: 2000 });
  const pending = await makeOffer(call, buyer, listing.id, 0.36, 400);
  // A second offer is needed because each can end only one way here: this one is rejected and the
  // first accepted, which puts both outcomes before the schema.
  const other = await makeOffer(call, buyer, listing.id, 0.35, 300);
  const rejected = await call('PUT', `/marketplace/offers/${other.id}`, { token: farmer.token, body: { action: 'REJECT' } });
  const accepted = await call('PUT', `/marketplace/offers/${pending.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
  assert.equal(accepted.status, 200);
  // The deal arises from the acceptance and comes back in the same answer, beside the offer. This
  // copy shows it as first made; `stepped` shows it after the farmer confirms.
  const deal = accepted.body.transaction;
  const stepped = await call('PUT', `/marketplace/transactions/${deal.id}`, { token: farmer.token, body: { status: 'CONFIRMED' } });


  // All the writes are done by now, so the lists read here hold a rejected offer, an accepted one
  // and a confirmed deal. Records taken straight from the write answers stand beside them, because
  // the same kind of record may be built differently in each place.
  const answers: [string, Schema, unknown[]][] = [
    ['a new listing', listingSchema, [listing]],
    ['one listing', listingSchema, await get(`/marketplace/listings/${listing.id}`, 'listing', buyer.token)],
    ['the market', listingSchema, await get('/marketplace/listings', 'listings', buyer.token)],
    ['the market as cards', listingSchema, await get('/marketplace/listings?fields=card', 'listings', buyer.token)],
    ['a farmer\'s own listings', listingSchema, await get('/marketplace/listings?mine=true', 'listings', farmer.token)],
    ['a new offer', offerSchema, [pending]],
    ['a rejected offer', offerSchema, [rejected.body.offer]],
    ['an accepted offer', offerSchema, [accepted.body.offer]],
    ['the buyer\'s offers', offerSchema, await get('/marketplace/offers', 'offers', buyer.token)],
    ['the farmer\'s offers on a listing', offerSchema, await get(`/marketplace/offers?listing_id=${listing.id}`, 'offers', farmer.token)],
    ['a new deal', dealSchema, [deal]],
    ['a deal moved on', dealSchema, [stepped.body.transaction]],
    ['the buyer\'s deals', dealSchema, await get('/marketplace/transactions', 'transactions', buyer.token)],
    ['one deal', dealSchema, await get(`/marketplace/transactions/${deal.id}`, 'transaction', farmer.token)],
  ];
  // The answers carry what a screen may show: a deal's id and the parties' phones.
  assert.equal(accepted.body.offer.transaction_id, deal.id);
  // A schema can accept a record whose optional parts are empty, so the values a screen depends on
  // are checked by themselves.
  assert.ok(deal.buyer_phone && deal.farmer_phone);
  for (const [where, schema, records] of answers) assertReads(schema, records, where);
});

test('accounts, conversations, messages, devices, questions and notices in every answer read through their schemas', async () => {
  // A bare token, unlike `farmer` and `buyer`, which are accounts carrying one.
  const admin = await loginAdmin(call);
  const listing = await createListing(call, farmer);
  const opened = await call('POST', '/marketplace/conversations', { token: buyer.token, body: { listing_id: listing.id } });
  const conversation = opened.body.conversation;
  // Without a message the conversation's list would be empty, and `assertReads` refuses that.
  const sent = await call('POST', '/marketplace/messages', { token: buyer.token, body: { conversation_id: conversation.id, message_text: 'Is it dry?' } });
  const device = await call('POST', '/notifications/devices', {
    token: farmer.token,
    body: { device_id: 'android-device-1', push_token: 'ExponentPushToken[abc]', platform: 'android', app_version: '1.0.0' },
  });
  const asked = await call('POST', '/advisory/questions', { token: farmer.token, body: { question: 'Why are the leaves yellow?', crop: 'Maize' } });
  // Kept from before the answer is given, so the schema meets both an open question and an
  // answered one.
  const question = asked.body.question;
  const answered = await call('PUT', `/advisory/questions/${question.id}`, { token: admin, body: { answer: 'Too little nitrogen.' } });
  // Its result is not used, as offers are checked in the test above. It adds to what has happened
  // to the farmer before his notices are read.
  await makeOffer(call, buyer, listing.id);
  const me = await call('GET', '/auth/me', { token: farmer.token });

  // Some records appear several times, seen by different people: the buyer, the farmer and the
  // administrator each have their own route to them. The directory answer carries farmers and
  // buyers under separate fields, each with its own schema.
  const answers: [string, Schema, unknown[]][] = [
    ['a new account', userSchema, [farmer.user]],
    ['one\'s own account', userSchema, [me.body.user]],
    ['a new conversation', conversationSchema, [conversation]],
    ['the buyer\'s conversations', conversationSchema, await get('/marketplace/conversations', 'conversations', buyer.token)],
    ['the farmer\'s conversation', conversationSchema, await get(`/marketplace/conversations/${conversation.id}`, 'conversation', farmer.token)],
    ['a sent message', messageSchema, [sent.body.message]],
    ['a conversation\'s messages', messageSchema, await get(`/marketplace/messages?conversation_id=${conversation.id}`, 'messages', farmer.token)],
    ['a registered device', deviceSchema, [device.body.device]],
    ['a new question', questionSchema, [question]],
    ['an answered question', questionSchema, [answered.body.question]],
    ['the farmer\'s questions', questionSchema, await get('/advisory/questions', 'questions', farmer.token)],
    ['the agronomists\' questions', questionSchema, await get('/advisory/questions', 'questions', admin)],
    ['the farmer\'s notices', noticeSchema, await get('/notifications', 'notices', farmer.token)],
    ['the farmers\' directory', directoryFarmerSchema, await get('/admin/users', 'farmers', admin)],
    ['the buyers\' directory', directoryBuyerSchema, await get('/admin/users', 'buyers', admin)],
    ['the administrator accounts', adminAccountSchema, await get('/admin/admins', 'admins', admin)],
  ];
  for (const [where, schema, records] of answers) assertReads(schema, records, where);
});

test('the weather answer reads through its schema, with a forecast and without one', async () => {
  const answers: unknown[] = [];
  // The whole body is kept, not just the forecast, because `weatherSchema` describes the full
  // answer.
  answers.push((await call('GET', '/weather?region=Bay&district=Baidoa', { token: farmer.token })).body);
  forecasts.fault = 'down';
  // Another district on purpose: Baidoa now has a fresh forecast and would be answered from it in
  // spite of the fault.
  answers.push((await call('GET', '/weather?region=Gedo&district=Garbahaarreey', { token: farmer.token })).body);
  forecasts.fault = null;
  // The schema takes a forecast and null alike, so these two checks make sure that both forms were
  // really met.
  assert.ok((answers[0] as { forecast: unknown }).forecast, 'the first answer holds a forecast');
  assert.equal((answers[1] as { forecast: unknown }).forecast, null);
  assertReads(weatherSchema, answers, 'the weather');
});

test('the prices answer reads through its schema, with official figures and without', async () => {
  // Gives the region a crop on sale, so that there are asking prices before any official figure
  // exists.
  await createListing(call, farmer, { crop_name: 'Sesame (Sinsin)', asking_price: 1.1 });
  // Has to be read before the import, which changes the prices for the rest of the file.
  const before = (await call('GET', '/market/prices?region=Lower%20Shabelle', { token: buyer.token })).body;
  const admin = await loginAdmin(call);
  // Sent with plain `fetch` because the body is the raw CSV file under its own content type, not
  // an object as in the other requests.
  const imported = await fetch(`${server.apiUrl}/admin/prices/official`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${admin}`, 'Content-Type': 'text/csv' },
    body: fs.readFileSync(new URL('./fixtures/officialPrices.csv', import.meta.url)),
  });
  assert.equal(imported.status, 200);
  const after = (await call('GET', '/market/prices?region=Lower%20Shabelle', { token: buyer.token })).body;
  assert.ok(before.crops.every((c: { official: unknown }) => c.official === null));
  // One crop with an official figure is enough, since the imported file need not cover each crop
  // listed.
  assert.ok(after.crops.some((c: { official: unknown }) => c.official !== null), 'the second answer holds official figures');
  assertReads(marketPricesSchema, [before, after], 'the prices');
});
