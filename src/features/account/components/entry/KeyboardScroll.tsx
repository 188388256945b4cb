import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A scrolling form column that keeps the focused field above the on-screen keyboard and lets
 * taps reach the buttons while the keyboard is up.
 */
export function KeyboardScroll({
  children,
  style,
  contentStyle,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    // Edge-to-edge Android no longer resizes the window for the keyboard, so padding serves both systems.
    <KeyboardAvoidingView style={[styles.fill, style]} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
