/*
 * Starts one test server and checks that an account's language decides what its owner reads in
 * USSD menus, text messages, pushes and the app's answers, and that refusals carry a code and
 * params besides their English. Tests act through HTTP: call for the app's API, dial for a gateway
 * session. What the server sends out lands in the shared sms and push recorders, where settle
 * waits for it to turn up. Server and recorders live through the whole run, so tests keep apart by
 * using phone numbers and push tokens of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { errorWords, type ErrorCode } from 'tovira-shared/errors';
import { noticeWords } from 'tovira-shared/notices';

import { RecordingPushSender } from '../features/notices/push.js';
import { FakeSmsSender } from '../sms/sender.js';
import { TEXTS } from '../ussd/texts.js';
import { ADMIN, client, createListing, loginAdmin, makeOffer, register, startTestServer, type Call, type TestServer } from './helpers.js';

// The account's one language: kept on the account, set from the app or the USSD menus, and read by
// the menus, the text messages and the app alike.

const SECRET = 'gateway-secret-for-language';
/**
 * Typed twice where a menu sets it and once more to confirm a listing, so the same value must
 * serve both.
 */
const PIN = '3579';
const { so, en } = TEXTS;

let server: TestServer;
let call: Call;
const sms = new FakeSmsSender();
const push = new RecordingPushSender();
/**
 * Raised by each dial, so every session gets a sessionId of its own and starts at the first
 * screen.
 */
let sessionNo = 0;

before(async () => {
  // The test keeps hold of the same sms and push objects it hands over, which is how it can read
  // what the server sent.
  server = await startTestServer({ ussdSecret: SECRET, sms, push, admin: ADMIN });
  call = client(server);
});
after(() => server.stop());

/** One gateway session: the empty first request, then each answer added to the path; the screens. */
async function dial(phone: string, answers: readonly string[]): Promise<string[]> {
  sessionNo += 1;
  const screens: string[] = [];
  // Runs one round more than there are answers. For ['9', '1'] the texts sent are '', '9' and
  // '9*1', so three screens come back and screens[i] is the one shown after i answers.
  for (let i = 0; i <= answers.length; i += 1) {
    const res = await fetch(`${server.apiUrl}/ussd`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-USSD-Secret': SECRET },
      body: new URLSearchParams({ sessionId: `ATUid_lang_${sessionNo}`, serviceCode: '*384*7#', phoneNumber: phone, text: answers.slice(0, i).join('*') }).toString(),
    });
    screens.push(await res.text());
  }
  return screens;
}

/**
 * Polls until read gives something other than undefined; null would count as arrived. It is for
 * messages that may go out after the request that caused them was answered.
 */
async function settle<T>(read: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i += 1) {
    const value = read();
    if (value !== undefined) return value;
    // At most 200 waits of 10 ms, about two seconds. Awaiting the timer also gives the server,
    // which shares this process, its turn to send.
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('nothing arrived');
}

/**
 * Reads the table directly, for accounts made on USSD that have no app token here. The key is the
 * number without its plus sign, as in 252617770202; an unknown key gives undefined.
 */
async function languageOf(phoneKey: string): Promise<unknown> {
  return (await server.rows('SELECT language FROM users WHERE phone_key = ?', [phoneKey]))[0]?.language;
}

describe('an account keeps one language', () => {
  test('Somali unless the app registers it otherwise; the app changes it, and refuses a language it does not know', async () => {
    const plain = await register(call, 'FARMER');
    const english = await register(call, 'BUYER', { language: 'en' });
    assert.deepEqual([plain.user.language, english.user.language], ['so', 'en']);

    const changed = await call('PUT', '/auth/me', { token: plain.token, body: { language: 'en' } });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.user.language, 'en');
    // The rest of the profile stays as it was.
    assert.equal(changed.body.user.full_name, plain.user.full_name);

    const refused = await call('PUT', '/auth/me', { token: plain.token, body: { language: 'fr' } });
    assert.equal(refused.status, 422);
    // Besides the English sentence, the params hold the pieces it is built from, so an app can
    // word the same refusal in another language.
    assert.deepEqual(
      { error: refused.body.error, code: refused.body.code, params: refused.body.params },
      { error: 'Language must be one of so, en.', code: 'CHOICE_UNKNOWN', params: { field: 'language', label: 'Language', values: 'so, en' } },
    );
    // The refused 'fr' must leave the earlier 'en' in place. Signing in afresh gives it too, which
    // shows the choice sits on the account and not on one token.
    assert.equal((await call('GET', '/auth/me', { token: plain.token })).body.user.language, 'en');
    assert.equal((await call('POST', '/auth/login', { body: { login: plain.email, password: plain.password } })).body.user.language, 'en');
  });

  test('the USSD menus open in it, and their language choice sets it for the app too', async () => {
    const farmer = await register(call, 'FARMER', { language: 'en', phone: '+252 61 777 0101' });
    const phone = farmer.user.phone as string;
    // Only the first screen is looked at, yet the whole session has to run: it ties the app
    // account to the phone with its password and a new PIN, and the next dial expects the selling
    // menu, not the welcome.
    const [welcome] = await dial(phone, ['1', farmer.password, PIN, PIN]);
    assert.ok(welcome!.startsWith(`CON ${en.welcome}`), welcome);

    assert.ok((await dial(phone, []))[0]!.includes(en.sell));
    // The first screen is skipped; the second is the answer to '9', which turns the English menu
    // into Somali.
    const [, toggled] = await dial(phone, ['9']);
    assert.ok(toggled!.includes(so.sell), toggled);
    assert.equal((await call('GET', '/auth/me', { token: farmer.token })).body.user.language, 'so');

    // Now the other way round: a change made in the app must show on the very first screen of the
    // next session.
    await call('PUT', '/auth/me', { token: farmer.token, body: { language: 'en' } });
    const [menu] = await dial(phone, []);
    assert.ok(menu!.includes(en.sell), menu);
  });

  test('a farmer registering on USSD keeps the language the menus were in', async () => {
    await dial('+252617770202', ['1', 'Xaliimo Cali', '2', '1', PIN, PIN]);
    // The leading '9' switches the menus to English before registration starts; the answers after
    // it follow the same pattern as in the Somali session above.
    await dial('+252617770303', ['9', '1', 'Hawa Nuur', '2', '1', PIN, PIN]);
    assert.deepEqual([await languageOf('252617770202'), await languageOf('252617770303')], ['so', 'en']);
  });
});

describe('one offer, told to each farmer in their language', () => {
  test('the text message and the notice name the crop and the price alike, in Somali and in English', async () => {
    // The second farmer presses '9' first and so registers in English. With as const, lang stays
    // 'so' or 'en' for the compiler and can index TEXTS.
    const farmers = [
      { lang: 'so', phone: '+252617770404', answers: ['1', 'Cawo Faarax', '2', '1', PIN, PIN] },
      { lang: 'en', phone: '+252617770505', answers: ['9', '1', 'Amina Yusuf', '2', '1', PIN, PIN] },
    ] as const;
    const buyer = await register(call, 'BUYER');
    for (const f of farmers) {
      await dial(f.phone, f.answers);
      // Sell, the third crop of the menu (sesame), 500 kg at 40 cents.
      const listed = (await dial(f.phone, ['1', '3', '500', '40', PIN])).at(-1)!;
      // Takes the listing's number from the '#' on the closing screen. Without a match
      // Number(undefined) is NaN, which fails the check below and prints the screen.
      const id = Number(/#(\d+)/.exec(listed)?.[1]);
      assert.ok(id > 0, listed);
      await makeOffer(call, buyer, id, 1250.5, 100);

      const t = TEXTS[f.lang];
      const crop = f.lang === 'so' ? 'Sisin' : 'Sesame';
      // The number is new in this test, so the first message to it has to be the offer's; any text
      // sent earlier, at registration or listing, would fail here. The price 1250.5 is expected
      // with a thousands comma and two decimals.
      assert.equal(await settle(() => sms.to(f.phone)[0]), t.sms.offerReceived(crop, '100', '$1,250.50'));

      // slice(1) drops the plus sign to match phone_key.
      const [notice] = await server.rows('SELECT n.kind, n.title, n.payload FROM notices n JOIN users u ON u.id = n.user_id WHERE u.phone_key = ?', [f.phone.slice(1)]);
      // Stored in English for apps that show it as sent; a reader's app says it from kind and payload.
      assert.equal(notice?.title, 'New Buyer Offer');
      const words = noticeWords(String(notice!.kind), JSON.parse(String(notice!.payload)), f.lang);
      // Accepts the amount with or without the thousands comma, unlike the text message above,
      // whose form is fixed. The doubled backslashes leave one in the pattern, so the dollar sign
      // and the point are matched literally.
      assert.match(words!.message, new RegExp(`\\$1,250\\.50|\\$1250\\.50`));
      assert.ok(words!.message.includes(crop), words!.message);
    }
  });
});

describe('one weather warning, told by text message in each farmer\'s language', () => {
  test('the severity and the district are said in the account\'s language, the headline as the warning wrote it', async () => {
    // One stored place holds both spellings; the Somali text is expected to say Marka and the
    // English one Merca.
    const merca = 'Merca (Marka), Lower Shabelle (Shabeellaha Hoose)';
    const farmers = [];
    for (const [lang, phone] of [['so', '+252 61 777 0606'], ['en', '+252 61 777 0707']] as const) {
      const farmer = await register(call, 'FARMER', { language: lang, phone, location: merca, farm_location: merca });
      await dial(farmer.user.phone, ['1', farmer.password, PIN, PIN]);
      farmers.push({ lang, phone: farmer.user.phone as string });
    }
    const admin = await loginAdmin(call);
    const headline = 'Webiga Shabeelle wuu fatahayaa';
    // The expiry lies one day ahead, 86,400,000 ms, counted from the server's own clock rather
    // than the machine's, so the warning is still in force when it is sent.
    const issued = await call('POST', '/admin/weather/warnings', {
      token: admin,
      body: {
        places: ['Merca, Lower Shabelle'], event: 'Flood', severity: 'Severe', headline, description: 'Biyaha ayaa kor u kacaya.',
        expires: new Date(server.clock.now + 86_400_000).toISOString(),
      },
    });
    assert.equal(issued.status, 201, JSON.stringify(issued.body));
    // The texts may still be going out when the request is answered, so the messages are read only
    // once the warning work is idle.
    await server.context.warnings.idle();
    for (const f of farmers) {
      const t = TEXTS[f.lang];
      const district = f.lang === 'so' ? 'Marka' : 'Merca';
      // Compares the whole list of messages, so a second copy of the warning would fail as well as
      // a missing one. The headline is the same Somali sentence for both farmers.
      assert.deepEqual(sms.to(f.phone), [t.sms.weatherWarning(t.severities.Severe, district, headline)]);
    }
  });
});

describe('one offer, rung on each farmer\'s phone in their language', () => {
  test('the push says the notice in the account\'s language; the stored notice keeps its English', async () => {
    const buyer = await register(call, 'BUYER', { full_name: 'Xamar Traders' });
    for (const lang of ['so', 'en'] as const) {
      const farmer = await register(call, 'FARMER', { language: lang });
      // The language in the token tells the two farmers' pushes apart in the shared recorder.
      const token = `ExponentPushToken[${lang}-farmer]`;
      await call('POST', '/notifications/devices', {
        token: farmer.token,
        body: { device_id: `phone-${lang}`, push_token: token, platform: 'android', app_version: '1.0.0' },
      });
      const listing = await createListing(call, farmer, { crop_name: 'Tomatoes (Yaanyo)' });
      await makeOffer(call, buyer, listing.id, 0.4, 20);

      const ring = await settle(() => push.sent.find((m) => m.tokens.includes(token)));
      const stored = (await call('GET', '/notifications', { token: farmer.token })).body.notices[0];
      // Must repeat the buyer, crop, price and quantity used above. The expected words are built
      // from it with noticeWords, so the test checks the language chosen and not the exact
      // wording.
      const payload = { buyer_name: 'Xamar Traders', offered_price: 0.4, offered_quantity: 20, crop_name: 'Tomatoes (Yaanyo)' };
      assert.deepEqual([ring.message.title, ring.message.body], [noticeWords('OFFER_RECEIVED', payload, lang)!.title, noticeWords('OFFER_RECEIVED', payload, lang)!.message]);
      // Expected in English in both rounds, also for the Somali farmer whose push has just been
      // checked in Somali.
      assert.deepEqual([stored.title, stored.message], [noticeWords('OFFER_RECEIVED', payload, 'en')!.title, noticeWords('OFFER_RECEIVED', payload, 'en')!.message]);
      assert.equal(ring.message.data.kind, 'OFFER_RECEIVED');
    }
  });
});

describe('a refusal comes as a code, its params, and the English it has always said', () => {
  test('the market\'s refusals', async () => {
    const farmer = await register(call, 'FARMER');
    const buyer = await register(call, 'BUYER');
    const listing = await createListing(call, farmer, { quantity: 5000 });
    const offer = await makeOffer(call, buyer, listing.id);
    // Accepting the offer prepares two cases below: a second answer is refused as ACCEPTED, and of
    // the 5000 kg listed only 4000 are left to offer on.
    await call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'ACCEPT' } });

    // Each request is wrapped in a function, so it is sent when its turn comes in the loop and not
    // while the table is being built.
    const cases: [string, () => ReturnType<Call>, number, ErrorCode, Record<string, unknown>, string][] = [
      ['an offer answered twice', () => call('PUT', `/marketplace/offers/${offer.id}`, { token: farmer.token, body: { action: 'REJECT' } }),
        409, 'OFFER_ANSWERED', { status: 'ACCEPTED' }, 'This offer has already been answered: it is ACCEPTED.'],
      ['more than the listing holds', () => call('POST', '/marketplace/offers', { token: buyer.token, body: { listing_id: listing.id, offered_price: 0.3, offered_quantity: 9000 } }),
        422, 'QUANTITY_EXCEEDS', { available: 4000 }, 'Only 4000 kg are available on this listing.'],
      ['a buyer listing a crop', () => call('POST', '/marketplace/listings', { token: buyer.token, body: { crop_name: 'Maize', quantity: 5, asking_price: 1 } }),
        403, 'ONLY_FARMERS_LIST', {}, 'Only farmers can publish crop listings.'],
      ['a listing that is not there', () => call('GET', '/marketplace/listings/999999', { token: buyer.token }),
        404, 'NOT_FOUND', { what: 'Listing' }, 'Listing not found.'],
      ['a wrong password', () => call('POST', '/auth/login', { body: { login: farmer.email, password: 'not-the-password' } }),
        401, 'SIGN_IN_REFUSED', {}, 'Invalid email/phone or password'],
      ['a phone number already taken', () => call('PUT', '/auth/me', { token: buyer.token, body: { phone: farmer.user.phone } }),
        409, 'DUPLICATE_PHONE', {}, 'An account with this phone number already exists. Please sign in or use another number.'],
      ['an offer without a price', () => call('POST', '/marketplace/offers', { token: buyer.token, body: { listing_id: listing.id, offered_quantity: 10 } }),
        422, 'AMOUNT_ABOVE', { field: 'offered_price', label: 'Offered price', above: 0, unit: 'US dollars per kg' }, 'Offered price must be a number greater than 0 US dollars per kg.'],
    ];
    for (const [name, send, status, code, params, error] of cases) {
      const res = await send();
      assert.equal(res.status, status, name);
      assert.deepEqual({ error: res.body.error, code: res.body.code, params: res.body.params }, { error, code, params }, name);
      // A code whose Somali words are merely the English sentence fails here. The cast is needed
      // because code is any ErrorCode at this point, so the compiler can't match it to one shape
      // of params.
      assert.notEqual(errorWords(code, params as never, 'so'), error, name);
    }
  });

  test('a refused field is told with its code in the details too', async () => {
    const res = await call('POST', '/auth/register', { body: { role: 'FARMER', full_name: 'A', email: 'a@b', password: '123' } });
    assert.equal(res.status, 422);
    // The order counts too: email comes before password. The one-letter name is let through, so
    // exactly two details are expected.
    assert.deepEqual(res.body.details.map((d: Record<string, unknown>) => [d.field, d.code]), [
      ['email', 'EMAIL_FORM'],
      ['password', 'FIELD_TOO_SHORT'],
    ]);
    assert.deepEqual(res.body.details[1].params, { field: 'password', label: 'Password', min: 6 });
  });
});
