/*
 * Draws the top bar of the farmer's home screen, with the initial, name, place and a bell that
 * opens the notifications. All data comes in through props and the bell only calls back, so the
 * screen above decides where it leads. The hooks add the safe area inset and the translated
 * wording.
 */
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerTopSpace } from '../../../components/ScreenHeader';
import Ionicons from '../../../components/icons/Ionicons';
import { useHomeTexts } from '../../../components/useHomeTexts';
import { fillText } from '../../../i18n/fillText';
import { useLanguage } from '../../../i18n/LanguageProvider';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../theme';

interface Props {
  displayName: string;
  /**
   * Goes into the {place} slot of the farmer role text, so it carries the place, or a wording for
   * none chosen, and not the role.
   */
  locationText: string;
  onOpenNotifications: () => void;
  /** Something waits unread: the bell shows its dot. */
  unread?: boolean;
}

/** The dark green bar reaching up under the status bar, with the farmer's initial, name and place. */
export function HomeTopBar({ displayName, locationText, onOpenNotifications, unread = true }: Props) {
  // The bar's colour fills its padding too, so adding the top space here moves the content below
  // the status bar while the green still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  const { t } = useLanguage();
  const home = useHomeTexts();
  // Array.from splits by code point, so a first character made of two UTF-16 units, such as an
  // emoji, stays whole. An empty name has no element 0, and the ?? turns that into an empty string
  // before toUpperCase is called on it.
  const initial = (Array.from(displayName)[0] ?? '').toUpperCase();

  return (
    <View style={[styles.bar, { paddingTop: headerTopSpace(insets.top, StatusBar.currentHeight) }]}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {displayName}
        </Text>
        {/* Two lines hold the place whole in either language at 320 px. */}
        <Text style={styles.role} numberOfLines={2}>
          {fillText(home.farmerRole, { place: locationText })}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread ? `${t('notifications')}, ${t('unread')}` : t('notifications')}
        onPress={onOpenNotifications}
        style={styles.bell}
      >
        <Ionicons name="notifications-outline" size={24} color={colors.onBrand} />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </Pressable>
    </View>
  );
}

/**
 * Has to stand above the styles, because StyleSheet.create runs as the module loads and reads it
 * at once. The component can use styles from further up, since it runs only at render.
 */
const AVATAR = 44;

/**
 * Half of AVATAR as radius, 44 / 2 = 22, makes the square a full circle, and deriving it keeps
 * that true at any size. The dot is positioned against the bell's box, so its offsets of 10 and 11
 * depend on TOUCH_MIN and need adjusting if that changes.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.md,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.brandDeep,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.onBrand, fontSize: typography.subtitle, fontWeight: '800' },
  names: { flex: 1 },
  name: { color: colors.onBrand, fontSize: typography.subtitle, fontWeight: '800' },
  role: { color: colors.accentSoft, fontSize: typography.small, marginTop: spacing.xxs },
  bell: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandDeep,
  },
  dot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.alert,
  },
});
