/*
 * Shows an unread count as a small badge, capped at "99+", and renders nothing for zero or less.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, typography } from '../../../theme';

/** The count of unread messages in a dot; nothing when all are read. */
export function UnreadDot({ count, label }: { count: number; label: string }) {
  if (count <= 0) return null;
  // A count of 150 shows as "99+", while the accessibility label still carries the exact 150.
  return (
    <View style={styles.dot} accessibilityLabel={`${count} ${label}`} accessible>
      <Text style={styles.text}>{count > 99 ? '99+' : String(count)}</Text>
    </View>
  );
}

/**
 * minWidth equals height, so a single digit's dot is as wide as it is tall.
 */
const styles = StyleSheet.create({
  dot: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onBrand, fontSize: typography.caption, fontWeight: '800' },
});
