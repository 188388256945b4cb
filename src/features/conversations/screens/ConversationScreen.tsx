/*
 * Draws one chat thread by joining the state from useConversation with a draft text of its own.
 * Server messages and the messages still on their way out become one list of rows, newest first,
 * which an inverted list shows from the bottom up. Polling follows whether the screen is in front,
 * and the thread's head, read separately from the messages, decides the name, the phone button and
 * the hints. Text leaves through the composer; a failed message can be retried in place or pulled
 * back into the draft.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cropWord } from 'tovira-shared/notices';

import { CallButton } from '../../../components/CallButton';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useAuth } from '../../account/AuthProvider';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { ConversationStackParamList } from '../../../core/screenParams';
import type { ThreadMessage } from '../conversationService';
import { colors, spacing, TOUCH_MIN, typography } from '../../../theme';
import { Composer } from '../components/Composer';
import { MessageBubble } from '../components/MessageBubble';
import { messageTime } from '../messageTime';
import { useConversation, type OutgoingMessage } from '../hooks/useConversation';
import { useInFront } from '../hooks/useInFront';
import { useKeyboardShown } from '../hooks/useKeyboardShown';

type Props = NativeStackScreenProps<ConversationStackParamList, 'Conversation'>;

/**
 * The kind picks the bubble's shape in renderRow. When a send succeeds, its outgoing row goes and
 * a sent row with another key takes its place.
 */
type Row = { kind: 'sent'; key: string; message: ThreadMessage } | { kind: 'outgoing'; key: string; message: OutgoingMessage };

/** One conversation of the signed-in buyer or farmer: its messages, newest at the bottom, and a send box. */
export function ConversationScreen({ route, navigation }: Props) {
  // The title and subtitle come with the navigation and fill the header until the thread's head is
  // read; the id alone decides what is loaded.
  const { conversationId, title, subtitle } = route.params;
  const { t, language } = useLanguage();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // Goes to useConversation as its active flag: false stops the polling, and turning true again
  // polls at once.
  const inFront = useInFront();
  const keyboardShown = useKeyboardShown();
  const viewerId = user?.id;
  const chat = useConversation(conversationId, viewerId, inFront);
  // The draft lives here rather than in the composer because edit below also writes to it.
  const [draft, setDraft] = useState('');
  const { thread } = chat;

  // The other party, as this viewer sees the thread; their number comes only once a deal is agreed.
  const viewerIsBuyer = thread ? thread.buyer_id === viewerId : user?.role === 'BUYER';
  // Before the head is read this is the route's title. Once it is read, the name can still be '',
  // which is why the header falls back again further down.
  const otherName = thread ? (viewerIsBuyer ? thread.farmer_name : thread.buyer_name) : title ?? '';
  const otherPhone = thread ? (viewerIsBuyer ? thread.farmer_phone : thread.buyer_phone) : undefined;

  // The list is inverted, so the newest row comes first and stays at the bottom above the send box.
  const rows = useMemo<Row[]>(() => {
    // Outgoing messages are kept oldest first, so they are reversed; map has already made a new
    // array, so the hook's own list stays untouched. With messages 1, 2, 3 and out-1, out-2
    // waiting, the rows are out-2, out-1, m-3, m-2, m-1.
    const out: Row[] = chat.outgoing.map((m) => ({ kind: 'outgoing' as const, key: m.key, message: m })).reverse();
    // The messages come sorted by ascending id, so walking backwards gives newest first without
    // another sort. The "m-" prefix keeps these keys apart from the "out-" keys.
    for (let i = chat.messages.length - 1; i >= 0; i -= 1) {
      const m = chat.messages[i]!;
      out.push({ kind: 'sent', key: `m-${m.id}`, message: m });
    }
    return out;
  }, [chat.messages, chat.outgoing]);

  // Taken out of chat because the hook returns a new object on each render; depending on chat
  // itself would rebuild the callbacks below every time.
  const { retry, withdraw } = chat;
  // The failed text goes back to the box; whatever was being typed there stays after it.
  const edit = useCallback(
    (key: string) => {
      // withdraw gives undefined unless the message is still in the failed state, and then the
      // draft stays as it is. With "Hello" failed and "Thanks" typed, the box holds "Hello", a
      // line break, then "Thanks"; a draft of blanks is replaced.
      const text = withdraw(key);
      if (text !== undefined) setDraft((typed) => (typed.trim() ? `${text}\n${typed}` : text));
    },
    [withdraw],
  );
  const renderRow = useCallback(
    ({ item }: { item: Row }) => {
      // An outgoing message has no server record yet, so its time is blank and its sender is
      // always the viewer.
      if (item.kind === 'outgoing') {
        const failed = item.message.state === 'failed';
        return (
          <MessageBubble
            text={item.message.text}
            mine
            sender={t('you')}
            time=""
            state={item.message.state}
            stateLabel={failed ? t('notSent') : t('sending')}
            error={item.message.error}
            retryLabel={t('retry')}
            onRetry={() => retry(item.key)}
            editLabel={t('edit')}
            onEdit={() => edit(item.key)}
          />
        );
      }
      // Past the return above, the row can only be a sent one, so the message has the server's
      // fields.
      const m = item.message;
      // Ownership is decided by sender id, not by name. The other side's bubbles get no state or
      // label, and a sender name that reads as '' falls back to the thread's other party.
      const mine = m.sender_id === viewerId;
      return (
        <MessageBubble
          text={m.message_text}
          mine={mine}
          sender={mine ? t('you') : m.sender_name || otherName}
          time={messageTime(m.created_at, language)}
          state={mine ? 'sent' : undefined}
          stateLabel={mine ? t('sent') : undefined}
        />
      );
    },
    [t, language, retry, edit, viewerId, otherName],
  );

  // These use || rather than ??, because a name or crop that failed to read arrives as '' and must
  // fall through too.
  const headerTitle = otherName || title || t('chats');
  const crop = thread?.crop_name || subtitle;
  const headerSubtitle = crop ? cropWord(crop, language) : undefined;

  // The composer sits outside the loading, problem and list branches, so the draft stays on screen
  // whichever one shows. Reaching the list's end and pressing the footer button both call
  // loadOlder, which ignores a call while a page is being fetched. The footer's phone hint waits
  // until no older pages remain and needs at least one row, since the empty view carries its own
  // copy. An unread head counts as no deal.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={headerTitle}
        subtitle={headerSubtitle}
        onBack={() => navigation.goBack()}
        rightElement={otherPhone ? <CallButton phone={otherPhone} name={otherName} tone="onBrand" /> : undefined}
      />
      {/* Edge-to-edge Android no longer resizes the window for the keyboard, so padding serves both systems. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {chat.stale ? (
          <Text style={styles.banner} accessibilityLiveRegion="polite">
            {t('staleMessages')}
          </Text>
        ) : null}
        {chat.load === 'loading' ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('loadingMessages')} />
          </View>
        ) : chat.load === 'offline' || chat.load === 'failed' ? (
          <View style={styles.center}>
            <Text style={styles.problem}>{chat.load === 'offline' ? t('chatsOffline') : t('chatsFailed')}</Text>
            {chat.load === 'failed' && chat.loadError ? <Text style={styles.detail}>{chat.loadError}</Text> : null}
            <Pressable accessibilityRole="button" onPress={chat.reload} style={styles.again}>
              <Text style={styles.againText}>{t('tryAgain')}</Text>
            </Pressable>
          </View>
        ) : (
          <FlatList
            data={rows}
            inverted
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="interactive"
            onEndReached={() => void chat.loadOlder()}
            onEndReachedThreshold={0.5}
            // Inverted: the footer shows at the top, above the oldest message.
            ListFooterComponent={
              chat.hasOlder ? (
                <Pressable accessibilityRole="button" onPress={() => void chat.loadOlder()} style={styles.earlier}>
                  {chat.loadingOlder ? (
                    <ActivityIndicator color={colors.primary} />
                  ) : (
                    <Text style={styles.againText}>{t('loadEarlier')}</Text>
                  )}
                </Pressable>
              ) : rows.length > 0 && !thread?.deal_agreed ? (
                <Text style={styles.hint}>{t('phonesAfterDeal')}</Text>
              ) : null
            }
            ListEmptyComponent={
              <View style={styles.emptyWrap}>
                <Text style={styles.hint}>{t('noMessagesYet')}</Text>
                {!thread?.deal_agreed ? <Text style={styles.hint}>{t('phonesAfterDeal')}</Text> : null}
              </View>
            }
            initialNumToRender={15}
            windowSize={9}
          />
        )}
        <Composer
          placeholder={t('messagePlaceholder')}
          sendLabel={t('send')}
          leftLabel={t('charactersLeft')}
          bottomInset={insets.bottom}
          compact={keyboardShown}
          draft={draft}
          onDraftChange={setDraft}
          onSend={chat.send}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * flexGrow in list stretches the content to the full height, which gives emptyWrap room to centre
 * its text when there are no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  list: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  problem: { color: colors.text, fontSize: typography.body, fontWeight: '700', textAlign: 'center' },
  detail: { color: colors.textDim, fontSize: typography.small, textAlign: 'center' },
  again: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: spacing.lg },
  againText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
  banner: {
    backgroundColor: colors.warningSoft,
    color: colors.text,
    fontSize: typography.small,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  earlier: { minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.textDim, fontSize: typography.small, textAlign: 'center', marginVertical: spacing.sm },
  // The inverted list turns its empty view upside down too; turn it back.
  emptyWrap: { flex: 1, justifyContent: 'center', transform: [{ scaleY: -1 }] },
});
