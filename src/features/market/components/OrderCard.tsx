import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ExampleMark } from '../../../components/ExampleMark';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import { orderBadgeColor, type BuyerOrder } from '../examples';

export const OrderCard = memo(function OrderCard({ order, example = false }: { order: BuyerOrder; example?: boolean }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.id}>{order.id}</Text>
        {example ? <ExampleMark style={styles.example} /> : null}
        <View style={[styles.badge, { backgroundColor: orderBadgeColor(order.status) }]}>
          <Text style={styles.badgeText}>{order.status}</Text>
        </View>
      </View>
      <Text style={styles.crop}>{order.crop}</Text>
      <Text style={styles.seller}>Seller: {order.seller}</Text>
      <View style={[styles.row, styles.footer]}>
        <Text style={styles.label}>
          Qty: <Text style={styles.qty}>{order.qty}</Text>
        </Text>
        <Text style={styles.label}>
          Price: <Text style={styles.price}>{order.price}</Text>
        </Text>
      </View>
      {order.total !== undefined ? (
        <Text style={styles.label}>
          Total: <Text style={styles.price}>{order.total}</Text>
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  example: { marginLeft: 'auto', marginRight: spacing.sm },
  id: { color: colors.primary, fontWeight: '800', fontSize: typography.body },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xxs },
  badgeText: { color: colors.onBrand, fontWeight: '800', fontSize: typography.caption },
  crop: { color: colors.text, fontWeight: '700', fontSize: typography.subtitle, marginTop: spacing.xs },
  seller: { color: colors.textDim, fontSize: typography.small },
  footer: { marginTop: spacing.sm, paddingTop: spacing.sm, borderTopWidth: 1, borderTopColor: colors.divider },
  label: { color: colors.textMuted, fontSize: typography.small },
  qty: { fontWeight: '800', color: colors.text },
  price: { fontWeight: '800', color: colors.primary },
});
