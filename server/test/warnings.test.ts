// Weather warnings end to end on a real server and database: feed alerts with their updates and
// cancels, the administrators' own warnings, whom they reach (once), the public CAP feed, USSD.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { holds, warningSchema } from 'tovira-shared/schemas';
import { schemaErrors } from 'tovira-shared/schemaErrors';
import { PLATFORM_WARNING_SOURCE } from 'tovira-shared/weather';

import { startFakeCapFeed, type FakeCapFeed } from '../dev/fakeCapFeed.js';
import { startFakeForecast, type FakeForecast } from '../dev/fakeForecast.js';
import type { CapAlert, CapInfo } from '../features/weather/cap/alert.js';
import { parseCapAlert, parseFeedIndex } from '../features/weather/cap/parse.js';
import { writeCapAlert } from '../features/weather/cap/write.js';
import { capTime } from '../features/weather/warnings.js';
import { FakeSmsSender } from '../sms/sender.js';
import { TEXTS } from '../ussd/texts.js';
import { ADMIN, client, loginAdmin, register, startTestServer, type Account, type Call, type TestServer } from './helpers.js';

/**
 * Given to ingest as the feed an alert came from. The main server starts without capFeeds, so its
 * alerts are handed over directly and no poller reads this address.
 */
const FEED = 'https://warnings.example/cap.atom';
/**
 * Must match on both sides: the server takes it as ussdSecret, and dial sends it in the
 * X-USSD-Secret header.
 */
const SECRET = 'gateway-secret-for-warnings';
const HOUR = 3_600_000;
const so = TEXTS.so;
const en = TEXTS.en;

/**
 * One server and one database serve the whole run, apart from the two blocks that start their own.
 * Warnings, notices and clock changes outlive the test that made them, so a new test should pick a
 * district that has no warnings yet or allow for the earlier ones.
 */
let fake: FakeForecast;
let server: TestServer;
let call: Call;
let adminToken: string;
/**
 * Collects the texts of the whole run per phone number. Tests either use a fresh number or compare
 * against a count taken beforehand.
 */
const sms = new FakeSmsSender();

// The fake forecast starts first because the server needs its url. Its now callback reads server
// only when called, which works although server is still unassigned at this point. The login comes
// last, as it goes through the running server.
before(async () => {
  fake = await startFakeForecast({ now: () => server.clock.now });
  server = await startTestServer({ admin: ADMIN, sms, ussdSecret: SECRET, forecast: { url: fake.url, source: 'Test Provider' } });
  call = client(server);
  adminToken = await loginAdmin(call);
});
after(async () => {
  await server.stop();
  await fake.close();
});

/**
 * Times follow the server's clock, not the machine's, so they move with clock.advance. For
 * example, at(2 * HOUR) computed before an advance of two hours names the moment the clock then
 * reaches.
 */
const at = (offsetMs: number) => capTime(server.clock.now + offsetMs);
/**
 * Shared by every alert of the run, including those sent to the other servers, so no two alerts
 * get the same identifier by accident. The first one built is SO-MET-1.
 */
let alertNo = 0;

/** A feed's alert reaching the named districts by name, sent ten minutes ago and `sentIn` after that. */
function feedAlert(districts: string[], fields: Partial<CapAlert> = {}, info: Partial<CapInfo> = {}, sentIn = 0): CapAlert {
  alertNo += 1;
  return {
    identifier: `SO-MET-${alertNo}`,
    sender: 'met@example.so',
    sent: at(sentIn - 10 * 60_000),
    status: 'Actual',
    msgType: 'Alert',
    scope: 'Public',
    references: [],
    infos: [{
      language: 'en-US',
      event: 'Flood',
      severity: 'Moderate',
      urgency: 'Expected',
      certainty: 'Likely',
      headline: `Flood watch ${alertNo}`,
      description: 'The river is rising.',
      instruction: null,
      effective: null,
      onset: null,
      expires: at(2 * 24 * HOUR),
      senderName: 'Somali Met Service',
      areas: districts.map((d) => ({ areaDesc: d, polygons: [], circles: [], geocodes: [] })),
      ...info,
    }],
    ...fields,
  };
}

/**
 * CAP points to an earlier message by sender, identifier and sent time together, so the reference
 * is copied from the alert object itself and not rebuilt, which would give a new time after a
 * clock change.
 */
const ref = (a: CapAlert) => ({ sender: a.sender, identifier: a.identifier, sent: a.sent });
/**
 * Storing an alert and telling farmers are separate steps, and idle waits for the telling to
 * finish. Without it, the checks on notices and texts that follow an ingest would race with the
 * background work.
 */
const ingest = async (a: CapAlert) => {
  const outcome = await server.context.warnings.ingest(a, FEED);
  await server.context.warnings.idle();
  return outcome;
};

/**
 * Sets both the home and the farm location to the same place, so a test does not depend on which
 * of the two decides the farmer's district.
 */
async function farmerIn(location: string): Promise<Account> {
  return register(call, 'FARMER', { location, farm_location: location });
}

/**
 * Besides the status, it holds every returned warning against the shared schema, so each test that
 * reads the weather also checks the response shape. Leaving lang out leaves the choice of language
 * to the server.
 */
const weather = async (farmer: Account, query: string, lang?: string) => {
  const res = await call('GET', `/weather?${query}${lang ? `&lang=${lang}` : ''}`, { token: farmer.token });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  for (const w of res.body.warnings) assert.ok(holds(warningSchema, w), schemaErrors(warningSchema, w).join('; '));
  return res.body.warnings as Record<string, any>[];
};
const headlines = async (farmer: Account, query: string) => (await weather(farmer, query)).map((w) => w.headline);
/**
 * Filtered by kind, so that other notices a farmer may have do not disturb the counts.
 */
const warningNotices = async (farmer: Account) =>
  ((await call('GET', '/notifications', { token: farmer.token })).body.notices as Record<string, any>[]).filter((n) => n.kind === 'WEATHER_WARNING');


// One gateway session: the empty first request, then each answer added to the path.
let sessionNo = 0;
/**
 * Returns one screen more than there are answers. With ['7', '98'] the requests carry '', '7' and
 * '7*98', so screens[0] is the opening menu and screens[1] is the reply to 7. It keeps sending
 * after a screen that ends the session, so a caller must cut off what follows END.
 */
async function dial(phone: string, answers: readonly string[]): Promise<string[]> {
  sessionNo += 1;
  const screens: string[] = [];
  for (let i = 0; i <= answers.length; i += 1) {
    const res = await fetch(`${server.apiUrl}/ussd`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-USSD-Secret': SECRET },
      body: new URLSearchParams({ sessionId: `W_${sessionNo}`, serviceCode: '*384*7#', phoneNumber: phone, text: answers.slice(0, i).join('*') }).toString(),
    });
    const text = await res.text();
    assert.equal(res.status, 200, text);
    // Checked on every screen of every session, so registration dialogues are held to the limit as
    // well as the weather pages.
    assert.ok(text.length <= 160, `screen over 160 characters: ${text}`);
    screens.push(text);
  }
  return screens;
}
/**
 * Entered twice in a registration, as the choice and its confirmation.
 */
const PIN = '1593';
// Lower Shabelle is the second region, its districts Afgooye, Wanlaweyn, Merca in that order.
const registerByPhone = (phone: string, district: string, english = false) =>
  dial(phone, [...(english ? ['9'] : []), '1', `Caller ${phone.slice(-3)}`, '2', district, PIN, PIN]);

describe('a feed\'s alerts, their updates and cancels', () => {
  // Follows one chain of four alerts: Moderate, reworded, Extreme for two districts, then Minor.
  // What is shown changes with each of them, while notices and texts change only at the first and
  // the third.
  test('an alert reaches its district\'s farmers once; updates supersede it, telling again only when it grows worse or wider', async () => {
    const [jowhar, balad, adale] = await Promise.all([
      farmerIn('Jowhar, Middle Shabelle'), farmerIn('Mahaday, Middle Shabelle'), farmerIn('Adan Yabal, Middle Shabelle'),
    ]);
    // A feature-phone farmer of Jowhar: Middle Shabelle is the first region, Jowhar its first district.
    const phone = '+252615550401';
    // The answers are 1 to register, the name, region 1, district 1 and the PIN twice. No 9 is
    // sent for English, so the texts to this number are expected in Somali.
    await dial(phone, ['1', 'Jowhar Caller', '1', '1', PIN, PIN]);
    const q = { jowhar: 'region=Middle Shabelle&district=Jowhar', balad: 'region=Middle Shabelle&district=Mahaday' };

    const first = feedAlert(['Jowhar']);
    assert.equal((await ingest(first)).stored, true);
    assert.deepEqual(await headlines(jowhar, q.jowhar), [first.infos[0]!.headline]);
    assert.deepEqual(await headlines(balad, q.balad), []);
    const told = await warningNotices(jowhar);
    assert.equal(told.length, 1);
    assert.equal(told[0]!.category, 'WEATHER');
    // The payload's district is the one matched for this farmer, and warning_id is the alert's own
    // identifier. That id shows further down which alert a notice currently speaks for.
    assert.deepEqual(told[0]!.payload, { warning_id: first.identifier, event: 'Flood', severity: 'Moderate', headline: first.infos[0]!.headline, district: 'Jowhar' });
    assert.equal(told[0]!.title, 'Moderate risk: Flood');
    assert.deepEqual(sms.to(phone), [so.sms.weatherWarning(so.severities.Moderate, 'Jowhar', first.infos[0]!.headline)]);

    // The same alert read again, and an update that only changes its words: nobody is told again.
    assert.deepEqual(await ingest(first), { stored: false, reason: 'SEEN' });
    // sentIn is 60_000, so this update is dated nine minutes ago against the original's ten. Each
    // later link in the chain adds another minute to stay newer than the one it replaces.
    const reworded = feedAlert(['Jowhar'], { msgType: 'Update', references: [ref(first)] }, { headline: 'Flood watch, reworded' }, 60_000);
    await ingest(reworded);
    assert.deepEqual(await headlines(jowhar, q.jowhar), ['Flood watch, reworded']);
    assert.equal((await warningNotices(jowhar)).length, 1);

    // An update of the update, worse and reaching one more district: Jowhar's notice is replaced, Mahaday is told.
    const worse = feedAlert(['Jowhar', 'Mahaday'], { msgType: 'Update', references: [ref(reworded)] }, { severity: 'Extreme', headline: 'Flooding now' }, 120_000);
    // This update references the reworded one alone, not the first alert, although Jowhar's notice
    // was made for the first. The server has to follow the chain back through both steps to find
    // the notice to replace.
    await ingest(worse);
    assert.deepEqual(await headlines(jowhar, q.jowhar), ['Flooding now']);
    assert.deepEqual(await headlines(balad, q.balad), ['Flooding now']);
    for (const farmer of [jowhar, balad]) {
      const notices = await warningNotices(farmer);
      // Comparing the whole list proves two things at once: Jowhar's Moderate notice is gone and
      // was not joined by a second one, and Mahaday, which had none, got its first.
      assert.deepEqual(notices.map((n) => [n.payload.severity, n.payload.warning_id]), [['Extreme', worse.identifier]]);
    }
    // The control farmer: Adan Yabal lies in the same region but is named by no alert, so a match
    // on region alone would fail here.
    assert.deepEqual(await warningNotices(adale), []);
    // Skips the first text, the Moderate one. Exactly one more is expected, so the rewording in
    // between sent nothing to the phone.
    assert.deepEqual(sms.to(phone).slice(1), [so.sms.weatherWarning(so.severities.Extreme, 'Jowhar', 'Flooding now')]);

    // Milder again: no one is told of it, the warning shown is the latest.
    await ingest(feedAlert(['Jowhar', 'Mahaday'], { msgType: 'Update', references: [ref(worse)] }, { severity: 'Minor', headline: 'Waters falling' }, 180_000));
    assert.deepEqual(await headlines(jowhar, q.jowhar), ['Waters falling']);
    // The notice and the weather read may differ on purpose: the notice keeps the worst level the
    // farmer was told of, while the read shows the newest alert.
    assert.equal((await warningNotices(jowhar))[0]!.payload.severity, 'Extreme');
    // Two texts in all, for Moderate and Extreme.
    assert.equal(sms.to(phone).length, 2);
  });

  test('a cancel withdraws the chain and its notices; a cancel or update read before its original keeps the original out', async () => {
    const [merca, baraawe] = await Promise.all([farmerIn('Qoryooley, Lower Shabelle'), farmerIn('Baraawe, Lower Shabelle')]);
    const q = { merca: 'region=Lower Shabelle&district=Qoryooley', baraawe: 'region=Lower Shabelle&district=Baraawe' };

    // Both are built before either is ingested, as the update needs the original's identifier and
    // sent time for its reference.
    const original = feedAlert(['Qoryooley']);
    const update = feedAlert(['Qoryooley'], { msgType: 'Update', references: [ref(original)] }, { headline: 'Qoryooley update' }, 60_000);
    await ingest(original);
    await ingest(update);
    // Still one notice after two alerts, because the update changed neither severity nor area.
    // This also makes sure there is something for the cancel to withdraw.
    assert.equal((await warningNotices(merca)).length, 1);
    // The cancel names only the original; the update of it goes with it.
    await ingest(feedAlert([], { msgType: 'Cancel', references: [ref(original)], infos: [] }, {}, 120_000));
    assert.deepEqual(await headlines(merca, q.merca), []);
    assert.deepEqual(await warningNotices(merca), []);

    // Built here but ingested after its own cancel, as can happen when a feed is read out of
    // order.
    const late = feedAlert(['Baraawe']);
    await ingest(feedAlert([], { msgType: 'Cancel', references: [ref(late)], infos: [] }, {}, 60_000));
    // The cancelled alert is still stored, so stored: true says nothing about whether it is shown
    // or told. The two checks that follow settle that.
    assert.equal((await ingest(late)).stored, true);
    assert.deepEqual(await headlines(baraawe, q.baraawe), []);
    assert.deepEqual(await warningNotices(baraawe), []);

    const lateOriginal = feedAlert(['Baraawe'], {}, { headline: 'Baraawe original' });
    const earlyUpdate = feedAlert(['Baraawe'], { msgType: 'Update', references: [ref(lateOriginal)] }, { headline: 'Baraawe update' }, 60_000);
    await ingest(earlyUpdate);
    await ingest(lateOriginal);
    assert.deepEqual(await headlines(baraawe, q.baraawe), ['Baraawe update']);
    // The one notice comes from the update, which was read first and told like a new alert. The
    // original, arriving afterwards, must add neither a warning nor a notice.
    assert.equal((await warningNotices(baraawe)).length, 1);
  });

  test('only Actual alerts reach anyone; an expired or not yet effective one is not served', async () => {
    const farmer = await farmerIn('Cadale, Middle Shabelle');
    const q = 'region=Middle Shabelle&district=Cadale';
    // Each alert names the farmer's own district and has not expired, so its status is the sole
    // reason for it not to be shown.
    for (const status of ['Test', 'Exercise', 'Draft', 'System'] as const) await ingest(feedAlert(['Cadale'], { status }));
    assert.deepEqual(await headlines(farmer, q), []);
    assert.deepEqual(await warningNotices(farmer), []);

    // The two windows overlap for one hour: this one opens after an hour and runs the default two
    // days, the other is open at once and closes after two hours.
    const soon = feedAlert(['Cadale'], {}, { headline: 'Tomorrow', effective: at(HOUR) });
    const short = feedAlert(['Cadale'], {}, { headline: 'Two hours', expires: at(2 * HOUR) });
    await ingest(soon);
    await ingest(short);
    assert.deepEqual(await headlines(farmer, q), ['Two hours']);
    // The clock now reaches the first alert's effective time while the second has an hour left, so
    // both are served. They have the same severity, and the sort keeps the check independent of
    // their order.
    server.clock.advance(HOUR);
    assert.deepEqual((await headlines(farmer, q)).sort(), ['Tomorrow', 'Two hours']);
    // Two hours in, the second alert's expiry is reached and it drops out. The clock is not set
    // back, so later tests on this server run two hours on.
    server.clock.advance(HOUR);
    assert.deepEqual(await headlines(farmer, q), ['Tomorrow']);
  });

  test('the warnings come most severe first, in the reader\'s language where the alert has it', async () => {
    const farmer = await farmerIn('Jilib, Middle Juba');
    const q = 'region=Middle Juba&district=Jilib';
    // Builds one alert with two infos, English first and Somali copied from it. The copy has no
    // senderName, which lets the test see what source is shown when an info lacks one.
    const two = (severity: CapInfo['severity'], words: string) => {
      const a = feedAlert(['Jilib'], {}, { severity, headline: `${words} (en)` });
      a.infos.push({ ...a.infos[0]!, language: 'so-SO', headline: `${words} (so)`, senderName: null });
      return a;
    };
    // The order minor, extreme, severe is chosen so that neither arrival order nor its reverse
    // gives the expected result; a sort by severity has to.
    await ingest(two('Minor', 'minor'));
    await ingest(two('Extreme', 'extreme'));
    await ingest(two('Severe', 'severe'));
    // No lang is given here, and the Somali infos come back although the English one stands first
    // in each alert.
    assert.deepEqual(await headlines(farmer, q), ['extreme (so)', 'severe (so)', 'minor (so)']);
    const english = await weather(farmer, q, 'en');
    assert.deepEqual(english.map((w) => [w.headline, w.language, w.source]), [
      ['extreme (en)', 'en-US', 'Somali Met Service'], ['severe (en)', 'en-US', 'Somali Met Service'], ['minor (en)', 'en-US', 'Somali Met Service'],
    ]);
    // Without a sender name of its info, the alert's sender stands for it.
    assert.equal((await weather(farmer, q))[0]!.source, 'met@example.so');
    // An unsupported language is refused, not quietly replaced by another one.
    assert.equal((await call('GET', `/weather?${q}&lang=fr`, { token: farmer.token })).status, 422);
  });
});

describe('telling that a stopped process left unfinished', () => {
  test('is taken up at the next start, and each farmer is still told once', async () => {
    // Every start opens this same directory, so a later server finds the alerts, the accounts and
    // the unfinished telling of the one before.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-telling-'));
    const servers: TestServer[] = [];
    // Waits for idle before returning, so any telling taken up at start is finished when the
    // caller counts notices. Each server is also recorded for the cleanup.
    const start = async () => {
      const s = await startTestServer({ dataDir: dir });
      servers.push(s);
      await s.context.warnings.idle();
      return s;
    };
    try {
      const first = await start();
      const farmer = await register(client(first), 'FARMER', { location: 'Luuq, Gedo', farm_location: 'Luuq, Gedo' });
      // Takes the server as an argument because each start is a new one, while the farmer's token
      // from the first is used with all of them.
      const told = async (s: TestServer) =>
        ((await client(s)('GET', '/notifications', { token: farmer.token })).body.notices as { kind: string }[]).filter((n) => n.kind === 'WEATHER_WARNING').length;
      // The process stops before it reaches anyone: its telling never reads the farmers.
      first.context.store.farmersAfter = () => Promise.reject(new Error('the process stopped'));
      // Overrides both sent and expires with this server's own clock. The defaults of feedAlert
      // follow the shared server, whose clock earlier tests have moved.
      const alert = feedAlert(['Luuq'], { sent: capTime(first.clock.now - 60_000) }, { expires: capTime(first.clock.now + 2 * 24 * HOUR) });
      // Storing succeeds although the telling is bound to fail, since the failure comes afterwards
      // in the background. idle must also settle after such a failure, or the test would hang
      // here.
      assert.equal((await first.context.warnings.ingest(alert, FEED)).stored, true);
      await first.context.warnings.idle();
      assert.equal(await told(first), 0);
      await first.stop();

      // The replaced farmersAfter belonged to the first server's store object, so this one reads
      // the farmers normally and delivers the notice that was owed.
      assert.equal(await told(await start()), 1);
      await servers.at(-1)!.stop();
      // A third start finds the telling completed and must not repeat it: the count stays at one.
      assert.equal(await told(await start()), 1);
    } finally {
      // Stops all of them again, including those already stopped, since a failed check may have
      // left any of them running. allSettled keeps a failing stop from skipping the removal of the
      // directory.
      await Promise.allSettled(servers.map((s) => s.stop()));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('warnings read from a feed by the poller', () => {
  let feed: FakeCapFeed;
  let polled: TestServer;
  let polledCall: Call;

  before(async () => {
    feed = await startFakeCapFeed();
    // Its text gateway is down: telling must go on without it.
    const downGateway = { send: async () => { throw new Error('gateway down'); } };
    // The interval is an hour so that the timer stays out of the way, and the test drives each
    // poll itself through pollOnce.
    polled = await startTestServer({ sms: downGateway, capFeeds: { urls: [feed.feedUrl], intervalMs: 3_600_000 } });
    polledCall = client(polled);
    // The alerts are dated by the first server's clock, which earlier tests moved on.
    polled.clock.now = server.clock.now;
  });
  after(async () => {
    await polled.stop();
    await feed.close();
  });

  test('a feed read twice, then updated in its words only, tells each farmer once, whatever the text gateway does', async () => {
    const farmer = await register(polledCall, 'FARMER', { location: 'Afgooye, Lower Shabelle', farm_location: 'Afgooye, Lower Shabelle' });
    const notices = async (of = farmer) => ((await polledCall('GET', '/notifications', { token: of.token })).body.notices as { kind: string }[])
      .filter((n) => n.kind === 'WEATHER_WARNING');
    const shown = async () => ((await polledCall('GET', '/weather?region=Lower Shabelle&district=Afgooye', { token: farmer.token })).body.warnings as { headline: string }[])
      .map((w) => w.headline);
    // A poll ends when the feed has been read, not when farmers have been told, hence the wait for
    // idle.
    const poll = async () => {
      await polled.capPoller!.pollOnce();
      await polled.context.warnings.idle();
    };

    // Feature-phone profiles, so each telling tries the failing gateway: the first failure must not stop the next farmer's.
    const neighbour = await register(polledCall, 'FARMER', { location: 'Afgooye, Lower Shabelle', farm_location: 'Afgooye, Lower Shabelle' });
    // Nobody dials in here, so the PIN hash is a filler. The profile exists to make the server try
    // a text for both farmers.
    for (const f of [farmer, neighbour]) await polled.context.store.saveUssdProfile({ user_id: Number(f.user.id), pin_hash: 'unused', language: 'so', at: at(0) });
    const first = feedAlert(['Afgooye'], {}, { headline: 'From the feed' });
    // The alert is written out as CAP XML and goes through the real fetching and parsing, unlike
    // the other tests, which pass the object to ingest.
    feed.publish('first', writeCapAlert(first));
    await poll();
    await poll();
    // Two polls, but one request for the alert's document: a document already read is not fetched
    // again.
    assert.equal(feed.requests.filter((r) => r.path === '/cap/first.xml').length, 1);
    // The last request is the second poll's read of the feed itself, answered 304 Not Modified, so
    // nothing more was asked for after it.
    assert.equal(feed.requests.at(-1)!.status, 304);
    assert.deepEqual(await shown(), ['From the feed']);
    assert.equal((await notices()).length, 1);
    assert.equal((await notices(neighbour)).length, 1);

    const reworded = feedAlert(['Afgooye'], { msgType: 'Update', references: [ref(first)] }, { headline: 'From the feed, reworded' }, 60_000);
    feed.publish('reworded', writeCapAlert(reworded));
    await poll();
    assert.deepEqual(await shown(), ['From the feed, reworded']);
    assert.equal((await notices()).length, 1);
  });
});

describe('the administrators\' warnings', () => {
  let afgooye: Account;
  let baidoa: Account;
  // The defaults form a valid warning for Afgooye, and fields come last so that a test can replace
  // any one of them. The expiry is worked out on each call from the server's clock, which keeps it
  // in the future after the clock has moved.
  const body = (fields: Record<string, unknown> = {}) => ({
    places: ['Afgooye, Lower Shabelle'], event: 'Flood', severity: 'Severe', headline: 'Webiga Shabeelle wuu fatahayaa',
    description: 'Biyaha ayaa kor u kacaya.', expires: new Date(server.clock.now + 2 * 24 * HOUR).toISOString(), ...fields,
  });
  const issue = (fields: Record<string, unknown> = {}, token = adminToken) => call('POST', '/admin/weather/warnings', { token, body: body(fields) });

  before(async () => {
    // The Afgooye farmer's region carries its Somali name in brackets, while the warnings say
    // plain Lower Shabelle. The two must still match.
    [afgooye, baidoa] = await Promise.all([farmerIn('Afgooye, Lower Shabelle (Shabeellaha Hoose)'), farmerIn('Baidoa, Bay')]);
  });

  test('a warning issued for Afgooye reaches its farmers in the weather read and their notices, and not Baidoa\'s', async () => {
    const res = await issue({ instruction: 'Dhaqaaq meel sare.' });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const { warning } = res.body;
    assert.deepEqual(warning.districts, ['Afgooye, Lower Shabelle']);
    assert.equal(warning.source, PLATFORM_WARNING_SOURCE);
    // The request names no language, so Somali is the default.
    assert.equal(warning.language, 'so');
    // Issuing goes through HTTP and returns before the farmers are told, so the test must wait
    // itself, as ingest does for feed alerts.
    await server.context.warnings.idle();

    const shown = await weather(afgooye, 'region=Lower Shabelle&district=Afgooye');
    // The administrator's answer has districts on top of what farmers see. With that removed, the
    // two records must be equal field for field.
    const { districts: _, ...record } = warning;
    assert.deepEqual(shown, [record]);
    assert.deepEqual(await weather(baidoa, 'region=Bay&district=Baidoa'), []);
    assert.deepEqual((await warningNotices(afgooye)).map((n) => n.payload.warning_id), [warning.id]);
    assert.deepEqual(await warningNotices(baidoa), []);

    const listed = await call('GET', '/admin/weather/warnings', { token: adminToken });
    assert.equal(listed.status, 200);
    assert.equal(listed.body.warnings[0].id, warning.id);
  });

  test('a region alone stands for all its districts; the list shows the newest first', async () => {
    const res = await issue({ places: ['Bay'], headline: 'Abaar', event: 'Drought' });
    assert.equal(res.status, 201);
    // Places are given back in the server's own full spelling, with the district's second name in
    // brackets, not as they were typed.
    assert.ok(res.body.warning.districts.includes('Baidoa (Baydhabo), Bay'));
    assert.ok(res.body.warning.districts.length > 3);
    await server.context.warnings.idle();
    assert.deepEqual(await headlines(baidoa, 'region=Bay&district=Baidoa'), ['Abaar']);
    const listed = await call('GET', '/admin/weather/warnings', { token: adminToken });
    assert.equal(listed.body.warnings[0].id, res.body.warning.id);
  });

  test('a cancelled warning leaves the weather read, the notices and the list', async () => {
    const { warning } = (await issue({ places: ['Wanlaweyn, Lower Shabelle'], headline: 'Cancel me' })).body;
    const farmer = await farmerIn('Wanlaweyn, Lower Shabelle');
    // Issued before the farmer signed up: told by the next warning only, so issue one more for them.
    const second = (await issue({ places: ['Wanlaweyn, Lower Shabelle'], headline: 'Second' })).body.warning;
    await server.context.warnings.idle();
    assert.deepEqual((await warningNotices(farmer)).map((n) => n.payload.warning_id), [second.id]);

    const cancel = await call('POST', `/admin/weather/warnings/${second.id}/cancel`, { token: adminToken });
    assert.deepEqual([cancel.status, cancel.body], [200, { success: true, cancelled: second.id }]);
    // The withdrawal of notices is waited for in the same way as their sending.
    await server.context.warnings.idle();
    // Cancelling one warning leaves another for the same district in force.
    assert.deepEqual(await headlines(farmer, 'region=Lower Shabelle&district=Wanlaweyn'), ['Cancel me']);
    assert.deepEqual(await warningNotices(farmer), []);
    const listed = (await call('GET', '/admin/weather/warnings', { token: adminToken })).body.warnings.map((w: { id: string }) => w.id);
    assert.ok(!listed.includes(second.id));
    assert.ok(listed.includes(warning.id));

    // A known warning that is already cancelled gives 409, an unknown id gives 404, so a repeated
    // cancel can be told from a wrong id.
    assert.equal((await call('POST', `/admin/weather/warnings/${second.id}/cancel`, { token: adminToken })).status, 409);
    assert.equal((await call('POST', '/admin/weather/warnings/no-such-warning/cancel', { token: adminToken })).status, 404);
  });

  test('only administrators issue, list and cancel', async () => {
    // A farmer's token is recognised but lacks the role, hence 403; with no token at all the
    // answer is 401.
    for (const token of [afgooye.token, undefined]) {
      const expected = token ? 403 : 401;
      assert.equal((await call('POST', '/admin/weather/warnings', { token, body: body() })).status, expected);
      assert.equal((await call('GET', '/admin/weather/warnings', { token })).status, expected);
      // No warning has the id x, yet the answer is not 404: access is decided before the id is
      // looked up.
      assert.equal((await call('POST', '/admin/weather/warnings/x/cancel', { token })).status, expected);
    }
  });

  // Each row gives the test's name, the fields that replace valid ones, the field the error must
  // name and a pattern for its message. In the first row the first place is valid, so the error
  // points to index 1, places.1. The fixed expiry times suit the test server's clock and stop
  // fitting if it is moved by several days.
  const refused: [string, Record<string, unknown>, string, RegExp][] = [
    ['an unknown district', { places: ['Afgooye, Lower Shabelle', 'Springfield, Bay'] }, 'places.1', /"Springfield, Bay" is not a district/],
    ['a district of another region', { places: ['Afgooye, Bay'] }, 'places.0', /"Afgooye, Bay"/],
    ['no places', { places: [] }, 'places', /at least 1/],
    ['an expiry in the past', { expires: '2026-08-31T08:00:00Z' }, 'expires', /in the future/],
    ['an expiry beyond two weeks', { expires: '2026-09-16T08:00:00Z' }, 'expires', /within 14 days/],
    ['an expiry that is no ISO time', { expires: 'next Tuesday' }, 'expires', /ISO time/],
    ['an expiry without its offset', { expires: '2026-09-02T08:00:00' }, 'expires', /ISO time/],
    ['an unknown severity', { severity: 'Dire' }, 'severity', /Severity must be one of/],
  ];
  // The tests are registered while the describe body runs, before any server exists. That works
  // because issue is called inside the test, once the hooks have finished.
  for (const [name, fields, field, message] of refused) {
    test(`refuses ${name} with 422`, async () => {
      const res = await issue(fields);
      assert.equal(res.status, 422, JSON.stringify(res.body));
      assert.match(res.body.error, message);
      assert.equal(res.body.details[0].field, field);
    });
  }

  test('the public Atom feed lists the platform\'s warnings in force, each a CAP document that reads back', async () => {
    // The headline holds characters that XML must escape, so it comes back unchanged only if both
    // writing and parsing handle them.
    const { warning } = (await issue({ places: ['Baraawe, Lower Shabelle'], headline: 'Feed <&> check', language: 'en' })).body;
    const feed = await fetch(`${server.apiUrl}/weather/cap.atom`);
    assert.equal(feed.status, 200);
    assert.match(feed.headers.get('content-type') ?? '', /^application\/atom\+xml/);
    const index = parseFeedIndex(await feed.text());
    assert.ok(index.ok, JSON.stringify(index));
    // The id is looked for in its URL-encoded form, as it appears inside a link.
    const link = index.links.find((l) => l.includes(encodeURIComponent(warning.id)));
    assert.ok(link, index.links.join(' '));

    const doc = await fetch(link);
    assert.equal(doc.status, 200);
    assert.match(doc.headers.get('content-type') ?? '', /^application\/cap\+xml/);
    const parsed = parseCapAlert(await doc.text());
    assert.ok(parsed.ok, JSON.stringify(parsed));
    assert.equal(parsed.alert.identifier, warning.id);
    assert.equal(parsed.alert.status, 'Actual');
    assert.equal(parsed.alert.infos[0]!.headline, 'Feed <&> check');
    // The short code en given at issue becomes the full tag en-US in the CAP document.
    assert.equal(parsed.alert.infos[0]!.language, 'en-US');
    assert.deepEqual(parsed.alert.infos[0]!.areas.map((a) => a.areaDesc), ['Baraawe, Lower Shabelle']);

    // The cancel takes it off the feed; its document and the cancel's stay readable by id only.
    await call('POST', `/admin/weather/warnings/${warning.id}/cancel`, { token: adminToken });
    assert.ok(!(await (await fetch(`${server.apiUrl}/weather/cap.atom`)).text()).includes(warning.id));
    assert.equal((await fetch(`${server.apiUrl}/weather/cap/no-such.xml`)).status, 404);
    // Without the .xml ending even an existing id is not found.
    assert.equal((await fetch(`${server.apiUrl}/weather/cap/${warning.id}`)).status, 404);
  });
});

describe('the weather on USSD', () => {
  test('a farmer reads today and tomorrow, then the warnings of the district a screen at a time, and is texted a new warning once', async () => {
    const phone = '+252615550301';
    await registerByPhone(phone, '1');
    // Counted after registration, so the check measures only the texts caused by the six alerts.
    // The name hides the imported before hook inside this test.
    const before = sms.to(phone).length;
    for (let i = 1; i <= 6; i += 1) {
      await ingest(feedAlert(['Afgooye'], {}, { headline: `Warning number ${i} for the Afgooye district farms`, severity: 'Severe' }));
    }
    // Six separate alerts, none referencing another, so each is news and is texted once, unlike
    // the updates of a chain.
    assert.equal(sms.to(phone).length - before, 6);
    assert.equal(sms.to(phone).at(-1), so.sms.weatherWarning(so.severities.Severe, 'Afgooye', 'Warning number 6 for the Afgooye district farms'));

    // 7 opens the weather and each 98 asks for the next page. Four are sent as more than enough,
    // and the screens after the end are cut off below.
    const screens = await dial(phone, ['7', '98', '98', '98', '98']);
    const first = screens[1]!;
    assert.match(first, /^CON Cimilada Afgooye\nMaanta: 31\/23C, roob 10%\nBerri: 30\/22C, roob 70%\nDigniinaha:\n- /);
    assert.ok(first.endsWith(`\n98. ${so.more}`));
    // Every headline shows on one page or another, and the last page ends the session.
    const pages = screens.slice(1);
    const last = pages.findIndex((s) => s.startsWith('END'));
    // Greater than zero demands at least two pages: -1 would mean that the session never ended, 0
    // that everything fitted on the first screen.
    assert.ok(last > 0, pages.join('\n---\n'));
    const shown = pages.slice(0, last + 1).join('\n');
    // Pages are joined with a line break, so a headline cut in two by a page change would not be
    // found. Other warnings in force for Afgooye, such as the administrators' earlier one, may
    // stand among these without harm.
    for (let i = 1; i <= 6; i += 1) assert.ok(shown.includes(`- Warning number ${i} for the Afgooye district farms`), `headline ${i} missing:\n${shown}`);
  });

  test('in English, and plainly without a forecast or warnings', async () => {
    const phone = '+252615550302';
    await registerByPhone(phone, '3', true);
    // The fake is shared by the whole run, so the fault is cleared in finally even when a check
    // fails.
    fake.fault = 'down';
    try {
      // Merca has no warnings, and its forecast was never read.
      const screens = await dial(phone, ['7']);
      // The failed forecast gives a plain sentence and not an error. Everything fits on one
      // screen, so it starts with END and offers no further page.
      assert.equal(screens[1], `END ${en.weather} Merca\n${en.noForecast}\n${en.noWarnings}`);
    } finally {
      fake.fault = null;
    }
  });
});
