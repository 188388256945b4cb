import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

export interface SheetOptionListProps<T> {
  options: readonly T[];
  /** The current entry: highlighted and marked with a check. */
  selected?: T | null;
  onSelect: (option: T) => void;
  /** The row text; the option itself when it is text. */
  getLabel?: (option: T) => string;
  /** A second, smaller line under the label. */
  getDescription?: (option: T) => string | undefined;
  /** Unique key of an option; its label by default. */
  getKey?: (option: T) => string;
  /** Colour of the current entry's text, border and check; the primary green by default. */
  accentColor?: string;
  /** Ground of the current entry; a pale green by default. */
  highlightColor?: string;
  /** Shown when there are no options. */
  emptyText?: string;
}

const defaultLabel = (option: unknown) => String(option);

/** Selectable rows for a bottom sheet. */
export function SheetOptionList<T>({
  options,
  selected,
  onSelect,
  getLabel = defaultLabel,
  getDescription,
  getKey,
  accentColor = colors.primary,
  highlightColor = colors.selected,
  emptyText,
}: SheetOptionListProps<T>) {
  const keyOf = getKey ?? getLabel;
  const selectedKey = selected === undefined || selected === null ? undefined : keyOf(selected);

  return (
    <FlatList
      data={options}
      keyExtractor={keyOf}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      renderItem={({ item }) => {
        const isSelected = keyOf(item) === selectedKey;
        const label = getLabel(item);
        const description = getDescription?.(item);
        return (
          <Pressable
            accessibilityRole="radio"
            accessibilityLabel={description ? `${label}, ${description}` : label}
            aria-checked={isSelected}
            onPress={() => onSelect(item)}
            style={({ pressed }) => [
              styles.row,
              isSelected && { backgroundColor: highlightColor, borderColor: accentColor },
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.texts}>
              <Text style={[styles.label, isSelected && { color: accentColor }]}>{label}</Text>
              {description ? <Text style={styles.description}>{description}</Text> : null}
            </View>
            {isSelected ? <Ionicons name="checkmark-circle" size={22} color={accentColor} /> : null}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: TOUCH_MIN + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  pressed: { backgroundColor: colors.divider },
  texts: { flex: 1 },
  label: { fontSize: typography.body, fontWeight: '600', color: colors.text },
  description: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
  empty: { fontSize: typography.body, color: colors.textDim, textAlign: 'center', paddingVertical: spacing.xl },
});
