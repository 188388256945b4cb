import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dealTotal, dealTotalCents } from '../features/deals/rules.js';
import { offerView } from '../http/views.js';
import type { Offer } from '../store/types.js';

// Floating-point products land just below a half cent (1.005 * 100 is 100.49999...): the total is
// worked out in grams and hundredths of a cent, which are exact, and rounded once, half up.
test('a deal total is exact to the cent, half a cent rounding up', () => {
  const cases: [kg: number, price: number, cents: number][] = [
    [1, 1.005, 101],
    [10.235, 1, 1024],
    [300, 0.38, 11400],
    [0.001, 0.0001, 0],
    [0.5, 0.01, 1],
    [1234.567, 0.3333, 41148],
    [10_000_000, 100_000, 100_000_000_000_000],
  ];
  for (const [kg, price, cents] of cases) {
    assert.equal(dealTotalCents(kg, price), cents, `${kg} kg at $${price}`);
    assert.equal(dealTotal(kg, price), cents / 100, `${kg} kg at $${price}`);
  }
});

test('an offer shows the total its deal will carry', () => {
  const offer: Offer = {
    id: 1, listing_id: 2, crop_name: 'Maize', buyer_id: 3, buyer_name: 'Hodan', farmer_id: 4, farmer_name: 'Amina',
    buyer_phone: null, farmer_phone: null, offered_price: 1.005, offered_quantity: 1, counter_price: null,
    counter_quantity: null, status: 'PENDING', transaction_id: null, created_at: 'x', updated_at: 'x',
  };
  assert.equal(offerView(offer).total_amount, dealTotal(1, 1.005));
});
