import { useEffect, useRef } from 'react';

import { outbox, useOutbox } from '../core/outbox';
import { outboxKind } from '../core/outboxKinds';
import { useLanguage } from '../i18n/LanguageProvider';
import { useHomeTexts } from './useHomeTexts';
import { showAlert } from '../platform/dialogs';

/**
 * A write sent later, when the connection came back, that the server refused: the user is
 * told once, with the server's reason, and the refusal is then let go.
 */
export function OutboxRefusals() {
  const { t } = useLanguage();
  const { ok } = useHomeTexts();
  const { refused } = useOutbox();
  const shown = useRef(new Set<string>());

  useEffect(() => {
    const next = refused.find((r) => !shown.current.has(r.entry.key));
    if (!next) return;
    shown.current.add(next.entry.key);
    const kind = outboxKind(next.entry.kind)?.label;
    const what = [kind ? t(kind) : undefined, next.entry.label ?? (next.entry.body.crop_name as string | undefined)]
      .filter(Boolean)
      .join(': ');
    showAlert(t('notSent'), what ? `${what}\n${next.error}` : next.error, [
      { text: ok, onPress: () => outbox.dismiss(next.entry.key) },
    ]);
  }, [refused, t, ok]);

  return null;
}
