/*
 * Plays a USSD gateway against a running test server over HTTP, then checks the screens, the text
 * messages sent and what the app's own API shows afterwards. `dial` replays a session step by step
 * through `post`, and `expectScreens` compares the result with the menu texts. One server, one
 * fake SMS sender and one session counter are shared throughout, apart from two tests that start a
 * server of their own. Accounts, listings, language choice, failed PINs and the moved clock carry
 * over from test to test, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FakeSmsSender } from '../sms/sender.js';
import { SMS_MAX, isGsm7, toGsm7 } from '../sms/gsm7.js';
import { TEXTS } from '../ussd/texts.js';
import { client, createListing, makeOffer, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

const SECRET = 'gateway-secret-for-tests';

let server: TestServer;
let call: Call;
const sms = new FakeSmsSender();
/**
 * Raised before each new session so that no two share an id; a reused id could pick up the state
 * of an earlier session.
 */
let sessionNo = 0;

before(async () => {
  server = await startTestServer({ ussdSecret: SECRET, sms });
  call = client(server);
});
after(() => server.stop());

/**
 * Sends one gateway request. A `secret` of null leaves the header out altogether, while an empty
 * string still goes through the header branch. The default for `to` is evaluated at each call, so
 * it sees the server that `before` assigned.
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
  // Runs one time more than there are answers, because the first request carries none. For ['1',
  // '2'] the texts sent are '', '1' and '1*2', which gives three screens; screens[i] is the reply
  // after i answers.
  for (let i = 0; i <= answers.length; i += 1) {
    const res = await post({ sessionId, serviceCode: '*384*7#', phoneNumber: phone, text: answers.slice(0, i).join('*') });
    assert.equal(res.status, 200, res.text);
    assert.match(res.text, /^(CON|END) /);
    // The limit covers the whole reply, including the leading CON or END.
    assert.ok(res.text.length <= 160, `screen over 160 characters: ${res.text}`);
    screens.push(res.text);
  }
  return screens;
}

/**
 * Waits for something the server does after it has already replied, such as sending a text
 * message. Reads up to 100 times, 10 ms apart, so it gives up after about a second. Only undefined
 * means "not yet"; any other value, null included, is returned.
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
 * A string has to appear somewhere in its screen, while a RegExp has to match it. The count is
 * compared first, so a session that ended early or ran on fails with all its screens printed.
 */
function expectScreens(screens: string[], expected: readonly (string | RegExp)[]) {
  assert.equal(screens.length, expected.length, screens.join('\n---\n'));
  expected.forEach((e, i) => {
    if (typeof e === 'string') assert.ok(screens[i]!.includes(e), `screen ${i}: "${screens[i]}" lacks "${e}"`);
    else assert.match(screens[i]!, e);
  });
}

describe('a sale between a feature-phone farmer and an app buyer', () => {
  let buyer: Account;

  before(async () => {
    buyer = await register(call, 'BUYER');
  });

  test('the farmer registers, lists, is told of the offer, accepts it and moves the deal', async () => {
    // Six answers give seven screens. Both PIN entries must agree, and this PIN confirms the
    // farmer's later listing, acceptance and stage change.
    expectScreens(await dial(FARMER_PHONE, ['1', 'Cali Nuur', '2', '1', PIN, PIN]), [
      `CON ${so.welcome}`, so.askName, so.pickRegion, so.pickDistrict, so.newPin, so.repeatPin, `END ${so.registered}`,
    ]);

    // The price is typed in whole cents: 40 becomes $0.40 on the confirmation screen and 0.4 in
    // the app's listing. The last screen ends with the number of the new listing.
    expectScreens(await dial(FARMER_PHONE, ['1', '1', '500', '40', PIN]), [
      so.hello('Cali Nuur'), so.pickCrop, so.askQuantity(1_000_000), so.askPriceCents, 'Galay 500kg @ $0.40/kg.', /^END .*#\d+/,
    ]);

    const listing = (await call('GET', '/marketplace/listings', { token: buyer.token })).body.listings
      .find((l: Record<string, unknown>) => l.farmer_name === 'Cali Nuur');
    assert.equal(listing.location, 'Afgooye, Lower Shabelle (Shabeellaha Hoose)');
    assert.equal(listing.asking_price, 0.4);

    const offer = await call('POST', '/marketplace/offers', {
      token: buyer.token, body: { listing_id: listing.id, offered_price: 0.38, offered_quantity: 300 },
    });
    assert.equal(offer.status, 201);
    // The message may arrive after the offer request has returned, hence the wait.
    const notice = await settle(() => sms.to(FARMER_PHONE)[0]);
    assert.equal(notice, so.sms.offerReceived('Galay', '300', '$0.38'));

    expectScreens(await dial(FARMER_PHONE, ['3', '1', '1', PIN]), [
      so.hello('Cali Nuur'), /1\. Galay 300kg \$0\.38/, `${buyer.user.full_name}: Galay 300kg @ $0.38/kg.`, so.askPin, `END ${so.accepted}`,
    ]);
    const answered = await call('GET', '/marketplace/offers', { token: buyer.token });
    assert.equal(answered.body.offers[0].status, 'ACCEPTED');
    // A write made by USSD raises the same app notices as one made in the app.
    const told = async () => (await call('GET', '/notifications', { token: buyer.token })).body.notices.map((n: { kind: string }) => n.kind);
    assert.deepEqual(await told(), ['OFFER_ACCEPTED']);

    expectScreens(await dial(FARMER_PHONE, ['4', '1', '1', PIN]), [
      so.hello('Cali Nuur'), /1\. Galay 300kg Sugaya/, so.stepTo(so.stages.CONFIRMED), so.askPin, `END ${so.stepped(so.stages.CONFIRMED)}`,
    ]);
    const deals = await call('GET', '/marketplace/transactions', { token: buyer.token });
    assert.equal(deals.body.transactions[0].status, 'CONFIRMED');
    assert.equal(deals.body.transactions[0].farmer_name, 'Cali Nuur');
    // The newest notice comes first, and the earlier one is still listed.
    assert.deepEqual(await told(), ['DEAL_STAGE', 'OFFER_ACCEPTED']);
  });

  test('the app buyer makes a PIN with the app password and offers by USSD too', async () => {
    // This buyer registered in the app and has no PIN yet, so the session opens with the PIN menu
    // and asks for the app password before taking a new PIN twice.
    expectScreens(await dial(buyer.user.phone, ['1', buyer.password, '1357', '1357']), [
      so.makePin, so.askOldPassword, so.newPin, so.repeatPin, `END ${so.pinSet}`,
    ]);
    // The farmer already has messages from the earlier test. Remembering the count makes the wait
    // below look at the next index, which stays undefined until the new message arrives.
    const before = sms.to(FARMER_PHONE).length;
    // The accepted 300 kg has come off the 500 kg listing, so 200 kg is shown as on sale and is
    // also the upper bound in the quantity prompt.
    expectScreens(await dial(buyer.user.phone, ['1', '2', '1', '100', '39', '1357']), [
      so.onSale, so.pickRegion, /Galay 200kg \$0\.40 Afgooye/, so.askQuantity(200), so.askPriceCents, 'Galay 100kg @ $0.39/kg, Afgooye.', `END ${so.offerMade}`,
    ]);
    await settle(() => sms.to(FARMER_PHONE)[before]);
    expectScreens(await dial(buyer.user.phone, ['2']), [so.myOffers, /Galay 100kg \$0\.39: Sugaya\nGalay 300kg \$0\.38: La aqbalay/]);
  });

  test('a number registered by USSD signs in to the app once it sets a password', async () => {
    // The five-digit password is refused and asked for again within the same session; the
    // six-digit one passes and is then confirmed with the PIN.
    expectScreens(await dial(FARMER_PHONE, ['6', '12345', '246810', PIN]), [
      so.appPassword, so.askAppPassword, `${so.passwordFormat}\n${so.askAppPassword}`, so.askPin, `END ${so.passwordSet}`,
    ]);
    // The local form 0615550101 finds the account that was registered as +252615550101.
    const login = await call('POST', '/auth/login', { body: { login: '0615550101', password: '246810' } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'FARMER');
    assert.equal(login.body.user.full_name, 'Cali Nuur');
  });

  // Relies on the tests above having filled `sms.sent`; run alone, it would fail on the first
  // assertion.
  test('every text message is GSM-7 and fits one message', () => {
    assert.ok(sms.sent.length >= 2);
    for (const m of sms.sent) {
      assert.ok(isGsm7(m.text), m.text);
      assert.ok(m.text.length <= SMS_MAX, m.text);
    }
    // The doubled name is 118 characters long, so the surrounding text pushes the message towards
    // the limit. Length is measured after toGsm7 because conversion can lengthen a text: one
    // ellipsis character becomes three dots.
    const long = 'Watermelon Crimson Sweet Extra Large Premium Export Quality'.repeat(2);
    for (const t of [so, en]) {
      for (const text of [t.sms.offerReceived(long, '1000000', '$100000.00'), t.sms.dealStage(long, t.stages.IN_PROGRESS)]) {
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

  // In Bay: sorghum with three deals, maize with one deal and a listing still on sale, cowpeas
  // with two deals and nothing left on sale.
  before(async () => {
    const seller = await register(call, 'FARMER', { full_name: 'Seller Bay', location: BAY });
    const trader = await register(call, 'BUYER', { full_name: 'Trader Bay', location: BAY });
    // Lists a crop and closes one deal of 100 kg for each price, accepting every offer before
    // making the next. Cowpeas start at 200 kg, so two deals leave nothing on sale; sorghum keeps
    // 700 kg and maize 900 kg.
    const sell = async (crop: string, quantity: number, asking: number, prices: number[]) => {
      const listing = await createListing(call, seller, { crop_name: crop, quantity, asking_price: asking, location: BAY });
      for (const price of prices) {
        const offer = await makeOffer(call, trader, listing.id, price, 100);
        assert.equal((await call('PUT', `/marketplace/offers/${offer.id}`, { token: seller.token, body: { action: 'ACCEPT' } })).status, 200);
      }
    };
    await sell('Sorghum (Qanad)', 1000, 0.6, [0.3, 0.5, 0.34]);
    await sell('Maize (Galay)', 1000, 0.4, [0.2]);
    await sell('Cowpeas', 200, 0.7, [0.65, 0.66]);
    farmer = await register(call, 'FARMER', { full_name: 'Xasan Bay', location: BAY });
    // Sets a PIN first, since an account made in the app starts USSD at the PIN menu and would not
    // reach the prices with '5'.
    await dial(farmer.user.phone, ['1', farmer.password, '2468', '2468']);
  });

  // Sorghum's deals sort to 0.30, 0.34, 0.50, so the median is $0.34, where the mean would be
  // $0.38. Maize has a single deal, so its asking price appears instead. Cowpeas have two deals
  // and no stock, and get no line. The Somali case must run first: '9' switches the language and
  // the choice stays with the number.
  const cases = [
    { lang: 'so', answers: ['5'], screen: `END ${so.pricesTitle}\nQanad $0.34, 3 heshiis\nGalay la weydiisanayo $0.40` },
    { lang: 'en', answers: ['9', '5'], screen: `END ${en.pricesTitle}\nSorghum $0.34, 3 deals\nMaize asking $0.40` },
  ];
  for (const c of cases) {
    test(`shows the deal median past three deals, else the asking price, and no party (${c.lang})`, async () => {
      const screen = (await dial(farmer.user.phone, c.answers)).at(-1)!;
      assert.equal(screen, c.screen);
      // "Bay" would catch either trader's name as well as the place. The word boundary makes 0.2
      // match maize's lone deal price without also matching a longer number such as 0.25.
      assert.doesNotMatch(screen, /Cowpeas|Bay|0\.2\b|0\.65/);
    });
  }

  test('a region without deals or listings says so', async () => {
    const far = await register(call, 'FARMER', { full_name: 'Cawo Sool', location: 'Taleh, Sool' });
    await dial(far.user.phone, ['1', far.password, '1357', '1357']);
    assert.equal((await dial(far.user.phone, ['5'])).at(-1), `END ${so.noPrices}`);
  });
});

describe('what a gateway or a user may send', () => {
  const phone = '+252615550202';

  before(async () => {
    await dial(phone, ['1', 'Faadumo Xasan', '2', '1', '1111', '1111']);
  });

  // Each case is a fresh session on the same registered number, and only its last screen is
  // checked. A refused answer repeats the prompt it was given to. In the last case the path sent
  // is 'x*5': the bad answer stays in the path, yet the 5 is still read as a choice from the main
  // menu.
  const cases: { name: string; answers: string[]; last: string | RegExp }[] = [
    { name: 'a word for a menu number', answers: ['abc'], last: `CON ${so.invalidChoice}\n${so.hello('Faadumo Xasan')}` },
    { name: 'a number off the menu', answers: ['7'], last: so.invalidChoice },
    { name: 'a quantity of 0', answers: ['1', '2', '0'], last: `${so.invalidAmount}\n${so.askQuantity(1_000_000)}` },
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
    assert.ok((await dial(phone, []))[0]!.startsWith(`CON ${en.hello('Faadumo Xasan')}`));
    // Switches back to Somali, which the later tests on this number expect.
    await dial(phone, ['9']);
    assert.ok((await dial(phone, []))[0]!.startsWith(`CON ${so.hello('Faadumo Xasan')}`));
  });

  test('a list longer than a screen goes on with 98', async () => {
    // The first two screens, welcome and name, are skipped. The third is the first page of regions
    // and the fourth is the page reached with 98, where numbering continues instead of starting
    // again at 1.
    const [, , first, second] = await dial('+252615550303', ['1', 'Nuur Cali', '98']);
    assert.match(first!, /\n1\. .*\n98\. /s);
    assert.doesNotMatch(second!, /\n1\. /);
    assert.match(second!, /\n\d+\. /);
  });

  test('three wrong PINs end the session, write nothing, and count against the sign-in limit', async () => {
    const listingsBefore = (await call('GET', '/marketplace/listings?limit=500', { token: (await register(call, 'BUYER')).token })).body.listings.length;
    // The path is complete up to the PIN, so a listing would be written if any of the three were
    // accepted; the unchanged listing count below shows none was.
    const screens = await dial(phone, ['1', '2', '10', '50', '0000', '0001', '0002']);
    assert.equal(screens.at(-1), `END ${so.tooManyPins}`);
    const reader = await register(call, 'BUYER');
    const after = (await call('GET', '/marketplace/listings?limit=500', { token: reader.token })).body.listings.length;
    assert.equal(after, listingsBefore);

    // Two more wrong ones reach the limit: now even the right PIN is refused.
    await dial(phone, ['1', '2', '10', '50', '0003', '0004']);
    const blocked = await dial(phone, ['1', '2', '10', '50', '1111']);
    assert.equal(blocked.at(-1), `END ${so.tooManyPins}`);
    // Moves the server's clock 16 minutes on without waiting. The same PIN that was just refused
    // is then accepted, so the block wears off with time.
    server.clock.advance(16 * 60_000);
    const later = await dial(phone, ['1', '2', '10', '50', '1111']);
    assert.match(later.at(-1)!, /^END .*#\d+/);
  });

  test('a repeated last request answers the same screen and writes once', async () => {
    sessionNo += 1;
    const form = { sessionId: `retry-${sessionNo}`, serviceCode: '*384*7#', phoneNumber: phone, text: '' };
    // The path is walked one answer at a time because a session has to be opened before it can go
    // on; a first request with answers already in it gets the expired screen.
    for (const text of ['', '1', '1*3', '1*3*20', '1*3*20*45']) await post({ ...form, text });
    // Two identical final requests overlap, and a third follows once both have finished. A second
    // write would show up as a different listing number, so equal screens with the same number
    // mean one listing.
    const [a, b] = await Promise.all([post({ ...form, text: '1*3*20*45*1111' }), post({ ...form, text: '1*3*20*45*1111' })]);
    assert.equal(a.text, b.text);
    const again = await post({ ...form, text: '1*3*20*45*1111' });
    assert.equal(again.text, a.text);
    const ids = [a.text, again.text].map((t) => /#(\d+)/.exec(t)?.[1]);
    assert.ok(ids[0] && ids[0] === ids[1]);
  });

  test('an unknown or timed-out session ends plainly', async () => {
    assert.equal((await post({ sessionId: 'never-started', phoneNumber: phone, text: '1*2' })).text, `END ${so.expired}`);
    await post({ sessionId: 'idle', phoneNumber: phone, text: '' });
    // Four idle minutes on the server's clock are enough to end a session that was properly
    // opened.
    server.clock.advance(4 * 60_000);
    assert.equal((await post({ sessionId: 'idle', phoneNumber: phone, text: '1' })).text, `END ${so.expired}`);
  });

  test('only the gateway may call', async () => {
    // Covers a missing header, the secret without its last character and the secret with one
    // added; near matches are refused like any other.
    for (const secret of [null, '', 'gateway-secret-for-test', `${SECRET}x`]) {
      assert.equal((await post({ sessionId: 's', phoneNumber: phone, text: '' }, secret)).status, 403);
    }
    // This server is started without a USSD secret, and it refuses even a request that carries
    // one.
    const off = await startTestServer();
    try {
      assert.equal((await post({ sessionId: 's', phoneNumber: phone, text: '' }, SECRET, off)).status, 403);
    } finally {
      await off.stop();
    }
  });

  test('an administrator is turned away', async () => {
    // The administrator's phone is the calling number, so the caller is recognised and the very
    // first reply already ends the session.
    const admin = await startTestServer({ ussdSecret: SECRET, admin: { email: 'root@tovira.test', password: 'admin-pass-123', phone: '+252615550999' } });
    try {
      const res = await post({ sessionId: 'adm', phoneNumber: '+252615550999', text: '' }, SECRET, admin);
      assert.equal(res.text, `END ${so.adminsNot}`);
    } finally {
      await admin.stop();
    }
  });
});
