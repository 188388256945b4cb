/*
 * Shows a buyer's orders as a list of cards narrowed by a row of stage filters. The orders query
 * yields both the records and a source, and that source decides whether the screen works with
 * server deals or the built-in samples. Either kind is first mapped to one view shape whose texts
 * are already in the reader's language, so filtering and drawing run the same way for both. The
 * raw status travels beside its translated word: filters compare the first, readers see the
 * second.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { buyerTexts, type BuyerTextKey } from '../../../i18n/buyerTexts';
import { kilograms, money } from '../../../i18n/formatNumbers';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../i18n/translations';
import type { BuyerTabScreenProps } from '../../../core/screenParams';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import type { LiveSource } from '../buyerDealsService';
import { marketKeys } from '../marketKeys';
import { marketQueries } from '../marketQueries';
import type { Transaction } from '../marketplaceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { DEAL_FILTERS, dealFilterLabel, type DealFilter } from '../dealOrders';
import { OrderCard, type OrderView } from '../components/OrderCard';
import { ORDER_FILTERS, SAMPLE_BUYER_ORDERS, type BuyerOrder } from '../examples';

/**
 * The view's id is already a string, with a leading # for deals, so it serves as the list key
 * unchanged.
 */
const keyOf = (order: OrderView) => order.id;

type Texts = Record<BuyerTextKey, string>;

/** The built-in examples' stages, which no deal has. */
const EXAMPLE_STATUS_KEYS: Record<string, BuyerTextKey> = {
  PROCESSING: 'orderProcessing',
  SHIPPED: 'orderShipped',
  DELIVERED: 'orderDelivered',
};

/**
 * A filter or a status in the reader's words: a deal's stages as the market says them, the
 * examples' from our table; a stage the app does not know stays as written.
 */
function stageWord(value: string, examples: boolean, texts: Texts, language: LanguageCode): string {
  // ALL is a filter value and not a stage, so it is settled before any status lookup.
  if (value === 'ALL') return texts.filterAll;
  // The record type promises a text key for any string, but a stage outside the table gives
  // undefined at run time, hence the truth test on the next line.
  const exampleKey = EXAMPLE_STATUS_KEYS[value];
  // The flag keeps the samples' words away from deals: SHIPPED with examples true gives
  // texts.orderShipped, with examples false it goes on to the deal stages.
  if (examples && exampleKey) return texts[exampleKey];
  // The list is widened to plain strings because includes would otherwise refuse an arbitrary
  // value. Passing that test is what makes the cast to DealFilter hold.
  return (DEAL_FILTERS as readonly string[]).includes(value) ? dealFilterLabel(value as DealFilter, language) : value;
}

/**
 * A sample's price is already display text and is passed through, and no total is set. In the
 * quantity only a closing, capitalised "Tons" is translated: "5 Tons" keeps its "5 " and gets the
 * local word, while "5 Tons net" stays as it is.
 */
function exampleView(order: BuyerOrder, texts: Texts, language: LanguageCode): OrderView {
  return {
    id: order.id,
    crop: order.crop,
    seller: order.seller,
    quantity: order.qty.replace(/\bTons$/, texts.tons),
    price: order.price,
    status: order.status,
    statusText: stageWord(order.status, true, texts, language),
  };
}

/**
 * The word for a missing seller comes in as a parameter, since t belongs to the component. A
 * farmer name of blanks trims to an empty string and so also gets that word.
 */
function dealView(deal: Transaction, texts: Texts, language: LanguageCode, none: string): OrderView {
  // Only an undefined price becomes the dash; an agreed price of 0 still goes through money and is
  // shown with "/ kg".
  return {
    id: `#${deal.id}`,
    crop: deal.crop_name,
    seller: deal.farmer_name?.trim() || none,
    quantity: kilograms(deal.agreed_quantity),
    price: deal.agreed_price === undefined ? '—' : `${money(deal.agreed_price)} / kg`,
    total: money(deal.total_amount),
    status: deal.status,
    statusText: stageWord(deal.status, false, texts, language),
  };
}

/**
 * The buyer's orders: under a server session the buyer's deals, read again whenever the tab is
 * shown and on a pull; the built-in examples only without a session.
 */
const NO_DEALS: readonly Transaction[] = [];

/**
 * The screen derives everything below from the query's data on each render; its own state is just
 * the chosen filter and the pull spinner.
 */
export function BuyerOrdersScreen({ navigation }: BuyerTabScreenProps<'Orders'>) {
  const { t, language } = useLanguage();
  const texts = buyerTexts(language);
  // Held as a plain string because the samples and the deals have separate filter lists.
  const [filter, setFilter] = useState<string>('ALL');
  // Nothing is shown as an example until it is known that there is no server session.
  const { data, refetch } = useQuery(marketQueries.orders());
  // Data is undefined until a first result exists, and this keeps that case apart from a source
  // that answered with no orders.
  const source: LiveSource | 'loading' = data?.source ?? 'loading';
  const deals: readonly Transaction[] = data?.orders ?? NO_DEALS;
  // Set by a pull alone, so a read started when the tab returns does not bring out the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);
  useReadOnReturn(navigation, [marketKeys.orders]);
  const load = async () => {
    await refetch();
  };

  const refresh = async () => {
    setRefreshing(true);
    // By default react-query's refetch resolves even when the read fails, so the next line is
    // reached and the spinner stops.
    await load();
    setRefreshing(false);
  };

  // Any other source, loading and unreachable included, takes the deals' path with the deals'
  // filters.
  const examples = source === 'examples';
  const filters: readonly string[] = examples ? ORDER_FILTERS : DEAL_FILTERS;
  const label = (value: string) => stageWord(value, examples, texts, language);
  const all: readonly OrderView[] = examples
    ? SAMPLE_BUYER_ORDERS.map((order) => exampleView(order, texts, language))
    : deals.map((deal) => dealView(deal, texts, language, t('notGiven')));
  // When the source changes, a stage picked from one list may not exist in the other. All orders
  // are then listed instead of none, and the stored choice is left as it was.
  const shownFilter = filters.includes(filter) ? filter : 'ALL';
  // Compares raw statuses, so the result does not depend on the chosen language.
  const orders = shownFilter === 'ALL' ? all : all.filter((order) => order.status === shownFilter);
  // Seen only when no card is left to show; orders that are present stay listed even if the source
  // is unreachable.
  const emptyText = source === 'unreachable' ? t('cannotReachServer') : t('noOrders');

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={texts.ordersTitle}
        // Inside the tab set, going back shows the first tab.
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="receipt-outline" size={22} color={colors.onBrand} accessibilityElementsHidden />}
      />
      <View style={styles.filters} accessibilityRole="tablist">
        {filters.map((value) => {
          const selected = value === filter;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setFilter(value)}
              style={[styles.filter, selected && styles.filterSelected]}
            >
              <Text style={[styles.filterText, selected && styles.filterTextSelected]}>{label(value)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={orders}
        keyExtractor={keyOf}
        renderItem={({ item }) => <OrderCard order={item} example={examples} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          source === 'loading' ? (
            <ActivityIndicator style={styles.empty} color={colors.primary} accessibilityLabel={t('loading')} />
          ) : (
            <Text style={[styles.empty, source === 'unreachable' && styles.offline]}>{emptyText}</Text>
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </View>
  );
}

/**
 * Declared at module level so that its identity is the same on each render; a component created
 * inside the screen would be mounted anew every time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Where two entries are combined in an array the later one wins, so offline replaces the muted
 * colour of empty and keeps its padding and alignment.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The filters wrap rather than squeeze: "La xaqiijiyay" would break inside a fifth of 360 px.
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  filter: {
    flexGrow: 1,
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterSelected: { backgroundColor: colors.primary },
  filterText: { color: colors.textMuted, fontWeight: '700', fontSize: typography.small },
  filterTextSelected: { color: colors.onBrand },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  gap: { height: spacing.md },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: typography.body, padding: spacing.xl },
  offline: { color: colors.danger, fontWeight: '700' },
});
