/*
 * Draws the header of a home screen that names its user with the buyer role text: an initial in a
 * circle, the name and place, and a bell. It holds no state; the parent supplies the texts, the
 * unread flag and what the bell does. Translations come from two hooks, the general one for the
 * bell's label and the home texts for the role line.
 */
import { StatusBar } from 'expo-status-bar';
import { StatusBar as RNStatusBar, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerTopSpace } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useHomeTexts } from '../../../components/useHomeTexts';
import { fillText } from '../../../i18n/fillText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface HomeHeaderProps {
  displayName: string;
  /**
   * Put into the {place} slot of the role text, so it is passed as the bare place, without the
   * role.
   */
  locationLine: string;
  onNotifications: () => void;
  /** Something waits unread: the bell shows its dot. */
  unread?: boolean;
}

/**
 * The dot is only visual, so the bell's accessibility label says "unread" as well; the two must
 * change together. An empty name leaves the circle blank, since charAt(0) of an empty string is an
 * empty string.
 */
export function HomeHeader({ displayName, locationLine, onNotifications, unread = false }: HomeHeaderProps) {
  // The top inset goes to headerTopSpace with the native status bar height, which React Native
  // provides only on Android. The native StatusBar is imported as RNStatusBar because Expo's
  // component has the same name.
  const insets = useSafeAreaInsets();
  const { t } = useLanguage();
  const home = useHomeTexts();
  return (
    <View style={[styles.header, { paddingTop: headerTopSpace(insets.top, RNStatusBar.currentHeight) }]}>
      <StatusBar style="light" />
      <View style={styles.avatar}>
        <Text style={styles.initial}>{displayName.charAt(0).toUpperCase()}</Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {displayName}
        </Text>
        <Text style={styles.location} numberOfLines={2}>
          {fillText(home.buyerRole, { place: locationLine })}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread ? `${t('notifications')}, ${t('unread')}` : t('notifications')}
        onPress={onNotifications}
        style={styles.bell}
        hitSlop={8}
      >
        <Ionicons name="notifications-outline" size={24} color={colors.onBrand} />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </Pressable>
    </View>
  );
}

/**
 * The names take all the width between avatar and bell, which gives the one-line name a limit to
 * be shortened at. Each circle has a radius of half its side, 24 for 48 and 5 for 10. The dot is
 * placed absolutely, so showing it does not shift the bell icon.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    borderBottomLeftRadius: radius.lg + 8,
    borderBottomRightRadius: radius.lg + 8,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brandDeep,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.onBrand, fontWeight: '800', fontSize: typography.title },
  names: { flex: 1 },
  name: { color: colors.onBrand, fontWeight: '800', fontSize: typography.subtitle },
  location: { color: colors.accentSoft, fontSize: typography.small, marginTop: spacing.xxs },
  bell: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 10, right: 10, width: 10, height: 10, borderRadius: 5, backgroundColor: colors.warning },
});
