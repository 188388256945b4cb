import type { TranslationKey } from '../../i18n/translations';
import { showAlert } from '../../platform/dialogs';

/** Asks before signing out; the session context then brings back the entry stack by itself. */
export function confirmSignOut(t: (key: TranslationKey) => string, logout: () => Promise<void>): void {
  showAlert('Sign Out', 'Are you sure you want to log out?', [
    { text: t('cancel'), style: 'cancel' },
    { text: t('logout'), style: 'destructive', onPress: () => void logout() },
  ]);
}
