/*
 * Draws the buyer's chat list from the state held by useConversationList, showing the rows in the
 * order that hook gives them. A first read shows a spinner; after that the list stays up, with any
 * problem noted above the rows. Reads are started from here by a changed reloadSignal, a pull or
 * the retry button, and reaching the end of the list asks for more. Pressing a row reports the
 * thread to the hook as opened, then navigates to its conversation.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';

import { CopyNotice } from '../../../components/CopyNotice';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../i18n/translations';
import type { BuyerStackParamList } from '../../../core/screenParams';
import { conversationKeys } from '../conversationKeys';
import type { ConversationThread } from '../conversationService';
import { cardSurface, colors, spacing, typography } from '../../../theme';
import { ListProblemNote } from './ListProblemNote';
import { UnreadDot } from './UnreadDot';
import { useConversationList } from '../hooks/useConversationList';

/**
 * List keys must be strings, while a thread's id may also be a number.
 */
const keyOf = (c: ConversationThread) => String(c.id);
/**
 * Kept outside the component so that each drawing passes the same array rather than a new one.
 */
const COPIED = [conversationKeys.list];

/** The buyer's conversations with farmers, newest first; read when shown, on each return and on a pull. */
export function BuyerChatsList({ reloadSignal }: { reloadSignal: number }) {
  const { t, language } = useLanguage();
  const navigation = useNavigation<NavigationProp<BuyerStackParamList>>();
  const { items, loading, problem, load, loadMore, opened } = useConversationList();
  const [refreshing, setRefreshing] = useState(false);

  // The list reads itself when shown; a signal after that reads it again.
  const signalled = useRef(reloadSignal);
  // The ref starts at the signal present on mount, so the first run returns at once. If the signal
  // goes from 3 to 4, load runs once; a later run caused only by a new load function finds 4
  // already stored and does nothing.
  useEffect(() => {
    if (signalled.current === reloadSignal) return;
    signalled.current = reloadSignal;
    void load();
  }, [load, reloadSignal]);

  // A flag separate from the hook's loading, so that the pull indicator turns only for a pull and
  // not for reads started in other ways.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const open = (c: ConversationThread) => {
    opened(c.id);
    navigation.navigate('Conversation', { conversationId: c.id, title: c.farmer_name, subtitle: c.crop_name });
  };

  // The spinner takes the whole place only when there is nothing else to show. A pull on an empty
  // list is excluded because returning here would unmount the FlatList together with the pull
  // indicator in use.
  if (loading && !refreshing && items.length === 0) {
    return <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} accessibilityLabel={t('loadingMessages')} />;
  }
  // A problem sits in the header, so rows already read stay visible below it. The empty text is
  // held back while there is a problem: a failed read must not tell the buyer that there are no
  // conversations.
  return (
    <>
    <CopyNotice queryKeys={COPIED} />
    <FlatList
      data={items}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      keyExtractor={keyOf}
      renderItem={({ item }) => <ChatRow thread={item} unreadLabel={t('unreadMessages')} language={language} onOpen={open} />}
      contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={<ListProblemNote problem={problem} onRetry={() => void load()} />}
      ListEmptyComponent={
        problem ? null : (
          <View style={styles.empty}>
            <Ionicons name="chatbubbles-outline" size={56} color={colors.inactive} />
            <Text style={styles.emptyTitle}>{t('noConversations')}</Text>
            <Text style={styles.emptyText}>{t('noConversationsSub')}</Text>
          </View>
        )
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
    </>
  );
}

const ChatRow = memo(function ChatRow({
  thread,
  unreadLabel,
  language,
  onOpen,
}: {
  thread: ConversationThread;
  unreadLabel: string;
  language: LanguageCode;
  onOpen: (c: ConversationThread) => void;
}) {
  // Any count above zero also sets the last message in bold. A thread with no last message draws
  // no second line.
  const unread = thread.unread_count > 0;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(thread)} style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.name}>
          <Text aria-hidden importantForAccessibility="no-hide-descendants">
            {'💬 '}
          </Text>
          {thread.farmer_name}
        </Text>
        <Text style={styles.crop}>{cropWord(thread.crop_name, language)}</Text>
        <UnreadDot count={thread.unread_count} label={unreadLabel} />
      </View>
      {thread.last_message ? (
        <Text style={[styles.last, unread && styles.lastUnread]} numberOfLines={2}>
          {thread.last_message}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * FlatList puts this between rows only, so there is no extra space above the first or below the
 * last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * emptyList lets the content grow to the full height of the list; without it the flex of empty
 * would have no spare room in which to centre its text.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xxl },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  emptyList: { flexGrow: 1 },
  gap: { height: spacing.md },
  card: { ...cardSurface, padding: spacing.lg, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.body },
  crop: { maxWidth: '40%', color: colors.textMuted, fontSize: typography.small },
  last: { color: colors.textMuted, fontSize: typography.small },
  lastUnread: { color: colors.text, fontWeight: '800' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyTitle: { color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  emptyText: { color: colors.textDim, fontSize: typography.small, textAlign: 'center' },
});
