/*
 * A pressable card with the price of one crop, live when a median is given and a fixed example
 * otherwise. That choice is made once, in `live`, and the name, price, change and note all follow
 * from it, so real and example figures do not mix. The same strings then build both the visible
 * card and its spoken name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CornIcon } from '../../../components/icons/CornIcon';
import Ionicons from '../../../components/icons/Ionicons';
import { useHomeTexts } from '../../../components/useHomeTexts';
import { money } from '../../../i18n/formatNumbers';
import { fillText } from '../../../i18n/fillText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { usePriceTexts } from '../../../i18n/priceTexts';
import { cropWord } from 'tovira-shared/notices';
import type { CropPrice } from '../priceService';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { ChangeBadge } from './ChangeBadge';
import { formatChange } from '../priceText';

interface Props {
  /** The farmer's place; '' when none is chosen, and then no market is named. */
  locationText: string;
  /** The region's figure for the farmer's crop; without one the card shows its fixed example. */
  price?: CropPrice;
  /**
   * Called on a press anywhere on the card, which is one single button.
   */
  onOpenPrices: () => void;
}

export function PriceCard({ locationText, price, onOpenPrices }: Props) {
  const pt = usePriceTexts();
  const home = useHomeTexts();
  const { language } = useLanguage();
  // A price whose median is null counts as no price at all. The copy with `median` set again gives
  // it the type number, so the lines below need no further null check.
  const live = price && price.median !== null ? { ...price, median: price.median } : undefined;
  const crop = cropWord(live ? live.crop_name : 'Sorghum (Qanad)', language);
  const value = live ? money(live.median) : money(0.38);
  // Three outcomes: a live change is formatted, a live null stays null and hides the badge, and
  // only the example says '+5%'. A real price thus never borrows the example's change.
  const change = live ? (live.change_pct === null ? null : formatChange(live.change_pct)) : '+5%';
  // Without a live price the optional chain gives undefined, so the example is never shown as
  // falling.
  const falling = live?.change_pct !== undefined && live.change_pct !== null && live.change_pct < 0;
  // An empty place gives '', which drops the market from both the card and its name.
  const market = locationText ? fillText(home.regionalMarket, { place: locationText }) : '';
  const note = live ? `${live.deals} ${pt.deals}` : pt.examplePrice;
  // The name reads the card as it is shown, top to bottom, then what pressing it opens.
  const label = [crop, change, `${value} / kg`, market, note, pt.seeAllPrices].filter(Boolean).join(', ');

  // The badge inside gets no label of its own, because `label` already contains the change.
  return (
    <Pressable style={styles.card} onPress={onOpenPrices} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.icon}>
        <CornIcon size={28} color={colors.warning} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          {/* Each text ends in a space, so the card's visible text reads word by word, as its name does. */}
          <Text style={styles.crop}>
            {crop}{' '}
          </Text>
          {change ? (
            <ChangeBadge text={change} falling={falling} />
          ) : null}
        </View>
        <Text style={styles.price}>
          {value}
          <Text style={styles.unit}> / kg </Text>
        </Text>
        {market ? (
          <Text style={styles.market}>
            {market}{' '}
          </Text>
        ) : null}
        <Text style={styles.note}>
          {note}{' '}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textDim} />
    </Pressable>
  );
}

/**
 * `body` fills the room between icon and chevron; `crop` may shrink, so a long name leaves space
 * for the badge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    minHeight: TOUCH_MIN,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  crop: { color: colors.text, fontSize: typography.body, fontWeight: '700', flexShrink: 1 },
  price: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
  unit: { color: colors.textDim, fontSize: typography.small, fontWeight: '600' },
  market: { color: colors.textDim, fontSize: typography.small },
  note: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700' },
});
