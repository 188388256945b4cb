import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/** The part of a screen's navigation prop this needs; a stand-in without listeners reads nothing again. */
interface Focusable {
  addListener?: (event: 'focus' | 'blur', callback: () => void) => () => void;
}

/**
 * Each time the user comes back to the screen, what it shows is read again: the server's lists
 * change while the user looks elsewhere (an answer given, a figure grown). A return is a focus
 * after the screen was left: the focus of the mount reads anyway, and a part shown later on a
 * screen already in front (a section opened) hears of the next return.
 */
export function useReadOnReturn(navigation: Focusable, queryKeys: readonly QueryKey[]): void {
  const client = useQueryClient();
  const keys = useRef(queryKeys);
  useEffect(() => {
    keys.current = queryKeys;
  });
  useEffect(() => {
    let away = false;
    const stopBlur = navigation.addListener?.('blur', () => {
      away = true;
    });
    const stopFocus = navigation.addListener?.('focus', () => {
      if (!away) return;
      away = false;
      for (const queryKey of keys.current) void client.invalidateQueries({ queryKey });
    });
    return () => {
      stopBlur?.();
      stopFocus?.();
    };
  }, [navigation, client]);
}
