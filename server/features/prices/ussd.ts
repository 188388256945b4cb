// The prices' feature-phone screen: what crops fetch in the caller's region.
import type { User } from '../../store/types.js';
import { cropLabel, dollars } from '../../ussd/texts.js';
import { fitLines, type Walk } from '../../ussd/walk.js';
import { placeOf } from '../places/places.js';
import { regionPrices } from './service.js';

/**
 * The region's prices as the app shows them: a crop's deal median where enough deals stand
 * behind it, else the asking price of its listings on sale; a crop with neither is left out.
 */
export async function prices(w: Walk, user: User): Promise<never> {
  const region = placeOf(user.location ?? '').region;
  const crops = region ? (await regionPrices(w.app.store, region, w.app.now())).crops : [];
  const lines: string[] = [];
  for (const c of crops) {
    const crop = cropLabel(c.crop_name, w.lang);
    if (c.median !== null) lines.push(w.t.dealPrice(crop, dollars(c.median), c.deals));
    else if (c.asking_median !== null) lines.push(w.t.askingPrice(crop, dollars(c.asking_median)));
  }
  if (!lines.length) w.end(w.t.noPrices);
  w.end(fitLines([w.t.pricesTitle, ...lines]));
}
