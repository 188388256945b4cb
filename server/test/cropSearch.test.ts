import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CROP_SEARCHES, SEARCHED_CROPS, SEARCHED_LOCATION, SEARCHED_SELLER } from '../../shared/__tests__/cropSearches.js';
import { client, createListing, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

// The app's offline filter answers the same table (src/features/market/__tests__/cropSearch.test.ts),
// so a listing found offline stays when this answer replaces the filtered list.
describe('the server crop search', () => {
  let server: TestServer;
  let call: Call;
  let buyer: Account;

  before(async () => {
    server = await startTestServer();
    call = client(server);
    buyer = await register(call, 'BUYER');
    const farmer = await register(call, 'FARMER', { full_name: SEARCHED_SELLER });
    for (const crop_name of SEARCHED_CROPS) await createListing(call, farmer, { crop_name, location: SEARCHED_LOCATION });
  });
  after(() => server.stop());

  for (const { query, finds } of CROP_SEARCHES) {
    test(`${query} finds ${finds} alone`, async () => {
      const res = await call('GET', `/marketplace/listings?q=${encodeURIComponent(query)}&limit=100`, { token: buyer.token });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body.listings.map((l: { crop_name: string }) => l.crop_name), [finds]);
    });
  }
});
