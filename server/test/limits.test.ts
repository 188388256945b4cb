// The app's API and the feature-phone menus take a trade up to the same bounds: each case is
// tried on both channels, at the bound and just past it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_PRICE_CENTS_PER_KG, MAX_QUANTITY_KG } from 'tovira-shared/limits';

import { FakeSmsSender } from '../sms/sender.js';
import { TEXTS } from '../ussd/texts.js';
import { client, createListing, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

const SECRET = 'gateway-secret-for-limits';
const PIN = '2468';
const USSD_FARMER = '+252615557101';

let server: TestServer;
let call: Call;
let farmer: Account;
let buyer: Account;
let sessionNo = 0;

/** Plays one gateway session and returns every screen it showed. */
async function dial(phone: string, answers: readonly string[]): Promise<string[]> {
  sessionNo += 1;
  const screens: string[] = [];
  for (let i = 0; i <= answers.length; i += 1) {
    const res = await fetch(`${server.apiUrl}/ussd`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-USSD-Secret': SECRET },
      body: new URLSearchParams({ sessionId: `limits_${sessionNo}`, serviceCode: '*384*7#', phoneNumber: phone, text: answers.slice(0, i).join('*') }).toString(),
    });
    assert.equal(res.status, 200);
    screens.push(await res.text());
  }
  return screens;
}

type Verdict = 'accepted' | 'refused';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Refused when a menu asked again for an amount; accepted when the flow ended with the record made. */
function ussdVerdict(screens: string[], made: RegExp): Verdict {
  if (screens.some((s) => s.includes(TEXTS.so.invalidAmount))) return 'refused';
  assert.match(screens.at(-1)!, made, screens.join('\n---\n'));
  return 'accepted';
}

const httpVerdict = (status: number): Verdict => {
  assert.ok(status === 201 || status === 422, `status ${status}`);
  return status === 201 ? 'accepted' : 'refused';
};

before(async () => {
  server = await startTestServer({ ussdSecret: SECRET, sms: new FakeSmsSender() });
  call = client(server);
  farmer = await register(call, 'FARMER');
  buyer = await register(call, 'BUYER');
  await dial(USSD_FARMER, ['1', 'Xaliimo Cali', '2', '1', PIN, PIN]);
  await dial(buyer.user.phone, ['1', buyer.password, PIN, PIN]);
});
after(() => server.stop());

interface Channel {
  name: string;
  /** Lists a crop: a quantity in kg and a price per kg in whole cents. */
  list(kg: number, cents: number): Promise<Verdict>;
  /** Offers 1 kg at a price per kg in whole cents on a fresh listing. */
  offer(cents: number): Promise<Verdict>;
}

const channels: Channel[] = [
  {
    name: 'the app API',
    async list(kg, cents) {
      const res = await call('POST', '/marketplace/listings', {
        token: farmer.token,
        body: { crop_name: 'Maize (Galay)', quantity: kg, asking_price: cents / 100, location: 'Afgooye, Lower Shabelle' },
      });
      return httpVerdict(res.status);
    },
    async offer(cents) {
      const listing = await createListing(call, farmer, { quantity: 10 });
      const res = await call('POST', '/marketplace/offers', {
        token: buyer.token, body: { listing_id: listing.id, offered_price: cents / 100, offered_quantity: 1 },
      });
      return httpVerdict(res.status);
    },
  },
  {
    name: 'USSD',
    async list(kg, cents) {
      const screens = await dial(USSD_FARMER, ['1', '1', String(kg), String(cents), PIN]);
      return ussdVerdict(screens, /^END .*#\d+/);
    },
    async offer(cents) {
      // The newest listing of the region heads the buyer's list.
      await createListing(call, farmer, { quantity: 10 });
      const screens = await dial(buyer.user.phone, ['1', '2', '1', '1', String(cents), PIN]);
      return ussdVerdict(screens, exactly(`END ${TEXTS.so.offerMade}`));
    },
  },
];

const CENTS = 40;
const cases: { name: string; run: (c: Channel) => Promise<Verdict>; expected: Verdict }[] = [
  { name: 'a listing of the largest quantity', run: (c) => c.list(MAX_QUANTITY_KG, CENTS), expected: 'accepted' },
  { name: 'a listing of 1 kg more', run: (c) => c.list(MAX_QUANTITY_KG + 1, CENTS), expected: 'refused' },
  { name: 'a listing at the highest price', run: (c) => c.list(10, MAX_PRICE_CENTS_PER_KG), expected: 'accepted' },
  { name: 'a listing 1 cent dearer', run: (c) => c.list(10, MAX_PRICE_CENTS_PER_KG + 1), expected: 'refused' },
  { name: 'an offer at the highest price', run: (c) => c.offer(MAX_PRICE_CENTS_PER_KG), expected: 'accepted' },
  { name: 'an offer 1 cent dearer', run: (c) => c.offer(MAX_PRICE_CENTS_PER_KG + 1), expected: 'refused' },
];

describe('every channel takes a trade up to the same bounds', () => {
  for (const c of cases) {
    test(c.name, async () => {
      const verdicts: Record<string, Verdict> = {};
      for (const channel of channels) verdicts[channel.name] = await c.run(channel);
      assert.deepEqual(verdicts, Object.fromEntries(channels.map((ch) => [ch.name, c.expected])));
    });
  }
});
