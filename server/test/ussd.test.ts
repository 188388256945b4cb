/*
 * Plays a USSD gateway against a test server: post sends one form request, and dial sends a
 * session as a growing path of answers and returns its screens. Most tests share one server, one
 * clock, one SMS sender and the accounts made earlier, so their order matters, above all in the
 * sale, where later tests continue the first one's deal. Results are checked from the other side
 * as well, through the app's HTTP routes or the store. Tests that need other start options or
 * hundreds of records start servers of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { MAX_QUANTITY_KG } from 'tovira-shared/limits';
import type { DealStatus } from 'tovira-shared/statuses';

import { FakeSmsSender } from '../sms/sender.js';
import { SMS_MAX, isGsm7, toGsm7 } from '../sms/gsm7.js';
import { TEXTS } from '../ussd/texts.js';
import { openSqliteStore } from '../store/open.js';
import {
  STORE_KIND, client, createListing, freshSchema, makeOffer, openPostgresTestStore, register, startTestServer, type Account, type Call, type TestServer,
} from './helpers.js';

const SECRET = 'gateway-secret-for-tests';

let server: TestServer;
let call: Call;
const sms = new FakeSmsSender();
/**
 * Goes up for each session, so that a new dial is not taken for the continuation of an old one.
 */
let sessionNo = 0;

before(async () => {
  server = await startTestServer({ ussdSecret: SECRET, sms });
  call = client(server);
});
after(() => server.stop());

/**
 * A null secret leaves the header out, while an empty string sends it empty; the access test needs
 * both. The default for to is read at call time, after the before hook has set server.
 */
async function post(form: Record<string, string>, secret: string | null = SECRET, to = server) {
  const res = await fetch(`${to.apiUrl}/ussd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(secret === null ? {} : { 'X-USSD-Secret': secret }) },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, text: await res.text() };
}

/** Plays one gateway session: the empty first request, then each answer added to the path. */
async function dial(phone: string, answers: readonly string[]): Promise<string[]> {
  sessionNo += 1;
  const sessionId = `ATUid_${sessionNo}`;
  const screens: string[] = [];
  // The <= gives one request more than there are answers: ['1', 'Cali'] sends '', '1' and '1*Cali'
  // and returns three screens.
  for (let i = 0; i <= answers.length; i += 1) {
    const res = await post({ sessionId, serviceCode: '*384*7#', phoneNumber: phone, text: answers.slice(0, i).join('*') });
    assert.equal(res.status, 200, res.text);
    // CON keeps the session open for another answer; END closes it.
    assert.match(res.text, /^(CON|END) /);
    assert.ok(res.text.length <= 160, `screen over 160 characters: ${res.text}`);
    screens.push(res.text);
  }
  return screens;
}

/**
 * Messages may arrive after the HTTP answer, so this looks up to 100 times, 10 ms apart, about a
 * second in all. Only undefined means not yet; any other value is returned.
 */
async function settle<T>(read: () => T | undefined): Promise<T> {
  for (let i = 0; i < 100; i += 1) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('nothing arrived');
}

const so = TEXTS.so;
const en = TEXTS.en;
const FARMER_PHONE = '+252615550101';
const PIN = '4821';

/**
 * The number of screens is compared first, and a mismatch prints them all. A string has to occur
 * somewhere in its screen, so an expected text starting with CON or END also fixes whether the
 * session goes on.
 */
function expectScreens(screens: string[], expected: readonly (string | RegExp)[]) {
  assert.equal(screens.length, expected.length, screens.join('\n---\n'));
  expected.forEach((e, i) => {
    if (typeof e === 'string') assert.ok(screens[i]!.includes(e), `screen ${i}: "${screens[i]}" lacks "${e}"`);
    else assert.match(screens[i]!, e);
  });
}

// These tests are one story and must run in order: the second buys from what the first left on
// sale, and the third uses the farmer's PIN.
describe('a sale between a feature-phone farmer and an app buyer', () => {
  let buyer: Account;

  before(async () => {
    buyer = await register(call, 'BUYER');
  });

  test('the farmer registers, lists, is told of the offer, accepts it and moves the deal', async () => {
    // The answers are register, name, second region, first district and the PIN twice. Region 2
    // with district 1 is what becomes the Afgooye location checked below.
    expectScreens(await dial(FARMER_PHONE, ['1', 'Cali Nuur', '2', '1', PIN, PIN]), [
      `CON ${so.welcome}`, so.askName, so.pickRegion, so.pickDistrict, so.newPin, so.repeatPin, `END ${so.registered}`,
    ]);

    // The price is typed in cents per kilogram: 40 shows as $0.40 and is stored as 0.4.
    expectScreens(await dial(FARMER_PHONE, ['1', '1', '500', '40', PIN]), [
      so.hello('Cali Nuur'), so.pickCrop, so.askQuantity(MAX_QUANTITY_KG), so.askPriceCents, 'Galay 500kg @ $0.40/kg.', /^END .*#\d+/,
    ]);

    const listing = (await call('GET', '/marketplace/listings', { token: buyer.token })).body.listings
      .find((l: Record<string, unknown>) => l.farmer_name === 'Cali Nuur');
    assert.equal(listing.location, 'Afgooye, Lower Shabelle (Shabeellaha Hoose)');
    assert.equal(listing.asking_price, 0.4);

    const offer = await call('POST', '/marketplace/offers', {
      token: buyer.token, body: { listing_id: listing.id, offered_price: 0.38, offered_quantity: 300 },
    });
    assert.equal(offer.status, 201);
    // This is the first message to this number, so index 0 is the notice of the offer just made.
    const notice = await settle(() => sms.to(FARMER_PHONE)[0]);
    assert.equal(notice, so.sms.offerReceived('Galay', '300', '$0.38'));

    // Menu 3 holds the waiting offers; 1 picks the offer, 1 accepts it and the PIN confirms.
    expectScreens(await dial(FARMER_PHONE, ['3', '1', '1', PIN]), [
      so.hello('Cali Nuur'), /1\. Galay 300kg \$0\.38/, `${buyer.user.full_name}: Galay 300kg @ $0.38/kg.`, so.askPin, `END ${so.accepted}`,
    ]);
    const answered = await call('GET', '/marketplace/offers', { token: buyer.token });
    assert.equal(answered.body.offers[0].status, 'ACCEPTED');
    // A write made by USSD raises the same app notices as one made in the app.
    const told = async () => (await call('GET', '/notifications', { token: buyer.token })).body.notices.map((n: { kind: string }) => n.kind);
    assert.deepEqual(await told(), ['OFFER_ACCEPTED']);

    // Menu 4 holds the deals. The accepted offer has become one that still waits (Sugaya), and the
    // step offered is the next stage, CONFIRMED.
    expectScreens(await dial(FARMER_PHONE, ['4', '1', '1', PIN]), [
      so.hello('Cali Nuur'), /1\. Galay 300kg Sugaya/, so.stepTo(so.stages.CONFIRMED), so.askPin, `END ${so.stepped(so.stages.CONFIRMED)}`,
    ]);
    const deals = await call('GET', '/marketplace/transactions', { token: buyer.token });
    assert.equal(deals.body.transactions[0].status, 'CONFIRMED');
    assert.equal(deals.body.transactions[0].farmer_name, 'Cali Nuur');
    // The newest notice comes first.
    assert.deepEqual(await told(), ['DEAL_STAGE', 'OFFER_ACCEPTED']);
  });

  test('the app buyer makes a PIN with the app password and offers by USSD too', async () => {
    // An account made in the app has a password but no PIN, so its first session leads to making
    // one: the password proves the owner, then the PIN is typed twice.
    expectScreens(await dial(buyer.user.phone, ['1', buyer.password, '1357', '1357']), [
      so.makePin, so.askOldPassword, so.newPin, so.repeatPin, `END ${so.pinSet}`,
    ]);
    // Counts the messages already there, so that index before below is the first new one. Index 0
    // would be the notice of the earlier offer.
    const before = sms.to(FARMER_PHONE).length;
    // Of the 500 kg listed, 300 went into the accepted deal, so 200 are on sale and 200 is the
    // most the quantity question allows.
    expectScreens(await dial(buyer.user.phone, ['1', '2', '1', '100', '39', '1357']), [
      so.onSale, so.pickRegion, /Galay 200kg \$0\.40 Afgooye/, so.askQuantity(200), so.askPriceCents, 'Galay 100kg @ $0.39/kg, Afgooye.', `END ${so.offerMade}`,
    ]);
    await settle(() => sms.to(FARMER_PHONE)[before]);
    // The newest offer is listed first: the one for 100 kg is waiting, the one for 300 kg was
    // accepted.
    expectScreens(await dial(buyer.user.phone, ['2']), [so.myOffers, /Galay 100kg \$0\.39: Sugaya\nGalay 300kg \$0\.38: La aqbalay/]);
  });

  test('a number registered by USSD signs in to the app once it sets a password', async () => {
    // The five characters of 12345 are refused and the question is repeated in the same session.
    // The refused answer stays in the path, so the server must not mistake it for the password
    // when 246810 follows.
    expectScreens(await dial(FARMER_PHONE, ['6', '12345', '246810', PIN]), [
      so.appPassword, so.askAppPassword, `${so.passwordFormat}\n${so.askAppPassword}`, so.askPin, `END ${so.passwordSet}`,
    ]);
    // The number is typed in its local form, and must lead to the account registered as
    // +252615550101.
    const login = await call('POST', '/auth/login', { body: { login: '0615550101', password: '246810' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'FARMER');
    assert.equal(login.body.user.full_name, 'Cali Nuur');
  });

  test('every text message is GSM-7 and fits one message', () => {
    // The messages come from the two offers made above. Without this line an empty list would pass
    // the loop unnoticed.
    assert.ok(sms.sent.length >= 2);
    for (const m of sms.sent) {
      assert.ok(isGsm7(m.text), m.text);
      assert.ok(m.text.length <= SMS_MAX, m.text);
    }
    // 118 characters, longer than a crop name that could fit one message beside the rest of the
    // text.
    const long = 'Watermelon Crimson Sweet Extra Large Premium Export Quality'.repeat(2);
    for (const t of [so, en]) {
      for (const text of [t.sms.offerReceived(long, '1000000', '$100000.00'), t.sms.dealStage(long, t.stages.IN_PROGRESS)]) {
        // Length is measured after the conversion because converting can lengthen a text: one
        // ellipsis becomes three dots, as the last assertion here shows.
        const sent = toGsm7(text);
        assert.ok(isGsm7(sent) && sent.length <= SMS_MAX, sent);
      }
    }
    assert.equal(toGsm7('Tovira: “ok” – done…'), 'Tovira: "ok" - done...');
  });
});

describe('the prices menu', () => {
  const BAY = 'Baidoa (Baydhabo), Bay';
  let farmer: Account;

  // In Bay: sorghum with five deals of five farmers and five buyers, maize with one deal and a
  // listing still on sale, cowpeas with two deals and nothing left on sale.
  before(async () => {
    const sellers: Account[] = [];
    const traders: Account[] = [];
    for (let i = 0; i < 5; i++) {
      sellers.push(await register(call, 'FARMER', { full_name: `Seller Bay ${i}`, location: BAY }));
      traders.push(await register(call, 'BUYER', { full_name: `Trader Bay ${i}`, location: BAY }));
    }
    // Price number i is a deal between seller i and trader i, so five prices mean five different
    // farmers and five different buyers. Each deal takes 100 kg from a listing of its own: one of
    // 1000 kg stays on sale with 900, one of 100 kg is sold out.
    const sell = async (crop: string, quantity: number, asking: number, prices: number[]) => {
      for (const [i, price] of prices.entries()) {
        const listing = await createListing(call, sellers[i]!, { crop_name: crop, quantity, asking_price: asking, location: BAY });
        const offer = await makeOffer(call, traders[i]!, listing.id, price, 100);
        assert.equal((await call('PUT', `/marketplace/offers/${offer.id}`, { token: sellers[i]!.token, body: { action: 'ACCEPT' } })).status, 200);
      }
    };
    // In order the prices are 0.30, 0.31, 0.34, 0.36 and 0.50. The middle one is 0.34 and the
    // screens expect $0.35, a price at which none of these deals was made.
    await sell('Sorghum (Qanad)', 1000, 0.6, [0.3, 0.5, 0.34, 0.36, 0.31]);
    // One deal is too few for a median, so the screen falls back to the asking price of 0.40.
    await sell('Maize (Galay)', 1000, 0.4, [0.2]);
    // Two deals are too few as well, and both listings are sold out, so there is no asking price
    // either and the crop has to be left out.
    await sell('Cowpeas', 100, 0.7, [0.65, 0.66]);
    // Prices stand for the deals closed before the day began.
    server.clock.advance(86_400_000);
    // The location decides whose prices are shown, so the reader has to live in Bay like the
    // sellers.
    farmer = await register(call, 'FARMER', { full_name: 'Xasan Bay', location: BAY });
    // Without a PIN the first screen would offer to make one, and the 5 of the cases below would
    // not reach the menu.
    await dial(farmer.user.phone, ['1', farmer.password, '2468', '2468']);
  });

  const cases = [
    { lang: 'so', answers: ['5'], screen: `END ${so.pricesTitle}\nHadhuudh $0.35, 5 heshiis\nGalay la weydiisanayo $0.40` },
    { lang: 'en', answers: ['9', '5'], screen: `END ${en.pricesTitle}\nSorghum $0.35, 5 deals\nMaize asking $0.40` },
  ];
  // The Somali case has to run first: the English one switches the language with 9, and the choice
  // is kept for this number.
  for (const c of cases) {
    test(`shows the deal median of enough farmers and buyers, else the asking price, and no party (${c.lang})`, async () => {
      const screen = (await dial(farmer.user.phone, c.answers)).at(-1)!;
      assert.equal(screen, c.screen);
      // The sellers and traders above all have Bay in their names, so that one word would catch
      // any of them. The prices are those of crops with too few deals.
      assert.doesNotMatch(screen, /Cowpeas|Bay|0\.2\b|0\.65/);
    });
  }

  test('a region without deals or listings says so', async () => {
    const far = await register(call, 'FARMER', { full_name: 'Cawo Sool', location: 'Taleh, Sool' });
    // Again the PIN comes first, so that the next session opens on the menu.
    await dial(far.user.phone, ['1', far.password, '1357', '1357']);
    assert.equal((await dial(far.user.phone, ['5'])).at(-1), `END ${so.noPrices}`);
  });
});

describe('what a gateway or a user may send', () => {
  const phone = '+252615550202';

  before(async () => {
    // Registers the farmer most tests of this block dial as, with the PIN 1111.
    await dial(phone, ['1', 'Faadumo Xasan', '2', '1', '1111', '1111']);
  });

  // Each case lists the answers of one session and what its last screen must contain. An unusable
  // answer repeats the question under an error instead of ending the session. In the last case the
  // path is x*5: the x stays in it, and the 5 must still be read as a choice from the main menu.
  const cases: { name: string; answers: string[]; last: string | RegExp }[] = [
    { name: 'a word for a menu number', answers: ['abc'], last: `CON ${so.invalidChoice}\n${so.hello('Faadumo Xasan')}` },
    { name: 'a number off the menu', answers: ['8'], last: so.invalidChoice },
    { name: 'a quantity of 0', answers: ['1', '2', '0'], last: `${so.invalidAmount}\n${so.askQuantity(MAX_QUANTITY_KG)}` },
    { name: 'a quantity too large', answers: ['1', '2', '99999999'], last: so.invalidAmount },
    { name: 'a price in words', answers: ['1', '2', '10', 'forty'], last: `${so.invalidAmount}\n${so.askPriceCents}` },
    { name: 'a PIN that is not four digits', answers: ['1', '2', '10', '50', '12'], last: `CON ${so.wrongPin}` },
    { name: 'a wrong answer, then a right one', answers: ['x', '5'], last: so.pricesTitle },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const screens = await dial(phone, c.answers);
      const last = screens.at(-1)!;
      if (typeof c.last === 'string') assert.ok(last.includes(c.last), last);
      else assert.match(last, c.last);
    });
  }

  test('the language chosen is kept for the next session', async () => {
    assert.ok((await dial(phone, ['9'])).at(-1)!.startsWith(`CON ${en.hello('Faadumo Xasan')}`));
    // An empty list of answers sends just the opening request, so the greeting comes from the
    // stored language.
    assert.ok((await dial(phone, []))[0]!.startsWith(`CON ${en.hello('Faadumo Xasan')}`));
    // The same key switches back. The tests after this one expect Somali texts from this number.
    await dial(phone, ['9']);
    assert.ok((await dial(phone, []))[0]!.startsWith(`CON ${so.hello('Faadumo Xasan')}`));
  });

  test('a list longer than a screen goes on with 98', async () => {
    // Skips the welcome and the question for the name; what remains is the region list and the
    // page that 98 leads to.
    const [, , first, second] = await dial('+252615550303', ['1', 'Nuur Cali', '98']);
    assert.match(first!, /\n1\. .*\n98\. /s);
    // Numbering runs on across pages instead of starting again at 1, so a number means the same
    // entry wherever it is typed.
    assert.doesNotMatch(second!, /\n1\. /);
    assert.match(second!, /\n\d+\. /);
  });

  test('three wrong PINs end the session, write nothing, and count against the sign-in limit', async () => {
    const listingsBefore = (await call('GET', '/marketplace/listings?limit=500', { token: (await register(call, 'BUYER')).token })).body.listings.length;
    // The first four answers complete a listing: crop 2, 10 kg at 50 cents. Only the PIN stands
    // between them and the write, so an unchanged count shows that the wrong PINs stopped it.
    const screens = await dial(phone, ['1', '2', '10', '50', '0000', '0001', '0002']);
    assert.equal(screens.at(-1), `END ${so.tooManyPins}`);
    const reader = await register(call, 'BUYER');
    const after = (await call('GET', '/marketplace/listings?limit=500', { token: reader.token })).body.listings.length;
    assert.equal(after, listingsBefore);

    // Two more wrong ones reach the limit: now even the right PIN is refused.
    await dial(phone, ['1', '2', '10', '50', '0003', '0004']);
    // The session is new and its first PIN is right, so the refusal comes from the count kept
    // across sessions, three wrong ones and then two.
    const blocked = await dial(phone, ['1', '2', '10', '50', '1111']);
    assert.equal(blocked.at(-1), `END ${so.tooManyPins}`);
    // Moves past the block without waiting. Left in place, it would also stop the test below that
    // lists with this same PIN.
    server.clock.advance(16 * 60_000);
    // The same answers that were refused before now create a listing, so nothing but the block was
    // in their way.
    const later = await dial(phone, ['1', '2', '10', '50', '1111']);
    assert.match(later.at(-1)!, /^END .*#\d+/);
  });

  test('a repeated last request answers the same screen and writes once', async () => {
    sessionNo += 1;
    // Written out instead of using dial, which would take a new session id each time, while a
    // repeated request must carry the old one.
    const form = { sessionId: `retry-${sessionNo}`, serviceCode: '*384*7#', phoneNumber: phone, text: '' };
    for (const text of ['', '1', '1*3', '1*3*20', '1*3*20*45']) await post({ ...form, text });
    // Two equal requests at the same moment, as when a gateway repeats one before its answer has
    // come. Both must get the same screen.
    const [a, b] = await Promise.all([post({ ...form, text: '1*3*20*45*1111' }), post({ ...form, text: '1*3*20*45*1111' })]);
    assert.equal(a.text, b.text);
    // The same request once more after the session has ended: it must get the earlier screen
    // again, not a message that the session is over.
    const again = await post({ ...form, text: '1*3*20*45*1111' });
    assert.equal(again.text, a.text);
    const ids = [a.text, again.text].map((t) => /#(\d+)/.exec(t)?.[1]);
    // Equal screens could also be two equal errors, so the listing number has to be there and be
    // the same. A second write would have brought a new number.
    assert.ok(ids[0] && ids[0] === ids[1]);
  });

  test('an unknown or timed-out session ends plainly', async () => {
    // Answers under an id that never opened a session are not played from the start; the session
    // counts as expired.
    assert.equal((await post({ sessionId: 'never-started', phoneNumber: phone, text: '1*2' })).text, `END ${so.expired}`);
    await post({ sessionId: 'idle', phoneNumber: phone, text: '' });
    // Four minutes without a request are enough for the session to lapse.
    server.clock.advance(4 * 60_000);
    assert.equal((await post({ sessionId: 'idle', phoneNumber: phone, text: '1' })).text, `END ${so.expired}`);
  });

  test('only the gateway may call', async () => {
    // No header, an empty one, the secret without its last character and the secret with one too
    // many: a comparison that stops at the shorter length would let the near misses through.
    for (const secret of [null, '', 'gateway-secret-for-test', `${SECRET}x`]) {
      assert.equal((await post({ sessionId: 's', phoneNumber: phone, text: '' }, secret)).status, 403);
    }
    // Started without a ussdSecret, where even the value accepted elsewhere must be refused.
    const off = await startTestServer();
    try {
      assert.equal((await post({ sessionId: 's', phoneNumber: phone, text: '' }, SECRET, off)).status, 403);
    } finally {
      await off.stop();
    }
  });

  test('an administrator is turned away', async () => {
    // Needs a server of its own because the administrator's account is made from the start
    // options.
    const admin = await startTestServer({ ussdSecret: SECRET, admin: { email: 'root@tovira.test', password: 'admin-pass-123', phone: '+252615550999' } });
    try {
      const res = await post({ sessionId: 'adm', phoneNumber: '+252615550999', text: '' }, SECRET, admin);
      assert.equal(res.text, `END ${so.adminsNot}`);
    } finally {
      await admin.stop();
    }
  });
});

describe('guesses at a PIN or password sent in parallel sessions', () => {
  // Judges a session by its last screen, the one that answers the guess.
  const answered = (screens: string[][], text: string) => screens.filter((s) => s.at(-1)!.includes(text)).length;

  /**
   * Sends wave after wave of parallel sessions, as an attacker would (the ones the hash gate
   * turned away come again), until a wave has no guess checked; the guesses checked in all.
   */
  async function untilLocked(session: (wave: number, n: number) => Promise<string[]>, wrong: string, size = 60): Promise<number> {
    let checked = 0;
    // At most six waves, so the test ends even if the limit never closes.
    for (let i = 0; i < 6; i += 1) {
      const wave = await Promise.all(Array.from({ length: size }, (_, n) => session(i, n)));
      // Each session must end with its guess judged wrong or with the refusal. A third outcome
      // fails here and prints the last screens of the wave.
      assert.equal(answered(wave, wrong) + answered(wave, so.tooManyPins), size, wave.map((s) => s.at(-1)).join('\n'));
      checked += answered(wave, wrong);
      // A wave in which something was checked may have left room for more, so only one without any
      // counts as locked.
      if (answered(wave, wrong) === 0) break;
    }
    return checked;
  }

  test('each is counted on arrival: no more are checked than the limit, and then the right PIN is refused', async () => {
    const phone = '+252615550404';
    await dial(phone, ['1', 'Guuleed Cali', '2', '1', '2580', '2580']);
    // Wave i and session n give different PINs: 1000 to 1059 in the first wave, 1300 to 1359 in
    // the sixth. None of them is the right one, 2580.
    const checked = await untilLocked((i, n) => dial(phone, ['1', '2', '10', '50', String(1000 + i * 60 + n)]), so.wrongPin);
    // Exactly five: more would pass the limit, and fewer would mean that guesses which were not
    // checked had used up part of it.
    assert.equal(checked, 5, `checked ${checked} wrong PINs`);
    assert.equal((await dial(phone, ['1', '2', '10', '50', '2580'])).at(-1), `END ${so.tooManyPins}`);
  });

  test('the app password asked before a first PIN is counted the same way', async () => {
    const account = await register(call, 'BUYER');
    // The account comes from the app and has no PIN yet, so answer 1 leads to the question for its
    // password, and that is what is guessed.
    const checked = await untilLocked((i, n) => dial(account.user.phone, ['1', `wrong-${i}-${n}`]), so.wrongPassword, 40);
    assert.equal(checked, 5, `checked ${checked} wrong passwords`);
    // Even the right password no longer helps, which keeps a first PIN from being made while the
    // limit holds.
    assert.equal((await dial(account.user.phone, ['1', account.password])).at(-1), `END ${so.tooManyPins}`);
  });

  test('USSD and the app share the account\'s allowance: USSD guesses slow the app\'s sign-in', async () => {
    // A separate server, since trustProxy is needed for the made-up addresses of the sign-ins
    // below.
    const both = await startTestServer({ ussdSecret: SECRET, trustProxy: true });
    try {
      const bothCall = client(both);
      const account = await register(bothCall, 'FARMER');
      // Does what dial does, but against this server, and returns the last screen alone.
      const dialHere = async (answers: string[]) => {
        sessionNo += 1;
        let last = '';
        for (let i = 0; i <= answers.length; i += 1) {
          last = (await post({ sessionId: `shared-${sessionNo}`, phoneNumber: account.user.phone, text: answers.slice(0, i).join('*') }, SECRET, both)).text;
        }
        return last;
      };
      assert.equal(await dialHere(['1', account.password, '3690', '3690']), `END ${so.pinSet}`);
      // Five wrong PINs lock the number's USSD channel ...
      assert.equal(await dialHere(['1', '2', '10', '50', '0001', '0002', '0003']), `END ${so.tooManyPins}`);
      // Two wrong PINs do not end a session, as three do, so it still asks again. With them the
      // number has used its five.
      assert.match(await dialHere(['1', '2', '10', '50', '0004', '0005']), /^CON /);
      assert.equal(await dialHere(['1', '2', '10', '50', '3690']), `END ${so.tooManyPins}`);
      // ... and took five of the ten the account gets before the app spaces its sign-ins.
      for (let i = 0; i < 5; i += 1) {
        // Each sign-in has a new address, so the address limit plays no part, and the account's
        // count goes from five to ten.
        const res = await bothCall('POST', '/auth/login', { headers: { 'X-Forwarded-For': `10.9.0.${i}` }, body: { login: account.email, password: `guess-${i}` } });
        assert.equal(res.status, 401);
      }
      // A new address, the phone instead of the e-mail, and the right password: the one thing left
      // to refuse this is the account's own count.
      const spaced = await bothCall('POST', '/auth/login', { headers: { 'X-Forwarded-For': '10.9.1.1' }, body: { login: account.user.phone, password: account.password } });
      assert.equal(spaced.status, 429);
      assert.match(spaced.body.error, /for this account/);
    } finally {
      await both.stop();
    }
  });
});

describe('a password changed over USSD', () => {
  test('ends the sessions the app had open', async () => {
    const account = await register(call, 'FARMER');
    // A second session beside the one from registering, so the test can tell whether all of them
    // end or just one.
    const second = await call('POST', '/auth/login', { body: { login: account.email, password: account.password } });
    assert.equal(second.status, 200);
    await dial(account.user.phone, ['1', account.password, '7531', '7531']);
    // Making a PIN leaves the app's sessions alone. This also shows that the token was good until
    // the password changed.
    assert.equal((await call('GET', '/auth/me', { token: account.token })).status, 200);

    // Menu 6 takes the new password first and then the PIN that confirms it.
    assert.equal((await dial(account.user.phone, ['6', '864200', '7531'])).at(-1), `END ${so.passwordSet}`);
    for (const token of [account.token, second.body.token]) {
      assert.equal((await call('GET', '/auth/me', { token })).status, 401);
    }
    const fresh = await call('POST', '/auth/login', { body: { login: account.user.phone, password: '864200' } });
    assert.equal(fresh.status, 200);
    // The cut applies to earlier sessions; one opened with the new password works.
    assert.equal((await call('GET', '/auth/me', { token: fresh.body.token })).status, 200);
  });
});

describe('names, on either channel', () => {
  // Characters that cannot be seen, steer a terminal, break the line or turn the reading
  // direction. They are written as escapes so that the source shows them.
  const refused: [string, string][] = [
    ['a bell', 'Cali\u0007 Nuur'],
    ['an escape sequence', 'Cali \u001b[31mNuur'],
    ['a C1 control', 'Cali\u0085Nuur'],
    ['a right-to-left override', 'Cali \u202eruuN'],
    ['a left-to-right embedding', 'Cali \u202aNuur'],
    ['an isolate', 'Cali \u2067Nuur\u2069'],
    ['a line separator', 'Cali\u2028Nuur'],
    ['a line break', 'Cali\nNuur'],
    ['a tab', 'Cali\tNuur'],
  ];
  // Gives each case a fresh pair of numbers: the first uses +252615560001 on USSD and
  // +252625560001 in the app. A refusal can then not come from a number already taken.
  let phoneNo = 0;
  for (const [what, name] of refused) {
    test(`${what} is refused by USSD registration and by the app's`, async () => {
      phoneNo += 1;
      const phone = `+25261556${String(phoneNo).padStart(4, '0')}`;
      const screens = await dial(phone, ['1', name]);
      assert.equal(screens.at(-1), `CON ${so.nameFormat}\n${so.askName}`);
      // The phone key is the number without its plus sign. No row may exist, since the name was
      // refused before the registration was complete.
      assert.deepEqual(await server.rows('SELECT id FROM users WHERE phone_key = ?', [phone.slice(1)]), []);
      const app = await call('POST', '/auth/register', { body: { role: 'FARMER', full_name: name, phone: `+25262556${String(phoneNo).padStart(4, '0')}`, password: 'secret-1' } });
      assert.equal(app.status, 422, JSON.stringify(name));
      // Ties the 422 to the characters in the name, not to some other field.
      assert.match(app.body.error, /not allowed/);
    });
  }

  test('a lone surrogate is refused by the app', async () => {
    const app = await call('POST', '/auth/register', { body: `{"role":"FARMER","full_name":"Cali \\ud800 Nuur","phone":"+252 62 557 0001","password":"secret-1"}` });
    assert.equal(app.status, 422);
  });

  // The counterpart to the refusals above: ordinary punctuation in a name must still pass on both
  // channels.
  test('a plain Somali name with an apostrophe still registers on both', async () => {
    const screens = await dial('+252615570002', ['1', "Xaliimo Ma'alin", '2', '1', '1470', '1470']);
    assert.equal(screens.at(-1), `END ${so.registered}`);
    const app = await call('POST', '/auth/register', { body: { role: 'FARMER', full_name: "Xaliimo Ma'alin", phone: '+252 62 557 0002', password: 'secret-1' } });
    assert.equal(app.status, 201);
  });
});

// One character outside the GSM alphabet forces a whole message into a 16-bit coding with far less
// room, so a name typed by a user must not bring one onto a screen.
describe('every screen is in the GSM alphabet', () => {
  const names: [string, string][] = [
    ['a long name', 'Maxamed Cabdullaahi Xuseen Cali Nuur Faarax Guuleed Warsame Jaamac Aadan Ismaaciil Yuusuf Axmed Cumar'],
    ['typographic quotes and dots', 'Xaliimo \u201cHooyo\u201d Cabdi\u2019s \u2026 Farms \u2013 Baidoa Sesame Growers Cooperative Union'],
    ['letters outside the alphabet', '\u1e24awa \u0162aahir \u0130smaa\u00efl \u0160ahra Daahir Cilmi Ducaale Shire Xirsi Dhoore Faarax'],
  ];
  for (const [what, name] of names) {
    test(`with ${what}: registering, the menus, an offer and a deal`, async () => {
      // The place in the list, counted from 1, ends the phone number: the first case dials
      // +252615580001.
      const suffix = String(names.findIndex(([w]) => w === what) + 1);
      const farmerPhone = `+25261558000${suffix}`;
      const screens: string[] = [];
      // Gathers the screens of the whole walk, so that one loop at the end can judge them.
      const walk = async (phone: string, answers: string[]) => screens.push(...(await dial(phone, answers)));
      await walk(farmerPhone, ['1', name.slice(0, 100), '2', '1', '9630', '9630']);
      await walk(farmerPhone, ['1', '1', '900', '40', '9630']);
      const buyer = await register(call, 'BUYER', { full_name: name.slice(0, 100) });
      // Cutting the name at 100 characters can leave a space at its end, and the stored name is
      // expected without it, hence the trim.
      const listing = (await call('GET', '/marketplace/listings?limit=500', { token: buyer.token })).body.listings
        .find((l: { farmer_name: string }) => l.farmer_name === name.slice(0, 100).trim());
      assert.ok(listing, 'the USSD listing is on sale');
      await walk(buyer.user.phone, ['1', buyer.password, '8520', '8520']);
      await walk(buyer.user.phone, ['1', '2', '1', '100', '39', '8520']);
      await walk(buyer.user.phone, ['2']);
      await walk(farmerPhone, ['2']);
      await walk(farmerPhone, ['3', '1', '1', '9630']);
      await walk(farmerPhone, ['4', '1', '1', '9630']);
      // Switches the language and opens one more menu, so that English screens are among those
      // checked.
      await walk(farmerPhone, ['9', '3']);
      for (const screen of screens) {
        assert.ok(isGsm7(screen), `not GSM-7: ${JSON.stringify(screen)}`);
        assert.ok(screen.length <= 160);
      }
      // Guards the test itself: without a shortened line, the names would not have tried the limit
      // on length.
      assert.ok(screens.some((s) => s.includes('...')), 'a long line was cut');
    });
  }
});

/**
 * A market of its own (a fresh store, so hundreds of records stay out of the shared one): a
 * farmer registered over USSD with one listing, and a buyer to make offers on it.
 */
async function busyMarket(prefix: string, phone: string) {
  // Stays undefined on SQLite, which decides both the kind of store opened below and whether there
  // is a schema to drop.
  const pgSchema = STORE_KIND === 'postgres' ? freshSchema() : undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tovira-${prefix}-`));
  const store = pgSchema ? await openPostgresTestStore(pgSchema.schema) : openSqliteStore(dir);
  const busy = await startTestServer({ ussdSecret: SECRET, store });
  // The order matters: the server stops before the store it uses is closed, and the schema and
  // directory go last because they hold the store's data.
  const close = async () => {
    await busy.stop();
    await store.close();
    await pgSchema?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    let session = 0;
    // One gateway session, its path growing one answer at a time: `next` sends the path so far.
    const open = () => {
      session += 1;
      const sessionId = `${prefix}_${session}`;
      // Takes the whole path, not just the newest answer. The caller starts with an empty one and
      // adds an answer at a time.
      return async (answers: readonly string[]) => {
        const res = await post({ sessionId, serviceCode: '*384*7#', phoneNumber: phone, text: answers.join('*') }, SECRET, busy);
        assert.equal(res.status, 200, res.text);
        return res.text;
      };
    };
    // Plays a complete session from its empty first request and gives back the last screen.
    const flow = async (answers: readonly string[]) => {
      const next = open();
      let screen = '';
      for (let i = 0; i <= answers.length; i++) screen = await next(answers.slice(0, i));
      return screen;
    };
    assert.equal(await flow(['1', 'Cali Busy', '2', '1', PIN, PIN]), `END ${so.registered}`);
    assert.match(await flow(['1', '1', '500', '40', PIN]), /^END .*#\d+/);
    const farmer = (await store.findCredentials({ phone_key: phone.slice(1) }))!.user;
    const listing = (await store.searchListings({ farmer_id: farmer.id, limit: 1, offset: 0 })).listings[0]!;
    // Written straight into the store. This buyer does not sign in, so the password hash need not
    // be a real one.
    const buyer = await store.createUser({
      role: 'BUYER', full_name: 'Busy Buyer', email: `${prefix}@x.so`, email_key: `${prefix}@x.so`, phone: null, phone_key: null, password_hash: 'h',
      location: null, farm_size: null, farm_crops: null, business_name: null, business_type: null, created_at: '2026-09-01T08:00:00.000Z',
    });
    // Goes past the HTTP routes too, which keeps making hundreds of offers quick.
    const offer = (quantity: number) => store.createOffer({ listing_id: listing.id, buyer_id: buyer.id, offered_price: 0.38, offered_quantity: quantity, created_at: '2026-09-01T08:00:00.000Z' });
    return { store, open, farmer, offer, close };
  } catch (err) {
    // When the setup fails the caller never receives close, so the cleanup has to happen here
    // before the error goes on.
    await close();
    throw err;
  }
}

describe('a busy farmer answering offers', () => {
  test('pages through every offer still waiting, so the oldest stays reachable behind two hundred newer ones', async () => {
    const { store, open, farmer, offer, close } = await busyMarket('busy', '+252615550177');
    try {
      // The quantity is the mark: this offer is for 1 kg and the later ones for 2, so its line can
      // be told from theirs. They share one created_at, so time alone does not put this one last.
      const oldest = await offer(1);
      assert.ok(oldest.ok);
      for (let i = 0; i < 210; i++) assert.ok((await offer(2)).ok);
      // Answered offers are not in the list at all.
      const answered = await offer(2);
      assert.ok(answered.ok && (await store.answerOffer(answered.offer.id, farmer.id, 'REJECT', '2026-09-01T08:00:00.000Z')).ok);

      // One screen after another with 98: through the first page of offers and on into the next.
      const walk = open();
      await walk([]);
      // Grows by one 98 per page, because every request repeats the whole path.
      const path = ['3'];
      let screen = await walk(path);
      while (!screen.includes('Galay 1kg')) {
        // As long as the offer has not appeared there must be a further page; otherwise it could
        // not be reached.
        assert.match(screen, /\n98\. /, screen);
        path.push('98');
        // Ends the loop if the pages never lead to the offer.
        assert.ok(path.length < 300, 'the oldest offer never came');
        screen = await walk(path);
      }
      assert.doesNotMatch(screen, /\n98\. /, 'the oldest offer is the last');
      // Reads the number printed beside the offer. It depends on how many entries came before, so
      // it cannot be written down in advance.
      const number = /^(\d+)\. Galay 1kg \$0\.38$/m.exec(screen)![1]!;
      assert.equal(await walk([...path, number]), `CON ${`Busy Buyer: ${so.listingSummary('Galay', '1', '$0.38')}`}\n1. ${so.accept}\n2. ${so.decline}`);
      // The number chosen is still understood after all the paging, and 2 with the PIN declines
      // the offer.
      assert.equal(await walk([...path, number, '2', PIN]), `END ${so.declined}`);
      // Read from the store, to show that the decision reached the right offer and not merely some
      // offer.
      assert.equal((await store.getOffer(oldest.offer.id))!.status, 'REJECTED');
    } finally {
      await close();
    }
  });
});

describe('a busy farmer stepping deals', () => {
  test('pages through every deal still open, so the oldest stays reachable behind hundreds of newer and finished ones', async () => {
    const { store, open, farmer, offer, close } = await busyMarket('deals', '+252615550178');
    const at = '2026-09-02T08:00:00.000Z';
    // Makes an open deal by offering and accepting. The deals of this test take 3 + 210 + 100 =
    // 313 kg, which the 500 kg listing has to cover.
    const deal = async (quantity: number) => {
      const made = await offer(quantity);
      assert.ok(made.ok);
      const accepted = await store.answerOffer(made.offer.id, farmer.id, 'ACCEPT', at);
      assert.ok(accepted.ok && accepted.transaction);
      return accepted.transaction;
    };
    // A refused step fails the test at once, instead of leaving a deal in a stage the later checks
    // do not expect.
    const step = async (id: number, from: DealStatus, to: DealStatus) => assert.ok((await store.advanceTransaction(id, farmer.id, from, to, at)).ok);
    try {
      // Left PENDING and marked by its 3 kg; the deals after it are for 1 kg.
      const oldest = await deal(3);
      // More finished deals than one read holds, newer than the oldest open one: a menu that read a
      // window and dropped the finished ones would never come to it.
      for (let i = 0; i < 210; i++) {
        const d = await deal(1);
        // A deal goes up one stage at a time, so finishing it takes three steps.
        await step(d.id, 'PENDING', 'CONFIRMED');
        await step(d.id, 'CONFIRMED', 'IN_PROGRESS');
        await step(d.id, 'IN_PROGRESS', 'COMPLETED');
      }
      for (let i = 0; i < 100; i++) {
        const d = await deal(1);
        // Odd ones move on, which leaves 50 PENDING and 50 CONFIRMED. Both stages are open, so
        // both belong in the list.
        if (i % 2) await step(d.id, 'PENDING', 'CONFIRMED');
      }

      const walk = open();
      await walk([]);
      const path = ['4'];
      let screen = await walk(path);
      while (!screen.includes('Galay 3kg')) {
        assert.match(screen, /\n98\. /, screen);
        // Looked at on each page passed, since a finished deal could turn up between open ones
        // anywhere in the list.
        assert.doesNotMatch(screen, new RegExp(so.stages.COMPLETED), 'a finished deal is listed');
        path.push('98');
        assert.ok(path.length < 300, 'the oldest open deal never came');
        screen = await walk(path);
      }
      assert.doesNotMatch(screen, /\n98\. /, 'the oldest open deal is the last');
      // Also requires the stage to read PENDING, so the deal is known to be untouched before it is
      // stepped.
      const number = new RegExp(`^(\\d+)\\. Galay 3kg ${so.stages.PENDING}$`, 'm').exec(screen)![1]!;
      assert.equal(await walk([...path, number]), `CON ${so.stepTo(so.stages.CONFIRMED)}\n1. ${so.yes}`);
      assert.equal(await walk([...path, number, '1', PIN]), `END ${so.stepped(so.stages.CONFIRMED)}`);
      // The screen's word is not enough: the stored stage of the oldest deal itself must have
      // changed.
      assert.equal((await store.getTransaction(oldest.id))!.status, 'CONFIRMED');
    } finally {
      await close();
    }
  });
});
