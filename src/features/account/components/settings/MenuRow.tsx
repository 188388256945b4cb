/*
 * Provides the building blocks of the settings and profile menus: a pressable row and the card
 * that groups such rows. Each row draws its own separator along its bottom edge, so the card only
 * supplies the frame and needs to know nothing about its children.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../../components/ScreenHeader';
import Ionicons from '../../../../components/icons/Ionicons';
import { colors, radius, spacing, TOUCH_MIN, typography } from '../../../../theme';

export interface MenuRowProps {
  icon: IconName;
  title: string;
  /**
   * When missing or empty, no second line is drawn and the title stands alone, centred against the
   * icon.
   */
  subtitle?: string;
  onPress: () => void;
  /** The sign-out row: red, without the chevron. */
  danger?: boolean;
}

/** One row of a settings or profile menu: symbol, title, optional line below, chevron. */
export function MenuRow({ icon, title, subtitle, onPress, danger = false }: MenuRowProps) {
  // Colours the icon only. The title and the icon's background test `danger` for themselves, so a
  // new variant has to be handled in each of those places.
  const tint = danger ? colors.danger : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, danger && styles.dangerRow, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: danger ? colors.dangerSoft : colors.selected }]}>
        <Ionicons name={icon} size={20} color={tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.dangerText]}>{title}</Text>
        {subtitle ? (
          <Text style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {danger ? null : <Ionicons name="chevron-forward" size={18} color={colors.inactive} />}
    </Pressable>
  );
}

/** A white card holding menu rows, separated by hairlines. */
export function MenuCard({ children }: { children: ReactNode }) {
  // Children are drawn as given, in order, with nothing added between them.
  return <View style={styles.card}>{children}</View>;
}

/**
 * The card clips its content so that a pressed row's background follows the rounded corners. In a
 * row's style list `pressed` comes last and adds a background on top of either variant.
 * `dangerRow` drops the bottom hairline, which suits a row that ends its card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    minHeight: TOUCH_MIN + 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dangerRow: { borderBottomWidth: 0 },
  pressed: { backgroundColor: colors.divider },
  iconBox: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: typography.body, fontWeight: '700', color: colors.text },
  dangerText: { color: colors.danger },
  subtitle: { fontSize: typography.small, color: colors.textDim, marginTop: spacing.xxs },
});
