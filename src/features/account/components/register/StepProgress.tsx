/*
 * Shows how far the registration has come, with the step number, the step's name and a bar. It is
 * driven wholly by `step`, which the parent advances.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '../../../../theme';
import { useAccountTexts } from '../../useAccountTexts';

/**
 * Indexed by `step - 1`, as is `FILLS`: step 2 reads entry 1 of both, giving `stepContact` and a
 * bar 66.6% wide.
 */
const LABELS = ['stepAccount', 'stepContact', 'stepPlace'] as const;
const FILLS = ['33.3%', '66.6%', '100%'] as const;

/**
 * Steps count from 1. Adding one means widening this type and extending both arrays, and the fill
 * widths must be shared out anew.
 */
export function StepProgress({ step, color }: { step: 1 | 2 | 3; color: string }) {
  const text = useAccountTexts();
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={[styles.step, { color }]}>{text('stepOf', { n: step })}</Text>
        <Text style={styles.label}>{text(LABELS[step - 1]!)}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: FILLS[step - 1], backgroundColor: color }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  step: { fontSize: typography.caption, fontWeight: '900', letterSpacing: 1 },
  label: { fontSize: typography.small, fontWeight: '600', color: colors.textMuted },
  track: { height: 6, borderRadius: radius.pill, backgroundColor: colors.divider, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
