import { offerStatusColors } from '../../theme';

const BADGES = {
  ACCEPTED: 'ACCEPTED (LA AQBALAY)',
  COMPLETED: 'COMPLETED (DHAMMAAD)',
  REJECTED: 'REJECTED (LA DIIDAY)',
  PENDING: 'PENDING (SUGAYA)',
} as const;

type BadgeKind = keyof typeof BADGES;

/** The badge of an offer's status; any unknown status, or none, reads as pending. */
export function offerBadge(status: string | undefined): { label: string; background: string; text: string } {
  const kind: BadgeKind = status === 'ACCEPTED' || status === 'COMPLETED' || status === 'REJECTED' ? status : 'PENDING';
  return { label: BADGES[kind], ...offerStatusColors[kind] };
}
