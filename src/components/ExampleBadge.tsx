/*
 * Draws a small outlined pill with the translated example text, which is also its accessible name.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

/** Marks built-in sample content, so nobody takes it for a real record. */
export function ExampleBadge() {
  const { t } = useLanguage();
  return (
    <View style={styles.badge} accessibilityRole="text" aria-label={t('exampleMark')}>
      <Text style={styles.text}>{t('exampleMark')}</Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text; in a column parent it would otherwise stretch
 * across the full width.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.textMuted,
    backgroundColor: colors.surface,
  },
  text: { fontSize: typography.caption, fontWeight: '800', color: colors.textMuted },
});
