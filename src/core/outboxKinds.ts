import type { QueryKey } from '@tanstack/react-query';

import type { TranslationKey } from '../i18n/translations';

// Each feature names its own kinds of write: how a refused one is told to the user, and which
// queries its delivery makes stale. The outbox itself knows none of them; a stored entry whose
// kind no feature names still goes, it only changes no list.

export interface OutboxKindInfo {
  /** What the user is told the refused write was. */
  label?: TranslationKey;
  /** The queries to read again once the server has it. */
  invalidates: readonly QueryKey[];
}

const kinds = new Map<string, OutboxKindInfo>();

export function registerOutboxKinds(entries: Record<string, OutboxKindInfo>): void {
  for (const [kind, info] of Object.entries(entries)) kinds.set(kind, info);
}

export function outboxKind(kind: string): OutboxKindInfo | undefined {
  return kinds.get(kind);
}
