import { otherCropNames } from 'tovira-shared/crops';

import { formatPhone } from '../../data/phoneText';
import type { RegisteredBuyer, RegisteredFarmer } from './adminService';
import type { AdminTexts } from '../../i18n/adminTexts';
import { regionName } from './adminWords';
import type { Chip } from './components/directory/FilterChips';

// The region chips match on the location text, in which the region is written in English; each
// is named from the region table in the reader's language.
const CHIP_REGIONS = ['Lower Shabelle', 'Middle Shabelle', 'Bay', 'Banaadir'] as const;

export function farmerRegionChips(texts: AdminTexts): readonly Chip[] {
  return [
    { value: 'ALL', label: texts.allFarmers },
    ...CHIP_REGIONS.map((region) => ({ value: region, label: regionName(region, texts.language) })),
  ];
}

// The type chips match on the English half of the stored business type.
export function buyerTypeChips(texts: AdminTexts): readonly Chip[] {
  return [
    { value: 'ALL', label: texts.allBuyers },
    { value: 'Wholesale', label: texts.wholesaleChip },
    { value: 'Exporter', label: texts.exporterChip },
    { value: 'Processor', label: texts.processorChip },
    { value: 'Broker', label: texts.brokerChip },
  ];
}

/** `q` is already trimmed and lower-cased; empty fields never match. */
function anyContains(q: string, fields: (string | undefined)[]): boolean {
  return q === '' || fields.some((field) => !!field && field.toLowerCase().includes(q));
}

// A query of digits with the marks people write numbers with: "+252 61 555", "061-555".
const PHONE_QUERY = /^[\d\s+().-]+$/;

/**
 * Whether a phone query finds the stored number, by its digits alone: the number is shown as
 * "+252 61 555 7311" whatever its stored blanks, and people also type it locally, "0615557311".
 */
export function phoneMatches(phone: string | undefined, q: string): boolean {
  const wanted = q.replace(/\D/g, '');
  if (!phone || wanted === '' || !PHONE_QUERY.test(q)) return false;
  const international = formatPhone(phone).replace(/\D/g, '');
  const forms = [phone.replace(/\D/g, ''), international];
  if (international.startsWith('252')) forms.push(`0${international.slice(3)}`);
  return forms.some((digits) => digits.includes(wanted));
}

/** Whether the crops text names the crop queried, under any of its names: "hadhuudh" finds "Sorghum". */
function cropMatches(crops: string | undefined, q: string): boolean {
  if (!crops || q === '') return false;
  const text = crops.toLowerCase();
  return otherCropNames(q).some((name) => new RegExp(`(^|[^a-z])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).test(text));
}

export function farmerMatches(farmer: RegisteredFarmer, q: string, region: string): boolean {
  const text =
    phoneMatches(farmer.phone, q) ||
    anyContains(q, [farmer.full_name, farmer.location, farmer.primary_crop]) ||
    cropMatches(farmer.primary_crop, q);
  return text && (region === 'ALL' || (farmer.location ?? '').toLowerCase().includes(region.toLowerCase()));
}

export function buyerMatches(buyer: RegisteredBuyer, q: string, type: string): boolean {
  const text = phoneMatches(buyer.phone, q) || anyContains(q, [buyer.full_name, buyer.company_name, buyer.location, buyer.business_type]);
  return text && (type === 'ALL' || (!!buyer.business_type && buyer.business_type.toLowerCase().includes(type.toLowerCase())));
}
