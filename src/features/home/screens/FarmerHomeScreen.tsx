/*
 * Lays out the farmer's home tab: weather, any warnings, shortcuts and one featured crop price.
 * The signed-in user's location feeds the place name in the header and the region whose prices are
 * read, while the weather hook takes no argument from this screen. Prices and weather load
 * separately, so either part can fill in before the other. A pull to refresh asks for both again,
 * and presses in the cards lead away through navigation.
 */
import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../core/config';
import { useAuth } from '../../account/AuthProvider';
import { marketRegionOf } from '../../../data/marketRegion';
import { formatLocationString } from '../../../data/regions';
import { useHomeTexts } from '../../../components/useHomeTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { FarmerTabScreenProps } from '../../../core/screenParams';
import { priceQueries } from '../../prices/priceQueries';
import type { CropPrice, RegionPrices } from '../../prices/priceService';
import { useDistrictWeather } from '../../weather/hooks/useDistrictWeather';
import { useWeatherTexts } from '../../weather/hooks/useWeatherTexts';
import { colors, spacing, typography } from '../../../theme';
import { AlertBanner } from '../../weather/components/AlertBanner';
import { useUnreadDot } from '../../notices/hooks/useUnreadDot';
import { HomeTopBar } from '../components/HomeTopBar';
import { PriceCard } from '../../prices/components/PriceCard';
import { QuickActions } from '../components/QuickActions';
import { WeatherCard } from '../../weather/components/WeatherCard';

/**
 * Finds the region's featured crop, but only if it has a median price. If the featured crop is
 * 'maize' and its median is null, the result is undefined even when other crops have prices; no
 * other crop is put in its place. Null prices give undefined too.
 */
function featuredPrice(prices: RegionPrices | null): CropPrice | undefined {
  return prices?.crops.find((c) => c.crop_key === prices.featured_crop && c.median !== null);
}

export function FarmerHomeScreen({ navigation }: FarmerTabScreenProps<'Home'>) {
  const unread = useUnreadDot();
  const { user, loading } = useAuth();
  const { language, t } = useLanguage();
  const home = useHomeTexts();
  // A tab screen stays mounted after the farmer leaves it, so its StatusBar would go on asking for
  // light icons over other tabs. Rendering it only while focused hands the bar back.
  const focused = useIsFocused();
  const [refreshing, setRefreshing] = useState(false);

  const displayName = user?.full_name || settings.DEFAULT_FARMER_DISPLAY_NAME;
  // Kept apart from locationText below. The raw place decides whether the weather card shows its
  // hint and is what the banner and price card receive; the other always holds something to read.
  const place = formatLocationString(user?.location, language);
  // Without a place the screen says so, and no weather is asked for a town the farmer never gave.
  const locationText = place || t('placeNotChosen');
  // One value serves both the price query and the link to the price screen, so the link opens the
  // same region that the card was read for.
  const region = marketRegionOf(user?.location);

  // The region's prices under its own key, read once the session is known; the offline copy serves
  // as well as a fresh answer, and without either the card keeps its example.
  const prices = useQuery({ ...priceQueries.region(region), enabled: !loading });
  // Data is undefined while the query waits for the session or for its first answer, and that
  // becomes null here, so price is undefined until prices are there.
  const price = featuredPrice(prices.data?.prices ?? null);
  const { refetch: refetchPrices } = prices;

  // The district's forecast under its own key: asked when the district changes, kept per account.
  const weather = useDistrictWeather();
  const weatherTexts = useWeatherTexts();
  const { refetch: refetchWeather } = weather;

  // The spinner stays until the slower of the two reads is done. A refetch ignores the enabled
  // flag, so a pull made while the session is still loading does ask for prices, for the region
  // known at that moment.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([refetchWeather(), refetchPrices()]);
    setRefreshing(false);
  }, [refetchWeather, refetchPrices]);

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
        <WeatherCard
          locationText={locationText}
          view={weather.view}
          hint={place ? undefined : t('choosePlaceForWeather')}
          warnings={weather.warnings}
          onPress={() => navigation.navigate('WeatherAlerts')}
        />

        {/* The district's warnings come first after its weather: they are what the farmer must act on. */}
        {weather.warnings.length > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              {weatherTexts.riskHeading}
            </Text>
            <AlertBanner warnings={weather.warnings} locationText={place} onPress={() => navigation.navigate('WeatherAlerts')} />
          </>
        ) : null}

        <Text style={styles.heading} accessibilityRole="header">
          {home.quickActions}
        </Text>
        <QuickActions
          onOpenMarket={() => navigation.navigate('Market')}
          onOpenAdvisory={() => navigation.navigate('Advisory')}
        />

        <Text style={styles.heading} accessibilityRole="header">
          {home.todaysCropPrice}
        </Text>
        <PriceCard locationText={place} price={price} onOpenPrices={() => navigation.navigate('MarketPrices', { region })} />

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
