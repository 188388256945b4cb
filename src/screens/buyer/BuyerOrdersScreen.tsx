/*
 * Lists sample orders under a row of filter tabs. The chosen filter is the only state: pressing a
 * tab sets it, the render filters the constant samples by it, and the list draws an OrderCard for
 * each order left. ORDER_FILTERS supplies both the tabs and the type of the state, so the two
 * cannot drift apart.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '../../components/ScreenHeader';
import Ionicons from '../../components/icons/Ionicons';
import type { BuyerTabScreenProps } from '../../navigation/types';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../theme';
import { OrderCard } from './orders/OrderCard';
import { filterOrders, ORDER_FILTERS, orderFilterLabel, SAMPLE_BUYER_ORDERS, type BuyerOrder } from './orders/sampleOrders';

/**
 * Lives at module level, as renderOrder does, so the list receives the same function on every
 * render. The id is used as it is and must be unique among the orders.
 */
const keyOf = (order: BuyerOrder) => order.id;
const renderOrder = ({ item }: { item: BuyerOrder }) => <OrderCard order={item} />;

/** The buyer's orders: built-in samples only, nothing is requested. */
export function BuyerOrdersScreen({ navigation }: BuyerTabScreenProps<'Orders'>) {
  const [filter, setFilter] = useState<(typeof ORDER_FILTERS)[number]>('ALL');
  // Derived on each render instead of being stored, so the list cannot lag behind the selected
  // tab.
  const orders = filterOrders(SAMPLE_BUYER_ORDERS, filter);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="My Buyer Orders"
        // Inside the tab set, going back shows the first tab.
        onBack={() => navigation.goBack()}
        rightElement={<Ionicons name="receipt-outline" size={22} color={colors.onBrand} accessibilityElementsHidden />}
      />
      <View style={styles.filters} accessibilityRole="tablist">
        {ORDER_FILTERS.map((value) => {
          // Decides both the colours and aria-selected, so what is seen and what a screen reader
          // announces agree.
          const selected = value === filter;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => setFilter(value)}
              style={[styles.filter, selected && styles.filterSelected]}
            >
              <Text style={[styles.filterText, selected && styles.filterTextSelected]}>{orderFilterLabel(value)}</Text>
            </Pressable>
          );
        })}
      </View>
      <FlatList
        data={orders}
        keyExtractor={keyOf}
        renderItem={renderOrder}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
      />
    </View>
  );
}

/**
 * FlatList draws this between rows only, so no extra space appears before the first or after the
 * last. Defined outside the screen, it stays the same component type across renders and is not
 * remounted.
 */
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
});
