import type { WeatherCondition } from 'tovira-shared/weather';

// WMO weather interpretation codes (as the forecast providers send them) to the app's words.
// Codes the table lacks read as 'unknown' rather than failing the whole forecast.
const BY_CODE: ReadonlyMap<number, WeatherCondition> = new Map([
  [0, 'clear'],
  [1, 'clear'],
  [2, 'partly_cloudy'],
  [3, 'cloudy'],
  [45, 'fog'],
  [48, 'fog'],
  ...[51, 53, 55, 56, 57].map((c) => [c, 'drizzle'] as const),
  ...[61, 63, 66, 80, 81].map((c) => [c, 'rain'] as const),
  ...[65, 67, 82].map((c) => [c, 'heavy_rain'] as const),
  ...[71, 73, 75, 77, 85, 86].map((c) => [c, 'snow'] as const),
  ...[95, 96, 99].map((c) => [c, 'thunderstorm'] as const),
]);

export function conditionOf(code: number): WeatherCondition {
  return BY_CODE.get(code) ?? 'unknown';
}
