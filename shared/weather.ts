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
