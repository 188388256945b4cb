/*
 * Draws the translated example mark in one of two forms: a pill by itself, or a bordered row with
 * an icon, the caller's explanation and the same pill at the end. The presence of the notice text
 * alone decides between them.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import Ionicons from './icons/Ionicons';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, radius, spacing, typography } from '../theme';

export interface ExampleMarkProps {
  /** A line beside the mark saying why examples are shown; without it the mark is a small pill. */
  notice?: string;
  /**
   * Goes to the outermost view in both forms, so a caller's margins work the same with or without
   * a notice.
   */
  style?: StyleProp<ViewStyle>;
}

/** Marks built-in sample data, so it is never taken for real records. */
export function ExampleMark({ notice, style }: ExampleMarkProps) {
  const { t } = useLanguage();
  const pill = (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{t('exampleMark')}</Text>
    </View>
  );
  // An empty notice counts as none, so no row with a blank explanation is drawn.
  if (!notice) return <View style={[styles.alone, style]}>{pill}</View>;
  return (
    <View style={[styles.notice, style]} accessibilityRole="text" accessibilityLabel={`${t('exampleMark')}: ${notice}`}>
      <Ionicons name="cloud-offline-outline" size={18} color={colors.textMuted} />
      <Text style={styles.noticeText}>{notice}</Text>
      {pill}
    </View>
  );
}

/**
 * The row direction in alone keeps the single pill at the width of its text.
 */
const styles = StyleSheet.create({
  alone: { flexDirection: 'row' },
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  pillText: { fontSize: typography.small, fontWeight: '800', color: colors.text },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
  },
  noticeText: { flex: 1, fontSize: typography.small, color: colors.text, fontWeight: '600' },
});
