import { useNavigation } from '@react-navigation/native';
import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ReadFailure } from '../../../core/queryClient';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import { conversationKeys } from '../conversationKeys';
import { conversationQueries, PAGE_SIZE } from '../conversationQueries';
import { ConversationService, type ConversationPage, type MessagePage, type ThreadMessage } from '../conversationService';
import type { RecordId } from '../../market/marketplaceService';
import { clearUnread } from './useConversationList';

// How often an open conversation asks for new messages. Quiet threads and failures back off;
// a new message or a send brings the pace back. Tests shorten these.
export const pollTiming = { baseMs: 4000, idleMaxMs: 20000, failMaxMs: 60000 };

/** The clock the polls wait on; a test puts one in that counts the waits still pending. */
export const pollTimers = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export type PollOutcome = 'new' | 'quiet' | 'failed';

/** The wait before the next poll, after a poll that waited `current`. */
export function nextPollDelay(current: number, outcome: PollOutcome): number {
  const { baseMs, idleMaxMs, failMaxMs } = pollTiming;
  const from = Math.max(current, baseMs);
  if (outcome === 'new') return baseMs;
  if (outcome === 'quiet') return Math.max(baseMs, Math.min(Math.round(from * 1.5), idleMaxMs));
  return Math.max(baseMs, Math.min(from * 2, failMaxMs));
}

export { PAGE_SIZE };

/** A message of this device on its way: shown at once, then replaced by the server's record. */
export interface OutgoingMessage {
  key: string;
  text: string;
  /** Carried by every try of this message. */
  sendKey: string;
  state: 'sending' | 'failed';
  error?: string;
}

export type LoadState = 'loading' | 'ready' | 'offline' | 'failed';

/** Adds messages to a list ordered by id, without doubles. */
function merge(list: readonly ThreadMessage[], more: readonly ThreadMessage[]): ThreadMessage[] {
  if (more.length === 0) return list as ThreadMessage[];
  const byId = new Map(list.map((m) => [m.id, m]));
  for (const m of more) byId.set(m.id, m);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** New messages go to the latest page held; a thread not read yet takes none. */
function withNewer(data: InfiniteData<MessagePage> | undefined, more: readonly ThreadMessage[]) {
  if (!data || data.pages.length === 0 || more.length === 0) return data;
  const [latest, ...older] = data.pages;
  return { ...data, pages: [{ ...latest!, messages: merge(latest!.messages, more) }, ...older] };
}

let outgoingSeq = 0;

/**
 * One conversation while its screen is open: its head and messages as queries (the copy last
 * read while the server is out of reach), older pages on demand, polling for new ones while
 * `active` (the screen in front and the app in the foreground), and the messages this device
 * sends with their states.
 */
export function useConversation(conversationId: RecordId, viewerId: string | undefined, active: boolean) {
  const client = useQueryClient();
  const navigation = useNavigation();
  const head = useQuery(conversationQueries.thread(conversationId));
  const pages = useInfiniteQuery(conversationQueries.messages(conversationId));
  // The head carries the numbers once a deal is agreed: it is read again on each return.
  useReadOnReturn(navigation, [conversationKeys.thread(conversationId)]);
  const [outgoing, setOutgoing] = useState<OutgoingMessage[]>([]);
  /** The last poll got no answer: what shows may be out of date. */
  const [pollMissed, setPollMissed] = useState(false);

  const thread = head.data;
  const { data, error, isFetching, hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = pages;
  const messages = useMemo(() => (data ? data.pages.reduce<ThreadMessage[]>((all, page) => merge(all, page.messages), []) : []), [data]);
  const failure = error instanceof ReadFailure ? error : undefined;
  const load: LoadState =
    data !== undefined ? 'ready' : isFetching || !failure ? 'loading' : failure.status === 0 ? 'offline' : 'failed';
  const loadError = failure?.message ?? '';
  const stale = pollMissed || (data !== undefined && failure !== undefined && failure.unreachable);

  const newest = useRef(0);
  useEffect(() => {
    newest.current = messages.length ? messages[messages.length - 1]!.id : 0;
  }, [messages]);
  const readMark = useRef(0);
  const delay = useRef(pollTiming.baseMs);
  const wake = useRef<() => void>(() => {});
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const take = useCallback(
    (more: readonly ThreadMessage[]) => {
      if (more.length === 0) return;
      newest.current = Math.max(newest.current, ...more.map((m) => m.id));
      client.setQueryData<InfiniteData<MessagePage>>(conversationKeys.messages(conversationId), (held) => withNewer(held, more));
    },
    [client, conversationId],
  );

  // Marks read what the other side wrote, once per new message; the list's dot follows the answer.
  const markRead = useCallback(
    (list: readonly ThreadMessage[]) => {
      const theirs = list.filter((m) => m.sender_id !== viewerId).map((m) => m.id);
      const upTo = theirs.length ? Math.max(...theirs) : 0;
      if (upTo <= readMark.current) return;
      readMark.current = upTo;
      void ConversationService.markRead(conversationId, upTo).then((read) => {
        if (!read.ok) return;
        client.setQueryData(conversationKeys.thread(conversationId), read.value);
        client.setQueryData<InfiniteData<ConversationPage>>(conversationKeys.list, (held) => clearUnread(held, conversationId));
      });
    },
    [client, conversationId, viewerId],
  );

  useEffect(() => {
    if (data !== undefined) markRead(messages);
  }, [data, messages, markRead]);

  const reload = useCallback(() => {
    void refetch();
  }, [refetch]);

  // Polling runs only while active and once the first page is held; each poll fetches what is newer.
  const ready = load === 'ready';
  useEffect(() => {
    if (!active || !ready) return undefined;
    let stopped = false;
    let timer: unknown;
    const poll = async () => {
      timer = undefined;
      // An empty thread has no cursor yet: its poll asks for the latest page.
      const page = await ConversationService.messages(conversationId, { after: newest.current || undefined, limit: 100 });
      if (stopped) return;
      let outcome: PollOutcome = 'failed';
      if (page.ok) {
        outcome = page.value.messages.length > 0 ? 'new' : 'quiet';
        take(page.value.messages);
        setPollMissed(false);
        // A long gap comes in pages: fetch the rest at once.
        if (page.value.hasMore) outcome = 'new';
      } else {
        setPollMissed(page.reason === 'offline');
      }
      delay.current = page.ok && page.value.hasMore ? 0 : nextPollDelay(delay.current, outcome);
      timer = pollTimers.set(poll, delay.current);
    };
    wake.current = () => {
      delay.current = pollTiming.baseMs;
      if (timer !== undefined) {
        pollTimers.clear(timer);
        timer = pollTimers.set(poll, delay.current);
      }
    };
    // Coming back to the front asks at once.
    delay.current = pollTiming.baseMs;
    void poll();
    return () => {
      stopped = true;
      if (timer !== undefined) pollTimers.clear(timer);
      wake.current = () => {};
    };
  }, [active, ready, conversationId, take]);

  const loadOlder = useCallback(async () => {
    if (!hasNextPage || isFetchingNextPage || messages.length === 0) return;
    await fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, messages.length, fetchNextPage]);
  const hasOlder = hasNextPage;
  const loadingOlder = isFetchingNextPage;

  const deliver = useCallback(
    async (key: string, body: string, sendKey: string) => {
      const result = await ConversationService.send(conversationId, body, sendKey);
      if (!alive.current) return;
      if (result.ok) {
        take([result.value]);
        setOutgoing((list) => list.filter((m) => m.key !== key));
        wake.current();
      } else {
        // Without an answer the message may have been stored, so its retry keeps the key; after a
        // refusal the key is spent and a retry is a new try.
        const next = (m: OutgoingMessage): OutgoingMessage => ({
          ...m,
          state: 'failed',
          error: result.error,
          sendKey: result.reason === 'offline' ? m.sendKey : ConversationService.newSendKey(),
        });
        setOutgoing((list) => list.map((m) => (m.key === key ? next(m) : m)));
      }
    },
    [conversationId, take],
  );

  const send = useCallback(
    (body: string) => {
      outgoingSeq += 1;
      const key = `out-${outgoingSeq}`;
      const sendKey = ConversationService.newSendKey();
      setOutgoing((list) => [...list, { key, text: body, sendKey, state: 'sending' }]);
      void deliver(key, body, sendKey);
    },
    [deliver],
  );

  const retry = useCallback(
    (key: string) => {
      const message = outgoing.find((m) => m.key === key);
      if (!message || message.state !== 'failed') return;
      setOutgoing((list) => list.map((m) => (m.key === key ? { key, text: m.text, sendKey: m.sendKey, state: 'sending' } : m)));
      void deliver(key, message.text, message.sendKey);
    },
    [deliver, outgoing],
  );

  /** Takes a failed message off the list and gives its text back, to be changed and sent anew. */
  const withdraw = useCallback(
    (key: string): string | undefined => {
      const message = outgoing.find((m) => m.key === key);
      if (!message || message.state !== 'failed') return undefined;
      setOutgoing((list) => list.filter((m) => m.key !== key));
      return message.text;
    },
    [outgoing],
  );

  return { thread, messages, outgoing, load, loadError, stale, hasOlder, loadingOlder, loadOlder, reload, send, retry, withdraw };
}
