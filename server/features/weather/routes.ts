import { unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { districtOf } from './service.js';

// GET /weather?region=…&district=…: the district's forecast and warnings, for signed-in users.
async function getWeather(ctx: RequestContext): Promise<Reply> {
  await ctx.requireUser();
  const region = ctx.query.get('region')?.trim() ?? '';
  const district = ctx.query.get('district')?.trim() ?? '';
  if (region.length > 100 || district.length > 100) throw unprocessable('The region and district queries are at most 100 characters each.');
  const place = districtOf(region, district);
  if (!place) throw unprocessable('Choose a district of the regions table: for example region=Bay&district=Baidoa.');
  const forecast = await ctx.app.forecasts.forecastFor(place);
  return { status: 200, body: { success: true, forecast, warnings: [] } };
}

export function weatherRoutes(router: Router): void {
  router.add('GET', '/weather', getWeather);
}
