/*
 * Tests the marketplace conversations over HTTP: who may read a thread, which texts are accepted,
 * paging, unread counts, when phone numbers appear, and the hook and notices that follow a new
 * message. One server, one farmer and one buyer serve the whole run, together with a few
 * outsiders. Tests stay apart by opening a thread on a new listing through startThread, then
 * writing with send and reading the result back through the API. State that belongs to an account,
 * such as the farmer's notices, does carry over between tests and has to be filtered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MESSAGE_MAX_CHARS } from '../features/conversations/service.js';
import { messageHooks } from '../features/conversations/routes.js';
import {
  ADMIN,
  client,
  createListing,
  loginAdmin,
  makeOffer,
  register,
  startTestServer,
  type Account,
  type Call,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let call: Call;
let farmer: Account;
let buyer: Account;
/**
 * Each outsider has a name for failure messages and either an account or, for the administrator, a
 * bare token. The tokenOf helper evens out the two forms.
 */
let outsiders: [string, Account | string][];

// The order matters: register and loginAdmin go through call, which needs the running server.
before(async () => {
  server = await startTestServer({ admin: ADMIN });
  call = client(server);
  farmer = await register(call, 'FARMER');
  buyer = await register(call, 'BUYER');
  outsiders = [
    ['another buyer', await register(call, 'BUYER')],
    ['another farmer', await register(call, 'FARMER')],
    ['an administrator', await loginAdmin(call)],
  ];
});
after(() => server.stop());

const tokenOf = (who: Account | string) => (typeof who === 'string' ? who : who.token);

/**
 * Makes a new listing of the farmer's and lets the buyer open a conversation on it, so messages
 * and unread counts start from nothing in each test. The fields override parts of the listing,
 * such as its crop name.
 */
async function startThread(fields: Record<string, unknown> = {}) {
  const listing = await createListing(call, farmer, fields);
  const res = await call('POST', '/marketplace/conversations', { token: buyer.token, body: { listing_id: listing.id } });
  assert.equal(res.status, 201);
  return { listing, conv: res.body.conversation as Record<string, any> };
}

/**
 * The text is typed unknown so that a test can send something that is not text, such as 42. The
 * whole response is returned because callers check its status as well as its body.
 */
const send = (who: Account | string, conversationId: number, text: unknown) =>
  call('POST', '/marketplace/messages', { token: tokenOf(who), body: { conversation_id: conversationId, message_text: text } });

/**
 * Fetches the thread afresh as one party sees it; the unread count and the phone numbers depend on
 * who asks and when. The status is not checked, so use it for a party of the thread.
 */
const threadOf = async (who: Account, id: number) => (await call('GET', `/marketplace/conversations/${id}`, { token: who.token })).body.conversation;

describe('who may read and write', () => {
  test('only the buyer and the farmer of a thread; to anyone else it does not exist', async () => {
    const { conv } = await startThread();
    assert.equal((await send(buyer, conv.id, 'Is it dry?')).status, 201);
    for (const [name, who] of outsiders) {
      const token = tokenOf(who);
      const answers = [
        await call('GET', `/marketplace/messages?conversation_id=${conv.id}`, { token }),
        await send(who, conv.id, 'Let me in'),
        await call('GET', `/marketplace/conversations/${conv.id}`, { token }),
        await call('POST', `/marketplace/conversations/${conv.id}/read`, { token }),
      ];
      // The answer is 404 and not 403, since a 403 would tell an outsider that the thread exists.
      // Reading, writing, opening and marking as read must all agree on this.
      assert.deepEqual(answers.map((a) => a.status), [404, 404, 404, 404], name);
      const list = await call('GET', '/marketplace/conversations', { token });
      assert.ok(!list.body.conversations.some((c: { id: number }) => c.id === conv.id), name);
    }
    const read = await call('GET', `/marketplace/messages?conversation_id=${conv.id}`, { token: farmer.token });
    // One message means that the outsiders' attempts to write were not stored, besides being
    // answered with an error.
    assert.deepEqual(read.body.messages.map((m: { message_text: string }) => m.message_text), ['Is it dry?']);
  });
});

describe('message texts', () => {
  // Each row has a name, the text and a pattern for the error, so a text refused for the wrong
  // reason fails. The long one is a single character over the limit.
  const refused: [string, unknown, RegExp][] = [
    ['blank', '   ', /required/],
    ['too long', 'x'.repeat(MESSAGE_MAX_CHARS + 1), /at most 2000/],
    ['a tag', 'Call me <b>now</b>', /plain text/],
    ['a script', '<script>alert(1)</script>', /plain text/],
    ['a comment', 'hi <!-- x -->', /plain text/],
    ['a closing tag alone', 'done</div>', /plain text/],
    ['not text', 42, /must be text/],
    ['a control character', 'bell\u0007', /not allowed/],
  ];
  for (const [name, text, message] of refused) {
    test(`are refused when ${name}`, async () => {
      const { conv } = await startThread();
      const res = await send(buyer, conv.id, text);
      assert.equal(res.status, 422);
      assert.match(res.body.error, message);
      const read = await call('GET', `/marketplace/messages?conversation_id=${conv.id}`, { token: buyer.token });
      // The thread must still be empty: a refused text may not be stored.
      assert.deepEqual(read.body.messages, []);
    });
  }

  test('are kept as written otherwise: comparisons, line breaks, the longest allowed', async () => {
    const { conv } = await startThread();
    // A "<" followed by a digit or a space is not a tag and must pass, unlike the tags refused
    // above. The last text has exactly the longest length allowed, so the limit is inclusive.
    const texts = ['Less than <5 kg left, price a < b & "fair"', 'Line one\nLine two', 'y'.repeat(MESSAGE_MAX_CHARS)];
    for (const text of texts) assert.equal((await send(buyer, conv.id, text)).status, 201);
    const read = await call('GET', `/marketplace/messages?conversation_id=${conv.id}`, { token: farmer.token });
    assert.deepEqual(read.body.messages.map((m: { message_text: string }) => m.message_text), texts);
  });
});

describe('paging and unread counts', () => {
  test('pages walk back by id and a poll fetches only what is newer', async () => {
    const { conv } = await startThread();
    const ids: number[] = [];
    for (let i = 1; i <= 7; i += 1) {
      // The clock moves one second before each message, so the times differ and follow the order
      // of the ids. Odd messages come from the buyer and even ones from the farmer.
      server.clock.advance(1000);
      ids.push((await send(i % 2 ? buyer : farmer, conv.id, `m${i}`)).body.message.id);
    }
    // Reduces a page to its texts joined by commas and its has_more flag, so an empty page reads
    // as an empty string.
    const page = async (query: string) => {
      const res = await call('GET', `/marketplace/messages?conversation_id=${conv.id}&${query}`, { token: buyer.token });
      assert.equal(res.status, 200, query);
      return [res.body.messages.map((m: { message_text: string }) => m.message_text).join(','), res.body.has_more];
    };
    // Without a mark the page holds the newest messages, but oldest first within it.
    assert.deepEqual(await page('limit=3'), ['m5,m6,m7', true]);
    // The entry ids[4] belongs to m5, and the mark itself is left out: the three before it are m2
    // to m4, and m1 remains. From m2 the next step finds m1 alone and reports no more.
    assert.deepEqual(await page(`limit=3&before=${ids[4]}`), ['m2,m3,m4', true]);
    assert.deepEqual(await page(`limit=3&before=${ids[1]}`), ['m1', false]);
    // With after, the page starts at the mark and runs forward: past m4 come m5 and m6, and
    // has_more tells the poll that m7 is still to fetch. Taking the newest two instead would skip
    // m5.
    assert.deepEqual(await page(`limit=2&after=${ids[3]}`), ['m5,m6', true]);
    assert.deepEqual(await page(`after=${ids[6]}`), ['', false]);

    // A mark that is no number, both directions at once and a limit outside its range are refused,
    // not silently corrected.
    for (const query of ['before=abc', `before=${ids[1]}&after=${ids[0]}`, 'limit=0', 'limit=201']) {
      const res = await call('GET', `/marketplace/messages?conversation_id=${conv.id}&${query}`, { token: buyer.token });
      assert.equal(res.status, 422, query);
    }
  });

  test('count the other side\'s messages since the reader\'s mark, which only moves forward', async () => {
    const { conv } = await startThread();
    const first = (await send(buyer, conv.id, 'one')).body.message.id;
    await send(buyer, conv.id, 'two');
    // Both messages are the buyer's, so they count as unread for the farmer and not for the buyer.
    assert.equal((await threadOf(farmer, conv.id)).unread_count, 2);
    assert.equal((await threadOf(buyer, conv.id)).unread_count, 0);
    const listed = await call('GET', '/marketplace/conversations', { token: farmer.token });
    assert.equal(listed.body.conversations.find((c: { id: number }) => c.id === conv.id).unread_count, 2);

    // A mark at the first message leaves the second unread. The next call sends no mark and so
    // covers the whole thread.
    const partly = await call('POST', `/marketplace/conversations/${conv.id}/read`, { token: farmer.token, body: { last_read_id: first } });
    assert.equal(partly.body.conversation.unread_count, 1);
    await call('POST', `/marketplace/conversations/${conv.id}/read`, { token: farmer.token });
    assert.equal((await threadOf(farmer, conv.id)).unread_count, 0);
    // An older mark does not bring messages back, and a mark beyond the newest stops at it.
    await call('POST', `/marketplace/conversations/${conv.id}/read`, { token: farmer.token, body: { last_read_id: first } });
    assert.equal((await threadOf(farmer, conv.id)).unread_count, 0);
    // If this mark were stored as sent, the farmer's reply below would have a lower id and never
    // count as unread. The buyer's count of 1 at the end proves it was held at the newest message.
    await call('POST', `/marketplace/conversations/${conv.id}/read`, { token: buyer.token, body: { last_read_id: 10 ** 9 } });

    // Replying counts as having read; the reply is unread for the other side.
    await send(buyer, conv.id, 'three');
    await send(farmer, conv.id, 'Haa');
    // The buyer's "three" was unread until the farmer replied; no read call was made in between.
    assert.equal((await threadOf(farmer, conv.id)).unread_count, 0);
    assert.equal((await threadOf(buyer, conv.id)).unread_count, 1);
  });
});

describe('phone numbers', () => {
  // Reads the pair in a fixed order, buyer then farmer. A missing field gives undefined, and the
  // strict comparison means that null or an empty string in its place would fail too.
  const phones = (record: Record<string, unknown>) => [record.buyer_phone, record.farmer_phone];

  test('stay out of every record until an offer is accepted, then reach both parties', async () => {
    const { listing, conv } = await startThread();
    const offer = await makeOffer(call, buyer, listing.id);
    const none = [undefined, undefined];
    for (const who of [buyer, farmer]) {
      assert.deepEqual(phones(await threadOf(who, conv.id)), none);
      const offers = await call('GET', `/marketplace/offers?listing_id=${listing.id}`, { token: who.token });
      assert.deepEqual(phones(offers.body.offers[0]), none);
      const listed = await call('GET', `/marketplace/listings/${listing.id}`, { token: who.token });
      // Searches the listing's whole body as text, so the number is caught under whatever field
      // name it might appear.
      assert.ok(!JSON.stringify(listed.body).includes(String(farmer.user.phone)));
    }

    // A second buyer on the same listing keeps the farmer's number private even after the first deal.
    const other = outsiders[0]![1] as Account;
    // Opened before the offer is accepted, so the check at the end covers a thread that was
    // already there when the deal was made.
    const otherThread = await call('POST', '/marketplace/conversations', { token: other.token, body: { listing_id: listing.id } });

    const accepted = await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });
    assert.equal(accepted.status, 200);
    const both = [buyer.user.phone, farmer.user.phone];
    // Were the accounts registered without phones, both would be undefined and the comparisons
    // below would pass without proving anything.
    assert.ok(both.every((p) => typeof p === 'string' && p !== ''));
    for (const who of [buyer, farmer]) {
      assert.deepEqual(phones(await threadOf(who, conv.id)), both);
      const offers = await call('GET', `/marketplace/offers?listing_id=${listing.id}`, { token: who.token });
      assert.deepEqual(phones(offers.body.offers[0]), both);
      const deals = await call('GET', '/marketplace/transactions', { token: who.token });
      const deal = deals.body.transactions.find((t: { offer_id: number }) => t.offer_id === offer.id);
      assert.deepEqual(phones(deal), both);
    }
    assert.deepEqual(phones(await threadOf(other, otherThread.body.conversation.id)), none);
  });
});

describe('the new-message hook', () => {
  test('hears of each message with its recipient, and its failure does not fail the send', async () => {
    const { conv } = await startThread();
    const heard: [number, string][] = [];
    // The hook sits on an object shared by the whole process. It is put back in the finally block,
    // because the tests that follow would otherwise run with the replacement.
    const original = messageHooks.onMessageSent;
    try {
      messageHooks.onMessageSent = async (_ctx, _c, message, recipientId) => {
        heard.push([recipientId, message.message_text]);
      };
      await send(buyer, conv.id, 'Hello');
      await send(farmer, conv.id, 'Salaan');
      // The recipient is the other party, never the sender: the buyer's message goes to the farmer
      // and the reply to the buyer. Number brings the account ids to the type the hook receives.
      assert.deepEqual(heard, [
        [Number(farmer.user.id), 'Hello'],
        [Number(buyer.user.id), 'Salaan'],
      ]);
      messageHooks.onMessageSent = async () => {
        throw new Error('notice store away');
      };
      // The message is already accepted when the hook fails, so the sender must still see 201; an
      // error would invite sending it twice.
      assert.equal((await send(buyer, conv.id, 'Still there?')).status, 201);
    } finally {
      messageHooks.onMessageSent = original;
    }
  });
});

describe('new-message notices', () => {
  test('ring the recipient for the first unread message only, and again once they have read', async () => {
    // The crop name serves as a marker. The farmer is shared with the other tests and may hold
    // notices from their threads, so the filter below counts just those that mention this crop.
    const { conv } = await startThread({ crop_name: 'Sesame notices' });
    const messageNotices = async () =>
      ((await call('GET', '/notifications', { token: farmer.token })).body.notices as Record<string, any>[]).filter(
        (n) => n.kind === 'MESSAGE' && String(n.message).includes('Sesame notices'),
      );
    await send(buyer, conv.id, 'Is it dry?');
    await send(buyer, conv.id, 'And how many bags?');
    assert.equal((await messageNotices()).length, 1);
    assert.match((await messageNotices())[0]?.message, /wrote about Sesame notices: Is it dry\?/);

    // Sent while the first message is still unread, so it rings no one. Its id then serves as the
    // mark that brings the farmer up to date.
    const last = await send(buyer, conv.id, 'Friday is fine.');
    const read = await call('POST', `/marketplace/conversations/${conv.id}/read`, {
      token: farmer.token,
      body: { last_read_id: last.body.message.id },
    });
    assert.equal(read.status, 200);
    await send(buyer, conv.id, 'Still there?');
    // Two notices for four messages: one for the first and one for the message after the reading.
    // Had the second or third message rung as well, the count would be higher.
    assert.equal((await messageNotices()).length, 2);
  });
});

