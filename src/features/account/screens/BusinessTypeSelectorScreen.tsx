/*
 * Shows the buyer's business types as a radio list and stores the chosen one when the user
 * finishes. The type in use arrives through the route's params and is kept as the starting point,
 * while presses change only local state. Both the header's done button and the footer's confirm
 * button run finish, which stores a real change and then goes back. The header's back button
 * leaves without storing.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { BUYER_BUSINESS_TYPES } from '../../../data/regions';
import type { BuyerStackScreenProps } from '../../../core/screenParams';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';
import { useProfileChanges } from '../hooks/useProfileChanges';
import { businessTypeWord } from '../../../i18n/accountTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { useAccountTexts } from '../useAccountTexts';

/** Picks one business type and stores it; no callback travels in the route's params, which must stay serialisable. */
export function BusinessTypeSelectorScreen({ navigation, route }: BuyerStackScreenProps<'BusinessTypeSelector'>) {
  // Returns nothing to wait for: the hook reports a refusal or a phone-only save in its own alert,
  // so this screen can close straight away.
  const { storeBusinessType } = useProfileChanges();
  const { t, language } = useLanguage();
  const text = useAccountTexts();
  // Starts at the stored type (none marked when it is not one of the list); unchanged, nothing is stored.
  const [start] = useState(() => route.params?.currentBusinessType ?? '');
  // Only a draft until finish runs, so trying several rows sends nothing.
  const [selected, setSelected] = useState(start);
  // The bottom inset is added to the footer's own padding, which keeps the confirm button clear of
  // the system's home area.
  const insets = useSafeAreaInsets();

  // Leaves the screen in every case, including when there is nothing to store.
  const finish = () => {
    // Compared with the value from the first render, so picking another row and then the first one
    // again stores nothing. A stored type that is not in the list also stays as it is if no row is
    // pressed, since selected still equals start.
    if (selected !== '' && selected !== start) storeBusinessType(selected);
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={text('businessTypeTitle')}
        onBack={() => navigation.goBack()}
        rightElement={
          <Pressable accessibilityRole="button" onPress={finish} hitSlop={8} style={styles.done}>
            <Text style={styles.doneText}>{t('done')}</Text>
          </Pressable>
        }
      />
      <FlatList
        data={BUYER_BUSINESS_TYPES}
        keyExtractor={(item) => item}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<Text style={styles.intro}>{text('businessTypeIntro')}</Text>}
        renderItem={({ item }) => {
          // Compares the list's own value, not the translated word on the row, so the choice and
          // what gets stored are the same in either language. The same value is the row's key, so
          // the list must hold no duplicates.
          const isSelected = item === selected;
          // FlatList redraws its rows here because renderItem is a new function on each render; if
          // it were memoised without selected, the list would need extraData for the mark to move.
          return (
            <Pressable
              accessibilityRole="radio"
              aria-checked={isSelected}
              onPress={() => setSelected(item)}
              style={[styles.row, isSelected && styles.rowSelected]}
            >
              <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>{businessTypeWord(item, language)}</Text>
              <Ionicons
                name={isSelected ? 'radio-button-on' : 'radio-button-off'}
                size={22}
                color={isSelected ? colors.primary : colors.inactive}
              />
            </Pressable>
          );
        }}
      />
      <View style={[styles.footer, { paddingBottom: spacing.lg + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          onPress={finish}
          style={({ pressed }) => [styles.confirm, pressed && styles.confirmPressed]}
        >
          <Text style={styles.confirmText}>{text('confirmBusinessType')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The footer is a sibling of the list and not its last item, so it stays in view while the
 * flexible screen area above it scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  done: { minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: colors.accent, fontSize: typography.body, fontWeight: '800' },
  content: { padding: spacing.lg, gap: spacing.sm },
  intro: { fontSize: typography.body, color: colors.textMuted, marginBottom: spacing.sm },
  row: {
    minHeight: TOUCH_MIN + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowSelected: { borderColor: colors.primary, backgroundColor: colors.selected },
  rowText: { flex: 1, fontSize: typography.body, color: colors.text },
  rowTextSelected: { fontWeight: '700', color: colors.primaryStrong },
  footer: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  confirm: {
    minHeight: TOUCH_MIN + 8,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmPressed: { backgroundColor: colors.primaryStrong },
  confirmText: { color: colors.onBrand, fontSize: typography.body, fontWeight: '800' },
});
