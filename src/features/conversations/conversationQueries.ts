import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { RecordId } from 'tovira-shared/schemas';

import { ReadFailure, readsReady } from '../../core/queryClient';
import { conversationKeys } from './conversationKeys';
import { ConversationService, type ConversationPage, type MessagePage, type Read } from './conversationService';
import './conversationOutboxKinds';

/** Messages a thread reads at a time, newest first. */
export const PAGE_SIZE = 30;

/** A service read for a query: its value, or a ReadFailure that keeps the data last read beside it. */
async function valueOf<T>(read: () => Promise<Read<T>>): Promise<T> {
  await readsReady();
  const result = await read();
  if (result.ok) return result.value;
  throw new ReadFailure(result.reason === 'offline' ? 0 : result.status, result.error);
}

export const conversationQueries = {
  /** The viewer's conversations, latest message first, in the server's pages. */
  list: () =>
    infiniteQueryOptions({
      queryKey: conversationKeys.list,
      queryFn: ({ pageParam }) => valueOf(() => ConversationService.page(pageParam)),
      initialPageParam: 0,
      getNextPageParam: (last: ConversationPage) => last.next,
    }),
  /** One thread's head: the other party, the crop, the numbers once a deal is agreed. */
  thread: (id: RecordId) => queryOptions({ queryKey: conversationKeys.thread(id), queryFn: () => valueOf(() => ConversationService.get(id)) }),
  /** One thread's messages: the latest page first, each further page older than the one before. */
  messages: (id: RecordId) =>
    infiniteQueryOptions({
      queryKey: conversationKeys.messages(id),
      queryFn: ({ pageParam: before }) => valueOf(() => ConversationService.messages(id, { before, limit: PAGE_SIZE })),
      initialPageParam: undefined as number | undefined,
      getNextPageParam: (last: MessagePage) => (last.hasMore && last.messages.length > 0 ? last.messages[0]!.id : undefined),
      // An open thread polls for what is new; coming back to the app asks at once.
      refetchOnWindowFocus: false,
    }),
};
