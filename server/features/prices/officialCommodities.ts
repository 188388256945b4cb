// Which crop of the platform a commodity of a published price file stands for, and how many kg
// its unit weighs. Both tables live here alone: the import and the prices answer read them.
import { englishName } from 'tovira-shared/places';
import { foldText } from 'tovira-shared/text';

/**
 * Commodity names (folded) to crop keys of shared/crops.ts. A name is looked up whole first
 * ("beans (cowpea)"), then without its variety ("sorghum (red)" is sorghum). Processed goods
 * keep their own names ("maize meal", "oil (sesame)", "wheat flour") and stand for no crop.
 */
export const COMMODITY_CROPS: Readonly<Record<string, string>> = {
  sorghum: 'sorghum',
  maize: 'maize',
  sesame: 'sesame',
  'sesame seed': 'sesame',
  cowpeas: 'cowpea',
  cowpea: 'cowpea',
  'beans (cowpea)': 'cowpea',
  'beans (niebe)': 'cowpea',
  rice: 'rice',
  wheat: 'wheat',
  tomatoes: 'tomato',
  tomato: 'tomato',
  onions: 'onion',
  onion: 'onion',
  watermelons: 'watermelon',
  watermelon: 'watermelon',
  bananas: 'banana',
  banana: 'banana',
  papaya: 'papaya',
  papayas: 'papaya',
  mangoes: 'mango',
  mango: 'mango',
  lemons: 'lemon',
  lemon: 'lemon',
  limes: 'lemon',
  lime: 'lemon',
  groundnuts: 'groundnut',
  groundnut: 'groundnut',
  peanuts: 'groundnut',
  chili: 'chili',
  chilies: 'chili',
  cassava: 'cassava',
};

/** The crop key a file's commodity stands for; '' for none. */
export function cropOfCommodity(commodity: string): string {
  const whole = foldText(commodity);
  return COMMODITY_CROPS[whole] ?? COMMODITY_CROPS[foldText(englishName(commodity))] ?? '';
}

/** A decimal as a fraction of whole numbers, exactly: "0.45359237" is 45359237 / 10^8. */
export interface Decimal {
  num: bigint;
  den: bigint;
}

/** A plain decimal text ("12", "0.4525") exactly; undefined for anything else. */
export function decimal(text: string): Decimal | undefined {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text.trim());
  if (!m) return undefined;
  const fraction = m[2] ?? '';
  return { num: BigInt(m[1]! + fraction), den: 10n ** BigInt(fraction.length) };
}

// Weights by the name of their unit, folded, in kg.
const UNIT_WEIGHTS: Readonly<Record<string, string>> = {
  kg: '1',
  kgs: '1',
  g: '0.001',
  gr: '0.001',
  mt: '1000',
  ton: '1000',
  tonne: '1000',
  pound: '0.45359237',
  pounds: '0.45359237',
  lb: '0.45359237',
  lbs: '0.45359237',
};

/**
 * How many kg one `unit` of a price file weighs: "KG" 1, "50 KG" 50, "G" 0.001, "Pound",
 * "MT" 1000. Undefined for a unit that is no weight ("L", "Unit", "Head", "Bunch", "Dozen"):
 * such a price is kept in its own unit and never shown per kg.
 */
export function kgOfUnit(unit: string): Decimal | undefined {
  const m = /^(\d+(?:\.\d+)?)?\s*([a-z]+)$/.exec(foldText(unit));
  if (!m) return undefined;
  const weight = UNIT_WEIGHTS[m[2]!];
  if (!weight) return undefined;
  const count = decimal(m[1] ?? '1')!;
  const each = decimal(weight)!;
  if (count.num === 0n) return undefined;
  return { num: count.num * each.num, den: count.den * each.den };
}

/** A price per `unit` as US cents per kg, rounded half up to a cent; undefined for a unit that is no weight. */
export function centsPerKg(usdPrice: Decimal, unit: string): number | undefined {
  const kg = kgOfUnit(unit);
  if (!kg) return undefined;
  // cents = usd * 100 / kg, worked in whole numbers so no half cent is lost to binary fractions.
  const n = usdPrice.num * 100n * kg.den;
  const d = usdPrice.den * kg.num;
  return Number((2n * n + d) / (2n * d));
}
