import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/** The part of a screen's navigation prop this needs; a stand-in without listeners reads nothing again. */
interface Focusable {
  addListener?: (event: 'focus', callback: () => void) => () => void;
}

/**
 * Each time the user comes back to the screen, what it shows is read again: the server's lists
 * change while the user looks elsewhere (an answer given, a figure grown). The first focus is the
 * mount, which reads anyway.
 */
export function useReadOnReturn(navigation: Focusable, queryKeys: readonly QueryKey[]): void {
  const client = useQueryClient();
  const keys = useRef(queryKeys);
  useEffect(() => {
    keys.current = queryKeys;
  });
  useEffect(() => {
    let first = true;
    return navigation.addListener?.('focus', () => {
      if (first) {
        first = false;
        return;
      }
      for (const queryKey of keys.current) void client.invalidateQueries({ queryKey });
    });
  }, [navigation, client]);
}
