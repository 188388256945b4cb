// Every body the API takes, read through its shared schema: what the app sends passes as it is
// read, and a body breaking one bound is refused with that one field and today's text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MAX_PRICE_PER_KG, MAX_QUANTITY_KG, MESSAGE_MAX_CHARS, PASSWORD_MAX_CHARS } from 'tovira-shared/limits';
import { WARNING_PLACES_MAX } from 'tovira-shared/weather';
import { fullName, requestBodies, type RequestSchema } from 'tovira-shared/requests';

import { HttpError } from '../http/errors.js';
import type { JsonObject } from '../http/body.js';
import { readRequest, readTextField, type FieldError } from '../http/validate.js';

/**
 * Sent as the location in several bodies and expected back letter for letter, so its comma and
 * brackets have to count as allowed characters. The register case also puts a tab in front of it,
 * which alone must be enough to have the text refused.
 */
const LOCATION = 'Afgooye, Lower Shabelle (Shabeellaha Hoose)';
/**
 * A text of exactly n plain letters, with no blank at either end that trimming could take away, so
 * the length given is the length measured. Bounds are tried in pairs with it: a crop name of 100
 * passes and one of 101 is refused. Where a pattern matters too, it pads a prefix: the six
 * characters of "a.b:c-" and 58 more make a client key of exactly 64.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * Patches in atBound and breaks are laid over sent one at a time, so sent must be a valid body by
 * itself; otherwise its own problems would turn up in the result for each patch. The laying over
 * is shallow: a patch with farm_details replaces that whole object, and a key set to undefined
 * takes the field's value away.
 */
interface Case {
  /** The body as the app's service builds it. */
  sent: JsonObject;
  /** What the server reads from it, where it differs from what was sent. */
  read?: JsonObject;
  /** Bodies at a bound, still taken. */
  atBound?: JsonObject[];
  /** One field broken at a time: the patch, the field named, the text. */
  breaks: [patch: JsonObject, field: string, message: string][];
}

/**
 * Keyed by method and path, exactly as requestBodies is. The figures show how numbers are read: a
 * quantity of 500.0004 comes back as 500 and a price of 0.40004 as 0.4, while 0.0004 kg is above
 * zero but under the 0.001 kg minimum, so it gets the "too small" text and not the "greater than
 * 0" one. Ids may arrive as digits in a string and come back as numbers. Text comes back trimmed,
 * and an optional text left empty, such as the note, is missing from the result.
 */
const CASES: Record<string, Case> = {
  'POST /marketplace/listings': {
    sent: { crop_name: ' Maize ', quantity: 500.0004, asking_price: 0.42, location: LOCATION, grade: 'Grade A' },
    read: { crop_name: 'Maize', quantity: 500, asking_price: 0.42, location: LOCATION, grade: 'Grade A' },
    atBound: [{ crop_name: long(100), quantity: MAX_QUANTITY_KG, asking_price: MAX_PRICE_PER_KG, grade: long(40) }, { quantity: 0.001, asking_price: 0.0001 }],
    breaks: [
      [{ crop_name: '  ' }, 'crop_name', 'Crop name is required.'],
      [{ crop_name: long(101) }, 'crop_name', 'Crop name must be at most 100 characters.'],
      [{ crop_name: 'Mai\u202Eze' }, 'crop_name', 'Crop name contains characters that are not allowed.'],
      [{ crop_name: 7 }, 'crop_name', 'Crop name must be text.'],
      [{ quantity: undefined }, 'quantity', 'Quantity must be a number greater than 0 kg.'],
      [{ quantity: '12' }, 'quantity', 'Quantity must be a number greater than 0 kg.'],
      [{ quantity: 0.0004 }, 'quantity', 'Quantity is too small: it must be at least 0.001 kg.'],
      [{ quantity: MAX_QUANTITY_KG + 0.5 }, 'quantity', `Quantity must be at most ${MAX_QUANTITY_KG} kg.`],
      [{ asking_price: -1 }, 'asking_price', 'Asking price must be a number greater than 0 US dollars per kg.'],
      [{ asking_price: MAX_PRICE_PER_KG + 1 }, 'asking_price', `Asking price must be at most ${MAX_PRICE_PER_KG} US dollars per kg.`],
      [{ location: long(201) }, 'location', 'Location must be at most 200 characters.'],
      [{ location: '' }, 'location', 'Location is required.'],
      [{ grade: long(41) }, 'grade', 'Grade must be at most 40 characters.'],
    ],
  },
  'POST /marketplace/interest': {
    sent: { listing_id: 7, note: '' },
    read: { listing_id: 7 },
    atBound: [{ listing_id: '7', note: long(1000) }],
    breaks: [
      [{ listing_id: 0 }, 'listing_id', 'Listing is required and must be the id of an existing record.'],
      [{ note: long(1001) }, 'note', 'Note must be at most 1000 characters.'],
    ],
  },
  'POST /marketplace/offers': {
    sent: { listing_id: 7, offered_price: 0.40004, offered_quantity: 200 },
    read: { listing_id: 7, offered_price: 0.4, offered_quantity: 200 },
    breaks: [
      [{ listing_id: 'seven' }, 'listing_id', 'Listing is required and must be the id of an existing record.'],
      [{ offered_price: null }, 'offered_price', 'Offered price must be a number greater than 0 US dollars per kg.'],
      [{ offered_price: 0.00004 }, 'offered_price', 'Offered price is too small: it must be at least 0.0001 US dollars per kg.'],
      [{ offered_quantity: MAX_QUANTITY_KG + 1 }, 'offered_quantity', `Offered quantity must be at most ${MAX_QUANTITY_KG} kg.`],
    ],
  },
  'PUT /marketplace/offers/:id': {
    sent: { action: 'ACCEPT' },
    atBound: [{ counter_price: null, counter_quantity: null }],
    breaks: [
      [{ action: 'MAYBE' }, 'action', 'Action must be one of ACCEPT, REJECT.'],
      [{ action: '' }, 'action', 'Action is required: one of ACCEPT, REJECT.'],
      // Either counter figure is told under counter_price, once.
      [{ counter_quantity: 100 }, 'counter_price', 'Counter proposals are not supported yet: answer with ACCEPT or REJECT only.'],
      [{ counter_price: 0.5, counter_quantity: 100 }, 'counter_price', 'Counter proposals are not supported yet: answer with ACCEPT or REJECT only.'],
    ],
  },
  'PUT /marketplace/transactions/:id': {
    sent: { status: 'CONFIRMED' },
    breaks: [[{ status: undefined }, 'status', 'Status is required: one of PENDING, CONFIRMED, IN_PROGRESS, COMPLETED.']],
  },
  'POST /marketplace/conversations': {
    sent: { listing_id: '12' },
    read: { listing_id: 12 },
    breaks: [[{ listing_id: undefined }, 'listing_id', 'Listing is required and must be the id of an existing record.']],
  },
  'POST /marketplace/conversations/:id/read': {
    sent: { last_read_id: 11 },
    atBound: [{ last_read_id: null }],
    breaks: [[{ last_read_id: '1.5' }, 'last_read_id', 'Last read message is required and must be the id of an existing record.']],
  },
  'POST /marketplace/messages': {
    sent: { conversation_id: 5, message_text: 'Is it dry?\nAnd the price?' },
    atBound: [{ message_text: long(MESSAGE_MAX_CHARS) }],
    breaks: [
      [{ conversation_id: -5 }, 'conversation_id', 'Conversation is required and must be the id of an existing record.'],
      [{ message_text: long(MESSAGE_MAX_CHARS + 1) }, 'message_text', `Message must be at most ${MESSAGE_MAX_CHARS} characters.`],
      [{ message_text: '\n \t' }, 'message_text', 'Message is required.'],
    ],
  },
  'POST /advisory/questions': {
    sent: { crop: 'Maize', question: 'Why are the leaves yellow?', location: LOCATION, client_key: 'q_1767312000000' },
    atBound: [{ question: long(2000), crop: long(100), location: long(200), client_key: `a.b:c-${long(58)}` }],
    breaks: [
      [{ question: long(2001) }, 'question', 'Question must be at most 2000 characters.'],
      [{ crop: long(101) }, 'crop', 'Crop must be at most 100 characters.'],
      [{ location: long(201) }, 'location', 'Location must be at most 200 characters.'],
      [{ client_key: 'q 1' }, 'client_key', 'Client key is not in the expected form.'],
      [{ client_key: long(65) }, 'client_key', 'Client key must be at most 64 characters.'],
    ],
  },
  'PUT /advisory/questions/:id': {
    sent: { answer: 'Add nitrogen after the rains.' },
    atBound: [{ answer: long(4000) }],
    breaks: [[{ answer: long(4001) }, 'answer', 'Answer must be at most 4000 characters.']],
  },
  'POST /auth/register': {
    // As buildRegistrationRequest makes it.
    sent: {
      role: 'FARMER', full_name: 'Amina Yusuf', phone: '0615 552 266', email: '252615552266@phone.example', password: ' secret1 ',
      location: LOCATION, farm_location: LOCATION, farm_size: '2', main_crop: 'Maize', business_type: 'Wholesale Trader (Ganacsade Buuxa)',
    },
    // The password is taken as typed; the farm location is read only when the location gives nothing.
    read: {
      role: 'FARMER', full_name: 'Amina Yusuf', phone: '0615 552 266', email: '252615552266@phone.example', password: ' secret1 ',
      location: LOCATION, farm_size: '2', main_crop: 'Maize', business_type: 'Wholesale Trader (Ganacsade Buuxa)',
    },
    atBound: [{ full_name: long(100), password: long(PASSWORD_MAX_CHARS) }, { password: '123456', phone: '+1 234 567', email: undefined }],
    breaks: [
      [{ role: 'KING' }, 'role', 'Account type must be one of FARMER, BUYER, ADMIN.'],
      [{ full_name: undefined }, 'full_name', 'Full name is required.'],
      [{ full_name: 'Amina\nYusuf' }, 'full_name', 'Full name contains characters that are not allowed.'],
      [{ full_name: long(101) }, 'full_name', 'Full name must be at most 100 characters.'],
      [{ email: 'amina@home' }, 'email', 'Please enter a valid e-mail address (for example name@example.com).'],
      [{ phone: '0615-55x' }, 'phone', 'A phone number may hold only digits, blanks, "+", "-" and brackets.'],
      [{ phone: '+252 61' }, 'phone', 'A phone number must have between 7 and 15 digits.'],
      [{ phone: '1234567890123456' }, 'phone', 'A phone number must have between 7 and 15 digits.'],
      [{ email: undefined, phone: ' ' }, 'email', 'Give an e-mail address or a phone number.'],
      [{ password: '12345' }, 'password', 'Password must be at least 6 characters long.'],
      [{ password: long(PASSWORD_MAX_CHARS + 1) }, 'password', `Password must be at most ${PASSWORD_MAX_CHARS} characters.`],
      [{ location: `Afgooye\t${LOCATION}` }, 'location', 'Location contains characters that are not allowed.'],
      [{ location: undefined, farm_location: long(201) }, 'farm_location', 'Farm location must be at most 200 characters.'],
      [{ farm_size: long(51) }, 'farm_size', 'Farm size must be at most 50 characters.'],
      [{ main_crop: long(201) }, 'main_crop', 'Main crops must be at most 200 characters.'],
      [{ company_name: long(121) }, 'company_name', 'Business name must be at most 120 characters.'],
      [{ business_type: long(121) }, 'business_type', 'Business type must be at most 120 characters.'],
    ],
  },
  'POST /auth/login': {
    sent: { login: 'amina@example.com', password: 'secret1' },
    breaks: [
      [{ login: ' ' }, 'login', 'E-mail or phone number is required.'],
      [{ login: 'amina@example.com\r\n' + long(3) }, 'login', 'E-mail or phone number contains characters that are not allowed.'],
      [{ password: undefined }, 'password', 'Password is required.'],
    ],
  },
  'PUT /auth/me': {
    // The app sends its whole stored record back; only the profile's fields are read.
    sent: {
      id: '3', role: 'ADMIN', status: 'ACTIVE', full_name: 'Amina Yusuf', phone: '+252615552266', email: 'amina@example.com',
      location: LOCATION, avatar_url: '', farm_details: { size_hectares: '2', crops_grown: 'Maize' }, business_details: { business_name: '' },
    },
    read: {
      full_name: 'Amina Yusuf', phone: '+252615552266', email: 'amina@example.com', location: LOCATION, avatar_url: '',
      farm_details: { size_hectares: '2', crops_grown: 'Maize' }, business_details: {},
    },
    atBound: [{ avatar_url: 'data:image/png;base64,iVBORw0KGgo=\n' }, { avatar_url: null, farm_details: null }],
    breaks: [
      [{ full_name: long(101) }, 'full_name', 'Full name must be at most 100 characters.'],
      [{ avatar_url: 'ftp://photos/amina.png' }, 'avatar_url', 'The profile photo must be a JPEG, PNG or WebP image of at most 2 MB.'],
      [{ avatar_url: ' ' }, 'avatar_url', 'The profile photo must be a JPEG, PNG or WebP image of at most 2 MB.'],
      [{ farm_details: ['2'] }, 'farm_details', 'farm_details must be an object.'],
      [{ farm_details: { size_hectares: long(51) } }, 'farm_details.size_hectares', 'Farm size must be at most 50 characters.'],
      [{ business_details: { business_type: 'A\nB' } }, 'business_details.business_type', 'Business type contains characters that are not allowed.'],
    ],
  },
  'POST /auth/check-user': {
    sent: { email: 'amina@example.com' },
    atBound: [{ email: undefined, phone: '0615552266' }],
    breaks: [
      [{ email: 'amina' }, 'email', 'Please enter a valid e-mail address (for example name@example.com).'],
      [{ email: undefined }, 'email', 'Give an e-mail address or a phone number to check.'],
    ],
  },
  'POST /notifications/devices': {
    sent: { device_id: 'f3c2-91ab', push_token: 'ExponentPushToken[abc]', platform: 'android', app_version: '1.0.0' },
    breaks: [
      [{ device_id: 'f3c2 91ab' }, 'device_id', 'Device id is not in the expected form.'],
      [{ device_id: long(101) }, 'device_id', 'Device id must be at most 100 characters.'],
      [{ push_token: undefined }, 'push_token', 'Push token is required.'],
      [{ platform: 'symbian' }, 'platform', 'Platform must be one of android, ios, web.'],
      [{ app_version: long(33) }, 'app_version', 'App version must be at most 32 characters.'],
    ],
  },
  'POST /admin/weather/warnings': {
    sent: {
      places: [' Afgooye, Lower Shabelle ', 'Bay'], event: 'Flood', severity: 'Severe', urgency: 'Expected', certainty: 'Likely',
      headline: 'River Shabelle expected to flood', description: 'Levels at Belet Weyne are rising.', expires: '2026-09-03T08:00:00Z', language: 'en',
    },
    read: {
      places: ['Afgooye, Lower Shabelle', 'Bay'], event: 'Flood', severity: 'Severe', urgency: 'Expected', certainty: 'Likely',
      headline: 'River Shabelle expected to flood', description: 'Levels at Belet Weyne are rising.', expires: '2026-09-03T08:00:00Z', language: 'en',
    },
    atBound: [
      { places: Array.from({ length: WARNING_PLACES_MAX }, () => 'Bay'), urgency: undefined, certainty: undefined, language: undefined },
      { headline: long(160), instruction: long(1000) },
    ],
    breaks: [
      [{ places: undefined }, 'places', 'Districts: at least 1 required.'],
      [{ places: [] }, 'places', 'Districts: at least 1 required.'],
      [{ places: 'Bay' }, 'places', 'Districts must be a list.'],
      [{ places: Array.from({ length: WARNING_PLACES_MAX + 1 }, () => 'Bay') }, 'places', `Districts: at most ${WARNING_PLACES_MAX} allowed.`],
      [{ places: ['Bay', ' '] }, 'places.1', 'Place is required.'],
      [{ places: ['Bay', 'Gedo', 4] }, 'places.2', 'Place must be text.'],
      [{ places: ['Bay\nGedo'] }, 'places.0', 'Place contains characters that are not allowed.'],
      [{ severity: 'Dire' }, 'severity', 'Severity must be one of Extreme, Severe, Moderate, Minor, Unknown.'],
      [{ headline: long(161) }, 'headline', 'Headline must be at most 160 characters.'],
      [{ language: 'fr' }, 'language', 'Language must be one of so, en.'],
      [{ expires: undefined }, 'expires', 'Expires is required.'],
    ],
  },
};

/** The problems as field and sentence; what each is coded as is checked on its own. */
const told = (errors: readonly FieldError[]): FieldError[] => errors.map(({ field, message }) => ({ field, message }));
/**
 * Reads a body for its problems alone. done() is not called, so a refused body gives a list here
 * and does not throw. The list is cut down to field and message because the strict comparison
 * would fail on the code and params that a problem also carries.
 */
const errorsOf = (schema: RequestSchema, body: JsonObject): FieldError[] => told(readRequest(schema, body).errors);

// The table and the schemas are first compared by key, then two tests are registered for each
// schema: one for bodies that must be taken and one for bodies that must be refused.
describe('every request body, read through its schema', () => {
  // Works in both directions: a schema added without cases fails here, and so does a case whose
  // route has been renamed or removed from the schemas.
  test('each schema has its cases here', () => {
    // Both key lists are sorted because array comparison depends on order, and the two objects may
    // list their routes differently. Object.keys gives new arrays, so sorting leaves the objects
    // themselves as they were.
    assert.deepEqual(Object.keys(CASES).sort(), Object.keys(requestBodies).sort());
  });

  // Runs while the suite is being defined, over the schemas and not over the table, so the route
  // in a test's name is a key of requestBodies.
  for (const [route, schema] of Object.entries(requestBodies)) {
    const c = CASES[route];
    // A route without cases is passed over here because the key comparison above already fails for
    // it by name. Without this line both of its tests would also fail, on reading a property of
    // undefined.
    if (!c) continue;
    test(`${route}: the app's body is taken, also at its bounds`, () => {
      // One reading serves both checks below: the problems found and the values read come from the
      // same pass over the body.
      const reading = readRequest(schema, c.sent);
      // Comes before done(), which throws when there are problems. In this order a wrongly refused
      // body fails with its list of problems in view and not with a thrown HttpError.
      assert.deepEqual(reading.errors, []);
      // The strict comparison tells a missing key from one holding undefined, so a field that
      // reads as nothing must be left out altogether: interest sent with note '' has to give just
      // { listing_id: 7 }. The order of keys does not matter. A case without read expects the sent
      // body back unchanged.
      assert.deepEqual(reading.done(), c.read ?? c.sent);
      // Bodies at a bound are checked for having no problems; their read values are not compared.
      // The patch is the failure text, cut to 120 characters because some patches hold thousands.
      // JSON leaves out keys that are undefined, so { email: undefined } prints as {}.
      for (const patch of c.atBound ?? []) assert.deepEqual(errorsOf(schema, { ...c.sent, ...patch }), [], JSON.stringify(patch).slice(0, 120));
    });
    // The whole list is compared, so a second problem for the same body fails the test just as a
    // wrong text does. This is why a patch may need two keys: a long farm_location is only looked
    // at once location is undefined, and with both counter figures sent the problem must still be
    // told a single time.
    test(`${route}: a body past one bound is refused, naming that field`, () => {
      for (const [patch, field, message] of c.breaks) {
        assert.deepEqual(errorsOf(schema, { ...c.sent, ...patch }), [{ field, message }], JSON.stringify(patch).slice(0, 120));
      }
    });
  }
});

// Two schemas are enough for the rules between fields: the listing has older names and takes a
// fallback location, while registration has the either-or of e-mail and phone and of location and
// farm location.
describe('reading a body', () => {
  const listing = requestBodies['POST /marketplace/listings']!;
  const register = requestBodies['POST /auth/register']!;

  test('every problem is told, in the order of the fields, and the first is the 422 headline', () => {
    // Six fields fail, each for its own reason: an unknown role, a name that is blank after
    // trimming, an address without a dot after the @, 3 characters where 6 are needed, 51 over a
    // bound of 50, and 121 over a bound of 120. Phone and location are left out and add no
    // problem: the refused e-mail still counts as a contact given, and registration does not
    // require a location.
    const body = { role: 'KING', full_name: ' ', email: 'a@b', password: '123', farm_size: long(51), company_name: long(121) };
    // Compared as an array, so the order is part of what is expected, and the first entry is also
    // the headline of the thrown error below.
    const expected = [
      { field: 'role', message: 'Account type must be one of FARMER, BUYER, ADMIN.' },
      { field: 'full_name', message: 'Full name is required.' },
      { field: 'email', message: 'Please enter a valid e-mail address (for example name@example.com).' },
      { field: 'password', message: 'Password must be at least 6 characters long.' },
      { field: 'farm_size', message: 'Farm size must be at most 50 characters.' },
      { field: 'company_name', message: 'Business name must be at most 120 characters.' },
    ];
    // Reading collects the problems without throwing; the throw comes when done() is asked for the
    // values. A caller that uses the values has to go through done() and so cannot miss a problem.
    const reading = readRequest(register, body);
    assert.deepEqual(told(reading.errors), expected);
    // With a function as its second argument, assert.throws passes only if that function returns
    // true, which is why the checks end with a return.
    assert.throws(() => reading.done(), (err: unknown) => {
      // Also narrows err from unknown to HttpError, which the reads of status, message and extra
      // below depend on.
      assert.ok(err instanceof HttpError);
      assert.equal(err.status, 422);
      assert.equal(err.message, 'Account type must be one of FARMER, BUYER, ADMIN.');
      // Taking details out leaves the rest as headline, so the comparison further down fails on
      // any key beside code and params as well as on a wrong value.
      const { details, ...headline } = err.extra as { details: FieldError[] };
      // The details hold all six problems, the headline's own among them, so a form can mark each
      // field from this one list.
      assert.deepEqual(told(details), expected);
      // The code and params describe the first problem only. The params carry the pieces its
      // sentence is built from, with the choices joined into one text by a comma and a blank.
      assert.deepEqual(headline, { code: 'CHOICE_UNKNOWN', params: { field: 'role', label: 'Account type', values: 'FARMER, BUYER, ADMIN' } });
      return true;
    });
    // With no contact at all, that is told where the contact fields stand: before the password.
    assert.deepEqual(errorsOf(register, { full_name: 'Amina', password: '123' }).map((e) => e.message), [
      'Give an e-mail address or a phone number.',
      'Password must be at least 6 characters long.',
    ]);
    // A contact that is refused is told as itself, not as missing.
    assert.deepEqual(errorsOf(register, { full_name: 'Amina', phone: '12', password: 'secret1' }).map((e) => e.field), ['phone']);
  });

  // The pairs are quantity and quantity_kg, asking_price and price_per_kg, grade and
  // quality_grade. Null counts as not given, an empty text as given.
  test('an older name counts only when the field\'s own name is not given', () => {
    // The two required fields that no row is about, present so that a row's outcome depends on its
    // own fields alone.
    const base = { crop_name: 'Maize', location: 'Afgooye' };
    // Each row holds the fields sent and what must come of them: an object is the values read, an
    // array the problems told. Values come back under the field's own name, so quantity_kg 5 is
    // read as quantity 5, but a problem names the key the value came from: with quantity null and
    // quantity_kg 0 it is told under quantity_kg. In the second row 'bad' and -1 cause no problem,
    // because both own names are given.
    const cases: [JsonObject, JsonObject | FieldError[]][] = [
      [{ quantity_kg: 5, price_per_kg: 1, quality_grade: 'B' }, { ...base, quantity: 5, asking_price: 1, grade: 'B' }],
      [{ quantity: 5, quantity_kg: 'bad', asking_price: 1, price_per_kg: -1 }, { ...base, quantity: 5, asking_price: 1 }],
      [{ quantity: null, quantity_kg: 0, asking_price: 1 }, [{ field: 'quantity_kg', message: 'Quantity must be a number greater than 0 kg.' }]],
      // An empty own name is given: the older one is not looked at.
      [{ quantity: 5, asking_price: 1, grade: '', quality_grade: long(41) }, { ...base, quantity: 5, asking_price: 1 }],
    ];
    for (const [fields, expected] of cases) {
      const reading = readRequest(listing, { ...base, ...fields });
      // Rows that expect problems stop at the list, since done() would throw for them.
      if (Array.isArray(expected)) assert.deepEqual(told(reading.errors), expected);
      else assert.deepEqual(reading.done(), expected);
    }
  });

  test('a fallback stands in, unchecked, only for a field the body leaves out', () => {
    const body = { crop_name: 'Maize', quantity: 5, asking_price: 1 };
    assert.equal(readRequest(listing, body, { location: 'Baidoa, Bay' }).done().location, 'Baidoa, Bay');
    // A location of blanks trims to nothing and counts as left out, so the fallback is used. This
    // differs from the older names above, where an empty text is enough to stop the search.
    assert.equal(readRequest(listing, { ...body, location: '  ' }, { location: 'Baidoa, Bay' }).done().location, 'Baidoa, Bay');
    // The body's own value wins over the fallback and is still trimmed.
    assert.equal(readRequest(listing, { ...body, location: ' Jowhar ' }, { location: 'Baidoa, Bay' }).done().location, 'Jowhar');
    // A fallback that is itself null, undefined or empty does not satisfy a required field: the
    // usual "required" problem is told, as if no fallback had been passed.
    for (const missing of [null, undefined, '']) {
      assert.deepEqual(told(readRequest(listing, body, { location: missing }).errors), [{ field: 'location', message: 'Location is required.' }]);
    }
    // A location that is given but refused stays refused. Putting the fallback in its place would
    // store a different location from the one the sender typed, without telling them.
    assert.deepEqual(readRequest(listing, { ...body, location: long(201) }, { location: 'Baidoa, Bay' }).errors.map((e) => e.field), ['location']);
  });

  test('the farm location is read only when the location gives nothing', () => {
    // A complete registration in three fields: role is not among them, and leaving it out is no
    // problem.
    const body = { full_name: 'Amina', phone: '0615552266', password: 'secret1' };
    // 300 characters are well over the farm location's bound of 200, so an empty list of problems
    // shows that the field was not looked at once location had given a value.
    assert.deepEqual(readRequest(register, { ...body, location: 'Afgooye', farm_location: long(300) }).errors, []);
    // The value stays under farm_location and is not moved to location, so code using the result
    // has to look at both fields.
    assert.equal(readRequest(register, { ...body, location: ' ', farm_location: 'Afgooye' }).done().farm_location, 'Afgooye');
    // A refused location is told, and the farm location is still read.
    assert.deepEqual(readRequest(register, { ...body, location: long(201), farm_location: long(201) }).errors.map((e) => e.field), ['location', 'farm_location']);
  });
});

// readTextField reads one value against one field, outside any body. It answers with the trimmed
// text or undefined, so blank, missing, refused and overlong input all look the same to the
// caller, with no reason given.
describe('a single typed text, as USSD takes a name', () => {
  // The tab and U+202E, which turns the direction of the text after it, are refused in the middle
  // of a name, where trimming cannot reach them. The bound includes its limit: 100 characters pass
  // and 101 do not, the same as for full_name in the register case.
  const cases: [unknown, string | undefined][] = [
    ['  Amina Yusuf ', 'Amina Yusuf'],
    ['   ', undefined],
    [undefined, undefined],
    ['Amina\tYusuf', undefined],
    ['Amina\u202EYusuf', undefined],
    [long(100), long(100)],
    [long(101), undefined],
  ];
  test('a name typed on USSD is read by the sign-up\'s full_name field', () => {
    for (const [typed, expected] of cases) {
      // Strict equality keeps undefined apart from '', so a blank name must not come back as an
      // empty text. String(typed) names the failing row and also copes with the undefined one.
      assert.equal(readTextField(fullName, typed), expected, String(typed));
    }
  });
});
