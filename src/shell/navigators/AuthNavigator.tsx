import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../../features/account/screens/LoginScreen';
import { OnboardingScreen } from '../../features/account/screens/OnboardingScreen';
import { RegisterScreen } from '../../features/account/screens/RegisterScreen';
import { SplashScreen } from '../../features/account/screens/SplashScreen';
import type { AuthStackParamList } from '../../core/screenParams';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
    </Stack.Navigator>
  );
}
