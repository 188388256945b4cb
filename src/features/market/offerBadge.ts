import { OFFER_STATUS_WORDS } from 'tovira-shared/statuses';

import { capitalised } from '../../i18n/capitalised';
import type { LanguageCode } from '../../i18n/translations';
import { offerStatusColors } from '../../theme';

const BADGES = {
  ACCEPTED: 'ACCEPTED (LA AQBALAY)',
  COMPLETED: 'COMPLETED (DHAMMAAD)',
  REJECTED: 'REJECTED (LA DIIDAY)',
  PENDING: 'PENDING (SUGAYA)',
} as const;

type BadgeKind = keyof typeof BADGES;

/**
 * The badge of an offer's status; any unknown status, or none, reads as pending. Given a language,
 * the label is that language's word alone, its first letter a capital.
 */
export function offerBadge(status: string | undefined, language?: LanguageCode): { label: string; background: string; text: string } {
  const kind: BadgeKind = status === 'ACCEPTED' || status === 'COMPLETED' || status === 'REJECTED' ? status : 'PENDING';
  const word = language ? (OFFER_STATUS_WORDS[language] ?? OFFER_STATUS_WORDS.en)[kind] : undefined;
  const label = word ? capitalised(word) : BADGES[kind];
  return { label, ...offerStatusColors[kind] };
}
