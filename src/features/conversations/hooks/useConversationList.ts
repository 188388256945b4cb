import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { isUnreachableError, ReadFailure } from '../../../core/queryClient';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import { conversationKeys } from '../conversationKeys';
import { conversationQueries } from '../conversationQueries';
import type { ConversationPage, ConversationThread } from '../conversationService';
import type { RecordId } from '../../market/marketplaceService';

export type ListProblem = 'offline' | 'failed' | undefined;

const LIST_KEYS = [conversationKeys.list];
const NONE: ConversationThread[] = [];

/** Opening a thread reads it, so its dot goes at once rather than on the next read. */
export function clearUnread(data: InfiniteData<ConversationPage> | undefined, id: RecordId) {
  if (!data) return data;
  const pages = data.pages.map((page) => ({
    ...page,
    threads: page.threads.map((c) => (String(c.id) === String(id) && c.unread_count > 0 ? { ...c, unread_count: 0 } : c)),
  }));
  return { ...data, pages };
}

/**
 * The viewer's conversations: the copy last read while the server is out of reach, none after a
 * refusal, with why. Read again on every return to the screen and when the app comes to the
 * front: a message may have come meanwhile, or been sent from another phone.
 */
export function useConversationList(enabled = true) {
  const navigation = useNavigation();
  const client = useQueryClient();
  const query = useInfiniteQuery({ ...conversationQueries.list(), enabled });
  const { data, error, status, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage, refetch } = query;
  useReadOnReturn(navigation, enabled ? LIST_KEYS : []);

  const refused = status === 'error' && !isUnreachableError(error);
  const items = useMemo(() => {
    if (refused || !data) return NONE;
    // A thread that moved up between two pages' reads shows once.
    const seen = new Set<string>();
    return data.pages.flatMap((page) => page.threads).filter((c) => !seen.has(String(c.id)) && !!seen.add(String(c.id)));
  }, [data, refused]);
  const problem: ListProblem =
    status === 'error' && (refused || data === undefined) ? (error instanceof ReadFailure && error.status === 0 ? 'offline' : 'failed') : undefined;
  const loading = enabled && isFetching && !isFetchingNextPage;

  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const opened = useCallback(
    (id: RecordId) => client.setQueryData<InfiniteData<ConversationPage>>(conversationKeys.list, (held) => clearUnread(held, id)),
    [client],
  );

  return { items, loading, problem, load, loadMore, opened };
}
