/*
 * Runs advisory questions and notices end to end over HTTP against a test server with a recording
 * push sender. The accounts are registered once in before() and shared, so questions and notices
 * pile up from test to test, and the one that marks a notice read needs the notice raised by the
 * first. Most checks pair an action by one account with what another then sees: an answer reaches
 * the farmer's list and notice box, an offer reaches the seller's box and device. Tests that count
 * exactly register accounts of their own, and the failing push sender gets a server of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { RecordingPushSender } from '../features/notices/push.js';
import { ADMIN, client, createListing, loginAdmin, makeOffer, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

/**
 * Set in before(), so they can be used only inside tests and hooks, not while the tests are being
 * declared.
 */
let server: TestServer;
let call: Call;
let push: RecordingPushSender;
let farmer: Account;
let otherFarmer: Account;
let buyer: Account;
let admin: string;

before(async () => {
  // The same object is kept here and given to the server, so a test can read what the server tried
  // to send.
  push = new RecordingPushSender();
  server = await startTestServer({ admin: ADMIN, push });
  call = client(server);
  farmer = await register(call, 'FARMER', { full_name: 'Hodan Warsame', location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)' });
  otherFarmer = await register(call, 'FARMER');
  buyer = await register(call, 'BUYER');
  admin = await loginAdmin(call);
});
after(() => server.stop());

const ask = (who: Account, body: Record<string, unknown>) => call('POST', '/advisory/questions', { token: who.token, body });
/**
 * Gives the account's notices together with its unread count; the tests count on the newest notice
 * being first.
 */
const notices = async (who: Account) => (await call('GET', '/notifications', { token: who.token })).body;

describe('advisory questions', () => {
  test('a farmer asks, the administrator answers once, the farmer reads the answer and a notice', async () => {
    const asked = await ask(farmer, { crop: 'Sesame (Sisin)', question: '  Aphids on the stalks?  ', location: 'Afgooye, Lower Shabelle' });
    assert.equal(asked.status, 201);
    const q = asked.body.question;
    // The blanks around the question were cut before it was stored.
    assert.equal(q.question, 'Aphids on the stalks?');
    assert.equal(q.farmer_name, 'Hodan Warsame');
    assert.equal(q.status, 'PENDING');
    // The field is missing from the JSON; a null would fail this check.
    assert.equal(q.answer, undefined);

    const inbox = await call('GET', '/advisory/questions', { token: admin });
    // Picked by id, because the administrator's list holds the questions of all farmers.
    const entry = inbox.body.questions.find((x: { id: string }) => x.id === q.id);
    // No region was sent: the expected one is the part after the comma in 'Afgooye, Lower
    // Shabelle'.
    assert.deepEqual([entry.farmer_name, entry.region, entry.crop], ['Hodan Warsame', 'Lower Shabelle', 'Sesame (Sisin)']);

    const answered = await call('PUT', `/advisory/questions/${q.id}`, { token: admin, body: { answer: ' Spray neem at dawn. ' } });
    assert.equal(answered.status, 200);
    assert.equal(answered.body.question.status, 'ANSWERED');

    const again = await call('PUT', `/advisory/questions/${q.id}`, { token: admin, body: { answer: 'Something else' } });
    assert.equal(again.status, 409);
    // The refusal carries the question as it stands, with the first answer untouched by the
    // second.
    assert.equal(again.body.question.answer, 'Spray neem at dawn.');

    const own = await call('GET', '/advisory/questions', { token: farmer.token });
    assert.equal(own.body.questions.find((x: { id: string }) => x.id === q.id).answer, 'Spray neem at dawn.');

    const box = await notices(farmer);
    assert.equal(box.notices[0].kind, 'QUESTION_ANSWERED');
    assert.equal(box.notices[0].category, 'ADVISORY');
    assert.equal(box.notices[0].read, false);
    // At least one, so that other notices for this shared account do not upset the check.
    assert.ok(box.unread >= 1);
  });

  test('a resend with the same client key stores one question', async () => {
    const first = await ask(farmer, { crop: 'Maize', question: 'Yellow leaves', client_key: 'q_1790000000000' });
    const second = await ask(farmer, { crop: 'Maize', question: 'Yellow leaves', client_key: 'q_1790000000000' });
    // The first request creates (201), the repeat only finds what is there (200). The key counts
    // per farmer, as the next request shows.
    assert.deepEqual([first.status, second.status], [201, 200]);
    assert.equal(second.body.question.id, first.body.question.id);
    // Another farmer's device may use the same key for its own question.
    const other = await ask(otherFarmer, { crop: 'Maize', question: 'Mine', client_key: 'q_1790000000000' });
    assert.equal(other.status, 201);
    assert.notEqual(other.body.question.id, first.body.question.id);
  });

  test('a farmer never reads another farmer\'s questions', async () => {
    // Makes sure there is a foreign question that could leak into the list.
    await ask(otherFarmer, { crop: 'Beans', question: 'Root rot?' });
    const own = await call('GET', '/advisory/questions', { token: farmer.token });
    // every() is true for an empty list, so the list has to be shown to hold something first.
    assert.ok(own.body.questions.length > 0);
    assert.ok(own.body.questions.every((x: { farmer_id: string }) => x.farmer_id === String(farmer.user.id)));
  });

  test('refusals', async () => {
    const q = (await ask(otherFarmer, { crop: 'Beans', question: 'Pods drop early' })).body.question;
    // Each case is a function, so its request goes out only when the loop reaches it and the
    // refusals run one after another. Blank text counts as empty, both for a question and for an
    // answer.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['no token', () => call('GET', '/advisory/questions'), 401],
      ['a buyer asks', () => ask(buyer, { question: 'Can I?' }), 403],
      ['a buyer lists', () => call('GET', '/advisory/questions', { token: buyer.token }), 403],
      ['an administrator asks', () => call('POST', '/advisory/questions', { token: admin, body: { question: 'x' } }), 403],
      ['an empty question', () => ask(farmer, { crop: 'Maize', question: '   ' }), 422],
      ['a bad status filter', () => call('GET', '/advisory/questions?status=LOST', { token: admin }), 422],
      ['a farmer answers', () => call('PUT', `/advisory/questions/${q.id}`, { token: farmer.token, body: { answer: 'Me' } }), 403],
      ['a buyer answers', () => call('PUT', `/advisory/questions/${q.id}`, { token: buyer.token, body: { answer: 'Me' } }), 403],
      ['an empty answer', () => call('PUT', `/advisory/questions/${q.id}`, { token: admin, body: { answer: ' ' } }), 422],
      ['an unknown question', () => call('PUT', '/advisory/questions/999999', { token: admin, body: { answer: 'A' } }), 404],
    ];
    for (const [name, run, status] of cases) assert.equal((await run()).status, status, name);
    // The question aimed at by the refused answers must still be pending, which shows that none of
    // them was stored.
    const still = await call('GET', '/advisory/questions?status=PENDING', { token: admin });
    assert.ok(still.body.questions.some((x: { id: string }) => x.id === q.id));
  });
});

describe('notices', () => {
  test('offers, answers and deal stages raise notices for the right party, and ring their devices', async () => {
    // New accounts, so the unread counts below start from zero and can be exact.
    const seller = await register(call, 'FARMER');
    const trader = await register(call, 'BUYER');
    // The device must be known before the offer is made, or there is no token to ring.
    await call('POST', '/notifications/devices', {
      token: seller.token,
      body: { device_id: 'android-34', push_token: 'ExponentPushToken[seller]', platform: 'android', app_version: '1.0.0' },
    });
    const listing = await createListing(call, seller, { crop_name: 'Sorghum' });
    const offer = await makeOffer(call, trader, listing.id);
    const received = await notices(seller);
    assert.equal(received.unread, 1);
    assert.equal(received.notices[0].kind, 'OFFER_RECEIVED');
    assert.match(received.notices[0].message, /Sorghum/);
    // The sender's record is shared by the whole file, so the entry is looked for by this seller's
    // token.
    assert.ok(push.sent.some((s) => s.tokens.includes('ExponentPushToken[seller]') && s.message.data.kind === 'OFFER_RECEIVED'));
    // The one who acts gets no notice of the offer made.
    assert.equal((await notices(trader)).notices.length, 0);

    const accepted = await call('PUT', `/marketplace/offers/${offer.id}`, { token: seller.token, body: { action: 'ACCEPT' } });
    const deal = accepted.body.transaction;
    assert.equal((await notices(trader)).notices[0].kind, 'OFFER_ACCEPTED');
    await call('PUT', `/marketplace/transactions/${deal.id}`, { token: seller.token, body: { status: 'CONFIRMED' } });
    const traderBox = await notices(trader);
    assert.equal(traderBox.notices[0].kind, 'DEAL_STAGE');
    assert.equal(traderBox.notices[0].payload.status, 'CONFIRMED');
    // A deal stage is told to both parties, even to the seller who set it.
    assert.equal((await notices(seller)).notices[0].kind, 'DEAL_STAGE');

    const declined = await makeOffer(call, trader, listing.id, 0.3, 10);
    await call('PUT', `/marketplace/offers/${declined.id}`, { token: seller.token, body: { action: 'REJECT' } });
    assert.equal((await notices(trader)).notices[0].kind, 'OFFER_DECLINED');
  });

  test('opening a notice marks it read, for its owner only', async () => {
    // Relies on the notice the answered question left for this farmer.
    const box = await notices(farmer);
    const id = box.notices[0].id;
    // To another account the notice does not exist, hence 404 and not 403.
    assert.equal((await call('PUT', `/notifications/${id}/read`, { token: otherFarmer.token })).status, 404);
    const read = await call('PUT', `/notifications/${id}/read`, { token: farmer.token });
    assert.equal(read.status, 200);
    assert.equal(read.body.unread, box.unread - 1);
    assert.equal((await notices(farmer)).notices[0].read, true);
    // Without an id the request marks all of the account's notices read.
    await call('PUT', '/notifications/read', { token: farmer.token });
    assert.equal((await notices(farmer)).unread, 0);
  });

  test('a failing push sender loses no notice and no offer', async () => {
    const failing = await startTestServer({ push: { name: 'broken', send: () => Promise.reject(new Error('no route to push service')) } });
    try {
      const c = client(failing);
      const seller = await register(c, 'FARMER');
      const trader = await register(c, 'BUYER');
      // With no device registered there would be nothing to push, and the failing sender would not
      // be put to use.
      await c('POST', '/notifications/devices', {
        token: seller.token,
        body: { device_id: 'android-34', push_token: 'ExponentPushToken[x]', platform: 'android', app_version: '1.0.0' },
      });
      const listing = await createListing(c, seller);
      await makeOffer(c, trader, listing.id);
      assert.equal((await c('GET', '/notifications', { token: seller.token })).body.unread, 1);
    } finally {
      await failing.stop();
    }
  });
});
