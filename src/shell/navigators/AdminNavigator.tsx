import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Ionicons from '../../components/icons/Ionicons';
import { DocumentTextIcon, HomeIcon, UserIcon } from '../../components/icons/TabIcons';
import { AdminAdvisoryScreen } from '../../features/admin/screens/AdminAdvisoryScreen';
import { AdminBuyersScreen } from '../../features/admin/screens/AdminBuyersScreen';
import { AdminDashboardScreen } from '../../features/admin/screens/AdminDashboardScreen';
import { AdminFarmersScreen } from '../../features/admin/screens/AdminFarmersScreen';
import { AdminUsersScreen } from '../../features/admin/screens/AdminUsersScreen';
import { ADMIN_TAB_BAR, tabBarOptions, tabOptions, tabScreenLayout, type TabIcon } from './tabBar';
import type { AdminTabParamList } from '../../core/screenParams';

const Tab = createBottomTabNavigator<AdminTabParamList>();

const PeopleIcon: TabIcon = ({ color, size }) => <Ionicons name="people" color={color} size={size} />;
const BriefcaseIcon: TabIcon = ({ color, size }) => <Ionicons name="briefcase" color={color} size={size} />;

export function AdminNavigator() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="AdminDashboard"
      screenOptions={tabBarOptions(ADMIN_TAB_BAR, insets.bottom)}
      screenLayout={tabScreenLayout}
    >
      <Tab.Screen
        name="AdminDashboard"
        component={AdminDashboardScreen}
        options={tabOptions(ADMIN_TAB_BAR, 'Dashboard', HomeIcon)}
      />
      <Tab.Screen
        name="AdminFarmers"
        component={AdminFarmersScreen}
        options={tabOptions(ADMIN_TAB_BAR, 'Farmers', PeopleIcon)}
      />
      <Tab.Screen
        name="AdminBuyers"
        component={AdminBuyersScreen}
        options={tabOptions(ADMIN_TAB_BAR, 'Buyers', BriefcaseIcon)}
      />
      <Tab.Screen
        name="AdminAdvisory"
        component={AdminAdvisoryScreen}
        options={tabOptions(ADMIN_TAB_BAR, 'Advisory', DocumentTextIcon)}
      />
      <Tab.Screen name="AdminUsers" component={AdminUsersScreen} options={tabOptions(ADMIN_TAB_BAR, 'Admins', UserIcon)} />
    </Tab.Navigator>
  );
}
