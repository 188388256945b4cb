/*
 * Draws a search field with an icon and a button that empties it. The text belongs to the parent:
 * typing and clearing both go through onChange, and nothing is trimmed or filtered here.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

export interface DirectorySearchBarProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also the accessible name of the input, so it should still make sense once the hint itself is
   * hidden by typed text.
   */
  placeholder: string;
  clearLabel: string;
}

export function DirectorySearchBar({ value, onChange, placeholder, clearLabel }: DirectorySearchBarProps) {
  // The clear button exists only while there is text, and it reports an empty string, just as
  // deleting by hand would. Blanks count as text, so a value of one space shows it too.
  return (
    <View style={styles.row}>
      <Ionicons name="search-outline" size={18} color={colors.textDim} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.inactive}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={colors.textDim} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Only the left side is padded: the clear button is a full touch target wide and its centred icon
 * brings its own space on the right.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingLeft: spacing.md,
    minHeight: TOUCH_MIN,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, fontSize: typography.body, color: colors.text, paddingVertical: spacing.sm },
  clear: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
});
