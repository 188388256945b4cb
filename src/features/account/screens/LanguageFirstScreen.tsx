/*
 * Shows one large button per supported language and passes the tapped code to the language
 * provider. The choices come from a constant table that the render maps over, so another language
 * is one more entry there. The screen keeps no state and calls no route itself: its whole effect
 * is the setLanguage call.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '../../../components/BrandLogo';
import { ACCOUNT_TEXTS } from '../../../i18n/accountTexts';
import { useLanguage } from '../../../i18n/LanguageProvider';
import type { LanguageCode } from '../../../i18n/translations';
import { brandColors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

// Somali first: most readers are Somali. Each button is its language's own name, so a reader who
// reads neither word well still finds theirs.
const CHOICES: readonly { code: LanguageCode; label: string }[] = [
  { code: 'so', label: ACCOUNT_TEXTS.so.chooseSomali },
  { code: 'en', label: ACCOUNT_TEXTS.en.chooseEnglish },
];

/** The first screen of a fresh install: the language, before anything there is to read. */
export function LanguageFirstScreen() {
  // The insets are added to the spacing at top and bottom because the ground colour fills the
  // whole screen, behind the status bar and the home indicator too.
  const insets = useSafeAreaInsets();
  // The result of setLanguage is dropped with void at the tap, so nothing here waits for it or
  // reports on it.
  const { setLanguage } = useLanguage();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl }]}>
      <StatusBar style="light" />
      <BrandLogo width={96} />
      <View style={styles.choices}>
        {CHOICES.map((choice) => (
          <Pressable
            key={choice.code}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            onPress={() => void setLanguage(choice.code)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <Text style={styles.choiceText}>{choice.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The choices box stretches to the full width although the screen centres its children; without
 * alignSelf the buttons would shrink to their words. Each button is at least two touch targets
 * high.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxl,
    paddingHorizontal: spacing.xl,
    backgroundColor: brandColors.ground,
  },
  choices: { alignSelf: 'stretch', gap: spacing.lg },
  choice: {
    minHeight: TOUCH_MIN * 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    backgroundColor: brandColors.accent,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.85 },
  choiceText: { color: brandColors.ground, fontSize: typography.headline, fontWeight: '900', textAlign: 'center' },
});
