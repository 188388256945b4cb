/*
 * Lets a buyer scroll and search crop listings and act on a card by making an offer or asking the
 * farmer. The search hook holds the query text and the pages, and the screen passes its results
 * straight to the list. The offer form lives in a hook here, so the card's button and the sheet
 * beside the list work on the same form.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { CopyNotice } from '../../../components/CopyNotice';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { Listing } from '../marketplaceService';
import { marketKeys } from '../marketKeys';
import { colors, spacing, typography } from '../../../theme';
import { ListingCard } from '../components/findCrops/ListingCard';
import { OfferSheet } from '../components/findCrops/OfferSheet';
import { SearchHeader } from '../components/findCrops/SearchHeader';
import { useMarketSearch } from '../hooks/useMarketSearch';
import { useOfferForm } from '../hooks/useOfferForm';
import { useAskFarmer } from '../../conversations/hooks/useAskFarmer';

const LIST_TOP = spacing.md;
/**
 * Kept outside the component so the notice gets the same array on each render.
 */
const COPIED = [marketKeys.page];

const keyOf = (listing: Listing) => String(listing.id);

/** The buyer's marketplace: pages of listings as the list scrolls, searched on the server, offers sent from a sheet. */
export function FindCropsScreen() {
  const { t } = useLanguage();
  const { shown, query, setQuery, loading, loadMore } = useMarketSearch();
  const form = useOfferForm();

  const offerLabel = t('makePurchaseOffer');
  const askLabel = t('askFarmer');
  // Taken out so the row renderer depends on this function and not on the whole form object.
  const { open } = form;
  const askFarmer = useAskFarmer();
  // Drops the promise, so a card can call it as a plain press handler.
  const ask = useCallback(
    (listing: Listing) => void askFarmer(listing.id, listing.farmer_name, listing.crop_name),
    [askFarmer],
  );
  // A new renderItem makes the list draw its rows again. Memoising it on two strings and two
  // functions spares them while the query text changes.
  const renderListing = useCallback(
    ({ item }: { item: Listing }) => (
      <ListingCard listing={item} offerLabel={offerLabel} onOffer={open} askLabel={askLabel} onAsk={ask} />
    ),
    [offerLabel, open, askLabel, ask],
  );

  // The sheet comes after the list or spinner and outside that choice, so it stays mounted while a
  // search loads. The empty text depends on the trimmed query: blanks alone count as no search.
  return (
    <View style={styles.screen}>
      <SearchHeader query={query} onChangeQuery={setQuery} />
      {/* Without a signal the cards are the copy last read: stock and prices as they were then. */}
      <CopyNotice queryKeys={COPIED} />
      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('loading')} />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderListing}
          onEndReached={loadMore}
          onEndReachedThreshold={1}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          removeClippedSubviews
          ListEmptyComponent={
            <Text style={styles.empty}>{query.trim() === '' ? t('noListings') : t('noSearchResults')}</Text>
          }
        />
      )}
      <OfferSheet form={form} />
    </View>
  );
}

/**
 * busy fills the space under the header so that the spinner sits in its middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: LIST_TOP, paddingBottom: spacing.xl },
  empty: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: typography.body,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
  },
});
