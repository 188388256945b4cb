/*
 * Shows the crop prices of one chosen region, with chips to switch region and a list that can be
 * pulled to refresh. The region in state drives the query, and the query's result drives the rest:
 * its prices fill the list and the subtitle, and its state decides whether a notice with a retry
 * button appears. A saved copy is listed the same way as live prices, so the notice and the date
 * in the subtitle are what tell the two apart.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ChipRow } from '../../../components/ChipRow';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useAuth } from '../../account/AuthProvider';
import { dayAndMonth, MARKET_REGIONS, marketRegionOf } from '../../../data/marketRegion';
import { formatRegionName } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { usePriceTexts } from '../../../i18n/priceTexts';
import type { SharedStackScreenProps } from '../../../core/screenParams';
import { priceQueries } from '../priceQueries';
import type { PricesResult } from '../priceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CropPriceRow } from '../components/CropPriceRow';

export function MarketPricesScreen({ navigation, route }: SharedStackScreenProps<'MarketPrices'>) {
  const { user } = useAuth();
  const { language } = useLanguage();
  const pt = usePriceTexts();
  // The first non-empty value wins: the route's region, then the one derived from the user's
  // location, then the first in the table. This is only the starting value; a later change of
  // route params or user does not move the selection.
  const [region, setRegion] = useState(route.params?.region || marketRegionOf(user?.location) || MARKET_REGIONS[0]!);
  // Each region's answer under its own key: while another region loads, the one before is not shown under its name.
  const { data, refetch } = useQuery(priceQueries.region(region));
  const [refreshing, setRefreshing] = useState(false);

  // Serves both the pull gesture and the retry button. The spinner has its own flag, so a first
  // load or a change of region does not show it. By default refetch resolves even when the query
  // fails, so the flag is cleared then too.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // Null while a region has not answered yet; the list is then empty, with neither a notice nor
  // the empty text.
  const result: PricesResult | null = data ?? null;
  const prices = result?.prices ?? null;
  // The key is the region's name as the table has it, which is also what the query asks for; only
  // the label follows the language.
  const options = useMemo(() => MARKET_REGIONS.map((r) => ({ key: r, label: formatRegionName(r, language) })), [language]);
  // With prices the subtitle gives the day the server worked them out, which for a saved copy is
  // an older one.
  const subtitle = prices ? `${pt.pricesOf} ${dayAndMonth(prices.as_of, language)}` : formatRegionName(region, language);

  const notice =
    result?.state === 'offline'
      ? (prices ? pt.pricesOffline : pt.pricesOfflineNone)
      : result?.state === 'failed'
        ? pt.pricesFailed
        : null;

  return (
    <View style={styles.screen}>
      <ScreenHeader title={pt.marketPrices} subtitle={subtitle} onBack={() => navigation.goBack()} />
      <View accessibilityLabel={pt.chooseRegion}>
        <ChipRow options={options} selected={region} onSelect={setRegion} contentContainerStyle={styles.chips} />
      </View>
      {notice ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeText}>{notice}</Text>
          <Pressable accessibilityRole="button" onPress={() => void onRefresh()} style={styles.retry}>
            <Text style={styles.retryText}>{pt.tryAgain}</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        data={prices?.crops ?? []}
        keyExtractor={(c) => c.crop_key}
        renderItem={({ item }) => <CropPriceRow crop={item} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
        ListEmptyComponent={result?.state === 'live' ? <Text style={styles.empty}>{pt.pricesEmpty}</Text> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { padding: spacing.lg, paddingTop: 0, gap: spacing.md, paddingBottom: spacing.xxl },
  notice: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
    gap: spacing.sm,
  },
  noticeText: { color: colors.text, fontSize: typography.small, fontWeight: '600' },
  retry: { alignSelf: 'flex-start', minHeight: TOUCH_MIN, justifyContent: 'center' },
  retryText: { color: colors.primary, fontSize: typography.body, fontWeight: '800' },
  empty: { color: colors.textDim, fontSize: typography.body, textAlign: 'center', marginTop: spacing.xl },
});
