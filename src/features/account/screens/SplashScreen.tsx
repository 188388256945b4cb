/*
 * Shows the brand logo, a tagline and a credit for a fixed pause, then hands over to the
 * onboarding screen. One timer, started by the effect after mounting, decides when that happens;
 * no loading is awaited, so the progress bar is only drawn. Wording comes from the shared
 * translations through `t` and from the account screens' own table through `text`, and both follow
 * the language in use.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '../../../components/BrandLogo';
import { settings } from '../../../core/config';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { useAccountTexts } from '../useAccountTexts';
import type { AuthScreenProps } from '../../../core/screenParams';
import { brandColors, brandType, radius, spacing, typography } from '../../../theme';

export const SPLASH_DURATION_MS = 2500;

export function SplashScreen({ navigation }: AuthScreenProps<'Splash'>) {
  const insets = useSafeAreaInsets();
  const { t } = useLanguage();
  const text = useAccountTexts();

  useEffect(() => {
    // `replace` takes the splash off the stack, so going back from onboarding cannot land here
    // again.
    const timer = setTimeout(() => navigation.replace('Onboarding'), SPLASH_DURATION_MS);
    // Without this, a screen unmounted early would still navigate when the timer fires.
    return () => clearTimeout(timer);
  }, [navigation]);

  // The insets are added by hand as padding, so the background still reaches the window's edges.
  // An empty `CREDIT_LINE` falls through `||` to the translated credit.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.xl }]}>
      <StatusBar style="light" />
      <View style={styles.centre}>
        <BrandLogo width={112} />
        <Text style={styles.title} accessibilityRole="header">
          TOVIRA <Text style={styles.version}>v1.0</Text>
        </Text>
        <Text style={styles.tagline}>{text('tagline')}</Text>
      </View>
      <View style={styles.foot}>
        <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel={t('loading')}>
          <View style={styles.fill} />
        </View>
        <Text style={styles.credit}>{settings.CREDIT_LINE || text('creditLine')}</Text>
      </View>
    </View>
  );
}

/**
 * `centre` takes the height that `foot` leaves, which keeps the foot at the bottom. The fill is
 * 60% of the 160 wide track, so 96.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.ground, paddingHorizontal: spacing.xl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  title: {
    fontSize: brandType.wordmark,
    fontWeight: '900',
    letterSpacing: 4,
    color: brandColors.text,
    marginTop: spacing.lg,
  },
  version: { color: brandColors.accent, fontSize: brandType.hero, letterSpacing: 1 },
  tagline: {
    fontSize: brandType.tagline,
    lineHeight: 22,
    color: brandColors.textSoft,
    textAlign: 'center',
    maxWidth: 300,
  },
  foot: { alignItems: 'center', gap: spacing.md },
  track: {
    width: 160,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: brandColors.track,
    overflow: 'hidden',
  },
  // A fixed fill: the pause is short and does not report progress.
  fill: { width: '60%', height: '100%', borderRadius: radius.pill, backgroundColor: brandColors.accent },
  credit: { fontSize: typography.caption, color: brandColors.textDim, textAlign: 'center' },
});
