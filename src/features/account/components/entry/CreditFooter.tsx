/*
 * Draws one centred credit line, a small icon beside a text, both tinted with the caller's
 * `color`. The text comes from `settings.CREDIT_LINE`; the `||` makes an empty setting count as
 * absent, so the translated `creditLine` is shown instead of a bare icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { settings } from '../../../../core/config';
import { useAccountTexts } from '../../useAccountTexts';
import { colors, spacing, typography } from '../../../../theme';

/** The maker's credit at the foot of the sign-in and sign-up screens. */
export function CreditFooter({ color = colors.textDim }: { color?: string }) {
  const text = useAccountTexts();
  return (
    <View style={styles.row}>
      <Ionicons name="hardware-chip-outline" size={14} color={color} />
      <Text style={[styles.text, { color }]}>{settings.CREDIT_LINE || text('creditLine')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
    paddingVertical: spacing.lg,
  },
  text: { fontSize: typography.caption, textAlign: 'center' },
});
