/*
 * Shows a progress screen while the auth context is still loading and the workspace once it has
 * settled. The same screen is the Suspense fallback, so waiting for the session and waiting for
 * anything that suspends inside the workspace look alike to the user.
 */
import { Suspense } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { Workspace } from './navigators/Workspace';
import { colors, radius, spacing, typography } from '../theme';
import { useAuth } from '../features/account/AuthProvider';


function LoadingScreen() {
  return (
    <View style={styles.loading} accessibilityLabel="Tovira v1.0" accessibilityRole="progressbar">
      <View style={styles.badge}>
        <Image source={require('../../assets/icon.png')} style={styles.icon} accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.title}>Tovira v1.0</Text>
      <ActivityIndicator size="small" color={colors.primary} aria-hidden />
    </View>
  );
}

export function AppNavigator() {
  const { loading } = useAuth();
  // Returning here keeps Workspace unmounted until loading ends, so its screens do not mount and
  // start work before it is known whether someone is signed in.
  if (loading) return <LoadingScreen />;
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Workspace />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, gap: spacing.md },
  badge: {
    width: 96,
    height: 96,
    borderRadius: radius.lg + 8,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    elevation: 4,
  },
  icon: { width: 96, height: 96 },
  title: { fontSize: typography.title, fontWeight: '800', color: colors.text },
});
