import { XMLParser, XMLValidator, type EntityDecoderOptions } from 'fast-xml-parser';
import {
  WARNING_CERTAINTIES,
  WARNING_SEVERITIES,
  WARNING_URGENCIES,
  type WarningCertainty,
  type WarningSeverity,
  type WarningUrgency,
} from 'tovira-shared/weather';

import {
  CAP_MSG_TYPES,
  CAP_NAMESPACE,
  CAP_NAMESPACE_1_1,
  CAP_STATUSES,
  type CapAlert,
  type CapArea,
  type CapInfo,
  type CapPoint,
  type CapReference,
} from './alert.js';

// Warning feeds come from outside, so reading one never throws: a document is either an alert
// or refused with a reason a log line can carry. No CAP document needs a DOCTYPE, and refusing
// every one is how entity bombs and external entities stay out; the parser is also given a
// decoder that knows only XML's own five entities and character references, so a declared
// entity is never expanded even if a DOCTYPE got past the first check.

/** A document longer than this is refused unread; the poller stops reading an answer here too. */
export const CAP_MAX_BYTES = 1024 * 1024;

export type CapParse = { ok: true; alert: CapAlert } | { ok: false; reason: string };
/** A document an index lists, with the time the index says it last changed (null when it gives none). */
export interface FeedEntry {
  link: string;
  updated: string | null;
}

export type FeedIndexParse = { ok: true; links: string[] } | { ok: false; reason: string };
export type CapFeedParse =
  | { ok: true; kind: 'alert'; alert: CapAlert }
  | { ok: true; kind: 'index'; links: string[]; entries: FeedEntry[] }
  | { ok: false; reason: string };

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function fromCodePoint(code: number): string | undefined {
  // Only what XML 1.0 lets a document hold.
  const allowed = code === 0x9 || code === 0xa || code === 0xd
    || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : undefined;
}

/** Decodes the references in one text value; anything it does not know is left as written. */
function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let at = 0;
  while (at < text.length) {
    const amp = text.indexOf('&', at);
    if (amp < 0) break;
    const semi = text.indexOf(';', amp + 1);
    out += text.slice(at, amp);
    const name = semi > amp && semi - amp <= 12 ? text.slice(amp + 1, semi) : '';
    let decoded: string | undefined;
    if (name.startsWith('#x') || name.startsWith('#X')) {
      if (/^#[xX][0-9a-fA-F]+$/.test(name)) decoded = fromCodePoint(parseInt(name.slice(2), 16));
    } else if (name.startsWith('#')) {
      if (/^#[0-9]+$/.test(name)) decoded = fromCodePoint(parseInt(name.slice(1), 10));
    } else {
      decoded = Object.hasOwn(XML_ENTITIES, name) ? XML_ENTITIES[name] : undefined;
    }
    if (decoded === undefined) {
      out += '&';
      at = amp + 1;
    } else {
      out += decoded;
      at = semi + 1;
    }
  }
  return out + text.slice(at);
}

const xmlOnlyDecoder = (): EntityDecoderOptions => ({
  setExternalEntities: () => {},
  addInputEntities: () => {},
  reset: () => {},
  setXmlVersion: () => {},
  decode: decodeReferences,
});

const REPEATED = new Set(['info', 'area', 'polygon', 'circle', 'geocode', 'entry', 'link', 'item', 'enclosure']);

/** The parser every feed document goes through; exported so a test can show it never expands a declared entity. */
export function feedXmlParser(): XMLParser {
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    // Prefixes are dropped by hand so the root's namespace declarations stay readable.
    removeNSPrefix: false,
    transformTagName: (name) => localName(name),
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: true,
    ignoreDeclaration: true,
    ignorePiTags: true,
    processEntities: true,
    htmlEntities: false,
    entityDecoder: xmlOnlyDecoder(),
    isArray: (name) => REPEATED.has(localName(name)),
  });
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

class Refused extends Error {}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a leaf element, or undefined when absent; an element that repeats or holds elements is refused. */
function text(node: Node, name: string, where: string): string | undefined {
  const value = node[name];
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) throw new Refused(`${where} has more than one <${name}>`);
  if (isNode(value)) {
    const children = Object.keys(value).filter((k) => !k.startsWith('@_') && k !== '#text');
    if (children.length > 0) throw new Refused(`${where} <${name}> holds elements, not text`);
    const inner = value['#text'];
    return typeof inner === 'string' ? inner : '';
  }
  return String(value);
}

function required(node: Node, name: string, where: string): string {
  const value = text(node, name, where);
  if (value === undefined || value === '') throw new Refused(`${where} has no <${name}>`);
  return value;
}

function oneOf<T extends string>(words: readonly T[], node: Node, name: string, where: string): T {
  const value = required(node, name, where);
  if (!(words as readonly string[]).includes(value)) throw new Refused(`${where} has an unknown ${name} "${value}"`);
  return value as T;
}

const CAP_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-](\d{2}):(\d{2}))$/;

/** The time a CAP dateTime stands for, in ms; NaN for text that is no such time. CAP asks for an offset, "Z" is read too. */
export function capTimeMs(value: string): number {
  const m = CAP_TIME.exec(value);
  if (!m) return NaN;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real = at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day
    && at.getUTCHours() === hour && at.getUTCMinutes() === minute && at.getUTCSeconds() === second;
  if (!real) return NaN;
  if (m[8] !== 'Z' && (Number(m[9]) > 23 || Number(m[10]) > 59)) return NaN;
  return Date.parse(value);
}

function time(value: string | undefined, name: string, where: string): string | null {
  if (value === undefined || value === '') return null;
  if (Number.isNaN(capTimeMs(value))) throw new Refused(`${where} has a bad ${name} "${value.slice(0, 40)}"`);
  return value;
}

function requiredTime(node: Node, name: string, where: string): string {
  return time(required(node, name, where), name, where)!;
}

function point(pair: string, where: string): CapPoint {
  const parts = pair.split(',');
  const [lat, lon] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat!) > 90 || Math.abs(lon!) > 180) {
    throw new Refused(`${where} has a bad point "${pair.slice(0, 40)}"`);
  }
  return { lat: lat!, lon: lon! };
}

function words(value: string): string[] {
  return value.split(/\s+/).filter(Boolean);
}

function leaves(node: Node, name: string, where: string): string[] {
  const value = node[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((v) => text({ [name]: v }, name, where) ?? '');
}

function readArea(area: unknown, where: string): CapArea {
  if (!isNode(area)) throw new Refused(`${where} is empty`);
  const areaDesc = required(area, 'areaDesc', where);
  const polygons = leaves(area, 'polygon', where).map((value) => {
    const points = words(value).map((pair) => point(pair, where));
    const first = points[0];
    const last = points[points.length - 1];
    if (points.length < 4 || !first || !last || first.lat !== last.lat || first.lon !== last.lon) {
      throw new Refused(`${where} has a polygon that is not closed over at least 4 points`);
    }
    return points;
  });
  const circles = leaves(area, 'circle', where).map((value) => {
    const parts = words(value);
    const radiusKm = Number(parts[1]);
    if (parts.length !== 2 || !Number.isFinite(radiusKm) || radiusKm < 0) throw new Refused(`${where} has a bad circle "${value.slice(0, 40)}"`);
    return { centre: point(parts[0]!, where), radiusKm };
  });
  const geocodeValue = area.geocode;
  const geocodes = (Array.isArray(geocodeValue) ? geocodeValue : []).map((g: unknown) => {
    if (!isNode(g)) throw new Refused(`${where} has an empty <geocode>`);
    return { valueName: required(g, 'valueName', `${where} geocode`), value: required(g, 'value', `${where} geocode`) };
  });
  return { areaDesc, polygons, circles, geocodes };
}

function readInfo(info: unknown, where: string): CapInfo {
  if (!isNode(info)) throw new Refused(`${where} is empty`);
  const areas = Array.isArray(info.area) ? info.area : [];
  return {
    language: text(info, 'language', where) || 'en-US',
    event: required(info, 'event', where),
    severity: oneOf<WarningSeverity>(WARNING_SEVERITIES, info, 'severity', where),
    urgency: oneOf<WarningUrgency>(WARNING_URGENCIES, info, 'urgency', where),
    certainty: oneOf<WarningCertainty>(WARNING_CERTAINTIES, info, 'certainty', where),
    headline: text(info, 'headline', where) ?? '',
    description: text(info, 'description', where) ?? '',
    instruction: text(info, 'instruction', where) || null,
    effective: time(text(info, 'effective', where), 'effective', where),
    onset: time(text(info, 'onset', where), 'onset', where),
    expires: time(text(info, 'expires', where), 'expires', where),
    senderName: text(info, 'senderName', where) || null,
    areas: areas.map((a: unknown, i: number) => readArea(a, `${where} area ${i + 1}`)),
  };
}

function readReferences(value: string | undefined): CapReference[] {
  if (!value) return [];
  return words(value).map((triple) => {
    const parts = triple.split(',');
    if (parts.length !== 3 || parts.some((p) => p === '')) throw new Refused(`alert has a bad reference "${triple.slice(0, 80)}"`);
    const [sender, identifier, sent] = parts as [string, string, string];
    return { sender, identifier, sent: time(sent, 'reference time', 'alert')! };
  });
}

function readAlert(root: Node): CapAlert {
  const namespaces = Object.entries(root).filter(([k]) => k === '@_xmlns' || k.startsWith('@_xmlns:')).map(([, v]) => v);
  if (!namespaces.includes(CAP_NAMESPACE) && !namespaces.includes(CAP_NAMESPACE_1_1)) {
    throw new Refused('alert is not in the CAP 1.2 or 1.1 namespace');
  }
  const infos = Array.isArray(root.info) ? root.info : [];
  return {
    identifier: required(root, 'identifier', 'alert'),
    sender: required(root, 'sender', 'alert'),
    sent: requiredTime(root, 'sent', 'alert'),
    status: oneOf(CAP_STATUSES, root, 'status', 'alert'),
    msgType: oneOf(CAP_MSG_TYPES, root, 'msgType', 'alert'),
    scope: required(root, 'scope', 'alert'),
    references: readReferences(text(root, 'references', 'alert')),
    infos: infos.map((info: unknown, i: number) => readInfo(info, `info ${i + 1}`)),
  };
}

function href(link: unknown): { href: string; rel: string; type: string } | undefined {
  if (!isNode(link) || typeof link['@_href'] !== 'string' || link['@_href'] === '') return undefined;
  return { href: link['@_href'], rel: String(link['@_rel'] ?? 'alternate'), type: String(link['@_type'] ?? '') };
}

/** The first of these leaves that has text; an odd one (repeated, holding elements) counts as absent. */
function stamp(node: Node, names: string[]): string | null {
  for (const name of names) {
    try {
      const value = leaves(node, name, 'entry')[0];
      if (value) return value;
    } catch {
      // not a stamp we can read
    }
  }
  return null;
}

function atomEntries(feed: Node): FeedEntry[] {
  const entries = Array.isArray(feed.entry) ? feed.entry : [];
  return entries.flatMap((entry: unknown) => {
    if (!isNode(entry)) return [];
    const links = (Array.isArray(entry.link) ? entry.link : []).map(href).filter((l) => l !== undefined);
    const chosen = links.find((l) => l.type.includes('cap')) ?? links.find((l) => l.rel === 'alternate');
    return chosen ? [{ link: chosen.href, updated: stamp(entry, ['updated', 'published']) }] : [];
  });
}

function rssEntries(items: unknown): FeedEntry[] {
  return (Array.isArray(items) ? items : []).flatMap((item: unknown) => {
    if (!isNode(item)) return [];
    const updated = stamp(item, ['pubDate', 'date']);
    const enclosures = Array.isArray(item.enclosure) ? item.enclosure : [];
    const cap = enclosures.find((e: unknown) => isNode(e) && String(e['@_type'] ?? '').includes('cap') && typeof e['@_url'] === 'string');
    if (isNode(cap)) return [{ link: cap['@_url'] as string, updated }];
    const link = stamp(item, ['link']);
    return link ? [{ link, updated }] : [];
  });
}

/** Reads any document a warning feed answers with: one CAP alert, or an Atom or RSS index of them. Never throws. */
export function parseCapFeed(xml: string, options: { maxBytes?: number } = {}): CapFeedParse {
  const maxBytes = options.maxBytes ?? CAP_MAX_BYTES;
  if (typeof xml !== 'string') return { ok: false, reason: 'not text' };
  if (xml.length > maxBytes || Buffer.byteLength(xml) > maxBytes) return { ok: false, reason: `longer than ${maxBytes} bytes` };
  // Feeds often send a byte-order mark or blank lines before the declaration; trimStart drops both.
  xml = xml.trimStart();
  const lower = xml.toLowerCase();
  if (lower.includes('<!doctype') || lower.includes('<!entity')) return { ok: false, reason: 'has a DOCTYPE, which CAP never needs' };
  try {
    const valid = XMLValidator.validate(xml);
    if (valid !== true) return { ok: false, reason: `not well-formed XML: ${valid.err.msg} (line ${valid.err.line})` };
    const tree: unknown = feedXmlParser().parse(xml);
    if (!isNode(tree)) return { ok: false, reason: 'no root element' };
    const roots = Object.keys(tree).filter((k) => !k.startsWith('?') && !k.startsWith('#'));
    if (roots.length !== 1) return { ok: false, reason: 'no single root element' };
    const name = roots[0]!;
    const root = tree[name];
    if (!isNode(root)) return { ok: false, reason: `an empty <${name}>` };
    if (name === 'alert') return { ok: true, kind: 'alert', alert: readAlert(root) };
    if (name === 'feed') return index(atomEntries(root));
    if (name === 'rss') {
      const channel = Array.isArray(root.channel) ? root.channel[0] : root.channel;
      return index(rssEntries(isNode(channel) ? channel.item : undefined));
    }
    if (name === 'RDF') return index(rssEntries(root.item));
    return { ok: false, reason: `a <${name}> is neither a CAP alert nor a feed` };
  } catch (err) {
    return { ok: false, reason: err instanceof Refused ? err.message : `unreadable: ${err instanceof Error ? err.message : String(err)}` };
  }
}

/** Each link once, as the index first lists it. */
function index(listed: FeedEntry[]): CapFeedParse {
  const entries = new Map<string, FeedEntry>();
  for (const { link, updated } of listed) {
    const trimmed = link.trim();
    if (trimmed && !entries.has(trimmed)) entries.set(trimmed, { link: trimmed, updated });
  }
  return { ok: true, kind: 'index', links: [...entries.keys()], entries: [...entries.values()] };
}

/** One CAP alert (1.2, or 1.1), or the reason it is refused. Never throws. */
export function parseCapAlert(xml: string, options: { maxBytes?: number } = {}): CapParse {
  const read = parseCapFeed(xml, options);
  if (!read.ok) return read;
  return read.kind === 'alert' ? { ok: true, alert: read.alert } : { ok: false, reason: 'a feed index, not a CAP alert' };
}

/** The links of an Atom or RSS index of CAP documents, as written (relative ones are the caller's to resolve). Never throws. */
export function parseFeedIndex(xml: string, options: { maxBytes?: number } = {}): FeedIndexParse {
  const read = parseCapFeed(xml, options);
  if (!read.ok) return read;
  return read.kind === 'index' ? { ok: true, links: read.links } : { ok: false, reason: 'a CAP alert, not a feed index' };
}
