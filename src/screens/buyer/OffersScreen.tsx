/*
 * Shows the buyer's offers from two sources, those still waiting in the outbox and those read from
 * the service. Both pass the same filter and are joined with the waiting ones first. The service
 * is read on mount, on a refresh by pull or header button, and when the outbox's delivered value
 * changes. The filter affects only what is derived for display, not what is loaded.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CopyNotice } from '../../components/CopyNotice';
import { ScreenHeader } from '../../components/ScreenHeader';
import Ionicons from '../../components/icons/Ionicons';
import { useOutbox } from '../../core/outbox';
import { MarketplaceService, waitingOffers, type CopiedList, type Offer } from '../../services/marketplaceService';
import { useLanguage } from '../../i18n/LanguageProvider';
import { colors, spacing, typography } from '../../theme';
import { OfferCard } from './offers/OfferCard';
import { countOffers, filterOffers, type OfferFilter } from './offers/offerFigures';
import { StatusChips } from './offers/StatusChips';

/**
 * A module constant, so CopyNotice is given the same array on every render.
 */
const COPIED: readonly CopiedList[] = ['offers'];

/**
 * List keys must be strings, hence String(). Waiting and loaded offers share one list, so an id
 * must not occur in both.
 */
const keyOf = (offer: Offer) => String(offer.id);
const renderOffer = ({ item }: { item: Offer }) => <OfferCard offer={item} />;

/** The buyer's purchase offers with the state each reached on the farmer's side; read only. */
export function OffersScreen() {
  const { t } = useLanguage();
  const [offers, setOffers] = useState<readonly Offer[]>([]);
  const [filter, setFilter] = useState<OfferFilter>('ALL');
  const [refreshing, setRefreshing] = useState(false);
  const { waiting, delivered } = useOutbox();
  // Gives the outbox entries the shape of offers, so the same filter and the same card serve them
  // and the loaded ones.
  const pending = useMemo(() => waitingOffers(waiting), [waiting]);

  // The shown offers follow the chosen chip at all times, also for a chip pressed during a load.
  const shown = useMemo(() => [...filterOffers(pending, filter), ...filterOffers(offers, filter)], [pending, offers, filter]);
  // Counts the full loaded list, not the filtered one, so the numbers on the chips stay put when
  // another chip is chosen.
  const counts = useMemo(() => countOffers(offers), [offers]);

  const loadOffers = useCallback(async () => {
    setOffers(await MarketplaceService.getOffers());
  }, []);

  // Serves the pull gesture and the header button alike, so either one shows the spinner.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadOffers();
    setRefreshing(false);
  }, [loadOffers]);

  // Offers that leave the outbox are the server's now: read them again.
  const deliveredBefore = useRef(delivered);
  useEffect(() => {
    // On the first run both values are equal and nothing happens, as the mount effect below does
    // the first load. If delivered goes from 3 to 4, the ref takes 4 and the offers are read once;
    // a later run that still sees 4 stops here.
    if (delivered === deliveredBefore.current) return;
    deliveredBefore.current = delivered;
    void loadOffers();
  }, [delivered, loadOffers]);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting no longer sets state.
    let alive = true;
    MarketplaceService.getOffers().then((loaded) => {
      if (alive) setOffers(loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Purchase Offers (Cusboonaysiinta)"
        subtitle="Track offer audit lifecycle: PENDING → ACCEPTED"
        rightIconName="refresh"
        rightLabel={t('refresh')}
        onRightPress={() => void onRefresh()}
      />
      <StatusChips filter={filter} counts={counts} onSelect={setFilter} />
      <CopyNotice lists={COPIED} />
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderOffer}
        contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={NoOffers}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        initialNumToRender={8}
        windowSize={7}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Takes no props, so the same text appears when there are no offers and when the chosen chip
 * matches none.
 */
function NoOffers() {
  return (
    <View style={styles.empty}>
      <Ionicons name="receipt-outline" size={56} color={colors.inactive} />
      <Text style={styles.emptyTitle}>No Offers Found</Text>
      <Text style={styles.emptyText}>Offers submitted for produce will appear here with real-time audit status.</Text>
    </View>
  );
}

/**
 * emptyList lets the content grow to the height of the list; without it the flex: 1 in empty would
 * have no spare room to centre the message in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  emptyList: { flexGrow: 1 },
  gap: { height: spacing.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyTitle: { color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  emptyText: { color: colors.textDim, fontSize: typography.small, textAlign: 'center' },
});
