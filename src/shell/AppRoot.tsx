import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OutboxRefusals } from '../components/OutboxRefusals';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { DialogHost } from '../platform/dialogs';
import { installKeyboardActivation } from '../platform/keyboardActivation';
import { AppNavigator } from './AppNavigator';
import { AuthProvider } from '../features/account/AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { SignupNotice } from '../features/account/components/SignupNotice';
// Each feature names its outbox kinds before a stored write is replayed at start.
import '../features/account/accountOutboxKinds';
import '../features/advisory/advisoryOutboxKinds';
import '../features/conversations/conversationOutboxKinds';
import '../features/market/marketOutboxKinds';

export function AppRoot() {
  // Space presses every kind of control and arrows move through tab lists, wherever a keyboard is.
  useEffect(() => installKeyboardActivation(), []);
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <LanguageProvider>
          <StatusBar style="light" />
          <ErrorBoundary>
            <AppNavigator />
          </ErrorBoundary>
          <OutboxRefusals />
          <SignupNotice />
          <DialogHost />
        </LanguageProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
