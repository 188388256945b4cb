import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import type { UserProfile } from '../src/features/account/authService';
import { NotificationsScreen } from '../src/features/notices/screens/NotificationsScreen';
import type { LanguageCode } from '../src/i18n/translations';
import { renderWithProviders } from './render';

const Stack = createNativeStackNavigator();

/**
 * The notices screen in a stack, reached from a first screen's "Open notices" as a workspace does;
 * `withWeather` adds the farmer's weather screen that a warning notice opens.
 */
export function renderNoticesStack({ user, language = 'en', withWeather = false }: {
  user: Partial<UserProfile>;
  language?: LanguageCode;
  withWeather?: boolean;
}) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Start">
        {({ navigation }) => (
          <Pressable onPress={() => navigation.navigate('Notifications')}>
            <Text>Open notices</Text>
          </Pressable>
        )}
      </Stack.Screen>
      <Stack.Screen name="Notifications" component={NotificationsScreen as never} />
      {withWeather ? <Stack.Screen name="WeatherAlerts">{() => <Text>WeatherAlerts screen</Text>}</Stack.Screen> : null}
    </Stack.Navigator>,
    { user, language },
  );
}
