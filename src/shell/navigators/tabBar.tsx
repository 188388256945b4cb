import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, TOUCH_MIN } from '../../theme';

/** The numbers in which the workspaces' tab bars differ. */
export interface TabBarVariant {
  topSpacing: number;
  iconSize: number;
  /** The box the focus pill fills; null sizes the pill around the icon. */
  pillBox: { width: number; height: number } | null;
  labelSize: number;
  labelGap: number;
  labelWeightFocused: '900' | '800' | '700';
  labelWeight: '600' | '800' | '700';
  labelColorFocused: string;
  shadow: boolean;
}

export const WORKSPACE_TAB_BAR: TabBarVariant = {
  topSpacing: 8,
  iconSize: 22,
  pillBox: null,
  labelSize: 11,
  labelGap: 4,
  labelWeightFocused: '800',
  labelWeight: '800',
  labelColorFocused: '#ffffff',
  shadow: true,
};

export const ADMIN_TAB_BAR: TabBarVariant = {
  topSpacing: 6,
  iconSize: 20,
  pillBox: { width: 44, height: 28 },
  labelSize: 10,
  labelGap: 2,
  labelWeightFocused: '900',
  labelWeight: '600',
  labelColorFocused: '#4ade80',
  shadow: false,
};

export const TAB_COLORS = {
  bar: '#002e18',
  border: '#004d28',
  pill: '#004d28',
  iconFocused: '#4ade80',
  inactive: '#94a3b8',
};

/** Space under the labels and the bar's height for a device's bottom inset. */
export function tabBarGeometry(bottomInset: number): { bottomSpacing: number; height: number } {
  const bottomSpacing = bottomInset > 0 ? bottomInset + 6 : 14;
  // Room for a label on two lines, so long Somali names show whole on a 360-px phone.
  return { bottomSpacing, height: 68 + bottomSpacing };
}

export type TabIcon = (props: { color: string; size?: number }) => ReactNode;

export function tabBarOptions(variant: TabBarVariant, bottomInset: number): BottomTabNavigationOptions {
  const { bottomSpacing, height } = tabBarGeometry(bottomInset);
  return {
    headerShown: false,
    tabBarActiveTintColor: TAB_COLORS.iconFocused,
    tabBarInactiveTintColor: TAB_COLORS.inactive,
    tabBarStyle: {
      height,
      paddingTop: variant.topSpacing,
      paddingBottom: bottomSpacing,
      backgroundColor: TAB_COLORS.bar,
      borderTopWidth: 1,
      borderTopColor: TAB_COLORS.border,
      ...(variant.shadow ? styles.shadow : null),
    },
    tabBarItemStyle: { minHeight: TOUCH_MIN },
  };
}

/** A bold glyph's width against its size, with one glyph more for wide letters ("Home"). */
const GLYPH_WIDTH = 0.55;
/** The tab's own padding around its label, and a little air. */
const LABEL_PADDING = 14;

/**
 * The width a label's longest word needs. Each tab starts from it and the rest of the bar is shared
 * out, so a long single word ("Marketplace") stays whole on a 320-px phone while short ones give way.
 */
export function labelWordWidth(label: string, fontSize: number): number {
  const longest = Math.max(0, ...label.split(/[\s-]+/).map((word) => Array.from(word).length));
  return Math.ceil((longest * GLYPH_WIDTH + 1) * fontSize) + LABEL_PADDING;
}

/** Per-tab options: the drawn icon on its focus pill and a label coloured by focus. */
export function tabOptions(variant: TabBarVariant, label: string, Icon: TabIcon): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarItemStyle: { minHeight: TOUCH_MIN, flexGrow: 1, flexShrink: 1, flexBasis: labelWordWidth(label, variant.labelSize) },
    tabBarLabel: ({ focused }) => (
      <Text
        numberOfLines={2}
        style={{
          color: focused ? variant.labelColorFocused : TAB_COLORS.inactive,
          fontWeight: focused ? variant.labelWeightFocused : variant.labelWeight,
          fontSize: variant.labelSize,
          lineHeight: variant.labelSize + 2,
          textAlign: 'center',
          marginTop: variant.labelGap,
        }}
      >
        {label}
      </Text>
    ),
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ focused }) => (
      <View
        style={[
          variant.pillBox ? { width: variant.pillBox.width, height: variant.pillBox.height } : styles.pillPadding,
          styles.pill,
          focused && { backgroundColor: TAB_COLORS.pill },
        ]}
      >
        {Icon({ color: focused ? TAB_COLORS.iconFocused : TAB_COLORS.inactive, size: variant.iconSize })}
      </View>
    ),
  };
}

/**
 * On the web an inactive tab's screen stays laid out under the active one, only marked aria-hidden,
 * so the Tab key walked into it; taken out of the layout it leaves the focus order too.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, !focused && styles.sceneHidden]}>{children}</View>;
}

export const tabScreenLayout =
  Platform.OS === 'web' ? ({ children }: { children: ReactNode }) => <TabScene>{children}</TabScene> : undefined;

const styles = StyleSheet.create({
  scene: { flex: 1 },
  sceneHidden: { display: 'none' },
  pill: { alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  pillPadding: { paddingHorizontal: 12, paddingVertical: 3 },
  shadow: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
});
