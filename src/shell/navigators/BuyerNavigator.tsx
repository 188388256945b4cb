/*
 * Builds the buyer's workspace in two layers: a bar of five tabs, and a stack that holds the bar
 * as its first screen and opens the other screens over it. The tab layer can also be mounted
 * without the stack, as the tab bar test does. Both layers hide the navigator's own header. Route
 * names are keys shared with the parameter lists and, for most stack screens, with the web title
 * table.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DocumentTextIcon, HomeIcon, ShoppingBagIcon, StorefrontIcon, UserIcon } from '../../components/icons/TabIcons';
import { useHomeTexts } from '../../components/useHomeTexts';
import { useLanguage } from '../../i18n/LanguageProvider';
import { BusinessTypeSelectorScreen } from '../../features/account/screens/BusinessTypeSelectorScreen';
import { BuyerHomeScreen } from '../../features/home/screens/BuyerHomeScreen';
import { BuyerOrdersScreen } from '../../features/market/screens/BuyerOrdersScreen';
import { BuyerSettingsScreen } from '../../features/account/screens/BuyerSettingsScreen';
import { FindCropsScreen } from '../../features/market/screens/FindCropsScreen';
import { OffersScreen } from '../../features/market/screens/OffersScreen';
import { ProfileScreen } from '../../features/account/screens/ProfileScreen';
import { AboutToviraScreen } from '../../features/help/screens/AboutToviraScreen';
import { ConversationScreen } from '../../features/conversations/screens/ConversationScreen';
import { HelpSupportScreen } from '../../features/help/screens/HelpSupportScreen';
import { LanguageSelectionScreen } from '../../features/account/screens/LanguageSelectionScreen';
import { LocationSelectorScreen } from '../../features/account/screens/LocationSelectorScreen';
import { MarketPricesScreen } from '../../features/prices/screens/MarketPricesScreen';
import { NotificationsScreen } from '../../features/notices/screens/NotificationsScreen';
import { tabBarOptions, tabOptions, tabScreenLayout, WORKSPACE_TAB_BAR } from './tabBar';
import type { BuyerStackParamList, BuyerTabParamList } from '../../core/screenParams';

/**
 * Created once at module level: making them inside a component would yield new component types on
 * each render and remount the screens, losing their state.
 */
const Stack = createNativeStackNavigator<BuyerStackParamList>();
const Tab = createBottomTabNavigator<BuyerTabParamList>();

export function BuyerTabNavigator() {
  // Labels have two sources: home, market and profile come from the shared translations, offers
  // and orders from the home texts. A new language needs both.
  const { t } = useLanguage();
  const home = useHomeTexts();
  const insets = useSafeAreaInsets();
  // Each tab starts at the width of its longest word. In English that is 50, 92, 62, 62 and 68,
  // together 334, so a bar 360 wide has 26 left, shared equally. The focus pill is sized by
  // padding here: a 22 icon plus 12 on each side and 3 above and below makes 46 by 28.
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
      <Tab.Screen name="Offers" component={OffersScreen} options={tabOptions(WORKSPACE_TAB_BAR, home.offersTab, DocumentTextIcon)} />
      <Tab.Screen
        name="Orders"
        component={BuyerOrdersScreen}
        options={tabOptions(WORKSPACE_TAB_BAR, home.ordersTab, ShoppingBagIcon)}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={tabOptions(WORKSPACE_TAB_BAR, t('profile'), UserIcon)} />
    </Tab.Navigator>
  );
}

export function BuyerNavigator() {
  // Screens listed after the tabs cover the bar while open. On the web a tab supplies its label as
  // the title, but these set none, so screenTitle looks them up by route name; a screen added here
  // without an entry there is titled just "Tovira". MarketPrices is handled apart from the table,
  // since its words come from PRICE_TEXTS.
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
