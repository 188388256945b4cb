/*
 * Builds the administrator's workspace: a stack whose first screen is a bar of five tabs, with the
 * weather warnings screen beside it. The bar's look comes from ADMIN_TAB_BAR, passed both to the
 * bar-wide options and to each tab's options, so the two must be given the same variant. Labels
 * come from the admin texts and also serve as page titles on the web.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '../../components/icons/Ionicons';
import { DocumentTextIcon, HomeIcon, UserIcon } from '../../components/icons/TabIcons';
import { AdminAdvisoryScreen } from '../../features/admin/screens/AdminAdvisoryScreen';
import { AdminBuyersScreen } from '../../features/admin/screens/AdminBuyersScreen';
import { AdminDashboardScreen } from '../../features/admin/screens/AdminDashboardScreen';
import { AdminFarmersScreen } from '../../features/admin/screens/AdminFarmersScreen';
import { AdminUsersScreen } from '../../features/admin/screens/AdminUsersScreen';
import { useAdminTexts } from '../../features/admin/adminWords';
import { AdminWeatherWarningsScreen } from '../../features/admin/screens/AdminWeatherWarningsScreen';
import { ADMIN_TAB_BAR, tabBarOptions, tabOptions, tabScreenLayout, type TabIcon } from './tabBar';
import type { AdminStackParamList, AdminTabParamList } from '../../core/screenParams';

const Stack = createNativeStackNavigator<AdminStackParamList>();
const Tab = createBottomTabNavigator<AdminTabParamList>();

/**
 * tabOptions calls a TabIcon as a plain function instead of rendering it as an element, so a hook
 * used in one would run inside whichever component draws the icon. Colour and size come from there
 * too: green when focused, grey otherwise, at size 20 for this bar.
 */
const PeopleIcon: TabIcon = ({ color, size }) => <Ionicons name="people" color={color} size={size} />;
const BriefcaseIcon: TabIcon = ({ color, size }) => <Ionicons name="briefcase" color={color} size={size} />;

export function AdminTabNavigator() {
  // The bottom inset sets the bar's height: with 0 the space below the labels is 14 and the bar is
  // 82 high, with 34 it is 40 and the bar 108.
  const insets = useSafeAreaInsets();
  const texts = useAdminTexts();
  // The order of the screens is the order of the tabs. Each tab's tabBarItemStyle replaces the
  // bar-wide one instead of merging with it, which is why tabOptions repeats the minimum touch
  // height.
  return (
    <Tab.Navigator
      initialRouteName="AdminDashboard"
      screenOptions={tabBarOptions(ADMIN_TAB_BAR, insets.bottom)}
      screenLayout={tabScreenLayout}
    >
      <Tab.Screen
        name="AdminDashboard"
        component={AdminDashboardScreen}
        options={tabOptions(ADMIN_TAB_BAR, texts.tabDashboard, HomeIcon)}
      />
      <Tab.Screen
        name="AdminFarmers"
        component={AdminFarmersScreen}
        options={tabOptions(ADMIN_TAB_BAR, texts.tabFarmers, PeopleIcon)}
      />
      <Tab.Screen
        name="AdminBuyers"
        component={AdminBuyersScreen}
        options={tabOptions(ADMIN_TAB_BAR, texts.tabBuyers, BriefcaseIcon)}
      />
      <Tab.Screen
        name="AdminAdvisory"
        component={AdminAdvisoryScreen}
        options={tabOptions(ADMIN_TAB_BAR, texts.tabAdvisory, DocumentTextIcon)}
      />
      <Tab.Screen name="AdminUsers" component={AdminUsersScreen} options={tabOptions(ADMIN_TAB_BAR, texts.tabAdmins, UserIcon)} />
    </Tab.Navigator>
  );
}

/** The tabs, and the screens the dashboard opens over them. */
export function AdminNavigator() {
  // The weather screen is a sibling of the tabs, not a tab, so it covers the tab bar and going
  // back uncovers the tabs as they were left. Its web title is found by route name in screenTitle,
  // so renaming the route means changing it there too.
  return (
    <Stack.Navigator initialRouteName="AdminTabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AdminTabs" component={AdminTabNavigator} />
      <Stack.Screen name="AdminWeatherWarnings" component={AdminWeatherWarningsScreen} />
    </Stack.Navigator>
  );
}
