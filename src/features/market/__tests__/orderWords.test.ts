/*
 * Pins the words and figures a buyer reads for offers and deals: badge labels, filter names and a
 * deal written out as an order. The helpers are called directly on plain objects, with nothing
 * rendered or fetched. Each of them is held to its Somali and English output and also to its form
 * without a language, which differs for badges and orders.
 */
import { dealFilterLabel, dealToOrder, dealToOrderIn, DEAL_FILTERS } from '../dealOrders';
import type { Transaction } from '../marketplaceService';
import { offerBadge } from '../offerBadge';

/**
 * 1500 kg at 0.4 makes 600; the figures show up grouping ("1,500 kg") and padded cents ("$0.40")
 * where a language is given.
 */
const deal = { id: 7, crop_name: 'Sesame (Sinsin)', farmer_name: 'Cawo', agreed_quantity: 1500, agreed_price: 0.4, total_amount: 600, status: 'IN_PROGRESS' } as Transaction;

describe("the buyer's order words in either language", () => {
  it.each([
    ['ACCEPTED', 'La aqbalay', 'Accepted'],
    ['REJECTED', 'La diiday', 'Declined'],
    ['COMPLETED', 'Dhammaaday', 'Completed'],
    ['PENDING', 'Sugaya jawaab', 'Pending'],
    // A state the app does not know yet reads as pending, never as the stored word.
    ['WITHDRAWN', 'Sugaya jawaab', 'Pending'],
    [undefined, 'Sugaya jawaab', 'Pending'],
  ])('an offer %s is badged "%s" in Somali and "%s" in English', (status, so, en) => {
    expect(offerBadge(status, 'so').label).toBe(so);
    expect(offerBadge(status, 'en').label).toBe(en);
    // The colour follows the status alone, so changing language must not change it.
    expect(offerBadge(status, 'so').background).toBe(offerBadge(status).background);
    // With no language the label carries two wordings at once, in capitals, the second in
    // brackets.
    expect(offerBadge(status).label).toMatch(/^[A-Z]+ \([A-Z ]+\)$/);
  });

  it('name each deal filter in the language asked, and as before without one', () => {
    expect(DEAL_FILTERS.map((f) => dealFilterLabel(f, 'so'))).toEqual(['Dhammaan', 'Sugaya', 'La xaqiijiyay', 'Socda', 'Dhammaaday']);
    expect(DEAL_FILTERS.map((f) => dealFilterLabel(f, 'en'))).toEqual(['All', 'Pending', 'Confirmed', 'In progress', 'Completed']);
    expect(DEAL_FILTERS.map((f) => dealFilterLabel(f))).toEqual(['All', 'Pending', 'Confirmed', 'In progress', 'Completed']);
  });

  it.each([
    ['so', { crop: 'Sisin', qty: '1,500 kg', price: '$0.40 / kg', total: '$600.00' }],
    ['en', { crop: 'Sesame', qty: '1,500 kg', price: '$0.40 / kg', total: '$600.00' }],
  ] as const)('write a deal as an order in %s with the crop named and money in cents', (language, shown) => {
    // The status stays the stored code here; only the crop and figures are worded.
    expect(dealToOrderIn(language)(deal)).toMatchObject({ id: '#7', seller: 'Cawo', status: 'IN_PROGRESS', ...shown });
  });

  it('write a dash for each figure a deal lacks, in both forms', () => {
    const bare = { id: 8, crop_name: 'Onions', status: 'PENDING' } as Transaction;
    // A missing seller or date becomes empty text, while a missing figure becomes a dash.
    expect(dealToOrderIn('so')(bare)).toMatchObject({ crop: 'Basal', qty: '—', price: '—', total: '—', seller: '', date: '' });
    expect(dealToOrder(bare)).toMatchObject({ crop: 'Onions', qty: '—', price: '—', total: '—' });
    // Without a language the stored crop name and bare numbers stay: 0.4 gives "$0.4 / kg", not
    // "$0.40 / kg".
    expect(dealToOrder(deal)).toMatchObject({ crop: 'Sesame (Sinsin)', qty: '1500 kg', price: '$0.4 / kg', total: '$600' });
  });
});
