// The prices' feature-phone screen: what crops fetch in the caller's region.
import { cropWord } from 'tovira-shared/notices';
import type { User } from '../../store/types.js';
import { dollars } from '../../ussd/texts.js';
import { fitLines, type Walk } from '../../ussd/walk.js';
import { placeOf } from '../places/places.js';
import { besideOfficial, officialFigures } from './officialPrices.js';
import { regionPrices } from './service.js';

/**
 * The region's prices as the app shows them: a crop's deal median where enough deals stand
 * behind it, else the asking price of its listings on sale, each with the official figure of
 * the nearest market beside it; a crop with none of these is left out.
 */
export async function prices(w: Walk, user: User): Promise<never> {
  const place = placeOf(user.location ?? '');
  const now = w.app.now();
  const crops = [];
  if (place.region) {
    const platform = await regionPrices(w.app.store, place.region, now);
    crops.push(...besideOfficial(platform, await officialFigures(w.app.store, platform.region, place.district, now)).crops);
  }
  const lines: string[] = [];
  for (const c of crops) {
    const crop = cropWord(c.crop_name, w.lang);
    const official = c.official && { source: c.official.source, price: dollars(c.official.cents_per_kg / 100) };
    const beside = official ? w.t.officialAfter(official.source, official.price) : '';
    if (c.median !== null) lines.push(w.t.dealPrice(crop, dollars(c.median), c.deals) + beside);
    else if (c.asking_median !== null) lines.push(w.t.askingPrice(crop, dollars(c.asking_median)) + beside);
    else if (official) lines.push(w.t.officialPrice(crop, official.source, official.price));
  }
  if (!lines.length) w.end(w.t.noPrices);
  w.end(fitLines([w.t.pricesTitle, ...lines]));
}
