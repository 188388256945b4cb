/*
 * Runs CapPoller against a fake feed server on the loopback address and checks which alerts it
 * hands on, which requests it sends and what it logs. A test publishes documents or sets a fault
 * on a path, builds a poller, and drives it one round at a time with pollOnce; the timer tests
 * call start and stop instead. The server is started once and shared by the tests, so beforeEach
 * has to undo their documents, faults and recorded requests. Assertions compare the poller's view,
 * the taken and logs arrays, with the server's view, the requests it recorded.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { HUGE_BYTES, startFakeCapFeed, type CapFeedFault, type FakeCapFeed } from '../dev/fakeCapFeed.js';
import type { CapAlert } from '../features/weather/cap/alert.js';
import { CapPoller, type CapPollerOptions } from '../features/weather/cap/poller.js';
import { writeCapAlert } from '../features/weather/cap/write.js';

/**
 * Builds the smallest alert these tests need, with one info and one area. The sent time is a
 * parameter so that a test can change an alert's content while its identifier stays the same.
 */
function capAlert(identifier: string, sent = '2027-01-02T06:00:00+03:00'): CapAlert {
  return {
    identifier,
    sender: 'warnings@met.example.so',
    sent,
    status: 'Actual',
    msgType: 'Alert',
    scope: 'Public',
    references: [],
    infos: [{
      language: 'en-US', event: 'Flood', severity: 'Severe', urgency: 'Expected', certainty: 'Likely',
      headline: `Flood ${identifier}`, description: '', instruction: null, effective: null, onset: null, expires: null, senderName: null,
      areas: [{ areaDesc: 'Afgooye', polygons: [], circles: [], geocodes: [] }],
    }],
  };
}

/**
 * What a test watches: taken lists the alerts in the order they were handed on, each with the
 * address it came from, and logs holds the lines written.
 */
interface Run {
  poller: CapPoller;
  taken: { identifier: string; from: string }[];
  logs: string[];
}

/**
 * Nothing polls until pollOnce or start is called, so the interval of one minute plays no part in
 * tests that drive rounds by hand. The options are spread last and replace the defaults: a test
 * that passes its own onAlert leaves taken empty and must keep its own list.
 */
function poller(feeds: string[], options: Partial<CapPollerOptions> = {}): Run {
  const taken: Run['taken'] = [];
  const logs: string[] = [];
  const p = new CapPoller({
    feeds,
    intervalMs: 60_000,
    log: (line) => logs.push(line),
    onAlert: async (alert, from) => {
      taken.push({ identifier: alert.identifier, from });
    },
    ...options,
  });
  return { poller: p, taken, logs };
}

let fake: FakeCapFeed;
before(async () => {
  fake = await startFakeCapFeed();
});
after(() => fake.close());

/** Each test starts from an empty feed with nothing failing. */
let used: string[] = [];
beforeEach(() => {
  // Documents go by the names recorded in used, so one put on the server without the publish
  // helper below would still be listed in the next test's index.
  for (const name of used) fake.unpublish(name);
  used = [];
  for (const path of ['/feed.xml', '/bad.xml', '/one.xml', '/cap/a.xml', '/cap/b.xml', '/cap/c.xml', '/hop.xml', '/loop.xml']) fake.fail(path, null);
  fake.validators = 'etag';
  // The arrays are emptied in place because they belong to the fake server, and tests index
  // requests from zero.
  fake.requests.length = 0;
  fake.huge.length = 0;
});
/**
 * Records the name before publishing, so the next beforeEach removes the document even if
 * publishing fails. The identifier defaults to the name in capitals: publish('a') serves alert A
 * at /cap/a.xml.
 */
const publish = (name: string, alert = capAlert(name.toUpperCase())) => {
  used.push(name);
  fake.publish(name, writeCapAlert(alert));
};
/**
 * Lists requests as path and status, leaving out the first ones. After a round of three requests,
 * paths(3) shows just what later rounds asked.
 */
const paths = (from = 0) => fake.requests.slice(from).map((r) => `${r.path} ${r.status}`);

describe('reading an index of CAP documents', () => {
  test('each document is read once; an unchanged index costs one 304 and nothing more; a new entry is read alone', async () => {
    publish('a');
    publish('b');
    const run = poller([fake.feedUrl]);
    await run.poller.pollOnce();
    assert.deepEqual(run.taken, [{ identifier: 'A', from: fake.docUrl('a') }, { identifier: 'B', from: fake.docUrl('b') }]);
    assert.deepEqual(paths(), ['/feed.xml 200', '/cap/a.xml 200', '/cap/b.xml 200']);

    await run.poller.pollOnce();
    // The first round made requests 0 to 2, so this slice is the second round alone. Neither
    // document was asked for again.
    assert.deepEqual(paths(3), ['/feed.xml 304']);
    assert.equal(fake.requests[0]!.ifNoneMatch, null);
    // The first request had no validator to send; the second returns the quoted ETag that came
    // with the first index.
    assert.match(fake.requests[3]!.ifNoneMatch ?? '', /^".+"$/);

    publish('c');
    await run.poller.pollOnce();
    // The index has changed and is read in full, yet a and b are not fetched again, because their
    // entries are the same as before.
    assert.deepEqual(paths(4), ['/feed.xml 200', '/cap/c.xml 200']);
    assert.deepEqual(run.taken.map((t) => t.identifier), ['A', 'B', 'C']);
    assert.deepEqual(run.logs, []);
  });

  test('a document the index says has changed is read again at the same link', async () => {
    publish('a');
    const run = poller([fake.feedUrl]);
    await run.poller.pollOnce();
    // Publishing under the same name keeps the link and changes what is behind it. A poller that
    // remembered links alone would miss this update.
    publish('a', { ...capAlert('A-2'), msgType: 'Update', references: [{ sender: 'warnings@met.example.so', identifier: 'A', sent: '2027-01-02T06:00:00+03:00' }] });
    await run.poller.pollOnce();
    assert.deepEqual(run.taken, [{ identifier: 'A', from: fake.docUrl('a') }, { identifier: 'A-2', from: fake.docUrl('a') }]);
  });

  test('a feed that sends Last-Modified is asked If-Modified-Since', async () => {
    fake.validators = 'last-modified';
    publish('a');
    const run = poller([fake.feedUrl]);
    await run.poller.pollOnce();
    await run.poller.pollOnce();
    assert.deepEqual(paths(), ['/feed.xml 200', '/cap/a.xml 200', '/feed.xml 304']);
    assert.equal(fake.requests[0]!.ifModifiedSince, null);
    assert.match(fake.requests[2]!.ifModifiedSince ?? '', /GMT$/);
    // This feed gave no ETag, so the poller must not send one; the date is its sole validator.
    assert.equal(fake.requests[2]!.ifNoneMatch, null);
  });

  test('a document that failed is asked again next round, even when the index is unchanged', async () => {
    publish('a');
    publish('b');
    fake.fail('/cap/b.xml', 'down');
    const run = poller([fake.feedUrl]);
    await run.poller.pollOnce();
    assert.deepEqual(run.taken.map((t) => t.identifier), ['A']);
    assert.equal(run.logs.length, 1);
    assert.match(run.logs[0]!, /^cap: http:\/\/127\.0\.0\.1:\d+\/cap\/b\.xml: answered 500$/);

    fake.fail('/cap/b.xml', null);
    await run.poller.pollOnce();
    // The index answers 304 and so carries no entries, which means the poller itself must remember
    // that b is still owed. Document a was taken and is not asked for again.
    assert.deepEqual(paths(3), ['/feed.xml 304', '/cap/b.xml 200']);
    assert.deepEqual(run.taken.map((t) => t.identifier), ['A', 'B']);
  });

  test('an alert the receiver throws on is logged and handed on again next round', async () => {
    publish('a');
    // The receiver reads this flag at each call, so the same poller meets a failing receiver in
    // one round and a working one in the next.
    let refuse = true;
    const taken: string[] = [];
    const run = poller([fake.feedUrl], {
      onAlert: async (alert) => {
        if (refuse) throw new Error('database is down');
        taken.push(alert.identifier);
      },
    });
    await run.poller.pollOnce();
    // The port differs between runs and is masked. The pattern needs digits right after a colon,
    // so it passes over "cap:" and "http:" and hits the port first.
    assert.deepEqual(run.logs.map((l) => l.replace(/:\d+/, ':PORT')), ['cap: http://127.0.0.1:PORT/cap/a.xml: alert A was not taken: database is down']);
    refuse = false;
    await run.poller.pollOnce();
    assert.deepEqual(taken, ['A']);
  });

  test('a round reads at most its share of documents; the rest wait for the next', async () => {
    publish('a');
    publish('b');
    publish('c');
    // Three documents with a share of two: the first round takes two and the second the one left
    // over. The identifiers are sorted because this test makes no claim about which go first.
    const run = poller([fake.feedUrl], { maxDocumentsPerRound: 2 });
    await run.poller.pollOnce();
    assert.equal(run.taken.length, 2);
    await run.poller.pollOnce();
    assert.deepEqual(run.taken.map((t) => t.identifier).sort(), ['A', 'B', 'C']);
  });
});

describe('a feed that answers with one alert', () => {
  test('the alert is handed on once, and again only when it changes', async () => {
    // Without validators the feed cannot answer 304, so handing the alert on just once depends on
    // the poller comparing what it read with what it already handed on.
    fake.validators = 'none';
    fake.serve('/one.xml', writeCapAlert(capAlert('ONE')), 'application/cap+xml');
    const url = `${fake.url}/one.xml`;
    const run = poller([url]);
    await run.poller.pollOnce();
    await run.poller.pollOnce();
    assert.deepEqual(run.taken, [{ identifier: 'ONE', from: url }]);
    // The identifier is still ONE and only the sent time has moved, from 06:00 to 09:00. That is
    // enough to count as a changed alert.
    fake.serve('/one.xml', writeCapAlert(capAlert('ONE', '2027-01-02T09:00:00+03:00')), 'application/cap+xml');
    await run.poller.pollOnce();
    assert.equal(run.taken.length, 2);
  });

  test('an alert the receiver threw on is asked for whole again, not answered with a 304', async () => {
    fake.serve('/one.xml', writeCapAlert(capAlert('ONE')), 'application/cap+xml');
    let refuse = true;
    const taken: string[] = [];
    const run = poller([`${fake.url}/one.xml`], {
      onAlert: async (alert) => {
        if (refuse) throw new Error('database is down');
        taken.push(alert.identifier);
      },
    });
    await run.poller.pollOnce();
    refuse = false;
    await run.poller.pollOnce();
    await run.poller.pollOnce();
    // The second request gets a 200 because the refused alert left no validator behind; a 304
    // there would have lost the alert for good. Once it is taken, the third request may be
    // conditional again.
    assert.deepEqual(paths(), ['/one.xml 200', '/one.xml 200', '/one.xml 304']);
    assert.deepEqual(taken, ['ONE']);
    assert.equal(run.logs.length, 1);
  });
});

describe('a feed that fails', () => {
  // Each case breaks the first feed; the second, healthy one must still be read in the same round.
  const cases: [string, CapFeedFault | string, RegExp, Partial<CapPollerOptions>?][] = [
    ['is down', 'down', /answered 500$/],
    ['answers malformed XML', 'malformed', /not well-formed XML/],
    ['answers an entity bomb', 'bomb', /has a DOCTYPE/],
    ['streams 50 MB', 'huge', /over the 1048576 byte cap/],
    // Long enough that the healthy feed's loopback answer always beats it.
    ['hangs past the deadline', 'hang', /no answer within 2000 ms/, { timeoutMs: 2000 }],
    ['declares a length over the cap', `<feed xmlns="http://www.w3.org/2005/Atom"><title>${'x'.repeat(1_200_000)}</title></feed>`, /answer of \d+ bytes is over the 1048576 byte cap/],
    ['answers a page that is no feed', '<html><body>Maintenance</body></html>', /neither a CAP alert nor a feed/],
    ['redirects to another scheme', { redirect: 'ftp://127.0.0.1/feed.xml' }, /redirected to another scheme/],
    ['redirects without a location', { redirect: '' }, /without a Location/],
  ];
  // Cases without options pass undefined, which the helper's default turns into an empty object.
  for (const [what, fault, reason, options] of cases) {
    test(`${what}: one line is logged and the next feed is read`, async () => {
      publish('a');
      // A string that starts with "<" is a body to serve as it stands; other strings, and the
      // redirect objects, are faults the fake server acts out. The oversized title has 1,200,000
      // characters, more than the cap of 1,048,576 bytes.
      if (typeof fault === 'string' && fault.startsWith('<')) fake.serve('/bad.xml', fault);
      else fake.fail('/bad.xml', fault as CapFeedFault);
      const run = poller([`${fake.url}/bad.xml`, fake.feedUrl], options);
      await run.poller.pollOnce();
      assert.equal(run.logs.length, 1, run.logs.join('\n'));
      assert.match(run.logs[0]!, /^cap: http:\/\/127\.0\.0\.1:\d+\/bad\.xml: /);
      assert.match(run.logs[0]!, reason);
      // The broken feed comes first in the list, so A arrives only if its failure did not end the
      // round.
      assert.deepEqual(run.taken.map((t) => t.identifier), ['A']);
    });
  }

  test('a 50 MB answer is cut off near the cap, never read whole', async () => {
    fake.fail('/bad.xml', 'huge');
    const run = poller([`${fake.url}/bad.xml`]);
    await run.poller.pollOnce();
    assert.match(run.logs.join('\n'), /over the 1048576 byte cap/);
    assert.equal(fake.huge.length, 1);
    // The byte count and the cutShort flag are read after the connection has closed, when they can
    // no longer change.
    await fake.huge[0]!.closed;
    // Socket buffers let a few MB more out before the hang-up is felt, never the whole answer.
    assert.ok(fake.huge[0]!.cutShort);
    assert.ok(fake.huge[0]!.sent < HUGE_BYTES / 4, `the feed got ${fake.huge[0]!.sent} bytes out`);
  });

  test('a redirect of the same scheme is followed, a loop of them is not', async () => {
    publish('a');
    fake.fail('/hop.xml', { redirect: '/feed.xml' });
    fake.fail('/loop.xml', { redirect: '/loop.xml' });
    const run = poller([`${fake.url}/hop.xml`, `${fake.url}/loop.xml`]);
    await run.poller.pollOnce();
    assert.deepEqual(run.taken.map((t) => t.identifier), ['A']);
    // Three requests reach the loop: the first one and two followed redirects. The third redirect
    // is given up on, which gives the single log line.
    assert.equal(fake.requests.filter((r) => r.path === '/loop.xml').length, 3);
    assert.equal(run.logs.length, 1);
    assert.match(run.logs[0]!, /loop\.xml: redirected too many times/);
  });

  test('a feed URL with a key in its query is logged without it', async () => {
    fake.fail('/bad.xml', 'down');
    const run = poller([`${fake.url}/bad.xml?key=s3cret`]);
    await run.poller.pollOnce();
    assert.equal(run.logs.length, 1);
    assert.doesNotMatch(run.logs[0]!, /s3cret/);
  });

  test('nothing a fetch, a log or a receiver throws leaves a round', async () => {
    // Built without the helper because the callbacks themselves must throw. This fetch throws at
    // once instead of returning a rejected promise, so the poller has to guard the call as well as
    // the await.
    const throwing = new CapPoller({
      feeds: ['http://127.0.0.1:9/feed.xml', 'not a url'],
      intervalMs: 60_000,
      fetch: () => {
        throw new TypeError('fetch exploded');
      },
      log: () => {
        throw new Error('log is broken');
      },
      onAlert: () => Promise.reject(new Error('no')),
    });
    // There is nothing to assert afterwards: a rejected round would fail the test at this await.
    await throwing.pollOnce();
    const logs: string[] = [];
    // This poller uses its default fetch and a working log, so the failure can be seen as one
    // line.
    const down = new CapPoller({ feeds: ['http://127.0.0.1:9/feed.xml'], intervalMs: 60_000, log: (l) => logs.push(l), onAlert: async () => {} });
    await down.pollOnce();
    assert.equal(logs.length, 1);
    assert.match(logs[0]!, /could not be read/);
  });
});

describe('the timer', () => {
  test('a call during a round joins it rather than starting another', async () => {
    publish('a');
    const run = poller([fake.feedUrl]);
    const first = run.poller.pollOnce();
    const second = run.poller.pollOnce();
    // Both calls must return the very same promise, not two that settle together. Making pollOnce
    // an async function would break this, since each call would then wrap its result in a new
    // promise.
    assert.equal(first, second);
    await Promise.all([first, second]);
    assert.deepEqual(paths(), ['/feed.xml 200', '/cap/a.xml 200']);
  });

  test('rounds never overlap: a slow round delays the next', async () => {
    fake.fail('/bad.xml', 'hang');
    const starts: number[] = [];
    const run = poller([`${fake.url}/bad.xml`], {
      intervalMs: 1,
      timeoutMs: 150,
      fetch: (input, init) => {
        starts.push(performance.now());
        return fetch(input, init);
      },
    });
    run.poller.start();
    // Waits until the third request has reached the server, which gives at least two gaps to
    // measure.
    await fake.requested(3);
    run.poller.stop();
    // Each round hangs for its 150 ms deadline, so starts lie at least that far apart unless
    // rounds overlap; with a 1 ms interval, overlapping ones would be a few milliseconds apart.
    // The bound of 140 leaves room for timer rounding.
    for (let i = 1; i < starts.length; i++) assert.ok(starts[i]! - starts[i - 1]! >= 140, `round ${i} began ${starts[i]! - starts[i - 1]!} ms after the one before`);
    // Two lines are enough, because stop may end the third round before its deadline, and a
    // stopped round logs nothing.
    assert.ok(run.logs.length >= 2 && run.logs.every((l) => /no answer within 150 ms/.test(l)), run.logs.join('\n'));
  });

  test('stop cuts the round under way short, quietly, and no round follows', async () => {
    fake.fail('/bad.xml', 'hang');
    const run = poller([`${fake.url}/bad.xml`], { intervalMs: 1 });
    run.poller.start();
    // Without this wait, stop could come before the request was sent, and the test would not show
    // that a request under way is cut off.
    await fake.requested(1);
    const round = run.poller.pollOnce(); // joins the round under way
    const started = performance.now();
    run.poller.stop();
    await round;
    // The round's 10 s deadline never came into it: stop ended the request.
    assert.ok(performance.now() - started < 5000);
    // With a 1 ms interval, a timer left running would have asked dozens of times by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(fake.requests.length, 1);
    assert.deepEqual(run.logs, []);
  });
});
