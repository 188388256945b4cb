/*
 * Builds the buyer's home tab from two independent queries, one for a short preview of listings
 * and one for the headline figures. The source that comes with the figures decides what the row
 * shows: examples with a mark, dashes while loading, or an offline line beside whatever figures
 * came along. Pulling down reads both queries again, while returning to the tab names only the
 * figures as due for another read. The market is reached by navigation alone; a card's offer
 * button opens the market tab and carries no listing with it.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { settings } from '../../../core/config';
import { useAuth } from '../../account/AuthProvider';
import { marketRegionOf } from '../../../data/marketRegion';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { groupedNumber } from '../../../i18n/formatNumbers';
import { usePriceTexts } from '../../../i18n/priceTexts';
import { buyerTexts, type BuyerTextKey } from '../../../i18n/buyerTexts';
import type { BuyerTabScreenProps } from '../../../core/screenParams';
import { CopyNotice } from '../../../components/CopyNotice';
import { ExampleMark } from '../../../components/ExampleMark';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import type { BuyerFigures, LiveSource } from '../../market/buyerDealsService';
import { marketKeys } from '../../market/marketKeys';
import { marketQueries } from '../../market/marketQueries';
import { cardSurface, colors, spacing, TOUCH_MIN, typography } from '../../../theme';
import { useUnreadDot } from '../../notices/hooks/useUnreadDot';
import { HomeHeader } from '../components/HomeHeader';
import { RecentListingCard } from '../../market/components/RecentListingCard';

/**
 * Sets the size of the query, its cache key and the final slice together. Change it here only, or
 * the copy notice would watch a different key from the one the preview reads.
 */
const PREVIEW_COUNT = 4;
/**
 * Kept outside the component so that CopyNotice gets the same array on each render instead of a
 * new one.
 */
const COPIED = [marketKeys.preview(PREVIEW_COUNT)];

// Without a server session the figures are these examples; with one they are counted from the buyer's records.
const EXAMPLE_FIGURES: BuyerFigures = { deals: 12, openOffers: 5, conversations: 3 };

/**
 * Turns the figures into three label, value and colour rows for the screen to map over. Null
 * figures still give three rows, each with a dash, so the layout does not jump when the numbers
 * arrive. The labels serve as React keys and must differ from one another.
 */
function figureRow(figures: BuyerFigures | null, texts: Record<BuyerTextKey, string>) {
  // Tests for undefined rather than falsiness, so a real count of 0 is shown as a number and only
  // a missing figure becomes a dash.
  const show = (n: number | undefined) => (n === undefined ? '—' : groupedNumber(n, 0));
  return [
    { value: show(figures?.deals), label: texts.totalOrders, color: colors.text },
    { value: show(figures?.openOffers), label: texts.activeOffers, color: colors.warning },
    { value: show(figures?.conversations), label: texts.messages, color: colors.primary },
  ];
}

/** The buyer's first tab: greeting, headline figures and the newest listings with ways into the market. */
const NO_FIGURES = { source: 'loading' as const, figures: null };

export function BuyerHomeScreen({ navigation }: BuyerTabScreenProps<'BuyerHome'>) {
  const { user } = useAuth();
  const { language, t } = useLanguage();
  const unread = useUnreadDot();
  const pt = usePriceTexts();
  const bt = buyerTexts(language);
  // The preview reads only the cards it shows, not the whole market.
  const preview = useQuery(marketQueries.preview(PREVIEW_COUNT));
  // Before the first answer, or after a failure with nothing cached, this is an empty list: the
  // heading and its link stay and no cards are drawn.
  const listings = preview.data ?? [];
  // Only refetch is taken out because the query object changes as its state changes, while refetch
  // keeps its identity. Depending on the whole query would rebuild loadData again and again.
  const { refetch: refetchPreview } = preview;
  const [refreshing, setRefreshing] = useState(false);
  // Dashes, not the examples, until it is known that there is no server session.
  const figuresQuery = useQuery(marketQueries.buyerFigures());
  // The query has no data until its first answer, so NO_FIGURES stands in with the source
  // 'loading'. That matches neither the examples branch nor the offline branch below, which leaves
  // plain dashes with no mark and no error line.
  const figures: { source: LiveSource | 'loading'; figures: BuyerFigures | null } = figuresQuery.data ?? NO_FIGURES;
  const { refetch: refetchFigures } = figuresQuery;

  // Both reads run side by side, and the promise settles when the slower one is done. A refetch
  // called without options resolves even when its request fails, so onRefresh still reaches the
  // line that stops the spinner.
  const loadData = useCallback(async () => {
    await Promise.all([refetchPreview(), refetchFigures()]);
  }, [refetchFigures, refetchPreview]);

  // The figures follow the buyer's deals, so they are counted again whenever the tab is shown.
  useReadOnReturn(navigation, [marketKeys.buyerFigures]);

  // The local flag drives the spinner, so it turns for a pull only and not for background reads by
  // the queries.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadData();
    setRefreshing(false);
  }, [loadData]);

  // Shared by the "view all" link and the offer button of each preview card, which is why it takes
  // no listing.
  const openMarket = useCallback(() => navigation.navigate('FindCrops'), [navigation]);
  // Uses || rather than ??, so a blank name also falls back to the default and the header is not
  // left without one.
  const displayName = user?.full_name || settings.DEFAULT_TRADER_DISPLAY_NAME;

  return (
    <View style={styles.screen}>
      <HomeHeader
        displayName={displayName}
        locationLine={formatLocationString(user?.location, language) || t('placeNotChosen')}
        onNotifications={() => navigation.navigate('Notifications')}
        unread={unread}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {figures.source === 'examples' ? <ExampleMark /> : null}
        {figures.source === 'unreachable' ? <Text style={styles.offline}>{t('cannotReachServer')}</Text> : null}
        <View style={styles.figures}>
          {figureRow(figures.source === 'examples' ? EXAMPLE_FIGURES : figures.figures, bt).map((figure) => (
            <View key={figure.label} style={styles.figure} aria-label={`${figure.label}: ${figure.value}`}>
              <Text style={[styles.figureValue, { color: figure.color }]}>{figure.value}</Text>
              <Text style={styles.figureLabel}>{figure.label}</Text>
            </View>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('MarketPrices', { region: marketRegionOf(user?.location) })}
          style={styles.pricesLink}
        >
          <Ionicons name="trending-up" size={20} color={colors.primary} />
          <Text style={styles.pricesText}>{pt.marketPrices}</Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textDim} />
        </Pressable>

        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {bt.recentListings}
          </Text>
          <Pressable accessibilityRole="button" onPress={openMarket} style={styles.viewAll}>
            <Text style={styles.viewAllText}>{bt.viewAll}</Text>
          </Pressable>
        </View>
        <CopyNotice queryKeys={COPIED} />
        {listings.slice(0, PREVIEW_COUNT).map((listing) => (
          <RecentListingCard
            key={String(listing.id)}
            listing={listing}
            locationLine={formatLocationString(listing.location, language) || t('notGiven')}
            onSendOffer={openMarket}
            sendLabel={bt.sendOffer}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The place of the cardSurface spread matters. In figure it comes last, so its values win over the
 * ones above it; in pricesLink it comes first, so the row's own layout and padding win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.sm },
  offline: { color: colors.danger, fontWeight: '700', fontSize: typography.small },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    ...cardSurface,
  },
  figureValue: { fontSize: typography.headline, fontWeight: '800' },
  figureLabel: {
    color: colors.textDim,
    fontSize: typography.caption,
    fontWeight: '600',
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.xs,
    textAlign: 'center',
  },
  pricesLink: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_MIN + spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  pricesText: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.body },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  // The title wraps beside the link: Somali titles run longer.
  sectionTitle: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  viewAll: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: spacing.sm },
  viewAllText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
});
