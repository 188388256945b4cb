/*
 * Draws one order as a card: number and status badge on top, then crop and seller, then quantity,
 * price and, where given, the total. The figures and the status wording arrive finished in
 * `OrderView`, while the crop name, the seller line and the field labels are put into the reader's
 * language here. Nothing is fetched or pressed, so what shows depends only on the props and the
 * current language.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cropWord } from 'tovira-shared/notices';

import { ExampleMark } from '../../../components/ExampleMark';
import { buyerTexts } from '../../../i18n/buyerTexts';
import { fillText } from '../../../i18n/fillText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { cardSurface, colors, radius, spacing, typography } from '../../../theme';
import { orderBadgeColor } from '../examples';

/** One order as the card shows it, its figures already written for the reader; the card words the rest. */
export interface OrderView {
  id: string;
  /**
   * The stored crop name; the card passes it through `cropWord`, so it need not be translated
   * beforehand.
   */
  crop: string;
  /**
   * The bare name, which the card sets into the translated seller sentence.
   */
  seller: string;
  /** Already in words, as the built-in examples give it ("10 Tons"); else `kilograms`. */
  quantity: string;
  /** "$0.38 / kg"; a dash where there is none. */
  price: string;
  /**
   * Left undefined, the whole total line is dropped; a dash is still text, so "—" keeps the line
   * and shows the dash.
   */
  total?: string;
  /** The status as stored; the card says it in the reader's words. */
  status: string;
  /** The stored status in the reader's words. */
  statusText: string;
}

/**
 * `memo` compares props by identity, so a list gains from it only if it passes the same `order`
 * object again; a fresh object with equal fields draws the card anew. A language change still gets
 * through, because it comes from the hook and not from the props.
 */
export const OrderCard = memo(function OrderCard({ order, example = false }: { order: OrderView; example?: boolean }) {
  const { language } = useLanguage();
  const texts = buyerTexts(language);
  // The badge takes its colour from the stored `status` and its words from `statusText`, so the
  // two must describe the same state. Passing the translated words as `status` would look up a
  // colour by the wrong value.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.id}>{order.id}</Text>
        {example ? <ExampleMark style={styles.example} /> : null}
        <View style={[styles.badge, { backgroundColor: orderBadgeColor(order.status) }]}>
          <Text style={styles.badgeText}>{order.statusText}</Text>
        </View>
      </View>
      <Text style={styles.crop}>{cropWord(order.crop, language)}</Text>
      <Text style={styles.seller}>{fillText(texts.sellerLine, { name: order.seller })}</Text>
      <View style={[styles.row, styles.footer]}>
        <Text style={styles.label}>
          {`${texts.quantity} `}
          <Text style={styles.qty}>{order.quantity}</Text>
        </Text>
        <Text style={styles.label}>
          {`${texts.price} `}
          <Text style={styles.price}>{order.price}</Text>
        </Text>
      </View>
      {order.total !== undefined ? (
        <Text style={styles.label}>
          {`${texts.total} `}
          <Text style={styles.price}>{order.total}</Text>
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `marginLeft: 'auto'` on `example` takes up the free space in the top row, which keeps the mark
 * beside the badge instead of floating midway between it and the id.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.xs },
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
