/*
 * Checks that a stored notice payload turns into the right title and message in English and
 * Somali. One shared payload feeds the kinds of notice, and single fields are overridden to show
 * which ones a kind can't do without and which it can speak without. A missing essential must give
 * undefined, not a sentence with a hole in it. The last group tests the crop naming by itself, on
 * text as farmers write it.
 */
import { cropWord, NOTICE_KINDS, noticeWords, type NoticeKind } from 'tovira-shared/notices';

// One payload carries every word any kind reads, as the server stores them.
const PAYLOAD = {
  buyer_name: 'Ahmed Yusuf', farmer_name: 'Xaliimo Aadan', sender_name: 'Ahmed Yusuf', crop_name: 'Sesame (Sinsin)',
  offered_price: 0.4, offered_quantity: 500, transaction_id: 74, status: 'IN_PROGRESS', crop: 'Tomatoes (Yaanyo)',
  preview: 'Is it dry?', event: 'flood', severity: 'Severe', headline: 'The Shabelle is rising', district: 'Afgooye',
};

/**
 * Each pair is title, then message. The Record type makes a new kind fail to compile until it has
 * both languages. Offers read crop_name (Sesame) and answered questions read crop (Tomatoes), so
 * mixing up the two fields shows. The message preview and the warning's headline stay as written,
 * even in Somali.
 */
const WORDS: Record<NoticeKind, Record<'en' | 'so', [string, string]>> = {
  OFFER_RECEIVED: {
    en: ['New Buyer Offer', 'Ahmed Yusuf offered $0.40/kg for 500 kg of your Sesame.'],
    so: ['Dalab cusub', 'Ahmed Yusuf ayaa kuu soo diray dalab: $0.40/kg, 500 kg oo Sisin ah.'],
  },
  OFFER_ACCEPTED: {
    en: ['Offer Accepted', 'Xaliimo Aadan accepted your offer for Sesame. Deal #74 is open.'],
    so: ['Dalabkaaga waa la aqbalay', 'Xaliimo Aadan ayaa aqbalay dalabkaaga Sisin. Heshiiska #74 waa furan yahay.'],
  },
  OFFER_DECLINED: {
    en: ['Offer Declined', 'Xaliimo Aadan declined your offer for Sesame.'],
    so: ['Dalabkaaga waa la diiday', 'Xaliimo Aadan ayaa diiday dalabkaaga Sisin.'],
  },
  DEAL_STAGE: {
    en: ['Deal Update', 'Deal #74 for Sesame is now in progress.'],
    so: ['Heshiiska waa isbeddelay', 'Heshiiska #74 ee Sisin hadda waa socda.'],
  },
  QUESTION_ANSWERED: {
    en: ['Your Question Was Answered', 'An agronomist answered your question about Tomato.'],
    so: ["Su'aashaada waa laga jawaabay", "Khabiir beereed ayaa ka jawaabay su'aashaada ku saabsan Tumaati."],
  },
  MESSAGE: {
    en: ['New Message', 'Ahmed Yusuf wrote about Sesame: Is it dry?'],
    so: ['Fariin cusub', 'Ahmed Yusuf ayaa wax ka qoray Sisin: Is it dry?'],
  },
  WEATHER_WARNING: {
    en: ['Severe danger: Flood', 'The Shabelle is rising (Afgooye)'],
    so: ['Khatar weyn: Daad', 'The Shabelle is rising (Afgooye)'],
  },
};

describe('noticeWords', () => {
  // Pairs each kind with both languages, so a failure names the exact one.
  it.each(NOTICE_KINDS.flatMap((kind) => (['en', 'so'] as const).map((lang) => [kind, lang] as const)))(
    'says %s in %s from its payload',
    (kind, lang) => {
      // The payload never changes between the two languages; only the lang argument does.
      const [title, message] = WORDS[kind][lang];
      expect(noticeWords(kind, PAYLOAD, lang)).toEqual({ title, message });
    },
  );

  // Each kind with the one word it cannot do without taken out or spoilt.
  it.each([
    ['OFFER_RECEIVED', { offered_price: '0.4' }],
    ['OFFER_RECEIVED', { buyer_name: '  ' }],
    ['OFFER_ACCEPTED', { farmer_name: undefined }],
    ['OFFER_DECLINED', { crop_name: null }],
    ['DEAL_STAGE', { status: 'SHIPPED' }],
    ['DEAL_STAGE', { transaction_id: undefined }],
    ['MESSAGE', { preview: 7 }],
    ['WEATHER_WARNING', { event: '' }],
    ['WEATHER_WARNING', { district: undefined }],
  ] as const)('has no words for %s when the payload is short: %j', (kind, spoilt) => {
    // The spread puts the spoilt field over the good one, so just that field can cause the
    // refusal. Both languages must refuse alike.
    expect(noticeWords(kind, { ...PAYLOAD, ...spoilt }, 'en')).toBeUndefined();
    expect(noticeWords(kind, { ...PAYLOAD, ...spoilt }, 'so')).toBeUndefined();
  });

  // "toString" and "constructor" exist on every plain object, so a bare table lookup would find
  // something for them.
  it.each(['HARVEST_REMINDER', 'toString', 'constructor'])('has no words for a kind it does not know (%s)', (kind) => {
    expect(noticeWords(kind, PAYLOAD, 'en')).toBeUndefined();
  });

  // The counterpart of the short payloads: a deal number is optional for OFFER_ACCEPTED though
  // DEAL_STAGE needs it, and an empty district is dropped with its brackets while an undefined one
  // is refused.
  it.each([
    ['without a deal', { transaction_id: undefined }, 'OFFER_ACCEPTED', 'Xaliimo Aadan accepted your offer for Sesame.'],
    ['without a crop', { crop: '' }, 'QUESTION_ANSWERED', 'An agronomist answered your question about your crop.'],
    ['a warning of an unknown level and free event', { severity: 'Grave', event: 'Hail' }, 'WEATHER_WARNING', 'The Shabelle is rising (Afgooye)'],
    ['a warning with no district', { district: '' }, 'WEATHER_WARNING', 'The Shabelle is rising'],
    ['an odd price rounded to cents', { offered_price: 0.385 }, 'OFFER_RECEIVED', 'Ahmed Yusuf offered $0.39/kg for 500 kg of your Sesame.'],
  ] as const)('still speaks %s', (_case, change, kind, message) => {
    expect(noticeWords(kind, { ...PAYLOAD, ...change }, 'en')?.message).toBe(message);
  });

  it('says an unknown level and a free event as they can', () => {
    // The level falls back to a Somali phrase for "unknown", while the free event is shown as it
    // came.
    expect(noticeWords('WEATHER_WARNING', { ...PAYLOAD, severity: 'Grave', event: 'Hail' }, 'so')?.title).toBe('Heerka lama garanayo: Hail');
  });
});

// The whole text must name a crop, by any of its names or with a second one in brackets. The
// result is the crop's set name: "Sorghum (Qanad)" gives Hadhuudh, not the word in the brackets.
describe('cropWord', () => {
  it.each([
    ['Sesame (Sinsin)', 'Sesame', 'Sisin'],
    ['Maize (Galay)', 'Maize', 'Galay'],
    ['Sorghum (Qanad)', 'Sorghum', 'Hadhuudh'],
    ['onions', 'Onion', 'Basal'],
    ['Yaanyo', 'Tomato', 'Tumaati'],
    // Text that names no crop as a whole is the farmer's own words.
    ['Sesame notices', 'Sesame notices', 'Sesame notices'],
    ['White Sorghum', 'White Sorghum', 'White Sorghum'],
    ['Camel milk (Caano geel)', 'Camel milk (Caano geel)', 'Camel milk (Caano geel)'],
  ])('names %j as %j in English and %j in Somali', (text, en, so) => {
    // Both languages are compared at once, so a failure shows the pair.
    expect([cropWord(text, 'en'), cropWord(text, 'so')]).toEqual([en, so]);
  });
});
