/*
 * Draws a small pill holding a price change. Arrow and colours follow the `falling` flag alone;
 * the text is shown as given and its sign is never read.
 */
import { StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../components/icons/Ionicons';
import { colors, radius, spacing, typography } from '../../../theme';

/** A price's change against the period before: green and up, or red and down. */
export function ChangeBadge({ text, falling, accessibilityLabel }: { text: string; falling: boolean; accessibilityLabel?: string }) {
  // Both callers here set `falling` only below 0, so a change of exactly 0 gets the upward look.
  // PriceCard passes no label, as its button's name already says the change.
  return (
    <View style={[styles.badge, falling && styles.badgeFalling]} accessibilityLabel={accessibilityLabel}>
      <Ionicons name={falling ? 'arrow-down' : 'arrow-up'} size={12} color={falling ? colors.danger : colors.primary} />
      <Text style={[styles.badgeText, falling && styles.badgeTextFalling]}>
        {text}{' '}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    backgroundColor: colors.selected,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  badgeFalling: { backgroundColor: colors.dangerSoft },
  badgeText: { color: colors.primary, fontSize: typography.caption, fontWeight: '800' },
  badgeTextFalling: { color: colors.danger },
});
