/*
 * Catches errors thrown while the tree below it renders and swaps that tree for a message with a
 * retry button and, for a signed-in user, a sign-out button. The catching is done by a class,
 * because React gives error boundaries no hook form; a function around it reads auth and language
 * through hooks and passes them in as props. The held error decides what is drawn: null shows the
 * children, anything else shows the message until a reset clears it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { homeTexts, type HomeTextKey } from '../i18n/homeTexts';
import { useLanguage } from '../i18n/LanguageProvider';
import { colors, spacing, TOUCH_MIN, typography } from '../theme';
import { useAuth } from '../features/account/AuthProvider';

interface State {
  error: Error | null;
}

interface Props {
  children: ReactNode;
  /** Offered while someone is signed in: a record that makes every screen throw would throw again on "Try Again". */
  onSignOut?: () => Promise<void>;
  signOutLabel: string;
  texts: Record<HomeTextKey, string>;
}

class Boundary extends Component<Props, State> {
  state: State = { error: null };

  /**
   * React calls this during rendering, so it may only compute state; the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unhandled screen error:', error, info.componentStack);
  }

  /**
   * The message had replaced the children, so clearing the error mounts them anew with fresh local
   * state. If they throw again, the message returns.
   */
  private reset = () => this.setState({ error: null });

  /**
   * Logout is awaited before the reset so that the children do not mount again with the user
   * record that may have made them throw.
   */
  private signOut = async () => {
    await this.props.onSignOut?.();
    this.reset();
  };

  render() {
    if (!this.state.error) return this.props.children;
    return (
      <View style={styles.container} accessibilityRole="alert">
        <Text style={styles.title}>{this.props.texts.errorTitle}</Text>
        <Text style={styles.body}>{this.props.texts.errorText}</Text>
        <Pressable accessibilityRole="button" onPress={this.reset} style={styles.button}>
          <Text style={styles.buttonText}>{this.props.texts.errorRetry}</Text>
        </Pressable>
        {this.props.onSignOut ? (
          <Pressable accessibilityRole="button" onPress={() => void this.signOut()} style={styles.secondary}>
            <Text style={styles.secondaryText}>{this.props.signOutLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/** Keeps a throwing screen from blanking the app: a short message, "Try Again", and signing out as the way back. */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  // These hooks run outside Boundary, so the auth and language providers must sit above this
  // component, and an error thrown here is not caught by it.
  const { user, logout } = useAuth();
  const { language, t } = useLanguage();
  return (
    <Boundary onSignOut={user ? logout : undefined} signOutLabel={t('logout')} texts={homeTexts(language)}>
      {children}
    </Boundary>
  );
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
  secondary: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  secondaryText: { color: colors.primary, fontWeight: '700', fontSize: typography.body },
});
