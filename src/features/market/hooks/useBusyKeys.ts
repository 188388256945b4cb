import { useCallback, useRef, useState } from 'react';

/**
 * Which records have a request under way. A key is taken before the first await, so a second
 * press that lands before the next drawing is refused as well.
 */
export function useBusyKeys() {
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const run = useCallback(async (key: string, work: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await work();
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }, []);

  return { isBusy: (key: string) => busy.has(key), run };
}
