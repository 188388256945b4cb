/*
 * Draws the brand-coloured bar at the top of a screen: an optional back arrow, a centred title
 * with an optional subtitle, and one thing on the right. The bar pads itself below the system
 * status bar, using the height that headerTopSpace works out from the safe area. Both sides keep a
 * slot even when they hold nothing, which keeps the title in the middle.
 */
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StatusBar as RNStatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../i18n/LanguageProvider';
import { colors, TOUCH_MIN, typography } from '../theme';
import Ionicons from './icons/Ionicons';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  /**
   * Shown only together with onRightPress; either one alone leaves the right slot empty.
   */
  rightIconName?: IconName;
  onRightPress?: () => void;
  /**
   * Takes precedence over the icon button when both are given.
   */
  rightElement?: ReactNode;
  /** Accessibility label of the right icon button. */
  rightLabel?: string;
}

/**
 * Widens the touch area of the icon buttons by 12 on each side without changing the layout.
 */
const HIT = { top: 12, bottom: 12, left: 12, right: 12 };

/** Space above the bar: the safe-area top, else the status bar height (28 when the platform reports none). */
export function headerTopSpace(topInset: number, statusBarHeight: number | undefined): number {
  // The extra 6 is added in both cases: an inset of 47 gives 53.
  if (topInset > 0) return topInset + 6;
  // Joined with || so that a height of 0 counts as none too: 24 gives 30, while 0 or undefined
  // gives 34.
  return (statusBarHeight || 28) + 6;
}

export function ScreenHeader({
  title,
  subtitle,
  onBack,
  rightIconName,
  onRightPress,
  rightElement,
  rightLabel,
}: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const { t } = useLanguage();
  // React Native reports currentHeight on Android only, so elsewhere a zero inset leads to the
  // fallback of 28.
  const top = headerTopSpace(insets.top, RNStatusBar.currentHeight);

  // An empty slot as wide as the back arrow's, so the title does not shift sideways.
  let right: ReactNode = <View style={styles.slot} />;
  // A text button may need more than the icon slot; it grows from the right edge.
  if (rightElement) right = <View style={styles.elementSlot}>{rightElement}</View>;
  else if (rightIconName && onRightPress) {
    right = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rightLabel ?? rightIconName}
        onPress={onRightPress}
        hitSlop={HIT}
        style={styles.slot}
      >
        <Ionicons name={rightIconName} size={22} color={colors.onBrand} />
      </Pressable>
    );
  }

  return (
    <View style={[styles.container, { paddingTop: top }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('back')} onPress={onBack} hitSlop={HIT} style={styles.slot}>
            <Ionicons name="arrow-back" size={24} color={colors.onBrand} />
          </Pressable>
        ) : (
          <View style={styles.slot} />
        )}
        <View style={styles.titles}>
          {/* Two lines hold a long title whole at 320 px in either language, broken between words. */}
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
    </View>
  );
}

/**
 * The titles take all the width between the two sides; an element wider than the slot therefore
 * narrows them rather than overlapping.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: colors.brand },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  slot: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  elementSlot: { minWidth: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'flex-end', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: colors.onBrand, fontWeight: '800', fontSize: typography.subtitle, textAlign: 'center' },
  subtitle: { color: colors.accentSoft, fontSize: typography.small, marginTop: 2, textAlign: 'center' },
});
