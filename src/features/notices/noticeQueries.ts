import { queryOptions } from '@tanstack/react-query';

import { NoticeService } from './noticeService';

export const noticeKeys = {
  all: ['notices'] as const,
  list: ['notices', 'list'] as const,
};

export const noticeQueries = {
  /** The account's notices, newest first; the examples' source without a server session. */
  list: () => queryOptions({ queryKey: noticeKeys.list, queryFn: () => NoticeService.loadNotices() }),
};
