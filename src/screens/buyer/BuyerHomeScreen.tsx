/*
 * Builds the buyer's landing tab from the signed-in user, the chosen language and the listings
 * MarketplaceService returns. Listings are loaded once on mount and again on a pull to refresh;
 * both paths write the same state, from which the render takes a short preview. User and language
 * shape the header and the location lines, while the headline figures are constants. The ways out
 * go through navigation: notifications, market prices for the user's region, and the market
 * itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/config';
import { useAuth } from '../../core/AuthProvider';
import { marketRegionOf } from '../../data/marketRegion';
import { formatLocationString } from '../../data/regions';
import { useLanguage } from '../../i18n/LanguageProvider';
import { usePriceTexts } from '../../i18n/priceTexts';
import type { BuyerTabScreenProps } from '../../navigation/types';
import { MarketplaceService, type Listing } from '../../services/marketplaceService';
import { cardSurface, colors, spacing, TOUCH_MIN, typography } from '../../theme';
import { HomeHeader } from './home/HomeHeader';
import { RecentListingCard } from './home/RecentListingCard';

/**
 * Caps the preview through slice(0, 4): of 10 loaded listings the first 4 appear, in the order the
 * service returned them; of 2 listings both appear, since slice stops at the end of the array.
 */
const PREVIEW_COUNT = 4;

// Headline figures of the home screen; they are not counted from the buyer's data.
const FIGURES = [
  { value: '12', label: 'Total Orders', color: colors.text },
  { value: '5', label: 'Active Offers', color: colors.warning },
  { value: '3', label: 'Messages', color: colors.primary },
];

/** The buyer's first tab: greeting, headline figures and the newest listings with ways into the market. */
export function BuyerHomeScreen({ navigation }: BuyerTabScreenProps<'BuyerHome'>) {
  const { user } = useAuth();
  const { language } = useLanguage();
  const pt = usePriceTexts();
  // Starts empty, so the section heading stands without cards until the first load resolves. An
  // empty result looks the same.
  const [listings, setListings] = useState<readonly Listing[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // Replaces the whole list instead of appending, so a refresh cannot double the cards. The empty
  // dependency list keeps this function the same across renders, and onRefresh with it.
  const loadData = useCallback(async () => {
    setListings(await MarketplaceService.getListings());
  }, []);

  // Runs once after mount. Coming back to the tab while it is still mounted does not load again;
  // newer listings then come through the pull to refresh.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so an answer that arrives
    // after unmounting is dropped instead of being written to state.
    let alive = true;
    MarketplaceService.getListings().then((loaded) => {
      if (alive) setListings(loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    // The flag drives the spinner and must frame the awaited load: cleared before the await, the
    // spinner would vanish while the old listings are still shown.
    setRefreshing(true);
    await loadData();
    setRefreshing(false);
  }, [loadData]);

  // Shared by "View All" and the offer action of each card, so both open the market as a whole and
  // no listing is passed along.
  const openMarket = useCallback(() => navigation.navigate('FindCrops'), [navigation]);
  // With || an empty name falls back to the default as well, not only a missing user or a missing
  // name.
  const displayName = user?.full_name || settings.DEFAULT_TRADER_DISPLAY_NAME;

  return (
    <View style={styles.screen}>
      <HomeHeader
        displayName={displayName}
        locationLine={formatLocationString(user?.location, language)}
        onNotifications={() => navigation.navigate('Notifications')}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <View style={styles.figures}>
          {FIGURES.map((figure) => (
            <View key={figure.label} style={styles.figure}>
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
            Recent Crop Listings
          </Text>
          <Pressable accessibilityRole="button" onPress={openMarket} style={styles.viewAll}>
            <Text style={styles.viewAllText}>View All</Text>
          </Pressable>
        </View>
        {listings.slice(0, PREVIEW_COUNT).map((listing) => (
          <RecentListingCard
            key={String(listing.id)}
            listing={listing}
            locationLine={formatLocationString(listing.location, language)}
            onSendOffer={openMarket}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The place of the cardSurface spread matters: in figure it comes last, so its keys win over those
 * above it; in pricesLink it comes first, so the keys below it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    ...cardSurface,
  },
  figureValue: { fontSize: typography.headline, fontWeight: '800' },
  figureLabel: { color: colors.textDim, fontSize: typography.caption, fontWeight: '600', marginTop: spacing.xxs },
  pricesLink: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: TOUCH_MIN + spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  pricesText: { flex: 1, color: colors.text, fontWeight: '800', fontSize: typography.body },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.sm },
  sectionTitle: { color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  viewAll: { minHeight: TOUCH_MIN, justifyContent: 'center', paddingHorizontal: spacing.sm },
  viewAllText: { color: colors.primary, fontWeight: '800', fontSize: typography.small },
});
