// The weather's feature-phone screens: today and tomorrow for the caller's district, then the
// warnings in force there, as many headlines a screen as fit, 98 for the next.
import type { ForecastDayRecord } from 'tovira-shared/schemas';

import type { User } from '../../store/types.js';
import { SCREEN_MAX, type Walk } from '../../ussd/walk.js';
import { placeWord } from '../places/ussd.js';
import { districtOfLocation } from './warnings.js';

const MORE = '98';
// Somalia keeps East Africa Time all year: the district's own day starts three hours before UTC's.
const EAT_OFFSET_MS = 3 * 3_600_000;

function cut(line: string, room: number): string {
  return line.length <= room ? line : `${line.slice(0, Math.max(0, room - 3))}...`;
}

/** Today's and tomorrow's days of a forecast, by the district's calendar. */
function todayAndTomorrow(days: readonly ForecastDayRecord[], now: number): [ForecastDayRecord | undefined, ForecastDayRecord | undefined] {
  const today = new Date(now + EAT_OFFSET_MS).toISOString().slice(0, 10);
  const at = days.findIndex((d) => d.date === today);
  return at < 0 ? [undefined, undefined] : [days[at], days[at + 1]];
}

export async function weather(w: Walk, user: User): Promise<never> {
  const t = w.t;
  const place = districtOfLocation(user.location);
  if (!place) w.end(t.noDistrict);
  const [forecast, warnings] = await Promise.all([w.app.forecasts.forecastFor(place), w.app.warnings.warningsFor(place, w.lang)]);

  let head = [`${t.weather} ${placeWord(place.district, w.lang)}`];
  const [today, tomorrow] = forecast ? todayAndTomorrow(forecast.days, w.app.now()) : [undefined, undefined];
  if (!today) head.push(t.noForecast);
  for (const [label, day] of [[t.today, today], [t.tomorrow, tomorrow]] as const) {
    if (day) head.push(t.dayForecast(label, Math.round(day.temp_max_c), Math.round(day.temp_min_c), day.rain_probability));
  }
  if (!warnings.length) w.end([...head, t.noWarnings].join('\n'));

  const budget = SCREEN_MAX - 4; // "CON " or "END "
  const moreLine = `${MORE}. ${t.more}`;
  let rest = warnings.map((x) => `- ${x.headline || x.event}`);
  for (;;) {
    const lines = [...head, t.warningsTitle];
    let used = lines.join('\n').length;
    const page: string[] = [];
    while (rest.length) {
      const room = budget - used - 1 - (rest.length > 1 ? moreLine.length + 1 : 0);
      // A headline that does not fit whole goes to the next screen; one alone on a screen is cut.
      if (rest[0]!.length > room && page.length) break;
      const line = cut(rest[0]!, room);
      page.push(line);
      used += line.length + 1;
      rest = rest.slice(1);
    }
    const screen = [...lines, ...page].join('\n');
    if (!rest.length) w.end(screen);
    let error = '';
    while (w.ask(`${error}${screen}\n${moreLine}`) !== MORE) error = `${t.invalidChoice}\n`;
    head = [];
  }
}
