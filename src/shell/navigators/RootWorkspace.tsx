/*
 * Picks the navigator for the current user and mounts it in the app's navigation container, which
 * also sets the page title on the web. A change of user or role swaps the navigator, so the
 * previous one's screens are unmounted.
 */
import { NavigationContainer } from '@react-navigation/native';

import { useAuth } from '../../features/account/AuthProvider';
import { useLanguage } from '../../i18n/LanguageProvider';
import { screenTitle } from '../screenTitles';
import { AccountQueries } from '../AccountQueries';
import { AdminNavigator } from './AdminNavigator';
import { AuthNavigator } from './AuthNavigator';
import { BuyerNavigator } from './BuyerNavigator';
import { FarmerNavigator } from './FarmerNavigator';

/** Exactly one navigator, chosen by the signed-in user's role (upper case only). */
export function RootWorkspace() {
  const { user } = useAuth();
  const { language } = useLanguage();
  // Farmer is the fallback: a role of "admin" in lower case, or an unknown one, ends up here.
  let navigator = <FarmerNavigator />;
  if (!user) navigator = <AuthNavigator />;
  else if (user.role === 'ADMIN') navigator = <AdminNavigator />;
  else if (user.role === 'BUYER') navigator = <BuyerNavigator />;
  return (
    <AccountQueries>
      <NavigationContainer documentTitle={{ formatter: (options, route) => screenTitle(route?.name, options?.title, language) }}>
        {navigator}
      </NavigationContainer>
    </AccountQueries>
  );
}
