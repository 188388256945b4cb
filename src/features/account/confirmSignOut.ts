import type { AccountTexts } from '../../i18n/accountTexts';
import type { TranslationKey } from '../../i18n/translations';
import { showAlert } from '../../platform/dialogs';

/** Asks before signing out; the session context then brings back the entry stack by itself. */
export function confirmSignOut(t: (key: TranslationKey) => string, text: AccountTexts, logout: () => Promise<void>): void {
  showAlert(text('signOutTitle'), text('signOutText'), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('logout'), style: 'destructive', onPress: () => void logout() },
  ]);
}
