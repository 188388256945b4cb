import { unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { REGION_NAMES, placeOf } from '../places/places.js';
import { featuredCrop, regionPrices } from './service.js';

// GET /market/prices?region=Bay: every crop's figures in one region. Without a region the
// signed-in user's own; a farmer's answer names the crop their home card shows.
async function getPrices(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const asked = ctx.query.get('region')?.trim() || placeOf(user.location ?? '').region;
  if (!asked) throw unprocessable('Choose a region: the region query names one, for example region=Bay.');
  if (asked.length > 100) throw unprocessable('The region query is at most 100 characters.');
  const prices = await regionPrices(ctx.app.store, asked, ctx.app.now());
  const featured = user.role === 'FARMER' ? featuredCrop(prices, await ctx.app.store.cropsListedBy(user.id)) : featuredCrop(prices, []);
  return {
    status: 200,
    body: { success: true, ...prices, featured_crop: featured?.crop_key ?? null, regions: REGION_NAMES },
  };
}

export function priceRoutes(router: Router): void {
  router.add('GET', '/market/prices', getPrices);
}

