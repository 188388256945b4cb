import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LanguageFirstScreen } from '../../features/account/screens/LanguageFirstScreen';
import { LoginScreen } from '../../features/account/screens/LoginScreen';
import { OnboardingScreen } from '../../features/account/screens/OnboardingScreen';
import { RegisterScreen } from '../../features/account/screens/RegisterScreen';
import { SplashScreen } from '../../features/account/screens/SplashScreen';
import type { AuthStackParamList } from '../../core/screenParams';
import { useLanguage } from '../../i18n/LanguageProvider';
import { brandColors } from '../../theme';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  const { languageChosen } = useLanguage();
  // Once the language screen has shown, onboarding follows it at once: the splash has nothing more to say.
  const [askedLanguage, setAskedLanguage] = useState(false);

  // The stored choice is read in a moment; the ground colour keeps the screen from flashing.
  if (languageChosen === null) return <View style={styles.waiting} />;
  if (!languageChosen) {
    if (!askedLanguage) setAskedLanguage(true);
    return <LanguageFirstScreen />;
  }
  return (
    <Stack.Navigator initialRouteName={askedLanguage ? 'Onboarding' : 'Splash'} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: brandColors.ground } });
