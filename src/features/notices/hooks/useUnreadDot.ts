import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { NoticeService } from '../noticeService';
import { EXAMPLE_UNREAD } from '../examples';

/**
 * Whether the bell shows its dot: something unread on the server under a session, the
 * examples' unread ones without one, none while the server is out of reach. Counted again
 * each time the screen comes back into view.
 */
export function useUnreadDot(): boolean {
  const [unread, setUnread] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let alive = true;
      void NoticeService.unreadCount().then(({ source, unread: count }) => {
        if (alive) setUnread((source === 'examples' ? EXAMPLE_UNREAD : count) > 0);
      });
      return () => {
        alive = false;
      };
    }, []),
  );
  return unread;
}
