import { holds } from 'tovira-shared/schemas';
import { warningRequest, type WarningRequest } from 'tovira-shared/requests';
import { WARNING_PLACES_MAX } from 'tovira-shared/weather';

import type { AdminWeatherTexts } from '../../i18n/adminWeatherTexts';
import { EVENT_WORDS, type WarningEvent } from '../../i18n/weatherTexts';
import type { LanguageCode } from '../../i18n/translations';
import { placeText, type WarningPlace } from './weatherWarningService';

// The administrator's warning as the form holds it, and its checks: the same bounds the server
// reads the body with (tovira-shared/requests), worded for the administrator.

export const WARNING_HOURS = [6, 12, 24, 48, 72] as const;
export type WarningHours = (typeof WARNING_HOURS)[number];

/** The levels an administrator picks; "Unknown" is for feeds that give none. */
export const WRITTEN_SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor'] as const;
export type WrittenSeverity = (typeof WRITTEN_SEVERITIES)[number];

export interface WarningDraft {
  places: WarningPlace[];
  event: WarningEvent | 'other';
  /** The event's name when it is none of the list. */
  otherEvent: string;
  severity: WrittenSeverity;
  headline: string;
  description: string;
  instruction: string;
  hours: WarningHours;
  /** The language the administrator writes the texts in. */
  language: LanguageCode;
}

export type DraftField = 'places' | 'event' | 'headline' | 'description' | 'instruction';

export const emptyDraft = (language: LanguageCode): WarningDraft => ({
  places: [],
  event: 'flood',
  otherEvent: '',
  severity: 'Severe',
  headline: '',
  description: '',
  instruction: '',
  hours: 24,
  language,
});

type Bounded = { maxLength?: number };
const limit = (schema: unknown) => (schema as Bounded).maxLength ?? Infinity;

/** The server's bounds on each text. */
export const WARNING_LIMITS = {
  event: limit(warningRequest.properties.event),
  headline: limit(warningRequest.properties.headline),
  description: limit(warningRequest.properties.description),
  instruction: limit(warningRequest.properties.instruction),
};

const samePlace = (a: WarningPlace, b: WarningPlace) => a.region === b.region && a.district === b.district;

/**
 * The places with one switched on or off. Choosing a whole region takes its single districts out,
 * as it reaches them all; a district of a region chosen whole is not chosen again.
 */
export function togglePlace(places: readonly WarningPlace[], place: WarningPlace): WarningPlace[] {
  if (places.some((p) => samePlace(p, place))) return places.filter((p) => !samePlace(p, place));
  if (!place.district) return [...places.filter((p) => p.region !== place.region), place];
  if (places.some((p) => p.region === place.region && !p.district)) return [...places];
  return [...places, place];
}

/** The event's text as sent: a listed event in the language of the warning, else as written. */
export const eventTextOf = (draft: WarningDraft) => (draft.event === 'other' ? draft.otherEvent.trim() : EVENT_WORDS[draft.language][draft.event]);

/**
 * The problems of the draft by field, in the administrator's language; with none, the request
 * to send, ending `hours` after `now`.
 */
export function checkDraft(
  draft: WarningDraft,
  texts: AdminWeatherTexts,
  now: number,
): { errors: Partial<Record<DraftField, string>>; request: WarningRequest | null } {
  const errors: Partial<Record<DraftField, string>> = {};
  const tooLong = (n: number) => texts.fill('tooLong', { n });
  const event = eventTextOf(draft);
  const headline = draft.headline.trim();
  const description = draft.description.trim();
  const instruction = draft.instruction.trim();

  if (draft.places.length === 0) errors.places = texts.needPlace;
  else if (draft.places.length > WARNING_PLACES_MAX) errors.places = texts.fill('tooManyPlaces', { n: WARNING_PLACES_MAX });
  if (!event) errors.event = texts.needEvent;
  else if (/[\r\n]/.test(event)) errors.event = texts.oneLine;
  else if (event.length > WARNING_LIMITS.event) errors.event = tooLong(WARNING_LIMITS.event);
  if (!headline) errors.headline = texts.needHeadline;
  else if (/[\r\n]/.test(headline)) errors.headline = texts.oneLine;
  else if (headline.length > WARNING_LIMITS.headline) errors.headline = tooLong(WARNING_LIMITS.headline);
  if (!description) errors.description = texts.needDescription;
  else if (description.length > WARNING_LIMITS.description) errors.description = tooLong(WARNING_LIMITS.description);
  if (instruction.length > WARNING_LIMITS.instruction) errors.instruction = tooLong(WARNING_LIMITS.instruction);
  if (Object.keys(errors).length > 0) return { errors, request: null };

  const request: WarningRequest = {
    places: draft.places.map(placeText),
    event,
    severity: draft.severity,
    headline,
    description,
    ...(instruction ? { instruction } : {}),
    expires: new Date(now + draft.hours * 3_600_000).toISOString(),
    language: draft.language,
  };
  // The form's checks are the server's; a body they pass that the schema refuses is a fault here.
  return holds(warningRequest, request) ? { errors, request } : { errors: { places: texts.sendFailed }, request: null };
}
