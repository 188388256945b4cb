import { StyleSheet } from 'react-native';

import { BusyButton } from '../../../../components/BusyButton';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

/** The entry screens' full-width forward button, a larger busy button in the step's colour. */
export function SubmitButton({
  label,
  onPress,
  busy = false,
  color = colors.primary,
  arrow = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  color?: string;
  arrow?: boolean;
}) {
  return (
    <BusyButton
      label={label}
      busy={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      textStyle={styles.text}
      trailingIcon={arrow ? 'arrow-forward' : undefined}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    minHeight: TOUCH_MIN + 8,
    borderRadius: radius.md + 2,
    paddingHorizontal: spacing.lg,
  },
  // A long label wraps inside the button rather than running past it.
  text: { flexShrink: 1, textAlign: 'center', fontSize: typography.body + 1 },
});
