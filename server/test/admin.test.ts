/*
 * Exercises the administrator routes of a test server over HTTP, checking what the user
 * directories show, who may read them and how administrator accounts are listed. One server is
 * started before the tests and its data is carried from one test to the next, so accounts
 * registered early are still there later. The first test asserts exact totals and must therefore
 * run before others register accounts. Requests go through the shared call helper, with the token
 * of whoever is meant to be asking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, client, createListing, loginAdmin, makeOffer, register, startTestServer, type Call, type TestServer } from './helpers.js';

let server: TestServer;
let call: Call;

before(async () => {
  server = await startTestServer({ admin: ADMIN });
  call = client(server);
});
after(() => server.stop());

describe('user directories', () => {
  test('list the registered accounts in the directory shapes, with live figures', async () => {
    const farmer = await register(call, 'FARMER', {
      full_name: 'Hodan Warsame', phone: '+252 61 555 0101', location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)', farm_size: '14.5', main_crop: 'White Maize & Sesame',
    });
    const farmer2 = await register(call, 'FARMER', { farm_size: '8 Hectares' });
    const buyer = await register(call, 'BUYER', {
      full_name: 'Ahmed Jama', location: 'Mogadishu (Hamar), Banaadir', company_name: 'Xamar Grain Traders', business_type: 'Wholesale Trader (Ganacsade Buuxa)',
    });
    // The two listings lie in different regions, Bay and Middle Shabelle, and the buyer makes an
    // offer on the first alone. That is what lets the sourcing_regions check below tell offers
    // from mere listings.
    const listing = await createListing(call, farmer, { location: 'Baidoa, Bay' });
    await createListing(call, farmer2, { location: 'Jowhar, Middle Shabelle (Shabeellaha Dhexe)' });
    await makeOffer(call, buyer, listing.id);

    const res = await call('GET', '/admin/users', { token: await loginAdmin(call) });
    assert.equal(res.status, 200);
    assert.equal(res.body.success, true);
    // Exact figures hold because the server is fresh here: two farmers and one buyer registered
    // above, the administrator the server was started with, and one listing per farmer.
    assert.deepEqual(res.body.stats, { totalFarmers: 2, totalBuyers: 1, totalAdmins: 1, totalListings: 2 });

    assert.deepEqual(res.body.farmers.map((f: { id: string }) => f.id), [farmer.user.id, farmer2.user.id], 'oldest first');
    const f = res.body.farmers[0];
    // created_at depends on the day of the run, so it is blanked on both sides; the strict
    // comparison still needs the key in the expected object. The bare '14.5' given at registration
    // comes back as '14.5 Hectares', while the second farmer's '8 Hectares' does not get the unit
    // twice.
    assert.deepEqual(
      { ...f, created_at: undefined },
      {
        id: farmer.user.id, full_name: 'Hodan Warsame', phone: '+252 61 555 0101', email: farmer.email,
        location: 'Afgooye, Lower Shabelle (Shabeellaha Hoose)', farm_size: '14.5 Hectares', primary_crop: 'White Maize & Sesame',
        status: 'ACTIVE', created_at: undefined,
      },
    );
    assert.match(f.created_at, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(res.body.farmers[1].farm_size, '8 Hectares');

    const b = res.body.buyers[0];
    assert.equal(b.company_name, 'Xamar Grain Traders');
    assert.equal(b.business_type, 'Wholesale Trader (Ganacsade Buuxa)');
    assert.equal(b.sourcing_regions, 'Bay', 'read off the listings the buyer made offers on');
    for (const entry of [...res.body.farmers, ...res.body.buyers]) {
      for (const field of ['id', 'full_name', 'phone', 'location']) assert.equal(typeof entry[field], 'string', field);
    }
    assert.ok(!JSON.stringify(res.body).includes('password'));
  });

  test('are for administrators only', async () => {
    const farmer = await register(call, 'FARMER');
    const buyer = await register(call, 'BUYER');
    // Without a token the answer is 401, whereas a valid token of the wrong role gets 403.
    assert.equal((await call('GET', '/admin/users')).status, 401);
    for (const who of [farmer, buyer]) {
      const res = await call('GET', '/admin/users', { token: who.token });
      assert.equal(res.status, 403);
      assert.match(res.body.error, /Only administrators/);
    }
  });

  test('an administrator\'s session is a real one: signing out ends it', async () => {
    const token = await loginAdmin(call);
    assert.equal((await call('GET', '/admin/users', { token })).status, 200);
    assert.equal((await call('POST', '/auth/logout', { token })).status, 200);
    // The same token passed two requests earlier, so the 401 comes from the sign-out.
    assert.equal((await call('GET', '/admin/users', { token })).status, 401);
  });

  test('an administrator sees every deal and offer, but cannot answer or step them', async () => {
    const farmer = await register(call, 'FARMER');
    const buyer = await register(call, 'BUYER');
    const offer = await makeOffer(call, buyer, (await createListing(call, farmer)).id);
    const admin = await loginAdmin(call);
    const offers = await call('GET', '/marketplace/offers', { token: admin });
    assert.ok(offers.body.offers.some((o: { id: number }) => o.id === offer.id));
    assert.equal((await call('PUT', `/marketplace/offers/${offer.id}`, { token: admin, body: { action: 'ACCEPT' } })).status, 403);
  });
});

describe('administrator accounts', () => {
  test('an administrator lists them, and one created through registration stays listed', async () => {
    const token = await loginAdmin(call);
    const made = await call('POST', '/auth/register', {
      token,
      body: { role: 'ADMIN', full_name: 'Sahra Diiriye', email: 'sahra@tovira.test', phone: '+252 61 777 1234', password: 'long-enough-1' },
    });
    assert.equal(made.status, 201);
    const res = await call('GET', '/admin/admins', { token });
    assert.equal(res.status, 200);
    const emails = res.body.admins.map((a: { email: string }) => a.email);
    // Membership is tested rather than the whole list, so administrators added by other tests
    // would not break this.
    assert.ok(emails.includes(ADMIN.email));
    assert.ok(emails.includes('sahra@tovira.test'));
    // The in operator looks for the key itself, so even a password_hash sent as null would fail.
    assert.ok(res.body.admins.every((a: Record<string, unknown>) => a.role === 'ADMIN' && !('password_hash' in a)));
  });

  test('are for administrators only', async () => {
    assert.equal((await call('GET', '/admin/admins')).status, 401);
    for (const role of ['FARMER', 'BUYER'] as const) {
      const who = await register(call, role);
      assert.equal((await call('GET', '/admin/admins', { token: who.token })).status, 403);
    }
  });
});
