/*
 * Serves regional crop prices to signed-in users and takes in official price files from admins. A
 * price request settles on one region, gets the platform's own figures for it, then lays the
 * nearest official figure beside each crop. An import turns either upload form into one buffer and
 * one source name, which importPriceFile checks and stores as a whole. The two paths meet only in
 * the store: imported rows become the official figures of later price answers.
 */
import { textAllowed } from 'tovira-shared/text';

import { readBody } from '../../http/body.js';
import { HttpError, refusal, unprocessable } from '../../http/errors.js';
import { requireRole } from '../../http/guards.js';
import { readUpload, tooLarge } from '../../http/multipart.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { REGION_NAMES, placeOf } from '../places/places.js';
import { DEFAULT_PRICE_SOURCE } from './officialFile.js';
import { besideOfficial, importPriceFile, officialFigures } from './officialPrices.js';
import { featuredCrop, regionPrices } from './service.js';

// GET /market/prices?region=Bay: every crop's figures in one region. Without a region the
// signed-in user's own; a farmer's answer names the crop their home card shows. Official
// figures are measured from the user's district when it lies in the region asked.
async function getPrices(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const home = placeOf(user.location ?? '');
  // A blank region query counts as none, so it falls back to the user's home region; a user
  // without a location then gets the refusal below.
  const asked = ctx.query.get('region')?.trim() || home.region;
  if (!asked) throw unprocessable('Choose a region: the region query names one, for example region=Bay.');
  if (asked.length > 100) throw unprocessable('The region query is at most 100 characters.');
  const now = ctx.app.now();
  const prices = await regionPrices(ctx.app.store, asked, now);
  const featured = user.role === 'FARMER' ? featuredCrop(prices, await ctx.app.store.cropsListedBy(user.id)) : featuredCrop(prices, []);
  // Both names are already resolved to the table's English one, so spelling does not matter: a
  // user at "Afgooye, Lower Shabelle" who asks for "Shabeellaha Hoose" keeps Afgooye. An empty
  // district makes centreOf measure from the region's main town.
  const district = home.region === prices.region ? home.district : '';
  const official = besideOfficial(prices, await officialFigures(ctx.app.store, prices.region, district, now));
  return {
    status: 200,
    body: { success: true, ...official, featured_crop: featured?.crop_key ?? null, regions: REGION_NAMES },
  };
}

const SOURCE_MAX = 40;

// POST /admin/prices/official[?source=NAME]: a published price file, as the body (text/csv)
// or as the multipart field "file" (with an optional field "source").
async function importOfficial(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  // The role is checked before the body is read, so a refused user's file is never buffered or
  // parsed.
  requireRole(user, 'ADMIN', refusal('ONLY_ADMINS_PRICES'));
  const { limits } = ctx.app;
  const type = String(ctx.req.headers['content-type'] ?? '').toLowerCase();
  let file: Buffer;
  let source = ctx.query.get('source') ?? undefined;
  if (type.startsWith('multipart/')) {
    const upload = await readUpload(ctx.req, { fileBytes: limits.priceFileBytes, fileField: 'file', what: 'price file' });
    if (!upload.file) throw unprocessable('Attach the price file in the field "file".');
    file = upload.file.data;
    // The form field wins over the query, even when empty: an empty field then ends as the default
    // source, not the query's.
    source = upload.fields.source ?? source;
  } else if (type.startsWith('text/csv')) {
    try {
      file = await readBody(ctx.req, limits.priceFileBytes);
    } catch (err) {
      throw err instanceof HttpError && err.status === 413 ? tooLarge(limits.priceFileBytes, 'price file') : err;
    }
  } else {
    throw new HttpError(415, 'Send the price file as text/csv, or as the field "file" of multipart/form-data.');
  }
  source = source?.trim() || DEFAULT_PRICE_SOURCE;
  // Spreading counts code points, so a character outside the basic plane counts once, not twice.
  if ([...source].length > SOURCE_MAX || !textAllowed(source, true)) throw unprocessable(`The source is a name of at most ${SOURCE_MAX} characters.`);

  const outcome = await importPriceFile(ctx.app.store, file, source, { rows: limits.priceFileRows, problems: limits.priceFileProblems }, ctx.app.nowIso());
  if (!outcome.ok) {
    // Returned, not thrown, so the reply can carry the list of row problems.
    return { status: 422, body: { success: false, error: outcome.message, message: outcome.message, errors: outcome.errors } };
  }
  return { status: 200, body: { success: true, imported: outcome.imported, skipped_duplicates: outcome.skipped_duplicates } };
}

export function priceRoutes(router: Router): void {
  router.add('GET', '/market/prices', getPrices);
  router.add('POST', '/admin/prices/official', importOfficial);
}
