/*
 * Shows four built-in notices under a row of category chips, with the user's location worked into
 * two of them. Each render formats the location, builds the notices, filters them by the chosen
 * chip and gives the rest to the list. The chip is the only state; nothing is fetched, stored or
 * marked as read. NoticeCard sets unread notices apart by colour.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../components/ScreenHeader';
import Ionicons from '../../components/icons/Ionicons';
import { useAuth } from '../../core/AuthProvider';
import { formatLocationString } from '../../data/regions';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { SharedStackScreenProps } from '../../navigation/types';
import { colors, noticeColors, radius, spacing, TOUCH_MIN, typography } from '../../theme';

/**
 * Each value is also a key into noticeColors and the text on the badge. A new category needs a
 * colour there and an entry in FILTERS, or its notices could be seen only under "All".
 */
export type NoticeCategory = 'MARKET' | 'WEATHER' | 'ADVISORY';
/**
 * "ALL" exists for the chips only. Keeping it out of NoticeCategory means no notice can carry it
 * and reach the colour lookup with it.
 */
type NoticeFilter = 'ALL' | NoticeCategory;

export interface NotificationItem {
  /**
   * Serves as the list key, so it must be unique among the notices.
   */
  id: string;
  category: NoticeCategory;
  title: string;
  message: string;
  /**
   * Finished display text such as "2 mins ago". It is not computed from a clock, so it does not
   * age and gives nothing to sort by.
   */
  time: string;
  read: boolean;
}

/**
 * Sets the order of the chips. The type rejects an unknown entry but does not notice a category
 * that was left out.
 */
const FILTERS: NoticeFilter[] = ['ALL', 'MARKET', 'WEATHER', 'ADVISORY'];

/**
 * Keeps the first character and lowers the rest: "MARKET" becomes "M" plus "arket", shown as
 * "Market".
 */
function chipLabel(filter: NoticeFilter): string {
  return filter.charAt(0) + filter.slice(1).toLowerCase();
}

/**
 * Returns a new array on each call, and its order is the order on screen, as nothing sorts it
 * later. The location goes into notices 1 and 2: with "Hodan" the second reads "Heavy rain
 * expected near Hodan basin over the next 24-48 hours."
 */
function buildNotices(locationText: string): NotificationItem[] {
  return [
    {
      id: '1',
      category: 'MARKET',
      title: 'Market Price Update',
      message: `Sorghum & Maize prices updated for ${locationText} Wholesale Market.`,
      time: '2 mins ago',
      read: false,
    },
    {
      id: '2',
      category: 'WEATHER',
      title: 'Weather Risk Alert',
      message: `Heavy rain expected near ${locationText} basin over the next 24-48 hours.`,
      time: '1 hour ago',
      read: false,
    },
    {
      id: '3',
      category: 'MARKET',
      title: 'New Buyer Offer',
      message: 'Verified Wholesale Trader offered $0.38/kg for your produce listing.',
      time: '3 hours ago',
      read: true,
    },
    {
      id: '4',
      category: 'ADVISORY',
      title: 'Agronomic Advisory',
      message: 'Fall armyworm detected in neighboring plots. Apply recommended biological control.',
      time: '1 day ago',
      read: true,
    },
  ];
}

/**
 * The unread style stands second in the array, so its border and background replace those of card.
 * For a read notice that entry is false, which React Native ignores.
 */
function NoticeCard({ item }: { item: NotificationItem }) {
  return (
    <View style={[styles.card, !item.read && styles.unread]}>
      <View style={styles.cardTop}>
        <View style={[styles.badge, { backgroundColor: noticeColors[item.category] }]}>
          <Text style={styles.badgeText}>{item.category}</Text>
        </View>
        <Text style={styles.time}>{item.time}</Text>
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.message}>{item.message}</Text>
    </View>
  );
}

export function NotificationsScreen({ navigation }: SharedStackScreenProps<'Notifications'>) {
  const { user } = useAuth();
  const { language } = useLanguage();
  const [filter, setFilter] = useState<NoticeFilter>('ALL');

  // Rebuilt on each render, so a change of location or language shows at once. Without a user the
  // formatter receives undefined and decides what stands in for the place.
  const notices = buildNotices(formatLocationString(user?.location, language));
  // "ALL" passes the array through untouched; another chip keeps the order of what is left. MARKET
  // leaves ids 1 and 3, WEATHER id 2 and ADVISORY id 4, so no chip leads to an empty list.
  const shown = filter === 'ALL' ? notices : notices.filter((notice) => notice.category === filter);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Notifications"
        onBack={() => navigation.goBack()}
        // Marking as read is not offered; the icon only shows the notices' state.
        rightElement={<Ionicons name="checkmark-done" size={22} color={colors.onBrand} />}
      />
      <View style={styles.chips} accessibilityRole="tablist">
        {FILTERS.map((option) => {
          // One comparison drives both the chip's colours and aria-selected, so the look and the
          // announced state cannot differ.
          const active = option === filter;
          return (
            <Pressable
              key={option}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setFilter(option)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{chipLabel(option)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <NoticeCard item={item} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * The minimum width keeps a short chip such as "All" wide enough to touch, and flexWrap moves
 * chips to a second line on a narrow screen. chipActive sets the border colour too, or the plain
 * outline would remain around the filled chip. The gap in list spaces the cards, so no separator
 * is needed.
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
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { color: colors.onBrand, fontSize: typography.caption, fontWeight: '800' },
  time: { color: colors.textDim, fontSize: typography.caption },
  title: { color: colors.text, fontSize: typography.body, fontWeight: '800' },
  message: { color: colors.textMuted, fontSize: typography.small, lineHeight: 19 },
});
