import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { BuyerTabScreenProps } from '../../../core/screenParams';
import { useReadOnReturn } from '../../../core/useReadOnReturn';
import type { LiveSource } from '../buyerDealsService';
import { marketKeys } from '../marketKeys';
import { marketQueries } from '../marketQueries';
import type { Transaction } from '../marketplaceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { dealFilterLabel, DEAL_FILTERS, dealToOrder } from '../dealOrders';
import { OrderCard } from '../components/OrderCard';
import { filterOrders, ORDER_FILTERS, orderFilterLabel, SAMPLE_BUYER_ORDERS, type BuyerOrder } from '../examples';

const keyOf = (order: BuyerOrder) => order.id;

/**
 * The buyer's orders: under a server session the buyer's deals, read again whenever the tab is
 * shown and on a pull; the built-in examples only without a session.
 */
const NO_DEALS: readonly Transaction[] = [];

export function BuyerOrdersScreen({ navigation }: BuyerTabScreenProps<'Orders'>) {
  const { t } = useLanguage();
  const [filter, setFilter] = useState<string>('ALL');
  // Nothing is shown as an example until it is known that there is no server session.
  const { data, refetch } = useQuery(marketQueries.orders());
  const source: LiveSource | 'loading' = data?.source ?? 'loading';
  const deals: readonly Transaction[] = data?.orders ?? NO_DEALS;
  const [refreshing, setRefreshing] = useState(false);
  useReadOnReturn(navigation, [marketKeys.orders]);
  const load = async () => {
    await refetch();
  };

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const examples = source === 'examples';
  const filters: readonly string[] = examples ? ORDER_FILTERS : DEAL_FILTERS;
  const label = (value: string) =>
    examples ? orderFilterLabel(value as (typeof ORDER_FILTERS)[number]) : dealFilterLabel(value as (typeof DEAL_FILTERS)[number]);
  const all: readonly BuyerOrder[] = examples ? SAMPLE_BUYER_ORDERS : deals.map(dealToOrder);
  const orders = filterOrders(all, (filters.includes(filter) ? filter : 'ALL') as (typeof ORDER_FILTERS)[number]);
  const emptyText = source === 'unreachable' ? t('cannotReachServer') : t('noOrders');

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="My Buyer Orders"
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

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  filters: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  filter: {
    flex: 1,
    minHeight: TOUCH_MIN,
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
