/*
 * Builds the farmer's workspace the same way as the buyer's: five tabs form the first screen of a
 * stack, and the remaining screens open over them. Several stack screens are the same components
 * the buyer stack registers, under the same route names, so a shared screen can navigate by name
 * in either workspace. Weather alerts and the offline screen are registered in this stack and not
 * in the buyer's.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DocumentTextIcon, HomeIcon, SparklesIcon, StorefrontIcon, UserIcon } from '../../components/icons/TabIcons';
import { useLanguage } from '../../i18n/LanguageProvider';
import { AboutToviraScreen } from '../../features/help/screens/AboutToviraScreen';
import { ConversationScreen } from '../../features/conversations/screens/ConversationScreen';
import { HelpSupportScreen } from '../../features/help/screens/HelpSupportScreen';
import { LanguageSelectionScreen } from '../../features/account/screens/LanguageSelectionScreen';
import { LocationSelectorScreen } from '../../features/account/screens/LocationSelectorScreen';
import { MarketPricesScreen } from '../../features/prices/screens/MarketPricesScreen';
import { NotificationsScreen } from '../../features/notices/screens/NotificationsScreen';
import { OfflineScreen } from '../screens/OfflineScreen';
import { AgronomicAdvisoryScreen } from '../../features/advisory/screens/AgronomicAdvisoryScreen';
import { AICropInsightsScreen } from '../../features/insights/screens/AICropInsightsScreen';
import { FarmerHomeScreen } from '../../features/home/screens/FarmerHomeScreen';
import { FarmerMarketScreen } from '../../features/market/screens/FarmerMarketScreen';
import { FarmerProfileScreen } from '../../features/account/screens/FarmerProfileScreen';
import { FarmerSettingsScreen } from '../../features/account/screens/FarmerSettingsScreen';
import { WeatherAlertsScreen } from '../../features/weather/screens/WeatherAlertsScreen';
import { tabBarOptions, tabOptions, tabScreenLayout, WORKSPACE_TAB_BAR } from './tabBar';
import type { FarmerStackParamList, FarmerTabParamList } from '../../core/screenParams';

/**
 * The parameter lists tie route names to their parameters at compile time, so a name that is
 * missing from FarmerStackParamList or FarmerTabParamList is a type error in the screens below.
 */
const Stack = createNativeStackNavigator<FarmerStackParamList>();
const Tab = createBottomTabNavigator<FarmerTabParamList>();

export function FarmerTabNavigator() {
  const { t } = useLanguage();
  // Only the bottom inset is used. An inset of 24 gives 30 of space under the labels and a bar 98
  // high.
  const insets = useSafeAreaInsets();
  // The English labels start at 50, 92, 74, 80 and 68, together 364, so a bar 360 wide is 4 short
  // and the tabs shrink in proportion to their widths; "Marketplace" gives up about 1. A longer
  // word in any label takes room from the other tabs. On the web, tabScreenLayout also takes
  // unfocused screens out of the layout; on phones it is undefined and adds no wrapper.
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={tabBarOptions(WORKSPACE_TAB_BAR, insets.bottom)}
      screenLayout={tabScreenLayout}
    >
      <Tab.Screen name="Home" component={FarmerHomeScreen} options={tabOptions(WORKSPACE_TAB_BAR, t('home'), HomeIcon)} />
      <Tab.Screen
        name="Market"
        component={FarmerMarketScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, t('market'), StorefrontIcon)}
      />
      <Tab.Screen
        name="AICropInsights"
        component={AICropInsightsScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, t('aiInsights'), SparklesIcon)}
      />
      <Tab.Screen
        name="Advisory"
        component={AgronomicAdvisoryScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, t('advisory'), DocumentTextIcon)}
      />
      <Tab.Screen
        name="Profile"
        component={FarmerProfileScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, t('profile'), UserIcon)}
      />
    </Tab.Navigator>
  );
}

export function FarmerNavigator() {
  // FarmerTabs comes first and is the initial route, so a screen opened from a tab has the tabs
  // beneath it to go back to; OfflineScreen's button relies on that. Settings here and
  // BuyerSettings in the buyer stack are different routes with different components, yet
  // screenTitle gives both the same title.
  return (
    <Stack.Navigator initialRouteName="FarmerTabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="FarmerTabs" component={FarmerTabNavigator} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="WeatherAlerts" component={WeatherAlertsScreen} />
      <Stack.Screen name="LocationSelector" component={LocationSelectorScreen} />
      <Stack.Screen name="LanguageSelection" component={LanguageSelectionScreen} />
      <Stack.Screen name="AboutTovira" component={AboutToviraScreen} />
      <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
      <Stack.Screen name="Offline" component={OfflineScreen} />
      <Stack.Screen name="Settings" component={FarmerSettingsScreen} />
      <Stack.Screen name="MarketPrices" component={MarketPricesScreen} />
      <Stack.Screen name="Conversation" component={ConversationScreen} />
    </Stack.Navigator>
  );
}
