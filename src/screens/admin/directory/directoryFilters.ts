/*
 * Holds the chip sets for farmers and buyers and the functions that test an entry against search
 * text and chip. An entry must pass both tests. The chip values are themselves the search terms,
 * so changing one changes which entries it finds.
 */
import type { RegisteredBuyer, RegisteredFarmer } from '../../../services/adminService';
import type { Chip } from './FilterChips';

// The region chips match on the location text, in which the region is written in English.
export const FARMER_REGION_CHIPS: readonly Chip[] = [
  { value: 'ALL', label: '🌾 All Farmers' },
  { value: 'Lower Shabelle', label: 'Shabeellaha Hoose' },
  { value: 'Middle Shabelle', label: 'Shabeellaha Dhexe' },
  { value: 'Bay', label: 'Bay Region' },
  { value: 'Banaadir', label: 'Banaadir' },
];

export const BUYER_TYPE_CHIPS: readonly Chip[] = [
  { value: 'ALL', label: '🛒 All Buyers' },
  { value: 'Wholesale', label: 'Wholesale Traders' },
  { value: 'Exporter', label: 'Agro-Exporters' },
  { value: 'Processor', label: 'Mills & Processors' },
  { value: 'Broker', label: 'Aggregators & Brokers' },
];

/** `q` is already trimmed and lower-cased; empty fields never match. */
function anyContains(q: string, fields: (string | undefined)[]): boolean {
  // An empty query lets every entry through, even one whose fields are all missing.
  return q === '' || fields.some((field) => !!field && field.toLowerCase().includes(q));
}

export function farmerMatches(farmer: RegisteredFarmer, q: string, region: string): boolean {
  // A region is found anywhere in the location, ignoring case: "Afgooye, Lower Shabelle" passes
  // for 'Lower Shabelle'. A farmer without a location passes for 'ALL' alone.
  const text = anyContains(q, [farmer.full_name, farmer.location, farmer.phone, farmer.primary_crop]);
  return text && (region === 'ALL' || (farmer.location ?? '').toLowerCase().includes(region.toLowerCase()));
}

export function buyerMatches(buyer: RegisteredBuyer, q: string, type: string): boolean {
  // The business type is searched as text here and tested again by the chip, so a buyer without
  // one can still be found under 'ALL'.
  const text = anyContains(q, [buyer.full_name, buyer.company_name, buyer.location, buyer.phone, buyer.business_type]);
  return text && (type === 'ALL' || (!!buyer.business_type && buyer.business_type.toLowerCase().includes(type.toLowerCase())));
}
