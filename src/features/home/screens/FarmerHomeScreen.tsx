import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../core/config';
import { useAuth } from '../../account/AuthProvider';
import { marketRegionOf } from '../../../data/marketRegion';
import { formatLocationString } from '../../../data/regions';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { FarmerTabScreenProps } from '../../../core/screenParams';
import { priceQueries } from '../../prices/priceQueries';
import type { CropPrice, RegionPrices } from '../../prices/priceService';
import { WeatherService, type WeatherReport } from '../../weather/weatherService';
import { colors, spacing, typography } from '../../../theme';
import { AlertBanner } from '../../weather/components/AlertBanner';
import { useUnreadDot } from '../../notices/hooks/useUnreadDot';
import { HomeTopBar } from '../components/HomeTopBar';
import { PriceCard } from '../../prices/components/PriceCard';
import { QuickActions } from '../components/QuickActions';
import { WeatherCard } from '../../weather/components/WeatherCard';

/** The district part of a location text; the weather is asked for it. '' when no place is chosen. */
export function townOf(locationText: string): string {
  return locationText.split(',')[0].trim();
}

function featuredPrice(prices: RegionPrices | null): CropPrice | undefined {
  return prices?.crops.find((c) => c.crop_key === prices.featured_crop && c.median !== null);
}

export function FarmerHomeScreen({ navigation }: FarmerTabScreenProps<'Home'>) {
  const unread = useUnreadDot();
  const { user, loading } = useAuth();
  const { language, t } = useLanguage();
  const focused = useIsFocused();
  const [report, setReport] = useState<WeatherReport | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const displayName = user?.full_name || settings.DEFAULT_FARMER_DISPLAY_NAME;
  const place = formatLocationString(user?.location, language);
  // Without a place the screen says so, and no weather is asked for a town the farmer never gave.
  const locationText = place || t('placeNotChosen');
  const town = townOf(place);
  const region = marketRegionOf(user?.location);

  // The region's prices under its own key, read once the session is known; the offline copy serves
  // as well as a fresh answer, and without either the card keeps its example.
  const prices = useQuery({ ...priceQueries.region(region), enabled: !loading });
  const price = featuredPrice(prices.data?.prices ?? null);
  const { refetch: refetchPrices } = prices;

  // Only the newest request may set the report, so a slow answer for an old town is dropped.
  const latestRequest = useRef(0);
  const loadWeather = useCallback(async () => {
    const request = ++latestRequest.current;
    // Without a town the card shows its hint, whatever report an earlier place left.
    const feed = town === '' ? null : await WeatherService.getWeatherAndAlerts(town);
    if (feed && request === latestRequest.current) setReport(feed.weather);
  }, [town]);

  // Runs on first showing and when the town changes, not when the tab is shown again.
  useEffect(() => {
    if (!loading) void loadWeather();
  }, [loading, loadWeather]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([loadWeather(), refetchPrices()]);
    setRefreshing(false);
  }, [loadWeather, refetchPrices]);

  return (
    <View style={styles.screen}>
      {focused ? <StatusBar style="light" /> : null}
      <HomeTopBar
        displayName={displayName}
        locationText={locationText}
        onOpenNotifications={() => navigation.navigate('Notifications')}
        unread={unread}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.primary} />}
      >
        <WeatherCard locationText={locationText} report={report} hint={place ? undefined : t('choosePlaceForWeather')} />

        <Text style={styles.heading} accessibilityRole="header">
          Quick Actions
        </Text>
        <QuickActions
          onOpenMarket={() => navigation.navigate('Market')}
          onOpenAdvisory={() => navigation.navigate('Advisory')}
        />

        <Text style={styles.heading} accessibilityRole="header">
          {"Today's Crop Price"}
        </Text>
        <PriceCard locationText={place} price={price} onOpenPrices={() => navigation.navigate('MarketPrices', { region })} />

        <Text style={styles.heading} accessibilityRole="header">
          Active Risk Alerts
        </Text>
        <AlertBanner locationText={place} onPress={() => navigation.navigate('WeatherAlerts')} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  heading: {
    color: colors.text,
    fontSize: typography.subtitle,
    fontWeight: '800',
    marginTop: spacing.sm,
  },
});
