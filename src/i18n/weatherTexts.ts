import { EVENT_WORDS, SEVERITY_WORDS, knownEvent, type WarningSeverity, type WeatherCondition } from 'tovira-shared/weather';
import type { LanguageCode } from './translations';

// The warnings' words are the platform's, shared with the feature-phone channel.
export { EVENT_WORDS, WARNING_EVENTS, knownEvent, type WarningEvent } from 'tovira-shared/weather';


// The weather texts sit beside the shared translation table, as the price texts do, in a module
// without React so the browser tests read them too. The Somali words are ours: docs/glossary.md
// lists them for a native speaker to check.

const en = {
  weatherTitle: 'Weather for your district',
  noForecast: 'No forecast for your district right now',
  loadingForecast: 'Reading the forecast…',
  noWarnings: 'No warnings for your district',
  warningsTitle: 'Weather warnings for your district',
  warningsHeading: 'Warnings',
  outlookHeading: 'Outlook',
  humidity: 'Humidity',
  wind: 'Wind',
  rainChance: 'Chance of rain',
  highLow: 'H: {max}°  L: {min}°',
  /** A forecast kept on the phone, shown while the server is out of reach. */
  savedCopy: 'Saved copy of {date}',
  testSource: 'Local test provider, not real weather',
  today: 'Today',
  screenTitle: 'Weather & Climate Alerts',
  riskHeading: 'Active Risk Alerts',
  warningFrom: 'From {time}',
  warningUntil: 'Until {time}',
  warningNoEnd: 'No end time given',
  warningSource: 'Issued by {source}',
  instructionHeading: 'What to do',
  moreWarnings: '{n} more warnings',
  oneMoreWarning: '1 more warning',
  /** The copy of the warnings kept on the phone, while the server is out of reach. */
  savedWarnings: 'Saved copy of {date}; warnings may have changed since',
} as const;

export type WeatherTextKey = keyof typeof en;

const so: Record<WeatherTextKey, string> = {
  weatherTitle: 'Cimilada degmadaada',
  noForecast: 'Hadda saadaal cimilo looma hayo degmadaada',
  loadingForecast: 'Saadaasha waa la akhrinayaa…',
  noWarnings: 'Degmadaada digniin looma hayo',
  warningsTitle: 'Digniinaha cimilada ee degmadaada',
  warningsHeading: 'Digniinaha',
  outlookHeading: 'Maalmaha soo socda',
  humidity: 'Qoyaanka',
  wind: 'Dabaysha',
  rainChance: 'Fursadda roobka',
  highLow: 'Sare: {max}°  Hoose: {min}°',
  savedCopy: 'Nuqul la kaydiyay {date}',
  testSource: 'Bixiye tijaabo ah oo maxalli ah, ma aha cimilo dhab ah',
  today: 'Maanta',
  screenTitle: 'Cimilada iyo digniinaha',
  riskHeading: 'Digniinaha jira',
  warningFrom: 'Laga bilaabo {time}',
  warningUntil: 'Ilaa {time}',
  warningNoEnd: 'Waqti dhammaad lama sheegin',
  warningSource: 'Waxaa soo saaray {source}',
  instructionHeading: 'Waxa la sameeyo',
  moreWarnings: '{n} digniin oo kale',
  oneMoreWarning: '1 digniin oo kale',
  savedWarnings: 'Nuqul la kaydiyay {date}; digniinuhu way isbeddeli karaan',
};

const CONDITIONS: Record<LanguageCode, Record<WeatherCondition, string>> = {
  en: {
    clear: 'Clear sky',
    partly_cloudy: 'Partly cloudy',
    cloudy: 'Cloudy',
    fog: 'Fog',
    drizzle: 'Drizzle',
    rain: 'Rain',
    heavy_rain: 'Heavy rain',
    thunderstorm: 'Thunderstorm',
    snow: 'Snow',
    unknown: 'Weather not known',
  },
  so: {
    clear: 'Cir furan',
    partly_cloudy: 'Daruur yar',
    cloudy: 'Daruur',
    fog: 'Ceeryaamo',
    drizzle: 'Roob yar',
    rain: 'Roob',
    heavy_rain: 'Roob culus',
    thunderstorm: 'Roob onkod leh',
    snow: 'Baraf',
    unknown: 'Cimilada lama garanayo',
  },
};

/** Sunday first, as Date.getDay counts; phones often lack a Somali locale for Intl. */
const WEEKDAYS: Record<LanguageCode, readonly string[]> = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  so: ['Axad', 'Isniin', 'Talaado', 'Arbaco', 'Khamiis', 'Jimce', 'Sabti'],
};

export const WEATHER_TEXTS: Record<LanguageCode, Record<WeatherTextKey, string>> = { en, so };

export interface WeatherTexts extends Record<WeatherTextKey, string> {
  language: LanguageCode;
  condition(word: WeatherCondition): string;
  /** The weekday of a calendar day "2027-01-02", as the district's own calendar has it. */
  weekday(date: string): string;
  severity(word: WarningSeverity): string;
  /** An event as the reader says it: a known one in the reader's language, any other as written. */
  event(text: string): string;
}

export function weatherTexts(language: LanguageCode): WeatherTexts {
  const table = WEATHER_TEXTS[language] ?? WEATHER_TEXTS.en;
  return {
    ...table,
    language,
    condition: (word) => (CONDITIONS[language] ?? CONDITIONS.en)[word] ?? CONDITIONS.en.unknown,
    severity: (word) => (SEVERITY_WORDS[language] ?? SEVERITY_WORDS.en)[word] ?? (SEVERITY_WORDS[language] ?? SEVERITY_WORDS.en).Unknown,
    event: (text) => {
      const known = knownEvent(text);
      return known ? (EVENT_WORDS[language] ?? EVENT_WORDS.en)[known] : text;
    },
    weekday: (date) => {
      const day = new Date(`${date}T12:00:00Z`).getUTCDay();
      return Number.isNaN(day) ? date : (WEEKDAYS[language] ?? WEEKDAYS.en)[day]!;
    },
  };
}
