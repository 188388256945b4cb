import { randomBytes } from 'node:crypto';

import { englishName, SOMALI_REGIONS_DISTRICTS as REGIONS } from 'tovira-shared/places';
import type { WarningRequest } from 'tovira-shared/requests';
import type { WarningRecord } from 'tovira-shared/schemas';
import { PLATFORM_WARNING_SOURCE, WARNING_SEVERITIES } from 'tovira-shared/weather';

import type { AppContext } from '../../context/context.js';
import { conflict, notFound, refusal, unprocessable } from '../../http/errors.js';
import { toGsm7 } from '../../sms/gsm7.js';
import { placeWord } from '../places/ussd.js';
import type { StoredWarning, User, UssdLanguage } from '../../store/types.js';
import { TEXTS } from '../../ussd/texts.js';
import { recordNotice } from '../notices/service.js';
import { placeOf, regionOf } from '../places/places.js';
import type { CapAlert, CapInfo } from './cap/alert.js';
import { districtsReached } from './cap/place.js';
import { writeCapAlert } from './cap/write.js';
import { districtOf, type District } from './service.js';

// Weather warnings, whoever wrote them: a feed's CAP alerts and the administrators' own go through
// one ingest, so an update, a cancel and a farmer's "told once" work the same for both.

/** The CAP sender of the warnings the administrators write. */
export const WARNING_SENDER = 'warnings@tovira.so';
/** The origin of the warnings the administrators write; a feed's is its address. */
export const PLATFORM_ORIGIN = 'platform';
/** How far ahead an administrator's warning may run. */
export const WARNING_MAX_DAYS = 14;
// A start takes up the telling of at most this many warnings in force, newest first.
const RESUME_MAX = 500;
const FARMER_PAGE = 200;

const RANK = new Map<string, number>(WARNING_SEVERITIES.map((s, i) => [s, i]));
const rankOf = (severity: string) => RANK.get(severity) ?? WARNING_SEVERITIES.length - 1;

/** CAP's dateTime: seconds and a numeric offset, since CAP refuses "Z". */
export function capTime(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, '+00:00');
}

/** The info in the reader's language ("so" against "so-SO"), else the first. */
export function infoFor(alert: CapAlert, lang: UssdLanguage): CapInfo | undefined {
  return alert.infos.find((i) => i.language.toLowerCase().split('-')[0] === lang) ?? alert.infos[0];
}

/** The district a farmer's location names, as the regions table writes it. */
export function districtOfLocation(location: string | null): District | undefined {
  const place = placeOf(location ?? '');
  return place.district ? districtOf(place.region, place.district) : undefined;
}

const placeKey = (d: { region: string; district: string }) => `${d.region}|${d.district}`;

export type IngestOutcome =
  | { stored: false; reason: 'SEEN' | 'UNDATED' | 'UNWRITABLE' }
  | { stored: true; warning: StoredWarning; inForce: boolean };

export class WarningService {
  private readonly telling = new Set<Promise<void>>();

  constructor(
    private readonly app: () => AppContext,
    private readonly sender: string,
  ) {}

  /**
   * Takes one alert from a feed or from the platform. Only Actual alerts reach farmers; the same
   * alert again changes nothing. Farmers are told in the background: a failure there is logged.
   */
  async ingest(alert: CapAlert, origin: string, written?: { xml: string; places: District[] }): Promise<IngestOutcome> {
    const app = this.app();
    const sentMs = Date.parse(alert.sent);
    if (!Number.isFinite(sentMs)) return { stored: false, reason: 'UNDATED' };
    const effective = alert.infos.map((i) => Date.parse(i.effective ?? alert.sent)).filter(Number.isFinite);
    const expiries = alert.infos.map((i) => (i.expires ? Date.parse(i.expires) : NaN));
    const places = written?.places ?? districtsReached(alert);
    let xml = written?.xml;
    try {
      xml ??= writeCapAlert(alert);
    } catch {
      // A key CAP cannot reference (blanks, commas) could never be updated or cancelled.
      return { stored: false, reason: 'UNWRITABLE' };
    }
    const saved = await app.store.saveWarning({
      sender: alert.sender,
      identifier: alert.identifier,
      status: alert.status,
      msg_type: alert.msgType,
      sent: alert.sent,
      sent_ms: sentMs,
      effective_ms: effective.length ? Math.min(...effective) : sentMs,
      // The alert runs while any of its infos does; one without an end has none.
      expires_ms: expiries.length && expiries.every(Number.isFinite) ? Math.max(...expiries) : null,
      severity_rank: Math.min(WARNING_SEVERITIES.length - 1, ...alert.infos.map((i) => rankOf(i.severity))),
      cap_xml: xml,
      alert_json: JSON.stringify(alert),
      origin,
      received_at: app.nowIso(),
      references: alert.references.map((r) => ({ sender: r.sender, identifier: r.identifier })),
      districts: places.map((d) => ({ region: d.region, district: d.district })),
    });
    if (!saved.created) return { stored: false, reason: 'SEEN' };
    const { warning, head } = saved;
    const inForce = head?.id === warning.id;
    if (warning.status === 'Actual') {
      if (!head) this.background(() => this.withdraw(warning.chain_id));
      else if (inForce && (warning.expires_ms === null || warning.expires_ms > app.now())) this.background(() => this.tell(warning));
    }
    return { stored: true, warning, inForce };
  }

  /**
   * Tells the farmers whom the warnings in force have not reached yet. A process that stopped while
   * telling leaves the rest to its next start; the claims keep each farmer to one notice.
   */
  resume(): void {
    this.background(async () => {
      const app = this.app();
      for (const warning of await app.store.warningsInForceFrom(undefined, app.now(), RESUME_MAX)) await this.tell(warning);
    });
  }

  /** Resolves once every telling started so far is done. */
  async idle(): Promise<void> {
    while (this.telling.size) await Promise.allSettled([...this.telling]);
  }

  /** The district's warnings in force now, most severe first, in the reader's language where the alert has it. */
  async warningsFor(place: District, lang: UssdLanguage): Promise<WarningRecord[]> {
    const rows = await this.app().store.warningsInForce(place, this.app().now());
    return sortBySeverity(rows.map((r) => recordOf(r, lang)).filter((r): r is WarningRecord => r !== undefined));
  }

  /** The platform's own warnings in force, newest first, with the districts each reaches. */
  async platformWarnings(lang: UssdLanguage, limit = 200): Promise<(WarningRecord & { districts: string[] })[]> {
    const app = this.app();
    const rows = await app.store.warningsInForceFrom(PLATFORM_ORIGIN, app.now(), limit);
    const out: (WarningRecord & { districts: string[] })[] = [];
    for (const row of rows) {
      const record = recordOf(row, lang);
      if (record) out.push({ ...record, districts: await this.districtNames(row) });
    }
    return out;
  }

  async districtNames(row: StoredWarning): Promise<string[]> {
    return (await this.app().store.warningDistricts(row.id)).map((d) => `${d.district}, ${englishName(d.region)}`);
  }

  /** A platform warning by its CAP identifier, in force or not. */
  findPlatformWarning(identifier: string): Promise<StoredWarning | undefined> {
    return this.app().store.findWarning({ sender: this.sender, identifier });
  }

  /** An administrator's warning: checked, written as a CAP alert, and ingested like a feed's. */
  async issue(admin: User, req: WarningRequest): Promise<{ warning: StoredWarning; record: WarningRecord; districts: string[] }> {
    const app = this.app();
    const places = this.placesOf(req.places);
    const now = app.now();
    const expires = expiryOf(req.expires, now);
    const sent = capTime(now);
    const language = req.language === 'en' ? 'en-US' : 'so';
    const alert: CapAlert = {
      identifier: newIdentifier(now),
      sender: this.sender,
      sent,
      status: 'Actual',
      msgType: 'Alert',
      scope: 'Public',
      references: [],
      infos: [{
        language,
        event: req.event,
        severity: req.severity,
        urgency: req.urgency ?? 'Expected',
        certainty: req.certainty ?? 'Likely',
        headline: req.headline,
        description: req.description,
        instruction: req.instruction ?? null,
        effective: sent,
        onset: null,
        expires: capTime(expires),
        senderName: PLATFORM_WARNING_SOURCE,
        areas: places.map((d) => ({
          areaDesc: `${d.district}, ${englishName(d.region)}`,
          polygons: [],
          circles: [],
          geocodes: [{ valueName: 'district', value: d.district }],
        })),
      }],
    };
    const outcome = await this.ingest(alert, PLATFORM_ORIGIN, { xml: writeCapAlert(alert), places });
    if (!outcome.stored) throw new Error(`the new warning ${alert.identifier} was not stored`);
    app.log(`warning ${alert.identifier} issued by #${admin.id} for ${places.length} districts`);
    return { warning: outcome.warning, record: recordOf(outcome.warning, req.language ?? 'so')!, districts: await this.districtNames(outcome.warning) };
  }

  /** Withdraws a platform warning with a CAP Cancel that references it. */
  async cancel(admin: User, identifier: string): Promise<StoredWarning> {
    const app = this.app();
    const target = await this.findPlatformWarning(identifier);
    if (!target || target.origin !== PLATFORM_ORIGIN || target.msg_type === 'Cancel') throw notFound(refusal('NOT_FOUND', { what: 'Warning' }));
    if (target.withdrawn_at !== null) throw conflict(refusal('WARNING_CANCELLED_ALREADY'));
    const now = app.now();
    const alert: CapAlert = {
      identifier: newIdentifier(now),
      sender: this.sender,
      sent: capTime(Math.max(now, target.sent_ms + 1000)),
      status: 'Actual',
      msgType: 'Cancel',
      scope: 'Public',
      references: [{ sender: target.sender, identifier: target.identifier, sent: target.sent }],
      infos: [],
    };
    await this.ingest(alert, PLATFORM_ORIGIN, { xml: writeCapAlert(alert), places: [] });
    app.log(`warning ${identifier} cancelled by #${admin.id}`);
    return (await this.findPlatformWarning(identifier))!;
  }

  /** Each place of an administrator's warning as districts: "District, Region", or a region for all of its. */
  private placesOf(texts: readonly string[]): District[] {
    const found = new Map<string, District>();
    const unknown: { field: string; message: string }[] = [];
    texts.forEach((text, i) => {
      const districts = districtsNamed(text);
      if (!districts.length) unknown.push({ field: `places.${i}`, message: `"${text}" is not a district or region of the regions table: write "District, Region" or a region.` });
      for (const d of districts) found.set(placeKey(d), d);
    });
    if (unknown.length) throw unprocessable(unknown[0]!.message, { details: unknown });
    return [...found.values()];
  }

  private background(work: () => Promise<void>): void {
    const run = work()
      .catch((err: unknown) => this.app().log(`warning delivery failed: ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => this.telling.delete(run));
    this.telling.add(run);
  }

  private async withdraw(chainId: number): Promise<void> {
    await this.app().store.withdrawWarningNotices(chainId);
  }

  /**
   * Tells each farmer of the alert's districts once per chain: again only when an update makes it
   * worse. A cancel that lands while this runs withdraws what was told meanwhile, at the end.
   */
  private async tell(warning: StoredWarning): Promise<void> {
    const app = this.app();
    const { store } = app;
    const reached = new Set((await store.warningDistricts(warning.id)).map(placeKey));
    if (!reached.size) return;
    const alert = JSON.parse(warning.alert_json) as CapAlert;
    for (let after = 0; ;) {
      const farmers = await store.farmersAfter(after, FARMER_PAGE);
      for (const farmer of farmers) {
        const place = districtOfLocation(farmer.location);
        if (!place || !reached.has(placeKey(place))) continue;
        await this.tellFarmer(warning, alert, farmer, place);
      }
      if (farmers.length < FARMER_PAGE) break;
      after = farmers.at(-1)!.id;
    }
    const after = await store.findWarning(warning);
    if (after?.withdrawn_at) await this.withdraw(warning.chain_id);
  }

  private async tellFarmer(warning: StoredWarning, alert: CapAlert, farmer: User, place: District): Promise<void> {
    const app = this.app();
    const { store } = app;
    const claim = await store.claimWarningDelivery({ chain_id: warning.chain_id, user_id: farmer.id, severity_rank: warning.severity_rank, told_at: app.nowIso() });
    if (!claim.claimed) return;
    if (claim.previousNotice !== null) await store.deleteNotice(claim.previousNotice);
    const profile = await store.getUssdProfile(farmer.id);
    const lang = farmer.language;
    const info = infoFor(alert, lang);
    if (!info) return;
    const notice = await recordNotice(app, farmer.id, 'WEATHER_WARNING', {
      warning_id: alert.identifier, event: info.event, severity: info.severity, headline: info.headline, district: place.district,
    });
    if (notice) await store.setWarningDeliveryNotice(warning.chain_id, farmer.id, notice.id);
    if (profile && farmer.phone) {
      const t = TEXTS[lang];
      await app.sms.send(farmer.phone, toGsm7(t.sms.weatherWarning(t.severities[info.severity], placeWord(place.district, lang), info.headline)))
        .catch((err: unknown) => app.log(`sms failed: ${err instanceof Error ? err.message : String(err)}`));
    }
  }
}

/** The districts a place of an administrator's warning stands for; none when the table lacks it. */
export function districtsNamed(text: string): District[] {
  const pieces = text.split(',').map((p) => p.trim()).filter(Boolean);
  if (pieces.length === 1) {
    const region = regionOf(pieces[0]!);
    const key = region && Object.keys(REGIONS).find((k) => englishName(k) === region);
    if (key) return REGIONS[key]!.map((d) => districtOf(region, d)).filter((d): d is District => d !== undefined);
  }
  if (pieces.length === 2) {
    const d = districtOf(pieces[1]!, pieces[0]!);
    return d ? [d] : [];
  }
  return [];
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function expiryOf(text: string, now: number): number {
  const ms = ISO_TIME.test(text) ? Date.parse(text) : NaN;
  const fail = (message: string) => unprocessable(message, { details: [{ field: 'expires', message }] });
  if (!Number.isFinite(ms)) throw fail('Expires must be an ISO time with its offset, for example 2027-01-05T18:00:00+03:00.');
  if (ms <= now) throw fail('Expires must be in the future.');
  if (ms > now + WARNING_MAX_DAYS * 86_400_000) throw fail(`Expires must be within ${WARNING_MAX_DAYS} days.`);
  return ms;
}

function newIdentifier(now: number): string {
  return `tovira-${new Date(now).toISOString().slice(0, 10)}-${randomBytes(6).toString('hex')}`;
}

function recordOf(row: StoredWarning, lang: UssdLanguage): WarningRecord | undefined {
  const alert = JSON.parse(row.alert_json) as CapAlert;
  const info = infoFor(alert, lang);
  if (!info) return undefined;
  return {
    id: alert.identifier,
    event: info.event,
    severity: info.severity,
    urgency: info.urgency,
    certainty: info.certainty,
    headline: info.headline,
    description: info.description,
    instruction: info.instruction,
    effective: info.effective ?? alert.sent,
    expires: info.expires,
    source: row.origin === PLATFORM_ORIGIN ? PLATFORM_WARNING_SOURCE : info.senderName || alert.sender,
    language: info.language,
  };
}

function sortBySeverity(records: WarningRecord[]): WarningRecord[] {
  return records.sort((a, b) => rankOf(a.severity) - rankOf(b.severity));
}
