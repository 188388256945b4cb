/*
 * Lists the reader's notices as cards, with chips that narrow them to one category. The notices
 * live in the query cache; when the query's source is 'examples', cards are built locally from the
 * user's place and language instead, and they cannot be opened. Opening a live card may go to the
 * weather screen, then marks the notice read in the cache and tells NoticeService. Local state is
 * just the chosen filter and the pull spinner, so a change to the cache is what redraws the cards.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { noticeWords } from 'tovira-shared/notices';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ExampleMark } from '../../../components/ExampleMark';
import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useAuth } from '../../account/AuthProvider';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { TranslationKey } from '../../../i18n/translations';
import type { FarmerStackParamList, SharedStackScreenProps } from '../../../core/screenParams';
import type { LiveSource } from '../../market/buyerDealsService';
import { noticeQueries } from '../noticeQueries';
import { NoticeService, type NoticeCategory, type NotificationItem } from '../noticeService';
import { colors, noticeColors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { buildNotices } from '../examples';

type NoticeFilter = 'ALL' | NoticeCategory;

/**
 * One shared array, so `live` keeps the same reference from render to render while there is no
 * data, where a fresh [] would differ each time.
 */
const NO_NOTICES: readonly NotificationItem[] = [];
/**
 * The chips, in the order they stand on screen. The type does not demand a full list, so a new
 * category has to be added here by hand to get a chip.
 */
const FILTERS: NoticeFilter[] = ['ALL', 'MARKET', 'WEATHER', 'ADVISORY'];

/**
 * Words for both the chips and the badge on each card. `satisfies` makes a category without an
 * entry fail to compile, while `as const` keeps the keys literal for `t`.
 */
const FILTER_WORDS = {
  ALL: 'noticesAll',
  MARKET: 'noticesMarket',
  WEATHER: 'noticesWeather',
  ADVISORY: 'noticesAdvisory',
} as const satisfies Record<NoticeFilter, TranslationKey>;

/**
 * A notice said in the reader's words from its kind and payload; the stored title and message (the
 * server's English) when it cannot be, as for a newer server's kind.
 */
function useNoticeWords(item: NotificationItem): { title: string; message: string } {
  const { language } = useLanguage();
  // The chain falls through to `item` when kind or payload is absent, or when noticeWords gives
  // nothing truthy. The item can stand in for the result because it carries its own title and
  // message.
  return (item.kind && item.payload && noticeWords(item.kind, item.payload, language)) || item;
}

function NoticeCard({ item, example, onOpen }: { item: NotificationItem; example: boolean; onOpen?: () => void }) {
  const { title, message } = useNoticeWords(item);
  const { t } = useLanguage();
  // The capitals are made in the string and not by a style, so the badge on screen and the spoken
  // name below use the same text.
  const badge = t(FILTER_WORDS[item.category]).toUpperCase();
  const body = (
    <>
      {example ? <ExampleMark /> : null}
      {/* The title leads, as the card's name does, so a reader hears first what the screen shows first. */}
      {/* Each text ends in a space, so the card's visible text reads word by word, as its name does. */}
      <Text style={styles.title}>
        {title}{' '}
      </Text>
      <Text style={styles.message}>
        {message}{' '}
      </Text>
      <View style={styles.cardTop}>
        <View style={[styles.badge, { backgroundColor: noticeColors[item.category] }]}>
          {item.category === 'WEATHER' ? <Ionicons name="thunderstorm" size={14} color={colors.onBrand} /> : null}
          <Text style={styles.badgeText}>
            {badge}{' '}
          </Text>
        </View>
        <Text style={styles.time}>{item.time}</Text>
      </View>
    </>
  );
  // Without a handler, as for examples, the same body sits in a plain View with no button role, so
  // nothing offers a press that would do nothing. The unread look is kept.
  if (!onOpen) return <View style={[styles.card, !item.read && styles.unread]}>{body}</View>;
  // Opening a notice marks it read.
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds all the card shows, in its order, after a mark for one not read yet.
      accessibilityLabel={`${item.read ? '' : '● '}${title} ${message} ${badge} ${item.time}`}
      onPress={onOpen}
      style={[styles.card, !item.read && styles.unread]}
    >
      {body}
    </Pressable>
  );
}

export function NotificationsScreen({ navigation }: SharedStackScreenProps<'Notifications'>) {
  const { user } = useAuth();
  const { language, t } = useLanguage();
  const [filter, setFilter] = useState<NoticeFilter>('ALL');
  // Nothing is shown as an example until it is known that there is no server session.
  const client = useQueryClient();
  const { data, refetch } = useQuery(noticeQueries.list());
  // `data` is undefined until the first result, and 'loading' then keeps the empty list on a
  // spinner instead of saying there are no notices.
  const source: LiveSource | 'loading' = data?.source ?? 'loading';
  const live: readonly NotificationItem[] = data?.notices ?? NO_NOTICES;
  // Set by a pull alone, so a refetch that the query starts by itself does not show the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);

  const load = async () => {
    await refetch();
  };

  const refresh = async () => {
    setRefreshing(true);
    // By default refetch resolves even when the request fails, so the spinner is still cleared on
    // the next line.
    await load();
    setRefreshing(false);
  };

  // A weather warning opens the district's weather, where the farmer's warnings are whole; only the
  // farmer's stack has that screen.
  const opensWeather = (item: NotificationItem) =>
    item.kind === 'WEATHER_WARNING' && (navigation.getState().routeNames as readonly string[]).includes('WeatherAlerts');

  // The order matters: the weather screen is opened before the check for read, so a warning that
  // was read earlier still leads there when pressed again.
  const open = (item: NotificationItem) => {
    // The cast only satisfies the types, since the shared stack's own type lacks this route. It
    // holds because opensWeather has just found 'WeatherAlerts' among the navigator's routes, so
    // keep the two together.
    if (opensWeather(item)) (navigation as unknown as NavigationProp<Pick<FarmerStackParamList, 'WeatherAlerts'>>).navigate('WeatherAlerts');
    // A read notice needs neither another cache write nor another call.
    if (item.read) return;
    // The list and the changed notice are copied, not edited in place, so the query's readers see
    // a new value and redraw at once. With nothing cached, returning undefined leaves the cache as
    // it is.
    client.setQueryData(noticeQueries.list().queryKey, (was) =>
      was ? { ...was, notices: was.notices.map((n) => (n.id === item.id ? { ...n, read: true } : n)) } : was,
    );
    // Not awaited: the card already has its read look from the cache write above.
    void NoticeService.markRead(item.id);
  };

  const examples = source === 'examples';
  // Built during render, so the examples follow a change of language or of the user's location.
  const notices = examples ? buildNotices(formatLocationString(user?.location, language), language) : live;
  const shown = filter === 'ALL' ? notices : notices.filter((notice) => notice.category === filter);

  // The empty component has three forms: a spinner while loading, a red line when the server is
  // unreachable, and otherwise "no notices". The last also covers a filter without matches: two
  // MARKET notices under the WEATHER chip give an empty `shown`.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('notifications')}
        onBack={() => navigation.goBack()}
        // Marking as read is not offered; the icon only shows the notices' state.
        rightElement={<Ionicons name="checkmark-done" size={22} color={colors.onBrand} />}
      />
      <View style={styles.chips} accessibilityRole="tablist">
        {FILTERS.map((option) => {
          const active = option === filter;
          return (
            <Pressable
              key={option}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setFilter(option)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{t(FILTER_WORDS[option])}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <NoticeCard item={item} example={examples} onOpen={examples ? undefined : () => open(item)} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          source === 'loading' ? (
            <ActivityIndicator style={styles.empty} color={colors.primary} accessibilityLabel={t('loading')} />
          ) : (
            <Text style={[styles.empty, source === 'unreachable' && styles.offline]}>
              {source === 'unreachable' ? t('cannotReachServer') : t('noNotices')}
            </Text>
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </View>
  );
}

/**
 * `chipActive`, `chipTextActive`, `unread` and `offline` hold only what differs from their base
 * style. They must come after it in the style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.lg, paddingBottom: spacing.sm },
  chip: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.textMuted, fontSize: typography.small, fontWeight: '700' },
  chipTextActive: { color: colors.onBrand },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: typography.body, padding: spacing.xl },
  offline: { color: colors.danger, fontWeight: '700' },
  list: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  unread: { borderColor: colors.primary, backgroundColor: colors.selected },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: colors.onBrand, fontSize: typography.caption, fontWeight: '800' },
  time: { color: colors.textDim, fontSize: typography.caption },
  title: { color: colors.text, fontSize: typography.body, fontWeight: '800' },
  message: { color: colors.textMuted, fontSize: typography.small, lineHeight: 19 },
});
