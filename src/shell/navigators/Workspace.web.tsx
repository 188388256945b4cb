import { NavigationContainer } from '@react-navigation/native';
import { lazy, useEffect } from 'react';

import { useAuth } from '../../features/account/AuthProvider';
import { useLanguage } from '../../i18n/LanguageProvider';
import { screenTitle } from '../screenTitles';
import { AuthNavigator } from './AuthNavigator';

// On the web the entry screens come with the first bundle, so a newcomer sees them as soon as it
// has run; the signed-in screens load in their own chunk.
const loadSignedIn = () => import('./RootWorkspace');
const SignedIn = lazy(() => loadSignedIn().then((module) => ({ default: module.RootWorkspace })));

/** Fetches the signed-in screens once the entry screen is up and the page is idle, ready for the sign-in. */
function usePreloadSignedIn() {
  useEffect(() => {
    const start = () => void loadSignedIn().catch(() => {});
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: 5_000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(start, 1_000);
    return () => clearTimeout(id);
  }, []);
}

export function Workspace() {
  const { user } = useAuth();
  const { language } = useLanguage();
  usePreloadSignedIn();
  if (user) return <SignedIn />;
  return (
    <NavigationContainer documentTitle={{ formatter: (options, route) => screenTitle(route?.name, options?.title, language) }}>
      <AuthNavigator />
    </NavigationContainer>
  );
}
