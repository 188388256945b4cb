import type { RegisteredBuyer, RegisteredFarmer } from '../adminService';
import { buyerMatches, farmerMatches } from '../directoryFilters';

const farmer = (phone: string): RegisteredFarmer => ({ id: 'f', full_name: 'Hodan Warsame', phone, location: 'Afgooye, Lower Shabelle', primary_crop: 'Sesame 2025' });
const buyer = (phone: string): RegisteredBuyer => ({ id: 'b', full_name: 'Sagal Hirsi', phone, location: 'Garowe, Nugaal' });

describe('a phone query in the directories', () => {
  // The query as the screen passes it: trimmed and lower-cased.
  it.each([
    // As every screen shows the number, whatever blanks it was stored with.
    ['+252615557311', '+252 61 555', true],
    ['+252615557311', '+252 61 555 7311', true],
    ['+252 615 557 311', '+252 61 555 7311', true],
    ['+252 61 555 7311', '+252615557311', true],
    // Digits that span a stored blank.
    ['+252 61 700 3344', '7003344', true],
    // The local form, and a stored local number found by its international one.
    ['+252615557311', '0615557311', true],
    ['+252615557311', '061 555', true],
    ['0615557311', '+252 61 555 7311', true],
    ['0615557311', '252615557311', true],
    ['+252615557311', '(061) 555-7311', true],
    // Other digits, or digits in another order, find nothing.
    ['+252615557311', '+252 62 555', false],
    ['+252615557311', '0625557311', false],
    ['+252615557311', '7311 555', false],
    // A number that cannot be placed is still found by its digits.
    ['+254712345678', '712 345', true],
    ['+254712345678', '0712345678', false],
  ])('stored %j, query %j: %s', (phone, q, found) => {
    expect(farmerMatches(farmer(phone), q, 'ALL')).toBe(found);
    expect(buyerMatches(buyer(phone), q, 'ALL')).toBe(found);
  });

  it.each([
    // Marks alone are no number: they find nobody by phone.
    ['+', false],
    ['-', false],
    // A text with digits in it is searched as text, not as a number.
    ['sesame 2025', true],
    ['hodan 61', false],
    ['', true],
  ])('the query %j finds the farmer: %s', (q, found) => {
    expect(farmerMatches(farmer('+252615557311'), q, 'ALL')).toBe(found);
  });

  it('still narrows a phone match by the chosen region', () => {
    expect(farmerMatches(farmer('+252615557311'), '0615557311', 'Lower Shabelle')).toBe(true);
    expect(farmerMatches(farmer('+252615557311'), '0615557311', 'Bay')).toBe(false);
  });
});

describe('a crop query in the farmer directory', () => {
  const grower = (primary_crop: string): RegisteredFarmer => ({ id: 'f', full_name: 'Hodan Warsame', phone: '0615', location: 'Afgooye, Lower Shabelle', primary_crop });

  // The card names the crop in the reader's language, so the Somali name must find the English text.
  it.each([
    ['White Maize & Sesame', 'sisin', true],
    ['White Maize & Sesame', 'galay', true],
    ['Red Sorghum (Qanad)', 'hadhuudh', true],
    // The start of a name, as typed so far.
    ['Tomatoes & Onions', 'tumaa', true],
    ['Tomatoes & Onions', 'basal', true],
    // Another crop, or a name inside another word, finds nothing.
    ['Watermelon & Bananas', 'sisin', false],
    ['Groundnuts & Beans', 'galay', false],
    ['Sweet Papaya', 'ri', false],
  ])('%j, query %j: %s', (crops, q, found) => {
    expect(farmerMatches(grower(crops), q, 'ALL')).toBe(found);
  });
});
