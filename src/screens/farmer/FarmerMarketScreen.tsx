/*
 * Shows the farmer's side of the marketplace as four sections, one visible at a time, with a sheet
 * for posting a new listing. Each section keeps its own records and loading flag, and selecting a
 * section triggers a fresh read of it. Offer and transaction cards call back into handlers here,
 * which send the change to MarketplaceService, report the outcome in a dialog and then reload the
 * affected lists. Nothing is patched locally: the cards change only when the new read arrives.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderWithProfile } from '../../components/HeaderWithProfile';
import Ionicons from '../../components/icons/Ionicons';
import { useLanguage } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/dialogs';
import {
  isFailure,
  MarketplaceService,
  type Conversation,
  type Listing,
  type Offer,
  type OfferAction,
  type RecordId,
  type Transaction,
  type TransactionStatus,
} from '../../services/marketplaceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../theme';
import { ConversationCard } from './market/ConversationCard';
import { CropListingSheet } from './market/CropListingSheet';
import { ListingCard } from './market/ListingCard';
import { messageOf, type MarketSection } from './market/marketFormat';
import { OfferCard } from './market/OfferCard';
import { SectionTabs } from './market/SectionTabs';
import { TransactionCard } from './market/TransactionCard';

/**
 * FlatList keys must be strings, whatever type the record's id has.
 */
const keyOf = (record: { id: RecordId }) => String(record.id);

/** One section's records and whether a read is under way. */
function useSectionData<T>(read: () => Promise<T[]>, initiallyLoading = false) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(initiallyLoading);
  // The identity of load follows read alone, so an effect can depend on it without running again
  // after each state change.
  const load = useCallback(async () => {
    // The old items stay in state during the read, so a count taken from them does not drop to
    // zero while reloading.
    setLoading(true);
    const next = await read();
    setItems(next);
    setLoading(false);
  }, [read]);
  return { items, loading, load };
}

/**
 * These readers live outside the component so that they stay the same function between renders.
 * Written inline, each render would make a new read and a new load, and the loading effect would
 * run again after every state change it causes itself.
 */
const readListings = () => MarketplaceService.getListings();
const readOffers = () => MarketplaceService.getOffers();
const readConversations = () => MarketplaceService.getConversations();
const readTransactions = () => MarketplaceService.getTransactions();

export function FarmerMarketScreen() {
  const { t } = useLanguage();
  const [section, setSection] = useState<MarketSection>('listings');
  const [formOpen, setFormOpen] = useState(false);
  // Listings is the first section shown, and effects run after the first render. Starting as
  // loading puts the spinner there from the beginning instead of an empty list.
  const listings = useSectionData<Listing>(readListings, true);
  const offers = useSectionData<Offer>(readOffers);
  const conversations = useSectionData<Conversation>(readConversations);
  const transactions = useSectionData<Transaction>(readTransactions);

  // useSectionData returns a new object on each render, so the effect depends on the load
  // functions alone, which are stable.
  const loadListingsData = listings.load;
  const loadOffersData = offers.load;
  const loadConvsData = conversations.load;
  const loadTxsData = transactions.load;

  // Each section loads when it becomes the active one, and only then.
  useEffect(() => {
    // The keys are the MarketSection values, so the section picks its loader directly: 'chats'
    // runs loadConvsData.
    const loaders = { listings: loadListingsData, offers: loadOffersData, chats: loadConvsData, transactions: loadTxsData };
    void loaders[section]();
  }, [section, loadListingsData, loadOffersData, loadConvsData, loadTxsData]);

  const handleOfferAction = async (offerId: RecordId, action: OfferAction) => {
    try {
      const result = await MarketplaceService.updateOffer(offerId, action);
      // The service can report failure in its result as well as by throwing. Both end in an error
      // dialog, and a failed result returns before the reload, leaving the list as it was.
      if (isFailure(result)) {
        showAlert('Error', result.error || 'Could not update the offer.');
        return;
      }
      showAlert('Offer Status', `Offer has been ${action === 'ACCEPT' ? 'ACCEPTED' : 'REJECTED'}.`);
      void loadOffersData();
      // An accepted offer gives rise to a deal.
      if (action === 'ACCEPT') void loadTxsData();
    } catch (error) {
      showAlert('Error', messageOf(error));
    }
  };

  const handleTxStatusUpdate = async (transactionId: RecordId, status: TransactionStatus) => {
    try {
      const result = await MarketplaceService.updateTransactionStatus(transactionId, status);
      if (isFailure(result)) {
        showAlert('Transition Error', result.error || 'Could not update the transaction.');
        return;
      }
      showAlert('Transaction Status', `Transaction updated to ${status}.`);
      // The reload brings the new status, from which the card works out its next button. After
      // CONFIRMED is stored, for example, the card offers the step to IN_PROGRESS.
      void loadTxsData();
    } catch (error) {
      showAlert('Transition Error', messageOf(error));
    }
  };

  // Opening a chat shows a dialog naming the buyer and the crop; it does not navigate.
  const openChat = (conversation: Conversation) =>
    showAlert(
      'Open Chat',
      `Messaging room with ${conversation.buyer_name} for listing '${conversation.crop_name}'`,
    );

  // Only the active section's flag drives the spinner. After an offer is accepted, the
  // transactions read runs unseen while the offers list shows its own reload.
  const sectionLoading = {
    listings: listings.loading,
    offers: offers.loading,
    chats: conversations.loading,
    transactions: transactions.loading,
  }[section];

  // One list is mounted at a time, and the spinner takes its place during a read. The listing
  // sheet stays in the tree whatever the section, with formOpen controlling its visibility, so
  // publishing from the chats section still refreshes the listings.
  return (
    <View style={styles.screen}>
      <HeaderWithProfile />
      <View style={styles.heading}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {t('marketplace')}
          </Text>
          <Text style={styles.subtitle}>{t('postCropSub')}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => setFormOpen(true)} style={styles.post}>
          <Ionicons name="add-circle" size={18} color={colors.onBrand} />
          <Text style={styles.postText} numberOfLines={2}>{`+ ${t('postCropListing')}`}</Text>
        </Pressable>
      </View>

      <View style={styles.tabs}>
        <SectionTabs
          active={section}
          onSelect={setSection}
          labels={{
            listings: t('all'),
            offers: `Offers (${offers.items.length})`,
            chats: 'Chats',
            transactions: 'Transactions',
          }}
        />
      </View>

      {sectionLoading ? (
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} accessibilityLabel={t('loading')} />
      ) : section === 'listings' ? (
        <FlatList
          data={listings.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => <ListingCard listing={item} />}
          contentContainerStyle={styles.list}
        />
      ) : section === 'offers' ? (
        <FlatList
          data={offers.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => <OfferCard offer={item} onAction={handleOfferAction} />}
          contentContainerStyle={styles.list}
        />
      ) : section === 'chats' ? (
        <FlatList
          data={conversations.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => <ConversationCard conversation={item} onOpen={() => openChat(item)} />}
          contentContainerStyle={styles.list}
        />
      ) : (
        <FlatList
          data={transactions.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => <TransactionCard transaction={item} onStep={handleTxStatusUpdate} />}
          contentContainerStyle={styles.list}
        />
      )}

      <CropListingSheet visible={formOpen} onClose={() => setFormOpen(false)} onPublished={() => void loadListingsData()} />
    </View>
  );
}

/**
 * The titles take the width left over by the post button, which is capped at 170 so that a long
 * translated label wraps to its second line instead of squeezing the heading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  titles: { flex: 1 },
  title: { fontSize: typography.title, fontWeight: '900', color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
  post: {
    maxWidth: 170,
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  postText: { flexShrink: 1, color: colors.onBrand, fontWeight: '800', fontSize: typography.small },
  tabs: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  spinner: { marginTop: spacing.xxl },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
});
