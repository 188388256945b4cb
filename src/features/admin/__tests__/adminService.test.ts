/** @jest-environment node */
import { AdminService, FALLBACK_BUYERS, FALLBACK_FARMERS, FALLBACK_STATS } from '../adminService';
import { settings, TOKEN_KEY, USER_KEY } from '../../../core/config';
import { FETCH_FAILED, quietLines } from '../../../../test/console';
import { loopbackForFile, reply } from '../../../../test/loopbackServer';
import { resetSecureStore, secureSnapshot } from '../../../../test/fakes/secureStore';
import sample from '../../../../config/settings.sample.json';
import { setCurrentLanguage } from '../../../i18n/currentLanguage';

/**
 * Cases read `server.requests` from index 0 or compare the whole list, so the record has to be
 * empty when each test starts.
 */
const server = loopbackForFile();
quietLines(FETCH_FAILED);

/**
 * Sets one answer for every request that follows, whatever its path; leaving out `body` stands for
 * an empty response.
 */
const answer = (status: number, body?: unknown) => server.handle((_req, res) => reply(res, status, body));

/**
 * The ids differ from the built-in `f1` and `b1` series, so a fallback list cannot pass for the
 * server's answer.
 */
const farmer = { id: 'u9', full_name: 'Ayaan Cali', phone: '+252 61 111 2222', location: 'Jilib, Middle Juba' };
const buyer = { id: 'u8', full_name: 'Xamar Foods', phone: '0615550000', location: 'Mogadishu, Banaadir' };

// These cases read the request layer's English texts.
beforeAll(() => setCurrentLanguage('en'));

describe('system figures', () => {
  it('replaces each missing, zero or unreadable figure on its own', async () => {
    // Zero counts as missing: farmers go from 0 to the built-in 7 and listings from 0 to 12, while
    // 3 and 1 are kept.
    answer(200, { success: true, stats: { totalFarmers: 0, totalBuyers: 3, totalAdmins: 1, totalListings: 0 } });
    expect(await AdminService.getSystemStats()).toEqual({
      totalFarmers: 7,
      totalBuyers: 3,
      totalAdmins: 1,
      totalListings: 12,
    });

    // A numeric string is converted, so '41' gives 41. An empty string, null and a word each fall
    // back to their own built-in figure: 5, 2 and 12.
    answer(200, { success: true, stats: { totalFarmers: '41', totalBuyers: '', totalAdmins: null, totalListings: 'many' } });
    expect(await AdminService.getSystemStats()).toEqual({
      totalFarmers: 41,
      totalBuyers: 5,
      totalAdmins: 2,
      totalListings: 12,
    });
    // The figures come from the users endpoint, and two calls make two requests, so nothing is
    // cached between them.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/admin/users', 'GET /api/admin/users']);
  });

  // Here the whole answer is set aside, not single figures. Even a plausible count of 90 is
  // ignored when `success` is absent.
  it.each([
    ['no stats in a successful answer', 200, { success: true, farmers: [farmer] }],
    ['stats that are a list', 200, { success: true, stats: [1, 2, 3, 4] }],
    ['an answer without success', 200, { stats: { totalFarmers: 90 } }],
    ['an empty 200 body', 200, undefined],
    ['a refusal', 403, { success: false, error: 'Only administrators can see the user directories.' }],
    ['a server fault', 500, 'oops'],
  ])('gives the built-in figures for %s', async (_name, status, body) => {
    answer(status, body);
    expect(await AdminService.getSystemStats()).toEqual(FALLBACK_STATS);
  });

  it('gives the built-in figures when the server cannot be reached', async () => {
    // Points the shared settings at a local port where the connection is expected to fail. This
    // works only while the service reads the address at call time.
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    // The numbers are written out instead of using `FALLBACK_STATS`, so a change to the built-in
    // figures fails here.
    expect(await AdminService.getSystemStats()).toEqual({ totalFarmers: 7, totalBuyers: 5, totalAdmins: 2, totalListings: 12 });
  });
});

describe('directories', () => {
  it('uses the lists of an answer without stats, in the order received', async () => {
    const second = { ...farmer, id: 'u10', full_name: 'Bile Aadan' };
    // Both getters read their own list from this one answer; the absence of `stats` must not make
    // them fall back.
    answer(200, { success: true, farmers: [farmer, second], buyers: [buyer] });
    expect((await AdminService.getRegisteredFarmers()).map((f) => f.id)).toEqual(['u9', 'u10']);
    expect((await AdminService.getRegisteredBuyers()).map((b) => b.full_name)).toEqual(['Xamar Foods']);
  });

  it('drops entries without an id and reads every field as text', async () => {
    // Only the last of the four entries has an id. Its numbers become text, 7 giving '7', and both
    // the null location and the absent farm name become empty strings.
    answer(200, {
      success: true,
      farmers: [{ full_name: 'No Id' }, null, 'text', { id: 7, full_name: 'Geedi', phone: 615551234, location: null }],
    });
    // `objectContaining` leaves other fields open, but the array around it still demands exactly
    // one entry.
    expect(await AdminService.getRegisteredFarmers()).toEqual([
      expect.objectContaining({ id: '7', full_name: 'Geedi', phone: '615551234', location: '', farm_name: '' }),
    ]);
  });

  it("keeps a newer server's fields of an entry as sent", async () => {
    // Fields the service does not know must keep their types, here a nested list and a boolean. A
    // known text field holding an object, like `primary_crop` below, becomes an empty string
    // instead.
    const extra = { verified_by: 'admin_2', plots: [{ ha: 3 }], active: true };
    answer(200, { success: true, farmers: [{ ...farmer, ...extra, primary_crop: { so: 'Galley' } }], buyers: [{ ...buyer, ...extra }] });
    expect(await AdminService.getRegisteredFarmers()).toEqual([
      expect.objectContaining({ ...farmer, ...extra, primary_crop: '' }),
    ]);
    expect(await AdminService.getRegisteredBuyers()).toEqual([expect.objectContaining({ ...buyer, ...extra })]);
  });

  // An empty list is treated like an unusable one. The built-in people replace the whole
  // directory, so real and built-in entries are not mixed.
  it.each([
    ['an empty list', 200, { success: true, farmers: [], buyers: [] }],
    ['lists that are not lists', 200, { success: true, farmers: { f1: farmer }, buyers: 'b1' }],
    ['only entries without an id', 200, { success: true, farmers: [{ full_name: 'x' }], buyers: [{ id: '' }] }],
    ['no success', 200, { success: false, farmers: [farmer], buyers: [buyer] }],
    ['a body without success', 200, { farmers: [farmer], buyers: [buyer] }],
    ['an expired session', 401, { error: 'Session expired' }],
  ])('gives the built-in entries for %s', async (_name, status, body) => {
    answer(status, body);
    expect(await AdminService.getRegisteredFarmers()).toEqual(FALLBACK_FARMERS);
    expect(await AdminService.getRegisteredBuyers()).toEqual(FALLBACK_BUYERS);
  });
});

describe('administrator accounts', () => {
  // The signed-in state as the device stores it: the token as plain text and the user as JSON,
  // under separate keys.
  const session = { [TOKEN_KEY]: 'admin-token', [USER_KEY]: JSON.stringify({ id: 'a1', role: 'ADMIN' }) };
  const admin = { id: '1', full_name: 'Admin Tovira', email: 'admin@tovira.so', phone: '+252610000100', role: 'ADMIN', created_at: '2026-08-01' };

  it('drop an entry without an id, keep the others whole, and read every shown field as text', async () => {
    resetSecureStore(session);
    // The null id drops the middle entry. In the last one, id and phone turn from numbers into
    // text and the null e-mail becomes empty, while the unfamiliar role is kept as sent.
    answer(200, { success: true, admins: [admin, { ...admin, id: null }, { id: 2, full_name: 'Inspector', email: null, phone: 610000200, role: 'AUDITOR' }] });
    // `created_at` is not filled in for the second account: an empty string there would fail the
    // comparison.
    expect(await AdminService.getAdminAccounts()).toEqual({
      source: 'server',
      accounts: [admin, { id: '2', full_name: 'Inspector', email: '', phone: '610000200', role: 'AUDITOR' }],
    });
  });

  it('are unreachable for an answer without the list', async () => {
    resetSecureStore(session);
    answer(200, { success: true });
    // Unlike the directories, this method returns no built-in entries. It reports the source and
    // an empty list, so the caller can tell this from a real answer.
    expect(await AdminService.getAdminAccounts()).toEqual({ source: 'unreachable', accounts: [] });
  });
});

describe('built-in entries', () => {
  const people = [...FALLBACK_FARMERS, ...FALLBACK_BUYERS];
  // Brings both ways of writing a number to one form: '0615550000' and '+252 61 555 0000' both
  // give '252615550000'.
  const digits = (phone: string) => phone.replace(/\D/g, '').replace(/^0/, '252');

  it('hold every field, with phones written "+252 61 ddd dddd"', () => {
    // The ids are pinned in order because the next test looks people up by them.
    expect(FALLBACK_FARMERS.map((f) => f.id)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7']);
    expect(FALLBACK_BUYERS.map((b) => b.id)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
    for (const person of people) {
      expect(Object.values(person).every((v) => typeof v === 'string' && v !== '')).toBe(true);
      expect(person.phone).toMatch(/^\+252 61 \d{3} \d{4}$/);
    }
    // A set drops repeats, so a phone shared by two people, even across the two lists, makes it
    // smaller than the list.
    expect(new Set(people.map((p) => p.phone)).size).toBe(people.length);
  });

  it("are the sample settings' known people", () => {
    const email = (id: string) => people.find((p) => p.id === id)?.email;
    expect(email('f1')).toBe(sample.SAMPLE_FARMER_EMAIL);
    expect(email('b1')).toBe(sample.SAMPLE_BUYER_EMAIL);
    for (const id of ['f1', 'f5', 'f7', 'b1', 'b2']) expect(sample.KNOWN_EMAILS).toContain(email(id));

    // The sample file may write phones differently from the built-in entries, so both sides are
    // reduced to digits before comparing.
    const known = sample.KNOWN_PHONES.map(digits);
    for (const id of ['f5', 'f7', 'b1', 'b2']) {
      expect(known).toContain(digits(people.find((p) => p.id === id)!.phone));
    }
  });
});

describe('creating an administrator', () => {
  // The empty phone is deliberate input: it must be sent as it is and must not stop the
  // registration.
  const account = { full_name: 'Ayaan Maxamed', email: 'ayaan@tovira.so', phone: '', password: 'Sirta-2026' };

  it('sends a registration with the role ADMIN and the signed-in token, and keeps the session', async () => {
    const session = { [TOKEN_KEY]: 'admin-token', [USER_KEY]: JSON.stringify({ id: 'a1', role: 'ADMIN' }) };
    resetSecureStore(session);
    // The reply carries another user and token. Storing them, as a normal registration might,
    // would sign the administrator out of their own account.
    answer(201, { success: true, user: { id: 'a2', role: 'ADMIN' }, token: 'someone-elses' });

    expect(await AdminService.createAdminAccount(account)).toEqual({ success: true });
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].url).toBe('/api/auth/register');
    expect(server.requests[0].headers.authorization).toBe('Bearer admin-token');
    // The caller gives no role; the service adds it to the fields it was handed.
    expect(server.requests[0].json()).toEqual({ ...account, role: 'ADMIN' });
    expect(secureSnapshot()).toEqual(session);
  });

  // The server's own message is passed on when there is one, whatever the status. Without
  // `success` the account counts as not created, even on a 2xx, and a fixed message is used.
  it.each([
    ['a refusal with its message', 409, { success: false, error: 'This e-mail is already registered.' }, 'This e-mail is already registered.'],
    ['a 2xx that says no', 200, { success: false, error: 'Not today' }, 'Not today'],
    ['a 2xx without success', 200, { user: {} }, 'The server did not confirm the new account.'],
  ])('reports %s', async (_name, status, body, error) => {
    answer(status, body);
    expect(await AdminService.createAdminAccount(account)).toEqual({ success: false, error });
  });

  it('reports the request layer message when the server cannot be reached', async () => {
    settings.API_BASE_URL = 'http://127.0.0.1:9/api';
    const result = await AdminService.createAdminAccount(account);
    // The pattern relies on the language being set to English at the top, since the request layer
    // words this message itself.
    expect(result).toEqual({ success: false, error: expect.stringMatching(/offline/i) });
  });
});
