import type { ComponentProps } from 'react';
import { LOCAL_TEST_SOURCE, type WeatherCondition } from 'tovira-shared/weather';

import type Ionicons from '../../components/icons/Ionicons';
import { dayAndMonth } from '../../data/marketRegion';
import type { WeatherTexts } from '../../i18n/weatherTexts';
import type { Forecast, Warning } from './weatherService';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const CONDITION_ICONS: Record<WeatherCondition, IconName> = {
  clear: 'sunny',
  partly_cloudy: 'partly-sunny',
  cloudy: 'cloudy',
  fog: 'cloudy',
  drizzle: 'rainy',
  rain: 'rainy',
  heavy_rain: 'rainy',
  thunderstorm: 'thunderstorm',
  snow: 'snow',
  unknown: 'help-circle',
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Who gave the forecast and when it was read, in the phone's time: "Open-Meteo · 07:00"; a kept copy says so with its date. */
export function sourceLine(forecast: Forecast, texts: WeatherTexts, copy: boolean): string {
  const at = new Date(forecast.fetched_at);
  const time = Number.isNaN(at.getTime()) ? '' : `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const source = forecast.source === LOCAL_TEST_SOURCE ? texts.testSource : forecast.source;
  const line = time ? `${source} · ${time}` : source;
  return copy ? `${texts.savedCopy.replace('{date}', dayAndMonth(forecast.fetched_at, texts.language))} · ${line}` : line;
}

export const roundDegrees = (c: number) => String(Math.round(c));

/** "2 January 07:00" in the phone's time, the month in the reader's language; '' for no time. */
export function warningTime(iso: string, texts: WeatherTexts): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${dayAndMonth(iso, texts.language)} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "From 2 January 07:00 · Until 3 January 07:00", or that no end was given. */
export function warningPeriod(warning: Warning, texts: WeatherTexts): string {
  const from = warningTime(warning.effective, texts);
  const until = warning.expires ? warningTime(warning.expires, texts) : '';
  return [from ? texts.warningFrom.replace('{time}', from) : '', until ? texts.warningUntil.replace('{time}', until) : texts.warningNoEnd]
    .filter(Boolean)
    .join(' · ');
}

/** The warning's first line: how bad, in the reader's words, and what. */
export const warningTitle = (warning: Warning, texts: WeatherTexts) => `${texts.severity(warning.severity)}: ${texts.event(warning.event)}`;

/** Extreme and Severe warnings stand out; the level is always written too, never the colour alone. */
export const isGrave = (warning: Warning) => warning.severity === 'Extreme' || warning.severity === 'Severe';
