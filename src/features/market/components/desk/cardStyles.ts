import { StyleSheet } from 'react-native';

import { cardSurface, colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

// Shared by the four kinds of market card.
export const cardStyles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
    marginBottom: spacing.md,
    gap: spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { flex: 1, fontSize: typography.body, fontWeight: '800', color: colors.text },
  price: { fontSize: typography.body, fontWeight: '900', color: colors.primary },
  line: { fontSize: typography.small, color: colors.textMuted },
  // A place wraps beside the quantity rather than being cut: Somali names run longer.
  place: { flexShrink: 1, textAlign: 'right' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginVertical: spacing.xs },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.sm,
    backgroundColor: colors.selected,
    color: colors.primaryStrong,
    fontSize: typography.caption,
    fontWeight: '800',
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    flex: 1,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    gap: spacing.sm,
  },
  busy: { opacity: 0.6 },
  buttonText: { fontWeight: '800', fontSize: typography.small },
});
