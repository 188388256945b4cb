/*
 * Gives a farmer one desk with four sections: crop listings, offers received, chats and deals.
 * Each section has its own reading hook, switched on when the section is first entered, and the
 * screen picks loader, loading flag, state and empty text by the active section. Answers to offers
 * and steps of deals share one write path that marks the card busy, sends, reports the outcome and
 * reads the affected lists again. Changes still in the outbox are laid over the server's data, as
 * extra listings at the top or as a waiting mark on a card. Two effects handle rereading, one on a
 * change of section and one on a return to the tab.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import {
  DEAL_STATUS_WORDS,
  OFFER_ANSWERS,
  OFFER_STATUS_WORDS,
  statusWord,
  type DealStatus,
  type OfferAction,
} from 'tovira-shared/statuses';

import { CopyNotice } from '../../../components/CopyNotice';
import { HeaderWithProfile } from '../../account/components/HeaderWithProfile';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { marketTexts } from '../../../i18n/marketTexts';
import type { FarmerStackParamList } from '../../../core/screenParams';
import { showAlert } from '../../../platform/dialogs';
import { useOutbox } from '../../../core/outbox';
import { useDeskList } from '../hooks/useDeskList';
import { marketKeys } from '../marketKeys';
import { marketQueries } from '../marketQueries';
import {
  isFailure,
  isQueued,
  MarketplaceService,
  type RecordId,
  waitingChanges,
  waitingListings,
} from '../marketplaceService';
import { conversationKeys } from '../../conversations/conversationKeys';
import type { ConversationThread } from '../../conversations/conversationService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { ListProblemNote } from '../../conversations/components/ListProblemNote';
import { useConversationList } from '../../conversations/hooks/useConversationList';
import { ConversationCard } from '../components/desk/ConversationCard';
import { CropListingSheet } from '../components/desk/CropListingSheet';
import { ListingCard } from '../components/desk/ListingCard';
import { messageOf, type MarketSection } from '../marketFormat';
import { OfferCard } from '../components/desk/OfferCard';
import { SectionTabs } from '../components/desk/SectionTabs';
import { TransactionCard } from '../components/desk/TransactionCard';
import { useBusyKeys } from '../hooks/useBusyKeys';

/**
 * Record ids need not be strings, while list keys must be, hence the conversion.
 */
const keyOf = (record: { id: RecordId }) => String(record.id);

// The sections kept on the phone for reading without a signal.
const COPIED = { offers: [marketKeys.offers], chats: [conversationKeys.list], transactions: [marketKeys.deals] } as const;

/**
 * All four reading hooks run on every render, as React's rules of hooks demand; whether a section
 * has been entered is passed to them as an argument instead of deciding if they are called.
 */
export function FarmerMarketScreen() {
  const { t, language } = useLanguage();
  const text = marketTexts(language);
  const navigation = useNavigation<NavigationProp<FarmerStackParamList>>();
  const [section, setSection] = useState<MarketSection>('listings');
  const [formOpen, setFormOpen] = useState(false);
  // Goes into both the listings query and the key given to the copy notice. The two have to agree,
  // or the notice would speak of another list than the one shown.
  const [scope, setScope] = useState<'all' | 'mine'>('all');
  // Tells a pull or a press of the refresh button from other reads: while it is true, the list
  // stays in place and the large spinner is held back.
  const [pulling, setPulling] = useState(false);
  // A section is read when first entered; from then on it follows the server (focus, writes, notices).
  const [entered, setEntered] = useState<ReadonlySet<MarketSection>>(() => new Set());
  // The flag turns true through the effect further down, so the very first render passes false
  // even for the section that is open at the start.
  const listings = useDeskList(marketQueries.listings(scope), entered.has('listings'));
  const offers = useDeskList(marketQueries.offers(), entered.has('offers'));
  const conversations = useConversationList(entered.has('chats'));
  const transactions = useDeskList(marketQueries.deals(), entered.has('transactions'));
  const queryClient = useQueryClient();

  const { waiting } = useOutbox();
  // Listings still waiting in the outbox come before the server's, so a crop just posted without a
  // signal is at the top.
  const shownListings = useMemo(() => [...waitingListings(waiting), ...listings.items], [waiting, listings.items]);
  // Looked up with String(item.id), as are the deal steps below; a numeric id would have to be
  // converted the same way before asking.
  const answersWaiting = useMemo(() => waitingChanges(waiting, 'offerAnswer'), [waiting]);
  const stepsWaiting = useMemo(() => waitingChanges(waiting, 'dealStep'), [waiting]);

  // Taking the functions out lets the callback below depend on them alone and not on the whole
  // result objects, which also carry items and loading flags.
  const loadListingsData = listings.load;
  const loadOffersData = offers.load;
  const loadConvsData = conversations.load;
  const loadTxsData = transactions.load;

  // Returns the active loader's promise, which both the pull and the reread on a section change
  // wait for.
  const loadActive = useCallback(() => {
    const loaders = { listings: loadListingsData, offers: loadOffersData, chats: loadConvsData, transactions: loadTxsData };
    return loaders[section]();
  }, [section, loadListingsData, loadOffersData, loadConvsData, loadTxsData]);

  // A section loads when it becomes the active one: the first time by being entered, later by a read.
  const latest = useRef(loadActive);
  // Keeps the newest loader within reach of the section effect without making it a dependency
  // there; otherwise each new loader identity would count as entering the section again. It has to
  // stay above that effect: effects of one commit run in order, so on a move from offers to
  // listings the ref already holds the listings loader when it is called.
  useEffect(() => {
    latest.current = loadActive;
  }, [loadActive]);
  // The ref is what the effect checks, at once and without being a dependency; the state of the
  // same content exists to cause the render that switches the section's hook on.
  const enteredSoFar = useRef(new Set<MarketSection>());
  // A section entered again shows its spinner while it is read, not its older cards.
  const [rereading, setRereading] = useState<MarketSection | undefined>();
  // On mount listings is not in the set, so it is added and the effect returns, leaving the first
  // read to the hook. Going to offers does the same for offers. Back on listings, the section is
  // known and is read again through the ref.
  useEffect(() => {
    if (!enteredSoFar.current.has(section)) {
      enteredSoFar.current.add(section);
      // A fresh copy is needed, because React skips the render when it is given the same Set
      // object again.
      setEntered(new Set(enteredSoFar.current));
      return;
    }
    // Set before the loader starts, so the older cards give way to the spinner for the length of
    // the read.
    setRereading(section);
    // A read may end after the farmer has moved on. If offers was being reread and deals has taken
    // its place, the value is now transactions, and the late end of offers leaves it alone.
    void latest.current().finally(() => setRereading((was) => (was === section ? undefined : was)));
  }, [section]);
  // Whenever the tab comes back into view, every section entered so far is read again: a buyer on
  // another phone may have made an offer meanwhile, and its count shows on the Offers tab.
  useEffect(() => {
    // Lives in the effect's closure, so it belongs to this one subscription and changing it causes
    // no render.
    let first = true;
    // The call returns the function that removes the listener, and the effect hands that to React
    // as its cleanup.
    return navigation.addListener('focus', () => {
      // The first focus is the mount, which has already loaded.
      if (first) {
        first = false;
        return;
      }
      // The conversations read themselves again on a return.
      void queryClient.invalidateQueries({ queryKey: marketKeys.all });
    });
  }, [navigation, queryClient]);

  // Serves the pull gesture and the refresh button alike, and reads just the section in view.
  const pull = async () => {
    setPulling(true);
    await loadActive();
    setPulling(false);
  };

  // Keys carry a prefix, as in offer:7 and deal:7, because an offer and a deal may have the same
  // id. The cards ask isBusy with the same pattern, so both places must change together.
  const { isBusy, run } = useBusyKeys();

  /** One answer or step: busy while it runs, then its outcome said, and what it changed read again. */
  const write = (
    key: string,
    send: () => Promise<unknown>,
    said: { errorTitle: string; fallback: string; title: string; message: string },
    reload: () => void,
  ) =>
    run(key, async () => {
      // Four endings are told apart here: a failure returned as a value, a change put in the
      // outbox, a success, and an exception. A failure and an exception share one title.
      try {
        const result = await send();
        // The result is unknown until these guards narrow it. An empty error text falls through to
        // the fallback, so the alert has something to say.
        if (isFailure(result)) {
          showAlert(said.errorTitle, result.error || said.fallback);
          return;
        }
        // Must be tested before the success message, which would otherwise announce an answer that
        // has not been sent yet. Nothing is read again either; the card shows the wait through the
        // outbox lookups above.
        if (isQueued(result)) {
          showAlert(t('waitingToSend'), t('savedToSend'));
          return;
        }
        showAlert(said.title, said.message);
        // Started but not waited for, so the work under this key does not last until the lists
        // have been read.
        reload();
      } catch (error) {
        showAlert(said.errorTitle, messageOf(error));
      }
    });

  // The message names the status that results and not the button pressed: the action is turned
  // into a status by OFFER_ANSWERS, and that into a word in the farmer's language.
  const handleOfferAction = (offerId: RecordId, action: OfferAction) =>
    write(
      `offer:${offerId}`,
      () => MarketplaceService.updateOffer(offerId, action),
      {
        errorTitle: text('errorTitle'),
        fallback: text('offerFailed'),
        title: text('offerStatusTitle'),
        message: text('offerAnswered', { status: statusWord(OFFER_STATUS_WORDS, OFFER_ANSWERS[action], language) }),
      },
      () => {
        // The answered offer has a new status on the server, so the offers are read again
        // whichever answer was given.
        void loadOffersData();
        // An accepted offer gives rise to a deal.
        if (action === 'ACCEPT') void loadTxsData();
      },
    );

  // The same status value is sent and then named in the message. Only the deals are read again,
  // where accepting an offer reloads two lists.
  const handleTxStatusUpdate = (transactionId: RecordId, status: DealStatus) =>
    write(
      `deal:${transactionId}`,
      () => MarketplaceService.updateTransactionStatus(transactionId, status),
      {
        errorTitle: text('stepErrorTitle'),
        fallback: text('dealFailed'),
        title: text('dealStatusTitle'),
        message: text('dealMoved', { status: statusWord(DEAL_STATUS_WORDS, status, language) }),
      },
      () => void loadTxsData(),
    );

  // The list hook is told first, then the buyer's name and the crop go along as route parameters
  // for the title and subtitle.
  const openChat = (conversation: ConversationThread) => {
    conversations.opened(conversation.id);
    navigation.navigate('Conversation', {
      conversationId: conversation.id,
      title: conversation.buyer_name,
      subtitle: conversation.crop_name,
    });
  };

  // A reread counts only if it names the section on screen, so one still running for a section
  // just left does not hide this one. The lookup then picks that section's own loading flag.
  const sectionLoading =
    rereading === section ||
    {
      listings: listings.loading,
      offers: offers.loading,
      chats: conversations.loading,
      transactions: transactions.loading,
    }[section];
  // Chats have a constant ok because their trouble is reported by the note at the head of their
  // list, with a retry; the shared empty text therefore never speaks of a failure there.
  const active = { listings, offers, chats: { state: 'ok' as const }, transactions }[section];
  // A new section needs an entry here as well as in the loaders, the loading flags and the active
  // states.
  const emptyText = {
    listings: t('noListingsYet'),
    offers: t('noOffersYet'),
    chats: t('noChatsYet'),
    transactions: t('noDealsYet'),
  }[section];
  // Serves all four lists. A list shows it only when it has no rows, so a failed read with earlier
  // cards, or with a waiting listing, leaves them in view instead of this text.
  const empty: ReactElement = (
    <Text style={[styles.empty, active.state !== 'ok' && styles.emptyProblem]}>
      {active.state === 'offline' ? t('cannotReachServer') : active.state === 'failed' ? t('loadFailed') : emptyText}
    </Text>
  );
  // One element is enough for the four lists, since no more than one of them is drawn at a time.
  const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void pull()} />;

  // The spinner takes the list's place unless a pull is running, because the pull indicator
  // belongs to the list and would vanish with it. Of the four lists only the chats load further
  // pages, once the end is within half a visible length. The posting sheet stands outside the
  // sections, so it opens over any of them, and publishing reads the listings again.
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
            offers: text('offersTab', { n: offers.items.length }),
            chats: t('chats'),
            transactions: text('dealsTab'),
          }}
        />
        <View style={styles.deskRow}>
          {section === 'listings' ? (
            <View style={styles.scopes} accessibilityRole="tablist">
              {(['all', 'mine'] as const).map((value) => (
                <Pressable
                  key={value}
                  accessibilityRole="tab"
                  aria-selected={scope === value}
                  onPress={() => setScope(value)}
                  style={[styles.scope, scope === value && styles.scopeOn]}
                >
                  <Text style={[styles.scopeText, scope === value && styles.scopeTextOn]}>
                    {value === 'mine' ? t('myListings') : t('wholeMarket')}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <View style={styles.grow} />
          {/* Pull-to-refresh has no gesture on a desktop browser; this button does the same. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('refresh')}
            onPress={() => void pull()}
            style={styles.refresh}
          >
            <Ionicons name="refresh" size={20} color={colors.primary} />
          </Pressable>
        </View>
      </View>

      <CopyNotice queryKeys={section === 'listings' ? [marketKeys.listings(scope)] : COPIED[section]} />
      {sectionLoading && !pulling ? (
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} accessibilityLabel={t('loading')} />
      ) : section === 'listings' ? (
        // Its cards take no focus, so the list itself does: a keyboard can then scroll the market.
        <FlatList
          focusable
          role="region"
          aria-label={scope === 'mine' ? t('myListings') : t('wholeMarket')}
          data={shownListings}
          keyExtractor={keyOf}
          renderItem={({ item }) => <ListingCard listing={item} sellerLabel={t('seller')} />}
          ListEmptyComponent={empty}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      ) : section === 'offers' ? (
        <FlatList
          data={offers.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <OfferCard
              offer={item}
              onAction={handleOfferAction}
              waiting={answersWaiting.has(String(item.id))}
              busy={isBusy(`offer:${item.id}`)}
            />
          )}
          ListEmptyComponent={empty}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      ) : section === 'chats' ? (
        <FlatList
          data={conversations.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <ConversationCard conversation={item} unreadLabel={t('unreadMessages')} onOpen={() => openChat(item)} />
          )}
          onEndReached={conversations.loadMore}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={<ListProblemNote problem={conversations.problem} onRetry={() => void loadConvsData()} />}
          ListEmptyComponent={conversations.problem ? null : empty}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      ) : (
        <FlatList
          data={transactions.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <TransactionCard
              transaction={item}
              onStep={handleTxStatusUpdate}
              waiting={stepsWaiting.has(String(item.id))}
              busy={isBusy(`deal:${item.id}`)}
            />
          )}
          ListEmptyComponent={empty}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      )}

      <CropListingSheet visible={formOpen} onClose={() => setFormOpen(false)} onPublished={() => void loadListingsData()} />
    </View>
  );
}

/**
 * The title block starts from 170 and the button may reach 170, so one row needs up to 340 plus
 * the gap inside the side paddings; with less room the button wraps below. The grow filler keeps
 * the refresh button at the right edge, also in sections without the scope buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // On a narrow phone the post button goes under the title rather than squeeze it inside a word.
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 170 },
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
  tabs: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  deskRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  scopes: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  scope: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  scopeOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  scopeText: { color: colors.textMuted, fontWeight: '700', fontSize: typography.small },
  scopeTextOn: { color: colors.onBrand },
  refresh: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: typography.body, padding: spacing.xl },
  emptyProblem: { color: colors.danger, fontWeight: '700' },
  spinner: { marginTop: spacing.xxl },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
});
