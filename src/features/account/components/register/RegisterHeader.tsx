/*
 * Draws the top bar of the registration screens, with the app's icon, name and tagline on the left
 * and a back button on the right. It keeps no state and knows nothing of the steps.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../../../components/icons/Ionicons';
import { useLanguage } from '../../../../i18n/LanguageProvider';
import { useAccountTexts } from '../../useAccountTexts';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

/**
 * A press on the back button calls `onBack` and nothing more, so where it leads, to the step
 * before or out of the form, is the caller's decision.
 */
export function RegisterHeader({ onBack }: { onBack: () => void }) {
  // Two lookups are in use: `t` gives the general word for "back", which is both the visible and
  // the spoken label, and `text` gives the account area's tagline. The name line is a literal and
  // stays the same in both languages.
  const { t } = useLanguage();
  const text = useAccountTexts();
  return (
    <View style={styles.bar}>
      <View style={styles.brand}>
        <Image
          source={require('../../../../../assets/icon.png')}
          style={styles.icon}
          accessibilityIgnoresInvertColors
        />
        <View>
          <Text style={styles.name}>TOVIRA v1.0</Text>
          <Text style={styles.tagline}>{text('headerTagline')}</Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('back')} onPress={onBack} style={styles.back}>
        <Ionicons name="arrow-back" size={16} color={colors.textMuted} />
        <Text style={styles.backText}>{t('back')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  icon: { width: 40, height: 40, borderRadius: radius.md },
  name: { fontSize: typography.body, fontWeight: '900', color: colors.text, letterSpacing: 0.5 },
  tagline: { fontSize: typography.caption, color: colors.textDim },
  back: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  backText: { fontSize: typography.small, fontWeight: '700', color: colors.textMuted },
});
