import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ConversationService, type ConversationThread } from '../conversationService';
import type { RecordId } from '../../market/marketplaceService';

export type ListProblem = 'offline' | 'failed' | undefined;

/** The viewer's conversations as last read; a failed read keeps nothing and says why. */
export function useConversationList() {
  const [items, setItems] = useState<ConversationThread[]>([]);
  const [loading, setLoading] = useState(false);
  const [problem, setProblem] = useState<ListProblem>();
  const navigation = useNavigation();
  const away = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    const read = await ConversationService.list();
    setItems(read.ok ? read.value : []);
    setProblem(read.ok ? undefined : read.reason);
    setLoading(false);
  }, []);

  // Opening a thread reads it, so its dot goes at once rather than on the next load.
  const opened = useCallback((id: RecordId) => {
    away.current = true;
    setItems((list) => list.map((c) => (c.id === id && c.unread_count > 0 ? { ...c, unread_count: 0 } : c)));
  }, []);

  // Back from a thread, the list reads again: the last message may be one just written there.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!away.current) return;
        away.current = false;
        void load();
      }),
    [navigation, load],
  );

  return { items, loading, problem, load, opened };
}
