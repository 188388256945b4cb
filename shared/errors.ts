// What a refusal says, by its code. The server answers `code` and `params` beside `error` (the English
// sentence built here), and the app says the sentence in its reader's language from the code, so each
// text lives here once. Params carry stored values (a status as "ACCEPTED", seconds to wait); the
// sentences turn them into words.

import { DEAL_STATUS_WORDS, DEAL_STEPS, OFFER_STATUS_WORDS, statusWord } from 'tovira-shared/statuses';

/**
 * Turns a refusal's code and params into one sentence in Somali or English. `errorWords` picks the
 * entry in `WORDS` by code, then the function for the language, and hands it the params; small
 * helpers read those params and swap English names for Somali ones. The helpers give a blank, a
 * zero or the English word when a param or a translation is absent, so a sentence still comes out.
 * `ErrorCode` and `ERROR_CODES` are both derived from `WORDS`, which makes that table the one
 * place to add a code. A value from outside should pass `isErrorCode` before it reaches
 * `errorWords`.
 */
export type ErrorLanguage = 'so' | 'en';
/**
 * Values are flat strings or numbers, so a list such as the allowed choices has to arrive already
 * joined into one string.
 */
export type ErrorParams = Readonly<Record<string, string | number>>;
/**
 * A sentence that needs no params may be written as a function without arguments; TypeScript
 * accepts it here and the params passed to it are ignored.
 */
type Say = (p: ErrorParams) => string;

/**
 * Only null and undefined become blank: a param of 0 is still said as "0", which a check with `||`
 * would lose.
 */
const text = (p: ErrorParams, key: string) => String(p[key] ?? '');
/**
 * Reads a param that is calculated with. "90" and 90 both give 90, while a missing, non-numeric or
 * infinite value gives 0, so no sentence ever says "NaN minutes".
 */
const count = (p: ErrorParams, key: string) => {
  const n = Number(p[key]);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Rounds up, so the reader is not told to come back too early: 60 seconds is "1 minute", 61
 * seconds is "2 minutes", and 0 gives "0 minutes".
 */
const minutesEn = (seconds: number) => {
  const m = Math.ceil(seconds / 60);
  return m === 1 ? '1 minute' : `${m} minutes`;
};
/**
 * Rounds up as in English but needs no singular case, since "daqiiqo" is used after every number.
 */
const minutesSo = (seconds: number) => `${Math.ceil(seconds / 60)} daqiiqo`;

/** What the body's things are called in Somali, by the English name the server gives them. */
const THING_WORDS: Readonly<Record<string, string>> = {
  Listing: 'Alaabta',
  Offer: 'Dalabka',
  Transaction: 'Heshiiska',
  Conversation: 'Wada-hadalka',
  Question: "Su'aasha",
  Notice: 'Ogeysiiska',
  Warning: 'Digniinta',
};

/** The fields of the request bodies in Somali, by their English labels (shared/requests). */
export const FIELD_WORDS: Readonly<Record<string, string>> = {
  'Account type': 'Nooca akoonka',
  'Full name': 'Magaca oo buuxa',
  'E-mail address': 'Iimaylka',
  'Phone number': 'Lambarka taleefanka',
  Password: 'Furaha sirta ah',
  Location: 'Goobta',
  'Farm location': 'Goobta beerta',
  'Farm size': 'Baaxadda beerta',
  'Main crops': 'Dalagyada ugu muhiimsan',
  'Crops grown': 'Dalagyada la beero',
  'Business name': 'Magaca ganacsiga',
  'Business type': 'Nooca ganacsiga',
  Language: 'Luqadda',
  'E-mail or phone number': 'Iimaylka ama lambarka taleefanka',
  'Crop name': 'Magaca dalagga',
  Quantity: 'Tirada',
  Price: 'Qiimaha',
  'Asking price': 'Qiimaha la weydiisanayo',
  'Offered price': 'Qiimaha la bixiyay',
  'Offered quantity': 'Tirada la dalbaday',
  Grade: 'Heerka tayada',
  Listing: 'Alaabta',
  Offer: 'Dalabka',
  Action: 'Jawaabta',
  Status: 'Xaaladda',
  Note: 'Qoraalka',
  Message: 'Fariinta',
  Conversation: 'Wada-hadalka',
  'Last read message': 'Fariintii ugu dambaysay ee la akhriyay',
  Crop: 'Dalagga',
  Question: "Su'aasha",
  Answer: 'Jawaabta',
  'Client key': 'Furaha qalabka',
  'Device id': 'Aqoonsiga qalabka',
  'Push token': 'Furaha ogeysiisyada',
  Platform: 'Nooca taleefanka',
  'App version': 'Nooca app-ka',
  Districts: 'Degmooyinka',
  Place: 'Meesha',
  Event: 'Dhacdada',
  Severity: 'Heerka khatarta',
  Urgency: 'Degdegga',
  Certainty: 'Hubaalnimada',
  Headline: 'Cinwaanka',
  Description: 'Faahfaahinta',
  Instruction: 'Tilmaamaha',
  Expires: 'Dhicitaanka',
};

/**
 * Keys are the exact `unit` strings sent in params. A unit not listed here is said in Somali
 * sentences as it was sent.
 */
const UNIT_WORDS: Readonly<Record<string, string>> = {
  kg: 'kg',
  'US dollars per kg': 'doolarka Maraykanka halkii kg',
};

/**
 * Looks up the exact English name, capital included: "Listing" becomes "Alaabta". A name not in
 * the table is kept in English, which still tells the reader more than a blank.
 */
const thing = (p: ErrorParams) => THING_WORDS[text(p, 'what')] ?? text(p, 'what');
/**
 * The English label doubles as the key into `FIELD_WORDS`, so rewording a label in the request
 * definitions without changing it there makes the Somali sentence fall back to the English label.
 */
const label = (p: ErrorParams) => FIELD_WORDS[text(p, 'label')] ?? text(p, 'label');
/**
 * The blank in front belongs to the unit. With "kg" a limit reads "0 kg.", and without a unit it
 * reads "0." with no stray blank before the full stop.
 */
const unitEn = (p: ErrorParams) => (text(p, 'unit') ? ` ${text(p, 'unit')}` : '');
/**
 * Same blank rule as `unitEn`, with the unit translated where `UNIT_WORDS` knows it.
 */
const unitSo = (p: ErrorParams) => (text(p, 'unit') ? ` ${UNIT_WORDS[text(p, 'unit')] ?? text(p, 'unit')}` : '');
/**
 * Puts a stored deal status into words through the shared status table. The Somali deal sentences
 * use it; the English ones print the stored status as it is.
 */
const dealStage = (p: ErrorParams, key: string, lang: ErrorLanguage) => statusWord(DEAL_STATUS_WORDS, text(p, key), lang);

/**
 * `satisfies` checks that each entry has both languages, yet keeps the exact keys, from which
 * `ErrorCode` is made. Annotating the constant with the Record type instead would widen the code
 * type to any string. Both functions of an entry read the same params, so renaming a param means
 * changing both, as well as whoever sends it.
 */
const WORDS = {
  // Signing in and sessions.
  SIGN_IN_REFUSED: {
    // Does not say which of the two was wrong, or whether the account exists.
    en: () => 'Invalid email/phone or password',
    so: () => 'Iimaylka/taleefanka ama furaha sirta ah waa khalad',
  },
  SIGN_IN_LOCKED: {
    // `wait` is in seconds and said in minutes: 90 becomes "2 minutes".
    en: (p) => `Too many failed sign-in attempts. Try again in ${minutesEn(count(p, 'wait'))}.`,
    so: (p) => `Isku dayo galitaan oo khaldan ayaa badan. Mar kale isku day ${minutesSo(count(p, 'wait'))} kadib.`,
  },
  SIGN_IN_SPACED: {
    // Unlike the locked case, the wait is said in seconds just as it comes, with no rounding, so
    // the sender should give a whole number.
    en: (p) => `Many sign-in attempts for this account. Try again in ${count(p, 'wait')} seconds.`,
    so: (p) => `Akoonkan waxaa lagu sameeyay isku dayo galitaan oo badan. Mar kale isku day ${count(p, 'wait')} ilbiriqsi kadib.`,
  },
  ATTEMPTS_BUSY: {
    en: () => 'Too many attempts at once from here. Please wait a moment and try again.',
    so: () => 'Isku dayo badan ayaa hal mar halkan ka yimid. Fadlan wax yar sug oo mar kale isku day.',
  },
  SERVER_BUSY: {
    en: () => 'The server is busy. Please try again in a moment.',
    so: () => 'Nidaamku wuu mashquulsan yahay. Fadlan wax yar kadib mar kale isku day.',
  },
  SIGN_IN_REQUIRED: {
    en: () => 'Sign in required.',
    so: () => 'Fadlan gal akoonkaaga.',
  },
  SESSION_INVALID: {
    en: () => 'Your session is not valid. Please sign in again.',
    so: () => 'Fadhigaagu sax ma aha. Fadlan mar kale gal.',
  },
  SESSION_EXPIRED: {
    en: () => 'Your session has expired. Please sign in again.',
    so: () => 'Fadhigaagu wuu dhacay. Fadlan mar kale gal.',
  },
  ACCOUNT_INACTIVE: {
    // Differs in English from ACCOUNT_NOT_ACTIVE only by the advice to contact support; the two
    // are separate codes and each needs its own entry.
    en: () => 'This account is not active.',
    so: () => 'Akoonkani ma shaqeynayo.',
  },
  ACCOUNT_NOT_ACTIVE: {
    en: () => 'This account is not active. Please contact support.',
    so: () => 'Akoonkani ma shaqeynayo. Fadlan la xiriir taageerada.',
  },

  // Accounts.
  DUPLICATE_EMAIL: {
    en: () => 'An account with this e-mail address already exists. Please sign in or use another address.',
    so: () => 'Akoon leh iimaylkan ayaa horay u jiray. Fadlan gal ama isticmaal iimayl kale.',
  },
  DUPLICATE_PHONE: {
    en: () => 'An account with this phone number already exists. Please sign in or use another number.',
    so: () => 'Akoon leh lambarkan taleefanka ayaa horay u jiray. Fadlan gal ama isticmaal lambar kale.',
  },
  ONLY_ADMINS_CREATE_ADMINS: {
    en: () => 'Only an administrator can create administrator accounts.',
    so: () => 'Maamule keliya ayaa abuuri kara akoonnada maamulayaasha.',
  },
  TOO_MANY_ACCOUNTS: {
    // `wait` is seconds here too, rounded up to minutes, so 3600 reads "60 minutes"; longer waits
    // are not turned into hours.
    en: (p) => `Too many new accounts from this network. Try again in ${minutesEn(count(p, 'wait'))}.`,
    so: (p) => `Akoonno cusub oo badan ayaa shabakaddan ka yimid. Mar kale isku day ${minutesSo(count(p, 'wait'))} kadib.`,
  },
  TOO_MANY_LOOKUPS: {
    en: (p) => `Too many look-ups from this network. Try again in ${minutesEn(count(p, 'wait'))}.`,
    so: (p) => `Raadin badan ayaa shabakaddan ka timid. Mar kale isku day ${minutesSo(count(p, 'wait'))} kadib.`,
  },
  TOO_MANY_CHANGES: {
    // Said in seconds, unlike the two network limits above, which use minutes.
    en: (p) => `Too many changes in a short time. Try again in ${count(p, 'wait')} seconds.`,
    so: (p) => `Isbeddello badan ayaa waqti yar gudihiis yimid. Mar kale isku day ${count(p, 'wait')} ilbiriqsi kadib.`,
  },
  REQUEST_IN_PROGRESS: {
    en: () => 'The same request is still being handled. Try again in a moment.',
    so: () => 'Codsigan isku midka ah weli waa la qabanayaa. Wax yar kadib mar kale isku day.',
  },

  // The market.
  OWN_LISTING: {
    en: () => 'You cannot make an offer on your own listing.',
    so: () => 'Dalab kuma samayn kartid alaabtaada.',
  },
  LISTING_NOT_OPEN: {
    en: () => 'This listing is no longer open for offers.',
    so: () => 'Alaabtan hadda dalab looma dhigi karo.',
  },
  LISTING_CLOSED_FOR_ACCEPT: {
    en: () => 'The listing is no longer open, so this offer cannot be accepted.',
    so: () => 'Alaabtu hadda ma furna, markaa dalabkan lama aqbali karo.',
  },
  QUANTITY_EXCEEDS: {
    // `available` is printed as given and "kg" is part of the sentence, so the param must be a
    // bare amount in kilograms.
    en: (p) => `Only ${text(p, 'available')} kg are available on this listing.`,
    so: (p) => `Alaabtan waxaa ku jira ${text(p, 'available')} kg oo keliya.`,
  },
  QUANTITY_LEFT_EXCEEDS: {
    // Reads the same `available` param as QUANTITY_EXCEEDS, but speaks of an offer already made
    // that asks for more than remains.
    en: (p) => `Only ${text(p, 'available')} kg are left on the listing; this offer asks for more.`,
    so: (p) => `Alaabta waxaa ka hadhay ${text(p, 'available')} kg oo keliya; dalabkani wuu ka badan yahay.`,
  },
  OFFER_ANSWERED: {
    // English prints the stored status, as in "it is ACCEPTED"; Somali puts it into words first.
    en: (p) => `This offer has already been answered: it is ${text(p, 'status')}.`,
    so: (p) => `Dalabkan horay ayaa looga jawaabay: waa ${statusWord(OFFER_STATUS_WORDS, text(p, 'status'), 'so')}.`,
  },
  DEAL_NOT_NEXT: {
    // The chain of stages comes from `DEAL_STEPS`, so it follows any change to that list.
    // `next_status` is not worked out here: the sender has to give it along with `status`.
    en: (p) => `A deal moves one stage at a time (${DEAL_STEPS.join(' → ')}): this one is ${text(p, 'status')}, so the next stage is ${text(p, 'next_status')}.`,
    // The same chain with each step put into Somali, so the stages in the list and the two named
    // after it use the same words.
    so: (p) =>
      `Heshiisku hal heer ayuu mar u gudbaa (${DEAL_STEPS.map((s) => DEAL_STATUS_WORDS.so[s]).join(' → ')}): kani waa ${dealStage(p, 'status', 'so')}, markaa heerka xiga waa ${dealStage(p, 'next_status', 'so')}.`,
  },
  DEAL_COMPLETED: {
    en: () => 'This deal is already COMPLETED.',
    so: () => 'Heshiiskan horay ayuu u dhammaaday.',
  },
  DEAL_CHANGED: {
    // `status` is the status the deal has now, not the one that was asked for.
    en: (p) => `The deal was changed meanwhile: it is now ${text(p, 'status')}.`,
    so: (p) => `Heshiiska waa la beddelay intii aad sugaysay: hadda waa ${dealStage(p, 'status', 'so')}.`,
  },
  QUESTION_ANSWERED_ALREADY: {
    en: () => 'This question has already been answered.',
    so: () => "Su'aashan horay ayaa looga jawaabay.",
  },
  WARNING_CANCELLED_ALREADY: {
    en: () => 'This warning was cancelled already.',
    so: () => 'Digniintan horay ayaa loo joojiyay.',
  },
  NOT_FOUND: {
    // `what` is the English name of the thing: "Offer" gives "Offer not found." here and "Dalabka
    // lama helin." in Somali.
    en: (p) => `${text(p, 'what')} not found.`,
    so: (p) => `${thing(p)} lama helin.`,
  },
  MESSAGE_MARKUP: {
    en: () => 'Messages are plain text: remove the HTML tags.',
    so: () => 'Fariimuhu waa qoraal caadi ah: ka saar calaamadaha HTML.',
  },
  DEVICE_NOT_FOUND: {
    en: () => 'No such device is registered for this account.',
    so: () => 'Qalabkan laguma diiwaangelin akoonkan.',
  },

  // Who may do what.
  ONLY_FARMERS_LIST: {
    en: () => 'Only farmers can publish crop listings.',
    so: () => 'Beeralayda keliya ayaa suuqa dhigi kara dalag.',
  },
  ONLY_BUYERS_SHOW_INTEREST: {
    en: () => 'Only buyers can express interest in a listing.',
    so: () => 'Iibsadayaasha keliya ayaa muujin kara xiisaha alaab.',
  },
  ONLY_BUYERS_OFFER: {
    en: () => 'Only buyers can make purchase offers.',
    so: () => 'Iibsadayaasha keliya ayaa samayn kara dalab iibsasho.',
  },
  ONLY_LISTING_FARMER_ANSWERS: {
    en: () => 'Only the farmer who owns the listing can answer an offer.',
    so: () => 'Beeralayda alaabta leh keliya ayaa ka jawaabi karta dalabka.',
  },
  ONLY_DEAL_FARMER: {
    en: () => 'Only the farmer of this deal can change its status.',
    so: () => 'Beeralayda heshiiskan keliya ayaa beddeli karta xaaladdiisa.',
  },
  ONLY_BUYERS_CONVERSE: {
    en: () => 'Only buyers can start a conversation about a listing.',
    so: () => 'Iibsadayaasha keliya ayaa bilaabi kara wada-hadal ku saabsan alaab.',
  },
  ONLY_FARMERS_ASK: {
    en: () => 'Only farmers can ask the agronomists.',
    so: () => 'Beeralayda keliya ayaa weydiin kara khubarada beeraha.',
  },
  QUESTIONS_FOR_FARMERS: {
    en: () => 'Advisory questions are for farmers and administrators.',
    so: () => "Su'aalaha talada waxaa leh beeralayda iyo maamulayaasha.",
  },
  ONLY_ADMINS_ANSWER: {
    en: () => 'Only administrators can answer advisory questions.',
    so: () => "Maamulayaasha keliya ayaa ka jawaabi kara su'aalaha talada.",
  },
  ONLY_ADMINS_DIRECTORIES: {
    en: () => 'Only administrators can see the user directories.',
    so: () => 'Maamulayaasha keliya ayaa arki kara liisaska isticmaalayaasha.',
  },
  ONLY_ADMINS_ADMINS: {
    en: () => 'Only administrators can see the administrator accounts.',
    so: () => 'Maamulayaasha keliya ayaa arki kara akoonnada maamulayaasha.',
  },
  ONLY_ADMINS_PRICES: {
    en: () => 'Only administrators can import official prices.',
    so: () => 'Maamulayaasha keliya ayaa soo gelin kara qiimaha rasmiga ah.',
  },
  ONLY_ADMINS_ISSUE_WARNINGS: {
    en: () => 'Only administrators can issue weather warnings.',
    so: () => 'Maamulayaasha keliya ayaa bixin kara digniinaha cimilada.',
  },
  ONLY_ADMINS_SEE_WARNINGS: {
    en: () => "Only administrators can see the platform's warnings.",
    so: () => 'Maamulayaasha keliya ayaa arki kara digniinaha Tovira.',
  },
  ONLY_ADMINS_CANCEL_WARNINGS: {
    en: () => 'Only administrators can cancel weather warnings.',
    so: () => 'Maamulayaasha keliya ayaa joojin kara digniinaha cimilada.',
  },

  // Photos of leaves.
  // The photo check's codes, older than the others: a `reason` tells which sentence.
  UNSUPPORTED: {
    en: () => 'The upload is not a JPEG or PNG photo.',
    so: () => 'Faylka la soo diray ma aha sawir JPEG ama PNG ah.',
  },
  CORRUPT: {
    // The reason picks a sentence from a small table. A missing reason reads as a blank key, finds
    // nothing, and so gets the general sentence after `??`; a new reason is harmless until it has
    // a sentence of its own.
    en: (p) => ({
      CUT_SHORT: 'The PNG file is cut short.',
      NO_PIXELS: 'The photo has no pixels.',
    })[text(p, 'reason')] ?? 'The photo could not be read; the file may be damaged.',
    // Uses the same reason keys as the English table. A reason added to only one of them would
    // give a specific sentence in one language and the general one in the other.
    so: (p) => ({
      CUT_SHORT: 'Faylka PNG waa la gooyay: ma dhammaystirna.',
      NO_PIXELS: 'Sawirku wax muuqaal ah ma laha.',
    })[text(p, 'reason')] ?? 'Sawirka lama akhrin karo; faylku waxaa laga yaabaa inuu xumaaday.',
  },
  TOO_LARGE: {
    // Only PIXELS uses `megapixels` and `side`, which must fit each other: 16 and 4000 read "at
    // most 16 megapixels, for example 4000 x 4000". The table is built whole on every call, so for
    // other reasons these params may be absent; the sentence with the blanks is then thrown away.
    en: (p) => ({
      PIXELS: `The photo has too many pixels to analyse: at most ${text(p, 'megapixels')} megapixels, `
        + `for example ${text(p, 'side')} x ${text(p, 'side')}. Send it from the app, which makes it smaller, or send a smaller photo.`,
      UNPACKS: "The photo's data unpacks to more than its size allows; it cannot be analysed.",
    })[text(p, 'reason')] ?? 'The photo needs more memory or time than the server gives one photo; send a smaller one.',
    so: (p) => ({
      PIXELS: `Sawirku aad buu u weyn yahay si loo baaro: ugu badnaan ${text(p, 'megapixels')} megapixel, `
        + `tusaale ${text(p, 'side')} x ${text(p, 'side')}. Ka dir app-ka, oo yareeya, ama dir sawir ka yar.`,
      UNPACKS: 'Xogta sawirku way ka badan tahay inta cabbirkiisu oggol yahay marka la furo; lama baari karo.',
    })[text(p, 'reason')] ?? 'Sawirku wuxuu u baahan yahay xusuus ama waqti ka badan inta nidaamku siiyo hal sawir; dir mid ka yar.',
  },
  PHOTO_BUSY: {
    en: () => 'Your previous photo is still being checked. Please wait for its answer.',
    so: () => 'Sawirkaagii hore weli waa la hubinayaa. Fadlan sug jawaabtiisa.',
  },
  PHOTO_TOO_LARGE: {
    // `size` must carry its own unit, such as "8 MB", because the sentence adds none.
    en: (p) => `The photo is too large (at most ${text(p, 'size')}).`,
    so: (p) => `Sawirku aad buu u weyn yahay (ugu badnaan ${text(p, 'size')}).`,
  },
  TOO_MANY_PHOTOS: {
    en: (p) => `Too many photos in a short time. Try again in ${Math.ceil(count(p, 'wait') / 60)} minutes.`,
    so: (p) => `Sawirro badan ayaa waqti yar gudihiis yimid. Mar kale isku day ${minutesSo(count(p, 'wait'))} kadib.`,
  },
  IMAGE_SERVICE_BUSY: {
    en: () => 'The image service is busy. Please try again in a moment.',
    so: () => 'Adeegga sawirrada wuu mashquulsan yahay. Fadlan wax yar kadib mar kale isku day.',
  },

  // The request itself.
  SERVER_ERROR: {
    en: () => 'Something went wrong on the server. Please try again.',
    so: () => 'Cillad ayaa ka dhacday nidaamka. Fadlan mar kale isku day.',
  },
  BODY_TOO_LARGE: {
    // Here the unit is in the sentence, so `kb` is a bare number.
    en: (p) => `The request is too large (limit ${text(p, 'kb')} KB).`,
    so: (p) => `Codsigu aad buu u weyn yahay (ugu badnaan ${text(p, 'kb')} KB).`,
  },
  REQUEST_TOO_SLOW: {
    en: () => 'The request took too long to arrive. Please try again.',
    so: () => 'Codsigu wuu daahay intuu soo gaarayay. Fadlan mar kale isku day.',
  },

  // A field of a body, named by `field` (its path) and `label`.
  FIELD_REQUIRED: {
    // The pattern for all field sentences: English prints the label as sent, Somali passes it
    // through `label`. For "Full name" that gives "Full name is required." and "Magaca oo buuxa
    // waa in la buuxiyaa."
    en: (p) => `${text(p, 'label')} is required.`,
    so: (p) => `${label(p)} waa in la buuxiyaa.`,
  },
  FIELD_NOT_TEXT: {
    en: (p) => `${text(p, 'label')} must be text.`,
    so: (p) => `${label(p)} waa inuu noqdaa qoraal.`,
  },
  FIELD_TOO_LONG: {
    // The limit is inclusive: with `max` 100, a text of 100 characters is within what the sentence
    // allows.
    en: (p) => `${text(p, 'label')} must be at most ${text(p, 'max')} characters.`,
    so: (p) => `${label(p)} waa inuu ahaadaa ugu badnaan ${text(p, 'max')} xaraf.`,
  },
  FIELD_TOO_SHORT: {
    en: (p) => `${text(p, 'label')} must be at least ${text(p, 'min')} characters long.`,
    so: (p) => `${label(p)} waa inuu ahaadaa ugu yaraan ${text(p, 'min')} xaraf.`,
  },
  FIELD_CHARACTERS: {
    en: (p) => `${text(p, 'label')} contains characters that are not allowed.`,
    so: (p) => `${label(p)} wuxuu leeyahay xarfo aan la oggolayn.`,
  },
  FIELD_FORM: {
    // Says only that the form is wrong. E-mail addresses and phone numbers have codes of their own
    // below that tell the reader what is expected.
    en: (p) => `${text(p, 'label')} is not in the expected form.`,
    so: (p) => `${label(p)} qaabka loo baahnaa kuma qorna.`,
  },
  FIELD_RECORD: {
    // One sentence covers both a missing id and one that fits no record.
    en: (p) => `${text(p, 'label')} is required and must be the id of an existing record.`,
    so: (p) => `${label(p)} waa in la buuxiyaa, waana inuu noqdaa aqoonsiga mid jira.`,
  },
  FIELD_NOT_OBJECT: {
    en: (p) => `${text(p, 'label')} must be an object.`,
    // The label here is the body's own field name, which a reader would not know.
    so: () => 'Qayb ka mid ah xogta la soo diray qaabkeedu sax ma aha.',
  },
  FIELD_NOT_LIST: {
    en: (p) => `${text(p, 'label')} must be a list.`,
    so: (p) => `${label(p)} waa inuu noqdaa liis.`,
  },
  LIST_TOO_SHORT: {
    // The label stands before a colon, so the sentence works for singular and plural labels alike:
    // "Districts: at least 1 required."
    en: (p) => `${text(p, 'label')}: at least ${text(p, 'min')} required.`,
    so: (p) => `${label(p)}: ugu yaraan ${text(p, 'min')} ayaa loo baahan yahay.`,
  },
  LIST_TOO_LONG: {
    en: (p) => `${text(p, 'label')}: at most ${text(p, 'max')} allowed.`,
    so: (p) => `${label(p)}: ugu badnaan ${text(p, 'max')} ayaa la oggol yahay.`,
  },
  AMOUNT_ABOVE: {
    // The bound itself is not allowed. With `above` 0 and unit "kg" this reads "Quantity must be a
    // number greater than 0 kg."
    en: (p) => `${text(p, 'label')} must be a number greater than ${text(p, 'above')}${unitEn(p)}.`,
    so: (p) => `${label(p)} waa inuu noqdaa tiro ka weyn ${text(p, 'above')}${unitSo(p)}.`,
  },
  AMOUNT_TOO_SMALL: {
    // Here the bound is allowed, unlike AMOUNT_ABOVE, so `least` must be the smallest amount that
    // is accepted.
    en: (p) => `${text(p, 'label')} is too small: it must be at least ${text(p, 'least')}${unitEn(p)}.`,
    so: (p) => `${label(p)} aad buu u yar yahay: waa inuu ahaadaa ugu yaraan ${text(p, 'least')}${unitSo(p)}.`,
  },
  AMOUNT_TOO_LARGE: {
    // An inclusive upper bound. With `max` 100 and "US dollars per kg" it ends in "at most 100 US
    // dollars per kg.", and the Somali sentence takes the unit from `UNIT_WORDS`.
    en: (p) => `${text(p, 'label')} must be at most ${text(p, 'max')}${unitEn(p)}.`,
    so: (p) => `${label(p)} waa inuu ahaadaa ugu badnaan ${text(p, 'max')}${unitSo(p)}.`,
  },
  CHOICE_REQUIRED: {
    // `values` is one string, already joined by the sender, for example "FARMER, BUYER".
    en: (p) => `${text(p, 'label')} is required: one of ${text(p, 'values')}.`,
    // The values are the words the app sends, not ones a reader picks by: they are not said.
    so: (p) => `${label(p)} waa in la doortaa.`,
  },
  CHOICE_UNKNOWN: {
    en: (p) => `${text(p, 'label')} must be one of ${text(p, 'values')}.`,
    // Says that the choice must be an allowed one without listing them, for the same reason as in
    // CHOICE_REQUIRED.
    so: (p) => `${label(p)} waa inuu noqdaa mid ka mid ah doorashooyinka la oggol yahay.`,
  },
  EMAIL_FORM: {
    en: () => 'Please enter a valid e-mail address (for example name@example.com).',
    so: () => 'Fadlan geli iimayl sax ah (tusaale name@example.com).',
  },
  PHONE_FORM: {
    en: () => 'A phone number may hold only digits, blanks, "+", "-" and brackets.',
    so: () => 'Lambarka taleefanku wuxuu yeelan karaa lambarro, meel bannaan, "+", "-" iyo qaansooyin keliya.',
  },
  PHONE_DIGITS: {
    // Both limits come from the params, so this text stays right when the allowed number of digits
    // changes. They count digits only, not the blanks, brackets or dashes that PHONE_FORM permits.
    en: (p) => `A phone number must have between ${text(p, 'min')} and ${text(p, 'max')} digits.`,
    so: (p) => `Lambarka taleefanku waa inuu lahaadaa inta u dhaxaysa ${text(p, 'min')} iyo ${text(p, 'max')} lambar.`,
  },
  CONTACT_REQUIRED: {
    en: () => 'Give an e-mail address or a phone number.',
    so: () => 'Geli iimayl ama lambar taleefan.',
  },
  CONTACT_TO_CHECK: {
    // For looking up a contact, where CONTACT_REQUIRED is for giving one.
    en: () => 'Give an e-mail address or a phone number to check.',
    so: () => 'Geli iimayl ama lambar taleefan si loo hubiyo.',
  },
  AVATAR_FORM: {
    // The formats and the 2 MB are written into both sentences rather than passed in, so a change
    // to what is accepted must be made here by hand, in both languages.
    en: () => 'The profile photo must be a JPEG, PNG or WebP image of at most 2 MB.',
    so: () => 'Sawirka xogtaadu waa inuu noqdaa sawir JPEG, PNG ama WebP ah oo aan ka badnayn 2 MB.',
  },
  NO_COUNTERS: {
    // ACCEPT and REJECT are the words a request carries, so English keeps them in capitals, while
    // Somali says them as ordinary words.
    en: () => 'Counter proposals are not supported yet: answer with ACCEPT or REJECT only.',
    so: () => 'Dalab-celin weli lama taageero: ku jawaab aqbal ama diid keliya.',
  },

  // The app's own, when no answer or no sentence came from the server.
  NETWORK_TIMEOUT: {
    // The codes from here on stand in for a server sentence, and all but REQUEST_FAILED are fixed
    // texts that need no params.
    en: () => 'Network request timed out. Please check your internet connection.',
    so: () => 'Codsigu wuu dhacay waqtigiisii. Fadlan hubi internet-kaaga.',
  },
  OFFLINE: {
    en: () => 'Network connection issue or offline mode. Showing cached data where available.',
    so: () => 'Xiriirka shabakadda ayaa dhibaato qaba ama waad ka maqan tahay. Xogtii hore ayaa la muujinayaa meesha ay jirto.',
  },
  SESSION_ENDED: {
    en: () => 'Session expired. Please log in again.',
    so: () => 'Fadhigii wuu dhammaaday. Fadlan mar kale gal.',
  },
  ACCESS_DENIED: {
    en: () => 'Access denied: You do not have permission to perform this action.',
    so: () => 'Lama oggola: ma lihid fasax aad ku samayso tallaabadan.',
  },
  NOTHING_THERE: {
    en: () => 'Requested item or page was not found (404).',
    so: () => 'Waxa la codsaday lama helin (404).',
  },
  CHECK_FIELDS: {
    en: () => 'Validation error: Please check your input fields.',
    so: () => 'Khalad xog ah: fadlan hubi meelaha aad buuxisay.',
  },
  SERVER_TROUBLE: {
    en: () => 'Temporary server issue (500). Please try again in a few minutes.',
    so: () => 'Cillad ku meel gaar ah ayaa nidaamka ku dhacday (500). Fadlan dhawr daqiiqo kadib mar kale isku day.',
  },
  REQUEST_FAILED: {
    // `status` is the number of the failed response here, as in "Request failed with status 502",
    // not a stored status word as in the offer and deal sentences. It is therefore printed as it
    // is in both languages.
    en: (p) => `Request failed with status ${text(p, 'status')}`,
    so: (p) => `Codsigu wuu fashilmay (${text(p, 'status')})`,
  },
  TOO_MANY_REQUESTS: {
    en: () => 'Too many requests. Please wait a moment and try again.',
    so: () => 'Codsiyo aad u badan. Fadlan wax yar sug oo mar kale isku day.',
  },
} satisfies Record<string, Record<ErrorLanguage, Say>>;

/**
 * Follows the keys of `WORDS`, so adding or removing an entry changes this type, and code that
 * still uses a removed code stops compiling.
 */
export type ErrorCode = keyof typeof WORDS;
/**
 * The cast is needed because `Object.keys` is typed as returning plain strings. The codes come in
 * the order they are written in `WORDS`.
 */
export const ERROR_CODES = Object.keys(WORDS) as ErrorCode[];

/**
 * Narrows an unknown value, such as the `code` of an answer, to one that `errorWords` can take. An
 * unknown code must be caught here, since looking up a language on an entry that does not exist
 * would throw.
 */
export function isErrorCode(value: unknown): value is ErrorCode {
  // Asks for an own key, because `in` would also accept inherited names such as "toString". The
  // type check comes first, so numbers, null and objects are refused without a lookup.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(WORDS, value);
}

/** The sentence a code and its params stand for, in the reader's language. */
export function errorWords(code: ErrorCode, params: ErrorParams, lang: ErrorLanguage): string {
  // For QUANTITY_EXCEEDS with `available` 120 and "en", this finds the entry, takes its English
  // function and returns "Only 120 kg are available on this listing." Params are not checked
  // against the code, so a forgotten one shows as a blank in the sentence.
  return WORDS[code][lang](params);
}
