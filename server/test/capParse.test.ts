/*
 * Tests the CAP reader and writer by the results they return. Good documents must give exact
 * objects, bad ones must give ok false with a reason that matches, and written alerts and feeds
 * are read back through the same parser. Most refusals start from one small valid alert with a
 * single part changed, while whole documents come from the fixtures folder. The reader is tested
 * first because the writing tests rely on it to judge what was written.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { CAP_NAMESPACE, type CapAlert } from '../features/weather/cap/alert.js';
import { capTimeMs, feedXmlParser, parseCapAlert, parseCapFeed, parseFeedIndex } from '../features/weather/cap/parse.js';
import { ATOM_NAMESPACE, writeAtomFeed, writeCapAlert } from '../features/weather/cap/write.js';

/**
 * Resolved against this module's URL, so the tests run from any working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/cap/${name}`, import.meta.url), 'utf8');

/**
 * For documents that must be good: a refusal fails the test with the parser's own reason as the
 * message, and the assertion narrows the result so that alert can be reached.
 */
function alertOf(xml: string): CapAlert {
  const read = parseCapAlert(xml);
  assert.ok(read.ok, read.ok ? '' : read.reason);
  return read.alert;
}

describe('reading a CAP alert', () => {
  // The comparison is strict, so a missing optional text must be null, not undefined or absent.
  // The Somali info shows it: instruction, the three times and senderName are null, while missing
  // polygons and geocodes are empty lists.
  test('a national service warning reads whole: references, both languages, polygon, circle, geocode, escaped text', () => {
    assert.deepEqual(alertOf(fixture('shabelle-flood.xml')), {
      identifier: 'SO-MET-2027-0041',
      sender: 'warnings@met.example.so',
      sent: '2027-01-02T06:00:00+03:00',
      status: 'Actual',
      msgType: 'Update',
      scope: 'Public',
      references: [{ sender: 'warnings@met.example.so', identifier: 'SO-MET-2027-0040', sent: '2027-01-01T18:00:00+03:00' }],
      infos: [
        {
          language: 'en-US',
          event: 'River flood',
          severity: 'Severe',
          urgency: 'Expected',
          certainty: 'Likely',
          headline: 'Shabelle river expected to burst its banks',
          description: 'River levels at Afgooye & Marka are rising <fast>.',
          instruction: 'Move stored grain and animals to higher ground.',
          effective: '2027-01-02T06:00:00+03:00',
          onset: '2027-01-03T00:00:00+03:00',
          expires: '2027-01-06T00:00:00+03:00',
          senderName: 'Example Met Service',
          areas: [
            {
              areaDesc: 'Shabelle valley',
              polygons: [[
                { lat: 1.6, lon: 44.4 }, { lat: 2.3, lon: 44.8 }, { lat: 2.3, lon: 45.3 },
                { lat: 1.9, lon: 45.4 }, { lat: 1.5, lon: 44.9 }, { lat: 1.6, lon: 44.4 },
              ]],
              circles: [],
              geocodes: [{ valueName: 'ISO 3166-2', value: 'SO-SD' }],
            },
          ],
        },
        {
          language: 'so',
          event: 'Fatahaad webi',
          severity: 'Severe',
          urgency: 'Expected',
          certainty: 'Likely',
          headline: 'Webiga Shabeelle ayaa la filayaa inuu fatahaado',
          description: 'Biyaha webiga ee Afgooye & Marka way kacayaan.',
          instruction: null,
          effective: null,
          onset: null,
          expires: null,
          senderName: null,
          areas: [{ areaDesc: 'Dooxada Shabeelle', polygons: [], circles: [{ centre: { lat: 2.141, lon: 45.121 }, radiusKm: 15 }], geocodes: [] }],
        },
      ],
    });
  });

  test('a CAP 1.1 document with a prefixed root reads the same way', () => {
    const alert = alertOf(fixture('prefixed-1.1.xml'));
    assert.equal(alert.identifier, 'BAY-DROUGHT-7');
    assert.equal(alert.status, 'Exercise');
    assert.deepEqual(alert.references, []);
    assert.equal(alert.infos.length, 1);
    assert.equal(alert.infos[0]!.severity, 'Moderate');
    assert.equal(alert.infos[0]!.areas[0]!.areaDesc, 'Bay region (Baydhabo and surroundings)');
  });

  test('what real feeds put around the root is let be: a byte-order mark, blank lines, a stylesheet, comments', () => {
    const doc = fixture('prefixed-1.1.xml');
    // Cuts off what the fixture has before its root, because the third case brings its own XML
    // declaration and a document may have only one, at its very start. The search relies on the
    // fixture keeping its cap: prefix.
    const root = doc.slice(doc.indexOf('<cap:alert'));
    const wrapped = [
      `\uFEFF${doc}`,
      `\n\n  ${doc}`,
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<?xml-stylesheet href="cap.xsl" type="text/xsl"?>\n<!-- issued by hand -->\n${root}\n<!-- end -->`,
    ];
    // Each wrapped form must give the same alert as the bare document, so nothing around the root
    // may leak into the fields.
    for (const xml of wrapped) assert.deepEqual(alertOf(xml), alertOf(doc));
  });

  test('an alert without infos, as a cancel may be, is an alert', () => {
    // The empty info is kept because minimal falls back to its own info only when the value is
    // null or undefined.
    const alert = alertOf(minimal({ info: '', msgType: 'Cancel' }));
    assert.equal(alert.msgType, 'Cancel');
    assert.deepEqual(alert.infos, []);
  });
});

// A small valid alert whose parts a case replaces, so each refusal differs from a good document by one thing.
const PARTS = {
  ns: CAP_NAMESPACE,
  identifier: '<identifier>T-1</identifier>',
  sender: '<sender>t@example.org</sender>',
  sent: '<sent>2027-01-02T06:00:00+03:00</sent>',
  status: '<status>Actual</status>',
  msgType: 'Alert',
  scope: '<scope>Public</scope>',
  references: '',
  event: '<event>Flood</event>',
  severity: '<severity>Severe</severity>',
  urgency: '<urgency>Expected</urgency>',
  certainty: '<certainty>Likely</certainty>',
  expires: '',
  shape: '<polygon>1,44 2,44 2,45 1,44</polygon><circle>2.1,45.1 10</circle>',
  geocode: '',
  info: undefined as string | undefined,
};

/**
 * Lays the changes over PARTS and joins the pieces into one document. Most parts are whole
 * elements, so a case can drop one, double it or break its inside, while ns and msgType are only
 * the text placed in an attribute or element. Values go in unescaped, so a case must write its own
 * markup correctly.
 */
function minimal(change: Partial<typeof PARTS> = {}): string {
  const p = { ...PARTS, ...change };
  // Must stay ?? and not ||, since an empty string is how a case asks for an alert with no info at
  // all.
  const info = p.info ?? `<info><category>Met</category>${p.event}${p.urgency}${p.severity}${p.certainty}${p.expires}<area><areaDesc>Afgooye</areaDesc>${p.shape}${p.geocode}</area></info>`;
  return `<alert xmlns="${p.ns}">${p.identifier}${p.sender}${p.sent}${p.status}<msgType>${p.msgType}</msgType>${p.scope}${p.references}${info}</alert>`;
}

describe('refusing a CAP document', () => {
  // Guards the table below: if the base document were itself refused, a case could pass without
  // its own change being the cause.
  test('the small alert the cases start from is good', () => {
    assert.equal(alertOf(minimal()).infos[0]!.areas[0]!.circles[0]!.radiusKm, 10);
  });

  // Each row is a title, a document and the reason expected. The pattern matters as much as the
  // refusal, since it shows that the intended check fired. The three-point polygon does end where
  // it began, 1,44 to 1,44, but a closed ring needs at least four positions to enclose anything,
  // and it gets the same "not closed" reason. Where a pattern has alternatives, either the XML
  // check or the root check may be the one that refuses.
  const cases: [string, string, RegExp][] = [
    ['no identifier', minimal({ identifier: '' }), /no <identifier>/],
    ['an empty sender', minimal({ sender: '<sender></sender>' }), /no <sender>/],
    ['no sent', minimal({ sent: '' }), /no <sent>/],
    ['a sent day that does not exist', minimal({ sent: '<sent>2027-02-30T06:00:00+03:00</sent>' }), /bad sent/],
    ['a sent time without an offset', minimal({ sent: '<sent>2027-01-02T06:00:00</sent>' }), /bad sent/],
    ['a sent time that is not one', minimal({ sent: '<sent>yesterday</sent>' }), /bad sent/],
    ['a bad expires', minimal({ expires: '<expires>2027-01-02T25:00:00+03:00</expires>' }), /bad expires/],
    ['an unknown status', minimal({ status: '<status>Real</status>' }), /unknown status "Real"/],
    ['an unknown msgType', minimal({ msgType: 'Warning' }), /unknown msgType/],
    ['no scope', minimal({ scope: '' }), /no <scope>/],
    ['an unknown severity', minimal({ severity: '<severity>Catastrophic</severity>' }), /unknown severity/],
    ['a lower-case urgency', minimal({ urgency: '<urgency>expected</urgency>' }), /unknown urgency/],
    ['no certainty', minimal({ certainty: '' }), /no <certainty>/],
    ['no event', minimal({ event: '' }), /no <event>/],
    ['a polygon that does not close', minimal({ shape: '<polygon>1,44 2,44 2,45 1,45</polygon>' }), /not closed/],
    ['a polygon of three points', minimal({ shape: '<polygon>1,44 2,44 1,44</polygon>' }), /not closed/],
    ['a polygon point off the globe', minimal({ shape: '<polygon>1,44 95,44 2,45 1,44</polygon>' }), /bad point/],
    ['a polygon point with one number', minimal({ shape: '<polygon>1,44 2 2,45 1,44</polygon>' }), /bad point/],
    ['a circle without a radius', minimal({ shape: '<circle>2.1,45.1</circle>' }), /bad circle/],
    ['a circle with a negative radius', minimal({ shape: '<circle>2.1,45.1 -3</circle>' }), /bad circle/],
    ['a geocode without a value', minimal({ geocode: '<geocode><valueName>ISO</valueName></geocode>' }), /no <value>/],
    ['a reference of two parts', minimal({ references: '<references>t@example.org,T-0</references>' }), /bad reference/],
    ['a reference with a bad time', minimal({ references: '<references>t@example.org,T-0,soon</references>' }), /bad reference time/],
    ['two identifiers', minimal({ identifier: '<identifier>A</identifier><identifier>B</identifier>' }), /more than one <identifier>/],
    ['an identifier holding elements', minimal({ identifier: '<identifier><b>A</b></identifier>' }), /holds elements/],
    ['another namespace', minimal({ ns: 'urn:example:not-cap' }), /namespace/],
    ['XML that does not close', '<alert xmlns="urn:oasis:names:tc:emergency:cap:1.2"><identifier>x</alert>', /not well-formed/],
    ['two roots', `${minimal()}${minimal()}`, /not well-formed|single root/],
    ['no XML at all', 'Service temporarily unavailable', /not well-formed|root/],
    ['an empty answer', '', /not well-formed|root/],
    ['a feed index', fixture('index.atom.xml'), /feed index/],
    ['an HTML page', '<html><body>Warnings</body></html>', /neither a CAP alert nor a feed/],
  ];
  for (const [what, xml, reason] of cases) {
    test(`${what} is refused with its reason`, () => {
      const read = parseCapAlert(xml);
      assert.equal(read.ok, false);
      // assert.equal does not narrow the union type, so the conditional is there to let reason be
      // read.
      assert.match(read.ok ? '' : read.reason, reason);
    });
  }

  // A throw from parseCapFeed would fail this test, so it also checks that parser errors are
  // turned into results. The second input nests 50,000 elements, enough to threaten the stack of a
  // recursive reader, and the last is not a string at all.
  test('inputs a parser could choke on are refused, never thrown', () => {
    const hostile = [
      '<'.repeat(10_000),
      `${'<a>'.repeat(50_000)}${'</a>'.repeat(50_000)}`,
      '<alert xmlns="urn:oasis:names:tc:emergency:cap:1.2"><__proto__><polluted>1</polluted></__proto__></alert>',
      '\u0000\uFFFF\uD800',
      undefined as unknown as string,
    ];
    // parseCapFeed takes both alerts and feed indexes, so a false here means that the input passed
    // as neither.
    for (const xml of hostile) assert.equal(parseCapFeed(xml).ok, false, String(xml).slice(0, 20));
    // A new object inherits from Object.prototype. Had the __proto__ element been used as a plain
    // key while building the tree, polluted could show up here.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});

describe('XML safety', () => {
  test('an entity-expansion bomb is refused at once for its DOCTYPE', () => {
    const bomb = fixture('billion-laughs.xml');
    // Started after the fixture is read, so only the parsing is timed.
    const started = performance.now();
    const read = parseCapAlert(bomb);
    assert.deepEqual(read, { ok: false, reason: 'has a DOCTYPE, which CAP never needs' });
    // Expanded, the bomb is a billion "lol"s; refused, it costs no more than reading it.
    assert.ok(performance.now() - started < 1000);
  });

  test('an external entity is refused, and a lower-case or ENTITY-only declaration too', () => {
    // The three inputs are a fixture with an external entity, a good alert with a lower-case
    // doctype put before its root, and an ENTITY declaration with no DOCTYPE round it. All three
    // give the reason that names DOCTYPE.
    for (const xml of [fixture('external-entity.xml'), minimal().replace('<alert', '<!doctype alert><alert'), `<!ENTITY x "y">${minimal()}`]) {
      assert.match((parseCapAlert(xml) as { reason: string }).reason, /DOCTYPE/);
    }
  });

  test('the parser itself expands no declared entity, even were a DOCTYPE let through', () => {
    // Calls the parser directly, past the DOCTYPE check in parseCapAlert, to test the second
    // barrier by itself. The reference must stay as the literal text &lol9; and not grow.
    const tree = feedXmlParser().parse(fixture('billion-laughs.xml')) as { alert: { identifier: string } };
    assert.equal(tree.alert.identifier, '&lol9;');
    // The parser will not even read an external one (and parseCapFeed catches what it throws).
    assert.throws(() => feedXmlParser().parse(fixture('external-entity.xml')), /External entities/);
  });

  test("XML's own entities and character references are decoded, nothing else", () => {
    // Decoding happens once. &amp;lt; becomes &lt; and stops there, where a second pass would turn
    // it into a bare <. &#233; gives é and &#x41; gives A, while &nbsp; belongs to HTML and &#0;
    // names a character XML forbids, so both stay as written.
    const read = alertOf(minimal({ event: '<event>A &amp; B &lt;c&gt; &quot;d&quot; &apos;e&apos; &#233;&#x41; &nbsp; &#0; &amp;lt;</event>' }));
    assert.equal(read.infos[0]!.event, `A & B <c> "d" 'e' éA &nbsp; &#0; &lt;`);
  });

  test('a document over the byte cap is refused unread, by bytes not characters', () => {
    // é takes two bytes in UTF-8, so 600,000 of them are 1,200,000 bytes, over the cap of
    // 1,048,576, while the string length stays well under it. A check on length alone would let
    // this document through.
    const padded = minimal({ event: `<event>${'é'.repeat(600_000)}</event>` });
    assert.ok(padded.length < 1024 * 1024 && Buffer.byteLength(padded) > 1024 * 1024);
    assert.match((parseCapAlert(padded) as { reason: string }).reason, /longer than 1048576 bytes/);
    // The same small alert is good under the default cap, so only the lowered maxBytes can refuse
    // it.
    assert.equal(parseCapAlert(minimal(), { maxBytes: 100 }).ok, false);
  });
});

describe('CAP times', () => {
  // An offset is taken off to reach UTC: 06:00 at +03:00 is 03:00Z. The NaN rows must be refused,
  // not rolled over or guessed: 2027 is no leap year, a space stands for the T, the seconds are
  // missing, the offset is a full 24 hours, and the seconds reach 60. Date.parse accepts a time
  // without seconds, so capTimeMs has to be stricter than that.
  const table: [string, number][] = [
    ['2027-01-02T06:00:00+03:00', Date.parse('2027-01-02T03:00:00Z')],
    ['2027-01-02T06:00:00-00:00', Date.parse('2027-01-02T06:00:00Z')],
    ['2027-01-02T06:00:00Z', Date.parse('2027-01-02T06:00:00Z')],
    ['2027-01-02T06:00:00.250+00:00', Date.parse('2027-01-02T06:00:00.250Z')],
    ['2028-02-29T00:00:00+00:00', Date.parse('2028-02-29T00:00:00Z')],
    ['2027-02-29T00:00:00+00:00', NaN],
    ['2027-01-02 06:00:00+03:00', NaN],
    ['2027-01-02T06:00+03:00', NaN],
    ['2027-01-02T06:00:00+24:00', NaN],
    ['2027-01-02T06:00:60+00:00', NaN],
  ];
  // The title checks for NaN first because toISOString throws on an invalid date. The strict
  // assert.equal compares with Object.is, so NaN matches NaN.
  for (const [text, ms] of table) test(`${text} is ${Number.isNaN(ms) ? 'no time' : new Date(ms).toISOString()}`, () => assert.equal(capTimeMs(text), ms));
});

describe('reading a feed index', () => {
  test('an Atom index gives each entry its CAP link, decoded, relative ones as written', () => {
    // parseFeedIndex gets only the text and not the feed's address, so it cannot resolve
    // cap/2.xml. A caller has to do that before fetching.
    assert.deepEqual(parseFeedIndex(fixture('index.atom.xml')), {
      ok: true,
      links: ['https://met.example.so/cap/1.xml?lang=so&v=2', 'cap/2.xml'],
    });
  });

  test('an RSS index gives each item its CAP enclosure, else its link', () => {
    assert.deepEqual(parseFeedIndex(fixture('index.rss.xml')), {
      ok: true,
      links: ['https://met.example.so/cap/1.xml', 'https://met.example.so/cap/3.xml'],
    });
  });

  test('each link comes with the time its index says the document changed', () => {
    const atom = parseCapFeed(fixture('index.atom.xml'));
    const rss = parseCapFeed(fixture('index.rss.xml'));
    // If the feed is refused or read as an alert, the && chain gives false, which does not equal
    // the list, so the test fails without a cast. The times stay as text in the index's own
    // format, ISO in Atom and the mail style in RSS, and are null where the item has none.
    assert.deepEqual(atom.ok && atom.kind === 'index' && atom.entries, [
      { link: 'https://met.example.so/cap/1.xml?lang=so&v=2', updated: '2027-01-02T06:00:00Z' },
      { link: 'cap/2.xml', updated: '2027-01-02T05:00:00Z' },
    ]);
    assert.deepEqual(rss.ok && rss.kind === 'index' && rss.entries, [
      { link: 'https://met.example.so/cap/1.xml', updated: 'Sat, 02 Jan 2027 06:00:00 GMT' },
      { link: 'https://met.example.so/cap/3.xml', updated: null },
    ]);
  });

  test('an empty feed lists nothing; an alert or a broken feed is no index', () => {
    // An empty feed is a success with no links, which a caller can tell apart from a feed that
    // could not be read.
    assert.deepEqual(parseFeedIndex(`<feed xmlns="${ATOM_NAMESPACE}"><title>None</title></feed>`), { ok: true, links: [] });
    assert.equal(parseFeedIndex(fixture('shabelle-flood.xml')).ok, false);
    assert.equal(parseFeedIndex('<feed><entry>').ok, false);
  });

  test('the same link listed twice is read once', () => {
    // The second link has spaces round it, so links must be trimmed before they are compared.
    const twice = `<rss><channel><item><link>http://a/1.xml</link></item><item><link> http://a/1.xml </link></item></channel></rss>`;
    assert.deepEqual(parseFeedIndex(twice), { ok: true, links: ['http://a/1.xml'] });
  });
});

describe('writing CAP and Atom', () => {
  test('a read alert written out reads back equal', () => {
    const alert = alertOf(fixture('shabelle-flood.xml'));
    // Compares the parsed alerts and not the XML text, so the writer is free to differ from the
    // fixture in layout.
    assert.deepEqual(alertOf(writeCapAlert(alert)), alert);
  });

  test('text full of markup, quotes and Somali letters comes back as it went', () => {
    // The event is the sharpest case: unescaped, it would close its own element and slip in a
    // second severity. The description holds a literal &amp;, which must be escaped again on
    // writing or it would come back as a bare &. The negative latitude and the half-kilometre
    // radius check that numbers survive too.
    const alert: CapAlert = {
      identifier: 'TOV-2027-7',
      sender: 'warnings@tovira.so',
      sent: '2027-01-02T06:00:00+03:00',
      status: 'Actual',
      msgType: 'Alert',
      scope: 'Public',
      references: [],
      infos: [{
        language: 'so',
        event: '</event><severity>Minor</severity>',
        severity: 'Extreme',
        urgency: 'Immediate',
        certainty: 'Observed',
        headline: 'Daad <b>weyn</b> & "roob" \'culus\' ]]> <!-- -->',
        description: 'Beeraleyda Afgóoye:\nbiyaha ka fogaada.\n&amp; is not an entity here',
        instruction: 'Xoolaha u kaxee meel sare',
        effective: null,
        onset: '2027-01-02T09:00:00+03:00',
        expires: '2027-01-03T09:00:00+03:00',
        senderName: 'Tovira & partners',
        areas: [{ areaDesc: 'Afgooye <&> Marka', polygons: [], circles: [{ centre: { lat: -0.358, lon: 42.545 }, radiusKm: 0.5 }], geocodes: [{ valueName: 'a<b', value: 'c&d' }] }],
      }],
    };
    assert.deepEqual(alertOf(writeCapAlert(alert)), alert);
    assert.equal(feedXmlParser().parse(writeCapAlert(alert)).alert['@_xmlns'], CAP_NAMESPACE);
  });

  test('characters XML cannot hold are left out rather than breaking the document', () => {
    const alert = alertOf(minimal());
    // XML 1.0 allows neither NUL nor the escape character, not even as a character reference, so
    // escaping cannot save them. This is the one case here where text does not come back as it
    // went in.
    const read = alertOf(writeCapAlert({ ...alert, infos: [{ ...alert.infos[0]!, headline: 'a\u0000b\u001Bc' }] }));
    assert.equal(read.infos[0]!.headline, 'abc');
  });

  test('an identifier or sender CAP forbids is not written', () => {
    const alert = alertOf(minimal());
    // CAP writes references as sender,identifier,sent joined by commas, with spaces between
    // references. A space or comma inside a part would make the list split in the wrong place. The
    // last case shows that identifiers within references are checked as well as the alert's own.
    for (const bad of [{ identifier: 'two words' }, { sender: 'a,b' }, { identifier: '' }, { references: [{ sender: 's', identifier: 'x y', sent: alert.sent }] }]) {
      assert.throws(() => writeCapAlert({ ...alert, ...bad }), /may not be empty or hold spaces/);
    }
  });

  test('an Atom index is in the Atom namespace, escaped, and lists its links back', () => {
    const xml = writeAtomFeed({
      id: 'urn:tovira:warnings',
      title: 'Tovira <warnings> & notices',
      updated: '2027-01-02T06:00:00Z',
      selfUrl: 'https://api.tovira.so/cap/feed.xml?a=1&b=2',
      entries: [
        { id: 'urn:tovira:1', title: 'Flood "Shabelle"', updated: '2027-01-02T06:00:00Z', link: 'https://api.tovira.so/cap/1.xml?x=<1>&y=2', summary: 'a < b' },
        { id: 'urn:tovira:2', title: 'Wind', updated: '2027-01-02T05:00:00Z', link: 'https://api.tovira.so/cap/2.xml' },
      ],
    });
    const tree = feedXmlParser().parse(xml) as { feed: Record<string, unknown> & { entry: Record<string, unknown>[] } };
    // Reads the raw tree because parseFeedIndex returns only links and would not show a wrong
    // title, author or namespace.
    assert.equal(tree.feed['@_xmlns'], ATOM_NAMESPACE);
    assert.equal(tree.feed.title, 'Tovira <warnings> & notices');
    assert.equal((tree.feed.link as { '@_href': string }[])[0]!['@_href'], 'https://api.tovira.so/cap/feed.xml?a=1&b=2');
    // The input has no author, so the writer uses the feed's title. Atom wants an author on the
    // feed unless every entry has its own.
    assert.deepEqual((tree.feed.author as { name: string }).name, 'Tovira <warnings> & notices');
    assert.equal(tree.feed.entry[0]!.summary, 'a < b');
    // An entry without a summary gets no element, not an empty one.
    assert.equal(tree.feed.entry[1]!.summary, undefined);
    // The feed's own selfUrl must not be among the links, or a reader would fetch the index as if
    // it were an alert.
    assert.deepEqual(parseFeedIndex(xml), { ok: true, links: ['https://api.tovira.so/cap/1.xml?x=<1>&y=2', 'https://api.tovira.so/cap/2.xml'] });
  });
});
