/*
 * Draws the coloured top of the market screen: title, subtitle and the search field. The typed
 * text belongs to the parent, which gets each change through onChangeQuery and must pass it back
 * as `query` for the field to show it. No searching or delaying happens here.
 */
import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { StatusBar as RNStatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerTopSpace } from '../../../../components/ScreenHeader';
import Ionicons from '../../../../components/icons/Ionicons';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

interface SearchHeaderProps {
  query: string;
  /**
   * Called on each edit with the full text, untrimmed, not only when the search key is pressed.
   */
  onChangeQuery: (text: string) => void;
}

export const SearchHeader = memo(function SearchHeader({ query, onChangeQuery }: SearchHeaderProps) {
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  // The header's background runs up behind the system bar, so its top padding is worked out from
  // the safe area inset and the bar's height; React Native gives currentHeight on Android only.
  // Light bar icons suit the brand colour. Correction and capitals are off so that crop and place
  // names are searched as typed.
  return (
    <View style={[styles.header, { paddingTop: headerTopSpace(insets.top, RNStatusBar.currentHeight) }]}>
      <StatusBar style="light" />
      <Text style={styles.title} accessibilityRole="header">
        {t('marketplace')}
      </Text>
      <Text style={styles.subtitle}>{t('searchProduceSub')}</Text>
      <View style={styles.field}>
        <Ionicons name="search" size={20} color={colors.textDim} />
        <TextInput
          value={query}
          onChangeText={onChangeQuery}
          placeholder={t('searchPlaceholder')}
          placeholderTextColor={colors.inactive}
          accessibilityLabel={t('searchPlaceholder')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
        />
      </View>
    </View>
  );
});

/**
 * The input grows to fill the field beside the icon and keeps the full touch height itself, since
 * a tap on the icon does not focus it.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: radius.lg + 8,
    borderBottomRightRadius: radius.lg + 8,
  },
  title: { color: colors.onBrand, fontWeight: '800', fontSize: typography.headline },
  subtitle: { color: colors.accentSoft, fontSize: typography.small, marginTop: spacing.xxs },
  field: {
    marginTop: spacing.md,
    minHeight: TOUCH_MIN + 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, minHeight: TOUCH_MIN, fontSize: typography.body, color: colors.text },
});
