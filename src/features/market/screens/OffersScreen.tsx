/*
 * Lists a buyer's purchase offers, or the buyer's chats, depending on a two-button switch under
 * the header. Offers come from two places: those waiting in the outbox, put first, and those read
 * from the server. Both pass through the same status filter, chosen by the chips at the head of
 * the list. The header's refresh button follows the switch, reading the offers again or signalling
 * the chat list by raising a number.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CopyNotice } from '../../../components/CopyNotice';
import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useOutbox } from '../../../core/outbox';
import { buyerTexts } from '../../../i18n/buyerTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { marketKeys } from '../marketKeys';
import { marketQueries } from '../marketQueries';
import { waitingOffers, type Offer } from '../marketplaceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { BuyerChatsList } from '../../conversations/components/BuyerChatsList';
import { useAskFarmer } from '../../conversations/hooks/useAskFarmer';
import { OfferCard } from '../components/offers/OfferCard';
import { countOffers, filterOffers, type OfferFilter } from '../offerFigures';
import { StatusChips } from '../components/offers/StatusChips';

const COPIED = [marketKeys.offers];
/**
 * A shared constant, because a default written as [] would be a new array on each render and make
 * the memos below run every time until data arrives.
 */
const NO_OFFERS: readonly Offer[] = [];

/**
 * Waiting offers and server offers share one list, so this key has to tell them apart as well.
 */
const keyOf = (offer: Offer) => String(offer.id);

type Section = 'offers' | 'chats';

/** The buyer's purchase offers with the state each reached on the farmer's side; read only. */
export function OffersScreen() {
  const { t, language } = useLanguage();
  const texts = buyerTexts(language);
  // The buyer's conversations sit beside the offers they are mostly about.
  const [section, setSection] = useState<Section>('offers');
  // Only the change of this number matters, not its value. It is kept in the screen because the
  // chat list is unmounted while the offers are shown.
  const [chatsReload, setChatsReload] = useState(0);
  const askFarmer = useAskFarmer();
  const askLabel = t('askFarmer');
  // Memoised so that choosing a chip or refreshing does not hand the list a new renderer. An offer
  // without a listing id cannot start a question, so the press does nothing; the test is against
  // undefined, which lets an id of 0 through.
  const renderOffer = useCallback(
    ({ item }: { item: Offer }) => (
      <View style={styles.item}>
        <OfferCard
          offer={item}
          askLabel={askLabel}
          onAsk={(offer) => offer.listing_id !== undefined && void askFarmer(offer.listing_id, offer.farmer_name, offer.crop_name)}
        />
      </View>
    ),
    [askLabel, askFarmer],
  );
  // Offers that leave the outbox are the server's now: the outbox has them read again.
  const { data: offers = NO_OFFERS, refetch } = useQuery(marketQueries.offers());
  const [filter, setFilter] = useState<OfferFilter>('ALL');
  const [refreshing, setRefreshing] = useState(false);
  const { waiting } = useOutbox();
  // Derived from the outbox alone, so it is worked out again when the outbox changes and not when
  // a chip is pressed.
  const pending = useMemo(() => waitingOffers(waiting), [waiting]);

  // The shown offers follow the chosen chip at all times, also for a chip pressed during a load.
  const shown = useMemo(() => [...filterOffers(pending, filter), ...filterOffers(offers, filter)], [pending, offers, filter]);
  // Taken before filtering, so pressing a chip leaves the numbers alone. With two PENDING offers,
  // one ACCEPTED and one of an unknown status, ALL says 4 while the three stage chips add up to 3.
  const counts = useMemo(() => countOffers(offers), [offers]);

  // Shared by the header button and the pull gesture. A failed read still resolves under
  // react-query's defaults, so the indicator is switched off in that case too.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // Each section is mounted only while chosen. The filter, the counts and the reload number live
  // in this component and so outlast a switch to the other section and back.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={texts.offersTitle}
        subtitle={texts.offersSubtitle}
        rightIconName="refresh"
        rightLabel={t('refresh')}
        onRightPress={() => (section === 'offers' ? void onRefresh() : setChatsReload((n) => n + 1))}
      />
      {/* Buttons rather than tabs: the bottom bar already has a tab named Offers. */}
      <View style={styles.switch}>
        {(['offers', 'chats'] as const).map((value) => {
          // Feeds the look and both accessibility properties, so what is seen and what is
          // announced cannot drift apart.
          const selected = value === section;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-pressed={selected}
              onPress={() => setSection(value)}
              style={[styles.switchTab, selected && styles.switchTabOn]}
            >
              <Text style={[styles.switchText, selected && styles.switchTextOn]}>{value === 'offers' ? texts.offersSection : t('chats')}</Text>
            </Pressable>
          );
        })}
      </View>
      {section === 'chats' ? <BuyerChatsList reloadSignal={chatsReload} /> : null}
      {section === 'offers' ? <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderOffer}
        contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
        ItemSeparatorComponent={Gap}
        // The chips head the list in its own flow, so no card is ever drawn under them.
        ListHeaderComponent={
          <>
            <StatusChips filter={filter} counts={counts} onSelect={setFilter} />
            <CopyNotice queryKeys={COPIED} />
          </>
        }
        ListEmptyComponent={NoOffers}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        initialNumToRender={8}
        windowSize={7}
      /> : null}
    </View>
  );
}

/**
 * Put between rows by the list, not after the last one, so the bottom space comes from the list
 * style alone.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Handed to the list as a component and not as an element, which lets it call the language hook
 * itself. It also appears when offers exist but none matches the chosen chip.
 */
function NoOffers() {
  const texts = buyerTexts(useLanguage().language);
  return (
    <View style={styles.empty}>
      <Ionicons name="receipt-outline" size={56} color={colors.inactive} />
      <Text style={styles.emptyTitle}>{texts.noOffersFound}</Text>
      <Text style={styles.emptyText}>{texts.noOffersText}</Text>
    </View>
  );
}

/**
 * emptyList lets the content grow to the list's full height; without it the flex of empty would
 * have no spare room in which to centre the notice. The side padding sits on item and not on list,
 * so the chips in the list's head are not indented by it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  switch: {
    flexDirection: 'row',
    gap: spacing.xs,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.divider,
  },
  switchTab: { flex: 1, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center', borderRadius: radius.sm },
  switchTabOn: { backgroundColor: colors.surface },
  switchText: { color: colors.textMuted, fontWeight: '600', fontSize: typography.small },
  switchTextOn: { color: colors.text, fontWeight: '800' },
  list: { paddingBottom: spacing.xl },
  item: { paddingHorizontal: spacing.lg },
  emptyList: { flexGrow: 1 },
  gap: { height: spacing.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyTitle: { color: colors.text, fontWeight: '800', fontSize: typography.subtitle },
  emptyText: { color: colors.textDim, fontSize: typography.small, textAlign: 'center' },
});
