// The weather's vocabulary: the condition words a forecast carries, which the app turns into
// its user's language, and the one source name that is no real weather.

/** Stable words for the sky, read from the WMO weather codes the provider answers with. */
export const WEATHER_CONDITIONS = [
  'clear',
  'partly_cloudy',
  'cloudy',
  'fog',
  'drizzle',
  'rain',
  'heavy_rain',
  'thunderstorm',
  'snow',
  'unknown',
] as const;
export type WeatherCondition = (typeof WEATHER_CONDITIONS)[number];

/** The source of the local fake provider that `npm start` and the tests run: never real weather. */
export const LOCAL_TEST_SOURCE = 'Local test provider';

/** A district's forecast is read again after this long; until then one answer serves every farmer there. */
export const FORECAST_FRESH_MS = 60 * 60_000;

// Warnings are CAP 1.2 alerts: these are the protocol's own words for how bad, how soon and how sure.
export const WARNING_SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown'] as const;
export type WarningSeverity = (typeof WARNING_SEVERITIES)[number];
export const WARNING_URGENCIES = ['Immediate', 'Expected', 'Future', 'Past', 'Unknown'] as const;
export type WarningUrgency = (typeof WARNING_URGENCIES)[number];
export const WARNING_CERTAINTIES = ['Observed', 'Likely', 'Possible', 'Unlikely', 'Unknown'] as const;
export type WarningCertainty = (typeof WARNING_CERTAINTIES)[number];

/** The source name of warnings that the platform's administrators write. */
export const PLATFORM_WARNING_SOURCE = 'Tovira';

/** At most this many places (districts, or whole regions) in one written warning. */
export const WARNING_PLACES_MAX = 50;

/** The languages the platform says a warning in. */
export type WarningLanguage = 'so' | 'en';

/**
 * A warning's level as farmers read it, never CAP's bare word: the app, the USSD menus and the text
 * messages say the same.
 */
export const SEVERITY_WORDS: Record<WarningLanguage, Record<WarningSeverity, string>> = {
  en: {
    Extreme: 'Extreme danger',
    Severe: 'Severe danger',
    Moderate: 'Moderate risk',
    Minor: 'Minor risk',
    Unknown: 'Level not known',
  },
  so: {
    Extreme: 'Khatar aad u weyn',
    Severe: 'Khatar weyn',
    Moderate: 'Khatar dhexdhexaad ah',
    Minor: 'Khatar yar',
    Unknown: 'Heerka lama garanayo',
  },
};

/** The events an administrator picks from; any other is written out as free text. */
export const WARNING_EVENTS = ['flood', 'heavy_rain', 'drought', 'strong_wind', 'desert_locust'] as const;
export type WarningEvent = (typeof WARNING_EVENTS)[number];

export const EVENT_WORDS: Record<WarningLanguage, Record<WarningEvent, string>> = {
  en: { flood: 'Flood', heavy_rain: 'Heavy rain', drought: 'Drought', strong_wind: 'Strong wind', desert_locust: 'Desert locust' },
  so: { flood: 'Daad', heavy_rain: 'Roob culus', drought: 'Abaar', strong_wind: 'Dabayl xoog leh', desert_locust: 'Ayax' },
};

/** The known event a text names in either language, by its word; undefined for free text. */
export function knownEvent(text: string): WarningEvent | undefined {
  const wanted = text.trim().toLowerCase();
  return WARNING_EVENTS.find((key) => Object.values(EVENT_WORDS).some((words) => words[key].toLowerCase() === wanted));
}
