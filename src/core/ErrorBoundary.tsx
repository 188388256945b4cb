/*
 * Catches an error thrown while the screens below it render and shows a short notice in their
 * place. React first asks the static method for a new state, render then picks the notice over the
 * children, and the error is logged once the notice is on screen. The button clears the state,
 * which mounts the children afresh.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, TOUCH_MIN, typography } from '../theme';

interface State {
  error: Error | null;
}

/** Keeps a throwing screen from blanking the app: a short message and a way back. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  /**
   * React runs this during rendering, so it must have no side effects; the logging sits in
   * componentDidCatch for that reason.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unhandled screen error:', error, info.componentStack);
  }

  /**
   * An arrow property keeps "this" bound when Pressable calls it. Children that throw again simply
   * bring the notice back.
   */
  private reset = () => this.setState({ error: null });

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.container} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.body}>Wax baa khaldamay. Please try again.</Text>
        <Pressable accessibilityRole="button" onPress={this.reset} style={styles.button}>
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
    gap: spacing.md,
  },
  title: { fontSize: typography.title, fontWeight: '800', color: colors.text },
  body: { fontSize: typography.body, color: colors.textMuted, textAlign: 'center' },
  button: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onBrand, fontWeight: '700', fontSize: typography.body },
});
