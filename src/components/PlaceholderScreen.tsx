/*
 * Shows a centred title taken from its prop and, when someone is signed in, a button that signs
 * them out through the auth provider.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { colors, spacing, TOUCH_MIN } from '../theme';

/** Stands in for a screen whose work has not landed yet: it names itself and offers sign-out. */
export function PlaceholderScreen({ name }: { name: string }) {
  // Without a user there is nothing to sign out of, so the button is left out and only the title
  // remains.
  const { user, logout } = useAuth();
  return (
    <View style={styles.container}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      {user ? (
        <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.button}>
          <Text style={styles.buttonText}>Log Out</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The container fills the screen, and the button keeps the shared minimum touch height.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, gap: spacing.lg },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  button: {
    minHeight: TOUCH_MIN,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: { color: colors.onBrand, fontWeight: '700' },
});
