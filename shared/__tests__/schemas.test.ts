// The app checks records with `holds`, a small reading of JSON Schema; the full validator must
// agree with it on every record and on every way a record can go wrong.
import type { TObject } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import * as schemas from '../schemas';

/**
 * One stored-looking record per schema, and the two tests below run once for each row. `variants`
 * breaks every record in a fixed set of ways, and `holds` and `Value.Check` are asked about each
 * result. The records must be valid as written, because every variant changes one thing in them. A
 * new schema is covered by adding a row here.
 */
const SAMPLES: [string, TObject, Record<string, unknown>][] = [
  ['listing', schemas.listingSchema, {
    id: 7, farmer_id: '3', farmer_name: 'Amina', crop_name: 'Maize', quantity: 500, quantity_kg: 500, listed_quantity: 800,
    asking_price: 0.42, price_per_kg: 0.42, grade: 'A', quality_grade: 'A', location: 'Afgooye', status: 'ACTIVE',
    created_at: '2026-09-01T08:00:00.000Z', updated_at: '2026-09-01T08:00:00.000Z',
  }],
  ['offer', schemas.offerSchema, {
    id: 9, listing_id: 7, crop_name: 'Maize', buyer_id: '4', buyer_name: 'Hodan', farmer_id: '3', farmer_name: 'Amina',
    offered_price: 0.4, offered_quantity: 200, counter_price: 0.41, total_amount: 80, status: 'ACCEPTED', transaction_id: 2,
    buyer_phone: '+252611234567', created_at: '2026-09-01T08:00:00.000Z',
  }],
  ['deal', schemas.dealSchema, {
    id: 2, offer_id: 9, listing_id: 7, crop_name: 'Maize', buyer_id: '4', buyer_name: 'Hodan', farmer_name: 'Amina',
    agreed_quantity: 200, agreed_price: 0.4, total_amount: 80, status: 'IN_PROGRESS', created_at: '2026-09-01T08:00:00.000Z',
  }],
  ['account', schemas.userSchema, {
    id: '3', role: 'FARMER', full_name: 'Amina Yusuf', email: '', phone: '+252611234567', location: 'Afgooye', avatar_url: '',
    farm_details: { size_hectares: '2', crops_grown: 'Maize' }, business_details: { business_name: '', business_type: '' },
    status: 'ACTIVE', created_at: '2026-09-01T08:00:00.000Z',
  }],
  ['conversation', schemas.conversationSchema, {
    id: 5, listing_id: 7, crop_name: 'Maize', buyer_id: '4', buyer_name: 'Hodan', farmer_id: '3', farmer_name: 'Amina',
    last_message_at: null, unread_count: 0, deal_agreed: false, created_at: '2026-09-01T08:00:00.000Z',
  }],
  ['message', schemas.messageSchema, {
    id: 11, conversation_id: 5, sender_id: '4', sender_name: 'Hodan', sender_role: 'BUYER', message_text: 'Is it dry?',
    created_at: '2026-09-01T08:00:00.000Z',
  }],
  ['device', schemas.deviceSchema, {
    id: 1, device_id: 'android-1', platform: 'android', app_version: null, created_at: 'x', updated_at: 'x',
  }],
  ['question', schemas.questionSchema, {
    id: '8', client_key: null, farmer_id: '3', farmer_name: 'Amina', location: 'Afgooye', region: 'Lower Shabelle', crop: '',
    question: 'Why are the leaves yellow?', status: 'ANSWERED', answer: 'Too little nitrogen.', answered_at: 'x', created_at: 'x',
  }],
  ['notice', schemas.noticeSchema, {
    id: '12', kind: 'OFFER_RECEIVED', category: 'MARKET', title: 'New offer', message: 'Hodan offers $0.40/kg',
    payload: { offer_id: 9 }, read: false, created_at: 'x',
  }],
];

// Each way a field can go wrong, and a few that are fine.
const VALUES: unknown[] = [undefined, null, '', 'ACTIVE', 'x', 0, -1, 1.5, Number.NaN, Infinity, true, [], {}, '😀'];

/**
 * Pairs each variant with a label that names it in a failure. A record of 7 fields such as the
 * message gives 2 + 7 × (1 + 14) + 4 = 111 variants. Only top-level fields are varied, so
 * `farm_details` is replaced whole and never changed inside.
 */
function variants(sample: Record<string, unknown>): [string, unknown][] {
  const out: [string, unknown][] = [['as it is', sample], ['with a field it does not name', { ...sample, extra: 1 }]];
  for (const field of Object.keys(sample)) {
    // The rest pattern copies the other fields, so the shared sample stays unchanged for later
    // variants.
    const { [field]: _dropped, ...without } = sample;
    out.push([`without ${field}`, without]);
    // `String` turns both '' and [] into nothing, so a label such as "crop = " can stand for
    // either value.
    for (const value of VALUES) out.push([`${field} = ${String(value)}`, { ...sample, [field]: value }]);
  }
  // Covers values that are no record at all; `JSON.stringify` keeps [] and null readable in the
  // label.
  for (const value of [null, [], 'record', 3]) out.push([`the record is ${JSON.stringify(value)}`, value]);
  return out;
}

describe.each(SAMPLES)('the %s schema', (_name, schema, sample) => {
  // Needed beside the agreement test, which would also pass if both validators refused everything.
  test('holds a real record', () => {
    expect(schemas.holds(schema, sample)).toBe(true);
  });

  test('agrees with the full validator on every variant', () => {
    // Dropping a present undefined loses no missing-field case, since the "without" variants leave
    // the key out altogether. NaN and Infinity stay in the comparison.
    const disagreements = variants(sample)
      // JSON never carries undefined, NaN or Infinity; the full validator reads a present undefined differently.
      .filter(([, value]) => !(value && typeof value === 'object' && Object.values(value).some((v) => v === undefined)))
      .filter(([, value]) => schemas.holds(schema, value) !== Value.Check(schema, value))
      .map(([what]) => what);
    // Comparing labels with an empty list shows all disagreements of a schema at once.
    expect(disagreements).toEqual([]);
  });
});
