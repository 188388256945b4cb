/*
 * Serves the weather part of the HTTP API: a district's forecast and warnings for signed-in users,
 * warning management for admins, and an Atom feed with its CAP documents, which ask for no user.
 * Handlers check the caller and the input, then leave the work to the forecast and warning
 * services or the store. The JSON handlers return their body in the reply, while the two XML ones
 * write the response themselves through sendText. The links capFeed writes must match the path
 * capDocument is registered under.
 */
import { warningRequest } from 'tovira-shared/requests';

import { readJson } from '../../http/body.js';
import { notFound, refusal, unprocessable } from '../../http/errors.js';
import { requireRole } from '../../http/guards.js';
import type { Reply, RequestContext, Router } from '../../http/router.js';
import { readRequest } from '../../http/validate.js';
import type { UssdLanguage } from '../../store/types.js';
import { writeAtomFeed } from './cap/write.js';
import { districtOf } from './service.js';
import { infoFor, PLATFORM_ORIGIN } from './warnings.js';
import type { CapAlert } from './cap/alert.js';

const ATOM_ENTRIES_MAX = 200;

/**
 * A missing or blank lang means 'so'. The match is exact, so 'EN' is refused.
 */
function langOf(ctx: RequestContext): UssdLanguage {
  const lang = ctx.query.get('lang')?.trim() || 'so';
  if (lang !== 'so' && lang !== 'en') throw unprocessable('The lang query is so or en.');
  return lang;
}

// GET /weather?region=…&district=…[&lang=so|en]: the district's forecast and warnings, for signed-in users.
async function getWeather(ctx: RequestContext): Promise<Reply> {
  await ctx.requireUser();
  const region = ctx.query.get('region')?.trim() ?? '';
  const district = ctx.query.get('district')?.trim() ?? '';
  if (region.length > 100 || district.length > 100) throw unprocessable('The region and district queries are at most 100 characters each.');
  // Empty names also end here, since districtOf returns undefined for them.
  const place = districtOf(region, district);
  if (!place) throw unprocessable('Choose a district of the regions table: for example region=Bay&district=Baidoa.');
  const lang = langOf(ctx);
  // Both are asked at once. A provider failure gives a null forecast instead of a rejection, so
  // the warnings still go out; a rejection from warningsFor fails the whole request.
  const [forecast, warnings] = await Promise.all([ctx.app.forecasts.forecastFor(place), ctx.app.warnings.warningsFor(place, lang)]);
  return { status: 200, body: { success: true, forecast, warnings } };
}

/**
 * The role is checked before the body is read, so a caller who is no admin is refused without it
 * being parsed.
 */
async function issueWarning(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'ADMIN', refusal('ONLY_ADMINS_ISSUE_WARNINGS'));
  const body = await readJson(ctx.req, ctx.app.limits.jsonBodyBytes);
  const request = readRequest(warningRequest, body).done();
  const { record, districts } = await ctx.app.warnings.issue(user, request);
  return { status: 201, body: { success: true, warning: { ...record, districts } } };
}

async function listWarnings(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'ADMIN', refusal('ONLY_ADMINS_SEE_WARNINGS'));
  return { status: 200, body: { success: true, warnings: await ctx.app.warnings.platformWarnings(langOf(ctx)) } };
}

async function cancelWarning(ctx: RequestContext): Promise<Reply> {
  const user = await ctx.requireUser();
  requireRole(user, 'ADMIN', refusal('ONLY_ADMINS_CANCEL_WARNINGS'));
  const id = ctx.params.id ?? '';
  // An overlong id gets the not-found answer without reaching the warnings service.
  if (id.length > 200) throw notFound(refusal('NOT_FOUND', { what: 'Warning' }));
  const cancelled = await ctx.app.warnings.cancel(user, id);
  return { status: 200, body: { success: true, cancelled: cancelled.identifier } };
}

/** Where this API is reached, as the caller reached it: the feed's links must be absolute. */
function publicBase(ctx: RequestContext): string {
  const host = String(ctx.req.headers.host ?? '');
  // The header counts only when the app is set to trust its proxy. Several proxies may each add a
  // value, and the first is taken: "https, http" gives https.
  const forwarded = ctx.app.trustProxy ? String(ctx.req.headers['x-forwarded-proto'] ?? '').split(',')[0]!.trim() : '';
  const scheme = forwarded === 'https' ? 'https' : 'http';
  // The caller supplies Host and it ends up in the feed's links, so a value with other characters,
  // or an empty one, is replaced by localhost.
  return `${scheme}://${/^[A-Za-z0-9.:[\]-]{1,255}$/.test(host) ? host : 'localhost'}/api/weather`;
}

/**
 * Ends the response here, so the reply carries no body. Content-Length must count bytes, not
 * characters: "é" is one character but two bytes in UTF-8.
 */
function sendText(ctx: RequestContext, type: string, text: string): Reply {
  const body = Buffer.from(text, 'utf8');
  ctx.res.writeHead(200, { 'Content-Type': `${type}; charset=utf-8`, 'Content-Length': body.length });
  ctx.res.end(body);
  return { status: 200, body: undefined };
}

// The platform's warnings in force as an Atom list of CAP documents, for other systems to read.
async function capFeed(ctx: RequestContext): Promise<Reply> {
  const base = publicBase(ctx);
  const rows = await ctx.app.store.warningsInForceFrom(PLATFORM_ORIGIN, ctx.app.now(), ATOM_ENTRIES_MAX);
  const entries = rows.map((row) => {
    const alert = JSON.parse(row.alert_json) as CapAlert;
    const info = infoFor(alert, 'en');
    // Encoding keeps a slash or similar character in an identifier within one path segment. The
    // .xml ending is what capDocument strips again.
    const link = `${base}/cap/${encodeURIComponent(row.identifier)}.xml`;
    return {
      id: link,
      title: info?.headline || info?.event || row.identifier,
      updated: row.sent,
      link,
      ...(info ? { summary: `${info.severity} ${info.event}` } : {}),
    };
  });
  // With no warnings in force, the feed is dated with the current time.
  const xml = writeAtomFeed({
    id: `${base}/cap.atom`,
    title: 'Tovira weather warnings',
    updated: rows[0]?.sent ?? new Date(ctx.app.now()).toISOString(),
    selfUrl: `${base}/cap.atom`,
    entries,
  });
  return sendText(ctx, 'application/atom+xml', xml);
}

async function capDocument(ctx: RequestContext): Promise<Reply> {
  const file = ctx.params.file ?? '';
  // "abc.xml" gives "abc". A name without the ending, or ".xml" alone, gives an empty identifier,
  // which skips the lookup and answers not found.
  const identifier = file.endsWith('.xml') ? file.slice(0, -4) : '';
  const row = identifier && identifier.length <= 200 ? await ctx.app.warnings.findPlatformWarning(identifier) : undefined;
  if (!row || row.origin !== PLATFORM_ORIGIN) throw notFound(refusal('NOT_FOUND', { what: 'Warning' }));
  // Sends the stored XML as it is, whereas the feed's titles are built from alert_json.
  return sendText(ctx, 'application/cap+xml', row.cap_xml);
}

/**
 * publicBase writes links under /api/weather while these paths start at /weather, so the feed's
 * links work only where the router is reached under /api.
 */
export function weatherRoutes(router: Router): void {
  router.add('GET', '/weather', getWeather);
  router.add('GET', '/weather/cap.atom', capFeed);
  router.add('GET', '/weather/cap/:file', capDocument);
  router.add('POST', '/admin/weather/warnings', issueWarning);
  router.add('GET', '/admin/weather/warnings', listWarnings);
  router.add('POST', '/admin/weather/warnings/:id/cancel', cancelWarning);
}
