/*
 * Builds the buyer workspace from two nested navigators: a native stack whose first route holds
 * the bottom tabs. The stack lies outside the tabs, so a pushed route such as MarketPrices covers
 * the tab bar too, and going back returns to the tab that was open. The look of the bar comes from
 * the helpers in tabBar, and the param lists in types tie each route name to what it accepts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DocumentTextIcon, HomeIcon, ShoppingBagIcon, StorefrontIcon, UserIcon } from '../components/icons/TabIcons';
import { useLanguage } from '../i18n/LanguageProvider';
import { BusinessTypeSelectorScreen } from '../screens/buyer/BusinessTypeSelectorScreen';
import { BuyerHomeScreen } from '../screens/buyer/BuyerHomeScreen';
import { BuyerOrdersScreen } from '../screens/buyer/BuyerOrdersScreen';
import { BuyerSettingsScreen } from '../screens/buyer/BuyerSettingsScreen';
import { FindCropsScreen } from '../screens/buyer/FindCropsScreen';
import { OffersScreen } from '../screens/buyer/OffersScreen';
import { ProfileScreen } from '../screens/buyer/ProfileScreen';
import { AboutToviraScreen } from '../screens/common/AboutToviraScreen';
import { ConversationScreen } from '../screens/common/ConversationScreen';
import { HelpSupportScreen } from '../screens/common/HelpSupportScreen';
import { LanguageSelectionScreen } from '../screens/common/LanguageSelectionScreen';
import { LocationSelectorScreen } from '../screens/common/LocationSelectorScreen';
import { MarketPricesScreen } from '../screens/common/MarketPricesScreen';
import { NotificationsScreen } from '../screens/common/NotificationsScreen';
import { tabBarOptions, tabOptions, tabScreenLayout, WORKSPACE_TAB_BAR } from './tabBar';
import type { BuyerStackParamList, BuyerTabParamList } from './types';

const Stack = createNativeStackNavigator<BuyerStackParamList>();
/**
 * Both navigators are created once at module level. Created inside a component, they would be new
 * component types on every render, and React would remount the screens and lose the navigation
 * state.
 */
const Tab = createBottomTabNavigator<BuyerTabParamList>();

/**
 * A tab's route name and its label are independent: FindCrops is shown under t('market'). Renaming
 * a route breaks navigate calls and the param list, while changing a label touches only what is
 * drawn and read aloud.
 */
export function BuyerTabNavigator() {
  const { t } = useLanguage();
  // The bottom inset sizes the bar through tabBarGeometry: an inset of 34 gives 40 under the
  // labels and a height of 108, while 0 gives 14 and 82.
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="BuyerHome"
      screenOptions={tabBarOptions(WORKSPACE_TAB_BAR, insets.bottom)}
      screenLayout={tabScreenLayout}
    >
      <Tab.Screen
        name="BuyerHome"
        component={BuyerHomeScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, t('home'), HomeIcon)}
      />
      <Tab.Screen
        name="FindCrops"
        component={FindCropsScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, t('market'), StorefrontIcon)}
      />
      <Tab.Screen name="Offers" component={OffersScreen} options={tabOptions(WORKSPACE_TAB_BAR, 'Offers', DocumentTextIcon)} />
      <Tab.Screen
        name="Orders"
        component={BuyerOrdersScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, 'Orders', ShoppingBagIcon)}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={tabOptions(WORKSPACE_TAB_BAR, t('profile'), UserIcon)} />
    </Tab.Navigator>
  );
}

/**
 * With headerShown off the stack draws no header and so no back button of its own. A tab is
 * reached from outside the tabs through the nested form, for example navigate('BuyerTabs', {
 * screen: 'Orders' }).
 */
export function BuyerNavigator() {
  return (
    <Stack.Navigator initialRouteName="BuyerTabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BuyerTabs" component={BuyerTabNavigator} />
      <Stack.Screen name="BusinessTypeSelector" component={BusinessTypeSelectorScreen} />
      <Stack.Screen name="BuyerSettings" component={BuyerSettingsScreen} />
      <Stack.Screen name="LocationSelector" component={LocationSelectorScreen} />
      <Stack.Screen name="LanguageSelection" component={LanguageSelectionScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
      <Stack.Screen name="AboutTovira" component={AboutToviraScreen} />
      <Stack.Screen name="MarketPrices" component={MarketPricesScreen} />
      <Stack.Screen name="Conversation" component={ConversationScreen} />
    </Stack.Navigator>
  );
}
