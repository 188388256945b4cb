/*
 * A card's button that dims, shows a spinner and refuses presses while `busy`, and announces that
 * state to screen readers; the label stays, so the button keeps its name.
 */
import { ActivityIndicator, Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { cardStyles as s } from './cardStyles';

export interface CardActionButtonProps {
  label: string;
  onPress: () => void;
  /** While the card's request runs: refused, dimmed, with a spinner beside the label. */
  busy: boolean;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  spinnerColor: string;
}

export function CardActionButton({ label, onPress, busy, style, textStyle, spinnerColor }: CardActionButtonProps) {
  // `s.busy` comes last in the style list so that it overrides the caller's `style` wherever both
  // set a property.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[s.button, style, busy && s.busy]}
    >
      {busy ? <ActivityIndicator size="small" color={spinnerColor} /> : null}
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
