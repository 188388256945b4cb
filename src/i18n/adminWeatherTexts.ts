/*
 * Holds the wording of the administrator's warning screen in Somali and English, and hands out one
 * language at a time. The Somali table defines the set of keys, and the English one is typed
 * against it, so the two cannot drift apart unnoticed. adminWeatherTexts picks a table and returns
 * its texts together with the language code and a fill function for the texts with places in
 * braces.
 */
import type { LanguageCode } from './translations';
import { fillText } from './fillText';

// The administrator's weather warning screen, in a module without React as the weather texts are,
// so the browser tests read them too. Somali first; docs/glossary.md lists the Somali words.

const so = {
  dashboardAction: 'Digniinaha cimilada',
  dashboardActionSub: 'U dir beeralayda digniin, eeg kuwa jira, ama jooji',
  title: 'Digniinaha cimilada',
  formHeading: 'Digniin cusub',
  placesLabel: 'Meelaha',
  regionsLabel: 'Gobolka',
  wholeRegion: 'Gobolka oo dhan ({region})',
  chosenPlaces: 'La doortay: {places}',
  noPlaces: 'Weli meel lama dooran',
  eventLabel: 'Dhacdada',
  otherEvent: 'Kale',
  otherEventLabel: 'Magaca dhacdada',
  otherEventHint: 'tusaale: Duufaan',
  severityLabel: 'Heerka khatarta',
  headlineLabel: 'Cinwaanka',
  headlineHint: 'Hal sadar oo gaaban',
  descriptionLabel: 'Faahfaahinta',
  descriptionHint: 'Maxaa dhacaya, xaggee iyo goorma',
  instructionLabel: 'Waxa beeralaydu sameeyaan (ikhtiyaari)',
  instructionHint: 'tusaale: Xoolaha u wareeji meel sare',
  expiresLabel: 'Wuxuu dhacayaa kadib',
  hours: '{n} saacadood',
  languageLabel: 'Luqadda qoraalka',
  somali: 'Af-Soomaali',
  english: 'Ingiriisi',
  send: 'Dir digniinta',
  confirmSend: 'U dir beeralayda {n} degmo?',
  confirmSendOne: 'U dir beeralayda 1 degmo?',
  confirmSendButton: 'Dir',
  cancel: 'Ka noqo',
  sent: 'Digniinta waa la diray',
  sendFailed: 'Digniinta lama dirin',
  needPlace: 'Dooro ugu yaraan hal degmo ama gobol',
  tooManyPlaces: 'Ugu badnaan {n} meelood hal digniin',
  needEvent: 'Qor magaca dhacdada',
  needHeadline: 'Qor cinwaanka',
  needDescription: 'Qor faahfaahinta',
  oneLine: 'Hal sadar keliya',
  tooLong: 'Aad buu u dheer yahay: ugu badnaan {n} xaraf',
  listHeading: 'Digniinaha jira',
  noneInForce: 'Hadda digniin ma jirto',
  loadingList: 'Digniinaha waa la akhrinayaa…',
  unreachable: 'Server-ka lama gaari karo; digniinaha lama akhrin karo',
  noSession: 'Ku gal server-ka si aad digniin u dirto',
  cancelWarning: 'Jooji',
  cancelWarningLabel: 'Jooji digniinta: {headline}',
  confirmCancel: 'Jooji digniintan?',
  confirmCancelButton: 'Jooji',
  cancelled: 'Digniinta waa la joojiyay',
  cancelFailed: 'Digniinta lama joojin',
  reachesDistricts: 'Degmooyinka: {places}',
} as const;

/**
 * Derived from the Somali table, so a new text is added there first and the compiler then asks for
 * its English.
 */
export type AdminWeatherTextKey = keyof typeof so;

/**
 * A missing or extra key here is a compile error, but the places in braces are plain text to the
 * compiler. They must carry the same names as in the Somali text, since a caller passes one set of
 * values for both: {n} in 'hours', {region} in 'wholeRegion'.
 */
const en: Record<AdminWeatherTextKey, string> = {
  dashboardAction: 'Weather warnings',
  dashboardActionSub: 'Send farmers a warning, see those in force, or cancel one',
  title: 'Weather warnings',
  formHeading: 'New warning',
  placesLabel: 'Places',
  regionsLabel: 'Region',
  wholeRegion: 'The whole region ({region})',
  chosenPlaces: 'Chosen: {places}',
  noPlaces: 'No place chosen yet',
  eventLabel: 'Event',
  otherEvent: 'Other',
  otherEventLabel: 'Name of the event',
  otherEventHint: 'e.g. Cyclone',
  severityLabel: 'How severe',
  headlineLabel: 'Headline',
  headlineHint: 'One short line',
  descriptionLabel: 'Description',
  descriptionHint: 'What is happening, where and when',
  instructionLabel: 'What farmers should do (optional)',
  instructionHint: 'e.g. Move animals to high ground',
  expiresLabel: 'Ends after',
  hours: '{n} hours',
  languageLabel: 'Language of the text',
  somali: 'Somali',
  english: 'English',
  send: 'Send warning',
  confirmSend: 'Send to farmers in {n} districts?',
  confirmSendOne: 'Send to farmers in 1 district?',
  confirmSendButton: 'Send',
  cancel: 'Go back',
  sent: 'Warning sent',
  sendFailed: 'The warning was not sent',
  needPlace: 'Choose at least one district or region',
  tooManyPlaces: 'At most {n} places in one warning',
  needEvent: 'Write the name of the event',
  needHeadline: 'Write a headline',
  needDescription: 'Write a description',
  oneLine: 'One line only',
  tooLong: 'Too long: at most {n} characters',
  listHeading: 'Warnings in force',
  noneInForce: 'No warnings in force',
  loadingList: 'Reading the warnings…',
  unreachable: 'The server cannot be reached; the warnings cannot be read',
  noSession: 'Sign in with the server to send warnings',
  cancelWarning: 'Cancel',
  cancelWarningLabel: 'Cancel the warning: {headline}',
  confirmCancel: 'Cancel this warning?',
  confirmCancelButton: 'Cancel warning',
  cancelled: 'Warning cancelled',
  cancelFailed: 'The warning was not cancelled',
  reachesDistricts: 'Districts: {places}',
};

/**
 * The texts can be read straight off the object as properties; those with places in braces should
 * go through fill, or the braces would show on the screen. The key is checked by type, the names
 * in values are not.
 */
export type AdminWeatherTexts = Record<AdminWeatherTextKey, string> & {
  language: LanguageCode;
  /** A text with its `{name}` places filled in. */
  fill(key: AdminWeatherTextKey, values: Record<string, string | number>): string;
};

/**
 * Both tables side by side, for code that needs the texts without choosing a language through
 * adminWeatherTexts.
 */
export const ADMIN_WEATHER_TEXTS: Record<LanguageCode, Record<AdminWeatherTextKey, string>> = { so, en };
const TABLES = ADMIN_WEATHER_TEXTS;

/**
 * Builds a new object on each call, so two results for the same language are not the same
 * reference; that matters if one is used as a hook dependency.
 */
export function adminWeatherTexts(language: LanguageCode): AdminWeatherTexts {
  // The type allows only known codes, but a value from outside the type system could still miss,
  // and then Somali serves. The language field below keeps the code that was asked for, even then.
  const table = TABLES[language] ?? TABLES.so;
  return {
    ...table,
    language,
    // Looks the text up in the table chosen above and does not use `this`, so fill can be taken
    // off the object and passed on. With { n: 6 }, the English 'hours' text reads "6 hours".
    fill: (key, values) => fillText(table[key], values),
  };
}
