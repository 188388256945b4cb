import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { NoticeService } from '../noticeService';
import { EXAMPLE_UNREAD } from '../examples';

// The server's unread count last seen: when it grows, a notice has arrived.
let lastUnread: number | undefined;

/**
 * Whether the bell shows its dot: something unread on the server under a session, the
 * examples' unread ones without one, none while the server is out of reach. Counted again
 * each time the screen comes back into view; a new notice (an offer, an answer) makes every
 * list stale, so the open ones read the server again.
 */
export function useUnreadDot(): boolean {
  const [unread, setUnread] = useState(false);
  const client = useQueryClient();
  useFocusEffect(
    useCallback(() => {
      let alive = true;
      void NoticeService.unreadCount().then(({ source, unread: count }) => {
        if (source === 'server') {
          if (lastUnread !== undefined && count > lastUnread) void client.invalidateQueries();
          lastUnread = count;
        }
        if (alive) setUnread((source === 'examples' ? EXAMPLE_UNREAD : count) > 0);
      });
      return () => {
        alive = false;
      };
    }, [client]),
  );
  return unread;
}
