import { XMLBuilder } from 'fast-xml-parser';

import { CAP_NAMESPACE, type CapAlert, type CapArea, type CapInfo, type CapPoint } from './alert.js';

// CAP 1.2 and Atom as other systems read them: elements in the order the schemas ask for, and
// every text escaped by the builder. Characters XML cannot hold at all are dropped.

export const ATOM_NAMESPACE = 'http://www.w3.org/2005/Atom';
export const CAP_MEDIA_TYPE = 'application/cap+xml';

const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|\p{Cs}/gu;
const clean = (text: string) => text.replace(NOT_XML, '');

const builder = new XMLBuilder({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  format: true,
  indentBy: '  ',
  suppressEmptyNode: true,
  processEntities: true,
});

const point = (p: CapPoint) => `${p.lat},${p.lon}`;

type Element = Record<string, unknown>;

/** Drops the elements a value left out, so the builder writes nothing for them. */
function present(element: Element): Element {
  return Object.fromEntries(Object.entries(element).filter(([, v]) => v !== null && v !== undefined && v !== '' && !(Array.isArray(v) && v.length === 0)));
}

const textOf = (value: string | null) => (value === null ? null : clean(value));

function area(a: CapArea): Element {
  return present({
    areaDesc: clean(a.areaDesc),
    polygon: a.polygons.map((polygon) => polygon.map(point).join(' ')),
    circle: a.circles.map((c) => `${point(c.centre)} ${c.radiusKm}`),
    geocode: a.geocodes.map((g) => ({ valueName: clean(g.valueName), value: clean(g.value) })),
  });
}

function info(i: CapInfo): Element {
  return present({
    language: clean(i.language),
    // CAP needs a category; ours are all weather.
    category: 'Met',
    event: clean(i.event),
    urgency: i.urgency,
    severity: i.severity,
    certainty: i.certainty,
    effective: i.effective,
    onset: i.onset,
    expires: i.expires,
    senderName: textOf(i.senderName),
    headline: clean(i.headline),
    description: clean(i.description),
    instruction: textOf(i.instruction),
    area: i.areas.map(area),
  });
}

// CAP keeps these out of identifiers and senders, since references join them with commas and spaces.
const NOT_IN_NAMES = /[\s,<&]/;

/** A CAP 1.2 document that `parseCapAlert` reads back to an equal alert. Throws for an identifier or sender CAP forbids. */
export function writeCapAlert(alert: CapAlert): string {
  for (const name of [alert.identifier, alert.sender, ...alert.references.flatMap((r) => [r.sender, r.identifier])]) {
    if (name === '' || NOT_IN_NAMES.test(name)) throw new Error(`a CAP identifier or sender may not be empty or hold spaces, commas, < or &: ${JSON.stringify(name)}`);
  }
  const body = present({
    '@_xmlns': CAP_NAMESPACE,
    identifier: clean(alert.identifier),
    sender: clean(alert.sender),
    sent: alert.sent,
    status: alert.status,
    msgType: alert.msgType,
    scope: clean(alert.scope),
    references: alert.references.map((r) => `${clean(r.sender)},${clean(r.identifier)},${r.sent}`).join(' '),
    info: alert.infos.map(info),
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build({ alert: body })}`;
}

export interface AtomFeed {
  id: string;
  title: string;
  updated: string;
  selfUrl: string;
  /** Atom needs an author for a feed; the title stands in when none is given. */
  author?: string;
  entries: { id: string; title: string; updated: string; link: string; summary?: string }[];
}

/** An Atom index whose entries link to CAP documents. */
export function writeAtomFeed(feed: AtomFeed): string {
  const body = {
    '@_xmlns': ATOM_NAMESPACE,
    id: clean(feed.id),
    title: clean(feed.title),
    updated: feed.updated,
    author: { name: clean(feed.author ?? feed.title) },
    link: { '@_rel': 'self', '@_href': clean(feed.selfUrl) },
    entry: feed.entries.map((e) =>
      present({
        id: clean(e.id),
        title: clean(e.title),
        updated: e.updated,
        link: { '@_rel': 'alternate', '@_type': CAP_MEDIA_TYPE, '@_href': clean(e.link) },
        summary: e.summary === undefined ? undefined : clean(e.summary),
      }),
    ),
  };
  return `<?xml version="1.0" encoding="UTF-8"?>\n${builder.build({ feed: body })}`;
}
