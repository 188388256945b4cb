// What a notice is about, the categories the app groups notices by, and what each kind says.

import { cropNamed } from 'tovira-shared/crops';
import { DEAL_STATUS_WORDS, DEAL_STEPS, type DealStatus } from 'tovira-shared/statuses';
import { EVENT_WORDS, knownEvent, SEVERITY_WORDS, WARNING_SEVERITIES, type WarningSeverity } from 'tovira-shared/weather';

export const NOTICE_KINDS = [
  'OFFER_RECEIVED',
  'OFFER_ACCEPTED',
  'OFFER_DECLINED',
  'DEAL_STAGE',
  'QUESTION_ANSWERED',
  'MESSAGE',
  'WEATHER_WARNING',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const NOTICE_CATEGORIES = ['MARKET', 'WEATHER', 'ADVISORY'] as const;
export type NoticeCategory = (typeof NOTICE_CATEGORIES)[number];

/** The languages a notice is said in. */
export type NoticeLanguage = 'so' | 'en';

type Payload = Record<string, unknown>;
type Words = { title: string; message: string };

/** A payload word as text: strings as they are, numbers written out; undefined for anything else or blank. */
function word(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() ? value : undefined;
}

/** Dollars per kg as "$0.40". */
function dollars(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? `$${(Math.round(value * 100) / 100).toFixed(2)}` : undefined;
}

/** A crop's one name in the reader's language; text naming no crop stays as written. */
export function cropWord(text: string, lang: NoticeLanguage): string {
  return cropNamed(text)?.[lang] ?? text;
}

function dealWord(value: unknown, lang: NoticeLanguage): string | undefined {
  return (DEAL_STEPS as readonly unknown[]).includes(value) ? DEAL_STATUS_WORDS[lang][value as DealStatus] : undefined;
}

function warningWords(p: Payload, lang: NoticeLanguage): Words | undefined {
  const event = word(p.event);
  if (!event || typeof p.headline !== 'string' || typeof p.district !== 'string') return undefined;
  const level = (WARNING_SEVERITIES as readonly unknown[]).includes(p.severity) ? (p.severity as WarningSeverity) : 'Unknown';
  const known = knownEvent(event);
  return {
    title: `${SEVERITY_WORDS[lang][level]}: ${known ? EVENT_WORDS[lang][known] : event}`,
    message: p.district ? `${p.headline} (${p.district})` : p.headline,
  };
}

// Each kind's texts from its payload; undefined when a word the texts need is missing.
const COMPOSE: Record<NoticeKind, (p: Payload, lang: NoticeLanguage) => Words | undefined> = {
  OFFER_RECEIVED: (p, lang) => {
    const [buyer, price, quantity, crop] = [word(p.buyer_name), dollars(p.offered_price), word(p.offered_quantity), word(p.crop_name)];
    if (!buyer || !price || !quantity || !crop) return undefined;
    const name = cropWord(crop, lang);
    return lang === 'so'
      ? { title: 'Dalab cusub', message: `${buyer} ayaa kuu soo diray dalab: ${price}/kg, ${quantity} kg oo ${name} ah.` }
      : { title: 'New Buyer Offer', message: `${buyer} offered ${price}/kg for ${quantity} kg of your ${name}.` };
  },
  OFFER_ACCEPTED: (p, lang) => {
    const [farmer, crop, deal] = [word(p.farmer_name), word(p.crop_name), word(p.transaction_id)];
    if (!farmer || !crop) return undefined;
    const name = cropWord(crop, lang);
    return lang === 'so'
      ? { title: 'Dalabkaaga waa la aqbalay', message: `${farmer} ayaa aqbalay dalabkaaga ${name}.${deal ? ` Heshiiska #${deal} waa furan yahay.` : ''}` }
      : { title: 'Offer Accepted', message: `${farmer} accepted your offer for ${name}.${deal ? ` Deal #${deal} is open.` : ''}` };
  },
  OFFER_DECLINED: (p, lang) => {
    const [farmer, crop] = [word(p.farmer_name), word(p.crop_name)];
    if (!farmer || !crop) return undefined;
    const name = cropWord(crop, lang);
    return lang === 'so'
      ? { title: 'Dalabkaaga waa la diiday', message: `${farmer} ayaa diiday dalabkaaga ${name}.` }
      : { title: 'Offer Declined', message: `${farmer} declined your offer for ${name}.` };
  },
  DEAL_STAGE: (p, lang) => {
    const [deal, crop, stage] = [word(p.transaction_id), word(p.crop_name), dealWord(p.status, lang)];
    if (!deal || !crop || !stage) return undefined;
    const name = cropWord(crop, lang);
    return lang === 'so'
      ? { title: 'Heshiiska waa isbeddelay', message: `Heshiiska #${deal} ee ${name} hadda waa ${stage}.` }
      : { title: 'Deal Update', message: `Deal #${deal} for ${name} is now ${stage}.` };
  },
  QUESTION_ANSWERED: (p, lang) => {
    const crop = word(p.crop);
    return lang === 'so'
      ? { title: "Su'aashaada waa laga jawaabay", message: `Khabiir beereed ayaa ka jawaabay su'aashaada ku saabsan ${crop ? cropWord(crop, lang) : 'dalaggaaga'}.` }
      : { title: 'Your Question Was Answered', message: `An agronomist answered your question about ${crop ? cropWord(crop, lang) : 'your crop'}.` };
  },
  MESSAGE: (p, lang) => {
    const [sender, crop] = [word(p.sender_name), word(p.crop_name)];
    if (!sender || !crop || typeof p.preview !== 'string') return undefined;
    const name = cropWord(crop, lang);
    return lang === 'so'
      ? { title: 'Fariin cusub', message: `${sender} ayaa wax ka qoray ${name}: ${p.preview}` }
      : { title: 'New Message', message: `${sender} wrote about ${name}: ${p.preview}` };
  },
  WEATHER_WARNING: warningWords,
};

/**
 * A notice's title and message in the reader's language, from its kind and the words of its payload;
 * undefined for a kind not known here or a payload short of what the kind says.
 */
export function noticeWords(kind: string, payload: Payload, lang: NoticeLanguage): Words | undefined {
  return Object.prototype.hasOwnProperty.call(COMPOSE, kind) ? COMPOSE[kind as NoticeKind](payload, lang) : undefined;
}
