/*
 * Serves the market's listing endpoints: searching, reading one listing, putting a crop on sale
 * and showing interest in a listing. Each handler resolves the signed-in user before anything
 * else. The search turns the query string into one filter object, which goes to the store and then
 * also decides the view and the paging fields of the reply. The two POST handlers check the
 * account's role, read and validate the body, hand it to the service and turn a refused outcome
 * into an HTTP error.
 */
import { readJson } from '../../http/body.js';
import { forbidden, notFound, refusal, unprocessable } from '../../http/errors.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import type { ListingQuery } from '../../store/types.js';
import { mayList, mayShowInterest } from './rules.js';
import { createListing as createListingFor, expressInterest as showInterest } from './service.js';
import { parseId, readRequest } from '../../http/validate.js';
import { listingCardView, listingView } from '../../http/views.js';
import { otherCropNames } from 'tovira-shared/crops';
import { interestRequest, listingRequest } from 'tovira-shared/requests';
import { LISTING_STATUSES, type ListingStatus } from 'tovira-shared/statuses';
import { allowOnly, pageOf } from '../../http/guards.js';

/**
 * A key absent from this list is refused before any filter is read, so a new filter has to be
 * added here as well as in parseFilters.
 */
const FILTER_KEYS = [
  'status', 'farmer_id', 'mine', 'crop', 'crop_name', 'location', 'region', 'q', 'min_price', 'max_price',
  'limit', 'offset', 'before_id', 'count', 'fields',
];
const FIELD_SETS = ['all', 'card'] as const;

function parseFilters(query: URLSearchParams, userId: number): ListingQuery & { card: boolean } {
  // A misspelt filter is an error rather than ignored: `?crp=maize` would otherwise return the
  // whole market as if it matched. Only the first unknown key is named.
  const unknown = [...query.keys()].filter((k) => !FILTER_KEYS.includes(k));
  if (unknown.length) throw unprocessable(`Unknown listing filter "${unknown[0]}". Known filters: ${FILTER_KEYS.join(', ')}.`);
  // Absent and blank both come back as undefined, so `?crop=` filters nothing. The length is
  // measured after trimming.
  const text = (k: string) => {
    const value = query.get(k)?.trim();
    if (value && value.length > 100) throw unprocessable(`The ${k} filter is too long.`);
    return value || undefined;
  };
  // Blank has to be ruled out before the conversion, because Number('') is 0 and would become a
  // real price bound. "0" and "2.5" pass; "-1", "abc" and "Infinity" are refused.
  const num = (k: string) => {
    const value = text(k);
    if (value === undefined) return undefined;
    const n = Number(value);
    if (!Number.isFinite(n) || n < 0) throw unprocessable(`The ${k} filter must be a number of at least 0.`);
    return n;
  };
  const mine = ['1', 'true', 'yes'].includes(text('mine')?.toLowerCase() ?? '');
  const statusText = text('status')?.toUpperCase();
  // With no status given, the market shows ACTIVE listings while `mine` shows the user's own in
  // every status. An explicit status overrides both: `?mine=1&status=active` narrows to ACTIVE,
  // and `?status=all` lifts the default.
  let status: ListingStatus | undefined = mine ? undefined : 'ACTIVE';
  if (statusText === 'ALL') status = undefined;
  else if (statusText) {
    if (!(LISTING_STATUSES as readonly string[]).includes(statusText)) {
      throw unprocessable(`The status filter must be one of ${[...LISTING_STATUSES, 'ALL'].join(', ')}.`);
    }
    status = statusText as ListingStatus;
  }
  let farmer_id: number | undefined;
  // `mine` wins over farmer_id, which is then neither used nor checked.
  if (mine) farmer_id = userId;
  else if (text('farmer_id')) {
    farmer_id = parseId(text('farmer_id'));
    if (farmer_id === undefined) throw unprocessable('The farmer_id filter must be an account id.');
  }
  const fields = text('fields')?.toLowerCase() ?? 'all';
  if (!(FIELD_SETS as readonly string[]).includes(fields)) throw unprocessable(`The fields filter must be one of ${FIELD_SETS.join(', ')}.`);
  const q = text('q');
  // `crop` and `location` take precedence over `crop_name` and `region`. As blanks are undefined,
  // `?crop=&crop_name=maize` still filters on maize.
  return {
    ...pageOf(query),
    card: fields === 'card',
    count: ['1', 'true', 'yes'].includes(text('count')?.toLowerCase() ?? ''),
    q_alternatives: q ? otherCropNames(q) : undefined,
    status,
    farmer_id,
    crop: text('crop') ?? text('crop_name'),
    location: text('location') ?? text('region'),
    q,
    min_price: num('min_price'),
    max_price: num('max_price'),
  };
}

async function listListings(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const filters = parseFilters(ctx.query, user.id);
  const { listings, total } = await ctx.app.store.searchListings(filters);
  // The last row's id becomes the cursor only when the page is full: with a limit of 20, 20 rows
  // give one and 19 do not. A final page that happens to be full also gives one, and the request
  // after it finds nothing.
  const last = listings.at(-1);
  return {
    status: 200,
    // Kept, but checked with the server on every use (ETag), so a browser never shows a stale market.
    headers: { 'Cache-Control': 'private, no-cache' },
    body: {
      success: true,
      listings: listings.map(filters.card ? listingCardView : listingView),
      ...(total === undefined ? {} : { total }),
      limit: filters.limit,
      offset: filters.offset,
      // Present while a further page may follow: pass it back as before_id.
      ...(last && listings.length === filters.limit ? { next_before_id: last.id } : {}),
    },
  };
}

async function getListing(ctx: RequestContext): Promise<Reply> {
  await ctx.requireUser();
  // An id that does not parse is looked up as 0, so it gets the same not-found reply as an unknown
  // one, as long as no listing is stored under 0.
  const listing = await ctx.app.store.getListing(parseId(ctx.params.id) ?? 0);
  if (!listing) throw notFound(refusal('NOT_FOUND', { what: 'Listing' }));
  return { status: 200, body: { success: true, listing: listingView(listing) } };
}

async function createListing(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const onlyFarmers = refusal('ONLY_FARMERS_LIST');
  // The role is checked before the body is read, so an account that may not sell hears that rather
  // than a complaint about its fields.
  allowOnly(mayList(user), onlyFarmers);
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const listing = readRequest(listingRequest, body, { location: user.location }).done();
  const outcome = await createListingFor(ctx.app, user, listing);
  // NOT_FARMER is the service's one refusal, hence the same wording as above. The check also lets
  // the type checker reach `outcome.listing`.
  if (!outcome.ok) throw forbidden(onlyFarmers);
  return { status: 201, body: { success: true, listing: listingView(outcome.listing) } };
}

async function expressInterest(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  const onlyBuyers = refusal('ONLY_BUYERS_SHOW_INTEREST');
  allowOnly(mayShowInterest(user), onlyBuyers);
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const { listing_id, note = '' } = readRequest(interestRequest, body).done();
  const outcome = await showInterest(ctx.app, user, listing_id, note);
  if (!outcome.ok) {
    if (outcome.reason === 'NOT_BUYER') throw forbidden(onlyBuyers);
    throw notFound(refusal('NOT_FOUND', { what: 'Listing' }));
  }
  const { interest } = outcome;
  // Only buyer_id is turned into a string; the other fields go out as the store returned them.
  return { status: 201, body: { success: true, interest: { ...interest, buyer_id: String(interest.buyer_id) } } };
}

export function listingRoutes(router: Router): void {
  router
    .add('GET', '/marketplace/listings', listListings)
    .add('POST', '/marketplace/listings', createListing)
    .add('GET', '/marketplace/listings/:id', getListing)
    .add('POST', '/marketplace/interest', expressInterest);
}
