/*
 * Lays out the navigation row shared by the registration steps. It only passes presses on:
 * checking the fields and changing step belong to the callbacks the step supplies.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';
import { SubmitButton } from '../entry/SubmitButton';
import { useAccountTexts } from '../../useAccountTexts';

/** "← Previous" (when given) beside the step's forward button. */
export function StepButtons({
  onPrevious,
  forwardLabel,
  onForward,
  color,
  busy = false,
}: {
  /**
   * Left out on the first step, which has nothing before it; the forward button then fills the
   * whole row.
   */
  onPrevious?: () => void;
  forwardLabel: string;
  onForward: () => void;
  color: string;
  /**
   * Goes to the forward button alone, for a step whose action takes time, such as creating the
   * account.
   */
  busy?: boolean;
}) {
  const text = useAccountTexts();
  return (
    <View style={styles.row}>
      {onPrevious ? (
        <Pressable accessibilityRole="button" onPress={onPrevious} style={styles.previous}>
          <Text style={styles.previousText}>{text('previousStep')}</Text>
        </Pressable>
      ) : null}
      {/* Takes the room left beside "Previous" and no more, so the button stays inside its card. */}
      <View style={styles.forward}>
        <SubmitButton label={forwardLabel} onPress={onForward} busy={busy} color={color} />
      </View>
    </View>
  );
}

/**
 * The previous button repeats `SubmitButton`'s minimum height, `TOUCH_MIN + 8`, and its corner
 * radius, `radius.md + 2`. Change them together or the two buttons in the row will no longer
 * match.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  previous: {
    minHeight: TOUCH_MIN + 8,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md + 2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forward: { flex: 1, minWidth: 0 },
  previousText: { fontSize: typography.body, fontWeight: '700', color: colors.textMuted },
});
