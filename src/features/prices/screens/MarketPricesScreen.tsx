import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ChipRow } from '../../../components/ChipRow';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useAuth } from '../../account/AuthProvider';
import { dayAndMonth, MARKET_REGIONS, marketRegionOf } from '../../../data/marketRegion';
import { formatRegionName } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { usePriceTexts } from '../../../i18n/priceTexts';
import type { SharedStackScreenProps } from '../../../shell/navigators/types';
import { PriceService, type PricesResult } from '../priceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { CropPriceRow } from '../components/CropPriceRow';

export function MarketPricesScreen({ navigation, route }: SharedStackScreenProps<'MarketPrices'>) {
  const { user } = useAuth();
  const { language } = useLanguage();
  const pt = usePriceTexts();
  const [region, setRegion] = useState(route.params?.region || marketRegionOf(user?.location) || MARKET_REGIONS[0]!);
  const [answer, setAnswer] = useState<{ region: string; result: PricesResult } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // A slow answer for a region the user has already left is dropped.
  const latest = useRef(0);
  const load = useCallback(async () => {
    const request = ++latest.current;
    const next = await PriceService.getRegionPrices(region);
    if (request === latest.current) setAnswer({ region, result: next });
  }, [region]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  // While another region loads, the one before is not shown under its name.
  const result = answer?.region === region ? answer.result : null;
  const prices = result?.prices ?? null;
  const options = useMemo(() => MARKET_REGIONS.map((r) => ({ key: r, label: formatRegionName(r, language) })), [language]);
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
